// devcloud's identity service: the user-pool operations of the app's user-pool client (JSON over POST, named by
// X-Amz-Target) and the identity pool's GetId and GetCredentialsForIdentity, with the real service's error codes.
import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import { type DcUser, newUser } from './model.ts';
import { checkClaim, makeVerifier, type SrpChallenge, startChallenge } from './srp.ts';
import type { DcStore } from './store.ts';
import type { TokenIssuer } from './tokens.ts';

/**
 * Carries successes and refusals alike: a refusal has the error code in body.__type and its text
 * in body.message.
 */
export interface AwsAnswer {
  status: number;
  body: unknown;
}

export type SmsPurpose = 'confirmation' | 'password-reset';

/**
 * The store and the token issuer are passed in, not created here. Users, refresh tokens and
 * identity ids are read and changed in that store, while pending sign-ins and confirmation
 * expiries live in the service instance.
 */
export interface IdentityOptions {
  region: string;
  userPoolId: string;
  clientId: string;
  identityPoolId: string;
  store: DcStore;
  tokens: TokenIssuer;
  /** devcloud's SMS: called with each code it "sends". */
  onSms(username: string, code: string, purpose: SmsPurpose): void;
}

/**
 * A plus sign and 6 to 15 digits with nothing between them, so "+39 333" fails on its space.
 */
const PHONE = /^\+\d{6,15}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const BIRTHDATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Checked in this order at sign-up, and the error names the first one that is missing.
 */
const REQUIRED_ATTRIBUTES = ['email', 'phone_number', 'name', 'family_name', 'birthdate'];

/**
 * Sliding window of 15 minutes, 900,000 ms, used for both code attempts and failed sign-ins.
 */
const LIMIT_WINDOW_MS = 15 * 60_000;
/**
 * Applied to each of the two lists separately: five entries inside the window are accepted and the
 * sixth try is refused.
 */
const LIMIT_ATTEMPTS = 5;
const CONFIRMATION_CODE_MS = 24 * 3_600_000;
const RESET_CODE_MS = 3_600_000;
/**
 * Time allowed between InitiateAuth and the answer to its challenge.
 */
const SRP_SESSION_MS = 5 * 60_000;
const REFRESH_TOKEN_MS = 30 * 24 * 3_600_000;
/**
 * In seconds, unlike the constants above, because the Expiration it is added to is in epoch
 * seconds.
 */
const CREDENTIALS_SECONDS = 3600;

/**
 * Marks a refusal meant for the client. The answer method turns this class into a response and
 * lets other errors through.
 */
class AwsError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/**
 * The never return type lets TypeScript narrow after a call, so a value tested for undefined just
 * before can be used without a cast.
 */
function fail(code: string, message: string): never {
  throw new AwsError(code, message);
}

/**
 * Arrays, null and primitives become an empty object. A malformed body is then reported as a
 * missing parameter by text, not as a TypeError from reading a property.
 */
function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * An empty string counts as missing, so callers get a string with at least one character.
 */
function text(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '')
    fail('InvalidParameterException', `Missing required parameter ${name}`);
  return value;
}

/**
 * Keeps the plus sign and the last four digits and preserves the length: "+393401234567" has 13
 * characters, so 8 stars are written and the result is "+********4567".
 */
function mask(phone: string): string {
  return `+${'*'.repeat(Math.max(0, phone.length - 5))}${phone.slice(-4)}`;
}

/**
 * The upper bound is exclusive, so the number runs from 0 to 999999. Padding keeps small values at
 * six characters: 42 becomes "000042".
 */
