// The single-device page's decisions that depend only on the device type and its reported state: which types
// show an alarm tile and when it is in alarm, the alarm, button and cube pictures, the thermostat tile's style,
// the consumption figures.
import { DeviceTypeId as T } from '../../places/deviceTypes.ts';
import type { Device, Relay } from '../../places/records.ts';
import { isRecord, readInteger } from '../../places/records.ts';
import {
  currentToWatts,
  EXTERNAL_DEVICE_MIN_ID,
  isOn,
  ShadowKey as K,
  MAINS_VOLTS,
  parseJsonText,
  powerKey,
  roundedWatts,
} from '../../places/shadowKeys.ts';

export type ShadowMap = Record<string, unknown>;

export const DOOR_SENSOR_TYPES: readonly number[] = [
  T.windowSensorDevelco,
  T.windowSensorHeiman,
  T.windowSensorAqara,
  T.windowSensorAqara2,
];
export const MOTION_SENSOR_TYPES: readonly number[] = [
  T.motionSensorHeiman,
  T.motionSensorDevelco,
  T.motionSensorXiaomi,
];
export const SMOKE_SENSOR_TYPES: readonly number[] = [T.smokeSensor, T.smokeSensorHeiman];
export const FLOOD_SENSOR_TYPES: readonly number[] = [T.floodSensor, T.floodSensorAqara, T.floodSensorHeiman];
export const BUTTON_TYPES: readonly number[] = [T.button, T.buttonAqara];

export const ALARM_SENSOR_TYPES: readonly number[] = [
  T.windowSensorDevelco,
  T.windowSensorHeiman,
  T.motionSensorHeiman,
  T.motionSensorDevelco,
  T.heatSensor,
  T.smokeSensor,
  T.floodSensor,
  T.smokeSensorHeiman,
  T.gasSensor,
  T.co2Sensor,
  T.motionSensorXiaomi,
  T.windowSensorAqara,
  T.windowSensorAqara2,
  T.floodSensorAqara,
  T.floodSensorHeiman,
  T.vibrationSensor,
];

export function isAlarmSensor(type: number): boolean {
  return ALARM_SENSOR_TYPES.includes(type);
}

const has = (map: ShadowMap, key: string) => map[key] !== undefined && map[key] !== null;
const nonEmptyText = (value: unknown) => typeof value === 'string' && value !== '';

/**
 * Whether the tile is in alarm, from the reported state; for the buttons also the new last event (kept when
 * the key is absent or empty).
 */
export function sensorAlarm(
  type: number,
  reported: ShadowMap,
  buttonPressed: number,
): { inAlarm: boolean; buttonPressed: number } {
  const keep = (inAlarm: boolean) => ({ inAlarm, buttonPressed });
  if (DOOR_SENSOR_TYPES.includes(type)) return keep(isOn(reported[K.contact]));
  if (MOTION_SENSOR_TYPES.includes(type)) return keep(isOn(reported[K.motion]));
  if (type === T.presenceSensor) return keep(isOn(reported[K.presence]));
  if (BUTTON_TYPES.includes(type)) {
    const raw = reported[K.button];
    if (!has(reported, K.button) || raw === '') return keep(false);
    const event = wholeNumber(raw);
    if (event === null) return keep(false);
    return { inAlarm: event > 0, buttonPressed: event };
  }
  if (type === T.cube) {
    return keep(
      isOn(reported[K.cubeShaken]) ||
        isOn(reported[K.cubeSlid]) ||
        isOn(reported[K.cubeKnocked]) ||
        (has(reported, K.cubeRotation) && reported[K.cubeRotation] !== '0'),
    );
  }
  if (type === T.vibrationSensor) {
    return keep(isOn(reported[K.vibration]) || isOn(reported[K.tilt]) || isOn(reported[K.fall]));
  }
  return keep(isOn(reported[K.safetyAlarm]));
}

/** An alarm tile's pictures and its state in words: what the sensor watches, then its state in and out of alarm. */
interface AlarmLook {
  types: readonly number[];
  on: string;
  off: string;
  subject: string;
  onWords: string;
  offWords: string;
}

const ALARM = 'allarme';
const QUIET = 'nessun allarme';

const ALARM_LOOKS: readonly AlarmLook[] = [
  look(DOOR_SENSOR_TYPES, 'window', 'Porta/finestra', 'aperta', 'chiusa', 'open', 'close'),
  look(MOTION_SENSOR_TYPES, 'motion', 'Movimento', 'rilevato', 'nessun movimento'),
  look([T.presenceSensor], 'motion', 'Presenza', 'rilevata', 'nessuna presenza'),
  look([T.heatSensor], 'heat_sensor', 'Incendio', ALARM, QUIET),
  look(SMOKE_SENSOR_TYPES, 'smoke_sensor', 'Fumo', ALARM, QUIET),
  look([T.gasSensor], 'smoke_sensor', 'Gas', ALARM, QUIET),
  look([T.co2Sensor], 'smoke_sensor', 'CO2', ALARM, QUIET),
  look(FLOOD_SENSOR_TYPES, 'flood_sensor', 'Allagamento', ALARM, QUIET),
  look([T.vibrationSensor], 'vibration', 'Vibrazione', 'rilevata', 'nessuna vibrazione'),
];

