// What the session needs of the two identity clients, small enough for tests to fake: the user pool (sign-in,
// sign-up, codes, the stored current user and its session) and the identity pool (identity id, credentials).

/** A user-pool session: the identity token is the bearer of REST calls and the broker's password. */
export interface PoolSession {
  idToken: string;
}

/** The user the user-pool client keeps in its storage. */
export interface PoolUser {
  readonly username: string;
  /**
   * The stored session; the client renews expired tokens with the refresh token first, and also tokens for which
   * `renew` (given the identity token) says so.
   */
  getSession(options?: { renew?: (idToken: string) => boolean }): Promise<PoolSession>;
  /** Forgets the user's tokens on this phone. */
  signOut(): void;
}

/** A user-pool failure: `code` is the service's error code ("NotAuthorizedException", ...). */
export class UserPoolError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = code;
  }
}

/** Outcome of starting a password reset: a code was sent, or the flow already ended. */
export type ForgotPasswordStep = 'verificationCode' | 'done';

export interface UserPoolPort {
  /** Starts loading the client ahead of need, where it loads lazily. */
  preload?(): void;
  currentUser(): PoolUser | null;
  /** Signs in with the password (SRP); the session's tokens are kept as the current user's. */
  authenticate(username: string, password: string): Promise<PoolSession>;
  /** Attributes in the order given. */
  signUp(username: string, password: string, attributes: [name: string, value: string][]): Promise<void>;
  confirmRegistration(username: string, code: string): Promise<void>;
  resendConfirmationCode(username: string): Promise<void>;
  forgotPassword(username: string): Promise<ForgotPasswordStep>;
  confirmPassword(username: string, code: string, newPassword: string): Promise<void>;
}

export interface TemporaryCredentials {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
  /** ms since the epoch, or null when the service gave none. */
  expiration: number | null;
}

export interface IdentityPoolPort {
  getId(identityPoolId: string, logins: Record<string, string>): Promise<string>;
  getCredentials(identityId: string, logins: Record<string, string>): Promise<TemporaryCredentials>;
}
