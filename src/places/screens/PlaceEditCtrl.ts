// The place edit screen, for the current place: its name and this phone's home Wi-Fi data can be changed; the
// address is shown as the cloud keeps it. The own-device road opens it when the phone holds no Wi-Fi data for
// the place, and gets the user back with the parameters it passed.
import { makeObservable, observableRef, runInAction } from 'mobx';
import type { ScreenContext } from '../../screen/context.ts';
import type { RouteParams } from '../../screen/navigation.ts';
import type { RouteParamsOf } from '../../screen/routes.ts';
import { fillHeader } from '../../screen/screenHeader.ts';
import type { UserService } from '../../shell/UserService.ts';
import { type PlaceField, PlaceForm, placeBody } from './PlaceForm.ts';
import { type Country, fetchCountryList } from './publicServices.ts';

export type PlaceEditContext = Pick<ScreenContext, 'places' | 'ui' | 'nav' | 'header' | 'log' | 'http' | 'settings'> & {
  user: UserService;
};

export const EDIT_FAILED_TITLE = 'Attenzione';
export const EDIT_FAILED = 'Impossibile modificare il luogo, verificare i dati inseriti.';
export const DEFAULT_FROM = 'app.placelist';

/**
 * Typing cannot change these, but `fill` still can, which is how the cloud's address gets in.
 */
const READ_ONLY: ReadonlySet<PlaceField> = new Set(['address', 'zip', 'town', 'province', 'country']);

/**
 * Expects `enter` once when the screen opens and `leave` when it closes. The header and the button
 * both end in `editPlace`, which needs the address id that `loadPlace` stores.
 */
export class PlaceEditCtrl {
  /**
   * Does nothing until `enter` replaces it, so `leave` may be called without an earlier `enter`.
   */
  private releaseHeader: () => void = () => {};
  readonly form = new PlaceForm(READ_ONLY);
  countries: Country[] = [];
  /**
   * Null until the place has loaded; as long as it is, `editPlace` sends nothing.
   */
  addressId: number | null = null;

  /**
   * Set by `leave` and not reset, so answers that arrive later no longer touch the form or
   * navigate.
   */
  private left = false;
  /**
   * Stops a second tap from sending the same change again while the first is under way.
   */
  private busy = false;
  /**
   * Arrow functions in fields, so the header can call them without losing `this`.
   */
  private readonly confirm = () => void this.editPlace();
  private readonly enabled = () => this.form.valid;

  constructor(
    private readonly ctx: PlaceEditContext,
    private readonly params: RouteParams = {},
  ) {
    // The list is observed by reference: replace it as a whole, since pushing into it would not
    // redraw the view. The form observes its own values.
    makeObservable(this, { countries: observableRef, addressId: observableRef });
  }

  /** Settles when the place and the country list have arrived or failed. */
  async enter(): Promise<void> {
    const { header, ui, places } = this.ctx;
    this.releaseHeader = fillHeader(header, { goBack: null, onConfirm: this.confirm, isConfirmEnabled: this.enabled });
    // Hidden again by `loadPlace` alone, so a slow country list does not hold the overlay up.
    ui.loadingShow();
    const wifi = places.getWifiData();
    if (wifi) this.form.fill({ ssid: wifi.wifiSSID, password: wifi.wifiPwd });
    // Both loaders catch their own failures, so one failing neither rejects this nor cuts the
    // other short.
    await Promise.all([this.loadPlace(), this.loadCountries()]);
  }

  leave(): void {
    this.left = true;
    this.releaseHeader();
  }

  get canSubmit(): boolean {
    return this.form.valid;
  }

  async editPlace(): Promise<void> {
    if (this.busy || this.left) return;
    const { form } = this;
    if (!form.valid) {
      form.touchAll();
      return;
    }
    const { ui, places, nav } = this.ctx;
    const placeId = places.getCurrentPlace();
    const addressId = this.addressId;
    // Without the place's own ids the cloud cannot tell which place to change.
    if (placeId === null || addressId === null) {
      ui.showAlert(EDIT_FAILED_TITLE, EDIT_FAILED);
      return;
    }
    const v = form.values;
    this.busy = true;
    ui.loadingShow();
    let id: number | false;
    try {
      id = await places.apiAddPlace({ placeId, addressId, ...placeBody(v) });
    } catch {
      id = false;
    }
    this.busy = false;
    ui.loadingHide();
    // Compared with false itself, because 0 would pass as an id.
    if (id === false) {
      ui.showAlert(EDIT_FAILED_TITLE, EDIT_FAILED);
      return;
    }
    // Only after the cloud has accepted, so a refused change leaves the stored Wi-Fi data as it
    // was.
    places.setWifiData(id, v.ssid, v.password);
    places.setCurrentPlace({ placeId: id, isOwner: 1 });
    // The change is kept even if the user has left meanwhile, but navigating now would pull them
    // off another screen.
    if (this.left) return;
    const { from, quivelName, envChoice } = this.params as RouteParamsOf<'app.placeedit'>;
    // `||` sends a null, missing or empty `from` to the place list.
    nav.go(from || DEFAULT_FROM, { quivelName, envChoice });
  }

  private async loadPlace(): Promise<void> {
    const { places, user, ui, log } = this.ctx;
    const placeId = places.getCurrentPlace();
    try {
      // Joins the road of a failed request: one warning, and the overlay still goes away.
      if (placeId === null) throw new Error('no current place');
      const [place] = await places.apiGetPlace(user.getCognitoUsername(), placeId);
      if (!place || this.left) return;
      // After an await the code is outside any MobX action; grouping the writes lets observers see
      // the id and the fields change together.
      runInAction(() => {
        this.addressId = place.addressId ?? null;
        this.form.fill({
          name: place.name,
          country: place.country ?? '',
          province: place.county ?? '',
          address: place.streetname ?? '',
          town: place.town ?? '',
          zip: place.zipcode ?? '',
        });
      });
    } catch {
      log.warn('place edit: the place could not be loaded');
    } finally {
      ui.loadingHide();
    }
  }

  private async loadCountries(): Promise<void> {
    try {
      const countries = await fetchCountryList(this.ctx.http, this.ctx.settings.countryListUri);
      if (this.left) return;
      runInAction(() => {
        this.countries = countries;
      });
    } catch {
      // The list stays empty and saving still works, as `editPlace` does not use it.
      this.ctx.log.warn('place edit: no country list');
    }
  }
}
