import { describe, expect, it } from 'vitest';
import { isEnabled } from '../../screen/header.ts';
import { formErrorMessage } from '../../ui/formErrors.ts';
import { UserPoolError } from '../cognito/ports.ts';
import { accountFakes } from './account.testing.ts';
import { SignUpCtrl, type SignUpField } from './SignUpCtrl.ts';

/**
 * Half an hour before midnight UTC, when the calendar in Italy already shows 16 March. An age
 * limit worked out from the local day there would come out one day later than the expected
 * 2008-03-15.
 */
const TODAY = new Date('2026-03-15T23:30:00Z');

/**
 * Passes every check, so a test can replace one field and see that field's message. The password
 * has exactly 8 characters, the shortest accepted; the 7-character case below drops one letter.
 */
const VALID: Record<SignUpField, string> = {
  firstName: 'Maria',
  familyName: 'Rossi',
  phone: '+393331234567',
  password: 'Segreta1',
  passwordConfirm: 'Segreta1',
  email: 'maria.rossi@example.it',
  birthdate: '1990-05-20',
};

function signUpScreen(now = TODAY) {
  const f = accountFakes();
  const ctrl = new SignUpCtrl(
    { ui: f.ui, user: f.ctx.user, userPool: f.userPool, nav: f.nav, header: f.header },
    () => now,
  );
  // Fills the header, which the tests of the confirm and back actions read.
  ctrl.enter();
  return { f, ctrl };
}

/** Fills the form as a user types it: each field changed, then a key released where the form listens for it. */
function fill(ctrl: SignUpCtrl, values: Record<SignUpField, string>): void {
  // Key order matters little for the passwords: after the first one the mismatch flag is set, as
  // the confirmation is still empty, and the release in the second compares both final values.
  for (const [field, value] of Object.entries(values) as [SignUpField, string][]) {
    ctrl.set(field, value);
    if (field === 'phone') ctrl.phoneKeyReleased();
    if (field === 'password' || field === 'passwordConfirm') ctrl.passwordKeyReleased();
  }
}

