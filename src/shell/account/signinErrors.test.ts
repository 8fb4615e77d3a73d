/*
 * Checks which text each account failure turns into, given errors with the codes and messages of
 * the user pool. The translations are loaded from disk once and shared, so the expected sign-in
 * texts are the real ones. `signinFailure` returns an object with a kind, because one outcome is
 * an action and not an alert; the sign-up, confirmation and reset functions return the text
 * itself.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { recordingLogger } from '../../app/context.testing.ts';
import { loadFromDisk } from '../../app/i18n.testing.ts';
import { Translations } from '../../app/i18n.ts';
import { UserPoolError } from '../cognito/ports.ts';
import {
  confirmationFailureText,
  MISSING_FIELDS_TEXT,
  passwordResetFailureText,
  signinFailure,
  signupFailureText,
} from './signinErrors.ts';

/**
 * Ends in an underscore because `it` is already the vitest import.
 */
let it_: Translations;
/**
 * Reads `it_` at the time of the call. The tables are built before `beforeAll` has run, when it is
 * still unset.
 */
const t = (key: string) => it_.t(key);

beforeAll(async () => {
  // No language is chosen, so the expected texts show the default, Italian.
  it_ = await Translations.create({ log: recordingLogger([]), load: loadFromDisk });
});

describe('sign-in failures', () => {
  // The pool's message is deliberately meaningless here: for these codes the text follows from the
  // code alone. An unknown user and a wrong password read the same.
  it.each([
    ['ResourceNotFoundException', 'Username o password errati.'],
    ['NotAuthorizedException', 'Username o password errati.'],
    ['UserNotFoundException', 'Username o password errati.'],
    ['PasswordResetRequiredException', "E' necessario resettare la password"],
  ])('%s shows "%s"', (code, text) => {
    expect(signinFailure(new UserPoolError(code, 'whatever the pool says'), t)).toEqual({ kind: 'alert', body: text });
  });

  // The result has no body, as the caller sends the new code and brings its own text if that is
  // refused.
  it('a user not confirmed asks for a new code instead of an alert', () => {
    expect(signinFailure(new UserPoolError('UserNotConfirmedException', 'User is not confirmed.'), t)).toEqual({
      kind: 'resendConfirmation',
    });
  });

  // Texts that match nothing known pass through: an error becomes its name, a colon and its
  // message, a plain string stays as it is. Markup is escaped to be shown literally. The last two
  // rows use the nesting and interpolation marks of the translation syntax, which must come out
  // untouched and not be resolved as keys or variables.
  it.each<[string, unknown, string]>([
    [
      'the network failure, translated',
      new UserPoolError('NetworkingError', 'Network Failure'),
      'Errore di rete. Controlla la tua connessione ad internet.',
    ],
    ['the missing-fields text', MISSING_FIELDS_TEXT, 'Campi username e password obbligatori'],
    [
      'any other error as name and message',
      new UserPoolError('TooManyRequestsException', 'Rate exceeded'),
      'TooManyRequestsException: Rate exceeded',
    ],
    [
      'markup as the very text',
      new UserPoolError('InternalErrorException', '<img src=x onerror=alert(1)>'),
      'InternalErrorException: &lt;img src=x onerror=alert(1)&gt;',
    ],
    ['a text that names a key, not looked up as nesting', '$t(errors.signinfailed)', '$t(errors.signinfailed)'],
    ['a text with interpolation marks, as it is', 'Errore {{code}}', 'Errore {{code}}'],
  ])('%s', (_, error, body) => {
    expect(signinFailure(error, t)).toEqual({ kind: 'alert', body });
  });

  it('shows the English network text in English', async () => {
    // A separate instance, so that switching to English leaves `it_` in Italian for the tests that
    // follow.
    const en = await Translations.create({ log: recordingLogger([]), load: loadFromDisk });
    await en.setLanguage('en');
    expect(signinFailure(new UserPoolError('NetworkingError', 'Network Failure'), (k) => en.t(k))).toEqual({
      kind: 'alert',
      body: 'Network failure. Check your internet connection.',
    });
  });
});

describe('sign-up, confirmation and password-reset failures', () => {
  // These functions take no `t`, unlike `signinFailure`. Each knows its own set of failures: the
  // same wrong-code error gives an Italian text for the confirmation but keeps the pool's English
  // message for the reset. The "constructor" row guards the lookup by message, since a plain
  // object inherits a member of that name and would yield a function in place of text.
  it.each<[string, (error: unknown) => string, unknown, string]>([
    [
      'sign-up, phone format',
      signupFailureText,
      new UserPoolError('InvalidParameterException', 'Invalid phone number format.'),
      'Numero di telefono invalido',
    ],
    [
      'sign-up, no uppercase',
      signupFailureText,
      new UserPoolError(
        'InvalidPasswordException',
        'Password did not conform with policy: Password must have uppercase characters',
      ),
      'La password deve contenere almeno un carattere maiuscolo',
    ],
    [
      'sign-up, existing user',
      signupFailureText,
      new UserPoolError('UsernameExistsException', 'User already exists'),
      'Utente già esistente',
    ],
    [
      'sign-up, any other message as it is',
      signupFailureText,
      new UserPoolError('InvalidParameterException', 'Invalid email address format.'),
      'Invalid email address format.',
    ],
    ['sign-up, a message that names an object member', signupFailureText, new Error('constructor'), 'constructor'],
    ['sign-up, markup escaped', signupFailureText, new Error('<b>no</b>'), '&lt;b&gt;no&lt;/b&gt;'],
    [
      'confirmation, wrong code',
      confirmationFailureText,
      new UserPoolError('CodeMismatchException', 'Invalid verification code provided, please try again.'),
      'Il codice inserito non è corretto.',
    ],
    [
      'confirmation, any other',
      confirmationFailureText,
      new UserPoolError('ExpiredCodeException', 'Invalid code provided, please request a code again.'),
      'Invalid code provided, please request a code again.',
    ],
    [
      'reset, too many attempts',
      passwordResetFailureText,
      new UserPoolError('LimitExceededException', 'Attempt limit exceeded, please try after some time.'),
      "E' stato raggiunto il limite di tentativi. Si prega di riprovare più tardi.",
    ],
    [
      'reset, any other',
      passwordResetFailureText,
      new UserPoolError('CodeMismatchException', 'Invalid verification code provided, please try again.'),
      'Invalid verification code provided, please try again.',
    ],
    [
      'reset, markup escaped',
      passwordResetFailureText,
      new UserPoolError('X', 'a & <i>b</i>'),
      'a &amp; &lt;i&gt;b&lt;/i&gt;',
    ],
  ])('%s', (_, text, error, expected) => {
    expect(text(error)).toBe(expected);
  });
});
