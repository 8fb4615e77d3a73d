// The simulated devices behind the seeded device records: each reports an initial state, carries out what it is
// asked (desired states on its shadow, legacy "qvl/<place>/<device>/<key>/set" messages) by reporting the new
// value, and a few sensors drift now and then. The place's automation thing and the phones' things have no device
// behind them: they stay plain shadows.
import {
  AUTOMATION_CLUSTER_ID,
  EXTERNAL_DEVICE_MIN_ID,
  KeyBase,
  SHADOW_COMMAND_MIN_VERSION,
  ShadowKey,
} from '../src/places/shadowKeys.ts';
import type { DcDevice } from './model.ts';
import type { JsonObject } from './shadows.ts';

const EXTERNAL_MIN_ID = EXTERNAL_DEVICE_MIN_ID;
const AUTOMATION_ID = AUTOMATION_CLUSTER_ID;
const DEFAULT_FIRMWARE = SHADOW_COMMAND_MIN_VERSION;

/** Desired keys that the app reads back from the desired side: the device reports them but leaves them there. */
const KEPT_DESIRED = new Set<string>([ShadowKey.setpoint, ShadowKey.season, ShadowKey.virtualThermostatConfig]);
const AC_SETPOINT_BASE = KeyBase.acSetpoint;
/** The relay task of a thermostat output. */
const THERMOSTAT_TASK = 6;
const VIRTUAL_THERMOSTAT_TYPE = 40;

/** A thermostat's start: 19.5 °C measured, 21 °C wanted, winter, its output off. */
const THERMOSTAT_START = { temperature: 19500, setpoint: 21000, humidity: 45 } as const;
/** The temperature a room settles to with the thermostat off. */
const AMBIENT = 18000;
/** How far from the set point the output switches, in thousandths of a degree. */
const HYSTERESIS = 200;
/** The share of the distance to its goal that a thermostat's room covers in one tick. */
const DRIFT = 0.25;
/** Chance per tick that a sensor's alarm state changes: often for doors and movement, rarely for safety alarms. */
const FLIP_CHANCE = { contact: 0.15, motion: 0.2, presence: 0.15, safety: 0.03 } as const;
/** A switched-on load's current, milliamperes, and how much it wanders. */
const LOAD = { base: 380, spread: 120 } as const;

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
    state[ownRelayKey(relay.internalId)] = 'false';
    state[ownPowerKey(relay.internalId)] = '0';
    if (relay.taskId === 4 || relay.taskId === 5) state[ShadowKey.blind] = '"stop"';
    if (relay.taskId === THERMOSTAT_TASK) {
      state[ShadowKey.heating] = 'false';
      state[ShadowKey.thermostatMode] = '0';
      state[ShadowKey.season] = '"winter"';
    }
  }
  state[ShadowKey.ownTemperature] = '21500';
  state[ShadowKey.version] = String(device.firmware ?? DEFAULT_FIRMWARE);
  if (device.coordinator === 1) {
    // A later session than the last disconnection's: the place is online.
    state[ShadowKey.disconnect] = JSON.stringify({
      sessionId: `${device.quivelId}-1`,
      eventType: 'disconnected',
      timestamp: now,
    });
    state[ShadowKey.connect] = JSON.stringify({
      sessionId: `${device.quivelId}-2`,
      eventType: 'connected',
      timestamp: now,
    });
    state[ShadowKey.connectionInfo] = JSON.stringify({ connected: true });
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
        perEndpoint(KeyBase.relay, 'false');
        break;
      case 'power':
        perEndpoint(KeyBase.power, '0');
        break;
      case 'blind':
        state[ShadowKey.blind] = '"stop"';
        break;
      case 'dimmer':
        perEndpoint(KeyBase.dimmer, '100');
        break;
      case 'color':
        perEndpoint(KeyBase.color, '16777215');
        break;
      case 'white':
        perEndpoint(KeyBase.tunableWhite, '250');
        break;
      case 'contact':
        state[ShadowKey.contact] = 'false';
        break;
      case 'motion':
        state[ShadowKey.motion] = 'false';
        break;
      case 'safety':
        state[ShadowKey.safetyAlarm] = 'false';
        break;
      case 'presence':
        state[ShadowKey.presence] = 'false';
        break;
      case 'battery':
        state[ShadowKey.battery] = 'OK';
        break;
      case 'button':
        state[ShadowKey.button] = '0';
        break;
      case 'temperature':
        state[ShadowKey.temperature] = '21500';
        break;
      case 'humidity':
        state[ShadowKey.humidity] = '48';
        break;
      case 'pressure':
        state[ShadowKey.pressure] = '101';
        break;
      case 'luminosity':
        state[ShadowKey.luminosity] = '120';
        break;
      case 'sensibo':
        Object.assign(state, {
          [relayKey(1)]: 'false',
          [ShadowKey.temperature]: '24000',
          [ShadowKey.humidity]: '52',
          [ShadowKey.acSetpoint]: '24000',
          [ShadowKey.acFanMode]: '"auto"',
          [ShadowKey.acMode]: '"cool"',
        });
        break;
      case 'daikin':
        Object.assign(state, {
          [relayKey(1)]: 'false',
          [ShadowKey.temperature]: '24000',
          [ShadowKey.outsideTemperature]: '18000',
          [ShadowKey.acSetpoint]: '24000',
          [ShadowKey.acFanMode]: '"Auto"',
          [ShadowKey.acMode]: '"Cool"',
        });
        break;
      case 'energy':
        // Produced, sold and bought power of the meter's three fields.
        Object.assign(state, { [powerKey(1)]: '5200', [powerKey(2)]: '1300', [powerKey(3)]: '0' });
        break;
      case 'thermostat':
        Object.assign(state, {
          [ShadowKey.ownTemperature]: String(THERMOSTAT_START.temperature),
          [ShadowKey.temperature]: String(THERMOSTAT_START.temperature),
          [ShadowKey.humidity]: String(THERMOSTAT_START.humidity),
          [ShadowKey.heating]: 'false',
          // Automatic: today's programme shows on the thermostat page.
          [ShadowKey.thermostatMode]: '2',
        });
        break;
      case 'cube':
        Object.assign(state, {
          [ShadowKey.cubeShaken]: 'false',
          [ShadowKey.cubeSlid]: 'false',
          [ShadowKey.cubeKnocked]: 'false',
          [ShadowKey.cubeFace]: '0',
          [ShadowKey.cubeRotation]: '0',
        });
        break;
      case 'vibration':
        Object.assign(state, { [ShadowKey.vibration]: 'false', [ShadowKey.tilt]: 'false', [ShadowKey.fall]: 'false' });
        break;
    }
  }
  return state;
}

