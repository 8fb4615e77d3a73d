// A cloud that takes requests and never answers (devcloud holding its answers): every kind of request still ends,
// within the time limit, on the road of a request that got no answer.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEVCLOUD_SENSIBO_KEY } from '../../devcloud/public.ts';
import { DEMO } from '../../devcloud/seed.ts';
import { type Devcloud, startDevcloud } from '../../devcloud/server.ts';
import { createTestContext, type TestContext } from '../app/context.testing.ts';
import { buildTypes } from '../onboarding/thirdparty/deviceTypeTable.ts';
import { SENSIBO_UNREACHABLE, SensiboCtrl } from '../onboarding/thirdparty/SensiboCtrl.ts';
import { fetchCountryList } from '../places/screens/publicServices.ts';
import { popups } from '../places/screens/screens.testing.ts';
import { IdentityPool } from '../shell/cognito/IdentityPool.ts';
import { signInAs } from '../shell/session.testing.ts';
import { HttpError } from './HttpClient.ts';

const LIMIT_MS = 400;

let devcloud: Devcloud;
let ctx: TestContext;

beforeAll(async () => {
  devcloud = await startDevcloud({ broker: false });
});

beforeEach(async () => {
  ctx = await createTestContext({ settings: { ...devcloud.settings(), httpTimeoutMs: LIMIT_MS } });
  await signInAs(ctx, DEMO.username, DEMO.password);
  // A fresh session: the REST calls below go straight to the cloud.
  await ctx.user.currentUser(true);
});

afterEach(() => {
  devcloud.hold(false);
});

afterAll(async () => {
  await devcloud.close();
});

/** The reason a request failed with; it must fail, and it must end. */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('the request succeeded');
    },
    (reason: unknown) => reason,
  );
}

const noAnswer = (reason: unknown) => reason instanceof HttpError && reason.status === 0;

describe('with the cloud holding its answers', () => {
  it.each([
    // A REST call rejects with the status alone, 0 when no answer came.
    ['a REST call', () => ctx.rest.call('placeListPost', { bar: 'x' }), (reason: unknown) => reason === 0],
    ['a public service', () => fetchCountryList(ctx.http, ctx.settings.countryListUri), noAnswer],
    [
      'the user pool',
      () => ctx.userPool.authenticate(DEMO.username, DEMO.password),
      (reason: unknown) => {
        const { code, message } = reason as { code?: string; message?: string };
        return `${code}: ${message}` === 'NetworkingError: Network Failure';
      },
    ],
    [
      'the identity pool',
      () => {
        const { region, identityPoolEndpoint, identityPoolId } = ctx.settings;
        return new IdentityPool(region, identityPoolEndpoint, LIMIT_MS).getId(identityPoolId, {});
      },
      (reason: unknown) => reason instanceof Error && reason.name === 'TimeoutError',
    ],
  ])('%s fails as one that got no answer', async (_label, request, expected) => {
    devcloud.hold(true);
    const reason = await failure(request());
    expect(expected(reason), String(reason)).toBe(true);
  });

  it("the vendor cloud's pods give the vendor's unreachable alert and free the screen", async () => {
    ctx.places.setCurrentPlace({ placeId: 101, isOwner: 1 });
    const params = {
      devType: buildTypes().find((row) => row.id === 19),
      nameData: { thirdPartyDevName: 'Clima', envChoice: 3 },
      relays: {},
    };
    const ctrl = new SensiboCtrl(ctx, params);
    ctrl.enter();
    ctrl.setApiKey(DEVCLOUD_SENSIBO_KEY);
    devcloud.hold(true);
    await ctrl.confirm();
    expect(popups(ctx).map((p) => p.body)).toEqual([SENSIBO_UNREACHABLE]);
    expect(ctx.ui.overlayVisible).toBe(false);
    ctrl.leave();
  });
});
