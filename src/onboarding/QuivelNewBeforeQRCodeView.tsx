// The QR page of the own-device road.
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Markup } from './Markup.tsx';
import type { QuivelNewBeforeQRCodeCtrl } from './QuivelNewBeforeQRCodeCtrl.ts';
import './onboarding.css';

export const QuivelNewBeforeQRCodeView = observer(function QuivelNewBeforeQRCodeView({
  ctrl,
}: {
  ctrl: QuivelNewBeforeQRCodeCtrl;
}) {
  const { t } = useTranslation();
  return (
    <div className="onboarding-page ion-padding">
      <h2>{t('page_quivelnewbeforeqrcode.title')}</h2>
      <Markup html={t('page_quivelnewbeforeqrcode.instructions')} />
      <img className="onboarding-picture" src="img/icon-quivel-qrcode.png" alt="" />
      <IonButton expand="block" onClick={() => void ctrl.scanBarcode()}>
        {t('common.next')}
      </IonButton>
    </div>
  );
});