function look(
  types: readonly number[],
  picture: string,
  subject: string,
  onWords: string,
  offWords: string,
  onSuffix = 'on',
  offSuffix = 'off',
): AlarmLook {
  return {
    types,
    on: `icon_${picture}_${onSuffix}.png`,
    off: `icon_${picture}_${offSuffix}.png`,
    subject,
    onWords,
    offWords,
  };
}

/** The alarm picture's file under "img/alarms/"; null for types without one. */
export function alarmPicture(type: number, inAlarm: boolean): string | null {
  const row = ALARM_LOOKS.find(({ types }) => types.includes(type));
  if (!row) return null;
  return inAlarm ? row.on : row.off;
}

/** The alarm tile's state in words ("Porta/finestra: aperta"). */
export function alarmWords(type: number, inAlarm: boolean): string {
  const row = ALARM_LOOKS.find(({ types }) => types.includes(type));
  if (!row) return inAlarm ? 'Allarme' : 'Nessun allarme';
  return `${row.subject}: ${inAlarm ? row.onWords : row.offWords}`;
}

/** The button picture's file under "img/button/"; null for events without one. */
export function buttonPicture(event: number): string | null {
  if (event === 0) return 'none.png';
  if (Number.isInteger(event) && event >= 1 && event <= 5) return `${event}.png`;
  if (event === BUTTON_SPECIAL_EVENT) return 'empty.png';
  return null;
}

/** The button event that the device reports for its special gesture. */
const BUTTON_SPECIAL_EVENT = 128;

/** The button tile's last event in words. */
export function buttonWords(event: number): string {
  if (event === 0) return 'Pulsante: nessuna pressione';
  if (event === 1) return 'Pulsante: 1 pressione';
  if (Number.isInteger(event) && event >= 2 && event <= 5) return `Pulsante: ${event} pressioni`;
  if (event === BUTTON_SPECIAL_EVENT) return 'Pulsante: evento speciale';
  return `Pulsante: evento ${event}`;
}

export interface CubeValues {
  shake: unknown;
  slide: unknown;
  knock: unknown;
  flip: unknown;
  rotate: unknown;
}

export const CUBE_AT_ENTRY: CubeValues = { shake: false, slide: false, knock: false, flip: -1, rotate: 0 };

/** Cube fields by key, in key order. */
export const CUBE_FIELDS: readonly [key: string, field: keyof CubeValues][] = [
  [K.cubeShaken, 'shake'],
  [K.cubeSlid, 'slide'],
  [K.cubeKnocked, 'knock'],
  [K.cubeFace, 'flip'],
  [K.cubeRotation, 'rotate'],
];

/** The cube's last gesture: its picture under "img/cube/" and in words, the first gesture that applies. */
export function cubeLook(cube: CubeValues): { file: string; words: string } {
  if (cube.shake === true) return { file: 'shake.png', words: 'Cubo: scosso' };
  if (cube.knock === true) return { file: 'knock.png', words: 'Cubo: colpito' };
  if (cube.slide === true) return { file: 'slide.png', words: 'Cubo: fatto scorrere' };
  const rotate = typeof cube.rotate === 'number' ? cube.rotate : 0;
  if (rotate > 0) return { file: 'rotate-right.png', words: 'Cubo: ruotato in senso orario' };
  if (rotate < 0) return { file: 'rotate-left.png', words: 'Cubo: ruotato in senso antiorario' };
  const flip = typeof cube.flip === 'number' && Number.isInteger(cube.flip) ? cube.flip : -1;
  if (flip > -1 && flip <= 5) return { file: `face${flip + 1}.png`, words: `Cubo: faccia ${flip + 1} in alto` };
  return { file: 'cube.png', words: 'Cubo: fermo' };
}

/** The cube picture's file under "img/cube/". */
export function cubePicture(cube: CubeValues): string {
  return cubeLook(cube).file;
}

export type ThermostatIconClass = 'thermoOff' | 'thermoOn' | 'thermoOffSummer' | 'thermoOnSummer';

/**
 * The thermostat tile's style from the season (key "902": a word or its JSON text) and the heating flag (key
 * "200"); an unknown season or flag keeps the style it had.
 */
export function thermostatIconClass(
  season: unknown,
  heating: unknown,
  before: ThermostatIconClass | null,
): ThermostatIconClass | null {
  const word = typeof season === 'string' ? (parseJsonText(season) ?? season) : season;
  const on =
    heating === 'true' || heating === true
      ? true
      : heating === undefined || heating === 'false' || heating === false
        ? false
        : null;
  if (on === null) return before;
  if (word === 'winter') return on ? 'thermoOn' : 'thermoOff';
  if (word === 'summer') return on ? 'thermoOnSummer' : 'thermoOffSummer';
  return before;
}

