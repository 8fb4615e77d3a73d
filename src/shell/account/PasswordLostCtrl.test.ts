/*
 * Drives PasswordLostCtrl through both phases on fakes: asking for a code, then setting the new
 * password. Cases start from an entered screen in phase 1 or from one that has already been
 * granted a code, and read the outcome from the recorded pool calls, alerts, visits and overlay.
 * One case puts the real HeaderCtrl on top, because what a second back press does is decided there
 * and not in the screen's controller.
 */
import { describe, expect, it } from 'vitest';
import { BackActions } from '../../app/backActions.ts';
import { recordingLogger } from '../../app/context.testing.ts';
import { HeaderCtrl } from '../../app/frame/HeaderCtrl.ts';
import { isEnabled } from '../../screen/header.ts';
import { UserPoolError } from '../cognito/ports.ts';
import { accountFakes } from './account.testing.ts';
import { PasswordLostCtrl } from './PasswordLostCtrl.ts';

const PHONE = '+393331234567';

function resetScreen() {
  const f = accountFakes();
  const ctrl = new PasswordLostCtrl({ ui: f.ui, userPool: f.userPool, nav: f.nav, header: f.header });
  ctrl.enter();
  return { f, ctrl };
}

/**
 * Reaches phase 2 by the real route, not by setting the flag. The number must be valid, or
 * confirm() would return without asking the pool.
 */
async function toPhaseTwo() {
  const screen = resetScreen();
  screen.ctrl.set('phone', PHONE);
  await screen.ctrl.confirm();
  return screen;
}

describe('the password-reset screen', () => {
  it.each([
    ['', false],
    ['+39', false],
    [PHONE, true],
  ])('phase 1 with "%s": confirm enabled %s', (phone, enabled) => {
    const { f, ctrl } = resetScreen();
    ctrl.set('phone', phone);
    expect(isEnabled(f.header.isConfirmEnabled)).toBe(enabled);
  });

  it('phase 1 asks for a code, then shows phase 2 with the overlay hidden', async () => {
    const { f, ctrl } = await toPhaseTwo();
    expect(f.userPool.calls).toEqual([['forgotPassword', PHONE]]);
    expect(ctrl.verCodeSended).toBe(true);
    expect(f.ui.overlay).toBe(false);
    // The new phase starts with an empty code and password, so confirm is disabled again although
    // the number is valid.
    expect(isEnabled(f.header.isConfirmEnabled)).toBe(false);
  });

  // The first two rows each break one rule by a single character: a code of 2 where 3 pass, then a
  // password of 7 where 8 pass. The last row sits exactly on both minimums.
  it.each([
    ['12', 'Nuova1234', false],
    ['123', 'Nuova12', false],
    ['123', 'Nuova123', true],
  ])('phase 2 with code "%s" and password "%s": confirm enabled %s', async (code, password, enabled) => {
    const { f, ctrl } = await toPhaseTwo();
    ctrl.set('code', code);
    ctrl.set('newPassword', password);
    expect(isEnabled(f.header.isConfirmEnabled)).toBe(enabled);
  });

  it('phase 2 sets the new password for the typed number; success says so and goes to the loading gate', async () => {
    const { f, ctrl } = await toPhaseTwo();
    ctrl.set('code', '123456');
    ctrl.set('newPassword', 'Nuova1234');
    await f.header.onConfirm?.();
    // Takes the last call because the forgotPassword request of phase 1 is recorded before it.
    expect(f.userPool.calls.at(-1)).toEqual(['confirmPassword', PHONE, '123456', 'Nuova1234']);
    expect(f.ui.alerts).toEqual([
      { title: 'PASSWORD MODIFICATA', body: 'Puoi effettuare il login con la tua nuova password' },
    ]);
    expect(f.nav.visits).toEqual([{ name: 'app.loading', params: {} }]);
    expect(f.ui.overlay).toBe(false);
  });

  it.each([
    [
      'phase 1',
      1,
      new UserPoolError('LimitExceededException', 'Attempt limit exceeded'),
      "E' stato raggiunto il limite di tentativi. Si prega di riprovare più tardi.",
    ],
    [
      'phase 1',
      1,
      new UserPoolError('UserNotFoundException', 'Username/client id combination not found.'),
      'Username/client id combination not found.',
    ],
    [
      'phase 2',
      2,
      new UserPoolError('CodeMismatchException', 'Invalid verification code provided'),
      'Invalid verification code provided',
    ],
  ])('a refusal in %s: the "Attenzione" alert, the phase kept', async (_, phase, error, text) => {
    const { f, ctrl } = phase === 1 ? resetScreen() : await toPhaseTwo();
    // Set only after the phase is reached; an earlier forgotPassword failure would keep the screen
    // in phase 1.
    f.userPool.forgotOutcome = { fail: error };
    f.userPool.confirmPasswordOutcome = { fail: error };
    // All three fields are filled so that either phase is valid and confirm() gets as far as the
    // pool.
    ctrl.set('phone', PHONE);
    ctrl.set('code', '123456');
    ctrl.set('newPassword', 'Nuova1234');
    await ctrl.confirm();
    expect(f.ui.alerts).toEqual([{ title: 'Attenzione', body: text }]);
    expect(ctrl.verCodeSended).toBe(phase === 2);
    expect(f.ui.overlay).toBe(false);
    expect(f.nav.visits).toEqual([]);
  });

  it('a page button tapped on an invalid phase hides the overlay it raised', async () => {
    const { f, ctrl } = resetScreen();
    // Stands for the page's button, which raises the overlay before its click handler runs. The
    // phone is still empty, so sendVerCode() must lower the overlay without a request.
    f.ui.loadingShow();
    await ctrl.sendVerCode();
    expect(f.ui.overlay).toBe(false);
    expect(f.userPool.calls).toEqual([]);
  });

  it('back: phase 2 returns to phase 1 with the number kept, the next press goes back in the history', async () => {
    const { f, ctrl } = await toPhaseTwo();
    const headerCtrl = new HeaderCtrl({
      header: f.header,
      nav: f.nav,
      backActions: new BackActions(),
      exitApp: () => {},
      routeName: 'app.passwordlost',
      params: {},
      // Runs the held function at once, so the effect of back() can be read on the next line.
      hold: (fn) => fn(),
      log: recordingLogger([]),
    });
    headerCtrl.back();
    expect(ctrl.verCodeSended).toBe(false);
    expect(ctrl.values.phone).toBe(PHONE);
    expect(f.nav.visits).toEqual([]);
    // The second press does not call the screen's own back() again: that would record a visit to
    // the loading gate, while here only the history moves.
    headerCtrl.back();
    expect(f.nav.backs).toBe(1);
    expect(f.nav.visits).toEqual([]);
  });

  // Calls the header's handler directly on a fresh screen, so no earlier press sends this one to
  // the history.
  it('back in phase 1 goes to the loading gate', () => {
    const { f } = resetScreen();
    f.header.goBack?.();
    expect(f.nav.last).toBe('app.loading');
  });
});
