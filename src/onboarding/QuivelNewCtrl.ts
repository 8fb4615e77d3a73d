// The welcome page of the own-device road.
import type { ScreenContext } from '../screen/context.ts';
import { fillHeader } from '../screen/screenHeader.ts';

export class QuivelNewCtrl {
  private releaseHeader: () => void = () => {};

  constructor(private readonly ctx: Pick<ScreenContext, 'header' | 'nav'>) {}

  enter(): void {
    const { header, nav } = this.ctx;
    this.releaseHeader = fillHeader(header, {
      goBack: () => nav.go('app.placelist'),
      onConfirm: () => this.next(),
      isConfirmEnabled: true,
    });
  }

  leave(): void {
    this.releaseHeader();
  }

  next(): void {
    this.ctx.nav.go('app.quivelname');
  }
}
