// Test helpers of the account screens: small recording stand-ins for the overlay and popups, the user pool, and
// the services the after-sign-in sequence calls, with a real header and navigator record.
import { FakeNav, recordingLogger } from '../../app/context.testing.ts';
import type { Place } from '../../places/records.ts';
import { FakeLifecycle } from '../../platform/fake/index.ts';
import { Header } from '../../screen/header.ts';
import type { ForgotPasswordStep, PoolSession, PoolUser, UserPoolPort } from '../cognito/ports.ts';
import type { StoreKey, StoreValues } from '../LocalStore.ts';
import type { SignInContext } from './SignInCtrl.ts';

/**
 * The overlay is a flag and not a counter: a single hide takes it down after any number of shows.
 */
export class FakeUi {
  /** Whether the loading overlay is up now. */
  overlay = false;
  readonly alerts: { title: string; body: string }[] = [];
  loadingShow(): void {
    this.overlay = true;
  }
  loadingHide(): void {
    this.overlay = false;
  }
  showAlert(title: string, body: string): void {
    this.alerts.push({ title, body });
  }
}

/**
 * The answer a test prepares for a call: a value to resolve with, or a reason to reject with.
 */
type Outcome<T> = { ok: T } | { fail: unknown };

/**
 * Tests for the key and not its value, so { ok: undefined } resolves, as the calls without a
 * result need. The promise is made at the call, so a prepared failure causes no unhandled
 * rejection if nothing asks for it.
 */
function settle<T>(outcome: Outcome<T>): Promise<T> {
  return 'ok' in outcome ? Promise.resolve(outcome.ok) : Promise.reject(outcome.fail);
}

/** A user pool whose answers the test sets; every call is recorded with its arguments. */
export class FakeUserPool implements UserPoolPort {
  readonly calls: [operation: string, ...args: unknown[]][] = [];
  storedUser: PoolUser | null = null;
  /**
   * The outcomes start as successes; a test replaces the one it wants to fail before acting. They
   * are read at each call, so a change between two calls takes effect.
   */
  authenticateOutcome: Outcome<PoolSession> = { ok: { idToken: 'id-token' } };
  signUpOutcome: Outcome<void> = { ok: undefined };
  confirmOutcome: Outcome<void> = { ok: undefined };
  resendOutcome: Outcome<void> = { ok: undefined };
  forgotOutcome: Outcome<ForgotPasswordStep> = { ok: 'verificationCode' };
  confirmPasswordOutcome: Outcome<void> = { ok: undefined };

  /**
   * Leaves no entry in the list, so an expected list holds only the requests.
   */
  currentUser(): PoolUser | null {
    return this.storedUser;
  }
  authenticate(username: string, password: string): Promise<PoolSession> {
    this.calls.push(['authenticate', username, password]);
    return settle(this.authenticateOutcome);
  }
  signUp(username: string, password: string, attributes: [string, string][]): Promise<void> {
    this.calls.push(['signUp', username, password, attributes]);
    return settle(this.signUpOutcome);
  }
  confirmRegistration(username: string, code: string): Promise<void> {
    this.calls.push(['confirmRegistration', username, code]);
    return settle(this.confirmOutcome);
  }
  resendConfirmationCode(username: string): Promise<void> {
    this.calls.push(['resendConfirmationCode', username]);
    return settle(this.resendOutcome);
  }
  forgotPassword(username: string): Promise<ForgotPasswordStep> {
    this.calls.push(['forgotPassword', username]);
    return settle(this.forgotOutcome);
  }
  confirmPassword(username: string, code: string, newPassword: string): Promise<void> {
    this.calls.push(['confirmPassword', username, code, newPassword]);
    return settle(this.confirmPasswordOutcome);
  }
}

/** The user pool's stored user, with the session it answers. */
export function storedUser(session: Outcome<PoolSession>): PoolUser & { signedOut: number } {
  return {
    username: '+393331234567',
    signedOut: 0,
    getSession: () => settle(session),
    signOut() {
      // Counts on the returned object itself, so the test reads the number from the same object it
      // put in the pool.
      this.signedOut++;
    },
  };
}

/**
 * An owner's place unless told otherwise; setCurrentPlace below takes exactly 1 as owner.
 */
export const place = (placeId: number, name: string, isOwner = 1): Place => ({ placeId, name, isOwner });

export interface AccountFakes {
  ctx: SignInContext;
  ui: FakeUi;
  nav: FakeNav;
  header: Header;
  userPool: FakeUserPool;
  lifecycle: FakeLifecycle;
  /** The local store's values. */
  values: Map<string, unknown>;
  /** What happened, in order: service calls and saves of the mirror file. */
  events: string[];
  /** The places answer (a rejection reason with `fail`). */
  placeList: Outcome<Place[]>;
  /** Each place's devices; a place missing here has none. */
  devices: Map<number, Outcome<unknown[]>>;
  /**
   * Outcome of the permission check; a test sets a failure to take that branch.
   */
  iotCheck: Outcome<unknown>;
  setCurrentPlaceCalls: Pick<Place, 'placeId' | 'isOwner'>[];
  /**
   * Counts starts of the message client, so a test can tell none, one and repeated starts apart.
   */
  mqttInits: number;
  /** The bearer header of later POST requests. */
  bearer: string | null;
}

