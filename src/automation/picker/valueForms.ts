// The value forms of the picker, as rules over what the user typed: the key filters, the operators of the
// numeric form and when its number counts, the schedule built from the weekly form, the speech, set-point, push
// and delay fields, and the colour number of the wheel. No state here; the picker holds the forms' state.
import type { InputKind } from '../capabilities/catalogue.ts';
import { type RuleOperator, type ScheduleValue, scheduleDuration } from '../rules/records.ts';

// --- key filters ---

const INT_KEY_CHARS = new Set('0123456789|TabEnter');
const FLOAT_KEY_CHARS = new Set([...INT_KEY_CHARS, ',', '.']);

function passes(key: string, allowed: ReadonlySet<string>): boolean {
  for (const char of key) if (allowed.has(char)) return true;
  return false;
}

/** Whether a key press reaches a whole-number field: digits, Tab, Enter and the named editing keys pass. */
export function sanitizeIntInput(key: string): boolean {
  return passes(key, INT_KEY_CHARS);
}

/** As for whole numbers, with the decimal point and comma. */
export function sanitizeFloatInput(key: string): boolean {
  return passes(key, FLOAT_KEY_CHARS);
}

/**
 * The key filter of the numeric form by the row's input kind. Distances take the decimal filter: their field
 * goes down to 0.1 km in steps of 0.1, which a filter without the point could never reach.
 */
export function sanitizeConditionInput(kind: InputKind | undefined, key: string): boolean {
  if (kind === 'int') return sanitizeIntInput(key);
  if (kind === 'float' || kind === 'km') return sanitizeFloatInput(key);
  return true;
}

// --- numeric form ---

export type NumericKind = 'int' | 'float' | 'km';

export function isNumericKind(kind: unknown): kind is NumericKind {
  return kind === 'int' || kind === 'float' || kind === 'km';
}

export interface OperatorChoice {
  code: RuleOperator;
  text: string;
}

const COMPARISONS: readonly OperatorChoice[] = [
  { code: 'LT', text: 'minore di' },
  { code: 'EQ', text: 'uguale a' },
  { code: 'GT', text: 'maggiore di' },
];

export const ALLOWED_OPERATORS: Readonly<Record<NumericKind, readonly OperatorChoice[]>> = {
  int: COMPARISONS,
  float: COMPARISONS,
  km: [
    { code: 'HOME_UNOCCUPIED', text: 'Maggiore di' },
    { code: 'HOME_OCCUPIED', text: 'Minore di' },
  ],
};

/** Whether an operator is one the numeric form offers for this kind; one chosen for another kind does not count. */
export function isAllowedOperator(kind: NumericKind, op: unknown): op is RuleOperator {
  return ALLOWED_OPERATORS[kind].some((choice) => choice.code === op);
}

export const MIN_DISTANCE_KM = 0.1;
/** The number's decimal text must be shorter than this. */
const MAX_NUMBER_TEXT = 10;

