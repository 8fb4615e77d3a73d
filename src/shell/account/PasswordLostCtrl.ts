// The password-reset screen in two phases: the phone number asks the user pool for a code by SMS; the code and a
// new password set it. Both phases answer through one set of handlers, as the user pool's reset flow does.
import { action, computed, makeObservable, observable } from 'mobx';
import type { Header } from '../../screen/header.ts';
import type { Nav } from '../../screen/navigation.ts';
import { fillHeader } from '../../screen/screenHeader.ts';
import type { FieldErrors } from '../../ui/formErrors.ts';
import type { UiService } from '../../ui/uiService.ts';
import type { UserPoolPort } from '../cognito/ports.ts';
import { CODE_MIN_LENGTH, formIsValid, isPhoneNumber, PASSWORD_MIN_LENGTH, textErrors } from './checks.ts';
import { ATTENTION_TITLE, passwordResetFailureText } from './signinErrors.ts';

export type PasswordLostField = 'phone' | 'code' | 'newPassword';

export interface PasswordLostContext {
  ui: Pick<UiService, 'loadingShow' | 'loadingHide' | 'showAlert'>;
  userPool: Pick<UserPoolPort, 'forgotPassword' | 'confirmPassword'>;
  nav: Pick<Nav, 'go'>;
  header: Header;
}

export const PASSWORD_CHANGED_TITLE = 'PASSWORD MODIFICATA';
export const PASSWORD_CHANGED_TEXT = 'Puoi effettuare il login con la tua nuova password';

export class PasswordLostCtrl {
  readonly values: Record<PasswordLostField, string> = { phone: '', code: '', newPassword: '' };
  readonly touched: Record<PasswordLostField, boolean> = { phone: false, code: false, newPassword: false };
  /** Phase 2 (code and new password) once the user pool has sent the code. */
  verCodeSended = false;
  busy = false;

  private releaseHeader: () => void = () => {};

  constructor(private readonly ctx: PasswordLostContext) {
    makeObservable(this, {
      values: observable,
      touched: observable,
      verCodeSended: observable,
      busy: observable,
      errors: computed,
      isPhaseValid: computed,
      set: action,
      setBusy: action,
      codeNeeded: action,
      back: action,
    });
  }

  /** For the page's buttons, which show the overlay at the tap. */
  get ui(): PasswordLostContext['ui'] {
    return this.ctx.ui;
  }

  get errors(): Record<PasswordLostField, FieldErrors> {
    const { phone, code, newPassword } = this.values;
    return {
      phone: { required: phone === '', phoneNumber: phone !== '' && !isPhoneNumber(phone) },
      code: textErrors(code, CODE_MIN_LENGTH),
      newPassword: textErrors(newPassword, PASSWORD_MIN_LENGTH),
    };
  }

  /** Whether the fields of the phase shown pass their checks. */
  get isPhaseValid(): boolean {
    const { phone, code, newPassword } = this.errors;
    return formIsValid(this.verCodeSended ? [code, newPassword] : [phone]);
  }

  enter(): void {
    this.releaseHeader = fillHeader(this.ctx.header, {
      goBack: () => this.back(),
      onConfirm: () => this.confirm(),
      isConfirmEnabled: () => this.isPhaseValid && !this.busy,
    });
  }

  leave(): void {
    this.releaseHeader();
  }

  set(field: PasswordLostField, value: string): void {
    this.values[field] = value;
    this.touched[field] = true;
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  /**
   * Phase 2 goes back to phase 1, phase 1 to the loading gate. It returns nothing, so the header's next back
   * press goes back in the history.
   */
  back(): void {
    if (this.verCodeSended) this.verCodeSended = false;
    else this.ctx.nav.go('app.loading');
  }

  /** The header's confirm icon and the page's button: the action of the phase shown. */
  confirm(): Promise<void> {
    return this.verCodeSended ? this.updatepassword() : this.sendVerCode();
  }

  async sendVerCode(): Promise<void> {
    // The request under way hides the overlay when it ends.
    if (this.busy) return;
    // The page's buttons show the overlay at the tap; a refused tap must hide it again.
    if (!this.isPhaseValid) return this.ctx.ui.loadingHide();
    this.ctx.ui.loadingShow();
    this.setBusy(true);
    try {
      const step = await this.ctx.userPool.forgotPassword(this.values.phone);
      if (step === 'verificationCode') this.codeNeeded();
      else this.onSuccess();
    } catch (error) {
      this.onFailure(error);
    } finally {
      this.setBusy(false);
    }
  }

  async updatepassword(): Promise<void> {
    if (this.busy) return;
    if (!this.isPhaseValid) return this.ctx.ui.loadingHide();
    const { phone, code, newPassword } = this.values;
    this.ctx.ui.loadingShow();
    this.setBusy(true);
    try {
      await this.ctx.userPool.confirmPassword(phone, code, newPassword);
      this.onSuccess();
    } catch (error) {
      this.onFailure(error);
    } finally {
      this.setBusy(false);
    }
  }

  // The three handlers of the reset flow.

  codeNeeded(): void {
    this.ctx.ui.loadingHide();
    this.verCodeSended = true;
  }

  private onSuccess(): void {
    this.ctx.ui.showAlert(PASSWORD_CHANGED_TITLE, PASSWORD_CHANGED_TEXT);
    this.ctx.ui.loadingHide();
    this.ctx.nav.go('app.loading');
  }

  private onFailure(error: unknown): void {
    this.ctx.ui.showAlert(ATTENTION_TITLE, passwordResetFailureText(error));
    this.ctx.ui.loadingHide();
  }
}
