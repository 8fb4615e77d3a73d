// Configuration and start of the app: the 401 restart hook, the bearer header from the stored session, and the
// work done once the platform is ready (splash, language, hardware back, status bar, version).
import type { AppContext } from './AppContext.ts';
import { CRITICAL_TITLE, criticalText } from './criticalAlert.ts';
import { defaultLanguage } from './settings.ts';

export const BACK_PRIORITY = 100;
export const STATUS_BAR_COLOR = '#57ae40';

/** What start-up needs of the translation set-up. */
export interface LanguageSwitch {
  /** Switches the translation language; a language without a file keeps the Italian texts. */
  setLanguage(code: string): Promise<void>;
  /** Switches the locale of date and number formatting. */
  setLocale(code: string): void;
}

/** What start-up needs of the hardware back registry. */
export interface BackRegistry {
  register(priority: number, action: () => void): () => void;
}

/**
 * Whether the app was restarted for a 401 and has had no successful call since; it outlives the restart (the
 * page's session storage in the app).
 */
export interface RestartMark {
  isSet(): boolean;
  set(): void;
  clear(): void;
}

/** A mark kept in memory: for tests, and where the page has no session storage. */
export function memoryMark(): RestartMark {
  let set = false;
  return {
    isSet: () => set,
    set: () => {
      set = true;
    },
    clear: () => {
      set = false;
    },
  };
}

/** The mark in the page's session storage, which a reload of the start page keeps. */
export function sessionStorageMark(storage: Storage | undefined, key = 'qv.restartedFor401'): RestartMark {
  if (storage === undefined) return memoryMark();
  const attempt = (work: () => void) => {
    try {
      work();
    } catch {
      // Storage refused (private mode, quota): the mark is lost, as at a cold start.
    }
  };
  return {
    isSet: () => {
      try {
        return storage.getItem(key) === '1';
      } catch {
        return false;
      }
    },
    set: () => attempt(() => storage.setItem(key, '1')),
    clear: () => attempt(() => storage.removeItem(key)),
  };
}

/**
 * The response hooks of the HTTP client. A 401 first renews the session and sends the request once more (the
 * client does that); a 401 that persists restarts the app, and the failure still reaches the caller. A 401 again
 * after such a restart, before any call succeeded, does not restart once more: the session is ended and the
 * sign-in form opens, once.
 */
export function installAuthInterceptor(
  ctx: Pick<AppContext, 'http' | 'restart'> & { user: Pick<AppContext['user'], 'renewSession' | 'logoutUser'> },
  mark: RestartMark = memoryMark(),
): void {
  let ended = false;
  ctx.http.onUnauthorized(() => ctx.user.renewSession());
  ctx.http.onPrivateSuccess(() => {
    ended = false;
    if (mark.isSet()) mark.clear();
  });
  ctx.http.onResponseError((error) => {
    if (error.status !== 401 || ended) return;
    ended = true;
    if (mark.isSet()) {
      mark.clear();
      ctx.user.logoutUser();
      return;
    }
    mark.set();
    ctx.restart();
  });
}

/** A part of the frame failed to draw: it is left empty, and the app's critical alert says so (the overlay goes). */
export function reportDrawError(ctx: Pick<AppContext, 'ui' | 'log' | 'settings'>, error: unknown): void {
  ctx.log.error('a screen failed to draw', error instanceof Error ? `${error.name}: ${error.message}` : 'unknown');
  ctx.ui.showAlert(CRITICAL_TITLE, criticalText(ctx.settings.supportEmail));
  ctx.ui.loadingHide();
}

/** Runs once per launch, after configuration. */
export function start(ctx: AppContext, deps: { languages: LanguageSwitch; back: BackRegistry }): Promise<void> {
  const idToken = ctx.store.get('credentials')?.idToken;
  if (typeof idToken === 'string' && idToken !== '') ctx.http.setBearer(idToken);
  return ctx.platform.lifecycle.ready().then(() => onPlatformReady(ctx, deps));
}

async function onPlatformReady(ctx: AppContext, deps: { languages: LanguageSwitch; back: BackRegistry }) {
  const { platform, log } = ctx;
  platform.splash.hide().catch((error: unknown) => log.warn('splash screen not hidden', error));

  // The language: the first subtag of the phone's tag. Each step on its own, so one failing skips only itself.
  try {
    const tag = await platform.device.languageTag();
    if (tag) {
      const code = (tag.split('-')[0] ?? '').toLowerCase();
      deps.languages.setLocale(code);
      await deps.languages.setLanguage(code);
    } else {
      deps.languages.setLocale(defaultLanguage);
    }
  } catch (error) {
    log.warn('language not applied', error);
  }

  deps.back.register(BACK_PRIORITY, () => {
    if (ctx.nav.current?.address === '/signin') platform.lifecycle.exitApp();
    else ctx.nav.back();
  });

  if (platform.statusBar.available) {
    try {
      await platform.statusBar.setOverlaysWebView(false);
      await platform.statusBar.setBackgroundColor(STATUS_BAR_COLOR);
    } catch (error) {
      log.warn('status bar not styled', error);
    }
  }

  if (platform.device.isNative) {
    try {
      ctx.ui.appVersion = await platform.device.appVersion();
    } catch (error) {
      log.warn('app version not read', error);
    }
  }
}
