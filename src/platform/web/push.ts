// A plain browser has no push facility: a registration only reports that, through its error event.
import type { PushPort, PushRegistration } from '../push.ts';

export function createWebPush(): PushPort {
  return {
    available: false,
    register(): PushRegistration {
      const errorListeners: ((error: unknown) => void)[] = [];
      let ended = false;
      queueMicrotask(() => {
        if (ended) return;
        for (const listener of errorListeners) listener(new Error('push notifications not available'));
      });
      return {
        onRegistration: () => {},
        onNotification: () => {},
        onError: (listener) => {
          errorListeners.push(listener);
        },
        unregister: async () => {
          ended = true;
        },
      };
    },
  };
}
