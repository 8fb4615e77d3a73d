// Deployment settings: one table of the build's VITE_* values with the kind of each, read by the app's settings
// reader and by the release check. Shared by the app, its build configuration and devcloud, which is why it lives
// outside all three.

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

/** Where the identity service answers: the endpoints the settings name, else the region's public services. */
export function identityEndpoints(
  settings: Pick<AppSettings, 'region' | 'userPoolEndpoint' | 'identityPoolEndpoint'>,
): { userPool: string; identityPool: string } {
  return {
    userPool: settings.userPoolEndpoint || `https://cognito-idp.${settings.region}.amazonaws.com`,
    identityPool: settings.identityPoolEndpoint || `https://cognito-identity.${settings.region}.amazonaws.com`,
  };
}

/** The time limit when the build sets none. */
export const DEFAULT_HTTP_TIMEOUT_MS = 15000;

/**
 * What a setting is, which decides how it is read and what a release demands of it:
 * - cloud address: reached over the internet from the phone; a release needs https (the broker: wss) to a host
 *   that is neither loopback, private nor link-local;
 * - device-local address: on the home network or a device's own access point, plain by design; no setting is one
 *   today (a new device's access-point address comes from its code), and the release check leaves such a kind alone;
 * - public key: a key that ships inside every bundle and is public by design (API key, maps key, the seed);
 * - text: plain text without secrets (identifiers, a credit line, a mail address);
 * - number, flag: a positive number, "true" or "false".
 */
export type SettingKind = 'cloud address' | 'device-local address' | 'public key' | 'text' | 'number' | 'flag';

export interface Setting {
  name: string;
  kind: SettingKind;
  /** May be left empty in a release: `fallback` (or empty) holds. */
  optional?: boolean;
  /** A base address that paths are appended to: its trailing "/" is dropped. */
  base?: boolean;
  /** The broker: a host name alone, reached over wss (`VITE_IOT_TLS`). */
  brokerHost?: boolean;
  /** What a value must look like; a value that does not reads as empty. */
  pattern?: { test: RegExp; means: string };
  /** The one value a release accepts (a flag), and why. */
  release?: { value: string; why: string };
  fallback?: number;
}

const SEED = { test: /^[A-Za-z0-9]{12}$/, means: '12 letters and digits' };

/** Every setting of the build, by the field of `AppSettings` it fills. */
export const SETTINGS: Readonly<Record<keyof AppSettings, Setting>> = {
  privateApiUri: { name: 'VITE_PRIVATE_API_URI', kind: 'cloud address', base: true },
  iotUri: { name: 'VITE_IOT_URI', kind: 'cloud address', brokerHost: true },
  iotTls: {
    name: 'VITE_IOT_TLS',
    kind: 'flag',
    release: { value: 'true', why: 'the broker is reached over wss only' },
  },
  region: { name: 'VITE_AWS_REGION', kind: 'text' },
  apiKey: { name: 'VITE_API_KEY', kind: 'public key' },
  userPoolId: { name: 'VITE_USER_POOL_ID', kind: 'text' },
  userPoolClientId: { name: 'VITE_USER_POOL_CLIENT_ID', kind: 'text' },
  identityPoolId: { name: 'VITE_IDENTITY_POOL_ID', kind: 'text' },
  userPoolEndpoint: { name: 'VITE_USER_POOL_ENDPOINT', kind: 'cloud address', optional: true },
  identityPoolEndpoint: { name: 'VITE_IDENTITY_POOL_ENDPOINT', kind: 'cloud address', optional: true },
  pushSenderId: { name: 'VITE_PUSH_SENDER_ID', kind: 'text' },
  geocodeUri: { name: 'VITE_GEOCODE_URI', kind: 'cloud address', base: true },
  countryListUri: { name: 'VITE_COUNTRY_LIST_URI', kind: 'cloud address', base: true },
  mapsUri: { name: 'VITE_MAPS_URI', kind: 'cloud address', base: true },
  mapsApiKey: { name: 'VITE_MAPS_API_KEY', kind: 'public key' },
  mapTileUrl: { name: 'VITE_MAP_TILE_URL', kind: 'cloud address' },
  mapTileAttribution: { name: 'VITE_MAP_TILE_ATTRIBUTION', kind: 'text' },
  contentSiteUri: { name: 'VITE_CONTENT_SITE_URI', kind: 'cloud address', base: true },
  supportSiteUri: { name: 'VITE_SUPPORT_SITE_URI', kind: 'cloud address' },
  supportEmail: { name: 'VITE_SUPPORT_EMAIL', kind: 'text' },
  sensiboApiUri: { name: 'VITE_SENSIBO_API_URI', kind: 'cloud address', base: true },
  sensiboKeysPage: { name: 'VITE_SENSIBO_KEYS_PAGE', kind: 'cloud address' },
  configSeed: { name: 'VITE_QUIVEL_CONFIG_SEED', kind: 'public key', pattern: SEED },
  httpTimeoutMs: { name: 'VITE_HTTP_TIMEOUT_MS', kind: 'number', optional: true, fallback: DEFAULT_HTTP_TIMEOUT_MS },
};

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

