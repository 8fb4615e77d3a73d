// Composition root: builds every service once, in dependency order, from the settings and the platform adapters,
// and hands them to controllers through one AppContext. A restart drops the whole context.
// What the sign-in screen needs is built at once; every other service is built at its first use, from a module
// that loads after the first screen is drawn (`loadServices`), so that neither it nor its libraries hold the
// first screen back.

import type { RuleStore } from '../automation/RuleStore.ts';
import type { QuivelProvisioningService } from '../onboarding/QuivelProvisioningService.ts';
import type { RelayService } from '../onboarding/RelayService.ts';
import type { PlaceService } from '../places/PlaceService.ts';
import type { QuivelService } from '../places/QuivelService.ts';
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
import type { PushService } from '../shell/PushService.ts';
import type { TrackingService } from '../shell/TrackingService.ts';
import { UserService } from '../shell/UserService.ts';
import type { ThermostatService } from '../thermostat/ThermostatService.ts';
import { APIService } from '../transport/APIService.ts';
import { type ApigClient, apigClientFactory } from '../transport/apigClient.ts';
import { HttpClient } from '../transport/HttpClient.ts';
import type { MqttService } from '../transport/MqttService.ts';
import { RestClient } from '../transport/restCall.ts';
import { UiService } from '../ui/uiService.ts';
import { Header } from './frame/header.ts';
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
  /**
   * Loads the services built at first use; screens other than the sign-in screen and the loading gate, and what
   * follows a sign-in, wait for it before they touch one. Settles at once once loaded.
   */
  loadServices(): Promise<void>;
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
  /** Whether the services built at first use are loaded before the context is handed over; true unless said. */
  loadServices?: boolean;
}

type LateServices = typeof import('./lateServices.ts');

interface Lazy<T> {
  get(): T;
  set(value: T): void;
}

export async function createAppContext(options: AppContextOptions): Promise<AppContext> {
  const { settings, platform, nav, restart } = options;
  const log = options.log ?? createLogger();
  const timeoutMs = settings.httpTimeoutMs;
  // On the phone, requests go over the container's HTTP stack with the time limit and no redirects.
  const fetchFn = options.fetch ?? platform.nativeFetch?.(timeoutMs);
  const http = new HttpClient({ privateApiUri: settings.privateApiUri, log, timeoutMs, fetch: fetchFn });
  const vendorHttp = new HttpClient({ privateApiUri: settings.privateApiUri, log, timeoutMs, fetch: fetchFn });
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
  let late: LateServices | null = null;
  let loading: Promise<void> | null = null;
  const loadServices = (): Promise<void> => {
    loading ??= import('./lateServices.ts').then(
      (module) => {
        late = module;
      },
      (error: unknown) => {
        // Out of reach this time (the app's files on a slow network): the next screen asks again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const lib = (): LateServices => {
    if (late === null) throw new Error('a service was used before loadServices() settled');
    return late;
  };
  /** A service made at its first use, once; a test may put its own in its place. */
  const once = <T>(make: () => T): Lazy<T> => {
    let made: { value: T } | null = null;
    return {
      get: () => {
        made ??= { value: make() };
        return made.value;
      },
      set: (value) => {
        made = { value };
      },
    };
  };

  const push = once(
    () =>
      new (lib().PushService)({
        push: platform.push,
        device: platform.device,
        session: user,
        newClient,
        store,
        persistent,
        ui,
        log,
        senderId: settings.pushSenderId,
      }),
  );
  const tracking = once(
    () =>
      new (lib().TrackingService)({
        tracking: platform.tracking,
        session: user,
        http,
        store,
        persistent,
        log,
        privateApiUri: settings.privateApiUri,
      }),
  );
  const places = once(
    () => new (lib().PlaceService)({ rest, store, persistent, http, geocodeUri: settings.geocodeUri, log }),
  );
  const mqtt = once(() =>
    lib().createMqttService({ settings, store, session: user, tracking: tracking.get(), ui, log, restart }),
  );
  const quivels = once(
    () => new (lib().QuivelService)({ rest, places: places.get(), session: user, mqtt: mqtt.get(), log }),
  );
  const relays = once(() => new (lib().RelayService)({ rest, log }));
  const provisioning = once(
    () =>
      new (lib().QuivelProvisioningService)({
        rest,
        session: user,
        places: places.get(),
        log,
        local: {
          configSeed: settings.configSeed,
          mqtt: lib().createLocalMqttClient,
          fetch: fetchFn ?? ((input, init) => globalThis.fetch(input, init)),
          log,
        },
      }),
  );
  const rules = once(
    () => new (lib().RuleStore)({ mqtt: mqtt.get(), places: places.get(), log, writeTimeoutMs: timeoutMs }),
  );
  const thermostats = once(() => new (lib().ThermostatService)({ rest, cache }));
  if (options.loadServices !== false) await loadServices();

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
    loadServices,
    get push() {
      return push.get();
    },
    set push(value) {
      push.set(value);
    },
    get tracking() {
      return tracking.get();
    },
    set tracking(value) {
      tracking.set(value);
    },
    get places() {
      return places.get();
    },
    set places(value) {
      places.set(value);
    },
    get mqtt() {
      return mqtt.get();
    },
    set mqtt(value) {
      mqtt.set(value);
    },
    get quivels() {
      return quivels.get();
    },
    set quivels(value) {
      quivels.set(value);
    },
    get relays() {
      return relays.get();
    },
    set relays(value) {
      relays.set(value);
    },
    get provisioning() {
      return provisioning.get();
    },
    set provisioning(value) {
      provisioning.set(value);
    },
    get rules() {
      return rules.get();
    },
    set rules(value) {
      rules.set(value);
    },
    get thermostats() {
      return thermostats.get();
    },
    set thermostats(value) {
      thermostats.set(value);
    },
  };
}
