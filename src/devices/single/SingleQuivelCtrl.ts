// The single-device page: one device of the current place shown live from its shadow (and, for the online veil,
// from the coordinator's). The page holds the fields and the subscriptions; its parts do the rest: deviceShadow
// reads a document, tiles computes what the page shows, tileCommands and dimmerPopup send what the tiles and the
// popup ask, pageLinks wires the header and the links to other pages.
import { compareShallow, computedStruct, makeAutoObservable, observableRef, runInAction } from 'mobx';
import { AIR_CONDITIONER_TYPES, DeviceTypeId } from '../../places/deviceTypes.ts';
import type { Device, Relay } from '../../places/records.ts';

import { type BlindWord, isExternalDevice, ShadowKey, stateValues } from '../../places/shadowKeys.ts';
import type { ScreenContext } from '../../screen/context.ts';
import type { RouteParams } from '../../screen/navigation.ts';

import type { MqttMessage } from '../../transport/MqttService.ts';
import { parseShadowDocuments, type ShadowDocuments } from '../../transport/mqtt/shadowMessages.ts';
import { latestPerFrame } from '../../ui/frames.ts';
import { keepUnchanged } from '../../ui/keepUnchanged.ts';
import { type ClimateStrips, createClimateStrips } from './climateStrips.ts';
import {
  CUBE_AT_ENTRY,
  type CubeValues,
  consumptionSection,
  isDeviceRecord,
  NO_VALUE,
  type ShadowMap,
  sensorAlarm,
  type ThermostatIconClass,
  thermostatIconClass,
} from './deviceRules.ts';
import { climateModeNews, desiredSetPoint, readExternalReport, readOwnReport } from './deviceShadow.ts';
import { DimmerPopup, type Publish } from './dimmerPopup.ts';
import { type InfoRow, infoRows, lastShadowUpdateText } from './infoRows.ts';
import { powerGraphRecord, wirePageHeader } from './pageLinks.ts';
import { TileCommands } from './tileCommands.ts';
import { deviceTiles, type Tile } from './tiles.ts';
import { OneTimer, OVERLAY_LIMIT_MS } from './touchTimers.ts';

export type SingleQuivelContext = Pick<
  ScreenContext,
  'mqtt' | 'quivels' | 'places' | 'ui' | 'nav' | 'header' | 'log' | 'platform'
>;

export interface PageShadow {
  reported: ShadowMap;
  desired: ShadowMap;
}

const TEMPERATURE_HISTORY_TYPES: ReadonlySet<number> = new Set([
  DeviceTypeId.quivel,
  DeviceTypeId.climateSensorXiaomi,
  DeviceTypeId.climateSensorHeiman,
]);

export const VEIL_TEXT = 'Questa abitazione attualmente non è connessa ad internet.';

export class SingleQuivelCtrl {
  // What the view and the tiles read (the tiles are computed from these; see TileState and CommandPage).
  /** The page's own copy of the route's record: the firmware version and the meter's series go into the copy. */
  quivel: Device | null = null;
  quivelShadow: PageShadow | null = null;
  noShadow = true;
  pressedState: Record<number, boolean> = {};
  disabledState: Record<number, boolean> = {};
  tempToShow = NO_VALUE;
  extTempToShow = NO_VALUE;
  humidityToShow = NO_VALUE;
  pressureToShow = NO_VALUE;
  luminosityToShow: string | null = null;
  blinderState: BlindWord | null = null;
  thermostatIconClass: ThermostatIconClass | null = null;
  cubeValues: CubeValues = { ...CUBE_AT_ENTRY };
  buttonPressed = 0;
  /** The alarm state of the last document; false before the first. */
  inAlarm = false;
  fanMode: unknown = undefined;
  acMode: unknown = undefined;
  /** The air conditioner's desired set point of the last document. */
  setPoint: number | null = null;
  /** "android", "ios", or "browser" outside the phone container. */
  platform: string;

  infoOpen = false;
  optionsOpen = false;
  /** The overlay raised at entry still waits for the first news; the veil stays away meanwhile. */
  awaitingNews = false;

  /** The set-point, fan and mode strips of an air conditioner; null for other types. */
  readonly strips: ClimateStrips | null = null;
  /** Brightness, white and colour of the long-pressed relay, and the values the device reports. */
  readonly dimmerPopup: DimmerPopup;
  /** What the tiles send. */
  readonly commands: TileCommands;

  private currentPlace: number | null = null;
  private shadowMetadata: unknown = null;
  /** Whether the device (own) or the place's coordinator (external) reports being online; null before either. */
  private isOnline: boolean | null = null;
  private readCoordShadow = false;
  private coordId: number | null = null;
  private readonly overlayTimer = new OneTimer(OVERLAY_LIMIT_MS);
  private thing: string | null = null;
  private coordThing: string | null = null;
  private left = false;
  private releaseHeader: () => void = () => {};

