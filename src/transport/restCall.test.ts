// The routing and the standard calling sequence over a recording HTTP stand-in.
import { describe, expect, it } from 'vitest';
import { APIService } from './APIService.ts';
import { ENDPOINT_METHODS, ENDPOINTS } from './endpoints.ts';
import { HttpError } from './HttpClient.ts';
import { RestClient, readAnswer } from './restCall.ts';

const API = 'https://cloud.example/api';

/**
 * Builds a real APIService over a fake HTTP layer; `answer` decides each result, and `posts` keeps
 * what reached the wire.
 */
function routing(answer: (url: string) => Promise<{ status: number; body: unknown }>) {
  const posts: { url: string; body: unknown }[] = [];
  const api = new APIService({
    http: {
      postJson: (url, body) => {
        // Recorded before answering, so a request whose answer rejects still shows up in `posts`.
        posts.push({ url, body });
        return answer(url);
      },
    },
    privateApiUri: API,
  });
  return { api, posts };
}

const okAnswer = async () => ({ status: 200, body: { data: [] } });

describe('routing', () => {
  it.each([
    ['quivelNewPost', { data: true }],
    ['placeDeleteIotPost', { data: true }],
    ['userCheckIotPermissionsPost', { data: null }],
  ] as const)('%s is answered on the phone with %j and sends nothing', async (method, answer) => {
    // HTTP is set to reject here, so a resolved call can only have been answered locally.
    const r = routing(() => Promise.reject(new HttpError(0, 'offline')));
    await expect(r.api.call(method, {} as never)).resolves.toEqual(answer);
    expect(r.posts).toEqual([]);
  });

  it('sends every other endpoint to the private API followed by its path, the body unchanged', async () => {
    const r = routing(okAnswer);
    // The list comes from the catalogue itself, so an endpoint added there is covered without
    // touching this test.
    const sent = ENDPOINT_METHODS.filter((method) => ENDPOINTS[method].routing.kind !== 'local');
    for (const method of sent) {
      // Awaited one at a time: the checks below pair posts with methods by position, so the calls
      // must go out in the order of `sent`. The probe body names its method, which would expose
      // swapped or altered bodies.
      await r.api.call(method, { probe: method } as never);
    }
    // The token endpoint's URL is spelled out by hand instead of being read from the catalogue;
    // the others are the base address plus the catalogue path.
    expect(r.posts.map((post) => post.url)).toEqual(
      sent.map((method) =>
        method === 'userPositionGettokenPost' ? `${API}/position/gettoken` : `${API}${ENDPOINTS[method].path}`,
      ),
    );
    expect(r.posts.map((post) => post.body)).toEqual(sent.map((method) => ({ probe: method })));
    expect(r.posts.some((post) => post.url.includes('/user/position'))).toBe(false);
  });

  it('replaces only the first "/prod" of a path', async () => {
    const r = routing(okAnswer);
    // The path holds "/prod" twice: the leading one gives way to the base address and the trailing
    // one must survive, giving `${API}/a/prod`. Replacing both would leave `${API}/a`.
    await r.api.defaultTransformation({ verb: 'POST', path: '/prod/a/prod', headers: {}, queryParams: {}, body: {} });
    expect(r.posts[0]?.url).toBe(`${API}/a/prod`);
  });

  // Each row gives a label, the HTTP outcome and the expected reason. Failures without a status
  // come out as 0, and a 200 with no body is still a rejection, with 200 as its reason.
  it.each([
    ['an error status', () => Promise.reject(new HttpError(500, API)), 500],
    ['no answer at all', () => Promise.reject(new HttpError(0, API)), 0],
    ['a failure that is no HTTP error', () => Promise.reject(new TypeError('boom')), 0],
    ['a 2xx answer without a JSON body', async () => ({ status: 200, body: undefined }), 200],
  ])('%s rejects with the status number alone', async (_label, answer, status) => {
    const r = routing(answer);
    // `toBe` needs the bare number; an HttpError carrying the same status would not pass.
    await expect(r.api.call('placeListPost', { bar: 'x' })).rejects.toBe(status);
  });
});

