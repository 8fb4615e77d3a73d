// Registers the phone with the push facility, hands the registration id to the cloud, shows the pushes that
// arrive and undoes the registration at logout.
import type { Logger } from '../platform/logger.ts';
import type { PlatformName } from '../platform/ports.ts';
import type { PushOptions, PushPort, PushRegistration, RawPush } from '../platform/push.ts';
import { isRecord } from '../platform/values.ts';
import type { LocalStore, PushRecord } from './LocalStore.ts';

/** The registration id reaches the cloud this long after the session gate lets it through. */
export const TOKEN_UPLOAD_DELAY_MS = 4500;

export const MESSAGE_ID_KEY = 'google.message_id';

export interface PushTokenApi {
  call(method: 'userPushtokenUpdatePost', body: { pushToken: string | null }): Promise<unknown>;
}

export interface PushServiceDeps {
  push: PushPort;
  device: { readonly platform: PlatformName };
  session: { currentUser(force?: boolean): Promise<unknown> };
  /** The REST client, called without the session gate. */
  api: PushTokenApi;
  store: Pick<LocalStore, 'get' | 'set'>;
  persistent: { save(): void };
  ui: { showAlert(title: string, body: string): void };
  log: Logger;
  senderId: string;
  now?: () => Date;
}

export function pushOptions(senderId: string): PushOptions {
  return {
    android: {
      senderId,
      vibrate: true,
      sound: true,
      showInForeground: true,
      smallIcon: 'logo_notifiche',
      iconColor: '#57ae40',
    },
    ios: { senderId, sandbox: false, sound: true, alert: true, badge: true },
  };
}

// Made at the first push: building a formatter loads the locale's data, too slow to pay at every start.
let dateFormat: Intl.DateTimeFormat | null = null;

function pushDateFormat(): Intl.DateTimeFormat {
  dateFormat ??= new Intl.DateTimeFormat('it-IT', {
    weekday: 'short',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
  return dateFormat;
}

/** The line appended to every push message: when the phone received it. */
export function notificationDateLine(now: Date): string {
  // The formatter's output is plain letters, digits and punctuation: nothing to escape.
  return `<br><p class="notification-date"><img src="img/icon-watch.png"> ${pushDateFormat().format(now)}</p>`;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The push reduced to the members the app uses; anything else the sender put in is dropped. */
export function readPush(raw: unknown): PushRecord {
  const push = isRecord(raw) ? (raw as RawPush) : {};
  const record: PushRecord = { title: asText(push.title), message: asText(push.message) };
  if (isRecord(push.additionalData)) record.additionalData = { ...push.additionalData };
  return record;
}

/** The push service's id of a push; only a non-empty text or a number counts, so two pushes without one never match. */
function messageId(push: unknown): string | null {
  if (!isRecord(push) || !isRecord(push.additionalData)) return null;
  const id = push.additionalData[MESSAGE_ID_KEY];
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

function describeFailure(reason: unknown): string {
  if (typeof reason === 'number') return `status ${reason}`;
  if (reason instanceof Error) return reason.name;
  return 'refused';
}

export class PushService {
  isInited = false;
  _ios = false;
  _pushNotObj: PushRegistration | null = null;
  readonly _pushConfig: PushOptions;

  private readonly deps: PushServiceDeps;
  private readonly now: () => Date;
  /** Delayed token uploads not yet sent; finalize cancels them. */
  private readonly pendingUploads = new Set<ReturnType<typeof setTimeout>>();

  constructor(deps: PushServiceDeps) {
    this.deps = deps;
    this.now = deps.now ?? (() => new Date());
    this._pushConfig = pushOptions(deps.senderId);
  }

  /** Registers with the push facility, unless already done since the last finalize. */
  init(): void {
    if (this.isInited) return;
    this.isInited = true;
    this._ios = this.deps.device.platform === 'ios';
    let registration: PushRegistration;
    try {
      registration = this.deps.push.register(this._pushConfig);
    } catch (error) {
      this.deps.log.warn('push: registration failed', error);
      return;
    }
    this._pushNotObj = registration;
    // Events of a registration that finalize has ended are ignored.
    const current = () => this._pushNotObj === registration;
    registration.onRegistration((registrationId) => {
      if (current()) this.onRegistration(registration, registrationId);
    });
    registration.onNotification((push) => {
      if (current()) this.onNotification(push);
    });
    registration.onError((error) => {
      if (current()) this.deps.log.warn('push: facility error', describeFailure(error));
    });
  }

  /** Unregisters and clears the push token on the cloud, when registered. */
  async finalize(): Promise<void> {
    if (!this.isInited) return;
    // A token upload still waiting would reach the cloud after the clearing request and undo it.
    for (const timer of this.pendingUploads) clearTimeout(timer);
    this.pendingUploads.clear();
    const registration = this._pushNotObj;
    let unregistered = true;
    if (registration) {
      try {
        await registration.unregister();
      } catch (error) {
        unregistered = false;
        this.deps.log.warn('push: unregistration failed, the cloud keeps the token', describeFailure(error));
      }
    }
    this.isInited = false;
    this._pushNotObj = null;
    // The logout has ended the session by now: this request does not pass the gate.
    if (unregistered && registration) this.sendToken(null);
  }

  private onRegistration(registration: PushRegistration, registrationId: unknown): void {
    if (typeof registrationId !== 'string' || registrationId === '') {
      this.deps.log.warn('push: registration without an id');
      return;
    }
    this.deps.session.currentUser().then(
      () => {
        if (this._pushNotObj !== registration) return;
        const timer = setTimeout(() => {
          this.pendingUploads.delete(timer);
          this.sendToken(registrationId);
        }, TOKEN_UPLOAD_DELAY_MS);
        this.pendingUploads.add(timer);
      },
      () => this.deps.log.warn('push: no session, the registration id is not sent'),
    );
  }

  private onNotification(raw: RawPush): void {
    const push = readPush(raw);
    push.message = `${push.message ?? ''}${notificationDateLine(this.now())}`;
    if (this._ios) {
      this.show(push);
    } else {
      // Android delivers each push on arrival and again when its notification is tapped: the second delivery
      // of the stored push is the tap.
      const id = messageId(push);
      const stored = this.deps.store.get('lastPush');
      if (id !== null && messageId(stored) === id) {
        this.show(push);
        this.deps.store.set('lastPush', null);
      } else {
        this.deps.store.set('lastPush', push);
      }
    }
    this.deps.persistent.save();
  }

  private show(push: PushRecord): void {
    // The title shows as text; the message is markup, cleaned by the popup's sanitiser.
    this.deps.ui.showAlert(push.title ?? '', push.message ?? '');
  }

  private sendToken(pushToken: string | null): void {
    const what = pushToken === null ? 'clearing' : 'upload';
    let call: Promise<unknown>;
    try {
      call = this.deps.api.call('userPushtokenUpdatePost', { pushToken });
    } catch (error) {
      this.deps.log.warn(`push: token ${what} failed`, describeFailure(error));
      return;
    }
    call.then(
      () => this.deps.log.info(`push: token ${what} answered`),
      (reason: unknown) => this.deps.log.warn(`push: token ${what} failed`, describeFailure(reason)),
    );
  }
}
