// The user-pool client behind UserPoolPort: the identity library's SRP sign-in and account operations as promises,
// its tokens kept in the protected storage adapter, and its failures as UserPoolError with the service's code.
import {
  AuthenticationDetails,
  CognitoUser,
  CognitoUserAttribute,
  CognitoUserPool,
  type CognitoUserSession,
  type ICognitoStorage,
} from 'amazon-cognito-identity-js';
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
  storage: ICognitoStorage;
}

/** A library failure in our form. A network failure reads "NetworkingError: Network Failure", as the screens expect. */
export function toUserPoolError(error: unknown): UserPoolError {
  if (error instanceof UserPoolError) return error;
  const record = (error ?? {}) as { code?: unknown; name?: unknown; message?: unknown };
  const code = typeof record.code === 'string' ? record.code : typeof record.name === 'string' ? record.name : 'Error';
  const message = typeof record.message === 'string' ? record.message : String(error);
  if (code === 'NetworkError' || message === 'Network error')
    return new UserPoolError('NetworkingError', 'Network Failure');
  return new UserPoolError(code, message);
}

function poolSession(session: CognitoUserSession): PoolSession {
  return { idToken: session.getIdToken().getJwtToken() };
}

class LibraryUser implements PoolUser {
  constructor(private readonly user: CognitoUser) {}

  get username(): string {
    return this.user.getUsername();
  }

  getSession(): Promise<PoolSession> {
    return new Promise((resolve, reject) => {
      this.user.getSession((error: Error | null, session: CognitoUserSession | null) => {
        if (error || session === null) reject(toUserPoolError(error ?? new Error('no session')));
        else resolve(poolSession(session));
      });
    });
  }

  signOut(): void {
    this.user.signOut();
  }
}

export class UserPool implements UserPoolPort {
  private readonly pool: CognitoUserPool;

  constructor(
    data: UserPoolData,
    private readonly options: UserPoolOptions,
  ) {
    this.pool = new CognitoUserPool({
      UserPoolId: data.UserPoolId,
      ClientId: data.ClientId,
      endpoint: options.endpoint === '' ? undefined : options.endpoint,
      Storage: options.storage,
    });
  }

  private user(username: string): CognitoUser {
    return new CognitoUser({ Username: username, Pool: this.pool, Storage: this.options.storage });
  }

  currentUser(): PoolUser | null {
    const user = this.pool.getCurrentUser();
    return user === null ? null : new LibraryUser(user);
  }

  authenticate(username: string, password: string): Promise<PoolSession> {
    return new Promise((resolve, reject) => {
      const refuse = (challenge: string) => () => reject(new UserPoolError('UnsupportedChallenge', challenge));
      this.user(username).authenticateUser(new AuthenticationDetails({ Username: username, Password: password }), {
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

  signUp(username: string, password: string, attributes: [string, string][]): Promise<void> {
    const list = attributes.map(([Name, Value]) => new CognitoUserAttribute({ Name, Value }));
    return new Promise((resolve, reject) => {
      this.pool.signUp(username, password, list, [], (error) => (error ? reject(toUserPoolError(error)) : resolve()));
    });
  }

  confirmRegistration(username: string, code: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.user(username).confirmRegistration(code, true, (error: unknown) =>
        error ? reject(toUserPoolError(error)) : resolve(),
      );
    });
  }

  resendConfirmationCode(username: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.user(username).resendConfirmationCode((error) => (error ? reject(toUserPoolError(error)) : resolve()));
    });
  }

  forgotPassword(username: string): Promise<ForgotPasswordStep> {
    return new Promise((resolve, reject) => {
      this.user(username).forgotPassword({
        inputVerificationCode: () => resolve('verificationCode'),
        onSuccess: () => resolve('done'),
        onFailure: (error) => reject(toUserPoolError(error)),
      });
    });
  }

  confirmPassword(username: string, code: string, newPassword: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.user(username).confirmPassword(code, newPassword, {
        onSuccess: () => resolve(),
        onFailure: (error) => reject(toUserPoolError(error)),
      });
    });
  }
}
