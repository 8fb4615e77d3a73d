// The app's one HTTP client: JSON POST and plain GET over fetch, a process-wide bearer header that goes only to
// the private API, and response hooks that see every failed answer (the 401 restart hangs off one). Every request
// has a time limit: one that takes longer is abandoned and fails as a request that got no answer.
import { untilAborted } from '../platform/abort.ts';
import type { Logger } from '../platform/logger.ts';

/** A failed request: the answer's status, or 0 when no answer arrived at all. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`HTTP ${status}`);
    this.name = 'HttpError';
  }
}

export interface HttpResponse {
  status: number;
  /** The parsed JSON body; undefined when the body is empty or not JSON. */
  body: unknown;
}

export type ResponseErrorHook = (error: HttpError) => void;

export interface HttpClientOptions {
  /** Requests under this address carry the bearer header; no other request does. */
  privateApiUri: string;
  log: Logger;
  /** Time limit of a request, its answer's body included, in milliseconds. */
  timeoutMs: number;
  fetch?: typeof fetch;
}

export class HttpClient {
  private bearer: string | null = null;
  private readonly hooks: ResponseErrorHook[] = [];
  private readonly okHooks: (() => void)[] = [];
  private renewer: (() => Promise<unknown>) | null = null;
  /** The renewal under way: the 401s that meet it wait for it rather than start their own. */
  private renewing: Promise<boolean> | null = null;
  private readonly fetchFn: typeof fetch;
  private readonly privatePrefix: string;

  constructor(private readonly options: HttpClientOptions) {
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.privatePrefix = options.privateApiUri.replace(/\/+$/, '');
  }

  /** Sets the identity token sent as "Bearer <token>" with every later request to the private API. */
  setBearer(token: string | null): void {
    this.bearer = token;
  }

  hasBearer(): boolean {
    return this.bearer !== null;
  }

  onResponseError(hook: ResponseErrorHook): void {
    this.hooks.push(hook);
  }

  /** Called after each request to the private API that was answered with success. */
  onPrivateSuccess(hook: () => void): void {
    this.okHooks.push(hook);
  }

  /**
   * How to renew the session (it sets the new bearer): a request to the private API refused with 401 renews it
   * and is sent once more before its failure is reported; a refused renewal reports the first 401.
   */
  onUnauthorized(renew: () => Promise<unknown>): void {
    this.renewer = renew;
  }

  postJson(url: string, body: unknown): Promise<HttpResponse> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.bearer !== null && this.isPrivate(url)) headers.Authorization = `Bearer ${this.bearer}`;
    return this.send(url, { method: 'POST', headers, body: JSON.stringify(body ?? null), ...followOf(headers) });
  }

  /** A plain GET; the query members are encoded into the address. */
  get(url: string, query: Record<string, string> = {}): Promise<HttpResponse> {
    const search = new URLSearchParams(query).toString();
    const address = search === '' ? url : `${url}${url.includes('?') ? '&' : '?'}${search}`;
    const headers: Record<string, string> = {};
    if (this.bearer !== null && this.isPrivate(address)) headers.Authorization = `Bearer ${this.bearer}`;
    return this.send(address, { method: 'GET', headers, ...followOf(headers) });
  }

  private isPrivate(url: string): boolean {
    return url === this.privatePrefix || url.startsWith(`${this.privatePrefix}/`);
  }

  private async send(url: string, init: RequestInit, retried = false): Promise<HttpResponse> {
    let response: Response;
    const limit = AbortSignal.timeout(this.options.timeoutMs);
    init.signal = limit;
    try {
      // Bounded here too: a fetch that drops the signal (the phone container's patch does) still ends in time.
      response = await untilAborted(this.fetchFn(url, init), limit);
    } catch {
      throw this.fail(new HttpError(0, url));
    }
    if (response.status < 200 || response.status > 299) {
      // Drain the body so the connection is released; its content is not reported.
      void response.text().catch(() => '');
      const headers = init.headers as Record<string, string>;
      if (response.status === 401 && !retried && headers.Authorization !== undefined && (await this.renew())) {
        return this.send(url, { ...init, headers: { ...headers, Authorization: `Bearer ${this.bearer}` } }, true);
      }
      throw this.fail(new HttpError(response.status, url));
    }
    let text = '';
    try {
      text = await untilAborted(response.text(), limit);
    } catch {
      throw this.fail(new HttpError(0, url));
    }
    if (this.isPrivate(url)) {
      for (const hook of this.okHooks) {
        try {
          hook();
        } catch (hookError) {
          this.options.log.error('http: success hook failed', hookError);
        }
      }
    }
    return { status: response.status, body: parseJson(text) };
  }

  /** True once the session was renewed and a bearer is set; false when there is no way or it was refused. */
  private renew(): Promise<boolean> {
    const renewer = this.renewer;
    if (renewer === null) return Promise.resolve(false);
    this.renewing ??= renewer()
      .then(
        () => this.bearer !== null,
        () => false,
      )
      .finally(() => {
        this.renewing = null;
      });
    return this.renewing;
  }

  private fail(error: HttpError): HttpError {
    for (const hook of this.hooks) {
      try {
        hook(error);
      } catch (hookError) {
        this.options.log.error('http: response hook failed', hookError);
      }
    }
    return error;
  }
}

/** A request that carries the bearer follows no redirect (its answer is a failure): the token stays where it goes. */
function followOf(headers: Record<string, string>): Pick<RequestInit, 'redirect'> {
  return headers.Authorization === undefined ? {} : { redirect: 'manual' };
}

function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
