// A push facility for tests: records registrations and lets a test drive their events.
import type { PushOptions, PushPort, PushRegistration, RawPush } from '../push.ts';

export class FakePushRegistration implements PushRegistration {
  readonly registrationListeners: ((id: string) => void)[] = [];
  readonly notificationListeners: ((push: RawPush) => void)[] = [];
  readonly errorListeners: ((error: unknown) => void)[] = [];
  unregistered = 0;
  /** Set to make unregister fail. */
  failUnregister = false;

  constructor(readonly options: PushOptions) {}

  onRegistration(listener: (id: string) => void): void {
    this.registrationListeners.push(listener);
  }
  onNotification(listener: (push: RawPush) => void): void {
    this.notificationListeners.push(listener);
  }
  onError(listener: (error: unknown) => void): void {
    this.errorListeners.push(listener);
  }
  async unregister(): Promise<void> {
    this.unregistered++;
    // Thrown after the count goes up, so a rejected attempt is still counted.
    if (this.failUnregister) throw new Error('unregister failed');
  }

  /**
   * Calls the listeners present at this moment; nothing is queued, so an id sent before the app
   * subscribes is lost to it. The same holds for `deliver` and `error`.
   */
  register(id: string): void {
    for (const l of this.registrationListeners) l(id);
  }
  /**
   * One call is one delivery. To imitate Android's second delivery on a tap, call it twice with
   * the same push.
   */
  deliver(push: RawPush): void {
    for (const l of this.notificationListeners) l(push);
  }
  error(error: unknown): void {
    for (const l of this.errorListeners) l(error);
  }
}

export class FakePush implements PushPort {
  readonly registrations: FakePushRegistration[] = [];
  constructor(public available = true) {}
  /**
   * The object recorded is the one returned, so events driven through `last` reach the listeners
   * the app attached.
   */
  register(options: PushOptions): FakePushRegistration {
    const registration = new FakePushRegistration(options);
    this.registrations.push(registration);
    return registration;
  }
  /**
   * Undefined until the first `register`. After two calls it is the second registration; the first
   * stays at `registrations[0]`.
   */
  get last(): FakePushRegistration | undefined {
    return this.registrations.at(-1);
  }
}