function readOne(setting: Setting, value: string): string | number | boolean {
  if (setting.kind === 'flag') return value === 'true';
  if (setting.kind === 'number') {
    const number = Number(value);
    return value !== '' && Number.isFinite(number) && number > 0 ? number : (setting.fallback ?? 0);
  }
  if (setting.pattern && !setting.pattern.test.test(value)) return '';
  return setting.base ? value.replace(/\/+$/, '') : value;
}

/** Reads the settings from the build's values as they stand; a value the build lacks reads as empty. */
export function readSettings(env: Env): AppSettings {
  const settings: Record<string, string | number | boolean> = {};
  for (const [field, setting] of Object.entries(SETTINGS)) settings[field] = readOne(setting, text(env, setting.name));
  return settings as unknown as AppSettings;
}

/** Why a host is no place for a cloud service a phone reaches, or null when it may be one. */
export function localHostKind(hostname: string): 'loopback' | 'private' | 'link-local' | null {
  const host = hostname
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return 'loopback';
  if (host.endsWith('.local')) return 'link-local';
  // An IPv4 address written inside IPv6 (the URL parser gives "::ffff:7f00:1" for ::ffff:127.0.0.1).
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(host);
  const halves = (word: string) => [Number.parseInt(word, 16) >> 8, Number.parseInt(word, 16) & 255];
  const v4 = mapped
    ? [...halves(mapped[1] as string), ...halves(mapped[2] as string)]
    : /^\d+\.\d+\.\d+\.\d+$/.test(host)
      ? host.split('.').map(Number)
      : null;
  if (v4) {
    const [a, b] = v4 as [number, number];
    if (a === 127 || a === 0) return 'loopback';
    if (
      a === 10 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 100 && b >= 64 && b <= 127)
    ) {
      return 'private';
    }
    if (a === 169 && b === 254) return 'link-local';
    return null;
  }
  if (!host.includes(':')) return null;
  if (host === '::1' || host === '::') return 'loopback';
  if (/^f[cd][0-9a-f]{0,2}:/.test(host)) return 'private';
  if (/^fe[89ab][0-9a-f]?:/.test(host)) return 'link-local';
  return null;
}

/** What is wrong with a cloud address, in one line, or null. Template fields ({s}, {z}, ...) stand for letters. */
function cloudAddressProblem(setting: Setting, value: string): string | null {
  const { name } = setting;
  let url: URL;
  const wrong: string[] = [];
  if (setting.brokerHost) {
    if (!/^[A-Za-z0-9.-]+$/.test(value)) return `${name} must be the broker's host name alone (it is "${value}")`;
    url = new URL(`wss://${value}/`);
  } else {
    try {
      url = new URL(value.replace(/\{[a-z]\}/g, 'a'));
    } catch {
      return `${name} must be an https address (it is "${value}")`;
    }
    if (url.protocol !== 'https:') wrong.push(`must be an https address: "${value}" would travel in clear`);
  }
  if (url.username !== '' || url.password !== '') {
    wrong.push('carries a user name or password, which every bundle would hand out');
  }
  if (url.hostname.endsWith('.invalid')) {
    wrong.push(`is still the placeholder "${value}" of .env.example: put the deployment's address in it`);
  }
  const local = localHostKind(url.hostname);
  if (local !== null) wrong.push(`points at a ${local} host ("${url.hostname}"), which a phone cannot reach`);
  return wrong.length === 0 ? null : `${name} ${wrong.join(', and ')}`;
}

/**
 * What keeps the values from making a release build, one line each, each beginning with the setting's name: a
 * missing setting, a cloud address that is not https (wss for the broker) or that points at a loopback, private or
 * link-local host or is still a placeholder, a value of the wrong form. Empty when the build may go ahead.
 */
export function releaseSettingsProblems(env: Env): string[] {
  const problems: string[] = [];
  for (const setting of Object.values(SETTINGS)) {
    const { name } = setting;
    const value = text(env, name);
    if (value === '') {
      if (!setting.optional) problems.push(`${name} is not set`);
      continue;
    }
    if (setting.kind === 'cloud address') {
      const problem = cloudAddressProblem(setting, value);
      if (problem !== null) problems.push(problem);
    } else if (setting.release !== undefined && value !== setting.release.value) {
      problems.push(`${name} must be ${setting.release.value}: ${setting.release.why}`);
    } else if (setting.kind === 'number' && !(Number(value) > 0)) {
      problems.push(`${name} must be a number of milliseconds`);
    } else if (setting.pattern && !setting.pattern.test.test(value)) {
      problems.push(`${name} must be ${setting.pattern.means}`);
    }
  }
  return problems;
}
