/*
 * Runs ConfirmationCtrl on fakes and checks the code's validation, the confirm call, the failure
 * alerts and the way back. Each case builds a fresh screen, acts on the controller or on the
 * handlers that enter() placed on the fake header, then reads what the fakes recorded: pool calls,
 * events, visits, alerts and the overlay.
 */
import { describe, expect, it } from 'vitest';
import { isEnabled } from '../../screen/header.ts';
import { formErrorMessage } from '../../ui/formErrors.ts';
import { UserPoolError } from '../cognito/ports.ts';
import { accountFakes } from './account.testing.ts';
import { ConfirmationCtrl } from './ConfirmationCtrl.ts';

/**
 * The stored user name is set for every screen, so the case with a route username also proves that
 * the route wins over it.
 */
function confirmationScreen(params: Record<string, unknown> = { username: null }) {
  const f = accountFakes();
  f.values.set('default_username', '+393331234567');
  const ctrl = new ConfirmationCtrl(
    { ui: f.ui, user: f.ctx.user, userPool: f.userPool, nav: f.nav, header: f.header },
    params,
  );
  ctrl.enter();
  return { f, ctrl };
}

describe('the confirmation screen', () => {
  it.each([
    ['', false, 'Campo obbligatorio'],
    ['12', false, 'Numero di caratteri minimo non rispettato'],
    ['123', true, null],
  ])('code "%s": valid %s', (code, valid, message) => {
    const { f, ctrl } = confirmationScreen();
    ctrl.setCode(code);
    expect(ctrl.isValid).toBe(valid);
    expect(isEnabled(f.header.isConfirmEnabled)).toBe(valid);
    expect(formErrorMessage(ctrl.errors)).toBe(message);
  });

  it.each([
    ['the route parameter', { username: '+393339999999' }, '+393339999999'],
    ['the stored user name without one', { username: null }, '+393331234567'],
  ])('confirms %s, then logs out to the loading gate', async (_, params, username) => {
    const { f, ctrl } = confirmationScreen(params);
    ctrl.setCode('123456');
    // Goes through the header, so the wiring made by enter() is tested too; with no handler set,
    // the optional call would do nothing and the next expectation would fail.
    await f.header.onConfirm?.();
    expect(f.userPool.calls).toEqual([['confirmRegistration', username, '123456']]);
    // The controller itself only calls logoutUser() at this point; the visit below follows from
    // that call.
    expect(f.events).toEqual(['logoutUser']);
    expect(f.nav.visits).toEqual([{ name: 'app.loading', params: {} }]);
    expect(f.ui.overlay).toBe(false);
  });

  it.each([
    [
      'a wrong code',
      new UserPoolError('CodeMismatchException', 'Invalid verification code'),
      'Il codice inserito non è corretto.',
    ],
    ['an expired code', new UserPoolError('ExpiredCodeException', 'Invalid code provided'), 'Invalid code provided'],
  ])('%s: the "Attenzione" alert, the screen kept', async (_, error, text) => {
    const { f, ctrl } = confirmationScreen();
    // Six zeros pass the length check, so the call does reach the pool and the refusal comes from
    // there.
    f.userPool.confirmOutcome = { fail: error };
    ctrl.setCode('000000');
    await ctrl.confirmation();
    expect(f.ui.alerts).toEqual([{ title: 'Attenzione', body: text }]);
    expect(f.events).toEqual([]);
    expect(f.ui.overlay).toBe(false);
  });

  it('header back goes to the loading gate', () => {
    const { f } = confirmationScreen();
    f.header.goBack?.();
    expect(f.nav.last).toBe('app.loading');
  });
});
