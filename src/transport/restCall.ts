// The standard calling sequence of every REST wrapper, written once: session gate, the endpoint call, an `errorMessage` inside the payload turned into a rejection, the payload. Rejection reasons pass on as
// they come: the gate's false, the HTTP status number, the refusal's text.
import type { EndpointCaller } from './APIService.ts';
import {
  type ApiResponse,
  dataOf,
  ENDPOINTS,
  type EndpointBodies,
  type EndpointMethod,
  errorMessageOf,
} from './endpoints.ts';

export interface RestSession {
  currentUser(force?: boolean): Promise<boolean>;
}

export interface RestClientDeps {
  session: RestSession;
  api: EndpointCaller;
}

/** The payload of an answer; rejects with the text of an `errorMessage` inside it. */
export function payloadOf(answer: ApiResponse): unknown {
  const data = dataOf(answer);
  const refusal = errorMessageOf(data);
  if (refusal !== null) throw refusal;
  return data;
}

function member(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/** An answer read as the catalogue says for the endpoint. */
export function readAnswer(method: EndpointMethod, answer: ApiResponse): unknown {
  switch (ENDPOINTS[method].reading) {
    case 'whole':
      return answer;
    case 'inner':
      return member(payloadOf(answer), 'data');
    case 'bodyJson':
      return member(payloadOf(answer), 'body-json');
    default:
      return payloadOf(answer);
  }
}

export class RestClient {
  constructor(private readonly deps: RestClientDeps) {}

  /** Gate, call: the whole answer. */
  async callWhole<M extends EndpointMethod>(method: M, body: EndpointBodies[M]): Promise<ApiResponse> {
    await this.deps.session.currentUser();
    return this.deps.api.call(method, body);
  }

  /** The standard reading: the payload `data`; an `errorMessage` inside it rejects with its text. */
  async call<M extends EndpointMethod>(method: M, body: EndpointBodies[M]): Promise<unknown> {
    return payloadOf(await this.callWhole(method, body));
  }

  /** The endpoint's own reading from the catalogue (the settings' inner record, the Dino check's "body-json"). */
  async callRead<M extends EndpointMethod>(method: M, body: EndpointBodies[M]): Promise<unknown> {
    return readAnswer(method, await this.callWhole(method, body));
  }
}
