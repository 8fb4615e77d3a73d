// PLACEHOLDER: the UI helpers; being written. The signatures below are the contract other code relies on.
import type { ToastPort } from '../platform/ports.ts';

export type ToastDuration = 'short' | 'long' | number;

export class UiService {
  /** The app's version text, empty until start-up fills it. */
  appVersion = '';

  constructor(_deps: { toast: ToastPort }) {}

  /** Shows the loading overlay (after 100 ms); optional markup replaces the logo. */
  loadingShow(_markup?: string): void {}
  loadingHide(): void {}
  /** An alert popup with one "OK" button; the body may carry simple markup. */
  showAlert(_title: string, _body: string): void {}
  /** A confirmation popup "Annulla" / "Conferma"; the handle settles when it closes. */
  showConfirm(_title: string, _body: string, _onConfirm?: () => void): Promise<boolean> {
    return Promise.resolve(false);
  }
  showToast(_message: string, _duration?: ToastDuration, _position?: 'top' | 'center' | 'bottom'): void {}
}
