// The local store: values that survive restarts of the app, kept as JSON text. Reads are synchronous from an
// in-memory copy loaded at start; writes update the copy at once and reach the platform store in call order.
// Secrets (the session record and the per-place Wi-Fi data) go to the protected store, the rest to the plain one.
import type { Logger } from '../platform/logger.ts';
import type { KeyValueStore } from '../platform/ports.ts';

/** The session record: temporary cloud credentials and the user pool's identity token. A secret. */
export interface Credentials {
  sessionToken: string;
  secretAccessKey: string;
  accessKeyId: string;
  idToken?: string;
}

/** The user's settings. Members are optional: each writer creates what it needs. */
export interface UserSettings {
  lastUsedPlace?: number;
  isCurrentPlaceOwner?: boolean;
  gpsTracking?: boolean;
  pushAlarm?: boolean;
  trackingUsername?: string | null;
}

/** A push notification as the push facility delivered it. */
export interface PushRecord {
  title?: string;
  message?: string;
  additionalData?: Record<string, unknown>;
}

export interface StoreValues {
  credentials: Credentials;
  settings: UserSettings;
  default_username: string;
  lastPush: PushRecord;
}

export type StoreKey = keyof StoreValues;

/** The keys mirrored into the file, in the file's member order. */
export const MIRRORED_KEYS: readonly StoreKey[] = ['settings', 'credentials', 'default_username', 'lastPush'];

const SECRET_KEYS: ReadonlySet<string> = new Set(['credentials']);
const SECRET_PREFIXES = ['place_'];

function isSecret(key: string): boolean {
  return SECRET_KEYS.has(key) || SECRET_PREFIXES.some((prefix) => key.startsWith(prefix));
}

export class LocalStore {
  private readonly values = new Map<string, unknown>();
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly plain: KeyValueStore,
    private readonly secure: KeyValueStore,
    private readonly log: Logger,
  ) {}

  /** Opens the store and loads every value it holds. A value that does not parse is dropped. */
  static async open(plain: KeyValueStore, secure: KeyValueStore, log: Logger): Promise<LocalStore> {
    const store = new LocalStore(plain, secure, log);
    for (const backend of [plain, secure]) {
      let keys: string[] = [];
      try {
        keys = await backend.keys();
      } catch (error) {
        log.warn('local store: cannot list keys', error);
      }
      for (const key of keys) {
        if (isSecret(key) !== (backend === secure)) continue;
        try {
          const text = await backend.get(key);
          if (text !== null) store.values.set(key, JSON.parse(text));
        } catch {
          log.warn(`local store: unreadable value under ${key}`);
        }
      }
    }
    return store;
  }

  get<K extends StoreKey>(key: K): StoreValues[K] | null {
    return (this.values.get(key) as StoreValues[K] | undefined) ?? null;
  }

  /** Stores a value; null or undefined removes the key. */
  set<K extends StoreKey>(key: K, value: StoreValues[K] | null | undefined): void {
    this.write(key, value);
  }

  /** The settings record, created empty (and stored) when missing. */
  ensureSettings(): UserSettings {
    let settings = this.get('settings');
    if (settings === null || typeof settings !== 'object') {
      settings = {};
      this.set('settings', settings);
    }
    return settings;
  }

  /** Merges members into the settings record, creating it when missing; a member set to undefined is removed. */
  patchSettings(patch: Partial<UserSettings>): UserSettings {
    const next: UserSettings = { ...this.ensureSettings() };
    for (const [name, value] of Object.entries(patch) as [keyof UserSettings, unknown][]) {
      if (value === undefined) delete next[name];
      else (next as Record<string, unknown>)[name] = value;
    }
    this.set('settings', next);
    return next;
  }

  /** A secret JSON value kept under a free key (such as "place_12"). */
  getSecret<T>(key: string): T | null {
    if (!isSecret(key)) throw new Error(`not a secret key: ${key}`);
    return (this.values.get(key) as T | undefined) ?? null;
  }

  setSecret<T>(key: string, value: T | null): void {
    if (!isSecret(key)) throw new Error(`not a secret key: ${key}`);
    this.write(key, value);
  }

  /** Resolves once every write so far has reached the platform store. */
  flush(): Promise<void> {
    return this.pending;
  }

  private write(key: string, value: unknown): void {
    const backend = isSecret(key) ? this.secure : this.plain;
    if (value === null || value === undefined) {
      this.values.delete(key);
      this.enqueue(() => backend.remove(key), key);
    } else {
      this.values.set(key, value);
      const text = JSON.stringify(value);
      this.enqueue(() => backend.set(key, text), key);
    }
  }

  private enqueue(work: () => Promise<void>, key: string): void {
    this.pending = this.pending.then(work).catch((error: unknown) => {
      this.log.warn(`local store: cannot write ${key}`, error);
    });
  }
}
