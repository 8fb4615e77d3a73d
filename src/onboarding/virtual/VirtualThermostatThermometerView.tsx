// The thermometer page of the virtual-thermostat set-up.
import { IonButton, IonItem, IonListHeader } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { IonRadio, IonRadioGroup } from '../../ui/ionicLazy.ts';
import { CandidateLabel, CandidatePicture } from './CandidateRow.tsx';
import type { VirtualThermostatThermometerCtrl } from './VirtualThermostatThermometerCtrl.ts';
import '../onboarding.css';
import './virtual.css';

/**
 * The radio group is driven by ctrl.chosen, and a pick travels back through choose(), which
 * redraws the page and enables the button. Number() matters because the controller finds the row
 * with ===, where the text "1" would not match position 1.
 */
export const VirtualThermostatThermometerView = observer(function VirtualThermostatThermometerView({
  ctrl,
}: {
  /**
   * The view neither loads the devices nor releases the header; that is left to the controller's
   * enter() and leave(), called from outside.
   */
  ctrl: VirtualThermostatThermometerCtrl;
}) {
  // An empty device list gives a page with no radios and a disabled button. The button runs the
  // same goNext() as the header's confirm.
  return (
    <div className="virtual-thermostat-page">
      <p className="ion-padding virtual-intro">
        E' possibile selezionare un dispositivo che verrà utilizzato per ottenere i dati in tempo reale relativi alla
        temperatura, da utilizzare con questo termostato virtuale.
      </p>
      <IonListHeader>Seleziona un termometro:</IonListHeader>
      <IonRadioGroup value={ctrl.chosen} onIonChange={(event) => ctrl.choose(Number(event.detail.value))}>
        <div className="radio-list">
          {ctrl.thermometers.map((row) => (
            <IonItem key={row.id} className="onboarding-choice virtual-thermometer">
              <CandidatePicture row={row} />
              <IonRadio value={row.id}>
                <CandidateLabel row={row} />
              </IonRadio>
            </IonItem>
          ))}
        </div>
      </IonRadioGroup>
      <div className="ion-padding">
        <IonButton expand="block" disabled={!ctrl.canGoOn} onClick={() => ctrl.goNext()}>
          Avanti
        </IonButton>
      </div>
    </div>
  );
});