function ownRelayKey(relay: number): string {
  return String(Number(ShadowKey.relay1) + relay - 1);
}
function ownPowerKey(relay: number): string {
  return String(Number(ShadowKey.ownPower1) + relay - 1);
}
function relayKey(endpoint: number): string {
  return String(KeyBase.relay + endpoint - 1);
}
function powerKey(endpoint: number): string {
  return String(KeyBase.power + endpoint - 1);
}

function isThermostat(device: DcDevice): boolean {
  return device.quivelId >= EXTERNAL_MIN_ID
    ? device.devicetypeid === VIRTUAL_THERMOSTAT_TYPE
    : device.relays.some((relay) => relay.taskId === THERMOSTAT_TASK);
}

/** What a device was set to before it joined: a thermostat's set point and season, an air conditioner's. */
export function initialDesired(device: DcDevice): JsonObject {
  if (isThermostat(device)) {
    return { [ShadowKey.setpoint]: String(THERMOSTAT_START.setpoint), [ShadowKey.season]: '"winter"' };
  }
  const features = device.quivelId >= EXTERNAL_MIN_ID ? (FEATURES_BY_TYPE[device.devicetypeid] ?? []) : [];
  if (features.includes('sensibo') || features.includes('daikin')) return { [ShadowKey.acSetpoint]: '24000' };
  return {};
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
    const kept = KEPT_DESIRED.has(key) || (n >= AC_SETPOINT_BASE && n < KeyBase.acFanMode);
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
  /** The thing's shadow state now, for the sensors that move from where they are. */
  stateOf?(thing: string): { reported?: JsonObject; desired?: JsonObject } | null;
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

  /**
   * One round of sensor changes: temperatures and humidities drift, a thermostat's room warms toward its set point
   * while the output is on and cools off while it is not, doors, movement and now and then an alarm change, and
   * switched-on loads and the energy meter draw a varying current.
   */
  tick(): void {
    for (const device of this.options.devices()) {
      if (device.quivelId === AUTOMATION_ID) continue;
      this.join(device);
      const thing = deviceThingName(device);
      const state = this.options.stateOf?.(thing) ?? {};
      const now = state.reported ?? {};
      const reported: JsonObject = isThermostat(device) ? this.thermostatStep(device, state) : {};
      const external = device.quivelId >= EXTERNAL_MIN_ID;
      const features = external ? (FEATURES_BY_TYPE[device.devicetypeid] ?? []) : [];
      if (features.includes('temperature')) {
        reported[ShadowKey.temperature] = String(20000 + Math.round(this.random() * 3000));
      }
      if (features.includes('humidity')) reported[ShadowKey.humidity] = String(40 + Math.round(this.random() * 15));
      if (features.includes('energy')) {
        reported[powerKey(1)] = String(4000 + Math.round(this.random() * 2500));
        reported[powerKey(3)] = String(Math.round(this.random() * 800));
      }
      for (const [feature, key] of [
        ['contact', ShadowKey.contact],
        ['motion', ShadowKey.motion],
        ['presence', ShadowKey.presence],
        ['safety', ShadowKey.safetyAlarm],
      ] as const) {
        if (features.includes(feature) && this.random() < FLIP_CHANCE[feature]) {
          reported[key] = now[key] === 'true' ? 'false' : 'true';
        }
      }
      // A load that is on draws a current that wanders a little.
      const loads = external
        ? features.includes('power')
          ? endpoints(device).map((n) => [relayKey(n), powerKey(n)] as const)
          : []
        : device.relays.map((relay) => [ownRelayKey(relay.internalId), ownPowerKey(relay.internalId)] as const);
      for (const [relay, power] of loads) {
        if (now[relay] === 'true') reported[power] = String(LOAD.base + Math.round(this.random() * LOAD.spread));
      }
      if (Object.keys(reported).length > 0) this.options.report(thing, { reported });
    }
  }

  /** A thermostat's room moves toward the set point while the output works, toward the ambient while it rests. */
  private thermostatStep(device: DcDevice, state: { reported?: JsonObject; desired?: JsonObject }): JsonObject {
    const reported = state.reported ?? {};
    const desired = state.desired ?? {};
    const temperatureKey = device.quivelId >= EXTERNAL_MIN_ID ? ShadowKey.temperature : ShadowKey.ownTemperature;
    const measured = Number(reported[ShadowKey.ownTemperature] ?? reported[temperatureKey] ?? AMBIENT);
    const setpoint = Number(desired[ShadowKey.setpoint] ?? reported[ShadowKey.setpoint] ?? THERMOSTAT_START.setpoint);
    const season = String(desired[ShadowKey.season] ?? reported[ShadowKey.season] ?? '"winter"');
    const off = String(reported[ShadowKey.thermostatMode] ?? '0') === '0';
    const winter = season !== '"summer"';
    const current = Number.isFinite(measured) ? measured : AMBIENT;
    const wanted = Number.isFinite(setpoint) ? setpoint : THERMOSTAT_START.setpoint;
    // Heating in winter when the room is below the set point, cooling in summer when above; with hysteresis.
    const wasOn = reported[ShadowKey.heating] === 'true';
    const gap = winter ? wanted - current : current - wanted;
    const on = !off && (wasOn ? gap > -HYSTERESIS : gap > HYSTERESIS);
    const goal = on ? wanted + (winter ? HYSTERESIS * 2 : -HYSTERESIS * 2) : AMBIENT + (winter ? 0 : 8000);
    const next = Math.round(current + (goal - current) * DRIFT + (this.random() - 0.5) * 100);
    const out: JsonObject = { [ShadowKey.ownTemperature]: String(next), [ShadowKey.heating]: String(on) };
    if (device.quivelId >= EXTERNAL_MIN_ID) {
      out[ShadowKey.temperature] = String(next);
      out[ShadowKey.humidity] = String(THERMOSTAT_START.humidity + Math.round((this.random() - 0.5) * 6));
    }
    return out;
  }

  private join(device: DcDevice): void {
    const thing = deviceThingName(device);
    if (this.joined.has(thing)) return;
    this.joined.add(thing);
    if (!this.options.hasReported(thing)) {
      const desired = initialDesired(device);
      const reported = initialReport(device, this.now());
      this.options.report(thing, Object.keys(desired).length > 0 ? { reported, desired } : { reported });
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
    const ownRelay = Number(ShadowKey.relay1);
    const relay = external ? n >= KeyBase.relay && n < KeyBase.power : n >= ownRelay && n <= Number(ShadowKey.relay3);
    if (!relay || (value !== 'true' && value !== 'false')) continue;
    const power = external ? powerKey(n - KeyBase.relay + 1) : ownPowerKey(n - ownRelay + 1);
    reported[power] = value === 'true' ? String(LOAD.base + 40) : '0';
  }
  return { ...answer, reported };
}
