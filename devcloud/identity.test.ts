// devcloud's identity service through the app's user-pool client (the real library over real HTTP): the account
// life cycle and the error codes the account screens key on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserPoolError } from '../src/shell/cognito/ports.ts';
import { UserPool } from '../src/shell/cognito/UserPool.ts';
import { DEMO } from './seed.ts';
import { type Devcloud, startDevcloud } from './server.ts';

let devcloud: Devcloud;
let pool: UserPool;
/**
 * Filled by the onSms hook and shared by the whole file without being cleared, so one user can
 * have several entries for the same purpose.
 */
const sms: { username: string; code: string; purpose: string }[] = [];

/**
 * Each call closes over its own Map, so two pools built with it cannot see each other's session. A
 * missing key reads as null, as in Web Storage, and void drops the values that Map's set and
 * delete return.
 */
function memoryStorage() {
  const values = new Map<string, string>();
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
    clear: () => values.clear(),
  };
}

/**
 * Reads the settings from the running server, so it can be called only after beforeAll has
 * assigned devcloud.
 */
function newPool(): UserPool {
  const settings = devcloud.settings();
  return new UserPool(
    { UserPoolId: settings.userPoolId, ClientId: settings.userPoolClientId },
    { endpoint: settings.userPoolEndpoint, timeoutMs: settings.httpTimeoutMs, storage: memoryStorage() },
  );
}

/**
 * The order matters as well as the content: the existing-user case below replaces the entry at
 * index 1 by slicing around it. The phone number is also the username of the life-cycle test.
 */
const ATTRIBUTES: [string, string][] = [
  ['email', 'anna.neri@example.com'],
  ['phone_number', '+393401234567'],
  ['name', 'Anna'],
  ['family_name', 'Neri'],
  ['birthdate', '1990-04-01'],
];

/**
 * Takes the newest match, because sign-up and resend both record a confirmation code and the later
 * one replaces the earlier in the service.
 */
function lastCode(username: string, purpose: string): string {
  const entry = sms.filter((m) => m.username === username && m.purpose === purpose).at(-1);
  if (entry === undefined) throw new Error(`no ${purpose} SMS to ${username}`);
  return entry.code;
}

/**
 * Turns a rejection into a plain object that toEqual can compare. If the work succeeds, error is
 * null and the instanceof check fails the test, so an unexpected success cannot pass unnoticed.
 */
async function failure(work: Promise<unknown>): Promise<{ code: string; message: string }> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(UserPoolError);
  const { code, message } = error as UserPoolError;
  return { code, message };
}

beforeAll(async () => {
  devcloud = await startDevcloud({
    broker: false,
    onSms: (username, code, purpose) => sms.push({ username, code, purpose }),
  });
  pool = newPool();
});

afterAll(async () => {
  await devcloud.close();
});

describe('account life cycle', () => {
  // The steps build on each other, and later tests reuse the account: the lockout test needs this
  // user to exist with this password.
  it('signs up with the attributes, refuses sign-in until confirmed, confirms with the SMS code, signs in', async () => {
    const username = '+393401234567';
    await pool.signUp(username, 'Anna2024x', ATTRIBUTES);
    expect(devcloud.store.user(username)?.attributes).toEqual(Object.fromEntries(ATTRIBUTES));
    // The service checks the password proof before the confirmed flag, so this code also shows
    // that the password was accepted. With a wrong password the answer would be
    // NotAuthorizedException.
    expect(await failure(pool.authenticate(username, 'Anna2024x'))).toEqual({
      code: 'UserNotConfirmedException',
      message: 'User is not confirmed.',
    });

    await pool.resendConfirmationCode(username);
    const code = lastCode(username, 'confirmation');
    expect(devcloud.store.user(username)?.confirmationCode).toBe(code);
    // The guess is picked to differ from the real code: normally 000000, but 111111 if the code
    // happens to be 000000. The mismatch costs one attempt and leaves the real code valid for the
    // next step.
    expect((await failure(pool.confirmRegistration(username, code === '000000' ? '111111' : '000000'))).code).toBe(
      'CodeMismatchException',
    );
    await pool.confirmRegistration(username, code);

    const session = await pool.authenticate(username, 'Anna2024x');
    const claims = await devcloud.tokens.identify(session.idToken);
    expect(claims?.username).toBe(username);
    // The same token is checked against two usernames: it must pass for its owner and fail for
    // another user who also exists.
    expect(await devcloud.identity.verifyToken(username, session.idToken)).toBe(true);
    expect(await devcloud.identity.verifyToken(DEMO.username, session.idToken)).toBe(false);
  });

  // The user is not created here, so the start data must hold it as confirmed, since an
  // unconfirmed user cannot ask for a reset. The identity pool test signs in with the password set
  // here and therefore depends on this test running first.
  it('resets a forgotten password with the SMS code; the old password stops working', async () => {
    const username = '+393479876543';
    await expect(pool.forgotPassword(username)).resolves.toBe('verificationCode');
    const code = lastCode(username, 'password-reset');
    await pool.confirmPassword(username, code, 'Nuova2024pw');
    await expect(pool.authenticate(username, 'Nuova2024pw')).resolves.toHaveProperty('idToken');
    expect((await failure(pool.authenticate(username, 'Giulia1234'))).code).toBe('NotAuthorizedException');
  });
});

