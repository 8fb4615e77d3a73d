// The capability catalogue's entries checked against the table they come from, and the helpers that read it:
// which devices take part in which mode, the value a picked row stores, the conversions and the part classes.
import { describe, expect, it } from 'vitest';
import { partClass } from '../rules/partIds.ts';
import { type CapabilityEntry, type CapabilityValue, DEVICES } from './catalogue.ts';
import {
  degreesToThousandths,
  humidityPercent,
  roundedWatts,
  thousandthsToDegrees,
  wattsToCurrent,
} from './conversions.ts';
import {
  actionValueText,
  capabilitiesOf,
  conditionFromRow,
  offersActions,
  offersConditions,
  pickerDeviceName,
} from './lookup.ts';

/**
 * The two list names of `CapabilityEntry`, so a mode can index an entry directly as
 * `entry(type)[mode]`.
 */
type Mode = 'actions' | 'sensors';

/**
 * Throws on a type without an entry, so a wrong number in a test table fails with its type named
 * instead of as a read on undefined.
 */
function entry(type: number): CapabilityEntry {
  const found = DEVICES.get(type);
  if (!found) throw new Error(`no entry for type ${type}`);
  return found;
}

/** The row of a type's part (in the given mode) with the given label. */
function row(type: number, mode: Mode, partId: number, label: string): CapabilityValue {
  // One part id can occur several times in a list, so the search goes on past a part that lacks
  // the label. For type 1, part 101 comes first with "Spento" and "Acceso"; "Watt consumati" is
  // found only in the second part of that id.
  for (const part of entry(type)[mode]) {
    if (part.deviceId !== partId) continue;
    const found = part.values.find((v) => v.t === label);
    if (found) return found;
  }
  // A mistyped label ends here, so no case can go on with an undefined row.
  throw new Error(`no row "${label}" on ${type}/${mode}/${partId}`);
}

/**
 * Keeps the list order and repeated ids, which the order test below relies on: the dimmer of type
 * 1 shows up as 13, 13, 13.
 */
const partIds = (type: number, mode: Mode) => entry(type)[mode].map((p) => p.deviceId);
/**
 * Both ends are included: `range(3, 20)` gives 18 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Flattens the catalogue to one item per row, tagged with its type, mode and part id. A part
 * without rows would yield nothing here, so checks on empty parts have to walk the entries
 * themselves.
 */
const allRows = () =>
  [...DEVICES].flatMap(([type, e]) =>
    (['actions', 'sensors'] as const).flatMap((mode) =>
      e[mode].flatMap((part) => part.values.map((value) => ({ type, mode, partId: part.deviceId, value }))),
    ),
  );

