// The user-pool client behind UserPoolPort: the identity library's SRP sign-in and account operations as promises,
// its tokens kept in the protected storage adapter, and its failures as UserPoolError with the service's code.
// The library is loaded on first use, so it stays out of the JavaScript the first screen waits for; until it is
// there, the current user is read from the library's own storage entry.
import type { CognitoUser, CognitoUserPool, CognitoUserSession, ICognitoStorage } from 'amazon-cognito-identity-js';
import type { ForgotPasswordStep, PoolSession, PoolUser, UserPoolPort } from './ports.ts';
import { UserPoolError } from './ports.ts';

/** The user pool and app client ids, as AWSService derives them from the configuration. */
export interface UserPoolData {
  UserPoolId: string;
  ClientId: string;
}

export interface UserPoolOptions {
  /** The pool's address; empty for the region's public service. */
  endpoint: string;
  /** Time limit of each request to the pool, in milliseconds. */
  timeoutMs: number;
  storage: ICognitoStorage;
}

/** A library failure in our form. A network failure reads "NetworkingError: Network Failure", as the screens expect. */
export function toUserPoolError(error: unknown): UserPoolError {
  if (error instanceof UserPoolError) return error;
  const record = (error ?? {}) as { code?: unknown; name?: unknown; message?: unknown };
  const code = typeof record.code === 'string' ? record.code : typeof record.name === 'string' ? record.name : 'Error';
  const message = typeof record.message === 'string' ? record.message : String(error);
  // A request past its time limit takes the road of one that got no answer.
  if (code === 'NetworkError' || message === 'Network error' || code === 'TimeoutError' || code === 'AbortError')
    return new UserPoolError('NetworkingError', 'Network Failure');
  return new UserPoolError(code, message);
}

function poolSession(session: CognitoUserSession): PoolSession {
  return { idToken: session.getIdToken().getJwtToken() };
}

type Library = typeof import('amazon-cognito-identity-js');

/**
 * Gives every request of the pool's client a time limit. The library copies its client's `fetchOptions` into
 * each request's fetch options and takes no signal of its own, so a getter there hands each request a fresh one.
 */
function boundRequests(pool: CognitoUserPool, timeoutMs: number): void {
  const client = (pool as unknown as { client?: { fetchOptions?: Record<string, unknown> } }).client;
  if (client === undefined) throw new Error('the identity library has no request client');
  const kept = { ...(client.fetchOptions ?? {}) };
  client.fetchOptions = Object.defineProperty(kept, 'signal', {
    enumerable: true,
    get: () => AbortSignal.timeout(timeoutMs),
  });
}

class StoredUser implements PoolUser {
  constructor(
    readonly username: string,
    private readonly pool: UserPool,
  ) {}

  async getSession(options: { renew?: (idToken: string) => boolean } = {}): Promise<PoolSession> {
    const user = await this.pool.libraryUser(this.username);
    return new Promise((resolve, reject) => {
      user.getSession((error: Error | null, session: CognitoUserSession | null) => {
        if (error || session === null) {
          reject(toUserPoolError(error ?? new Error('no session')));
          return;
        }
        // The library renews only tokens already expired; one about to expire is renewed here.
        if (!options.renew?.(session.getIdToken().getJwtToken())) {
          resolve(poolSession(session));
          return;
        }
        user.refreshSession(session.getRefreshToken(), (refreshError: unknown, renewed: CognitoUserSession | null) => {
          if (refreshError || renewed === null) reject(toUserPoolError(refreshError ?? new Error('no session')));
          else resolve(poolSession(renewed));
        });
      });
    });
  }

  signOut(): void {
    this.pool.signOut(this.username);
  }
}

export class UserPool implements UserPoolPort {
  private loaded: Promise<{ library: Library; pool: CognitoUserPool }> | null = null;

  constructor(
    private readonly data: UserPoolData,
    private readonly options: UserPoolOptions,
  ) {}

  /** Starts loading the library ahead of need (the app does so once the first screen shows). */
  preload(): void {
    this.load().catch(() => undefined);
  }

