// Capacitor adapters, used inside the phone container.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { Toast } from '@capacitor/toast';
import type { FileStore, KeyValueStore, Platform } from '../ports.ts';
import { createCapacitorBarcode } from './barcode.ts';
import { createCapacitorGeolocation } from './geolocation.ts';
import { createCapacitorHaptics } from './haptics.ts';
import { createNativeFetch } from './nativeFetch.ts';
import { createCapacitorPush } from './push.ts';
import { createSecureStore } from './secureStore.ts';
import { createCapacitorTracking } from './tracking.ts';
import { createCapacitorWifi } from './wifi.ts';

/**
 * One store serves both the secure port and the files below, so they share a single key space.
 */
const secure: KeyValueStore = createSecureStore();

/**
 * Preferences wraps its answers in objects; these adapters unwrap them. A key that was never set
 * reads as null.
 */
const keyValue: KeyValueStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  keys: async () => (await Preferences.keys()).keys,
};

// The mirror file carries the session record, a secret, so it lives in protected storage under its file name
// rather than in the plain app-data folder.
const FILE_PREFIX = 'file:';
/**
 * The prefix keeps a file name from colliding with a secure key of the same name. Changing it
 * would leave files already written unreachable.
 */
const files: FileStore = {
  available: true,
  read: (name) => secure.get(FILE_PREFIX + name),
  write: (name, text) => secure.set(FILE_PREFIX + name, text),
};

export function createCapacitorPlatform(): Platform {
  // Everything that is not iOS counts as Android, including the "web" that Capacitor reports in a
  // browser.
  const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  return {
    files,
    keyValue,
    secure,
    toast: {
      // The plugin knows two lengths only, so the duration is a threshold: 2500 ms is still short,
      // 2501 is long.
      show: async (text, durationMs, position) => {
        await Toast.show({ text, duration: durationMs > 2500 ? 'long' : 'short', position });
      },
    },
    statusBar: {
      available: Capacitor.isPluginAvailable('StatusBar'),
      setOverlaysWebView: (overlay) => StatusBar.setOverlaysWebView({ overlay }),
      setBackgroundColor: (color) => StatusBar.setBackgroundColor({ color }),
    },
    splash: { hide: () => SplashScreen.hide() },
    lifecycle: {
      // Capacitor's bridge is ready before the app's code runs.
      ready: async () => {},
      // The listener handle is discarded, so a registration cannot be undone through this port,
      // and calling it twice makes both listeners run on each pause.
      onPause: (listener) => void App.addListener('pause', listener),
      onResume: (listener) => void App.addListener('resume', listener),
      // The wrapper drops the plugin's event, so the listener is called without arguments.
      onBackButton: (listener) => void App.addListener('backButton', () => listener()),
      exitApp: () => void App.exitApp(),
    },
    device: {
      isNative: true,
      platform,
      // An empty tag is turned into null, which leaves callers one value to test for an unknown
      // language.
      languageTag: async () => (await Device.getLanguageTag()).value || null,
      appVersion: async () => (await App.getInfo()).version,
    },
    push: createCapacitorPush(),
    tracking: createCapacitorTracking(),
    wifi: createCapacitorWifi(),
    geolocation: createCapacitorGeolocation(),
    barcode: createCapacitorBarcode(),
    haptics: createCapacitorHaptics(),
    // Builds a new fetch on each call, so callers can hold different timeouts side by side.
    nativeFetch: (timeoutMs) => createNativeFetch(timeoutMs),
  };
}
