// The editor of one temperature mode: temperature and label, confirm, and delete for the user's own modes.
import { IonButton, IonInput, IonItem, IonList } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { FormError } from '../ui/FormError.tsx';
import type { ModeField, ThermostatEditModeCtrl } from './ThermostatEditModeCtrl.ts';

const Field = observer(function Field({
  ctrl,
  field,
  label,
  placeholder,
  type,
}: {
  ctrl: ThermostatEditModeCtrl;
  field: ModeField;
  label: string;
  placeholder: string;
  type: 'number' | 'text';
}) {
  const errorId = `thermostat-mode-${field}-error`;
  return (
    <>
      <IonItem className={ctrl.marked(field) ? 'ion-invalid ion-touched' : undefined}>
        <IonInput
          name={field}
          type={type}
          label={label}
          labelPlacement="stacked"
          placeholder={placeholder}
          value={ctrl.values[field]}
          inputmode={type === 'number' ? 'decimal' : undefined}
          // Any number of degrees is a mode's temperature (16.5 as well as 22): the field takes every one it saves.
          step={type === 'number' ? 'any' : undefined}
          autocomplete="off"
          aria-describedby={errorId}
          onIonInput={(event) => ctrl.edit(field, String(event.detail.value ?? ''))}
        />
      </IonItem>
      <FormError id={errorId} errors={ctrl.errors(field)} touched={ctrl.touched[field]} />
    </>
  );
});

export const ThermostatEditModeView = observer(function ThermostatEditModeView({
  ctrl,
}: {
  ctrl: ThermostatEditModeCtrl;
}) {
  return (
    // The form's checks speak in the app's words, under each field: the browser's own stay silent.
    <form className="thermostat-mode-form" noValidate onSubmit={(event) => event.preventDefault()}>
      <p className="ion-padding-horizontal">Seleziona la temperatura del nuovo programma ed associa un'etichetta.</p>
      <IonList lines="full">
        <Field ctrl={ctrl} field="temperature" label="Temperatura (in °C)" placeholder="22, 18, ..." type="number" />
        <Field ctrl={ctrl} field="label" label="Etichetta" placeholder="fuori casa, mattino, ..." type="text" />
      </IonList>
      <div className="ion-padding">
        <IonButton expand="block" type="submit" disabled={!ctrl.valid} onClick={() => void ctrl.save()}>
          Conferma
        </IonButton>
        {ctrl.canDelete && (
          <IonButton expand="block" color="danger" fill="outline" onClick={() => void ctrl.remove()}>
            Elimina modalità
          </IonButton>
        )}
      </div>
    </form>
  );
});
