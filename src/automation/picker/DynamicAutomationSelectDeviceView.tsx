// The condition and action picker: the device rows, the features of the chosen device, and the value forms, the
// popups and the delay step. Device and appliance names are outside text and are rendered as text.
import { IonButton, IonInput, IonItem, IonLabel, IonListHeader } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, useEffect, useRef } from 'react';
import { ColorWheel } from '../../ui/ColorWheel.tsx';
import { IonCheckbox, IonRadio, IonRadioGroup, IonRange, IonToggle } from '../../ui/ionicLazy.ts';
import { ScreenPopup } from '../../ui/ScreenPopup.tsx';
import { WindowedList } from '../../ui/WindowedList.tsx';
import type { RuleOperator } from '../rules/records.ts';
import type { DynamicAutomationSelectDeviceCtrl } from './DynamicAutomationSelectDeviceCtrl.ts';
import { LOW_LOAD_NOTE } from './pickerRules.ts';
import { SET_POINT_MAX, SET_POINT_MIN, SPEECH_MAX } from './valueForms.ts';
import './picker.css';
import { PlainText } from '../../ui/PlainText.tsx';

/**
 * The row types below are read off this type, so the view follows the controller without importing
 * them by name.
 */
type Ctrl = DynamicAutomationSelectDeviceCtrl;

/**
 * Input events can carry null or undefined for an emptied field. These become '' here, so the
 * setters receive a string and not the word "null".
 */
function text(value: unknown): string {
  return String(value ?? '');
}

/**
 * The tick shown comes from `checked`, and a tap merely reports through `onCheck`. The caller has
 * to write the new state back, or the row and the data will differ.
 */
function CheckRow({
  checked,
  label,
  icon,
  onCheck,
}: {
  checked: boolean;
  label: string;
  icon?: string;
  onCheck(checked: boolean): void;
}) {
  return (
    <IonItem className="picker-check">
      {icon && <img slot="start" src={icon} alt="" width={32} height={32} />}
      <IonCheckbox checked={checked} onIonChange={(event) => onCheck(event.detail.checked)}>
        {label}
      </IonCheckbox>
    </IonItem>
  );
}

/** A pair of boxes of which one is always ticked; a tap on the ticked one changes nothing. */
function EitherRows({
  value,
  rows,
  onChoose,
}: {
  value: boolean;
  rows: readonly [{ label: string; icon: string }, { label: string; icon: string }];
  onChoose(value: boolean): void;
}) {
  return (
    <>
      {rows.map((row, index) => {
        // The first row stands for true and the second for false. With `value` false, row 1 is
        // ticked; tapping row 0 calls `onChoose(true)`. The order of `rows` therefore carries the
        // meaning: for the push, "Tutti gli utenti" must stay first.
        const stands = index === 0;
        return (
          <CheckRow
            key={row.label}
            checked={value === stands}
            label={row.label}
            icon={row.icon}
            onCheck={() => value !== stands && onChoose(stands)}
          />
        );
      })}
    </>
  );
}

/**
 * An observer of its own, because `WindowedList` calls `renderRow` outside the render of
 * `DeviceRows`, where reads of the controller would not be tracked for it.
 */
const DeviceRow = observer(function DeviceRow({ ctrl, row }: { ctrl: Ctrl; row: Ctrl['devices'][number] }) {
  return (
    <IonItem button detail className="picker-device" onClick={() => ctrl.deviceClusterSelected(row)}>
      <IonLabel>
        <PlainText>{ctrl.getDeviceClusterName(row)}</PlainText>
      </IonLabel>
    </IonItem>
  );
});

const DeviceRows = observer(function DeviceRows({ ctrl }: { ctrl: Ctrl }) {
  // The key joins id and type because the automation rows share one id: the distance is
  // "20000000:-1" and the alarm "20000000:-2". With the id alone, those rows would have the same
  // key.
  return (
    <WindowedList
      className="picker-devices"
      items={ctrl.devices}
      itemKey={(row) => `${row.quivelId}:${row.devicetypeid}`}
      estimateSize={49}
      renderRow={(row) => <DeviceRow ctrl={ctrl} row={row} />}
    />
  );
});

