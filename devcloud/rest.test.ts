// devcloud's REST API and public services over real HTTP: changes that persist, the refusals the real backend
// makes, the bearer check, CORS, the injected faults, and the deterministic history series.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MESSAGES } from './rest.ts';
import { DEMO, DEVICE, FRIEND, NEIGHBOUR, PLACE } from './seed.ts';
import { type Devcloud, startDevcloud } from './server.ts';

/**
 * One server serves all the tests here, so whatever a test stores stays for those after it. Tests
 * that touch seeded places either undo their change or use ids no other test reads.
 */
let devcloud: Devcloud;
/**
 * ID tokens by user name, so that each user's token is issued once per run.
 */
const bearers = new Map<string, string>();

/**
 * Takes a token straight from devcloud's issuer, without a sign-in over HTTP. The user must
 * already be in the store; a misspelt name throws here rather than showing up later as a 401.
 */
async function bearer(username: string): Promise<string> {
  let token = bearers.get(username);
  if (token === undefined) {
    const user = devcloud.store.user(username);
    if (user === undefined) throw new Error(`no user ${username}`);
    // The issuer gets the time in whole seconds, while Date.now() counts milliseconds.
    token = (await devcloud.tokens.issue(user, Math.floor(Date.now() / 1000), randomUUID())).IdToken;
    bearers.set(username, token);
  }
  return token;
}

/**
 * Sends as the demo user unless told otherwise; null leaves the Authorization header out
 * altogether. A string body goes out untouched, which lets tests send empty or malformed text, and
 * anything else is encoded as JSON.
 */
async function post(path: string, body: unknown, as: string | null = DEMO.username) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (as !== null) headers.Authorization = `Bearer ${await bearer(as)}`;
  const response = await fetch(`${devcloud.httpUrl}/api${path}`, {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // A response body can be read only once, so it is taken as text and then parsed. Text that is
  // not JSON, such as the body of an injected fault, is returned as it came.
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // left as text
  }
  return { status: response.status, body: parsed as Record<string, unknown> & { data?: unknown } };
}

/**
 * For calls that answer under "data". A refusal by the API's own rules also arrives with status
 * 200, so this returns it like any result and the caller compares it with refusal(...).
 */
async function data(path: string, body: unknown, as?: string): Promise<unknown> {
  const answer = await post(path, body, as);
  expect(answer.status).toBe(200);
  return answer.body.data;
}

/**
 * Used with toEqual, so a refusal must hold this one field and nothing more.
 */
const refusal = (errorMessage: string) => ({ errorMessage });

beforeAll(async () => {
  // These tests need only HTTP, so the broker stays off. Addresses are taken from
  // devcloud.httpUrl, which means no port is assumed.
  devcloud = await startDevcloud({ broker: false });
});

afterAll(async () => {
  await devcloud.close();
});

beforeEach(() => {
  // Drops faults a failed test left in the queue, which would otherwise hit the next test's
  // requests.
  devcloud.faults.clear();
});

