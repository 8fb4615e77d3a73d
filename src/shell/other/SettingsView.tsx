// The settings screen: heading, instructions, the tracking switch and, while it is on, the map of the phone's
// last known position.

import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { useTranslation } from 'react-i18next';
import { IonToggle } from '../../ui/ionicLazy.ts';
import type { SettingsCtrl } from './SettingsCtrl.ts';
import './other.css';

// Leaflet is heavy; it loads only when the map first shows.
const PositionMap = lazy(() => import('../../ui/map/PositionMap.tsx'));

const nothing = () => {};

export const SettingsView = observer(function SettingsView({ ctrl }: { ctrl: SettingsCtrl }) {
  const { t } = useTranslation();
  const { position, mapZoom, marker } = ctrl;
  return (
    <div className="settings ion-padding">
      <h2>{t('page_settings.positiontracking.title')}</h2>
      <p>{t('page_settings.positiontracking.instructions')}</p>
      <IonToggle
        className="settings-tracking"
        checked={ctrl.gpsTracking}
        onIonChange={(event) => ctrl.gpsTrackingChanged(event.detail.checked)}
      >
        {t('page_settings.positiontracking.toggle')}
      </IonToggle>
      {ctrl.mapShown && (
        <div className="settings-map" data-zoom={mapZoom} data-lat={position.lat} data-lng={position.lng}>
          <Suspense fallback={<div style={{ width: '100%', height: 250 }} />}>
            {/* Made anew each time the switch is turned on; it follows the phone while shown. */}
            <PositionMap
              key={ctrl.mapGeneration}
              center={{ lat: position.lat, lon: position.lng }}
              zoom={mapZoom}
              marker={marker ? { lat: marker.lat, lon: marker.lng } : null}
              markerTitle="La tua posizione"
              height={250}
              controls={false}
              follow
              tiles={ctrl.mapTiles}
              onCreated={nothing}
              onTap={nothing}
            />
          </Suspense>
        </div>
      )}
    </div>
  );
});
