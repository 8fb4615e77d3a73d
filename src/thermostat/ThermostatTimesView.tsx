// The week list: each day with its blocks, "Modifica" and "Clona", and the copy popup.
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { ScreenPopup } from '../ui/ScreenPopup.tsx';
import { PopupSelect } from './PopupSelect.tsx';
import { COPY_TEXT, COPY_WARNING, type ThermostatTimesCtrl } from './ThermostatTimesCtrl.ts';

/**
 * An observer of its own, so choosing another source day redraws the popup and not the week behind
 * it. Confirming needs no argument, since confirmCopy takes the source from copyPreset and the
 * target from the earlier openCopy; it also handles a failed save itself, which is why its promise
 * can be dropped with void.
 */
const CopyPopup = observer(function CopyPopup({ ctrl }: { ctrl: ThermostatTimesCtrl }) {
  return (
    <ScreenPopup
      title="Clona"
      className="copy-popup"
      onDismiss={() => ctrl.cancelCopy()}
      buttons={[
        { text: 'Annulla', onClick: () => ctrl.cancelCopy() },
        { text: 'Conferma', onClick: () => void ctrl.confirmCopy() },
      ]}
    >
      <PopupSelect
        label={COPY_TEXT}
        value={ctrl.copyPreset}
        choices={ctrl.rows.map((row) => ({ value: row.weekdayId, text: ctrl.dayName(row) }))}
        onChoose={(weekday) => {
          // An empty choice is ignored, so copyPreset keeps the last weekday chosen and
          // confirmCopy has a number to work with.
          if (weekday !== null) ctrl.chooseCopySource(weekday);
        }}
      />
      <p style={{ color: 'var(--ion-color-danger, #eb445a)' }}>{COPY_WARNING}</p>
    </ScreenPopup>
  );
});

/**
 * Cards are keyed by weekday because a copy replaces the target's row object but keeps its
 * weekdayId, so the card is updated in place.
 */
export const ThermostatTimesView = observer(function ThermostatTimesView({ ctrl }: { ctrl: ThermostatTimesCtrl }) {
  return (
    <div className="thermostat-week">
      {ctrl.rows.map((row) => (
        <IonCard key={row.weekdayId} className="week-day" data-weekday={row.weekdayId}>
          <IonCardHeader>
            <IonCardTitle className="week-day-name">{ctrl.dayName(row)}</IonCardTitle>
          </IonCardHeader>
          <IonCardContent>
            {row.blocks.map((block, index) => {
              // Resolved during render so that the observer also tracks the mode map. A block
              // whose mode is unknown still gets its row and times, with name and degrees empty.
              const line = ctrl.line(block);
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: blocks have no identity beyond their place in the day
                <div key={index} className="week-block" style={{ display: 'flex', gap: '8px' }}>
                  <span className="week-block-name" style={{ flex: 1 }}>
                    {line.name}
                  </span>
                  <span className="week-block-degrees">{line.degrees}</span>
                  <span className="week-block-times">
                    {line.start} - {line.end}
                  </span>
                </div>
              );
            })}
            <div style={{ display: 'flex', gap: '8px', marginTop: '8px' }}>
              <IonButton size="small" onClick={() => ctrl.edit(row)}>
                Modifica
              </IonButton>
              <IonButton size="small" fill="outline" onClick={() => ctrl.openCopy(row.weekdayId)}>
                Clona
              </IonButton>
            </div>
          </IonCardContent>
        </IonCard>
      ))}
      {ctrl.copyOpen && <CopyPopup ctrl={ctrl} />}
    </div>
  );
});
