/*
 * Exercises the place service on its own, with a scripted REST server, in-memory stores and a
 * replaced fetch, so nothing leaves the process. Each test builds its own set through setup(),
 * scripts the answers, calls the service and then looks at the outcome, the recorded requests or
 * the contents of the stores. Much of it pins down how failures surface, since the methods differ:
 * some reject with a text, a status, false or undefined, while others resolve with false or with
 * the refusal itself.
 */
import { describe, expect, it } from 'vitest';
import { FakeFileStore, FakeKeyValueStore } from '../platform/fake/index.ts';
import { createLogger } from '../platform/logger.ts';
import { LocalStore } from '../shell/LocalStore.ts';
import { MIRROR_FILE, PersistentDataService } from '../shell/PersistentDataService.ts';
import { HttpClient, HttpError } from '../transport/HttpClient.ts';
import { fakeRest, type ScriptedServer } from '../transport/rest.testing.ts';
import { PlaceService, randomBar } from './PlaceService.ts';

type Server = ScriptedServer;

interface Logged {
  level: string;
  text: string;
}

/**
 * Builds a service with fresh fakes, so tests share no state. By default REST calls answer with an
 * empty list and fetch answers "[]"; server, gate and fetch replace the scripted answers, the
 * session check and the network.
 */
async function setup(options: { server?: Server; gate?: () => boolean; fetch?: typeof fetch } = {}) {
  const logged: Logged[] = [];
  // The detail is turned into text as well, so a secret hidden inside a logged object would be
  // found by a plain text search.
  const log = createLogger((level, message, detail) =>
    logged.push({ level, text: `${message} ${JSON.stringify(detail)}` }),
  );
  const plain = new FakeKeyValueStore();
  const secure = new FakeKeyValueStore();
  const files = new FakeFileStore();
  const store = await LocalStore.open(plain, secure, log);
  const persistent = new PersistentDataService(store, files, log);
  const requests: { url: string; init: RequestInit | undefined }[] = [];
  // Only the default fetch fills `requests`; a test that passes its own has to record the calls
  // itself.
  const fetchFn: typeof fetch =
    options.fetch ??
    (async (input, init) => {
      requests.push({ url: String(input), init });
      return new Response('[]', { status: 200 });
    });
  const http = new HttpClient({ privateApiUri: 'https://api.example/api', log, timeoutMs: 5000, fetch: fetchFn });
  // The token has to be present on the client, or the tests that expect no authorization header
  // would pass for the wrong reason.
  http.setBearer('secret-id-token');
  const rest = fakeRest(options.server ?? (() => ({ data: [] })), options.gate);
  const service = new PlaceService({
    rest,
    store,
    persistent,
    http,
    geocodeUri: 'https://geo.example/geocode/',
    log,
  });
  return { service, store, persistent, files, plain, secure, rest, requests, logged };
}

describe('current place', () => {
  // The service takes the flag as 1 or 0 but keeps and returns it as a boolean.
  it.each([
    ['an owned place', 1, true],
    ['a shared place', 0, false],
  ])('remembers %s with its owner flag, in memory and in the settings', async (_label, isOwner, owner) => {
    const { service, store, files, persistent } = await setup();
    // A setting that was there before must survive, so the service has to merge its two members
    // and not replace the record.
    store.set('settings', { gpsTracking: true });
    service.setCurrentPlace({ placeId: 12, isOwner });
    expect(service.getCurrentPlace()).toBe(12);
    expect(service.getIsCurrentPlaceOwner()).toBe(owner);
    expect(store.get('settings')).toEqual({ gpsTracking: true, lastUsedPlace: 12, isCurrentPlaceOwner: owner });
    await persistent.load();
    // The mirror file must hold the same merged settings as the store.
    expect(JSON.parse(files.files.get(MIRROR_FILE) ?? '{}').settings).toEqual({
      gpsTracking: true,
      lastUsedPlace: 12,
      isCurrentPlaceOwner: owner,
    });
  });

  it('creates the settings when the phone has none', async () => {
    const { service, store } = await setup();
    service.setCurrentPlace({ placeId: 3, isOwner: 1 });
    expect(store.get('settings')).toEqual({ lastUsedPlace: 3, isCurrentPlaceOwner: true });
  });
});

