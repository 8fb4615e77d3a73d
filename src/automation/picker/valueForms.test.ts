// The value forms' rules: key filters, when a typed number counts, the schedule built from the weekly form, and
// the bounds of the speech, set-point, push and delay fields and of the colour number.
import { describe, expect, it } from 'vitest';
import {
  buildScheduleValue,
  delaySeconds,
  type RRule,
  resetRRule,
  rgbNumber,
  sanitizeConditionInput,
  santizeConditionInputOnBlur,
  scheduleReady,
  setPointValue,
  speechCharactersLeft,
  speechText,
} from './valueForms.ts';

describe('key filters', () => {
  // A key name passes when at least one of its characters is in the allowed set. Backspace
  // therefore gets through by its "a", ArrowLeft by its "r" and Delete by its "e", while "x" and
  // the signs share no character with either set.
  it.each([
    ['7', true, true, true],
    ['Tab', true, true, true],
    ['Enter', true, true, true],
    ['Backspace', true, true, true],
    ['ArrowLeft', true, true, true],
    ['Delete', true, true, true],
    ['-', false, false, false],
    ['+', false, false, false],
    ['.', false, true, true],
    [',', false, true, true],
    ['x', false, false, false],
  ])('key %s: int %s, float %s, km %s', (key, int, float, km) => {
    expect(sanitizeConditionInput('int', key)).toBe(int);
    expect(sanitizeConditionInput('float', key)).toBe(float);
    expect(sanitizeConditionInput('km', key)).toBe(km);
    // CALENDAR is no numeric kind, so no filter applies and even the keys refused above pass.
    expect(sanitizeConditionInput('CALENDAR', key)).toBe(true);
  });
});

describe('numeric form: when "Crea Condizione" is enabled', () => {
  // The length limit counts the text of the parsed number, which must stay under 10 characters:
  // 123456789 has 9, while the minus sign brings -123456789 to 10. A comma is read as a point, so
  // "21,5" counts as 21.5.
  it.each([
    ['int', '123456789', 'GT', true],
    ['int', '1234567890', 'GT', false],
    ['int', '-123456789', 'LT', false],
    ['int', '', 'EQ', false],
    ['int', 'abc', 'EQ', false],
    ['int', '100', null, false],
    ['float', '21,5', 'LT', true],
    ['float', '21.5', 'EQ', true],
    ['float', '1.5.2', 'EQ', false],
    ['km', '2.5', 'HOME_UNOCCUPIED', true],
    ['km', '0.1', 'HOME_OCCUPIED', true],
    ['km', '0.05', 'HOME_OCCUPIED', false],
    // An operator chosen for another kind earlier in the visit does not count.
    ['km', '2', 'GT', false],
    ['int', '100', 'HOME_OCCUPIED', false],
    ['CALENDAR', '5', 'EQ', false],
  ] as const)('%s "%s" with %s: %s', (kind, typed, op, enabled) => {
    expect(santizeConditionInputOnBlur(kind, typed, op)).toBe(enabled);
  });
});

/**
 * Each call gets its own form, because resetRRule builds new day rows; ticking them in place
 * cannot reach another case. The unticked numbers run from 1 for Monday to 7 for Sunday.
 */
function rrule(change: Partial<RRule> = {}, unticked: number[] = []): RRule {
  const form = { ...resetRRule(), ...change };
  for (const day of form.days) day.checked = !unticked.includes(day.n);
  return form;
}