  constructor(
    private readonly ctx: SingleQuivelContext,
    params: RouteParams = {},
  ) {
    const quivel = params.quivel;
    if (isDeviceRecord(quivel)) {
      this.quivel = { ...quivel };
      if (AIR_CONDITIONER_TYPES.has(quivel.devicetypeid)) {
        this.strips = createClimateStrips(quivel.devicetypeid, (desired) =>
          this.ctx.mqtt.updateShadow(this.thing, { desired }),
        );
      }
    }
    const publish: Publish = (device, key, value) => this.ctx.quivels.apiMqttPublishPost(device, key, value);
    this.dimmerPopup = new DimmerPopup(() => this.quivel, publish);
    this.commands = new TileCommands(this, publish, ctx.platform.haptics);
    const device = ctx.platform.device;
    this.platform = device && device.platform !== 'web' ? device.platform.toLowerCase() : 'browser';
    makeAutoObservable<
      this,
      | 'ctx'
      | 'overlayTimer'
      | 'showDocuments'
      | 'shownReported'
      | 'shownTiles'
      | 'shadowTopic'
      | 'thing'
      | 'coordThing'
      | 'shadowMetadata'
    >(
      this,
      {
        ctx: false,
        strips: false,
        dimmerPopup: false,
        commands: false,
        overlayTimer: false,
        showDocuments: false,
        shownReported: false,
        shownTiles: false,
        shadowTopic: false,
        consumption: computedStruct,
        tileIds: computedStruct,
        thing: false,
        coordThing: false,
        quivel: observableRef,
        // Records replaced whole, never changed in place: made observable deep, each document would copy them.
        pressedState: observableRef,
        disabledState: observableRef,
        cubeValues: observableRef,
        quivelShadow: observableRef,
        shadowMetadata: observableRef,
        fanMode: observableRef,
        acMode: observableRef,
      },
      { autoBind: true },
    );
  }

  enter(): void {
    const quivel = this.quivel;
    const { nav, mqtt, places, quivels, ui, log, header } = this.ctx;
    if (quivel === null) {
      nav.go('app.quivellist');
      return;
    }
    this.currentPlace = places.getCurrentPlace();
    this.disabledState = Object.fromEntries(quivel.relays.map((r) => [r.internalId, false]));
    this.releaseHeader = wirePageHeader(header, nav, this.openInfo);

    this.thing = mqtt.getThingName(quivel.quivelId, this.currentPlace);
    mqtt.subscribeShadow(this.thing, this.gotShadow, true);
    mqtt.addConnectionStatusCallback(this.connectionStateChanged);
    this.setAllDisabled(false);

    // Without a connection no document can come: the page shows its veil at once instead of waiting.
    if (mqtt.isConnected) {
      ui.loadingShow();
      this.awaitingNews = true;
      this.overlayTimer.start(() => this.endWait());
    }
    const placeId = this.currentPlace;
    if (placeId === null) return;
    quivels.apiQuivelsList(placeId).then(
      (devices) => {
        if (this.left) return;
        const coordinator = devices.find((d) => d.coordinator === 1);
        if (coordinator === undefined || coordinator.quivelId === quivel.quivelId) return;
        runInAction(() => {
          this.coordId = coordinator.quivelId;
        });
        this.coordThing = mqtt.getThingName(coordinator.quivelId, placeId);
        mqtt.subscribeShadow(this.coordThing, this.gotCoordShadow, true);
      },
      () => log.warn('single device: the device list could not be loaded; no coordinator followed'),
    );
  }

  leave(): void {
    this.left = true;
    const { mqtt } = this.ctx;
    this.releaseHeader();
    mqtt.unsubscribeFromShadow(this.thing, this.gotShadow);
    this.showDocuments.cancel();
    if (this.coordId !== null) mqtt.unsubscribeFromShadow(this.coordThing, this.gotCoordShadow);
    mqtt.delConnectionStatusCallback(this.connectionStateChanged);
    const overlayUp = this.overlayTimer.pending;
    this.overlayTimer.cancel();
    this.dimmerPopup.cancel();
    this.commands.cancel();
    if (overlayUp) this.ctx.ui.loadingHide();
    this.strips?.dispose();
  }

  // --- shadow ---

  /** The device's documents: each is read as it comes, and the last of a frame is shown in that frame. */
  gotShadow(message: MqttMessage): void {
    if (this.quivel === null) return;
    // Documents come on one topic, many a second: it is read as a thing's topic once.
    if (message.topic !== this.shadowTopic) {
      if (this.ctx.mqtt.getThingFromShadowTopic(message.topic) === null) return;
      this.shadowTopic = message.topic;
    }
    const documents = parseShadowDocuments(message);
    // Thrown to the MQTT client, which raises its critical alert; the page waits no longer.
    if (documents === null) {
      this.firstNews();
      throw new Error('unreadable shadow document');
    }
    this.showDocuments(documents);
  }

