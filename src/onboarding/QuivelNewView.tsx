// The welcome page of the own-device road.
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Markup } from './Markup.tsx';
import type { QuivelNewCtrl } from './QuivelNewCtrl.ts';
import './onboarding.css';

export const QuivelNewView = observer(function QuivelNewView({ ctrl }: { ctrl: QuivelNewCtrl }) {
  const { t } = useTranslation();
  return (
    <div className="onboarding-page ion-padding">
      <h2>{t('page_quivelnew.title')}</h2>
      <Markup html={t('page_quivelnew.instructions')} />
      <img className="onboarding-picture" src="img/icon-quivel-new.png" alt="" />
      <IonButton expand="block" onClick={() => ctrl.next()}>
        {t('common.next')}
      </IonButton>
    </div>
  );
});
