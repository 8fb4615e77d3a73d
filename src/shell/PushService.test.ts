import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '../app/context.testing.ts';
import { FakeFileStore, FakeKeyValueStore, FakeToast } from '../platform/fake/index.ts';
import { FakePush, type FakePushRegistration } from '../platform/fake/push.ts';
import type { PlatformName } from '../platform/ports.ts';
import type { RawPush } from '../platform/push.ts';
import { isOwnPicture } from '../ui/markup.ts';
import { UiService } from '../ui/uiService.ts';
import { LocalStore, type PushRecord } from './LocalStore.ts';
import { MIRROR_FILE, PersistentDataService } from './PersistentDataService.ts';
import { notificationDateLine, PushService, TOKEN_UPLOAD_DELAY_MS } from './PushService.ts';

const NOW = new Date(2025, 2, 5, 9, 7);
const DATE_LINE = notificationDateLine(NOW);
const REGISTRATION_ID = 'reg-id-7f3a9c';

interface Rig {
  service: PushService;
  push: FakePush;
  store: LocalStore;
  files: FakeFileStore;
  ui: UiService;
  uploads: (string | null)[];
  logLines: string[];
  gate: { open: boolean; pending: Promise<void> | null };
  api: { fail: boolean };
}

async function rig(platform: PlatformName = 'android', stored?: PushRecord): Promise<Rig> {
  const logLines: string[] = [];
  const log = recordingLogger(logLines);
  const store = await LocalStore.open(new FakeKeyValueStore(), new FakeKeyValueStore(), log);
  if (stored) store.set('lastPush', stored);
  const files = new FakeFileStore();
  const persistent = new PersistentDataService(store, files, log);
  const ui = new UiService({ toast: new FakeToast(), log });
  const push = new FakePush();
  const uploads: (string | null)[] = [];
  const gate: Rig['gate'] = { open: true, pending: null };
  const api = { fail: false };
  const service = new PushService({
    push,
    device: { platform },
    session: {
      currentUser: () => {
        if (gate.pending) return gate.pending.then(() => true);
        return gate.open ? Promise.resolve(true) : Promise.reject(false);
      },
    },
    api: {
      call: async (_method, body) => {
        uploads.push(body.pushToken);
        if (api.fail) throw 500;
        return { data: null };
      },
    },
    store,
    persistent,
    ui,
    log,
    senderId: '12345678901',
    now: () => NOW,
  });
  return { service, push, store, files, ui, uploads, logLines, gate, api };
}

function registration(r: Rig): FakePushRegistration {
  const last = r.push.last;
  if (!last) throw new Error('not registered');
  return last;
}

const pushes: Record<string, RawPush> = {
  A: { title: 'Allarme', message: 'Porta <b>aperta</b>', additionalData: { 'google.message_id': '0:111' } },
  B: { title: 'Casa', message: 'Luce accesa', additionalData: { 'google.message_id': '0:222' } },
  // Pushes the push service gave no id: they must never be taken for a tap.
  N: { title: 'Senza id', message: 'x', additionalData: {} },
  E: { title: 'Id vuoto', message: 'x', additionalData: { 'google.message_id': '' } },
  D: { title: 'Senza dati', message: 'x' },
};

afterEach(() => {
  vi.useRealTimers();
});

