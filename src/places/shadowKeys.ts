// The registry of numeric shadow state keys: which key carries which feature, how external devices form their
// class keys from an endpoint number, and the small conversions readers and writers share. Keys are decimal texts
// and values are texts, some of them JSON text.

import { nonNegativeId } from '../platform/values.ts';
import { EXTERNAL_DEVICE_MIN_ID } from '../transport/mqtt/wireNames.ts';
import { DeviceTypeId } from './deviceTypes.ts';

// What the wire itself fixes (legacy key names, where external device ids start) lives with the messaging.
export { DEVICES_TO_REWRITE, EXTERNAL_DEVICE_MIN_ID } from '../transport/mqtt/wireNames.ts';

/** The place's virtual automation device, whose shadow holds the rules and the alarm level. */
export const AUTOMATION_CLUSTER_ID = 20000000;

/** Firmware (key "800") from which a place offers rule-based automations. */
export const RULES_MIN_VERSION = 400;
/** Firmware (key "800") from which a device takes commands as desired-state updates. */
export const SHADOW_COMMAND_MIN_VERSION = 419;

export function isExternalDevice(deviceId: number): boolean {
  return deviceId >= EXTERNAL_DEVICE_MIN_ID;
}

/** Keys with a fixed number: own-device features, single-field external features, automation and phone keys. */
export const ShadowKey = {
  // RelayKey, own devices: relay n is key n.
  relay1: '1',
  relay2: '2',
  relay3: '3',
  // BlindKey: JSON text of "up", "down" or "stop" (own type 1, external types 5 and 49).
  blind: '10',
  // DimmerKey, own devices: only relay 3 dims (relay n + 10).
  ownDimmer: '13',
  // PowerKey, own devices: current of relay n (n + 100), milliamperes.
  ownPower1: '101',
  ownPower2: '102',
  ownPower3: '103',
  // MeasurementKey, own devices.
  ownTemperature: '21',
  boardTemperature: '306',
  // ThermostatKey: own devices and the virtual thermostat (type 40).
  heating: '200',
  setpoint: '900',
  thermostatMode: '901',
  season: '902',
  virtualThermostatConfig: '904',
  // ConnectionKey, own devices.
  connect: '600',
  disconnect: '601',
  connectionInfo: '666',
  // VersionKey, own devices.
  version: '800',
  // PowerKey, energy meter (type 28): produced, sold and bought power, milliamperes at mains voltage.
  meterProduced: '200000',
  meterSold: '200001',
  meterBought: '200002',
  // SensorKey, external devices.
  contact: '300000',
  motion: '600000',
  safetyAlarm: '700000',
  battery: '1500000',
  button: '1600000',
  presence: '1700000',
  // MeasurementKey, external devices.
  temperature: '800000',
  outsideTemperature: '800001',
  humidity: '900000',
  pressure: '1000000',
  luminosity: '1800000',
  // ClimateKey, air conditioners (types 19, 37, 38).
  acSetpoint: '1200000',
  acFanMode: '1300000',
  acMode: '1400000',
  // SensorKey, cube (type 42): one field per offset.
  cubeShaken: '2300000',
  cubeSlid: '2300001',
  cubeKnocked: '2300002',
  cubeFace: '2300003',
  cubeRotation: '2300004',
  // SensorKey, vibration sensor (type 43): one field per offset.
  vibration: '2400000',
  tilt: '2400001',
  fall: '2400002',
  // AutomationKey, on the place's automation device.
  rules: '2000000',
  alarmLevel: '2000009',
  // TrackingKey, on the phone's own thing.
  tracking: '2100001',
  // Named, not numeric: present once a new external device has joined the place.
  deviceClusterConfig: 'deviceClusterConfig',
} as const;

/**
 * Keys whose value may be JSON itself (an object or an array) as well as its text: the connection events, the
 * virtual thermostat's configuration, the rules and the joined-device mark. Every other key holds a text, a
 * number or a boolean.
 */
