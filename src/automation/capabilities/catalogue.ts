// The capability catalogue: for every device type that can take part in an automation rule, the features a rule
// can test (`sensors`) and command (`actions`), and for each feature the rows the picker offers: the Italian label,
// the value stored when the row is picked, the operator of a condition value, and, for a typed or popup value, the
// input kind and the conversion into the stored unit. Compiled in, the same for everyone, never changed at run time.
import { type Conversion, degreesToThousandths, humidityPercent, wattsToCurrent } from './conversions.ts';

/** The operators the catalogue's condition rows carry; a subset of the rule operators. */
export type CatalogueOperator = 'EQ' | 'GT' | 'GE' | 'LT' | 'LE';

/** Input kind of a row whose value is typed or set in a popup. */
export type InputKind =
  'CALENDAR' | 'km' | 'int' | 'float' | '%' | '++20' | '--20' | 'rgb' | 'tw' | 'sensiboTemp' | 'TTS' | 'PUSH';

/**
 * The type of a value is part of its meaning: `true` and 'true' end as different JSON texts, so a
 * row must not be switched from one to the other for tidiness.
 */
export type CatalogueValue = string | number | boolean;

/**
 * A row comes in three shapes: a fixed choice with `v`, a typed or popup value with `type` and no
 * `v`, and a dimmer step with both. The interface leaves all these fields optional, so it does not
 * enforce the shapes.
 */
export interface CapabilityValue {
  /** Italian label of the row; on a typed row, the quantity it asks for. */
  readonly t: string;
  /** The value stored when the row is picked; absent on rows whose value is typed or set in a popup. */
  readonly v?: CatalogueValue;
  /**
   * Set only on condition rows whose comparison is fixed. Typed conditions such as watts leave it
   * out, since there the user picks the operator.
   */
  readonly op?: CatalogueOperator;
  /**
   * Absent on a plain pick. The kinds '++20' and '--20' ask for nothing: their rows already carry
   * the value to store.
   */
  readonly type?: InputKind;
  /** Turns the typed number into the stored value. */
  readonly transform?: Conversion;
}

/**
 * The id is no key within a list. The dimmer uses one id for three parts, and type 1 has two
 * condition parts for each of 101 to 103, so a row is found by id and label together.
 */
export interface CapabilityPart {
  /** The feature's part id; it becomes the deviceId of the condition or action. */
  readonly deviceId: number;
  /** Never empty. */
  readonly values: readonly CapabilityValue[];
}

/**
 * The commands and tests of one feature may differ in value type, wording and even id, so the two
 * lists are kept apart and neither can be derived from the other.
 */
export interface CapabilityEntry {
  /** Shown in the picker before the device's own name; absent on the automation thing's entries. */
  readonly name?: string;
  /**
   * Empty for types that can only be tested, such as the window and motion sensors.
   */
  readonly actions: readonly CapabilityPart[];
  /**
   * Has at least one part in each of the entries below; no type is there only to be commanded.
   */
  readonly sensors: readonly CapabilityPart[];
}

// --- the recurring rows ---

const part = (deviceId: number, ...values: CapabilityValue[]): CapabilityPart => ({ deviceId, values });

/**
 * Stores booleans, also where the matching condition is a `textState`. The labels can be replaced
 * because types 9 and 25 use "Spegnere" and "Accendere"; off comes first in either case.
 */
const onOffActions = (id: number, off = 'Spegni', on = 'Accendi'): CapabilityPart =>
  part(id, { v: false, t: off }, { v: true, t: on });

/**
 * The values are the strings 'true' and 'false', not booleans. Plugs, lamps and air conditioners
 * are tested this way; relays need `booleanState`.
 */
const textState = (id: number): CapabilityPart =>
  part(id, { v: 'false', t: 'Off', op: 'EQ' }, { v: 'true', t: 'On', op: 'EQ' });

/**
 * For types 7, 46 and 48. It shows the same labels as `textState`, so the picker looks alike, but
 * the stored condition holds a real boolean.
 */
const booleanState = (id: number): CapabilityPart =>
  part(id, { v: false, t: 'Off', op: 'EQ' }, { v: true, t: 'On', op: 'EQ' });

