// The one catalogue of the private REST API: every endpoint's client method, its path, the body it takes, how
// the routing handles it and how its answer is read. The client (APIService) and the calling sequence read this
// table; the services name an endpoint by its method and never repeat its path.

/** How the routing handles an endpoint: sent to the private API, or answered on the phone without a request. */
export type Routing =
  | { kind: 'send' }
  /** The client path's first "/user/position" becomes "/position" before sending. */
  | { kind: 'rewrite'; from: string; to: string }
  | { kind: 'local'; answer: { data: true } | { data: null } };

/**
 * How a caller reads the answer: `standard` the payload `data` (an `errorMessage` inside it is a failure);
 * `whole` the answer as it came (the history series); `inner` the record `data` inside `data` (the settings);
 * `bodyJson` the member "body-json" of `data` (the Dino check).
 */
export type Reading = 'standard' | 'whole' | 'inner' | 'bodyJson';

export interface EndpointSpec {
  /** The path the client puts after "/prod". */
  path: string;
  routing: Routing;
  reading: Reading;
}

type Id = number;

export type ApplianceListBody = { taskId: Id; lowpower: 0 | 1 } | { taskId: Id; internalRelayId: Id; deviceTypeId: Id };
export type QuivelCertificateListBody = { quivelId: Id; placeId: Id };
export type QuivelListBody = { placeId: Id };
export type QuivelNewBody = { home: Id; quivels: unknown; cert_arns: unknown; configured: unknown; users: string[] };
export type QuivelShadowThermostatUpdateBody = { quivel: Id; home: Id };
export type QuivelUpdateBody = {
  quivelId: Id;
  quivelName: string;
  environmentId: Id;
  placeId: Id;
  /** Provisioning only: JSON text of the device configuration. */
  configuration?: string;
  /** `quivelId` in lower-case hexadecimal, no prefix or padding. */
  quivelIdHex: string;
};
export type FooBarBody = { foo: 'bar' };
export type PlaceDeleteBody = { home: Id; quivels: unknown; cert_arns: unknown };
export type PlaceListBody = { bar: string } | { username: string; placeId: Id };
export type PlaceNewBody =
  | {
      placeName: string;
      address: string;
      zip: string;
      town: string;
      county: string;
      country: string;
      latitude: number;
      longitude: number;
    }
  | {
      placeId: Id;
      addressId: Id;
      placeName: string;
      address: string;
      zip: string;
      town: string;
      county: string;
      country: string;
    };
export type PlacePagesConfigurationUpdateBody = { placeId: Id };
export type PlaceShareBody = { placeId: Id; action: 'LIST' } | { placeId: Id; action: 'ADD' | 'DEL'; target: string };
export type RelayUpdateBody = { quivelId: Id; internalId: Id; taskId?: Id; applianceId?: Id };
/** Body of the two history endpoints. */
export type StatsRequest = {
  deviceid: number;
  quivelid: Id;
  homeid: Id;
  fromTime: string;
  toTime: string;
  interval: 'h' | 'd' | 'm';
};
export type TaskListBody = { bar: 'foo' };
export type ThermostatInitBody = { quivelId: Id; userName: string };
export type ThermostatModeDeleteBody = { username: string; modeId: Id; quivelId: Id };
export type ThermostatModeListBody = { username: string; modeId?: Id };
export type ModeData = { modeId?: Id; name: string; degrees: number | string; icon: string; username: string };
export type ThermostatWeekdayListBody = { username: string; quivelId: Id; season: string; weekdayId?: Id };
export type WeekdayData = {
  rowId: Id;
  weekdayId: Id;
  /** JSON text of the day's time blocks. */
  timeBlocks: string;
  username: string;
  quivelId: Id;
  season: string;
};
export type DinoCheckBody = { username: string; serialNumber: string };
export type ExternalDeviceRegistration = {
  envId: Id;
  name: string;
  placeId: Id;
  deviceTypeId: Id;
  conf?: Record<string, unknown>;
};
export type ThirdpartyRelayBody = {
  relays: { quivelId: Id; internalId: Id; taskId: Id; applianceId: Id }[];
};
export type ThirdpartyRemoveBody = { quivelId: Id; placeId: Id };
export type CheckIotPermissionsBody = { force: boolean };
export type PositionGettokenBody = { username: string | null | undefined };
export type PushtokenUpdateBody = { pushToken: string | null };

/** The body each endpoint method takes. */
export interface EndpointBodies {
  applianceListPost: ApplianceListBody;
  quivelCertificateListPost: QuivelCertificateListBody;
  quivelListPost: QuivelListBody;
  quivelNewPost: QuivelNewBody;
  quivelShadowThermostatUpdatePost: QuivelShadowThermostatUpdateBody;
  quivelUpdatePost: QuivelUpdateBody;
  environmentListPost: FooBarBody;
  placeDeletePost: PlaceDeleteBody;
  placeDeleteIotPost: PlaceDeleteBody;
  placeListPost: PlaceListBody;
  placeNewPost: PlaceNewBody;
  placePagesConfigurationUpdatePost: PlacePagesConfigurationUpdateBody;
  placeSharePost: PlaceShareBody;
  relayUpdatePost: RelayUpdateBody;
  statsPowerConsumptionsPost: StatsRequest;
  statsTemperatureHistoryPost: StatsRequest;
  taskListPost: TaskListBody;
  thermostatInitPost: ThermostatInitBody;
  thermostatModeDeletePost: ThermostatModeDeleteBody;
  thermostatModeListPost: ThermostatModeListBody;
  thermostatModeNewPost: ModeData;
  thermostatModeUpdatePost: ModeData;
  thermostatWeekdayListPost: ThermostatWeekdayListBody;
  thermostatWeekdayUpdatePost: WeekdayData;
  thirdpartyDinoCheckPost: DinoCheckBody;
  thirdpartyNewPost: ExternalDeviceRegistration;
  thirdpartyRelayPost: ThirdpartyRelayBody;
  thirdpartyRemovePost: ThirdpartyRemoveBody;
  userCheckIotPermissionsPost: CheckIotPermissionsBody;
  userPositionGettokenPost: PositionGettokenBody;
  userPushtokenUpdatePost: PushtokenUpdateBody;
  userSettingsUpdatePost: FooBarBody;
}

