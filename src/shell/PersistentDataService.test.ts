import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFileStore, FakeKeyValueStore } from '../platform/fake/index.ts';
import type { Logger } from '../platform/logger.ts';
import { type Credentials, LocalStore } from './LocalStore.ts';
import { MIRROR_FILE, PersistentDataService } from './PersistentDataService.ts';

const CREDENTIALS: Credentials = {
  sessionToken: 'session-TOKEN-1',
  secretAccessKey: 'secret-KEY-1',
  accessKeyId: 'AKID1',
  idToken: 'eyJ.id.token',
};
const PUSH = { title: 'Allarme', message: 'Porta aperta', additionalData: { 'google.message_id': 'm-1' } };

/** A file store whose operations land late, the earliest call latest, as a slow bridge can answer. */
class SlowFileStore extends FakeFileStore {
  private delay = 50;
  override read(name: string): Promise<string | null> {
    return this.later(() => this.files.get(name) ?? null);
  }
  override write(name: string, text: string): Promise<void> {
    return this.later(() => {
      this.files.set(name, text);
    });
  }
  private later<T>(apply: () => T): Promise<T> {
    const delay = this.delay;
    this.delay = Math.max(1, this.delay - 20);
    return new Promise((resolve) => setTimeout(() => resolve(apply()), delay));
  }
}