type ShownPart = Ctrl['shownParts'][number];

// One feature of the chosen device: its heading, its rows and the low-load note.
const PartBlock = observer(function PartBlock({ ctrl, shown }: { ctrl: Ctrl; shown: ShownPart }) {
  // The heading has three cases: null draws no header, as for the alarm part, an empty string
  // draws a header without text, and a name is shown as it is. Testing for null and not for truth
  // keeps the second case apart from the first.
  const { part, heading, lowLoadNote } = shown;
  // Rows are keyed by their label, so labels have to differ within one part. The same tap serves
  // both modes, and `isAction` decides which handler of the controller gets it.
  return (
    <div className="picker-part" data-part={part.deviceId}>
      {heading !== null && (
        <IonListHeader>
          <strong className="picker-heading">{heading}</strong>
        </IonListHeader>
      )}
      {part.values.map((row) => (
        <IonItem
          key={row.t}
          button
          detail={false}
          className="picker-row"
          onClick={() => (ctrl.isAction ? ctrl.selectedAction(row, part) : ctrl.selectedCondition(row, part))}
        >
          <IonLabel>
            <PlainText>{row.t}</PlainText>
          </IonLabel>
        </IonItem>
      ))}
      {lowLoadNote && <p className="picker-note ion-padding-horizontal">{LOW_LOAD_NOTE}</p>}
    </div>
  );
});

/**
 * The part id alone is not a unique key: a dimmer relay gives three parts with id 13. The label of
 * the first row is added to tell them apart, and `?.` covers a part without rows.
 */
const PartRows = observer(function PartRows({ ctrl }: { ctrl: Ctrl }) {
  return (
    <WindowedList
      className="picker-parts"
      items={ctrl.shownParts}
      itemKey={({ part }) => `${part.deviceId}:${part.values[0]?.t}`}
      estimateSize={150}
      renderRow={(shown) => <PartBlock ctrl={ctrl} shown={shown} />}
    />
  );
});

/**
 * Disabling the button is a hint for the user, not the guard. The controller's methods behind it
 * check their input again before they write a record.
 */
function CreateButton({ label, enabled, onClick }: { label: string; enabled: boolean; onClick(): void }) {
  return (
    <IonButton expand="block" className="picker-create" disabled={!enabled} onClick={onClick}>
      {label}
    </IonButton>
  );
}

/**
 * Serves both schedule rows. The days are common to them; below, the astronomical row gets the
 * sunrise and sunset boxes and the other one gets the two times. The boxes read their ticks back
 * from `rrule`, so when one setter clears the other choice, its box follows. The end time is
 * optional, but equal times are refused with an alert when the condition is created.
 */
const ScheduleForm = observer(function ScheduleForm({ ctrl }: { ctrl: Ctrl }) {
  const { rrule } = ctrl.forms;
  const astronomical = ctrl.scheduleForm === 'astronomical';
  return (
    <div className="picker-form picker-schedule">
      <h2>Programmazione Settimanale</h2>
      <p>Esegui nei giorni: </p>
      {rrule.days.map((day) => (
        <CheckRow
          key={day.n}
          checked={day.checked}
          label={day.t}
          icon={day.icon}
          onCheck={(checked) => ctrl.forms.toggleDay(day.n, checked)}
        />
      ))}
      <p>Esegui:</p>
      {astronomical ? (
        <>
          <CheckRow
            checked={rrule.executeAtSunrise}
            label="all'alba"
            icon="img/sunrise.png"
            onCheck={(on) => ctrl.forms.setSunrise(on)}
          />
          <CheckRow
            checked={rrule.executeAtSunset}
            label="al tramonto"
            icon="img/sunset.png"
            onCheck={(on) => ctrl.forms.setSunset(on)}
          />
        </>
      ) : (
        <>
          <IonItem>
            <IonInput
              type="time"
              label="Questa condizione è valida alle ore: "
              labelPlacement="stacked"
              value={rrule.time}
              onIonInput={(event) => ctrl.forms.setTime(text(event.detail.value))}
            />
          </IonItem>
          <IonItem>
            <IonInput
              type="time"
              label="E fino alle ore: (non obbligatorio)"
              labelPlacement="stacked"
              value={rrule.endtime}
              onIonInput={(event) => ctrl.forms.setEndTime(text(event.detail.value))}
            />
          </IonItem>
        </>
      )}
      <CreateButton label="Crea Condizione" enabled={ctrl.isScheduleReady} onClick={() => ctrl.createCondition()} />
    </div>
  );
});