describe('seed', () => {
  it('the demo account owns two places and has a third shared with it', async () => {
    // Without a placeId this path lists every place the caller can see; with username and placeId
    // it answers the details of one.
    const places = (await data('/place/list', { bar: 'x' })) as { placeId: number; isOwner: number }[];
    expect(places.map((p) => [p.placeId, p.isOwner])).toEqual([
      [PLACE.home, 1],
      [PLACE.office, 1],
      [PLACE.seaside, 0],
    ]);
  });

  it('the home has a coordinator first, own devices on both sides of firmware 419, and external families', () => {
    const devices = devcloud.store.devicesOf(PLACE.home).sort((a, b) => a.quivelId - b.quivelId);
    expect(devices.find((d) => d.coordinator === 1)?.quivelId).toBe(DEVICE.homeCoordinator);
    const firmware = devices.filter((d) => d.devicetypeid === 1).map((d) => d.firmware);
    // The two checks together need at least one own device (type 1) at 418 or below and one at 419
    // or above. The undefined test is there because firmware is optional on DcDevice.
    expect(firmware.some((v) => v !== undefined && v < 419)).toBe(true);
    expect(firmware.some((v) => v !== undefined && v >= 419)).toBe(true);
    const types = new Set(devices.map((d) => d.devicetypeid));
    for (const type of [3, 5, 6, 10, 11, 13, 14, 15, 17, 18, 19, 22, 23, 24, 28, 29, 31, 37, 39, 40, 41, 42, 43, 48]) {
      // The second argument puts the type number in the failure message, since the loop would
      // otherwise not tell which one is absent.
      expect(types.has(type), `type ${type}`).toBe(true);
    }
  });

  it('devices come with their room and the appliance of each relay', async () => {
    const list = (await data('/quivel/list', { placeId: PLACE.home })) as Record<string, unknown>[];
    // toMatchObject ignores extra fields but compares array lengths exactly. The two
    // expect.anything() entries therefore require three relays, while only the first one's
    // contents are checked.
    expect(list[0]).toMatchObject({
      quivelId: DEVICE.homeCoordinator,
      coordinator: 1,
      environments: [{ description: 'Soggiorno', icon: expect.any(String) }],
      relays: [
        { internalId: 1, taskId: 1, applianceId: 1, appliances: [{ applianceId: 1, name: 'Lampada' }] },
        expect.anything(),
        expect.anything(),
      ],
    });
    expect(await data('/environment/list', { foo: 'bar' })).toHaveLength(19);
  });
});

describe('places', () => {
  it('a created place is listed, edited and, once deleted, gone with its devices', async () => {
    // On success the data is the bare id of the new place, which the rest of the test builds on.
    const placeId = await data('/place/new', {
      placeName: 'Baita',
      address: 'Via dei Pini 3',
      zip: '39100',
      town: 'Bolzano',
      county: 'BZ',
      country: 'IT',
      latitude: 46.5,
      longitude: 11.35,
    });
    expect(typeof placeId).toBe('number');
    // The details come as a list of one. They are needed for addressId, which the edit below has
    // to send back.
    const [details] = (await data('/place/list', { username: DEMO.username, placeId })) as Record<string, unknown>[];
    expect(details).toMatchObject({ name: 'Baita', streetname: 'Via dei Pini 3', isOwner: 1 });

    // The same path creates and edits: a placeId in the body makes it an edit, and the same id
    // comes back. The edit leaves out latitude and longitude.
    const edit = { placeId, addressId: details?.addressId, placeName: 'Rifugio', address: 'Via dei Pini 3' };
    expect(await data('/place/new', { ...edit, zip: '39100', town: 'Bolzano', county: 'BZ', country: 'IT' })).toBe(
      placeId,
    );
    // Gives the place a device, so that the delete has something to take along. The delete request
    // names no devices, so devcloud must find this one by its place.
    const added = (await data('/thirdparty/new', { envId: 7, name: 'Presa', placeId, deviceTypeId: 3 })) as {
      quivelId: number;
    };

    expect(await data('/place/delete', { home: placeId, quivels: [], cert_arns: [] })).toBe(true);
    const places = (await data('/place/list', { bar: 'y' })) as { placeId: number }[];
    expect(places.map((p) => p.placeId)).not.toContain(placeId);
    // Looked up in the store, because a deleted place can no longer be asked for its devices.
    expect(devcloud.store.devices.has(added.quivelId)).toBe(false);
  });

  it.each([
    ['a missing field', { placeName: 'X', address: 'Y', zip: '1', town: 'T', county: 'C', latitude: 1, longitude: 1 }],
    [
      'a latitude off the globe',
      { placeName: 'X', address: 'Y', zip: '1', town: 'T', county: 'C', country: 'IT', latitude: 91, longitude: 1 },
    ],
  ])('a new place with %s is refused with false', async (_label, body) => {
    // Here the refusal is a plain false, not an errorMessage object. The first row lacks country;
    // the second has all fields, but 91 is beyond the 90 degrees a latitude can reach.
    expect(await data('/place/new', body)).toBe(false);
  });

  // The seaside place is shared with the demo user, who can see it but gets notOwner on every
  // change tried here. Ids 777 and 999 get noPlace instead, and a username other than the bearer's
  // gets wrongUser.
  it.each([
    [
      'pages configuration of a shared place',
      '/place/pages/configuration/update',
      { placeId: PLACE.seaside },
      MESSAGES.notOwner,
    ],
    [
      'delete of a shared place',
      '/place/delete',
      { home: PLACE.seaside, quivels: [], cert_arns: [] },
      MESSAGES.notOwner,
    ],
    [
      'a device added to a shared place',
      '/thirdparty/new',
      { envId: 1, name: 'X', placeId: PLACE.seaside, deviceTypeId: 3 },
      MESSAGES.notOwner,
    ],
    ['details of an unknown place', '/place/list', { username: DEMO.username, placeId: 777 }, MESSAGES.noPlace],
    [
      "details asked in another user's name",
      '/place/list',
      { username: FRIEND.username, placeId: PLACE.home },
      MESSAGES.wrongUser,
    ],
    ['devices of a place of others', '/quivel/list', { placeId: 999 }, MESSAGES.noPlace],
  ])('%s is refused', async (_label, path, body, message) => {
    expect(await data(path, body)).toEqual(refusal(message));
  });

  // The counterpart of the refusals above: sharing does give the right to read the devices.
  it('a shared place lists its devices for the user it is shared with', async () => {
    const devices = (await data('/quivel/list', { placeId: PLACE.seaside })) as { quivelId: number }[];
    expect(devices.map((d) => d.quivelId)).toContain(DEVICE.seasideCoordinator);
  });
});

