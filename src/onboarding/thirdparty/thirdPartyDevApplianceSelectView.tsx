// The appliance page of an external device: one relay at a time.
import { IonButton, IonItem, IonListHeader } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { appliancePicture } from '../../places/pictures.ts';
import { IonRadio, IonRadioGroup } from '../../ui/ionicLazy.ts';
import type { thirdPartyDevApplianceSelectCtrl } from './thirdPartyDevApplianceSelectCtrl.ts';
import '../onboarding.css';
import { RowPicture } from '../../ui/RowPicture.tsx';

/**
 * Draws the controller's question and appliances as one radio group, with ctrl.chosen as the
 * group's value, so the selection shown is the one the controller holds. A pick goes through
 * Number before it reaches choose, which means the controller gets a numeric id even if the event
 * carries text: "7" arrives as 7. "Avanti" stays disabled while chosen is null, and the heading is
 * left out when the question is an empty string.
 */
export const ThirdPartyDevApplianceSelectView = observer(function ThirdPartyDevApplianceSelectView({
  ctrl,
}: {
  ctrl: thirdPartyDevApplianceSelectCtrl;
}) {
  return (
    <div className="onboarding-relay">
      {ctrl.question !== '' && <IonListHeader>{ctrl.question}</IonListHeader>}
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
          Avanti
        </IonButton>
      </div>
    </div>
  );
});