describe('showing pushes', () => {
  it.each<[string, PlatformName, string, string[], string | null]>([
    // name, platform, deliveries, alert titles, title of lastPush afterwards
    ['arrival shows nothing, its tap shows it and clears it', 'android', 'AA', ['Allarme'], null],
    ['an arrival alone is stored', 'android', 'A', [], 'Allarme'],
    ['a second push replaces the stored one; tapping the first then stores it', 'android', 'ABA', [], 'Allarme'],
    ['after that, tapping the first again shows it', 'android', 'ABAA', ['Allarme'], null],
    ['arrival, tap, and a later tap of the same push', 'android', 'AAA', ['Allarme'], 'Allarme'],
    ['pushes without an id never match', 'android', 'NN', [], 'Senza id'],
    ['pushes with an empty id never match', 'android', 'EE', [], 'Id vuoto'],
    ['pushes without additional data never match', 'android', 'DD', [], 'Senza dati'],
    ['on iOS every delivery shows at once', 'ios', 'AB', ['Allarme', 'Casa'], null],
    // The same alert is not queued again while it is open.
    ['on iOS the same push twice in a minute shows once', 'ios', 'AAB', ['Allarme', 'Casa'], null],
  ])('%s', async (_name, platform, deliveries, titles, lastTitle) => {
    const r = await rig(platform);
    r.service.init();
    for (const key of deliveries) registration(r).deliver(structuredClone(pushes[key] as RawPush));
    expect(r.ui.popups.map((p) => p.title)).toEqual(titles);
    expect(r.store.get('lastPush')?.title ?? null).toBe(lastTitle);
  });

  it('shows the title and the message with the date line, and keeps the mirror file in step', async () => {
    const r = await rig('android');
    r.service.init();
    registration(r).deliver(structuredClone(pushes.A as RawPush));
    expect(r.store.get('lastPush')).toEqual({
      title: 'Allarme',
      message: `Porta <b>aperta</b>${DATE_LINE}`,
      additionalData: { 'google.message_id': '0:111' },
    });
    await r.store.flush();
    await vi.waitFor(() => expect(JSON.parse(r.files.files.get(MIRROR_FILE) ?? '{}').lastPush?.title).toBe('Allarme'));

    registration(r).deliver(structuredClone(pushes.A as RawPush));
    expect(r.ui.popups).toEqual([expect.objectContaining({ kind: 'alert', title: 'Allarme' })]);
    expect(r.ui.popups[0]?.body).toBe(`Porta <b>aperta</b>${DATE_LINE}`);
    await vi.waitFor(() => expect(JSON.parse(r.files.files.get(MIRROR_FILE) ?? '{}').lastPush).toBeUndefined());
  });

  it('matches a tap against the push stored by an earlier run', async () => {
    const stored = {
      title: 'Allarme',
      message: `vecchio${DATE_LINE}`,
      additionalData: { 'google.message_id': '0:111' },
    };
    const r = await rig('android', stored);
    r.service.init();
    registration(r).deliver(structuredClone(pushes.A as RawPush));
    expect(r.ui.popups.map((p) => p.title)).toEqual(['Allarme']);
    expect(r.store.get('lastPush')).toBeNull();
  });

  it('writes the date line as a dated paragraph with the clock picture', () => {
    expect(DATE_LINE).toMatch(
      /^<br><p class="notification-date"><img src="img\/icon-watch\.png"> mer 5 marzo 2025\D+09:07<\/p>$/,
    );
    // The popup's sanitiser keeps only the app's own pictures.
    expect(isOwnPicture('img/icon-watch.png')).toBe(true);
  });

  it.each<[string, unknown, { title: string; body: string }]>([
    ['numbers become text', { title: 42, message: 7 }, { title: '42', body: `7${DATE_LINE}` }],
    ['records are dropped', { title: { a: 1 }, message: ['x'] }, { title: '', body: DATE_LINE }],
    ['a payload that is not a record', 'ciao', { title: '', body: DATE_LINE }],
    ['no payload', null, { title: '', body: DATE_LINE }],
  ])('an odd payload shows what it can: %s', async (_name, payload, shown) => {
    const r = await rig('ios');
    r.service.init();
    registration(r).deliver(payload as RawPush);
    expect(r.ui.popups).toEqual([expect.objectContaining(shown)]);
  });

  it('keeps only the members it uses in lastPush', async () => {
    const r = await rig('android');
    r.service.init();
    registration(r).deliver({ ...structuredClone(pushes.B as RawPush), extra: 'x' } as RawPush);
    expect(Object.keys(r.store.get('lastPush') ?? {}).sort()).toEqual(['additionalData', 'message', 'title']);
  });

  it('only logs facility errors', async () => {
    const r = await rig('ios');
    r.service.init();
    registration(r).error(new Error('SERVICE_NOT_AVAILABLE'));
    expect(r.ui.popups).toEqual([]);
    expect(r.logLines.some((line) => line.includes('push: facility error'))).toBe(true);
  });
});