describe('error codes', () => {
  // Each attempt is wrapped in a function because the table is built while tests are collected,
  // before beforeAll has assigned pool. Calling pool directly in a row would fail on undefined.
  it.each([
    [
      'existing user',
      () =>
        pool.signUp(DEMO.username, 'Valid1234', [
          ...ATTRIBUTES.slice(0, 1),
          ['phone_number', DEMO.username],
          ...ATTRIBUTES.slice(2),
        ]),
      'UsernameExistsException',
      'User already exists',
    ],
    [
      'bad phone number',
      () => pool.signUp('+39 333', 'Valid1234', ATTRIBUTES),
      'InvalidParameterException',
      'Invalid phone number format.',
    ],
    [
      'password without upper case',
      () => pool.signUp('+393409999999', 'valid1234', ATTRIBUTES),
      'InvalidPasswordException',
      'Password did not conform with policy: Password must have uppercase characters',
    ],
    [
      'wrong password',
      () => pool.authenticate(DEMO.username, 'Sbagliata1'),
      'NotAuthorizedException',
      'Incorrect username or password.',
    ],
    [
      'unknown user',
      () => pool.authenticate('+390000000000', 'Whatever1'),
      'UserNotFoundException',
      'User does not exist.',
    ],
    [
      'resend for an unknown user',
      () => pool.resendConfirmationCode('+390000000001'),
      'UserNotFoundException',
      'Username/client id combination not found.',
    ],
    [
      'resend for a confirmed user',
      () => pool.resendConfirmationCode(DEMO.username),
      'InvalidParameterException',
      'User is already confirmed.',
    ],
  ])('%s: %s', async (_label, attempt, code, message) => {
    // Code and message are compared together, since several cases share a code and differ only in
    // the text.
    expect(await failure(attempt())).toEqual({ code, message });
  });

  // Requests and wrong codes draw on one budget of five per user. Five requests use it up, the
  // sixth is refused before a new code is made, and the mistyped code then gets the limit error in
  // place of CodeMismatchException.
  it('too many codes asked for or mistyped: LimitExceededException', async () => {
    const username = '+393381112233';
    const codes: string[] = [];
    for (let i = 0; i < 6; i++) {
      codes.push(
        await pool.forgotPassword(username).then(
          () => 'sent',
          (e: UserPoolError) => e.code,
        ),
      );
    }
    expect(codes).toEqual(['sent', 'sent', 'sent', 'sent', 'sent', 'LimitExceededException']);
    expect((await failure(pool.confirmPassword(username, '000000', 'Valid1234'))).code).toBe('LimitExceededException');
  });

  // The sixth attempt has the right password but is refused when sign-in starts, before any proof
  // is looked at. The user stays locked for the rest of the run, so tests placed after this one
  // have to sign in as somebody else.
  it('five wrong passwords lock sign-in for a while, even with the right one', async () => {
    const username = '+393401234567';
    for (let i = 0; i < 5; i++) await failure(pool.authenticate(username, `Wrong${i}xyz1`));
    expect(await failure(pool.authenticate(username, 'Anna2024x'))).toEqual({
      code: 'NotAuthorizedException',
      message: 'Password attempts exceeded',
    });
  });

  // Relies on nothing listening on port 1 of the loopback address, so the connection fails before
  // any HTTP answer exists.
  it('a network failure reads as the screens expect it', async () => {
    const unreachable = new UserPool(
      { UserPoolId: devcloud.settings().userPoolId, ClientId: devcloud.settings().userPoolClientId },
      { endpoint: 'http://127.0.0.1:1/identity/', timeoutMs: 5000, storage: memoryStorage() },
    );
    const error = await failure(unreachable.authenticate(DEMO.username, DEMO.password));
    expect(`${error.code}: ${error.message}`).toBe('NetworkingError: Network Failure');
  });

  // The username and password are right, which leaves the client id as the sole reason for
  // refusal. The service compares it before looking up the user.
  it('a client id the pool does not know is refused', async () => {
    const stranger = new UserPool(
      { UserPoolId: devcloud.settings().userPoolId, ClientId: 'someoneelse0000000000000000' },
      { endpoint: devcloud.settings().userPoolEndpoint, timeoutMs: 5000, storage: memoryStorage() },
    );
    expect((await failure(stranger.authenticate(DEMO.username, DEMO.password))).code).toBe('ResourceNotFoundException');
  });
});