describe('sharing', () => {
  it('ADD, LIST and DEL change the list', async () => {
    // Asks the server afresh on each call. Every entry of the list is itself an array holding one
    // user name, hence [[FRIEND.username]] below.
    const list = async () =>
      ((await data('/place/share', { placeId: PLACE.office, action: 'LIST' })) as { list: string[][] }).list;
    expect(await list()).toEqual([]);
    expect(await data('/place/share', { placeId: PLACE.office, action: 'ADD', target: FRIEND.username })).toBe(true);
    expect(await list()).toEqual([[FRIEND.username]]);
    // Asked with the friend's own bearer, to show that the share reaches the other account and
    // with isOwner 0.
    const shared = (await data('/place/list', { bar: 'z' }, FRIEND.username)) as { placeId: number; isOwner: number }[];
    expect(shared).toContainEqual(expect.objectContaining({ placeId: PLACE.office, isOwner: 0 }));
    // Also puts the office back as seeded, with an empty list.
    expect(await data('/place/share', { placeId: PLACE.office, action: 'DEL', target: FRIEND.username })).toBe(true);
    expect(await list()).toEqual([]);
  });

  it.each([
    ['an unregistered number', { action: 'ADD', target: '+390123456789' }, 'Utente non registrato'],
    ['the owner', { action: 'ADD', target: DEMO.username }, "Non puoi condividere un'abitazione con te stesso"],
    [
      'a user already in the list',
      { action: 'ADD', target: NEIGHBOUR.username },
      'Abitazione già condivisa con questo utente',
    ],
    ['no number', { action: 'ADD', target: '' }, 'Numero di telefono non valido'],
    ['a user not in the list', { action: 'DEL', target: FRIEND.username }, 'Utente non presente nella condivisione'],
    ['an unknown action', { action: 'MOVE' }, 'Azione non valida'],
  ])('sharing with %s is refused', async (_label, body, message) => {
    // All rows act on the home, which the seed already shares with the neighbour but not with the
    // friend. The ADD test above uses the office so that these two facts stay true.
    expect(await data('/place/share', { placeId: PLACE.home, ...body })).toEqual(refusal(message));
  });

  it('only the owner reads or changes the list', async () => {
    // Reading the list is refused too, although the demo user is one of those the place is shared
    // with.
    expect(await data('/place/share', { placeId: PLACE.seaside, action: 'LIST' })).toEqual(refusal(MESSAGES.notOwner));
  });
});

