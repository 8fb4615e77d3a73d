// The current place (home) and owner flag, the home Wi-Fi data this phone keeps per place, the place endpoints
// of the private API and the public address search.
import type { Logger } from '../platform/logger.ts';
import { dataOf, errorMessageOf, type PlaceNewBody, type PlaceShareBody } from '../transport/endpoints.ts';
import type { RestClient } from '../transport/restCall.ts';
import {
  isRecord,
  type Place,
  parseList,
  parsePlace,
  parsePlaceShare,
  parseWifiData,
  readId,
  type SharingList,
  type WifiData,
} from './records.ts';

/** The user settings the place service keeps: the place chosen last and whether the user owns it. */
export interface PlaceSettings {
  lastUsedPlace?: number;
  isCurrentPlaceOwner?: boolean;
}

export interface PlaceServiceDeps {
  /** The standard calling sequence; `callWhole` for the answers read here. */
  rest: Pick<RestClient, 'call' | 'callWhole'>;
  store: {
    patchSettings(patch: PlaceSettings): unknown;
    getSecret<T>(key: string): T | null;
    setSecret<T>(key: string, value: T | null): void;
  };
  persistent: { save(): void };
  http: { get(url: string, query: Record<string, string>): Promise<{ body: unknown }> };
  /** Base address of the public address-search service. */
  geocodeUri: string;
  log: Logger;
}

/** What a new place (with its position) or an edited place (with `placeId` and `addressId`) is sent with. */
export type PlaceData = PlaceNewBody;

/** A hit of the address search: decimal degrees as text. */
export interface GeoHit {
  lat: string;
  lon: string;
  display_name?: string;
}

/** Rejection of the place deletion when a delete answer is missing or refused: key 0 /place/delete, 1 the other. */
export type DeletePlaceFailure = Partial<Record<0 | 1, string>>;

export class PlaceService {
  /** The place every other screen works in; sign-in and logout also write it directly. */
  currentPlace: number | null = null;
  isCurrentPlaceOwner = false;

  constructor(private readonly deps: PlaceServiceDeps) {}

  setCurrentPlace(place: Pick<Place, 'placeId' | 'isOwner'>): void {
    this.currentPlace = place.placeId;
    this.isCurrentPlaceOwner = place.isOwner === 1;
    this.deps.store.patchSettings({ lastUsedPlace: place.placeId, isCurrentPlaceOwner: this.isCurrentPlaceOwner });
    this.deps.persistent.save();
  }

  getCurrentPlace(): number | null {
    return this.currentPlace;
  }

  getIsCurrentPlaceOwner(): boolean {
    return this.isCurrentPlaceOwner;
  }

  /** Keeps the home Wi-Fi of a place in the protected store, replacing what was there. */
  setWifiData(placeId: number, wifiSSID: string, wifiPwd: string): void {
    const key = wifiKey(placeId);
    if (key === null) {
      this.deps.log.warn('place: Wi-Fi data not kept for an invalid place id');
      return;
    }
    this.deps.store.setSecret<WifiData>(key, { wifiSSID, wifiPwd });
  }

  /** The home Wi-Fi of a place (the current one when none or 0 is given); null when this phone holds none. */
  getWifiData(placeId?: number | null): WifiData | null {
    const id = placeId === undefined || placeId === null || placeId === 0 ? this.currentPlace : placeId;
    const key = id === null ? null : wifiKey(id);
    if (key === null) return null;
    return parseWifiData(this.deps.store.getSecret<unknown>(key));
  }

  /** The places the user owns or that are shared with the user. The user name is not sent. */
  async apiPlaceList(_username?: string): Promise<Place[]> {
    const data = await this.deps.rest.call('placeListPost', { bar: randomBar() }).catch(dropReason);
    // An answer without a payload is no place at all: sign-in then leads to the new-place screen.
    if (data === undefined || data === null) return [];
    const places = parseList(data, parsePlace);
    if (places === null) return rejectWithout();
    return places;
  }

  /** The details of one place: element 0 carries its address and position. */
  async apiGetPlace(username: string, placeId: number): Promise<Place[]> {
    const data = await this.deps.rest.call('placeListPost', { username, placeId }).catch(dropReason);
    const places = parseList(data, parsePlace);
    if (places === null || places.length === 0) return rejectWithout();
    return places;
  }

  /** Creates or edits a place: the place's id, or false when the cloud refused or answered no usable id. */
  async apiAddPlace(placeData: PlaceData): Promise<number | false> {
    const data = await this.deps.rest.call('placeNewPost', placeData);
    const id = readId(data);
    return id === null || id === 0 ? false : id;
  }

