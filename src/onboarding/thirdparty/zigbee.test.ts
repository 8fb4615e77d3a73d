// The Zigbee road: name page, appliance page, the registration with its relay bindings and failures, and the join
// wait with its time limits.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../../app/context.testing.ts';
import { FakeShadows } from '../../devices/list/list.testing.ts';
import { popups } from '../../places/screens/screens.testing.ts';
import type { EndpointMethod } from '../../transport/endpoints.ts';
import { buildTypes, type DevType } from './deviceTypeTable.ts';
import { CLOUD_FAILURE, type NameData, zigbeeDevices } from './registration.ts';
import { thirdPartyDevApplianceSelectCtrl } from './thirdPartyDevApplianceSelectCtrl.ts';
import { thirdPartyDevNameCtrl } from './thirdPartyDevNameCtrl.ts';
import { CANCEL_FAILED, GIVE_UP_MS, HINT_MS, thirdPartyWaitCtrl, WAIT_MESSAGES } from './thirdPartyWaitCtrl.ts';

/**
 * Replaced before each test, so the helpers below read it when they are called. They can be called
 * from a test or hook, but not while the describe blocks are being built.
 */
let ctx: TestContext;
const NAME: NameData = { thirdPartyDevName: 'Presa cucina', envChoice: 6 };
/**
 * Finds a table row by id, and by name too when one is given. Without a name the first row with
 * that id wins, and the final ! means a missing row would reach the test as undefined.
 */
const type = (id: number, name?: string): DevType =>
  buildTypes().find((row) => row.id === id && (name === undefined || row.name === name))!;

type Answers = Partial<Record<EndpointMethod, unknown>>;
/** Stands in for the cloud: a value answers, an Error rejects. */
function cloud(answers: Answers) {
  // A method with no entry in the answers resolves to undefined instead of failing, so a test
  // lists just the calls whose result matters to it.
  return vi.spyOn(ctx.rest, 'call').mockImplementation(async (method) => {
    const answer = answers[method];
    // The rejection value is the bare message string, not the Error object, so the code under test
    // has to cope with a reason that is plain text.
    if (answer instanceof Error) throw answer.message;
    return answer;
  });
}
/**
 * Large enough to count as an external device; the failure table below uses 300 as an id that does
 * not.
 */
const NEW_ID = 10000100;
/**
 * The all-succeeds set. Failure cases spread it and override one entry, so that a single step is
 * what goes wrong.
 */
const OK: Answers = {
  thirdpartyNewPost: { quivelId: NEW_ID },
  thirdpartyRelayPost: true,
  placePagesConfigurationUpdatePost: true,
};

// Place 101 set here comes back in the registration body and in the thing name of the join wait,
// so changing it breaks both expectations.
beforeEach(async () => {
  ctx = await createTestContext();
  ctx.places.setCurrentPlace({ placeId: 101, isOwner: 1 });
});
// The join-wait tests install fake timers. Restoring real ones after each test keeps a frozen
// clock from reaching the next.
afterEach(() => vi.useRealTimers());

