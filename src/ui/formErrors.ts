// The messages a form shows under a field that fails a check. When several checks fail, the first one in this
// table's order is shown.

export const FORM_ERROR_MESSAGES = {
  required: 'Campo obbligatorio',
  time: "L'orario non è valido",
  phoneNumber: 'Numero di telefono non valido (es. +39 329 1234567890)',
  timeMustBeHigher: "L'ora di fine deve essere maggiore di quella iniziale",
  minlength: 'Numero di caratteri minimo non rispettato',
  invalidCheckPassword: 'Le password devono corrispondere',
  email: "L'indirizzo email non è valido",
  date: 'Data non valida',
  max: 'Valore superiore al massimo consentito',
  invalidGeoLocalization: 'Errore geolocalizzazione',
} as const;

export type FormCheck = keyof typeof FORM_ERROR_MESSAGES;

/** Which checks a field fails now: true means failed. */
export type FieldErrors = Partial<Record<FormCheck, boolean>>;

const CHECK_ORDER = Object.keys(FORM_ERROR_MESSAGES) as FormCheck[];

/** The message of the first failed check, or null when the field passes them all. */
export function formErrorMessage(errors: FieldErrors | null | undefined): string | null {
  if (!errors) return null;
  const failed = CHECK_ORDER.find((check) => errors[check] === true);
  return failed === undefined ? null : FORM_ERROR_MESSAGES[failed];
}