/**
 * Same values as `textState` under alarm wording. The part id tells the kind of sensor, so a
 * multi-sensor device such as type 43 can list it several times with different ids.
 */
const alarm = (id: number): CapabilityPart =>
  part(id, { v: 'false', t: 'Non in allarme', op: 'EQ' }, { v: 'true', t: 'In allarme', op: 'EQ' });

/** Three parts on one id: the brightness popup, then a step up and a step down. */
const dimmerTriple = (id: number): CapabilityPart[] => [
  part(id, { type: '%', t: 'Imposta Dimmer' }),
  part(id, { type: '++20', v: '++20', t: 'Luminosità +20%' }),
  part(id, { type: '--20', v: '--20', t: 'Luminosità -20%' }),
];

/**
 * The row has no `v`; the number set in the popup is stored, without a conversion.
 */
const colourAction = (): CapabilityPart => part(500000, { type: 'rgb', t: 'Colore' });
/**
 * Its id differs from that of the colour part, so the lamp of type 27 can offer both.
 */
const colourTemperatureAction = (): CapabilityPart => part(500100, { type: 'tw', t: 'Temperatura Colore' });

/**
 * No operator and no `v`: the user gives both, and the number is converted before it is stored.
 * 100 W is kept as 434, so a stored value must not be read as watts. The label varies because type
 * 28 tells power produced, sold and bought apart.
 */
const watts = (id: number, t: string): CapabilityPart => part(id, { type: 'float', t, transform: wattsToCurrent });
/**
 * A typed 21.5 is stored as 21500. Serves measured temperatures and the testing of a set point
 * alike; commanding a set point goes through `setPointAction`.
 */
const degrees = (id: number, t: string): CapabilityPart =>
  part(id, { type: 'float', t, transform: degreesToThousandths });
/**
 * Typed as a number like the degrees but with its own conversion: 55 stays 55 and is not
 * multiplied by a thousand.
 */
const humidity = (id: number): CapabilityPart => part(id, { type: 'float', t: 'Umidità', transform: humidityPercent });

/**
 * Shares the conversion of `degrees`, so a set point of 21 and a condition on it both hold 21000.
 * The separate input kind goes with a limited range: 31 is refused.
 */
const setPointAction = (): CapabilityPart =>
  part(1200000, { type: 'sensiboTemp', t: 'Temperatura desiderata', transform: degreesToThousandths });

/**
 * The values are numbers, and the action's JSON encoding turns 2 into the text `2`.
 * `modeConditions` holds that text directly, so the codes and their order of meaning must be
 * changed in both.
 */
const modeActions = (): CapabilityPart =>
  part(
    901,
    { v: 0, t: 'Modalità Spento' },
    { v: 1, t: 'Modalità Manuale' },
    { v: 2, t: 'Modalità Automatica' },
    { v: 3, t: 'Modalità Automatica Eco' },
  );

/**
 * Bare words here; encoding the action adds the quotes that `seasonConditions` already contains.
 */
const seasonActions = (): CapabilityPart =>
  part(902, { v: 'summer', t: 'Modalità Estate' }, { v: 'winter', t: 'Modalità Inverno' });

/**
 * Can only be tested. No entry has an action on part 200, since rules set the mode or the season
 * and not the output.
 */
const outputConditions = (): CapabilityPart =>
  part(200, { v: 'false', t: 'Spento', op: 'EQ' }, { v: 'true', t: 'Acceso', op: 'EQ' });

/**
 * The strings are the JSON texts of the numbers in `modeActions`: '3' here matches 3 there.
 * Numbers would store a condition value of another type.
 */
const modeConditions = (): CapabilityPart =>
  part(
    901,
    { v: '0', t: 'Spento', op: 'EQ' },
    { v: '1', t: 'Manuale', op: 'EQ' },
    { v: '2', t: 'Automatica', op: 'EQ' },
    { v: '3', t: 'Automatica Eco', op: 'EQ' },
  );

/**
 * `JSON.stringify('winter')` yields the word with its double quotes, the same text the action ends
 * up as. A bare word would not equal it in an EQ comparison.
 */
