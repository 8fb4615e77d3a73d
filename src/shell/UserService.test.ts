// The session gate and logout over fake identity clients and a real store, mirror file and cache.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNav, recordingLogger } from '../app/context.testing.ts';
import { FakeFileStore, FakeKeyValueStore } from '../platform/fake/index.ts';
import { APIService } from '../transport/APIService.ts';
import { AWSService } from './AWSService.ts';
import { Cache } from './cache.ts';
import type { IdentityPoolPort, PoolSession, PoolUser, TemporaryCredentials, UserPoolPort } from './cognito/ports.ts';
import { UserPoolError } from './cognito/ports.ts';
import { LocalStore } from './LocalStore.ts';
import { MIRROR_FILE, PersistentDataService } from './PersistentDataService.ts';
import { SESSION_WINDOW_MS, THERMOSTAT_MODES_KEY, UserService } from './UserService.ts';

const USERNAME = '+393331234567';
/**
 * Login key under which the identity token is expected to reach the identity pool. Its region and
 * pool id match the user pool configured in rig(), so changing one without the other breaks the
 * login assertion.
 */
const PROVIDER = 'cognito-idp.eu-west-1.amazonaws.com/eu-west-1_Pool0001';

/**
 * Stands in for the signed-in user of the user pool. It counts sessions and sign-outs, and writes
 * sign-outs to the event list shared with the rig, so that their place in the logout order can be
 * checked.
 */
class FakePoolUser implements PoolUser {
  sessions = 0;
  signedOut = 0;
  /** What the next getSession does. */
  next: 'ok' | 'reject' | 'throw' = 'ok';
  constructor(
    readonly username: string,
    private readonly events: string[],
  ) {}
  getSession(): Promise<PoolSession> {
    // Thrown synchronously and before the counter moves, unlike the rejection below. This reaches
    // the separate try around the getSession call in fullRefresh, which the awaited promise would
    // not exercise.
    if (this.next === 'throw') throw new Error('storage unreadable');
    this.sessions++;
    if (this.next === 'reject')
      return Promise.reject(new UserPoolError('NotAuthorizedException', 'Refresh Token has expired'));
    // The number comes from the session counter, so the first session gives id-token-1 and the
    // second id-token-2. Assertions use it to tell which refresh a stored token or bearer came
    // from.
    return Promise.resolve({ idToken: `id-token-${this.sessions}` });
  }
  signOut(): void {
    this.events.push('sign out');
    this.signedOut++;
  }
}

class FakeUserPool implements UserPoolPort {
  /**
   * Tests set this to null to play a user pool without a current user.
   */
  user: FakePoolUser | null;
  resendFails = false;
  constructor(events: string[]) {
    this.user = new FakePoolUser(USERNAME, events);
  }
  currentUser() {
    return this.user;
  }
  async authenticate(): Promise<PoolSession> {
    return { idToken: 'id-token-0' };
  }
  async signUp() {}
  async confirmRegistration() {}
  async resendConfirmationCode(username: string) {
    if (this.resendFails) throw new UserPoolError('UserNotFoundException', `no ${username}`);
  }
  async forgotPassword() {
    return 'verificationCode' as const;
  }
  async confirmPassword() {}
}

class FakeIdentityPool implements IdentityPoolPort {
  getIds = 0;
  fetches = 0;
  failCredentials = false;
  logins: Record<string, string>[] = [];
  async getId(_pool: string, logins: Record<string, string>) {
    this.getIds++;
    // Kept per call, so a test can see which identity token the latest identity request carried.
    this.logins.push(logins);
    return 'eu-west-1:identity';
  }
  async getCredentials(): Promise<TemporaryCredentials> {
    // Fails before the counter moves, so a failed fetch uses up no key number.
    if (this.failCredentials) throw new Error('identity pool unreachable');
    // Numbers the key set: the third successful fetch yields ASIA3, secret-3 and session-3. Stored
    // credentials can thus be traced to the fetch that produced them.
    this.fetches++;
    return {
      accessKeyId: `ASIA${this.fetches}`,
      secretAccessKey: `secret-${this.fetches}`,
      sessionToken: `session-${this.fetches}`,
      expiration: Date.now() + 3_600_000,
    };
  }
}

