// Push through @capacitor/push-notifications. The sender id, the small icon and its colour, the sandbox choice
// and showing pushes in the foreground are native settings of the app (the Firebase and Apple files, the
// Android manifest and capacitor.config's presentationOptions); what can be set at run time is set here.
//
// The plugin reports a push while the app is open ("received") and when its notification is tapped
// ("action performed"), but nothing for a push that arrived while the app was in the background or closed.
// The port promises Android's pattern (every push delivered on arrival and again on the tap) and iOS's (once),
// so a tap whose arrival this run did not see is delivered as its arrival first.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { type PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import type { PushOptions, PushPort, PushRegistration, RawPush } from '../push.ts';
import { isRecord } from '../values.ts';

const MESSAGE_ID_KEY = 'google.message_id';
const CHANNEL_ID = 'quivel_push';
const SEEN_LIMIT = 50;

function toRawPush(notification: PushNotificationSchema, android: boolean): RawPush {
  const data: Record<string, unknown> = isRecord(notification.data) ? { ...notification.data } : {};
  // A push tapped from the notification area carries only its data: title and message come from there.
  const push: RawPush = {
    title: notification.title ?? data.title,
    message: notification.body ?? data.message ?? data.body,
    additionalData: data,
  };
  if (android && typeof notification.id === 'string' && notification.id !== '') data[MESSAGE_ID_KEY] = notification.id;
  return push;
}

export function createCapacitorPush(): PushPort {
  return {
    available: true,
    register(options: PushOptions): PushRegistration {
      const android = Capacitor.getPlatform() === 'android';
      const registrationListeners: ((id: string) => void)[] = [];
      const notificationListeners: ((push: RawPush) => void)[] = [];
      const errorListeners: ((error: unknown) => void)[] = [];
      const handles: Promise<PluginListenerHandle>[] = [];
      const seen: string[] = [];
      let ended = false;

      const fail = (error: unknown) => {
        if (ended) return;
        for (const listener of errorListeners) listener(error);
      };
      const deliver = (notification: PushNotificationSchema) => {
        if (ended) return;
        const push = toRawPush(notification, android);
        for (const listener of notificationListeners) listener(push);
      };
      const markSeen = (id: string) => {
        seen.push(id);
        if (seen.length > SEEN_LIMIT) seen.shift();
      };

      handles.push(
        PushNotifications.addListener('registration', (token) => {
          if (ended) return;
          for (const listener of registrationListeners) listener(token.value);
        }),
        PushNotifications.addListener('registrationError', (error) => fail(new Error(error.error))),
        PushNotifications.addListener('pushNotificationReceived', (notification) => {
          deliver(notification);
          markSeen(notification.id);
        }),
        PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
          const arrived = seen.includes(notification.id);
          if (!arrived) deliver(notification);
          if (android) deliver(notification);
        }),
      );

      const start = async () => {
        const permission = await PushNotifications.requestPermissions();
        if (permission.receive !== 'granted') throw new Error('push permission not granted');
        if (android) {
          await PushNotifications.createChannel({
            id: CHANNEL_ID,
            name: 'Notifiche',
            importance: 4,
            vibration: options.android.vibrate,
            visibility: 1,
          });
        }
        if (!ended) await PushNotifications.register();
      };
      start().catch(fail);

      return {
        onRegistration: (listener) => {
          registrationListeners.push(listener);
        },
        onNotification: (listener) => {
          notificationListeners.push(listener);
        },
        onError: (listener) => {
          errorListeners.push(listener);
        },
        unregister: async () => {
          ended = true;
          for (const handle of handles) {
            handle.then((h) => h.remove()).catch(() => {});
          }
          await PushNotifications.unregister();
        },
      };
    },
  };
}
