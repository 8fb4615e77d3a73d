// The end page of the own-device road.
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { QuivelRestoreWifiConfigCtrl } from './QuivelRestoreWifiConfigCtrl.ts';
import './onboarding.css';

export const QuivelRestoreWifiConfigView = observer(function QuivelRestoreWifiConfigView({
  ctrl,
}: {
  ctrl: QuivelRestoreWifiConfigCtrl;
}) {
  return (
    <div className="onboarding-page ion-padding">
      <h2>Operazione completata con successo</h2>
      <p>E' necessario ora ripristinare la connessione alla rete Wifi dell'abitazione</p>
      <p>Una volta riconnessi alla WiFi dell'abitazione potrete premere il tasto Continua in questa schermata</p>
      <IonButton expand="block" onClick={() => ctrl.next()}>
        Avanti
      </IonButton>
    </div>
  );
});
