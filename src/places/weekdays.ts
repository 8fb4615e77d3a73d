// The days of the week as the thermostat's programme and the history graphs number them (Monday = 1 ... Sunday
// = 7), with their Italian names, and the times of day the programme writes.

/** "07:30" -> 7.5, "7.45" -> 7.75; a missing minutes part counts as 0. Hours that do not parse give NaN. */
export function timeStringToFloat(time: string | number): number {
  const text = String(time);
  const at = text.search(/[:.]/);
  const hours = Number.parseInt(at < 0 ? text : text.slice(0, at), 10);
  const minutesText = at < 0 ? '' : text.slice(at + 1);
  const minutes = minutesText === '' ? 0 : Number.parseInt(minutesText, 10);
  return hours + minutes / 60;
}

export const WEEKDAY_NAMES: readonly string[] = [
  'Lunedì',
  'Martedì',
  'Mercoledì',
  'Giovedì',
  'Venerdì',
  'Sabato',
  'Domenica',
];

/** Monday = 1 ... Sunday = 7; anything else (also the text "1") gives the empty text. */
export function weekdayName(day: unknown): string {
  if (typeof day !== 'number' || !Number.isInteger(day)) return '';
  return WEEKDAY_NAMES[day - 1] ?? '';
}

export function weekdayNameShort(day: unknown): string {
  return weekdayName(day).slice(0, 3);
}