  // Documents may come faster than the screen draws: the page shows one a frame, the last.
  private readonly showDocuments = latestPerFrame((documents: ShadowDocuments) => this.showShadow(documents));
  // The reported state last shown: a change of the climate modes is told against it, so that one told by a
  // document the page did not show still counts.
  private shownReported: ShadowMap | null = null;
  private shownTiles: Tile[] = [];
  private shadowTopic: string | null = null;

  private showShadow(documents: ShadowDocuments): void {
    const { mqtt, quivels } = this.ctx;
    const quivel = this.quivel;
    if (quivel === null || this.left) return;
    const state = mqtt.convertLegacyShadow(documents.current.state);
    const desired: ShadowMap = stateValues(state.desired ?? {});
    this.shadowMetadata = documents.current.metadata;
    const first = this.noShadow;

    const reading = isExternalDevice(quivel.quivelId)
      ? readExternalReport(quivel.quivelId, state.reported ?? {}, this.cubeValues)
      : readOwnReport(quivel.quivelId, state.reported ?? {});
    const { reported } = reading;
    // Kept as they are when nothing changed, so that what reads them is not drawn again.
    const pressed = { ...this.pressedState, ...reading.pressed };
    if (!compareShallow(pressed, this.pressedState)) this.pressedState = pressed;
    this.blinderState = reading.blinderState;
    this.tempToShow = reading.tempToShow;
    const popup = this.dimmerPopup;
    popup.dimmer.value = reading.brightness;
    if (reading.external) {
      const ext = reading.external;
      this.cubeValues = ext.cubeValues;
      this.extTempToShow = ext.extTempToShow;
      this.humidityToShow = ext.humidityToShow;
      this.pressureToShow = ext.pressureToShow;
      this.luminosityToShow = ext.luminosityToShow;
      popup.color.value = ext.color;
      popup.tunableWhite.value = ext.tunableWhite;
    } else {
      // Kept in the page's record, which goes on to the thermostat and graph pages: the command form follows it.
      if (reading.version !== undefined && reading.version !== quivel.version)
        this.quivel = { ...quivel, version: reading.version };
      const online = quivels.isOnline({ reported, desired }, documents.current.metadata);
      this.isOnline = online;
      this.readCoordShadow = online;
    }
    this.thermostatIconClass = thermostatIconClass(
      reading.season,
      reported[ShadowKey.heating],
      this.thermostatIconClass,
    );
    const alarm = sensorAlarm(quivel.devicetypeid, reported, this.buttonPressed);
    this.inAlarm = alarm.inAlarm;
    this.buttonPressed = alarm.buttonPressed;

    const modes = climateModeNews(reported, this.shownReported ?? documents.previous.state.reported ?? {}, first);
    this.shownReported = state.reported ?? {};
    if (modes.fanChanged) {
      this.fanMode = modes.fanMode;
      this.strips?.fanMode.recentre(modes.fanMode);
    }
    if (modes.acChanged) {
      this.acMode = modes.acMode;
      this.strips?.acMode.recentre(modes.acMode);
    }

    this.noShadow = false;
    this.quivelShadow = { reported, desired };

    const setPoint = desiredSetPoint(desired);
    if (setPoint !== null) {
      this.setPoint = setPoint;
      this.strips?.setPoint.recentre(setPoint);
    }
    this.followOnline();
    this.firstNews();
  }

  /** The coordinator's documents: they tell whether the place is online. */
  private gotCoordShadow(message: MqttMessage): void {
    const { mqtt, quivels } = this.ctx;
    try {
      if (mqtt.getThingFromShadowTopic(message.topic) === null) return;
      const documents = parseShadowDocuments(message);
      if (documents === null) throw new Error('unreadable shadow document');
      const state = mqtt.convertLegacyShadow(documents.current.state);
      const online = quivels.isOnline(state, documents.current.metadata);
      this.isOnline = online;
      this.readCoordShadow = online;
      this.followOnline();
    } finally {
      this.firstNews();
    }
  }

  /** A connection event of the MQTT client: every tile follows it, whatever the online state. */
  private connectionStateChanged(connected: boolean): void {
    this.setAllDisabled(!connected);
    // A lost connection brings no document: the overlay stops waiting, so back and the tab bar answer again.
    if (!connected) this.endWait();
  }

  private followOnline(): void {
    this.setAllDisabled(!(this.isOnline === true && this.ctx.mqtt.isConnected));
  }

  private setAllDisabled(disabled: boolean): void {
    const relays = this.quivel?.relays ?? [];
    const state = Object.fromEntries(relays.map((r) => [r.internalId, disabled]));
    if (!compareShallow(state, this.disabledState)) this.disabledState = state;
  }