/** Everything the sign-in screen and afterSignin use, as recording stand-ins; translations give the key. */
export function accountFakes(): AccountFakes {
  const ui = new FakeUi();
  const nav = new FakeNav();
  const header = new Header(() => nav.back());
  const userPool = new FakeUserPool();
  const lifecycle = new FakeLifecycle();
  const values = new Map<string, unknown>();
  const events: string[] = [];
  const identity = { accessKeyId: 'ASIA-1', secretAccessKey: 'secret-1', sessionToken: 'session-1' };

  // The closures below refer to this object while it is being built, which works because they run
  // only later. Going through it lets a test swap an outcome after creation, and lets it see
  // numbers and strings such as mqttInits and bearer change, which separate local copies would not
  // show.
  const fakes: AccountFakes = {
    ui,
    nav,
    header,
    userPool,
    lifecycle,
    values,
    events,
    placeList: { ok: [] },
    devices: new Map(),
    iotCheck: { ok: { data: {} } },
    setCurrentPlaceCalls: [],
    mqttInits: 0,
    bearer: null,
    ctx: {
      ui,
      nav,
      header,
      userPool,
      // Returns the key, so expected texts in tests do not depend on a language file.
      t: (key: string) => key,
      log: recordingLogger([]),
      loadServices: async () => {},
      platform: { lifecycle },
      http: {
        setBearer(token) {
          fakes.bearer = token;
        },
      },
      store: {
        // A missing key reads as null, while stored values such as false or an empty string come
        // back unchanged.
        get: <K extends StoreKey>(key: K) => (values.get(key) ?? null) as StoreValues[K] | null,
        // Clearing stores null and does not delete the key, so after it values.has is still true
        // while get gives null.
        set: <K extends StoreKey>(key: K, value: StoreValues[K] | null) => {
          values.set(key, value);
        },
      },
      persistent: { save: () => events.push('save') },
      aws: {
        credentials: () => identity as never,
        setCredentials: (token: string) => events.push(`setCredentials ${token}`),
        // Logged next to setCredentials, so a test can check that the token was set before the
        // fetch.
        setAwsServicesCredentials: async () => {
          events.push('setAwsServicesCredentials');
          return true as const;
        },
      },
      user: {
        // Gives an empty string when no name is stored, which makes the sign-in form fall back to
        // its prefix.
        getCognitoUsername: () => {
          const stored = values.get('default_username');
          return typeof stored === 'string' ? stored : '';
        },
        setCognitoUsername: (username: string) => {
          values.set('default_username', username);
          events.push(`setCognitoUsername ${username}`);
        },
        // Clears the stored session before opening the loading gate, so what runs there finds no
        // session.
        logoutUser: () => {
          events.push('logoutUser');
          values.set('credentials', null);
          nav.go('app.loading');
        },
        resendConfirmationCode: async (username: string) => {
          await userPool.resendConfirmationCode(username);
          nav.go('app.confirmation', { username });
        },
        userCheckIotPermissions: () => settle(fakes.iotCheck) as never,
      },
      places: {
        currentPlace: null,
        isCurrentPlaceOwner: false,
        apiPlaceList: () => {
          events.push('apiPlaceList');
          return settle(fakes.placeList);
        },
        // Written as a method because it updates its own object: later reads of the current place
        // and its owner flag see the choice, as well as the recorded list.
        setCurrentPlace(chosen) {
          fakes.setCurrentPlaceCalls.push(chosen);
          this.currentPlace = chosen.placeId;
          this.isCurrentPlaceOwner = chosen.isOwner === 1;
        },
      },
      quivels: {
        // Looked up per place, so one place can fail while another answers with devices.
        apiQuivelsList: (placeId: number) => settle(fakes.devices.get(placeId) ?? { ok: [] }) as never,
      },
      mqtt: {
        init: async () => {
          fakes.mqttInits++;
        },
        onPause: () => events.push('mqtt pause'),
        onResume: () => events.push('mqtt resume'),
      },
      push: { init: () => events.push('push init') },
      tracking: {
        init: async () => {
          events.push('tracking init');
        },
      },
    },
  };
  return fakes;
}

/** Lets every pending promise chain run to its end. */
export async function settled(): Promise<void> {
  // Each await lets the promise callbacks queued so far run, so a chain moves on about one step
  // per turn, for twenty turns. Timers and network replies do not run in between; a test that
  // depends on them has to advance or await them itself.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