const JSON_VALUE_KEYS: ReadonlySet<string> = new Set([
  ShadowKey.connect,
  ShadowKey.disconnect,
  ShadowKey.connectionInfo,
  ShadowKey.virtualThermostatConfig,
  ShadowKey.rules,
  ShadowKey.deviceClusterConfig,
]);

/** Whether `value` is of a type that `key` may hold (null stands for absent and is always taken). */
export function isStateValue(key: string, value: unknown): boolean {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'object' && JSON_VALUE_KEYS.has(key);
}

/** A copy of a state map without the values their keys cannot hold: readers meet those as missing. */
export function stateValues(map: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const read: Record<string, unknown> = {};
  // Read at every document, many a second: no array of entries is made for it.
  for (const key in map) {
    if (!Object.hasOwn(map, key) || key === '__proto__') continue;
    const value = map[key];
    if (isStateValue(key, value)) read[key] = value;
  }
  return read;
}

/** Metadata keys that say nothing about the device's own state when its newest update is looked for. */
export const NON_STATE_METADATA_KEYS: ReadonlySet<string> = new Set(['0', '600', '601', '666']);

export type KeyFamily =
  | 'RelayKey'
  | 'PowerKey'
  | 'SensorKey'
  | 'DimmerKey'
  | 'ColorKey'
  | 'TunableWhiteKey'
  | 'MeasurementKey'
  | 'ClimateKey';

export type KeyClassName =
  | 'relay'
  | 'power'
  | 'contact'
  | 'dimmer'
  | 'color'
  | 'tunableWhite'
  | 'motion'
  | 'safetyAlarm'
  | 'temperature'
  | 'humidity'
  | 'pressure'
  | 'siren'
  | 'acSetpoint'
  | 'acFanMode'
  | 'acMode'
  | 'battery'
  | 'button'
  | 'presence'
  | 'luminosity'
  | 'cube'
  | 'vibration';

export interface KeyClass {
  base: number;
  name: KeyClassName;
  /** null for the siren, which is a rule part id and no state key. */
  family: KeyFamily | null;
  /** Set where the offsets name fields of one sensor instead of endpoints; the number of fields. */
  fields?: number;
}

/** Class bases of external keys, ascending: key = base + endpoint − 1. */
export const KEY_CLASSES: readonly KeyClass[] = [
  { base: 100000, name: 'relay', family: 'RelayKey' },
  { base: 200000, name: 'power', family: 'PowerKey' },
  { base: 300000, name: 'contact', family: 'SensorKey' },
  { base: 400000, name: 'dimmer', family: 'DimmerKey' },
  { base: 500000, name: 'color', family: 'ColorKey' },
  { base: 500100, name: 'tunableWhite', family: 'TunableWhiteKey' },
  { base: 600000, name: 'motion', family: 'SensorKey' },
  { base: 700000, name: 'safetyAlarm', family: 'SensorKey' },
  { base: 800000, name: 'temperature', family: 'MeasurementKey' },
  { base: 900000, name: 'humidity', family: 'MeasurementKey' },
  { base: 1000000, name: 'pressure', family: 'MeasurementKey' },
  { base: 1100000, name: 'siren', family: null },
  { base: 1200000, name: 'acSetpoint', family: 'ClimateKey' },
  { base: 1300000, name: 'acFanMode', family: 'ClimateKey' },
  { base: 1400000, name: 'acMode', family: 'ClimateKey' },
  { base: 1500000, name: 'battery', family: 'SensorKey' },
  { base: 1600000, name: 'button', family: 'SensorKey' },
  { base: 1700000, name: 'presence', family: 'SensorKey' },
  { base: 1800000, name: 'luminosity', family: 'MeasurementKey' },
  { base: 2300000, name: 'cube', family: 'SensorKey', fields: 5 },
  { base: 2400000, name: 'vibration', family: 'SensorKey', fields: 3 },
];

export const KeyBase = Object.fromEntries(KEY_CLASSES.map((c) => [c.name, c.base])) as Record<KeyClassName, number>;

/** Reads a key (text or number) as a non-negative integer; null for anything else. */
export const keyNumber = nonNegativeId;

