// The protected store on the phone: Keychain on iOS, Keystore-encrypted preferences on Android. Keychain items are
// made readable only on this phone while it is unlocked and are not synchronised: neither an encrypted backup nor
// iCloud carries the session or the Wi-Fi passwords to another phone.
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from '../ports.ts';

export function createSecureStore(storage: typeof SecureStorage = SecureStorage): KeyValueStore {
  let ready: Promise<void> | null = null;
  // Set before the first item is written; both only set options of the plugin (no-ops off iOS).
  const configured = () => {
    ready ??= Promise.all([
      storage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly),
      storage.setSynchronize(false),
    ]).then(() => undefined);
    return ready;
  };
  return {
    get: async (key) => {
      await configured();
      return storage.getItem(key);
    },
    set: async (key, value) => {
      await configured();
      await storage.setItem(key, value);
    },
    remove: async (key) => {
      await configured();
      await storage.remove(key);
    },
    keys: async () => {
      await configured();
      return storage.keys();
    },
  };
}
