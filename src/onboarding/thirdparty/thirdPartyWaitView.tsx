// The wait for a new Zigbee device to join.
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { thirdPartyWaitCtrl } from './thirdPartyWaitCtrl.ts';
import './thirdparty.css';

/**
 * Draws whatever the controller's state yields and decides nothing itself. The picture turns until
 * the device is found; after that the "Annulla" button, which removes the device, is replaced by
 * "Chiudi", which just goes to the device list. Being an observer, it redraws on every state
 * change.
 */
export const ThirdPartyWaitView = observer(function ThirdPartyWaitView({ ctrl }: { ctrl: thirdPartyWaitCtrl }) {
  const { title, text } = ctrl.message;
  return (
    <div className="thirdparty-wait ion-padding">
      <img className={ctrl.spinning ? 'wait-picture turning' : 'wait-picture'} src={ctrl.picture} alt="" />
      <p className="wait-title">
        <strong>{title}</strong>
      </p>
      <p className="wait-text">{text}</p>
      {ctrl.found ? (
        <IonButton expand="block" onClick={() => ctrl.goToDeviceList()}>
          Chiudi
        </IonButton>
      ) : (
        <IonButton expand="block" color="medium" onClick={() => void ctrl.deleteExt()}>
          Annulla
        </IonButton>
      )}
    </div>
  );
});
