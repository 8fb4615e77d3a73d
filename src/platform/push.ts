// Push notification registration and delivery.

export interface AndroidPushOptions {
  /** Sender id of the push project (the same setting on both platforms). */
  senderId: string;
  vibrate: boolean;
  sound: boolean;
  /** Show the notification in the notification area also while the app is in the foreground. */
  showInForeground: boolean;
  /** Name of the notification's small icon resource. */
  smallIcon: string;
  iconColor: string;
}

export interface IosPushOptions {
  senderId: string;
  /** Use the sandbox push service instead of the production one. */
  sandbox: boolean;
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

export interface PushOptions {
  android: AndroidPushOptions;
  ios: IosPushOptions;
}

/**
 * A push as the facility hands it to the app: outside input, so every member is unchecked.
 * Meant: `title` and `message` texts, `additionalData` a record holding "google.message_id" on Android.
 */
export interface RawPush {
  title?: unknown;
  message?: unknown;
  additionalData?: unknown;
}

/**
 * One registration with the push facility; its events arrive through it.
 * On Android every push is delivered twice: when it arrives and again when the user taps its entry in the
 * notification area. On iOS it is delivered once.
 */
export interface PushRegistration {
  onRegistration(listener: (registrationId: string) => void): void;
  onNotification(listener: (push: RawPush) => void): void;
  onError(listener: (error: unknown) => void): void;
  /** Ends the registration; its listeners hear nothing afterwards. */
  unregister(): Promise<void>;
}

export interface PushPort {
  /** False where the platform has no push facility; registering then reports an error event only. */
  readonly available: boolean;
  register(options: PushOptions): PushRegistration;
}