describe('the entries', () => {
  it('has the 48 types that take part in rules, and no others', () => {
    // 5 listed ids, then 18, 21 and 4 from the ranges, make the 48 of the title.
    const expected = [-3, -2, -1, 0, 1, ...range(3, 20), ...range(24, 44), ...range(46, 49)];
    // The comparator is needed because a plain `sort()` orders numbers as text, which would put 10
    // before 3.
    expect([...DEVICES.keys()].sort((a, b) => a - b)).toEqual(expected);
    // The gaps inside the id range and the first id beyond either end must give null, not an empty
    // entry.
    for (const missing of [2, 21, 22, 23, 45, 50, -4]) expect(capabilitiesOf(missing)).toBeNull();
  });

  // The groups cover each of the 48 types once. A new type needs a place here as well as in the id
  // list above. The four ids from -3 to 0 carry no name at all.
  it.each<[number[], string | undefined]>([
    [[-3, -2, -1, 0], undefined],
    [[1], 'Quivel'],
    [[3, 4, 9, 25, 47], 'SmartPlug'],
    [[5, 49], 'Tapparelle'],
    [[6, 8, 34, 35], 'Sensore Finestre'],
    [[7, 46, 48], 'Relè'],
    [[10, 16, 30], 'Lampada RGB'],
    [[11, 12, 32], 'Sensore Movimento'],
    [[13], 'Sensore Calore'],
    [[14], 'Sensore Fumo'],
    [[15, 36, 44], 'Sensore Allagamento'],
    [[17], 'Sensore di Temperatura Xiaomi'],
    [[18], 'Lampada TW'],
    [[19], 'Sensibo Sky'],
    [[20], 'Sirena'],
    [[24], 'Sensore di Temperatura Heiman'],
    [[26], 'Lampada Tunable White'],
    [[27], 'Lampada RGBW'],
    [[28], 'Dino'],
    [[29], 'Lampada Dimmerabile'],
    [[31, 33], 'Pulsante'],
    [[37, 38], 'Daikin Emura'],
    [[39], 'Valvola eCozy'],
    [[40], 'Termostato virtuale'],
    [[41], 'Sensore Presenza'],
    [[42], 'Cubo'],
    [[43], 'Sensore Vibrazione'],
  ])('types %j are named %j', (types, name) => {
    for (const type of types) expect(entry(type).name).toBe(name);
  });

  // Type, then the action part ids, then the condition part ids. Order and repeats both count: for
  // type 1 the ids 101 to 103 come twice among the conditions, first as on/off states and then as
  // watts.
  it.each<[number, number[], number[]]>([
    [1, [10, 1, 2, 3, 13, 13, 13, 206, 901, 902], [10, 101, 102, 103, 101, 102, 103, 21, 200, 901, 902]],
    [40, [901, 902], [800000, 200, 901, 902]],
    [-3, [], [2000006]],
    [-2, [2000009], [2000009]],
    [-1, [], [2000008]],
    [0, [2200000], [2000006]],
    [3, [100000], [200000, 100000]],
    [10, [100000, 400000, 400000, 400000, 500000], [100000]],
    [17, [], [800000, 900000]],
    [18, [100000, 500100], [100000]],
    [19, [100000, 1200000, 1300000, 1400000], [100000, 1300000, 1400000, 1200000]],
    [27, [100000, 400000, 400000, 400000, 500000, 500100], [100000]],
    [28, [], [200000, 200001, 200002]],
    [39, [1200000], [800000, 1200000]],
    [43, [], [2400000, 2400001, 2400002]],
    [48, [100000, 100001], [100000, 100001, 200000]],
  ])('type %i lists its action and condition parts in order', (type, actions, sensors) => {
    expect(partIds(type, 'actions')).toEqual(actions);
    expect(partIds(type, 'sensors')).toEqual(sensors);
  });

  it('runs the dimmer as three parts: the popup, a step up, a step down', () => {
    const dimmer = entry(1).actions.filter((p) => p.deviceId === 13);
    // Each row is cut down to label, value and input kind. The popup row has no stored value,
    // while both steps carry the same text as value and as kind.
    expect(dimmer.map((p) => p.values.map(({ t, v, type }) => ({ t, v, type })))).toEqual([
      [{ t: 'Imposta Dimmer', v: undefined, type: '%' }],
      [{ t: 'Luminosità +20%', v: '++20', type: '++20' }],
      [{ t: 'Luminosità -20%', v: '--20', type: '--20' }],
    ]);
  });

  it('keeps every part non-empty, every row labelled, operators only on condition rows and of the catalogue set', () => {
    for (const { type, mode, value } of allRows()) {
      expect(value.t, `type ${type}`).not.toBe('');
      // An action sets a value and compares nothing, so an operator on it is an error. A condition
      // row may lack one: typed rows get it from the user, and the siren rows have none.
      if (mode === 'actions') expect(value.op, `type ${type} "${value.t}"`).toBeUndefined();
      else if (value.op !== undefined) expect(['EQ', 'GT', 'GE', 'LT', 'LE']).toContain(value.op);
    }
    // Walks the parts directly because `allRows` gives one item per row and would pass over an
    // empty part without failing.
    for (const e of DEVICES.values())
      for (const p of [...e.actions, ...e.sensors]) expect(p.values.length).toBeGreaterThan(0);
  });

  it('labels on/off actions "Spegnere" and "Accendere" only on types 9 and 25', () => {
    const odd = allRows().filter(({ value }) => value.t === 'Spegnere' || value.t === 'Accendere');
    // The set folds the two rows of each type into one id. The order 9, 25 follows the order of
    // the entries in the map.
    expect([...new Set(odd.map((r) => r.type))]).toEqual([9, 25]);
    expect(row(3, 'actions', 100000, 'Spegni').v).toBe(false);
    expect(row(9, 'actions', 100000, 'Accendere').v).toBe(true);
  });

  it('is not changed at run time', () => {
    // The cast takes away the readonly type so that the push compiles; what must stop it is the
    // freeze at run time.
    const rows = entry(1).actions[0]?.values as CapabilityValue[];
    expect(() => rows.push({ t: 'x' })).toThrow();
  });
});

