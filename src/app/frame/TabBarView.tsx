// The tab bar: four tab buttons with picture and label; the selected one in the app's green.
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { IonFooter } from '../../ui/ionicStart.ts';
import { type FooterCtrl, SELECTED_COLOR } from './FooterCtrl.ts';

export const TabBarView = observer(function TabBarView({ ctrl }: { ctrl: FooterCtrl }) {
  const { t } = useTranslation();
  return (
    <IonFooter>
      <div className="qv-tabbar" role="tablist">
        {ctrl.tabs.map((tab) => {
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
              <span>{t(tab.labelKey)}</span>
            </button>
          );
        })}
      </div>
    </IonFooter>
  );
});
