/*
 * Checks the shadow key registry through its pure functions, mostly with tables whose rows sit on
 * the edges where the result changes. The first suites cover how a key is formed from a device id
 * or type and a relay number, the later ones how stored values are read and converted. No state is
 * shared between cases, so a failing row points straight at one input.
 */
import { describe, expect, it } from 'vitest';
import {
  colorKey,
  currentToWatts,
  DEVICES_TO_REWRITE,
  degreesToThousandths,
  dimmerDefault,
  dimmerKey,
  isOn,
  keyNumber,
  packColor,
  parseJsonText,
  powerKey,
  readBlind,
  relayKey,
  thousandthsToDegrees,
  tunableWhiteKey,
  unpackColor,
  wattsToCurrent,
} from './shadowKeys.ts';

describe('legacy key names', () => {
  // Only the first member of each entry is compared, but as an ordered array, so moving an entry
  // fails here just as removing one does.
  it('keeps the mapping order the shadow reader applies', () => {
    expect(DEVICES_TO_REWRITE.map(([key]) => key)).toEqual([
      '1',
      '2',
      '3',
      '101',
      '102',
      '103',
      '21',
      '200',
      '900',
      '306',
      '901',
    ]);
  });
});

describe('keys of a relay or feature', () => {
  // The rows 9999999 and 10000000 pin the boundary between own and external ids. From there on a
  // key is base + relay − 1, so relay 2 gives 100000 + 2 − 1 = 100001.
  it.each([
    // device, relay, on/off, current
    [12, 1, '1', '101'],
    [12, 3, '3', '103'],
    [9999999, 2, '2', '102'],
    [10000000, 1, '100000', '200000'],
    [10000000, 2, '100001', '200001'],
    [20000005, 3, '100002', '200002'],
  ])('device %i relay %i: %s, %s', (device, relay, onOff, current) => {
    expect(relayKey(device, relay)).toBe(onOff);
    expect(powerKey(device, relay)).toBe(current);
  });

  // Dimming is chosen by device type, not by device id as in relayKey: type 1 adds 10 to the
  // relay, while type 10 with relay 2 gives 400000 + 2 − 1.
  it.each([
    // device type, relay, brightness
    [1, 3, '13'],
    [1, 1, '11'],
    [29, 1, '400000'],
    [10, 2, '400001'],
  ])('type %i relay %i dims with %s', (type, relay, brightness) => {
    expect(dimmerKey(type, relay)).toBe(brightness);
  });

  it('puts colour and white temperature one above the base for endpoint 2', () => {
    expect(colorKey(2)).toBe('500001');
    expect(tunableWhiteKey(2)).toBe('500101');
  });

  it('reads an absent brightness as full on own devices and dark on external ones', () => {
    expect(dimmerDefault(12)).toBe(100);
    expect(dimmerDefault(10000003)).toBe(0);
  });
});

describe('key numbers', () => {
  // Text must be plain digits: '1e3' and ' 1' are refused although Number() would turn them into
  // 1000 and 1.
  it.each([
    [0, 0],
    ['800', 800],
    [-1, null],
    [1.5, null],
    ['1e3', null],
    [' 1', null],
    ['', null],
    [null, null],
  ])('key number of %j is %j', (key, n) => {
    expect(keyNumber(key)).toBe(n);
  });
});

describe('colour packing', () => {
  // For the third row, (1 × 256 + 2) × 256 + 3 = 66051. Unpacking is tried with both text and
  // number because it accepts either form.
  it.each([
    [{ r: 0, g: 0, b: 0 }, 0],
    [{ r: 255, g: 255, b: 255 }, 16777215],
    [{ r: 1, g: 2, b: 3 }, 66051],
    [{ r: 255, g: 0, b: 0 }, 16711680],
  ])('%j packs to %i and back', (rgb, packed) => {
    expect(packColor(rgb)).toBe(packed);
    expect(unpackColor(String(packed))).toEqual(rgb);
    expect(unpackColor(packed)).toEqual(rgb);
  });

  it('clamps channels out of range', () => {
    expect(packColor({ r: 300, g: -4, b: 12.6 })).toBe(255 * 65536 + 13);
  });

  // '16777216' is one above 0xffffff, the largest packed colour; it must fall back to black rather
  // than wrap or overflow the red channel.
  it.each([['abc'], [''], ['16777216'], ['-1'], [undefined], ['1.5']])('reads %j as black', (value) => {
    expect(unpackColor(value)).toEqual({ r: 0, g: 0, b: 0 });
  });
});

describe('conversions', () => {
  it.each([
    [0, 0],
    [1000, 230],
    [2500, 575],
    [1, 0.23],
  ])('%i mA is %d W', (milliamperes, watts) => {
    expect(currentToWatts(milliamperes)).toBeCloseTo(watts, 10);
  });

  // Rounding is downwards: 100 W is 434.78 mA and is stored as 434. That reads back as 99.82 W, so
  // the typed number returns only after rounding.
  it.each([
    [230, 1000],
    [100, 434],
    [1, 4],
    [0, 0],
  ])('%i W typed into a rule is stored as %i mA', (watts, milliamperes) => {
    expect(wattsToCurrent(watts)).toBe(milliamperes);
  });

  it.each([
    [21500, 21.5],
    [-2250, -2.25],
    [0, 0],
  ])('%i thousandths are %d degrees and back', (thousandths, degrees) => {
    expect(thousandthsToDegrees(thousandths)).toBe(degrees);
    expect(degreesToThousandths(degrees)).toBe(thousandths);
  });
});

describe('JSON-text values', () => {
  it('parses a value back, and nothing from text that is not JSON', () => {
    expect(parseJsonText('"up"')).toBe('up');
    expect(parseJsonText('21500')).toBe(21500);
    expect(parseJsonText('up')).toBeUndefined();
    expect(parseJsonText(undefined)).toBeUndefined();
  });

  // The blind word is JSON text, so the quotes belong to the value: a bare up does not parse and
  // falls back to stop.
  it.each([
    ['"up"', 'up'],
    ['"down"', 'down'],
    ['"stop"', 'stop'],
    ['up', 'stop'],
    [undefined, 'stop'],
  ])('blind %j reads %s', (value, word) => {
    expect(readBlind(value)).toBe(word);
  });

  // Unlike the blind word, on/off text is compared without parsing, which is why '"true"' with its
  // inner quotes counts as off.
  it.each([
    ['true', true],
    [true, true],
    ['false', false],
    ['"true"', false],
    [undefined, false],
  ])('on/off %j is %s', (value, on) => {
    expect(isOn(value)).toBe(on);
  });
});
