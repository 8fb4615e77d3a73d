// Composition root: builds every service once, in dependency order, from the settings and the platform adapters,
// and hands them to controllers through one AppContext. A restart drops the whole context.

import { RuleStore } from '../automation/RuleStore.ts';
import { createLocalMqttClient } from '../onboarding/localMqttClient.ts';
import { QuivelProvisioningService } from '../onboarding/QuivelProvisioningService.ts';
import { RelayService } from '../onboarding/RelayService.ts';
import { PlaceService } from '../places/PlaceService.ts';
import { QuivelService } from '../places/QuivelService.ts';
import { createLogger, type Logger } from '../platform/logger.ts';
import type { Platform } from '../platform/ports.ts';
import { AWSService, buildCloudConfig } from '../shell/AWSService.ts';
import { Cache } from '../shell/cache.ts';
import { lazyIdentityPool } from '../shell/cognito/lazyIdentityPool.ts';
import type { IdentityPoolPort, UserPoolPort } from '../shell/cognito/ports.ts';
import { SecureTokenStorage } from '../shell/cognito/SecureTokenStorage.ts';
import { UserPool } from '../shell/cognito/UserPool.ts';
import { LocalStore } from '../shell/LocalStore.ts';
import { PersistentDataService } from '../shell/PersistentDataService.ts';
import { PushService } from '../shell/PushService.ts';
import { TrackingService } from '../shell/TrackingService.ts';
import { UserService } from '../shell/UserService.ts';
import { ThermostatService } from '../thermostat/ThermostatService.ts';
import { APIService } from '../transport/APIService.ts';
import { type ApigClient, apigClientFactory } from '../transport/apigClient.ts';
import { HttpClient } from '../transport/HttpClient.ts';
import type { MqttService } from '../transport/MqttService.ts';
import { RestClient } from '../transport/restCall.ts';
import { UiService } from '../ui/uiService.ts';
import { Header } from './frame/header.ts';
import { createMqttService } from './mqttWiring.ts';
import type { Nav } from './navigation.ts';
import type { AppSettings } from './settings.ts';

export interface AppContext {
  settings: AppSettings;
  platform: Platform;
  log: Logger;
  http: HttpClient;
  /** The client for third parties' clouds: it never carries the bearer header and no hook sees its failures. */
  vendorHttp: HttpClient;
  store: LocalStore;
  persistent: PersistentDataService;
  cache: Cache;
  ui: UiService;
  nav: Nav;
  /** The one shared screen header; every screen fills it on entry. */
  header: Header;
  /** Translation of a key in the current language (the key itself when missing). */
  t(key: string): string;
  aws: AWSService;
  /** The user pool's client (sign-in, sign-up, codes, the stored current user). */
  userPool: UserPoolPort;
  user: UserService;
  api: APIService;
  /** A fresh REST API client; callers make one per call. */
  newClient(): ApigClient;
  /** The standard REST calling sequence: gate, fresh client, call, payload. */
  rest: RestClient;
  push: PushService;
  tracking: TrackingService;
  places: PlaceService;
  mqtt: MqttService;
  quivels: QuivelService;
  /** Appliances, relay bindings and relay tasks. */
  relays: RelayService;
  /** The own device being added: its record, registration and Wi-Fi hand-over. */
  provisioning: QuivelProvisioningService;
  /** The rules of the current place, in its automation thing's shadow. */
  rules: RuleStore;
  thermostats: ThermostatService;
  /** Restarts the app as at a cold start: everything in memory is dropped; the local store is kept. */
  restart(): void;
}

export interface AppContextOptions {
  settings: AppSettings;
  platform: Platform;
  nav: Nav;
  restart: () => void;
  /** The translations; without them every key shows as itself. */
  translations?: { t(key: string): string };
  log?: Logger;
  fetch?: typeof fetch;
  /** Stand-ins for the identity clients (tests). */
  identity?: { userPool?: UserPoolPort; identityPool?: IdentityPoolPort };
}

export async function createAppContext(options: AppContextOptions): Promise<AppContext> {
  const { settings, platform, nav, restart } = options;
  const log = options.log ?? createLogger();
  const timeoutMs = settings.httpTimeoutMs;
  const http = new HttpClient({ privateApiUri: settings.privateApiUri, log, timeoutMs, fetch: options.fetch });
  const vendorHttp = new HttpClient({ privateApiUri: settings.privateApiUri, log, timeoutMs, fetch: options.fetch });
  const store = await LocalStore.open(platform.keyValue, platform.secure, log);
  const persistent = new PersistentDataService(store, platform.files, log);
  const cache = new Cache();
  const ui = new UiService({ toast: platform.toast, log });
  const header = new Header(() => nav.back());
  const translations = options.translations;
  const t = (key: string) => (translations ? translations.t(key) : key);

  const aws = new AWSService({
    identityPool:
      options.identity?.identityPool ?? lazyIdentityPool(settings.region, settings.identityPoolEndpoint, timeoutMs),
    log,
  });
  aws.setConfig(buildCloudConfig(settings));
  const userPool =
    options.identity?.userPool ??
    new UserPool(aws.userPoolData(), {
      endpoint: settings.userPoolEndpoint,
      timeoutMs,
      storage: await SecureTokenStorage.open(platform.secure, log),
    });
  const api = new APIService({ http, privateApiUri: settings.privateApiUri });
  const newClient = () => apigClientFactory.newClient(aws.getAWSClientConfig(), api);
  const user = new UserService({ store, persistent, cache, aws, userPool, http, nav, newClient, log });
  const rest = new RestClient({ session: user, newClient });
  const push = new PushService({
    push: platform.push,
    device: platform.device,
    session: user,
    newClient,
    store,
    persistent,
    ui,
    log,
    senderId: settings.pushSenderId,
  });
  const tracking = new TrackingService({
    tracking: platform.tracking,
    session: user,
    http,
    store,
    persistent,
    log,
    privateApiUri: settings.privateApiUri,
  });

  const places = new PlaceService({ rest, store, persistent, http, geocodeUri: settings.geocodeUri, log });
  const mqtt = createMqttService({ settings, store, session: user, tracking, ui, log, restart });
  const quivels = new QuivelService({ rest, places, session: user, mqtt, log });
  const relays = new RelayService({ rest, log });
  const provisioning = new QuivelProvisioningService({
    rest,
    session: user,
    places,
    log,
    local: {
      configSeed: settings.configSeed,
      mqtt: createLocalMqttClient,
      fetch: options.fetch ?? ((input, init) => globalThis.fetch(input, init)),
      log,
    },
  });
  const rules = new RuleStore({ mqtt, places, log });
  const thermostats = new ThermostatService({ rest, cache });

  return {
    settings,
    platform,
    log,
    http,
    vendorHttp,
    store,
    persistent,
    cache,
    ui,
    nav,
    header,
    t,
    restart,
    aws,
    userPool,
    user,
    api,
    newClient,
    rest,
    push,
    tracking,
    places,
    mqtt,
    quivels,
    relays,
    provisioning,
    rules,
    thermostats,
  };
}
