// The place service against devcloud over real HTTP: the place endpoints through the app's REST stack, and the
// public address search, which must never carry the bearer token.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, FRIEND, NEIGHBOUR, PLACE } from '../../devcloud/seed.ts';
import { type Devcloud, startDevcloud } from '../../devcloud/server.ts';
import { FakeFileStore, FakeKeyValueStore } from '../platform/fake/index.ts';
import { createLogger } from '../platform/logger.ts';
import { LocalStore } from '../shell/LocalStore.ts';
import { PersistentDataService } from '../shell/PersistentDataService.ts';
import { APIService } from '../transport/APIService.ts';
import { HttpClient } from '../transport/HttpClient.ts';
import { RestClient } from '../transport/restCall.ts';
import { PlaceService } from './PlaceService.ts';

let devcloud: Devcloud;
let places: PlaceService;

beforeAll(async () => {
  // Only HTTP is exercised here, so the MQTT broker is left out.
  devcloud = await startDevcloud({ broker: false });
  const user = devcloud.store.user(DEMO.username);
  if (user === undefined) throw new Error('demo account missing');
  // Issues a token directly from devcloud, which spares a sign-in. The time is passed in whole
  // seconds, hence the division by 1000.
  const { IdToken } = await devcloud.tokens.issue(user, Math.floor(Date.now() / 1000), randomUUID());
  const settings = devcloud.settings();
  const log = createLogger(() => {});
  const http = new HttpClient({ privateApiUri: settings.privateApiUri, log, timeoutMs: settings.httpTimeoutMs });
  http.setBearer(IdToken);
  const api = new APIService({ http, privateApiUri: settings.privateApiUri });
  // The session check passes unconditionally; the identity comes from the bearer token set on the
  // HTTP client above.
  const rest = new RestClient({
    session: { currentUser: async () => true },
    api,
  });
  const store = await LocalStore.open(new FakeKeyValueStore(), new FakeKeyValueStore(), log);
  places = new PlaceService({
    rest,
    store,
    persistent: new PersistentDataService(store, new FakeFileStore(), log),
    http,
    geocodeUri: settings.geocodeUri,
    log,
  });
});

afterAll(async () => {
  await devcloud?.close();
});

describe('places through the REST API', () => {
  it('lists owned and shared places with their owner flag', async () => {
    const list = await places.apiPlaceList(DEMO.username);
    // Keyed by place id so that the order of the list does not matter, while an extra or missing
    // place still fails.
    const flags = Object.fromEntries(list.map((p) => [p.placeId, p.isOwner]));
    expect(flags).toEqual({ [PLACE.home]: 1, [PLACE.office]: 1, [PLACE.seaside]: 0 });
  });

  it('gives the details of one place', async () => {
    const [details] = await places.apiGetPlace(DEMO.username, PLACE.home);
    expect(details).toMatchObject({ placeId: PLACE.home, country: 'IT' });
    expect(typeof details?.latitude).toBe('number');
    expect(typeof details?.addressId).toBe('number');
  });

  // The tests share one devcloud, so the share added here is removed again before the test ends.
  it('adds and removes a share, and hands a refused share to the screen', async () => {
    const target = FRIEND.username;
    await expect(places.apiAddSharing(PLACE.office, target)).resolves.toBe(true);
    expect((await places.apiListSharing(PLACE.office)).list.map((share) => share[0])).toContain(target);
    // A refused share resolves with the payload and does not reject, so the caller has to look for
    // errorMessage in the result.
    const refused = await places.apiAddSharing(PLACE.office, 'not a number');
    expect(refused).toMatchObject({ errorMessage: expect.any(String) });
    await places.apiDeleteSharing(PLACE.office, target);
    expect((await places.apiListSharing(PLACE.office)).list.map((share) => share[0])).not.toContain(target);
    // The share that belongs to another place must survive the deletion.
    expect((await places.apiListSharing(PLACE.home)).list).toEqual([[NEIGHBOUR.username]]);
  });

  it('rebuilds the pages configuration of the current place', async () => {
    // The counter is compared with its earlier value, not with a fixed number, since the place may
    // have been built before.
    const before = devcloud.store.places.get(PLACE.home)?.pagesConfigurationBuilds ?? 0;
    // The update call takes no place argument and works on the current place, so this must come
    // first.
    places.setCurrentPlace({ placeId: PLACE.home, isOwner: 1 });
    await places.apiPlacePagesConfigurationUpdatePost();
    expect(devcloud.store.places.get(PLACE.home)?.pagesConfigurationBuilds).toBe(before + 1);
  });

  it('creates a place and deletes it again with its certificates', async () => {
    const id = await places.apiAddPlace({
      placeName: 'Prova',
      address: 'Via Roma 12',
      zip: '20121',
      town: 'Milano',
      county: 'MI',
      country: 'IT',
      latitude: 45.4668,
      longitude: 9.1905,
    });
    // apiAddPlace resolves with false when refused; the check stops the test there and narrows the
    // type to a number.
    if (id === false) throw new Error('place not created');
    const deleted = await places.apiDeletePlace(id);
    // One entry for each of the two delete steps, in the order they are made.
    expect(deleted).toEqual([{ data: true }, { data: true }]);
    expect(devcloud.store.places.has(id)).toBe(false);
    const sent = devcloud.requests.filter((r) => r.key === '/place/delete');
    // A new place has no devices, yet both lists must be sent, as empty arrays and not left out.
    expect(sent.at(-1)?.body).toEqual({ home: id, quivels: [], cert_arns: [] });
  });

  it('refuses to delete a place the user does not own', async () => {
    // The seaside place is only shared with the demo user, with owner flag 0. The rejection value
    // is the plain false, not an Error.
    await expect(places.apiDeletePlace(PLACE.seaside)).rejects.toBe(false);
    expect(devcloud.store.places.has(PLACE.seaside)).toBe(true);
  });
});

describe('address search', () => {
  it('finds an address without sending the bearer token', async () => {
    // Emptied so that the search below can only find the request made by this test.
    devcloud.requests.length = 0;
    const hits = await places.geoCode('Via Roma 12 Milano MI ');
    // The position arrives as text. Three digits allow a difference of less than 0.0005 degrees.
    expect(Number(hits[0]?.lat)).toBeCloseTo(45.4668, 3);
    const request = devcloud.requests.find((r) => r.path === '/geocode/search');
    // The same HTTP client carries the bearer token for the place calls, so its absence shows that
    // the search leaves it out. Both the parsed token and the raw header are checked.
    expect(request?.bearer).toBeNull();
    expect(request?.headers.authorization).toBeUndefined();
  });

  it('rejects with nothing when no address matches', async () => {
    // The promise rejects with undefined, so a caller gets no reason to show.
    await expect(places.geoCode('Nowhere at all')).rejects.toBeUndefined();
  });
});
