// The simulated devices behind the seeded device records: each reports an initial state, carries out what it is
// asked (desired states on its shadow, legacy "qvl/<place>/<device>/<key>/set" messages) by reporting the new
// value, and a few sensors drift now and then. The place's automation thing and the phones' things have no device
// behind them: they stay plain shadows.
import type { DcDevice } from './model.ts';
import type { JsonObject } from './shadows.ts';

const EXTERNAL_MIN_ID = 10000000;
const AUTOMATION_ID = 20000000;
/** From this firmware on a device takes desired states; below it the legacy set messages. */
const DEFAULT_FIRMWARE = 419;

/** Desired keys that the app reads back from the desired side: the device reports them but leaves them there. */
const KEPT_DESIRED = new Set(['900', '902', '904']);
const AC_SETPOINT_BASE = 1200000;

type Feature =
  | 'relay'
  | 'power'
  | 'blind'
  | 'dimmer'
  | 'color'
  | 'white'
  | 'contact'
  | 'motion'
  | 'safety'
  | 'presence'
  | 'battery'
  | 'button'
  | 'temperature'
  | 'humidity'
  | 'pressure'
  | 'luminosity'
  | 'sensibo'
  | 'daikin'
  | 'energy'
  | 'thermostat'
  | 'cube'
  | 'vibration';

const FEATURES_BY_TYPE: Record<number, Feature[]> = {};
function types(ids: number[], features: Feature[]): void {
  for (const id of ids) FEATURES_BY_TYPE[id] = features;
}
types([3, 4, 7, 9, 25, 46, 47, 48], ['relay', 'power']);
types([5, 49], ['blind']);
types([6, 8, 34, 35], ['contact', 'battery']);
types([10, 27, 30], ['relay', 'dimmer', 'color']);
types([18, 26], ['relay', 'dimmer', 'white']);
types([29], ['relay', 'dimmer']);
types([11, 12, 32], ['motion', 'battery']);
types([41], ['presence', 'luminosity', 'battery']);
types([13, 14, 15, 21, 22, 23, 36, 44], ['safety', 'battery']);
types([17], ['temperature', 'humidity', 'pressure', 'battery']);
types([24], ['temperature', 'humidity', 'battery']);
types([19], ['sensibo']);
types([37, 38], ['daikin']);
types([20], ['relay']);
types([28], ['energy']);
types([31, 33], ['button', 'battery']);
types([39], ['temperature', 'battery']);
types([40], ['thermostat']);
types([42], ['cube', 'battery']);
types([43], ['vibration', 'battery']);

export function deviceThingName(device: DcDevice): string {
  return `${device.quivelId < EXTERNAL_MIN_ID ? 'Quivel_' : 'Ext_'}${device.placeId}_${device.quivelId}`;
}

function endpoints(device: DcDevice): number[] {
  const ids = device.relays.map((r) => r.internalId).filter((n) => Number.isInteger(n) && n >= 1);
  return ids.length > 0 ? ids : [1];
}

function ownState(device: DcDevice, now: number): JsonObject {
  const state: JsonObject = {};
  for (const relay of device.relays) {
    if (relay.internalId < 1 || relay.internalId > 3) continue;
    state[String(relay.internalId)] = 'false';
    state[String(relay.internalId + 100)] = '0';
    if (relay.taskId === 4 || relay.taskId === 5) state['10'] = '"stop"';
    if (relay.taskId === 6) {
      state['200'] = 'false';
      state['901'] = '0';
      state['902'] = '"winter"';
    }
  }
  state['21'] = '21500';
  state['800'] = String(device.firmware ?? DEFAULT_FIRMWARE);
  if (device.coordinator === 1) {
    // A later session than the last disconnection's: the place is online.
    state['601'] = JSON.stringify({ sessionId: `${device.quivelId}-1`, eventType: 'disconnected', timestamp: now });
    state['600'] = JSON.stringify({ sessionId: `${device.quivelId}-2`, eventType: 'connected', timestamp: now });
    state['666'] = JSON.stringify({ connected: true });
  }
  return state;
}

