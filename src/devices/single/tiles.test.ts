// The tiles the page computes from a device and its reported state, over every device type: which tiles show, in
// which order, with which picture for the state and which words for it. Documents go through the page's own
// shadow callback, so the readers, the alarm rules and the tile list are taken together.
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../../app/context.testing.ts';
import type { RuleCondition } from '../../automation/rules/records.ts';
import { formatCondition } from '../../automation/texts/ruleTexts.ts';
import { DEVICE_TYPES } from '../../places/deviceTypes.ts';
import { QuivelService } from '../../places/QuivelService.ts';
import type { Device, Relay } from '../../places/records.ts';
import { getThingName } from '../../transport/mqtt/thingNames.ts';
import { SingleQuivelCtrl } from './SingleQuivelCtrl.ts';
import { FakeMqtt } from './singleQuivel.testing.ts';
import type { Tile } from './tiles.ts';

const PLACE = 101;
/**
 * `tilesOf` gives this id to every type but 1; the rule-text test reuses it for its meter and its
 * condition.
 */
const EXT = 10000050;
const OWN = 4660;

/**
 * The appliance is fixed at 1 and only the task varies: 1 gives a plain switch, 3 the relay that
 * carries the dimmable mark in the tests below, and 7 serves the lamp types.
 */
const lamp = (internalId: number, taskId = 1): Relay => ({
  internalId,
  taskId,
  applianceId: 1,
  appliances: [{ name: 'Lampada', icon: 'icon_lamp_100.png' }],
});
/**
 * Unlike `lamp`, this leaves the appliance id to the caller, since it can decide whether a tile
 * shows: in the own-device row, task 1 shows with appliance 1 and is hidden with appliance 5.
 */
const appliance = (internalId: number, taskId: number, applianceId: number): Relay => ({
  internalId,
  taskId,
  applianceId,
  appliances: [{ name: 'X', icon: 'icon_x_100.png' }],
});

/**
 * Runs one device through the real page: build the context and services, enter, deliver one
 * document, read the tiles, leave. Each call makes its own context, broker and controller, so rows
 * do not build on each other.
 */
async function tilesOf(devicetypeid: number, relays: Relay[], reported: Record<string, unknown>): Promise<Tile[]> {
  const quivelId = devicetypeid === 1 ? OWN : EXT;
  const device: Device = {
    quivelId,
    name: 'D',
    placeId: PLACE,
    devicetypeid,
    coordinator: 0,
    environmentId: 1,
    environments: [],
    relays,
  };
  const ctx = await createTestContext();
  const mqtt = new FakeMqtt();
  const quivels = new QuivelService({
    rest: { call: async () => [device], callWhole: async () => ({}) },
    places: { getCurrentPlace: () => PLACE },
    session: { getCognitoUsername: () => '+390000' },
    mqtt,
    log: ctx.log,
  });
  // The context's current place and the service's `places` stub must name the same place, the one
  // `getThingName` is given below.
  ctx.places.setCurrentPlace({ placeId: PLACE, isOwner: 1 });
  const ctrl = new SingleQuivelCtrl({ ...ctx, mqtt: mqtt as never, quivels }, { quivel: device });
  ctrl.enter();
  // Comes after `enter` because `FakeMqtt` does not replay: a document sent before the page
  // subscribes would be lost.
  mqtt.send(getThingName(quivelId, PLACE) ?? '', reported);
  const tiles = ctrl.tiles;
  ctrl.leave();
  return tiles;
}

/** A tile in one line: kind, picture (or "-"), the state in words, and its value where it has one. */
function line(tile: Tile): string {
  const value = tile.value === null ? '' : ` = ${tile.value}`;
  // A mark that is off is filtered out and the order is fixed, so a lit lamp that draws power
  // gives " [pressed,consuming]", and a tile without marks gets no brackets at all.
  const marks = [tile.pressed && 'pressed', tile.alert && 'alert', tile.consuming && 'consuming']
    .filter(Boolean)
    .join(',');
  return `${tile.kind} ${tile.picture ?? '-'} "${tile.alt}"${value}${marks ? ` [${marks}]` : ''}`;
}

