// The single-device page's readers against values of every JSON type, under every key they read, for every device
// type: a document from outside may hold anything. Nothing may throw, and what the view draws stays text.
import { beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../../app/context.testing.ts';
import { DeviceTypeId } from '../../places/deviceTypes.ts';
import { QuivelService } from '../../places/QuivelService.ts';
import type { Device, Relay } from '../../places/records.ts';
import { DEVICES_TO_REWRITE, KEY_CLASSES, ShadowKey } from '../../places/shadowKeys.ts';
import { getThingName } from '../../transport/mqtt/thingNames.ts';
import { SingleQuivelCtrl } from './SingleQuivelCtrl.ts';
import { FakeMqtt } from './singleQuivel.testing.ts';

/**
 * The device record, the places stub, the current place of the context and the thing name all use
 * it; they must agree for a document to reach the page.
 */
const PLACE = 101;

/** Every key a reader of the page reads: the fixed keys, each class key's first endpoints, the legacy names. */
const KEYS = [
  ...Object.values(ShadowKey),
  ...['1', '2', '3', '11', '12', '13', '101', '102', '103'],
  ...KEY_CLASSES.flatMap((c) => [0, 1, 2, 3, 4].map((offset) => String(c.base + offset))),
  ...DEVICES_TO_REWRITE.map(([, name]) => name),
];

/** One value of each JSON type, and the texts and objects that trip conversions. */
const VALUES: unknown[] = [
  'true',
  '',
  'abc',
  '{"a":1}',
  '[1,2]',
  '"up"',
  'null',
  0,
  -1,
  1.5,
  1e308,
  true,
  false,
  null,
  [],
  [1, 'a', null],
  {},
  { toString: 1 },
  { valueOf: 1, toString: 1 },
  { a: { b: [{}] } },
];

const relay = (internalId: number, taskId: number, applianceId: number): Relay => ({
  internalId,
  taskId,
  applianceId,
  appliances: [{ name: `R${internalId}`, icon: 'icon.png' }],
});

function device(devicetypeid: number, own: boolean): Device {
  return {
    quivelId: own ? 4660 : 10000001,
    name: 'D',
    placeId: PLACE,
    devicetypeid,
    coordinator: 0,
    environmentId: 1,
    environments: [],
    // A switch, a blind, a thermostat and a dimmable lamp relay.
    relays: [relay(1, 1, 1), relay(2, 3, 4), relay(3, 7, 6)],
  };
}

/**
 * The own type is listed by hand because it alone gets the id 4660; the filter keeps it from
 * running a second time with the other id.
 */
const TYPES: [string, Device][] = [
  ['own device', device(DeviceTypeId.quivel, true)],
  ...Object.entries(DeviceTypeId)
    .filter(([, id]) => id !== DeviceTypeId.quivel)
    .map(([name, id]): [string, Device] => [name, device(id, false)]),
];

let ctx: TestContext;
beforeAll(async () => {
  ctx = await createTestContext();
});

/**
 * Enters the page for one device and returns a way to feed it. `send` looks up the subscribers at
 * each call, so it reaches only what `enter` has subscribed by then. Unlike `FakeMqtt.send`, it
 * takes the whole document, so a test can choose the metadata too.
 */
function open(quivel: Device): { ctrl: SingleQuivelCtrl; send: (payload: unknown) => void } {
  const mqtt = new FakeMqtt();
  const quivels = new QuivelService({
    rest: { call: async () => [], callWhole: async () => ({}) },
    places: { getCurrentPlace: () => PLACE },
    session: { getCognitoUsername: () => '+390000' },
    mqtt,
    log: ctx.log,
  });
  ctx.places.setCurrentPlace({ placeId: PLACE, isOwner: 1 });
  // `mqtt` and `quivels` come after the spread so that they win over fields of the same name in
  // the context. The cast to `never` turns off type checking for the double: a method the page
  // needs and `FakeMqtt` lacks shows up only when a test runs.
  const ctrl = new SingleQuivelCtrl({ ...ctx, mqtt: mqtt as never, quivels }, { quivel });
  ctrl.enter();
  const thing = getThingName(quivel.quivelId, PLACE) ?? '';
  const topic = `$aws/things/${thing}/shadow/update/documents`;
  const send = (payload: unknown) => {
    for (const cb of mqtt.subs.get(thing) ?? []) cb({ topic, payload: JSON.stringify(payload) });
  };
  return { ctrl, send };
}

/** Everything the view reads of the page that it could not draw: names of the fields at fault. */
function undrawable(ctrl: SingleQuivelCtrl): string[] {
  const bad: string[] = [];
  const text = (name: string, value: unknown, nullable = true) => {
    // `undefined` is a fault for any field, and so is a number, even one that would print well;
    // `null` passes only where `nullable` is left true.
    if (!(typeof value === 'string' || (nullable && value === null))) bad.push(name);
  };
  for (const tile of ctrl.tiles) {
    for (const [name, value] of Object.entries({ label: tile.label, value: tile.value, picture: tile.picture })) {
      text(`tile ${tile.id} ${name}`, value);
    }
    text(`tile ${tile.id} alt`, tile.alt, false);
  }
  for (const row of ctrl.info) text(`info ${row.label}`, row.value, false);
  const consumption = ctrl.consumption;
  // The result is thrown away: serialising walks the whole value, so a getter that throws or a
  // cycle fails the test here.
  if (consumption !== null) JSON.stringify(consumption);
  const shown = { temp: ctrl.tempToShow, ext: ctrl.extTempToShow, hum: ctrl.humidityToShow, pre: ctrl.pressureToShow };
  for (const [name, value] of Object.entries(shown)) text(name, value, false);
  text('luminosity', ctrl.luminosityToShow);
  for (const [name, value] of Object.entries({
    dimmer: ctrl.dimmerPopup.dimmer.value,
    color: ctrl.dimmerPopup.color.value,
  })) {
    // `Number.isFinite` does not convert, so a numeric string such as "50" is reported along with
    // NaN and the infinities.
    if (!Number.isFinite(value)) bad.push(name);
  }
  void ctrl.veiled;
  return bad;
}

/**
 * Previous and current carry the same state, and reported equals desired, so the values themselves
 * are under test and not a change between two documents.
 */
const document = (state: Record<string, unknown>, metadata: unknown) => ({
  previous: { state: { reported: state, desired: state }, metadata },
  current: { state: { reported: state, desired: state }, metadata, version: 1 },
});

describe('the single-device page reads any JSON value', () => {
  // One page stays open through all documents, so a value may also meet state left by an earlier
  // one; a problem's text names only the last document sent.
  it.each(TYPES)('%s: under every key alone, and under all keys at once', (_name, quivel) => {
    const { ctrl, send } = open(quivel);
    const problems = new Set<string>();
    const look = (what: string) => {
      for (const field of undrawable(ctrl)) problems.add(`${field} after ${what}`);
    };
    for (const value of VALUES) {
      // `String` would throw a TypeError on `{ toString: 1 }`, so the label is made with JSON, and
      // `String` steps in only where JSON gives undefined.
      const shown = JSON.stringify(value) ?? String(value);
      for (const key of KEYS) {
        // The value also stands as the key's timestamp, so whatever reads the metadata meets each
        // of the values as well.
        send(document({ [key]: value }, { reported: { [key]: { timestamp: value } } }));
        look(`${key}: ${shown}`);
      }
      const all = Object.fromEntries(KEYS.map((key) => [key, value]));
      // Here the metadata entries are the bare values and not records with a timestamp, which
      // covers malformed entries too.
      send(document(all, { reported: all, desired: value }));
      look(`every key: ${shown}`);
    }
    ctrl.leave();
    expect([...problems]).toEqual([]);
  });
});
