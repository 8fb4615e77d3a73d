// The message of a field's failed check, shown under the field once the user has touched it.
import { observer } from 'mobx-react-lite';
import { type FieldErrors, formErrorMessage } from './formErrors.ts';

export interface FormErrorProps {
  /** The checks the field fails now. */
  errors: FieldErrors | null | undefined;
  /** Whether the field was touched (edited or left); untouched fields show nothing. */
  touched: boolean;
  /** Lets the field point at the message with aria-describedby. */
  id?: string;
}

export const FormError = observer(function FormError({ errors, touched, id }: FormErrorProps) {
  const message = touched ? formErrorMessage(errors) : null;
  if (message === null) return null;
  return (
    <div
      className="form-error"
      id={id}
      role="alert"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        padding: '4px 16px',
        color: 'var(--ion-color-danger, #eb445a)',
        fontSize: '0.85em',
      }}
    >
      <InfoIcon />
      <span>{message}</span>
    </div>
  );
});

function InfoIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" focusable="false" style={{ flex: 'none' }}>
      <circle cx="8" cy="8" r="7" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <rect x="7.25" y="7" width="1.5" height="5" rx="0.75" fill="currentColor" />
      <circle cx="8" cy="4.75" r="1" fill="currentColor" />
    </svg>
  );
}
