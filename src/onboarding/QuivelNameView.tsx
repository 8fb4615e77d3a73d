// The room-and-name page of the own-device road.
import { IonButton, IonInput, IonItem, IonList, IonListHeader } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { roomPicture } from '../places/pictures.ts';
import { IonRadio, IonRadioGroup } from '../ui/ionicLazy.ts';
import type { QuivelNameCtrl } from './QuivelNameCtrl.ts';
import './onboarding.css';
import { RowPicture } from '../ui/RowPicture.tsx';

export const QuivelNameView = observer(function QuivelNameView({ ctrl }: { ctrl: QuivelNameCtrl }) {
  const { t } = useTranslation();
  return (
    <form className="onboarding-name-form" onSubmit={(event) => event.preventDefault()}>
      <IonListHeader>{t('page_quivelname.installationplace')}</IonListHeader>
      <IonRadioGroup
        value={ctrl.envChoice}
        onIonChange={(event) => {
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
        <IonListHeader>{t('page_quivelname.placename')}</IonListHeader>
        <IonItem className={ctrl.highlighted ? 'onboarding-name highlighted' : 'onboarding-name'}>
          <IonInput
            name="quivelName"
            aria-label="Nome"
            placeholder="Nome"
            value={ctrl.name}
            autocomplete="off"
            onIonInput={(event) => ctrl.setName(event.detail.value ?? '')}
            onKeyDown={(event) => {
              if (event.key === 'Enter') ctrl.registerQuivelName();
            }}
          />
        </IonItem>
      </IonList>
      <div className="ion-padding">
        <IonButton expand="block" disabled={!ctrl.valid} onClick={() => ctrl.registerQuivelName()}>
          {t('common.next')}
        </IonButton>
      </div>
    </form>
  );
});