/**
 * Builds the text that `line` gives for an alarm tile, so the two formats must change together. It
 * has no value part and suits only tiles whose value is null.
 */
const alarm = (file: string, words: string, on: boolean) =>
  `alarm img/alarms/${file} "${words}"${on ? ' [alert]' : ''}`;

type Row = [name: string, type: number, relays: Relay[], reported: Record<string, unknown>, tiles: string[]];

/**
 * Yields two rows for each type, alarm then quiet, with no relays. Types [14, 21] with picture
 * 'smoke_sensor' make four rows that expect icon_smoke_sensor_on.png or icon_smoke_sensor_off.png.
 * The file parameters serve pictures outside that pattern, such as the window's open and close.
 */
const sensorRows = (
  types: number[],
  key: string,
  picture: string,
  onWords: string,
  offWords: string,
  onFile = `icon_${picture}_on.png`,
  offFile = `icon_${picture}_off.png`,
): Row[] =>
  types.flatMap((type): Row[] => [
    [`type ${type} in alarm`, type, [], { [key]: 'true' }, [alarm(onFile, onWords, true)]],
    [`type ${type} quiet`, type, [], { [key]: 'false' }, [alarm(offFile, offWords, false)]],
  ]);

/**
 * Temperatures are reported in thousandths and shown with one decimal: '19250' gives 19.3. The
 * meter's currents count 0.23 W per milliampere: '1300' gives 299 W, and '4257' gives 979.11,
 * shown as 979. Relay n of the own device reads key n, so relay 3 reads '3'; on the other types
 * relay 1 reads '100000' and relay 2 '100001'. Those relays count as consuming when on, without
 * any reading, while the own lamp has its 420 under '101'. The own device's five relays make six
 * tiles: the blind takes three, the hidden relay none.
 */
