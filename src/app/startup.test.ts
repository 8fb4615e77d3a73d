/*
 * Runs the start-up steps, the handling of failed calls and the loading gate against a fake
 * platform, and checks the effects these leave on the context. Each case builds its own context,
 * so a bearer, restart count or stored value from one cannot affect another. Calls to the language
 * switch and the back registry are collected by a recorder, since these are handed to `start`
 * separately from the context. HTTP cases replace `fetch` before the context is built, then send
 * requests through the context's client.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, FakeDeviceInfo, FakeLifecycle } from '../platform/fake/index.ts';
import { createTestContext } from './context.testing.ts';
import { LoadingCtrl } from './LoadingCtrl.ts';
import { type BackRegistry, installAuthInterceptor, type LanguageSwitch, start } from './startup.ts';

/**
 * The arrays are shared with the fakes by closure, so a test can read `calls` after `start` has
 * finished or while it is still waiting.
 */
function recorder() {
  const calls = { language: [] as string[], locale: [] as string[], back: [] as (() => void)[] };
  const languages: LanguageSwitch = {
    setLanguage: async (code) => {
      calls.language.push(code);
    },
    setLocale: (code) => calls.locale.push(code),
  };
  const back: BackRegistry = {
    register: (_priority, action) => {
      calls.back.push(action);
      return () => {};
    },
  };
  return { calls, languages, back };
}

/**
 * Builds a new Response on every call, because a body can be read only once and a 401 may make the
 * client send the request again.
 */
function jsonFetch(status: number, body: unknown): typeof fetch {
  return async () => new Response(JSON.stringify(body), { status });
}

describe('start-up', () => {
  it('sets the bearer only from a stored identity token', async () => {
    for (const [credentials, expected] of [
      [null, false],
      [{ sessionToken: 's', secretAccessKey: 'k', accessKeyId: 'a' }, false],
      [{ sessionToken: 's', secretAccessKey: 'k', accessKeyId: 'a', idToken: 'jwt' }, true],
    ] as const) {
      const ctx = await createTestContext();
      ctx.store.set('credentials', credentials);
      const { languages, back } = recorder();
      await start(ctx, { languages, back });
      expect(ctx.http.hasBearer()).toBe(expected);
    }
  });

  // The code is the part before the first hyphen, in lower case: 'en-US' gives 'en' and 'IT' gives
  // 'it'. With no tag, only the locale is set, to the default 'it', and `setLanguage` is not
  // called, so the expected list is empty.
  it.each([
    ['en-US', 'en', 'en'],
    ['fr-FR', 'fr', 'fr'],
    ['IT', 'it', 'it'],
    [null, null, 'it'],
  ])('phone language %s: translation %s, locale %s', async (tag, language, locale) => {
    const platform = createFakePlatform({ device: new FakeDeviceInfo(true, 'android', tag) });
    const ctx = await createTestContext({ platform });
    const { calls, languages, back } = recorder();
    await start(ctx, { languages, back });
    expect(calls.language).toEqual(language ? [language] : []);
    expect(calls.locale).toEqual([locale]);
  });

  it('styles the status bar, hides the splash and reads the version inside the container only', async () => {
    const native = await createTestContext();
    await start(native, recorder());
    expect(native.platform.statusBar.color).toBe('#57ae40');
    expect(native.platform.statusBar.overlays).toBe(false);
    expect(native.platform.splash.hidden).toBe(true);
    expect(native.ui.appVersion).toBe('1.2.3');

    const web = await createTestContext({
      platform: createFakePlatform({ device: new FakeDeviceInfo(false, 'web') }),
    });
    // The status bar has its own availability flag, checked apart from `isNative`, so a non-native
    // device alone would not skip the styling.
    web.platform.statusBar.available = false;
    await start(web, recorder());
    expect(web.platform.statusBar.color).toBeNull();
    expect(web.ui.appVersion).toBe('');
  });

  it('hardware back exits on the sign-in screen and goes back elsewhere', async () => {
    const ctx = await createTestContext();
    const { calls, languages, back } = recorder();
    await start(ctx, { languages, back });
    // One registered action serves both checks: it looks up the current screen when it runs, not
    // when it is registered.
    const action = calls.back[0]!;
    ctx.nav.go('app.signin');
    action();
    expect(ctx.platform.lifecycle.exited).toBe(1);
    ctx.nav.go('app.loading');
    action();
    expect(ctx.nav.backs).toBe(1);
  });

  it('waits for the platform before the ready work', async () => {
    const lifecycle = new FakeLifecycle(false);
    const ctx = await createTestContext({ platform: createFakePlatform({ lifecycle }) });
    const { calls, languages, back } = recorder();
    // Not awaited here: the promise settles only after `makeReady`, so awaiting it at this point
    // would hang the test.
    const started = start(ctx, { languages, back });
    await Promise.resolve();
    expect(calls.back).toHaveLength(0);
    lifecycle.makeReady();
    await started;
    expect(calls.back).toHaveLength(1);
  });
});

