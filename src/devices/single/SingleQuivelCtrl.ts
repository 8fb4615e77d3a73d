// The single-device page: one device of the current place shown live from its shadow (and, for the online veil,
// from the coordinator's), and the commands its tiles send: relay switch and pulse with the long press that opens
// the dimmer popup, blind moves, the air conditioner's switch and strips, brightness, white and colour.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { AppContext } from '../../app/AppContext.ts';
import { fillHeader } from '../../app/frame/screenHeader.ts';
import type { RouteParams } from '../../app/navigation.ts';
import { AIR_CONDITIONER_TYPES } from '../../places/deviceTypes.ts';
import { ENERGY_METER_ICONS } from '../../places/pictures.ts';
import type { Device, Relay } from '../../places/records.ts';
import {
  type BlindWord,
  isExternalDevice,
  packColor,
  parseJsonText,
  readBlind,
  relayKey,
} from '../../places/shadowKeys.ts';
import type { MqttMessage } from '../../transport/MqttService.ts';
import { parseShadowDocuments } from '../../transport/mqtt/shadowMessages.ts';
import { type ClimateStrips, createClimateStrips } from '../snap/climateStrips.ts';
import {
  alarmPicture,
  buttonPicture,
  CUBE_AT_ENTRY,
  CUBE_FIELDS,
  type CubeValues,
  consumptionSection,
  cubePicture,
  degreesText,
  getRoundedConsumption,
  type InfoRow,
  infoRows,
  isAlarmSensor,
  isDeviceRecord,
  lastShadowUpdateText,
  METER_SERIES_TASK,
  NO_VALUE,
  oneDecimalText,
  roundPowerConsumptionForExt,
  type ShadowMap,
  sensorAlarm,
  type ThermostatIconClass,
  thermostatIconClass,
  wholeNumber,
} from './deviceRules.ts';

export type SingleQuivelContext = Pick<
  AppContext,
  'mqtt' | 'quivels' | 'places' | 'ui' | 'nav' | 'header' | 'log' | 'platform'
>;

export interface PageShadow {
  reported: ShadowMap;
  desired: ShadowMap;
}

/** A long press on a dimmable tile opens its popup after this long. */
export const LONG_PRESS_MS = 1300;
/** A colour is sent once the wheel has rested this long. */
export const COLOR_REST_MS = 700;
export const VIBRATION_MS = 100;
/** The overlay raised at entry goes at the latest after this long, when no document has come. */
export const OVERLAY_LIMIT_MS = 15000;

export const VEIL_TEXT = 'Questa abitazione attualmente non è connessa ad internet.';

const BLIND_TYPES = new Set([1, 5, 49]);
const BRIGHTNESS_TYPES = new Set([1, 10, 16, 18, 26, 27, 29, 30]);
const WHITE_TYPES = new Set([18, 26, 27]);
const WHEEL_TYPES = new Set([10, 16, 27, 30]);
const OWN_DEFAULT_ZERO = ['21', '101', '102', '103'];
const EXTERNAL_DEFAULT_ZERO = [
  '200000',
  '200001',
  '200002',
  '400000',
  '500000',
  '500100',
  '800000',
  '800001',
  '900000',
  '1000000',
  '1200000',
];

/** The three series of the energy meter, as relays the power graph draws. */
const ENERGY_SERIES = ENERGY_METER_ICONS;

/** Which controls the dimmer popup holds for a device type. */
export function dimmerControls(type: number): { brightness: boolean; white: boolean; wheel: boolean } {
  return { brightness: BRIGHTNESS_TYPES.has(type), white: WHITE_TYPES.has(type), wheel: WHEEL_TYPES.has(type) };
}

function jsonValue(value: unknown): unknown {
  return value === undefined || value === null ? undefined : (parseJsonText(value) ?? undefined);
}

