// The history graphs' rules, without screens: the period of a time slice, which series a device has, the merge of
// the statistics answers into rows (newest first), and the labels, widths and shades the bars are drawn with.
import { DeviceTypeId } from '../places/deviceTypes.ts';
import { PICTURE_FOLDERS } from '../places/pictures.ts';
import { isRecord, readId } from '../places/records.ts';
import { isExternalDevice, ShadowKey } from '../places/shadowKeys.ts';
import { weekdayNameShort } from '../places/weekdays.ts';

export type TimeSlice = 'day' | 'week' | 'year';
export type StatsInterval = 'h' | 'd' | 'm';

export interface Period {
  from: Date;
  to: Date;
  interval: StatsInterval;
}

/** One bucket of one series, as the statistics endpoints answer it. */
export interface StatsItem {
  value: number;
  /** Seconds since the epoch. */
  timestamp: number;
  date: string;
}

/** A row's cell: one series' item; the temperature screen also keeps the series' key. */
export interface GraphCell extends StatsItem {
  key?: number;
}

export interface GraphData {
  /** Newest bucket first. */
  rows: GraphCell[][];
  /** The largest value of all cells, never below the starting 0.0001. */
  largest: number;
}

/** The relays' shape the graphs read; records handed on by other screens may lack the appliance number. */
export interface GraphRelay {
  internalId: unknown;
  taskId?: unknown;
  applianceId?: unknown;
  appliances?: readonly { icon?: unknown; name?: unknown }[];
}

export interface GraphDevice {
  quivelId: unknown;
  placeId?: unknown;
  devicetypeid?: unknown;
  relays?: readonly GraphRelay[];
}

export interface LegendEntry {
  /** Address of the picture, under "img/appliances/colored/". */
  picture: string;
  /** Text shown in place of the picture. */
  name: string;
  shade: string;
}

export const LARGEST_START = 0.0001;
export const BAR_SCALE = 75;
export const SHADES = ['#91e376', '#59af3d', '#1d7400'] as const;
export const LEGEND_FOLDER = PICTURE_FOLDERS.legends;

export const SERIES = {
  ownTemperature: Number(ShadowKey.ownTemperature),
  temperature: Number(ShadowKey.temperature),
  humidity: Number(ShadowKey.humidity),
} as const;

const MONTHS = ['Gen', 'Feb', 'Mar', 'Apr', 'Mag', 'Giu', 'Lug', 'Ago', 'Set', 'Ott', 'Nov', 'Dic'] as const;

/** Tasks that draw no power series: not configured, the two shutter tasks, thermostat. */
const UNGRAPHED_TASKS = new Set([0, 4, 5, 6]);
/** Appliances left out of the power legend: none, shutter, not shown, thermostat. */
const UNLISTED_APPLIANCES = new Set([0, 4, 5, 6]);
/** The energy meter's produced, sold and bought rows, made by the single-device page. */
const METER_TASK = 1000;

export function timeSliceOf(value: unknown): TimeSlice {
  return value === 'week' || value === 'year' ? value : 'day';
}

/** The period a slice shows, ending now. Dates move by the local calendar, so a change of clock keeps the hour. */
export function periodOf(slice: TimeSlice, now: Date): Period {
  const to = new Date(now.getTime());
  if (slice === 'day') {
    const from = new Date(now.getTime());
    from.setDate(from.getDate() - 1);
    return { from, to, interval: 'h' };
  }
  const days = slice === 'week' ? 7 : 365;
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 0, 0, 0, 0);
  return { from, to, interval: slice === 'week' ? 'd' : 'm' };
}

/** A shade by series position, repeating every three. */
export function shadeOf(position: number): string {
  return SHADES[((position % 3) + 3) % 3] ?? SHADES[0];
}

/** The relay numbers of the power series, ascending, once each. */
export function powerRelayNumbers(device: GraphDevice): number[] {
  const numbers = new Set<number>();
  for (const relay of device.relays ?? []) {
    const number = readId(relay.internalId);
    const task = typeof relay.taskId === 'number' ? relay.taskId : 0;
    if (number === null || UNGRAPHED_TASKS.has(task)) continue;
    numbers.add(number);
  }
  return [...numbers].sort((a, b) => a - b);
}

/** The series key of a relay: 100 + n on own devices, 199999 + n on external ones. */
export function powerSeriesKey(deviceId: number, relayNumber: number): number {
  return isExternalDevice(deviceId) ? relayNumber + 199999 : relayNumber + 100;
}

export function temperatureSeriesKeys(devicetypeid: unknown): number[] {
  if (devicetypeid === DeviceTypeId.quivel) return [SERIES.ownTemperature];
  if (devicetypeid === DeviceTypeId.climateSensorXiaomi || devicetypeid === DeviceTypeId.climateSensorHeiman)
    return [SERIES.temperature, SERIES.humidity];
  return [];
}

