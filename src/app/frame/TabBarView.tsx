// The tab bar: four tab buttons with picture and label; the selected one in the app's green.
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { IonFooter } from '../../ui/ionicStart.ts';
import { type FooterCtrl, SELECTED_COLOR } from './FooterCtrl.ts';

export const TabBarView = observer(function TabBarView({ ctrl }: { ctrl: FooterCtrl }) {
  const { t } = useTranslation();
  // Translated once for the language (the tabs are the same on every screen): each new screen draws the tab bar
  // again, and a translation costs more than the rest of the tab.
  const labels = useMemo(() => ctrl.tabs.map((tab) => t(tab.labelKey)), [t, ctrl.tabs]);
  return (
    <IonFooter>
      <div className="qv-tabbar" role="tablist">
        {ctrl.tabs.map((tab, position) => {
          const selected = ctrl.isSelected(tab);
          return (
            <button
              key={tab.index}
              type="button"
              role="tab"
              className="qv-tab"
              aria-selected={selected}
              aria-current={selected ? 'page' : undefined}
              style={selected ? { color: SELECTED_COLOR } : undefined}
              onClick={() => ctrl.tap(tab.index)}
            >
              <img src={ctrl.picture(tab)} alt="" />
              <span>{labels[position]}</span>
            </button>
          );
        })}
      </div>
    </IonFooter>
  );
});