export type EndpointMethod = keyof EndpointBodies;

const send: Routing = { kind: 'send' };

export const ENDPOINTS: { readonly [M in EndpointMethod]: EndpointSpec } = {
  applianceListPost: { path: '/appliance/list', routing: send, reading: 'standard' },
  quivelCertificateListPost: { path: '/quivel/certificate/list', routing: send, reading: 'standard' },
  quivelListPost: { path: '/quivel/list', routing: send, reading: 'standard' },
  quivelNewPost: { path: '/quivel/new', routing: { kind: 'local', answer: { data: true } }, reading: 'standard' },
  quivelShadowThermostatUpdatePost: { path: '/quivel/shadow/thermostat/update', routing: send, reading: 'standard' },
  quivelUpdatePost: { path: '/quivel/update', routing: send, reading: 'standard' },
  environmentListPost: { path: '/environment/list', routing: send, reading: 'standard' },
  placeDeletePost: { path: '/place/delete', routing: send, reading: 'standard' },
  placeDeleteIotPost: {
    path: '/place/delete/iot',
    routing: { kind: 'local', answer: { data: true } },
    reading: 'standard',
  },
  placeListPost: { path: '/place/list', routing: send, reading: 'standard' },
  placeNewPost: { path: '/place/new', routing: send, reading: 'standard' },
  placePagesConfigurationUpdatePost: {
    path: '/place/pages/configuration/update',
    routing: send,
    reading: 'standard',
  },
  placeSharePost: { path: '/place/share', routing: send, reading: 'standard' },
  relayUpdatePost: { path: '/relay/update', routing: send, reading: 'standard' },
  statsPowerConsumptionsPost: { path: '/stats/power-consumptions-v2', routing: send, reading: 'whole' },
  statsTemperatureHistoryPost: { path: '/stats/temperature-history', routing: send, reading: 'whole' },
  taskListPost: { path: '/task/list', routing: send, reading: 'standard' },
  thermostatInitPost: { path: '/thermostat/init', routing: send, reading: 'standard' },
  thermostatModeDeletePost: { path: '/thermostat/mode/delete', routing: send, reading: 'standard' },
  thermostatModeListPost: { path: '/thermostat/mode/list', routing: send, reading: 'standard' },
  thermostatModeNewPost: { path: '/thermostat/mode/new', routing: send, reading: 'standard' },
  thermostatModeUpdatePost: { path: '/thermostat/mode/update', routing: send, reading: 'standard' },
  thermostatWeekdayListPost: { path: '/thermostat/weekday/list', routing: send, reading: 'standard' },
  thermostatWeekdayUpdatePost: { path: '/thermostat/weekday/update', routing: send, reading: 'standard' },
  thirdpartyDinoCheckPost: { path: '/thirdparty/dino-check', routing: send, reading: 'bodyJson' },
  thirdpartyNewPost: { path: '/thirdparty/new', routing: send, reading: 'standard' },
  thirdpartyRelayPost: { path: '/thirdparty/relay', routing: send, reading: 'standard' },
  thirdpartyRemovePost: { path: '/thirdparty/remove', routing: send, reading: 'standard' },
  userCheckIotPermissionsPost: {
    path: '/user/check-iot-permissions',
    routing: { kind: 'local', answer: { data: null } },
    reading: 'standard',
  },
  userPositionGettokenPost: {
    path: '/user/position/gettoken',
    routing: { kind: 'rewrite', from: '/user/position', to: '/position' },
    reading: 'standard',
  },
  userPushtokenUpdatePost: { path: '/user/pushtoken/update', routing: send, reading: 'standard' },
  userSettingsUpdatePost: { path: '/user/settings/update', routing: send, reading: 'inner' },
};

export const ENDPOINT_METHODS = Object.keys(ENDPOINTS) as EndpointMethod[];

/** The prefix every client path starts with; the routing puts the private API's address in its place. */
export const PATH_PREFIX = '/prod';

/** The request record an endpoint method hands to the routing. */
export interface ApiRequest {
  verb: 'POST';
  path: string;
  headers: Record<string, string>;
  queryParams: Record<string, string>;
  body: unknown;
}

/** What a successful call yields: the parsed JSON body of a 2xx answer, payload in `data`. Read it defensively. */
export type ApiResponse = unknown;

/** The text of an `errorMessage` inside the payload, or null when the payload is no refusal. */
export function errorMessageOf(data: unknown): string | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data) || !('errorMessage' in data)) return null;
  const message = (data as { errorMessage: unknown }).errorMessage;
  if (typeof message === 'string') return message;
  // A value from the answer may refuse to become text (say, a member "toString" that is no function).
  try {
    return String(message);
  } catch {
    try {
      return JSON.stringify(message) ?? UNREADABLE_REFUSAL;
    } catch {
      return UNREADABLE_REFUSAL;
    }
  }
}

const UNREADABLE_REFUSAL = 'refused, with an errorMessage that is no text';

/** The member `data` of an answer; undefined when the answer is no record or has none. */
export function dataOf(answer: ApiResponse): unknown {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return undefined;
  return (answer as { data?: unknown }).data;
}
