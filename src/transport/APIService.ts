// The REST client's sending: an endpoint's body as a POST to the private API at the catalogue's path, or the answer
// of an endpoint the phone settles itself without sending anything. A failed call rejects with the HTTP status
// alone.
import {
  type ApiRequest,
  type ApiResponse,
  ENDPOINTS,
  type EndpointBodies,
  type EndpointMethod,
  PATH_PREFIX,
} from './endpoints.ts';
import { HttpError } from './HttpClient.ts';

export interface ApiHttp {
  postJson(url: string, body: unknown): Promise<{ status: number; body: unknown }>;
}

/** What the calling sequence and the push token's upload need of the client. */
export type EndpointCaller = Pick<APIService, 'call'>;

export class APIService {
  constructor(private readonly deps: { http: ApiHttp; privateApiUri: string }) {}

  /** Calls an endpoint as the catalogue routes it. */
  async call<M extends EndpointMethod>(method: M, body: EndpointBodies[M]): Promise<ApiResponse> {
    const { path, routing } = ENDPOINTS[method];
    if (routing.kind === 'local') return { ...routing.answer };
    const sent = routing.kind === 'rewrite' ? path.replace(routing.from, routing.to) : path;
    return this.defaultTransformation({
      verb: 'POST',
      path: `${PATH_PREFIX}${sent}`,
      headers: {},
      queryParams: {},
      body,
    });
  }

  /** POSTs the body to the private API: 2xx with a JSON body resolves with it; anything else rejects with the status. */
  async defaultTransformation(request: ApiRequest): Promise<ApiResponse> {
    const url = request.path.replace(PATH_PREFIX, this.deps.privateApiUri);
    let answer: { status: number; body: unknown };
    try {
      answer = await this.deps.http.postJson(url, request.body);
    } catch (error) {
      throw error instanceof HttpError ? error.status : 0;
    }
    // A 2xx answer that is empty or not JSON carries nothing the caller could read.
    if (answer.body === undefined) throw answer.status;
    return answer.body;
  }
}