describe('identity pool', () => {
  // Posts directly with fetch and returns the status next to the body, so a 400 answer can be
  // asserted like any other result.
  async function call(target: string, body: unknown) {
    const response = await fetch(`${devcloud.httpUrl}/identity-pool`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-amz-json-1.1', 'X-Amz-Target': `AWSCognitoIdentityService.${target}` },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  it("gives each user one identity and credentials only with that user's token", async () => {
    const settings = devcloud.settings();
    // Two separate pools keep the two sessions in separate storage.
    const demo = await newPool().authenticate(DEMO.username, DEMO.password);
    const other = await newPool().authenticate('+393479876543', 'Nuova2024pw');
    const provider = devcloud.tokens.providerName;
    const first = await call('GetId', {
      IdentityPoolId: settings.identityPoolId,
      Logins: { [provider]: demo.idToken },
    });
    const again = await call('GetId', {
      IdentityPoolId: settings.identityPoolId,
      Logins: { [provider]: demo.idToken },
    });
    // The identity is stored per username on the first GetId, so the second call must find it and
    // not create another.
    expect(first.body.IdentityId).toBe(again.body.IdentityId);

    const credentials = await call('GetCredentialsForIdentity', {
      IdentityId: first.body.IdentityId,
      Logins: { [provider]: demo.idToken },
    });
    // The rest of the key is random, so the test can fix only its prefix.
    expect(credentials.body).toMatchObject({ Credentials: { AccessKeyId: expect.stringMatching(/^ASIA/) } });

    // Both the identity and the token are valid here, but they belong to different users, so the
    // refusal comes from the owner comparison.
    const stolen = await call('GetCredentialsForIdentity', {
      IdentityId: first.body.IdentityId,
      Logins: { [provider]: other.idToken },
    });
    expect(stolen).toMatchObject({ status: 400, body: { __type: 'NotAuthorizedException' } });
  });

  // The provider name in the last row is a literal because the table is built before the server
  // starts. It has to equal tokens.providerName for that row to reach the token check; with
  // another name the same error code would come from the provider check.
  it.each([
    ['no login', {}, 'NotAuthorizedException'],
    ['another provider', { 'accounts.example.com': 'x' }, 'NotAuthorizedException'],
    ['a bad token', { 'cognito-idp.eu-west-1.amazonaws.com/eu-west-1_DevCloud01': 'x.y.z' }, 'NotAuthorizedException'],
  ])('GetId with %s: %s', async (_label, logins, type) => {
    const answer = await call('GetId', { IdentityPoolId: devcloud.settings().identityPoolId, Logins: logins });
    expect(answer).toMatchObject({ status: 400, body: { __type: type } });
  });

  // The empty login map would give NotAuthorizedException by itself, so this result also shows
  // that the pool id is checked first.
  it('an unknown pool is not found', async () => {
    const answer = await call('GetId', { IdentityPoolId: 'eu-west-1:nope', Logins: {} });
    expect(answer.body.__type).toBe('ResourceNotFoundException');
  });
});
