// The day editor: the time slider, the footer controls and the add and delete popups.
import { IonButton, IonItem, IonLabel, IonList } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { IonDatetime } from '../ui/ionicDatetime.ts';
import { ScreenPopup } from '../ui/ScreenPopup.tsx';
import { PopupSelect } from './PopupSelect.tsx';
import type { ThermostatEditTimesBlockCtrl } from './ThermostatEditTimesBlockCtrl.ts';
import { TimeSlider } from './TimeSlider.tsx';
import { timeFromInput } from './timeBlocks.ts';

/**
 * The chosen mode and time live in the controller, not here, so they survive closing and
 * reopening. Dismissing and "Annulla" both only close; "Aggiungi" closes too, and inserts a block
 * if both choices are usable. As an observer of its own, the popup redraws on a new choice without
 * redrawing the slider.
 */
const AddPopup = observer(function AddPopup({ ctrl }: { ctrl: ThermostatEditTimesBlockCtrl }) {
  return (
    <ScreenPopup
      title="Nuovo setpoint"
      className="add-setpoint-popup"
      onDismiss={() => ctrl.closeAdd()}
      buttons={[
        { text: 'Annulla', onClick: () => ctrl.closeAdd() },
        { text: 'Aggiungi', onClick: () => ctrl.confirmAdd() },
      ]}
    >
      <PopupSelect
        label="Selezione il tipo"
        placeholder="Scegli"
        value={ctrl.newModeId}
        choices={[...ctrl.modes.values()].map((mode) => ({ value: mode.modeId, text: mode.name }))}
        onChoose={(modeId) => ctrl.chooseMode(modeId)}
      />
      <IonList lines="none">
        <IonItem>
          <IonLabel position="stacked" id="add-setpoint-time-label">
            Seleziona l'ora di inzio
          </IonLabel>
        </IonItem>
      </IonList>
      <IonDatetime
        className="add-setpoint-time"
        aria-labelledby="add-setpoint-time-label"
        presentation="time"
        hourCycle="h23"
        value={ctrl.newTime ?? undefined}
        onIonChange={(event) => ctrl.chooseTime(timeFromInput(event.detail.value))}
      />
    </ScreenPopup>
  );
});

/**
 * Choices are identified by their position in the day, not by mode id, because one mode may start
 * several blocks: "Notte alle 00:00" and "Notte alle 22:00" are positions 0 and 1. The position is
 * only stored when chosen; the block goes when "Rimuovi" is pressed, after confirmDelete() has
 * checked it against the current blocks.
 */
const DeletePopup = observer(function DeletePopup({ ctrl }: { ctrl: ThermostatEditTimesBlockCtrl }) {
  return (
    <ScreenPopup
      title="Elimina setpoint"
      className="delete-setpoint-popup"
      onDismiss={() => ctrl.closeDelete()}
      buttons={[
        { text: 'Annulla', onClick: () => ctrl.closeDelete() },
        { text: 'Rimuovi', onClick: () => ctrl.confirmDelete() },
      ]}
    >
      <PopupSelect
        label="Selezione il tipo"
        placeholder="Scegli"
        value={ctrl.deleteChoice}
        choices={ctrl.blockLabels.map((block) => ({ value: block.position, text: block.label }))}
        onChoose={(position) => ctrl.chooseDelete(position)}
      />
    </ScreenPopup>
  );
});

/**
 * Draws what the controller holds and sends every gesture back to it. A drag calls handleMoved(),
 * which snaps and limits the position and rewrites handle, label and block; the new values then
 * return here as props. It must stay an observer, or those changes would not redraw it.
 */
export const ThermostatEditTimesBlockView = observer(function ThermostatEditTimesBlockView({
  ctrl,
}: {
  ctrl: ThermostatEditTimesBlockCtrl;
}) {
  // No slider shows while sliderBuild is 0, which lasts until the modes have loaded. Afterwards
  // the count is the key: an add or remove raises it, say from 1 to 2, and React discards the old
  // slider and mounts a new one with the new number of handles, while a drag leaves the key alone.
  // The delete button is only marked aria-disabled and still takes clicks; openDelete() ignores
  // them while fewer than two blocks exist.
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
