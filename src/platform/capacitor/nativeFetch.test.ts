// Requests on the phone, against a stand-in of the container's HTTP bridge: what each request hands the bridge,
// and that every one ends within the time limit when the bridge never answers.
import { afterEach, describe, expect, it, vi } from 'vitest';
import config from '../../../capacitor.config.ts';
import { createTestContext } from '../../app/context.testing.ts';
import { sendLocalConfig } from '../../onboarding/localConfigChannel.ts';
import { createFakePlatform } from '../fake/index.ts';
import { createNativeFetch, type NativeHttp } from './nativeFetch.ts';

/**
 * Serves as the app's time setting, as the adapter's argument and as the base of the upper bounds
 * below. The tests wait it out on the real clock, so a larger value slows them by as much.
 */
const LIMIT_MS = 300;

/** The bridge: keeps what it is handed; answers with `answer`, or never. */
function bridge(answer?: { status: number; data: unknown; headers?: Record<string, string> }) {
  const handed: Record<string, unknown>[] = [];
  const http: NativeHttp = {
    request: (options) => {
      // A shallow copy, so replacing a field of the options later would not alter the record; the
      // headers object inside is still shared.
      handed.push({ ...options });
      // The answer is spread last, so its own headers replace the empty default. Without an answer
      // the promise stays pending for good, and only the abort signal can end the request.
      return answer ? Promise.resolve({ url: options.url, headers: {}, ...answer }) : new Promise(() => {});
    },
  };
  return { http, handed };
}

/** Milliseconds `work` took to settle, and how it settled. */
async function timed(work: Promise<unknown>): Promise<{ ms: number; outcome: unknown }> {
  const start = performance.now();
  // A rejection becomes an ordinary value here, so Promise.all below waits for all four requests
  // instead of failing at the first. Errors are reduced to their name, which is what the later
  // tests compare.
  const outcome = await work.then(
    (value) => ({ resolved: value }),
    (error: unknown) => ({ rejected: error instanceof Error ? error.name : error }),
  );
  return { ms: performance.now() - start, outcome };
}

afterEach(() => {
  // Gives the console its real methods back; otherwise the silent ones set up in the first bridge
  // test would swallow the output of later tests.
  vi.restoreAllMocks();
});

