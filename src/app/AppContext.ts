// Composition root: builds every service once, in dependency order, from the settings and the platform adapters,
// and hands them to controllers through one AppContext. A restart drops the whole context.
// What the sign-in screen needs is built at once; every other service is built at its first use, from a module
// that loads after the first screen is drawn (`loadServices`), so that neither it nor its libraries hold the
// first screen back.

import type { RuleStore } from '../automation/RuleStore.ts';
import type { QuivelProvisioningService } from '../onboarding/QuivelProvisioningService.ts';
import type { RelayService } from '../onboarding/RelayService.ts';
import { createLogger, type Logger } from '../platform/logger.ts';
import type { Platform } from '../platform/ports.ts';
import type { ScreenContext } from '../screen/context.ts';
import { Header } from '../screen/header.ts';
import type { Nav } from '../screen/navigation.ts';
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
import { HttpClient } from '../transport/HttpClient.ts';
import { RestClient } from '../transport/restCall.ts';
import { UiService } from '../ui/uiService.ts';
import type { AppSettings, DevcloudPorts } from './settings.ts';

/** The whole context: what every screen is handed, and the features' services, which only the app knows all of. */
export interface AppContext extends ScreenContext {
  store: LocalStore;
  persistent: PersistentDataService;
  cache: Cache;
  aws: AWSService;
  /** The user pool's client (sign-in, sign-up, codes, the stored current user). */
  userPool: UserPoolPort;
  user: UserService;
  push: PushService;
  tracking: TrackingService;
  /** Appliances, relay bindings and relay tasks. */
  relays: RelayService;
  /** The own device being added: its record, registration and Wi-Fi hand-over. */
  provisioning: QuivelProvisioningService;
  /** The rules of the current place, in its automation thing's shadow. */
  rules: RuleStore;
  thermostats: ThermostatService;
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
  /** devcloud's build mode: the ports its broker and stand-in device listen on, when the page says. */
  devcloud?: Pick<DevcloudPorts, 'broker' | 'device'> | null;
}

type LateServices = typeof import('./lateServices.ts');

/** The services built at their first use. */
type LateName =
  'push' | 'tracking' | 'places' | 'mqtt' | 'quivels' | 'relays' | 'provisioning' | 'rules' | 'thermostats';

type LateMakers = { [N in LateName]: (ctx: AppContext) => AppContext[N] };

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
  const user = new UserService({ store, persistent, cache, aws, userPool, http, nav, api, log });
  const rest = new RestClient({ session: user, api });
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
  // Built at their first use, from the module loadServices() brings; each reads the others through the context.
  const lateServices: LateMakers = {
    push: () =>
      new (lib().PushService)({
        push: platform.push,
        device: platform.device,
        session: user,
        api,
        store,
        persistent,
        ui,
        log,
        senderId: settings.pushSenderId,
      }),
    tracking: () =>
      new (lib().TrackingService)({
        tracking: platform.tracking,
        session: user,
        http,
        store,
        persistent,
        log,
        privateApiUri: settings.privateApiUri,
      }),
    places: () => new (lib().PlaceService)({ rest, store, persistent, http, geocodeUri: settings.geocodeUri, log }),
    mqtt: (ctx) =>
      lib().createMqttService({
        settings,
        store,
        session: user,
        tracking: ctx.tracking,
        ui,
        log,
        restart,
        port: options.devcloud?.broker,
      }),
    quivels: (ctx) => new (lib().QuivelService)({ rest, places: ctx.places, session: user, mqtt: ctx.mqtt, log }),
    relays: () => new (lib().RelayService)({ rest, log }),
    provisioning: (ctx) =>
      new (lib().QuivelProvisioningService)({
        rest,
        session: user,
        places: ctx.places,
        log,
        local: {
          configSeed: settings.configSeed,
          mqtt: lib().createLocalMqttClient,
          fetch: fetchFn ?? ((input, init) => globalThis.fetch(input, init)),
          log,
          ports: options.devcloud?.device,
        },
      }),
    rules: (ctx) => new (lib().RuleStore)({ mqtt: ctx.mqtt, places: ctx.places, log, writeTimeoutMs: timeoutMs }),
    thermostats: () => new (lib().ThermostatService)({ rest, cache }),
  };
  if (options.loadServices !== false) await loadServices();

  const early: Omit<AppContext, LateName> = {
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
    rest,
    loadServices,
  };
  return withLateMembers(early, lateServices);
}

/**
 * Adds each late service to the context as a member made at its first read, once; a test may put its own in its
 * place by assigning the member.
 */
function withLateMembers(early: Omit<AppContext, LateName>, makers: LateMakers): AppContext {
  const ctx = early as AppContext;
  for (const name of Object.keys(makers) as LateName[]) {
    let made: { value: unknown } | null = null;
    Object.defineProperty(ctx, name, {
      enumerable: true,
      get: () => {
        made ??= { value: makers[name](ctx) };
        return made.value;
      },
      set: (value: unknown) => {
        made = { value };
      },
    });
  }
  return ctx;
}
