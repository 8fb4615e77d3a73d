// The graphs' rules in Node, on the Italian clock so that the periods cross a change of summer time.
process.env.TZ = 'Europe/Rome';

import { describe, expect, it } from 'vitest';
import {
  barWidth,
  type GraphDevice,
  mergeSeries,
  periodOf,
  powerLabel,
  powerLegend,
  powerRelayNumbers,
  powerSeriesKey,
  rowLabel,
  shadeOf,
  type TimeSlice,
  temperatureLabel,
  temperatureLegend,
  temperatureSeriesKeys,
  timeSliceOf,
} from './history.ts';

/** An answer of the statistics endpoints with `count` hourly items from `start` (seconds), values from `value`. */
function answer(count: number, value: (i: number) => number = (i) => i + 1, start = 1_700_000_000): unknown {
  // Items run oldest first, one hour apart, which is the order mergeSeries expects before it
  // reverses the rows. Without a value function the values count 1, 2, 3 and so on.
  const Items = Array.from({ length: count }, (_, i) => ({
    value: value(i),
    timestamp: start + i * 3600,
    date: new Date((start + i * 3600) * 1000).toISOString(),
  }));
  return { values: { Items, Count: count } };
}

/**
 * Without an icon the appliance list stays empty, so powerLegend finds no picture name and skips
 * the relay; the series tests need no more than that.
 */
function relay(internalId: number, taskId: number, applianceId: number | undefined, icon?: string) {
  return { internalId, taskId, applianceId, appliances: icon === undefined ? [] : [{ icon, name: 'x' }] };
}

