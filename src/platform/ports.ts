// One small interface per phone facility. Each has a Capacitor adapter (capacitor/), a web adapter (web/) and a
// fake for tests (fake/). Where the web cannot offer a facility its adapter says so the way callers expect.
import type { BarcodePort } from './barcode.ts';
import type { GeolocationPort } from './geolocation.ts';
import type { HapticsPort } from './haptics.ts';
import type { PushPort } from './push.ts';
import type { TrackingPort } from './tracking.ts';
import type { WifiPort } from './wifi.ts';

/** A named file in the app's private, persistent storage. */
export interface FileStore {
  /** False when the phone offers no file facility (a plain browser). */
  readonly available: boolean;
  /** The file's text, or null when it does not exist. Rejects when the storage cannot be read. */
  read(name: string): Promise<string | null>;
  /** Replaces the whole content of the file, creating it when missing. */
  write(name: string, text: string): Promise<void>;
}

/** Text values by key that survive restarts. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastPort {
  show(message: string, durationMs: number, position: ToastPosition): Promise<void>;
}

export interface StatusBarPort {
  readonly available: boolean;
  setOverlaysWebView(overlay: boolean): Promise<void>;
  setBackgroundColor(color: string): Promise<void>;
}

export interface SplashPort {
  hide(): Promise<void>;
}

export interface LifecyclePort {
  /** Resolves when the platform is ready (at once when it already is). */
  ready(): Promise<void>;
  onPause(listener: () => void): void;
  onResume(listener: () => void): void;
  /** Hardware back button presses. */
  onBackButton(listener: () => void): void;
  exitApp(): void;
}

export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceInfoPort {
  /** True inside the phone container. */
  readonly isNative: boolean;
  readonly platform: PlatformName;
  /** The phone's language tag ("en-GB"), or null when it reports none. */
  languageTag(): Promise<string | null>;
  /** The app's version text; rejects outside the phone container. */
  appVersion(): Promise<string>;
}

/** Everything the app gets from the phone. Later facilities add their member here. */
export interface Platform {
  files: FileStore;
  keyValue: KeyValueStore;
  /** Protected storage for secrets (Keychain / Keystore on the phone). */
  secure: KeyValueStore;
  toast: ToastPort;
  statusBar: StatusBarPort;
  splash: SplashPort;
  lifecycle: LifecyclePort;
  device: DeviceInfoPort;
  push: PushPort;
  tracking: TrackingPort;
  wifi: WifiPort;
  geolocation: GeolocationPort;
  barcode: BarcodePort;
  haptics: HapticsPort;
  /**
   * Inside the phone container: a fetch over its own HTTP stack that ends within `timeoutMs` and never follows a
   * redirect. Absent where the page's own fetch does that (a browser).
   */
  nativeFetch?(timeoutMs: number): typeof fetch;
}