describe('Zigbee registration', () => {
  // Columns: title, type id, chosen appliance by relay number, expected task by relay. The type 5
  // row writes relay 2 before relay 1 on purpose: the bindings must still come out as relay 1,
  // then relay 2.
  it.each([
    ['type 5 binds relay 1 with task 4 and relay 2 with task 5', 5, { 2: 21, 1: 20 }, [4, 5]],
    ['type 48 binds both relays with task 1', 48, { 1: 20, 2: 21 }, [1, 1]],
    ['the LED strip registers as type 27 with task 7', 27, { 1: 30 }, [7]],
  ])('%s', async (_name, id, relays, tasks) => {
    const call = cloud(OK);
    // The LED strip needs its name as well, because a lookup by id alone would return whichever
    // row with id 27 comes first.
    const devType = id === 27 ? type(27, 'Striscia LED RGBW') : type(id);
    await zigbeeDevices(ctx, devType, NAME, relays);
    // The order matters: the binding carries the id that the first call returns, and the place is
    // rebuilt after the bindings have been sent.
    expect(call.mock.calls.map(([method]) => method)).toEqual([
      'thirdpartyNewPost',
      'thirdpartyRelayPost',
      'placePagesConfigurationUpdatePost',
    ]);
    expect(call.mock.calls[0]![1]).toEqual({ envId: 6, name: 'Presa cucina', placeId: 101, deviceTypeId: id });
    // For type 5 this expects relay 1 with task 4 and appliance 20, then relay 2 with task 5 and
    // appliance 21, both under id 10000100. Relay numbers start at 1, hence i + 1.
    expect(call.mock.calls[1]![1]).toEqual({
      relays: tasks.map((taskId, i) => ({
        quivelId: NEW_ID,
        internalId: i + 1,
        taskId,
        applianceId: (relays as Record<number, number>)[i + 1],
      })),
    });
    expect(ctx.nav.visits.at(-1)).toEqual({ name: 'app.waitzigbee', params: { deviceId: NEW_ID } });
    expect(ctx.ui.overlayVisible).toBe(false);
  });

  it('a type without relays sends no binding', async () => {
    const call = cloud(OK);
    // Empty choices skip the binding call altogether rather than sending an empty list, and the
    // road still ends at the wait page.
    await zigbeeDevices(ctx, type(6), NAME, {});
    expect(call.mock.calls.map(([method]) => method)).not.toContain('thirdpartyRelayPost');
    expect(ctx.nav.last).toBe('app.waitzigbee');
  });

  // The last column is the route expected afterwards; undefined means no navigation took place.
  // Just the failed binding still reaches the wait page, since by then the device exists and can
  // join.
  it.each([
    [
      'a refused registration goes to the device list',
      { ...OK, thirdpartyNewPost: new Error('down') },
      'app.quivellist',
    ],
    ['an answer without a device id stays', { ...OK, thirdpartyNewPost: { foo: 1 } }, undefined],
    ['an own-device id in the answer stays', { ...OK, thirdpartyNewPost: { quivelId: 300 } }, undefined],
    ['a failed relay binding still waits', { ...OK, thirdpartyRelayPost: new Error('down') }, 'app.waitzigbee'],
    [
      'a failed pages update goes to the device list',
      { ...OK, placePagesConfigurationUpdatePost: new Error('down') },
      'app.quivellist',
    ],
  ])('%s, with the cloud-failure alert', async (_name, answers, next) => {
    cloud(answers);
    await zigbeeDevices(ctx, type(3), NAME, { 1: 20 });
    // Comparing the whole popup list also proves that the alert is shown once, with nothing beside
    // it.
    expect(popups(ctx)).toEqual([{ title: 'Errore', body: CLOUD_FAILURE }]);
    expect(ctx.nav.last).toBe(next);
    expect(ctx.ui.overlayVisible).toBe(false);
  });

  it('after a failed binding the place is still rebuilt, so the coordinator learns of the device', async () => {
    const call = cloud({ ...OK, thirdpartyRelayPost: new Error('down') });
    await zigbeeDevices(ctx, type(3), NAME, { 1: 20 });
    expect(call.mock.calls.map(([method]) => method)).toContain('placePagesConfigurationUpdatePost');
  });
});

describe('name page', () => {
  async function page(devType: DevType) {
    // One room is on offer, so rooms[0] in this helper is Cucina with id 6, the envChoice expected
    // in the tests below.
    vi.spyOn(ctx.quivels, 'apiEnvironmentsList').mockResolvedValue([
      { environmentId: 6, description: 'Cucina', icon: 'kitchen.svg' },
    ]);
    const endCallBack = vi.fn();
    const ctrl = new thirdPartyDevNameCtrl(ctx, { devType, endCallBack });
    // Awaited before a room is picked, because the next line reads ctrl.rooms.
    await ctrl.enter();
    ctrl.chooseRoom(ctrl.rooms[0]!);
    return { ctrl, endCallBack };
  }

  it('a type with relays goes on to its appliances with the name and room', async () => {
    const { ctrl, endCallBack } = await page(type(5));
    ctrl.setName('Tapparella');
    await ctrl.registerthirdPartyDevName();
    expect(ctx.nav.visits.at(-1)).toEqual({
      name: 'app.thirdPartyDevApplianceSelect',
      params: { endCallBack, devType: type(5), nameData: { thirdPartyDevName: 'Tapparella', envChoice: 6 } },
    });
    expect(endCallBack).not.toHaveBeenCalled();
  });

  it('a type without relays ends the road at once with no appliances; an empty name does nothing', async () => {
    const { ctrl, endCallBack } = await page(type(6));
    // Once the room is chosen the name is already filled in from its description, before anything
    // is typed.
    expect(ctrl.name).toBe('rooms.Cucina');
    // Blanks count as empty. The refusal leaves the page usable: the same controller accepts
    // "Porta" right after.
    ctrl.setName('  ');
    await ctrl.registerthirdPartyDevName();
    expect(endCallBack).not.toHaveBeenCalled();
    ctrl.setName('Porta');
    await ctrl.registerthirdPartyDevName();
    // The empty object stands in the place of the relay choices, so the end step gets the same
    // three arguments whether or not the type has relays.
    expect(endCallBack).toHaveBeenCalledWith(type(6), { thirdPartyDevName: 'Porta', envChoice: 6 }, {});
  });

  it('opened without a type goes to the device list', async () => {
    await new thirdPartyDevNameCtrl(ctx, {}).enter();
    expect(ctx.nav.last).toBe('app.quivellist');
  });
});

