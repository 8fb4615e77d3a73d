import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from '../platform/fake/index.ts';
import type { Logger } from '../platform/logger.ts';
import { type Credentials, LocalStore } from './LocalStore.ts';

const CREDENTIALS: Credentials = {
  sessionToken: 'session-TOKEN-1',
  secretAccessKey: 'secret-KEY-1',
  accessKeyId: 'AKID1',
  idToken: 'eyJ.id.token',
};

function recordingLog() {
  const lines: string[] = [];
  const record =
    (level: string) =>
    (message: string, ...detail: unknown[]) =>
      lines.push(`${level} ${message} ${detail.map((d) => (d instanceof Error ? d.message : String(d))).join(' ')}`);
  const log: Logger = { debug: record('debug'), info: record('info'), warn: record('warn'), error: record('error') };
  return { log, lines };
}

async function openStore(plain = new FakeKeyValueStore(), secure = new FakeKeyValueStore()) {
  const { log, lines } = recordingLog();
  const store = await LocalStore.open(plain, secure, log);
  return { store, plain, secure, lines };
}

/** A key-value store whose writes land late, the earliest call latest, as a slow bridge can answer. */
class SlowKeyValueStore extends FakeKeyValueStore {
  private delay = 50;
  override set(key: string, value: string): Promise<void> {
    return this.later(() => this.values.set(key, value));
  }
  override remove(key: string): Promise<void> {
    return this.later(() => this.values.delete(key));
  }
  private later(apply: () => void): Promise<void> {
    const delay = this.delay;
    this.delay = Math.max(1, this.delay - 20);
    return new Promise((resolve) =>
      setTimeout(() => {
        apply();
        resolve();
      }, delay),
    );
  }
}

afterEach(() => {
  vi.useRealTimers();
});

describe('where values go', () => {
  it('keeps the session record and the per-place keys only in the protected store', async () => {
    const { store, plain, secure } = await openStore();
    store.set('credentials', CREDENTIALS);
    store.setSecret('place_12', { wifiSSID: 'casa', wifiPwd: 'pw-12' });
    store.set('settings', { gpsTracking: true });
    store.set('default_username', '+393291234567');
    store.set('lastPush', { title: 't', message: 'm' });
    await store.flush();

    expect([...secure.values.keys()].sort()).toEqual(['credentials', 'place_12']);
    expect([...plain.values.keys()].sort()).toEqual(['default_username', 'lastPush', 'settings']);
    expect([...plain.values.values()].join()).not.toMatch(/TOKEN|KEY|pw-12/);
    expect(JSON.parse(secure.values.get('credentials')!)).toEqual(CREDENTIALS);
  });

  it.each([null, undefined])('removes the key from its own store when set to %s', async (empty) => {
    const { store, plain, secure } = await openStore();
    store.set('credentials', CREDENTIALS);
    store.set('default_username', '+39123456');
    store.set('credentials', empty);
    store.set('default_username', empty);
    await store.flush();
    expect(store.get('credentials')).toBeNull();
    expect(secure.values.size).toBe(0);
    expect(plain.values.size).toBe(0);
  });

  it('refuses free keys that are not secret', async () => {
    const { store } = await openStore();
    expect(() => store.setSecret('settings', {})).toThrow();
    expect(() => store.getSecret('wifi_1')).toThrow();
  });
});

describe('reads and writes', () => {
  it('reads a value back at once, before the platform store has it', async () => {
    const plain = new SlowKeyValueStore();
    vi.useFakeTimers();
    const { store } = await openStore(plain);
    store.set('default_username', '+39123456');
    expect(store.get('default_username')).toBe('+39123456');
    expect(plain.values.has('default_username')).toBe(false);
    await vi.runAllTimersAsync();
    await store.flush();
    expect(plain.values.get('default_username')).toBe('"+39123456"');
  });

  it('lands writes in call order even when the platform answers the earlier ones later', async () => {
    const secure = new SlowKeyValueStore();
    vi.useFakeTimers();
    const { store } = await openStore(new FakeKeyValueStore(), secure);
    store.set('credentials', CREDENTIALS);
    store.set('credentials', null);
    store.set('credentials', { ...CREDENTIALS, idToken: 'second' });
    store.set('credentials', null);
    const flushed = store.flush();
    await vi.runAllTimersAsync();
    await flushed;
    expect(secure.values.has('credentials')).toBe(false);
  });

  it('logs a failed write without the value and keeps writing later ones', async () => {
    const secure = new FakeKeyValueStore();
    const set = vi.spyOn(secure, 'set').mockRejectedValueOnce(new Error('keystore locked'));
    const { store, lines } = await openStore(new FakeKeyValueStore(), secure);
    store.set('credentials', CREDENTIALS);
    store.set('credentials', { ...CREDENTIALS, idToken: 'next' });
    await store.flush();
    expect(set).toHaveBeenCalledTimes(2);
    expect(JSON.parse(secure.values.get('credentials')!).idToken).toBe('next');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('credentials');
    expect(lines.join()).not.toMatch(/TOKEN|KEY|eyJ/);
  });
});