/** Stops a key that the form's filter refuses before it reaches the field. */
function filterKeys(allowed: (key: string) => boolean) {
  // `allowed` also receives the names of control keys such as "Backspace" and "Tab", so a filter
  // has to accept them or editing and moving between fields stops working. Pasted text raises no
  // key event for its characters and arrives through the input event, so validity must still be
  // checked on the whole text.
  return (event: KeyboardEvent<HTMLIonInputElement>) => {
    if (!allowed(event.key)) event.preventDefault();
  };
}

/**
 * One form for the numeric kinds. The operators offered depend on the kind of the chosen row, and
 * the distance adds the choice between all users and at least one. The button waits for a usable
 * number together with an operator that fits the kind.
 */
const NumericForm = observer(function NumericForm({ ctrl }: { ctrl: Ctrl }) {
  // The kind and not the device decides, so the distance extras follow the chosen row.
  const km = ctrl.selection.type === 'km';
  // The radio group shows `chosenOperator`, not the raw selection, so an operator left from
  // another kind leaves the group unticked. The number field is a text field with a decimal
  // keypad, which lets a value such as "21,5" with a comma be typed.
  return (
    <div className="picker-form picker-numeric">
      <p>
        Esegui l'azione se <span className="picker-condition-label">{ctrl.getNameForSelectedCondition()}</span>:
      </p>
      {km && (
        <EitherRows
          value={ctrl.forms.geoRange.forAll}
          rows={[
            { label: 'Tutti gli utenti', icon: 'img/icon-automation-multiplepush.png' },
            { label: 'Almeno un utente', icon: 'img/icon-automation-singlepush.png' },
          ]}
          onChoose={(all) => ctrl.forms.setGeoRangeForAll(all)}
        />
      )}
      <IonRadioGroup
        value={ctrl.chosenOperator ?? undefined}
        onIonChange={(event) => ctrl.setOperator(event.detail.value as RuleOperator)}
      >
        {ctrl.operators.map((choice) => (
          <IonItem key={choice.code}>
            <IonRadio value={choice.code}>
              <PlainText>{choice.text}</PlainText>
            </IonRadio>
          </IonItem>
        ))}
      </IonRadioGroup>
      <IonItem>
        <IonInput
          className="picker-number"
          inputmode="decimal"
          aria-label={km ? 'Distanza in Km' : 'Valore'}
          placeholder={km ? 'Distanza in Km' : undefined}
          value={ctrl.forms.numberText}
          onKeyDown={filterKeys((key) => ctrl.keyAllowed(key))}
          onIonInput={(event) => ctrl.forms.setNumberText(text(event.detail.value))}
        />
      </IonItem>
      <CreateButton
        label="Crea Condizione"
        enabled={ctrl.isConditionInputValid}
        onClick={() => ctrl.createCondition()}
      />
    </div>
  );
});

/**
 * The text sits in `selection.temp` until the button confirms it, and confirming leads to the
 * delay step without creating anything yet. `maxlength` and the counter use the same limit, so the
 * number shown and the point where typing stops agree.
 */
