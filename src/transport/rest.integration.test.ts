// The REST client against devcloud in-process over real HTTP: paths, bodies and the bearer of every endpoint,
// refusals, error statuses, the 401 restart and answers that cannot be read.
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO, DEVICE, PLACE } from '../../devcloud/seed.ts';
import { type Devcloud, startDevcloud } from '../../devcloud/server.ts';
import { TokenIssuer } from '../../devcloud/tokens.ts';
import { createTestContext, type TestContext } from '../app/context.testing.ts';
import { installAuthInterceptor, memoryMark, type RestartMark } from '../app/startup.ts';
import { signInAs } from '../shell/session.testing.ts';
import { ENDPOINT_METHODS, ENDPOINTS, type EndpointBodies, type EndpointMethod } from './endpoints.ts';

let devcloud: Devcloud;
/**
 * One signed-in app serves the first groups. Cases that change its bearer must leave it usable,
 * and restarts are compared with the count before the call, not with zero.
 */
let ctx: TestContext;

const now = new Date();
/**
 * 86,400,000 ms is 24 hours, so the two statistics requests cover the last day.
 */
const dayAgo = new Date(now.getTime() - 86_400_000);

/** A plausible body for every endpoint; the test only follows it to devcloud. */
const BODIES: { [M in EndpointMethod]: EndpointBodies[M] } = {
  applianceListPost: { taskId: 1, lowpower: 0 },
  quivelCertificateListPost: { quivelId: 0, placeId: PLACE.office },
  quivelListPost: { placeId: PLACE.home },
  quivelNewPost: { home: PLACE.office, quivels: [], cert_arns: [], configured: [], users: [DEMO.username] },
  quivelShadowThermostatUpdatePost: { quivel: DEVICE.virtualThermostat, home: PLACE.home },
  quivelUpdatePost: {
    quivelId: DEVICE.officeCoordinator,
    quivelName: 'Quivel Ufficio',
    environmentId: 19,
    placeId: PLACE.office,
    quivelIdHex: DEVICE.officeCoordinator.toString(16),
  },
  environmentListPost: { foo: 'bar' },
  placeDeletePost: { home: 999_999, quivels: [], cert_arns: [] },
  placeDeleteIotPost: { home: 999_999, quivels: [], cert_arns: [] },
  placeListPost: { bar: 'k3x9q' },
  placeNewPost: {
    placeName: 'Baita',
    address: 'Via dei Pini 3',
    zip: '39100',
    town: 'Bolzano',
    county: 'BZ',
    country: 'IT',
    latitude: 46.4983,
    longitude: 11.3548,
  },
  placePagesConfigurationUpdatePost: { placeId: PLACE.office },
  placeSharePost: { placeId: PLACE.home, action: 'LIST' },
  relayUpdatePost: { quivelId: DEVICE.officeCoordinator, internalId: 3, taskId: 1, applianceId: 13 },
  statsPowerConsumptionsPost: {
    deviceid: 101,
    quivelid: DEVICE.homeCoordinator,
    homeid: PLACE.home,
    fromTime: dayAgo.toISOString(),
    toTime: now.toISOString(),
    interval: 'h',
  },
  statsTemperatureHistoryPost: {
    deviceid: 800000,
    quivelid: 10000012,
    homeid: PLACE.home,
    fromTime: dayAgo.toISOString(),
    toTime: now.toISOString(),
    interval: 'h',
  },
  taskListPost: { bar: 'foo' },
  thermostatInitPost: { quivelId: DEVICE.virtualThermostat, userName: DEMO.username },
  thermostatModeDeletePost: { username: DEMO.username, modeId: 999, quivelId: DEVICE.virtualThermostat },
  thermostatModeListPost: { username: DEMO.username },
  thermostatModeNewPost: { name: 'Ospiti', degrees: 22, icon: 'icon-mode.png', username: DEMO.username },
  thermostatModeUpdatePost: { modeId: 3, name: 'Eco', degrees: 16.5, icon: 'icon-mode.png', username: DEMO.username },
  thermostatWeekdayListPost: { username: DEMO.username, quivelId: DEVICE.virtualThermostat, season: 'winter' },
  thermostatWeekdayUpdatePost: {
    rowId: 0,
    weekdayId: 1,
    timeBlocks: JSON.stringify([{ start: '00:00', end: '23:59', modeId: '1' }]),
    username: DEMO.username,
    quivelId: DEVICE.virtualThermostat,
    season: 'summer',
  },
  thirdpartyDinoCheckPost: { username: 'mario.rossi', serialNumber: 'DN20190042' },
  thirdpartyNewPost: { envId: 7, name: 'Presa garage', placeId: PLACE.office, deviceTypeId: 3 },
  thirdpartyRelayPost: { relays: [{ quivelId: DEVICE.plug, internalId: 1, taskId: 1, applianceId: 2 }] },
  thirdpartyRemovePost: { quivelId: 99_999_999, placeId: PLACE.home },
  userCheckIotPermissionsPost: { force: false },
  userPositionGettokenPost: { username: DEMO.username },
  userPushtokenUpdatePost: { pushToken: 'push-registration-id' },
  userSettingsUpdatePost: { foo: 'bar' },
};