  private firstNews(): void {
    this.awaitingNews = false;
    this.overlayTimer.cancel();
    this.ctx.ui.loadingHide();
  }

  /** The overlay raised at entry goes without news: at its time limit, or when the connection is lost. */
  private endWait(): void {
    if (!this.awaitingNews) return;
    this.firstNews();
  }

  // --- what the view shows ---

  /** The layer over the page while the place is not known to be online. */
  get veiled(): boolean {
    return !(this.isOnline === true && this.readCoordShadow);
  }

  /** The veil as drawn: never under the overlay raised at entry, one layer at a time. */
  get showsVeil(): boolean {
    return this.veiled && !this.awaitingNews;
  }

  private get type(): number {
    return this.quivel?.devicetypeid ?? 0;
  }

  /** The own device and the two climate sensors link to their temperature history. */
  get showsTemperatureHistory(): boolean {
    return TEMPERATURE_HISTORY_TYPES.has(this.type);
  }

  /** Only the own device has the options popup. */
  get showsOptions(): boolean {
    return this.type === DeviceTypeId.quivel;
  }

  /** The tiles of the device type for the last document, in the order they show. A tile whose state did not
   * change is the same object as before, so only the tiles that changed are drawn again. */
  get tiles(): Tile[] {
    this.shownTiles = keepUnchanged(this.shownTiles, deviceTiles(this), (tile) => tile.id);
    return this.shownTiles;
  }

  /** The ids of the tiles in their order: it changes only when tiles come, go or move. */
  get tileIds(): string[] {
    return this.tiles.map((tile) => tile.id);
  }

  /** The spoken alarm's tile shows with a text field. */
  get hasSpeechTile(): boolean {
    return this.tiles.some((tile) => tile.kind === 'speech');
  }

  /** The tile of an id for the last document; undefined once it is gone. */
  tileOf(id: string): Tile | undefined {
    return this.tiles.find((tile) => tile.id === id);
  }

  get consumption() {
    const quivel = this.quivel;
    if (quivel === null) return null;
    return consumptionSection(quivel, this.noShadow ? null : (this.quivelShadow?.reported ?? null));
  }

  private getLastShadowUpdate(): string {
    return lastShadowUpdateText(this.shadowMetadata, !this.noShadow);
  }

  get info(): InfoRow[] {
    const quivel = this.quivel;
    if (quivel === null) return [];
    return infoRows({
      device: quivel,
      reported: this.quivelShadow?.reported ?? null,
      isOnline: this.isOnline,
      tempToShow: this.tempToShow,
      lastUpdate: this.getLastShadowUpdate(),
    });
  }

  private openInfo(): void {
    this.infoOpen = true;
  }

  closeInfo(): void {
    this.infoOpen = false;
  }

  quivelOptions(): void {
    this.optionsOpen = true;
  }

  closeOptions(): void {
    this.optionsOpen = false;
  }

  /** Only the place's owner can change its home Wi-Fi. */
  get canChangeWifi(): boolean {
    return this.ctx.places.getIsCurrentPlaceOwner();
  }

  /**
   * "Cambia Wifi": the own-device road from the place edit page, which asks the home Wi-Fi, to the device's QR code
   * (its access point's password), which hands it over; the device keeps its name and room.
   */
  changeWifi(): void {
    const quivel = this.quivel;
    if (quivel === null || !this.canChangeWifi) return;
    this.optionsOpen = false;
    this.ctx.nav.go('app.placeedit', {
      from: 'app.quivelnewbeforeqrcode',
      quivelName: quivel.name,
      envChoice: quivel.environmentId,
    });
  }

  /** Opens the dimmer popup for a relay, as a long press on its tile does. */
  showDimmer(relay: Relay): void {
    this.dimmerPopup.showDimmer(relay);
  }

  // --- links ---

  gotoThermostat(): void {
    this.ctx.nav.go('app.thermostatmain', { quivel: this.quivel });
  }

  createGraph(): void {
    const quivel = this.quivel;
    if (quivel === null) return;
    const record = powerGraphRecord(quivel);
    // The graph hands the record back; the page shows what it handed on (the meter keeps its power rows).
    this.quivel = record;
    this.ctx.nav.go('app.powergraph', { quivel: record, timeSlice: 'day' });
  }

  createTemperatureGraph(): void {
    this.ctx.nav.go('app.temperaturegraph', { quivel: this.quivel, timeSlice: 'day' });
  }

  /** The view calls this once the strips are drawn: documents that came first re-centre them now. */
  stripsShown(): void {
    if (this.strips === null || this.noShadow) return;
    this.strips.fanMode.recentre(this.fanMode);
    this.strips.acMode.recentre(this.acMode);
    if (this.setPoint !== null) this.strips.setPoint.recentre(this.setPoint);
  }
}
