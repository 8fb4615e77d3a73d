// The account screens' controllers against devcloud in-process, through the real user-pool client over HTTP: a new
// account from sign-up to its first screen, the refusals as the identity service words them, and a password reset.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../../devcloud/seed.ts';
import { type Devcloud, startDevcloud } from '../../../devcloud/server.ts';
import { createTestContext, type TestContext } from '../../app/context.testing.ts';
import { ConfirmationCtrl } from './ConfirmationCtrl.ts';
import { PasswordLostCtrl } from './PasswordLostCtrl.ts';
import { SignInCtrl } from './SignInCtrl.ts';
import { SignUpCtrl } from './SignUpCtrl.ts';

/**
 * One server for the whole run, so accounts made in one test are still there in the next. Tests
 * that need a new account therefore use a phone number of their own.
 */
let devcloud: Devcloud;
/** The codes devcloud "sent by SMS", by user name. */
const sms = new Map<string, string>();

beforeAll(async () => {
  // A later code for the same user name replaces the earlier one, so the map holds the latest code
  // sent.
  devcloud = await startDevcloud({ broker: false, onSms: (username, code) => sms.set(username, code) });
});
afterAll(async () => {
  // The optional call covers a start that failed, where there is no server to close.
  await devcloud?.close();
});

async function appContext(): Promise<TestContext> {
  const ctx = await createTestContext({ settings: devcloud.settings() });
  // The broker is not part of these flows.
  vi.spyOn(ctx.mqtt, 'init').mockResolvedValue();
  return ctx;
}

/**
 * Drops the other properties of a popup, such as its id, so a test can compare title and text
 * exactly.
 */
function alerts(ctx: TestContext) {
  return ctx.ui.popups.map(({ title, body }) => ({ title, body }));
}

/**
 * Entering comes first because it resets both fields; values set earlier would be lost. Enter in
 * the password field returns the promise of the whole sign-in, while the button would add its
 * one-second delay and return nothing to await.
 */
async function signIn(ctx: TestContext, username: string, password: string): Promise<SignInCtrl> {
  const ctrl = new SignInCtrl(ctx);
  await ctrl.enter();
  ctrl.setUsername(username);
  ctrl.setPassword(password);
  await ctrl.passwordKeyReleased('Enter');
  return ctrl;
}

describe('a new account', () => {
  // Shared by both tests: the second needs the account the first one created, so they must run in
  // this order.
  const phone = '+393401112233';

  it('signs up, confirms the SMS code, signs in and lands on the new-place screen', async () => {
    const ctx = await appContext();
    const signUp = new SignUpCtrl(ctx);
    signUp.enter();
    for (const [field, value] of [
      ['firstName', 'Anna'],
      ['familyName', 'Bianchi'],
      ['phone', phone],
      ['password', 'Nuova1234'],
      ['passwordConfirm', 'Nuova1234'],
      ['email', 'anna.bianchi@example.it'],
      ['birthdate', '1995-07-01'],
    ] as const) {
      signUp.set(field, value);
    }
    // Without these two releases the phone flag would still describe the bare prefix, the form
    // would count as invalid, and signUp would return without a request.
    signUp.phoneKeyReleased();
    signUp.passwordKeyReleased();
    await signUp.signUp();
    expect(ctx.nav.last).toBe('app.confirmation');
    expect(devcloud.store.user(phone)?.attributes).toMatchObject({ birthdate: '1995-07-01', family_name: 'Bianchi' });

    // No user name is passed, so the screen has to work from the one sign-up stored.
    const confirmation = new ConfirmationCtrl(ctx, { username: null });
    confirmation.enter();
    confirmation.setCode('000');
    await confirmation.confirmation();
    expect(alerts(ctx)).toEqual([{ title: 'Attenzione', body: 'Il codice inserito non è corretto.' }]);
    // Closes the alert of the wrong code, so the check for no alerts at the end sees only what
    // came later.
    ctx.ui.closePopup(ctx.ui.popups[0]?.id ?? 0, false);

    confirmation.setCode(sms.get(phone) ?? '');
    await confirmation.confirmation();
    expect(devcloud.store.user(phone)?.confirmed).toBe(true);
    expect(ctx.nav.last).toBe('app.loading');

    const signin = await signIn(ctx, phone, 'Nuova1234');
    expect(signin.username).toBe(phone);
    expect(ctx.nav.last).toBe('app.placenew');
    expect(alerts(ctx)).toEqual([]);
    expect(ctx.store.get('credentials')).toMatchObject({ idToken: expect.any(String) });
  });

  it('the same phone number again: "Utente già esistente"', async () => {
    const ctx = await appContext();
    const signUp = new SignUpCtrl(ctx);
    // The header is not used here, so the screen is not entered; signUp works from the values and
    // flags alone.
    for (const [field, value] of Object.entries({
      firstName: 'Anna',
      familyName: 'Bianchi',
      phone,
      password: 'Nuova1234',
      passwordConfirm: 'Nuova1234',
      email: 'anna@example.it',
      birthdate: '1995-07-01',
    })) {
      // Object.entries widens the keys to plain strings, hence the cast.
      signUp.set(field as never, value);
    }
    signUp.phoneKeyReleased();
    signUp.passwordKeyReleased();
    await signUp.signUp();
    expect(alerts(ctx)).toEqual([{ title: 'ERRORE', body: 'Utente già esistente' }]);
  });
});