beforeAll(async () => {
  // These cases speak HTTP only, so devcloud runs without its broker.
  devcloud = await startDevcloud({ broker: false });
  // Needs devcloud's settings, hence after its start; the interceptor is in place before the
  // sign-in makes the first requests.
  ctx = await createTestContext({ settings: devcloud.settings() });
  installAuthInterceptor(ctx);
  await signInAs(ctx, DEMO.username, DEMO.password);
});

afterAll(async () => {
  await devcloud.close();
});

afterEach(() => {
  // A fault that a failed case queued but did not use up would otherwise hit the next case's call.
  devcloud.faults.clear();
  // Covers the expired-token row, should it fail while its clock is still faked.
  vi.useRealTimers();
});

describe('every endpoint', () => {
  it('reaches its path with its body and the session bearer; the three local ones send nothing', async () => {
    await ctx.user.currentUser();
    // Read once for the whole loop, so a session renewed halfway would make the comparison fail.
    const bearer = ctx.store.get('credentials')?.idToken;
    // A JWT begins with the base64url form of a JSON object, whose opening brace and quote encode
    // to `ey`.
    expect(bearer).toMatch(/^ey/);
    for (const method of ENDPOINT_METHODS) {
      // Emptied before each call, so the log holds what this one endpoint sent.
      devcloud.requests.length = 0;
      // In the loop `method` is the union of all names, which TypeScript cannot pair with its
      // body; the type of `BODIES` already checks that pairing.
      await ctx.rest.callWhole(method, BODIES[method] as never);
      const spec = ENDPOINTS[method];
      if (spec.routing.kind === 'local') {
        // The method name is passed as the message, so a failure tells which endpoint of the loop
        // it was.
        expect(devcloud.requests, method).toEqual([]);
        continue;
      }
      // A catalogue path such as `/place/list` is expected at `/api/place/list`; one endpoint has
      // its expected path written out instead.
      const path = method === 'userPositionGettokenPost' ? '/api/position/gettoken' : `/api${spec.path}`;
      // Compared as a list of exactly one request, so a repeated or additional call fails too.
      expect(
        devcloud.requests.map((r) => ({ method: r.method, path: r.path, body: r.body, bearer: r.bearer })),
        method,
      ).toEqual([{ method: 'POST', path, body: BODIES[method], bearer }]);
      // Matches the start only, which leaves room for a charset after the type.
      expect(devcloud.requests[0]?.headers['content-type']).toMatch(/^application\/json/);
    }
  });

  it('reads the four differently read answers as the catalogue says', async () => {
    const stats = await ctx.rest.callRead('statsPowerConsumptionsPost', BODIES.statsPowerConsumptionsPost);
    // This reading keeps the wrapper: the list stays under `values.Items`.
    expect(stats).toMatchObject({ values: { Items: expect.any(Array) } });
    await expect(ctx.rest.callRead('userSettingsUpdatePost', { foo: 'bar' })).resolves.toEqual({ pushAlarm: true });
    // A negative check is an ordinary result here and resolves, unlike the `errorMessage` answer
    // in the next group, which rejects.
    await expect(
      ctx.rest.callRead('thirdpartyDinoCheckPost', { username: 'mario.rossi', serialNumber: 'nope' }),
    ).resolves.toEqual({ success: false });
  });
});