  private load(): Promise<{ library: Library; pool: CognitoUserPool }> {
    this.loaded ??= import('amazon-cognito-identity-js').then((library) => {
      const pool = new library.CognitoUserPool({
        UserPoolId: this.data.UserPoolId,
        ClientId: this.data.ClientId,
        endpoint: this.options.endpoint === '' ? undefined : this.options.endpoint,
        Storage: this.options.storage,
      });
      boundRequests(pool, this.options.timeoutMs);
      return { library, pool };
    });
    // A failed load (no network for the chunk) is tried again at the next use.
    this.loaded.catch(() => {
      this.loaded = null;
    });
    return this.loaded;
  }

  /** @internal */
  async libraryUser(username: string): Promise<CognitoUser> {
    const { library, pool } = await this.load();
    return new library.CognitoUser({ Username: username, Pool: pool, Storage: this.options.storage });
  }

  private lastUserKey(): string {
    return `CognitoIdentityServiceProvider.${this.data.ClientId}.LastAuthUser`;
  }

  currentUser(): PoolUser | null {
    const username = this.options.storage.getItem(this.lastUserKey());
    return typeof username === 'string' && username !== '' ? new StoredUser(username, this) : null;
  }

  /** @internal */
  signOut(username: string): void {
    // The current user is gone at once; the library then drops that user's tokens.
    this.options.storage.removeItem(this.lastUserKey());
    this.libraryUser(username).then(
      (user) => user.signOut(),
      () => undefined,
    );
  }

  async authenticate(username: string, password: string): Promise<PoolSession> {
    const { library } = await this.load();
    const user = await this.libraryUser(username);
    return new Promise((resolve, reject) => {
      const refuse = (challenge: string) => () => reject(new UserPoolError('UnsupportedChallenge', challenge));
      user.authenticateUser(new library.AuthenticationDetails({ Username: username, Password: password }), {
        onSuccess: (session) => resolve(poolSession(session)),
        onFailure: (error: unknown) => reject(toUserPoolError(error)),
        newPasswordRequired: refuse('NEW_PASSWORD_REQUIRED'),
        mfaRequired: refuse('SMS_MFA'),
        totpRequired: refuse('SOFTWARE_TOKEN_MFA'),
        customChallenge: refuse('CUSTOM_CHALLENGE'),
        mfaSetup: refuse('MFA_SETUP'),
        selectMFAType: refuse('SELECT_MFA_TYPE'),
      });
    });
  }

  async signUp(username: string, password: string, attributes: [string, string][]): Promise<void> {
    const { library, pool } = await this.load();
    const list = attributes.map(([Name, Value]) => new library.CognitoUserAttribute({ Name, Value }));
    return new Promise((resolve, reject) => {
      pool.signUp(username, password, list, [], (error) => (error ? reject(toUserPoolError(error)) : resolve()));
    });
  }

  async confirmRegistration(username: string, code: string): Promise<void> {
    const user = await this.libraryUser(username);
    return new Promise((resolve, reject) => {
      user.confirmRegistration(code, true, (error: unknown) => (error ? reject(toUserPoolError(error)) : resolve()));
    });
  }

  async resendConfirmationCode(username: string): Promise<void> {
    const user = await this.libraryUser(username);
    return new Promise((resolve, reject) => {
      user.resendConfirmationCode((error) => (error ? reject(toUserPoolError(error)) : resolve()));
    });
  }

  async forgotPassword(username: string): Promise<ForgotPasswordStep> {
    const user = await this.libraryUser(username);
    return new Promise((resolve, reject) => {
      user.forgotPassword({
        inputVerificationCode: () => resolve('verificationCode'),
        onSuccess: () => resolve('done'),
        onFailure: (error) => reject(toUserPoolError(error)),
      });
    });
  }

  async confirmPassword(username: string, code: string, newPassword: string): Promise<void> {
    const user = await this.libraryUser(username);
    return new Promise((resolve, reject) => {
      user.confirmPassword(code, newPassword, {
        onSuccess: () => resolve(),
        onFailure: (error) => reject(toUserPoolError(error)),
      });
    });
  }
}
