// Renders the state of UiService above every screen: the loading overlay and the alert and confirmation popups.
// Popups sit above the overlay, so a popup opened while the overlay shows can still be answered. One popup shows
// at a time; the others wait in opening order.
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type KeyboardEvent, type SyntheticEvent, useEffect, useId, useRef } from 'react';
import { sanitizeMarkup } from './markup.ts';
import type { Popup, UiService } from './uiService.ts';

/**
 * Both layers take their height from this number: the overlay sits at 40000 and the popup backdrop
 * one above it, so changing it moves them together and keeps their order.
 */
const OVERLAY_Z = 40000;

export const UiLayer = observer(function UiLayer({ ui }: { ui: UiService }) {
  // With no popup waiting this is undefined and no dialog is drawn. The dialog is keyed by the
  // popup's id, so when another popup becomes the first one React mounts a fresh dialog and its
  // focus effect runs again, instead of the old dialog merely changing its text.
  const popup = ui.popups[0];
  return (
    <>
      {ui.overlayVisible && <LoadingOverlay markup={ui.overlayMarkup} />}
      {popup && (
        <PopupDialog key={popup.id} popup={popup} onClose={(confirmed) => ui.closePopup(popup.id, confirmed)} />
      )}
    </>
  );
});

// The overlay takes every tap so that nothing under it reacts while work is under way.
const swallow = (event: SyntheticEvent) => {
  event.preventDefault();
  // React events also bubble to ancestor components, so a tap on the overlay is stopped here
  // before their handlers see it.
  event.stopPropagation();
};

const overlayStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: OVERLAY_Z,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(0, 0, 0, 0.55)',
  color: '#fff',
  pointerEvents: 'all',
  touchAction: 'none',
  textAlign: 'center',
};

/**
 * Only null gives the logo; an empty string still goes through sanitizeMarkup and is drawn as
 * markup.
 */
function LoadingOverlay({ markup }: { markup: string | null }) {
  return (
    <div
      className="ui-loading-overlay"
      role="progressbar"
      aria-label="Caricamento"
      aria-busy="true"
      style={overlayStyle}
      onClick={swallow}
      onPointerDown={swallow}
      onTouchStart={swallow}
      onContextMenu={swallow}
    >
      {markup === null ? (
        <img src="img/logo.svg" alt="" style={{ width: '96px', maxWidth: '40vw' }} />
      ) : (
        // biome-ignore lint/security/noDangerouslySetInnerHtml: cleaned by sanitizeMarkup
        <div className="ui-loading-markup" dangerouslySetInnerHTML={{ __html: sanitizeMarkup(markup) }} />
      )}
    </div>
  );
}

/**
 * The backdrop has no click handler, so a tap beside the dialog leaves it open.
 */
const backdropStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: OVERLAY_Z + 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(0, 0, 0, 0.32)',
};

/**
 * On a screen 320px wide 86vw is 275.2px, which wins over 300px. When a long text reaches the
 * height limit, the text block scrolls and the buttons below it stay in view.
 */
const dialogStyle: CSSProperties = {
  width: 'min(300px, 86vw)',
  maxHeight: '90vh',
  display: 'flex',
  flexDirection: 'column',
  borderRadius: '8px',
  overflow: 'hidden',
  background: 'var(--ion-overlay-background-color, var(--ion-background-color, #fff))',
  color: 'var(--ion-text-color, #000)',
  fontFamily: 'var(--ion-font-family, inherit)',
  boxShadow: '0 8px 28px rgba(0, 0, 0, 0.3)',
};

/**
 * The shorthands come first: `border` would reset `borderTop`, and `font` would reset the size and
 * weight, if they were set after them.
 */
const buttonStyle: CSSProperties = {
  flex: 1,
  minHeight: '44px',
  border: 0,
  borderTop: '1px solid var(--ion-color-step-150, #d9d9d9)',
  background: 'transparent',
  font: 'inherit',
  fontSize: '16px',
  fontWeight: 600,
  color: 'var(--ion-color-primary, #3880ff)',
  cursor: 'pointer',
};

