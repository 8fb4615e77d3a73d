// The name-and-room page of an external device.
import { IonButton, IonInput, IonItem, IonList, IonListHeader } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { roomPicture } from '../../places/pictures.ts';
import { IonRadio, IonRadioGroup } from '../../ui/ionicLazy.ts';
import type { thirdPartyDevNameCtrl } from './thirdPartyDevNameCtrl.ts';
import '../onboarding.css';
import { RowPicture } from '../../ui/RowPicture.tsx';

/**
 * Shows the controller's rooms and name and sends each input back to it, keeping no state of its
 * own. Picking a room therefore changes the name field too, through ctrl.name, and the highlighted
 * class comes and goes with the controller's timer.
 */
export const ThirdPartyDevNameView = observer(function ThirdPartyDevNameView({
  ctrl,
}: {
  ctrl: thirdPartyDevNameCtrl;
}) {
  const { t } = useTranslation();
  return (
    <form
      className="onboarding-name-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // app's state.
        event.preventDefault();
        void ctrl.registerthirdPartyDevName();
      }}
    >
      <IonListHeader>{t('page_thirdparty_name.installationplace')}</IonListHeader>
      <IonRadioGroup
        value={ctrl.envChoice}
        onIonChange={(event) => {
          // The event carries just the id, while chooseRoom needs the whole record to build the
          // name. The comparison is strict, so the radio values must stay the numeric ids given
          // below; a value that matches no room is ignored.
          const room = ctrl.rooms.find((r) => r.environmentId === event.detail.value);
          if (room) ctrl.chooseRoom(room);
        }}
      >
        <div className="radio-list">
          {ctrl.rooms.map((room) => (
            <IonItem key={room.environmentId} className="onboarding-choice">
              <RowPicture src={roomPicture(room.icon)} />
              <IonRadio value={room.environmentId}>
                <span className="room-name">{ctrl.roomName(room)}</span>
              </IonRadio>
            </IonItem>
          ))}
        </div>
      </IonRadioGroup>
      <IonList lines="full">
        <IonListHeader>{t('page_thirdparty_name.placename')}</IonListHeader>
        <IonItem className={ctrl.highlighted ? 'onboarding-name highlighted' : 'onboarding-name'}>
          <IonInput
            name="thirdPartyDevName"
            aria-label="Nome"
            placeholder="Nome"
            value={ctrl.name}
            autocomplete="off"
            onIonInput={(event) => ctrl.setName(event.detail.value ?? '')}
            onKeyDown={(event) => {
              // The controller checks valid again, so pressing Enter with no room picked or a
              // blank name does nothing, just like the disabled button.
              if (event.key === 'Enter') void ctrl.registerthirdPartyDevName();
            }}
          />
        </IonItem>
      </IonList>
      <div className="ion-padding">
        <IonButton expand="block" disabled={!ctrl.valid} onClick={() => void ctrl.registerthirdPartyDevName()}>
          {t('common.next')}
        </IonButton>
      </div>
    </form>
  );
});