describe('devices', () => {
  it("registers a scanned own device, the place's coordinator when it has none", async () => {
    // A fresh place has no devices, which is the condition for the first one registered to become
    // coordinator. In the seeded home the same call could not show that.
    const placeId = (await data('/place/new', {
      placeName: 'Nuova',
      address: 'Via Nuova 1',
      zip: '20100',
      town: 'Milano',
      county: 'MI',
      country: 'IT',
      latitude: 45.4,
      longitude: 9.1,
    })) as number;
    const certificates = (await data('/quivel/certificate/list', { quivelId: 300, placeId })) as Record<
      string,
      unknown
    >;
    expect(certificates).toMatchObject({ quivelIds: [300], quivelArns: [expect.stringMatching(/^arn:aws:iot:/)] });
    // The hex text must stand for quivelId: 300 = 1 × 256 + 2 × 16 + 12, which is 12c. The
    // configuration is JSON inside a JSON body, and its dev list [1, 4, 5] becomes the tasks of
    // the three relays, in that order.
    const body = {
      quivelId: 300,
      quivelName: 'Quivel Cucina',
      environmentId: 6,
      placeId,
      configuration: JSON.stringify({ id: 300, p: 'secret', v: 5, dev: [1, 4, 5] }),
      quivelIdHex: '12c',
    };
    // 12C is the same number, but the comparison is of text and minds the case. The refused call
    // must also leave nothing behind, or the next one would not be registering a new device.
    expect(await data('/quivel/update', { ...body, quivelIdHex: '12C' })).toEqual(
      refusal('Identificativo esadecimale non corrispondente'),
    );
    const [row] = (await data('/quivel/update', body)) as Record<string, unknown>[];
    expect(row).toMatchObject({ quivelId: 300, coordinator: 1, relays: [{ taskId: 1 }, { taskId: 4 }, { taskId: 5 }] });
    expect(devcloud.store.devices.get(300)?.firmware).toBeGreaterThanOrEqual(419);
    expect(await data('/relay/update', { quivelId: 300, internalId: 2, taskId: 4, applianceId: 4 })).toBe(true);
    // Relays are numbered from 1 and the array from 0, so internalId 2 is found at index 1.
    expect(devcloud.store.devices.get(300)?.relays[1]).toEqual({ internalId: 2, taskId: 4, applianceId: 4 });
  });

  it('registers an external device, binds its relays and removes it', async () => {
    const { quivelId } = (await data('/thirdparty/new', {
      envId: 4,
      name: 'Tapparella bimbi',
      placeId: PLACE.home,
      deviceTypeId: 5,
    })) as { quivelId: number };
    // External devices get their ids from devcloud, from ten million up, well away from an own
    // device's id such as 300.
    expect(quivelId).toBeGreaterThanOrEqual(10_000_000);
    // One call binds several relays. A shutter uses two, with tasks 4 and 5, both tied to
    // appliance 4.
    expect(
      await data('/thirdparty/relay', {
        relays: [
          { quivelId, internalId: 1, taskId: 4, applianceId: 4 },
          { quivelId, internalId: 2, taskId: 5, applianceId: 4 },
        ],
      }),
    ).toBe(true);
    expect(devcloud.store.devices.get(quivelId)?.relays).toEqual([
      { internalId: 1, taskId: 4, applianceId: 4 },
      { internalId: 2, taskId: 5, applianceId: 4 },
    ]);
    // Leaves the home with its seeded devices, which other tests read.
    expect(await data('/thirdparty/remove', { quivelId, placeId: PLACE.home })).toBe(true);
    expect(devcloud.store.devices.has(quivelId)).toBe(false);
  });

  // Each row breaks one rule: type 19 comes with no conf at all, type 37 has an address but no
  // wifi flag, and type 1 is registered through /quivel/update instead.
  it.each([
    ['Sensibo without its key', { deviceTypeId: 19 }, 'Configurazione non valida'],
    ['Daikin without wifi flag', { deviceTypeId: 37, conf: { ip: '10.0.0.2' } }, 'Configurazione non valida'],
    ['the own device type', { deviceTypeId: 1 }, 'Tipo di dispositivo non supportato'],
  ])('registering %s is refused', async (_label, body, message) => {
    expect(await data('/thirdparty/new', { envId: 1, name: 'X', placeId: PLACE.home, ...body })).toEqual(
      refusal(message),
    );
  });

  it('never answers a vendor key', async () => {
    const list = await post('/quivel/list', { placeId: PLACE.home });
    expect(JSON.stringify(list.body)).not.toContain('devcloud-sensibo-key');
  });

  it('offers only the shutter for the shutter tasks, and only low-power appliances for the third relay', async () => {
    // toEqual on a one-element array also proves that no other appliance is offered.
    expect(await data('/appliance/list', { taskId: 4, lowpower: 0 })).toEqual([
      expect.objectContaining({ applianceId: 4 }),
    ]);
    const lowpower = (await data('/appliance/list', { taskId: 1, lowpower: 1 })) as { applianceId: number }[];
    const all = (await data('/appliance/list', { taskId: 1, lowpower: 0 })) as { applianceId: number }[];
    // Compares only the sizes: for the same task the lowpower filter must drop at least one
    // appliance.
    expect(lowpower.length).toBeLessThan(all.length);
  });
});

