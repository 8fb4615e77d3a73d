/*
 * Exercises SignInCtrl on fakes in three groups: the form's checks, signing in by button or Enter
 * key, and the automatic sign-in that enter() attempts from stored data. Cases prepare the fakes
 * first, enter the screen, act as the user would, then compare pool calls, events, bearer, visits
 * and alerts. The order of events matters, since the credentials are to be handed on before the
 * user name is stored and the first screen opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserPoolError } from '../cognito/ports.ts';
import { type AccountFakes, accountFakes, place, settled, storedUser } from './account.testing.ts';
import { LOGIN_DELAY_MS, SignInCtrl } from './SignInCtrl.ts';

const USER = '+393331234567';

/**
 * Runs setUp before the controller is built and entered, because enter() already acts on the
 * stored name, the credentials and the pool's user. Values set afterwards would come too late for
 * it.
 */
async function signInScreen(setUp: (f: AccountFakes) => void = () => {}) {
  const f = accountFakes();
  setUp(f);
  const ctrl = new SignInCtrl(f.ctx);
  await ctrl.enter();
  return { f, ctrl };
}

/** Types a text into a field as a user does: the value changes, then the key is released. */
function type(ctrl: SignInCtrl, field: 'username' | 'password', text: string): void {
  if (field === 'username') {
    ctrl.setUsername(text);
    ctrl.keyReleased();
  } else {
    // Passes the last character as the released key; the fallback covers an empty text, where
    // at(-1) gives undefined. A single character is never 'Enter', so typing by this helper does
    // not sign in.
    ctrl.setPassword(text);
    void ctrl.passwordKeyReleased(text.at(-1) ?? '');
  }
}

// Restores the real clock even when an expectation fails, so fake timers cannot leak into the next
// test.
afterEach(() => {
  vi.useRealTimers();
});

describe('the sign-in form', () => {
  it.each([
    ['nothing stored', undefined, '+39'],
    ['the last user name', USER, USER],
  ])('starts with %s: user name "%s", empty password', async (_, stored, shown) => {
    const { ctrl } = await signInScreen((f) => {
      // Leaves the key unset in the first row, which is how the bare prefix comes to be shown.
      if (stored) f.values.set('default_username', stored);
    });
    expect(ctrl.username).toBe(shown);
    expect(ctrl.password).toBe('');
  });

  // The rows sit on the limits: 5 password characters pass and 4 do not; a plus with 6 digits
  // passes and with 5 does not. Each failing row breaks one rule only, so the other field cannot
  // be the cause.
  it.each<[string, string, string, boolean]>([
    ['valid number, 5 characters', USER, 'abcde', true],
    ['valid number, 4 characters', USER, 'abcd', false],
    ['the bare prefix', '+39', 'Demo1234', false],
    ['six digits is enough', '+123456', 'Demo1234', true],
    ['five digits is not', '+12345', 'Demo1234', false],
    ['no plus', '393331234567', 'Demo1234', false],
    ['a space inside', '+39 3331234567', 'Demo1234', false],
  ])('button with %s: enabled %s', async (_, username, password, enabled) => {
    const { ctrl } = await signInScreen();
    type(ctrl, 'username', username);
    type(ctrl, 'password', password);
    expect(ctrl.isLoginEnabled).toBe(enabled);
  });

  it('tests the user name at a key release only, in either field', async () => {
    const { ctrl } = await signInScreen((f) => f.values.set('default_username', USER));
    ctrl.setPassword('Demo1234');
    // Prefilled and typed into without releasing a key: not tested yet.
    expect(ctrl.isLoginEnabled).toBe(false);
    // A key released in the password field also tests the user name, so the prefilled number now
    // counts as valid.
    void ctrl.passwordKeyReleased('4');
    expect(ctrl.isLoginEnabled).toBe(true);
    ctrl.setUsername('+39');
    // Still enabled with the bare prefix, because the earlier result stands until the next key
    // release.
    expect(ctrl.isLoginEnabled).toBe(true);
    ctrl.keyReleased();
    expect(ctrl.isLoginEnabled).toBe(false);
  });
});

