// The sharing list of the current place, with the add popup.
import { IonInput, IonItem, IonLabel } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { ListRow } from '../../ui/ListRow.tsx';
import { ScreenPopup } from '../../ui/ScreenPopup.tsx';
import { WindowedList } from '../../ui/WindowedList.tsx';
import type { PlaceSharingCtrl } from './PlaceSharingCtrl.ts';

/**
 * The row needs only the phone number: it is the text shown and also the target that the delete
 * request names.
 */
const ShareRow = observer(function ShareRow({ ctrl, username }: { ctrl: PlaceSharingCtrl; username: string }) {
  return (
    <ListRow
      className="share-row"
      actions={[
        {
          // Delete is a swipe to the left, as in every list.
          label: 'Elimina',
          direction: 'left',
          color: 'danger',
          // The promise can be dropped because deleteShare catches a failed request itself, and
          // after a successful one it reloads the list, which removes the row.
          onAction: () => void ctrl.deleteShare(username),
        },
      ]}
    >
      <img slot="start" src="img/icon-quivel.png" alt="" width={40} height={40} />
      {/* ion-label turns a lone text child into markup: the number sits in an element of its own. */}
      <IonLabel>
        <span className="share-username">{username}</span>
      </IonLabel>
    </ListRow>
  );
});

/**
 * The controller starts with an empty list, so the explanatory text also appears while the first
 * load is running and stays if that load fails. The popup is rendered beside the list or the text,
 * so adding works in both cases. Its field is controlled: each input event writes to phoneNumber,
 * and confirmAdd, called without an argument, reads the number from there.
 */
export const PlaceSharingView = observer(function PlaceSharingView({ ctrl }: { ctrl: PlaceSharingCtrl }) {
  const { t } = useTranslation();
  return (
    <>
      {ctrl.shares.length === 0 ? (
        <div className="share-empty ion-padding" style={{ textAlign: 'center' }}>
          <img src="img/icon-home-smile.png" alt="" width={96} />
          <h2>{t('page_placeshare.title')}</h2>
          <p>{t('page_placeshare.description')}</p>
        </div>
      ) : (
        <WindowedList
          plainRows
          className="share-list"
          items={ctrl.shares}
          itemKey={(share) => ctrl.username(share)}
          estimateSize={57}
          renderRow={(share) => <ShareRow ctrl={ctrl} username={ctrl.username(share)} />}
        />
      )}
      {ctrl.adding && (
        <ScreenPopup
          title={t('page_placeshare.popup_title')}
          className="share-popup"
          onDismiss={() => ctrl.cancelAdd()}
          buttons={[
            { text: t('common.undo'), onClick: () => ctrl.cancelAdd() },
            { text: t('common.confirm'), onClick: () => void ctrl.confirmAdd() },
          ]}
        >
          <IonItem>
            <IonInput
              type="tel"
              inputmode="tel"
              aria-label={t('page_placeshare.popup_title')}
              placeholder={t('common.internationalprefix')}
              value={ctrl.phoneNumber}
              onIonInput={(event) => ctrl.typePhoneNumber(String(event.detail.value ?? ''))}
              onKeyDown={(event) => {
                // Enter does the same as the confirm button. confirmAdd closes the popup before it
                // checks the number, so after a refusal the user sees the alert and has to open
                // the popup again, with an empty field.
                if (event.key === 'Enter') void ctrl.confirmAdd();
              }}
            />
          </IonItem>
        </ScreenPopup>
      )}
    </>
  );
});
