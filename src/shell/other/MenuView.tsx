// The menu of the Other tab: one row per entry, the support row a mail link with the address under its label.
import { IonItem, IonLabel, IonList } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { MENU_ROW_PICTURE, type MenuCtrl } from './MenuCtrl.ts';
import './other.css';

export const MenuView = observer(function MenuView({ ctrl }: { ctrl: MenuCtrl }) {
  const { t } = useTranslation();
  return (
    <IonList className="menu-list" lines="full">
      {ctrl.entries.map((entry) => {
        // The mail row works through its `href` alone and gets no click handler, since `choose`
        // does nothing for the `mail` kind. For the other rows it is the reverse: no `href`, and
        // the tap goes to `choose`.
        const mail = entry.action.kind === 'mail';
        // The label serves as React key, so two entries must not share one; `data-entry` carries
        // it into the page as well.
        return (
          <IonItem
            key={entry.label}
            className="menu-row"
            data-entry={entry.label}
            button
            detail={false}
            href={mail ? ctrl.supportMailHref : undefined}
            onClick={mail ? undefined : () => ctrl.choose(entry)}
          >
            <IonLabel className="menu-row-label">
              <span>{t(entry.label)}</span>
              {mail && <small>{ctrl.supportEmail}</small>}
            </IonLabel>
            <img slot="end" src={MENU_ROW_PICTURE} alt="" width={16} height={16} />
          </IonItem>
        );
      })}
    </IonList>
  );
});
