// The QR page of the own-device road: it checks that the cloud still has the current place, reads the device's
// code, builds the provisioning record, registers the device and binds the tasks of its three relays.
import { readId } from '../places/records.ts';
import type { ScreenContext } from '../screen/context.ts';
import type { RouteParams } from '../screen/navigation.ts';
import type { RouteParamsOf } from '../screen/routes.ts';
import { fillHeader } from '../screen/screenHeader.ts';
import type { UserService } from '../shell/UserService.ts';
import type { QuivelProvisioningService } from './QuivelProvisioningService.ts';
import { buildQuivelData, deviceAddressOptions, parseQuivelConfig } from './quivelData.ts';
import type { RelayService } from './RelayService.ts';

export type QrPageContext = Pick<
  ScreenContext,
  'header' | 'nav' | 'ui' | 'log' | 'places' | 'platform' | 'settings'
> & {
  user: UserService;
  provisioning: QuivelProvisioningService;
  relays: RelayService;
};

export const PLACE_CHECK_TITLE = 'Errore';
export const PLACE_CHECK_FAILED = 'Impossibile aggiungere un quivel al momento';
export const SCAN_PROMPT =
  'Per aggiungere un nuovo quivel posizionarsi nelle vicinanze del dispositivo ed inquadrare il QRCode';
export const CONFIGURE_TITLE = 'ATTENZIONE';
export const CONFIGURE_FAILED = 'Impossibile configurare il Quivel.';
export const UNKNOWN_CODE = 'Il codice letto non è quello di un quivel. Inquadrare il codice QR mostrato da quivel.';

/** Failure numbers of the registration road: 5 and 4 the registration, 3, 2, 1 the bindings of relays 1, 2, 3. */
export const ROAD_FAILURE = { registrationRejected: 5, noRegistration: 4 } as const;

export class QuivelNewBeforeQRCodeCtrl {
  private releaseHeader: () => void = () => {};
  private busy = false;
  private left = false;

  constructor(
    private readonly ctx: QrPageContext,
    private readonly params: RouteParams = {},
  ) {}

  async enter(): Promise<void> {
    const { header, nav, ui, places, user, log } = this.ctx;
    this.releaseHeader = fillHeader(header, {
      goBack: () => nav.go('app.quivelname'),
      onConfirm: () => void this.scanBarcode(),
      isConfirmEnabled: true,
    });
    ui.loadingShow();
    const placeId = places.getCurrentPlace();
    let confirmed = false;
    try {
      if (placeId !== null) confirmed = (await places.apiGetPlace(user.getCognitoUsername(), placeId)).length > 0;
    } catch {
      log.warn('new device: the current place was not confirmed');
    }
    ui.loadingHide();
    if (confirmed || this.left) return;
    ui.showAlert(PLACE_CHECK_TITLE, PLACE_CHECK_FAILED);
    nav.go('app.placelist');
  }

  leave(): void {
    this.left = true;
    this.releaseHeader();
  }

  async scanBarcode(): Promise<void> {
    if (this.busy || this.left) return;
    const { places, nav, platform, ui, log, provisioning, settings } = this.ctx;
    if (places.getWifiData() === null) {
      const { quivelName, envChoice } = this.params as RouteParamsOf<'app.quivelnewbeforeqrcode'>;
      nav.go('app.placeedit', { from: 'app.quivelnewbeforeqrcode', quivelName, envChoice });
      return;
    }
    this.busy = true;
    try {
      let text: string;
      try {
        const result = await platform.barcode.scan({
          prompt: SCAN_PROMPT,
          formats: ['QR_CODE'],
          orientation: 'portrait',
          resultDisplayMs: 0,
        });
        if (result.cancelled) return;
        text = result.text;
      } catch (error) {
        log.warn('new device: the scanner failed', error instanceof Error ? error.message : String(error));
        return;
      }
      if (this.left) return;
      ui.loadingShow();
      const config = parseQuivelConfig(text, deviceAddressOptions(settings.privateApiUri));
      const placeId = places.getCurrentPlace();
      if (config === null || placeId === null) {
        ui.loadingHide();
        ui.showAlert(CONFIGURE_TITLE, UNKNOWN_CODE);
        return;
      }
      provisioning.setCurrentQuivelData(buildQuivelData(config, placeId));
      await this.updateQuivelDataOnLine();
    } finally {
      this.busy = false;
    }
  }

  /** Registers the current record with the name and room of this page, then binds the task of each relay. */
  async updateQuivelDataOnLine(): Promise<void> {
    const { ui, nav, provisioning, relays } = this.ctx;
    ui.loadingShow();
    const record = provisioning.getCurrentQuivelData();
    record.quivelName = typeof this.params.quivelName === 'string' ? this.params.quivelName : '';
    record.environmentId = readId(this.params.envChoice) ?? 0;

    let registered: unknown;
    try {
      registered = await provisioning.apiQuivelConfigUpdate(record);
    } catch (reason) {
      this.catchUpdateQuivelDataOnLine(ROAD_FAILURE.registrationRejected, reason);
      return;
    }
    if (!registered) {
      this.catchUpdateQuivelDataOnLine(ROAD_FAILURE.noRegistration, registered);
      return;
    }
    for (let index = 0; index < 3; index++) {
      const failure = 3 - index;
      const relay = record.relays[index];
      if (relay === undefined) {
        this.catchUpdateQuivelDataOnLine(failure, `relay ${index + 1} missing from the code`);
        return;
      }
      try {
        await relays.apiRelayUpdate(record.quivelId, { id: relay.id, task: relay.task });
      } catch (reason) {
        this.catchUpdateQuivelDataOnLine(failure, reason);
        return;
      }
    }
    ui.loadingHide();
    nav.go('app.relayapplianceselect', { relayIndex: 0 });
  }

  catchUpdateQuivelDataOnLine(failure: number, reason: unknown): void {
    const { ui, log, nav } = this.ctx;
    ui.loadingHide();
    ui.showAlert(CONFIGURE_TITLE, CONFIGURE_FAILED);
    log.warn(`new device: configuration failed at ${failure}`, String(reason));
    nav.go('app.quivelnew');
  }
}