function sixDigits(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * Returns the first rule broken, or null if the password passes. "valid1234" is long enough and
 * stops at the upper-case rule. Sign-up and password reset both use it, so the policy is the same
 * in both.
 */
function passwordProblem(password: string): string | null {
  if (password.length < 8) return 'Password not long enough';
  if (!/[A-Z]/.test(password)) return 'Password must have uppercase characters';
  if (!/[a-z]/.test(password)) return 'Password must have lowercase characters';
  if (!/\d/.test(password)) return 'Password must have numeric characters';
  return null;
}

export class IdentityService {
  /**
   * Goes into newUser, makeVerifier and checkClaim. A verifier and the later check of a claim must
   * use the same name, or the right password would no longer match.
   */
  private readonly poolName: string;
  /**
   * Sign-ins that have been challenged but not yet answered, keyed by the secret block sent to the
   * client. They are held in memory, so a restart ends them.
   */
  private readonly pending = new Map<
    string,
    { username: string; aHex: string; challenge: SrpChallenge; expires: number }
  >();

  /** Expiry (ms) of each user's confirmation code. */
  private readonly confirmationExpires = new Map<string, number>();

  constructor(private readonly options: IdentityOptions) {
    // Takes the part after the underscore: "eu-west-1_DevCloud01" gives "DevCloud01". An id
    // without an underscore is used whole.
    this.poolName = options.userPoolId.split('_')[1] ?? options.userPoolId;
  }

  /** Checks a broker password: a valid identity token of exactly this user. */
  async verifyToken(username: string, token: string): Promise<boolean> {
    const claims = await this.options.tokens.identify(token);
    // The store lookup refuses a token that still verifies but whose user no longer exists.
    return claims !== null && claims.username === username && this.options.store.user(username) !== undefined;
  }

  /**
   * The target is the bare operation name. The handlers run inside the async callback, so a
   * refusal thrown by a synchronous one reaches answer in the same way as a rejected promise.
   */
  async userPool(target: string, body: unknown): Promise<AwsAnswer> {
    return this.answer(async () => {
      const input = record(body);
      switch (target) {
        case 'SignUp':
          return this.signUp(input);
        case 'ConfirmSignUp':
          return this.confirmSignUp(input);
        case 'ResendConfirmationCode':
          return this.resendConfirmationCode(input);
        case 'InitiateAuth':
          return this.initiateAuth(input);
        case 'RespondToAuthChallenge':
          return this.respondToAuthChallenge(input);
        case 'ForgotPassword':
          return this.forgotPassword(input);
        case 'ConfirmForgotPassword':
          return this.confirmForgotPassword(input);
        case 'RevokeToken':
          return this.revokeToken(input);
        case 'GlobalSignOut':
          return this.globalSignOut(input);
        default:
          return fail('UnknownOperationException', `Unknown operation ${target}`);
      }
    });
  }

  async identityPool(target: string, body: unknown): Promise<AwsAnswer> {
    return this.answer(async () => {
      const input = record(body);
      switch (target) {
        case 'GetId':
          return this.getId(input);
        case 'GetCredentialsForIdentity':
          return this.getCredentialsForIdentity(input);
        default:
          return fail('UnknownOperationException', `Unknown operation ${target}`);
      }
    });
  }

  private async answer(work: () => Promise<unknown>): Promise<AwsAnswer> {
    try {
      // The await is needed inside the try: returning the promise itself would let its rejection
      // bypass the catch.
      return { status: 200, body: await work() };
    } catch (error) {
      if (error instanceof AwsError)
        return { status: error.status, body: { __type: error.code, message: error.message } };
      // An unexpected error is passed on to the caller, so a programming mistake is not disguised
      // as a service error code.
      throw error;
    }
  }

  /**
   * Handlers that take a client id call this first, so a wrong client is refused before any user
   * is looked up or changed. GlobalSignOut identifies its caller by the access token and does not
   * use it.
   */
  private checkClient(input: Record<string, unknown>): void {
    const clientId = text(input.ClientId, 'ClientId');
    if (clientId !== this.options.clientId)
      fail('ResourceNotFoundException', `User pool client ${clientId} does not exist.`);
  }

  /**
   * Serves the confirmation and reset operations. Sign-in does its own lookup because it answers
   * an unknown user with a different message.
   */
  private knownUser(input: Record<string, unknown>): DcUser {
    const user = this.options.store.user(text(input.Username, 'Username'));
    if (user === undefined) fail('UserNotFoundException', 'Username/client id combination not found.');
    return user;
  }

  /** Code requests and wrong codes share one budget per user. */
  private spendAttempt(user: DcUser): void {
    const now = Date.now();
    // Old entries are dropped on each call, so no timer is needed and a place becomes free once
    // the oldest attempt is 15 minutes old.
    user.codeAttempts = user.codeAttempts.filter((at) => now - at < LIMIT_WINDOW_MS);
    // A refused attempt is not recorded, so repeated tries while blocked do not prolong the block.
    if (user.codeAttempts.length >= LIMIT_ATTEMPTS) {
      fail('LimitExceededException', 'Attempt limit exceeded, please try after some time.');
    }
    user.codeAttempts.push(now);
  }

  /**
   * Overwrites the previous code and restarts its 24 hours, so only the latest SMS is valid. The
   * number shown in the result is the masked username, not the phone_number attribute.
   */
  private sendConfirmation(user: DcUser): Record<string, unknown> {
    user.confirmationCode = sixDigits();
    this.confirmationExpires.set(user.username, Date.now() + CONFIRMATION_CODE_MS);
    this.options.onSms(user.username, user.confirmationCode, 'confirmation');
    return { AttributeName: 'phone_number', DeliveryMedium: 'SMS', Destination: mask(user.username) };
  }

  /**
   * The order of the checks decides which error a request with several faults gets. The user is
   * stored after they have all passed, so a refused sign-up leaves nothing behind. The first SMS
   * is not charged to the attempt budget.
   */
  private signUp(input: Record<string, unknown>): unknown {
    this.checkClient(input);
    const username = text(input.Username, 'Username');
    const password = text(input.Password, 'Password');
    const attributes: Record<string, string> = {};
    // A list that is not an array counts as empty, and entries without a string name and value are
    // skipped. If a name occurs twice, the later value wins.
    for (const entry of Array.isArray(input.UserAttributes) ? input.UserAttributes : []) {
      const { Name, Value } = record(entry);
      if (typeof Name === 'string' && typeof Value === 'string') attributes[Name] = Value;
    }
    // A missing phone_number is let through here and reported by the required-attribute loop
    // below.
    if (!PHONE.test(username) || (attributes.phone_number !== undefined && !PHONE.test(attributes.phone_number))) {
      fail('InvalidParameterException', 'Invalid phone number format.');
    }
    if (this.options.store.user(username) !== undefined) fail('UsernameExistsException', 'User already exists');
    const problem = passwordProblem(password);
    if (problem !== null) fail('InvalidPasswordException', `Password did not conform with policy: ${problem}`);
    for (const name of REQUIRED_ATTRIBUTES) {
      // An empty value counts as missing too.
      if (!attributes[name]) {
        fail(
          'InvalidParameterException',
          `Attributes did not conform to the schema: ${name}: The attribute is required`,
        );
      }
    }
    if (!EMAIL.test(attributes.email ?? '')) fail('InvalidParameterException', 'Invalid email address format.');
    if (!BIRTHDATE.test(attributes.birthdate ?? '')) {
      fail('InvalidParameterException', 'Attributes did not conform to the schema: birthdate: Invalid date format');
    }
    const user = newUser(this.poolName, username, password, attributes, false);
    this.options.store.users.set(username, user);
    const delivery = this.sendConfirmation(user);
    return { UserConfirmed: false, UserSub: user.sub, CodeDeliveryDetails: delivery };
  }

  private confirmSignUp(input: Record<string, unknown>): unknown {
    this.checkClient(input);
    const user = this.knownUser(input);
    const code = text(input.ConfirmationCode, 'ConfirmationCode');
    // Must come before the expiry check: confirming clears the code, so a second confirmation
    // would otherwise be answered as an expired code.
    if (user.confirmed) fail('NotAuthorizedException', 'User cannot be confirmed. Current status is CONFIRMED');
    // A code with no recorded expiry is treated as expired, since the missing entry reads as 0.
    if (user.confirmationCode === null || (this.confirmationExpires.get(user.username) ?? 0) < Date.now()) {
      fail('ExpiredCodeException', 'Invalid code provided, please request a code again.');
    }
    if (code !== user.confirmationCode) {
      // Charged before the mismatch is reported, so once the budget is used up the client gets
      // LimitExceededException instead of CodeMismatchException.
      this.spendAttempt(user);
      fail('CodeMismatchException', 'Invalid verification code provided, please try again.');
    }
    user.confirmed = true;
    user.confirmationCode = null;
    // The budget is shared with password resets, so clearing it lets a newly confirmed user start
    // with all five attempts.
    user.codeAttempts = [];
    return {};
  }

  private resendConfirmationCode(input: Record<string, unknown>): unknown {
    this.checkClient(input);
    const user = this.knownUser(input);
    if (user.confirmed) fail('InvalidParameterException', 'User is already confirmed.');
    // Spending comes before sending: if the budget is used up, no SMS goes out and the earlier
    // code stays in force.
    this.spendAttempt(user);
    return { CodeDeliveryDetails: this.sendConfirmation(user) };
  }

  /**
   * Handles two flows. The SRP flow opens a challenge that RespondToAuthChallenge must complete,
   * while the refresh flow returns new tokens at once.
   */
  private async initiateAuth(input: Record<string, unknown>): Promise<unknown> {
    this.checkClient(input);
    const flow = text(input.AuthFlow, 'AuthFlow');
    const parameters = record(input.AuthParameters);
    if (flow === 'USER_SRP_AUTH') {
      const user = this.options.store.user(text(parameters.USERNAME, 'USERNAME'));
      if (user === undefined) fail('UserNotFoundException', 'User does not exist.');
      // Refuses a locked user before a challenge is created, whether or not the password would be
      // right.
      this.checkNotLocked(user);
      const aHex = text(parameters.SRP_A, 'SRP_A');
      const challenge = startChallenge(user.srp.verifier, aHex);
      if (challenge === null) fail('InvalidParameterException', 'Invalid SRP_A value.');
      // Abandoned sign-ins are cleared whenever a new one starts, which keeps the map from growing
      // without a background timer.
      this.dropStaleChallenges();
      // 64 random bytes, 88 characters in base64. The client sends the block back unchanged, and
      // it serves as the key for finding this sign-in again.
      const secretBlock = randomBytes(64).toString('base64');
      // The client's public value and the server's side of the exchange are kept because the claim
      // cannot be checked without both. The client receives just B from the challenge.
      this.pending.set(secretBlock, { username: user.username, aHex, challenge, expires: Date.now() + SRP_SESSION_MS });
      return {
        ChallengeName: 'PASSWORD_VERIFIER',
        ChallengeParameters: {
          SALT: user.srp.salt,
          SECRET_BLOCK: secretBlock,
          SRP_B: challenge.B,
          USERNAME: user.username,
          USER_ID_FOR_SRP: user.username,
        },
      };
    }
    // Both names select the same flow. The answer has no new refresh token, and the stored one
    // keeps its expiry, so refreshing does not extend the 30 days.
    if (flow === 'REFRESH_TOKEN_AUTH' || flow === 'REFRESH_TOKEN') {
      const token = text(parameters.REFRESH_TOKEN, 'REFRESH_TOKEN');
      const stored = this.options.store.refreshTokens.get(token);
      if (stored === undefined) fail('NotAuthorizedException', 'Invalid Refresh Token');
      if (stored.revoked) fail('NotAuthorizedException', 'Refresh Token has been revoked');
      if (stored.expires <= Date.now()) fail('NotAuthorizedException', 'Refresh Token has expired');
      const user = this.options.store.user(stored.username);
      if (user === undefined) fail('NotAuthorizedException', 'Invalid Refresh Token');
      // Reuses the stored sign-in time and jti, so refreshed tokens stay tied to the sign-in they
      // came from.
      const issued = await this.options.tokens.issue(user, stored.authTime, stored.jti);
      return { AuthenticationResult: issued, ChallengeParameters: {} };
    }
    return fail('InvalidParameterException', `${flow} flow not enabled for this client`);
  }

  /**
   * Only tests the lock and drops old entries; failures are added in respondToAuthChallenge. With
   * five failures inside the window, sign-in is refused until the oldest is 15 minutes old.
   */
  private checkNotLocked(user: DcUser): void {
    const now = Date.now();
    user.signInFailures = user.signInFailures.filter((at) => now - at < LIMIT_WINDOW_MS);
    if (user.signInFailures.length >= LIMIT_ATTEMPTS) fail('NotAuthorizedException', 'Password attempts exceeded');
  }

  private dropStaleChallenges(): void {
    const now = Date.now();
    // Deleting the current entry while iterating over a Map is allowed and skips no other entry.
    for (const [block, entry] of this.pending) if (entry.expires <= now) this.pending.delete(block);
  }

  /**
   * Second half of the SRP sign-in: finds the pending challenge, checks the proof against the
   * stored verifier, and creates the refresh token record. The password itself is not part of the
   * request.
   */
  private async respondToAuthChallenge(input: Record<string, unknown>): Promise<unknown> {
    this.checkClient(input);
    if (input.ChallengeName !== 'PASSWORD_VERIFIER') {
      fail('InvalidParameterException', `Challenge ${String(input.ChallengeName)} is not supported.`);
    }
    const responses = record(input.ChallengeResponses);
    const secretBlock = text(responses.PASSWORD_CLAIM_SECRET_BLOCK, 'PASSWORD_CLAIM_SECRET_BLOCK');
    const entry = this.pending.get(secretBlock);
    // Removed before anything is checked, so a challenge can be answered once. After a wrong
    // password the client has to start again with InitiateAuth.
    this.pending.delete(secretBlock);
    const username = text(responses.USERNAME, 'USERNAME');
    if (entry === undefined || entry.expires <= Date.now() || entry.username !== username) {
      fail('NotAuthorizedException', 'Invalid session for the user, session is expired.');
    }
    const user = this.options.store.user(username);
    if (user === undefined) fail('UserNotFoundException', 'User does not exist.');
    // Checked again because several challenges can be opened before any failure is counted;
    // without this, each of them could still be answered after the lock.
    this.checkNotLocked(user);
    const proven = checkClaim({
      poolName: this.poolName,
      userIdForSrp: username,
      verifierHex: user.srp.verifier,
      aHex: entry.aHex,
      challenge: entry.challenge,
      secretBlock,
      timestamp: text(responses.TIMESTAMP, 'TIMESTAMP'),
      signature: text(responses.PASSWORD_CLAIM_SIGNATURE, 'PASSWORD_CLAIM_SIGNATURE'),
    });
    if (!proven) {
      // The time must be recorded before fail throws, or wrong passwords would not count towards
      // the lock.
      user.signInFailures.push(Date.now());
      fail('NotAuthorizedException', 'Incorrect username or password.');
    }
    // Placed after the proof, so an unconfirmed account is reported as such only to someone with
    // its password. This outcome adds no failure and clears none.
    if (!user.confirmed) fail('UserNotConfirmedException', 'User is not confirmed.');
    user.signInFailures = [];
    const refreshToken = randomBytes(96).toString('base64url');
    // Stored with the refresh token and passed to the issuer, so later refreshes can issue tokens
    // with the same id.
    const jti = randomUUID();
    // In epoch seconds, while the expires value stored beside it is in milliseconds.
    const authTime = Math.floor(Date.now() / 1000);
    this.options.store.refreshTokens.set(refreshToken, {
      username,
      expires: Date.now() + REFRESH_TOKEN_MS,
      revoked: false,
      jti,
      authTime,
    });
    const issued = await this.options.tokens.issue(user, authTime, jti);
    return { AuthenticationResult: { ...issued, RefreshToken: refreshToken }, ChallengeParameters: {} };
  }

  private forgotPassword(input: Record<string, unknown>): unknown {
    this.checkClient(input);
    const user = this.knownUser(input);
    if (!user.confirmed) {
      fail(
        'InvalidParameterException',
        'Cannot reset password for the user as there is no registered/verified email or phone_number',
      );
    }
    // Runs before the code is replaced: a sixth request within the window is refused and the fifth
    // code remains usable.
    this.spendAttempt(user);
    // Each new request replaces the previous code, so an older SMS stops working even within its
    // hour.
    user.resetCode = sixDigits();
    user.resetCodeExpires = Date.now() + RESET_CODE_MS;
    this.options.onSms(user.username, user.resetCode, 'password-reset');
    return {
      CodeDeliveryDetails: { AttributeName: 'phone_number', DeliveryMedium: 'SMS', Destination: mask(user.username) },
    };
  }

  private confirmForgotPassword(input: Record<string, unknown>): unknown {
    this.checkClient(input);
    const user = this.knownUser(input);
    const code = text(input.ConfirmationCode, 'ConfirmationCode');
    const password = text(input.Password, 'Password');
    if (user.resetCode === null || user.resetCodeExpires <= Date.now()) {
      fail('ExpiredCodeException', 'Invalid code provided, please request a code again.');
    }
    if (code !== user.resetCode) {
      this.spendAttempt(user);
      fail('CodeMismatchException', 'Invalid verification code provided, please try again.');
    }
    // Checked after the code but before the code is cleared, so a user who picks a weak password
    // can try again with the same SMS code.
    const problem = passwordProblem(password);
    if (problem !== null) fail('InvalidPasswordException', `Password did not conform with policy: ${problem}`);
    // Replacing the verifier is what makes the old password fail at the next sign-in.
    user.srp = makeVerifier(this.poolName, user.username, password);
    // The code works once. Clearing both lists also ends a sign-in lock and restores the full code
    // budget.
    user.resetCode = null;
    user.resetCodeExpires = 0;
    user.signInFailures = [];
    user.codeAttempts = [];
    return {};
  }

  private revokeToken(input: Record<string, unknown>): unknown {
    this.checkClient(input);
    const stored = this.options.store.refreshTokens.get(text(input.Token, 'Token'));
    // The entry is marked and kept, so a later refresh is told that the token was revoked. An
    // unknown token gets the same empty answer as a known one.
    if (stored !== undefined) stored.revoked = true;
    return {};
  }

  /**
   * The user is taken from the verified access token, and every refresh token stored for that user
   * is marked revoked. A token that fails verification leaves username undefined and is refused.
   */
  private async globalSignOut(input: Record<string, unknown>): Promise<unknown> {
    const payload = await this.options.tokens.verify(text(input.AccessToken, 'AccessToken'), 'access');
    const username = payload?.username;
    if (typeof username !== 'string') fail('NotAuthorizedException', 'Invalid Access Token');
    for (const stored of this.options.store.refreshTokens.values()) {
      if (stored.username === username) stored.revoked = true;
    }
    return {};
  }

  private checkPool(input: Record<string, unknown>): void {
    const poolId = text(input.IdentityPoolId, 'IdentityPoolId');
    if (poolId !== this.options.identityPoolId)
      fail('ResourceNotFoundException', `IdentityPool '${poolId}' not found.`);
  }

  /** The user behind an identity-pool login map: exactly one login, from this user pool, with a valid token. */
  private async loginUser(input: Record<string, unknown>): Promise<string> {
    // A missing or malformed map becomes empty and is answered as unauthenticated access.
    const logins = record(input.Logins);
    const entries = Object.entries(logins);
    if (entries.length === 0)
      fail('NotAuthorizedException', 'Unauthenticated access is not supported for this identity pool.');
    const [provider, token] = entries[0]!;
    // A second login is refused even if one of the two is valid.
    if (entries.length > 1 || provider !== this.options.tokens.providerName) {
      fail('NotAuthorizedException', 'Token is not from a supported provider of this identity pool.');
    }
    const claims = typeof token === 'string' ? await this.options.tokens.identify(token) : null;
    if (claims === null) fail('NotAuthorizedException', 'Invalid login token. Token is expired or not valid.');
    // A token can outlive its user, so the username in it is looked up once more.
    if (this.options.store.user(claims.username) === undefined) fail('NotAuthorizedException', 'Invalid login token.');
    return claims.username;
  }

  private async getId(input: Record<string, unknown>): Promise<unknown> {
    this.checkPool(input);
    const username = await this.loginUser(input);
    // No await lies between this lookup and the set below, so two simultaneous first calls for one
    // user cannot create two identities.
    let identityId = this.options.store.identityIds.get(username);
    if (identityId === undefined) {
      identityId = `${this.options.region}:${randomUUID()}`;
      this.options.store.identityIds.set(username, identityId);
    }
    return { IdentityId: identityId };
  }

  private async getCredentialsForIdentity(input: Record<string, unknown>): Promise<unknown> {
    const identityId = text(input.IdentityId, 'IdentityId');
    // The map goes from username to identity, so finding the owner of an identity takes a scan. An
    // unknown identity is reported before the login is examined.
    const owner = [...this.options.store.identityIds].find(([, id]) => id === identityId)?.[0];
    if (owner === undefined) fail('ResourceNotFoundException', `Identity '${identityId}' not found.`);
    const username = await this.loginUser(input);
    // A valid token is not enough: it must belong to the user for whom GetId created this
    // identity.
    if (username !== owner) {
      fail(
        'NotAuthorizedException',
        "Logins don't match. Please include at least one valid login for this identity or identity pool.",
      );
    }
    // Maps each random byte to one of 32 characters, for example 200 % 32 = 8 gives "I". As 256 is
    // a multiple of 32, all characters are equally likely.
    const alnum = (length: number) =>
      Array.from(randomBytes(length), (byte) => 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567'[byte % 32]).join('');
    // The values are random and new on each call, and this method does not store them. Expiration
    // is one hour ahead, in epoch seconds.
    return {
      IdentityId: identityId,
      Credentials: {
        AccessKeyId: `ASIA${alnum(16)}`,
        SecretKey: randomBytes(30).toString('base64'),
        SessionToken: randomBytes(180).toString('base64'),
        Expiration: Math.floor(Date.now() / 1000) + CREDENTIALS_SECONDS,
      },
    };
  }
}