describe('signing in', () => {
  it('the button raises the overlay at once and signs in a second later', async () => {
    // Installed before the button is pressed, so the delay is scheduled on the fake clock.
    vi.useFakeTimers();
    const { f, ctrl } = await signInScreen();
    type(ctrl, 'username', USER);
    type(ctrl, 'password', 'Demo1234');
    ctrl.loginFirstStep();
    expect(f.ui.overlay).toBe(true);
    // Stops one millisecond short of the delay to show that nothing is sent early; the single
    // millisecond that follows triggers the call.
    await vi.advanceTimersByTimeAsync(LOGIN_DELAY_MS - 1);
    expect(f.userPool.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.userPool.calls).toEqual([['authenticate', USER, 'Demo1234']]);
  });

  it('a disabled button does nothing', async () => {
    vi.useFakeTimers();
    const { f, ctrl } = await signInScreen();
    // The user name is left at its prefix and the password has 4 characters, so the button is
    // disabled.
    type(ctrl, 'password', 'abcd');
    ctrl.loginFirstStep();
    await vi.advanceTimersByTimeAsync(LOGIN_DELAY_MS);
    expect(f.ui.overlay).toBe(false);
    expect(f.userPool.calls).toEqual([]);
  });

  it('leaving the screen within the second cancels the sign-in and hides the overlay', async () => {
    vi.useFakeTimers();
    const { f, ctrl } = await signInScreen();
    type(ctrl, 'username', USER);
    type(ctrl, 'password', 'Demo1234');
    ctrl.loginFirstStep();
    ctrl.leave();
    // Runs the whole delay after leaving, so a timer still pending would have fired and recorded a
    // call.
    await vi.advanceTimersByTimeAsync(LOGIN_DELAY_MS);
    expect(f.userPool.calls).toEqual([]);
    expect(f.ui.overlay).toBe(false);
  });

  it('Enter in the password field signs in at once, even with a 4-character password', async () => {
    const { f, ctrl } = await signInScreen();
    type(ctrl, 'username', USER);
    // Four characters keep the button disabled, yet Enter sends them: the length rule guards the
    // button and not the sign-in itself.
    ctrl.setPassword('abcd');
    expect(ctrl.isLoginEnabled).toBe(false);
    await ctrl.passwordKeyReleased('Enter');
    expect(f.userPool.calls).toEqual([['authenticate', USER, 'abcd']]);
  });

  it('a second Enter while a sign-in is under way does not sign in twice', async () => {
    const { f, ctrl } = await signInScreen();
    type(ctrl, 'username', USER);
    ctrl.setPassword('Demo1234');
    // Both calls start before either has finished, so the second must be turned away while the
    // first is still waiting on the pool.
    await Promise.all([ctrl.passwordKeyReleased('Enter'), ctrl.passwordKeyReleased('Enter')]);
    expect(f.userPool.calls).toHaveLength(1);
    expect(f.nav.visits).toEqual([{ name: 'app.placenew', params: {} }]);
  });

  it('success: the bearer is the new id token, the session is handed on, the user lands on the first screen', async () => {
    const { f, ctrl } = await signInScreen();
    f.userPool.authenticateOutcome = { ok: { idToken: 'fresh-id-token' } };
    // The place and its device list share the id 11. With one place holding a device, the landing
    // screen is that place's list, titled with its name; the empty place list used further down
    // leads to app.placenew instead.
    f.placeList = { ok: [place(11, 'Casa')] };
    f.devices.set(11, { ok: [{ quivelId: 1 }] });
    type(ctrl, 'username', USER);
    ctrl.setPassword('Demo1234');
    await ctrl.handleLogin();

    expect(f.bearer).toBe('fresh-id-token');
    // Compares only the first three events, in order; later ones are left open.
    expect(f.events.slice(0, 3)).toEqual([
      'setCredentials fresh-id-token',
      'setAwsServicesCredentials',
      `setCognitoUsername ${USER}`,
    ]);
    expect(f.nav.visits).toEqual([{ name: 'app.quivellist', params: { sectionTitle: 'Casa' } }]);
  });

  it('a wrong password: the failure alert, the form kept, the typed name stored', async () => {
    const { f, ctrl } = await signInScreen();
    f.userPool.authenticateOutcome = {
      fail: new UserPoolError('NotAuthorizedException', 'Incorrect username or password.'),
    };
    type(ctrl, 'username', '+393330000000');
    ctrl.setPassword('wrong-password');
    await ctrl.handleLogin();

    expect(f.ui.alerts).toEqual([{ title: 'errors.signinfailed', body: 'errors.badusernameorpassword' }]);
    // The typed name is stored although the pool refused it, while the bearer stays unset.
    expect(f.values.get('default_username')).toBe('+393330000000');
    expect(f.bearer).toBeNull();
    expect(ctrl.username).toBe('+393330000000');
    expect(f.nav.visits).toEqual([]);
  });

  // The last column is the name expected in storage afterwards: a typed name is kept even when the
  // password is missing, and an empty one stores nothing.
  it.each([
    ['an empty password', USER, '', USER],
    ['an empty user name', '', 'Demo1234', undefined],
  ])('%s: "Campi username e password obbligatori", no sign-in', async (_, username, password, stored) => {
    const { f, ctrl } = await signInScreen();
    ctrl.setUsername(username);
    ctrl.setPassword(password);
    await ctrl.handleLogin();
    expect(f.userPool.calls).toEqual([]);
    expect(f.ui.alerts).toEqual([{ title: 'errors.signinfailed', body: 'Campi username e password obbligatori' }]);
    expect(f.values.get('default_username')).toBe(stored);
  });

  it('the links open the reset and sign-up screens', async () => {
    const { f, ctrl } = await signInScreen();
    ctrl.openPasswordLost();
    ctrl.openSignUp();
    expect(f.nav.visits.map((v) => v.name)).toEqual(['app.passwordlost', 'app.signup']);
  });
});

