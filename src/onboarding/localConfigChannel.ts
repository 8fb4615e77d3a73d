// The hand-over of the home Wi-Fi to a new device over its own access point. The app proves itself to the device
// with a credential made from the configuration seed, the device id and the device's configuration password, and
// speaks one of two local channels by the protocol version of the device's code: MQTT 3.1 over WebSocket on port
// 8080 up to version 4, plain HTTP on port 8888 above that or without a version.
import { sha256 } from '@noble/hashes/sha2.js';
import type { WifiData } from '../places/records.ts';
import type { Logger } from '../platform/logger.ts';
import type { LocalMqttFactory } from './localMqttClient.ts';

export const LOCAL_MQTT_PORT = 8080;
export const LOCAL_HTTP_PORT = 8888;
/** The fixed user name of a new device's local broker. */
export const LOCAL_MQTT_USERNAME = 'rkllueydpqlfxp';
export const LOCAL_CONNECT_TIMEOUT_MS = 30_000;
/** A device that takes the HTTP request but never answers gives up after as long as a local MQTT connect. */
export const LOCAL_HTTP_TIMEOUT_MS = 30_000;

/** What the hand-over needs of the provisioning record. */
export interface HandOverInputs {
  quivelId: number;
  ip: string;
  /** The device's configuration password. */
  password: string;
  ver?: unknown;
  iscoord?: number;
  placeId: number;
}

/** The version form of the local message: 2 and 4 go over MQTT, anything else over HTTP. */
export type LocalChannel = { kind: 'mqtt'; version: number } | { kind: 'http' };

export interface VersionTwoMessage {
  cmd: 'set';
  fr: string;
  /** JSON text of { ssid, password, coordinator }. */
  v: string;
  to: string;
  ts: number;
}

export interface VersionFourMessage {
  ssid: string;
  password: string;
  coordinator: number;
  homeId: number;
}

export type LocalConfigMessage = VersionTwoMessage | VersionFourMessage;

export interface LocalChannelDeps {
  configSeed: string;
  mqtt: LocalMqttFactory;
  fetch: typeof fetch;
  log: Logger;
  now?: () => number;
  /** The device's ports; tests point them at a stand-in device. */
  ports?: { mqtt: number; http: number };
  httpTimeoutMs?: number;
}

/** The version as a whole number read from the start of its decimal text; null when there is none. */
export function readVersion(ver: unknown): number | null {
  if (typeof ver === 'number') return Number.isFinite(ver) ? Math.trunc(ver) : null;
  if (typeof ver !== 'string') return null;
  const digits = /^\s*([+-]?\d+)/.exec(ver);
  return digits ? Number.parseInt(digits[1] as string, 10) : null;
}

export function selectChannel(ver: unknown): LocalChannel {
  const version = readVersion(ver);
  return version !== null && version <= 4 ? { kind: 'mqtt', version } : { kind: 'http' };
}

/** SHA-256 over seed + decimal device id + configuration password. */
export function credentialDigest(seed: string, quivelId: number, password: string): Uint8Array {
  return sha256(new TextEncoder().encode(`${seed}${quivelId}${password}`));
}