/**
 * What a test can drive and inspect. The fakes are exposed for breaking things, the lists for
 * checking what was sent and in which order.
 */
interface Rig {
  user: UserService;
  aws: AWSService;
  pool: FakeUserPool;
  identity: FakeIdentityPool;
  store: LocalStore;
  files: FakeFileStore;
  cache: Cache;
  nav: FakeNav;
  bearer: (string | null)[];
  posts: { url: string; body: unknown }[];
  events: string[];
  logLines: string[];
}

/**
 * Wires a UserService to real collaborators over fakes, with nobody signed in yet. Call it after
 * the fake timers are installed: no clock is passed in, so UserService keeps the Date.now it finds
 * at construction, and an earlier rig would hold the real clock.
 */
async function rig(): Promise<Rig> {
  const logLines: string[] = [];
  const log = recordingLogger(logLines);
  const store = await LocalStore.open(new FakeKeyValueStore(), new FakeKeyValueStore(), log);
  const files = new FakeFileStore();
  const persistent = new PersistentDataService(store, files, log);
  const cache = new Cache();
  const identity = new FakeIdentityPool();
  const aws = new AWSService({ identityPool: identity, log });
  aws.setConfig({
    region: 'eu-west-1',
    apiGateway: { apikey: 'key' },
    cognito: {
      region: 'eu-west-1',
      userPools: [
        { name: 'QuivelClients', poolId: 'eu-west-1_Pool0001', apps: [{ name: 'QuivelAppJs', clientId: 'c' }] },
      ],
      federatedIdentities: [{ name: 'QuivelAppMobile', poolId: 'eu-west-1:pool' }],
    },
  });
  // One list shared by the pool user and the wrappers below, so that calls to different
  // collaborators land in a single sequence.
  const events: string[] = [];
  const pool = new FakeUserPool(events);
  const nav = new FakeNav();
  const bearer: (string | null)[] = [];
  const posts: { url: string; body: unknown }[] = [];
  const api = new APIService({
    http: {
      postJson: async (url, body) => {
        // Requests are recorded and answered with the same location token whatever the url, so
        // tests distinguish calls by the recorded url and body.
        posts.push({ url, body });
        return { status: 200, body: { data: { token: 'location-token' } } };
      },
    },
    privateApiUri: 'https://api.example/api',
  });
  const user = new UserService({
    store,
    persistent: {
      save: () => {
        // The label depends on the store at the moment of the call. It shows whether credentials
        // had already been cleared when the save was asked for, which a plain save count would not
        // reveal.
        events.push(store.get('credentials') === null ? 'save without credentials' : 'save');
        persistent.save();
      },
    },
    cache: {
      remove: (key) => {
        events.push(`cache remove ${key}`);
        cache.remove(key);
      },
    },
    aws: {
      // These calls pass straight through to the real AWSService; clearing the identity is the one
      // that also leaves an event.
      credentials: () => aws.credentials(),
      setCredentials: (token) => aws.setCredentials(token),
      setAwsServicesCredentials: () => aws.setAwsServicesCredentials(),
      clearCachedIdCognitoCredentialsObject: () => {
        events.push('clear identity');
        aws.clearCachedIdCognitoCredentialsObject();
      },
    },
    userPool: pool,
    http: { setBearer: (token) => bearer.push(token) },
    nav: {
      go: (name, params) => {
        events.push(`go ${name}`);
        nav.go(name, params);
      },
    },
    api,
    log,
  });
  return { user, aws, pool, identity, store, files, cache, nav, bearer, posts, events, logLines };
}