  async apiDeletePlace(placeId: number): Promise<[unknown, unknown]> {
    const { rest } = this.deps;
    let certificates: unknown;
    try {
      certificates = await rest.callWhole('quivelCertificateListPost', { quivelId: 0, placeId });
    } catch {
      throw false;
    }
    const payload = dataOf(certificates);
    if (!isRecord(payload) || errorMessageOf(payload) !== null) throw false;
    // Without both lists the delete body would name no devices and leave their certificates behind.
    if (!Array.isArray(payload.quivelIds) || !Array.isArray(payload.quivelArns)) throw false;
    const body = { home: placeId, quivels: payload.quivelIds, cert_arns: payload.quivelArns };

    const answers = await Promise.all([
      rest.callWhole('placeDeletePost', body),
      rest.callWhole('placeDeleteIotPost', body),
    ]);
    const failure: DeletePlaceFailure = {};
    answers.forEach((answer, index) => {
      const slot = index as 0 | 1;
      if (!isRecord(answer)) {
        failure[slot] = `result[${slot}] non esiste`;
        return;
      }
      const refusal = errorMessageOf(dataOf(answer));
      if (refusal !== null) failure[slot] = refusal;
    });
    if (failure[0] !== undefined || failure[1] !== undefined) throw failure;
    return [answers[0], answers[1]];
  }

  /** Has the cloud rebuild the current place's pages configuration after a device was added, renamed or removed. */
  async apiPlacePagesConfigurationUpdatePost(): Promise<unknown> {
    const placeId = this.currentPlace;
    // Without a current place there is nothing to rebuild.
    if (placeId === null) return rejectWithout();
    return this.deps.rest.call('placePagesConfigurationUpdatePost', { placeId });
  }

  /** The users the place is shared with. */
  async apiListSharing(placeId: number): Promise<SharingList> {
    const payload = await this.sharing({ placeId, action: 'LIST' });
    const list = isRecord(payload) ? parseList(payload.list, parsePlaceShare) : null;
    if (list === null) {
      const refusal = errorMessageOf(payload);
      if (refusal !== null) throw refusal;
      return rejectWithout();
    }
    return { list };
  }

  /** The payload as answered: it may carry an `errorMessage` the sharing screen shows. */
  apiAddSharing(placeId: number, username: string): Promise<unknown> {
    return this.sharing({ placeId, action: 'ADD', target: username });
  }

  apiDeleteSharing(placeId: number, username: string): Promise<unknown> {
    return this.sharing({ placeId, action: 'DEL', target: username });
  }

  /** Address search on the public service; no session gate and no bearer token. */
  async geoCode(address: string): Promise<GeoHit[]> {
    const url = `${this.deps.geocodeUri.replace(/\/+$/, '')}/search`;
    const { body } = await this.deps.http.get(url, { format: 'json', q: address });
    if (!Array.isArray(body)) return rejectWithout();
    const hits: GeoHit[] = [];
    for (const item of body) {
      const hit = parseGeoHit(item);
      if (hit !== null) hits.push(hit);
    }
    if (hits.length === 0) return rejectWithout();
    return hits;
  }

  /** The sharing answers are handed on unchecked: the screens read them. */
  private async sharing(body: PlaceShareBody): Promise<unknown> {
    return dataOf(await this.deps.rest.callWhole('placeSharePost', body));
  }
}

function wifiKey(placeId: number): string | null {
  const id = readId(placeId);
  return id === null ? null : `place_${id}`;
}

function parseGeoHit(value: unknown): GeoHit | null {
  if (!isRecord(value)) return null;
  const { lat, lon } = value;
  if (typeof lat !== 'string' || typeof lon !== 'string') return null;
  if (!Number.isFinite(Number(lat)) || !Number.isFinite(Number(lon)) || lat.trim() === '' || lon.trim() === '') {
    return null;
  }
  const hit: GeoHit = { lat, lon };
  if (typeof value.display_name === 'string') hit.display_name = value.display_name;
  return hit;
}

/** A few base-36 characters, new for every request: the digits of a random fraction from the eighth character. */
export function randomBar(): string {
  for (;;) {
    // A short fraction has no eighth character; draw again rather than send an empty text.
    const text = Math.random().toString(36).substring(7);
    if (text !== '') return text;
  }
}

/** Keeps an `errorMessage` text as the reason and drops any other (a status, the gate's false). */
function dropReason(reason: unknown): never {
  throw typeof reason === 'string' ? reason : undefined;
}

function rejectWithout(): never {
  throw undefined;
}
