// The dimmer popup of the single-device page: brightness, white temperature and colour of the relay whose tile was
// long-pressed, and the commands its sliders and colour wheel send. The page's shadow reader keeps the values the
// device reports in `dimmer`, `color` and `tunableWhite`.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { Device, Relay } from '../../places/records.ts';
import { packColor } from '../../places/shadowKeys.ts';
import { brightnessCommandKey, colorCommandKey, dimmerControls, dimmerTitle, whiteCommandKey } from './commandKeys.ts';
import { COLOR_REST_MS, OneTimer } from './touchTimers.ts';

/** Sends one command to the device (the command publisher of the device service). */
export type Publish = (device: Device, key: number, value: string) => Promise<void>;

export class DimmerPopup {
  dimmer = { value: 50, newValue: 50 };
  color = { value: 16777215 };
  tunableWhite = { value: 0, newValue: 0 };
  currentDimmerRelay: Relay | null = null;
  /** True while the white slider's thumb is hidden: the colour was set last. */
  twHidden = true;
  dimmerOpen = false;
  colorMarkerShown = false;

  private readonly colorRest = new OneTimer(COLOR_REST_MS);

  constructor(
    private readonly device: () => Device | null,
    private readonly publish: Publish,
  ) {
    makeAutoObservable<this, 'device' | 'publish' | 'colorRest'>(
      this,
      { device: false, publish: false, colorRest: false, currentDimmerRelay: observableRef },
      { autoBind: true },
    );
  }

  get dimmerTitle(): string {
    return dimmerTitle(this.device()?.devicetypeid ?? 0);
  }

  get dimmerControls() {
    return dimmerControls(this.device()?.devicetypeid ?? 0);
  }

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

  setDimmerNewValue(value: number): void {
    this.dimmer.newValue = value;
  }

  setTunableWhiteNewValue(value: number): void {
    this.tunableWhite.newValue = value;
  }

  async dimmerChanged(): Promise<void> {
    const device = this.device();
    const relay = this.currentDimmerRelay;
    if (device === null || relay === null) return;
    const value = this.dimmer.newValue;
    await this.publish(device, brightnessCommandKey(device, relay), String(value));
    runInAction(() => {
      this.dimmer.value = value;
    });
  }

  tunableWhiteChanged(): void {
    const device = this.device();
    const relay = this.currentDimmerRelay;
    if (device === null || relay === null) return;
    this.hideColorSelector();
    this.twHidden = false;
    void this.publish(device, whiteCommandKey(relay), String(this.tunableWhite.newValue));
  }

  /** Every change of the wheel: only the colour the wheel rests on for a while is sent. */
  wheelColorChanged(r: number, g: number, b: number): void {
    this.twHidden = true;
    this.colorRest.start(() => this.colorChanged(r, g, b));
  }

  colorChanged(r: number, g: number, b: number): void {
    const device = this.device();
    const relay = this.currentDimmerRelay;
    if (device === null || relay === null) return;
    this.color.value = packColor({ r, g, b });
    void this.publish(device, colorCommandKey(relay), String(this.color.value));
  }

  showColorSelector(): void {
    this.colorMarkerShown = true;
  }

  hideColorSelector(): void {
    this.colorMarkerShown = false;
  }

  /** Drops a colour not yet sent: the page goes. */
  cancel(): void {
    this.colorRest.cancel();
  }
}
