// The vendor set-up pages: what each sends, when "Avanti" is enabled, and each failure's alert and next screen.
import { afterAll, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { DEVCLOUD_SENSIBO_KEY } from '../../../devcloud/public.ts';
import { type Devcloud, startDevcloud } from '../../../devcloud/server.ts';
import { createTestContext, type TestContext } from '../../app/context.testing.ts';
import { popups } from '../../places/screens/screens.testing.ts';
import { HttpError } from '../../transport/HttpClient.ts';
import { DaikinCtrl } from './DaikinCtrl.ts';
import { DINO_REFUSED, DinoCtrl } from './DinoCtrl.ts';
import { buildTypes } from './deviceTypeTable.ts';
import { CLOUD_FAILURE } from './registration.ts';
import { KEY_REFUSED, NO_PODS, SENSIBO_UNREACHABLE, SensiboCtrl } from './SensiboCtrl.ts';

let ctx: TestContext;
let call: MockInstance<TestContext['rest']['call']>;
/**
 * Builds the route parameters as the earlier pages would pass them, with the real row of the type
 * table for the given id, so the tests also depend on that table.
 */
const params = (id: number) => ({
  devType: buildTypes().find((row) => row.id === id),
  nameData: { thirdPartyDevName: 'Clima', envChoice: 3 },
  relays: {},
});
/**
 * Keeps the bodies of the registration calls alone. The pages update goes through the same spy and
 * would otherwise be counted too.
 */
const registered = () => call.mock.calls.filter(([method]) => method === 'thirdpartyNewPost').map(([, body]) => body);

beforeEach(async () => {
  ctx = await createTestContext();
  ctx.places.setCurrentPlace({ placeId: 101, isOwner: 1 });
  // Answers every method the same way, so no request leaves the test; a test that needs a failure
  // overrides it.
  call = vi.spyOn(ctx.rest, 'call').mockResolvedValue({ quivelId: 10000200 });
});

describe('common to the vendor pages', () => {
  // The three rows lack different parts: Daikin gets nothing, Dino a type without name data or
  // relays, Sensibo relays alone. Controllers are built by functions because ctx does not exist
  // yet when the table is evaluated; beforeEach creates it later.
  it.each([
    ['Daikin', () => new DaikinCtrl(ctx, {})],
    ['Dino', () => new DinoCtrl(ctx, { devType: buildTypes()[0] })],
    ['Sensibo', () => new SensiboCtrl(ctx, { relays: {} })],
  ])('%s opened without its road goes to the device list and sends nothing', (_name, make) => {
    make().enter();
    expect(ctx.nav.last).toBe('app.quivellist');
    expect(ctx.logLines.some((line) => line.includes('NULL parameters, aborting'))).toBe(true);
    expect(call).not.toHaveBeenCalled();
  });

  // In the second row the registration has already succeeded when the update fails, and the user
  // still gets the same alert and the same next screen.
  it.each([
    ['the registration', 'thirdpartyNewPost'],
    ['the pages update', 'placePagesConfigurationUpdatePost'],
  ])('a failure of %s: the cloud-failure alert and the device list', async (_name, failing) => {
    call.mockImplementation(async (method) => {
      // A bare string is thrown, so the handling cannot depend on an Error object or its message.
      if (method === failing) throw 'down';
      return { quivelId: 10000200 };
    });
    const ctrl = new DaikinCtrl(ctx, params(37));
    ctrl.enter();
    ctrl.setIp('10.0.0.9');
    await ctrl.confirm();
    expect(popups(ctx)).toEqual([{ title: 'Errore', body: CLOUD_FAILURE }]);
    expect(ctx.nav.last).toBe('app.quivellist');
    // The loading overlay has to be gone on the failure path too, or it would cover the alert and
    // the list.
    expect(ctx.ui.overlayVisible).toBe(false);
  });
});

describe('Daikin', () => {
  // The two types share one controller and differ in the wifi flag of the registered conf: 37
  // gives true and 38 false.
  it.each([
    [37, true],
    [38, false],
  ])('type %i registers wifi %s with the address as typed', async (id, wifi) => {
    const ctrl = new DaikinCtrl(ctx, params(id));
    ctrl.enter();
    expect(ctrl.valid).toBe(false);
    // Any text is accepted as the address and goes into conf.ip unchanged; this test pins that.
    ctrl.setIp('not an address');
    await ctrl.confirm();
    expect(registered()).toEqual([
      { envId: 3, name: 'Clima', placeId: 101, deviceTypeId: id, conf: { ip: 'not an address', wifi } },
    ]);
    // The last call being the pages update proves the order: registration first, rebuild after.
    expect(call.mock.calls.at(-1)![0]).toBe('placePagesConfigurationUpdatePost');
    expect(ctx.nav.last).toBe('app.quivellist');
  });
});

describe('Dino', () => {
  // Runs the whole Dino page once with the given answer to its check. The check goes through
  // callRead and the registration through call, so the two can be faked and counted apart.
  async function check(answer: unknown) {
    const read = vi.spyOn(ctx.rest, 'callRead');
    if (answer instanceof Error) read.mockRejectedValue(answer);
    else read.mockResolvedValue(answer);
    const ctrl = new DinoCtrl(ctx, params(28));
    ctrl.enter();
    ctrl.setUsername('mario');
    ctrl.setSerialNumber('DN123456');
    await ctrl.confirm();
    return { ctrl, read };
  }

  it('a check that reaches the account registers the typed data', async () => {
    const { read } = await check({ success: true });
    expect(read).toHaveBeenCalledWith('thirdpartyDinoCheckPost', { username: 'mario', serialNumber: 'DN123456' });
    expect(registered()).toEqual([
      expect.objectContaining({ deviceTypeId: 28, conf: { username: 'mario', serialNumber: 'DN123456' } }),
    ]);
  });

  // A clear refusal has its own text, whereas a missing answer and a rejected request both count
  // as a cloud failure.
  it.each([
    ['refused', { success: false }, DINO_REFUSED],
    ['without "body-json"', undefined, CLOUD_FAILURE],
    ['rejected', new Error('down'), CLOUD_FAILURE],
  ])('a check %s: its alert, the page stays, nothing registered', async (_name, answer, text) => {
    const { ctrl } = await check(answer);
    expect(popups(ctx)).toEqual([{ title: 'Errore', body: text }]);
    expect(registered()).toEqual([]);
    // Undefined means no navigation took place at all in this test, so the user can correct the
    // data and try again.
    expect(ctx.nav.last).toBeUndefined();
    ctrl.leave();
    // Leaving empties both fields, so the typed account data does not outlast the page.
    expect([ctrl.username, ctrl.serialNumber]).toEqual(['', '']);
  });
});

describe('Sensibo', () => {
  const KEY = 'sk-secret-123';
  // Copies the nested form of the vendor's answer, where the room's name sits under room; the
  // controller's own pods carry it flat, as p.room.
  const pod = (id: string, room: string) => ({ id, podUid: `uid-${id}`, room: { name: room } });

  // Opens the page with a fake HTTP client and made-up vendor settings. An Error is thrown as a
  // failed request, anything else is returned as the body of a 200 answer.
  function page(answer: unknown) {
    const get = vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return { status: 200, body: answer };
    });
    const ctrl = new SensiboCtrl(ctx, params(19), {
      http: { get },
      sensibo: { apiUri: 'https://vendor.example', keysPage: 'https://vendor.example/keys' },
    });
    ctrl.enter();
    return { ctrl, get };
  }

  it('forgets the key, the pods and the choice when the page is left', async () => {
    const { ctrl } = page({ result: [pod('a1', 'Soggiorno')] });
    ctrl.setApiKey(KEY);
    await ctrl.confirm();
    ctrl.choosePod(ctrl.pods?.[0] as never);
    ctrl.leave();
    expect([ctrl.apiKey, ctrl.pods, ctrl.chosen]).toEqual(['', null, null]);
  });

  // Tests both sides of the limit: five characters are too few, six are enough.
  it('a key of 5 characters leaves "Avanti" disabled; 6 enable it', () => {
    const { ctrl } = page({ result: [] });
    ctrl.setApiKey('12345');
    expect(ctrl.keyValid).toBe(false);
    ctrl.setApiKey('123456');
    expect(ctrl.keyValid).toBe(true);
  });

  it('one pod is registered at once, with the key sent only to the vendor and never logged', async () => {
    const { ctrl, get } = page({ result: [pod('p1', 'Salotto')] });
    ctrl.setApiKey(KEY);
    await ctrl.confirm();
    expect(get).toHaveBeenCalledWith('https://vendor.example/api/v2/users/me/pods', { fields: '*', apiKey: KEY });
    // With a single pod there is nothing to choose, so the list stays null and confirm goes
    // straight on to the registration.
    expect(ctrl.pods).toBeNull();
    expect(registered()).toEqual([expect.objectContaining({ deviceTypeId: 19, conf: { apiKey: KEY, podId: 'p1' } })]);
    expect(ctx.logLines.join('\n')).not.toContain(KEY);
  });

  it('three pods are listed by room; nothing goes until one is picked; the header confirm is cleared', async () => {
    const { ctrl } = page({ result: [pod('p1', 'Salotto'), pod('p2', 'Camera'), pod('p3', 'Studio')] });
    ctrl.setApiKey(KEY);
    await ctrl.confirm();
    expect(ctrl.pods?.map((p) => p.room)).toEqual(['Salotto', 'Camera', 'Studio']);
    // Once the list is shown, the header's confirm must not send the key again; going on is up to
    // podSelected.
    expect(ctx.header.onConfirm).toBeNull();
    // Called with nothing chosen, so it has to return without registering.
    await ctrl.podSelected();
    expect(registered()).toEqual([]);
    // The second pod is picked on purpose: code that took the first by default would register p1
    // and fail here.
    ctrl.choosePod(ctrl.pods![1]!);
    await ctrl.podSelected();
    expect(registered()).toEqual([expect.objectContaining({ conf: { apiKey: KEY, podId: 'p2' } })]);
  });

  // Only 403 is read as a refused key. A 401, a request without an answer and a body without a
  // result list all give the unreachable text, while an empty list is a valid answer with its own
  // alert.
  it.each([
    ['an account without pods', { result: [] }, NO_PODS],
    ['a refused key (403)', new HttpError(403, 'x'), KEY_REFUSED],
    ['a refusal other than 403', new HttpError(401, 'x'), SENSIBO_UNREACHABLE],
    ['no answer', new HttpError(0, 'x'), SENSIBO_UNREACHABLE],
    ['an answer without a list', { status: 'ok' }, SENSIBO_UNREACHABLE],
  ])('%s: its alert, the first state stays', async (_name, answer, text) => {
    const { ctrl } = page(answer);
    ctrl.setApiKey(KEY);
    await ctrl.confirm();
    expect(popups(ctx)).toEqual([{ title: 'Errore', body: text }]);
    expect(ctrl.pods).toBeNull();
    expect(registered()).toEqual([]);
    // A refusal by the vendor concerns the vendor's key, not the user's session, so the app must
    // not restart.
    expect(ctx.restarts).toBe(0);
    expect(ctx.ui.overlayVisible).toBe(false);
  });
});