function externalState(device: DcDevice): JsonObject {
  const state: JsonObject = {};
  const features = FEATURES_BY_TYPE[device.devicetypeid] ?? ['relay'];
  const perEndpoint = (base: number, value: string) => {
    for (const n of endpoints(device)) state[String(base + n - 1)] = value;
  };
  for (const feature of features) {
    switch (feature) {
      case 'relay':
        perEndpoint(100000, 'false');
        break;
      case 'power':
        perEndpoint(200000, '0');
        break;
      case 'blind':
        state['10'] = '"stop"';
        break;
      case 'dimmer':
        perEndpoint(400000, '100');
        break;
      case 'color':
        perEndpoint(500000, '16777215');
        break;
      case 'white':
        perEndpoint(500100, '250');
        break;
      case 'contact':
        state['300000'] = 'false';
        break;
      case 'motion':
        state['600000'] = 'false';
        break;
      case 'safety':
        state['700000'] = 'false';
        break;
      case 'presence':
        state['1700000'] = 'false';
        break;
      case 'battery':
        state['1500000'] = 'OK';
        break;
      case 'button':
        state['1600000'] = '0';
        break;
      case 'temperature':
        state['800000'] = '21500';
        break;
      case 'humidity':
        state['900000'] = '48';
        break;
      case 'pressure':
        state['1000000'] = '101';
        break;
      case 'luminosity':
        state['1800000'] = '120';
        break;
      case 'sensibo':
        Object.assign(state, { '100000': 'false', '800000': '24000', '1300000': '"auto"', '1400000': '"cool"' });
        break;
      case 'daikin':
        Object.assign(state, {
          '100000': 'false',
          '800000': '24000',
          '800001': '18000',
          '1300000': '"Auto"',
          '1400000': '"Cool"',
        });
        break;
      case 'energy':
        Object.assign(state, { '200000': '5200', '200001': '1300', '200002': '0' });
        break;
      case 'thermostat':
        state['200'] = 'false';
        break;
      case 'cube':
        Object.assign(state, {
          '2300000': 'false',
          '2300001': 'false',
          '2300002': 'false',
          '2300003': '0',
          '2300004': '0',
        });
        break;
      case 'vibration':
        Object.assign(state, { '2400000': 'false', '2400001': 'false', '2400002': 'false' });
        break;
    }
  }
  return state;
}

/** What a device reports right after it joined. */
export function initialReport(device: DcDevice, now: number): JsonObject {
  return device.quivelId < EXTERNAL_MIN_ID ? ownState(device, now) : externalState(device);
}

/** A commanded value as the device then reports it: a pulse leaves the relay off. */
function reportedValue(value: Json): Json {
  if (value === 'on') return 'true';
  if (value === 'off' || value === 'pulse') return 'false';
  return value;
}
type Json = JsonObject[string];

/** The report that answers a desired state: every desired key reported, and the desired side cleared of it. */
export function answerDesired(desired: JsonObject): { reported: JsonObject; desired: JsonObject } | null {
  const reported: JsonObject = {};
  const cleared: JsonObject = {};
  for (const [key, value] of Object.entries(desired)) {
    if (value === null) continue;
    reported[key] = reportedValue(value);
    const n = Number(key);
    const kept = KEPT_DESIRED.has(key) || (n >= AC_SETPOINT_BASE && n < AC_SETPOINT_BASE + 100000);
    if (!kept) cleared[key] = null;
  }
  return Object.keys(reported).length > 0 ? { reported, desired: cleared } : null;
}

const LEGACY_SET = /^qvl\/(\d{1,15})\/(\d{1,15})\/(\d{1,15})\/set$/;

