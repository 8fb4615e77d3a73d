// The vendor set-up pages: Daikin Emura, Dino and Sensibo Sky.
import { IonButton, IonInput, IonItem, IonLabel, IonList, IonListHeader } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { IonRadio, IonRadioGroup } from '../../ui/ionicLazy.ts';
import type { DaikinCtrl } from './DaikinCtrl.ts';
import type { DinoCtrl } from './DinoCtrl.ts';
import type { SensiboCtrl } from './SensiboCtrl.ts';
import './thirdparty.css';
import { PlainText } from '../../ui/PlainText.tsx';

/**
 * Keeps no text of its own: each input event goes out through onInput and the parent passes the
 * new value back in. A missing event value becomes '', so setters receive a string even when the
 * field is cleared.
 */
function TextField(props: { label: string; value: string; onInput: (value: string) => void; secret?: boolean }) {
  return (
    <IonItem>
      <IonInput
        label={props.label}
        labelPlacement="stacked"
        value={props.value}
        type={props.secret ? 'password' : 'text'}
        autocomplete="off"
        onIonInput={(event) => props.onInput(event.detail.value ?? '')}
      />
    </IonItem>
  );
}

/**
 * Only mirrors the flag the parent computed. SensiboCtrl checks its conditions again in confirm
 * and podSelected, so it does not depend on the button being disabled.
 */
function Next(props: { disabled: boolean; onClick: () => void }) {
  return (
    <div className="ion-padding">
      <IonButton expand="block" disabled={props.disabled} onClick={props.onClick}>
        Avanti
      </IonButton>
    </div>
  );
}

export const DaikinView = observer(function DaikinView({ ctrl }: { ctrl: DaikinCtrl }) {
  return (
    <div className="thirdparty-vendor">
      <p className="vendor-hint">
        Per ottenere l'indirizzo IP del tuo condizionatore Daikin Emura WiFi, apri l'applicazione ufficiale Daikin, e
        seleziona l'unità dall'elenco; quindi premi in alto a destra l'icona a forma di ingranaggio e copia l'indirizzo
        IP dalle informazioni che compaiono.
      </p>
      <IonList lines="full">
        <TextField label="Indirizzo IP:" value={ctrl.ip} onInput={(value) => ctrl.setIp(value)} />
      </IonList>
      <Next disabled={!ctrl.valid} onClick={() => void ctrl.confirm()} />
    </div>
  );
});

/**
 * Both fields feed a single `valid` flag, so the rule for a complete form stays in the controller.
 */
export const DinoView = observer(function DinoView({ ctrl }: { ctrl: DinoCtrl }) {
  return (
    <div className="thirdparty-vendor">
      <IonList lines="full">
        <TextField label="Nome Utente:" value={ctrl.username} onInput={(value) => ctrl.setUsername(value)} />
        <TextField
          label="Seriale Dispositivo:"
          value={ctrl.serialNumber}
          onInput={(value) => ctrl.setSerialNumber(value)}
        />
      </IonList>
      <Next disabled={!ctrl.valid} onClick={() => void ctrl.confirm()} />
    </div>
  );
});

/**
 * Shows one of two states, told apart by `pods`. The first button calls confirm, which loads the
 * pods; the second calls podSelected, which registers the chosen one. An account with a single pod
 * never reaches the second state, because confirm chooses it and goes on by itself.
 */
export const SensiboView = observer(function SensiboView({ ctrl }: { ctrl: SensiboCtrl }) {
  const pods = ctrl.pods;
  // Null means no list to choose from yet. An empty account also stays here, since confirm then
  // only shows an alert. The button opens at six characters: keyValid asks for more than
  // MIN_KEY_LENGTH, which is 5.
  if (pods === null) {
    return (
      <div className="thirdparty-vendor">
        <p className="vendor-hint">
          Ottieni la tua API key collegandoti al sito <strong>{ctrl.sensibo.keysPage}</strong>
        </p>
        <IonList lines="full">
          <TextField label="API Key:" value={ctrl.apiKey} onInput={(value) => ctrl.setApiKey(value)} secret />
        </IonList>
        <Next disabled={!ctrl.keyValid} onClick={() => void ctrl.confirm()} />
      </div>
    );
  }
  // The radios are numbered by position, so the chosen pod is looked up by identity in the same
  // list that is drawn; -1 becomes null and marks none.
  const index = ctrl.chosen === null ? -1 : pods.indexOf(ctrl.chosen);
  return (
    <div className="thirdparty-vendor">
      <IonListHeader>
        <IonLabel>Seleziona il dispositivo da aggiungere</IonLabel>
      </IonListHeader>
      <IonRadioGroup
        value={index >= 0 ? index : null}
        onIonChange={(event) => {
          // The handler reads the list captured by this render, so the position matches the radios
          // on screen.
          const pod = pods[Number(event.detail.value)];
          if (pod) ctrl.choosePod(pod);
        }}
      >
        <div className="radio-list">
          {pods.map((pod, i) => (
            <IonItem key={pod.podId} className="onboarding-choice">
              <img slot="start" src="img/image-list/image-list-ir-sensor-sensibo.jpg" alt="" />
              <IonRadio value={i}>
                <PlainText>{pod.room}</PlainText>
              </IonRadio>
            </IonItem>
          ))}
        </div>
      </IonRadioGroup>
      <Next disabled={ctrl.chosen === null} onClick={() => void ctrl.podSelected()} />
    </div>
  );
});
