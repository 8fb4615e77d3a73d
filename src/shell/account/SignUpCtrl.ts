// The sign-up screen: a new account of the user pool, named by its phone number, then the confirmation screen.
import { action, computed, makeObservable, observable } from 'mobx';
import type { Header } from '../../screen/header.ts';
import type { Nav } from '../../screen/navigation.ts';
import { fillHeader } from '../../screen/screenHeader.ts';
import type { FieldErrors } from '../../ui/formErrors.ts';
import type { UiService } from '../../ui/uiService.ts';
import type { UserPoolPort } from '../cognito/ports.ts';
import type { UserService } from '../UserService.ts';
import {
  birthdateErrors,
  emailErrors,
  formIsValid,
  isPhoneNumber,
  latestAdultBirthdate,
  PASSWORD_MIN_LENGTH,
  passwordsMatch,
  textErrors,
} from './checks.ts';
import { SIGNUP_FAILED_TITLE, signupFailureText } from './signinErrors.ts';

export type SignUpField = 'firstName' | 'familyName' | 'phone' | 'password' | 'passwordConfirm' | 'email' | 'birthdate';

export interface SignUpContext {
  ui: Pick<UiService, 'loadingShow' | 'loadingHide' | 'showAlert'>;
  user: Pick<UserService, 'setCognitoUsername'>;
  userPool: Pick<UserPoolPort, 'signUp'>;
  nav: Pick<Nav, 'go'>;
  header: Header;
}

/**
 * Starting text of the phone field. Alone it is not a valid number, so an untouched form cannot be
 * sent.
 */
export const PHONE_PREFIX = '+39';

export class SignUpCtrl {
  readonly values: Record<SignUpField, string> = {
    firstName: '',
    familyName: '',
    phone: PHONE_PREFIX,
    password: '',
    passwordConfirm: '',
    email: '',
    birthdate: '',
  };
  /** Fields the user has typed in; only they show their failed check. */
  readonly touched: Record<SignUpField, boolean> = {
    firstName: false,
    familyName: false,
    phone: false,
    password: false,
    passwordConfirm: false,
    email: false,
    birthdate: false,
  };
  /** Tested at each key release in the phone field. */
  phoneInvalid = !isPhoneNumber(PHONE_PREFIX);
  /** Tested at each key release in either password field. */
  passwordsDiffer = !passwordsMatch('', '');
  /**
   * True from the moment a request starts until it settles; it disables both confirm controls and
   * makes a second signUp return at once.
   */
  busy = false;

  /**
   * Does nothing until enter replaces it, so leave may be called on a screen never entered.
   */
  private releaseHeader: () => void = () => {};

  constructor(
    private readonly ctx: SignUpContext,
    private readonly now: () => Date = () => new Date(),
  ) {
    // The clock is not observable: a cached errors value is recomputed when a form value or flag
    // changes, not because time passes.
    makeObservable(this, {
      values: observable,
      touched: observable,
      phoneInvalid: observable,
      passwordsDiffer: observable,
      busy: observable,
      errors: computed,
      isValid: computed,
      set: action,
      phoneKeyReleased: action,
      passwordKeyReleased: action,
      setBusy: action,
    });
  }

  /**
   * Mixes live values with the two flags from the last key release. If the phone is emptied,
   * required turns true at once and phoneNumber false, whatever the flag says, so the two never
   * show together.
   */
  get errors(): Record<SignUpField, FieldErrors> {
    const v = this.values;
    return {
      firstName: textErrors(v.firstName),
      familyName: textErrors(v.familyName),
      phone: { required: v.phone === '', phoneNumber: v.phone !== '' && this.phoneInvalid },
      password: textErrors(v.password, PASSWORD_MIN_LENGTH),
      passwordConfirm: {
        required: v.passwordConfirm === '',
        invalidCheckPassword: v.passwordConfirm !== '' && this.passwordsDiffer,
      },
      email: emailErrors(v.email),
      birthdate: birthdateErrors(v.birthdate, this.now()),
    };
  }

  get isValid(): boolean {
    return formIsValid(Object.values(this.errors));
  }

  /** The latest birth date the form takes, for the date picker. */
  get maxBirthdate(): string {
    return latestAdultBirthdate(this.now());
  }

  enter(): void {
    // The enabled state is passed as a function, so it is read afresh at each call and follows the
    // form and busy.
    this.releaseHeader = fillHeader(this.ctx.header, {
      goBack: () => this.ctx.nav.go('app.loading'),
      onConfirm: () => this.signUp(),
      isConfirmEnabled: () => this.isValid && !this.busy,
    });
  }

  leave(): void {
    this.releaseHeader();
  }

  /**
   * Marks the field touched even when the value is emptied, so its required message can show. It
   * does not refresh the phone or password flags: code that sets those fields must also call the
   * matching key-release method, or validity rests on the earlier values.
   */
  set(field: SignUpField, value: string): void {
    this.values[field] = value;
    this.touched[field] = true;
  }

  phoneKeyReleased(): void {
    this.phoneInvalid = !isPhoneNumber(this.values.phone);
  }

  passwordKeyReleased(): void {
    this.passwordsDiffer = !passwordsMatch(this.values.password, this.values.passwordConfirm);
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  async signUp(): Promise<void> {
    // Both conditions are tested and busy is set before the first await, so two quick taps send
    // one request.
    if (!this.isValid || this.busy) return;
    const { ui, userPool, user, nav } = this.ctx;
    // Taken before the request, so the name stored afterwards is the one sent, even if the field
    // is edited meanwhile.
    const { phone, password, email, firstName, familyName, birthdate } = this.values;
    this.setBusy(true);
    ui.loadingShow();
    try {
      await userPool.signUp(phone, password, [
        ['email', email],
        ['phone_number', phone],
        ['name', firstName],
        ['family_name', familyName],
        ['birthdate', birthdate],
      ]);
    } catch (error) {
      // The overlay goes before the alert opens, and the return keeps a refused sign-up from
      // storing the name or leaving the form. The finally block still runs.
      ui.loadingHide();
      ui.showAlert(SIGNUP_FAILED_TITLE, signupFailureText(error));
      return;
    } finally {
      this.setBusy(false);
    }
    ui.loadingHide();
    // Must come before the navigation, because the next screen reads this stored name.
    user.setCognitoUsername(phone);
    // No user name: the confirmation screen takes the stored one.
    nav.go('app.confirmation');
  }
}
