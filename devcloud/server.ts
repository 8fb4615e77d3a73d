// devcloud's HTTP side and its start: identity service, private REST API, public services, CORS for the app in a
// browser, and the hooks tests need (faults, the record of requests). The broker runs beside it on its own port.
import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { devcloudEnv } from '../config/devcloudEnv.ts';
import { pointAtDevcloud } from '../config/devcloudHandOver.ts';
import { type AppSettings, readSettings } from '../config/settings.ts';
import { seedAutomation } from './automation.ts';
import { type Broker, startBroker } from './broker.ts';
import { IdentityService, type SmsPurpose } from './identity.ts';
import { type LargePlaceOptions, seedLargePlace, seedLargePlaceRules } from './largePlace.ts';
import { countryList, DEVCLOUD_SENSIBO_KEY, geocodeSearch, reverseGeocode, sensiboPods, sitePage } from './public.ts';
import { ENDPOINTS, positionUpdate } from './rest.ts';
import { seed } from './seed.ts';
import type { JsonObject } from './shadows.ts';
import { DcStore } from './store.ts';
import { tilePng } from './tiles.ts';
import { TokenIssuer } from './tokens.ts';
import { simulateZigbeeJoins } from './zigbeeJoin.ts';

export interface DevcloudOptions {
  host?: string;
  /** 0 (the default) picks a free port. */
  httpPort?: number;
  mqttPort?: number;
  /** Start the MQTT broker too (default true). */
  broker?: boolean;
  /** Life of identity and access tokens (default one hour). */
  tokenTtlSeconds?: number;
  /** devcloud's SMS; by default codes are only kept in the store. */
  onSms?: (username: string, code: string, purpose: SmsPurpose) => void;
  /** Where unexpected server errors go (default: the console). */
  onError?: (error: unknown) => void;
  /** One more place of the demo account with this many devices and rules (none by default). */
  largePlace?: LargePlaceOptions;
}

/** What the next request to a path (or identity operation) gets instead of its normal answer. */
export interface Fault {
  status?: number;
  /** A text is sent as it stands; anything else as JSON. */
  body?: unknown;
  /** Close the connection without answering. */
  drop?: boolean;
}

export interface RecordedRequest {
  method: string;
  /** The address path without the query. */
  path: string;
  /** The REST path (after "/api"), the identity operation, or the path of a public GET. */
  key: string;
  body: unknown;
  /** The bearer token the request carried, or null. */
  bearer: string | null;
  headers: Record<string, string | string[] | undefined>;
}

export class Faults {
  private readonly queued = new Map<string, Fault[]>();

  /** Makes the next request for `key` (a REST path like "/place/list", or an identity operation like "InitiateAuth")
   * fail as given. Calls queue up in order. */
  next(key: string, fault: Fault): void {
    const list = this.queued.get(key) ?? [];
    list.push(fault);
    this.queued.set(key, list);
  }

  clear(): void {
    this.queued.clear();
  }

  take(key: string): Fault | undefined {
    const list = this.queued.get(key);
    const fault = list?.shift();
    if (list !== undefined && list.length === 0) this.queued.delete(key);
    return fault;
  }
}

export interface Devcloud {
  httpUrl: string;
  mqttPort: number;
  store: DcStore;
  identity: IdentityService;
  tokens: TokenIssuer;
  faults: Faults;
  /** Every request devcloud received, oldest first; tests may empty it. */
  requests: RecordedRequest[];
  /** The app's settings pointing at this instance. */
  settings(): AppSettings;
  /** A device reports a state, as its simulated device would (no broker: nothing happens). */
  report(thing: string, reported: JsonObject): void;
  /** A desired state written into a thing's shadow, as another phone would (no broker: nothing happens). */
  desire(thing: string, desired: JsonObject): void;
  /** The broker, for the faults tests make with it; null when devcloud was started without one. */
  readonly broker: Broker | null;
  /** With true, every HTTP request from now on (preflights included) gets no answer, as from a cloud that hangs;
   *  with false, the held requests are answered and later ones are again. The broker is not affected. */
  hold(on: boolean): void;
  close(): Promise<void>;
}

const MAX_BODY = 1_000_000;
const USER_POOL_TARGET = 'AWSCognitoIdentityProviderService.';
const IDENTITY_POOL_TARGET = 'AWSCognitoIdentityService.';

interface Answer {
  status: number;
  body: unknown;
  contentType?: string;
  headers?: Record<string, string>;
}

function json(status: number, body: unknown): Answer {
  return { status, body };
}

