// The manual access-point page: the user joins the device's access point in the phone's settings, comes back and
// sends the home Wi-Fi from here, as often as it takes.
import type { ScreenContext } from '../screen/context.ts';
import { fillHeader } from '../screen/screenHeader.ts';
import type { QuivelProvisioningService } from './QuivelProvisioningService.ts';

export type QuivelWifiContext = Pick<ScreenContext, 'header' | 'nav' | 'ui' | 'places'> & {
  provisioning: QuivelProvisioningService;
};

export const SEND_FAILED_TITLE = 'ATTENZIONE';
export const SEND_FAILED = 'Impossibile connettersi alla wifi del quivel';

export class QuivelWifiCtrl {
  private releaseHeader: () => void = () => {};
  private busy = false;
  private left = false;

  constructor(private readonly ctx: QuivelWifiContext) {}

  /** The access point's name, shown as text. */
  get ssid(): string {
    return this.ctx.provisioning.getCurrentQuivelData().wifi?.ssid ?? '';
  }

  enter(): void {
    this.releaseHeader = fillHeader(this.ctx.header, {
      goBack: null,
      onConfirm: () => void this.connectToQuivel(),
      isConfirmEnabled: true,
    });
  }

  leave(): void {
    this.left = true;
    this.releaseHeader();
  }

  async connectToQuivel(): Promise<void> {
    if (this.busy || this.left) return;
    const { places, nav, ui, provisioning } = this.ctx;
    const wifi = places.getWifiData();
    if (wifi === null) {
      nav.go('app.placeedit');
      return;
    }
    this.busy = true;
    ui.loadingShow();
    let sent = false;
    try {
      sent = await provisioning.sendQuivelConfig(wifi);
    } catch {
      sent = false;
    }
    this.busy = false;
    ui.loadingHide();
    if (this.left) return;
    if (sent) {
      nav.go('app.quivelwifirestoreconnection');
      return;
    }
    ui.showAlert(SEND_FAILED_TITLE, SEND_FAILED);
    nav.go('app.quivelwificonnection');
  }
}