describe('401 handling', () => {
  it('restarts the app and still fails the call', async () => {
    const ctx = await createTestContext({ fetch: jsonFetch(401, { message: 'Unauthorized' }) });
    // No mark is passed, so a fresh in-memory one is used. It starts unset, which leads the
    // lasting 401 to a restart rather than to ending the session.
    installAuthInterceptor(ctx);
    await expect(ctx.http.postJson(`${ctx.settings.privateApiUri}/place/list`, {})).rejects.toMatchObject({
      status: 401,
    });
    expect(ctx.restarts).toBe(1);
  });

  it.each([403, 500, 0])('status %s fails the call without a restart', async (status) => {
    const fetchFn: typeof fetch =
      status === 0
        ? async () => {
            throw new TypeError('network down');
          }
        : jsonFetch(status, {});
    const ctx = await createTestContext({ fetch: fetchFn });
    installAuthInterceptor(ctx);
    await expect(ctx.http.postJson(`${ctx.settings.privateApiUri}/place/list`, {})).rejects.toMatchObject({ status });
    expect(ctx.restarts).toBe(0);
  });

  it('sends the bearer to the private API only', async () => {
    const seen: Record<string, string | null> = {};
    const fetchFn: typeof fetch = async (input, init) => {
      seen[String(input)] = new Headers(init?.headers).get('authorization');
      return new Response('{}', { status: 200 });
    };
    const ctx = await createTestContext({ fetch: fetchFn });
    ctx.http.setBearer('jwt');
    await ctx.http.postJson(`${ctx.settings.privateApiUri}/place/list`, {});
    await ctx.http.get(`${ctx.settings.geocodeUri}/search`, { q: 'x' });
    // The missing slash is deliberate: this address starts with the same text as the private API
    // but is not a path below it, so a plain prefix comparison would send the bearer here too.
    await ctx.http.postJson(`${ctx.settings.privateApiUri}evil.example/x`, {});
    // String keys keep insertion order, so the values line up with the three calls above.
    expect(Object.values(seen)).toEqual(['Bearer jwt', null, null]);
  });
});

describe('loading gate', () => {
  it('loads the mirror file inside the container, then opens the sign-in screen', async () => {
    const ctx = await createTestContext();
    ctx.platform.files.files.set('localStorage.json', JSON.stringify({ default_username: '+391234567' }));
    await new LoadingCtrl(ctx).enter();
    expect(ctx.store.get('default_username')).toBe('+391234567');
    expect(ctx.nav.last).toBe('app.signin');
  });

  it.each([
    ['no file', (files: Map<string, string>) => files.clear()],
    ['invalid JSON', (files: Map<string, string>) => files.set('localStorage.json', '{not json')],
  ])('%s still opens the sign-in screen', async (_label, prepare) => {
    const ctx = await createTestContext();
    prepare(ctx.platform.files.files);
    await new LoadingCtrl(ctx).enter();
    expect(ctx.nav.last).toBe('app.signin');
  });

  it('an unreadable file still opens the sign-in screen', async () => {
    const ctx = await createTestContext();
    ctx.platform.files.failReads = true;
    await new LoadingCtrl(ctx).enter();
    expect(ctx.nav.last).toBe('app.signin');
  });

  it('in a plain browser goes on at once without reading the file', async () => {
    const ctx = await createTestContext({
      platform: createFakePlatform({ device: new FakeDeviceInfo(false, 'web') }),
    });
    // The file holds a value on purpose, so the null below shows that it was not loaded, not that
    // it was absent.
    ctx.platform.files.files.set('localStorage.json', JSON.stringify({ default_username: '+391234567' }));
    await new LoadingCtrl(ctx).enter();
    expect(ctx.store.get('default_username')).toBeNull();
    expect(ctx.nav.last).toBe('app.signin');
  });
});