export async function startDevcloud(options: DevcloudOptions = {}): Promise<Devcloud> {
  const host = options.host ?? '127.0.0.1';
  const base = readSettings(devcloudEnv);
  const store = new DcStore();
  const poolName = base.userPoolId.split('_')[1] ?? base.userPoolId;
  seed(store, poolName);
  if (options.largePlace) seedLargePlace(store, options.largePlace);
  const tokens = await TokenIssuer.create({
    region: base.region,
    userPoolId: base.userPoolId,
    clientId: base.userPoolClientId,
    ttlSeconds: options.tokenTtlSeconds ?? 3600,
  });
  const identity = new IdentityService({
    region: base.region,
    userPoolId: base.userPoolId,
    clientId: base.userPoolClientId,
    identityPoolId: base.identityPoolId,
    store,
    tokens,
    onSms: options.onSms ?? (() => {}),
  });
  const faults = new Faults();
  const requests: RecordedRequest[] = [];
  const onError = options.onError ?? ((error: unknown) => console.error('devcloud: request failed', error));

  const route = async (request: IncomingMessage, url: URL, body: unknown, bearer: string | null): Promise<Answer> => {
    const path = url.pathname;
    const method = request.method ?? 'GET';
    if (path === '/identity' || path === '/identity/') {
      const target = String(request.headers['x-amz-target'] ?? '');
      if (method !== 'POST' || !target.startsWith(USER_POOL_TARGET))
        return json(400, { __type: 'UnknownOperationException' });
      const answer = await identity.userPool(target.slice(USER_POOL_TARGET.length), body);
      return awsAnswer(answer.status, answer.body);
    }
    if (path === '/identity-pool' || path === '/identity-pool/') {
      const target = String(request.headers['x-amz-target'] ?? '');
      if (method !== 'POST' || !target.startsWith(IDENTITY_POOL_TARGET)) {
        return json(400, { __type: 'UnknownOperationException' });
      }
      const answer = await identity.identityPool(target.slice(IDENTITY_POOL_TARGET.length), body);
      return awsAnswer(answer.status, answer.body);
    }
    if (path === `/identity/${base.userPoolId}/.well-known/jwks.json` && method === 'GET') {
      return json(200, await tokens.jwks());
    }
    if (path.startsWith('/api/')) {
      if (method !== 'POST') return json(405, { message: 'Method Not Allowed' });
      const restPath = path.slice('/api'.length);
      if (body === undefined) return json(415, { message: 'Unsupported Media Type' });
      if (body === null || typeof body !== 'object' || Array.isArray(body)) {
        return json(400, { message: 'Invalid request body' });
      }
      const input = body as Record<string, unknown>;
      if (restPath === '/position/update') {
        // The tracking facility posts with the location token only; a bearer, when sent, must still be valid.
        if (bearer !== null && (await tokens.identify(bearer)) === null) return json(401, { message: 'Unauthorized' });
        const headerToken = request.headers['x-location-token'];
        return positionUpdate(input, store, typeof headerToken === 'string' ? headerToken : undefined);
      }
      const handler = ENDPOINTS[restPath];
      if (handler === undefined) return json(404, { message: 'Not Found' });
      const claims = bearer === null ? null : await tokens.identify(bearer);
      if (claims === null || store.user(claims.username) === undefined) return json(401, { message: 'Unauthorized' });
      return handler(input, { store, username: claims.username, region: base.region });
    }
    if (method !== 'GET') return json(405, { message: 'Method Not Allowed' });
    if (path === '/geocode/search') {
      if (url.searchParams.get('format') !== 'json') return json(400, { message: 'format must be json' });
      return json(200, geocodeSearch(url.searchParams.get('q') ?? ''));
    }
    if (path === '/countries/rest/v1/all') return json(200, countryList(request.headers['accept-language']));
    const tile = /^\/tiles\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})\.png$/.exec(path);
    if (tile !== null) {
      const png = tilePng(Number(tile[1]), Number(tile[2]), Number(tile[3]));
      if (png === null) return json(404, { message: 'Not Found' });
      return { status: 200, contentType: 'image/png', body: png, headers: { 'Cache-Control': 'max-age=86400' } };
    }
    if (path === '/maps/maps/api/geocode/json') {
      return json(
        200,
        reverseGeocode(url.searchParams.get('latlng') ?? '', url.searchParams.get('key') ?? '', base.mapsApiKey),
      );
    }
    const page = /^\/site\/wp-json\/wp\/v2\/pages\/(\d{1,9})$/.exec(path);
    if (page !== null) {
      const found = sitePage(Number(page[1]));
      return found === null
        ? json(404, { code: 'rest_post_invalid_id', message: 'ID pagina non valido.', data: { status: 404 } })
        : json(200, found);
    }
    if (path === '/sensibo/api/v2/users/me/pods') {
      const pods = sensiboPods(url.searchParams.get('apiKey') ?? '');
      return pods === null ? json(403, { status: 'error', reason: 'invalid api key' }) : json(200, pods);
    }
    if (path === '/sensibo/me/api') {
      return {
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><title>API key</title><p>La tua API key: ${DEVCLOUD_SENSIBO_KEY}</p>`,
      };
    }
    if (path === '/site/support' || path === '/site/support/') {
      return {
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><title>Manuali e guide</title><h1>Manuali e guide</h1><p>Materiale di supporto Quivel.</p>',
      };
    }
    if (path === '/') return { status: 200, contentType: 'text/plain; charset=utf-8', body: 'devcloud\n' };
    return json(404, { message: 'Not Found' });
  };

  let holding = false;
  let held: Array<() => void> = [];
  const hold = (on: boolean) => {
    holding = on;
    if (on) return;
    const release = held;
    held = [];
    for (const go of release) go();
  };

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    if (holding) await new Promise<void>((resolve) => held.push(resolve));
    if (request.destroyed) return;
    setCors(request, response);
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    const url = new URL(request.url ?? '/', 'http://devcloud');
    const raw = await readBody(request);
    if (raw === null) {
      send(response, json(413, { message: 'Request Entity Too Large' }));
      return;
    }
    const body = parseBody(raw);
    const bearer = bearerOf(request.headers.authorization);
    const key = keyOf(url.pathname, request.headers['x-amz-target']);
    requests.push({
      method: request.method ?? 'GET',
      path: url.pathname,
      key,
      body,
      bearer,
      headers: { ...request.headers },
    });
    const fault = faults.take(key);
    if (fault !== undefined) {
      if (fault.drop) {
        request.socket.destroy();
        return;
      }
      const status = fault.status ?? 200;
      if (typeof fault.body === 'string') send(response, { status, body: fault.body, contentType: 'text/plain' });
      else send(response, json(status, fault.body ?? { message: 'Injected fault' }));
      return;
    }
    send(response, await route(request, url, body, bearer));
  };

  const server: Server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      onError(error);
      if (!response.headersSent) send(response, json(500, { message: 'Internal server error' }));
      else response.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.httpPort ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const httpUrl = `http://${host}:${(server.address() as AddressInfo).port}`;

  const closeHttp = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });

  let broker: Broker | null = null;
  if (options.broker !== false) {
    try {
      broker = await startBroker({
        host,
        port: options.mqttPort ?? 0,
        verifyToken: (username, token) => identity.verifyToken(username, token),
        devices: () => store.allDevices(),
      });
      seedAutomation(broker);
      if (options.largePlace) seedLargePlaceRules(broker, options.largePlace);
      simulateZigbeeJoins(store, broker);
    } catch (error) {
      await closeHttp();
      throw error;
    }
  }
  const mqttPort = broker?.port ?? options.mqttPort ?? 0;

  return {
    httpUrl,
    mqttPort,
    store,
    identity,
    tokens,
    faults,
    requests,
    hold,
    settings: () => ({ ...pointAtDevcloud(base, { http: httpUrl, broker: mqttPort }), iotUri: host, iotTls: false }),
    broker,
    report: (thing, reported) => broker?.updateShadow(thing, { reported }),
    desire: (thing, desired) => broker?.updateShadow(thing, { desired }),
    close: async () => {
      await broker?.close();
      await closeHttp();
    },
  };
}

