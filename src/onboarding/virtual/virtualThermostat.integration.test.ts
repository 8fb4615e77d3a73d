// The two set-up pages against devcloud: the rows the seeded home offers, the choices handed on, the registration,
// the pages-configuration update, the new thermostat's shadow on the real broker and its default programme, and
// every failure of the road.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, DEVICE, PLACE } from '../../../devcloud/seed.ts';
import { type Devcloud, startDevcloud } from '../../../devcloud/server.ts';
import type { TestContext } from '../../app/context.testing.ts';
import { QuivelService } from '../../places/QuivelService.ts';
import {
  bodiesTo,
  mqttOnBroker,
  overlayEndedHidden,
  popups,
  signedInContext,
  trackOverlay,
} from '../../places/screens/screens.testing.ts';
import type { ShadowDocuments } from '../../transport/mqtt/shadowMessages.ts';
import type { VirtualThermostatParam } from './candidates.ts';
import { CLOUD_FAILURE, CLOUD_FAILURE_TITLE, MISSING_PARAMETERS } from './pageCommon.ts';
import { VirtualThermostatActuatorCtrl } from './VirtualThermostatActuatorCtrl.ts';
import { VirtualThermostatThermometerCtrl } from './VirtualThermostatThermometerCtrl.ts';

/**
 * One devcloud and one signed-in context serve all the tests here, so devices registered by one
 * test are still in the store for the next; beforeEach resets only the request log, faults,
 * overlay log, visits and popups.
 */
let devcloud: Devcloud;
let ctx: TestContext;
let overlay: string[];
let envId: number;

const NAME = 'Termostato camera';
/**
 * Filled by the publish wrapper set up in beforeAll and not emptied by beforeEach, so a test that
 * reads it must empty it first.
 */
const published: { topic: string; message: unknown }[] = [];

beforeAll(async () => {
  devcloud = await startDevcloud();
  ctx = await signedInContext(devcloud);
  // placeDevices returns null while no place is current, and both pages would then have no
  // candidates.
  ctx.places.setCurrentPlace({ placeId: PLACE.home, isOwner: 1 });
  const mqtt = mqttOnBroker(devcloud, ctx);
  // Bound before the method is replaced, so the wrapper can still reach the real publish; calling
  // mqtt.publish inside the wrapper would recurse without end.
  const publish = mqtt.publish.bind(mqtt);
  mqtt.publish = (topic, text) => {
    // A "{}" text or a missing topic is passed on but not recorded, which keeps only messages with
    // content for the assertions.
    if (topic && text !== '{}') published.push({ topic, message: JSON.parse(text) });
    publish(topic, text);
  };
  ctx.mqtt = mqtt;
  // The service gets the same mqtt object as the context, so anything it publishes passes through
  // the recording wrapper too.
  ctx.quivels = new QuivelService({ rest: ctx.rest, places: ctx.places, session: ctx.user, mqtt, log: ctx.log });
  // The callback is registered before init() so the connection cannot come up unnoticed; a down
  // status is ignored and the wait goes on.
  await new Promise<void>((resolve) => {
    mqtt.addConnectionStatusCallback((up) => up && resolve());
    void mqtt.init();
  });
  envId = (await ctx.quivels.apiEnvironmentsList())[0]?.environmentId ?? 1;
  overlay = trackOverlay(ctx);
});

afterAll(async () => {
  // The optional chaining lets the teardown run when beforeAll failed early, so the first error is
  // not buried under a second one.
  ctx?.mqtt.disconnect();
  await devcloud?.close();
});

// The logs are emptied in place with length = 0 because the code that fills them holds the same
// arrays; assigning new ones would cut that link.
beforeEach(() => {
  devcloud.requests.length = 0;
  devcloud.faults.clear();
  overlay.length = 0;
  ctx.nav.visits.length = 0;
  // The list is copied first, so closing a popup can shorten the original without upsetting the
  // loop.
  for (const popup of [...ctx.ui.popups]) ctx.ui.closePopup(popup.id, false);
});

/**
 * Builds a fresh record on each call, so one test cannot alter the input of another. The empty
 * relays object is deliberate input: a record without members passes readRelays, whereas null does
 * not.
 */
function entryParams() {
  return { devType: { id: 40, numRelays: 0 }, nameData: { thirdPartyDevName: NAME, envChoice: envId }, relays: {} };
}

async function thermometerPage(params: Record<string, unknown> = entryParams()) {
  const ctrl = new VirtualThermostatThermometerCtrl(ctx, params);
  await ctrl.enter();
  return ctrl;
}

