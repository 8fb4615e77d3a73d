// The day editor: the time slider, the footer controls and the add and delete popups.
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { ScreenPopup } from '../ui/ScreenPopup.tsx';
import type { ThermostatEditTimesBlockCtrl } from './ThermostatEditTimesBlockCtrl.ts';
import { TimeSlider } from './TimeSlider.tsx';
import { timeFromInput } from './timeBlocks.ts';

const selectStyle = { width: '100%', padding: '8px', fontSize: '1em', marginBottom: '12px' };

const AddPopup = observer(function AddPopup({ ctrl }: { ctrl: ThermostatEditTimesBlockCtrl }) {
  return (
    <ScreenPopup
      title="Nuovo setpoint"
      className="add-setpoint-popup"
      buttons={[
        { text: 'Annulla', onClick: () => ctrl.closeAdd() },
        { text: 'Aggiungi', onClick: () => ctrl.confirmAdd() },
      ]}
    >
      <label style={{ display: 'block' }}>
        Selezione il tipo
        <select
          value={ctrl.newModeId ?? ''}
          onChange={(event) => ctrl.chooseMode(event.target.value === '' ? null : Number(event.target.value))}
          style={selectStyle}
        >
          <option value="" />
          {[...ctrl.modes.values()].map((mode) => (
            <option key={mode.modeId} value={mode.modeId}>
              {mode.name}
            </option>
          ))}
        </select>
      </label>
      <label style={{ display: 'block' }}>
        Seleziona l'ora di inzio
        <input
          type="time"
          value={ctrl.newTime ?? ''}
          onChange={(event) => ctrl.chooseTime(timeFromInput(event.target.value))}
          style={selectStyle}
        />
      </label>
    </ScreenPopup>
  );
});

const DeletePopup = observer(function DeletePopup({ ctrl }: { ctrl: ThermostatEditTimesBlockCtrl }) {
  return (
    <ScreenPopup
      title="Elimina setpoint"
      className="delete-setpoint-popup"
      buttons={[
        { text: 'Annulla', onClick: () => ctrl.closeDelete() },
        { text: 'Rimuovi', onClick: () => ctrl.confirmDelete() },
      ]}
    >
      <label style={{ display: 'block' }}>
        Selezione il tipo
        <select
          value={ctrl.deleteChoice ?? ''}
          onChange={(event) => ctrl.chooseDelete(event.target.value === '' ? null : Number(event.target.value))}
          style={selectStyle}
        >
          <option value="" />
          {ctrl.blockLabels.map((block) => (
            <option key={block.position} value={block.position}>
              {block.label}
            </option>
          ))}
        </select>
      </label>
    </ScreenPopup>
  );
});

export const ThermostatEditTimesBlockView = observer(function ThermostatEditTimesBlockView({
  ctrl,
}: {
  ctrl: ThermostatEditTimesBlockCtrl;
}) {
  return (
    <div className="thermostat-day">
      {ctrl.sliderBuild > 0 && (
        <TimeSlider
          key={ctrl.sliderBuild}
          handles={ctrl.handles.map((handle) => handle.minutes)}
          labels={ctrl.handleLabels}
          onMove={(index, minutes) => ctrl.handleMoved(index, minutes)}
        />
      )}
      <div className="thermostat-day-footer" style={{ display: 'flex', gap: '4px', padding: '8px 14px' }}>
        <IonButton size="small" onClick={() => ctrl.openAdd()}>
          Nuovo setpoint
        </IonButton>
        <IonButton
          size="small"
          fill="outline"
          aria-disabled={!ctrl.canDelete}
          style={ctrl.canDelete ? undefined : { opacity: 0.4 }}
          onClick={() => ctrl.openDelete()}
        >
          Elimina setpoint
        </IonButton>
        <IonButton size="small" onClick={() => void ctrl.save()}>
          Salva
        </IonButton>
      </div>
      {ctrl.addOpen && <AddPopup ctrl={ctrl} />}
      {ctrl.deleteOpen && <DeletePopup ctrl={ctrl} />}
    </div>
  );
});