const SpeechForm = observer(function SpeechForm({ ctrl }: { ctrl: Ctrl }) {
  return (
    <div className="picker-form picker-speech">
      <IonItem>
        <IonInput
          label="Testo della da pronunciare:"
          labelPlacement="stacked"
          maxlength={SPEECH_MAX}
          value={ctrl.selection.temp}
          onIonInput={(event) => ctrl.setTemp(text(event.detail.value))}
        />
      </IonItem>
      <p className="picker-counter">
        Caratteri disponibili {ctrl.speechLeft} / {SPEECH_MAX}
      </p>
      <CreateButton label="Crea Azione" enabled={ctrl.isSpeechValid} onClick={() => ctrl.confirmSpeech()} />
    </div>
  );
});

/**
 * The limits on the field don't stop a typed 15 or 31. `isSetPointValid` does that by keeping the
 * button disabled, while 16 and 30 are accepted. The button moves on to the delay, where the
 * action is created.
 */
const SetPointForm = observer(function SetPointForm({ ctrl }: { ctrl: Ctrl }) {
  return (
    <div className="picker-form picker-setpoint">
      <IonItem>
        <IonInput
          type="number"
          label="Temperatura da impostare:"
          labelPlacement="stacked"
          min={SET_POINT_MIN}
          max={SET_POINT_MAX}
          // Tenths of a degree are a set point too: the field takes every value the action saves.
          step="any"
          inputmode="decimal"
          value={ctrl.selection.temp}
          onIonInput={(event) => ctrl.setTemp(text(event.detail.value))}
        />
      </IonItem>
      <CreateButton label="Crea Azione" enabled={ctrl.isSetPointValid} onClick={() => ctrl.confirmSetPoint()} />
    </div>
  );
});

/**
 * Unlike the speech text, the message lives in `forms`. Its button creates the action directly, so
 * there is no delay step after this form.
 */
const PushForm = observer(function PushForm({ ctrl }: { ctrl: Ctrl }) {
  return (
    <div className="picker-form picker-push">
      <IonItem>
        <IonInput
          label="Testo della notifica push:"
          labelPlacement="stacked"
          value={ctrl.forms.pushText}
          onIonInput={(event) => ctrl.forms.setPushText(text(event.detail.value))}
        />
      </IonItem>
      <p>Invia la push a: </p>
      <EitherRows
        value={ctrl.forms.pushNotification.toAll}
        rows={[
          { label: 'Tutti gli utenti', icon: 'img/icon-automation-multiplepush.png' },
          { label: 'Solo al proprietario', icon: 'img/icon-automation-singlepush.png' },
        ]}
        onChoose={(all) => ctrl.forms.setPushToAll(all)}
      />
      <CreateButton label="Crea Azione" enabled={ctrl.forms.isPushValid} onClick={() => ctrl.confirmPush()} />
    </div>
  );
});

/**
 * The last step for the actions other than a push. The cancel toggle appears when the text gives a
 * real delay, since without one there is no waiting time in which the conditions could change.
 * Hiding the toggle does not clear the flag, so it shows its earlier state when a delay is typed
 * again.
 */
const DelayStep = observer(function DelayStep({ ctrl }: { ctrl: Ctrl }) {
  return (
    <div className="picker-form picker-delay">
      <IonItem>
        <IonInput
          type="number"
          label="Esegui dopo (intervallo in secondi):"
          labelPlacement="stacked"
          min={0}
          step="1"
          inputmode="numeric"
          value={ctrl.forms.timerText}
          onKeyDown={filterKeys((key) => ctrl.forms.delayKeyAllowed(key))}
          onIonInput={(event) => ctrl.setTimerText(text(event.detail.value))}
        />
      </IonItem>
      {ctrl.forms.delayed && (
        <IonItem>
          <IonToggle
            checked={ctrl.selection.resetTimer}
            onIonChange={(event) => ctrl.setResetTimer(event.detail.checked)}
          >
            Annulla questa azione se nel frattempo le condizioni non sono più verificate.
          </IonToggle>
        </IonItem>
      )}
      <CreateButton label="Crea Azione" enabled={ctrl.forms.isDelayValid} onClick={() => ctrl.createAction()} />
    </div>
  );
});