describe('conversions', () => {
  it('has the 24 converted rows, each with its unit', () => {
    const converted = allRows().filter(({ value }) => value.transform !== undefined);
    // The total is the sum of the three groups checked below: 9 rows in watts, 2 of humidity and
    // 13 in degrees.
    expect(converted).toHaveLength(24);
    // Rows are matched by function identity, so a wrapper around a conversion would not be counted
    // even if it gave the same results.
    const by = (fn: unknown) =>
      converted
        .filter(({ value }) => value.transform === fn)
        .map(({ type, mode, partId }) => `${type}/${mode}/${partId}`);
    // Both sides are sorted as text, where "28/..." comes before "3/...", so the order of the
    // entries does not matter here.
    expect(by(wattsToCurrent).sort()).toEqual(
      [
        '1/sensors/101',
        '1/sensors/102',
        '1/sensors/103',
        '3/sensors/200000',
        '4/sensors/200000',
        '28/sensors/200000',
        '28/sensors/200001',
        '28/sensors/200002',
        '48/sensors/200000',
      ].sort(),
    );
    expect(by(humidityPercent).sort()).toEqual(['17/sensors/900000', '24/sensors/900000']);
    expect(by(degreesToThousandths)).toHaveLength(13);
  });

  // The pairs fit a ratio of 23 W to 100 stored units with the fraction dropped: 100 W gives
  // 434.78, kept as 434. Going back, 434 gives 99.82, so reading has to round to the nearest watt
  // to show 100 again.
  it.each([
    [100, 434, 100],
    [9, 39, 9],
    [23, 100, 23],
    [161, 700, 161],
    [0, 0, 0],
  ])('%i W are stored as the current %i and read back as %i W', (watts, current, back) => {
    expect(wattsToCurrent(watts)).toBe(current);
    expect(roundedWatts(current)).toBe(back);
  });

  // `toBe` allows no tolerance, so fractions such as 0.1 and 19.3 must survive the way there and
  // back exactly, and negative degrees must keep their sign.
  it.each([
    [21.5, 21500],
    [0.1, 100],
    [-5, -5000],
    [19.3, 19300],
  ])('%d degrees are stored as %i thousandths', (degrees, stored) => {
    expect(degreesToThousandths(degrees)).toBe(stored);
    expect(thousandthsToDegrees(stored)).toBe(degrees);
  });
});

