// One field of the account forms: a labelled input and, once the user has typed in it, the message of its first
// failed check under it.
import { IonInput, IonItem } from '@ionic/react';
import type { ComponentProps, KeyboardEvent } from 'react';
import { useId } from 'react';
import { FormError } from '../../ui/FormError.tsx';
import type { FieldErrors } from '../../ui/formErrors.ts';

type InputProps = ComponentProps<typeof IonInput>;

export interface AccountFieldProps {
  /** Shown above the input; without it the placeholder names the field. */
  label?: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  onKeyUp?: (key: string) => void;
  type?: InputProps['type'];
  inputmode?: InputProps['inputmode'];
  autocomplete?: InputProps['autocomplete'];
  max?: string;
  errors?: FieldErrors;
  touched?: boolean;
}

export function AccountField(props: AccountFieldProps) {
  const errorId = useId();
  const { label, placeholder, errors, touched = false } = props;
  return (
    <>
      <IonItem>
        <IonInput
          type={props.type ?? 'text'}
          inputmode={props.inputmode}
          autocomplete={props.autocomplete ?? 'off'}
          label={label}
          labelPlacement={label === undefined ? undefined : 'stacked'}
          aria-label={label === undefined ? placeholder : undefined}
          aria-describedby={errors ? errorId : undefined}
          placeholder={placeholder}
          max={props.max}
          value={props.value}
          onIonInput={(event) => props.onChange(String(event.detail.value ?? ''))}
          onKeyUp={(event: KeyboardEvent<HTMLIonInputElement>) => props.onKeyUp?.(event.key)}
        />
      </IonItem>
      {errors && <FormError errors={errors} touched={touched} id={errorId} />}
    </>
  );
}
