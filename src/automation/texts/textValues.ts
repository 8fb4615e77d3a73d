// The pieces every rule sentence is made of: stored values decoded, comparison words, watts and degrees, and the
// words of the air conditioner's modes and fan speeds. Outside text is escaped before it joins a sentence.
import { DeviceTypeId } from '../../places/deviceTypes.ts';
import { roundedWatts } from '../../places/shadowKeys.ts';
import { escapeHtml } from '../../ui/markup.ts';

export const DEVICE_GONE_CONDITION = 'Condizione su un dispositivo non più connesso';
export const DEVICE_GONE_ACTION = 'Azione su un dispositivo non più connesso';
export const UNKNOWN_ACTION = 'Azione sconosciuta';

export const AIR_CONDITIONER = 'Condizionatore';
/** Blinds whose part 100000 moves them; type 49 reports "up", "down", "stop" where type 5 uses "true", "false". */
export const BLIND_TYPES: ReadonlySet<number> = new Set([DeviceTypeId.blindRelay, DeviceTypeId.blindRelay2Way]);

/** A value decoded as JSON: a text is parsed, a number or boolean taken unchanged; undefined when it is no JSON. */
export function decode(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/** A JSON value when the text is one, else the text itself: action values are JSON, but not always. */
export function decodeOrSelf(value: unknown): unknown {
  const decoded = decode(value);
  return decoded === undefined ? value : decoded;
}

export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'string') return Number.parseInt(value, 10);
  return Number.NaN;
}

export const isTrue = (value: unknown): boolean => value === true || value === 'true';

// --- comparison words and numbers ---

export const PLURAL: Readonly<Record<string, string>> = {
  EQ: 'sono',
  GT: 'sono maggiori di',
  GE: 'sono maggiori o uguali di',
  LT: 'sono minori di',
  LE: 'sono minori o uguali di',
  NEQ: 'sono diversi da',
};

export const SINGULAR: Readonly<Record<string, string>> = {
  EQ: 'è ',
  GT: 'è maggiore di',
  GE: 'è maggiore o uguale di',
  LT: 'è minore di',
  LE: 'è minore o uguale di',
  NEQ: 'è diversa da',
};

export function words(table: Readonly<Record<string, string>>, operator: unknown): string {
  return typeof operator === 'string' && Object.hasOwn(table, operator) ? (table[operator] ?? '') : '';
}

/** The watts a stored current stands for; an unreadable value is shown as it is stored. */
export function watts(value: unknown): string {
  const n = toNumber(value);
  return Number.isFinite(n) ? String(roundedWatts(n)) : escapeHtml(value);
}

/** Degrees from thousandths, in the shortest decimal form. */
export function degrees(value: unknown): string {
  const n = toNumber(value);
  return Number.isFinite(n) ? String(n / 1000) : escapeHtml(value);
}

export const MODE_WORDS: Readonly<Record<string, string>> = {
  heat: 'caldo',
  cool: 'freddo',
  dry: 'deumidificatore',
  fan: 'solo ventola',
};

export const SPEED_WORDS: Readonly<Record<string, string>> = {
  low: 'lenta',
  f1: 'lenta',
  f2: 'medio lenta',
  medium: 'media',
  f3: 'media',
  f4: 'medio veloce',
  high: 'veloce',
  f5: 'veloce',
};

export function wordOf(table: Readonly<Record<string, string>>, value: unknown): string {
  const decoded = decodeOrSelf(value);
  if (typeof decoded !== 'string') return '';
  const key = decoded.toLowerCase();
  return Object.hasOwn(table, key) ? (table[key] ?? '') : '';
}