const seasonConditions = (): CapabilityPart =>
  part(
    902,
    { v: JSON.stringify('winter'), t: 'Modalità Inverno', op: 'EQ' },
    { v: JSON.stringify('summer'), t: 'Modalità Estate', op: 'EQ' },
  );

/**
 * Stored word first, label second. Both are strings, so a swapped pair would compile and store the
 * Italian label.
 */
type Word = readonly [word: string, label: string];

/** Action rows hold the bare word; the action's JSON encoding quotes it. */
const wordActions = (id: number, words: readonly Word[]): CapabilityPart =>
  part(id, ...words.map(([v, t]) => ({ v, t })));

/** Condition rows hold the JSON text of the word, so both end as the same stored text. */
const wordConditions = (id: number, words: readonly Word[]): CapabilityPart =>
  part(id, ...words.map(([w, t]): CapabilityValue => ({ v: JSON.stringify(w), t, op: 'EQ' })));

/**
 * Three speeds, used by type 19 for commands and tests, and by type 38 for commands only.
 */
const FAN_WORDS: readonly Word[] = [
  ['low', 'Lenta'],
  ['medium', 'Media'],
  ['high', 'Veloce'],
];
/**
 * Five speeds under codes, used by type 37 both ways and by type 38 for tests only. "Veloce" is
 * 'F5' here and 'high' in `FAN_WORDS`, so the label alone does not settle the value.
 */
const FAN_CODES: readonly Word[] = [
  ['F1', 'Lenta'],
  ['F2', 'Medio Lenta'],
  ['F3', 'Media'],
  ['F4', 'Medio Veloce'],
  ['F5', 'Veloce'],
];
/**
 * Lower-case spelling, used by type 19 throughout and by the commands of type 38.
 */
const AC_WORDS: readonly Word[] = [
  ['heat', 'Caldo'],
  ['cool', 'Freddo'],
  ['dry', 'Deumidificatore'],
  ['fan', 'Ventola'],
];
/**
 * Derived from `AC_WORDS`, so a mode added there appears here with the same label: 'heat' becomes
 * 'Heat'. The words must not be empty, as the first letter is taken by index. `as const` keeps
 * each result a pair instead of a plain string array.
 */
const AC_CAPITALISED: readonly Word[] = AC_WORDS.map(([w, t]) => [w[0]?.toUpperCase() + w.slice(1), t] as const);

// --- the entries ---

const smartPlug = (): CapabilityEntry => ({
  name: 'SmartPlug',
  actions: [onOffActions(100000)],
  sensors: [watts(200000, 'W consumati'), textState(100000)],
});

/**
 * A function, like the other builders here, so each type that uses it gets its own objects.
 */
const windowSensor = (): CapabilityEntry => ({ name: 'Sensore Finestre', actions: [], sensors: [alarm(300000)] });
/**
 * Boolean on both sides. Type 48 does not use it, because it has two relays and a power reading.
 */
const relay = (): CapabilityEntry => ({
  name: 'Relè',
  actions: [onOffActions(100000)],
  sensors: [booleanState(100000)],
});
/**
 * Like the entry of type 47 except for the action labels, which is why that one is not built from
 * here.
 */
const oldPlug = (): CapabilityEntry => ({
  name: 'SmartPlug',
  actions: [onOffActions(100000, 'Spegnere', 'Accendere')],
  sensors: [textState(100000)],
});
/**
 * The spread adds three parts, so there are five action parts in all. Brightness and colour can be
 * commanded but not tested; only on and off can be.
 */
const rgbLamp = (): CapabilityEntry => ({
  name: 'Lampada RGB',
  actions: [onOffActions(100000), ...dimmerTriple(400000), colourAction()],
  sensors: [textState(100000)],
});
/**
 * Differs from the window sensor in the part id, 600000, and not in the values or labels of its
 * rows.
 */
const motionSensor = (): CapabilityEntry => ({ name: 'Sensore Movimento', actions: [], sensors: [alarm(600000)] });
/**
 * The heat and smoke sensors, types 13 and 14, use the same part id 700000; only the device name
 * tells the three apart in the picker.
 */
