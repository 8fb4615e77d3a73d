// The manual access-point page.
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { QuivelWifiCtrl } from './QuivelWifiCtrl.ts';
import './onboarding.css';

export const QuivelWifiView = observer(function QuivelWifiView({ ctrl }: { ctrl: QuivelWifiCtrl }) {
  return (
    <div className="onboarding-page ion-padding">
      <p>E' necessario connettersi alla rete wifi temporanea creata da quivel per completare la configurazione.</p>
      <p>
        <strong>SSID: </strong>
        <span className="access-point-name">{ctrl.ssid}</span>
      </p>
      <p>Al termine della configurazione Wifi dovete tornare in questa schermata e premere il tasto "Avanti"</p>
      <IonButton expand="block" onClick={() => void ctrl.connectToQuivel()}>
        Avanti
      </IonButton>
    </div>
  );
});