/**
 * Only the "Conferma" button answers true; "OK", "Annulla" and Escape all answer false.
 */
function PopupDialog({ popup, onClose }: { popup: Popup; onClose: (confirmed: boolean) => void }) {
  const titleId = useId();
  const bodyId = useId();
  const dialog = useRef<HTMLDivElement>(null);
  const primary = useRef<HTMLButtonElement>(null);

  // Focus goes to the popup's main button and back to where it was once the popup closes.
  useEffect(() => {
    // Read before the focus moves, or it would record the popup's own button. When one popup
    // replaces another, the old one's cleanup runs first, so the new one records the element that
    // had the focus before both.
    const before = document.activeElement;
    primary.current?.focus();
    return () => {
      // The element may have left the page while the popup was open; the focus is then not given
      // back.
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      // ScreenPopup's listener on the document skips an Escape already marked as handled, so one
      // key press does not also dismiss the screen popup underneath.
      event.preventDefault();
      onClose(false);
      return;
    }
    if (event.key !== 'Tab') return;
    // Keep the focus inside the popup while it is open.
    const buttons = [...(dialog.current?.querySelectorAll('button') ?? [])];
    const first = buttons[0];
    const last = buttons[buttons.length - 1];
    if (!first || !last) return;
    // Only the two ends wrap, the browser handles the steps between: Tab on "Conferma" goes to
    // "Annulla", Shift+Tab the other way. In an alert whose only button is "OK", first and last
    // are the same and the focus stays there.
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const content = (
    <>
      <div style={{ padding: '20px 20px 16px', overflowY: 'auto', textAlign: 'center' }}>
        {popup.title && (
          <h2 id={titleId} style={{ margin: '0 0 8px', fontSize: '17px', fontWeight: 600 }}>
            {popup.title}
          </h2>
        )}
        <div
          id={bodyId}
          className="ui-popup-body"
          style={{ fontSize: '14px', lineHeight: 1.4 }}
          // biome-ignore lint/security/noDangerouslySetInnerHtml: cleaned by sanitizeMarkup
          dangerouslySetInnerHTML={{ __html: sanitizeMarkup(popup.body) }}
        />
      </div>
      <div style={{ display: 'flex' }}>
        {popup.kind === 'alert' ? (
          <button ref={primary} type="button" style={buttonStyle} onClick={() => onClose(false)}>
            OK
          </button>
        ) : (
          <>
            <button
              type="button"
              style={{ ...buttonStyle, color: 'var(--ion-color-danger, #eb445a)' }}
              onClick={() => onClose(false)}
            >
              Annulla
            </button>
            <button
              ref={primary}
              type="button"
              style={{ ...buttonStyle, borderLeft: '1px solid var(--ion-color-step-150, #d9d9d9)' }}
              onClick={() => onClose(true)}
            >
              Conferma
            </button>
          </>
        )}
      </div>
    </>
  );
  // The heading is drawn only for a non-empty title, so without one the attribute is left out
  // rather than naming an id that is not on the page.
  const labelledBy = popup.title ? titleId : undefined;
  const describedBy = popup.body ? bodyId : undefined;
  const className = `ui-popup ui-popup-${popup.kind}`;

  return (
    <div className="ui-popup-backdrop" style={backdropStyle}>
      {popup.kind === 'alert' ? (
        <div
          ref={dialog}
          role="alertdialog"
          aria-modal="true"
          aria-labelledby={labelledBy}
          aria-describedby={describedBy}
          className={className}
          style={dialogStyle}
          onKeyDown={onKeyDown}
        >
          {content}
        </div>
      ) : (
        <div
          ref={dialog}
          role="dialog"
          aria-modal="true"
          aria-labelledby={labelledBy}
          aria-describedby={describedBy}
          className={className}
          style={dialogStyle}
          onKeyDown={onKeyDown}
        >
          {content}
        </div>
      )}
    </div>
  );
}
