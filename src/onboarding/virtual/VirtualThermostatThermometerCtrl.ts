// The first page of the virtual-thermostat set-up: the one device whose temperature the thermostat reads.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { RouteParams } from '../../screen/navigation.ts';
import { fillHeader } from '../../screen/screenHeader.ts';
import {
  type Candidate,
  type ChosenType,
  type NameData,
  type RelayChoices,
  readChosenType,
  readNameData,
  readRelays,
  thermometerCandidates,
  type VirtualThermostatParam,
} from './candidates.ts';
import {
  ACTUATOR_PAGE,
  DEVICE_LIST,
  MISSING_PARAMETERS,
  placeDevices,
  type VirtualThermostatContext,
} from './pageCommon.ts';

/**
 * Reads the three records passed by the earlier steps, lets the user pick one row and hands
 * everything on as a single record to the actuator page.
 */
export class VirtualThermostatThermometerCtrl {
  thermometers: Candidate[] = [];
  /** Position of the chosen row. */
  chosen: number | null = null;

  /**
   * Null here, or in either of the next two fields, means the parameter was missing or unreadable;
   * one null is enough to send the user back.
   */
  private readonly devType: ChosenType | null;
  private readonly nameData: NameData | null;
  private readonly relays: RelayChoices | null;
  private releaseHeader: () => void = () => {};
  /**
   * Stops a device list that arrives after leave() from being applied.
   */
  private left = false;

  constructor(
    private readonly ctx: VirtualThermostatContext,
    params: RouteParams = {},
  ) {
    this.devType = readChosenType(params.devType);
    this.nameData = readNameData(params.nameData);
    this.relays = readRelays(params.relays);
    makeObservable(this, {
      thermometers: observableRef,
      chosen: observable,
      canGoOn: computed,
      choose: action,
    });
  }

  /**
   * Position 0 is a valid choice, so the test is against null, not for truthiness; the row must
   * also exist in the current list.
   */
  get canGoOn(): boolean {
    return this.chosen !== null && this.thermometers.some((row) => row.id === this.chosen);
  }

  async enter(): Promise<void> {
    const { header, ui, nav, log } = this.ctx;
    this.releaseHeader = fillHeader(header, {
      goBack: () => nav.go(DEVICE_LIST),
      onConfirm: () => this.goNext(),
      isConfirmEnabled: () => this.canGoOn,
    });
    ui.loadingShow();
    // Checked after the header is filled and the overlay shown, so this way out has to hide the
    // overlay itself.
    if (this.devType === null || this.nameData === null || this.relays === null) {
      log.warn(MISSING_PARAMETERS);
      ui.loadingHide();
      nav.go(DEVICE_LIST);
      return;
    }
    const devices = await placeDevices(this.ctx);
    if (this.left) return;
    // When the devices could not be had, the list stays empty and the confirm button stays off.
    if (devices !== null) action(() => (this.thermometers = thermometerCandidates(devices)))();
    ui.loadingHide();
  }

  leave(): void {
    this.left = true;
    this.releaseHeader();
  }

  choose(id: number): void {
    this.chosen = id;
  }

  /**
   * Repeats the null checks because it can be called directly, and TypeScript needs them to build
   * the record.
   */
  goNext(): void {
    const thermometer = this.thermometers.find((row) => row.id === this.chosen);
    if (thermometer === undefined || this.devType === null || this.nameData === null || this.relays === null) return;
    // The actuators start empty: the next page keeps its own ticks and reads just the first
    // thermometer from this record.
    const virtualthermostat: VirtualThermostatParam = {
      thermometers: [thermometer],
      actuators: [],
      devType: this.devType,
      nameData: this.nameData,
      relays: this.relays,
    };
    this.ctx.nav.go(ACTUATOR_PAGE, { virtualthermostat });
  }
}
