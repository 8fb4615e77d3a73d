// The device service: whether a device is online from its shadow, the device endpoints of the private API, the
// device-type catalogue, and the command publisher that speaks each firmware's command form.
import type { Logger } from '../platform/logger.ts';
import { dataOf, errorMessageOf, type StatsRequest } from '../transport/endpoints.ts';
import type { RestClient } from '../transport/restCall.ts';
import { getDeviceType as catalogueEntry, type DeviceType } from './deviceTypes.ts';
import {
  type Device,
  type Environment,
  isRecord,
  parseDevices,
  parseEnvironment,
  parseList,
  readId,
  type SetCommand,
  type ShadowCommand,
} from './records.ts';
import {
  isExternalDevice,
  keyNumber,
  NON_STATE_METADATA_KEYS,
  parseJsonText,
  SHADOW_COMMAND_MIN_VERSION,
  ShadowKey,
} from './shadowKeys.ts';

export interface QuivelServiceDeps {
  /** The standard calling sequence; `callWhole` for the answers read here. */
  rest: Pick<RestClient, 'call' | 'callWhole'>;
  places: { getCurrentPlace(): number | null };
  session: { getCognitoUsername(): string | null | undefined };
  mqtt: {
    publish(topic: string, text: string): void;
    getThingName(deviceId: number, placeId: number): string | null;
  };
  log: Logger;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/** Bucket size of a history series: an hour, a day or a month. */
export type StatsInterval = StatsRequest['interval'];

/** Rejection reason of an answer that is not of the form its endpoint gives (a list, a record). */
export const MALFORMED_ANSWER = 'malformed answer';

/** A device is still counted online this long after its newest report when it says it is not connected. */
const ONLINE_WINDOW_SECONDS = 1200;

/** Keys below this on an external device name its relay: relay n becomes 100000 + n − 1. */
const EXTERNAL_RELAY_KEY_LIMIT = 10;
const EXTERNAL_RELAY_OFFSET = 99999;

export class QuivelService {
  private lastList: { placeId: number; devices: Device[] } | null = null;
  // The own-device road (the provisioning record, its registration and hand-over) joins this service with its
  // own dependencies; nothing here depends on it.
  private readonly now: () => number;

  constructor(private readonly deps: QuivelServiceDeps) {
    this.now = deps.now ?? Date.now;
  }

  /** Whether a device is online, from its state (legacy names already mapped) and the document's metadata. */
  isOnline(state: unknown, metadata: unknown): boolean {
    const reported = isRecord(state) && isRecord(state.reported) ? state.reported : {};
    const connectId = sessionIdOf(reported[ShadowKey.connect]);
    const disconnectId = sessionIdOf(reported[ShadowKey.disconnect]);
    if (connectId === undefined && disconnectId === undefined) {
      const info = jsonObject(reported[ShadowKey.connectionInfo]);
      // Firmware that reports none of the three keys counts as online.
      if (info === undefined) return true;
      if (info.connected === true) return true;
      return this.now() / 1000 - this.getLastShadowUpdateTS(metadata) < ONLINE_WINDOW_SECONDS;
    }
    if (disconnectId === undefined) return true;
    if (connectId === undefined) return false;
    // A new session began after the last disconnection when the two differ.
    return JSON.stringify(connectId) !== JSON.stringify(disconnectId);
  }

  /** The newest update time, in seconds, among the reported keys that are device state; 0 when there is none. */
  getLastShadowUpdateTS(metadata: unknown): number {
    const reported = isRecord(metadata) && isRecord(metadata.reported) ? metadata.reported : {};
    let newest = 0;
    for (const [key, entry] of Object.entries(reported)) {
      if (NON_STATE_METADATA_KEYS.has(key) || !isRecord(entry)) continue;
      const { timestamp } = entry;
      if (typeof timestamp === 'number' && Number.isFinite(timestamp) && timestamp > newest) newest = timestamp;
    }
    return newest;
  }

  getDeviceType(id: unknown): Partial<DeviceType> {
    return catalogueEntry(id);
  }

  async apiEnvironmentsList(): Promise<Environment[]> {
    // The endpoint refuses an empty body.
    const data = await this.deps.rest.call('environmentListPost', { foo: 'bar' });
    const rooms = parseList(data, parseEnvironment);
    if (rooms === null) throw MALFORMED_ANSWER;
    return rooms;
  }

  async apiQuivelsList(placeId: number): Promise<Device[]> {
    const data = await this.deps.rest.call('quivelListPost', { placeId });
    const devices = parseDevices(data);
    if (devices === null) throw MALFORMED_ANSWER;
    // A device that has not changed since the last answer stays the same object, so its row is not drawn again.
    const kept = new Map((this.lastList?.placeId === placeId ? this.lastList.devices : []).map((d) => [d.quivelId, d]));
    const answer = devices.map((device) => {
      const before = kept.get(device.quivelId);
      return before !== undefined && JSON.stringify(before) === JSON.stringify(device) ? before : device;
    });
    this.lastList = { placeId, devices: answer };
    return answer;
  }

  /** The last device list answered for the place, for drawing while it is asked for again; null if none yet. */
  lastQuivelsList(placeId: number): Device[] | null {
    return this.lastList?.placeId === placeId ? this.lastList.devices : null;
  }

