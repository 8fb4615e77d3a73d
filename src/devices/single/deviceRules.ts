// The single-device page's decisions that depend only on the device type and its reported state: which types
// show an alarm tile and when it is in alarm, the alarm, button and cube pictures, the thermostat tile's style,
// the consumption figures, the information rows and the text of the last update.
import type { Device, Relay } from '../../places/records.ts';
import { isRecord, readInteger } from '../../places/records.ts';
import { isOn, parseJsonText } from '../../places/shadowKeys.ts';

export type ShadowMap = Record<string, unknown>;

export const ALARM_SENSOR_TYPES: readonly number[] = [6, 8, 11, 12, 13, 14, 15, 21, 22, 23, 32, 34, 35, 36, 44, 43];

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
  switch (type) {
    case 6:
    case 8:
    case 34:
    case 35:
      return keep(isOn(reported['300000']));
    case 11:
    case 12:
    case 32:
      return keep(isOn(reported['600000']));
    case 41:
      return keep(isOn(reported['1700000']));
    case 31:
    case 33: {
      const raw = reported['1600000'];
      if (!has(reported, '1600000') || raw === '') return keep(false);
      const event = wholeNumber(raw);
      if (event === null) return keep(false);
      return { inAlarm: event > 0, buttonPressed: event };
    }
    case 42:
      return keep(
        isOn(reported['2300000']) ||
          isOn(reported['2300001']) ||
          isOn(reported['2300002']) ||
          (has(reported, '2300004') && reported['2300004'] !== '0'),
      );
    case 43:
      return keep(isOn(reported['2400000']) || isOn(reported['2400001']) || isOn(reported['2400002']));
    default:
      return keep(isOn(reported['700000']));
  }
}

const ALARM_PICTURES: readonly [types: number[], on: string, off: string][] = [
  [[6, 8, 34, 35], 'icon_window_open.png', 'icon_window_close.png'],
  [[11, 12, 32, 41], 'icon_motion_on.png', 'icon_motion_off.png'],
  [[13], 'icon_heat_sensor_on.png', 'icon_heat_sensor_off.png'],
  [[14, 21, 22, 23], 'icon_smoke_sensor_on.png', 'icon_smoke_sensor_off.png'],
  [[15, 36, 44], 'icon_flood_sensor_on.png', 'icon_flood_sensor_off.png'],
  [[43], 'icon_vibration_on.png', 'icon_vibration_off.png'],
];

/** The alarm picture's file under "img/alarms/"; null for types without one. */
export function alarmPicture(type: number, inAlarm: boolean): string | null {
  const row = ALARM_PICTURES.find(([types]) => types.includes(type));
  if (!row) return null;
  return inAlarm ? row[1] : row[2];
}

/** The button picture's file under "img/button/"; null for events without one. */
export function buttonPicture(event: number): string | null {
  if (event === 0) return 'none.png';
  if (Number.isInteger(event) && event >= 1 && event <= 5) return `${event}.png`;
  if (event === 128) return 'empty.png';
  return null;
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
  ['2300000', 'shake'],
  ['2300001', 'slide'],
  ['2300002', 'knock'],
  ['2300003', 'flip'],
  ['2300004', 'rotate'],
];

/** The cube picture's file under "img/cube/": the first gesture that applies. */
export function cubePicture(cube: CubeValues): string {
  if (cube.shake === true) return 'shake.png';
  if (cube.knock === true) return 'knock.png';
  if (cube.slide === true) return 'slide.png';
  const rotate = typeof cube.rotate === 'number' ? cube.rotate : 0;
  if (rotate > 0) return 'rotate-right.png';
  if (rotate < 0) return 'rotate-left.png';
  const flip = typeof cube.flip === 'number' && Number.isInteger(cube.flip) ? cube.flip : -1;
  if (flip > -1 && flip <= 5) return `face${flip + 1}.png`;
  return 'cube.png';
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
  return Math.round((n * 230) / 1000);
}

