// The new-place screen: the instruction step, the form, or the map once an address search has run.
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { useTranslation } from 'react-i18next';
import { PlaceFormView } from './PlaceFormView.tsx';
import type { PlaceNewCtrl } from './PlaceNewCtrl.ts';

// Leaflet is heavy and only this step needs it.
const PositionMap = lazy(() => import('../../ui/map/PositionMap.tsx'));

/**
 * The checks run in order: the step first, then the map flag, then the form as the rest. As an
 * observer the view renders again when the step or the flag changes, so the controller moves the
 * user on without any navigation.
 */
export const PlaceNewView = observer(function PlaceNewView({ ctrl }: { ctrl: PlaceNewCtrl }) {
  const { t } = useTranslation();
  if (ctrl.step === 1) {
    return (
      <div className="place-new place-new-instructions ion-padding">
        <p>{t('page_placenew.instructions')}</p>
        <IonButton expand="block" onClick={() => ctrl.infoRead()}>
          {t('common.next')}
        </IonButton>
      </div>
    );
  }
  // The controller never sets mapShown back, so the form does not return after a search. This
  // branch has no button: confirming goes through the header icon, which ends in addNewPlace and
  // saves once a tap has set the position.
  if (ctrl.mapShown) {
    return (
      <div className="place-new place-new-map">
        <p className="ion-padding">{t('page_placenew.impossibletolocate')}</p>
        <Suspense fallback={<div style={{ width: '100%', height: 450 }} />}>
          <PositionMap
            center={ctrl.mapCenter}
            zoom={ctrl.mapZoom}
            marker={ctrl.marker}
            tiles={ctrl.mapTiles}
            onCreated={(surface) => ctrl.onMapCreated(surface)}
            onTap={(point) => ctrl.mapTapped(point)}
          />
        </Suspense>
      </div>
    );
  }
  // The button stays disabled while the form is invalid, whereas the header's confirm icon remains
  // enabled; there addNewPlace marks the fields as touched instead.
  return (
    <div className="place-new place-new-form">
      <PlaceFormView form={ctrl.form} countries={ctrl.countries} />
      <div className="ion-padding">
        <IonButton expand="block" disabled={!ctrl.canSubmit} onClick={() => void ctrl.addNewPlace()}>
          {t('common.next')}
        </IonButton>
      </div>
    </div>
  );
});