const ROWS: Row[] = [
  ...sensorRows(
    [6, 8, 34, 35],
    '300000',
    'window',
    'Porta/finestra: aperta',
    'Porta/finestra: chiusa',
    'icon_window_open.png',
    'icon_window_close.png',
  ),
  ...sensorRows([11, 12, 32], '600000', 'motion', 'Movimento: rilevato', 'Movimento: nessun movimento'),
  ...sensorRows([13], '700000', 'heat_sensor', 'Incendio: allarme', 'Incendio: nessun allarme'),
  ...sensorRows([14, 21], '700000', 'smoke_sensor', 'Fumo: allarme', 'Fumo: nessun allarme'),
  ...sensorRows([22], '700000', 'smoke_sensor', 'Gas: allarme', 'Gas: nessun allarme'),
  ...sensorRows([23], '700000', 'smoke_sensor', 'CO2: allarme', 'CO2: nessun allarme'),
  ...sensorRows([15, 36, 44], '700000', 'flood_sensor', 'Allagamento: allarme', 'Allagamento: nessun allarme'),
  ...sensorRows([43], '2400001', 'vibration', 'Vibrazione: rilevata', 'Vibrazione: nessuna vibrazione'),
  [
    'presence with its luminosity',
    41,
    [],
    { '1700000': 'true', '1800000': '85' },
    [alarm('icon_motion_on.png', 'Presenza: rilevata', true), 'luminosity - "Luminosità: 85 lux" = 85 lux'],
  ],
  [
    'presence before any lux',
    41,
    [],
    { '1700000': 'false' },
    [alarm('icon_motion_off.png', 'Presenza: nessuna presenza', false), 'luminosity - "Luminosità: -- lux" = -- lux'],
  ],
  [
    'button pressed three times',
    31,
    [],
    { '1600000': '3' },
    ['button img/button/3.png "Pulsante: 3 pressioni" [alert]'],
  ],
  ['button at rest', 33, [], { '1600000': '0' }, ['button img/button/none.png "Pulsante: nessuna pressione"']],
  [
    'button special event',
    31,
    [],
    { '1600000': '128' },
    ['button img/button/empty.png "Pulsante: evento speciale" [alert]'],
  ],
  [
    'weather sensor',
    17,
    [],
    { '800000': '19250', '900000': '45', '1000000': '101.35' },
    [
      'temperature - "Temperatura: 19.3 °" = 19.3 °',
      'humidity - "Umidità: 45.0 %" = 45.0 %',
      'pressure - "Pressione: 101.3 kPa" = 101.3 kPa',
    ],
  ],
  [
    'climate sensor',
    24,
    [],
    { '800000': '21000', '900000': '50' },
    ['temperature - "Temperatura: 21.0 °" = 21.0 °', 'humidity - "Umidità: 50.0 %" = 50.0 %'],
  ],
  [
    'cube knocked and turned: the knock wins',
    42,
    [],
    { '2300002': 'true', '2300004': '90' },
    ['cube img/cube/knock.png "Cubo: colpito" [alert]'],
  ],
  ['cube showing face 3', 42, [], { '2300003': '2' }, ['cube img/cube/face3.png "Cubo: faccia 3 in alto"']],
  ['cube at rest', 42, [], { '2300003': '-1' }, ['cube img/cube/cube.png "Cubo: fermo"']],
  ['radiator valve', 39, [], { '800000': '20500' }, ['temperature - "Temperatura: 20.5 °" = 20.5 °']],
  [
    'Sensibo switched on',
    19,
    [appliance(1, 1, 0)],
    { '100000': 'true', '800000': '24000', '900000': '40' },
    [
      'airConditioner img/appliances/icon_appliance_airconditioner.png "Condizionatore: acceso" [pressed]',
      'temperature - "Temperatura: 24.0 °" = 24.0 °',
      'humidity - "Umidità: 40.0 %" = 40.0 %',
    ],
  ],
  ...[37, 38].map(
    (type): Row => [
      `Daikin ${type} switched off`,
      type,
      [appliance(1, 1, 0)],
      { '100000': 'false', '800000': '24000', '800001': '18000' },
      [
        'airConditioner img/appliances/icon_appliance_airconditioner.png "Condizionatore: spento"',
        'temperature - "Temperatura: 24.0 °" = 24.0 °',
        'temperature - "Temperatura esterna: 18.0 °" = 18.0 °',
      ],
    ],
  ),
  [
    'energy meter: produced, sold and bought, and no relay tile',
    28,
    [lamp(1)],
    { '200000': '4257', '200001': '1300', '200002': '787' },
    [
      'power - "Potenza Prodotta: 979 W" = 979 W',
      'power - "Potenza Venduta: 299 W" = 299 W',
      'power - "Potenza Acquistata: 181 W" = 181 W',
    ],
  ],
  [
    'virtual thermostat in summer, cooling',
    40,
    [],
    { '902': '"summer"', '200': 'true', '800000': '26000' },
    ['thermostat - "Termostato: estate, raffrescamento acceso, 26.0 °" = 26.0 °'],
  ],
  [
    'virtual thermostat in winter, idle',
    40,
    [],
    { '200': 'false' },
    ['thermostat - "Termostato: inverno, riscaldamento spento, 0.0 °" = 0.0 °'],
  ],
  ['spoken alarm: its tile and no relay tiles', 45, [lamp(1)], {}, ['speech - "Allarme"']],
  [
    'own device: a lamp on and drawing, a dimmer, the blind going up, a thermostat, a hidden relay',
    1,
    [lamp(1), lamp(3, 3), appliance(2, 4, 4), appliance(4, 6, 6), appliance(5, 1, 5)],
    { '1': 'true', '101': '420', '3': 'false', '10': '"up"', '21': '20000', '200': 'true' },
    [
      'relay img/appliances/icon_lamp_100.png "Lampada: acceso" [pressed,consuming]',
      'relay img/appliances/icon_lamp_100.png "Lampada: spento"',
      'blind img/appliances/icon_blind_up_100.png "Su (tapparella in salita)" [pressed]',
      'blind img/appliances/icon_blind_down_100.png "Giù"',
      'blind img/appliances/icon_whole_hand_100.png "Stop"',
      'thermostat - "Termostato: inverno, riscaldamento acceso, 20.0 °" = 20.0 °',
    ],
  ],
  ...[3, 4, 7, 9, 20, 25, 46, 47].map(
    (type): Row => [
      `relay type ${type} switched on`,
      type,
      [appliance(1, 1, 2)],
      { '100000': 'true' },
      ['relay img/appliances/icon_x_100.png "X: acceso" [pressed,consuming]'],
    ],
  ),
  [
    'two-way relay: each relay its own state',
    48,
    [lamp(1), appliance(2, 1, 13)],
    { '100000': 'false', '100001': 'true' },
    [
      'relay img/appliances/icon_lamp_100.png "Lampada: spento"',
      'relay img/appliances/icon_x_100.png "X: acceso" [pressed,consuming]',
    ],
  ],
  ...[10, 16, 18, 26, 27, 29, 30].map(
    (type): Row => [
      `lamp type ${type} off`,
      type,
      [lamp(1, 7)],
      { '100000': 'false' },
      ['relay img/appliances/icon_lamp_100.png "Lampada: spento"'],
    ],
  ),
  ...[5, 49].map(
    (type): Row => [
      `blind relay ${type} going down`,
      type,
      [appliance(1, 4, 4)],
      { '10': '"down"' },
      [
        'blind img/appliances/icon_blind_up_100.png "Su"',
        'blind img/appliances/icon_blind_down_100.png "Giù (tapparella in discesa)" [pressed]',
        'blind img/appliances/icon_whole_hand_100.png "Stop"',
      ],
    ],
  ),
];