/** Watts of an external relay's current with at most two decimals; 0 before the first document. */
export function roundPowerConsumptionForExt(relay: Pick<Relay, 'internalId'>, reported: ShadowMap | null): number {
  if (reported === null) return 0;
  const n = wholeNumber(reported[String(relay.internalId + 199999)]) ?? 0;
  return Math.round(n * 23) / 100;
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
const ENERGY_METER = 28;
/** Task of the energy meter's three series, which stand in for its relays once its power history was opened. */
export const METER_SERIES_TASK = 1000;

/** The consumption section of the page; null when it is not shown. */
export function consumptionSection(device: Device, reported: ShadowMap | null): ConsumptionSection | null {
  const type = device.devicetypeid;
  const firstRelay = device.relays[0];
  if (type === ENERGY_METER) {
    const rows: ConsumptionRow[] = [];
    // The series carry no appliance binding: back from the graph, the meter keeps its rows.
    if (firstRelay && (firstRelay.applianceId !== 0 || firstRelay.taskId === METER_SERIES_TASK)) {
      // The meter's own report is the only source of these figures: nothing writes their desired side.
      const state = reported ?? {};
      rows.push(
        { label: 'Potenza Prodotta:', value: `${getRoundedConsumption(state['200000'])} W`, relayId: null },
        { label: 'Potenza Venduta:', value: `${getRoundedConsumption(state['200001'])} W`, relayId: null },
        { label: 'Potenza Acquistata:', value: `${getRoundedConsumption(state['200002'])} W`, relayId: null },
      );
    }
    return { heading: false, rows, link: 'Mostra Storico' };
  }
  if (reported === null) return null;
  if (!device.relays.some(checkShowPowerConsumption)) return null;
  if (type !== 1 && !nonEmptyText(reported['200000'])) return null;
  if (type === 7) return { heading: false, rows: [], link: null };
  const rows: ConsumptionRow[] = [];
  if (type === 1) {
    device.relays.slice(0, 3).forEach((relay, index) => {
      if (!checkShowPowerConsumption(relay)) return;
      const current = decimalNumber(reported[String(101 + index)]) ?? 0;
      rows.push({ label: `${applianceName(relay)}:`, value: `${(current * 230) / 1000} W`, relayId: relay.internalId });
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

export interface InfoRow {
  label: string;
  value: string;
}

/** The rows of the information popup, in order. */
export function infoRows(input: {
  device: Pick<Device, 'placeId' | 'quivelId'>;
  reported: ShadowMap | null;
  isOnline: boolean | null;
  tempToShow: string;
  lastUpdate: string;
}): InfoRow[] {
  const reported = input.reported ?? {};
  const rows: InfoRow[] = [
    { label: 'Codice abitazione', value: String(input.device.placeId) },
    { label: 'Codice dispositivo', value: String(input.device.quivelId) },
  ];
  if (has(reported, '800')) rows.push({ label: 'Versione', value: String(reported['800']) });
  if (input.isOnline !== null) rows.push({ label: 'Connesso al cloud', value: input.isOnline ? 'Sì' : 'No' });
  // The entry text counts as not zero; "0.0" reads as zero.
  if (Number(input.tempToShow) !== 0) rows.push({ label: 'Temperatura', value: `${input.tempToShow}°C` });
  if (has(reported, '1500000')) {
    rows.push({ label: 'Batteria', value: nonEmptyText(reported['1500000']) ? 'OK' : 'Scarica' });
  }
  rows.push({ label: 'Aggiornato alle', value: input.lastUpdate });
  return rows;
}

/**
 * The time of the newest reported key (every key but "0"), in the phone's local time as "HH:MM del D/M/YYYY";
 * "N/A" before the first document or when no key carries a time.
 */
export function lastShadowUpdateText(metadata: unknown, hasDocument: boolean): string {
  if (!hasDocument) return 'N/A';
  const reported = isRecord(metadata) && isRecord(metadata.reported) ? metadata.reported : {};
  let newest = 0;
  for (const [key, entry] of Object.entries(reported)) {
    if (key === '0' || !isRecord(entry)) continue;
    const ts = entry.timestamp;
    if (typeof ts === 'number' && Number.isFinite(ts) && ts > newest) newest = ts;
  }
  if (newest === 0) return 'N/A';
  const at = new Date(newest * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())} del ${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`;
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