/** The state after a sign-in: the name and the session record stored, identity credentials in place. */
async function signedIn(): Promise<Rig> {
  const r = await rig();
  // Needed before any gate call: fullRefresh ends the session when no user name is stored.
  r.user.setCognitoUsername(USERNAME);
  r.aws.setCredentials('id-token-0');
  // Uses up the first credentials fetch, which is why the record stored next carries the number 1
  // and later fetches start at 2.
  await r.aws.setAwsServicesCredentials();
  // Holds no idToken, so token expiry plays no part in the first gate; it refreshes because the
  // last refresh time is still 0.
  r.store.set('credentials', { sessionToken: 'session-1', secretAccessKey: 'secret-1', accessKeyId: 'ASIA1' });
  // Drops the events of the set-up itself, leaving those the test causes.
  r.events.length = 0;
  return r;
}

function mirror(r: Rig): Record<string, unknown> {
  // A mirror file that was never written reads as an empty record instead of failing the parse.
  return JSON.parse(r.files.files.get(MIRROR_FILE) ?? '{}');
}

async function settle() {
  // The mirror file is written in the background.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start far from the epoch: with the last refresh time at 0, the elapsed time exceeds
  // the window and the first gate must refresh.
  vi.setSystemTime(new Date('2027-03-01T08:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('session gate', () => {
  it('refreshes fully at the first call of a run and stores the session with the identity token', async () => {
    const r = await signedIn();
    const session = r.pool.user!;
    await expect(r.user.currentUser()).resolves.toBe(true);
    await settle();
    expect(session.sessions).toBe(1);
    // Exact equality works because the fake clock stands still during the refresh.
    expect(r.user._lastRefresh).toBe(Date.now());
    // One fetch inside setAwsServicesCredentials, one by the refresh that follows it.
    expect(r.identity.fetches).toBe(3);
    expect(r.identity.logins.at(-1)).toEqual({ [PROVIDER]: 'id-token-1' });
    expect(r.store.get('credentials')).toEqual({
      sessionToken: 'session-3',
      secretAccessKey: 'secret-3',
      accessKeyId: 'ASIA3',
      idToken: 'id-token-1',
    });
    expect(mirror(r).credentials).toEqual(r.store.get('credentials'));
    // The single entry shows that the bearer is the identity token of the new session, set once
    // per full refresh.
    expect(r.bearer).toEqual(['id-token-1']);
  });

  it.each([
    ['29 min 59 s', SESSION_WINDOW_MS - 1000, false],
    ['30 min', SESSION_WINDOW_MS, true],
    ['31 min', SESSION_WINDOW_MS + 60_000, true],
  ])('%s after a full refresh: full refresh %s', async (_label, elapsed, refreshes) => {
    // The gate compares with a strict less-than: 1,799,000 ms is below 1,800,000 and passes at
    // once, while exactly 1,800,000 ms already refreshes.
    const r = await signedIn();
    await r.user.currentUser();
    const writes = r.files.writes.length;
    // Set-up and the first gate have already moved both counters, so the checks below compare
    // against these values rather than zero.
    const before = { sessions: r.pool.user!.sessions, fetches: r.identity.fetches };
    vi.advanceTimersByTime(elapsed);
    await expect(r.user.currentUser()).resolves.toBe(true);
    await settle();
    expect(r.pool.user!.sessions - before.sessions).toBe(refreshes ? 1 : 0);
    expect(r.identity.fetches > before.fetches).toBe(refreshes);
    // Either way the mirror file is written again.
    expect(r.files.writes.length).toBeGreaterThan(writes);
  });

  it('refreshes fully when forced, a minute after a refresh, and renews the stored token and the bearer', async () => {
    const r = await signedIn();
    await r.user.currentUser();
    // One minute is well inside the window, so the second refresh can be due to the force argument
    // alone.
    vi.advanceTimersByTime(60_000);
    await r.user.currentUser(true);
    expect(r.pool.user!.sessions).toBe(2);
    expect(r.store.get('credentials')?.idToken).toBe('id-token-2');
    expect(r.bearer).toEqual(['id-token-1', 'id-token-2']);
  });

  it('sends the app to the loading gate when no session is stored, and goes on', async () => {
    const r = await signedIn();
    // The pool user is left in place. The gate opens the loading screen for the missing record but
    // carries on to a full refresh, which stores a new record; a logout would have rejected
    // instead.
    r.store.set('credentials', null);
    await expect(r.user.currentUser()).resolves.toBe(true);
    expect(r.nav.visits.map((v) => v.name)).toEqual(['app.loading']);
    expect(r.store.get('credentials')?.idToken).toBe('id-token-1');
  });

  it.each([
    ['no current user in the user pool', (r: Rig) => (r.pool.user = null), 0],
    ['the user-pool session fails', (r: Rig) => (r.pool.user!.next = 'reject'), 1],
    ['the session cannot even be asked for', (r: Rig) => (r.pool.user!.next = 'throw'), 1],
    ['no stored user name', (r: Rig) => r.store.set('default_username', ''), 1],
  ])('%s: logs out and rejects with false', async (_label, breakIt, signOuts) => {
    const r = await signedIn();
    // Taken before the breakage, since one case sets the pool's user to null and the sign-out
    // count would be out of reach.
    const poolUser = r.pool.user!;
    breakIt(r);
    // The rejection value is the literal false, not an Error, so callers have no message or code
    // to read from it.
    await expect(r.user.currentUser()).rejects.toBe(false);
    await settle();
    expect(r.store.get('credentials')).toBeNull();
    expect(r.nav.last).toBe('app.loading');
    expect(poolUser.signedOut).toBe(signOuts);
    expect(r.aws.credentials()?.authenticated).toBe(false);
    // The bearer is set at the very end of a successful full refresh, a point none of these cases
    // reaches.
    expect(r.bearer).toEqual([]);
  });

  it('a failed identity refresh rejects without logging out, and the next gate tries a full refresh again', async () => {
    const r = await signedIn();
    // Switched on after the set-up, which needs a working fetch. The failure has to surface from
    // identity.refresh(); a rejection from setAwsServicesCredentials would end the session and log
    // the user out.
    r.identity.failCredentials = true;
    await expect(r.user.currentUser()).rejects.toBe(false);
    expect(r.store.get('credentials')?.accessKeyId).toBe('ASIA1');
    expect(r.nav.visits).toEqual([]);
    expect(r.pool.user!.signedOut).toBe(0);
    // Still 0, because the time is recorded after the identity refresh succeeds. That is what
    // makes the next gate try again in full.
    expect(r.user._lastRefresh).toBe(0);

    r.identity.failCredentials = false;
    await expect(r.user.currentUser()).resolves.toBe(true);
    // Two, because the failed attempt had already obtained its pool session before the identity
    // step broke.
    expect(r.pool.user!.sessions).toBe(2);
  });

  it('hands the stored temporary credentials to the identity credentials, also when it passes at once', async () => {
    const r = await signedIn();
    await r.user.currentUser();
    // Replaced between two gates at the same instant. The second passes inside the window without
    // a refresh, so these values can reach the identity credentials through the copy made at the
    // top of currentUser alone.
    r.store.set('credentials', { sessionToken: 'stored-s', secretAccessKey: 'stored-k', accessKeyId: 'stored-a' });
    await r.user.currentUser();
    expect(r.aws.credentials()).toMatchObject({
      sessionToken: 'stored-s',
      secretAccessKey: 'stored-k',
      accessKeyId: 'stored-a',
    });
  });
});

describe('logout', () => {
  it('clears the session in its order and keeps the user name and settings', async () => {
    const r = await signedIn();
    await r.user.currentUser();
    // Filled beforehand so that the later undefined proves a removal rather than an entry that
    // never existed.
    r.cache.put(THERMOSTAT_MODES_KEY, new Map());
    r.events.length = 0;

    r.user.logoutUser();
    await settle();

    // The order matters: credentials are nulled before the save, so the mirror file is written
    // without them, and the loading screen opens after the pool and identity sessions are gone.
    expect(r.events).toEqual([
      'save without credentials',
      `cache remove ${THERMOSTAT_MODES_KEY}`,
      'sign out',
      'clear identity',
      'go app.loading',
    ]);
    expect(r.cache.get(THERMOSTAT_MODES_KEY)).toBeUndefined();
    expect(r.user._lastRefresh).toBe(0);
    // Comparing the whole file also proves that no credentials entry is left beside the surviving
    // name and settings.
    expect(mirror(r)).toEqual({ settings: { trackingUsername: USERNAME }, default_username: USERNAME });
    expect(r.aws.credentials()).toMatchObject({ identityId: null, authenticated: false });
  });

  it('after logout the next gate is a full refresh again', async () => {
    const r = await signedIn();
    await r.user.currentUser();
    r.user.logoutUser();
    // Logout cleared the identity and the stored record. Both are put back so that the gate does
    // not turn to the loading screen.
    r.aws.setCredentials('id-token-again');
    r.store.set('credentials', { sessionToken: 's', secretAccessKey: 'k', accessKeyId: 'a' });
    await r.user.currentUser();
    // The clock has not moved since the first refresh, so without logout resetting the last
    // refresh time the gate would pass at once and this would stay 1.
    expect(r.pool.user!.sessions).toBe(2);
  });
});

describe('user name', () => {
  it('is stored, copied into the tracking settings and mirrored; nothing stored gives the empty text', async () => {
    // Uses the bare rig, because signedIn() would already have stored a name.
    const r = await rig();
    expect(r.user.getCognitoUsername()).toBe('');
    r.user.setCognitoUsername(USERNAME);
    await settle();
    expect(r.user.getCognitoUsername()).toBe(USERNAME);
    expect(mirror(r)).toEqual({ settings: { trackingUsername: USERNAME }, default_username: USERNAME });
  });
});

describe('confirmation code resend', () => {
  it('opens the confirmation screen for the user name when the user pool takes the request', async () => {
    const r = await rig();
    await r.user.resendConfirmationCode('+393470000000');
    expect(r.nav.visits).toEqual([{ name: 'app.confirmation', params: { username: '+393470000000' } }]);
  });

  it('rejects with the user pool error and goes nowhere when refused', async () => {
    const r = await rig();
    r.pool.resendFails = true;
    // The pool's error reaches the caller unchanged, and since navigation comes after the awaited
    // request, a refusal leaves the screen as it was.
    await expect(r.user.resendConfirmationCode('+393470000000')).rejects.toMatchObject({
      code: 'UserNotFoundException',
    });
    expect(r.nav.visits).toEqual([]);
  });
});

describe('session REST calls', () => {
  it('the IoT check passes the gate and is answered without a request; the location token asks the cloud', async () => {
    const r = await signedIn();
    // Deliberately different from the signed-in name, so the request body below shows that the
    // tracking setting supplies the user name, not default_username.
    r.store.patchSettings({ trackingUsername: '+393339999999' });
    await expect(r.user.userCheckIotPermissions(true)).resolves.toEqual({ data: null });
    expect(r.posts).toEqual([]);
    await expect(r.user.getLocationToken()).resolves.toEqual({ data: { token: 'location-token' } });
    expect(r.posts).toEqual([
      { url: 'https://api.example/api/position/gettoken', body: { username: '+393339999999' } },
    ]);
    // One pool session covers both calls: the first gate refreshes fully, and the second falls
    // inside the window it opened.
    expect(r.pool.user!.sessions).toBe(1);
  });

  it('a failed gate rejects both with false and sends nothing', async () => {
    const r = await signedIn();
    // Without a pool user the gate rejects before a request is built, and logs out on both calls.
    r.pool.user = null;
    await expect(r.user.getLocationToken()).rejects.toBe(false);
    await expect(r.user.userCheckIotPermissions()).rejects.toBe(false);
    expect(r.posts).toEqual([]);
  });
});
