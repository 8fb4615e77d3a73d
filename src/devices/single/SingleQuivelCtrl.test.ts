// The page's controller on a recording stand-in of the MQTT service: who decides the veil, the enabled tiles,
// the touch rules with their timers, the blind and dimmer commands, and the graph links.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../../app/context.testing.ts';
import { QuivelService } from '../../places/QuivelService.ts';
import type { Device, Relay } from '../../places/records.ts';
import { getThingName } from '../../transport/mqtt/thingNames.ts';
import { SingleQuivelCtrl } from './SingleQuivelCtrl.ts';
import { FakeMqtt } from './singleQuivel.testing.ts';

const PLACE = 101;
const relay = (internalId: number, taskId: number, applianceId = 1): Relay => ({
  internalId,
  taskId,
  applianceId,
  appliances: [{ name: `R${internalId}`, icon: 'x.png' }],
});
/**
 * The id, not the type, decides whether showShadow reads a document as an own or an external
 * device: 4660 is own, 10000006 external. The coordinator flag is what enter() looks for in the
 * device list.
 */
const dev = (quivelId: number, devicetypeid: number, relays: Relay[], coordinator = 0): Device => ({
  quivelId,
  name: 'D',
  placeId: PLACE,
  devicetypeid,
  coordinator,
  environmentId: 1,
  environments: [],
  relays,
});

/**
 * Both values are JSON texts, as a shadow holds them. This state differs from OFFLINE only in the
 * session id under "600": "b" against the "a" under "601", where OFFLINE has "a" in both.
 */
const ONLINE = {
  '600': JSON.stringify({ sessionId: 'b' }),
  '601': JSON.stringify({ sessionId: 'a' }),
};
const OFFLINE = { '600': JSON.stringify({ sessionId: 'a' }), '601': JSON.stringify({ sessionId: 'a' }) };

let ctx: TestContext;
let mqtt: FakeMqtt;

/**
 * Builds a fresh context and FakeMqtt, opens the page and lets the device list arrive. It replaces
 * the shared ctx and mqtt, so after a second call in one test they belong to the newer page. The
 * platform and the connection are set first, because the constructor reads the one and enter() the
 * other.
 */
async function page(device: Device, list: Device[], platform: 'android' | 'web' = 'android', connected = true) {
  ctx = await createTestContext();
  ctx.platform.device.platform = platform;
  mqtt = new FakeMqtt();
  mqtt.isConnected = connected;
  const quivels = new QuivelService({
    rest: { call: async () => list, callWhole: async () => ({}) },
    places: { getCurrentPlace: () => PLACE },
    session: { getCognitoUsername: () => '+390000' },
    mqtt,
    log: ctx.log,
  });
  ctx.places.setCurrentPlace({ placeId: PLACE, isOwner: 1 });
  // The page and the service must share one FakeMqtt, or its record would miss either the
  // subscriptions or the commands. The other members stay those of ctx, which is why the tests can
  // read ctx.nav, ctx.ui and ctx.platform.
  const ctrl = new SingleQuivelCtrl({ ...ctx, mqtt: mqtt as never, quivels }, { quivel: device });
  ctrl.enter();
  // The device list's answer (a resolved promise) arrives before the test goes on.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return ctrl;
}

const thing = (d: Device) => getThingName(d.quivelId, PLACE) ?? '';