describe("Sensibo against devcloud's stand-in of the vendor cloud", () => {
  let devcloud: Devcloud;
  beforeAll(async () => {
    // These tests use HTTP alone, so the server starts without its broker.
    devcloud = await startDevcloud({ broker: false });
  });
  afterAll(async () => {
    await devcloud.close();
  });

  it.each([
    ['the account key lists its two pods by room', DEVCLOUD_SENSIBO_KEY, ['Soggiorno', 'Camera'], []],
    ['a key the vendor refuses gives its alert', 'not-a-key', null, [{ title: 'Errore', body: KEY_REFUSED }]],
  ])('%s', async (_case, key, rooms, alerts) => {
    // Uses a context of its own pointing at the running server, because the shared ctx has its
    // rest calls faked.
    const local = await createTestContext({ settings: devcloud.settings() });
    local.places.setCurrentPlace({ placeId: 101, isOwner: 1 });
    // No third argument here, unlike in page above, so the controller takes its HTTP client and
    // settings from the context.
    const ctrl = new SensiboCtrl(local, params(19));
    ctrl.enter();
    expect(ctrl.sensibo.keysPage).toBe(devcloud.settings().sensiboKeysPage);
    ctrl.setApiKey(key);
    await ctrl.confirm();
    // Optional chaining gives undefined when there is no list; turning it into null lets the
    // refused row compare with its expected null.
    expect(ctrl.pods?.map((pod) => pod.room) ?? null).toEqual(rooms);
    expect(popups(local)).toEqual(alerts);
    expect(local.restarts).toBe(0);
    expect(local.logLines.join('\n')).not.toContain(key);
  });
});