describe('Wi-Fi data', () => {
  it('keeps the Wi-Fi of each place apart, in the protected store only', async () => {
    // Uses two places so that a single shared entry would show up as the wrong network for one of
    // them.
    const { service, store, plain, secure, files, persistent, logged } = await setup();
    service.setWifiData(12, 'Casa', 'pa55-Word');
    service.setWifiData(13, 'Ufficio', 'other');
    service.setCurrentPlace({ placeId: 12, isOwner: 1 });
    await persistent.load();
    // Waits for pending writes; without this, a missing password could just mean that it had not
    // been written yet.
    await store.flush();
    expect(service.getWifiData()).toEqual({ wifiSSID: 'Casa', wifiPwd: 'pa55-Word' });
    // Zero is treated like a missing id and stands for the current place, here 12.
    expect(service.getWifiData(0)).toEqual({ wifiSSID: 'Casa', wifiPwd: 'pa55-Word' });
    expect(service.getWifiData(13)).toEqual({ wifiSSID: 'Ufficio', wifiPwd: 'other' });
    expect(JSON.parse(secure.values.get('place_12') ?? 'null')).toEqual({ wifiSSID: 'Casa', wifiPwd: 'pa55-Word' });
    // Gathers the unprotected store, the mirror file and the log texts. Neither the password nor
    // the network name may appear in any of them.
    const everywhereElse = [...plain.values.values(), ...files.files.values(), ...logged.map((l) => l.text)].join();
    expect(everywhereElse).not.toContain('pa55-Word');
    expect(everywhereElse).not.toContain('Casa');
  });

  it('replaces what a place had', async () => {
    const { service } = await setup();
    service.setWifiData(12, 'Old', 'old');
    service.setWifiData(12, 'New', 'new');
    expect(service.getWifiData(12)).toEqual({ wifiSSID: 'New', wifiPwd: 'new' });
  });

  // With no id the service falls back to the current place, which is not set in the first case.
  // The second asks for place 44 while only 12 has an entry.
  it.each([
    ['no place is current', undefined],
    ['the place has none on this phone', 44],
  ])('gives nothing when %s', async (_label, placeId) => {
    const { service } = await setup();
    service.setWifiData(12, 'Casa', 'pw');
    expect(service.getWifiData(placeId)).toBeNull();
  });

  it('neither keeps nor finds Wi-Fi data under an invalid place id', async () => {
    const { service, secure, store } = await setup();
    service.setWifiData(Number.NaN, 'Casa', 'pw');
    service.setWifiData(-1, 'Casa', 'pw');
    await store.flush();
    // An invalid id must not create an entry at all, since a key such as "place_NaN" would be
    // shared by unrelated calls.
    expect([...secure.values.keys()]).toEqual([]);
    expect(service.getWifiData(1.5)).toBeNull();
  });

  it('reads a damaged entry as none', async () => {
    const { service, store } = await setup();
    // The password is missing, so the result must be null and not a half-filled record.
    store.setSecret('place_5', { wifiSSID: 'only a name' });
    expect(service.getWifiData(5)).toBeNull();
  });
});

describe('place list and details', () => {
  const place = { placeId: 12, name: 'Casa', isOwner: 1, addressId: 4, streetname: 'Via Roma 12', latitude: 45.4 };

  it('lists the places with a new random text each time and without the user name', async () => {
    // The second row has no placeId and is dropped, while the valid one beside it is kept.
    const { service, rest } = await setup({ server: () => ({ data: [place, { name: 'no id' }] }) });
    await expect(service.apiPlaceList('+39333')).resolves.toEqual([place]);
    await service.apiPlaceList('+39333');
    const bodies = rest.calls.map((c) => c.body);
    // Joining the member names gives exactly "bar" only when it is the sole member, so this also
    // rules out a user name under any other key.
    expect(bodies.every((b) => Object.keys(b).join() === 'bar' && /^[0-9a-z]+$/.test(String(b.bar)))).toBe(true);
    expect(bodies[0]?.bar).not.toBe(bodies[1]?.bar);
    expect(JSON.stringify(bodies)).not.toContain('39333');
  });

  it('never sends an empty random text', () => {
    // The text is random, so a single call would prove little; repeating it gives a rare empty
    // result a chance to appear.
    for (let i = 0; i < 2000; i++) expect(randomBar()).toMatch(/^[0-9a-z]+$/);
  });

  it('asks for one place with the user name', async () => {
    const { service, rest } = await setup({ server: () => ({ data: [place] }) });
    await expect(service.apiGetPlace('+39333', 12)).resolves.toEqual([place]);
    // Unlike the list call, the request for a single place does carry the user name.
    expect(rest.calls[0]).toEqual({ method: 'placeListPost', body: { username: '+39333', placeId: 12 } });
  });

  // The last column is the exact rejection value, the same for the list and for the details. Only
  // a refusal carries a text; a failed request loses its status and rejects with undefined.
  it.each<[string, Server, () => boolean, unknown]>([
    ['a refusal', () => ({ data: { errorMessage: 'no' } }), () => true, 'no'],
    [
      'a failed request',
      () => {
        throw 500;
      },
      () => true,
      undefined,
    ],
    ['a failed session gate', () => ({ data: [] }), () => false, undefined],
    ['a payload that is not a list', () => ({ data: true }), () => true, undefined],
  ])('rejects the list on %s with %j', async (_label, server, gate, reason) => {
    const { service } = await setup({ server, gate });
    await expect(service.apiPlaceList()).rejects.toBe(reason);
    await expect(service.apiGetPlace('+39', 12)).rejects.toBe(reason);
  });

  // An absent payload means an empty list to one method and a failure to the other, because
  // details without a place are of no use to the caller.
  it('takes an answer without data as no places, but not as the details of one', async () => {
    const { service } = await setup({ server: () => ({}) });
    await expect(service.apiPlaceList()).resolves.toEqual([]);
    await expect(service.apiGetPlace('+39', 12)).rejects.toBeUndefined();
  });

  it('rejects the details when the answer holds no place', async () => {
    const { service } = await setup({ server: () => ({ data: [] }) });
    await expect(service.apiGetPlace('+39', 12)).rejects.toBeUndefined();
  });
});

