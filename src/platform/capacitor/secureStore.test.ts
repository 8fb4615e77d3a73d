// The protected store's Keychain options are in force before any item is written or read.
import { KeychainAccess, type SecureStorage } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it } from 'vitest';
import { createSecureStore } from './secureStore.ts';

/** The plugin's options and items, as its native side would take them. */
function standIn() {
  // The opposite of what the test expects, so an item written before the store has set its options
  // is recorded with whenUnlocked and sync true.
  const options = { access: KeychainAccess.whenUnlocked, sync: true };
  const items = new Map<string, { value: string; access: KeychainAccess; sync: boolean }>();
  const plugin = {
    setDefaultKeychainAccess: async (access: KeychainAccess) => {
      options.access = access;
    },
    setSynchronize: async (sync: boolean) => {
      options.sync = sync;
    },
    setItem: async (key: string, value: string) => {
      // Copies the options as they stand at this write; setting them later does not change items
      // already kept.
      items.set(key, { value, ...options });
    },
    getItem: async (key: string) => items.get(key)?.value ?? null,
    remove: async (key: string) => items.delete(key),
    keys: async () => [...items.keys()],
  };
  // Only the methods above exist, hence the cast through unknown: a store calling another one
  // would fail at run time, not in the type check.
  return { plugin: plugin as unknown as typeof SecureStorage, items };
}

describe('the protected store on the phone', () => {
  it('writes every item readable on this phone only, never synchronised', async () => {
    const { plugin, items } = standIn();
    const store = createSecureStore(plugin);
    // Both writes start at once right after creation, so neither may overtake the setting of the
    // options.
    await Promise.all([store.set('credentials', '{"idToken":"x"}'), store.set('place_7', '{"password":"p"}')]);
    expect(await store.get('credentials')).toBe('{"idToken":"x"}');
    expect([...items.values()].map(({ access, sync }) => ({ access, sync }))).toEqual([
      { access: KeychainAccess.whenUnlockedThisDeviceOnly, sync: false },
      { access: KeychainAccess.whenUnlockedThisDeviceOnly, sync: false },
    ]);
  });
});
