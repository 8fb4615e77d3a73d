// The place and device records the REST API answers and the screens hand on, the connection records devices
// report in their shadows, and the two command messages. Each parser takes an untrusted value and gives a whole
// record or null, never a half-filled one.
import { isRecord } from '../platform/values.ts';

export { isRecord };

/** A place (home) as /place/list answers it; the address members come only with the details request. */
export interface Place {
  placeId: number;
  name: string;
  /** 1 when the signed-in user owns the place, 0 when it is shared with the user. */
  isOwner: number;
  addressId?: number;
  streetname?: string;
  zipcode?: string;
  town?: string;
  county?: string;
  /** ISO 3166-1 alpha-2 code. */
  country?: string;
  latitude?: number;
  longitude?: number;
}

/** An entry of a place's sharing list: element 0 is the user name the place is shared with. */
export type PlaceShare = [username: string, ...rest: unknown[]];

export interface SharingList {
  list: PlaceShare[];
}

/** The home Wi-Fi of a place, kept on this phone only. */
export interface WifiData {
  wifiSSID: string;
  wifiPwd: string;
}

/** A room; one list serves all places. */
export interface Environment {
  environmentId: number;
  /** Italian room name, shown through the translation key "rooms." + description. */
  description: string;
  /** Picture file under "img/environments/". */
  icon: string;
}

/** The appliance bound to a relay, as far as the device records show it. */
export interface Appliance {
  applianceId?: number;
  name?: string;
  /** Picture file under "img/appliances/". */
  icon?: string;
}

export interface Relay {
  /** Number of the relay within its device, from 1; the endpoint of an external device's class keys. */
  internalId: number;
  /** 0 not configured, 1 on/off, 2 push button, 3 dimmer, 4 and 5 shutter pair, 6 thermostat, 7 lamp. */
  taskId: number;
  /** 0 none, 4 shutter, 5 not shown, 6 thermostat, any other a plain button. */
  applianceId: number;
  appliances: Appliance[];
}

export interface Device {
  /** Below 10000000 an own device, from 10000000 on an external one. */
  quivelId: number;
  name: string;
  placeId: number;
  devicetypeid: number;
  /** 1 for the place's coordinator. */
  coordinator: number;
  environmentId: number;
  environments: Environment[];
  relays: Relay[];
  /** Firmware version, set from the device's shadow; without it commands take the current form. */
  version?: number;
}

/** Command of own devices below firmware 419, on "qvl/<place>/<device>/<key>/set". Members in wire order. */
export interface SetCommand {
  cmd: 'set';
  fr: '1_1_0';
  v: string;
  /** place id + "_" + device id + "_" + key */
  to: string;
  /** The phone's time, milliseconds since the epoch. */
  ts: number;
}

/** Desired-state command, on the thing's update topic. Members in wire order. */
export interface ShadowCommand {
  state: { desired: Record<string, string> };
  clientToken?: string;
}

/** An integer given as a number or as decimal digits; null for anything else. */
export function readInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/** A non-negative integer id, as used in topics, thing names and store keys; null for anything else. */
export function readId(value: unknown): number | null {
  const n = readInteger(value);
  return n !== null && n >= 0 ? n : null;
}

function readFiniteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