/** The class key of endpoint n (counted from 1) of an external device. */
export function externalKey(base: number, endpoint: number): string {
  return String(base + endpoint - 1);
}

/** The on/off key of relay n: n on own devices, 100000 + n − 1 on external ones. */
export function relayKey(deviceId: number, relay: number): string {
  return isExternalDevice(deviceId) ? externalKey(KeyBase.relay, relay) : String(relay);
}

/** The current key of relay n: n + 100 on own devices, 200000 + n − 1 on external ones. */
export function powerKey(deviceId: number, relay: number): string {
  return isExternalDevice(deviceId) ? externalKey(KeyBase.power, relay) : String(relay + 100);
}

/**
 * The brightness key of relay n, by device type: n + 10 on the own device (type 1, where relay 3 only dims),
 * 400000 + n − 1 on every other type.
 */
export function dimmerKey(deviceType: number, relay: number): string {
  return deviceType === DeviceTypeId.quivel ? String(relay + 10) : externalKey(KeyBase.dimmer, relay);
}

/** Brightness read when the key is absent: own dimmers start full, external ones dark. */
export function dimmerDefault(deviceId: number): number {
  return isExternalDevice(deviceId) ? 0 : 100;
}

export function colorKey(endpoint: number): string {
  return externalKey(KeyBase.color, endpoint);
}

export function tunableWhiteKey(endpoint: number): string {
  return externalKey(KeyBase.tunableWhite, endpoint);
}

/** White colour temperature scale of the tunable-white lamps. */
export const TUNABLE_WHITE_MIN = 163;
export const TUNABLE_WHITE_MAX = 360;

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

function channel(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(255, Math.max(0, Math.round(value)));
}

/** Packs a colour as (r × 256 + g) × 256 + b; channels are clamped to 0..255. */
export function packColor({ r, g, b }: Rgb): number {
  return (channel(r) * 256 + channel(g)) * 256 + channel(b);
}

/** Unpacks a colour value (a number or its decimal text); anything unreadable is black. */
export function unpackColor(value: unknown): Rgb {
  const n = typeof value === 'string' ? Number(value.trim() === '' ? Number.NaN : value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 0xffffff) return { r: 0, g: 0, b: 0 };
  return { r: Math.floor(n / 65536), g: Math.floor(n / 256) % 256, b: n % 256 };
}

/** Mains voltage the relay currents are converted with. */
export const MAINS_VOLTS = 230;

/** Watts drawn by a relay current in milliamperes, not rounded. */
export function currentToWatts(milliamperes: number): number {
  return (milliamperes * MAINS_VOLTS) / 1000;
}

/**
 * Watts of a relay current as whole numbers show them, halves upwards: the tiles and the rule texts both read a
 * current through this, so one reading shows one number of watts.
 */
export function roundedWatts(milliamperes: number): number {
  return Math.round(currentToWatts(milliamperes));
}

/** Milliamperes stored for watts typed by the user, as rules keep them: the current they draw, rounded down. */
export function wattsToCurrent(watts: number): number {
  return Math.floor((watts * 1000) / MAINS_VOLTS);
}

/** Degrees Celsius of a temperature kept in thousandths of a degree. */
export function thousandthsToDegrees(thousandths: number): number {
  return thousandths / 1000;
}

export function degreesToThousandths(degrees: number): number {
  return Math.round(degrees * 1000);
}

/** Parses a JSON-text value; undefined when it is absent or does not read as JSON. */
export function parseJsonText(value: unknown): unknown {
  if (typeof value !== 'string') return undefined;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/** An on/off or alarm value: "true", or a JSON boolean true. Anything else, absent included, is off. */
export function isOn(value: unknown): boolean {
  return value === 'true' || value === true;
}

export type BlindWord = 'up' | 'down' | 'stop';

/** The blind key's word; stop when absent or unreadable. */
export function readBlind(value: unknown): BlindWord {
  const word = parseJsonText(value);
  return word === 'up' || word === 'down' ? word : 'stop';
}
