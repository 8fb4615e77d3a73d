// The end of the own-device road: the device has the home Wi-Fi; the user takes the phone back to it.
import type { ScreenContext } from '../screen/context.ts';
import { fillHeader } from '../screen/screenHeader.ts';

export class QuivelRestoreWifiConfigCtrl {
  private releaseHeader: () => void = () => {};

  constructor(private readonly ctx: Pick<ScreenContext, 'header' | 'nav' | 'ui'>) {}

  enter(): void {
    this.ctx.ui.loadingHide();
    this.releaseHeader = fillHeader(this.ctx.header, { onConfirm: () => this.next(), isConfirmEnabled: true });
  }

  leave(): void {
    this.releaseHeader();
  }

  next(): void {
    this.ctx.nav.go('app.quivellist');
  }
}