describe('sign-in refusals', () => {
  it.each([
    ['a wrong password', DEMO.username, 'Sbagliata1'],
    ['an unknown user', '+390000000001', 'Demo1234'],
  ])('%s: "Username o password errati." under its title key, on the sign-in form', async (_, username, password) => {
    const ctx = await appContext();
    await signIn(ctx, username, password);
    expect(alerts(ctx)).toEqual([{ title: 'errors.signinfailed', body: 'errors.badusernameorpassword' }]);
    expect(ctx.nav.visits).toEqual([]);
    // The name is kept although the sign-in failed: a refusal also goes through afterSignin, which
    // stores it first.
    expect(ctx.user.getCognitoUsername()).toBe(username);
  });

  it('an account not confirmed yet gets a new code and opens the confirmation screen for it', async () => {
    const ctx = await appContext();
    const phone = '+393405556677';
    // Registers through the pool directly and skips the confirmation, which leaves the account in
    // the state this test needs.
    await ctx.userPool.signUp(phone, 'Nuova1234', [
      ['email', 'x@example.it'],
      ['phone_number', phone],
      ['name', 'X'],
      ['family_name', 'Y'],
      ['birthdate', '1990-01-01'],
    ]);
    const first = sms.get(phone);
    await signIn(ctx, phone, 'Nuova1234');
    expect(ctx.nav.visits).toEqual([{ name: 'app.confirmation', params: { username: phone } }]);
    // A changed entry in the map shows that the sign-in caused a second code to be sent.
    expect(sms.get(phone)).not.toBe(first);
    expect(alerts(ctx)).toEqual([]);
  });
});

describe('password reset', () => {
  it('a code by SMS and a new password, then a sign-in with it', async () => {
    const ctx = await appContext();
    const phone = '+393336660000';
    await ctx.userPool.signUp(phone, 'Vecchia1', [
      ['email', 'r@example.it'],
      ['phone_number', phone],
      ['name', 'R'],
      ['family_name', 'S'],
      ['birthdate', '1990-01-01'],
    ]);
    // Uses up the sign-up code; the reset below needs a confirmed account and gets a code of its
    // own.
    await ctx.userPool.confirmRegistration(phone, sms.get(phone) ?? '');

    const reset = new PasswordLostCtrl(ctx);
    reset.enter();
    reset.set('phone', phone);
    // The same method serves both steps: this first call asks for the code and the second, once
    // code and password are set, changes the password.
    await reset.confirm();
    expect(reset.verCodeSended).toBe(true);
    // Read only now, because the first step has replaced the sign-up code in the map.
    reset.set('code', sms.get(phone) ?? '');
    reset.set('newPassword', 'Nuovissima1');
    await reset.confirm();
    expect(alerts(ctx)).toEqual([
      { title: 'PASSWORD MODIFICATA', body: 'Puoi effettuare il login con la tua nuova password' },
    ]);
    expect(ctx.nav.last).toBe('app.loading');

    // A new context, so the sign-in starts apart from the one that did the reset.
    const after = await appContext();
    await signIn(after, phone, 'Nuovissima1');
    expect(after.nav.last).toBe('app.placenew');
  });
});
