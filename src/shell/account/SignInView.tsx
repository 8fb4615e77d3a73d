// The sign-in form: logo, phone number and password, the sign-in button and the links to reset and sign-up.
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { IonButton, IonList } from '../../ui/ionicStart.ts';
import { AccountField } from './AccountField.tsx';
import type { SignInCtrl } from './SignInCtrl.ts';
import './account.css';

export const SignInView = observer(function SignInView({ ctrl }: { ctrl: SignInCtrl }) {
  const { t } = useTranslation();
  return (
    <div className="account-screen">
      <img className="account-logo" src="img/logo.svg" alt="Quivel" />
      <IonList lines="full" className="account-form">
        <AccountField
          type="tel"
          inputmode="tel"
          autocomplete="username"
          placeholder={t('signin.username')}
          value={ctrl.username}
          onChange={(value) => ctrl.setUsername(value)}
          onKeyUp={() => ctrl.keyReleased()}
        />
        <AccountField
          type="password"
          autocomplete="current-password"
          placeholder={t('signin.password')}
          value={ctrl.password}
          onChange={(value) => ctrl.setPassword(value)}
          onKeyUp={(key) => void ctrl.passwordKeyReleased(key)}
        />
      </IonList>
      <IonButton
        expand="block"
        className="account-submit"
        disabled={!ctrl.isLoginEnabled}
        onClick={() => ctrl.loginFirstStep()}
      >
        {t('signin.btn')}
      </IonButton>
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