function readText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Parses each item of an array answer, dropping items that are not whole records; null when not an array. */
export function parseList<T>(value: unknown, parse: (item: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  const out: T[] = [];
  for (const item of value) {
    const parsed = parse(item);
    if (parsed !== null) out.push(parsed);
  }
  return out;
}

export function parsePlace(value: unknown): Place | null {
  if (!isRecord(value)) return null;
  const placeId = readId(value.placeId);
  if (placeId === null) return null;
  const place: Place = {
    placeId,
    name: readText(value.name) ?? '',
    isOwner: readInteger(value.isOwner) === 1 ? 1 : 0,
  };
  const addressId = readInteger(value.addressId);
  if (addressId !== null) place.addressId = addressId;
  for (const member of ['streetname', 'zipcode', 'town', 'county', 'country'] as const) {
    const text = readText(value[member]);
    if (text !== undefined) place[member] = text;
  }
  const latitude = readFiniteNumber(value.latitude);
  if (latitude !== undefined) place.latitude = latitude;
  const longitude = readFiniteNumber(value.longitude);
  if (longitude !== undefined) place.longitude = longitude;
  return place;
}

export function parsePlaceShare(value: unknown): PlaceShare | null {
  if (!Array.isArray(value) || typeof value[0] !== 'string') return null;
  return [value[0], ...value.slice(1)];
}

export function parseEnvironment(value: unknown): Environment | null {
  if (!isRecord(value)) return null;
  const environmentId = readInteger(value.environmentId);
  const description = readText(value.description);
  if (environmentId === null || description === undefined) return null;
  return { environmentId, description, icon: readText(value.icon) ?? '' };
}

function parseAppliance(value: unknown): Appliance | null {
  if (!isRecord(value)) return null;
  const appliance: Appliance = {};
  const applianceId = readInteger(value.applianceId);
  if (applianceId !== null) appliance.applianceId = applianceId;
  const name = readText(value.name);
  if (name !== undefined) appliance.name = name;
  const icon = readText(value.icon);
  if (icon !== undefined) appliance.icon = icon;
  return appliance;
}

export function parseRelay(value: unknown): Relay | null {
  if (!isRecord(value)) return null;
  const internalId = readId(value.internalId);
  if (internalId === null) return null;
  return {
    internalId,
    taskId: readInteger(value.taskId) ?? 0,
    applianceId: readInteger(value.applianceId) ?? 0,
    appliances: parseList(value.appliances, parseAppliance) ?? [],
  };
}

export function parseDevice(value: unknown): Device | null {
  if (!isRecord(value)) return null;
  const quivelId = readId(value.quivelId);
  const placeId = readId(value.placeId);
  const devicetypeid = readInteger(value.devicetypeid);
  if (quivelId === null || placeId === null || devicetypeid === null) return null;
  const device: Device = {
    quivelId,
    name: readText(value.name) ?? '',
    placeId,
    devicetypeid,
    coordinator: readInteger(value.coordinator) === 1 ? 1 : 0,
    environmentId: readInteger(value.environmentId) ?? 0,
    environments: parseList(value.environments, parseEnvironment) ?? [],
    relays: parseList(value.relays, parseRelay) ?? [],
  };
  const version = readInteger(value.version);
  if (version !== null) device.version = version;
  return device;
}

const isSafeInteger = Number.isSafeInteger;

/**
 * True when a device record of an answer is already whole as `parseDevice` would give it (every member present
 * with its type, ids not negative, no item to drop), so it can stand for itself. Written out in one function: a
 * large home's answer passes through it on the way to the first screen, before the engine has optimised anything,
 * when every call costs.
 */
function isWholeDevice(value: unknown): value is Device {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const device = value as Record<string, unknown>;
  const { quivelId, placeId, devicetypeid, coordinator, environmentId, version, environments, relays } = device;
  if (typeof quivelId !== 'number' || !isSafeInteger(quivelId) || quivelId < 0) return false;
  if (typeof placeId !== 'number' || !isSafeInteger(placeId) || placeId < 0) return false;
  if (typeof devicetypeid !== 'number' || !isSafeInteger(devicetypeid) || typeof device.name !== 'string') return false;
  if ((coordinator !== 0 && coordinator !== 1) || typeof environmentId !== 'number' || !isSafeInteger(environmentId))
    return false;
  if (version !== undefined && (typeof version !== 'number' || !isSafeInteger(version))) return false;
  if (!Array.isArray(environments) || !Array.isArray(relays)) return false;
  for (let i = 0; i < environments.length; i++) {
    const room: unknown = environments[i];
    if (typeof room !== 'object' || room === null || Array.isArray(room)) return false;
    const { environmentId: id, description, icon } = room as Record<string, unknown>;
    if (typeof id !== 'number' || !isSafeInteger(id) || typeof description !== 'string' || typeof icon !== 'string')
      return false;
  }
  for (let i = 0; i < relays.length; i++) {
    const relay: unknown = relays[i];
    if (typeof relay !== 'object' || relay === null || Array.isArray(relay)) return false;
    const { internalId, taskId, applianceId, appliances } = relay as Record<string, unknown>;
    if (typeof internalId !== 'number' || !isSafeInteger(internalId) || internalId < 0) return false;
    if (typeof taskId !== 'number' || !isSafeInteger(taskId) || typeof applianceId !== 'number') return false;
    if (!isSafeInteger(applianceId) || !Array.isArray(appliances)) return false;
    for (let j = 0; j < appliances.length; j++) {
      const appliance: unknown = appliances[j];
      if (typeof appliance !== 'object' || appliance === null || Array.isArray(appliance)) return false;
      const { applianceId: id, name, icon } = appliance as Record<string, unknown>;
      if (id !== undefined && (typeof id !== 'number' || !isSafeInteger(id))) return false;
      if ((name !== undefined && typeof name !== 'string') || (icon !== undefined && typeof icon !== 'string'))
        return false;
    }
  }
  return true;
}

/**
 * The devices of a list answer, as `parseList` with `parseDevice` gives them; null when not an array. A record that
 * is already whole is taken as it is (devices are never changed in place), any other is read by `parseDevice`.
 */
export function parseDevices(value: unknown): Device[] | null {
  return parseList(value, (item) => (isWholeDevice(item) ? item : parseDevice(item)));
}

export function parseWifiData(value: unknown): WifiData | null {
  if (!isRecord(value) || typeof value.wifiSSID !== 'string' || typeof value.wifiPwd !== 'string') return null;
  return { wifiSSID: value.wifiSSID, wifiPwd: value.wifiPwd };
}
