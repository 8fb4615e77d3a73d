// The frame: header, screen and tab bar stacked top to bottom, each drawn from the navigator's current areas, and
// the one pull-to-refresh of the screen's scroller.
import type { i18n } from 'i18next';
import { observer } from 'mobx-react-lite';
import { I18nextProvider } from 'react-i18next';
import { ErrorBoundary } from '../../ui/ErrorBoundary.tsx';
import { IonContent } from '../../ui/ionicStart.ts';
import { PullToRefreshFrame } from '../../ui/PullToRefresh.tsx';
import type { Navigator } from '../Navigator.ts';
import { HeaderView } from './HeaderView.tsx';
import { TabBarView } from './TabBarView.tsx';
import './frame.css';

export interface FrameProps {
  nav: Navigator;
  i18n: i18n;
  /** A screen, its header or the tab bar failed to draw: each is left empty until the next screen. */
  onDrawError?(error: unknown): void;
}

export const Frame = observer(function Frame({ nav, i18n, onDrawError = () => {} }: FrameProps) {
  const { headerArea, contentArea, footerArea } = nav;
  const View = contentArea?.route.view;
  const key = contentArea?.key;
  return (
    <I18nextProvider i18n={i18n}>
      <div className="ion-page" data-route={nav.current?.name}>
        <div className="viewheader">
          <ErrorBoundary resetKey={key} onError={onDrawError}>
            {headerArea && <HeaderView area={headerArea} />}
          </ErrorBoundary>
        </div>
        <IonContent className="viewcontent">
          <PullToRefreshFrame>
            {/* The screen's elements sit in one element that stays, laid out as if it were not there (frame.css): a
                new screen changes none of the scroller's own children, which the browser would assign to its slots
                again. */}
            <div className="viewscreen">
              <ErrorBoundary resetKey={key} onError={onDrawError}>
                {View && contentArea?.ctrl && <View key={key} ctrl={contentArea.ctrl} />}
              </ErrorBoundary>
            </div>
          </PullToRefreshFrame>
        </IonContent>
        <div className="viewfooter">
          <ErrorBoundary resetKey={key} onError={onDrawError}>
            {footerArea && <TabBarView ctrl={footerArea} />}
          </ErrorBoundary>
        </div>
      </div>
    </I18nextProvider>
  );
});
