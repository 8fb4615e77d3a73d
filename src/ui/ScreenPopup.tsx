// A screen's own popup: a title, the screen's content and a row of buttons, above the whole frame (header and tab
// bar included, so nothing under it can be tapped) and below the app's alerts. Without buttons of its own it has
// one that closes it. A tap beside it or Escape dismisses it, when the screen says what that does. It is drawn
// into the app's root element, beside the frame and the alerts: inside the screen's scrolling content it would be
// held within the content's box, and outside the root it would cover the alerts too. Ionic's own overlays opened
// from it (a select's choices) carry the class below, which lifts them over it.
import { IonButton } from '@ionic/react';
import { type MouseEvent, type PointerEvent, type ReactNode, useEffect, useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import './screenPopup.css';

/** The class an Ionic overlay opened from inside a screen popup needs to show above it. */
export const ABOVE_SCREEN_POPUP = 'above-screen-popup';

export interface PopupButton {
  text: string;
  onClick: () => void;
}

/** The popups on screen, the last one on top: Escape dismisses only that one. */
const shown: object[] = [];

export function ScreenPopup({
  title,
  children,
  onClose,
  onDismiss = onClose,
  buttons,
  className,
}: {
  title: string;
  children: ReactNode;
  /** The close button's action, when the popup has no `buttons`. */
  onClose?: () => void;
  /** A tap beside the popup or Escape; the close button's action by default, nothing when neither is given. */
  onDismiss?: () => void;
  buttons?: readonly PopupButton[];
  className?: string;
}) {
  const { t } = useTranslation();
  const titleId = useId();
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useEffect(() => {
    const self = {};
    shown.push(self);
    const onKeyDown = (event: KeyboardEvent) => {
      // An alert of the UI layer above takes its own Escape first.
      if (event.key !== 'Escape' || event.defaultPrevented || shown.at(-1) !== self || !dismiss.current) return;
      event.preventDefault();
      dismiss.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      shown.splice(shown.indexOf(self), 1);
    };
  }, []);
  // Only a tap that starts beside the popup dismisses it: a drag from inside (a slider, the colour wheel) that
  // ends beyond its edge clicks the backdrop too.
  const pressedBeside = useRef(false);
  const onPress = (event: PointerEvent<HTMLDivElement>) => {
    pressedBeside.current = event.target === event.currentTarget;
  };
  const onBackdrop = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget && pressedBeside.current) dismiss.current?.();
    pressedBeside.current = false;
  };
  return createPortal(
    <div className="screen-popup-backdrop" onPointerDown={onPress} onClick={onBackdrop}>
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
    document.querySelector('ion-app') ?? document.body,
  );
}