/** Reads a legacy set message: the device it is for, the key and the value to report; null when malformed. */
export function parseLegacySet(
  topic: string,
  payload: string,
): { placeId: number; quivelId: number; key: string; value: Json } | null {
  const match = LEGACY_SET.exec(topic);
  if (!match) return null;
  let message: unknown;
  try {
    message = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { cmd, v } = message as { cmd?: unknown; v?: unknown };
  if (cmd !== 'set' || typeof v !== 'string') return null;
  return {
    placeId: Number(match[1]),
    quivelId: Number(match[2]),
    key: String(Number(match[3])),
    value: reportedValue(v),
  };
}

export interface DeviceSimulatorOptions {
  devices(): DcDevice[];
  /** Writes a report into the thing's shadow and publishes its documents. */
  report(thing: string, state: { reported?: JsonObject; desired?: JsonObject }): void;
  /** Whether the thing already has a shadow with a reported side (a restart of devcloud keeps none). */
  hasReported(thing: string): boolean;
  now?: () => number;
  random?: () => number;
  /** Time between sensor changes; 0 leaves the sensors still. */
  sensorIntervalMs?: number;
  /** Time a device takes to carry out a command. */
  responseDelayMs?: number;
}

export class DeviceSimulator {
  private readonly joined = new Set<string>();
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly now: () => number;
  private readonly random: () => number;

  constructor(private readonly options: DeviceSimulatorOptions) {
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
  }

  start(): void {
    for (const device of this.options.devices()) this.join(device);
    const every = this.options.sensorIntervalMs ?? 30000;
    if (every > 0 && this.ticker === null) {
      this.ticker = setInterval(() => this.tick(), every);
      this.ticker.unref?.();
    }
  }

  stop(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }

  /** The device behind a thing, made to report its initial state the first time it is met. */
  deviceOf(thing: string): DcDevice | null {
    const device = this.options.devices().find((d) => d.quivelId !== AUTOMATION_ID && deviceThingName(d) === thing);
    if (!device) return null;
    this.join(device);
    return device;
  }

  /** A desired state arrived on the thing's shadow. */
  onDesired(thing: string, desired: JsonObject): void {
    const device = this.deviceOf(thing);
    if (device === null) return;
    const answer = answerDesired(desired);
    if (answer === null) return;
    this.later(() => this.options.report(thing, withPower(device, answer)));
  }

  /** A legacy set message arrived. */
  onLegacySet(topic: string, payload: string): void {
    const command = parseLegacySet(topic, payload);
    if (command === null) return;
    const device = this.options.devices().find((d) => d.quivelId === command.quivelId && d.placeId === command.placeId);
    if (!device || device.quivelId >= EXTERNAL_MIN_ID) return;
    const thing = deviceThingName(device);
    this.join(device);
    this.later(() => this.options.report(thing, withPower(device, { reported: { [command.key]: command.value } })));
  }

  /** One round of sensor changes: temperatures and humidities drift, the energy meter moves. */
  tick(): void {
    for (const device of this.options.devices()) {
      if (device.quivelId === AUTOMATION_ID) continue;
      this.join(device);
      const features = device.quivelId < EXTERNAL_MIN_ID ? [] : (FEATURES_BY_TYPE[device.devicetypeid] ?? []);
      const reported: JsonObject = {};
      if (features.includes('temperature')) reported['800000'] = String(20000 + Math.round(this.random() * 3000));
      if (features.includes('humidity')) reported['900000'] = String(40 + Math.round(this.random() * 15));
      if (features.includes('energy')) {
        reported['200000'] = String(4000 + Math.round(this.random() * 2500));
        reported['200002'] = String(Math.round(this.random() * 800));
      }
      if (Object.keys(reported).length > 0) this.options.report(deviceThingName(device), { reported });
    }
  }

  private join(device: DcDevice): void {
    const thing = deviceThingName(device);
    if (this.joined.has(thing)) return;
    this.joined.add(thing);
    if (!this.options.hasReported(thing)) {
      this.options.report(thing, { reported: initialReport(device, this.now()) });
    }
  }

  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      run();
    }, this.options.responseDelayMs ?? 50);
    timer.unref?.();
    this.pending.add(timer);
  }
}

/** A relay that turns on draws some current; one that turns off draws none (own devices and plugs). */
function withPower(
  device: DcDevice,
  answer: { reported: JsonObject; desired?: JsonObject },
): { reported: JsonObject; desired?: JsonObject } {
  const external = device.quivelId >= EXTERNAL_MIN_ID;
  if (external && !(FEATURES_BY_TYPE[device.devicetypeid] ?? []).includes('power')) return answer;
  const reported = { ...answer.reported };
  for (const [key, value] of Object.entries(answer.reported)) {
    const n = Number(key);
    const relay = external ? n >= 100000 && n < 200000 : n >= 1 && n <= 3;
    if (!relay || (value !== 'true' && value !== 'false')) continue;
    reported[String(external ? n + 100000 : n + 100)] = value === 'true' ? '420' : '0';
  }
  return { ...answer, reported };
}
