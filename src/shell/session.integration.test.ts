// The identity session against devcloud in-process over real HTTP, through the real identity client libraries:
// SRP sign-in, the tokens in the protected store, refresh with the refresh token, the bearer renewed, a revoked
// session logged out, and no secret in any log line.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../devcloud/seed.ts';
import { type Devcloud, startDevcloud } from '../../devcloud/server.ts';
import { createTestContext, type TestContext } from '../app/context.testing.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake/index.ts';
import { TOKEN_KEY_PREFIX } from './cognito/SecureTokenStorage.ts';
import { signInAs } from './session.testing.ts';

let devcloud: Devcloud | null = null;

/**
 * A second call within a test reuses the running devcloud with its users and request log, and its
 * `tokenTtlSeconds` then has no effect. Passing the same platform to two calls gives both contexts
 * the same stored data.
 */
async function setUp(options: { tokenTtlSeconds?: number; platform?: FakePlatform } = {}): Promise<TestContext> {
  devcloud ??= await startDevcloud({ broker: false, tokenTtlSeconds: options.tokenTtlSeconds });
  return createTestContext({ settings: devcloud.settings(), platform: options.platform });
}

function dc(): Devcloud {
  if (devcloud === null) throw new Error('devcloud not started');
  return devcloud;
}

/** The bearer devcloud saw on the last REST request. */
function lastBearer(): string | null | undefined {
  // Identity requests are logged in the same list, so the path filter keeps them out. The result
  // is undefined when no REST request has been made yet.
  return dc()
    .requests.filter((r) => r.path.startsWith('/api/'))
    .at(-1)?.bearer;
}

// Real time comes back before the server is closed, and clearing the variable makes the next
// `setUp` start a new devcloud instead of reusing a closed one.
afterEach(async () => {
  vi.useRealTimers();
  await devcloud?.close();
  devcloud = null;
});

describe('sign-in and the first gate', () => {
  it('signs in with SRP, keeps the tokens in the protected store only, and the first call refreshes fully', async () => {
    const ctx = await setUp();
    const signInToken = await signInAs(ctx, DEMO.username, DEMO.password);
    await ctx.rest.call('placeListPost', { bar: 'a1' });

    const secureKeys = [...ctx.platform.secure.values.keys()];
    expect(secureKeys.some((key) => key.startsWith(TOKEN_KEY_PREFIX) && key.endsWith('.refreshToken'))).toBe(true);
    // The ordinary store is checked twice: by key prefix, and in the next line by value, which
    // would also find the sign-in token under some other key.
    expect([...ctx.platform.keyValue.values.keys()].filter((key) => key.startsWith(TOKEN_KEY_PREFIX))).toEqual([]);
    expect(JSON.stringify([...ctx.platform.keyValue.values.values()])).not.toContain(signInToken);

    const credentials = ctx.store.get('credentials');
    expect(credentials).toMatchObject({ idToken: signInToken, accessKeyId: expect.stringMatching(/^ASIA/) });
    expect(lastBearer()).toBe(signInToken);
    // The whole traffic is pinned, order included. No second `InitiateAuth` appears, so the gate
    // renews the identity credentials but keeps the sign-in token, which is why the bearer above
    // is still the same.
    expect(dc().requests.map((r) => r.key)).toEqual([
      'InitiateAuth',
      'RespondToAuthChallenge',
      'GetId',
      'GetCredentialsForIdentity',
      // The gate's full refresh: new identity credentials for the token, then their refresh.
      'GetId',
      'GetCredentialsForIdentity',
      'GetCredentialsForIdentity',
      '/place/list',
    ]);
  });

  it('a restart finds the signed-in user in the protected store and refreshes from it', async () => {
    // The shared platform plays the phone's storage across the restart: the second context is new,
    // but finds what the first one stored.
    const platform = createFakePlatform();
    const first = await setUp({ platform });
    const token = await signInAs(first, DEMO.username, DEMO.password);
    await first.user.currentUser();

    const second = await setUp({ platform });
    expect(second.userPool.currentUser()?.username).toBe(DEMO.username);
    second.aws.setCredentials(token);
    // The log is emptied so that the first context's sign-in does not count. Refreshing with the
    // refresh token also goes through `InitiateAuth`, so its absence below rules out that path
    // too.
    dc().requests.length = 0;
    await expect(second.user.currentUser()).resolves.toBe(true);
    expect(dc().requests.map((r) => r.key)).not.toContain('InitiateAuth');
  });
});

