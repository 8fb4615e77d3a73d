// The provisioning record of the own device being added, built from the JSON its QR code carries. The code is
// outside input: it is read whole or refused, never half-used, since its id becomes topic levels and paths and its
// address becomes the host that receives the home Wi-Fi password.
import { localHostKind } from '../../config/settings.ts';
import { isRecord } from '../places/records.ts';

/** Own device ids are below this; external devices start here. */
export const OWN_DEVICE_ID_LIMIT = 10_000_000;

/** Where a new device answers on its own access point when its code names no address. */
export const DEFAULT_DEVICE_IP = '192.168.43.1';

/** Content of an own device's QR code; the members the app reads, the whole object kept. */
export interface QuivelConfig {
  id: number;
  ip?: string;
  p: string;
  v?: unknown;
  dev?: number[];
  [member: string]: unknown;
}

/** One relay of the device being added: internal id 1 to 3, its task and, once chosen, its appliance. */
export interface RelayData {
  id: number;
  task: number;
  applianceId?: number;
}

export interface QuivelData {
  quivelId: number;
  placeId: number;
  ip: string;
  /** The device's access point: its name and the device's configuration password (`p` of the code). */
  wifi: { ssid: string; password: string };
  /** Version of the local configuration protocol, as scanned; absent when the code has none. */
  ver?: unknown;
  relays: RelayData[];
  config: QuivelConfig;
  quivelName?: string;
  environmentId?: number;
  iscoord?: number;
}

const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

type Network = readonly [first: number, second: number, prefixLength: 8 | 12 | 16];

/**
 * Where a device on its own access point can answer: the private and link-local IPv4 ranges. A public address
 * cannot be one, and loopback is the phone itself, where any other app could be listening for the password.
 */
const DEVICE_NETWORKS: readonly Network[] = [
  [10, 0, 8],
  [172, 16, 12],
  [192, 168, 16],
  [169, 254, 16],
];
const LOOPBACK: Network = [127, 0, 8];

function inNetwork(octets: readonly number[], [first, second, prefixLength]: Network): boolean {
  const [a = -1, b = -1] = octets;
  if (a !== first) return false;
  return prefixLength === 8 || b >> (16 - prefixLength) === second >> (16 - prefixLength);
}

export interface DeviceAddressOptions {
  /** Also take loopback: devcloud's stand-in device listens there, beside the stand-in cloud. */
  loopback?: boolean;
}

/**
 * What a scan accepts in a build whose private API is at `privateApiUri`: loopback only when that cloud is on
 * loopback too, i.e. devcloud with its stand-in device. A release's cloud never is (the release check refuses it).
 */
export function deviceAddressOptions(privateApiUri: string): DeviceAddressOptions {
  let host = '';
  try {
    host = new URL(privateApiUri).hostname;
  } catch {
    // No address: no stand-in either.
  }
  return { loopback: localHostKind(host) === 'loopback' };
}

/** Whether `ip` is a dotted IPv4 address where a new device may answer on its own access point. */
export function isDeviceAddress(ip: string, options: DeviceAddressOptions = {}): boolean {
  if (!IPV4.test(ip)) return false;
  const octets = ip.split('.').map(Number);
  const networks = options.loopback ? [...DEVICE_NETWORKS, LOOPBACK] : DEVICE_NETWORKS;
  return networks.some((network) => inNetwork(octets, network));
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** The access point a new device opens: "QuivelAP_" and its id in lower-case hexadecimal. */
export function accessPointName(quivelId: number): string {
  return `QuivelAP_${quivelId.toString(16)}`;
}

/**
 * The code's content, or null when it is not an own device's code: a JSON object with a whole-number `id` below
 * the external range, a text `p`, a device address (`isDeviceAddress`) in `ip` when present and whole-number tasks
 * in `dev` when present.
 */
export function parseQuivelConfig(text: unknown, options: DeviceAddressOptions = {}): QuivelConfig | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const { id, ip, p, dev } = value;
  if (!isWholeNumber(id) || id >= OWN_DEVICE_ID_LIMIT) return null;
  if (typeof p !== 'string') return null;
  if (ip !== undefined && (typeof ip !== 'string' || !isDeviceAddress(ip, options))) return null;
  if (dev !== undefined && (!Array.isArray(dev) || !dev.every(isWholeNumber))) return null;
  return value as QuivelConfig;
}

/** A new record for a scanned code, in the place that is current at the time of the scan. */
export function buildQuivelData(config: QuivelConfig, placeId: number): QuivelData {
  const record: QuivelData = {
    quivelId: config.id,
    placeId,
    ip: config.ip ?? DEFAULT_DEVICE_IP,
    wifi: { ssid: accessPointName(config.id), password: config.p },
    relays: (config.dev ?? []).map((task, index) => ({ id: index + 1, task })),
    config,
  };
  if (config.v !== undefined) record.ver = config.v;
  return record;
}
