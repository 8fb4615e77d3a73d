// The data devcloud starts with: a demo account owning two places and sharing a third, devices of every family,
// thermostat modes and weekly programmes. Deterministic, so tests and screens can name what they expect.
import { ROOM } from './catalog.ts';
import { type DcDevice, type DcRelay, type DcSeason, type DcTimeBlock, type DcUser, newUser } from './model.ts';
import type { DcStore } from './store.ts';

/**
 * Plain input for one account, turned into a stored user by makeUser. The username does double
 * duty: it is the key for signing in and also the phone number attribute, so it has to be written
 * as a phone number with its country prefix.
 */
export interface SeedAccount {
  username: string;
  password: string;
  name: string;
  familyName: string;
  email: string;
  birthdate: string;
}

/** The account `npm run devcloud` prints; a development stand-in, not a secret of any deployment. */
export const DEMO: SeedAccount = {
  username: '+393331234567',
  password: 'Demo1234',
  name: 'Mario',
  familyName: 'Rossi',
  email: 'mario.rossi@example.com',
  birthdate: '1980-05-14',
};

/** Owns the seaside place shared with the demo account. */
export const FRIEND: SeedAccount = {
  username: '+393479876543',
  password: 'Giulia1234',
  name: 'Giulia',
  familyName: 'Bianchi',
  email: 'giulia.bianchi@example.com',
  birthdate: '1985-09-02',
};

/** A third account the demo home is shared with. */
export const NEIGHBOUR: SeedAccount = {
  username: '+393381112233',
  password: 'Luca12345',
  name: 'Luca',
  familyName: 'Verdi',
  email: 'luca.verdi@example.com',
  birthdate: '1978-01-20',
};

/**
 * Fixed place ids, used both as keys in the store and as the placeId of the devices below. A
 * device belongs to a place only through this number, so changing one here moves the place and its
 * devices together.
 */
export const PLACE = { home: 101, office: 102, seaside: 201 } as const;

/** Devices that tests and screens refer to by role. */
export const DEVICE = {
  homeCoordinator: 4660,
  homeLegacy: 4661,
  homeShutters: 4662,
  plug: 10000001,
  blinds: 10000002,
  rgbLamp: 10000003,
  dimmableLamp: 10000004,
  tunableLamp: 10000005,
  sensibo: 10000014,
  daikin: 10000015,
  dino: 10000016,
  virtualThermostat: 10000017,
  officeCoordinator: 5000,
  seasideCoordinator: 6000,
} as const;

/**
 * Builds the user record without storing it; seed does the storing. The pool name must be the one
 * of the running instance: startDevcloud passes the part of the user pool id after the underscore,
 * or the whole id when there is none.
 */
export function makeUser(account: SeedAccount, poolName: string): DcUser {
  const attributes = {
    email: account.email,
    phone_number: account.username,
    name: account.name,
    family_name: account.familyName,
    birthdate: account.birthdate,
  };
  return newUser(poolName, account.username, account.password, attributes, true);
}

/**
 * Numbers relays by their position, starting at 1: relays([1, 1], [1, 10], [3, 1]) gives
 * internalId 1, 2 and 3, the third with taskId 3 and applianceId 1. Reordering or inserting a pair
 * therefore renumbers the ones after it.
 */
function relays(...spec: [taskId: number, applianceId: number][]): DcRelay[] {
  return spec.map(([taskId, applianceId], index) => ({ internalId: index + 1, taskId, applianceId }));
}

/**
 * Turns a room name into its catalogue id. The name must match a key of ROOM exactly, capitals
 * included.
 */
function room(description: string): number {
  const id = ROOM[description];
  // Throwing makes a misspelt room stop the start of devcloud, instead of leaving a device with an
  // undefined environmentId. The test is for undefined, so an id of 0 would still pass.
  if (id === undefined) throw new Error(`unknown room ${description}`);
  return id;
}

/**
 * Fills the store in place, in the order users, places, devices, modes, weekly rows. Records point
 * at each other by plain ids and usernames that nothing here cross-checks, so an edit to one id
 * has to be followed through the others. startDevcloud runs this before it adds the optional large
 * place.
 */