  /** The power history of one series: the whole answer, read by the graph. */
  apiGetPowerConsumption(
    placeId: number,
    deviceId: number,
    seriesId: number,
    from: Date,
    to: Date,
    interval: StatsInterval,
  ): Promise<Record<string, unknown>> {
    return this.stats('statsPowerConsumptionsPost', { placeId, deviceId, seriesId, from, to, interval });
  }

  /** The temperature or humidity history of one series: the whole answer, read by the graph. */
  apiGetTemperatureHistory(
    placeId: number,
    deviceId: number,
    seriesId: number,
    from: Date,
    to: Date,
    interval: StatsInterval,
  ): Promise<Record<string, unknown>> {
    return this.stats('statsTemperatureHistoryPost', { placeId, deviceId, seriesId, from, to, interval });
  }

  /** Has the cloud write the thermostat's modes and weekly programme into its shadow. Every failure is false. */
  async apiQuivelShadowThermostatUpdate(deviceId: number): Promise<true> {
    const home = this.deps.places.getCurrentPlace();
    if (home === null) throw false;
    let answer: unknown;
    try {
      answer = await this.deps.rest.callWhole('quivelShadowThermostatUpdatePost', { quivel: deviceId, home });
    } catch {
      throw false;
    }
    const data = dataOf(answer);
    if (data === undefined || errorMessageOf(data) !== null) throw false;
    return true;
  }

  /** Removes an external device from the current place: any answer of the cloud is success. */
  async apiRemoveExternalDevice(deviceId: number): Promise<true> {
    const placeId = this.deps.places.getCurrentPlace();
    if (placeId === null) throw undefined;
    try {
      await this.deps.rest.callWhole('thirdpartyRemovePost', { quivelId: deviceId, placeId });
    } catch {
      throw undefined;
    }
    return true;
  }

  /**
   * Publishes one command in the form the device's firmware takes and resolves at once. Never rejects: a send
   * the client refuses is the connection's matter. Nothing is sent when an id or the key is not a non-negative
   * integer, since they become topic levels and thing names.
   */
  apiMqttPublishPost(device: Pick<Device, 'quivelId' | 'version'>, key: number | string, value: string): Promise<void> {
    try {
      const command = this.buildCommand(device, key, value);
      if (command !== null) this.deps.mqtt.publish(command.topic, command.text);
    } catch (error) {
      this.deps.log.error('device command not published', error);
    }
    return Promise.resolve();
  }

  private buildCommand(
    device: Pick<Device, 'quivelId' | 'version'>,
    key: number | string,
    value: string,
  ): { topic: string; text: string } | null {
    const placeId = readId(this.deps.places.getCurrentPlace());
    const deviceId = typeof device.quivelId === 'number' ? readId(device.quivelId) : null;
    let stateKey = keyNumber(key);
    if (placeId === null || deviceId === null || stateKey === null || typeof value !== 'string') {
      this.deps.log.warn('device command refused: invalid place, device or key');
      return null;
    }
    if (isExternalDevice(deviceId) && stateKey < EXTERNAL_RELAY_KEY_LIMIT) stateKey += EXTERNAL_RELAY_OFFSET;

    const { version } = device;
    if (typeof version === 'number' && version < SHADOW_COMMAND_MIN_VERSION) {
      const message: SetCommand = {
        cmd: 'set',
        fr: '1_1_0',
        v: value,
        to: `${placeId}_${deviceId}_${stateKey}`,
        ts: this.now(),
      };
      return { topic: `qvl/${placeId}/${deviceId}/${stateKey}/set`, text: JSON.stringify(message) };
    }

    const thing = this.deps.mqtt.getThingName(deviceId, placeId);
    if (thing === null || thing === '') return null;
    const desiredValue = value === 'on' ? 'true' : value === 'off' ? 'false' : value;
    const message: ShadowCommand = { state: { desired: { [String(stateKey)]: desiredValue } } };
    const token = this.clientToken();
    if (token !== null) message.clientToken = token;
    return { topic: `$aws/things/${thing}/shadow/update`, text: JSON.stringify(message) };
  }

  /** "Mobile_" and the user name without its leading "+"; null when nobody is signed in. */
  private clientToken(): string | null {
    const username = this.deps.session.getCognitoUsername();
    if (typeof username !== 'string' || username === '') return null;
    return `Mobile_${username.startsWith('+') ? username.slice(1) : username}`;
  }

  private async stats(
    method: 'statsPowerConsumptionsPost' | 'statsTemperatureHistoryPost',
    args: { placeId: number; deviceId: number; seriesId: number; from: Date; to: Date; interval: StatsInterval },
  ): Promise<Record<string, unknown>> {
    const body: StatsRequest = {
      deviceid: args.seriesId,
      quivelid: args.deviceId,
      homeid: args.placeId,
      fromTime: args.from.toISOString(),
      toTime: args.to.toISOString(),
      interval: args.interval,
    };
    const answer = await this.deps.rest.callWhole(method, body);
    if (!isRecord(answer)) throw MALFORMED_ANSWER;
    return answer;
  }
}

/** A connection key's JSON object, or undefined when absent or unreadable. */
function jsonObject(value: unknown): Record<string, unknown> | undefined {
  const parsed = typeof value === 'string' ? parseJsonText(value) : value;
  return isRecord(parsed) ? parsed : undefined;
}

function sessionIdOf(value: unknown): unknown {
  const event = jsonObject(value);
  const id = event?.sessionId;
  return id === null ? undefined : id;
}
