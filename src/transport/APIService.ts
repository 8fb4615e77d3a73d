// The routing of the REST client: turns an endpoint's request into the POST to the private API, or answers the
// endpoints the phone settles itself without sending anything. A failed call rejects with the HTTP status alone.
import { type ApiRequest, type ApiResponse, ENDPOINTS, type EndpointMethod, PATH_PREFIX } from './endpoints.ts';
import { HttpError } from './HttpClient.ts';

export interface ApiHttp {
  postJson(url: string, body: unknown): Promise<{ status: number; body: unknown }>;
}

export type RoutingOperation = (request: ApiRequest) => Promise<ApiResponse>;

export class APIService {
  /** One routing operation per endpoint, under the routing's name for it. */
  readonly operations: Readonly<Record<string, RoutingOperation>>;
  private readonly byMethod: Readonly<Record<EndpointMethod, RoutingOperation>>;

  constructor(private readonly deps: { http: ApiHttp; privateApiUri: string }) {
    const byMethod = {} as Record<EndpointMethod, RoutingOperation>;
    const operations: Record<string, RoutingOperation> = {};
    for (const method of Object.keys(ENDPOINTS) as EndpointMethod[]) {
      const spec = ENDPOINTS[method];
      const routing = spec.routing;
      let operation: RoutingOperation;
      if (routing.kind === 'local') {
        operation = async () => ({ ...routing.answer });
      } else if (routing.kind === 'rewrite') {
        operation = (request) =>
          this.defaultTransformation({ ...request, path: request.path.replace(routing.from, routing.to) });
      } else {
        operation = (request) => this.defaultTransformation(request);
      }
      byMethod[method] = operation;
      operations[spec.routingName ?? method] = operation;
    }
    this.byMethod = byMethod;
    this.operations = operations;
  }

  /** Routes the request of an endpoint method. */
  route(method: EndpointMethod, request: ApiRequest): Promise<ApiResponse> {
    return this.byMethod[method](request);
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