function item(value: unknown): StatsItem | null {
  if (!isRecord(value)) return null;
  const { value: v, timestamp, date } = value;
  if (typeof v !== 'number' || !Number.isFinite(v)) return null;
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) return null;
  return { value: v, timestamp, date: typeof date === 'string' ? date : '' };
}

/** The items of an answer, oldest first; null when it has no `values` holding `Items`. */
export function itemsOf(answer: unknown): unknown[] | null {
  if (!isRecord(answer) || !isRecord(answer.values)) return null;
  const { Items } = answer.values;
  return Array.isArray(Items) ? Items : null;
}

/**
 * Merges the answers of the series, in series order, into rows: as many as the first series has items, row i
 * holding each series' item i. Null when an answer is malformed or a series is shorter than the first.
 */
export function mergeSeries(answers: readonly unknown[], keys?: readonly number[]): GraphData | null {
  if (answers.length === 0) return { rows: [], largest: LARGEST_START };
  const lists: unknown[][] = [];
  for (const answer of answers) {
    const items = itemsOf(answer);
    if (items === null) return null;
    lists.push(items);
  }
  const count = lists[0]?.length ?? 0;
  let largest = LARGEST_START;
  const rows: GraphCell[][] = [];
  for (let i = 0; i < count; i++) {
    const row: GraphCell[] = [];
    for (const [s, list] of lists.entries()) {
      const cell: GraphCell | null = item(list[i]);
      if (cell === null) return null;
      const key = keys?.[s];
      if (key !== undefined) cell.key = key;
      if (cell.value > largest) largest = cell.value;
      row.push(cell);
    }
    rows.push(row);
  }
  rows.reverse();
  return { rows, largest };
}

/** A row's label from its first cell's time, in local time. */
export function rowLabel(slice: TimeSlice, timestamp: number): string {
  const at = new Date(timestamp * 1000);
  if (slice === 'day') return `${at.getHours()}:00`;
  if (slice === 'week') {
    const day = at.getDay();
    return weekdayNameShort(day === 0 ? 7 : day);
  }
  return MONTHS[at.getMonth()] ?? '';
}

/** Bar width in percent of the bar area; 0 draws no bar. */
export function barWidth(value: number, largest: number): number {
  if (!(value > 0) || !(largest > 0)) return 0;
  return Math.round((value / largest) * BAR_SCALE);
}

export interface ValueLabel {
  number: string;
  /** Shown in small type after a blank; empty with the dash. */
  unit: string;
}

const DASH: ValueLabel = { number: '-', unit: '' };

/** Energy in Wh, scaled to kWh above 900 and to MWh above a million. */
export function powerLabel(slice: TimeSlice, value: number): ValueLabel {
  if (slice === 'day' && value < 1) return DASH;
  if (value > 1_000_000) return { number: (value / 1_000_000).toFixed(1), unit: 'MWh' };
  if (value > 900) return { number: (value / 1000).toFixed(1), unit: 'kWh' };
  return { number: value.toFixed(1), unit: 'Wh' };
}

export function temperatureLabel(slice: TimeSlice, value: number, key: number | undefined): ValueLabel {
  if (slice === 'day' && value < 1) return DASH;
  return { number: value.toFixed(1), unit: key === SERIES.humidity ? '%' : '°C' };
}

/** A picture name from outside must be a plain file name, so it cannot lead out of the pictures' folder. */
function pictureStem(icon: unknown): string | null {
  if (typeof icon !== 'string' || icon.length <= 4) return null;
  const stem = icon.slice(0, -4);
  return /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/.test(stem) && !stem.includes('..') ? stem : null;
}

function applianceShown(relay: GraphRelay): boolean {
  if (relay.taskId === METER_TASK) return true;
  const appliance = relay.applianceId;
  return typeof appliance !== 'number' || !UNLISTED_APPLIANCES.has(appliance);
}

/** One entry per relay whose appliance is listed, in the device's relay order. */
export function powerLegend(device: GraphDevice): LegendEntry[] {
  const entries: LegendEntry[] = [];
  for (const relay of device.relays ?? []) {
    const number = readId(relay.internalId);
    if (number === null || number < 1 || !applianceShown(relay)) continue;
    const appliance = relay.appliances?.[0];
    const stem = pictureStem(appliance?.icon);
    if (stem === null) continue;
    const position = (number - 1) % 3;
    entries.push({
      picture: `${LEGEND_FOLDER}${stem}-${position}.png`,
      name: typeof appliance?.name === 'string' ? appliance.name : '',
      shade: shadeOf(position),
    });
  }
  return entries;
}

export function temperatureLegend(keys: readonly number[]): LegendEntry[] {
  return keys.map((key, k) => {
    const humidity = key === SERIES.humidity;
    return {
      picture: `${LEGEND_FOLDER}icon_appliance_${humidity ? 'humidity' : 'temperature'}-${k}.png`,
      name: humidity ? 'Umidità' : 'Temperatura',
      shade: shadeOf(k),
    };
  });
}