/** A number as typed, with a point or a comma; null for an empty field or a text that is no number. */
export function parseTypedNumber(text: string): number | null {
  const trimmed = text.trim().replace(',', '.');
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The value of the numeric form's field, or null while it counts as empty (for distances: below 0.1 km). */
export function numericFieldValue(kind: NumericKind, text: string): number | null {
  const value = parseTypedNumber(text);
  if (value === null) return null;
  if (kind === 'km' && value < MIN_DISTANCE_KM) return null;
  return value;
}

/** Whether "Crea Condizione" is enabled: a number short enough and an operator of the kind. */
export function santizeConditionInputOnBlur(kind: InputKind | undefined, text: string, op: unknown): boolean {
  if (!isNumericKind(kind)) return false;
  const value = numericFieldValue(kind, text);
  if (value === null || !isAllowedOperator(kind, op)) return false;
  return String(value).length < MAX_NUMBER_TEXT;
}

// --- schedule form ---

export interface WeekdayRow {
  n: number;
  t: string;
  icon: string;
  checked: boolean;
}

const WEEKDAYS: readonly [string, string][] = [
  ['Lunedì', 'monday'],
  ['Martedì', 'tuesday'],
  ['Mercoledì', 'wednesday'],
  ['Giovedì', 'thursday'],
  ['Venerdì', 'friday'],
  ['Sabato', 'saturday'],
  ['Domenica', 'sunday'],
];

export interface RRule {
  /** "HH:MM", local time; empty when not set. */
  time: string;
  endtime: string;
  executeAtSunrise: boolean;
  executeAtSunset: boolean;
  days: WeekdayRow[];
}

export function resetRRule(): RRule {
  return {
    time: '',
    endtime: '',
    executeAtSunrise: false,
    executeAtSunset: false,
    days: WEEKDAYS.map(([t, name], index) => ({
      n: index + 1,
      t,
      icon: `img/icon-automation-${name}.png`,
      checked: true,
    })),
  };
}

/** Hours and minutes of a time field's text; null when it holds no time of day. */
export function parseTimeOfDay(text: string): { h: number; m: number } | null {
  const match = /^(\d{1,2}):(\d{2})/.exec(text.trim());
  if (match === null) return null;
  const h = Number(match[1]);
  const m = Number(match[2]);
  return h <= 23 && m <= 59 ? { h, m } : null;
}

/** The timed form asks for a start time; the astronomical one for sunrise or sunset. */
export type ScheduleForm = 'timed' | 'astronomical';

/**
 * Whether "Crea Condizione" of the schedule form is enabled. Each form decides by what it shows: a sunrise
 * choice left from the astronomical form does not stand in for the start time of the timed one, nor the reverse.
 */
export function scheduleReady(rrule: RRule, form: ScheduleForm): boolean {
  if (form === 'astronomical') return rrule.executeAtSunrise || rrule.executeAtSunset;
  return parseTimeOfDay(rrule.time) !== null;
}

export const SAME_TIMES_TITLE = 'Errore';
export const SAME_TIMES_BODY = 'Gli orari di inizio e di termine di un evento non possono coincidere!';

export type ScheduleResult = { value: ScheduleValue } | { error: 'sameTimes' | 'incomplete' };

/** The schedule of the form shown; refused when start and end coincide or the form is not filled in. */
export function buildScheduleValue(rrule: RRule, form: ScheduleForm): ScheduleResult {
  if (!scheduleReady(rrule, form)) return { error: 'incomplete' };
  const weekdays = rrule.days.filter((day) => day.checked).map((day) => day.n);
  weekdays.sort((a, b) => a - b);
  if (form === 'astronomical') {
    const executeAtSunrise = rrule.executeAtSunrise;
    return {
      value: {
        weekdays,
        hStart: 0,
        mStart: 0,
        duration: 0,
        executeAtSunrise,
        executeAtSunset: !executeAtSunrise && rrule.executeAtSunset,
      },
    };
  }
  const start = parseTimeOfDay(rrule.time) as { h: number; m: number };
  const end = parseTimeOfDay(rrule.endtime);
  let duration = 0;
  if (end !== null) {
    if (end.h === start.h && end.m === start.m) return { error: 'sameTimes' };
    duration = scheduleDuration(start.h, start.m, end.h, end.m);
  }
  return {
    value: {
      weekdays,
      hStart: start.h,
      mStart: start.m,
      duration,
      executeAtSunrise: false,
      executeAtSunset: false,
    },
  };
}

// --- speech, set point, push, delay ---

export const SPEECH_MAX = 200;

/** The speech text as stored; null unless it has 1 to 200 characters. */
export function speechText(typed: string): string | null {
  const text = typed.trim();
  return text.length >= 1 && text.length <= SPEECH_MAX ? text : null;
}

/** Characters left in the speech field. */
export function speechCharactersLeft(typed: string): number {
  return Math.max(0, SPEECH_MAX - typed.trim().length);
}

export const SET_POINT_MIN = 16;
export const SET_POINT_MAX = 30;

/** The set point typed, from 16 to 30 degrees both included; null otherwise. */
export function setPointValue(typed: string): number | null {
  const value = parseTypedNumber(typed);
  return value !== null && value >= SET_POINT_MIN && value <= SET_POINT_MAX ? value : null;
}

/** The push message as stored; null while it is empty. */
export function pushMessage(typed: string): string | null {
  const text = typed.trim();
  return text.length > 0 ? text : null;
}

/** Seconds of the delay field: an empty field is no delay; null for anything but a whole number from 0. */
export function delaySeconds(typed: string): number | null {
  const text = typed.trim();
  if (text === '') return 0;
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}

// --- popups ---

function channel(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

/** The colour number of a lamp: red in bits 16 to 23, green in 8 to 15, blue in 0 to 7. */
export function rgbNumber(r: number, g: number, b: number): number {
  return channel(r) * 0x10000 + channel(g) * 0x100 + channel(b);
}
