// The confirmation screen: the code the user pool sent by SMS confirms the new account; then the sign-in form,
// prefilled with the new user name, by way of the loading gate.
import { action, computed, makeObservable, observable } from 'mobx';
import type { Header } from '../../screen/header.ts';
import type { Nav, RouteParams } from '../../screen/navigation.ts';
import { fillHeader } from '../../screen/screenHeader.ts';
import type { FieldErrors } from '../../ui/formErrors.ts';
import type { UiService } from '../../ui/uiService.ts';
import type { UserPoolPort } from '../cognito/ports.ts';
import type { UserService } from '../UserService.ts';
import { CODE_MIN_LENGTH, formIsValid, textErrors } from './checks.ts';
import { ATTENTION_TITLE, confirmationFailureText } from './signinErrors.ts';

export interface ConfirmationContext {
  ui: Pick<UiService, 'loadingShow' | 'loadingHide' | 'showAlert'>;
  user: Pick<UserService, 'getCognitoUsername' | 'logoutUser'>;
  userPool: Pick<UserPoolPort, 'confirmRegistration'>;
  nav: Pick<Nav, 'go'>;
  header: Header;
}

export class ConfirmationCtrl {
  code = '';
  touched = false;
  busy = false;
  /** The account to confirm: the route's `username`, else the stored user name. */
  private readonly username: string | null;
  private releaseHeader: () => void = () => {};

  constructor(
    private readonly ctx: ConfirmationContext,
    params: RouteParams,
  ) {
    this.username = typeof params.username === 'string' && params.username !== '' ? params.username : null;
    makeObservable(this, {
      code: observable,
      touched: observable,
      busy: observable,
      errors: computed,
      isValid: computed,
      setCode: action,
      setBusy: action,
    });
  }

  get errors(): FieldErrors {
    return textErrors(this.code, CODE_MIN_LENGTH);
  }

  get isValid(): boolean {
    return formIsValid([this.errors]);
  }

  enter(): void {
    this.releaseHeader = fillHeader(this.ctx.header, {
      goBack: () => this.ctx.nav.go('app.loading'),
      onConfirm: () => this.confirmation(),
      isConfirmEnabled: () => this.isValid && !this.busy,
    });
  }

  leave(): void {
    this.releaseHeader();
  }

  setCode(value: string): void {
    this.code = value;
    this.touched = true;
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  async confirmation(): Promise<void> {
    if (!this.isValid || this.busy) return;
    const { ui, user, userPool } = this.ctx;
    const username = this.username ?? user.getCognitoUsername();
    this.setBusy(true);
    ui.loadingShow();
    try {
      await userPool.confirmRegistration(username, this.code);
    } catch (error) {
      ui.loadingHide();
      ui.showAlert(ATTENTION_TITLE, confirmationFailureText(error));
      return;
    } finally {
      this.setBusy(false);
    }
    ui.loadingHide();
    // Clears any session and opens the loading gate, which leads to the sign-in form.
    user.logoutUser();
  }
}