describe('the sign-up form checks', () => {
  it('starts with "+39" and no message, and is not valid', () => {
    const { ctrl } = signUpScreen();
    expect(ctrl.values.phone).toBe('+39');
    expect(Object.values(ctrl.touched).some(Boolean)).toBe(false);
    expect(ctrl.isValid).toBe(false);
  });

  it('a fully filled form is valid', () => {
    const { ctrl } = signUpScreen();
    fill(ctrl, VALID);
    expect(ctrl.isValid).toBe(true);
  });

  // Most messages concern the changed field alone, but the short password also differs from its
  // confirmation, so the test reads only the errors of the field named in the row. A birth date of
  // 2008-03-16 turns 18 on 2026-03-16, one day after the fixed clock.
  it.each<[string, SignUpField, string, string]>([
    ['no first name', 'firstName', '', 'Campo obbligatorio'],
    ['no family name', 'familyName', '', 'Campo obbligatorio'],
    ['no phone', 'phone', '', 'Campo obbligatorio'],
    ['the bare prefix', 'phone', '+39', 'Numero di telefono non valido (es. +39 329 1234567890)'],
    ['a phone with a space', 'phone', '+39 333 1234567', 'Numero di telefono non valido (es. +39 329 1234567890)'],
    ['a 7-character password', 'password', 'Segret1', 'Numero di caratteri minimo non rispettato'],
    ['a different confirmation', 'passwordConfirm', 'Segreta2', 'Le password devono corrispondere'],
    ['an address without domain', 'email', 'maria@', "L'indirizzo email non è valido"],
    ['no birth date', 'birthdate', '', 'Campo obbligatorio'],
    ['a day that does not exist', 'birthdate', '1990-02-30', 'Data non valida'],
    ['17 years and 364 days', 'birthdate', '2008-03-16', 'Valore superiore al massimo consentito'],
  ])('%s: invalid, "%s" under the field', (_, field, value, message) => {
    const { ctrl } = signUpScreen();
    fill(ctrl, { ...VALID, [field]: value });
    expect(ctrl.isValid).toBe(false);
    expect(formErrorMessage(ctrl.errors[field])).toBe(message);
  });

  // Eighteen years before 29 February 2028 falls in 2010, which has no such day, so the limit
  // steps back to the 28th and not on to 1 March.
  it.each([
    ['18 years to the day (UTC)', TODAY, '2008-03-15'],
    ['today 29 February, the latest is the 28th', new Date('2028-02-29T12:00:00Z'), '2010-02-28'],
  ])('%s: %s is the latest birth date accepted', (_, now, latest) => {
    const { ctrl } = signUpScreen(now);
    expect(ctrl.maxBirthdate).toBe(latest);
    fill(ctrl, { ...VALID, birthdate: latest });
    expect(ctrl.isValid).toBe(true);
  });

  it('a mismatch marks the confirmation field, tested again when either password field releases a key', () => {
    const { ctrl } = signUpScreen();
    fill(ctrl, { ...VALID, passwordConfirm: 'Segreta2' });
    expect(ctrl.errors.passwordConfirm.invalidCheckPassword).toBe(true);
    expect(formErrorMessage(ctrl.errors.password)).toBeNull();
    // Changing the first password alone leaves the mismatch flag as it was; the release on the
    // next step compares again and clears it.
    ctrl.set('password', 'Segreta2');
    ctrl.passwordKeyReleased();
    expect(ctrl.isValid).toBe(true);
  });

  it('the header confirm icon is enabled exactly while the form is valid; back goes to the loading gate', () => {
    const { f, ctrl } = signUpScreen();
    expect(isEnabled(f.header.isConfirmEnabled)).toBe(false);
    fill(ctrl, VALID);
    expect(isEnabled(f.header.isConfirmEnabled)).toBe(true);
    f.header.goBack?.();
    expect(f.nav.last).toBe('app.loading');
  });
});

describe('signing up', () => {
  it('sends the phone as user name and the five attributes in order, stores the name, opens the confirmation', async () => {
    const { f, ctrl } = signUpScreen();
    fill(ctrl, VALID);
    // The header action returns the promise of signUp, so awaiting it covers the request and the
    // navigation after it.
    await f.header.onConfirm?.();

    expect(f.userPool.calls).toEqual([
      [
        'signUp',
        '+393331234567',
        'Segreta1',
        [
          ['email', 'maria.rossi@example.it'],
          ['phone_number', '+393331234567'],
          ['name', 'Maria'],
          ['family_name', 'Rossi'],
          ['birthdate', '1990-05-20'],
        ],
      ],
    ]);
    expect(f.values.get('default_username')).toBe('+393331234567');
    expect(f.nav.visits).toEqual([{ name: 'app.confirmation', params: {} }]);
    expect(f.ui.overlay).toBe(false);
  });

  it('an invalid form is not sent', async () => {
    const { f, ctrl } = signUpScreen();
    fill(ctrl, { ...VALID, email: '' });
    // Called directly, past the disabled button and icon, to show that the method itself refuses.
    await ctrl.signUp();
    expect(f.userPool.calls).toEqual([]);
  });

  it('a refusal: the "ERRORE" alert with the table text, the form kept', async () => {
    const { f, ctrl } = signUpScreen();
    f.userPool.signUpOutcome = { fail: new UserPoolError('UsernameExistsException', 'User already exists') };
    fill(ctrl, VALID);
    await ctrl.signUp();
    expect(f.ui.alerts).toEqual([{ title: 'ERRORE', body: 'Utente già esistente' }]);
    expect(f.ui.overlay).toBe(false);
    expect(f.nav.visits).toEqual([]);
    // The name is stored only after the pool accepts the account, so a refusal leaves nothing
    // behind.
    expect(f.values.has('default_username')).toBe(false);
    expect(ctrl.isValid).toBe(true);
  });
});