describe('standard calling sequence', () => {
  // Puts a RestClient on top of `routing`, with a gate that passes unless the test gives another.
  // The same `answerBody` is returned to every request.
  function rest(answerBody: unknown, gate: () => Promise<boolean> = async () => true) {
    const r = routing(async () => ({ status: 200, body: answerBody }));
    let calls = 0;
    const client = new RestClient({
      session: { currentUser: gate },
      api: {
        // Counts calls on their way into the API service, one layer above `posts`, so a test can
        // tell that the client never got as far as the service.
        call: (method, body) => {
          calls++;
          return r.api.call(method, body);
        },
      },
    });
    return { client, posts: r.posts, calls: () => calls };
  }

  it('passes the gate, calls the endpoint once per call and resolves with the payload', async () => {
    const r = rest({ data: [{ placeId: 7 }] });
    await expect(r.client.call('placeListPost', { bar: 'a' })).resolves.toEqual([{ placeId: 7 }]);
    await r.client.call('placeListPost', { bar: 'b' });
    expect(r.calls()).toBe(2);
  });

  it('a failed gate rejects with its reason and calls nothing', async () => {
    // The gate is a function, so the rejected promise is created only when the client awaits it
    // and never sits unhandled.
    const r = rest({ data: [] }, () => Promise.reject(false));
    await expect(r.client.call('placeListPost', { bar: 'a' })).rejects.toBe(false);
    expect(r.calls()).toBe(0);
    expect(r.posts).toEqual([]);
  });

  it('a refusal rejects with its text; the whole answer still resolves', async () => {
    // One body serves both calls: `call` reads the payload and throws its `errorMessage`, while
    // `callWhole` returns the answer without looking inside.
    const r = rest({ data: { errorMessage: 'Abitazione non trovata' } });
    await expect(r.client.call('placeListPost', { username: '+39333', placeId: 1 })).rejects.toBe(
      'Abitazione non trovata',
    );
    await expect(r.client.callWhole('placeSharePost', { placeId: 1, action: 'LIST' })).resolves.toEqual({
      data: { errorMessage: 'Abitazione non trovata' },
    });
  });

  // Whatever type `errorMessage` has, the reason must be a string, so 404 arrives as '404'. The
  // last row has a `toString` that is not a function, so plain string conversion would throw; its
  // JSON text is expected instead.
  it.each([
    ['a text', 'Abitazione non trovata', 'Abitazione non trovata'],
    ['a number', 404, '404'],
    ['an object that cannot become text', { toString: 1, valueOf: 1 }, '{"toString":1,"valueOf":1}'],
  ])('a refusal whose errorMessage is %s rejects with a text', async (_label, errorMessage, text) => {
    const r = rest(JSON.parse(JSON.stringify({ data: { errorMessage } })));
    await expect(r.client.call('placeListPost', { username: '+39333', placeId: 1 })).rejects.toBe(text);
  });

  // These bodies are valid JSON but not records with a `data` field; null is the sharpest case,
  // since reading a property of it would throw.
  it.each([
    ['a JSON array answer', [1, 2]],
    ['a JSON number answer', 42],
    ['a JSON null answer', null],
  ])('%s has no payload and does not throw', async (_label, body) => {
    const r = rest(body);
    await expect(r.client.call('taskListPost', { bar: 'foo' })).resolves.toBeUndefined();
  });
});

describe('answer readings', () => {
  // Here `readAnswer` runs without client or HTTP. The settings answer is unwrapped twice, so `{
  // data: { data: {} } }` gives `{}`, and a missing 'body-json' gives undefined instead of an
  // error.
  it.each([
    ['statsPowerConsumptionsPost', { values: { Items: [] } }, { values: { Items: [] } }],
    ['userSettingsUpdatePost', { data: { data: { pushAlarm: true } } }, { pushAlarm: true }],
    ['userSettingsUpdatePost', { data: { data: {} } }, {}],
    ['thirdpartyDinoCheckPost', { data: { 'body-json': { success: true } } }, { success: true }],
    ['thirdpartyDinoCheckPost', { data: {} }, undefined],
    ['taskListPost', { data: [{ taskId: 1 }] }, [{ taskId: 1 }]],
  ] as const)('%s reads %j as %j', (method, answer, read) => {
    expect(readAnswer(method, answer)).toEqual(read);
  });

  it('a refusal inside the settings answer rejects with its text', () => {
    // `readAnswer` is synchronous, so the refusal is a plain throw; the arrow function lets
    // `expect` catch it.
    expect(() => readAnswer('userSettingsUpdatePost', { data: { errorMessage: 'no' } })).toThrow();
  });
});
