// The new-device chooser: the device types the place's coordinator firmware offers, and the road each chosen type
// takes. The firmware version arrives with the coordinator's shadow and may change the offered rows while shown.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { readInteger } from '../../places/records.ts';
import { ShadowKey } from '../../places/shadowKeys.ts';
import type { ScreenContext } from '../../screen/context.ts';
import { fillHeader } from '../../screen/screenHeader.ts';
import type { MqttService } from '../../transport/MqttService.ts';
import { parseShadowDocuments } from '../../transport/mqtt/shadowMessages.ts';
import type { MqttMessage } from '../../transport/mqttClient.ts';
import { buildTypes, DEFAULT_VERSION, type DevType, offeredTypes, roadOf } from './deviceTypeTable.ts';
import { endCallBackFor } from './registration.ts';

/**
 * Narrowed to the three shadow calls the chooser makes, so a test can pass a small fake in place
 * of the whole service.
 */
export type ChooserShadows = Pick<MqttService, 'getThingName' | 'subscribeShadow' | 'unsubscribeFromShadow'>;

export type ChooserContext = Pick<ScreenContext, 'header' | 'nav' | 'ui' | 'quivels' | 'places' | 'rest' | 'log'> & {
  mqtt: ChooserShadows;
};

const VERSION_KEY = ShadowKey.version;

/**
 * Rows are filtered from one table built on entry, so a row that stays offered is the same object
 * before and after a firmware report. The choice is kept and compared by that identity.
 */
export class NewDeviceTypeSelectCtrl {
  currentVersion = DEFAULT_VERSION;
  types: DevType[] = [];
  offered: DevType[] = [];
  chosen: DevType | null = null;

  private releaseHeader: () => void = () => {};
  private coordinatorThing: string | null = null;
  private left = false;
  /**
   * Held in a field so that subscribing and unsubscribing pass the very same function.
   */
  private readonly gotShadow = (message: MqttMessage) => this.gotQuivelShadow(message);

  constructor(private readonly ctx: ChooserContext) {
    makeObservable(this, {
      currentVersion: observable,
      offered: observableRef,
      chosen: observableRef,
      choose: action,
      gotQuivelShadow: action,
    });
  }

  async enter(): Promise<void> {
    const { header, nav, ui, quivels, places, mqtt, log } = this.ctx;
    this.releaseHeader = fillHeader(header, {
      goBack: () => nav.go('app.quivellist'),
      onConfirm: () => this.confirm(),
      isConfirmEnabled: () => this.chosen !== null,
    });
    ui.loadingShow();
    this.types = buildTypes();
    // Rows are shown before any network call. At version 3 only rows without a bound pass, since
    // the lowest bound is 4, and they remain if the device list fails.
    action(() => (this.offered = offeredTypes(this.types, this.currentVersion)))();
    ui.loadingHide();

    const placeId = places.getCurrentPlace();
    if (placeId === null) return;
    try {
      const devices = await quivels.apiQuivelsList(placeId);
      // The page may be left while the list loads; subscribing after that would leave a listener
      // that leave() has already missed.
      if (this.left) return;
      const coordinator = devices.find((device) => device.coordinator === 1);
      if (coordinator === undefined) return;
      this.coordinatorThing = mqtt.getThingName(coordinator.quivelId, placeId);
      if (this.coordinatorThing !== null) mqtt.subscribeShadow(this.coordinatorThing, this.gotShadow, true);
    } catch {
      log.warn('new device: no device list, offering the types of every firmware');
    }
  }

  leave(): void {
    this.left = true;
    this.releaseHeader();
    if (this.coordinatorThing !== null) this.ctx.mqtt.unsubscribeFromShadow(this.coordinatorThing, this.gotShadow);
    this.coordinatorThing = null;
  }

  gotQuivelShadow(message: MqttMessage): void {
    const reported = parseShadowDocuments(message)?.current.state.reported;
    // A document carrying only a desired state stops here and keeps the present rows. Null is
    // tested apart because its typeof is also 'object'.
    if (reported === undefined || reported === null || typeof reported !== 'object') return;
    const raw = (reported as Record<string, unknown>)[VERSION_KEY];
    const version = readInteger(typeof raw === 'string' ? raw.trim() : raw);
    if (version === null) return;
    this.currentVersion = version;
    this.offered = offeredTypes(this.types, version);
    // A lower version can withdraw the chosen row: type 44 needs 419, so a report of 410 clears it
    // and confirming is disabled again.
    if (this.chosen !== null && !this.offered.includes(this.chosen)) this.chosen = null;
  }

  choose(devType: DevType): void {
    this.chosen = devType;
  }

  confirm(): void {
    if (this.chosen !== null) this.addNewDevice(this.chosen);
  }

  addNewDevice(devType: DevType): void {
    if (this.left) return;
    const road = roadOf(devType.id);
    // The own device has no end step, so it skips the name page; returning here also narrows the
    // road to what endCallBackFor accepts.
    if (road === 'quivel') {
      this.ctx.nav.go('app.quivelnew');
      return;
    }
    // The end step travels as a route parameter and runs only after the later pages. Type 38, for
    // example, ends at 'app.newdaikin' with wifi false.
    this.ctx.nav.go('app.new3rdparty_name', { devType, endCallBack: endCallBackFor(this.ctx, road) });
  }
}
