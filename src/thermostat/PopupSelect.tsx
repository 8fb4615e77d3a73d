// A choice inside a screen popup of the programme screens: Ionic's select, its choices opening over the popup.
import { IonItem, IonList } from '@ionic/react';
import { IonSelect, IonSelectOption } from '../ui/ionicLazy.ts';
import { ABOVE_SCREEN_POPUP } from '../ui/ScreenPopup.tsx';

/**
 * One constant object, so every render hands the select the same options; the class goes on the
 * popover that holds the choices.
 */
const CHOICES = { cssClass: ABOVE_SCREEN_POPUP } as const;

/**
 * The value is also the React key of its option, so it must be unique within one list.
 */
export interface PopupChoice {
  value: number;
  text: string;
}

/**
 * Keeps no choice of its own: the caller passes the current value and stores what onChoose
 * reports. Null becomes undefined for the select, and any reported value that is not a number
 * comes back as null.
 */
export function PopupSelect({
  label,
  value,
  choices,
  onChoose,
  placeholder,
}: {
  label: string;
  value: number | null;
  choices: readonly PopupChoice[];
  onChoose: (value: number | null) => void;
  placeholder?: string;
}) {
  return (
    <IonList lines="full">
      <IonItem>
        <IonSelect
          label={label}
          labelPlacement="stacked"
          interface="popover"
          interfaceOptions={CHOICES}
          placeholder={placeholder}
          value={value ?? undefined}
          onIonChange={(event) => onChoose(typeof event.detail.value === 'number' ? event.detail.value : null)}
        >
          {choices.map((choice) => (
            <IonSelectOption key={choice.value} value={choice.value}>
              {choice.text}
            </IonSelectOption>
          ))}
        </IonSelect>
      </IonItem>
    </IonList>
  );
}