describe('who decides the veil', () => {
  const coord = dev(4660, 1, [relay(1, 1)], 1);
  const own = dev(4661, 1, [relay(1, 1)]);
  const ext = dev(10000006, 6, []);

  it("the coordinator's own page: its documents decide, with no second subscription", async () => {
    const ctrl = await page(coord, [coord, own]);
    // No document has come yet, so isOnline is still null, and null counts as veiled just as false
    // does.
    expect(ctrl.veiled).toBe(true);
    // enter() finds the coordinator in the list, sees that it is the page's own device and returns
    // before it subscribes a second time.
    expect([...mqtt.subs.keys()]).toEqual([thing(coord)]);
    mqtt.send(thing(coord), ONLINE);
    expect(ctrl.veiled).toBe(false);
    mqtt.send(thing(coord), OFFLINE);
    expect(ctrl.veiled).toBe(true);
  });

  it("another own device: the later of its own and the coordinator's documents wins", async () => {
    const ctrl = await page(own, [coord, own]);
    // The coordinator is followed only once the device list has resolved; a document sent before
    // that would find no callback.
    await vi.waitFor(() => expect(mqtt.subs.has(thing(coord))).toBe(true));
    mqtt.send(thing(coord), ONLINE);
    expect(ctrl.veiled).toBe(false);
    // Both callbacks write the same isOnline and readCoordShadow, with no priority between them,
    // so the last to arrive decides: online, offline, online gives unveiled, veiled, unveiled.
    mqtt.send(thing(own), OFFLINE);
    expect(ctrl.veiled).toBe(true);
    mqtt.send(thing(coord), ONLINE);
    expect(ctrl.veiled).toBe(false);
  });

  it('an external device behind an offline coordinator stays veiled while its values change', async () => {
    const ctrl = await page(ext, [coord, ext]);
    await vi.waitFor(() => expect(mqtt.subs.has(thing(coord))).toBe(true));
    mqtt.send(thing(coord), OFFLINE);
    // The session ids say online here, but showShadow sets the online state from an own device's
    // report only. The external device's values are still read, hence the alarm below with the
    // veil in place.
    mqtt.send(thing(ext), { '300000': 'true', ...ONLINE });
    expect(ctrl.veiled).toBe(true);
    expect(ctrl.inAlarm).toBe(true);
    expect(ctrl.tiles.find((tile) => tile.kind === 'alarm')?.picture).toBe('img/alarms/icon_window_open.png');
  });

  it('an external device in a place without a coordinator keeps the veil', async () => {
    const ctrl = await page(ext, [ext]);
    mqtt.send(thing(ext), {});
    // A document did arrive, but with no coordinator to follow nothing sets isOnline, so it stays
    // null.
    expect(ctrl.veiled).toBe(true);
    expect(mqtt.subs.size).toBe(1);
  });

  it('leaving removes both callbacks and the connection callback', async () => {
    const ctrl = await page(own, [coord, own]);
    await vi.waitFor(() => expect(mqtt.subs.has(thing(coord))).toBe(true));
    ctrl.leave();
    // The thing stays in the map with an empty list, so the check is for no callbacks, not for a
    // missing key.
    expect(mqtt.subs.get(thing(own))).toEqual([]);
    expect(mqtt.subs.get(thing(coord))).toEqual([]);
    expect(mqtt.status).toEqual([]);
  });

  it('a connection loss disables every tile; the reconnection enables them even for an offline device', async () => {
    const device = dev(4660, 1, [relay(1, 1), relay(2, 3)], 1);
    const ctrl = await page(device, [device]);
    expect(ctrl.disabledState).toEqual({ 1: false, 2: false });
    mqtt.send(thing(device), OFFLINE);
    expect(ctrl.disabledState).toEqual({ 1: true, 2: true });
    // A connection event sets the tiles directly and does not look at isOnline, which is still
    // false from the OFFLINE document; that is why the veil stays. The next document weighs both
    // again.
    mqtt.connection(true);
    expect(ctrl.disabledState).toEqual({ 1: false, 2: false });
    expect(ctrl.veiled).toBe(true);
    mqtt.send(thing(device), ONLINE);
    mqtt.connection(false);
    expect(ctrl.disabledState).toEqual({ 1: true, 2: true });
  });

  it('an unreadable document is thrown to the MQTT client', async () => {
    const ctrl = await page(coord, [coord]);
    // gotShadow is called directly to hand it a raw payload. The topic must be a real shadow
    // topic, or the method returns before it parses; "[1]" is valid JSON but no shadow document,
    // so parsing gives null and the method throws.
    expect(() =>
      ctrl.gotShadow({ topic: `$aws/things/${thing(coord)}/shadow/update/documents`, payload: '[1]' }),
    ).toThrow();
  });
});

