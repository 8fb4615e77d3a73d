// The second page of the virtual-thermostat set-up: the outputs the thermostat switches. Its confirmation
// registers the thermostat, has the cloud rebuild the place's pages configuration, writes the thermostat's first
// state and binding into its shadow and asks the cloud for its default time programme.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { DeviceTypeId } from '../../places/deviceTypes.ts';
import { isRecord, readId } from '../../places/records.ts';
import { isExternalDevice } from '../../places/shadowKeys.ts';
import type { RouteParams } from '../../screen/navigation.ts';
import { fillHeader } from '../../screen/screenHeader.ts';
import {
  actuatorCandidates,
  buildConfig,
  type Candidate,
  initialDesiredState,
  readVirtualThermostatParam,
  type VirtualThermostatParam,
} from './candidates.ts';
import {
  CLOUD_FAILURE,
  CLOUD_FAILURE_TITLE,
  DEVICE_LIST,
  MISSING_PARAMETERS,
  placeDevices,
  type VirtualThermostatContext,
} from './pageCommon.ts';

/**
 * The page calls enter() on opening and leave() on closing. Ticks are kept as row positions
 * (Candidate.id), not device ids, because one device can offer several outputs.
 */
export class VirtualThermostatActuatorCtrl {
  actuators: Candidate[] = [];
  /** Positions of the ticked rows. */
  ticked = new Set<number>();
  /** Set once the confirmation has begun; it is never cleared. */
  started = false;

  /**
   * Null when the handed-over record could not be read; enter() then returns to the device list
   * and confirm() does nothing.
   */
  private readonly param: VirtualThermostatParam | null;
  /**
   * Does nothing until enter() fills the header, so leave() may be called at any point.
   */
  private releaseHeader: () => void = () => {};
  /**
   * Read after the awaits: once the page is closed, a late answer must not move the user to
   * another page.
   */
  private left = false;

  constructor(
    private readonly ctx: VirtualThermostatContext,
    params: RouteParams = {},
  ) {
    this.param = readVirtualThermostatParam(params.virtualthermostat);
    makeObservable(this, {
      actuators: observableRef,
      ticked: observable,
      started: observable,
      canConfirm: computed,
      toggle: action,
    });
  }

  /**
   * Counts a tick only if its row is in the list, and turns false as soon as the confirmation
   * starts. Both the header button and confirm() itself depend on it.
   */
  get canConfirm(): boolean {
    return !this.started && this.actuators.some((row) => this.ticked.has(row.id));
  }

  async enter(): Promise<void> {
    const { header, ui, nav, log } = this.ctx;
    this.releaseHeader = fillHeader(header, {
      goBack: () => nav.go(DEVICE_LIST),
      onConfirm: () => void this.confirm(),
      isConfirmEnabled: () => this.canConfirm,
    });
    if (this.param === null) {
      log.warn(MISSING_PARAMETERS);
      nav.go(DEVICE_LIST);
      return;
    }
    const devices = await placeDevices(this.ctx);
    if (this.left) return;
    // A null answer leaves the list empty, so nothing can be confirmed. The assignment comes after
    // an await, hence its own action.
    if (devices !== null) action(() => (this.actuators = actuatorCandidates(devices)))();
    ui.loadingHide();
  }

  leave(): void {
    this.left = true;
    this.releaseHeader();
  }

  isTicked(id: number): boolean {
    return this.ticked.has(id);
  }

  /**
   * Without a second argument it flips the row; the checkbox passes its own state instead, so a
   * repeated event changes nothing.
   */
  toggle(id: number, on: boolean = !this.ticked.has(id)): void {
    // Once the confirmation has begun the ticks are frozen, so the page keeps showing what is
    // being bound.
    if (this.started) return;
    if (on) this.ticked.add(id);
    else this.ticked.delete(id);
  }

  async confirm(): Promise<void> {
    const param = this.param;
    if (!this.canConfirm || param === null) return;
    const thermometer = param.thermometers[0];
    if (thermometer === undefined) return;
    // Filtering the list gives list order, not tick order: ticking row 3 and then row 1 yields
    // rows 1 and 3.
    const ticked = this.actuators.filter((row) => this.ticked.has(row.id));
    // Set before the first await, so a second tap during the registration fails the canConfirm
    // check and cannot register another thermostat.
    action(() => (this.started = true))();
    const { ui, rest, places, mqtt, user, log } = this.ctx;
    ui.loadingShow();

    const placeId = places.getCurrentPlace();
    let quivelId: number | null;
    try {
      // Thrown inside the try so that a missing place ends like a refused registration: warning,
      // alert and device list.
      if (placeId === null) throw new Error('no current place');
      const data = await rest.call('thirdpartyNewPost', {
        envId: param.nameData.envChoice,
        name: param.nameData.thirdPartyDevName,
        placeId,
        deviceTypeId: DeviceTypeId.virtualThermostat,
      });
      quivelId = isRecord(data) ? readId(data.quivelId) : null;
    } catch (reason) {
      log.warn('virtual thermostat: not registered', String(reason));
      this.cloudFailure(true);
      return;
    }
    // The new thermostat's id names the thing its state is written to: only an external device's id will do.
    if (quivelId === null || !isExternalDevice(quivelId)) {
      // Here the call itself succeeded but gave no usable id; the alert appears and the page stays
      // open, unlike the two caught failures.
      this.cloudFailure(false);
      return;
    }

    try {
      // Awaited ahead of the shadow write: if the rebuild fails, the state and binding are not
      // sent.
      await places.apiPlacePagesConfigurationUpdatePost();
    } catch (reason) {
      log.warn('virtual thermostat: pages configuration not rebuilt', String(reason));
      this.cloudFailure(true);
      return;
    }

    mqtt.updateShadow(mqtt.getThingName(quivelId, placeId), initialDesiredState(buildConfig(thermometer, ticked)));
    const userName = user.getCognitoUsername();
    // The programme request needs a user name and is skipped without one. It is not awaited, and
    // its failure is just logged, so it neither delays nor undoes the set-up.
    if (typeof userName === 'string' && userName !== '') {
      rest
        .call('thermostatInitPost', { quivelId, userName })
        .catch((reason: unknown) => log.warn('virtual thermostat: no default programme', String(reason)));
    }
    ui.loadingHide();
    if (!this.left) this.ctx.nav.go(DEVICE_LIST);
  }

  /**
   * Callers hide nothing themselves: the overlay is taken down here before the alert. The flag
   * asks for the device list, which is still skipped if the user has already left.
   */
  private cloudFailure(toDeviceList: boolean): void {
    const { ui, nav } = this.ctx;
    ui.loadingHide();
    ui.showAlert(CLOUD_FAILURE_TITLE, CLOUD_FAILURE);
    if (toDeviceList && !this.left) nav.go(DEVICE_LIST);
  }
}
