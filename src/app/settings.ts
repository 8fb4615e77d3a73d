// Deployment settings, read once from the build's VITE_* values. Defaults point at devcloud on loopback.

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
}

export const defaultLanguage = 'it';
export const availableLanguages = ['it', 'en'] as const;

/** Always on: every REST call goes to the private cloud API and the app uploads positions itself. */
export const QUIVEL_CLOUD_READY = true;

const DEVCLOUD = 'http://127.0.0.1:4600';

export const devcloudSettings: AppSettings = {
  privateApiUri: `${DEVCLOUD}/api`,
  iotUri: '127.0.0.1',
  iotTls: false,
  region: 'eu-west-1',
  apiKey: 'devcloudApiKey0000000000000000000000000000',
  userPoolId: 'eu-west-1_DevCloud01',
  userPoolClientId: 'devcloudclient000000000000',
  identityPoolId: 'eu-west-1:00000000-0000-4000-8000-000000000000',
  userPoolEndpoint: `${DEVCLOUD}/identity/`,
  identityPoolEndpoint: `${DEVCLOUD}/identity-pool`,
  pushSenderId: '00000000000',
  geocodeUri: `${DEVCLOUD}/geocode`,
  countryListUri: `${DEVCLOUD}/countries`,
  mapsUri: `${DEVCLOUD}/maps`,
  mapsApiKey: 'devcloud-maps-key',
  mapTileUrl: `${DEVCLOUD}/tiles/{z}/{x}/{y}.png`,
  mapTileAttribution: 'Strade: devcloud',
  contentSiteUri: `${DEVCLOUD}/site`,
  supportSiteUri: `${DEVCLOUD}/site/support`,
  supportEmail: 'support@quivel.example',
  sensiboApiUri: `${DEVCLOUD}/sensibo`,
  sensiboKeysPage: `${DEVCLOUD}/sensibo/me/api`,
};

type Env = Record<string, string | boolean | undefined>;

/** Reads the settings from the build environment, falling back to devcloud's values. */
export function readSettings(env: Env): AppSettings {
  const text = (name: string, fallback: string): string => {
    const value = env[name];
    return typeof value === 'string' && value !== '' ? value : fallback;
  };
  const d = devcloudSettings;
  return {
    privateApiUri: text('VITE_PRIVATE_API_URI', d.privateApiUri).replace(/\/+$/, ''),
    iotUri: text('VITE_IOT_URI', d.iotUri),
    iotTls: text('VITE_IOT_TLS', String(d.iotTls)) === 'true',
    region: text('VITE_AWS_REGION', d.region),
    apiKey: text('VITE_API_KEY', d.apiKey),
    userPoolId: text('VITE_USER_POOL_ID', d.userPoolId),
    userPoolClientId: text('VITE_USER_POOL_CLIENT_ID', d.userPoolClientId),
    identityPoolId: text('VITE_IDENTITY_POOL_ID', d.identityPoolId),
    userPoolEndpoint:
      typeof env.VITE_USER_POOL_ENDPOINT === 'string' ? env.VITE_USER_POOL_ENDPOINT : d.userPoolEndpoint,
    identityPoolEndpoint:
      typeof env.VITE_IDENTITY_POOL_ENDPOINT === 'string' ? env.VITE_IDENTITY_POOL_ENDPOINT : d.identityPoolEndpoint,
    pushSenderId: text('VITE_PUSH_SENDER_ID', d.pushSenderId),
    geocodeUri: text('VITE_GEOCODE_URI', d.geocodeUri).replace(/\/+$/, ''),
    countryListUri: text('VITE_COUNTRY_LIST_URI', d.countryListUri).replace(/\/+$/, ''),
    mapsUri: text('VITE_MAPS_URI', d.mapsUri).replace(/\/+$/, ''),
    mapsApiKey: text('VITE_MAPS_API_KEY', d.mapsApiKey),
    mapTileUrl: text('VITE_MAP_TILE_URL', d.mapTileUrl),
    mapTileAttribution: text('VITE_MAP_TILE_ATTRIBUTION', d.mapTileAttribution),
    contentSiteUri: text('VITE_CONTENT_SITE_URI', d.contentSiteUri).replace(/\/+$/, ''),
    supportSiteUri: text('VITE_SUPPORT_SITE_URI', d.supportSiteUri),
    supportEmail: text('VITE_SUPPORT_EMAIL', d.supportEmail),
    sensiboApiUri: text('VITE_SENSIBO_API_URI', d.sensiboApiUri).replace(/\/+$/, ''),
    sensiboKeysPage: text('VITE_SENSIBO_KEYS_PAGE', d.sensiboKeysPage),
  };
}