/** Walks the first page with the valve as thermometer and opens the second with what it handed on. */
async function actuatorPage(): Promise<VirtualThermostatActuatorCtrl> {
  const first = await thermometerPage();
  // The valve is useful here because it appears in both lists: with key 800000 as a thermometer
  // and with key 100000 as an output.
  const valve = first.thermometers.find((row) => row.cluster_id === 10000023);
  if (!valve) throw new Error('no valve');
  first.choose(valve.id);
  first.goNext();
  first.leave();
  // The second page takes its parameters from the navigation, not from the first controller, so
  // the hand-over itself is exercised.
  const ctrl = new VirtualThermostatActuatorCtrl(ctx, ctx.nav.current?.params ?? {});
  await ctrl.enter();
  // Drops the requests made while the two pages opened, so later assertions count only what the
  // confirmation sends.
  devcloud.requests.length = 0;
  return ctrl;
}

/**
 * Both ids are needed to find a row, since a device with several outputs has several rows:
 * 10000024 appears with 100000 and with 100001. The call toggles, so a second tick of the same row
 * takes it off again.
 */
function tick(ctrl: VirtualThermostatActuatorCtrl, clusterId: number, deviceId: number): void {
  const row = ctrl.actuators.find((r) => r.cluster_id === clusterId && r.device_id === deviceId);
  if (!row) throw new Error(`no row ${clusterId}/${deviceId}`);
  ctrl.toggle(row.id);
}

/**
 * Reads the store afresh on each call. The name keeps other devices of type 40 out, but
 * thermostats registered by earlier tests stay in the result.
 */
const newDevices = () => [...devcloud.store.devices.values()].filter((d) => d.devicetypeid === 40 && d.name === NAME);

