// The actuator page of the virtual-thermostat set-up.
import { IonButton, IonItem, IonList, IonListHeader } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { IonCheckbox } from '../../ui/ionicLazy.ts';
import { CandidateLabel, CandidatePicture } from './CandidateRow.tsx';
import type { VirtualThermostatActuatorCtrl } from './VirtualThermostatActuatorCtrl.ts';
import '../onboarding.css';
import './virtual.css';

/**
 * Being an observer, it redraws when the rows, the ticks or the started flag change. The
 * checkboxes hold no state of their own: checked comes from isTicked(), and each change hands back
 * the explicit new value, so toggle() sets the row rather than flipping it.
 */
export const VirtualThermostatActuatorView = observer(function VirtualThermostatActuatorView({
  ctrl,
}: {
  /**
   * Its enter() and leave() are not called here, so whoever renders the view has to run them.
   */
  ctrl: VirtualThermostatActuatorCtrl;
}) {
  // Row keys are list positions. The button calls the same confirm() as the header's, and both
  // follow canConfirm.
  return (
    <div className="virtual-thermostat-page">
      <p className="ion-padding virtual-intro">
        E' possibile selezionare uno o più dispositivi che verranno accesi (o spenti) in base alla modalità del
        termostato virtuale ed alla sua programmazione. Se i dispositivi sono termovalvole, è importante selezionare
        anche il relè che comanda la caldaia.
      </p>
      <IonList lines="full">
        <IonListHeader>Seleziona un attuatore:</IonListHeader>
        {ctrl.actuators.map((row) => (
          <IonItem key={row.id} className="onboarding-choice virtual-actuator">
            <CandidatePicture row={row} />
            <IonCheckbox
              checked={ctrl.isTicked(row.id)}
              disabled={ctrl.started}
              onIonChange={(event) => ctrl.toggle(row.id, event.detail.checked)}
            >
              <CandidateLabel row={row} />
            </IonCheckbox>
          </IonItem>
        ))}
      </IonList>
      <div className="ion-padding">
        <IonButton expand="block" disabled={!ctrl.canConfirm} onClick={() => void ctrl.confirm()}>
          Avanti
        </IonButton>
      </div>
    </div>
  );
});