describe('open', () => {
  it('loads what both stores hold and drops values that do not parse, without logging them', async () => {
    const plain = new FakeKeyValueStore();
    const secure = new FakeKeyValueStore();
    plain.values.set('settings', '{"gpsTracking":true}');
    plain.values.set('default_username', '{not json');
    secure.values.set('credentials', JSON.stringify(CREDENTIALS));
    secure.values.set('place_7', 'secret-KEY-broken{');
    const { store, lines } = await openStore(plain, secure);

    expect(store.get('settings')).toEqual({ gpsTracking: true });
    expect(store.get('credentials')).toEqual(CREDENTIALS);
    expect(store.get('default_username')).toBeNull();
    expect(store.getSecret('place_7')).toBeNull();
    expect(lines).toHaveLength(2);
    expect(lines.join()).not.toContain('secret-KEY');
  });

  it('ignores a key found in the wrong store', async () => {
    const plain = new FakeKeyValueStore();
    const secure = new FakeKeyValueStore();
    plain.values.set('credentials', JSON.stringify(CREDENTIALS));
    secure.values.set('settings', '{"pushAlarm":true}');
    const { store } = await openStore(plain, secure);
    expect(store.get('credentials')).toBeNull();
    expect(store.get('settings')).toBeNull();
  });

  it('opens with what it can read when a store cannot list its keys', async () => {
    const plain = new FakeKeyValueStore();
    const secure = new FakeKeyValueStore();
    plain.values.set('default_username', '"+39123456"');
    vi.spyOn(secure, 'keys').mockRejectedValue(new Error('keystore unavailable'));
    const { store } = await openStore(plain, secure);
    expect(store.get('default_username')).toBe('+39123456');
    expect(store.get('credentials')).toBeNull();
  });

  it('finds after a restart what the last run wrote', async () => {
    const first = await openStore();
    first.store.set('credentials', CREDENTIALS);
    first.store.patchSettings({ lastUsedPlace: 3 });
    first.store.set('credentials', null);
    await first.store.flush();
    const { store } = await openStore(first.plain, first.secure);
    expect(store.get('credentials')).toBeNull();
    expect(store.get('settings')).toEqual({ lastUsedPlace: 3 });
  });
});

describe('settings', () => {
  it.each([
    ['missing', undefined],
    ['not a record', '"oops"'],
  ])('ensureSettings creates and stores an empty record when %s', async (_case, stored) => {
    const plain = new FakeKeyValueStore();
    if (stored !== undefined) plain.values.set('settings', stored);
    const { store } = await openStore(plain);
    expect(store.ensureSettings()).toEqual({});
    await store.flush();
    expect(plain.values.get('settings')).toBe('{}');
  });

  it('patchSettings merges, removes members set to undefined and leaves the earlier record alone', async () => {
    const { store, plain } = await openStore();
    const before = store.patchSettings({ lastUsedPlace: 4, isCurrentPlaceOwner: true, trackingUsername: 'u' });
    const after = store.patchSettings({ lastUsedPlace: undefined, isCurrentPlaceOwner: undefined, gpsTracking: true });
    expect(after).toEqual({ trackingUsername: 'u', gpsTracking: true });
    expect(before).toEqual({ lastUsedPlace: 4, isCurrentPlaceOwner: true, trackingUsername: 'u' });
    expect(store.get('settings')).toEqual(after);
    await store.flush();
    expect(JSON.parse(plain.values.get('settings')!)).toEqual(after);
  });
});
