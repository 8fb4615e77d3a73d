// fetch over the phone container's own HTTP stack, called directly rather than through the container's fetch
// patch (which drops the abort signal, the time-outs and `redirect`, and logs every POST address). Each request
// is handed the time limit as its connect and read time-outs, follows no redirect where the page's fetch would
// not (`redirect` other than "follow": the 3xx is the answer), and ends at the latest when its signal aborts; the
// native call is then left to finish on its own.
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { untilAborted } from '../abort.ts';

/** What the adapter needs of the container's HTTP plugin. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

function addressOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

/** A fetch whose requests go to the container's HTTP plugin with `timeoutMs` as connect and read time-outs. */
export function createNativeFetch(timeoutMs: number, http: NativeHttp = CapacitorHttp): typeof fetch {
  return async (input, init = {}) => {
    const options: HttpOptions = {
      url: addressOf(input),
      method: (init.method ?? 'GET').toUpperCase(),
      headers: Object.fromEntries(new Headers(init.headers).entries()),
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
      disableRedirects: (init.redirect ?? 'follow') !== 'follow',
      responseType: 'text',
    };
    // The bodies the app sends are JSON text; the plugin sends a text as it stands.
    if (typeof init.body === 'string') options.data = init.body;
    let answer: HttpResponse;
    try {
      answer = await untilAborted(http.request(options), init.signal);
    } catch (error) {
      // As fetch reports a request that got no answer; the plugin's message may quote the address.
      throw error instanceof DOMException ? error : new TypeError('Network request failed');
    }
    const status = Number(answer.status);
    if (!Number.isInteger(status) || status < 200 || status > 599) throw new TypeError('Network request failed');
    const data: unknown = answer.data;
    const text = data === undefined || data === null ? '' : typeof data === 'string' ? data : JSON.stringify(data);
    const noBody = status === 204 || status === 205 || status === 304;
    return new Response(noBody ? null : text, { status, headers: answer.headers ?? {} });
  };
}
