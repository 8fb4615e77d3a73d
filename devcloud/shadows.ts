// Device shadows as the cloud keeps them: an update merges `desired` and `reported` (null deletes a key, a whole
// side set to null clears it), bumps `version` and stamps each written key in `metadata` with the time in whole
// seconds; the answer is the `previous` and `current` documents the broker publishes on ".../update/documents".

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface DcShadowState {
  reported?: JsonObject;
  desired?: JsonObject;
}

export interface DcShadowDocument {
  state: DcShadowState;
  metadata: { reported?: JsonObject; desired?: JsonObject };
  version: number;
}

export interface DcShadowDocuments {
  previous: DcShadowDocument;
  current: DcShadowDocument;
  timestamp: number;
  clientToken?: string;
}

/** The sides an update writes; null clears a whole side. */
export interface UpdateRequest {
  desired?: JsonObject | null;
  reported?: JsonObject | null;
}

export interface Rejection {
  ok: false;
  code: number;
  message: string;
  clientToken?: string;
}

export type UpdateResult = { ok: true; documents: DcShadowDocuments; request: UpdateRequest } | Rejection;

/** Deeper documents are refused, as the cloud does, so that merging stays shallow work. */
const MAX_DEPTH = 8;
const MAX_CLIENT_TOKEN = 64;
const SIDES = ['reported', 'desired'] as const;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function depthOf(value: unknown): number {
  if (Array.isArray(value)) return 1 + Math.max(0, ...value.map(depthOf));
  if (isObject(value)) return 1 + Math.max(0, ...Object.values(value).map(depthOf));
  return 0;
}

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** Own keys only: a key named "__proto__" stays a plain member. */
function setMember(target: JsonObject, key: string, value: Json): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

function merge(target: JsonObject, meta: JsonObject, patch: JsonObject, timestamp: number): void {
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) {
      delete target[key];
      delete meta[key];
    } else if (isObject(value)) {
      const into = Object.hasOwn(target, key) ? target[key] : undefined;
      const intoMeta = Object.hasOwn(meta, key) ? meta[key] : undefined;
      const child: JsonObject = isObject(into) ? into : {};
      const childMeta: JsonObject = isObject(intoMeta) && isObject(into) ? intoMeta : {};
      merge(child, childMeta, value, timestamp);
      if (Object.keys(child).length === 0) {
        delete target[key];
        delete meta[key];
      } else {
        setMember(target, key, child);
        setMember(meta, key, childMeta);
      }
    } else {
      setMember(target, key, copy(value));
      setMember(meta, key, { timestamp });
    }
  }
}

/** Reads an update request as it arrives on the update topic. */
export function parseUpdate(payload: string): ({ ok: true; clientToken?: string } & UpdateRequest) | Rejection {
  let request: unknown;
  try {
    request = JSON.parse(payload);
  } catch {
    return { ok: false, code: 400, message: 'Payload contains invalid json' };
  }
  if (!isObject(request)) return { ok: false, code: 400, message: 'Payload contains invalid json' };
  const token = request.clientToken;
  if (token !== undefined && (typeof token !== 'string' || token.length > MAX_CLIENT_TOKEN)) {
    return { ok: false, code: 400, message: 'Invalid clientToken' };
  }
  const clientToken = typeof token === 'string' ? token : undefined;
  const fail = (message: string): Rejection =>
    clientToken === undefined ? { ok: false, code: 400, message } : { ok: false, code: 400, message, clientToken };
  if (!isObject(request.state)) return fail('Missing required node: state');
  if (depthOf(request.state) > MAX_DEPTH) return fail('JSON contains too many levels of nesting');
  const result: { ok: true; clientToken?: string } & UpdateRequest = { ok: true };
  for (const side of SIDES) {
    const value = request.state[side];
    if (value === undefined) continue;
    if (value !== null && !isObject(value)) return fail(`State node must be an object: ${side}`);
    result[side] = value;
  }
  if (clientToken !== undefined) result.clientToken = clientToken;
  return result;
}

export class ShadowStore {
  private readonly shadows = new Map<string, DcShadowDocument>();

  constructor(private readonly now: () => number = Date.now) {}

  /** A copy of the thing's shadow, or null when it has none. */
  get(thing: string): DcShadowDocument | null {
    const shadow = this.shadows.get(thing);
    return shadow ? copy(shadow) : null;
  }

  has(thing: string): boolean {
    return this.shadows.has(thing);
  }

  things(): string[] {
    return [...this.shadows.keys()];
  }

  delete(thing: string): void {
    this.shadows.delete(thing);
  }

  /** Applies an update as it arrives on the update topic. An empty state still answers with the whole shadow. */
  updateFromText(thing: string, payload: string): UpdateResult {
    const request = parseUpdate(payload);
    if (!request.ok) return request;
    return this.apply(thing, request, request.clientToken);
  }

  apply(thing: string, request: UpdateRequest, clientToken?: string): UpdateResult {
    const timestamp = Math.floor(this.now() / 1000);
    const existing = this.shadows.get(thing);
    const previous: DcShadowDocument = existing ? copy(existing) : { state: {}, metadata: {}, version: 0 };
    const next = copy(previous);
    for (const side of SIDES) {
      const patch = request[side];
      if (patch === undefined) continue;
      if (patch === null) {
        delete next.state[side];
        delete next.metadata[side];
        continue;
      }
      const values = next.state[side] ?? {};
      const meta = next.metadata[side] ?? {};
      merge(values, meta, patch, timestamp);
      if (Object.keys(values).length === 0) {
        delete next.state[side];
        delete next.metadata[side];
      } else {
        next.state[side] = values;
        next.metadata[side] = meta;
      }
    }
    next.version = previous.version + 1;
    this.shadows.set(thing, next);
    const documents: DcShadowDocuments = { previous, current: copy(next), timestamp };
    if (clientToken !== undefined) documents.clientToken = clientToken;
    return { ok: true, documents, request };
  }
}
