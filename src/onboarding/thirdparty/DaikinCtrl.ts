// The Daikin Emura set-up page: the air conditioner's address on the home network, sent as typed.
import { action, makeObservable, observable } from 'mobx';
import type { RouteParams } from '../../screen/navigation.ts';
import {
  closingSequence,
  enterVendorPage,
  readVendorParams,
  type VendorContext,
  type VendorParams,
} from './vendorPage.ts';

/**
 * `confirm()` sends `wifi: true` for this device type id and false for others.
 */
export const DAIKIN_WIFI_TYPE = 37;

export class DaikinCtrl {
  ip = '';
  typed = false;

  /**
   * Null when the route parameters cannot be used; `confirm()` then does nothing.
   */
  private readonly params: VendorParams | null;
  private releaseHeader: () => void = () => {};
  private busy = false;

  constructor(
    private readonly ctx: VendorContext,
    params: RouteParams = {},
  ) {
    this.params = readVendorParams(params);
    makeObservable(this, { ip: observable, typed: observable, setIp: action });
  }

  enter(): void {
    // When `enterVendorPage` returns nothing, the earlier function is kept, so `leave()` can call
    // it without a check.
    this.releaseHeader =
      enterVendorPage(
        this.ctx,
        this.params,
        () => void this.confirm(),
        () => this.valid,
      ) ?? this.releaseHeader;
  }

  leave(): void {
    this.releaseHeader();
  }

  /**
   * The address is tested for being non-empty, not for its format.
   */
  get valid(): boolean {
    return this.typed && this.ip !== '';
  }

  setIp(ip: string): void {
    this.ip = ip;
    this.typed = true;
  }

  async confirm(): Promise<void> {
    const params = this.params;
    // `busy` drops a second tap while the first is still running.
    if (params === null || !this.valid || this.busy) return;
    this.busy = true;
    try {
      await closingSequence(this.ctx, params, { ip: this.ip, wifi: params.devType.id === DAIKIN_WIFI_TYPE });
    } finally {
      // Reset on failure too, so that the user can try again.
      this.busy = false;
    }
  }
}
