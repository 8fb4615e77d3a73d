// The sign-up form: names, phone number, password twice, e-mail and birth date, and the confirm button.
import { IonButton, IonList } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { AccountField } from './AccountField.tsx';
import type { SignUpCtrl, SignUpField } from './SignUpCtrl.ts';
import './account.css';

/**
 * The observer wrapper redraws the form whenever a controller value read during rendering changes,
 * such as a message, the validity or busy.
 */
export const SignUpView = observer(function SignUpView({ ctrl }: { ctrl: SignUpCtrl }) {
  const { t } = useTranslation();
  // Builds the props that tie one field to the controller, to be spread into its element. It runs
  // during rendering, so its reads of value, errors and touched are tracked like any other in the
  // component.
  const field = (name: SignUpField) => ({
    value: ctrl.values[name],
    errors: ctrl.errors[name],
    touched: ctrl.touched[name],
    // Stores the text and marks the field touched, no more. The number format and the password
    // match are tested by the separate onKeyUp handlers, which is why the phone and both password
    // fields have one: a change in either password can make or break the match. The other fields
    // need none, since their checks are computed straight from the stored value.
    onChange: (value: string) => ctrl.set(name, value),
  });
  return (
    <div className="account-screen">
      <IonList lines="full" className="account-form">
        <AccountField
          label={t('signup.firstname')}
          placeholder={t('signup.firstname')}
          autocomplete="given-name"
          {...field('firstName')}
        />
        <AccountField
          label={t('signup.familyname')}
          placeholder={t('signup.familyname')}
          autocomplete="family-name"
          {...field('familyName')}
        />
        <AccountField
          label={t('common.phonenumber')}
          placeholder={t('common.internationalprefix')}
          type="tel"
          inputmode="tel"
          autocomplete="tel"
          onKeyUp={() => ctrl.phoneKeyReleased()}
          {...field('phone')}
        />
        <AccountField
          label={t('common.password')}
          placeholder={t('common.password')}
          type="password"
          autocomplete="new-password"
          onKeyUp={() => ctrl.passwordKeyReleased()}
          {...field('password')}
        />
        <AccountField
          label={t('signup.confirmpassword')}
          placeholder={t('signup.confirmpassword')}
          type="password"
          autocomplete="new-password"
          onKeyUp={() => ctrl.passwordKeyReleased()}
          {...field('passwordConfirm')}
        />
        <AccountField
          label={t('signup.email')}
          placeholder={t('signup.email')}
          type="email"
          inputmode="email"
          autocomplete="email"
          {...field('email')}
        />
        <AccountField
          label={t('signup.birthdate')}
          placeholder={t('signup.birthdate')}
          type="date"
          autocomplete="bday"
          max={ctrl.maxBirthdate}
          {...field('birthdate')}
        />
      </IonList>
      <IonButton
        expand="block"
        className="account-submit"
        disabled={!ctrl.isValid || ctrl.busy}
        onClick={() => void ctrl.signUp()}
      >
        {t('common.confirm')}
      </IonButton>
    </div>
  );
});