function awsAnswer(status: number, body: unknown): Answer {
  const headers: Record<string, string> = { 'x-amzn-RequestId': randomUUID() };
  const type = (body as { __type?: unknown } | null)?.__type;
  if (status >= 400 && typeof type === 'string') headers['x-amzn-ErrorType'] = `${type}:`;
  return { status, body, contentType: 'application/x-amz-json-1.1', headers };
}

function keyOf(path: string, target: string | string[] | undefined): string {
  if (path.startsWith('/api/')) return path.slice('/api'.length);
  if (typeof target === 'string' && (path.startsWith('/identity') || path.startsWith('/identity-pool'))) {
    return target.slice(target.indexOf('.') + 1);
  }
  return path;
}

function bearerOf(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match?.[1] ?? null;
}

function setCors(request: IncomingMessage, response: ServerResponse): void {
  response.setHeader('Access-Control-Allow-Origin', '*');
  response.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  const asked = request.headers['access-control-request-headers'];
  response.setHeader(
    'Access-Control-Allow-Headers',
    typeof asked === 'string' && /^[\w\-, ]{1,1000}$/.test(asked)
      ? asked
      : 'content-type, authorization, x-amz-target, x-amz-user-agent, amz-sdk-invocation-id, amz-sdk-request, cache-control',
  );
  response.setHeader('Access-Control-Expose-Headers', 'x-amzn-RequestId, x-amzn-ErrorType, x-amzn-ErrorMessage');
  response.setHeader('Access-Control-Max-Age', '600');
}

function readBody(request: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooBig = false;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) tooBig = true;
      else chunks.push(chunk);
    });
    request.on('end', () => resolve(tooBig ? null : Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/** The JSON body; undefined for an empty body, null when it does not parse (then the body is rejected). */
function parseBody(raw: string): unknown {
  if (raw.trim() === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}

function send(response: ServerResponse, answer: Answer): void {
  const text =
    (typeof answer.body === 'string' || Buffer.isBuffer(answer.body)) && answer.contentType !== undefined
      ? answer.body
      : JSON.stringify(answer.body);
  response.writeHead(answer.status, {
    'Content-Type': answer.contentType ?? 'application/json; charset=utf-8',
    ...answer.headers,
  });
  response.end(text);
}