describe('thermostat', () => {
  const user = DEMO.username;

  it('creates, lists and deletes modes; keeps the default one and those in use', async () => {
    // The degrees go out as the text "22.5" and are listed as the number 22.5, so devcloud
    // converts them.
    const modeId = await data('/thermostat/mode/new', {
      name: 'Ospiti',
      degrees: '22.5',
      icon: 'icon-mode.png',
      username: user,
    });
    const modes = (await data('/thermostat/mode/list', { username: user })) as { modeId: number; default: number }[];
    expect(modes).toContainEqual(expect.objectContaining({ modeId, name: 'Ospiti', degrees: 22.5 }));
    // Found by its flag, so the test does not depend on which id the seed gives the default mode.
    const defaultMode = modes.find((mode) => mode.default === 1)?.modeId;
    expect(
      await data('/thermostat/mode/delete', {
        username: user,
        modeId: defaultMode,
        quivelId: DEVICE.virtualThermostat,
      }),
    ).toBe(false);
    // Mode 2 is in the seeded winter weeks.
    expect(
      await data('/thermostat/mode/delete', { username: user, modeId: 2, quivelId: DEVICE.virtualThermostat }),
    ).toBe(false);
    // Accepted because the new mode is neither the default nor used in any week. It also removes
    // what this test added.
    expect(await data('/thermostat/mode/delete', { username: user, modeId, quivelId: DEVICE.virtualThermostat })).toBe(
      true,
    );
  });

  it('writes and reads a day of the weekly programme per season', async () => {
    const summer = { username: user, quivelId: DEVICE.virtualThermostat, season: 'summer' };
    // Summer starts empty while winter is seeded, so a row found later can only come from the
    // update below.
    expect(await data('/thermostat/weekday/list', summer)).toEqual([]);
    // The mode ids are a text in one block and a number in the other on purpose. Both are
    // accepted, and the text must come back exactly as written, not encoded anew.
    const timeBlocks = JSON.stringify([
      { start: '00:00', end: '07:00', modeId: '2' },
      { start: '07:00', end: '23:59', modeId: 5 },
    ]);
    // A rowId of 0 stands for a day that has no row yet; the answer is the id of the row written.
    const rowId = await data('/thermostat/weekday/update', { ...summer, rowId: 0, weekdayId: 3, timeBlocks });
    expect(await data('/thermostat/weekday/list', { ...summer, weekdayId: 3 })).toEqual([
      { id: rowId, weekdayId: 3, timeBlocks },
    ]);
    // Seven days as seeded: the summer write must not have added to or replaced any winter row.
    const winter = (await data('/thermostat/weekday/list', { ...summer, season: 'winter' })) as unknown[];
    expect(winter).toHaveLength(7);
  });

  // One fault a row: mode 999 does not exist, 24:00 is past the last valid time 23:59, and the
  // last text cannot be parsed. All three get the same message.
  it.each([
    ['an unknown mode', JSON.stringify([{ start: '00:00', end: '23:59', modeId: 999 }])],
    ['a time out of the clock', JSON.stringify([{ start: '24:00', end: '23:59', modeId: 1 }])],
    ['text that is not JSON', 'not json'],
  ])('a day with %s is refused', async (_label, timeBlocks) => {
    const body = {
      username: user,
      quivelId: DEVICE.virtualThermostat,
      season: 'winter',
      rowId: 0,
      weekdayId: 1,
      timeBlocks,
    };
    expect(await data('/thermostat/weekday/update', body)).toEqual(refusal('Fasce orarie non valide'));
  });

  it("asks in another user's name are refused", async () => {
    expect(await data('/thermostat/mode/list', { username: FRIEND.username })).toEqual(refusal(MESSAGES.wrongUser));
  });
});

