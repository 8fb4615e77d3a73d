// The new-device chooser: the rows and their order, what the coordinator's firmware offers, and each type's road.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../../app/context.testing.ts';
import { FakeShadows } from '../../devices/list/list.testing.ts';
import type { Device } from '../../places/records.ts';
import { buildTypes } from './deviceTypeTable.ts';
import { NewDeviceTypeSelectCtrl } from './NewDeviceTypeSelectCtrl.ts';

let ctx: TestContext;
let shadows: FakeShadows;
/**
 * Device 300 in place 101, the first flagged device of the default list below.
 */
const COORDINATOR = 'Quivel_101_300';

/**
 * Fills only the two fields the chooser reads from a device, hence the cast.
 */
function device(quivelId: number, coordinator: 0 | 1): Device {
  return { quivelId, coordinator } as Device;
}

// A current place is needed: without one, enter() returns before it asks for devices and nothing
// is subscribed.
beforeEach(async () => {
  ctx = await createTestContext();
  ctx.places.setCurrentPlace({ placeId: 101, isOwner: 1 });
  shadows = new FakeShadows(ctx);
});

/**
 * The default list starts with an ordinary device and holds two coordinators, so it shows both
 * that unflagged devices are skipped and that the first flagged one wins. An Error stands for a
 * failed request.
 */
async function chooser(devices: Device[] | Error = [device(200, 0), device(300, 1), device(301, 1)]) {
  if (devices instanceof Error) vi.spyOn(ctx.quivels, 'apiQuivelsList').mockRejectedValue(devices);
  else vi.spyOn(ctx.quivels, 'apiQuivelsList').mockResolvedValue(devices);
  const ctrl = new NewDeviceTypeSelectCtrl({ ...ctx, mqtt: shadows });
  // Awaited so that the subscription exists before a test delivers a shadow.
  await ctrl.enter();
  return ctrl;
}

const ids = (ctrl: NewDeviceTypeSelectCtrl) => ctrl.offered.map((row) => row.id);

describe('chooser rows', () => {
  it('puts the own device first and the rest by name, equal names by ascending id', () => {
    const rows = buildTypes();
    // 45 ids in the firmware table, the LED strip added by hand, and the own device.
    expect(rows).toHaveLength(47);
    expect(rows[0]).toMatchObject({ id: 1, name: 'Quivel', numRelays: 0 });
    expect(rows.filter((row) => row.name === 'Smartplug').map((row) => row.id)).toEqual([3, 4, 9, 25, 47]);
    const names = rows.slice(1).map((row) => row.name);
    // The default sort compares UTF-16 code units, as the table's own comparison does. The first
    // row is cut off because it is placed ahead of the sorted ones.
    expect(names).toEqual([...names].sort());
    // Looked up by name because the strip shares id 27 with a lamp.
    expect(rows.find((row) => row.name === 'Striscia LED RGBW')).toMatchObject({
      id: 27,
      numRelays: 1,
      tasks: [7],
      since: 400,
      manufacturer: 'Osram',
    });
  });

  // Undefined tasks mean task 1 for every relay, which is why type 48 differs from the blind pair
  // although both have two relays.
  it.each([
    ['type 5 (blind pair)', 5, 2, [4, 5]],
    ['type 48 (two plain relays)', 48, 2, undefined],
    ['type 10 (lamp)', 10, 1, [7]],
    ['type 3 (plug)', 3, 1, undefined],
    ['type 6 (sensor)', 6, 0, undefined],
  ])('%s has its relays and tasks', (_name, id, numRelays, tasks) => {
    const row = buildTypes().find((r) => r.id === id);
    expect([row?.numRelays, row?.tasks]).toEqual([numRelays, tasks]);
  });
});