describe('automatic sign-in', () => {
  const STORED = { sessionToken: 's', secretAccessKey: 'k', accessKeyId: 'a', idToken: 'old-id-token' };

  // Each row takes away one of the two things automatic sign-in needs. In the first, the pool user
  // would fail if asked for a session, and that would show up as a logout event.
  it.each([
    ['no stored credentials', false, true],
    ['no user in the user pool', true, false],
  ])('with %s the form shows and nothing is asked', async (_, credentials, poolUser) => {
    const { f } = await signInScreen((fakes) => {
      if (credentials) fakes.values.set('credentials', STORED);
      if (poolUser) fakes.userPool.storedUser = storedUser({ fail: new Error('never asked') });
    });
    expect(f.events).toEqual([]);
    expect(f.nav.visits).toEqual([]);
    expect(f.ui.overlay).toBe(false);
  });

  it('a valid session signs in by itself, with the stored user name, leaving the bearer as start-up set it', async () => {
    const { f } = await signInScreen((fakes) => {
      fakes.values.set('credentials', STORED);
      fakes.values.set('default_username', USER);
      fakes.userPool.storedUser = storedUser({ ok: { idToken: 'renewed-id-token' } });
      fakes.placeList = { ok: [] };
    });
    // The token handed on is the renewed one from the pool, not the old one in the stored
    // credentials.
    expect(f.events.slice(0, 3)).toEqual([
      'setCredentials renewed-id-token',
      'setAwsServicesCredentials',
      `setCognitoUsername ${USER}`,
    ]);
    // Differs from a sign-in by form, which does set the bearer to the new token.
    expect(f.bearer).toBeNull();
    expect(f.nav.visits).toEqual([{ name: 'app.placenew', params: {} }]);
  });

  it('a refused session logs out and goes to the loading gate, the overlay hidden', async () => {
    const { f } = await signInScreen((fakes) => {
      fakes.values.set('credentials', STORED);
      fakes.userPool.storedUser = storedUser({
        fail: new UserPoolError('NotAuthorizedException', 'Refresh Token has expired'),
      });
    });
    await settled();
    // Logout is the sole event, so no credentials were handed on before the refusal.
    expect(f.events).toEqual(['logoutUser']);
    expect(f.nav.visits).toEqual([{ name: 'app.loading', params: {} }]);
    expect(f.ui.overlay).toBe(false);
  });
});