export function seed(store: DcStore, poolName: string): void {
  for (const account of [DEMO, FRIEND, NEIGHBOUR]) {
    const user = makeUser(account, poolName);
    // Compares object identity, which works because the loop walks the very constants; a copy of
    // DEMO would not match. The other two accounts keep whatever cloudSettings newUser gives them.
    if (account === DEMO) user.cloudSettings = { pushAlarm: true };
    store.users.set(user.username, user);
  }

  store.places.set(PLACE.home, {
    placeId: PLACE.home,
    name: 'Casa',
    owner: DEMO.username,
    sharedWith: [NEIGHBOUR.username],
    addressId: 5001,
    streetname: 'Via Roma 12',
    zipcode: '20121',
    town: 'Milano',
    county: 'MI',
    country: 'IT',
    latitude: 45.4668,
    longitude: 9.1905,
    pagesConfigurationBuilds: 0,
  });
  store.places.set(PLACE.office, {
    placeId: PLACE.office,
    name: 'Ufficio',
    owner: DEMO.username,
    sharedWith: [],
    addressId: 5002,
    streetname: 'Corso Vittorio Emanuele II 45',
    zipcode: '10123',
    town: 'Torino',
    county: 'TO',
    country: 'IT',
    latitude: 45.0635,
    longitude: 7.6826,
    pagesConfigurationBuilds: 0,
  });
  // The reverse case of the home: here the demo account is a guest, so the same sign-in meets both
  // a place it owns and one it doesn't.
  store.places.set(PLACE.seaside, {
    placeId: PLACE.seaside,
    name: 'Casa al mare',
    owner: FRIEND.username,
    sharedWith: [DEMO.username],
    addressId: 5003,
    streetname: 'Viale Regina Elena 8',
    zipcode: '47921',
    town: 'Rimini',
    county: 'RN',
    country: 'IT',
    latitude: 44.0678,
    longitude: 12.5695,
    pagesConfigurationBuilds: 0,
  });

  const home = PLACE.home;
  // The whole list is built before the first device is stored, so an unknown room name throws with
  // users and places already written but no device. Each quivelId must be unique, since it becomes
  // the key.
  const devices: DcDevice[] = [
    // Own devices: the coordinator, one below firmware 419 (legacy commands) and one from 419.
    own(DEVICE.homeCoordinator, 'Quivel Soggiorno', home, room('Soggiorno'), 1, 720, relays([1, 1], [1, 10], [3, 1])),
    own(DEVICE.homeLegacy, 'Quivel Cucina', home, room('Cucina'), 0, 418, relays([1, 3], [1, 7], [7, 1])),
    own(DEVICE.homeShutters, 'Quivel Camera', home, room('Camera da letto'), 0, 419, relays([4, 4], [5, 4], [6, 6])),
    ext(DEVICE.plug, 'Lavatrice', home, room('Bagno'), 3, relays([1, 2])),
    ext(DEVICE.blinds, 'Tapparella salotto', home, room('Salotto'), 5, relays([4, 4], [5, 4])),
    ext(DEVICE.rgbLamp, 'Lampada RGB', home, room('Soggiorno'), 10, relays([7, 1])),
    ext(DEVICE.dimmableLamp, 'Abat-jour', home, room('Camera da letto'), 29, relays([7, 1])),
    ext(DEVICE.tunableLamp, 'Luce corridoio', home, room('Corridoio'), 18, relays([7, 1])),
    ext(10000006, 'Porta ingresso', home, room('Ingresso'), 6, []),
    ext(10000007, 'Movimento corridoio', home, room('Corridoio'), 11, []),
    ext(10000008, 'Fumo cucina', home, room('Cucina'), 14, []),
    ext(10000009, 'Allagamento bagno', home, room('Bagno'), 15, []),
    ext(10000010, 'Gas cucina', home, room('Cucina'), 22, []),
    ext(10000011, 'CO2 soggiorno', home, room('Soggiorno'), 23, []),
    ext(10000012, 'Clima camera', home, room('Camera da letto'), 17, []),
    ext(10000013, 'Clima bagno', home, room('Bagno'), 24, []),
    ext(DEVICE.sensibo, 'Condizionatore soggiorno', home, room('Soggiorno'), 19, relays([1, 0]), {
      apiKey: 'devcloud-sensibo-key',
      podId: 'Pod7Dq2x',
    }),
    ext(DEVICE.daikin, 'Emura camera', home, room('Camera da letto'), 37, relays([1, 0]), {
      ip: '192.168.1.50',
      wifi: true,
    }),
    ext(DEVICE.dino, 'Contatore', home, room('Garage'), 28, [], {
      username: 'mario.rossi',
      serialNumber: 'DN20190042',
    }),
    ext(DEVICE.virtualThermostat, 'Termostato soggiorno', home, room('Soggiorno'), 40, []),
    ext(10000018, 'Cubo', home, room('Stanza giochi'), 42, []),
    ext(10000019, 'Vibrazione garage', home, room('Garage'), 43, []),
    ext(10000020, 'Pulsante ingresso', home, room('Ingresso'), 31, []),
    ext(10000021, 'Presenza soggiorno', home, room('Soggiorno'), 41, []),
    ext(10000022, 'Incendio taverna', home, room('Taverna'), 13, []),
    ext(10000023, 'Valvola camera', home, room('Camera da letto'), 39, []),
    ext(10000024, 'Relè taverna', home, room('Taverna'), 48, relays([1, 13], [1, 1])),
    ext(10000025, 'Sirena ingresso', home, room('Ingresso'), 20, relays([1, 13])),
    own(
      DEVICE.officeCoordinator,
      'Quivel Ufficio',
      PLACE.office,
      room('Ufficio'),
      1,
      712,
      relays([1, 13], [2, 12], [0, 0]),
    ),
    ext(10000030, 'Televisore ufficio', PLACE.office, room('Sala riunioni'), 47, relays([1, 11])),
    own(
      DEVICE.seasideCoordinator,
      'Quivel Mare',
      PLACE.seaside,
      room('Soggiorno'),
      1,
      416,
      relays([1, 1], [1, 9], [3, 1]),
    ),
    ext(10000040, 'Frigorifero', PLACE.seaside, room('Cucina'), 4, relays([1, 8])),
  ];
  for (const device of devices) store.devices.set(device.quivelId, device);

  // Mode ids run on across owners: 1 to 5 belong to the demo account, 6 to the friend. The weekly
  // blocks below refer to these numbers. Each owner has one mode with default 1. The `as const`
  // keeps 1 and 0 as literal types, which would otherwise widen to number in this unannotated
  // array.
  const modes = [
    { modeId: 1, owner: DEMO.username, name: 'Comfort', degrees: 21, icon: 'icon-mode.png', default: 1 as const },
    { modeId: 2, owner: DEMO.username, name: 'Notte', degrees: 18, icon: 'icon-mode.png', default: 0 as const },
    { modeId: 3, owner: DEMO.username, name: 'Eco', degrees: 17, icon: 'icon-mode.png', default: 0 as const },
    { modeId: 4, owner: DEMO.username, name: 'Antigelo', degrees: 7, icon: 'icon-mode.png', default: 0 as const },
    { modeId: 5, owner: DEMO.username, name: 'Fresco', degrees: 25.5, icon: 'icon-mode.png', default: 0 as const },
    { modeId: 6, owner: FRIEND.username, name: 'Comfort', degrees: 20, icon: 'icon-mode.png', default: 1 as const },
  ];
  for (const mode of modes) store.modes.set(mode.modeId, mode);

  // Shared by all calls of week, so row ids stay unique: the three calls write 21 rows, with ids
  // 1–7, 8–14 and 15–21.
  let rowId = 1;
  // Writes seven rows, one per weekday, for one device and season. The owner is fixed to the demo
  // account, so it suits only devices in that account's places.
  const week = (quivelId: number, season: DcSeason, workday: DcTimeBlock[], weekend: DcTimeBlock[]) => {
    for (let weekdayId = 1; weekdayId <= 7; weekdayId++) {
      // Days 1 to 5 take the workday list, 6 and 7 the weekend one. Blocks are stored as JSON
      // text, so rows share no objects even though two devices are given the same lists.
      store.weekdays.push({
        id: rowId++,
        owner: DEMO.username,
        quivelId,
        season,
        weekdayId,
        timeBlocks: JSON.stringify(weekdayId <= 5 ? workday : weekend),
      });
    }
  };
  // Reads as mode 2 (18 degrees) from 00:00 to 06:30, mode 1 (21) to 08:30, mode 3 (17) to 17:30,
  // mode 1 again to 22:30, then mode 2 to 23:59.
  const winterWorkday = blocks(['00:00', 2], ['06:30', 1], ['08:30', 3], ['17:30', 1], ['22:30', 2]);
  const winterWeekend = blocks(['00:00', 2], ['08:00', 1], ['23:00', 2]);
  const summerWorkday = blocks(['00:00', 5], ['08:30', 4], ['18:00', 5]);
  const summerWeekend = blocks(['00:00', 5]);
  week(DEVICE.homeShutters, 'winter', winterWorkday, winterWeekend);
  week(DEVICE.homeShutters, 'summer', summerWorkday, summerWeekend);
  // The virtual thermostat has a winter week only: its summer starts fresh.
  week(DEVICE.virtualThermostat, 'winter', winterWorkday, winterWeekend);

  // Comes last so that every fixed id written above is already in the store when it runs.
  store.settleCounters();
}