describe('schedule form', () => {
  // An end before the start wraps past midnight: 22:00 to 06:00 is 360 - 1320 = -960 minutes, plus
  // 1440 gives 480. An empty end time leaves the duration at 0.
  it.each([
    ['start without end', { time: '07:30' }, [], { hStart: 7, mStart: 30, duration: 0 }],
    ['end on the next day', { time: '22:00', endtime: '06:00' }, [], { hStart: 22, mStart: 0, duration: 480 }],
    ['end the same day', { time: '08:15', endtime: '09:00' }, [], { hStart: 8, mStart: 15, duration: 45 }],
    ['some days unticked', { time: '00:00' }, [2, 4, 6], { weekdays: [1, 3, 5, 7] }],
    ['all days unticked', { time: '12:00' }, [1, 2, 3, 4, 5, 6, 7], { weekdays: [] }],
  ])('timed: %s', (_name, change, unticked, expected) => {
    const result = buildScheduleValue(rrule(change, unticked), 'timed');
    // The row's expectation is spread last, so its weekdays replace the full week. Fields a row
    // leaves out, such as the hours in the weekday rows, go unchecked.
    expect(result).toMatchObject({
      value: { weekdays: [1, 2, 3, 4, 5, 6, 7], executeAtSunrise: false, executeAtSunset: false, ...expected },
    });
  });

  it('refuses equal start and end times', () => {
    // Equal times need their own error, since their computed duration would be 0, the same as for
    // a start without an end.
    expect(buildScheduleValue(rrule({ time: '08:00', endtime: '08:00' }), 'timed')).toEqual({ error: 'sameTimes' });
  });

  it('builds sunrise and sunset conditions at 0:00 with no duration', () => {
    expect(buildScheduleValue(rrule({ executeAtSunrise: true }), 'astronomical')).toEqual({
      value: {
        weekdays: [1, 2, 3, 4, 5, 6, 7],
        hStart: 0,
        mStart: 0,
        duration: 0,
        executeAtSunrise: true,
        executeAtSunset: false,
      },
    });
    expect(buildScheduleValue(rrule({ executeAtSunset: true }), 'astronomical')).toMatchObject({
      value: { executeAtSunrise: false, executeAtSunset: true },
    });
  });

  it.each([
    ['timed, no time', rrule(), 'timed', false],
    ['timed, a time', rrule({ time: '07:00' }), 'timed', true],
    // Choices of one form that carried over do not fill in the other.
    ['timed, only a sunrise left from the other form', rrule({ executeAtSunrise: true }), 'timed', false],
    ['astronomical, only a time left from the other form', rrule({ time: '07:00' }), 'astronomical', false],
    ['astronomical, sunset', rrule({ executeAtSunset: true }), 'astronomical', true],
  ] as const)('ready: %s', (_name, form, kind, ready) => {
    expect(scheduleReady(form, kind)).toBe(ready);
    // The builder asks scheduleReady first, so a form that is not ready must yield this error and
    // no partial schedule.
    if (!ready) expect(buildScheduleValue(form, kind)).toEqual({ error: 'incomplete' });
  });

  it('takes a sunrise left over from the other form as no sunrise on the timed form', () => {
    // The timed branch writes false for both sun flags instead of copying them from the form; the
    // duration is 420 - 405 = 15 minutes.
    const result = buildScheduleValue(rrule({ time: '06:45', endtime: '07:00', executeAtSunrise: true }), 'timed');
    expect(result).toMatchObject({ value: { hStart: 6, mStart: 45, duration: 15, executeAtSunrise: false } });
  });
});

describe('speech, set point and delay fields', () => {
  // Both functions trim first, so the spaces around "Buongiorno" cost nothing: 200 - 10 leaves
  // 190. The counter stops at 0, so 200 and 201 characters look alike there and only speechText
  // tells them apart.
  it.each([
    ['', null, 200],
    ['   ', null, 200],
    ['  Buongiorno  ', 'Buongiorno', 190],
    ['a'.repeat(200), 'a'.repeat(200), 0],
    ['a'.repeat(201), null, 0],
  ])('speech %j', (typed, stored, left) => {
    expect(speechText(typed)).toBe(stored);
    expect(speechCharactersLeft(typed)).toBe(left);
  });

  it.each([
    ['15', null],
    ['16', 16],
    ['22.5', 22.5],
    ['30', 30],
    ['31', null],
    ['', null],
    ['caldo', null],
  ])('set point %j gives %s', (typed, value) => {
    expect(setPointValue(typed)).toBe(value);
  });

  // Empty means no delay and gives 0, whereas null marks a refused text; the digits-only pattern
  // turns away signs and decimals.
  it.each([
    ['', 0],
    ['0', 0],
    ['30', 30],
    ['-5', null],
    ['1.5', null],
    ['trenta', null],
  ])('delay %j gives %s', (typed, seconds) => {
    expect(delaySeconds(typed)).toBe(seconds);
  });
});

describe('colour number', () => {
  // Each channel is rounded and clamped to 0 to 255 before it is shifted, so none spills into its
  // neighbour: 300, -4 and 7.6 become 255, 0 and 8, hence 0xff0008.
  it.each([
    [255, 0, 0, 0xff0000],
    [0, 255, 0, 0x00ff00],
    [0, 0, 255, 0x0000ff],
    [255, 255, 255, 16777215],
    [18, 52, 86, 0x123456],
    [300, -4, 7.6, 0xff0008],
  ])('r %d g %d b %d is %d', (r, g, b, number) => {
    expect(rgbNumber(r, g, b)).toBe(number);
  });
});
