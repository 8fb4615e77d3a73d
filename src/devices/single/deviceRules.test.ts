// The page's per-type decisions as tables: alarm state and pictures, consumption figures, information rows.
import { describe, expect, it } from 'vitest';
import type { Device, Relay } from '../../places/records.ts';
import {
  alarmPicture,
  buttonPicture,
  CUBE_AT_ENTRY,
  consumptionSection,
  cubePicture,
  getRoundedConsumption,
  roundPowerConsumptionForExt,
  sensorAlarm,
  thermostatIconClass,
} from './deviceRules.ts';
import { infoRows, lastShadowUpdateText } from './infoRows.ts';

describe('alarm state and picture by device type', () => {
  // Each row is type, reported state, expected alarm, expected picture. Type 41 reads only its own
  // key, so "600000", which sets off type 11, leaves it quiet. Type 42 is in alarm for a rotation
  // text other than "0", such as "90", but has no entry among the alarm pictures, hence null. Type
  // 3 matches no sensor branch and falls through to the safety key "700000": in alarm, yet without
  // a picture.
  it.each<[number, Record<string, unknown>, boolean, string | null]>([
    [6, { '300000': 'true' }, true, 'icon_window_open.png'],
    [6, { '300000': 'false' }, false, 'icon_window_close.png'],
    [34, {}, false, 'icon_window_close.png'],
    [11, { '600000': 'true' }, true, 'icon_motion_on.png'],
    [41, { '1700000': 'true' }, true, 'icon_motion_on.png'],
    [41, { '600000': 'true' }, false, 'icon_motion_off.png'],
    [13, { '700000': 'true' }, true, 'icon_heat_sensor_on.png'],
    [22, { '700000': 'true' }, true, 'icon_smoke_sensor_on.png'],
    [15, { '700000': 'false' }, false, 'icon_flood_sensor_off.png'],
    [43, { '2400001': 'true' }, true, 'icon_vibration_on.png'],
    [43, { '2400000': 'false', '2400002': 'false' }, false, 'icon_vibration_off.png'],
    [42, { '2300004': '0' }, false, null],
    [42, { '2300004': '90' }, true, null],
    [42, { '2300002': 'true' }, true, null],
    [3, { '700000': 'true' }, true, null],
  ])('type %s with %j: in alarm %s, picture %s', (type, reported, inAlarm, picture) => {
    // The last argument is the previous button event. It matters only for button types, which this
    // table leaves out, so 0 is just a filler.
    expect(sensorAlarm(type, reported, 0).inAlarm).toBe(inAlarm);
    // The picture is looked up with the table's expected flag, not with the state computed above,
    // so the two functions are checked independently.
    expect(alarmPicture(type, inAlarm)).toBe(picture);
  });

  // Columns are reported state, last event before, then alarm, event and picture after. A readable
  // value replaces the last event, even "0" over 3. An absent or empty key keeps it without
  // raising an alarm: "" after 4 stays 4 and still shows 4.png. Event 7 raises the alarm but lies
  // outside 1 to 5 and is not 128, so it has no picture.
  it.each<[Record<string, unknown>, number, boolean, number, string | null]>([
    [{ '1600000': '3' }, 0, true, 3, '3.png'],
    [{ '1600000': '0' }, 3, false, 0, 'none.png'],
    [{ '1600000': '128' }, 0, true, 128, 'empty.png'],
    [{ '1600000': '' }, 4, false, 4, '4.png'],
    [{}, 2, false, 2, '2.png'],
    [{ '1600000': '7' }, 0, true, 7, null],
  ])(
    'button reporting %j (last event %s): in alarm %s, event %s, picture %s',
    (reported, before, alarm, event, picture) => {
      const result = sensorAlarm(31, reported, before);
      expect(result).toEqual({ inAlarm: alarm, buttonPressed: event });
      expect(buttonPicture(result.buttonPressed)).toBe(picture);
    },
  );

  // Rows with two gestures pin the precedence: shake before knock, knock before slide, and these
  // before rotation. The sign of the rotation picks left or right. Faces count from 0 in the data
  // and from 1 in the file names, so flip 2 gives face3.png.
  it.each([
    [{ knock: true, rotate: 90 }, 'knock.png'],
    [{ shake: true, knock: true }, 'shake.png'],
    [{ slide: true, rotate: -90 }, 'slide.png'],
    [{ rotate: -45 }, 'rotate-left.png'],
    [{ rotate: 45 }, 'rotate-right.png'],
    [{ flip: 2 }, 'face3.png'],
    [{ flip: 0 }, 'face1.png'],
    [{}, 'cube.png'],
  ])('cube %j shows %s', (fields, picture) => {
    // The entry values fill the fields a row omits; their flip of -1 means no face, which is how
    // the empty row reaches cube.png. Gestures must be real booleans and numbers here, because the
    // text "true" would not match.
    expect(cubePicture({ ...CUBE_AT_ENTRY, ...fields })).toBe(picture);
  });

  // The season is accepted both as JSON text with quotes and as a bare word. An undefined heating
  // flag counts as off, while "maybe" or an unknown season such as "spring" returns the style
  // passed in as the previous one. The const assertion keeps the style names as literal types, so
  // they fit the function's parameter.
  it.each([
    ['"winter"', undefined, null, 'thermoOff'],
    ['"winter"', 'true', null, 'thermoOn'],
    ['summer', 'false', null, 'thermoOffSummer'],
    ['"summer"', 'true', 'thermoOff', 'thermoOnSummer'],
    ['"spring"', 'true', 'thermoOff', 'thermoOff'],
    ['"winter"', 'maybe', 'thermoOnSummer', 'thermoOnSummer'],
  ] as const)('thermostat tile: season %s, heating %s, before %s → %s', (season, heating, before, style) => {
    expect(thermostatIconClass(season, heating, before)).toBe(style);
  });
});