describe('appliance page', () => {
  // Queues one answer per request, so the arguments follow the order in which the page asks for
  // its relays. An Error becomes a rejection with its message string.
  const lists = (...answers: unknown[]) => {
    const spy = vi.spyOn(ctx.relays, 'apiApplianceListNew');
    for (const answer of answers) {
      if (answer instanceof Error) spy.mockRejectedValueOnce(answer.message);
      else spy.mockResolvedValueOnce(answer as never);
    }
    return spy;
  };
  const appliance = (applianceId: number) => ({ applianceId, name: `A${applianceId}`, icon: 'x.png' });

  it('two relays with one appliance each reach the end step without a question', async () => {
    const ask = lists([appliance(20)], [appliance(21)]);
    const endCallBack = vi.fn();
    const ctrl = new thirdPartyDevApplianceSelectCtrl(ctx, { devType: type(5), nameData: NAME, endCallBack });
    await ctrl.enter();
    // Each request holds the relay's task, the relay number and the type id: type 5 asks with task
    // 4 for relay 1 and with task 5 for relay 2, the same tasks its bindings carry.
    expect(ask.mock.calls).toEqual([
      [4, 1, 5],
      [5, 2, 5],
    ]);
    expect(endCallBack).toHaveBeenCalledWith(type(5), NAME, { 1: 20, 2: 21 });
  });

  it('asks each relay in turn when there is a choice', async () => {
    // Two appliances per relay rule out the automatic choice made in the test above, so each relay
    // needs choose() and goNext().
    lists([appliance(20), appliance(22)], [appliance(21), appliance(23)]);
    const endCallBack = vi.fn();
    const ctrl = new thirdPartyDevApplianceSelectCtrl(ctx, { devType: type(48), nameData: NAME, endCallBack });
    await ctrl.enter();
    expect(ctrl.question).toBe('page_thirdparty_applianceselect.relay_selected1');
    expect(ctrl.appliances).toHaveLength(2);
    // Nothing chosen: the page stays on relay 1.
    await ctrl.goNext();
    expect(ctrl.relay).toBe(1);
    // Picks the second entry of each list, so a page that simply took the first would give 20 and
    // 21 and fail.
    ctrl.choose(22);
    await ctrl.goNext();
    expect(ctrl.relay).toBe(2);
    ctrl.choose(23);
    await ctrl.goNext();
    expect(endCallBack).toHaveBeenCalledWith(type(48), NAME, { 1: 22, 2: 23 });
  });

  it('a failed list shows the reason, escaped, and stays without choices', async () => {
    // The reason contains markup so that the popup body shows whether it was escaped before
    // display.
    lists(new Error('<b>no</b>'));
    const endCallBack = vi.fn();
    const ctrl = new thirdPartyDevApplianceSelectCtrl(ctx, { devType: type(3), nameData: NAME, endCallBack });
    await ctrl.enter();
    expect(popups(ctx)).toEqual([{ title: 'ATTENZIONE', body: '&lt;b&gt;no&lt;/b&gt;' }]);
    expect(ctrl.appliances).toEqual([]);
    expect(endCallBack).not.toHaveBeenCalled();
    expect(ctx.ui.overlayVisible).toBe(false);
  });
});