const floodSensor = (): CapabilityEntry => ({ name: 'Sensore Allagamento', actions: [], sensors: [alarm(700000)] });
/**
 * Types 17 and 24 differ by name alone. Each reading keeps its own part id and conversion.
 */
const climateSensor = (name: string): CapabilityEntry => ({
  name,
  actions: [],
  sensors: [degrees(800000, 'Temperatura'), humidity(900000)],
});

/**
 * Commands and tests take separate word lists because type 38 is told one vocabulary and reports
 * another: picking "Caldo" stores "heat" in an action and "Heat" in a condition. Types 19 and 37
 * pass the same lists twice. Merging the two parameters would leave the conditions of type 38
 * comparing with the wrong spelling.
 */
const airConditioner = (
  name: string,
  commands: { fan: readonly Word[]; modes: readonly Word[] },
  tests: { fan: readonly Word[]; modes: readonly Word[] },
): CapabilityEntry => ({
  name,
  actions: [
    onOffActions(100000),
    setPointAction(),
    wordActions(1300000, commands.fan),
    wordActions(1400000, commands.modes),
  ],
  sensors: [
    textState(100000),
    wordConditions(1300000, tests.fan),
    wordConditions(1400000, tests.modes),
    degrees(1200000, 'Temperatura'),
  ],
});

/**
 * Italian needs the singular for one press: 1 gives "1 volta", 4 gives "4 volte".
 */
const presses = (count: number): string => (count === 1 ? 'Viene premuto 1 volta' : `Viene premuto ${count} volte`);

/**
 * Relays are commanded on parts 1 to 3 but tested on 101 to 103, where each id has an on/off part
 * and a watts part. The limit of 20 is not converted, so it is in the stored unit, in which 100 W
 * is 434. LE and GT share that limit without gap or overlap: exactly 20 counts as off.
 */
const ownDevice = (): CapabilityEntry => ({
  name: 'Quivel',
  actions: [
    part(
      10,
      { v: 'up', t: 'Alza Tapparella' },
      { v: 'down', t: 'Abbassa Tapparella' },
      { v: 'stop', t: 'Ferma Tapparella' },
    ),
    ...[1, 2, 3].map((id) => part(id, { v: 'realoff', t: 'Spegni' }, { v: 'realon', t: 'Accendi' })),
    ...dimmerTriple(13),
    part(206, { type: 'TTS', t: 'Pronuncia frase' }),
    modeActions(),
    seasonActions(),
  ],
  sensors: [
    part(
      10,
      { v: 'up', t: 'La tapparella si sta alzando', op: 'EQ' },
      { v: 'down', t: 'La tapparella si sta abbassando', op: 'EQ' },
      { v: 'stop', t: 'La tapparella si ferma', op: 'EQ' },
    ),
    ...[101, 102, 103].map((id) => part(id, { v: 20, t: 'Spento', op: 'LE' }, { v: 20, t: 'Acceso', op: 'GT' })),
    ...[101, 102, 103].map((id) => part(id, { type: 'int', t: 'Watt consumati', transform: wattsToCurrent })),
    degrees(21, 'Temperatura'),
    outputConditions(),
    modeConditions(),
    seasonConditions(),
  ],
});

/**
 * Ids must be unique, as the map below would silently keep only the last entry of a repeated one.
 * Similar types are not interchangeable: blinds of type 5 store 'true' and 'false' for up and
 * down, those of type 49 'up' and 'down'. Cube faces are stored from 0 but labelled from 1, so '3'
 * reads "Faccia numero 4". Both turning directions compare with '0', GT for clockwise and LT for
 * anticlockwise.
 */
