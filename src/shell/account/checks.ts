// The field checks of the account forms. Each gives the failed checks of one field in the shape FormError reads;
// phoneNumber and invalidCheckPassword are the screens' own, from isPhoneNumber and passwordsMatch.
import type { FieldErrors } from '../../ui/formErrors.ts';

const PHONE_NUMBER = /^\+[0-9]{6,}$/;

/** Whether the text is a phone number as the user pool takes it: "+" and at least six digits, nothing else. */
export function isPhoneNumber(text: unknown): boolean {
  return typeof text === 'string' && PHONE_NUMBER.test(text);
}

/** Whether both passwords are given and equal. */
export function passwordsMatch(password: unknown, repeated: unknown): boolean {
  return typeof password === 'string' && password !== '' && password === repeated;
}

export const PASSWORD_MIN_LENGTH = 8;
export const CODE_MIN_LENGTH = 3;
export const ADULT_AGE_YEARS = 18;

/** Whether a form has no failed check in any field. */
export function formIsValid(fields: readonly FieldErrors[]): boolean {
  return fields.every((errors) => !Object.values(errors).some((failed) => failed === true));
}

export function textErrors(value: string, minLength = 0): FieldErrors {
  return { required: value === '', minlength: value !== '' && value.length < minLength };
}

// The address form browsers check for <input type="email">.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function emailErrors(value: string): FieldErrors {
  return { required: value === '', email: value !== '' && !EMAIL.test(value) };
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar date written "YYYY-MM-DD" that exists (no 31 April, no 29 February outside leap years). */
export function isCalendarDate(text: string): boolean {
  const match = ISO_DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  return day <= daysInMonth(year, month);
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The date `years` before the UTC day of `now`, as "YYYY-MM-DD"; 29 February falls back to the 28th. */
export function dateYearsBefore(now: Date, years: number): string {
  const year = now.getUTCFullYear() - years;
  const month = now.getUTCMonth() + 1;
  const day = Math.min(now.getUTCDate(), daysInMonth(year, month));
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** The latest birth date of an adult today, the form's maximum. */
export function latestAdultBirthdate(now: Date): string {
  return dateYearsBefore(now, ADULT_AGE_YEARS);
}

export function birthdateErrors(value: string, now: Date): FieldErrors {
  if (value === '') return { required: true };
  if (!isCalendarDate(value)) return { date: true };
  // Both are "YYYY-MM-DD", so text order is date order.
  return { max: value > latestAdultBirthdate(now) };
}
