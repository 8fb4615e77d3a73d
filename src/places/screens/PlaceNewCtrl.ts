// The new-place screen: an instruction step, then the place form, prefilled from the phone's Wi-Fi name and,
// through the map vendor's reverse geocoding, from the phone's position. Without a position the form's address
// is searched and a map is shown instead, on which the user picks the position; the next confirm saves.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { PositionRequest } from '../../platform/geolocation.ts';
import type { ScreenContext } from '../../screen/context.ts';
import { fillHeader } from '../../screen/screenHeader.ts';
import type { UserService } from '../../shell/UserService.ts';
import type { MapSurface, MapTiles } from '../../ui/map/mapTypes.ts';
import { PlaceForm, placeBody } from './PlaceForm.ts';
import {
  type Country,
  fetchCountryList,
  fetchReverseGeocoding,
  type LatLon,
  reverseGeocodingFill,
} from './publicServices.ts';

export type PlaceNewContext = Pick<
  ScreenContext,
  'places' | 'ui' | 'nav' | 'header' | 'log' | 'http' | 'settings' | 'platform'
> & { user: UserService } & {
  mqtt: { emptySubscriptions(): void };
};

export const POSITION_REQUEST: PositionRequest = {
  enableHighAccuracy: true,
  timeoutMs: 15000,
  maximumAgeMs: 5 * 60 * 1000,
};

/** Where the map opens without a point of its own, and how close it shows a found address. */
export const MAP_DEFAULT_CENTER: LatLon = { lat: 41.9027, lon: 12.4963 };
export const MAP_DEFAULT_ZOOM = 8;
export const MAP_POINT_ZOOM = 15;
/** The map's container has its final size only after the page has settled. */
export const MAP_SETTLE_MS = 1000;

export const PRESELECTED_COUNTRY = 'IT';

export const CREATE_FAILED_TITLE = 'Attenzione';
export const CREATE_FAILED = 'Impossibile creare il luogo, verificare i dati inseriti.';
/** The place exists and its Wi-Fi data are kept, but the permission step after it failed. */
export const CREATED_NOT_READY =
  "L'abitazione è stata creata, ma non è stato possibile completarne la configurazione. " +
  "La trovi nell'elenco delle abitazioni: aprila da lì per aggiungere i dispositivi.";

export class PlaceNewCtrl {
  private releaseHeader: () => void = () => {};
  step: 1 | 2 = 1;
  readonly form = new PlaceForm();
  countries: Country[] = [];
  /** The place's position: from the phone, the map's initial point or a tap on the map. */
  position: LatLon | null = null;
  mapShown = false;
  /** The first hit of the address search, fixed when the map is first shown. */
  mapInitialPoint: LatLon | null = null;
  marker: LatLon | null = null;
  /** A save or an address search is under way; further confirms wait for it. */
  busy = false;

  private left = false;
  private mapCreated = false;
  private mapTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly confirm = () => this.next();

  constructor(private readonly ctx: PlaceNewContext) {
    makeObservable<PlaceNewCtrl, 'showMap'>(this, {
      step: observable,
      countries: observableRef,
      position: observableRef,
      mapShown: observable,
      mapInitialPoint: observableRef,
      marker: observableRef,
      busy: observable,
      mapCenter: computed,
      mapZoom: computed,
      infoRead: action,
      mapTapped: action,
      showMap: action,
    });
  }

  /** Settles when the country list and the Wi-Fi name have arrived or failed. */
  async enter(): Promise<void> {
    this.releaseHeader = fillHeader(this.ctx.header, { goBack: null, onConfirm: this.confirm, isConfirmEnabled: true });
    await Promise.all([this.loadCountries(), this.loadWifiName()]);
  }

  leave(): void {
    this.left = true;
    if (this.mapTimer !== null) clearTimeout(this.mapTimer);
    this.mapTimer = null;
    this.releaseHeader();
  }

  /** The "Avanti" of the step shown (also the header's confirm icon). */
  next(): void {
    if (this.step === 1) void this.infoRead();
    else void this.addNewPlace();
  }

  /** The form's own "Avanti" is enabled only while the form is valid. */
  get canSubmit(): boolean {
    return this.form.valid;
  }

  /** Moves to the form and asks for the phone's position; settles when the prefill is done or failed. */
  infoRead(): Promise<void> {
    if (this.step !== 1) return Promise.resolve();
    this.step = 2;
    return this.locate();
  }

  get mapCenter(): LatLon {
    return this.mapInitialPoint ?? MAP_DEFAULT_CENTER;
  }

  get mapZoom(): number {
    return this.mapInitialPoint ? MAP_POINT_ZOOM : MAP_DEFAULT_ZOOM;
  }

  /** Called once by the map widget when it exists. */
  /** The road tiles the map draws. */
  get mapTiles(): MapTiles {
    return { url: this.ctx.settings.mapTileUrl, attribution: this.ctx.settings.mapTileAttribution };
  }

