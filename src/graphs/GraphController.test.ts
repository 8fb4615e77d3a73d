// The history screens against devcloud over real HTTP, signed in as the demo account; the merge's timing against
// a stand-in service whose answers the test releases by hand.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEVICE, PLACE } from '../../devcloud/seed.ts';
import { type Devcloud, startDevcloud } from '../../devcloud/server.ts';
import { createTestContext, type TestContext } from '../app/context.testing.ts';
import type { Device } from '../places/records.ts';
import {
  bodiesTo,
  overlayEndedHidden,
  popups,
  signedInContext,
  trackOverlay,
} from '../places/screens/screens.testing.ts';
import { tabbedHeaderIcon } from '../screen/header.ts';
import { GraphController } from './GraphController.ts';
import type { HistoryGraphCtrl } from './HistoryGraphCtrl.ts';
import { TemperatureGraphController } from './TemperatureGraphController.ts';

/**
 * The two paths serve twice: to pick the history requests out of the server's log and to name the
 * request a fault applies to.
 */
const POWER = '/stats/power-consumptions-v2';
const TEMPERATURE = '/stats/temperature-history';

describe('against devcloud', () => {
  let devcloud: Devcloud;
  let ctx: TestContext;

  // A new server and context for each test, so logged requests and planted faults do not carry
  // over.
  beforeEach(async () => {
    devcloud = await startDevcloud({ broker: false });
    ctx = await signedInContext(devcloud);
  });

  afterEach(async () => {
    await devcloud.close();
  });

  // Looks the device up through the list call, so the controller receives a record as the app
  // would get it. An unlisted id throws here instead of passing undefined on, which `enter()`
  // would take for a page without a record.
  async function deviceOf(placeId: number, quivelId: number): Promise<Device> {
    const found = (await ctx.quivels.apiQuivelsList(placeId)).find((d) => d.quivelId === quivelId);
    if (!found) throw new Error(`device ${quivelId} not listed`);
    return found;
  }

  // `enter()` resolves after a failure too, because it catches rejected requests and navigates
  // instead. The checks after this call therefore see a settled screen in either case.
  async function entered(ctrl: HistoryGraphCtrl): Promise<HistoryGraphCtrl> {
    await ctrl.enter();
    return ctrl;
  }

  it('draws the power of every graphed relay, newest hour first, and goes back with the same record', async () => {
    const device = await deviceOf(PLACE.home, DEVICE.homeCoordinator);
    ctx.places.setCurrentPlace({ placeId: PLACE.home, isOwner: 1 });
    // Must come before `enter()`, which raises the overlay; tracking begun later would miss the
    // show.
    const overlay = trackOverlay(ctx);
    const ctrl = await entered(new GraphController(ctx, { quivel: device, timeSlice: 'day' }));

    const bodies = bodiesTo(devcloud, POWER) as Record<string, unknown>[];
    // The requests leave together and may arrive in any order, hence the sort. The default sort
    // compares text, which is fine for numbers with equally many digits.
    expect(bodies.map((b) => b.deviceid).sort()).toEqual([101, 102, 103]);
    for (const body of bodies) {
      expect(body).toMatchObject({ quivelid: DEVICE.homeCoordinator, homeid: PLACE.home, interval: 'h' });
      expect(body.fromTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    }
    expect(ctrl.rows.length).toBeGreaterThanOrEqual(24);
    expect(ctrl.rows.every((row) => row.length === 3)).toBe(true);
    const times = ctrl.rows.map((row) => row[0]?.timestamp ?? 0);
    // Sorts a copy: `sort` works in place, and sorting `times` itself would compare the array with
    // itself and pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(ctrl.rowLabel(ctrl.rows[0] ?? [])).toMatch(/^\d{1,2}:00$/);
    // The widest bar of the screen is 75 %, whichever series it belongs to.
    expect(Math.max(...ctrl.rows.flat().map((c) => ctrl.barWidth(c)))).toBe(75);
    expect(ctrl.legend.map((e) => e.picture)).toEqual([
      'img/appliances/colored/icon_lamp_100-0.png',
      'img/appliances/colored/icon_air_conditioner_100-1.png',
      'img/appliances/colored/icon_lamp_100-2.png',
    ]);
    expect(overlayEndedHidden(overlay)).toBe(true);

    expect(tabbedHeaderIcon(ctx.header)).toBeNull();
    ctx.header.goBack?.();
    expect(ctx.nav.visits.at(-1)).toEqual({ name: 'app.singlequivel', params: { quivel: device } });
  });

  it('asks the temperature and humidity of a climate sensor for its own place, by the day', async () => {
    const device = await deviceOf(PLACE.home, 10000012);
    // The current place does not matter to the temperature screen.
    ctx.places.setCurrentPlace({ placeId: PLACE.office, isOwner: 1 });
    const ctrl = await entered(new TemperatureGraphController(ctx, { quivel: device, timeSlice: 'week' }));

    const bodies = bodiesTo(devcloud, TEMPERATURE) as Record<string, unknown>[];
    // Rows are sorted by their text form, so the device id decides. The 'week' slice asks for
    // interval 'd', where the 'day' slice above asks for 'h'.
    expect(bodies.map((b) => [b.deviceid, b.homeid, b.interval]).sort()).toEqual([
      [800000, PLACE.home, 'd'],
      [900000, PLACE.home, 'd'],
    ]);
    expect(ctrl.rows.length).toBeGreaterThanOrEqual(8);
    const first = ctrl.rows[0] ?? [];
    // These cells carry their series key, unlike those of the power graph, where `keyedCells` is
    // false. The next check shows one unit per series: °C for 800000 and % for 900000.
    expect(first.map((c) => c.key)).toEqual([800000, 900000]);
    expect(first.map((c) => ctrl.valueLabel(c).unit)).toEqual(['°C', '%']);
    // The label comes from the timestamp of the row's first cell, so any of the seven weekdays may
    // be right.
    expect(['Lun', 'Mar', 'Mer', 'Gio', 'Ven', 'Sab', 'Dom']).toContain(ctrl.rowLabel(first));
    expect(ctx.nav.visits).toEqual([]);
  });

  // Failures reach `fail()` by two ways: a rejected request rejects the `Promise.all`, and answers
  // that cannot be merged make `mergeSeries` return null. Both must end alike: device list, no
  // rows, overlay gone, only a log entry.
  it.each<[string, { status?: number; body?: unknown; drop?: boolean }]>([
    ['a server error', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['an answer without values', { body: { Items: [] } }],
    ['a refusal', { body: { data: { errorMessage: 'Serie storica non disponibile' } } }],
    ['items that are not a list', { body: { values: { Items: 'none' } } }],
  ])('%s on one series leads to the device list without a message', async (_case, fault) => {
    const device = await deviceOf(PLACE.home, DEVICE.homeCoordinator);
    ctx.places.setCurrentPlace({ placeId: PLACE.home, isOwner: 1 });
    // Planted before `enter()`, which sends all the series at once; one bad series is enough to
    // give up the whole graph.
    devcloud.faults.next(POWER, fault);
    const overlay = trackOverlay(ctx);
    const ctrl = await entered(new GraphController(ctx, { quivel: device, timeSlice: 'year' }));
    expect(ctx.nav.last).toBe('app.quivellist');
    expect(ctrl.rows).toEqual([]);
    expect(overlayEndedHidden(overlay)).toBe(true);
    expect(popups(ctx)).toEqual([]);
  });

  // The controllers are built by functions because the table is evaluated while tests are
  // collected, before `beforeEach` has set `ctx`. An undefined route means no navigation at all: a
  // device with nothing to graph yields an empty series list, which merges to no rows, whereas
  // null from `seriesOf` would lead to the device list.
  it.each<[string, () => HistoryGraphCtrl, string | undefined]>([
    ['a power graph without a record', () => new GraphController(ctx, { quivel: null }), 'app.singlequivel'],
    ['a temperature graph without a record', () => new TemperatureGraphController(ctx, {}), 'app.singlequivel'],
    [
      'a device whose type has no temperature series',
      () =>
        new TemperatureGraphController(ctx, {
          quivel: { quivelId: DEVICE.dino, placeId: PLACE.home, devicetypeid: 28 },
        }),
      undefined,
    ],
    [
      'a device whose relays are all shutters',
      () => new GraphController(ctx, { quivel: { quivelId: DEVICE.blinds, relays: [{ internalId: 1, taskId: 4 }] } }),
      undefined,
    ],
  ])('%s requests nothing', async (_case, make, route) => {
    ctx.places.setCurrentPlace({ placeId: PLACE.home, isOwner: 1 });
    const ctrl = await entered(make());
    expect(devcloud.requests.filter((r) => r.key === POWER || r.key === TEMPERATURE)).toEqual([]);
    expect(ctx.nav.last).toBe(route);
    expect(ctrl.rows).toEqual([]);
  });
});

describe('timing of the requests', () => {
  type Pending = { key: number; resolve: (answer: unknown) => void; reject: (reason: unknown) => void };

  // Both history calls only record their resolve and reject functions, so a test decides when and
  // in which order answers come. The spread is shallow: `graphCtx` shares `nav` and `ui` with
  // `ctx`, which is why the checks can read `ctx`.
  async function standIn() {
    const ctx = await createTestContext();
    const pending: Pending[] = [];
    const call = (_place: number, _device: number, key: number) =>
      new Promise<unknown>((resolve, reject) => pending.push({ key, resolve, reject }));
    const graphCtx = {
      ...ctx,
      places: { getCurrentPlace: () => PLACE.home },
      quivels: { apiGetPowerConsumption: call, apiGetTemperatureHistory: call },
    };
    return { ctx, graphCtx, pending };
  }

  // Hourly items, oldest first: 1700000000, 1700003600 and so on. Series built with the same count
  // have the same timestamps.
  const items = (count: number, value = 10) => ({
    values: { Items: Array.from({ length: count }, (_, i) => ({ value, timestamp: 1_700_000_000 + i * 3600 })) },
  });
  const meter = {
    quivelId: DEVICE.dino,
    devicetypeid: 28,
    relays: [1, 2, 3].map((n) => ({ internalId: n, taskId: 1000, appliances: [{ icon: 'icon_sold_100.png' }] })),
  };

  it('sends every series at once and merges only when the last has answered', async () => {
    const { ctx, graphCtx, pending } = await standIn();
    const ctrl = new GraphController(graphCtx, { quivel: meter, timeSlice: 'day' });
    const entering = ctrl.enter();
    // `enter()` runs synchronously up to its first await, so all three calls are already recorded
    // here, in relay order: relay 1 gives key 200000, relay 3 gives 200002.
    expect(pending.map((p) => p.key)).toEqual([200000, 200001, 200002]);
    // Answered out of order, first, third, then second, yet the cells below stay in relay order
    // because `Promise.all` keeps the order of its input.
    pending[0]?.resolve(items(24, 900));
    pending[2]?.resolve(items(25, 901));
    // Lets waiting promise callbacks run, so a merge started too early would have a chance to
    // show.
    await Promise.resolve();
    expect(ctrl.rows).toEqual([]);
    pending[1]?.resolve(items(24, 1_500_000));
    await entering;
    // The third series has 25 items and the first 24: a longer later series is accepted and its
    // surplus adds no row.
    expect(ctrl.rows).toHaveLength(24);
    // The values sit at the unit's edge: 900 stays in Wh, while 901 already turns into kWh and is
    // rounded to 0.9.
    expect(ctrl.rows[0]?.map((c) => ctrl.valueLabel(c))).toEqual([
      { number: '900.0', unit: 'Wh' },
      { number: '1.5', unit: 'MWh' },
      { number: '0.9', unit: 'kWh' },
    ]);
    expect(ctx.nav.visits).toEqual([]);
  });

  it('leaves for the device list when a later series is shorter than the first', async () => {
    const { ctx, graphCtx, pending } = await standIn();
    const ctrl = new GraphController(graphCtx, { quivel: meter, timeSlice: 'day' });
    const entering = ctrl.enter();
    pending[0]?.resolve(items(24));
    // All three requests succeed here, so it is the merge, not a rejected promise, that refuses 23
    // items against 24.
    pending[1]?.resolve(items(23));
    pending[2]?.resolve(items(24));
    await entering;
    expect(ctx.nav.last).toBe('app.quivellist');
    expect(ctrl.rows).toEqual([]);
  });

  it.each<[string, (p: Pending) => void]>([
    ['answers', (p) => p.resolve(items(24))],
    ['failures', (p) => p.reject(500)],
  ])('ignores %s that arrive after the screen was left (a tab change)', async (_case, settle) => {
    const { ctx, graphCtx, pending } = await standIn();
    const overlay = trackOverlay(ctx);
    const ctrl = new GraphController(graphCtx, { quivel: meter, timeSlice: 'day' });
    const entering = ctrl.enter();
    // Leaving while requests are pending hides the overlay at once and clears `loading`, so the
    // overlay is released just once.
    ctrl.leave();
    expect(overlayEndedHidden(overlay)).toBe(true);
    // The next screen's overlay must not be taken down by the old requests.
    ctx.ui.loadingShow();
    // Late answers stop at the `left` check after the await, late failures at the one in `fail()`.
    // Without these checks the old screen would hide the new overlay or navigate away.
    for (const p of pending) settle(p);
    await entering;
    expect(ctx.nav.visits).toEqual([]);
    expect(ctrl.rows).toEqual([]);
    expect(overlay.at(-1)).toBe('show');
  });
});