describe('what a picked row stores', () => {
  // Columns: case, type, part id, row label, what the user entered, the stored condition. Fixed
  // rows need no input and bring their own value and operator; typed rows need both a number and
  // one of LT, EQ or GT, else the result is null. The cast `'GE' as 'GT'` gets a disallowed
  // operator past the compiler to test that refusal.
  it.each<[string, number, number, string, { typed?: number; operator?: 'LT' | 'EQ' | 'GT' }, unknown]>([
    [
      '100 W on relay 1 of the own device',
      1,
      101,
      'Watt consumati',
      { typed: 100, operator: 'GT' },
      { value: 434, operator: 'GT' },
    ],
    ['9 W on relay 3', 1, 103, 'Watt consumati', { typed: 9, operator: 'LT' }, { value: 39, operator: 'LT' }],
    ['an own relay counted as on', 1, 102, 'Acceso', {}, { value: 20, operator: 'GT' }],
    ['the total alarm', -2, 2000009, 'Allarme totale attivo', {}, { value: 1, operator: 'GE' }],
    ['a siren that sounds, without operator', 20, 1100000, 'Accesa', {}, { value: 'true' }],
    ['the cube turned anticlockwise', 42, 2300004, 'Ruota in senso antiorario', {}, { value: '0', operator: 'LT' }],
    ['the fourth face of the cube', 42, 2300003, "Faccia numero 4 verso l'alto", {}, { value: '3', operator: 'EQ' }],
    ['a boolean relay state', 48, 100001, 'On', {}, { value: true, operator: 'EQ' }],
    ['a text relay state', 47, 100000, 'Off', {}, { value: 'false', operator: 'EQ' }],
    ['a thermostat mode as text', 40, 901, 'Automatica Eco', {}, { value: '3', operator: 'EQ' }],
    ['the winter season as JSON text', 1, 902, 'Modalità Inverno', {}, { value: '"winter"', operator: 'EQ' }],
    ['heating on a type-37 condition', 37, 1400000, 'Caldo', {}, { value: '"Heat"', operator: 'EQ' }],
    ['heating on a type-38 condition', 38, 1400000, 'Caldo', {}, { value: '"Heat"', operator: 'EQ' }],
    ['heating on a type-19 condition', 19, 1400000, 'Caldo', {}, { value: '"heat"', operator: 'EQ' }],
    [
      'a radiator valve set point',
      39,
      1200000,
      'Temperatura desiderata',
      { typed: 21, operator: 'EQ' },
      { value: 21000, operator: 'EQ' },
    ],
    ['a humidity', 17, 900000, 'Umidità', { typed: 55, operator: 'GT' }, { value: 55, operator: 'GT' }],
    ['watts without a number', 1, 101, 'Watt consumati', { operator: 'GT' }, null],
    [
      'watts with an operator the form does not offer',
      1,
      101,
      'Watt consumati',
      { typed: 5, operator: 'GE' as 'GT' },
      null,
    ],
    ['whole watts given a fraction', 1, 101, 'Watt consumati', { typed: 5.5, operator: 'GT' }, null],
    ['a schedule, built by its own form', 0, 2000006, 'Imposta timer', {}, null],
  ])('condition: %s', (_case, type, partId, label, input, expected) => {
    // `toEqual` treats an undefined property like a missing one, so the siren case accepts a
    // result whose `operator` is undefined as well as one without the key.
    expect(conditionFromRow(row(type, 'sensors', partId, label), input.typed, input.operator)).toEqual(expected);
  });

  // The expected text is JSON, so quotes tell types apart: the boolean true becomes `true`, the
  // string 'false' becomes `"false"`. The colour 0xff8000 is 255 × 65536 + 128 × 256 = 16744448.
  // Null stands for a missing or out-of-range number, and for the speech and push rows. Type 38
  // stores "heat" here although its condition above stores "Heat".
  it.each<[string, number, number, string, number | undefined, string | null]>([
    ['an own relay on', 1, 1, 'Accendi', undefined, '"realon"'],
    ['an external relay on', 7, 100000, 'Accendi', undefined, 'true'],
    ['the total alarm', -2, 2000009, 'Attiva allarme', undefined, '2'],
    ['an own blind up', 1, 10, 'Alza Tapparella', undefined, '"up"'],
    ['a type-5 blind down', 5, 100000, 'Abbassa tapparella', undefined, '"false"'],
    ['heating on a type-37 device', 37, 1400000, 'Caldo', undefined, '"Heat"'],
    ['heating on a type-38 device', 38, 1400000, 'Caldo', undefined, '"heat"'],
    ['heating on a type-19 device', 19, 1400000, 'Caldo', undefined, '"heat"'],
    ['a fan speed code', 37, 1300000, 'Medio Veloce', undefined, '"F4"'],
    ['summer', 40, 902, 'Modalità Estate', undefined, '"summer"'],
    ['the automatic mode', 40, 901, 'Modalità Automatica', undefined, '2'],
    ['a step up', 29, 400000, 'Luminosità +20%', undefined, '"++20"'],
    ['brightness 55', 29, 400000, 'Imposta Dimmer', 55, '55'],
    ['brightness above 100', 29, 400000, 'Imposta Dimmer', 101, null],
    ['brightness not given', 1, 13, 'Imposta Dimmer', undefined, null],
    ['a colour', 10, 500000, 'Colore', 0xff8000, '16744448'],
    ['a colour beyond 24 bits', 10, 500000, 'Colore', 0x1000000, null],
    ['a colour temperature', 18, 500100, 'Temperatura Colore', 200, '200'],
    ['a colour temperature below its range', 18, 500100, 'Temperatura Colore', 100, null],
    ['a set point', 19, 1200000, 'Temperatura desiderata', 21.5, '21500'],
    ['a set point above 30', 19, 1200000, 'Temperatura desiderata', 31, null],
    ['a spoken sentence, a record of its own', 1, 206, 'Pronuncia frase', undefined, null],
    ['a push notification, a record of its own', 0, 2200000, 'Invia notifica', undefined, null],
  ])('action: %s', (_case, type, partId, label, set, expected) => {
    expect(actionValueText(row(type, 'actions', partId, label), set)).toBe(expected);
  });
});