describe('one layer at a time: the loading overlay or the veil', () => {
  beforeEach(() => {
    // Just the two timer functions are faked. Promises go on as usual, so page() can still wait
    // for the device list.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const device = dev(4660, 1, [relay(1, 1)], 1);
  // The two layers come from different places: the overlay from the shared ui, the veil from the
  // controller, which holds it back while awaitingNews is set.
  const layers = (ctrl: SingleQuivelCtrl) => ({ overlay: ctx.ui.overlayVisible, veil: ctrl.showsVeil });

  it('the overlay waits for the first document with no veil under it; then the document decides', async () => {
    const ctrl = await page(device, [device]);
    vi.advanceTimersByTime(200);
    expect(layers(ctrl)).toEqual({ overlay: true, veil: false });
    // The document ends the wait in firstNews, after followOnline has used it. The overlay goes
    // and, the device being offline, the veil is free to show in the same step.
    mqtt.send(thing(device), OFFLINE);
    expect(layers(ctrl)).toEqual({ overlay: false, veil: true });
  });

  it('a lost connection ends the wait at once, long before its time limit', async () => {
    const ctrl = await page(device, [device]);
    vi.advanceTimersByTime(200);
    mqtt.connection(false);
    expect(layers(ctrl)).toEqual({ overlay: false, veil: true });
    // A later document still updates the page, with no overlay coming back.
    mqtt.connection(true);
    // awaitingNews is set in enter() alone, and the first news cancelled the timer, so later
    // documents can change the veil but not raise the overlay.
    mqtt.send(thing(device), ONLINE);
    expect(layers(ctrl)).toEqual({ overlay: false, veil: false });
  });

  it('an unreadable document ends the wait too, though it is thrown to the critical alert', async () => {
    const ctrl = await page(device, [device]);
    vi.advanceTimersByTime(200);
    const topic = `$aws/things/${thing(device)}/shadow/update/documents`;
    // gotShadow calls firstNews before it throws; in the other order the overlay would stay until
    // its time limit. With no online state read, the veil follows.
    expect(() => ctrl.gotShadow({ topic, payload: '[1]' })).toThrow();
    expect(layers(ctrl)).toEqual({ overlay: false, veil: true });
  });

  it('with no connection at entry nothing waits: the veil shows at once', async () => {
    // enter() raises the overlay and starts its timer only when connected, so awaitingNews stays
    // false and nothing holds the veil back.
    const ctrl = await page(device, [device], 'android', false);
    vi.advanceTimersByTime(200);
    expect(layers(ctrl)).toEqual({ overlay: false, veil: true });
  });

  it('with no document the overlay goes at its time limit and the veil takes its place', async () => {
    const ctrl = await page(device, [device]);
    // The two steps bracket the time limit: the overlay is still up after 14,000 ms and gone after
    // 15,100 ms.
    vi.advanceTimersByTime(14_000);
    expect(layers(ctrl)).toEqual({ overlay: true, veil: false });
    vi.advanceTimersByTime(1_100);
    expect(layers(ctrl)).toEqual({ overlay: false, veil: true });
  });
});

describe('documents become the view model', () => {
  // Each row gives a device, the reported states sent one after another, and only the fields to
  // check. Temperatures are in thousandths: "21500" shows as 21.5 and "19250" as 19.3, while lux
  // drops its fraction, "120.7" to "120". In the first row relay 3 reads as not pressed though the
  // report has no key "3".
  it.each<[string, Device, Record<string, unknown>[], Partial<Record<string, unknown>>]>([
    [
      'own device: temperature in degrees, brightness from "13", relays and blind',
      dev(4660, 1, [relay(1, 1), relay(2, 3)], 1),
      [{ '21': '21500', '13': '35', '1': 'true', '2': 'false', '10': '"down"' }],
      { tempToShow: '21.5', dimmer: 35, pressed: { 1: true, 2: false, 3: false }, blind: 'down' },
    ],
    [
      'own device without "13", "21" or "10": full brightness, 0.0 degrees, blind stopped',
      dev(4660, 1, [relay(1, 1)], 1),
      [{}],
      { tempToShow: '0.0', dimmer: 100, blind: 'stop' },
    ],
    [
      'external climate sensor: one decimal for humidity and pressure, whole lux',
      dev(10000017, 17, []),
      [{ '800000': '19250', '900000': '45', '1000000': '101.35', '1800000': '120.7' }],
      { tempToShow: '19.3', humidity: '45.0', pressure: '101.3', lux: '120' },
    ],
    [
      'cube: fields that a later document leaves out keep their value',
      dev(10000042, 42, []),
      [{ '2300002': 'true', '2300004': '0' }, { '2300004': '90' }],
      { cube: 'img/cube/knock.png', inAlarm: true },
    ],
  ])('%s', async (_case, device, documents, expected) => {
    const ctrl = await page(device, [device]);
    // Sent in order, because the cube row depends on it: the second document has no "2300002", and
    // the knock survives since the controller passes its last cubeValues into the next reading.
    for (const reported of documents) mqtt.send(thing(device), reported);
    const shown: Record<string, unknown> = {
      tempToShow: ctrl.tempToShow,
      dimmer: ctrl.dimmerPopup.dimmer.value,
      pressed: { ...ctrl.pressedState },
      blind: ctrl.blinderState,
      humidity: ctrl.humidityToShow,
      pressure: ctrl.pressureToShow,
      lux: ctrl.luminosityToShow,
      cube: ctrl.tiles.find((tile) => tile.kind === 'cube')?.picture,
      inAlarm: ctrl.inAlarm,
    };
    // The field name is compared along with its value so that a failure tells which field of the
    // row was wrong.
    for (const [field, value] of Object.entries(expected)) expect([field, shown[field]]).toEqual([field, value]);
  });

  it('the air conditioner strips follow the reported modes and the desired set point, writing nothing', async () => {
    const ac = dev(10000014, 19, [relay(1, 1, 0)]);
    const ctrl = await page(ac, [ac]);
    const strips = ctrl.strips!;
    for (const strip of [strips.setPoint, strips.fanMode, strips.acMode]) {
      strip.attach(() => ({ windowWidth: 64, items: strip.items.map((_, i) => ({ left: i * 64, width: 64 })) }));
    }
    // With items as wide as the window, one item fills it, and moving the offset by -64 goes on to
    // the next item.
    const centred = () => [strips.setPoint, strips.fanMode, strips.acMode].map((s) => s.centredItem()?.id);

    // The fan and the mode come from the reported state, the set point from the desired one in the
    // third argument. All three strips are re-centred by this first document, and the empty
    // command list below shows that re-centring does not write back.
    mqtt.send(thing(ac), { '1300000': '"medium"', '1400000': '"cool"' }, { '1200000': '22000' });
    expect(centred()).toEqual(['temp-22', 'fan-medium', 'acMode-cool']);
    expect(mqtt.commands()).toEqual([]);

    // The user snaps the fan to "high"; the documents of that desired write report the old mode still.
    strips.fanMode.offset -= 64;
    strips.fanMode.snap();
    expect(mqtt.commands().map((c) => (c as { state: unknown }).state)).toEqual([{ desired: { '1300000': '"high"' } }]);
    const before = { '1300000': '"medium"', '1400000': '"cool"' };
    // The report still says "medium", the same as the one last shown, so the fan strip is left
    // where the user put it. Following every report would throw the choice back until the device
    // caught up.
    mqtt.send(thing(ac), before, { '1300000': '"high"', '1200000': '21500' }, before);
    expect(centred()).toEqual(['temp-22', 'fan-high', 'acMode-cool']);

    // A changed report moves the strip again.
    mqtt.send(thing(ac), { '1300000': '"low"', '1400000': '"cool"' }, {}, before);
    // "low" differs from the "medium" last shown, so this time the strip follows. It is the
    // device's news that moves it, and the command count stays at one.
    expect(centred()).toEqual(['temp-22', 'fan-low', 'acMode-cool']);
    expect(ctrl.fanMode).toBe('low');
    expect(mqtt.commands()).toHaveLength(1);
  });
});

describe('touch rules and commands', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const desiredOf = (c: unknown) => (c as { state: { desired: Record<string, string> } }).state.desired;

  it('a short press on a dimmable tile switches at touch end; a long one opens the popup and switches nothing', async () => {
    const lamp = dev(10000004, 29, [relay(1, 7)]);
    const ctrl = await page(lamp, [lamp]);
    ctrl.commands.onTouchStart(lamp.relays[0]!, true);
    // 1000 ms is still a short press and 1300 ms, further down, a long one. The touch start sends
    // nothing on a dimmable tile, because only the touch end can tell the two apart.
    vi.advanceTimersByTime(1000);
    ctrl.commands.onTouchEnd(lamp.relays[0]!);
    expect(mqtt.commands().map(desiredOf)).toEqual([{ '100000': 'true' }]);
    // No document has come: the tile shows the new state as soon as the command is sent.
    expect(ctrl.pressedState[1]).toBe(true);

    ctrl.commands.onTouchStart(lamp.relays[0]!, true);
    vi.advanceTimersByTime(1300);
    expect(ctrl.dimmerPopup.dimmerOpen).toBe(true);
    expect(ctrl.dimmerPopup.dimmerTitle).toBe('Luminosità e colore');
    ctrl.commands.onTouchEnd(lamp.relays[0]!);
    // The count is still one, from the short press: the touch end after a long press must not
    // switch the lamp behind the popup.
    expect(mqtt.commands()).toHaveLength(1);
    expect(ctx.platform.haptics.vibrations).toEqual([100, 100]);
  });

  it('on the browser platform a click on a dimmable tile switches it at once, with no popup', async () => {
    const lamp = dev(10000004, 29, [relay(1, 7)]);
    const ctrl = await page(lamp, [lamp], 'web');
    expect(ctrl.platform).toBe('browser');
    ctrl.commands.onClick(lamp.relays[0]!);
    // Well past the 1300 ms that open the popup on a touch, to show that a click leaves no
    // long-press timer running.
    vi.advanceTimersByTime(2000);
    expect(ctrl.dimmerPopup.dimmerOpen).toBe(false);
    expect(mqtt.commands().map(desiredOf)).toEqual([{ '100000': 'true' }]);
  });

  it('a push button sends one pulse and vibrates at touch end and click', async () => {
    const own = dev(5000, 1, [relay(2, 2)], 1);
    own.relays[0] = { ...relay(2, 2) };
    const ctrl = await page(own, [own]);
    // The three events of a single tap. Only one of them may send, or the button would be pulsed
    // more than once.
    ctrl.commands.onTouchStart(own.relays[0]!, true);
    ctrl.commands.onTouchEnd(own.relays[0]!);
    ctrl.commands.onClick(own.relays[0]!);
    expect(mqtt.commands().map(desiredOf)).toEqual([{ '2': 'pulse' }]);
    expect(ctx.platform.haptics.vibrations).toEqual([100, 100]);
  });

  it('two taps before the device answers send "on" then "off"; legacy firmware gets set messages', async () => {
    const legacy = dev(4661, 1, [relay(1, 1)]);
    const ctrl = await page(legacy, [legacy]);
    // Firmware 418 is just below 419, where commands become shadow updates. The page copies this
    // version into its record, and the command form follows from there.
    mqtt.send(thing(legacy), { '1': 'false', '800': '418' });
    ctrl.commands.onTouchStart(legacy.relays[0]!, true);
    // No report lies between the taps, and the last one still says "false". The second tap turns
    // the relay off because it goes by the pressedState that the first one set.
    ctrl.commands.onTouchStart(legacy.relays[0]!, true);
    expect(mqtt.commands().map((c) => [(c as { topic: string }).topic, (c as { v: string }).v])).toEqual([
      ['qvl/101/4661/1/set', 'on'],
      ['qvl/101/4661/1/set', 'off'],
    ]);
    expect(ctrl.pressedState[1]).toBe(false);
  });

  it.each([
    [5, 2],
    [49, 2],
    [3, 0],
  ])('a blind tap (touch start and click) on type %s publishes %s commands with key "10"', async (type, count) => {
    const blind = dev(10000002, type, [relay(1, 4, 4)]);
    const ctrl = await page(blind, [blind]);
    ctrl.commands.onTouchStartBlinder(blind.relays[0]!, 'up');
    ctrl.commands.onTouchStartBlinder(blind.relays[0]!, 'up');
    // One command for each call on types 5 and 49; for type 3 the count of 0 makes an empty list,
    // so nothing at all may be sent.
    expect(mqtt.commands().map(desiredOf)).toEqual(Array(count).fill({ '10': '"up"' }));
  });

  it.each([
    [1, 'Luminosità', { brightness: true, white: false, wheel: false }],
    [27, 'Luminosità e colore', { brightness: true, white: true, wheel: true }],
    [18, 'Luminosità e colore', { brightness: true, white: true, wheel: false }],
    [10, 'Luminosità e colore', { brightness: true, white: false, wheel: true }],
  ])('the dimmer popup of type %s is titled %s with %j', async (type, title, controls) => {
    // Type 1 gets an own id and the others an external one, since the id decides which kind of
    // device the record is.
    const lamp = dev(type === 1 ? 4660 : 10000003, type, [relay(3, 3)], 1);
    const ctrl = await page(lamp, [lamp]);
    ctrl.dimmerPopup.showDimmer(lamp.relays[0]!);
    expect(ctrl.dimmerPopup.dimmerTitle).toBe(title);
    expect(ctrl.dimmerPopup.dimmerControls).toEqual(controls);
  });

  it("brightness, white and colour go under the keys of the popup's relay; three colours in 700 ms send one", async () => {
    const lamp = dev(10000003, 27, [relay(1, 7), relay(2, 7)]);
    const ctrl = await page(lamp, [lamp]);
    // The second relay is chosen on purpose: its keys end one higher than those of relay 1,
    // "400001" where relay 1 has "400000".
    ctrl.dimmerPopup.showDimmer(lamp.relays[1]!);
    ctrl.dimmerPopup.setDimmerNewValue(55);
    await ctrl.dimmerPopup.dimmerChanged();
    expect(ctrl.dimmerPopup.dimmer.value).toBe(55);
    ctrl.dimmerPopup.setTunableWhiteNewValue(250);
    ctrl.dimmerPopup.tunableWhiteChanged();
    expect(ctrl.dimmerPopup.twHidden).toBe(false);
    ctrl.dimmerPopup.wheelColorChanged(255, 0, 0);
    vi.advanceTimersByTime(300);
    ctrl.dimmerPopup.wheelColorChanged(0, 255, 0);
    vi.advanceTimersByTime(300);
    ctrl.dimmerPopup.wheelColorChanged(0, 0, 255);
    expect(ctrl.dimmerPopup.twHidden).toBe(true);
    // Each colour restarts the 700 ms wait. The third comes 600 ms after the first, so nothing is
    // sent until 1300 ms: at 699 ms after the last colour there are still two commands, and one
    // millisecond later blue goes out as 255.
    vi.advanceTimersByTime(699);
    expect(mqtt.commands()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(mqtt.commands().map(desiredOf)).toEqual([{ '400001': '55' }, { '500101': '250' }, { '500001': '255' }]);
  });

  it('the own device dims relay 3 under key "13"', async () => {
    const own = dev(4660, 1, [relay(3, 3)], 1);
    const ctrl = await page(own, [own]);
    ctrl.dimmerPopup.showDimmer(own.relays[0]!);
    ctrl.dimmerPopup.setDimmerNewValue(40);
    await ctrl.dimmerPopup.dimmerChanged();
    // An own device has a single brightness key, "13", the same one its report is read from,
    // instead of the numbered keys of external lamps.
    expect(mqtt.commands().map(desiredOf)).toEqual([{ '13': '40' }]);
  });

  it('the air conditioner tile switches relay 1; its strips write without a client token', async () => {
    const ac = dev(10000014, 19, [relay(1, 1, 0)]);
    const ctrl = await page(ac, [ac]);
    ctrl.commands.sensiboOnOff();
    // With a single item at offset 0 the snap lands on the lowest set point, sent as "16000".
    ctrl.strips?.setPoint.attach(() => ({ windowWidth: 64, items: [{ left: 0, width: 64 }] }));
    ctrl.strips?.setPoint.snap();
    // The tile's command goes through the service, which adds the token, here the user name
    // without its plus sign. The strip writes through mqtt.updateShadow with the desired state
    // alone.
    expect(mqtt.commands()).toEqual([
      {
        topic: `$aws/things/${thing(ac)}/shadow/update`,
        state: { desired: { '100000': 'true' } },
        clientToken: 'Mobile_390000',
      },
      { topic: `$aws/things/${thing(ac)}/shadow/update`, state: { desired: { '1200000': '16000' } } },
    ]);
  });

  it("the energy meter's graph gets the three synthetic series; the temperature graph the device", async () => {
    const meter = dev(10000016, 28, []);
    const ctrl = await page(meter, [meter]);
    // The meter has no relays of its own; createGraph puts the three series into a new record,
    // keeps that as the page's device and hands the same one to the graph.
    ctrl.createGraph();
    const visit = ctx.nav.visits.at(-1);
    expect(visit?.name).toBe('app.powergraph');
    expect(visit?.params.timeSlice).toBe('day');
    expect(
      ((visit?.params.quivel as Device | undefined)?.relays ?? []).map((r) => [
        r.internalId,
        r.taskId,
        r.appliances[0]?.icon,
      ]),
    ).toEqual([
      [1, 1000, 'icon_produced_100.png'],
      [2, 1000, 'icon_sold_100.png'],
      [3, 1000, 'icon_bought_100.png'],
    ]);
    // The series stay in the record the graph hands back: the meter's power rows still show.
    expect(ctrl.consumption?.rows.map((r) => r.label)).toEqual([
      'Potenza Prodotta:',
      'Potenza Venduta:',
      'Potenza Acquistata:',
    ]);
    ctrl.createTemperatureGraph();
    expect(ctx.nav.last).toBe('app.temperaturegraph');
  });

  it("changes a copy, never the route's record: the reported firmware and the meter's series go on with the copy", async () => {
    const own = dev(4660, 1, [relay(1, 1)], 1);
    const ctrl = await page(own, [own]);
    mqtt.send(thing(own), { '800': '420' });
    ctrl.gotoThermostat();
    // The reported text "420" arrives as a number in the page's copy, which the thermostat page
    // receives, while the record passed in stays without a version.
    expect((ctx.nav.visits.at(-1)?.params.quivel as Device | undefined)?.version).toBe(420);
    expect(own.version).toBeUndefined();

    const meter = dev(10000016, 28, []);
    const meterPage = await page(meter, [meter]);
    meterPage.createGraph();
    // ctx now belongs to the second page, so this reads the visits of the meter's page and not
    // those of the thermostat link above.
    expect((ctx.nav.visits.at(-1)?.params.quivel as Device | undefined)?.relays).toHaveLength(3);
    // The page's copy is shallow and at first shares this array with the route's record, so the
    // series must go into a new array and not be pushed into this one.
    expect(meter.relays).toEqual([]);
  });

  it('"Cambia Wifi" asks the home Wi-Fi, then the QR code of the device, which keeps its name and room', async () => {
    const own = { ...dev(4660, 1, [relay(1, 1)], 1), name: 'Quivel Soggiorno', environmentId: 3 };
    const ctrl = await page(own, [own]);
    ctrl.quivelOptions();
    ctrl.changeWifi();
    expect(ctrl.optionsOpen).toBe(false);
    expect(ctx.nav.visits.at(-1)).toEqual({
      name: 'app.placeedit',
      params: { from: 'app.quivelnewbeforeqrcode', quivelName: 'Quivel Soggiorno', envChoice: 3 },
    });
    // A shared place's Wi-Fi is its owner's to change.
    ctx.places.setCurrentPlace({ placeId: PLACE, isOwner: 0 });
    // Ownership is read at each call, not kept from entry, so the same open page now refuses:
    // changeWifi returns before it navigates and the number of visits stays the same.
    const visits = ctx.nav.visits.length;
    ctrl.changeWifi();
    expect(ctx.nav.visits).toHaveLength(visits);
  });

  it('without a device the page goes to the device list', async () => {
    ctx = await createTestContext();
    // Built without page(), as no MQTT is needed: with no device record enter() goes to the list
    // and returns before it subscribes or raises the overlay.
    const ctrl = new SingleQuivelCtrl(ctx, {});
    ctrl.enter();
    expect(ctx.nav.last).toBe('app.quivellist');
  });
});