describe('history', () => {
  // Exactly 24 hours across the end of February. Both ends count, so the hourly series has 24 + 1
  // = 25 points.
  const body = {
    deviceid: 101,
    quivelid: DEVICE.homeCoordinator,
    homeid: PLACE.home,
    fromTime: '2027-02-28T08:30:00.000Z',
    toTime: '2027-03-01T08:30:00.000Z',
    interval: 'h',
  };

  it('answers the whole series, hour by hour, the same every time', async () => {
    // Uses post rather than data because a series arrives under "values", with no "data" field at
    // all.
    const first = await post('/stats/power-consumptions-v2', body);
    const again = await post('/stats/power-consumptions-v2', body);
    const items = (first.body.values as { Items: { value: number; timestamp: number }[] }).Items;
    expect(first.body.data).toBeUndefined();
    expect(items).toHaveLength(25);
    // Timestamps are in seconds, so an hour is 3600 and not 3600000.
    expect(items[1]!.timestamp - items[0]!.timestamp).toBe(3600);
    // Equal in every value, so the series must follow from the request alone and not from chance
    // or the time of asking.
    expect(again.body).toEqual(first.body);
  });

  it('series of one period have the same length', async () => {
    const temperature = await post('/stats/temperature-history', {
      ...body,
      deviceid: 800000,
      quivelid: 10000012,
      interval: 'd',
      fromTime: '2027-02-22T00:00:00.000Z',
    });
    const humidity = await post('/stats/temperature-history', {
      ...body,
      deviceid: 900000,
      quivelid: 10000012,
      interval: 'd',
      fromTime: '2027-02-22T00:00:00.000Z',
    });
    const count = (answer: { body: Record<string, unknown> }) =>
      (answer.body.values as { Items: unknown[] }).Items.length;
    // From 22 February 00:00 to 1 March 08:30 there are seven days in February plus 1 March, which
    // makes 8. Both series come from the same path and differ only in deviceid.
    expect(count(temperature)).toBe(8);
    expect(count(humidity)).toBe(8);
  });

  // Each row overrides part of the valid body. The last keeps the 2027 end, so hourly points over
  // more than ten years would come to about 89,000.
  it.each([
    ['a temperature key on the power endpoint', { deviceid: 21 }],
    ['a period that ends before it starts', { fromTime: body.toTime, toTime: body.fromTime }],
    ['an hourly series of ten years', { fromTime: '2017-01-01T00:00:00.000Z' }],
  ])('%s is refused', async (_label, change) => {
    const answer = await post('/stats/power-consumptions-v2', { ...body, ...change });
    // A refused series does have "data", unlike a good one. Only the presence of a text is
    // checked, not its wording.
    expect(answer.body.data).toEqual({ errorMessage: expect.any(String) });
  });
});