/**
 * Task 6 or appliance 0 makes a relay ineligible for a consumption row; the cases below set these
 * two numbers to steer that check.
 */
const relay = (internalId: number, taskId: number, applianceId: number, name = `App ${internalId}`): Relay => ({
  internalId,
  taskId,
  applianceId,
  appliances: [{ name }],
});

/**
 * The id takes part in choosing the current key for devices other than type 1 and the energy
 * meter. With the default id, relay 1 is read from "200000".
 */
const device = (devicetypeid: number, relays: Relay[], quivelId = 10000001): Device => ({
  quivelId,
  name: 'D',
  placeId: 101,
  devicetypeid,
  coordinator: 0,
  environmentId: 1,
  environments: [],
  relays,
});

describe('consumption section', () => {
  // Null means no section, which differs from a section with no rows. In the first case relay 2 is
  // skipped for its task 6, but relay 3 still reads "103" by its array position: 1001 × 230 / 1000
  // = 230.23. The energy meter is decided before the null check on the report, so it keeps its
  // link even without a document. Its series rows have appliance 0 and qualify through task 1000
  // alone.
  it.each<[string, Device, Record<string, unknown> | null, unknown]>([
    [
      'own device: each relay that may consume, current × 230 / 1000, not rounded',
      device(1, [relay(1, 1, 1, 'Luce'), relay(2, 6, 6), relay(3, 3, 1, 'Lampada')], 4660),
      { '101': '1000', '102': '500', '103': '1001' },
      {
        heading: true,
        rows: [
          { label: 'Luce:', value: '230 W', relayId: 1 },
          { label: 'Lampada:', value: '230.23 W', relayId: 3 },
        ],
        link: 'Mostra Storico Consumi',
      },
    ],
    ['own device before the first document', device(1, [relay(1, 1, 1)], 4660), null, null],
    [
      'external relay with "200000": two decimals',
      device(3, [relay(1, 1, 2, 'Lavatrice')]),
      { '200000': '1001' },
      { heading: true, rows: [{ label: 'Lavatrice:', value: '230.23 W', relayId: 1 }], link: 'Mostra Storico Consumi' },
    ],
    ['external device without a current key', device(3, [relay(1, 1, 2)]), {}, null],
    ['external relay with no appliance', device(3, [relay(1, 1, 0)]), { '200000': '10' }, null],
    [
      'type 7 reporting "200000": neither heading nor rows',
      device(7, [relay(1, 1, 2)]),
      { '200000': '1000' },
      { heading: false, rows: [], link: null },
    ],
    [
      'energy meter: three powers in whole watts',
      device(28, [relay(1, 1000, 3)]),
      { '200000': '1001', '200001': '10', '200002': '0' },
      {
        heading: false,
        rows: [
          { label: 'Potenza Prodotta:', value: '230 W', relayId: null },
          { label: 'Potenza Venduta:', value: '2 W', relayId: null },
          { label: 'Potenza Acquistata:', value: '0 W', relayId: null },
        ],
        link: 'Mostra Storico',
      },
    ],
    [
      'energy meter back from its power history: the three series still show the rows',
      device(28, [
        { internalId: 1, taskId: 1000, applianceId: 0, appliances: [{ icon: 'icon_produced_100.png' }] },
        { internalId: 2, taskId: 1000, applianceId: 0, appliances: [{ icon: 'icon_sold_100.png' }] },
        { internalId: 3, taskId: 1000, applianceId: 0, appliances: [{ icon: 'icon_bought_100.png' }] },
      ]),
      { '200000': '1001', '200001': '10', '200002': '0' },
      {
        heading: false,
        rows: [
          { label: 'Potenza Prodotta:', value: '230 W', relayId: null },
          { label: 'Potenza Venduta:', value: '2 W', relayId: null },
          { label: 'Potenza Acquistata:', value: '0 W', relayId: null },
        ],
        link: 'Mostra Storico',
      },
    ],
    [
      'energy meter with an unbound first relay: only the link',
      device(28, [relay(1, 1, 0)]),
      { '200000': '1001' },
      { heading: false, rows: [], link: 'Mostra Storico' },
    ],
    [
      'energy meter without relays: only the link',
      device(28, []),
      null,
      { heading: false, rows: [], link: 'Mostra Storico' },
    ],
  ])('%s', (_case, dev, reported, expected) => {
    expect(consumptionSection(dev, reported)).toEqual(expected);
  });

  // Whole-watt rounding: 2 mA is 0.46 W and shows 0, 1001 mA is 230.23 W and shows 230. The text
  // "5200" is parsed first and gives 1196.
  it.each([
    [1001, 230],
    [1000, 230],
    [2, 0],
    ['5200', 1196],
  ])('the meter tile of %s mA shows %s W', (current, watts) => {
    expect(getRoundedConsumption(current)).toBe(watts);
  });

  it('an external relay shows 0 W before the first document', () => {
    expect(roundPowerConsumptionForExt({ internalId: 1 }, null)).toBe(0);
    // Relay 2 reads the key after relay 1's. The sum is done in hundredths of a watt: 1001 × 230 /
    // 10 = 23023, then divided by 100.
    expect(roundPowerConsumptionForExt({ internalId: 2 }, { '200001': '1001' })).toBe(230.23);
  });
});