export function credentialBase64(digest: Uint8Array): string {
  let binary = '';
  for (const byte of digest) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function credentialHex(digest: Uint8Array): string {
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function localTopic(quivelId: number): string {
  return `qvl/0/${quivelId}/303/set`;
}

export function localHttpUrl(inputs: Pick<HandOverInputs, 'ip' | 'quivelId'>, hex: string, port: number): string {
  return `http://${inputs.ip}:${port}/${hex}/0/${inputs.quivelId}/303/set`;
}

/** The message of an MQTT form; null for a version that has none. */
export function mqttMessage(
  version: number,
  inputs: HandOverInputs,
  wifi: WifiData,
  now: number,
): LocalConfigMessage | null {
  const coordinator = inputs.iscoord ?? 0;
  if (version === 2) {
    return {
      cmd: 'set',
      fr: `${inputs.placeId}_0001_000`,
      v: JSON.stringify({ ssid: wifi.wifiSSID, password: wifi.wifiPwd, coordinator }),
      to: `0_${inputs.quivelId}_303`,
      ts: now,
    };
  }
  if (version === 4) return httpMessage(inputs, wifi);
  return null;
}

export function httpMessage(inputs: HandOverInputs, wifi: WifiData): VersionFourMessage {
  return { ssid: wifi.wifiSSID, password: wifi.wifiPwd, coordinator: inputs.iscoord ?? 0, homeId: inputs.placeId };
}

/** Sends the hand-over once: true when the device has it; every failure rejects with false. */
export function sendLocalConfig(inputs: HandOverInputs, wifi: WifiData, deps: LocalChannelDeps): Promise<true> {
  const digest = credentialDigest(deps.configSeed, inputs.quivelId, inputs.password);
  const channel = selectChannel(inputs.ver);
  return channel.kind === 'mqtt'
    ? sendOverMqtt(inputs, wifi, channel.version, credentialBase64(digest), deps)
    : sendOverHttp(inputs, wifi, credentialHex(digest), deps);
}

function sendOverMqtt(
  inputs: HandOverInputs,
  wifi: WifiData,
  version: number,
  password: string,
  deps: LocalChannelDeps,
): Promise<true> {
  const now = deps.now ?? Date.now;
  const { log } = deps;
  return new Promise<true>((resolve, reject) => {
    let settled = false;
    const fail = (reason: string, error?: unknown) => {
      if (settled) return;
      settled = true;
      log.warn(`local configuration not sent: ${reason}`, describe(error));
      reject(false);
    };
    const client = deps.mqtt(
      {
        host: inputs.ip,
        port: deps.ports?.mqtt ?? LOCAL_MQTT_PORT,
        clientId: `client_${now()}`,
        username: LOCAL_MQTT_USERNAME,
        password,
        connectTimeoutMs: LOCAL_CONNECT_TIMEOUT_MS,
      },
      {
        onConnect: () => {
          if (settled) return;
          const message = mqttMessage(version, inputs, wifi, now());
          if (message === null) {
            log.warn(`Unknown quivel version: ${String(inputs.ver)}`);
            fail('unknown version');
            client.end();
            return;
          }
          try {
            client.publish(localTopic(inputs.quivelId), JSON.stringify(message), (error) => {
              if (error) fail('not delivered', error);
              else if (!settled) {
                settled = true;
                resolve(true);
              }
            });
          } catch (error) {
            fail('publish refused', error);
          }
        },
        onConnectFailure: (error) => fail('connect failed', error),
        onConnectionLost: (error) => fail('connection lost before delivery', error),
      },
    );
  });
}

async function sendOverHttp(
  inputs: HandOverInputs,
  wifi: WifiData,
  hex: string,
  deps: LocalChannelDeps,
): Promise<true> {
  const url = localHttpUrl(inputs, hex, deps.ports?.http ?? LOCAL_HTTP_PORT);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), deps.httpTimeoutMs ?? LOCAL_HTTP_TIMEOUT_MS);
  try {
    const response = await deps.fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(httpMessage(inputs, wifi)),
      // A redirect would carry the home Wi-Fi password to wherever the answer points: it is a failure.
      redirect: 'manual',
      signal: abort.signal,
    });
    // Nothing is read from the answer; the body is let go unread.
    await response.body?.cancel().catch(() => {});
    if (response.status < 200 || response.status > 299) {
      deps.log.warn(`local configuration refused: HTTP ${response.status}`);
      throw false;
    }
    return true;
  } catch (error) {
    if (error !== false)
      deps.log.warn('local configuration not sent: no answer from the device', describe(error, false));
    throw false;
  } finally {
    clearTimeout(timer);
  }
}

// The local URL carries the credential, and a fetch error may quote it: of those only the kind is logged.
function describe(error: unknown, withMessage = true): string {
  if (error instanceof Error) return withMessage ? `${error.name}: ${error.message}` : error.name;
  return error === undefined ? '' : typeof error;
}