/**
 * Takes the month as 1 to 12, where Date counts from 0, and reads all parts in the time zone set
 * at the top.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms);

describe('period of a time slice', () => {
  // The expected starts hold only if dates move by the calendar. Clocks go forward on 29 March
  // 2026, so 24 hours before 10:00 would be 9:00 on the 28th, while setDate keeps 10:00. Going
  // back 365 dates from 1 March 2028 passes 29 February and so lands on 2 March 2027, not 1 March.
  it.each<[string, TimeSlice, Date, Date, string]>([
    ['a day: the same local time yesterday, hourly', 'day', local(2026, 6, 10, 14, 25), local(2026, 6, 9, 14, 25), 'h'],
    [
      'a day across the spring change of clock keeps the hour (23 hours long)',
      'day',
      local(2026, 3, 29, 10, 0),
      local(2026, 3, 28, 10, 0),
      'h',
    ],
    ['a week: midnight seven dates back, daily', 'week', local(2026, 3, 3, 9, 30), local(2026, 2, 24), 'd'],
    ['a year: midnight 365 dates back, monthly', 'year', local(2026, 3, 1, 9, 30), local(2025, 3, 1), 'm'],
    ['a leap year counts its 29 February', 'year', local(2028, 3, 1, 8), local(2027, 3, 2), 'm'],
  ])('%s', (_case, slice, now, from, interval) => {
    // Compared as milliseconds, since toBe on two Date objects would compare their identity.
    const period = periodOf(slice, now);
    expect(period.from.getTime()).toBe(from.getTime());
    expect(period.to.getTime()).toBe(now.getTime());
    expect(period.interval).toBe(interval);
  });

  it('sends the period as UTC text with milliseconds', () => {
    // Seven dates before 15 July is local midnight on 8 July, which in summer time, two hours
    // ahead of UTC, is 22:00 on the 7th.
    const { from } = periodOf('week', local(2026, 7, 15, 12));
    expect(from.toISOString()).toBe('2026-07-07T22:00:00.000Z');
  });

  // Anything but the exact words week and year falls back to day, including an unknown word, a
  // missing value and a number.
  it.each([
    ['day', 'day'],
    ['week', 'week'],
    ['year', 'year'],
    ['month', 'day'],
    [undefined, 'day'],
    [7, 'day'],
  ])('the slice %j is drawn as %s', (given, slice) => {
    expect(timeSliceOf(given)).toBe(slice);
  });
});

describe('series of the power screen', () => {
  // Tasks 0, 4, 5 and 6 draw nothing, so relays 1, 2 and 3 with tasks 1, 4 and 5 leave only relay
  // 1. Its key is 100 + 1 = 101 on an own device, but 199999 + 1 = 200000 on an external one.
  // Relay numbers are collected in a set and sorted as numbers, so 3, 1, 3 becomes 101, 103.
  it.each<[string, GraphDevice, number[]]>([
    ['own device, tasks 1, 4, 5', { quivelId: 4660, relays: [relay(1, 1, 1), relay(2, 4, 4), relay(3, 5, 4)] }, [101]],
    [
      'own device, tasks 1, 2, 3',
      { quivelId: 4660, relays: [relay(1, 1, 1), relay(2, 2, 12), relay(3, 3, 1)] },
      [101, 102, 103],
    ],
    [
      'not configured and thermostat relays draw nothing',
      { quivelId: 4660, relays: [relay(1, 0, 0), relay(2, 6, 6), relay(3, 7, 1)] },
      [103],
    ],
    [
      'two relays with one number give one series, in ascending order',
      { quivelId: 4660, relays: [relay(3, 1, 1), relay(1, 1, 1), relay(3, 2, 1)] },
      [101, 103],
    ],
    [
      'energy meter',
      { quivelId: 10000016, relays: [relay(1, 1000, undefined), relay(2, 1000, undefined), relay(3, 1000, undefined)] },
      [200000, 200001, 200002],
    ],
    ['external plug', { quivelId: 10000001, relays: [relay(1, 1, 2)] }, [200000]],
    ['no relays', { quivelId: 4660 }, []],
    [
      'relays without a usable number are skipped',
      { quivelId: 4660, relays: [{ internalId: 'x', taskId: 1 }, { internalId: -1, taskId: 1 }, relay(2, 1, 1)] },
      [102],
    ],
  ])('%s', (_case, device, keys) => {
    // Chains the two steps: the relay numbers that have a series, then the key of each, which
    // depends on the device's id.
    expect(powerRelayNumbers(device).map((n) => powerSeriesKey(device.quivelId as number, n))).toEqual(keys);
  });
});

describe('series of the temperature screen', () => {
  // The type is compared strictly, so the text '17' gives no series although the number 17 gives
  // two. Where there are two, temperature comes before humidity.
  it.each<[unknown, number[]]>([
    [1, [21]],
    [17, [800000, 900000]],
    [24, [800000, 900000]],
    [28, []],
    ['17', []],
  ])('device type %j', (type, keys) => {
    expect(temperatureSeriesKeys(type)).toEqual(keys);
  });
});

describe('merging the answers', () => {
  // Item 2 of both series, 7 and 90, forms the last row built, and the reversal brings it to the
  // top. The largest value is shared by the series, so their bars are drawn to one scale.
  it('puts item i of each series in row i, newest first, and keeps the largest value of all', () => {
    const merged = mergeSeries([answer(3, (i) => [5, 40, 7][i] ?? 0), answer(3, (i) => [2, 3, 90][i] ?? 0)]);
    expect(merged?.rows.map((row) => row.map((c) => c.value))).toEqual([
      [7, 90],
      [40, 3],
      [5, 2],
    ]);
    // The start is the oldest item's time, so the newest of three hourly items lies two hours
    // after it.
    expect(merged?.rows[0]?.[0]?.timestamp).toBe(1_700_000_000 + 2 * 3600);
    expect(merged?.largest).toBe(90);
  });

  // Keys are matched to answers by position, so both lists must be in the same series order.
  it('records each series key in the cells when asked', () => {
    const merged = mergeSeries([answer(1), answer(1)], [800000, 900000]);
    expect(merged?.rows[0]?.map((c) => c.key)).toEqual([800000, 900000]);
  });

  // The first series sets the row count. With 24 and 25 items the extra one is never read; with 24
  // and 23 the last row finds no item in the second series, and the whole merge is null rather
  // than partly filled. An empty first series therefore gives 0 rows whatever the others hold. Of
  // an item's fields only the date may be missing; a value given as text is refused, not
  // converted.
  it.each<[string, unknown[], number | null]>([
    ['24 and 25 items give 24 rows', [answer(24), answer(25)], 24],
    ['24 and 23 items fail', [answer(24), answer(23)], null],
    ['a longer first series beyond a shorter one fails', [answer(2), answer(1), answer(2)], null],
    ['no series gives no rows', [], 0],
    ['an empty first series gives no rows', [answer(0), answer(3)], 0],
    ['an answer without values fails', [answer(2), { Items: [] }], null],
    ['values without Items fails', [{ values: {} }], null],
    ['Items that is not a list fails', [{ values: { Items: {} } }], null],
    ['an answer carrying a refusal fails', [{ data: { errorMessage: 'no' } }], null],
    ['a text answer fails', ['values'], null],
    ['an item without a number value fails', [{ values: { Items: [{ value: '3', timestamp: 1 }] } }], null],
    ['an item without a time fails', [{ values: { Items: [{ value: 3 }] } }], null],
    ['an item that is not a record fails', [{ values: { Items: [null] } }], null],
    ['a missing date is carried as empty', [{ values: { Items: [{ value: 3, timestamp: 1 }] } }], 1],
  ])('%s', (_case, answers, rows) => {
    // Keeps null apart from 0, because a failed merge and a merge without rows are different
    // results.
    const merged = mergeSeries(answers);
    expect(merged === null ? null : merged.rows.length).toBe(rows);
  });

  // The largest value starts at 0.0001 and is replaced only by a greater one, so it stays above
  // zero as the divisor for bar widths.
  it('keeps the starting largest value when every value is 0 or below', () => {
    expect(mergeSeries([answer(3, () => 0), answer(3, () => -2)])?.largest).toBe(0.0001);
  });
});

describe('bars', () => {
  // The largest value fills 75 percent, not 100. Half of it gives 37.5, rounded to 38; 1 of 90
  // gives about 0.83, rounded to 1; 0.5 of 90 gives about 0.42, which rounds to 0 and draws no
  // bar. Zero and negative values return 0 before any division.
  it.each<[number, number, number]>([
    [90, 90, 75],
    [45, 90, 38],
    [1, 90, 1],
    [0.5, 90, 0],
    [0, 90, 0],
    [-4, 90, 0],
    [0, 0.0001, 0],
  ])('value %d of largest %d is %d %% wide', (value, largest, width) => {
    expect(barWidth(value, largest)).toBe(width);
  });

  // Three shades repeat: position 3 starts again at the first, and position 5 leaves remainder 2,
  // the third.
  it.each([
    [0, '#91e376'],
    [1, '#59af3d'],
    [2, '#1d7400'],
    [3, '#91e376'],
    [5, '#1d7400'],
  ])('position %d has the shade %s', (position, shade) => {
    expect(shadeOf(position)).toBe(shade);
  });
});

describe('labels', () => {
  // 3 May 2026 is a Sunday, which getDay counts as 0; rowLabel turns it into 7 before asking for
  // the weekday name. Hours carry no leading zero.
  it.each<[TimeSlice, Date, string]>([
    ['day', local(2026, 5, 4, 9), '9:00'],
    ['day', local(2026, 5, 4, 14), '14:00'],
    ['day', local(2026, 5, 4, 0), '0:00'],
    ['week', local(2026, 5, 3), 'Dom'],
    ['week', local(2026, 5, 4), 'Lun'],
    ['week', local(2026, 5, 9), 'Sab'],
    ['year', local(2026, 1, 15), 'Gen'],
    ['year', local(2026, 6, 1), 'Giu'],
    ['year', local(2026, 12, 31), 'Dic'],
  ])('%s row at %s is labelled %s', (slice, at, label) => {
    // rowLabel takes seconds, as the statistics items carry them, so the milliseconds are divided
    // by 1000.
    expect(rowLabel(slice, at.getTime() / 1000)).toBe(label);
  });

  // Both limits are exclusive: 900 stays in Wh while 901 becomes 0.9 kWh, and exactly 1,000,000 is
  // still 1000.0 kWh. The dash for values below 1 belongs to the day view; the week view prints
  // 0.0 Wh.
  it.each<[TimeSlice, number, string, string]>([
    ['day', 0.5, '-', ''],
    ['day', 0, '-', ''],
    ['week', 0, '0.0', 'Wh'],
    ['day', 1, '1.0', 'Wh'],
    ['day', 900, '900.0', 'Wh'],
    ['day', 901, '0.9', 'kWh'],
    ['week', 1_000_000, '1000.0', 'kWh'],
    ['year', 1_500_000, '1.5', 'MWh'],
    ['year', 12_345_678, '12.3', 'MWh'],
  ])('power in the %s view: %d shows %s %s', (slice, value, number, unit) => {
    expect(powerLabel(slice, value)).toEqual({ number, unit });
  });

  // The unit follows the key, percent for 900000 and degrees for the other keys. In the day view a
  // value below 1 becomes a dash before the key is looked at, so 0.5 shows as a number only in the
  // longer views.
  it.each<[TimeSlice, number, number, string, string]>([
    ['day', 0.5, 900000, '-', ''],
    ['day', 55, 900000, '55.0', '%'],
    ['day', 21.36, 800000, '21.4', '°C'],
    ['week', 19, 21, '19.0', '°C'],
    ['year', 0.5, 800000, '0.5', '°C'],
  ])('temperature screen in the %s view: %d of %d shows %s %s', (slice, value, key, number, unit) => {
    expect(temperatureLabel(slice, value, key)).toEqual({ number, unit });
  });
});

describe('legend', () => {
  // Relay 2 drops out for its appliance number 4 and relay 3 for having no picture. The digit is
  // (number - 1) % 3, so relays 1 and 4 both get 0 and the same shade.
  it('names one picture per listed relay, in relay order, with the shade digit of its number', () => {
    const device: GraphDevice = {
      quivelId: 4660,
      relays: [
        relay(1, 1, 1, 'icon_lamp_100.png'),
        relay(2, 4, 4, 'icon_shutter_100.png'),
        relay(4, 1, 10, 'icon_air_conditioner_100.png'),
        relay(3, 2, 12),
      ],
    };
    expect(powerLegend(device).map((e) => [e.picture, e.shade])).toEqual([
      ['img/appliances/colored/icon_lamp_100-0.png', '#91e376'],
      ['img/appliances/colored/icon_air_conditioner_100-0.png', '#91e376'],
    ]);
  });

  // Task 1000 is checked before the appliance number, so the second row is listed even with
  // appliance 0, which would otherwise leave it out.
  it('shows the energy meter rows, which carry no appliance number', () => {
    const meter: GraphDevice = {
      quivelId: 10000016,
      relays: [
        relay(1, 1000, undefined, 'icon_produced_100.png'),
        relay(2, 1000, 0, 'icon_sold_100.png'),
        relay(3, 1000, undefined, 'icon_bought_100.png'),
      ],
    };
    expect(powerLegend(meter).map((e) => e.picture)).toEqual([
      'img/appliances/colored/icon_produced_100-0.png',
      'img/appliances/colored/icon_sold_100-1.png',
      'img/appliances/colored/icon_bought_100-2.png',
    ]);
  });

  it('selects by appliance, not by task', () => {
    // A not-configured relay bound to a lamp is listed though it draws no series.
    const device: GraphDevice = { quivelId: 4660, relays: [relay(1, 0, 1, 'icon_lamp_100.png')] };
    // Task 0 removes the relay from the series, while appliance 1 is not among the unlisted ones,
    // so the legend keeps it.
    expect(powerRelayNumbers(device)).toEqual([]);
    expect(powerLegend(device)).toHaveLength(1);
  });

  // The last four characters are cut off and the rest must match the allowed pattern, which has no
  // slash, quote or colon. '.png' leaves no name at all, and 42 is not text.
  it.each(['../../secret.png', 'a/b.png', 'x".png', '.png', 'https://elsewhere/x.png', 42])(
    'takes no picture whose name could leave its folder: %j',
    (icon) => {
      const device = { quivelId: 4660, relays: [{ internalId: 1, taskId: 1, applianceId: 1, appliances: [{ icon }] }] };
      expect(powerLegend(device)).toEqual([]);
    },
  );

  it('numbers the temperature legend by series index', () => {
    // The digit in the file name is the index in the key list, so humidity gets 1 here because it
    // comes second.
    expect(temperatureLegend([800000, 900000]).map((e) => [e.picture, e.shade])).toEqual([
      ['img/appliances/colored/icon_appliance_temperature-0.png', '#91e376'],
      ['img/appliances/colored/icon_appliance_humidity-1.png', '#59af3d'],
    ]);
    expect(temperatureLegend([21]).map((e) => e.picture)).toEqual([
      'img/appliances/colored/icon_appliance_temperature-0.png',
    ]);
  });
});
