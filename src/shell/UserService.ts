// The identity session: the user name, the session gate every cloud call passes first, logout, the resend of the
// confirmation code, and the two session REST calls (IoT permission check, location token).
import type { Logger } from '../platform/logger.ts';
import type { EndpointCaller } from '../transport/APIService.ts';
import type { ApiResponse } from '../transport/endpoints.ts';
import { RestClient } from '../transport/restCall.ts';
import type { AWSService } from './AWSService.ts';
import type { PoolSession, PoolUser, UserPoolPort } from './cognito/ports.ts';
import { renewalDue } from './cognito/tokenTimes.ts';
import type { LocalStore } from './LocalStore.ts';

/** A full refresh is due this long after the last one. */
export const SESSION_WINDOW_MS = 1_800_000;

/** The cache key logout drops. */
export const THERMOSTAT_MODES_KEY = 'thermostatModes';

export interface UserServiceDeps {
  store: Pick<LocalStore, 'get' | 'set' | 'patchSettings'>;
  persistent: { save(): void };
  cache: { remove(key: string): void };
  aws: Pick<
    AWSService,
    'credentials' | 'setCredentials' | 'setAwsServicesCredentials' | 'clearCachedIdCognitoCredentialsObject'
  >;
  userPool: UserPoolPort;
  http: { setBearer(token: string | null): void };
  nav: { go(name: string, params?: Record<string, unknown>): void };
  /** Makes a fresh API client; one per call. */
  api: EndpointCaller;
  log: Logger;
  /** Wall-clock milliseconds. */
  now?: () => number;
}

export class UserService {
  /** Wall-clock time of the last successful full refresh; 0 at start and after logout. */
  private lastRefresh = 0;
  private readonly rest: RestClient;
  private readonly now: () => number;

  constructor(private readonly deps: UserServiceDeps) {
    this.now = deps.now ?? Date.now;
    this.rest = new RestClient({ session: this, api: deps.api });
  }

  get _lastRefresh(): number {
    return this.lastRefresh;
  }

  setCognitoUsername(username: string): void {
    this.deps.store.set('default_username', username);
    this.deps.store.patchSettings({ trackingUsername: username });
    this.deps.persistent.save();
  }

  getCognitoUsername(): string {
    const stored: unknown = this.deps.store.get('default_username');
    return typeof stored === 'string' ? stored : '';
  }

  /**
   * The session gate: resolves with true when a session is in place, rejects with false otherwise. Within
   * 30 minutes of the last full refresh it passes without network, unless the identity token is about to expire
   * (by its `exp`); `force` always refreshes fully. A full refresh renews a token about to expire.
   */
  async currentUser(force = false): Promise<true> {
    const stored = this.deps.store.get('credentials');
    const identity = this.deps.aws.credentials();
    if (stored !== null && identity !== null) {
      if (typeof stored.sessionToken === 'string') identity.sessionToken = stored.sessionToken;
      if (typeof stored.secretAccessKey === 'string') identity.secretAccessKey = stored.secretAccessKey;
      if (typeof stored.accessKeyId === 'string') identity.accessKeyId = stored.accessKeyId;
    } else {
      this.deps.nav.go('app.loading');
    }

    const user = this.deps.userPool.currentUser();
    if (user === null) {
      this.logoutUser();
      throw false;
    }
    const idToken = stored?.idToken;
    const due = typeof idToken === 'string' && renewalDue(idToken, this.now());
    if (!force && !due && this.now() - this.lastRefresh < SESSION_WINDOW_MS) {
      this.deps.persistent.save();
      return true;
    }
    return this.fullRefresh(user, (token) => renewalDue(token, this.now()));
  }

  /** A full refresh with new tokens whatever their `exp` says (the cloud refused the last one). */
  renewSession(): Promise<true> {
    const user = this.deps.userPool.currentUser();
    if (user === null) {
      this.logoutUser();
      return Promise.reject(false);
    }
    return this.fullRefresh(user, () => true);
  }

  private async fullRefresh(user: PoolUser, renew: (idToken: string) => boolean): Promise<true> {
    let pending: Promise<PoolSession>;
    try {
      pending = user.getSession({ renew });
    } catch (error) {
      return this.endSession('session refresh could not start', error);
    }
    let session: PoolSession;
    try {
      session = await pending;
    } catch (error) {
      return this.endSession('user pool session failed', error);
    }
    if (this.getCognitoUsername() === '') return this.endSession('no stored user name');

    try {
      this.deps.aws.setCredentials(session.idToken);
      await this.deps.aws.setAwsServicesCredentials();
    } catch (error) {
      return this.endSession('session refresh could not start', error);
    }

    const identity = this.deps.aws.credentials();
    try {
      if (identity === null) throw new Error('no identity credentials');
      await identity.refresh();
    } catch (error) {
      // The user stays signed in; the next gate tries a full refresh again.
      this.deps.log.warn('session: identity credentials not refreshed', error);
      throw false;
    }

    this.lastRefresh = this.now();
    this.deps.store.set('credentials', {
      sessionToken: identity.sessionToken,
      secretAccessKey: identity.secretAccessKey,
      accessKeyId: identity.accessKeyId,
      idToken: session.idToken,
    });
    this.deps.persistent.save();
    this.deps.http.setBearer(session.idToken);
    return true;
  }

  private endSession(reason: string, error?: unknown): never {
    if (error === undefined) this.deps.log.warn(`session: ${reason}, logging out`);
    else this.deps.log.warn(`session: ${reason}, logging out`, error);
    this.logoutUser();
    throw false;
  }

  logoutUser(): void {
    this.deps.store.set('credentials', null);
    this.deps.persistent.save();
    this.deps.cache.remove(THERMOSTAT_MODES_KEY);
    const user = this.deps.userPool.currentUser();
    if (user !== null) {
      try {
        user.signOut();
      } catch (error) {
        this.deps.log.warn('session: sign-out of the user pool failed', error);
      }
    }
    this.lastRefresh = 0;
    this.deps.aws.clearCachedIdCognitoCredentialsObject();
    this.deps.nav.go('app.loading');
  }

  /** Asks for a new confirmation code; on success opens the confirmation screen for that user name. */
  async resendConfirmationCode(username: string): Promise<void> {
    await this.deps.userPool.resendConfirmationCode(username);
    this.deps.nav.go('app.confirmation', { username });
  }

  userCheckIotPermissions(force = false): Promise<ApiResponse> {
    return this.rest.callWhole('userCheckIotPermissionsPost', { force });
  }

  /** Resolves with the answer; its `data` holds `token`, the location token. */
  getLocationToken(): Promise<ApiResponse> {
    const username = this.deps.store.get('settings')?.trackingUsername;
    return this.rest.callWhole('userPositionGettokenPost', { username });
  }
}
