// The loading gate: every start, restart and logout passes here before the sign-in screen. Inside the phone
// container it restores the local store from the mirror file first.
import type { AppContext } from './AppContext.ts';

export class LoadingCtrl {
  readonly text = 'Caricamento dati dal cloud in corso...';
  private left = false;

  constructor(private readonly ctx: Pick<AppContext, 'platform' | 'persistent' | 'nav'>) {}

  async enter(): Promise<void> {
    const { platform, persistent, nav } = this.ctx;
    if (platform.device.isNative) {
      await platform.lifecycle.ready();
      // Whatever the file holds, or if there is none, the sign-in screen follows.
      await persistent.load().catch(() => false);
    }
    if (!this.left) nav.go('app.signin');
  }

  leave(): void {
    this.left = true;
  }
}