/** An integer read from a value's text ("21500", "21500.7" → 21500); null when it holds none. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const n = Number.parseInt(value, 10);
  return Number.isFinite(n) ? n : null;
}

/** A decimal number read from a value's text; null when it holds none. */
export function decimalNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : null;
}

/** Thousandths of a degree as degrees with one decimal ("21500" → "21.5"); the entry text when unreadable. */
export function degreesText(value: unknown): string {
  const n = wholeNumber(value);
  return n === null ? NO_VALUE : (n / 1000).toFixed(1);
}

export function oneDecimalText(value: unknown): string {
  const n = decimalNumber(value);
  return n === null ? NO_VALUE : n.toFixed(1);
}

/** What a measurement shows before anything is known. */
export const NO_VALUE = '--,-';

/** Watts of a relay current, rounded to a whole number. */
export function getRoundedConsumption(milliamperes: unknown): number {
  const n = decimalNumber(milliamperes) ?? 0;
  return roundedWatts(n);
}

/** Watts of an external relay's current with at most two decimals; 0 before the first document. */
export function roundPowerConsumptionForExt(relay: Pick<Relay, 'internalId'>, reported: ShadowMap | null): number {
  if (reported === null) return 0;
  const n = wholeNumber(reported[powerKey(EXTERNAL_DEVICE_MIN_ID, relay.internalId)]) ?? 0;
  // Hundredths of a watt stay whole numbers: n × 230 / 10 is exact.
  return Math.round((n * MAINS_VOLTS) / 10) / 100;
}

export function checkShowPowerConsumption(relay: Pick<Relay, 'applianceId' | 'taskId'>): boolean {
  return relay.applianceId !== 0 && relay.taskId !== 6;
}

export interface ConsumptionRow {
  label: string;
  /** The figure with its unit. */
  value: string;
  /** Shown greyed while the relay's tile is disabled. */
  relayId: number | null;
}

export interface ConsumptionSection {
  heading: boolean;
  rows: ConsumptionRow[];
  /** Text of the link to the power history, or null. */
  link: string | null;
}

const HISTORY_LINK = 'Mostra Storico Consumi';
/** The energy meter's three powers: their keys and their names on the page, in order. */
export const METER_POWERS: readonly [key: string, name: string][] = [
  [K.meterProduced, 'Potenza Prodotta'],
  [K.meterSold, 'Potenza Venduta'],
  [K.meterBought, 'Potenza Acquistata'],
];

const OWN_POWER_KEYS = [K.ownPower1, K.ownPower2, K.ownPower3];

/** Task of the energy meter's three series, which stand in for its relays once its power history was opened. */
export const METER_SERIES_TASK = 1000;

/** The consumption section of the page; null when it is not shown. */
export function consumptionSection(device: Device, reported: ShadowMap | null): ConsumptionSection | null {
  const type = device.devicetypeid;
  const firstRelay = device.relays[0];
  if (type === T.energyMeter) {
    const rows: ConsumptionRow[] = [];
    // The series carry no appliance binding: back from the graph, the meter keeps its rows.
    if (firstRelay && (firstRelay.applianceId !== 0 || firstRelay.taskId === METER_SERIES_TASK)) {
      // The meter's own report is the only source of these figures: nothing writes their desired side.
      const state = reported ?? {};
      for (const [key, name] of METER_POWERS) {
        rows.push({ label: `${name}:`, value: `${getRoundedConsumption(state[key])} W`, relayId: null });
      }
    }
    return { heading: false, rows, link: 'Mostra Storico' };
  }
  if (reported === null) return null;
  if (!device.relays.some(checkShowPowerConsumption)) return null;
  const own = type === T.quivel;
  if (!own && !nonEmptyText(reported[powerKey(device.quivelId, 1)])) return null;
  if (type === T.flushRelay) return { heading: false, rows: [], link: null };
  const rows: ConsumptionRow[] = [];
  if (own) {
    // By position in the array: the first three relays read the currents of relays 1, 2 and 3.
    device.relays.slice(0, 3).forEach((relay, index) => {
      if (!checkShowPowerConsumption(relay)) return;
      const current = decimalNumber(reported[OWN_POWER_KEYS[index] ?? '']) ?? 0;
      rows.push({
        label: `${applianceName(relay)}:`,
        value: `${currentToWatts(current)} W`,
        relayId: relay.internalId,
      });
    });
  } else if (firstRelay && firstRelay.applianceId !== 0) {
    rows.push({
      label: `${applianceName(firstRelay)}:`,
      value: `${roundPowerConsumptionForExt(firstRelay, reported)} W`,
      relayId: firstRelay.internalId,
    });
  }
  return { heading: true, rows, link: HISTORY_LINK };
}

export function applianceName(relay: Pick<Relay, 'appliances'>): string {
  return relay.appliances[0]?.name ?? '';
}

/** Whether a route parameter is a device record this page can show (records are handed between screens). */
export function isDeviceRecord(value: unknown): value is Device {
  return (
    isRecord(value) &&
    readInteger(value.quivelId) !== null &&
    typeof value.quivelId === 'number' &&
    typeof value.devicetypeid === 'number' &&
    Array.isArray(value.relays)
  );
}