describe('join wait', () => {
  // Joins the place id 101 and the new device's id, so it must stay in step with the place set in
  // beforeEach and with NEW_ID.
  const THING = 'Ext_101_10000100';
  let shadows: FakeShadows;

  function page() {
    // Must come before ctrl.enter(): timers started on the real clock would not move with
    // advanceTimersByTime.
    vi.useFakeTimers();
    shadows = new FakeShadows(ctx);
    // The copy swaps in the fake shadows but shares header, nav and ui with ctx, which is why the
    // tests can read the page's effects there.
    const ctrl = new thirdPartyWaitCtrl({ ...ctx, mqtt: shadows }, { deviceId: NEW_ID });
    ctrl.enter();
    return ctrl;
  }
  // A report carrying deviceClusterConfig is what counts as joined; even an empty configuration
  // will do.
  const joined = () =>
    shadows.deliver(THING, { state: { reported: { deviceClusterConfig: '{}' } }, metadata: {}, version: 2 });

  it('listens without asking the shadow, hides the back arrow, hints at 90 s and gives up at 10 minutes', () => {
    const ctrl = page();
    expect(shadows.things).toEqual([THING]);
    expect(shadows.requests).toEqual([]);
    expect(ctx.header.showBack).toBe(false);
    expect(ctrl.message).toEqual(WAIT_MESSAGES.awaiting);
    // One millisecond short of the limit the state is unchanged; the next millisecond brings the
    // hint, which pins the boundary exactly.
    vi.advanceTimersByTime(HINT_MS - 1);
    expect(ctrl.state).toBe('awaiting');
    vi.advanceTimersByTime(1);
    expect(ctrl.message).toEqual(WAIT_MESSAGES.hint);
    // The clock already stands at HINT_MS, so only the difference is added: 600,000 - 90,000 =
    // 510,000 ms brings the total to ten minutes.
    vi.advanceTimersByTime(GIVE_UP_MS - HINT_MS);
    expect(ctrl.message).toEqual(WAIT_MESSAGES.givenUp);
    expect(ctx.header.showBack).toBe(true);
    ctx.header.goBack?.();
    expect(ctx.nav.last).toBe('app.quivellist');
    // Still listening: a late join is still seen.
    joined();
    expect(ctrl.state).toBe('found');
  });

  it('a device found at minute 3 shows success, and the failure never follows', () => {
    const ctrl = page();
    vi.advanceTimersByTime(180_000);
    // A report without deviceClusterConfig is not a join: the page stays on the hint it reached at
    // 90 seconds.
    shadows.deliver(THING, { state: { reported: { '100000': 'false' } }, metadata: {}, version: 1 });
    expect(ctrl.state).toBe('hint');
    joined();
    expect(ctrl.message).toEqual(WAIT_MESSAGES.found);
    expect(ctrl.picture).toBe('img/check_icon.svg');
    expect(ctrl.spinning).toBe(false);
    expect(shadows.things).toEqual([]);
    // Three minutes plus the full limit is well past the ten-minute mark, so a give-up timer left
    // running would have overwritten the success.
    vi.advanceTimersByTime(GIVE_UP_MS);
    expect(ctrl.state).toBe('found');
    ctrl.goToDeviceList();
    expect(ctx.nav.last).toBe('app.quivellist');
  });

  it('leaving stops the timers and the listening', () => {
    const ctrl = page();
    ctrl.leave();
    expect(shadows.things).toEqual([]);
    // Runs past both the hint and the give-up limit; a state still at awaiting shows that neither
    // timer survived leave().
    vi.advanceTimersByTime(GIVE_UP_MS);
    expect(ctrl.state).toBe('awaiting');
  });

  it('"Annulla" removes the device and rebuilds the place; a failure keeps the page waiting', async () => {
    const ctrl = page();
    // The first removal rejects without a reason, so the popup has to rely on its own fixed text.
    const remove = vi.spyOn(ctx.quivels, 'apiRemoveExternalDevice').mockRejectedValueOnce(undefined);
    const rebuild = vi.spyOn(ctx.places, 'apiPlacePagesConfigurationUpdatePost').mockResolvedValue(true);
    await ctrl.deleteExt();
    expect(popups(ctx)).toEqual([{ title: 'Errore', body: CANCEL_FAILED }]);
    expect(ctx.nav.last).toBeUndefined();
    // After the failed removal the page still listens, so the device can yet be found while the
    // user decides.
    expect(shadows.things).toEqual([THING]);
    remove.mockResolvedValueOnce(true);
    await ctrl.deleteExt();
    expect(remove).toHaveBeenLastCalledWith(NEW_ID);
    // Two attempts but one rebuild: the place is rebuilt after a successful removal, not after the
    // failed one.
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(ctx.nav.last).toBe('app.quivellist');
    expect(ctx.ui.overlayVisible).toBe(false);
  });
});
