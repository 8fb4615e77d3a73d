// Deployment settings: what the build's VITE_* values mean, how the app reads them, and what a release build
// requires of them. Shared by the app, its build configuration and devcloud, which is why it lives outside both.

export interface AppSettings {
  /** Base address of the private cloud REST API (host followed by "/api"). */
  privateApiUri: string;
  /** MQTT broker host. */
  iotUri: string;
  /** Whether the broker's WebSocket speaks TLS. */
  iotTls: boolean;
  region: string;
  apiKey: string;
  userPoolId: string;
  userPoolClientId: string;
  identityPoolId: string;
  /** Endpoint of the user pool; empty for the region's public service. */
  userPoolEndpoint: string;
  /** Endpoint of the identity pool; empty for the region's public service. */
  identityPoolEndpoint: string;
  pushSenderId: string;
  geocodeUri: string;
  countryListUri: string;
  mapsUri: string;
  mapsApiKey: string;
  /** Road tiles of the maps: a URL template with {z}, {x} and {y}, and the credit text the tile server asks for. */
  mapTileUrl: string;
  mapTileAttribution: string;
  contentSiteUri: string;
  supportSiteUri: string;
  supportEmail: string;
  /** The air-conditioner controllers' vendor cloud: its API host and the web page where users get their key. */
  sensiboApiUri: string;
  sensiboKeysPage: string;
  /** Seed of the password of a new device's local configuration service. */
  configSeed: string;
  /** Time limit of every HTTP request, in milliseconds: past it the request fails as if refused. */
  httpTimeoutMs: number;
}

/** The time limit when the build sets none. */
export const DEFAULT_HTTP_TIMEOUT_MS = 15000;

type Env = Record<string, string | boolean | undefined>;

/** Every setting a release build must be given (the two identity endpoints and the time limit may stay empty). */
export const REQUIRED_SETTINGS = [
  'VITE_PRIVATE_API_URI',
  'VITE_IOT_URI',
  'VITE_IOT_TLS',
  'VITE_AWS_REGION',
  'VITE_API_KEY',
  'VITE_USER_POOL_ID',
  'VITE_USER_POOL_CLIENT_ID',
  'VITE_IDENTITY_POOL_ID',
  'VITE_PUSH_SENDER_ID',
  'VITE_GEOCODE_URI',
  'VITE_COUNTRY_LIST_URI',
  'VITE_MAPS_URI',
  'VITE_MAPS_API_KEY',
  'VITE_MAP_TILE_URL',
  'VITE_CONTENT_SITE_URI',
  'VITE_SUPPORT_SITE_URI',
  'VITE_SUPPORT_EMAIL',
  'VITE_SENSIBO_API_URI',
  'VITE_SENSIBO_KEYS_PAGE',
  'VITE_QUIVEL_CONFIG_SEED',
] as const;

const SEED = /^[A-Za-z0-9]{12}$/;

function text(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** Reads the settings from the build's values as they stand; a value the build lacks reads as empty. */
export function readSettings(env: Env): AppSettings {
  const get = (name: string) => text(env, name);
  const address = (name: string) => get(name).replace(/\/+$/, '');
  const timeout = Number(get('VITE_HTTP_TIMEOUT_MS'));
  const seed = get('VITE_QUIVEL_CONFIG_SEED');
  return {
    privateApiUri: address('VITE_PRIVATE_API_URI'),
    iotUri: get('VITE_IOT_URI'),
    iotTls: get('VITE_IOT_TLS') === 'true',
    region: get('VITE_AWS_REGION'),
    apiKey: get('VITE_API_KEY'),
    userPoolId: get('VITE_USER_POOL_ID'),
    userPoolClientId: get('VITE_USER_POOL_CLIENT_ID'),
    identityPoolId: get('VITE_IDENTITY_POOL_ID'),
    userPoolEndpoint: get('VITE_USER_POOL_ENDPOINT'),
    identityPoolEndpoint: get('VITE_IDENTITY_POOL_ENDPOINT'),
    pushSenderId: get('VITE_PUSH_SENDER_ID'),
    geocodeUri: address('VITE_GEOCODE_URI'),
    countryListUri: address('VITE_COUNTRY_LIST_URI'),
    mapsUri: address('VITE_MAPS_URI'),
    mapsApiKey: get('VITE_MAPS_API_KEY'),
    mapTileUrl: get('VITE_MAP_TILE_URL'),
    mapTileAttribution: get('VITE_MAP_TILE_ATTRIBUTION'),
    contentSiteUri: address('VITE_CONTENT_SITE_URI'),
    supportSiteUri: get('VITE_SUPPORT_SITE_URI'),
    supportEmail: get('VITE_SUPPORT_EMAIL'),
    sensiboApiUri: address('VITE_SENSIBO_API_URI'),
    sensiboKeysPage: get('VITE_SENSIBO_KEYS_PAGE'),
    configSeed: SEED.test(seed) ? seed : '',
    httpTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : DEFAULT_HTTP_TIMEOUT_MS,
  };
}

function isHttps(value: string): boolean {
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * What keeps the values from making a release build, one line each: a missing setting, an address of the REST
 * API or of the identity service that is not https, a broker without TLS. Empty when the build may go ahead.
 */
export function releaseSettingsProblems(env: Env): string[] {
  const problems: string[] = [];
  for (const name of REQUIRED_SETTINGS) if (text(env, name) === '') problems.push(`${name} is not set`);
  const https = (name: string, optional: boolean) => {
    const value = text(env, name);
    if (value === '' && (optional || problems.includes(`${name} is not set`))) return;
    if (!isHttps(value)) problems.push(`${name} must be an https address (it is "${value}")`);
  };
  https('VITE_PRIVATE_API_URI', false);
  https('VITE_USER_POOL_ENDPOINT', true);
  https('VITE_IDENTITY_POOL_ENDPOINT', true);
  const tls = text(env, 'VITE_IOT_TLS');
  if (tls !== '' && tls !== 'true') problems.push(`VITE_IOT_TLS must be true: the broker is reached over wss only`);
  const host = text(env, 'VITE_IOT_URI');
  if (host !== '' && !/^[A-Za-z0-9.-]+$/.test(host)) {
    problems.push(`VITE_IOT_URI must be the broker's host name alone (it is "${host}")`);
  }
  const seed = text(env, 'VITE_QUIVEL_CONFIG_SEED');
  if (seed !== '' && !SEED.test(seed)) problems.push('VITE_QUIVEL_CONFIG_SEED must be 12 letters and digits');
  const timeout = text(env, 'VITE_HTTP_TIMEOUT_MS');
  if (timeout !== '' && !(Number(timeout) > 0)) problems.push('VITE_HTTP_TIMEOUT_MS must be a number of milliseconds');
  return problems;
}
