// The UI helpers every screen leans on: the loading overlay, alert and confirmation popups and the toast. The overlay and popups are state here (observable);
// UiLayer renders them. Every operation returns at once; none waits for the user.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { createLogger, type Logger } from '../platform/logger.ts';
import type { ToastPort, ToastPosition } from '../platform/ports.ts';
import { afterNextPaint } from './frames.ts';

export type ToastDuration = 'short' | 'long' | number;

/** The overlay waits this long before it shows, so short operations do not flash it. */
export const OVERLAY_DELAY_MS = 100;
/** The longest afterPaint waits, for a page that draws no frames. */
export const AFTER_PAINT_LIMIT_MS = 200;

const TOAST_MS = { short: 2000, long: 3500 } as const;

export interface Popup {
  readonly id: number;
  readonly kind: 'alert' | 'confirm';
  readonly title: string;
  /** Simple markup (paragraphs, line breaks, bold); the view sanitises it. */
  readonly body: string;
}

interface PendingPopup {
  onConfirm?: () => void;
  settle: (confirmed: boolean) => void;
}

// ---- Pure helpers -------------------------------------------------------------------------------------------

function toastMs(duration: ToastDuration | undefined): number {
  if (typeof duration === 'number') return Number.isFinite(duration) && duration > 0 ? duration : TOAST_MS.short;
  return duration === 'long' ? TOAST_MS.long : TOAST_MS.short;
}

// ---- The service ----------------------------------------------------------------------------------------------

export class UiService {
  /** The app's version text, empty until start-up fills it. */
  appVersion = '';
  /** Whether the loading overlay covers the screen now. */
  overlayVisible = false;
  /** The overlay's markup; null shows the logo. */
  overlayMarkup: string | null = null;
  /** Open popups in opening order; the first one is shown, the others wait their turn. */
  popups: Popup[] = [];

  private readonly toast: ToastPort;
  private readonly log: Logger;
  private overlayTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly pending = new Map<number, PendingPopup>();
  private nextPopupId = 1;

  constructor(deps: { toast: ToastPort; log?: Logger }) {
    this.toast = deps.toast;
    this.log = deps.log ?? createLogger();
    makeObservable<UiService, 'revealOverlay'>(this, {
      appVersion: observable,
      overlayVisible: observable,
      overlayMarkup: observable,
      // Replaced whole at every change; the popups themselves never change.
      popups: observableRef,
      loadingShow: action,
      loadingHide: action,
      showAlert: action,
      showConfirm: action,
      closePopup: action,
      revealOverlay: action,
    });
  }

  /**
   * Settles once the screen as drawn now has painted (at the start of the frame after the one that paints it), at
   * the latest after AFTER_PAINT_LIMIT_MS for a hidden page, which draws no frames; without frames at all (Node),
   * in the next task. Work that the screen's first look does not need waits for it, so that it does not hold that
   * look back.
   */
  afterPaint(): Promise<void> {
    return new Promise((resolve) => {
      if (typeof requestAnimationFrame !== 'function') {
        setTimeout(resolve, 0);
        return;
      }
      const limit = setTimeout(() => {
        cancel();
        resolve();
      }, AFTER_PAINT_LIMIT_MS);
      const cancel = afterNextPaint(() => {
        clearTimeout(limit);
        resolve();
      });
    });
  }

  /** Shows the loading overlay (after 100 ms); optional markup replaces the logo. */
  loadingShow(markup?: string): void {
    // One overlay: a second call only changes its content and keeps the first call's timer.
    this.overlayMarkup = markup ?? null;
    if (this.overlayVisible || this.overlayTimer !== null) return;
    this.overlayTimer = setTimeout(() => this.revealOverlay(), OVERLAY_DELAY_MS);
  }

  /** Hides the overlay, however many loadingShow calls came before; one within 100 ms keeps it from showing. */
  loadingHide(): void {
    if (this.overlayTimer !== null) {
      clearTimeout(this.overlayTimer);
      this.overlayTimer = null;
    }
    this.overlayVisible = false;
  }

  /**
   * An alert popup with one "OK" button; the body may carry simple markup. An alert with the same title and body
   * that is open or waiting its turn is not queued again, so a burst of the same failure shows one popup.
   */
  showAlert(title: string, body: string): void {
    if (this.popups.some((popup) => popup.kind === 'alert' && popup.title === title && popup.body === body)) return;
    this.open('alert', title, body, { settle: () => {} });
  }

  /** A confirmation popup "Annulla" / "Conferma"; the handle settles when it closes (true for "Conferma"). */
  showConfirm(title: string, body: string, onConfirm?: () => void): Promise<boolean> {
    return new Promise<boolean>((settle) => {
      this.open('confirm', title, body, { onConfirm, settle });
    });
  }

  /** Closes a popup: confirmed is true for "Conferma", false for "OK" and "Annulla". */
  closePopup(id: number, confirmed: boolean): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    this.popups = this.popups.filter((popup) => popup.id !== id);
    if (confirmed && pending.onConfirm) {
      try {
        pending.onConfirm();
      } catch (error) {
        this.log.error('confirm popup: the confirm action failed', error);
      }
    }
    pending.settle(confirmed);
  }

  /** Shows a toast; a missing or failing toast facility is ignored. */
  showToast(message: string, duration?: ToastDuration, position?: ToastPosition): void {
    try {
      this.toast.show(message, toastMs(duration), position ?? 'bottom').catch(() => {});
    } catch {
      // The facility may throw before it returns a promise; the toast is only a courtesy.
    }
  }

  private revealOverlay(): void {
    this.overlayTimer = null;
    this.overlayVisible = true;
  }

  private open(kind: Popup['kind'], title: string, body: string, pending: PendingPopup): void {
    const id = this.nextPopupId++;
    this.pending.set(id, pending);
    this.popups = [...this.popups, { id, kind, title, body }];
  }
}
