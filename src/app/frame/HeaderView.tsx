// One view for every header kind: back arrow, title, the action icon and, for the programming and graph
// headers, their tabs. A disabled icon is drawn disabled and cannot be tapped.
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { type HeaderIcon, iconPicture } from '../../screen/header.ts';
import { IonHeader, IonToolbar } from '../../ui/ionicStart.ts';
import { sanitizeMarkup } from '../../ui/markup.ts';
import type { HeaderArea } from '../Navigator.ts';
import type { HeaderCtrl } from './HeaderCtrl.ts';
import { titleText } from './title.ts';

const ICON_NAME: Record<HeaderIcon, string> = {
  confirm: 'Conferma',
  add: 'Aggiungi',
  info: 'Informazioni',
  refresh: 'Aggiorna',
};

export const HeaderView = observer(function HeaderView({ area }: { area: HeaderArea }) {
  const { t } = useTranslation();
  const { ctrl, kind } = area;
  // The sign-in screen's bar holds nothing: drawn as a plain element in the look of the others, it waits for no
  // component of its own on the app's first screen.
  if (kind === 'empty') return <div className="qv-header qv-header-empty" />;
  const title = titleText(ctrl.title, (key) => t(key));
  const tabs = ctrl.tabs();
  return (
    <IonHeader className="qv-header">
      <IonToolbar className="qv-header">
        <div className="qv-header-bar">
          <div className="qv-header-side">
            {ctrl.showsBack() && (
              <button type="button" className="qv-icon-button" aria-label="Indietro" onClick={() => ctrl.back()}>
                <img src="img/left.svg" alt="" />
              </button>
            )}
          </div>
          {/* Translated titles may carry simple markup, which the sanitiser keeps; a name is shown as text. */}
          {ctrl.title !== null && 'key' in ctrl.title ? (
            <h1
              className="qv-header-title"
              // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised just above
              dangerouslySetInnerHTML={{ __html: sanitizeMarkup(title) }}
            />
          ) : (
            <h1 className="qv-header-title">{title}</h1>
          )}
          <div className="qv-header-side">
            <ActionIcon ctrl={ctrl} />
          </div>
        </div>
        {tabs.length > 0 && (
          <div className="qv-header-tabs" role="tablist">
            {tabs.map((tab, index) => {
              const label = 'key' in tab.label ? t(tab.label.key) : tab.label.text;
              return (
                <button
                  key={label}
                  type="button"
                  role="tab"
                  className="qv-header-tab"
                  aria-selected={tab.active}
                  onClick={() => ctrl.openTab(index)}
                >
                  {label}
                </button>
              );
            })}
          </div>
        )}
      </IonToolbar>
    </IonHeader>
  );
});

const ActionIcon = observer(function ActionIcon({ ctrl }: { ctrl: HeaderCtrl }) {
  const icon = ctrl.icon();
  if (!icon) return null;
  const enabled = ctrl.isIconEnabled(icon);
  const picture = iconPicture(icon, enabled, ctrl.header.isThermoAdd);
  const hasDisabledForm = picture.endsWith('-disabled.svg');
  return (
    <button
      type="button"
      className="qv-icon-button"
      aria-label={ICON_NAME[icon]}
      disabled={!enabled}
      onClick={() => ctrl.tap(icon)}
    >
      <img src={picture} alt="" className={hasDisabledForm ? undefined : 'qv-no-disabled-form'} />
    </button>
  );
});
