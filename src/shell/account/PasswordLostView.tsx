// The password-reset form: the phone number first, then the code received by SMS and the new password.
import { IonList } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { OverlayButton } from '../../ui/OverlayButton.tsx';
import { AccountField } from './AccountField.tsx';
import type { PasswordLostCtrl, PasswordLostField } from './PasswordLostCtrl.ts';
import './account.css';

/**
 * Draws one of two forms, chosen by verCodeSended. As an observer it redraws when the pool grants
 * a code or back() clears the flag, so no navigation is needed between the phases.
 */
export const PasswordLostView = observer(function PasswordLostView({ ctrl }: { ctrl: PasswordLostCtrl }) {
  const { t } = useTranslation();
  // Builds the props that tie one AccountField to its entry in the controller. The observables are
  // read during the render, which is what makes the observer follow them.
  const field = (name: PasswordLostField) => ({
    value: ctrl.values[name],
    errors: ctrl.errors[name],
    touched: ctrl.touched[name],
    onChange: (value: string) => ctrl.set(name, value),
  });
  // Matches the header's confirm icon, so both are enabled together. While busy is set, a second
  // tap cannot start another request.
  const disabled = !ctrl.isPhaseValid || ctrl.busy;
  // Coming back from phase 2 shows this form with the number still in it, since the value lives in
  // the controller and not in the input.
  if (!ctrl.verCodeSended) {
    return (
      <div className="account-screen">
        <p className="account-instruction">{t('passwordlost.instruction1')}</p>
        <p className="account-instruction">{t('passwordlost.instruction2')}</p>
        <IonList lines="full" className="account-form">
          <AccountField
            label={t('common.phonenumber')}
            placeholder={t('common.internationalprefix')}
            type="tel"
            inputmode="tel"
            autocomplete="username"
            {...field('phone')}
          />
        </IonList>
        <OverlayButton
          ui={ctrl.ui}
          expand="block"
          className="account-submit"
          disabled={disabled}
          onClick={() => void ctrl.sendVerCode()}
        >
          {t('common.next')}
        </OverlayButton>
      </div>
    );
  }
  // The number is no longer shown here, but updatepassword() still sends the one typed in phase 1
  // along with the code and the new password.
  return (
    <div className="account-screen">
      <p className="account-instruction">{t('passwordlost.instruction3')}</p>
      <IonList lines="full" className="account-form">
        <AccountField
          label={t('passwordlost.verificationcode')}
          placeholder={t('passwordlost.verificationcode')}
          inputmode="numeric"
          autocomplete="one-time-code"
          {...field('code')}
        />
        <AccountField
          label={t('passwordlost.newpassword')}
          placeholder="Nuova password"
          type="password"
          autocomplete="new-password"
          {...field('newPassword')}
        />
      </IonList>
      <OverlayButton
        ui={ctrl.ui}
        expand="block"
        className="account-submit"
        disabled={disabled}
        onClick={() => void ctrl.updatepassword()}
      >
        {t('common.confirm')}
      </OverlayButton>
    </div>
  );
});
