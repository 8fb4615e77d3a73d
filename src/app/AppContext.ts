// Composition root: builds every service once, in dependency order, from the settings and the platform adapters,
// and hands them to controllers through one AppContext. A restart drops the whole context.

import type { Platform } from '../platform/ports.ts';
import { Cache } from '../shell/cache.ts';
import { LocalStore } from '../shell/LocalStore.ts';
import { PersistentDataService } from '../shell/PersistentDataService.ts';
import { UiService } from '../shell/uiService.ts';
import { HttpClient } from '../transport/HttpClient.ts';
import { createLogger, type Logger } from './logger.ts';
import type { Nav } from './navigation.ts';
import type { AppSettings } from './settings.ts';

export interface AppContext {
  settings: AppSettings;
  platform: Platform;
  log: Logger;
  http: HttpClient;
  store: LocalStore;
  persistent: PersistentDataService;
  cache: Cache;
  ui: UiService;
  nav: Nav;
  /** Restarts the app as at a cold start: everything in memory is dropped; the local store is kept. */
  restart(): void;
}

export interface AppContextOptions {
  settings: AppSettings;
  platform: Platform;
  nav: Nav;
  restart: () => void;
  log?: Logger;
  fetch?: typeof fetch;
}

export async function createAppContext(options: AppContextOptions): Promise<AppContext> {
  const { settings, platform, nav, restart } = options;
  const log = options.log ?? createLogger();
  const http = new HttpClient({ privateApiUri: settings.privateApiUri, log, fetch: options.fetch });
  const store = await LocalStore.open(platform.keyValue, platform.secure, log);
  const persistent = new PersistentDataService(store, platform.files, log);
  const cache = new Cache();
  const ui = new UiService({ toast: platform.toast });

  return { settings, platform, log, http, store, persistent, cache, ui, nav, restart };
}
