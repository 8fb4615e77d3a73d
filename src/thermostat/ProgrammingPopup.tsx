// The popups of the programming screens: a title, the screen's own content and a row of buttons, above the
// screen and below the loading overlay's popups.
import type { CSSProperties, ReactNode } from 'react';
import { useId } from 'react';

/**
 * Covers the whole viewport and centres the dialog. It has no click handler, so a tap beside the
 * dialog closes nothing.
 */
const backdrop: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 30000,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(0, 0, 0, 0.32)',
};

/**
 * The width is the smaller of the two: 320px on a 400px wide screen (88% would be 352px), about
 * 317px on a 360px one. Content taller than 86% of the screen scrolls inside the dialog.
 */
const dialog: CSSProperties = {
  width: 'min(320px, 88vw)',
  maxHeight: '86vh',
  overflowY: 'auto',
  background: 'var(--ion-background-color, #fff)',
  borderRadius: '8px',
  padding: '16px',
  boxShadow: '0 8px 24px rgba(0, 0, 0, 0.3)',
};

/**
 * The text doubles as the React key, so two buttons of one popup must not share it.
 */
export interface PopupButton {
  text: string;
  onClick: () => void;
}

/**
 * Has no open state: it shows for as long as the parent renders it, and a button closes it only if
 * its onClick makes the parent stop.
 */
export function ProgrammingPopup({
  title,
  children,
  buttons,
  className,
}: {
  title: string;
  children: ReactNode;
  buttons: PopupButton[];
  className?: string;
}) {
  // Unique for each mounted popup, so the dialog's aria-labelledby finds its own heading.
  const titleId = useId();
  return (
    <div style={backdrop}>
      <div role="dialog" aria-modal="true" aria-labelledby={titleId} className={className} style={dialog}>
        <h2 id={titleId} style={{ margin: '0 0 12px', fontSize: '1.15em' }}>
          {title}
        </h2>
        {children}
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', marginTop: '16px' }}>
          {buttons.map((button) => (
            <button
              key={button.text}
              type="button"
              className="programming-popup-button"
              onClick={button.onClick}
              style={{
                border: 'none',
                background: 'none',
                color: 'var(--ion-color-primary, #57ae40)',
                fontWeight: 600,
                textTransform: 'uppercase',
                padding: '8px',
              }}
            >
              {button.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