describe('what the coordinator firmware offers', () => {
  it('subscribes to the first coordinator and asks its shadow', async () => {
    await chooser();
    expect(shadows.things).toEqual([COORDINATOR]);
    expect(shadows.requests).toEqual([COORDINATOR]);
  });

  // The cases sit on the bounds: 419 admits types 44 and 46, whose bound is exactly 419, but not
  // 47, which needs 711. The text that is no number leaves version 3 in force, so type 20, from
  // version 4, stays hidden.
  it.each([
    ['"419"', '419', [44, 46, 41, 40, 37, 19], [47, 42, 43, 48, 49, 38]],
    ['"4"', '4', [20], [21, 27, 19]],
    ['"716"', '716', [47, 42, 43, 48, 49], [38]],
    ['"999410"', '999410', [38], []],
    ['a text that is not a number', 'abc', [3, 26], [20]],
  ])('reported version %s', async (_name, version, offered, hidden) => {
    const ctrl = await chooser();
    shadows.deliver(COORDINATOR, { state: { reported: { '800': version } }, metadata: {}, version: 1 });
    for (const id of offered) expect(ids(ctrl)).toContain(id);
    for (const id of hidden) expect(ids(ctrl)).not.toContain(id);
    expect(ids(ctrl)[0]).toBe(1);
  });

  // Neither case subscribes, so the default version stands: 17 table ids without a bound plus the
  // own device make 18.
  it.each([
    ['no device flagged as coordinator', [device(200, 0)]],
    ['a failed device list', new Error('offline')],
  ])('%s offers only the 18 rows without a firmware bound', async (_name, devices) => {
    const ctrl = await chooser(devices);
    expect(ctrl.currentVersion).toBe(3);
    expect(ctrl.offered).toHaveLength(18);
    expect(ids(ctrl)).not.toContain(20);
  });

  it('a document without a reported version changes nothing; leaving stops listening', async () => {
    const ctrl = await chooser();
    // First a document with no reported part, then one whose reported part lacks the version key;
    // each is dropped before the rows are touched.
    shadows.deliver(COORDINATOR, { state: { desired: { '800': '700' } }, metadata: {}, version: 1 });
    shadows.deliver(COORDINATOR, { state: { reported: { '1': 'true' } }, metadata: {}, version: 2 });
    expect(ctrl.offered).toHaveLength(18);
    ctrl.leave();
    expect(shadows.things).toEqual([]);
  });
});

describe('the road of a chosen type', () => {
  it.each([
    [3, 'zigbeeDevices'],
    [27, 'zigbeeDevices'],
    [19, 'app.newsensibo'],
    [28, 'app.newdino'],
    [37, 'app.newdaikin'],
    [38, 'app.newdaikin'],
    [40, 'app.newvirtualthermostatthermometer'],
  ])('type %i goes through the name page to %s', async (id, end) => {
    const ctrl = await chooser();
    // Taken from a fresh table because types such as 38 are not offered at version 3; addNewDevice
    // does not check the offer.
    const row = buildTypes().find((r) => r.id === id)!;
    ctrl.addNewDevice(row);
    const visit = ctx.nav.visits.at(-1)!;
    expect(visit.name).toBe('app.new3rdparty_name');
    expect(visit.params.devType).toBe(row);
    const endCallBack = visit.params.endCallBack as (...args: unknown[]) => unknown;
    // The rejection ends the Zigbee road after its first request. That road catches it, so
    // awaiting the end step still settles and the recorded call can be examined.
    const call = vi.spyOn(ctx.rest, 'call').mockRejectedValue('offline');
    await endCallBack(row, { thirdPartyDevName: 'X', envChoice: 1 }, {});
    if (end === 'zigbeeDevices') {
      expect(call).toHaveBeenCalledWith('thirdpartyNewPost', expect.objectContaining({ deviceTypeId: id }));
    } else {
      expect(call).not.toHaveBeenCalled();
      expect(ctx.nav.last).toBe(end);
      if (end === 'app.newdaikin') expect(ctx.nav.visits.at(-1)!.params.wifi).toBe(id === 37);
    }
  });

  it('the own device goes to its own road; the header confirm follows the choice', async () => {
    const ctrl = await chooser();
    expect(ctx.header.isConfirmEnabled).toBeTypeOf('function');
    // The header holds a function, so the same entry gives a new answer once a row is chosen.
    expect((ctx.header.isConfirmEnabled as () => boolean)()).toBe(false);
    // The first offered row is the own device, so confirming leads straight to its page without
    // the name page.
    ctrl.choose(ctrl.offered[0]!);
    ctx.header.onConfirm?.();
    expect(ctx.nav.last).toBe('app.quivelnew');
  });
});
