// The frame: header, screen and tab bar stacked top to bottom, each drawn from the navigator's current areas.
import type { i18n } from 'i18next';
import { observer } from 'mobx-react-lite';
import { I18nextProvider } from 'react-i18next';
import { IonContent } from '../../ui/ionicStart.ts';
import type { Navigator } from '../Navigator.ts';
import { HeaderView } from './HeaderView.tsx';
import { TabBarView } from './TabBarView.tsx';
import './frame.css';

export const Frame = observer(function Frame({ nav, i18n }: { nav: Navigator; i18n: i18n }) {
  const { headerArea, contentArea, footerArea } = nav;
  const View = contentArea?.route.view;
  return (
    <I18nextProvider i18n={i18n}>
      <div className="ion-page" data-route={nav.current?.name}>
        <div className="viewheader">{headerArea && <HeaderView area={headerArea} />}</div>
        <IonContent className="viewcontent">
          {View && contentArea?.ctrl && <View key={contentArea.key} ctrl={contentArea.ctrl} />}
        </IonContent>
        <div className="viewfooter">{footerArea && <TabBarView ctrl={footerArea} />}</div>
      </div>
    </I18nextProvider>
  );
});
