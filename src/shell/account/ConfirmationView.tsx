// The confirmation form: the instruction, the code received by SMS and the confirm button.
import { IonButton, IonList } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AccountField } from './AccountField.tsx';
import type { ConfirmationCtrl } from './ConfirmationCtrl.ts';
import './account.css';

/**
 * The observer wrapper redraws the form when the controller's code, touched or busy changes;
 * without it the input would go on showing the old value. The button is disabled on the same two
 * conditions that make confirmation() return early. Its promise can be dropped with void because
 * confirmation() itself turns a refusal by the pool into an alert.
 */
export const ConfirmationView = observer(function ConfirmationView({ ctrl }: { ctrl: ConfirmationCtrl }) {
  return (
    <div className="account-screen">
      <p className="account-instruction">
        A breve riceverai un codice tramite messaggio SMS. Inserisci questo codice nel campo qui sotto per confermare la
        tua registrazione.
      </p>
      <IonList lines="full" className="account-form">
        <AccountField
          placeholder="Codice di conferma"
          inputmode="numeric"
          autocomplete="one-time-code"
          value={ctrl.code}
          errors={ctrl.errors}
          touched={ctrl.touched}
          onChange={(value) => ctrl.setCode(value)}
        />
      </IonList>
      <IonButton
        expand="block"
        className="account-submit"
        disabled={!ctrl.isValid || ctrl.busy}
        onClick={() => void ctrl.confirmation()}
      >
        Conferma
      </IonButton>
    </div>
  );
});