describe('requests on the phone', () => {
  it('leave the container fetch patch off, so nothing goes through it', () => {
    // A missing entry would give undefined and fail too: the patch has to be switched off
    // explicitly.
    expect(config.plugins?.CapacitorHttp?.enabled).toBe(false);
  });

  it('end within the limit when the bridge never answers, having handed it the limit and no redirects', async () => {
    const { http, handed } = bridge();
    const consoleCalls = vi.fn();
    for (const method of ['log', 'info', 'debug', 'time', 'timeLog', 'warn', 'error'] as const) {
      // All seven methods share one mock, so whatever is logged ends up in a single list. They are
      // replaced before the context is created, so that logging during its set-up is caught as
      // well.
      vi.spyOn(console, method).mockImplementation(consoleCalls);
    }
    const ctx = await createTestContext({
      settings: { httpTimeoutMs: LIMIT_MS, privateApiUri: 'https://api.quivel.example/api' },
      platform: createFakePlatform({ nativeFetch: (ms) => createNativeFetch(ms, http) }),
    });
    ctx.http.setBearer('token-1');

    // The four start together, so the test lasts about one limit rather than four. Their order
    // matters: the lists expected below match the bridge's records by position.
    const results = await Promise.all([
      timed(ctx.http.postJson('https://api.quivel.example/api/place/list', { bar: 'x' })),
      timed(ctx.http.get('https://countries.example/rest/v1/all', { fields: 'name' })),
      timed(ctx.vendorHttp.get('https://sensibo.example/api/v2/users/me/pods', { apiKey: 'k' })),
      timed(
        sendLocalConfig(
          { quivelId: 300, ip: '192.168.43.1', password: 'pw', placeId: 7 },
          { wifiSSID: 'Casa', wifiPwd: 'segreta' },
          {
            configSeed: 'dEvCl0udSeed',
            // With no broker to be had, the hand-over shows up only as its HTTP POST, the fourth
            // record.
            mqtt: () => {
              throw new Error('no local broker here');
            },
            fetch: ctx.platform.nativeFetch?.(LIMIT_MS) ?? fetch,
            log: ctx.log,
            httpTimeoutMs: LIMIT_MS,
          },
        ),
      ),
    ]);

    for (const { ms, outcome } of results) {
      // The bound is 300 + 250 = 550 ms: room for slow timers, yet two limits waited one after the
      // other (600 ms) would fail.
      expect(ms).toBeLessThan(LIMIT_MS + 250);
      expect(outcome).toHaveProperty('rejected');
    }
    // Equality of the whole list also fixes the number of requests, so a retry that reached the
    // bridge would fail here.
    expect(
      handed.map(({ url, method, connectTimeout, readTimeout, disableRedirects }) => ({
        url,
        method,
        connectTimeout,
        readTimeout,
        disableRedirects,
      })),
    ).toEqual([
      {
        url: 'https://api.quivel.example/api/place/list',
        method: 'POST',
        connectTimeout: LIMIT_MS,
        readTimeout: LIMIT_MS,
        disableRedirects: true,
      },
      {
        url: 'https://countries.example/rest/v1/all?fields=name',
        method: 'GET',
        connectTimeout: LIMIT_MS,
        readTimeout: LIMIT_MS,
        disableRedirects: false,
      },
      {
        url: 'https://sensibo.example/api/v2/users/me/pods?apiKey=k',
        method: 'GET',
        connectTimeout: LIMIT_MS,
        readTimeout: LIMIT_MS,
        disableRedirects: false,
      },
      {
        url: expect.stringMatching(/^http:\/\/192\.168\.43\.1:8888\/[0-9a-f]{64}\//),
        method: 'POST',
        connectTimeout: LIMIT_MS,
        readTimeout: LIMIT_MS,
        disableRedirects: true,
      },
    ]);
    // The bearer goes to the private API only; the bodies go as JSON text.
    expect(handed.map((h) => (h.headers as Record<string, string>).authorization ?? null)).toEqual([
      'Bearer token-1',
      null,
      null,
      null,
    ]);
    // The adapter passes on string bodies only; an object given as body would leave data
    // undefined.
    expect(handed[0]?.data).toBe('{"bar":"x"}');
    // Nothing logged an address, the hand-over's credential included.
    const logged = JSON.stringify([consoleCalls.mock.calls, ctx.log]);
    expect(logged).not.toContain('192.168.43.1');
    expect(logged).not.toContain('api.quivel.example');
  });

  it("end within the limit also through a fetch that drops the signal, as the container's patch does", async () => {
    const ctx = await createTestContext({
      settings: { httpTimeoutMs: LIMIT_MS },
      // Ignores its arguments, the signal among them, so the time limit has to be enforced outside
      // the fetch.
      fetch: () => new Promise<Response>(() => {}),
    });
    const { ms, outcome } = await timed(ctx.http.postJson(`${ctx.settings.privateApiUri}/place/list`, {}));
    expect(ms).toBeLessThan(LIMIT_MS + 250);
    expect(outcome).toEqual({ rejected: 'HttpError' });
  });

  // In the first row the adapter turns the bridge's object back into JSON text, which is then
  // parsed again into the body. Status 302 becomes a Response that is not ok, while status 0 lies
  // outside 200 to 599 and makes the adapter throw; the caller sees HttpError for both.
  it.each([
    [
      'a JSON answer',
      { status: 200, data: { data: [1] }, headers: { 'Content-Type': 'application/json' } },
      { resolved: { status: 200, body: { data: [1] } } },
    ],
    ['a text answer', { status: 200, data: '{"data":true}' }, { resolved: { status: 200, body: { data: true } } }],
    ['a refusal', { status: 401, data: '' }, { rejected: 'HttpError' }],
    [
      'a redirect, not followed',
      { status: 302, data: '', headers: { Location: 'https://elsewhere.example/' } },
      { rejected: 'HttpError' },
    ],
    ['no status', { status: 0, data: '' }, { rejected: 'HttpError' }],
  ])('read %s as the page would', async (_case, answer, expected) => {
    const { http } = bridge(answer);
    const ctx = await createTestContext({
      settings: { httpTimeoutMs: LIMIT_MS, privateApiUri: 'https://api.quivel.example/api' },
      platform: createFakePlatform({ nativeFetch: (ms) => createNativeFetch(ms, http) }),
    });
    const { outcome } = await timed(ctx.http.postJson('https://api.quivel.example/api/place/list', {}));
    expect(outcome).toEqual(expected);
  });
});