describe('apiAddPlace', () => {
  const form = { placeName: 'Casa', address: 'Via Roma 12', zip: '20121', town: 'Milano', county: 'MI', country: 'IT' };

  it('sends the form as built and resolves with the id', async () => {
    const { service, rest } = await setup({ server: () => ({ data: 31 }) });
    // The payload is the bare number of the new place, not a record.
    await expect(service.apiAddPlace({ ...form, latitude: 45.4, longitude: 9.1 })).resolves.toBe(31);
    expect(rest.calls[0]).toEqual({ method: 'placeNewPost', body: { ...form, latitude: 45.4, longitude: 9.1 } });
  });

  // These all resolve with false and do not reject. A value is taken as an id only when it is a
  // positive number, so 0, -4, a record and a text that merely begins with digits are refused.
  it.each([
    ['false', { data: false }],
    ['0', { data: 0 }],
    ['no data', {}],
    ['an empty answer', undefined],
    ['a record', { data: { placeId: 3 } }],
    ['a text', { data: '12/../x' }],
    ['a negative id', { data: -4 }],
  ])('reads %s as a refusal', async (_label, answer) => {
    const { service } = await setup({ server: () => answer });
    // The form here carries placeId and addressId in place of coordinates, which the method
    // accepts as well.
    await expect(service.apiAddPlace({ ...form, placeId: 3, addressId: 4 })).resolves.toBe(false);
  });

  // Real failures reject, each with its own value: the server's text, the HTTP status, or false
  // when the session check fails.
  it.each<[string, Server, () => boolean, unknown]>([
    ['a refusal', () => ({ data: { errorMessage: 'bad zip' } }), () => true, 'bad zip'],
    [
      'a failed request',
      () => {
        throw 503;
      },
      () => true,
      503,
    ],
    ['a failed session gate', () => ({ data: 1 }), () => false, false],
  ])('rejects on %s', async (_label, server, gate, reason) => {
    const { service } = await setup({ server, gate });
    await expect(service.apiAddPlace({ ...form, latitude: 45.4, longitude: 9.1 })).rejects.toBe(reason);
  });
});

