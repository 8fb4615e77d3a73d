// The sign-in screen: the form (prefilled with the last user name), the automatic sign-in while a session is
// stored, and the sign-in against the user pool; what follows either road is afterSignin.
import { action, computed, makeObservable, observable } from 'mobx';
import type { Header } from '../../screen/header.ts';
import { fillHeader } from '../../screen/screenHeader.ts';
import type { AWSService } from '../AWSService.ts';
import type { PoolSession, UserPoolPort } from '../cognito/ports.ts';
import type { UserService } from '../UserService.ts';
import { type AfterSigninContext, afterSignin } from './afterSignin.ts';
import { isPhoneNumber } from './checks.ts';
import { MISSING_FIELDS_TEXT } from './signinErrors.ts';

/** The sign-in button waits this long, under the overlay, before it signs in. */
export const LOGIN_DELAY_MS = 1000;
export const SIGNIN_PASSWORD_MIN_LENGTH = 5;
/** The user-name field's text when no user name is stored. */
export const DEFAULT_USERNAME = '+39';

export interface SignInContext extends AfterSigninContext {
  header: Header;
  userPool: Pick<UserPoolPort, 'authenticate' | 'currentUser'>;
  http: { setBearer(token: string | null): void };
  aws: Pick<AWSService, 'credentials' | 'setCredentials' | 'setAwsServicesCredentials'>;
  user: AfterSigninContext['user'] & Pick<UserService, 'getCognitoUsername' | 'logoutUser'>;
}

/** A session the user pool has opened, and the identity's temporary credentials being fetched for it. */
export interface OpenedSession {
  session: PoolSession;
  credentials: Promise<true>;
}

/**
 * The sign-in against the user pool and what every later cloud call needs: the id token as bearer and as the
 * identity's login. The temporary credentials are fetched in the background.
 */
export async function openSession(
  ctx: Pick<SignInContext, 'userPool' | 'http' | 'aws'>,
  username: string,
  password: string,
): Promise<OpenedSession> {
  const session = await ctx.userPool.authenticate(username, password);
  ctx.http.setBearer(session.idToken);
  ctx.aws.setCredentials(session.idToken);
  return { session, credentials: ctx.aws.setAwsServicesCredentials() };
}

export class SignInCtrl {
  username = '';
  password = '';
  /** Whether the user name was a valid phone number at the last key release in either field. */
  usernameValidAtKeyUp = false;

  private loginTimer: ReturnType<typeof setTimeout> | null = null;
  /** A sign-in under way: a second Enter or tap waits for its outcome instead of signing in twice. */
  private signingIn: Promise<void> | null = null;
  private releaseHeader: () => void = () => {};

  constructor(private readonly ctx: SignInContext) {
    makeObservable(this, {
      username: observable,
      password: observable,
      usernameValidAtKeyUp: observable,
      isLoginEnabled: computed,
      fillForm: action,
      setUsername: action,
      setPassword: action,
      keyReleased: action,
    });
  }

  get isLoginEnabled(): boolean {
    return this.usernameValidAtKeyUp && this.password.length >= SIGNIN_PASSWORD_MIN_LENGTH;
  }

  /** Resolves when the automatic sign-in, if any, has chosen the next screen. */
  enter(): Promise<void> {
    this.ctx.ui.loadingHide();
    this.releaseHeader = fillHeader(this.ctx.header, {});
    this.fillForm();
    return this.autoSignin();
  }

  leave(): void {
    if (this.loginTimer !== null) {
      clearTimeout(this.loginTimer);
      this.loginTimer = null;
      this.ctx.ui.loadingHide();
    }
    this.releaseHeader();
  }

  fillForm(): void {
    this.username = this.ctx.user.getCognitoUsername() || DEFAULT_USERNAME;
    this.password = '';
  }

  setUsername(value: string): void {
    this.username = value;
  }

  setPassword(value: string): void {
    this.password = value;
  }

  /** A key released in either field: the user name is tested now, not at every change. */
  keyReleased(): void {
    this.usernameValidAtKeyUp = isPhoneNumber(this.username);
  }

  /** A key released in the password field; Enter signs in at once, whatever the button says. */
  passwordKeyReleased(key: string): Promise<void> | undefined {
    this.keyReleased();
    return key === 'Enter' ? this.handleLogin() : undefined;
  }

  /** The sign-in button: the overlay at once, the sign-in a second later. */
  loginFirstStep(): void {
    if (!this.isLoginEnabled || this.loginTimer !== null) return;
    this.ctx.ui.loadingShow();
    this.loginTimer = setTimeout(() => {
      this.loginTimer = null;
      void this.login();
    }, LOGIN_DELAY_MS);
  }

  handleLogin(): Promise<void> {
    return this.login();
  }

  login(): Promise<void> {
    this.signingIn ??= this.signIn().finally(() => {
      this.signingIn = null;
    });
    return this.signingIn;
  }

  private async signIn(): Promise<void> {
    const { ctx } = this;
    const { username, password } = this;
    if (username === '' || password === '') {
      return afterSignin(ctx, { ok: false, username: username || null, error: MISSING_FIELDS_TEXT });
    }
    let opened: OpenedSession;
    try {
      opened = await openSession(ctx, username, password);
    } catch (error) {
      return afterSignin(ctx, { ok: false, username, error });
    }
    // Not waited for: the first session gate after the sign-in fetches the credentials again.
    void opened.credentials;
    // afterSignin stores the user name first thing.
    return afterSignin(ctx, { ok: true, username });
  }

  openPasswordLost(): void {
    this.ctx.nav.go('app.passwordlost');
  }

  openSignUp(): void {
    this.ctx.nav.go('app.signup');
  }

  /** Only while a session is stored and the user pool still holds its user. */
  private async autoSignin(): Promise<void> {
    const { ctx } = this;
    if (ctx.store.get('credentials') === null) return;
    const poolUser = ctx.userPool.currentUser();
    if (poolUser === null) return;

    ctx.ui.loadingShow();
    let session: PoolSession;
    try {
      session = await poolUser.getSession();
    } catch (error) {
      ctx.ui.loadingHide();
      ctx.log.warn('sign-in: stored session refused, logging out', error);
      // Logout opens the loading gate, which leads back here with the form.
      ctx.user.logoutUser();
      return;
    }
    ctx.ui.loadingHide();
    try {
      ctx.aws.setCredentials(session.idToken);
      await ctx.aws.setAwsServicesCredentials();
    } catch (error) {
      ctx.log.warn('sign-in: temporary credentials not fetched, logging out', error);
      ctx.user.logoutUser();
      return;
    }
    // The bearer header stays as start-up set it from the stored session. The form shows the stored user name;
    // its "+39" stand-in is no user name.
    await afterSignin(ctx, { ok: true, username: ctx.user.getCognitoUsername() || null });
  }
}
