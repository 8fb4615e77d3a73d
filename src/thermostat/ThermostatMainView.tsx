// The thermostat page: measured temperature, mode line, the mode and season buttons with their popups, the
// set-point strip in manual mode and today's programme in the automatic modes.
import { IonButton, IonItem, IonLabel, IonList } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScreenPopup } from '../ui/ScreenPopup.tsx';
import type { SnapStrip } from '../ui/snap/SnapStrip.ts';
import { SnapStripView } from '../ui/snap/SnapStripView.tsx';
import { seasonStateText } from './seasonState.ts';
import { MODE_CHOICES, SEASON_CHOICES, type ThermostatMainCtrl } from './ThermostatMainCtrl.ts';

/**
 * Mounted only while the controller has a strip. It ties the drawn strip to the controller in two
 * ways: it reports when the strip is ready to be centred, and when a finger touches it.
 */
const SetPointStrip = observer(function SetPointStrip({ ctrl, strip }: { ctrl: ThermostatMainCtrl; strip: SnapStrip }) {
  // The strip measures its row in its own effect, which runs before this one.
  useEffect(() => {
    // Passes the strip that was drawn, so the controller can ignore a report about one it has
    // replaced. A new strip changes the dependency and is reported in its turn.
    ctrl.scrollerShown(strip);
  }, [ctrl, strip]);
  // The capture phase reaches this element before the strip's own handlers, so the page has
  // stopped listening to the shadow by the time a drag starts. A mere tap pauses it as well.
  return (
    <div className="thermostat-setpoint" onPointerDownCapture={() => ctrl.dragStart()}>
      <SnapStripView strip={strip} label="Temperatura impostata" />
    </div>
  );
});

/**
 * An observer of its own, so the arrival of rows or modes redraws this list without the rest of
 * the page.
 */
const Programme = observer(function Programme({ ctrl }: { ctrl: ThermostatMainCtrl }) {
  // Lines come ready from the controller in stored order. A block with an unknown mode still gets
  // its row, showing just the times, and more than one row can be highlighted at once.
  return (
    <IonList className="thermostat-today">
      {ctrl.programmeLines().map((line, index) => (
        <IonItem
          // biome-ignore lint/suspicious/noArrayIndexKey: a line is its block's place in the day
          key={index}
          className={line.active ? 'today-block today-block-active' : 'today-block'}
          color={line.active ? 'light' : undefined}
        >
          <IonLabel>
            <span className="today-block-name">{line.name}</span>
          </IonLabel>
          <span slot="end">
            {line.degrees} {line.start} - {line.end}
          </span>
        </IonItem>
      ))}
    </IonList>
  );
});

/**
 * Draws whatever the controller's state calls for and keeps none of its own. Strip and programme
 * never appear together, since the strip exists in mode 1 alone and the programme belongs to modes
 * 2 and 3; in other modes neither is shown.
 */
export const ThermostatMainView = observer(function ThermostatMainView({ ctrl }: { ctrl: ThermostatMainCtrl }) {
  // Null until the first temperature arrives, which leaves the whole reading out, unit included.
  // Afterwards "-0.5" is drawn as a large "-0" and a smaller point and "5".
  const parts = ctrl.temperatureParts;
  // The popups are mounted only while open, and a choice closes them at once. The mark on the
  // chosen item, like the mode line, moves only when a later shadow document changes the
  // controller's mode or season.
  return (
    <div className="thermostat-main" style={{ textAlign: 'center', padding: '16px 0' }}>
      <div className="thermostat-temperature">
        {parts && (
          <>
            <span style={{ fontSize: '64px', fontWeight: 300 }}>{parts.whole}</span>
            <span style={{ fontSize: '32px' }}>.</span>
            <span style={{ fontSize: '32px' }}>{parts.tenths}</span>
            <span style={{ fontSize: '24px' }}>°C</span>
          </>
        )}
      </div>
      <p className="thermostat-mode-text">{ctrl.modeText}</p>
      <div style={{ display: 'flex', justifyContent: 'center', gap: '24px' }}>
        <IonButton
          className="thermostat-mode-button"
          fill="clear"
          aria-label="Modalità del termostato"
          onClick={() => ctrl.openModePopup()}
        >
          <img src="img/mode.png" alt="" width={48} height={48} />
        </IonButton>
        <IonButton
          className="thermostat-season-button"
          fill="clear"
          aria-label={`Modalità: ${seasonStateText(ctrl.season, ctrl.heating)}`}
          onClick={() => ctrl.openSeasonPopup()}
        >
          <img src={ctrl.seasonPicture} alt="" width={48} height={48} />
        </IonButton>
      </div>
      {ctrl.strip && <SetPointStrip ctrl={ctrl} strip={ctrl.strip} />}
      {ctrl.isAutomatic && <Programme ctrl={ctrl} />}
      {ctrl.modePopupOpen && (
        <ScreenPopup title="Modalità del termostato" buttons={[]} onDismiss={() => ctrl.closePopups()}>
          {MODE_CHOICES.map((choice) => (
            <ChoiceButton
              key={choice.mode}
              text={choice.text}
              picture={choice.picture}
              current={choice.mode === ctrl.mode}
              onClick={() => ctrl.chooseMode(choice.mode)}
            />
          ))}
        </ScreenPopup>
      )}
      {ctrl.seasonPopupOpen && (
        <ScreenPopup title="Modalità" buttons={[]} onDismiss={() => ctrl.closePopups()}>
          {SEASON_CHOICES.map((choice) => (
            <ChoiceButton
              key={choice.season}
              text={choice.text}
              picture={choice.picture}
              current={choice.season === ctrl.season}
              onClick={() => ctrl.chooseSeason(choice.season)}
            />
          ))}
        </ScreenPopup>
      )}
    </div>
  );
});

/**
 * One item of either popup. It knows nothing of modes or seasons: the caller decides what is
 * current and what a press writes.
 */
function ChoiceButton({
  text,
  picture,
  current,
  onClick,
}: {
  text: string;
  /**
   * Drawn with an empty alt, because the text beside it already names the choice.
   */
  picture: string;
  /** The thermostat's mode or season as it stands: marked, and still a choice. */
  current: boolean;
  /**
   * Also runs for the current item, so pressing that one writes the same value again.
   */
  onClick: () => void;
}) {
  // The current item is marked for the eye by background, bar and weight, and for assistive
  // technology by aria-pressed; both follow the same flag.
  return (
    <button
      type="button"
      className={current ? 'thermostat-choice thermostat-choice-current' : 'thermostat-choice'}
      aria-pressed={current}
      onClick={onClick}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        width: '100%',
        padding: '8px',
        border: 'none',
        borderRadius: '8px',
        background: current ? 'var(--ion-color-light, #f4f5f8)' : 'none',
        boxShadow: current ? 'inset 4px 0 0 var(--ion-color-primary, #57ae40)' : undefined,
        fontSize: '1em',
        fontWeight: current ? 600 : undefined,
      }}
    >
      <img src={picture} alt="" width={32} height={32} />
      <span>{text}</span>
    </button>
  );
}