describe('devices in the picker', () => {
  // The type must be a real number: the text '1' offers nothing although the number 1 offers both.
  // Types 21 and 45 have no entry, and sensors such as 6 offer conditions only.
  it.each<[number | string | null, boolean, boolean]>([
    [1, true, true],
    [28, false, true],
    [6, false, true],
    [17, false, true],
    [39, true, true],
    [-3, false, true],
    [-1, false, true],
    [-2, true, true],
    [0, true, true],
    [21, false, false],
    [45, false, false],
    ['1', false, false],
    [null, false, false],
  ])('type %j: actions %s, conditions %s', (type, actions, conditions) => {
    expect(offersActions(type)).toBe(actions);
    expect(offersConditions(type)).toBe(conditions);
  });

  // The catalogue name is put before the device's own name. Type 0 has an entry without a name and
  // type 22 has no entry; both show the own name alone.
  it.each([
    [19, 'Salotto', 'Sensibo Sky: Salotto'],
    [1, 'Cucina', 'Quivel: Cucina'],
    [0, 'Automazione', 'Automazione'],
    [22, 'Altro', 'Altro'],
  ])('type %i named %j shows as %j', (type, own, shown) => {
    expect(pickerDeviceName(type, own)).toBe(shown);
  });
});

describe('part classes', () => {
  // Large ids are classed by block, and the cases sit on the edges: 199999 is still a relay,
  // 500099 still a colour, while 500100 starts the colour temperature. Some blocks are narrower,
  // as 1700000 has a class and 1700001 has none. An id that is not whole, such as 100000.5, gives
  // null.
  it.each<[number, string | null]>([
    [1, 'relay'],
    [3, 'relay'],
    [4, null],
    [10, 'ownBlind'],
    [13, 'dimmer'],
    [21, 'temperature'],
    [102, 'power'],
    [200, 'thermostatOutput'],
    [206, 'speech'],
    [901, 'thermostatMode'],
    [902, 'season'],
    [100000, 'relay'],
    [199999, 'relay'],
    [200002, 'power'],
    [300001, 'alarmSensor'],
    [400000, 'dimmer'],
    [500000, 'colour'],
    [500099, 'colour'],
    [500100, 'colourTemperature'],
    [600000, 'alarmSensor'],
    [700000, 'alarmSensor'],
    [800000, 'temperature'],
    [900000, 'humidity'],
    [1000000, null],
    [1100000, 'siren'],
    [1200000, 'setPoint'],
    [1300000, 'fanSpeed'],
    [1400000, 'acMode'],
    [1500000, null],
    [1600000, 'button'],
    [1700000, 'alarmSensor'],
    [1700001, null],
    [2000006, 'schedule'],
    [2000007, 'timer'],
    [2000008, 'distance'],
    [2000009, 'alarmLevel'],
    [2200000, 'push'],
    [2300003, 'cubeFace'],
    [2300005, null],
    [2400002, 'fall'],
    [100000.5, null],
  ])('part %d is of class %j', (id, kind) => {
    expect(partClass(id)).toBe(kind);
  });

  it('gives every part of the catalogue a class', () => {
    // Reaches each part because the test above makes sure that none is without rows. A new part id
    // in the catalogue therefore needs a class in `partClass` too.
    for (const { partId } of allRows()) expect(partClass(partId), `part ${partId}`).not.toBeNull();
  });
});