/**
 * For devices of type 1, the only ones here that carry a firmware number and may be a coordinator.
 */
function own(
  quivelId: number,
  name: string,
  placeId: number,
  environmentId: number,
  coordinator: 0 | 1,
  firmware: number,
  relayList: DcRelay[],
): DcDevice {
  return { quivelId, name, placeId, devicetypeid: 1, coordinator, environmentId, relays: relayList, firmware };
}

/**
 * For every other device type: never a coordinator and without a firmware field.
 */
function ext(
  quivelId: number,
  name: string,
  placeId: number,
  environmentId: number,
  devicetypeid: number,
  relayList: DcRelay[],
  conf?: Record<string, unknown>,
): DcDevice {
  const device: DcDevice = { quivelId, name, placeId, devicetypeid, coordinator: 0, environmentId, relays: relayList };
  // Set only when given, so a device without settings has no conf key at all rather than one
  // holding undefined.
  if (conf !== undefined) device.conf = conf;
  return device;
}

/** A day's blocks from their starts; each ends where the next begins, the last at 23:59. */
function blocks(...starts: [string, number][]): DcTimeBlock[] {
  // Starts must be in ascending order and begin at 00:00 to cover the day; nothing sorts or checks
  // them. A single start at 00:00 yields one block up to 23:59, and no starts yield an empty list.
  return starts.map(([start, modeId], index) => {
    const next = starts[index + 1];
    return { start, end: next === undefined ? '23:59' : next[0], modeId };
  });
}