/**
 * Moving a slider or picking a colour writes to `forms` alone. Closing is the confirmation:
 * `closePopup` takes the value for this kind if there is one. There is no separate cancel in here;
 * the back action of the header drops the popup without reading a value.
 */
const ValuePopup = observer(function ValuePopup({ ctrl }: { ctrl: Ctrl }) {
  const kind = ctrl.popup?.kind;
  // `popup` is null most of the time, and then nothing is drawn over the step.
  if (kind === undefined) return null;
  // An unset slider value is passed as undefined, not as a number, and stays unset in `forms`
  // until the user moves the slider. That difference lets an untouched popup close without
  // choosing brightness or colour temperature.
  return (
    <ScreenPopup title={ctrl.popupTitle} onClose={() => ctrl.closePopup()}>
      {kind === '%' && (
        <IonRange
          aria-label="Luminosità"
          min={0}
          max={100}
          step={5}
          pin
          value={ctrl.forms.dimmer.newValue ?? undefined}
          onIonInput={(event) => ctrl.forms.setDimmerValue(Number(event.detail.value))}
        />
      )}
      {kind === 'tw' && (
        <IonRange
          aria-label="Temperatura Colore"
          min={163}
          max={360}
          step={5}
          pin
          value={ctrl.forms.tunableWhite.newValue ?? undefined}
          onIonInput={(event) => ctrl.forms.setTunableWhiteValue(Number(event.detail.value))}
        />
      )}
      {kind === 'rgb' && (
        <ColorWheel markerShown onTap={() => {}} onColor={(r, g, b) => ctrl.forms.setColor(r, g, b)} />
      )}
    </ScreenPopup>
  );
});

/**
 * Not an observer itself. It follows the step because the parent reads `ctrl.step` for `data-step`
 * and draws this component again when that changes. The forms it returns are observers and track
 * their own fields.
 */
function StepContent({ ctrl }: { ctrl: Ctrl }) {
  switch (ctrl.step) {
    case 'devices':
      return <DeviceRows ctrl={ctrl} />;
    case 'parts':
      return <PartRows ctrl={ctrl} />;
    case 'schedule':
      return <ScheduleForm ctrl={ctrl} />;
    case 'numeric':
      return <NumericForm ctrl={ctrl} />;
    case 'speech':
      return <SpeechForm ctrl={ctrl} />;
    case 'setPoint':
      return <SetPointForm ctrl={ctrl} />;
    case 'push':
      return <PushForm ctrl={ctrl} />;
    case 'delay':
      return <DelayStep ctrl={ctrl} />;
  }
}

export const DynamicAutomationSelectDeviceView = observer(function DynamicAutomationSelectDeviceView({
  ctrl,
}: {
  ctrl: Ctrl;
}) {
  const top = useRef<HTMLDivElement>(null);
  // Read during render so that the observer is drawn again when the counter rises; the effect
  // below then runs because its dependency changed.
  const scrolls = ctrl.scrollRequests;
  useEffect(() => {
    // Zero means that no scroll was asked for yet, so the first display leaves the page where it
    // is.
    if (scrolls === 0) return;
    // The scrolling element is the page's `ion-content`, outside this component, so it is looked
    // up from the root div. Both it and its `scrollToTop` method may be absent, for instance
    // before Ionic has set the element up, and the optional calls then do nothing.
    const content = top.current?.closest('ion-content') as (HTMLElement & { scrollToTop?(): unknown }) | null;
    void content?.scrollToTop?.();
  }, [scrolls]);
  // The popup is a sibling of the step content, so the parts stay drawn beneath it and are there
  // again if it closes without a value.
  return (
    <div ref={top} className="picker" data-step={ctrl.step}>
      <StepContent ctrl={ctrl} />
      <ValuePopup ctrl={ctrl} />
    </div>
  );
});
