// An information screen: the waiting block until the page arrives, then the page, cleaned by the sanitiser (no
// script, style, link or outside picture survives it). The general-information screen adds the app version.
import { observer } from 'mobx-react-lite';
import { sanitizePageContent } from '../../ui/markup.ts';
import { type InfoPageCtrl, VERSION_TITLE, WAITING_TITLE } from './InfoPageCtrl.ts';
import './other.css';

export const InfoPageView = observer(function InfoPageView({ ctrl }: { ctrl: InfoPageCtrl }) {
  const version = ctrl.appVersion;
  return (
    <div className="info-page ion-padding" data-page={ctrl.pageId}>
      {ctrl.html === null ? (
        <div className="info-waiting">
          <img src="img/logo.svg" alt="" width={64} />
          <h2>{WAITING_TITLE}</h2>
        </div>
      ) : (
        <div
          className="info-content"
          // biome-ignore lint/security/noDangerouslySetInnerHtml: fetched page, cleaned by sanitizePageContent
          dangerouslySetInnerHTML={{ __html: sanitizePageContent(ctrl.html) }}
        />
      )}
      {version !== null && (
        <div className="info-version">
          <h3>{VERSION_TITLE}</h3>
          <p>{version}</p>
        </div>
      )}
    </div>
  );
});
