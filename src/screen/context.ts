// What the app hands every screen: the services below the features, the navigator, the shared header and the
// settings. A screen's controller picks what it uses from here and names the features' services it needs on its
// own; the app builds them all and hands each controller the whole context (app/AppContext.ts).
import type { AppSettings } from '../../config/settings.ts';
import type { PlaceService } from '../places/PlaceService.ts';
import type { QuivelService } from '../places/QuivelService.ts';
import type { Logger } from '../platform/logger.ts';
import type { Platform } from '../platform/ports.ts';
import type { HttpClient } from '../transport/HttpClient.ts';
import type { MqttService } from '../transport/MqttService.ts';
import type { RestClient } from '../transport/restCall.ts';
import type { UiService } from '../ui/uiService.ts';
import type { Header } from './header.ts';
import type { Nav } from './navigation.ts';

export interface ScreenContext {
  settings: AppSettings;
  platform: Platform;
  log: Logger;
  http: HttpClient;
  /** The client for third parties' clouds: it never carries the bearer header and no hook sees its failures. */
  vendorHttp: HttpClient;
  ui: UiService;
  nav: Nav;
  /** The one shared screen header; every screen fills it on entry. */
  header: Header;
  /** Translation of a key in the current language (the key itself when missing). */
  t(key: string): string;
  /** The standard REST calling sequence: gate, fresh client, call, payload. */
  rest: RestClient;
  places: PlaceService;
  mqtt: MqttService;
  quivels: QuivelService;
  /**
   * Loads the services built at first use; screens other than the sign-in screen and the loading gate, and what
   * follows a sign-in, wait for it before they touch one. Settles at once once loaded.
   */
  loadServices(): Promise<void>;
  /** Restarts the app as at a cold start: everything in memory is dropped; the local store is kept. */
  restart(): void;
}
