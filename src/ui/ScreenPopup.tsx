// A screen's own popup: a title, the screen's content and a row of buttons, above the whole frame (header and tab
// bar included, so nothing under it can be tapped) and below the app's alerts. Without buttons of its own it has
// one that closes it. It is drawn into the document's body: inside the screen's scrolling content it would be
// held within the content's box.
import { IonButton } from '@ionic/react';
import { type ReactNode, useId } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import './screenPopup.css';

export interface PopupButton {
  text: string;
  onClick: () => void;
}

export function ScreenPopup({
  title,
  children,
  onClose,
  buttons,
  className,
}: {
  title: string;
  children: ReactNode;
  /** The close button's action, when the popup has no `buttons`. */
  onClose?: () => void;
  buttons?: readonly PopupButton[];
  className?: string;
}) {
  const { t } = useTranslation();
  const titleId = useId();
  return createPortal(
    <div className="screen-popup-backdrop">
      <div
        className={className ? `screen-popup ${className}` : 'screen-popup'}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
      >
        <h2 id={titleId} className="screen-popup-title">
          {title}
        </h2>
        <div className="screen-popup-body">{children}</div>
        {buttons ? (
          <div className="screen-popup-buttons">
            {buttons.map((button) => (
              <button key={button.text} type="button" className="screen-popup-button" onClick={button.onClick}>
                {button.text}
              </button>
            ))}
          </div>
        ) : (
          <IonButton expand="block" fill="clear" onClick={onClose}>
            {t('common.close')}
          </IonButton>
        )}
      </div>
    </div>,
    document.body,
  );
}