describe('apiDeletePlace', () => {
  // Valid although both lists are empty; the tests below use it when the certificate step is to
  // succeed.
  const certificates = { data: { quivelIds: [], quivelArns: [], configured: 1 } };

  // Answers by method name. A number is thrown and so plays a failed request with that status,
  // while a method absent from the table answers undefined, which plays an empty answer.
  function server(answers: Partial<Record<string, unknown>>): Server {
    return (method) => {
      const answer = answers[method];
      if (typeof answer === 'number') throw answer;
      return answer;
    };
  }

  it('deletes with the certificate lists exactly as answered', async () => {
    const lists = { data: { quivelIds: [12, 13], quivelArns: ['arn:a', 'arn:b'] } };
    const { service, rest } = await setup({
      server: server({
        quivelCertificateListPost: lists,
        placeDeletePost: { data: true },
        placeDeleteIotPost: { data: true },
      }),
    });
    await expect(service.apiDeletePlace(12)).resolves.toEqual([{ data: true }, { data: true }]);
    // The member names change on the way: quivelIds becomes quivels, quivelArns becomes cert_arns,
    // and the place id is sent as home.
    const body = { home: 12, quivels: [12, 13], cert_arns: ['arn:a', 'arn:b'] };
    // The certificate lists have to be fetched first, because both delete requests carry them.
    expect(rest.calls).toEqual([
      { method: 'quivelCertificateListPost', body: { quivelId: 0, placeId: 12 } },
      { method: 'placeDeletePost', body },
      { method: 'placeDeleteIotPost', body },
    ]);
  });

  // The two delete steps answer with a record without data, and that counts as success; only a
  // wholly missing answer is a failure.
  it('keeps empty lists', async () => {
    const { service, rest } = await setup({
      server: server({ quivelCertificateListPost: certificates, placeDeletePost: {}, placeDeleteIotPost: {} }),
    });
    await service.apiDeletePlace(5);
    expect(rest.calls[1]?.body).toEqual({ home: 5, quivels: [], cert_arns: [] });
  });

  // Without both lists the delete requests could not be filled in, so whatever goes wrong in this
  // step ends the call with false.
  it.each([
    ['a null payload', { data: null }],
    ['no answer', undefined],
    ['a refusal', { data: { errorMessage: 'x' } }],
    ['a failed request', 500],
    ['lists missing', { data: { configured: 1 } }],
    ['a list that is not a list', { data: { quivelIds: 12, quivelArns: [] } }],
  ])('rejects with false and deletes nothing on %s of the certificates', async (_label, answer) => {
    const { service, rest } = await setup({ server: server({ quivelCertificateListPost: answer }) });
    await expect(service.apiDeletePlace(12)).rejects.toBe(false);
    // The single recorded call proves that neither delete request was sent.
    expect(rest.calls.map((c) => c.method)).toEqual(['quivelCertificateListPost']);
  });

  it('rejects with false when the session gate fails', async () => {
    const { service } = await setup({ gate: () => false });
    await expect(service.apiDeletePlace(12)).rejects.toBe(false);
  });

  // The rejection is a record keyed by step, 0 or 1, that holds only the steps that failed. The
  // last case has both keys, so a refusal of the first step does not hide the result of the
  // second.
  it.each([
    ['a missing delete answer', undefined, { data: true }, { 0: 'result[0] non esiste' }],
    ['a refused delete', { data: { errorMessage: 'busy' } }, { data: true }, { 0: 'busy' }],
    ['a missing second answer', { data: true }, undefined, { 1: 'result[1] non esiste' }],
    ['both failing', { data: { errorMessage: 'a' } }, { data: { errorMessage: 'b' } }, { 0: 'a', 1: 'b' }],
  ])('rejects with the failures of each step on %s', async (_label, first, second, failure) => {
    const { service } = await setup({
      server: server({ quivelCertificateListPost: certificates, placeDeletePost: first, placeDeleteIotPost: second }),
    });
    await expect(service.apiDeletePlace(12)).rejects.toEqual(failure);
  });

  // A request that fails outright rejects with its bare status and not with the record by step, so
  // callers have to expect both shapes.
  it('rejects with the status of a failed delete request', async () => {
    const { service } = await setup({
      server: server({ quivelCertificateListPost: certificates, placeDeletePost: 504, placeDeleteIotPost: {} }),
    });
    await expect(service.apiDeletePlace(12)).rejects.toBe(504);
  });
});