describe('position', () => {
  it('takes a fix with a location token and answers where it recorded it', async () => {
    // The token is fetched with the bearer, but the update passes null and sends none. The
    // location token alone must tell devcloud whose position it is.
    const { token } = (await data('/position/gettoken', { username: DEMO.username })) as { token: string };
    const answer = await post(
      '/position/update',
      { token, location: { coords: { latitude: 45.1, longitude: 9.2 } } },
      null,
    );
    // The answer is the recorded fix itself, with no "data" around it, and the field is named long
    // rather than longitude.
    expect(answer).toEqual({ status: 200, body: { lat: 45.1, long: 9.2 } });
    // A partial match, because the stored position also holds the time it was taken in.
    expect(devcloud.store.user(DEMO.username)?.lastPosition).toMatchObject({ lat: 45.1, long: 9.2 });
  });

  it("takes the tracking facility's own upload: the token in a header, the fix at the top", async () => {
    const { token } = (await data('/position/gettoken', { username: DEMO.username })) as { token: string };
    // Calls fetch directly, as post has no way to add a header. The coordinates are not nested
    // under location.coords here.
    const response = await fetch(`${devcloud.httpUrl}/api/position/update`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Location-Token': token },
      body: JSON.stringify({ latitude: 44.5, longitude: 11.3, source: 'native' }),
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ lat: 44.5, long: 11.3 });
  });

  it('refuses a location token for another user and a fix without one', async () => {
    expect(await data('/position/gettoken', { username: FRIEND.username })).toEqual(refusal(MESSAGES.wrongUser));
    const answer = await post(
      '/position/update',
      { token: 'forged', location: { coords: { latitude: 1, longitude: 1 } } },
      null,
    );
    // A bad location token gives a real HTTP 403, unlike the wrong user name above, which is
    // refused inside a 200.
    expect(answer.status).toBe(403);
  });
});

