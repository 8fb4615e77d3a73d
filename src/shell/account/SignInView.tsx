// The sign-in form: logo, phone number and password, the sign-in button and the links to reset and sign-up.
// It is the app's first screen, so it is drawn with plain elements in the look of the account forms' Ionic list,
// items and button: nothing of it waits for a component to load and draw itself.
import { observer } from 'mobx-react-lite';
import type { HTMLAttributes } from 'react';
import { useTranslation } from 'react-i18next';
import type { SignInCtrl } from './SignInCtrl.ts';
import './account.css';

interface FieldProps {
  type: 'tel' | 'password';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  onKeyUp: (key: string) => void;
}

function Field(props: FieldProps) {
  return (
    <div className="signin-item">
      <input
        className="signin-input"
        type={props.type}
        inputMode={props.inputMode}
        autoComplete={props.autoComplete}
        aria-label={props.placeholder}
        placeholder={props.placeholder}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        onKeyUp={(event) => props.onKeyUp(event.key)}
      />
    </div>
  );
}

export const SignInView = observer(function SignInView({ ctrl }: { ctrl: SignInCtrl }) {
  const { t } = useTranslation();
  return (
    <div className="account-screen">
      <img className="account-logo" src="img/logo.svg" alt="Quivel" />
      <div className="account-form signin-list">
        <Field
          type="tel"
          inputMode="tel"
          autoComplete="username"
          placeholder={t('signin.username')}
          value={ctrl.username}
          onChange={(value) => ctrl.setUsername(value)}
          onKeyUp={() => ctrl.keyReleased()}
        />
        <Field
          type="password"
          autoComplete="current-password"
          placeholder={t('signin.password')}
          value={ctrl.password}
          onChange={(value) => ctrl.setPassword(value)}
          onKeyUp={(key) => void ctrl.passwordKeyReleased(key)}
        />
      </div>
      <button
        type="button"
        className="account-submit signin-button"
        disabled={!ctrl.isLoginEnabled}
        onClick={() => ctrl.loginFirstStep()}
      >
        {t('signin.btn')}
      </button>
      <p className="account-links">
        <button type="button" className="account-link" onClick={() => ctrl.openPasswordLost()}>
          {t('signin.forgotpassword')}
        </button>
      </p>
      <p className="account-links">
        {t('signin.signup_question')}{' '}
        <button type="button" className="account-link" onClick={() => ctrl.openSignUp()}>
          {t('signin.signup_link')}
        </button>
      </p>
    </div>
  );
});