describe('pages configuration and sharing', () => {
  it('rebuilds the pages configuration of the current place', async () => {
    // A null payload is enough here: the call resolves without needing any data in the answer.
    const { service, rest } = await setup({ server: () => ({ data: null }) });
    service.setCurrentPlace({ placeId: 9, isOwner: 1 });
    await service.apiPlacePagesConfigurationUpdatePost();
    expect(rest.calls).toEqual([{ method: 'placePagesConfigurationUpdatePost', body: { placeId: 9 } }]);
  });

  // With no current place there is no id to send, so the call must reject before it reaches the
  // server.
  it('sends nothing to rebuild while no place is current', async () => {
    const { service, rest } = await setup({ server: () => ({ data: null }) });
    await expect(service.apiPlacePagesConfigurationUpdatePost()).rejects.toBeUndefined();
    expect(rest.calls).toEqual([]);
  });

  it('sends the three sharing actions', async () => {
    // The one scripted answer serves all three actions. The entry 'bad' is not itself a list and
    // is dropped, while the extra member of the second entry is kept.
    const { service, rest } = await setup({ server: () => ({ data: { list: [['+39111'], ['+39222', 'x'], 'bad'] } }) });
    await expect(service.apiListSharing(9)).resolves.toEqual({ list: [['+39111'], ['+39222', 'x']] });
    await service.apiAddSharing(9, '+39333');
    await service.apiDeleteSharing(9, '+39111');
    expect(rest.calls.map((c) => c.body)).toEqual([
      { placeId: 9, action: 'LIST' },
      { placeId: 9, action: 'ADD', target: '+39333' },
      { placeId: 9, action: 'DEL', target: '+39111' },
    ]);
  });

  // Adding a share resolves even when refused; the sharing list below rejects with the text for
  // the same kind of answer.
  it('hands a refused share to the screen as the payload', async () => {
    const { service } = await setup({ server: () => ({ data: { errorMessage: 'Utente non trovato' } }) });
    await expect(service.apiAddSharing(9, '+39333')).resolves.toEqual({ errorMessage: 'Utente non trovato' });
  });

  it.each([
    ['a refusal', { data: { errorMessage: 'no' } }, 'no'],
    ['a payload without a list', { data: {} }, undefined],
    ['an empty answer', undefined, undefined],
  ])('rejects the sharing list on %s', async (_label, answer, reason) => {
    const { service } = await setup({ server: () => answer });
    await expect(service.apiListSharing(9)).rejects.toBe(reason);
  });

  // All three sharing calls pass the status on, unlike the place list, which rejects with
  // undefined after a failed request.
  it('rejects the sharing calls with the status of a failed request', async () => {
    const { service } = await setup({
      server: () => {
        throw 500;
      },
    });
    await expect(service.apiListSharing(9)).rejects.toBe(500);
    await expect(service.apiAddSharing(9, '+39')).rejects.toBe(500);
    await expect(service.apiDeleteSharing(9, '+39')).rejects.toBe(500);
  });
});

describe('geoCode', () => {
  function answering(body: string, status = 200) {
    const requests: { url: string; headers: Headers }[] = [];
    const fetchFn: typeof fetch = async (input, init) => {
      // Wrapping the headers in a Headers object makes the later lookup independent of upper and
      // lower case and of the form they were passed in.
      requests.push({ url: String(input), headers: new Headers(init?.headers) });
      return new Response(body, { status });
    };
    return { requests, fetchFn };
  }

  it('searches with the address encoded into the query and no bearer token', async () => {
    // The second hit has no display_name and must still come through, since a position is all that
    // a hit needs.
    const hits = [
      { lat: '45.4668000', lon: '9.1905000', display_name: 'Via Roma, Milano' },
      { lat: '45.0', lon: '9.0' },
    ];
    const { requests, fetchFn } = answering(JSON.stringify(hits));
    const { service } = await setup({ fetch: fetchFn });
    // The characters & = # have a meaning of their own in an address line: sent unencoded, & would
    // start another parameter and # would cut the query short.
    await expect(service.geoCode('Via Roma 12 & q=x #1 Milano ')).resolves.toEqual(hits);
    expect(requests).toHaveLength(1);
    const url = new URL(requests[0]?.url ?? '');
    expect(`${url.origin}${url.pathname}`).toBe('https://geo.example/geocode/search');
    // URL decodes the query again, so the text must match what was typed, down to the trailing
    // space, with no third parameter.
    expect([...url.searchParams.entries()]).toEqual([
      ['format', 'json'],
      ['q', 'Via Roma 12 & q=x #1 Milano '],
    ]);
    expect(requests[0]?.headers.has('authorization')).toBe(false);
  });

  // In the last case neither hit has a numeric position, so nothing usable is left and the result
  // is the same as for an empty list.
  it.each([
    ['an empty list', '[]'],
    ['a record', '{"lat":"1","lon":"2"}'],
    ['text that is not JSON', 'oops'],
    ['hits without a position', '[{"display_name":"x"},{"lat":"a","lon":"b"}]'],
  ])('rejects with nothing on %s', async (_label, body) => {
    // The status stays at 200, so the rejection can only come from the content of the answer.
    const { fetchFn } = answering(body);
    const { service } = await setup({ fetch: fetchFn });
    await expect(service.geoCode('Nowhere')).rejects.toBeUndefined();
  });

  it('rejects with the failure of the request', async () => {
    const { fetchFn } = answering('', 503);
    const { service } = await setup({ fetch: fetchFn });
    // Turning the rejection into a value allows two checks on it; had the call succeeded, the list
    // of hits would fail the instance check.
    const failure = await service.geoCode('Milano').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).status).toBe(503);
  });
});
