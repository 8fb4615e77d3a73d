// What the account screens show when the user pool refuses: each screen's error table. The results are alert
// bodies, which are markup: our own translations go in as they are, any text that came from outside is escaped
// so that it shows as the very text it is.

import { isRecord } from '../../platform/values.ts';
import { escapeHtml } from '../../ui/markup.ts';

export type Translate = (key: string) => string;

/** The text of a sign-in attempt with an empty field. */
export const MISSING_FIELDS_TEXT = 'Campi username e password obbligatori';

export const SIGNIN_FAILED_TITLE_KEY = 'errors.signinfailed';
export const NOT_CONFIRMED_TEXT_KEY = 'errors.usernotconfirmed';
export const CONNECTION_PROBLEM_TITLE_KEY = 'errors.connectionproblem';
export const SIGNUP_FAILED_TITLE = 'ERRORE';
/** Title of the confirmation and password-reset failures. */
export const ATTENTION_TITLE = 'Attenzione';

/** The user pool's error code ("NotAuthorizedException", ...), or null for anything else. */
export function errorCode(error: unknown): string | null {
  return isRecord(error) && typeof error.code === 'string' ? error.code : null;
}

/** The message of an error, or the failure text itself. */
export function errorMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  if (isRecord(error) && typeof error.message === 'string') return error.message;
  return String(error);
}

/** The text form of a failure: an error's name, ": " and its message, or the failure text itself. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return errorMessage(error);
}

export type SigninFailure =
  /** An alert titled `errors.signinfailed` with this body. */
  | { kind: 'alert'; body: string }
  /** No alert yet: a new confirmation code is asked for the typed user name. */
  | { kind: 'resendConfirmation' };

const BAD_CREDENTIALS = new Set(['ResourceNotFoundException', 'NotAuthorizedException', 'UserNotFoundException']);

export function signinFailure(error: unknown, t: Translate): SigninFailure {
  const code = errorCode(error);
  if (code !== null && BAD_CREDENTIALS.has(code)) return { kind: 'alert', body: t('errors.badusernameorpassword') };
  if (code === 'PasswordResetRequiredException') return { kind: 'alert', body: t('errors.passwordresetneeded') };
  if (code === 'UserNotConfirmedException') return { kind: 'resendConfirmation' };
  return { kind: 'alert', body: escapeHtml(translatedOutsideText(errorText(error), t)) };
}

// What the translation library would read as its own syntax inside a key: nesting and interpolation.
const TRANSLATION_SYNTAX = /\$t\(|\{\{/;

/**
 * A text the translation files hold as a key (the network failure) is shown translated; any other comes back as
 * it is. Outside text that carries the library's own syntax is not looked up, so it cannot pull other texts in.
 */
export function translatedOutsideText(text: string, t: Translate): string {
  return TRANSLATION_SYNTAX.test(text) ? text : t(text);
}

// A map, not an object: a message such as "constructor" must not find a member of Object.
const SIGNUP_MESSAGES: ReadonlyMap<string, string> = new Map([
  ['Invalid phone number format.', 'Numero di telefono invalido'],
  [
    'Password did not conform with policy: Password must have uppercase characters',
    'La password deve contenere almeno un carattere maiuscolo',
  ],
  ['User already exists', 'Utente già esistente'],
]);

export function signupFailureText(error: unknown): string {
  const message = errorMessage(error);
  return SIGNUP_MESSAGES.get(message) ?? escapeHtml(message);
}

export function confirmationFailureText(error: unknown): string {
  if (errorCode(error) === 'CodeMismatchException') return 'Il codice inserito non è corretto.';
  return escapeHtml(errorMessage(error));
}

export function passwordResetFailureText(error: unknown): string {
  if (errorCode(error) === 'LimitExceededException') {
    return "E' stato raggiunto il limite di tentativi. Si prega di riprovare più tardi.";
  }
  return escapeHtml(errorMessage(error));
}

/** The body of a connection-problem alert: the backend's refusal text, or nothing. */
export function connectionProblemText(reason: unknown): string {
  return typeof reason === 'string' ? escapeHtml(reason) : '';
}