describe('refresh', () => {
  it('renews tokens five minutes before they expire, inside the window, and the next call carries the new bearer', async () => {
    // Only `Date` is faked. The timers behind HTTP and the identity library keep running, so
    // requests complete while the clock stands where the test puts it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-03-01T08:00:00Z'));
    // Tokens that expire within the gate's 30-minute window, as a refresh made late in one leaves them.
    const ctx = await setUp({ tokenTtlSeconds: 1800 });
    const signInToken = await signInAs(ctx, DEMO.username, DEMO.password);
    await ctx.rest.call('placeListPost', { bar: 'a1' });

    // The tokens live 1800 s from 08:00:00 and so expire at 08:30:00. At 08:24:59 there are 301 s
    // left, one more than the five-minute margin, and the call goes out with the old bearer and no
    // identity request.
    vi.setSystemTime(new Date('2027-03-01T08:24:59Z'));
    dc().requests.length = 0;
    await ctx.rest.call('placeListPost', { bar: 'a2' });
    expect(lastBearer()).toBe(signInToken);
    expect(dc().requests.map((r) => r.key)).toEqual(['/place/list']);

    // Now exactly 300 s are left, which already counts as due. The 30-minute window that began at
    // 08:00:00 is still open, so the refresh comes from the expiry margin alone.
    vi.setSystemTime(new Date('2027-03-01T08:25:00Z'));
    dc().requests.length = 0;
    await ctx.rest.call('placeListPost', { bar: 'a3' });
    const refresh = dc().requests.find((r) => r.key === 'InitiateAuth');
    expect(refresh?.body).toMatchObject({ AuthFlow: 'REFRESH_TOKEN_AUTH' });
    const renewed = ctx.store.get('credentials')?.idToken;
    // Without this check an undefined token would pass the next line, as it differs from the
    // sign-in token too.
    expect(renewed).toBeDefined();
    expect(renewed).not.toBe(signInToken);
    expect(lastBearer()).toBe(renewed);
  });

  it('a failing identity pool rejects the gate but keeps the user signed in', async () => {
    const ctx = await setUp();
    await signInAs(ctx, DEMO.username, DEMO.password);
    // Four queued faults make the pool's next four answers fail. One left over could still hit the
    // second gate at the end of the test, which is expected to pass.
    for (let i = 0; i < 4; i++) {
      dc().faults.next('GetCredentialsForIdentity', {
        status: 500,
        body: { __type: 'InternalErrorException', message: 'identity pool down' },
      });
    }
    // The gate rejects with the value `false`, not with an Error, hence `toBe`.
    await expect(ctx.user.currentUser()).rejects.toBe(false);
    expect(ctx.nav.visits).toEqual([]);
    expect(ctx.userPool.currentUser()).not.toBeNull();
    await expect(ctx.user.currentUser()).resolves.toBe(true);
  });

  it('a revoked session logs out to the sign-in form with the user name kept', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-03-01T08:00:00Z'));
    const ctx = await setUp({ tokenTtlSeconds: 60 });
    await signInAs(ctx, DEMO.username, DEMO.password);
    await ctx.user.currentUser();
    // The tokens are revoked on the server only, after the gate has passed once. The client still
    // holds its refresh token and learns of the refusal when it next uses it.
    for (const token of dc().store.refreshTokens.values()) token.revoked = true;

    // After 31 minutes both the 60-second tokens and the gate's 30-minute window have run out, so
    // the next call cannot go ahead without a refresh.
    vi.setSystemTime(new Date('2027-03-01T08:31:00Z'));
    // The identity library retries a refused refresh for some seconds before it gives up.
    await expect(ctx.rest.call('placeListPost', { bar: 'a' })).rejects.toBe(false);
    expect(ctx.nav.last).toBe('app.loading');
    expect(ctx.store.get('credentials')).toBeNull();
    expect(ctx.user.getCognitoUsername()).toBe(DEMO.username);
    expect(ctx.userPool.currentUser()).toBeNull();
    // The protected store is emptied in the background, so the last token keys may outlive the
    // rejected call for a moment.
    await vi.waitFor(() =>
      expect([...ctx.platform.secure.values.keys()].filter((key) => key.startsWith(TOKEN_KEY_PREFIX))).toEqual([]),
    );
  }, 30_000);
});

describe('logging', () => {
  it('no token, password or secret key reaches the log through a whole session', async () => {
    const ctx = await setUp();
    // The failed sign-in brings a wrong password into play, which must stay out of the log just
    // like the right one.
    await expect(ctx.userPool.authenticate(DEMO.username, 'Wrong1234')).rejects.toMatchObject({
      code: 'NotAuthorizedException',
    });
    await signInAs(ctx, DEMO.username, DEMO.password);
    await ctx.rest.call('placeListPost', { bar: 'a1' });
    // Credentials and stored tokens are copied now, because the logout further down clears them
    // and the comparison needs their values.
    const credentials = ctx.store.get('credentials');
    const tokens = [...ctx.platform.secure.values.entries()]
      .filter(([key]) => key.startsWith(TOKEN_KEY_PREFIX) && /Token$/.test(key))
      .map(([, value]) => value);
    dc().faults.next('GetId', {
      status: 400,
      body: { __type: 'NotAuthorizedException', message: 'Invalid login token.' },
    });
    // The queued identity error sends the gate through its failure path. How the call ends does
    // not matter here, only what it logs, so a rejection is swallowed.
    await ctx.user.currentUser(true).catch(() => undefined);
    ctx.user.logoutUser();

    const secrets = [
      DEMO.password,
      'Wrong1234',
      credentials?.idToken,
      credentials?.secretAccessKey,
      credentials?.sessionToken,
      ...tokens,
    ].filter((value): value is string => typeof value === 'string' && value.length > 0);
    // Two passwords, three credential values and at least one stored token make six. The filter
    // above drops missing values silently, and this count notices if too many were dropped.
    expect(secrets.length).toBeGreaterThanOrEqual(6);
    // An empty log would pass the loop below without proving anything.
    expect(ctx.logLines.length).toBeGreaterThan(0);
    const log = ctx.logLines.join('\n');
    for (const secret of secrets) expect(log).not.toContain(secret);
  });
});