describe('failures', () => {
  it('an errorMessage answer rejects the standard reading with its text', async () => {
    // The rejection value is the bare text, not an `Error`, as `toBe` would not match an object.
    await expect(ctx.rest.call('placeListPost', { username: DEMO.username, placeId: 424242 })).rejects.toBe(
      'Abitazione non trovata',
    );
  });

  it.each([500, 502, 403])('a %i answer rejects with that status and does not restart', async (status) => {
    const restarts = ctx.restarts;
    // Faults are keyed by the path without `/api` and hold for one request. The status is also the
    // rejection value, as a plain number.
    devcloud.faults.next('/place/list', { status });
    await expect(ctx.rest.call('placeListPost', { bar: 'x' })).rejects.toBe(status);
    expect(ctx.restarts).toBe(restarts);
  });

  it.each([
    ['a body that is not JSON', 'not json'],
    ['an empty body', ''],
  ])('a 2xx answer with %s fails cleanly with its status', async (_label, body) => {
    devcloud.faults.next('/quivel/list', { status: 200, body });
    // The rejection is 200, so a caller must not take a success status in a rejection to mean that
    // there was an answer it could read.
    await expect(ctx.rest.call('quivelListPost', { placeId: PLACE.home })).rejects.toBe(200);
  });

  it('a connection closed without an answer rejects with 0', async () => {
    devcloud.faults.next('/task/list', { drop: true });
    // No status ever arrived, and 0 stands for that.
    await expect(ctx.rest.call('taskListPost', { bar: 'foo' })).rejects.toBe(0);
  });

  it('no bearer: 401 rejects with 401 and restarts the app', async () => {
    // The last group shows that a 401 following a restart is handled differently until a call has
    // succeeded, so the cases that count restarts begin with a good call.
    await ctx.rest.call('taskListPost', { bar: 'foo' });
    const restarts = ctx.restarts;
    // Kept to be put back in `finally`; without it the later cases would run with no bearer on the
    // shared app.
    const good = ctx.store.get('credentials')?.idToken ?? null;
    ctx.http.setBearer(null);
    try {
      await expect(ctx.rest.call('placeListPost', { bar: 'x' })).rejects.toBe(401);
      // With no bearer at all the app restarts, whereas the wrong bearers in the next table lead
      // to a renewal and no restart.
      expect(ctx.restarts).toBe(restarts + 1);
    } finally {
      ctx.http.setBearer(good);
    }
  });

  it.each([
    ['a bearer that is no token', async () => 'not-a-token'],
    [
      'a token signed by another key',
      async () => {
        // Issues for the same region, pool and client as devcloud, so the token differs by its key
        // and not by what it claims.
        const other = await TokenIssuer.create({
          region: 'eu-west-1',
          userPoolId: devcloud.settings().userPoolId,
          clientId: devcloud.settings().userPoolClientId,
          ttlSeconds: 3600,
        });
        const user = devcloud.store.user(DEMO.username)!;
        // `issue` is given the time in whole seconds, while `Date.now()` counts milliseconds.
        return (await other.issue(user, Math.floor(Date.now() / 1000), randomUUID())).IdToken;
      },
    ],
    [
      'an expired token',
      async () => {
        // Fakes the date alone; timers keep running, so awaited work is not held up.
        vi.useFakeTimers({ toFake: ['Date'] });
        // Two hours back, 7,200,000 ms: a token with a lifetime shorter than that has run out by
        // the real time. It comes from devcloud's own issuer, so its signature is right.
        vi.setSystemTime(Date.now() - 2 * 3_600_000);
        const user = devcloud.store.user(DEMO.username)!;
        const token = (await devcloud.tokens.issue(user, Math.floor(Date.now() / 1000), randomUUID())).IdToken;
        // The real time must be back before the token is used, or it would still count as valid.
        vi.useRealTimers();
        return token;
      },
    ],
  ])('%s: the 401 renews the session and the call goes once more, with the new bearer', async (_label, makeBearer) => {
    await ctx.rest.call('taskListPost', { bar: 'foo' });
    const restarts = ctx.restarts;
    ctx.http.setBearer(await makeBearer());
    // Cleared after the bearer is made and set, so the log starts with the call under test.
    devcloud.requests.length = 0;
    await expect(ctx.rest.call('placeListPost', { bar: 'x' })).resolves.toBeInstanceOf(Array);
    expect(ctx.restarts).toBe(restarts);
    const calls = devcloud.requests.filter((r) => r.key === '/place/list');
    // The refused call and its one repeat.
    expect(calls).toHaveLength(2);
    // Shows that the session was renewed with the refresh token and not by a new sign-in with the
    // password.
    expect(devcloud.requests.find((r) => r.key === 'InitiateAuth')?.body).toMatchObject({
      AuthFlow: 'REFRESH_TOKEN_AUTH',
    });
    // The repeat must carry the token now in the store, not the bad bearer set above.
    expect(calls[1]?.bearer).toBe(ctx.store.get('credentials')?.idToken);
  });

  it('a 401 that persists after the renewal restarts the app, once', async () => {
    await ctx.rest.call('taskListPost', { bar: 'foo' });
    const restarts = ctx.restarts;
    // One fault for the call and one for its repeat after the renewal; with a single one the
    // repeat would succeed and nothing would restart.
    devcloud.faults.next('/place/list', { status: 401, body: { message: 'Unauthorized' } });
    devcloud.faults.next('/place/list', { status: 401, body: { message: 'Unauthorized' } });
    await expect(ctx.rest.call('placeListPost', { bar: 'x' })).rejects.toBe(401);
    expect(ctx.restarts).toBe(restarts + 1);
  });

  it('the public services never get the bearer', async () => {
    devcloud.requests.length = 0;
    // The app is signed in at this point, so a bearer added to requests regardless of their
    // address would show up here.
    await ctx.http.get(`${ctx.settings.geocodeUri}/search`, { format: 'json', q: 'Via Roma 12 Milano' });
    expect(devcloud.requests[0]?.bearer).toBeNull();
  });
});