describe('the thermometer page', () => {
  it('offers the seeded home’s thermometers in device-list order and hands the choice on', async () => {
    const ctrl = await thermometerPage();
    // The first three rows carry 21, the key thermometerCandidates gives to devices of type 1; the
    // others are listed thermometer types and carry 800000.
    expect(ctrl.thermometers.map((row) => [row.cluster_id, row.device_id])).toEqual([
      [DEVICE.homeCoordinator, 21],
      [DEVICE.homeLegacy, 21],
      [DEVICE.homeShutters, 21],
      [10000012, 800000],
      [10000013, 800000],
      [DEVICE.sensibo, 800000],
      [DEVICE.daikin, 800000],
      [10000023, 800000],
    ]);
    // Ids are positions in the filtered list, so devices that were skipped leave no gaps.
    expect(ctrl.thermometers.map((row) => row.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(overlay).toEqual(['show', 'hide']);
    expect(ctrl.canGoOn).toBe(false);
    // Without a choice goNext must do nothing, even when it is called directly and not through the
    // button.
    ctrl.goNext();
    expect(ctx.nav.visits).toEqual([]);

    // Since id and index agree, 3 picks the fourth row, device 10000012.
    ctrl.choose(3);
    expect(ctrl.canGoOn).toBe(true);
    // Goes through the header's handler and not goNext, which also proves that enter() connected
    // it.
    ctx.header.onConfirm?.();
    const handed = ctx.nav.current?.params.virtualthermostat as VirtualThermostatParam;
    expect(ctx.nav.last).toBe('app.newvirtualthermostatactuator');
    // The entry parameters pass through unchanged. The thermometer list must hold exactly one row,
    // because readVirtualThermostatParam on the next page returns null for any other length.
    expect(handed).toEqual({ ...entryParams(), thermometers: [ctrl.thermometers[3]], actuators: [] });
    // Nothing reaches the cloud before the confirmation.
    expect(devcloud.requests.map((r) => r.key)).toEqual(['/quivel/list']);
    ctrl.leave();
  });

  it.each([
    ['no type', { ...entryParams(), devType: null }],
    ['no name', { ...entryParams(), nameData: null }],
    ['no relays', { ...entryParams(), relays: null }],
    ['nothing', {}],
  ])('with %s goes straight to the device list, overlay hidden, nothing asked', async (_case, params) => {
    const ctrl = await thermometerPage(params);
    expect(ctx.nav.last).toBe('app.quivellist');
    expect(overlayEndedHidden(overlay)).toBe(true);
    // An empty request log shows that the parameters are checked before the candidates are
    // fetched.
    expect(devcloud.requests).toEqual([]);
    expect(ctx.logLines.some((line) => line.includes(MISSING_PARAMETERS))).toBe(true);
    ctrl.leave();
  });

  it('with no device list hides the overlay and shows an empty list', async () => {
    // The failed fetch makes placeDevices log a warning and return null, which the page shows as a
    // list without rows.
    devcloud.faults.next('/quivel/list', { status: 500 });
    const ctrl = await thermometerPage();
    expect(ctrl.thermometers).toEqual([]);
    expect(ctrl.canGoOn).toBe(false);
    expect(overlayEndedHidden(overlay)).toBe(true);
    ctrl.leave();
  });
});

describe('the actuator page', () => {
  it('offers the home’s on/off outputs; the confirm stays off until one is ticked', async () => {
    const ctrl = await actuatorPage();
    const offered = ctrl.actuators.map((row) => [row.cluster_id, row.device_id, row.room_name]);
    expect(offered).toContainEqual([DEVICE.plug, 100000, 'Lavatrice']);
    expect(offered).toContainEqual([10000023, 100000, 'Valvola camera']);
    // For a device of type 48 the key is the base plus the relay number minus one: relay 1 gives
    // 100000 and relay 2 gives 100001.
    expect(offered).toContainEqual([10000024, 100000, 'Relè taverna (Relè 1)']);
    expect(offered).toContainEqual([10000024, 100001, 'Relè taverna (Relè 2)']);
    // The kitchen device's relay 3 drives a lamp.
    expect(offered).toContainEqual([DEVICE.homeLegacy, 1, 'Quivel Cucina (Relè 1)']);
    // On a device of type 1 the relay number itself is the key, and onOffRelay admits a relay only
    // when its task is 1, so this one gets no row.
    expect(offered).not.toContainEqual([DEVICE.homeLegacy, 3, 'Quivel Cucina (Relè 3)']);
    // Compared by device alone, so no output of the blinds or of the existing virtual thermostat
    // may appear under any key.
    expect(offered.every(([id]) => id !== DEVICE.blinds && id !== DEVICE.virtualThermostat)).toBe(true);
    expect(ctrl.canConfirm).toBe(false);
    tick(ctrl, DEVICE.plug, 100000);
    expect(ctrl.canConfirm).toBe(true);
    // The second tick removes the only choice, so the confirm must follow the current number of
    // ticks and not stay on once enabled.
    tick(ctrl, DEVICE.plug, 100000);
    expect(ctrl.canConfirm).toBe(false);
    ctrl.leave();
  });

  it('without its record goes to the device list and asks nothing', async () => {
    const ctrl = new VirtualThermostatActuatorCtrl(ctx, { virtualthermostat: null });
    await ctrl.enter();
    expect(ctx.nav.last).toBe('app.quivellist');
    expect(devcloud.requests).toEqual([]);
    ctrl.leave();
  });

  it('registers the thermostat, rebuilds the pages, writes its first state and asks for its programme', async () => {
    const ctrl = await actuatorPage();
    published.length = 0;
    // The valve is ticked before the plug, the reverse of their list order, so that the sorting in
    // buildConfig shows in the result.
    tick(ctrl, 10000023, 100000);
    tick(ctrl, DEVICE.plug, 100000);
    const plugFirst =
      ctrl.actuators.findIndex((r) => r.cluster_id === DEVICE.plug) <
      ctrl.actuators.findIndex((r) => r.cluster_id === 10000023);
    // Guards the premise of the order check below: if the seed listed the valve first, ticking
    // order and list order would agree and the check would prove nothing.
    expect(plugFirst).toBe(true);

    // Not awaited yet, so that the two further attempts fall into the time when the first is still
    // running.
    const confirming = ctrl.confirm();
    // A second tap while the first runs does nothing.
    ctx.header.onConfirm?.();
    void ctrl.confirm();
    expect(ctrl.canConfirm).toBe(false);
    await confirming;

    // Exactly one body shows that the extra taps did not register a second thermostat.
    expect(bodiesTo(devcloud, '/thirdparty/new')).toEqual([
      { envId, name: NAME, placeId: PLACE.home, deviceTypeId: 40 },
    ]);
    expect(bodiesTo(devcloud, '/place/pages/configuration/update')).toEqual([{ placeId: PLACE.home }]);
    // No earlier test confirms, so the first match is the thermostat registered here.
    const [created] = newDevices();
    if (!created) throw new Error('not registered');
    expect(created.placeId).toBe(PLACE.home);
    expect(ctx.nav.last).toBe('app.quivellist');
    expect(overlayEndedHidden(overlay)).toBe(true);
    expect(popups(ctx)).toEqual([]);
    // Polled because confirm() does not wait for the outcome of this request.
    await expect
      .poll(() => bodiesTo(devcloud, '/thermostat/init'))
      .toEqual([{ quivelId: created.quivelId, userName: DEMO.username }]);

    // The name contains the id given by the registration, so the first state can be written only
    // after that call has answered.
    const thing = `Ext_${PLACE.home}_${created.quivelId}`;
    // What the app published: the four keys and nothing else.
    expect(published.filter((m) => m.topic === `$aws/things/${thing}/shadow/update`)).toEqual([
      { topic: `$aws/things/${thing}/shadow/update`, message: { state: { desired: expect.any(Object) } } },
    ]);
    const sent = published.find((m) => m.topic.startsWith(`$aws/things/${thing}/`))?.message as {
      state: { desired: Record<string, string> };
    };
    // Sorted so that the order of the members does not matter; a fifth key would fail the test as
    // well as a missing one.
    expect(Object.keys(sent.state.desired).sort()).toEqual(['900', '901', '902', '904']);
    const docs: ShadowDocuments[] = [];
    ctx.mqtt.subscribeShadow(thing, (message) => docs.push(JSON.parse(message.payload) as ShadowDocuments), true);
    await expect.poll(() => docs.length, { timeout: 5000 }).toBeGreaterThan(0);
    // What the shadow holds once the cloud side has taken it (a taken key may move to the reported side).
    const state = docs.at(-1)?.current?.state ?? {};
    // The desired side is spread last, so it wins for a key present on both sides, and a key that
    // has moved to the reported side is still found.
    const held = { ...state.reported, ...state.desired } as Record<string, string>;
    // The setpoint is text in thousandths of a degree: 5 °C is written as "5000".
    expect(held['900']).toBe('5000');
    expect(held['901']).toBe('0');
    // The season is written with JSON.stringify, so the quotation marks are part of the stored
    // value.
    expect(held['902']).toBe('"winter"');
    // The binding is itself JSON inside a string and needs a second parse. The plug comes first
    // although it was ticked second.
    expect(JSON.parse(held['904'] as string)).toEqual({
      actuators: [
        { cluster_id: DEVICE.plug, device_id: 100000, command_on: 'true', command_off: 'false' },
        { cluster_id: 10000023, device_id: 100000, command_on: 'true', command_off: 'false' },
      ],
      sensors: [{ cluster_id: 10000023, device_id: 800000 }],
    });
    ctrl.leave();
  });

  // The last two columns are the page expected at the end, undefined when the user stays where
  // they are, and whether a device remains in the store. Only the failed pages update leaves one,
  // because it comes after a successful registration.
  it.each([
    ['a refused registration', '/thirdparty/new', { status: 500 }, 'app.quivellist', false],
    ['a registration without an id', '/thirdparty/new', { body: { data: {} } }, undefined, false],
    [
      'a registration with an own-device id',
      '/thirdparty/new',
      { body: { data: { quivelId: 4660 } } },
      undefined,
      false,
    ],
    ['a failed pages update', '/place/pages/configuration/update', { status: 500 }, 'app.quivellist', true],
  ])('%s: the cloud-failure alert, nothing written', async (_case, path, fault, goesTo, registered) => {
    // Earlier tests leave thermostats of the same name behind, so only the difference is
    // meaningful.
    const before = newDevices().length;
    const ctrl = await actuatorPage();
    // Reaching the actuator page was itself a visit; without this reset "last" could never be
    // undefined.
    ctx.nav.visits.length = 0;
    tick(ctrl, DEVICE.plug, 100000);
    devcloud.faults.next(path, fault);
    await ctrl.confirm();
    expect(popups(ctx)).toEqual([{ title: CLOUD_FAILURE_TITLE, body: CLOUD_FAILURE }]);
    expect(overlayEndedHidden(overlay)).toBe(true);
    expect(ctx.nav.last).toBe(goesTo);
    expect(newDevices().length - before).toBe(registered ? 1 : 0);
    expect(bodiesTo(devcloud, '/thermostat/init')).toEqual([]);
    // The pages are rebuilt only after a registration that gave a usable id.
    if (path === '/thirdparty/new') expect(bodiesTo(devcloud, '/place/pages/configuration/update')).toEqual([]);
    // The confirmation does not start again.
    expect(ctrl.canConfirm).toBe(false);
    // A second attempt on the same page must send nothing: after a failed pages update it would
    // otherwise register a duplicate.
    await ctrl.confirm();
    expect(bodiesTo(devcloud, '/thirdparty/new')).toHaveLength(1);
    ctrl.leave();
  });

  it('a failed programme request is not seen: the page still ends on the device list', async () => {
    const ctrl = await actuatorPage();
    tick(ctrl, DEVICE.plug, 100000);
    devcloud.faults.next('/thermostat/init', { status: 500 });
    await ctrl.confirm();
    expect(ctx.nav.last).toBe('app.quivellist');
    expect(popups(ctx)).toEqual([]);
    // The request still shows in the log, so it was sent and refused, not skipped.
    await expect.poll(() => bodiesTo(devcloud, '/thermostat/init')).toHaveLength(1);
    ctrl.leave();
  });
});
