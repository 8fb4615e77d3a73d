// The thermostat's records: the current thermostat the programming screens work on, the user's temperature modes
// and the weekly programme's rows and time blocks. Parsers take untrusted answers and give whole records or drop
// the item, never a half-filled one.
import { type Device, isRecord, readId, readInteger } from '../places/records.ts';

export type Season = 'winter' | 'summer';

/** The thermostat the programming screens work on; set by the thermostat page, shared, never copied. */
export interface CurrentTermostat {
  quivelId: number | null;
  quivelName: string;
  quivel: Device | null;
  season: Season | string;
}

/** A named temperature of the user (a "programma" on the screens). */
export interface TemperatureMode {
  modeId: number;
  name: string;
  /** Degrees Celsius; the cloud may send it as text holding a number. */
  degrees: number | string;
  icon: string;
  /** 1 for the user's default mode. */
  default: number;
}

/** The user's modes by id, iterated in ascending id. */
export type ModeMap = Map<number, TemperatureMode>;

export interface TimeBlock {
  /** "HH:MM", 24-hour clock. */
  start: string;
  end: string;
  /** A number, or decimal digits as text; looked up by its decimal value. */
  modeId: number | string;
}

/** One weekday of a thermostat's programme for a season, as the cloud answers it. */
export interface ThermostatWeekday {
  id: number;
  weekdayId: number;
  /** JSON text of the day's blocks. */
  timeBlocks: string;
}

/** A weekday row with its blocks read. */
export interface WeekdayRow {
  /** The cloud's row id; none for a day built on the phone. */
  id: number | null;
  weekdayId: number;
  blocks: TimeBlock[];
}

/** The fixed icon name written with every mode; no screen shows it. */
export const MODE_ICON = 'icon-mode.png';

export function emptyTermostat(): CurrentTermostat {
  return { quivelId: null, quivelName: '', quivel: null, season: '' };
}

/** A record whose device id or name is empty counts as missing. */
export function isTermostatMissing(record: CurrentTermostat | null | undefined): boolean {
  return !record || record.quivelId === null || record.quivelId === undefined || !record.quivelName;
}

export function parseMode(value: unknown): TemperatureMode | null {
  if (!isRecord(value)) return null;
  const modeId = readId(value.modeId);
  if (modeId === null) return null;
  const degrees = value.degrees;
  return {
    modeId,
    name: typeof value.name === 'string' ? value.name : '',
    degrees: typeof degrees === 'number' || typeof degrees === 'string' ? degrees : '',
    icon: typeof value.icon === 'string' ? value.icon : '',
    default: readInteger(value.default) ?? 0,
  };
}

/** The mode map of a list answer: one entry per id, the later row winning, in ascending id. */
export function modeMapOf(rows: readonly unknown[]): ModeMap {
  const byId = new Map<number, TemperatureMode>();
  for (const row of rows) {
    const mode = parseMode(row);
    if (mode !== null) byId.set(mode.modeId, mode);
  }
  return new Map([...byId.entries()].sort(([a], [b]) => a - b));
}

export function parseWeekday(value: unknown): ThermostatWeekday | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  const weekdayId = readInteger(value.weekdayId);
  if (id === null || weekdayId === null || typeof value.timeBlocks !== 'string') return null;
  return { id, weekdayId, timeBlocks: value.timeBlocks };
}
