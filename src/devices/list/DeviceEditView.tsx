// The device edit: the rooms as radio choices, the name field, and the submit button.
import { IonButton, IonInput, IonItem, IonLabel, IonList, IonListHeader } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { roomPicture } from '../../places/pictures.ts';
import { IonRadio, IonRadioGroup } from '../../ui/ionicLazy.ts';
import { PlainText } from '../../ui/PlainText.tsx';
import { RowPicture } from '../../ui/RowPicture.tsx';
import type { DeviceEditCtrl } from './DeviceEditCtrl.ts';

/**
 * The form keeps no state of its own: the room and the name are shown from `ctrl.formData`, and
 * edits go back through `chooseRoom` and `setName`. The observer wrapper redraws it when an
 * observable read during the render changes, so `valid` and `changeWord` must be read here, not
 * cached outside.
 */
export const DeviceEditView = observer(function DeviceEditView({ ctrl }: { ctrl: DeviceEditCtrl }) {
  const { t } = useTranslation();
  const { formData } = ctrl;
  return (
    <form
      className="device-edit"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page, dropping the
        // app's state.
        event.preventDefault();
        void ctrl.next();
      }}
    >
      <IonListHeader>
        <IonLabel>{t('page_quivelname.installationplace')}</IonLabel>
      </IonListHeader>
      <div className="device-edit-rooms" style={{ maxHeight: '45vh', overflowY: 'auto' }}>
        <IonRadioGroup
          value={formData.envChoice}
          allowEmptySelection={false}
          onIonChange={(event) => {
            // The radio reports only the id, while `chooseRoom` takes the whole room. The strict
            // comparison needs the radio values to be the unconverted `environmentId`.
            const room = ctrl.environments.find((r) => r.environmentId === event.detail.value);
            // A value that matches no room is ignored, so the earlier choice stays in the form
            // data.
            if (room) ctrl.chooseRoom(room);
          }}
        >
          <div className="radio-list">
            {ctrl.environments.map((room) => (
              <IonItem key={room.environmentId} className="room-choice">
                <RowPicture src={roomPicture(room.icon)} />
                <IonRadio value={room.environmentId} justify="space-between">
                  <PlainText>{t(`rooms.${room.description}`)}</PlainText>
                </IonRadio>
              </IonItem>
            ))}
          </div>
        </IonRadioGroup>
      </div>
      <IonList lines="full">
        <IonListHeader>
          <IonLabel>{t('page_quivelname.placename')}</IonLabel>
        </IonListHeader>
        <IonItem className={ctrl.changeWord ? 'device-name-field changed' : 'device-name-field'}>
          <IonInput
            name="quivelname"
            aria-label={t('page_quivelname.placename')}
            placeholder="Nome"
            required
            value={formData.quivelname}
            style={ctrl.changeWord ? { background: 'var(--ion-color-warning-tint)' } : undefined}
            onIonInput={(event) => ctrl.setName(event.detail.value ?? '')}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                // Enter in a text field would also submit the form by default; stopping that keeps
                // one key press from calling `next` twice, here and in `onSubmit`.
                event.preventDefault();
                void ctrl.next();
              }
            }}
          />
        </IonItem>
      </IonList>
      <div className="ion-padding">
        <IonButton expand="block" type="submit" disabled={!ctrl.valid}>
          {t('common.next')}
        </IonButton>
      </div>
    </form>
  );
});
