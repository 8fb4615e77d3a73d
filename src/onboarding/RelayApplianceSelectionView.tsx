// The appliance page of one relay of the device being added.
import { IonButton, IonItem } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { appliancePicture } from '../places/pictures.ts';
import { IonRadio, IonRadioGroup } from '../ui/ionicLazy.ts';
import { Markup } from './Markup.tsx';
import type { RelayApplianceSelectionCtrl } from './RelayApplianceSelectionCtrl.ts';
import './onboarding.css';
import { RowPicture } from '../ui/RowPicture.tsx';

export const RelayApplianceSelectionView = observer(function RelayApplianceSelectionView({
  ctrl,
}: {
  ctrl: RelayApplianceSelectionCtrl;
}) {
  return (
    <div className="onboarding-relay">
      {ctrl.question !== '' && <Markup className="onboarding-question" html={ctrl.question} />}
      <IonRadioGroup value={ctrl.chosen} onIonChange={(event) => ctrl.choose(Number(event.detail.value))}>
        <div className="radio-list">
          {ctrl.appliances.map((appliance) => (
            <IonItem key={appliance.applianceId} className="onboarding-choice">
              <RowPicture src={appliancePicture(appliance.icon)} />
              <IonRadio value={appliance.applianceId}>
                <span className="appliance-name">{appliance.name}</span>
              </IonRadio>
            </IonItem>
          ))}
        </div>
      </IonRadioGroup>
      <div className="ion-padding">
        <IonButton expand="block" disabled={ctrl.chosen === null} onClick={() => void ctrl.goNext()}>
          Continua
        </IonButton>
      </div>
    </div>
  );
});
