/*
 * Exercises the pure functions of a day's schedule on literal inputs, with no cloud, screen or
 * clock: text to minutes and back, slider snapping, parsing of stored JSON, and the edits made to
 * a list of blocks. Tables pair an input with its exact result, null or an empty list standing for
 * input that is refused. Cases that look up a mode first build their map with modeMapOf, as the
 * functions under test take a map and not rows.
 */
import { describe, expect, it } from 'vitest';
import { modeMapOf, type TimeBlock } from './records.ts';
import {
  defaultModeId,
  deriveDay,
  formatDegrees,
  insertBlock,
  isActiveAt,
  minutesOf,
  modeOf,
  parseTimeBlocks,
  snapToStep,
  sortByStart,
  timeFromInput,
  timeOf,
} from './timeBlocks.ts';

/**
 * The default end is the one insertBlock gives a new block, so expected lists can leave it out.
 */
const b = (start: string, modeId: number | string = 1, end = '23:59'): TimeBlock => ({ start, end, modeId });

describe('times of day', () => {
  it.each([
    ['00:00', 0],
    ['07:05', 425],
    ['23:59', 1439],
    ['24:00', null],
    ['7:05', null],
    ['07:60', null],
    ['', null],
    [705, null],
  ])('minutesOf(%j) = %j', (text, minutes) => {
    expect(minutesOf(text)).toBe(minutes);
  });

  it.each([
    [0, '00:00'],
    [425, '07:05'],
    [1425, '23:45'],
    [1440, '00:00'],
  ])('timeOf(%i) = %s', (minutes, text) => {
    expect(timeOf(minutes)).toBe(text);
  });

  // 428 / 15 is about 28.5 and rounds to step 29, giving 435, while 425 falls back to step 28,
  // giving 420. The last two rows land off the bar and are clamped to its ends.
  it.each([
    [425, 420],
    [428, 435],
    [1435, 1440],
    [-20, 0],
    [1500, 1440],
  ])('snapToStep(%i) = %i', (minutes, snapped) => {
    expect(snapToStep(minutes)).toBe(snapped);
  });

  it.each([
    ['07:05', '07:05'],
    ['07:05:30', '07:05'],
    ['2027-01-01T22:30:00', '22:30'],
    ['', null],
    [undefined, null],
  ])('timeFromInput(%j) = %j', (value, time) => {
    expect(timeFromInput(value)).toBe(time);
  });
});

describe('reading blocks from the cloud', () => {
  it.each([
    [
      'a whole day',
      JSON.stringify([b('00:00', 2, '06:30'), b('06:30', '1')]),
      [b('00:00', 2, '06:30'), b('06:30', '1')],
    ],
    ['text that is no JSON', '[{"start":', []],
    ['JSON that is no list', '{"start":"00:00"}', []],
    ['no text at all', null, []],
    [
      'items that are not whole blocks, left out',
      JSON.stringify([
        b('00:00'),
        { start: '25:00', end: '23:59', modeId: 1 },
        { start: '08:00', end: '23:59' },
        b('09:00', 'x'),
      ]),
      [b('00:00')],
    ],
  ])('%s', (_label, text, blocks) => {
    expect(parseTimeBlocks(text)).toEqual(blocks);
  });

  it('sorts by start and keeps equal starts in their order', () => {
    expect(sortByStart([b('22:30', 2), b('06:00', 1), b('06:00', 3)])).toEqual([
      b('06:00', 1),
      b('06:00', 3),
      b('22:30', 2),
    ]);
  });
});

describe('editing a day', () => {
  const day = [b('07:00', 1), b('08:00', 2)];

  it.each([
    ['after the last block: appended', '21:00', [b('07:00', 1), b('08:00', 2), b('21:00', '3')]],
    ['between two blocks: before the later one', '07:05', [b('07:00', 1), b('07:05', '3'), b('08:00', 2)]],
    ['before the first block: first', '06:00', [b('06:00', '3'), b('07:00', 1), b('08:00', 2)]],
    ['at an existing start: nothing added', '08:00', day],
  ])('a block added %s', (_label, start, expected) => {
    // The mode id goes in as text and must come out as text, beside blocks whose ids are numbers.
    expect(insertBlock(day, start, '3')).toEqual(expected);
    // The day is shared by all four rows, so an insert that changed its input would spoil the rows
    // after it.
    expect(day).toHaveLength(2);
  });

  // The stored ends are ignored: the first block comes in ending at 23:59 and leaves ending at
  // 22:30, the start of its neighbour.
  it('derives each end from the next start when saving, the last ending at 23:59', () => {
    expect(deriveDay([b('06:00', '1', '23:59'), b('22:30', 2, '23:59')])).toEqual([
      b('06:00', '1', '22:30'),
      b('22:30', 2, '23:59'),
    ]);
    // Two blocks on one step make a block of no length; the day is saved as it stands.
    expect(deriveDay([b('07:00', 1), b('07:00', '3')])[0]).toEqual(b('07:00', 1, '07:00'));
  });

  it.each([
    [
      'the first default mode, as text',
      [
        { modeId: 4, default: 0 },
        { modeId: 2, default: 1 },
        { modeId: 3, default: 1 },
      ],
      '2',
    ],
    ['the number 0 when no mode is default', [{ modeId: 4, default: 0 }], 0],
  ])('a fresh week is filled with %s', (_label, rows, expected) => {
    expect(defaultModeId(modeMapOf(rows))).toBe(expected);
  });

  it('finds a mode by the decimal value of either form of id', () => {
    const modes = modeMapOf([{ modeId: 7, name: 'Notte', degrees: '18' }]);
    expect(modeOf(modes, 7)?.name).toBe('Notte');
    expect(modeOf(modes, '7')?.name).toBe('Notte');
    expect(modeOf(modes, '8')).toBeUndefined();
    expect(formatDegrees(modes.get(7)?.degrees)).toBe('18.0');
    expect(formatDegrees('')).toBe('');
  });

  it('counts a block active at both its ends', () => {
    // 12:00 is minute 720, so at that minute this block and one starting at 12:00 both count as
    // active.
    expect([719, 720, 1439].map((m) => isActiveAt(b('06:00', 1, '12:00'), m))).toEqual([true, true, false]);
    expect(isActiveAt(b('12:00', 1, '23:59'), 720)).toBe(true);
  });
});
