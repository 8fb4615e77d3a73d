// Mirrors the four session keys of the local store into the file "localStorage.json" and restores them from it
// at the loading gate. Saves and loads run one after another in call order, so a load never reads a file older
// than the last save before it.
import type { Logger } from '../platform/logger.ts';
import type { FileStore } from '../platform/ports.ts';
import { type LocalStore, MIRRORED_KEYS } from './LocalStore.ts';

export const MIRROR_FILE = 'localStorage.json';

export class PersistentDataService {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: LocalStore,
    private readonly files: FileStore,
    private readonly log: Logger,
  ) {}

  /** Writes the mirror file from the store's current values. Callers do not wait; failures are only logged. */
  save(): void {
    if (!this.files.available) return;
    const text = this.mirrorText();
    this.enqueue(async () => {
      try {
        await this.files.write(MIRROR_FILE, text);
      } catch (error) {
        this.log.error('mirror file: save failed', error);
      }
    });
  }

  /** Restores the four keys from the mirror file: true when the file was read (even if it did not parse). */
  load(): Promise<boolean> {
    return this.enqueue(async () => {
      if (!this.files.available) return false;
      let text: string | null;
      try {
        text = await this.files.read(MIRROR_FILE);
      } catch (error) {
        this.log.warn('mirror file: cannot read', error);
        return false;
      }
      if (text === null) return false;
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        this.log.warn('mirror file: not JSON, store left unchanged');
        return true;
      }
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return true;
      const members = parsed as Record<string, unknown>;
      for (const key of MIRRORED_KEYS) {
        // A missing member clears the key: the file is the truth at the gate.
        this.store.set(key, (members[key] ?? null) as never);
      }
      return true;
    });
  }

  /** The file's text: members in fixed order, null ones left out, two-space indent. */
  mirrorText(): string {
    const members: Record<string, unknown> = {};
    for (const key of MIRRORED_KEYS) {
      const value = this.store.get(key);
      if (value !== null && value !== undefined) members[key] = value;
    }
    return JSON.stringify(members, null, 2);
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