describe('the tiles of every device type', () => {
  // The row's first element fills `%s`. Comparing whole lists of lines checks the number and order
  // of the tiles as well as their content, and a mismatch prints as readable text.
  it.each(ROWS)('%s', async (_name, type, relays, reported, expected) => {
    expect((await tilesOf(type, relays, reported)).map(line)).toEqual(expected);
  });

  it('covers every catalogue type and the spoken alarm', () => {
    const covered = new Set(ROWS.map((row) => row[1]));
    // Type 45 is added by hand so that it is demanded whatever the catalogue holds. A catalogue
    // type without a row ends up in `missing`, so the failure names the types still to be covered.
    const missing = [...DEVICE_TYPES.keys(), 45].filter((type) => !covered.has(type));
    expect(missing).toEqual([]);
  });

  it('the dimmable mark sits on lamps and dimmers only; relay tiles act on their relay, info tiles on nothing', async () => {
    // No state is reported: the mark and the action must follow from the relay alone, with task 3
    // marked and task 1 not.
    const tiles = await tilesOf(1, [lamp(1), lamp(3, 3)], {});
    expect(tiles.map((t) => [t.dimmerMark, t.action?.kind])).toEqual([
      [false, 'relay'],
      [true, 'relay'],
    ]);
    // The meter has no relays here, yet its three power tiles appear. Their null action is what
    // makes `tileClick` return without sending anything.
    const meter = await tilesOf(28, [], {});
    expect(meter.map((t) => t.action)).toEqual([null, null, null]);
  });

  it("shows the watts of a reading as a rule's text on that reading does", async () => {
    // 2050 mA are 471.5 W: a half, where computing in another order lands just below it.
    const tiles = await tilesOf(28, [lamp(1)], { '200001': '2050' });
    // A partial record, hence the cast. Its `quivelId` equals the condition's `deviceClusterId`,
    // and the condition's `deviceId` 200001 is the key reported above.
    const meter = { quivelId: EXT, name: 'Contatore', devicetypeid: 28, relays: [] } as unknown as Device;
    const condition = { deviceClusterId: EXT, deviceId: 200001, value: 2050, operator: 'GT' } as RuleCondition;
    // The list also holds the produced and bought tiles, so only the presence of the sold one is
    // asserted.
    expect(tiles.map((tile) => tile.alt)).toContain('Potenza Venduta: 472 W');
    // The tile and the rule text are made by different modules from the same 2050: 2050 × 0.23 =
    // 471.5 must become 472 in both, or the two would disagree by a watt on one reading.
    expect(formatCondition(condition, [meter])).toBe('Dino in Contatore:<br/>Watt venduti sono maggiori di 472');
  });
});