describe('a 401 after a restart for a 401', () => {
  // Queues one refusal per request. A call that keeps failing uses two, its first try and the
  // repeat after the renewal, so `refuse(2)` lasts for one call.
  const refuse = (times: number) => {
    for (let i = 0; i < times; i++) devcloud.faults.next('/place/list', { status: 401, body: { message: 'no' } });
  };

  /** The app as a restart leaves it: the stored state of `before`, the mark it set. */
  async function restarted(before: TestContext, mark: RestartMark): Promise<TestContext> {
    // A new context on the old platform: what was stored carries over, while its restart count and
    // visits begin anew.
    const after = await createTestContext({ settings: devcloud.settings(), platform: before.platform });
    // The same mark object is handed on, since it is what tells the new app that the restart
    // before it was for a 401.
    installAuthInterceptor(after, mark);
    await signInAs(after, DEMO.username, DEMO.password);
    return after;
  }

  /** Signed in, a 401 that persists restarts the app once; the app as that restart leaves it. */
  async function restartedFor401(): Promise<TestContext> {
    // Made outside both contexts so that it outlives the first; the interceptor sets it when it
    // restarts the app.
    const mark = memoryMark();
    const first = await createTestContext({ settings: devcloud.settings() });
    installAuthInterceptor(first, mark);
    await signInAs(first, DEMO.username, DEMO.password);
    refuse(2);
    await expect(first.rest.call('placeListPost', { bar: 'a' })).rejects.toBe(401);
    expect(first.restarts).toBe(1);
    return restarted(first, mark);
  }

  it('ends on the sign-in form, once, instead of restarting again', async () => {
    const second = await restartedFor401();
    // Enough for three calls with two tries each: 3 × 2 = 6.
    refuse(6);
    // Each refusal is awaited together: one left waiting for its turn would be a rejection nobody handles yet.
    const calls = [1, 2, 3].map(() => second.rest.call('placeListPost', { bar: 'b' }));
    await Promise.all(calls.map((call) => expect(call).rejects.toBe(401)));
    // Counted on the new context, so 0 means that it never restarted itself.
    expect(second.restarts).toBe(0);
    expect(second.store.get('credentials')).toBeNull();
    // Three calls were refused together, yet the app may go to this state just once.
    expect(second.nav.visits.filter((visit) => visit.name === 'app.loading')).toHaveLength(1);
    expect(second.userPool.currentUser()).toBeNull();
  });

  it('restarts again once a call has succeeded since the restart', async () => {
    const second = await restartedFor401();
    // No refusal is queued yet, so this call succeeds, and the next persistent 401 counts as a new
    // problem instead of a continued one.
    await second.rest.call('placeListPost', { bar: 'ok' });
    refuse(2);
    await expect(second.rest.call('placeListPost', { bar: 'b' })).rejects.toBe(401);
    expect(second.restarts).toBe(1);
    // In contrast to the case above, the restart keeps the stored session and does not sign the
    // user out.
    expect(second.store.get('credentials')).not.toBeNull();
  });
});