const ENTRIES: readonly (readonly [number, CapabilityEntry])[] = [
  [-3, { actions: [], sensors: [part(2000006, { type: 'CALENDAR', t: 'Programmazione Astronomica' })] }],
  [
    -2,
    {
      actions: [
        part(
          2000009,
          { v: 0, t: 'Spegni allarme' },
          { v: 1, t: 'Attiva allarme perimetrale' },
          { v: 2, t: 'Attiva allarme' },
        ),
      ],
      sensors: [
        part(
          2000009,
          { v: 0, t: 'Allarme disattivo', op: 'EQ' },
          { v: 1, t: 'Allarme perimetrale', op: 'EQ' },
          // Holds for the perimeter level and for the total one.
          { v: 1, t: 'Allarme totale attivo', op: 'GE' },
        ),
      ],
    },
  ],
  [-1, { actions: [], sensors: [part(2000008, { type: 'km', t: "la distanza dall'abitazione (in Km) di" })] }],
  [
    0,
    {
      actions: [part(2200000, { type: 'PUSH', t: 'Invia notifica' })],
      sensors: [part(2000006, { type: 'CALENDAR', t: 'Imposta timer' })],
    },
  ],
  [1, ownDevice()],
  [3, smartPlug()],
  [4, smartPlug()],
  [
    5,
    {
      name: 'Tapparelle',
      actions: [
        part(
          100000,
          { v: 'false', t: 'Abbassa tapparella' },
          { v: 'true', t: 'Alza tapparella' },
          { v: 'stop', t: 'Ferma Tapparella' },
        ),
      ],
      sensors: [
        part(
          100000,
          { v: 'true', t: 'La tapparella si sta alzando', op: 'EQ' },
          { v: 'false', t: 'La tapparella si sta abbassando', op: 'EQ' },
          { v: 'stop', t: 'La tapparella si ferma', op: 'EQ' },
        ),
      ],
    },
  ],
  [6, windowSensor()],
  [7, relay()],
  [8, windowSensor()],
  [9, oldPlug()],
  [10, rgbLamp()],
  [11, motionSensor()],
  [12, motionSensor()],
  [13, { name: 'Sensore Calore', actions: [], sensors: [alarm(700000)] }],
  [14, { name: 'Sensore Fumo', actions: [], sensors: [alarm(700000)] }],
  [15, floodSensor()],
  [16, rgbLamp()],
  [17, climateSensor('Sensore di Temperatura Xiaomi')],
  [
    18,
    { name: 'Lampada TW', actions: [onOffActions(100000), colourTemperatureAction()], sensors: [textState(100000)] },
  ],
  [19, airConditioner('Sensibo Sky', { fan: FAN_WORDS, modes: AC_WORDS }, { fan: FAN_WORDS, modes: AC_WORDS })],
  [
    20,
    {
      name: 'Sirena',
      actions: [part(1100000, { v: true, t: 'Accendi sirena' }, { v: false, t: 'Spegni sirena' })],
      sensors: [part(1100000, { v: 'true', t: 'Accesa' }, { v: 'false', t: 'Spenta' })],
    },
  ],
  [24, climateSensor('Sensore di Temperatura Heiman')],
  [25, oldPlug()],
  [
    26,
    {
      name: 'Lampada Tunable White',
      actions: [onOffActions(100000), ...dimmerTriple(400000), colourTemperatureAction()],
      sensors: [textState(100000)],
    },
  ],
  [
    27,
    {
      name: 'Lampada RGBW',
      actions: [onOffActions(100000), ...dimmerTriple(400000), colourAction(), colourTemperatureAction()],
      sensors: [textState(100000)],
    },
  ],
  [
    28,
    {
      name: 'Dino',
      actions: [],
      sensors: [watts(200000, 'W prodotti'), watts(200001, 'W venduti'), watts(200002, 'W comprati')],
    },
  ],
  [
    29,
    {
      name: 'Lampada Dimmerabile',
      actions: [onOffActions(100000), ...dimmerTriple(400000)],
      sensors: [textState(100000)],
    },
  ],
  [30, rgbLamp()],
  [
    31,
    {
      name: 'Pulsante',
      actions: [],
      sensors: [
        part(1600000, ...[1, 2, 3, 4].map((n): CapabilityValue => ({ v: n, t: presses(n), op: 'EQ' })), {
          v: 5,
          t: presses(5),
          op: 'GT',
        }),
      ],
    },
  ],
  [32, motionSensor()],
  [
    33,
    {
      name: 'Pulsante',
      actions: [],
      sensors: [part(1600000, { v: 1, t: presses(1), op: 'EQ' }, { v: 2, t: presses(2), op: 'GE' })],
    },
  ],
  [34, windowSensor()],
  [35, windowSensor()],
  [36, floodSensor()],
  [
    37,
    airConditioner(
      'Daikin Emura',
      { fan: FAN_CODES, modes: AC_CAPITALISED },
      { fan: FAN_CODES, modes: AC_CAPITALISED },
    ),
  ],
  [38, airConditioner('Daikin Emura', { fan: FAN_WORDS, modes: AC_WORDS }, { fan: FAN_CODES, modes: AC_CAPITALISED })],
  [
    39,
    {
      name: 'Valvola eCozy',
      actions: [setPointAction()],
      sensors: [degrees(800000, 'Temperatura ambiente'), degrees(1200000, 'Temperatura desiderata')],
    },
  ],
  [
    40,
    {
      name: 'Termostato virtuale',
      actions: [modeActions(), seasonActions()],
      sensors: [degrees(800000, 'Temperatura'), outputConditions(), modeConditions(), seasonConditions()],
    },
  ],
  [41, { name: 'Sensore Presenza', actions: [], sensors: [alarm(1700000)] }],
  [
    42,
    {
      name: 'Cubo',
      actions: [],
      sensors: [
        part(2300000, { v: 'true', t: 'Scuotimento', op: 'EQ' }),
        part(2300001, { v: 'true', t: 'Spostamento', op: 'EQ' }),
        part(2300002, { v: 'true', t: 'Vibrazione', op: 'EQ' }),
        part(
          2300003,
          ...[0, 1, 2, 3, 4, 5].map(
            (face): CapabilityValue => ({ v: String(face), t: `Faccia numero ${face + 1} verso l'alto`, op: 'EQ' }),
          ),
        ),
        part(
          2300004,
          { v: '0', t: 'Ruota in senso orario', op: 'GT' },
          { v: '0', t: 'Ruota in senso antiorario', op: 'LT' },
        ),
      ],
    },
  ],
  [43, { name: 'Sensore Vibrazione', actions: [], sensors: [alarm(2400000), alarm(2400001), alarm(2400002)] }],
  [44, floodSensor()],
  [46, relay()],
  [47, { name: 'SmartPlug', actions: [onOffActions(100000)], sensors: [textState(100000)] }],
  [
    48,
    {
      name: 'Relè',
      actions: [onOffActions(100000), onOffActions(100001)],
      sensors: [booleanState(100000), booleanState(100001), watts(200000, 'W consumati')],
    },
  ],
  [
    49,
    {
      name: 'Tapparelle',
      actions: [
        part(
          100000,
          { v: 'down', t: 'Abbassa tapparella' },
          { v: 'up', t: 'Alza tapparella' },
          { v: 'stop', t: 'Ferma Tapparella' },
        ),
      ],
      sensors: [
        part(
          100000,
          { v: 'up', t: 'La tapparella si sta alzando', op: 'EQ' },
          { v: 'down', t: 'La tapparella si sta abbassando', op: 'EQ' },
          { v: 'stop', t: 'La tapparella si ferma', op: 'EQ' },
        ),
      ],
    },
  ],
];

/**
 * Freezes a value and whatever it contains, in place, since `Object.freeze` alone stops at the
 * first level and would leave the rows open to change.
 */
function deepFreeze<T>(value: T): T {
  // `typeof null` is 'object', hence the first test. Something already frozen is skipped with its
  // members, so data passed in must not be frozen only on the outside. Conversions are functions
  // and are left as they are.
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    // Done before the members are visited, so a structure that refers back to itself would meet a
    // frozen object and stop.
    Object.freeze(value);
    // For an array `Object.values` gives the elements, so lists and objects take the same path.
    for (const member of Object.values(value)) deepFreeze(member);
  }
  // The same object, not a copy, which lets the call stand inside the `map` that builds `DEVICES`.
  return value;
}

/** The catalogue by device type id. Types without an entry never take part in rules. */
export const DEVICES: ReadonlyMap<number, CapabilityEntry> = new Map(
  ENTRIES.map(([id, entry]) => [id, deepFreeze(entry)]),
);
