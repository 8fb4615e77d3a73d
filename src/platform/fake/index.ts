// In-memory fakes of the platform ports for tests: they record what the app asked and let a test drive events.
import type {
  DeviceInfoPort,
  FileStore,
  KeyValueStore,
  LifecyclePort,
  Platform,
  PlatformName,
  SplashPort,
  StatusBarPort,
  ToastPort,
  ToastPosition,
} from '../ports.ts';
import { FakeBarcode } from './barcode.ts';
import { FakeGeolocation } from './geolocation.ts';
import { FakeHaptics } from './haptics.ts';
import { FakePush } from './push.ts';
import { FakeTracking } from './tracking.ts';
import { FakeWifi } from './wifi.ts';

/**
 * Both failure flags are read on each call, so a test can switch them between two operations.
 * Contents live only in the instance.
 */
export class FakeFileStore implements FileStore {
  readonly files = new Map<string, string>();
  /** Set to make the next reads or writes fail. */
  failReads = false;
  failWrites = false;
  /**
   * File names in call order, one entry per successful write: writing "a" twice leaves two entries
   * here but one in `files`, holding the later text.
   */
  writes: string[] = [];
  constructor(public available = true) {}
  async read(name: string): Promise<string | null> {
    if (this.failReads) throw new Error('read failed');
    // `??` and not `||`, so an existing empty file reads as '' and only a missing name gives null.
    return this.files.get(name) ?? null;
  }
  async write(name: string, text: string): Promise<void> {
    // Checked before anything is recorded: a failed write leaves the earlier text and `writes`
    // untouched.
    if (this.failWrites) throw new Error('write failed');
    this.writes.push(name);
    this.files.set(name, text);
  }
}

export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async keys() {
    // A copy, in the order the keys were first set, so a caller may remove keys while looping over
    // the result.
    return [...this.values.keys()];
  }
}

export class FakeToast implements ToastPort {
  shown: { message: string; durationMs: number; position: ToastPosition }[] = [];
  fail = false;
  async show(message: string, durationMs: number, position: ToastPosition) {
    // A failed toast is not recorded, unlike FakeHaptics, which records the request before it
    // throws.
    if (this.fail) throw new Error('no toast');
    this.shown.push({ message, durationMs, position });
  }
}

export class FakeStatusBar implements StatusBarPort {
  /**
   * Null until the first call, which lets a test tell "never set" from an explicit false.
   */
  overlays: boolean | null = null;
  color: string | null = null;
  constructor(public available = true) {}
  async setOverlaysWebView(overlay: boolean) {
    this.overlays = overlay;
  }
  async setBackgroundColor(color: string) {
    this.color = color;
  }
}

export class FakeSplash implements SplashPort {
  hidden = false;
  async hide() {
    this.hidden = true;
  }
}

export class FakeLifecycle implements LifecyclePort {
  /**
   * Assigned by the executor below, which the Promise constructor runs synchronously, so it is set
   * before the constructor body uses it. Keep it declared above `readyPromise`: with standard
   * class-field semantics a later declaration would reset it to undefined.
   */
  private readyResolve!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => {
    this.readyResolve = resolve;
  });
  readonly pauseListeners: (() => void)[] = [];
  readonly resumeListeners: (() => void)[] = [];
  readonly backListeners: (() => void)[] = [];
  exited = 0;
  constructor(readyAtOnce = true) {
    if (readyAtOnce) this.readyResolve();
  }
  makeReady() {
    // Settles the one promise that `ready()` hands to each caller, so earlier callers wake up and
    // later ones pass at once. A repeated call changes nothing.
    this.readyResolve();
  }
  ready() {
    return this.readyPromise;
  }
  onPause(listener: () => void) {
    this.pauseListeners.push(listener);
  }
  onResume(listener: () => void) {
    this.resumeListeners.push(listener);
  }
  onBackButton(listener: () => void) {
    this.backListeners.push(listener);
  }
  exitApp() {
    this.exited++;
  }
  pause() {
    // Listeners run synchronously in the order they were added; one that throws stops the rest and
    // the error surfaces in the test.
    for (const l of this.pauseListeners) l();
  }
  resume() {
    for (const l of this.resumeListeners) l();
  }
  pressBack() {
    for (const l of this.backListeners) l();
  }
}

export class FakeDeviceInfo implements DeviceInfoPort {
  constructor(
    public isNative = true,
    public platform: PlatformName = 'android',
    public language: string | null = 'it-IT',
    public version = '1.2.3',
  ) {}
  async languageTag() {
    return this.language;
  }
  async appVersion() {
    // Follows the port's rule that the version is rejected outside the phone container. `platform`
    // does not follow `isNative`, so a web device needs both: `new FakeDeviceInfo(false, 'web')`.
    if (!this.isNative) throw new Error('not implemented on web');
    return this.version;
  }
}

/**
 * Narrows the port members to their fakes, so a test reaches flags, records and drivers without
 * casts.
 */
export interface FakePlatform extends Platform {
  files: FakeFileStore;
  keyValue: FakeKeyValueStore;
  secure: FakeKeyValueStore;
  toast: FakeToast;
  statusBar: FakeStatusBar;
  splash: FakeSplash;
  lifecycle: FakeLifecycle;
  device: FakeDeviceInfo;
  push: FakePush;
  tracking: FakeTracking;
  wifi: FakeWifi;
  geolocation: FakeGeolocation;
  barcode: FakeBarcode;
  haptics: FakeHaptics;
}

/**
 * Builds new fakes on each call, so tests share no state, and `keyValue` and `secure` are separate
 * stores. Overrides are spread last and replace whole members.
 */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    files: new FakeFileStore(),
    keyValue: new FakeKeyValueStore(),
    secure: new FakeKeyValueStore(),
    toast: new FakeToast(),
    statusBar: new FakeStatusBar(),
    splash: new FakeSplash(),
    lifecycle: new FakeLifecycle(),
    device: new FakeDeviceInfo(),
    push: new FakePush(),
    tracking: new FakeTracking(),
    wifi: new FakeWifi(),
    geolocation: new FakeGeolocation(),
    barcode: new FakeBarcode(),
    haptics: new FakeHaptics(),
    ...overrides,
  };
}