async function setup(files: FakeFileStore = new FakeFileStore()) {
  const lines: string[] = [];
  const record = (message: string, ...detail: unknown[]) =>
    lines.push(`${message} ${detail.map((d) => (d instanceof Error ? d.message : String(d))).join(' ')}`);
  const log: Logger = { debug: record, info: record, warn: record, error: record };
  const plain = new FakeKeyValueStore();
  const secure = new FakeKeyValueStore();
  const store = await LocalStore.open(plain, secure, log);
  const service = new PersistentDataService(store, files, log);
  /** Lets the queued file operations of the in-memory fake run: save returns nothing to wait for. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { store, service, files, plain, secure, lines, settle };
}

function fillStore(store: LocalStore) {
  store.set('lastPush', PUSH);
  store.set('default_username', '+393291234567');
  store.set('credentials', CREDENTIALS);
  store.set('settings', { lastUsedPlace: 12, gpsTracking: false });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the mirror file', () => {
  it('holds the four members in fixed order with a two-space indent', async () => {
    const { store, service, files } = await setup();
    fillStore(store);
    service.save();
    await service.load();
    expect(files.files.get(MIRROR_FILE)).toBe(
      [
        '{',
        '  "settings": {',
        '    "lastUsedPlace": 12,',
        '    "gpsTracking": false',
        '  },',
        '  "credentials": {',
        '    "sessionToken": "session-TOKEN-1",',
        '    "secretAccessKey": "secret-KEY-1",',
        '    "accessKeyId": "AKID1",',
        '    "idToken": "eyJ.id.token"',
        '  },',
        '  "default_username": "+393291234567",',
        '  "lastPush": {',
        '    "title": "Allarme",',
        '    "message": "Porta aperta",',
        '    "additionalData": {',
        '      "google.message_id": "m-1"',
        '    }',
        '  }',
        '}',
      ].join('\n'),
    );
  });

  it.each<[string, (store: LocalStore) => void, string]>([
    ['an empty store', () => {}, '{}'],
    ['settings created empty', (store) => store.ensureSettings(), '{\n  "settings": {}\n}'],
    [
      'a logout (credentials and lastPush null)',
      (store) => {
        fillStore(store);
        store.set('credentials', null);
        store.set('lastPush', null);
      },
      '{\n  "settings": {\n    "lastUsedPlace": 12,\n    "gpsTracking": false\n  },\n  "default_username": "+393291234567"\n}',
    ],
  ])('leaves out null members: %s', async (_case, arrange, text) => {
    const { store, service, files } = await setup();
    arrange(store);
    service.save();
    await service.load();
    expect(files.files.get(MIRROR_FILE)).toBe(text);
  });

  it('writes the values of the time of the call', async () => {
    const { store, service, files, settle } = await setup();
    store.set('default_username', '+39111111');
    service.save();
    store.set('default_username', '+39222222');
    await settle();
    expect(files.files.get(MIRROR_FILE)).toContain('+39111111');
  });

  it('does nothing without a file facility, and load then settles with false', async () => {
    const files = new FakeFileStore(false);
    const { store, service } = await setup(files);
    fillStore(store);
    service.save();
    await expect(service.load()).resolves.toBe(false);
    expect(files.writes).toEqual([]);
    expect(store.get('credentials')).toEqual(CREDENTIALS);
  });

  it('logs a failed save without the content and keeps the store', async () => {
    const { store, service, files, lines, settle } = await setup();
    fillStore(store);
    files.failWrites = true;
    expect(() => service.save()).not.toThrow();
    await settle();
    expect(store.get('credentials')).toEqual(CREDENTIALS);
    expect(lines.join()).not.toMatch(/TOKEN|KEY|eyJ/);
    files.failWrites = false;
    service.save();
    await settle();
    expect(files.files.get(MIRROR_FILE)).toContain('"credentials"');
  });
});

describe('load', () => {
  it('restores the four keys, the session record into the protected store', async () => {
    const { store, service, files, plain, secure } = await setup();
    files.files.set(
      MIRROR_FILE,
      JSON.stringify({ settings: { pushAlarm: true }, credentials: CREDENTIALS, default_username: '+39123456' }),
    );
    await expect(service.load()).resolves.toBe(true);
    expect(store.get('settings')).toEqual({ pushAlarm: true });
    expect(store.get('credentials')).toEqual(CREDENTIALS);
    expect(store.get('default_username')).toBe('+39123456');
    await store.flush();
    expect(secure.values.has('credentials')).toBe(true);
    expect(plain.values.has('credentials')).toBe(false);
  });

  it('clears each key whose member is missing', async () => {
    const { store, service, files, secure } = await setup();
    fillStore(store);
    files.files.set(MIRROR_FILE, '{"default_username": "+39999999"}');
    await expect(service.load()).resolves.toBe(true);
    expect(store.get('default_username')).toBe('+39999999');
    expect(store.get('settings')).toBeNull();
    expect(store.get('credentials')).toBeNull();
    expect(store.get('lastPush')).toBeNull();
    await store.flush();
    expect(secure.values.has('credentials')).toBe(false);
  });

  it.each<[string, (files: FakeFileStore) => void]>([
    ['the file is missing', () => {}],
    [
      'the file cannot be read',
      (files) => {
        files.files.set(MIRROR_FILE, '{}');
        files.failReads = true;
      },
    ],
  ])('settles with false and leaves the store unchanged when %s', async (_case, arrange) => {
    const { store, service, files } = await setup();
    fillStore(store);
    arrange(files);
    await expect(service.load()).resolves.toBe(false);
    expect(store.get('credentials')).toEqual(CREDENTIALS);
    expect(store.get('settings')).toEqual({ lastUsedPlace: 12, gpsTracking: false });
  });

  it.each([
    ['null', 'null'],
    ['invalid JSON', '{"credentials": {"sessionToken": "session-TOKEN-2"'],
    ['an empty file', ''],
    ['a number', '5'],
    ['a list', '[]'],
  ])('settles with true and leaves the store unchanged for %s, logging no content', async (_case, text) => {
    const { store, service, files, lines } = await setup();
    fillStore(store);
    files.files.set(MIRROR_FILE, text);
    await expect(service.load()).resolves.toBe(true);
    expect(store.get('credentials')).toEqual(CREDENTIALS);
    expect(store.get('settings')).toEqual({ lastUsedPlace: 12, gpsTracking: false });
    expect(store.get('default_username')).toBe('+393291234567');
    expect(store.get('lastPush')).toEqual(PUSH);
    expect(lines.join()).not.toMatch(/TOKEN|KEY|eyJ/);
  });
});

describe('logout order', () => {
  it('keeps saves and loads in call order when the file store answers late', async () => {
    vi.useFakeTimers();
    const { store, service, files } = await setup(new SlowFileStore());
    fillStore(store);
    service.save();
    store.set('credentials', null);
    service.save();
    const loaded = service.load();
    await vi.runAllTimersAsync();

    await expect(loaded).resolves.toBe(true);
    expect(files.files.get(MIRROR_FILE)).not.toContain('credentials');
    expect(store.get('credentials')).toBeNull();
    expect(store.get('default_username')).toBe('+393291234567');
  });

  it('a restart after a logout finds no session, even if the protected store still held one', async () => {
    const first = await setup();
    fillStore(first.store);
    first.service.save();
    first.store.set('credentials', null);
    first.service.save();
    await first.settle();
    await first.store.flush();
    // The next run opens the stores again; a stale session record there is cleared by the file at the gate.
    first.secure.values.set('credentials', JSON.stringify(CREDENTIALS));
    const quiet: Logger = { debug() {}, info() {}, warn() {}, error() {} };
    const store = await LocalStore.open(first.plain, first.secure, quiet);
    expect(store.get('credentials')).toEqual(CREDENTIALS);
    const service = new PersistentDataService(store, first.files, quiet);
    await expect(service.load()).resolves.toBe(true);
    expect(store.get('credentials')).toBeNull();
    expect(store.get('settings')).toEqual({ lastUsedPlace: 12, gpsTracking: false });
  });

  it('a load that fails does not stop later saves', async () => {
    const { store, service, files, settle } = await setup();
    files.failReads = true;
    await expect(service.load()).resolves.toBe(false);
    files.failReads = false;
    fillStore(store);
    service.save();
    await settle();
    expect(files.files.get(MIRROR_FILE)).toContain('"settings"');
  });
});