describe('the HTTP side', () => {
  it.each([
    ['no bearer', null],
    ['a bearer that is no token', 'garbage'],
  ])('%s gets 401', async (_label, token) => {
    // Headers are built by hand because post can send only a valid bearer or none.
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    const response = await fetch(`${devcloud.httpUrl}/api/place/list`, {
      method: 'POST',
      headers,
      body: '{"bar":"x"}',
    });
    expect(response.status).toBe(401);
  });

  // All three carry a valid bearer, so the statuses are about the request itself. An empty body
  // gives 415 even with the JSON content type, and [1] is valid JSON but an array, hence 400.
  it.each([
    ['an empty body', '', 415],
    ['a body that is not an object', '[1]', 400],
    ['an unknown path', '{}', 404],
  ])('%s is refused with %i', async (label, body, status) => {
    // The row's label picks the path; the first two rows need one that exists, or 404 would hide
    // the status under test.
    const path = label === 'an unknown path' ? '/nothing/here' : '/environment/list';
    expect((await post(path, body)).status).toBe(status);
  });

  // Browsers send a preflight without credentials, so it has to succeed with no bearer. A header
  // missing from the allowed list would make the browser block the real call.
  it("answers the browser's preflight with the headers the clients send", async () => {
    const response = await fetch(`${devcloud.httpUrl}/identity/`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-amz-target,x-amz-user-agent,amz-sdk-request',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toContain('x-amz-target');
  });

  it('a queued fault hits the next request of its path once', async () => {
    // Faults queue up per path, named without the /api prefix, and are used in order. The first
    // request gets the 503, the second the broken body with status 200, and the third the normal
    // answer.
    devcloud.faults.next('/task/list', { status: 503 });
    devcloud.faults.next('/task/list', { body: 'not json' });
    expect((await post('/task/list', { bar: 'foo' })).status).toBe(503);
    expect(await post('/task/list', { bar: 'foo' })).toEqual({ status: 200, body: 'not json' });
    expect((await data('/task/list', { bar: 'foo' })) as unknown[]).toHaveLength(8);
  });
});

describe('public services', () => {
  // These services sit outside /api and are asked without a bearer.
  async function get(path: string, headers: Record<string, string> = {}): Promise<unknown> {
    const response = await fetch(`${devcloud.httpUrl}${path}`, { headers });
    return response.json();
  }

  it('address search gives hits with decimal texts, none for an unknown place', async () => {
    // The query reads "Via Roma 12 Milano MI". Milano selects the address, and naming the street
    // too raises its score from 0 to 1. Coordinates are texts with seven decimals, so 45.4668
    // becomes 45.4668000.
    const hits = (await get('/geocode/search?format=json&q=Via%20Roma%2012%20Milano%20MI%20')) as {
      lat: string;
      lon: string;
    }[];
    expect(hits[0]).toMatchObject({ lat: '45.4668000', lon: '9.1905000' });
    expect(await get('/geocode/search?format=json&q=Atlantide')).toEqual([]);
  });

  // In the third row en-GB has no weight and counts as 1, which beats 0.2 for Italian although
  // Italian comes first. In the last row neither * nor 1x passes as a language tag, so English is
  // used.
  it.each([
    ['no language', {}, 'Italy', 'Germany'],
    ['Italian first', { 'Accept-Language': 'it-IT,it;q=0.9,en;q=0.8' }, 'Italia', 'Germania'],
    ['English preferred by weight', { 'Accept-Language': 'it;q=0.2, en-GB' }, 'Italy', 'Germany'],
    ['a tag that is no language', { 'Accept-Language': '*, 1x' }, 'Italy', 'Germany'],
  ])('the country list names countries in the asked language: %s', async (_, headers, italy, germany) => {
    const countries = (await get('/countries/rest/v1/all', headers)) as { alpha2Code: string; name: string }[];
    expect(countries.length).toBeGreaterThan(200);
    expect(countries).toContainEqual({ alpha2Code: 'IT', name: italy });
    expect(countries).toContainEqual({ alpha2Code: 'DE', name: germany });
  });

  it('serves road tiles as PNG images, and none outside the world', async () => {
    const response = await fetch(`${devcloud.httpUrl}/tiles/15/17218/11713.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect(Array.from(bytes.subarray(1, 4), (b) => String.fromCharCode(b)).join('')).toBe('PNG');
    // Zoom 2 has 2² = 4 columns, numbered 0 to 3, so column 4 lies outside the map.
    expect((await fetch(`${devcloud.httpUrl}/tiles/2/4/0.png`)).status).toBe(404);
  });

  it('reverse geocoding answers eight components with the right key, and denies a wrong key', async () => {
    // Read from the running devcloud, so the test holds whatever key it is set up with.
    const key = devcloud.settings().mapsApiKey;
    const found = (await get(`/maps/maps/api/geocode/json?latlng=45.4668,9.1905&key=${key}`)) as {
      status: string;
      results: { address_components: { long_name: string; short_name: string }[] }[];
    };
    expect(found.status).toBe('OK');
    const parts = found.results[0]!.address_components;
    expect(parts).toHaveLength(8);
    // The order of the components is part of the answer's form: number first, street second,
    // country seventh and postcode last. The point asked for is that of Via Roma 12 itself, so the
    // distance is 0.
    expect([parts[1]!.long_name, parts[0]!.long_name, parts[7]!.long_name, parts[6]!.short_name]).toEqual([
      'Via Roma',
      '12',
      '20121',
      'IT',
    ]);
    // The same coordinates as above, so only the key can be the cause. The denial is told by the
    // status field in the body.
    expect(await get('/maps/maps/api/geocode/json?latlng=45.4668,9.1905&key=wrong')).toMatchObject({
      status: 'REQUEST_DENIED',
    });
  });

  // Checks only that some markup is there, so the wording of the pages can change freely.
  it.each([1109, 932, 930])('information page %i has rendered content', async (id) => {
    expect(await get(`/site/wp-json/wp/v2/pages/${id}`)).toMatchObject({
      content: { rendered: expect.stringContaining('<') },
    });
  });
});