describe('information popup', () => {
  const base = { device: { placeId: 101, quivelId: 4660 }, lastUpdate: 'N/A' };

  // Columns are reported state, online flag, temperature text and expected rows. A null online
  // flag drops the cloud row, unlike false, which shows "No". "0.0" hides the temperature while
  // "--,-" shows it: the shadow readers fill an absent temperature with 0, which formats as "0.0".
  it.each<[string, Record<string, unknown> | null, boolean | null, string, string[][]]>([
    [
      'before any document',
      null,
      null,
      '--,-',
      [
        ['Codice abitazione', '101'],
        ['Codice dispositivo', '4660'],
        ['Temperatura', '--,-°C'],
        ['Aggiornato alle', 'N/A'],
      ],
    ],
    [
      'an own device online, version and temperature',
      { '800': '720' },
      true,
      '21.5',
      [
        ['Codice abitazione', '101'],
        ['Codice dispositivo', '4660'],
        ['Versione', '720'],
        ['Connesso al cloud', 'Sì'],
        ['Temperatura', '21.5°C'],
        ['Aggiornato alle', 'N/A'],
      ],
    ],
    [
      'a sensor offline with battery "0" (OK) and a zero temperature (hidden)',
      { '1500000': '0' },
      false,
      '0.0',
      [
        ['Codice abitazione', '101'],
        ['Codice dispositivo', '4660'],
        ['Connesso al cloud', 'No'],
        ['Batteria', 'OK'],
        ['Aggiornato alle', 'N/A'],
      ],
    ],
    [
      'an empty battery text is "Scarica"',
      { '1500000': '' },
      null,
      '0.0',
      [
        ['Codice abitazione', '101'],
        ['Codice dispositivo', '4660'],
        ['Batteria', 'Scarica'],
        ['Aggiornato alle', 'N/A'],
      ],
    ],
  ])('%s', (_case, reported, isOnline, tempToShow, rows) => {
    // Rows are reduced to label and value pairs, so the comparison covers their order and text but
    // no other property of a row.
    const shown = infoRows({ ...base, reported, isOnline, tempToShow }).map((r) => [r.label, r.value]);
    expect(shown).toEqual(rows);
  });

  // Three separate routes to "N/A". The first has a usable timestamp under key "1" and is refused
  // only because no document has arrived; the second shows that key "0" does not count.
  it.each([
    ['before the first document', { reported: { '1': { timestamp: 1700000000 } } }, false, 'N/A'],
    ['metadata with only key "0"', { reported: { '0': { timestamp: 1700000000 } } }, true, 'N/A'],
    ['no metadata', undefined, true, 'N/A'],
  ])('last update %s: %s', (_case, metadata, hasDoc, text) => {
    expect(lastShadowUpdateText(metadata, hasDoc)).toBe(text);
  });

  it('last update: the newest key (connection keys count), local time "HH:MM del D/M/YYYY"', () => {
    // Built from local parts, so the expected text holds in whatever time zone the test runs.
    // Months count from 0: index 2 prints as 3.
    const at = new Date(2024, 2, 5, 7, 4, 0);
    const seconds = at.getTime() / 1000;
    // Timestamps are in seconds. Key "0" is 999 s newer and must be ignored, or the text would
    // read 07:20; key "1" is a minute older and must lose to "600", or it would read 07:03.
    const metadata = {
      reported: { '0': { timestamp: seconds + 999 }, '1': { timestamp: seconds - 60 }, '600': { timestamp: seconds } },
    };
    expect(lastShadowUpdateText(metadata, true)).toBe('07:04 del 5/3/2024');
  });
});
