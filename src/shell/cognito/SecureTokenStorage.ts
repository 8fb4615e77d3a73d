// The user-pool client's storage, kept in the platform's protected store. The client reads and writes it
// synchronously, so values live in memory, loaded once at start, and every change reaches the store in call order.
import type { Logger } from '../../platform/logger.ts';
import type { KeyValueStore } from '../../platform/ports.ts';

/** The key prefix the user-pool client uses; nothing else of the protected store is touched. */
export const TOKEN_KEY_PREFIX = 'CognitoIdentityServiceProvider.';

export class SecureTokenStorage {
  private readonly values = new Map<string, string>();
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly secure: KeyValueStore,
    private readonly log: Logger,
  ) {}

  static async open(secure: KeyValueStore, log: Logger): Promise<SecureTokenStorage> {
    const storage = new SecureTokenStorage(secure, log);
    try {
      for (const key of await secure.keys()) {
        if (!key.startsWith(TOKEN_KEY_PREFIX)) continue;
        const value = await secure.get(key);
        if (value !== null) storage.values.set(key, value);
      }
    } catch (error) {
      log.warn('identity storage: cannot load', error);
    }
    return storage;
  }

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): string {
    const text = String(value);
    this.values.set(key, text);
    this.enqueue(() => this.secure.set(key, text), key);
    return text;
  }

  removeItem(key: string): boolean {
    const had = this.values.delete(key);
    this.enqueue(() => this.secure.remove(key), key);
    return had;
  }

  clear(): Record<string, never> {
    for (const key of [...this.values.keys()]) this.removeItem(key);
    return {};
  }

  /** Resolves once every change so far has reached the protected store. */
  flush(): Promise<void> {
    return this.pending;
  }

  private enqueue(work: () => Promise<void>, key: string): void {
    // The key names the user and the kind of token, never its value.
    const kind = key.slice(key.lastIndexOf('.') + 1);
    this.pending = this.pending.then(work).catch((error: unknown) => {
      this.log.warn(`identity storage: cannot write ${kind}`, error);
    });
  }
}
