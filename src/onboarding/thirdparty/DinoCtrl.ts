// The Dino set-up page: the user name of the Dino account and the device's serial number, checked by the cloud
// before the device is registered. What is typed stays on this page and goes when it is left.
import { action, makeObservable, observable } from 'mobx';
import { isRecord } from '../../places/records.ts';
import type { RouteParams } from '../../screen/navigation.ts';
import { CLOUD_FAILURE, CLOUD_FAILURE_TITLE } from './registration.ts';
import {
  closingSequence,
  enterVendorPage,
  readVendorParams,
  type VendorContext,
  type VendorParams,
} from './vendorPage.ts';

export const DINO_REFUSED_TITLE = 'Errore';
export const DINO_REFUSED = 'Impossibile comunicare con Dino, controlla che le credenziali inserite siano corrette.';

export class DinoCtrl {
  username = '';
  serialNumber = '';

  private readonly params: VendorParams | null;
  private releaseHeader: () => void = () => {};
  private busy = false;
  /**
   * Set by `leave()` and not reset, so a controller that was left cannot confirm again.
   */
  private left = false;

  constructor(
    private readonly ctx: VendorContext,
    params: RouteParams = {},
  ) {
    this.params = readVendorParams(params);
    makeObservable(this, {
      username: observable,
      serialNumber: observable,
      setUsername: action,
      setSerialNumber: action,
      forget: action,
    });
  }

  enter(): void {
    // Keeps the no-op when `enterVendorPage` returns nothing, so `leave()` can call it regardless.
    this.releaseHeader =
      enterVendorPage(
        this.ctx,
        this.params,
        () => void this.confirm(),
        () => this.valid,
      ) ?? this.releaseHeader;
  }

  leave(): void {
    this.left = true;
    this.releaseHeader();
    this.forget();
  }

  get valid(): boolean {
    return this.username !== '' && this.serialNumber !== '';
  }

  setUsername(value: string): void {
    this.username = value;
  }

  setSerialNumber(value: string): void {
    this.serialNumber = value;
  }

  forget(): void {
    this.username = '';
    this.serialNumber = '';
  }

  async confirm(): Promise<void> {
    const params = this.params;
    if (params === null || !this.valid || this.busy || this.left) return;
    const { ui, rest, log } = this.ctx;
    // Copied before the first await: the values checked are then the values registered, even if
    // the fields change or `forget()` empties them meanwhile.
    const conf = { username: this.username, serialNumber: this.serialNumber };
    this.busy = true;
    try {
      ui.loadingShow();
      let answer: unknown;
      try {
        answer = await rest.callRead('thirdpartyDinoCheckPost', conf);
      } catch {
        // Neither the error nor the typed values go into the log. The undefined answer then takes
        // the cloud-failure branch below.
        log.warn('new device: Dino check not available');
        answer = undefined;
      }
      // The page was left during the check, so no alert appears and nothing is registered.
      if (this.left) return;
      // An answer that is not an object says nothing about the credentials, so the cloud is blamed
      // and not the input.
      if (!isRecord(answer)) {
        ui.loadingHide();
        ui.showAlert(CLOUD_FAILURE_TITLE, CLOUD_FAILURE);
        return;
      }
      // Strictly `true`: a 1 or the text "true" counts as refused.
      if (answer.success !== true) {
        ui.loadingHide();
        ui.showAlert(DINO_REFUSED_TITLE, DINO_REFUSED);
        return;
      }
      // Reached only after a successful check.
      await closingSequence(this.ctx, params, conf);
    } finally {
      this.busy = false;
    }
  }
}