function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export class SingleQuivelCtrl {
  quivel: Device | null = null;
  currentPlace: number | null = null;
  quivelShadow: PageShadow | null = null;
  shadowMetadata: unknown = null;
  noShadow = true;
  isOnline: boolean | null = null;
  readCoordShadow = false;
  coordId: number | null = null;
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
  dimmer = { value: 50, newValue: 50 };
  color = { value: 16777215 };
  tunableWhite = { value: 0, newValue: 0 };
  fanMode: unknown = undefined;
  acMode: unknown = undefined;
  ThermostatSetPoint: number | null = null;
  /** "android", "ios", or "browser" outside the phone container. */
  platform: string;

  // Commands and the dimmer popup.
  turnOffDimmer = false;
  currentDimmerRelay: Relay | null = null;
  twHidden = true;
  dimmerOpen = false;
  colorMarkerShown = false;
  infoOpen = false;
  optionsOpen = false;

  /** The set-point, fan and mode strips of an air conditioner; null for other types. */
  readonly strips: ClimateStrips | null = null;

  private pressStartTime: ReturnType<typeof setTimeout> | null = null;
  private colorTimeout: ReturnType<typeof setTimeout> | null = null;
  private overlayTimer: ReturnType<typeof setTimeout> | null = null;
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
      this.quivel = quivel;
      if (AIR_CONDITIONER_TYPES.has(quivel.devicetypeid)) {
        this.strips = createClimateStrips(quivel.devicetypeid, (desired) =>
          this.ctx.mqtt.updateShadow(this.thing, { desired }),
        );
      }
    }
    const device = ctx.platform.device;
    this.platform = device && device.platform !== 'web' ? device.platform.toLowerCase() : 'browser';
    makeAutoObservable<this, 'ctx' | 'pressStartTime' | 'colorTimeout' | 'overlayTimer' | 'thing' | 'coordThing'>(
      this,
      {
        ctx: false,
        strips: false,
        pressStartTime: false,
        colorTimeout: false,
        overlayTimer: false,
        thing: false,
        coordThing: false,
        quivel: observableRef,
        quivelShadow: observableRef,
        shadowMetadata: observableRef,
        currentDimmerRelay: observableRef,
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

    const release = fillHeader(header, { goBack: () => nav.go('app.quivellist') });
    const onInfo = this.openInfo;
    runInAction(() => {
      header.onInfo = onInfo;
      header.isInfoEnabled = true;
    });
    this.releaseHeader = () => {
      release();
      runInAction(() => {
        if (header.onInfo === onInfo) {
          header.onInfo = null;
          header.isInfoEnabled = false;
        }
      });
    };

    this.thing = mqtt.getThingName(quivel.quivelId, this.currentPlace);
    mqtt.subscribeShadow(this.thing, this.gotShadow, true);
    mqtt.addConnectionStatusCallback(this.connectionStateChanged);
    this.setAllDisabled(false);

    ui.loadingShow();
    this.overlayTimer = setTimeout(() => {
      this.overlayTimer = null;
      ui.loadingHide();
    }, OVERLAY_LIMIT_MS);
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
    if (this.coordId !== null) mqtt.unsubscribeFromShadow(this.coordThing, this.gotCoordShadow);
    mqtt.delConnectionStatusCallback(this.connectionStateChanged);
    for (const timer of [this.pressStartTime, this.colorTimeout]) if (timer !== null) clearTimeout(timer);
    this.pressStartTime = null;
    this.colorTimeout = null;
    if (this.overlayTimer !== null) {
      clearTimeout(this.overlayTimer);
      this.overlayTimer = null;
      this.ctx.ui.loadingHide();
    }
    this.strips?.dispose();
  }

  // --- shadow ---

  /** The device's documents. */
  gotShadow(message: MqttMessage): void {
    const { mqtt, quivels } = this.ctx;
    const quivel = this.quivel;
    if (quivel === null || mqtt.getThingFromShadowTopic(message.topic) === null) return;
    const documents = parseShadowDocuments(message);
    // Thrown to the MQTT client, which raises its critical alert.
    if (documents === null) throw new Error('unreadable shadow document');
    const state = mqtt.convertLegacyShadow(documents.current.state);
    const reported: ShadowMap = { ...(state.reported ?? {}) };
    const desired: ShadowMap = { ...(state.desired ?? {}) };
    this.shadowMetadata = documents.current.metadata;
    const first = this.noShadow;
    let season: unknown;

    if (!isExternalDevice(quivel.quivelId)) {
      for (const key of OWN_DEFAULT_ZERO) if (reported[key] === undefined) reported[key] = 0;
      season = reported['902'] ?? '"winter"';
      this.dimmer.value = wholeNumber(reported['13']) ?? 100;
      this.pressedState = {
        ...this.pressedState,
        1: reported['1'] === 'true',
        2: reported['2'] === 'true',
        3: reported['3'] === 'true',
      };
      this.blinderState = readBlind(reported['10']);
      this.tempToShow = degreesText(reported['21']);
      const version = wholeNumber(reported['800']);
      // Kept in the record: the command form follows the firmware.
      if (reported['800'] !== undefined && version !== null) quivel.version = version;
      const online = quivels.isOnline({ reported, desired }, documents.current.metadata);
      this.isOnline = online;
      this.readCoordShadow = online;
    } else {
      for (const key of EXTERNAL_DEFAULT_ZERO) if (reported[key] === undefined) reported[key] = 0;
      // Devices without a season report none: their tile reads as winter.
      season = reported['902'] ?? '"winter"';
      const cube = { ...this.cubeValues };
      for (const [key, field] of CUBE_FIELDS) {
        if (reported[key] !== undefined) cube[field] = jsonValue(reported[key]);
      }
      this.cubeValues = cube;
      this.pressedState = { ...this.pressedState, 1: reported['100000'] === 'true', 2: reported['100001'] === 'true' };
      this.blinderState = readBlind(reported['10']);
      this.tempToShow = degreesText(reported['800000']);
      this.extTempToShow = degreesText(reported['800001']);
      this.humidityToShow = oneDecimalText(reported['900000']);
      this.pressureToShow = oneDecimalText(reported['1000000']);
      const lux = wholeNumber(reported['1800000']);
      this.luminosityToShow = lux === null ? null : String(lux);
      this.dimmer.value = wholeNumber(reported['400000']) ?? 0;
      this.color.value = wholeNumber(reported['500000']) ?? 0;
      this.tunableWhite.value = wholeNumber(reported['500100']) ?? 0;
    }
    this.thermostatIconClass = thermostatIconClass(season, reported['200'], this.thermostatIconClass);
    const alarm = sensorAlarm(quivel.devicetypeid, reported, this.buttonPressed);
    this.inAlarm = alarm.inAlarm;
    this.buttonPressed = alarm.buttonPressed;

    const previous = documents.previous.state.reported ?? {};
    const fan = jsonValue(reported['1300000']);
    if (first || !sameValue(fan, jsonValue(previous['1300000']))) {
      this.fanMode = fan;
      this.strips?.fanMode.recentre(fan);
    }
    const mode = jsonValue(reported['1400000']);
    if (first || !sameValue(mode, jsonValue(previous['1400000']))) {
      this.acMode = mode;
      this.strips?.acMode.recentre(mode);
    }

    this.noShadow = false;
    this.quivelShadow = { reported, desired };

    const setPoint = desired['1200000'];
    if (setPoint !== undefined && setPoint !== null && setPoint !== '') {
      const degrees = Number(setPoint) / 1000;
      if (Number.isFinite(degrees)) {
        this.ThermostatSetPoint = degrees;
        this.strips?.setPoint.recentre(degrees);
      }
    }
    this.followOnline();
    this.firstNews();
  }

  /** The coordinator's documents: they tell whether the place is online. */
  gotCoordShadow(message: MqttMessage): void {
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
  connectionStateChanged(connected: boolean): void {
    this.setAllDisabled(!connected);
  }

  private followOnline(): void {
    this.setAllDisabled(!(this.isOnline === true && this.ctx.mqtt.isConnected));
  }

  private setAllDisabled(disabled: boolean): void {
    const relays = this.quivel?.relays ?? [];
    this.disabledState = Object.fromEntries(relays.map((r) => [r.internalId, disabled]));
  }

  private firstNews(): void {
    if (this.overlayTimer !== null) {
      clearTimeout(this.overlayTimer);
      this.overlayTimer = null;
    }
    this.ctx.ui.loadingHide();
  }

  // --- what the view shows ---

  /** The layer over the page while the place is not known to be online. */
  get veiled(): boolean {
    return !(this.isOnline === true && this.readCoordShadow);
  }

  get type(): number {
    return this.quivel?.devicetypeid ?? 0;
  }

  isAlarmSensor(type: number): boolean {
    return isAlarmSensor(type);
  }

  /** Picture path of the alarm tile, or null. */
  get alarmImage(): string | null {
    const file = alarmPicture(this.type, this.inAlarm);
    return file === null ? null : `img/alarms/${file}`;
  }

  get buttonImage(): string | null {
    const file = buttonPicture(this.buttonPressed);
    return file === null ? null : `img/button/${file}`;
  }

  get cubeImage(): string {
    return `img/cube/${cubePicture(this.cubeValues)}`;
  }

  /** The relays drawn as tiles: those bound to an appliance that is shown. */
  get tileRelays(): Relay[] {
    const type = this.type;
    if (type === 28 || type === 45) return [];
    return (this.quivel?.relays ?? []).filter((r) => r.applianceId !== 0 && r.applianceId !== 5);
  }

  isConsuming(relay: Relay): boolean {
    const quivel = this.quivel;
    if (this.noShadow || quivel === null || this.quivelShadow === null) return false;
    if (isExternalDevice(quivel.quivelId)) return this.pressedState[relay.internalId] === true;
    return (Number(this.quivelShadow.reported[String(relay.internalId + 100)]) || 0) > 0;
  }

  get consumption() {
    const quivel = this.quivel;
    if (quivel === null) return null;
    return consumptionSection(quivel, this.noShadow ? null : (this.quivelShadow?.reported ?? null));
  }

  /** The energy meter's three tiles: produced, sold and bought, in watts. */
  get energyTiles(): number[] {
    const reported = this.quivelShadow?.reported ?? {};
    return ['200000', '200001', '200002'].map((key) => getRoundedConsumption(reported[key]));
  }

  roundPowerConsumptionForExt(relay: Relay): number {
    return roundPowerConsumptionForExt(relay, this.noShadow ? null : (this.quivelShadow?.reported ?? null));
  }

  getLastShadowUpdate(): string {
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

  openInfo(): void {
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

  // --- commands ---

  onTouchStart(relay: Relay, fromTouch = true): void {
    switch (relay.taskId) {
      case 1:
        this.deviatore(relay);
        this.flip(relay);
        return;
      case 3:
      case 7:
        if (!fromTouch) {
          this.deviatore(relay);
          this.flip(relay);
          return;
        }
        if (this.pressStartTime !== null) clearTimeout(this.pressStartTime);
        this.turnOffDimmer = true;
        this.pressStartTime = setTimeout(() => this.longPress(relay), LONG_PRESS_MS);
        return;
      default:
        return;
    }
  }

  private longPress(relay: Relay): void {
    this.pressStartTime = null;
    this.dimmer.newValue = this.dimmer.value;
    this.showDimmer(relay);
    this.turnOffDimmer = false;
  }

  onTouchEnd(relay: Relay): void {
    if (relay.taskId === 3 || relay.taskId === 7) {
      if (this.pressStartTime !== null) clearTimeout(this.pressStartTime);
      this.pressStartTime = null;
      if (this.turnOffDimmer) {
        this.deviatore(relay);
        this.flip(relay);
      }
      this.turnOffDimmer = false;
    }
    this.vibrate();
  }

  onClick(relay: Relay): void {
    const quivel = this.quivel;
    if (quivel === null) return;
    if (relay.taskId === 2) {
      this.vibrate();
      void this.relayChangeValue(quivel, relay.internalId, 'pulse');
    }
    if (this.platform === 'browser') this.onTouchStart(relay, false);
  }

  deviatore(relay: Relay): void {
    const quivel = this.quivel;
    if (quivel !== null) void this.relayChangeValue(quivel, relay.internalId, 'switch');
  }

  private flip(relay: Relay): void {
    this.pressedState = { ...this.pressedState, [relay.internalId]: !this.pressedState[relay.internalId] };
  }

  /** Sends a value to a relay (or another key); "switch" becomes "on" or "off" from the page's state. */
  relayChangeValue(device: Device, relay: number, value: string): Promise<void> {
    let sent = value;
    if (value === 'switch') {
      const key = relayKey(device.quivelId, relay);
      const shadow = this.quivelShadow ?? { reported: {}, desired: {} };
      const wasOn = shadow.reported[key] === 'true';
      // The page's copy turns at once, so a second tap before the device answers switches back.
      this.quivelShadow = { ...shadow, reported: { ...shadow.reported, [key]: wasOn ? 'false' : 'true' } };
      sent = wasOn ? 'off' : 'on';
    }
    return this.ctx.quivels.apiMqttPublishPost(device, relay, sent);
  }

  onTouchStartBlinder(_relay: Relay, direction: BlindWord): void {
    const quivel = this.quivel;
    if (quivel === null || !BLIND_TYPES.has(quivel.devicetypeid)) return;
    void this.relayChangeValue(quivel, 10, JSON.stringify(direction));
  }

  /** The air conditioner's tile: a switch of relay 1. */
  sensiboOnOff(): void {
    this.onTouchStart({ internalId: 1, taskId: 1, applianceId: 0, appliances: [] }, true);
  }

  vibrate(): void {
    void this.ctx.platform.haptics.vibrate(VIBRATION_MS).catch(() => {});
  }

  // --- dimmer popup ---

  showDimmer(relay: Relay): void {
    this.dimmer.newValue = this.dimmer.value;
    this.tunableWhite.newValue = this.tunableWhite.value;
    this.currentDimmerRelay = relay;
    this.twHidden = true;
    this.colorMarkerShown = false;
    this.dimmerOpen = true;
  }

  closeDimmer(): void {
    this.dimmerOpen = false;
  }

  get dimmerTitle(): string {
    return this.type === 1 ? 'Luminosità' : 'Luminosità e colore';
  }

  get dimmerControls() {
    return dimmerControls(this.type);
  }

  setDimmerNewValue(value: number): void {
    this.dimmer.newValue = value;
  }

  setTunableWhiteNewValue(value: number): void {
    this.tunableWhite.newValue = value;
  }

  async dimmerChanged(): Promise<void> {
    const quivel = this.quivel;
    const relay = this.currentDimmerRelay;
    if (quivel === null || relay === null) return;
    const key = quivel.devicetypeid === 1 ? relay.internalId + 10 : relay.internalId + 399999;
    const value = this.dimmer.newValue;
    await this.ctx.quivels.apiMqttPublishPost(quivel, key, String(value));
    runInAction(() => {
      this.dimmer.value = value;
    });
  }

  tunableWhiteChanged(): void {
    const quivel = this.quivel;
    const relay = this.currentDimmerRelay;
    if (quivel === null || relay === null) return;
    this.hideColorSelector();
    this.twHidden = false;
    void this.ctx.quivels.apiMqttPublishPost(quivel, relay.internalId + 500099, String(this.tunableWhite.newValue));
  }

  /** Every change of the wheel: only the colour the wheel rests on for 700 ms is sent. */
  wheelColorChanged(r: number, g: number, b: number): void {
    if (this.colorTimeout !== null) clearTimeout(this.colorTimeout);
    this.twHidden = true;
    this.colorTimeout = setTimeout(() => {
      this.colorTimeout = null;
      this.colorChanged(r, g, b);
    }, COLOR_REST_MS);
  }

  colorChanged(r: number, g: number, b: number): void {
    const quivel = this.quivel;
    const relay = this.currentDimmerRelay;
    if (quivel === null || relay === null) return;
    this.color.value = packColor({ r, g, b });
    void this.ctx.quivels.apiMqttPublishPost(quivel, relay.internalId + 499999, String(this.color.value));
  }

  showColorSelector(): void {
    this.colorMarkerShown = true;
  }

  hideColorSelector(): void {
    this.colorMarkerShown = false;
  }

  // --- links ---

  gotoThermostat(): void {
    this.ctx.nav.go('app.thermostatmain', { quivel: this.quivel });
  }

  createGraph(): void {
    const quivel = this.quivel;
    if (quivel === null) return;
    if (quivel.devicetypeid === 28) {
      quivel.relays = ENERGY_SERIES.map((icon, i) => ({
        internalId: i + 1,
        taskId: METER_SERIES_TASK,
        applianceId: 0,
        appliances: [{ icon }],
      }));
    }
    this.ctx.nav.go('app.powergraph', { quivel, timeSlice: 'day' });
  }

  createTemperatureGraph(): void {
    this.ctx.nav.go('app.temperaturegraph', { quivel: this.quivel, timeSlice: 'day' });
  }

  /** The view calls this once the strips are drawn: documents that came first re-centre them now. */
  stripsShown(): void {
    if (this.strips === null || this.noShadow) return;
    this.strips.fanMode.recentre(this.fanMode);
    this.strips.acMode.recentre(this.acMode);
    if (this.ThermostatSetPoint !== null) this.strips.setPoint.recentre(this.ThermostatSetPoint);
  }
}