describe('registration and the token upload', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('registers with the build sender id and the options of each platform', async () => {
    const r = await rig('android');
    r.service.init();
    expect(registration(r).options).toEqual({
      android: {
        senderId: '12345678901',
        vibrate: true,
        sound: true,
        showInForeground: true,
        smallIcon: 'logo_notifiche',
        iconColor: '#57ae40',
      },
      ios: { senderId: '12345678901', sandbox: false, sound: true, alert: true, badge: true },
    });
  });

  it('sends the registration id once, 4500 ms after the session gate lets it through', async () => {
    const r = await rig();
    r.service.init();
    registration(r).register(REGISTRATION_ID);
    await vi.advanceTimersByTimeAsync(TOKEN_UPLOAD_DELAY_MS - 1);
    expect(r.uploads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.uploads).toEqual([REGISTRATION_ID]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.uploads).toEqual([REGISTRATION_ID]);
  });

  it('sends nothing when the session gate refuses', async () => {
    const r = await rig();
    r.gate.open = false;
    r.service.init();
    registration(r).register(REGISTRATION_ID);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.uploads).toEqual([]);
    expect(r.logLines.some((line) => line.includes('no session'))).toBe(true);
  });

  it('registers once for two sign-ins without a logout', async () => {
    const r = await rig();
    r.service.init();
    r.service.init();
    expect(r.push.registrations).toHaveLength(1);
  });

  it('registers again after a logout, and the cloud hears id, null, id', async () => {
    const r = await rig();
    r.service.init();
    registration(r).register('first-id');
    await vi.advanceTimersByTimeAsync(TOKEN_UPLOAD_DELAY_MS);
    await r.service.finalize();
    r.service.init();
    expect(r.push.registrations).toHaveLength(2);
    registration(r).register('second-id');
    await vi.advanceTimersByTimeAsync(TOKEN_UPLOAD_DELAY_MS);
    expect(r.uploads).toEqual(['first-id', null, 'second-id']);
  });
});

describe('finalize', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('cancels a pending token upload, so the clearing request is the last word', async () => {
    const r = await rig();
    r.service.init();
    registration(r).register(REGISTRATION_ID);
    await vi.advanceTimersByTimeAsync(1000);
    await r.service.finalize();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.uploads).toEqual([null]);
    expect(registration(r).unregistered).toBe(1);
    expect(r.service.isInited).toBe(false);
    expect(r.service._pushNotObj).toBeNull();
  });

  it('sends nothing for a session gate that lets the registration through only after the logout', async () => {
    const r = await rig();
    let openGate = () => {};
    r.gate.pending = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    r.service.init();
    registration(r).register(REGISTRATION_ID);
    await r.service.finalize();
    openGate();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.uploads).toEqual([null]);
  });

  it('ignores events of the registration it ended', async () => {
    const r = await rig('ios');
    r.service.init();
    const ended = registration(r);
    await r.service.finalize();
    ended.register(REGISTRATION_ID);
    ended.deliver(structuredClone(pushes.A as RawPush));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.uploads).toEqual([null]);
    expect(r.ui.popups).toEqual([]);
  });

  it('resets the flags on a failed unregistration and leaves the token on the cloud', async () => {
    const r = await rig();
    r.service.init();
    registration(r).failUnregister = true;
    await r.service.finalize();
    expect(r.uploads).toEqual([]);
    expect(r.service.isInited).toBe(false);
    r.service.init();
    expect(r.push.registrations).toHaveLength(2);
  });

  it('does nothing when not registered', async () => {
    const r = await rig();
    await r.service.finalize();
    expect(r.uploads).toEqual([]);
  });
});

describe('the log', () => {
  it('never holds the registration id or what a push says, also when the cloud refuses', async () => {
    vi.useFakeTimers();
    const r = await rig('android');
    r.api.fail = true;
    r.service.init();
    registration(r).register(REGISTRATION_ID);
    await vi.advanceTimersByTimeAsync(TOKEN_UPLOAD_DELAY_MS);
    registration(r).deliver(structuredClone(pushes.A as RawPush));
    registration(r).deliver({ title: 7, message: null, additionalData: 'x' });
    registration(r).error(new Error(REGISTRATION_ID));
    await r.service.finalize();
    await vi.runAllTimersAsync();
    expect(r.logLines.length).toBeGreaterThan(0);
    const log = r.logLines.join('\n');
    for (const secret of [REGISTRATION_ID, 'Allarme', 'aperta', '0:111']) expect(log).not.toContain(secret);
  });
});
