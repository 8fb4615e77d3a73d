// The REST API client: one method per catalogue endpoint, each packing the caller's body into the request record
// and handing it to the routing. Made afresh for every call; it keeps nothing.
import type { APIService } from './APIService.ts';
import {
  type ApiRequest,
  type ApiResponse,
  ENDPOINT_METHODS,
  ENDPOINTS,
  type EndpointBodies,
  type EndpointMethod,
  PATH_PREFIX,
} from './endpoints.ts';

/** The cloud client configuration of the session; the private route reads none of it (the bearer authorises). */
export interface AWSClientConfig {
  useAws: false;
  region: string;
  accessKey: string;
  secretKey: string;
  sessionToken: string;
  apiKey: string;
}

/** Request and additional parameters: always empty, no endpoint has any. */
export type ApiParams = Record<string, unknown>;

export type EndpointCall<M extends EndpointMethod> = (
  params: ApiParams,
  body: EndpointBodies[M],
  additionalParams: ApiParams,
) => Promise<ApiResponse>;

export type ApigClient = { readonly [M in EndpointMethod]: EndpointCall<M> };

function request(method: EndpointMethod, body: unknown): ApiRequest {
  return { verb: 'POST', path: `${PATH_PREFIX}${ENDPOINTS[method].path}`, headers: {}, queryParams: {}, body };
}

export const apigClientFactory = {
  newClient(_config: AWSClientConfig, routing: Pick<APIService, 'route'>): ApigClient {
    const client: Record<string, EndpointCall<EndpointMethod>> = {};
    for (const method of ENDPOINT_METHODS) {
      client[method] = (_params, body) => routing.route(method, request(method, body));
    }
    return client as unknown as ApigClient;
  },
};
