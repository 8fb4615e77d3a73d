/*
 * Covers the two independent halves of the weekday module: turning a written time into fractional
 * hours, and naming a day number.
 */
import { describe, expect, it } from 'vitest';
import { timeStringToFloat, weekdayName, weekdayNameShort } from './weekdays.ts';

describe('timeStringToFloat', () => {
  // The number 7.5 becomes the text "7.5", whose part after the dot is read as 5 minutes, not half
  // an hour. In '7:30:15' parsing stops at the second colon, so seconds are ignored.
  it.each<[string | number, number]>([
    ['07:30', 7.5],
    ['7.45', 7.75],
    ['8', 8],
    ['24:00', 24],
    ['7:', 7],
    ['7.', 7],
    ['0:00', 0],
    ['23:59', 23 + 59 / 60],
    ['08:09', 8.15],
    ['7:30:15', 7.5],
    ['7.30:15', 7.5],
    [7.5, 7 + 5 / 60],
  ])('%j -> %d', (time, hours) => {
    expect(timeStringToFloat(time)).toBeCloseTo(hours, 10);
  });

  it('gives NaN when the hours do not parse', () => {
    expect(timeStringToFloat('ab:30')).toBeNaN();
    expect(timeStringToFloat('')).toBeNaN();
  });
});

describe('weekday names', () => {
  // Days count from 1, so 0 and 8 are the nearest misses on either side.
  it.each<[unknown, string, string]>([
    [1, 'Lunedì', 'Lun'],
    [2, 'Martedì', 'Mar'],
    [3, 'Mercoledì', 'Mer'],
    [4, 'Giovedì', 'Gio'],
    [5, 'Venerdì', 'Ven'],
    [6, 'Sabato', 'Sab'],
    [7, 'Domenica', 'Dom'],
    [0, '', ''],
    [8, '', ''],
    [-1, '', ''],
    [1.5, '', ''],
    ['1', '', ''],
    [null, '', ''],
    [undefined, '', ''],
    [Number.NaN, '', ''],
  ])('%j -> %j / %j', (day, name, short) => {
    expect(weekdayName(day)).toBe(name);
    expect(weekdayNameShort(day)).toBe(short);
  });
});
