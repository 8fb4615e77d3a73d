// Web adapters, for development and tests in a plain browser. A browser has no protected storage: secrets are
// kept in the browser's own storage under their own prefix (the README says so). There is no file facility, so
// the mirror file is neither written nor read.
import { Toast } from '@capacitor/toast';
import type { KeyValueStore, Platform } from '../ports.ts';
import { createWebBarcode } from './barcode.ts';
import { createWebGeolocation } from './geolocation.ts';
import { createWebHaptics } from './haptics.ts';
import { createWebPush } from './push.ts';
import { createWebTracking } from './tracking.ts';
import { createWebWifi } from './wifi.ts';

class BrowserStorage implements KeyValueStore {
  constructor(private readonly prefix: string) {}
  async get(key: string) {
    return localStorage.getItem(this.prefix + key);
  }
  async set(key: string, value: string) {
    localStorage.setItem(this.prefix + key, value);
  }
  async remove(key: string) {
    localStorage.removeItem(this.prefix + key);
  }
  async keys() {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(this.prefix)) keys.push(key.slice(this.prefix.length));
    }
    return keys;
  }
}

export function createWebPlatform(): Platform {
  return {
    files: {
      available: false,
      read: async () => null,
      write: async () => {},
    },
    keyValue: new BrowserStorage('quivel.kv.'),
    secure: new BrowserStorage('quivel.secure.'),
    toast: {
      show: async (text, durationMs, position) => {
        await Toast.show({ text, duration: durationMs > 2500 ? 'long' : 'short', position });
      },
    },
    statusBar: { available: false, setOverlaysWebView: async () => {}, setBackgroundColor: async () => {} },
    splash: { hide: async () => {} },
    lifecycle: {
      ready: async () => {},
      onPause: (listener) =>
        document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && listener()),
      onResume: (listener) =>
        document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && listener()),
      // The browser's own back button moves the history; the navigator follows it.
      onBackButton: () => {},
      exitApp: () => {},
    },
    device: {
      isNative: false,
      platform: 'web',
      languageTag: async () => navigator.language || null,
      appVersion: async () => {
        throw new Error('no app version outside the phone container');
      },
    },
    push: createWebPush(),
    tracking: createWebTracking(),
    wifi: createWebWifi(),
    geolocation: createWebGeolocation(),
    barcode: createWebBarcode(),
    haptics: createWebHaptics(),
  };
}
