// The place edit screen: the shared form with the address read-only.
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import type { PlaceEditCtrl } from './PlaceEditCtrl.ts';
import { PlaceFormView } from './PlaceFormView.tsx';

/**
 * `observer` is what keeps the button current: `canSubmit` reads the form's computed `valid`, so
 * filling the last empty field redraws it as enabled. `editPlace` handles its own failures, hence
 * the `void`.
 */
export const PlaceEditView = observer(function PlaceEditView({ ctrl }: { ctrl: PlaceEditCtrl }) {
  const { t } = useTranslation();
  return (
    <div className="place-edit">
      <PlaceFormView form={ctrl.form} countries={ctrl.countries} />
      <div className="ion-padding">
        <IonButton expand="block" disabled={!ctrl.canSubmit} onClick={() => void ctrl.editPlace()}>
          {t('common.next')}
        </IonButton>
      </div>
    </div>
  );
});