  onMapCreated(surface: MapSurface): void {
    if (this.mapCreated || this.left) return;
    this.mapCreated = true;
    this.mapTimer = setTimeout(() => {
      this.mapTimer = null;
      surface.invalidateSize();
      // The marker goes back to the found address, or away. The position follows it: a point the map no longer
      // shows must not be saved (the map is only shown while no phone position is held).
      runInAction(() => {
        const initial = this.mapInitialPoint;
        this.marker = initial;
        this.position = initial;
      });
    }, MAP_SETTLE_MS);
  }

  mapTapped(point: LatLon): void {
    if (!Number.isFinite(point.lat) || !Number.isFinite(point.lon)) return;
    this.marker = point;
    this.position = point;
  }

  /** Searches the address when there is no position yet (and shows the map), else saves the place. */
  async addNewPlace(): Promise<void> {
    if (this.busy || this.left) return;
    const { form } = this;
    if (!form.valid) {
      form.touchAll();
      return;
    }
    runInAction(() => {
      this.busy = true;
    });
    try {
      if (this.position === null) await this.searchAddress();
      else await this.save(this.position);
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  private async searchAddress(): Promise<void> {
    const { ui, places } = this.ctx;
    const { address, town, province } = this.form.values;
    ui.loadingShow();
    let initial: LatLon | null = null;
    try {
      const hits = await places.geoCode(`${address} ${town} ${province} `);
      const first = hits[0];
      if (first) {
        const point = { lat: Number(first.lat), lon: Number(first.lon) };
        if (Number.isFinite(point.lat) && Number.isFinite(point.lon)) initial = point;
      }
    } catch {
      // Nothing found, or the service did not answer: the user picks the position on the map.
    }
    ui.loadingHide();
    if (!this.left) this.showMap(initial);
  }

  private showMap(initial: LatLon | null): void {
    // The map is made once; a later search does not move it.
    if (this.mapShown) return;
    this.mapInitialPoint = initial;
    this.mapShown = true;
  }

  private async save(position: LatLon): Promise<void> {
    const { ui, places, mqtt, user, nav, log } = this.ctx;
    const v = this.form.values;
    ui.loadingShow();
    let id: number | false;
    try {
      id = await places.apiAddPlace({ ...placeBody(v), latitude: position.lat, longitude: position.lon });
    } catch {
      id = false;
    }
    ui.loadingHide();
    if (id === false) {
      ui.showAlert(CREATE_FAILED_TITLE, CREATE_FAILED);
      return;
    }

    places.setWifiData(id, v.ssid, v.password);
    places.setCurrentPlace({ placeId: id, isOwner: 1 });
    mqtt.emptySubscriptions();
    try {
      await user.userCheckIotPermissions(true);
    } catch {
      log.warn('new place: the permission check after the creation failed');
      if (this.left) return;
      // The place exists: say so, and show it in the list rather than leave the form as if nothing happened.
      ui.showAlert(CREATE_FAILED_TITLE, CREATED_NOT_READY);
      nav.go('app.placelist');
      return;
    }
    if (!this.left) nav.go('app.quivelnew');
  }

  private async loadCountries(): Promise<void> {
    const { http, settings } = this.ctx;
    try {
      const countries = await fetchCountryList(http, settings.countryListUri);
      if (this.left) return;
      runInAction(() => {
        this.countries = countries;
        if (countries.some((c) => c.alpha2Code === PRESELECTED_COUNTRY))
          this.form.fill({ country: PRESELECTED_COUNTRY });
      });
    } catch {
      this.ctx.log.warn('new place: no country list');
    }
  }

  private async loadWifiName(): Promise<void> {
    let ssid: string | null;
    try {
      ssid = await this.ctx.platform.wifi.currentSsid();
    } catch {
      return;
    }
    if (ssid === null || this.left) return;
    this.form.fill({ ssid: ssid.replace(/"/g, '') });
  }

  /** The phone's position, and from it the address fields. Any failure leaves the form to the user. */
  private async locate(): Promise<void> {
    const { platform, ui, http, settings } = this.ctx;
    const geolocation = platform.geolocation;
    if (!geolocation.available) return;
    ui.loadingShow();
    try {
      const fix = await geolocation.currentPosition(POSITION_REQUEST);
      if (this.left) return;
      const point = { lat: fix.latitude, lon: fix.longitude };
      if (!Number.isFinite(point.lat) || !Number.isFinite(point.lon)) return;
      runInAction(() => {
        this.position = point;
      });
      const answer = await fetchReverseGeocoding(http, settings.mapsUri, settings.mapsApiKey, point);
      if (this.left) return;
      this.form.fill(reverseGeocodingFill(answer));
    } catch {
      // No fix, or no address for it: nothing is shown.
    } finally {
      ui.loadingHide();
    }
  }
}
