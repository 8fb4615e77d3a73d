// The private REST API: one handler per endpoint path, each reading its JSON body defensively and answering in the
// envelope the app reads (`data`, with `errorMessage` inside it for a refusal). The caller has already checked the
// bearer token; `username` is the account it names, and every check of ownership uses it, never the body.
import { createHash, randomBytes } from 'node:crypto';
import { DeviceTypeId } from '../src/places/deviceTypes.ts';
import { nonNegativeId } from '../src/platform/values.ts';
import {
  APPLIANCES,
  applianceById,
  ENVIRONMENTS,
  EXTERNAL_TYPES,
  endpointRelayTasks,
  publicAppliance,
  TASKS,
} from './catalog.ts';
import { type SeriesKind, series, seriesKind } from './history.ts';
import type { DcDevice, DcMode, DcPlace, DcRelay, DcSeason, DcTimeBlock } from './model.ts';
import type { DcStore } from './store.ts';

/**
 * The HTTP status and the JSON body to send with it. The endpoint handlers answer 200 even for a
 * refusal, so a client has to look inside the body; positionUpdate is the one function here that
 * sets 403 or 400.
 */
export interface RestAnswer {
  status: number;
  body: unknown;
}

/**
 * What a handler gets besides the body: the shared store, the account named by the bearer token,
 * and the region, which is used only to build certificate ARNs.
 */
export interface RestContext {
  store: DcStore;
  username: string;
  region: string;
}

/**
 * Members stay unknown until a helper such as str, num or nonNegativeId has narrowed them, so a
 * handler cannot use a raw value by accident.
 */
type Body = Record<string, unknown>;
/**
 * Handlers are synchronous, so no other request runs between the checks a handler makes and the
 * changes it then writes to the store.
 */
type Handler = (body: Body, ctx: RestContext) => RestAnswer;

/**
 * 24 × 3,600,000 = 86,400,000 ms, one day from the moment the token is issued.
 */
const LOCATION_TOKEN_MS = 24 * 3_600_000;

/**
 * Refusal texts shared by several handlers. noPlace and noDevice also answer for a place or device
 * that exists but is hidden from the user, so the reply does not reveal that it exists.
 */
export const MESSAGES = {
  noPlace: 'Abitazione non trovata',
  notOwner: "Operazione consentita solo al proprietario dell'abitazione",
  noDevice: 'Dispositivo non trovato',
  wrongUser: 'Utente non autorizzato',
  badInput: 'Dati non validi',
} as const;

function ok(data: unknown): RestAnswer {
  return { status: 200, body: { data } };
}

/**
 * A refusal travels with status 200 and is recognised by errorMessage inside data. Some handlers
 * answer ok(false) instead for a request they decline, which carries no text.
 */
function refuse(errorMessage: string): RestAnswer {
  return { status: 200, body: { data: { errorMessage } } };
}

/** A non-negative whole number, as a number or as decimal digits; null otherwise. */
const id = nonNegativeId;

/**
 * The limit applies after trimming, and the trimmed text is what gets stored. Blank or overlong
 * text gives null rather than being cut, so with max 20 the input "  00100 " gives "00100" and 21
 * letters give null.
 */
function str(value: unknown, max = 200): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' || trimmed.length > max ? null : trimmed;
}

/**
 * Accepts a number or numeric text, so 20.5 and "20.5" both give 20.5. Blank text is kept away
 * from Number, which would turn it into 0, and ends as null; NaN and the infinities are null too.
 */
function num(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

function isSeason(value: unknown): value is DcSeason {
  return value === 'winter' || value === 'summer';
}

/**
 * Strict comparison with the token's account, so an absent member fails as well. It only confirms
 * that the body agrees with the token; the lookups that follow still use ctx.username.
 */
function sameUser(body: Body, key: string, ctx: RestContext): boolean {
  return body[key] === ctx.username;
}

/**
 * The row depends on who asks: isOwner is 1 for the owner and 0 for a user the place is shared
 * with. The owner's name and the sharing list are left out.
 */
function placeRow(place: DcPlace, username: string): Record<string, unknown> {
  return {
    placeId: place.placeId,
    name: place.name,
    isOwner: place.owner === username ? 1 : 0,
    addressId: place.addressId,
    streetname: place.streetname,
    zipcode: place.zipcode,
    town: place.town,
    county: place.county,
    country: place.country,
    latitude: place.latitude,
    longitude: place.longitude,
  };
}

/**
 * Joins the device with the catalog: its room and each relay's appliance are embedded as arrays of
 * one element, or empty when the id is not in the catalog. The stored conf and firmware are not
 * part of the row.
 */
export function deviceRow(device: DcDevice): Record<string, unknown> {
  const environment = ENVIRONMENTS.find((room) => room.environmentId === device.environmentId);
  return {
    quivelId: device.quivelId,
    name: device.name,
    placeId: device.placeId,
    devicetypeid: device.devicetypeid,
    coordinator: device.coordinator,
    environmentId: device.environmentId,
    environments: environment === undefined ? [] : [{ ...environment }],
    relays: device.relays.map((relay) => {
      const appliance = applianceById(relay.applianceId);
      // The relay is spread into a new object, so adding appliances to the answer does not add it
      // to the stored relay.
      return { ...relay, appliances: appliance === undefined ? [] : [publicAppliance(appliance)] };
    }),
  };
}

/**
 * Leaves out the owner, which the caller already is, since modes are looked up per user.
 */
function modeRow(mode: DcMode): Record<string, unknown> {
  return { modeId: mode.modeId, name: mode.name, degrees: mode.degrees, icon: mode.icon, default: mode.default };
}

/**
 * The ARN is computed from the id and not stored, so the same region and id give the same ARN on
 * every call. The SHA-256 digest in hex is 64 characters long; changing the hashed text would
 * change the ARN of every device.
 */
function certificateArn(region: string, quivelId: number): string {
  const digest = createHash('sha256').update(`quivel-certificate-${quivelId}`).digest('hex');
  return `arn:aws:iot:${region}:000000000000:cert/${digest}`;
}

/** The place of a body member, when the user may act on it; else the refusal to answer. */
function ownedPlace(value: unknown, ctx: RestContext): DcPlace | RestAnswer {
  // Compared with null and not by truthiness, because 0 is a valid result of the parser.
  const placeId = id(value);
  const place = placeId === null ? undefined : ctx.store.places.get(placeId);
  // Access is tested before ownership: a stranger is told the place was not found, and only a user
  // who can already see it learns that the action is reserved for the owner.
  if (place === undefined || !ctx.store.canAccess(ctx.username, place.placeId)) return refuse(MESSAGES.noPlace);
  if (place.owner !== ctx.username) return refuse(MESSAGES.notOwner);
  return place;
}

/**
 * The same lookup as ownedPlace without the owner test, so users the place is shared with pass
 * too. Handlers that change the place itself need ownedPlace.
 */
function visiblePlace(value: unknown, ctx: RestContext): DcPlace | RestAnswer {
  const placeId = id(value);
  const place = placeId === null ? undefined : ctx.store.places.get(placeId);
  if (place === undefined || !ctx.store.canAccess(ctx.username, place.placeId)) return refuse(MESSAGES.noPlace);
  return place;
}

/**
 * Tells a refusal from a found record by its shape. It holds only while neither DcPlace nor
 * DcDevice has both a status and a body member; adding both to a model would make handlers return
 * the record as the answer.
 */
function isAnswer(value: DcPlace | DcDevice | RestAnswer): value is RestAnswer {
  return 'status' in value && 'body' in value;
}

/** A device of a place the user can see (`owner` true: a place the user owns). */
function deviceOf(value: unknown, ctx: RestContext, owner: boolean): DcDevice | RestAnswer {
  const quivelId = id(value);
  const device = quivelId === null ? undefined : ctx.store.devices.get(quivelId);
  // An unknown id and a device in a place the user cannot see get the same refusal; the owner test
  // comes after it and applies only when asked for.
  if (device === undefined || !ctx.store.canAccess(ctx.username, device.placeId)) return refuse(MESSAGES.noDevice);
  if (owner && !ctx.store.isOwner(ctx.username, device.placeId)) return refuse(MESSAGES.notOwner);
  return device;
}

/**
 * Either the device type or a single relay set to task 6 is enough, so changing a relay's task can
 * make a device start or stop accepting weekday programmes.
 */
function isThermostat(device: DcDevice): boolean {
  return device.devicetypeid === DeviceTypeId.virtualThermostat || device.relays.some((relay) => relay.taskId === 6);
}

/** Time blocks as JSON text of an array of {start, end, modeId}, each mode one of the user's. */
function parseTimeBlocks(value: unknown, ctx: RestContext): DcTimeBlock[] | null {
  // The size is checked before parsing, so an oversized text costs no JSON.parse.
  if (typeof value !== 'string' || value.length > 20_000) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return null;
  }
  // Between 1 and 48 blocks; an empty programme is refused.
  if (!Array.isArray(parsed) || parsed.length === 0 || parsed.length > 48) return null;
  // Two-digit 24-hour times: 00:00 and 23:59 match, while 24:00 and 7:30 do not.
  const time = /^([01]\d|2[0-3]):[0-5]\d$/;
  // Collected once before the loop, so each block needs only a set lookup. Modes of other users
  // are absent, and a block naming one makes the whole text invalid.
  const modes = new Set(ctx.store.modesOf(ctx.username).map((mode) => mode.modeId));
  const blocks: DcTimeBlock[] = [];
  for (const item of parsed) {
    if (item === null || typeof item !== 'object') return null;
    const { start, end, modeId } = item as Record<string, unknown>;
    const mode = id(modeId);
    if (typeof start !== 'string' || typeof end !== 'string' || !time.test(start) || !time.test(end)) return null;
    // The typeof tests narrow modeId for the push below, which keeps it in the form it was sent,
    // number or digits, instead of the parsed number.
    if (mode === null || !modes.has(mode) || (typeof modeId !== 'number' && typeof modeId !== 'string')) return null;
    blocks.push({ start, end, modeId });
  }
  return blocks;
}

/**
 * Looks through the user's own rows for all devices and seasons, so that a mode still named in a
 * programme is not deleted by /thermostat/mode/delete.
 */
function modeUsed(ctx: RestContext, modeId: number): boolean {
  return ctx.store.weekdays.some((row) => {
    if (row.owner !== ctx.username) return false;
    try {
      const blocks: unknown = JSON.parse(row.timeBlocks);
      // Stored blocks may hold the mode as 5 or "5"; parsing both to a number before comparing
      // makes either count as a use. The optional chaining covers a null block.
      return Array.isArray(blocks) && blocks.some((block) => id((block as Record<string, unknown>)?.modeId) === modeId);
    } catch {
      // A row whose text does not parse counts as not using the mode, so it does not block a
      // deletion.
      return false;
    }
  });
}

/**
 * Shared by both history endpoints, which differ only in the kinds of series they allow. A
 * successful answer has values with Items and counts at the top of the body instead of the usual
 * data envelope; refusals keep that envelope.
 */
function stats(body: Body, ctx: RestContext, kinds: readonly SeriesKind[]): RestAnswer {
  const place = visiblePlace(body.homeid, ctx);
  if (isAnswer(place)) return place;
  const device = deviceOf(body.quivelid, ctx, false);
  if (isAnswer(device)) return device;
  // The place and the device were each checked for access, but a user may see several places, so
  // the device must also belong to the one named.
  if (device.placeId !== place.placeId) return refuse(MESSAGES.noDevice);
  const key = id(body.deviceid);
  const kind = key === null ? null : seriesKind(key);
  // The key itself determines the kind of series, so asking the power endpoint for a temperature
  // key is refused here.
  if (key === null || kind === null || !kinds.includes(kind)) return refuse('Serie storica non disponibile');
  const own = device.quivelId < 10_000_000;
  // The comparison with 200,000 binds first, so both sides must agree: device 1234 goes with key
  // 150000, and device 10,000,005 with a key of 200,000 or more. Mixed pairs are refused.
  if (own !== key < 200_000) return refuse('Serie storica non disponibile');
  // Absent or unparseable dates become NaN, which the finite test below turns into a refusal.
  // Equal start and end times are allowed.
  const from = typeof body.fromTime === 'string' ? Date.parse(body.fromTime) : Number.NaN;
  const to = typeof body.toTime === 'string' ? Date.parse(body.toTime) : Number.NaN;
  const interval = body.interval;
  if (!Number.isFinite(from) || !Number.isFinite(to) || from > to) return refuse('Periodo non valido');
  if (interval !== 'h' && interval !== 'd' && interval !== 'm') return refuse('Intervallo non valido');
  const items = series(kind, device.quivelId, key, from, to, interval);
  // A null from series is reported as a period that is too long, while an empty list is a normal
  // answer with a Count of 0.
  if (items === null) return refuse('Periodo troppo ampio');
  return { status: 200, body: { values: { Items: items, Count: items.length, ScannedCount: items.length } } };
}

/**
 * Each field is its accepted value or null, so the caller can reject the set with one test. The
 * country must be two capital letters: IT passes, while "it" and "Italia" become null.
 */
const placeFields = (body: Body) => ({
  placeName: str(body.placeName, 100),
  address: str(body.address),
  zip: str(body.zip, 20),
  town: str(body.town, 100),
  county: str(body.county, 100),
  country: typeof body.country === 'string' && /^[A-Z]{2}$/.test(body.country) ? body.country : null,
});

/**
 * Keyed by device type id. A type without an entry needs no configuration, and /thirdparty/new
 * then stores none.
 */
const vendorConf: Record<number, (conf: Body) => boolean> = {
  19: (conf) => str(conf.apiKey) !== null && str(conf.podId) !== null,
  28: (conf) => str(conf.username) !== null && str(conf.serialNumber) !== null,
  37: (conf) => typeof conf.ip === 'string' && typeof conf.wifi === 'boolean',
  38: (conf) => typeof conf.ip === 'string' && typeof conf.wifi === 'boolean',
};

/**
 * Handlers finish their checks before touching the store, so a refusal or a false answer leaves it
 * unchanged. Many of them edit the stored objects in place; keep new checks above the first
 * assignment.
 */
export const ENDPOINTS: Record<string, Handler> = {
  '/appliance/list': (body) => {
    const taskId = id(body.taskId);
    if (taskId === null) return refuse(MESSAGES.badInput);
    const fits = APPLIANCES.filter((appliance) => appliance.tasks.includes(taskId));
    // With a device type the relay id must be valid too, and the lowpower filter is skipped;
    // neither id narrows the list, which is still chosen by task.
    if (body.deviceTypeId !== undefined) {
      if (id(body.deviceTypeId) === null || id(body.internalRelayId) === null) return refuse(MESSAGES.badInput);
      return ok(fits.map(publicAppliance));
    }
    const lowpower = body.lowpower === 1 || body.lowpower === '1';
    // The filter applies only when lowpower is 1 or "1"; otherwise all appliances fitting the task
    // are returned.
    return ok(fits.filter((appliance) => !lowpower || appliance.lowpower).map(publicAppliance));
  },

  '/quivel/certificate/list': (body, ctx) => {
    const place = ownedPlace(body.placeId, ctx);
    if (isAnswer(place)) return place;
    const quivelId = id(body.quivelId);
    if (quivelId === null) return refuse(MESSAGES.badInput);
    let ids: number[];
    // Zero asks for all devices of type quivel in the place. Any other id asks for that one, which
    // may not be registered yet.
    if (quivelId === 0) {
      ids = ctx.store
        .devicesOf(place.placeId)
        .filter((device) => device.devicetypeid === DeviceTypeId.quivel)
        .map((device) => device.quivelId)
        .sort((a, b) => a - b);
    } else {
      // Ids from 10,000,000 up are the range /thirdparty/remove accepts, and no certificate is
      // listed for them.
      if (quivelId >= 10_000_000) return refuse(MESSAGES.badInput);
      const known = ctx.store.devices.get(quivelId);
      // An unregistered id passes, so its certificate can be listed before provisioning; only an
      // id registered in another place is refused.
      if (known !== undefined && known.placeId !== place.placeId) {
        return refuse("Dispositivo già associato ad un'altra abitazione");
      }
      ids = [quivelId];
    }
    // The three lists run in parallel: the same index describes the same device. Asking for an
    // unregistered 1234 gives one id, one ARN and a configured value of 0.
    return ok({
      quivelIds: ids,
      quivelArns: ids.map((quivel) => certificateArn(ctx.region, quivel)),
      configured: ids.map((quivel) => (ctx.store.devices.has(quivel) ? 1 : 0)),
    });
  },

  '/quivel/new': () => ok(true),

  '/quivel/list': (body, ctx) => {
    const place = visiblePlace(body.placeId, ctx);
    if (isAnswer(place)) return place;
    const devices = ctx.store.devicesOf(place.placeId).sort((a, b) => a.quivelId - b.quivelId);
    return ok(devices.map(deviceRow));
  },

  '/quivel/shadow/thermostat/update': (body, ctx) => {
    const place = visiblePlace(body.home, ctx);
    if (isAnswer(place)) return place;
    const device = deviceOf(body.quivel, ctx, false);
    if (isAnswer(device)) return device;
    if (device.placeId !== place.placeId) return refuse(MESSAGES.noDevice);
    if (!isThermostat(device)) return refuse('Il dispositivo non è un termostato');
    // Nothing is stored here; the change is only announced, and the answer does not depend on what
    // the listeners do.
    ctx.store.events.emit('thermostat-programme', {
      placeId: place.placeId,
      quivelId: device.quivelId,
      username: ctx.username,
    });
    return ok(true);
  },

  '/quivel/update': (body, ctx) => {
    const place = ownedPlace(body.placeId, ctx);
    if (isAnswer(place)) return place;
    const quivelId = id(body.quivelId);
    const name = str(body.quivelName, 100);
    const environmentId = id(body.environmentId);
    if (quivelId === null || name === null) return refuse(MESSAGES.badInput);
    // The id must come twice, in decimal and in lowercase hex without a prefix: 255 goes with
    // "ff", and "FF" is refused.
    if (body.quivelIdHex !== quivelId.toString(16)) return refuse('Identificativo esadecimale non corrispondente');
    // A null environmentId matches no room and is refused here, which is what makes the later
    // casts to number hold.
    if (!ENVIRONMENTS.some((room) => room.environmentId === environmentId)) return refuse('Stanza non valida');
    let device = ctx.store.devices.get(quivelId);
    if (device !== undefined && device.placeId !== place.placeId) {
      return refuse("Dispositivo già associato ad un'altra abitazione");
    }
    if (device === undefined) {
      // Provisioning: the device comes with the configuration read from its code.
      if (quivelId >= 10_000_000 || typeof body.configuration !== 'string') return refuse(MESSAGES.noDevice);
      // Stays empty when the configuration parses but has no dev array, in which case all relays
      // start on task 0.
      let tasks: unknown[] = [];
      try {
        const configuration: unknown = JSON.parse(body.configuration);
        const dev = (configuration as Record<string, unknown> | null)?.dev;
        if (Array.isArray(dev)) tasks = dev;
      } catch {
        return refuse('Configurazione non valida');
      }
      // Three relays are created whatever the length of dev. For [3, 9] relay 1 gets task 3, relay
      // 2 gets 0 because 9 is above 7, and relay 3 gets 0 because it has no entry.
      const relayList: DcRelay[] = [1, 2, 3].map((internalId) => {
        const task = id(tasks[internalId - 1]);
        return { internalId, taskId: task !== null && task <= 7 ? task : 0, applianceId: 0 };
      });
      // Read before the device is added: the new one becomes coordinator only if no device in the
      // place already is.
      const hasCoordinator = ctx.store.devicesOf(place.placeId).some((other) => other.coordinator === 1);
      device = {
        quivelId,
        name,
        placeId: place.placeId,
        devicetypeid: 1,
        coordinator: hasCoordinator ? 0 : 1,
        environmentId: environmentId as number,
        relays: relayList,
        firmware: 720,
      };
      ctx.store.addDevice(device);
    } else {
      // For a known device only the name and room change; any configuration sent along is ignored,
      // so its relays keep their settings.
      device.name = name;
      device.environmentId = environmentId as number;
    }
    return ok([deviceRow(device)]);
  },

  '/environment/list': () => ok(ENVIRONMENTS.map((room) => ({ ...room }))),

  '/place/delete': (body, ctx) => {
    const place = ownedPlace(body.home, ctx);
    if (isAnswer(place)) return place;
    // The two lists must be present as arrays, but their contents are not read: removal goes by
    // the place id alone.
    if (!Array.isArray(body.quivels) || !Array.isArray(body.cert_arns)) return refuse(MESSAGES.badInput);
    ctx.store.removePlace(place.placeId);
    return ok(true);
  },

  '/place/delete/iot': () => ok(true),

  '/place/list': (body, ctx) => {
    if (body.placeId !== undefined) {
      if (body.username !== undefined && !sameUser(body, 'username', ctx)) return refuse(MESSAGES.wrongUser);
      const place = visiblePlace(body.placeId, ctx);
      if (isAnswer(place)) return place;
      return ok([placeRow(place, ctx.username)]);
    }
    const places = ctx.store.placesOf(ctx.username).sort((a, b) => a.placeId - b.placeId);
    return ok(places.map((place) => placeRow(place, ctx.username)));
  },

  '/place/new': (body, ctx) => {
    const fields = placeFields(body);
    // Invalid fields are answered with data false and no errorMessage, both for a new place and
    // for an edit.
    if (Object.values(fields).some((value) => value === null)) return ok(false);
    // A placeId means an edit of an existing place, which needs its owner; without one a new place
    // is created. Both answer with the place's id.
    if (body.placeId !== undefined) {
      const place = ownedPlace(body.placeId, ctx);
      if (isAnswer(place)) return place;
      // The addressId sent must be the one the place already has. An edit does not read the
      // coordinates, so the stored latitude and longitude stay as they were.
      if (id(body.addressId) !== place.addressId) return ok(false);
      place.name = fields.placeName as string;
      place.streetname = fields.address as string;
      place.zipcode = fields.zip as string;
      place.town = fields.town as string;
      place.county = fields.county as string;
      place.country = fields.country as string;
      return ok(place.placeId);
    }
    const latitude = num(body.latitude);
    const longitude = num(body.longitude);
    // Coordinates at the limits, 90 and 180, are accepted. The check runs before any new id is
    // drawn from the store.
    if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180)
      return ok(false);
    const place: DcPlace = {
      placeId: ctx.store.newPlaceId(),
      name: fields.placeName as string,
      owner: ctx.username,
      sharedWith: [],
      addressId: ctx.store.newAddressId(),
      streetname: fields.address as string,
      zipcode: fields.zip as string,
      town: fields.town as string,
      county: fields.county as string,
      country: fields.country as string,
      latitude,
      longitude,
      pagesConfigurationBuilds: 0,
    };
    ctx.store.places.set(place.placeId, place);
    return ok(place.placeId);
  },

  '/place/pages/configuration/update': (body, ctx) => {
    const place = ownedPlace(body.placeId, ctx);
    if (isAnswer(place)) return place;
    place.pagesConfigurationBuilds++;
    return ok(true);
  },

  '/place/share': (body, ctx) => {
    const place = ownedPlace(body.placeId, ctx);
    if (isAnswer(place)) return place;
    // Each user is wrapped in an array of its own, so users a and b give [["a"], ["b"]].
    if (body.action === 'LIST') return ok({ list: place.sharedWith.map((username) => [username]) });
    if (body.action !== 'ADD' && body.action !== 'DEL') return refuse('Azione non valida');
    const target = typeof body.target === 'string' ? body.target : '';
    if (body.action === 'DEL') {
      // Removal needs only an exact match in the list; the phone number format is checked just for
      // ADD.
      if (!place.sharedWith.includes(target)) return refuse('Utente non presente nella condivisione');
      place.sharedWith = place.sharedWith.filter((username) => username !== target);
      return ok(true);
    }
    // A plus sign and 6 to 15 digits, with no spaces. The tests after it keep the sharing list
    // free of the owner, of unregistered users and of duplicates.
    if (!/^\+\d{6,15}$/.test(target)) return refuse('Numero di telefono non valido');
    if (target === place.owner) return refuse("Non puoi condividere un'abitazione con te stesso");
    if (ctx.store.user(target) === undefined) return refuse('Utente non registrato');
    if (place.sharedWith.includes(target)) return refuse('Abitazione già condivisa con questo utente');
    place.sharedWith.push(target);
    return ok(true);
  },

  '/relay/update': (body, ctx) => {
    const device = deviceOf(body.quivelId, ctx, true);
    if (isAnswer(device)) return device;
    const relay = device.relays.find((item) => item.internalId === id(body.internalId));
    if (relay === undefined) return refuse('Relè non trovato');
    // Undefined means the member was not sent and the relay keeps its value; null means it was
    // sent but is invalid, and is refused. Both members are checked before either is written.
    const taskId = body.taskId === undefined ? undefined : id(body.taskId);
    const applianceId = body.applianceId === undefined ? undefined : id(body.applianceId);
    if (taskId === null || (taskId !== undefined && !TASKS.some((task) => task.taskId === taskId))) {
      return refuse(MESSAGES.badInput);
    }
    if (applianceId === null || (applianceId !== undefined && applianceById(applianceId) === undefined)) {
      return refuse(MESSAGES.badInput);
    }
    if (taskId !== undefined) relay.taskId = taskId;
    if (applianceId !== undefined) relay.applianceId = applianceId;
    return ok(true);
  },

  '/stats/power-consumptions-v2': (body, ctx) => stats(body, ctx, ['power']),

  '/stats/temperature-history': (body, ctx) => stats(body, ctx, ['temperature', 'humidity']),

  '/task/list': () => ok(TASKS.map((task) => ({ ...task }))),

  '/thermostat/init': (body, ctx) => {
    if (!sameUser(body, 'userName', ctx)) return refuse(MESSAGES.wrongUser);
    const device = deviceOf(body.quivelId, ctx, false);
    if (isAnswer(device)) return device;
    if (device.devicetypeid !== DeviceTypeId.virtualThermostat)
      return refuse('Il dispositivo non è un termostato virtuale');
    // Modes belong to the user and not to the device, so the starting mode is created only if the
    // user has no default yet. Repeating the call, or initialising a second thermostat, adds
    // nothing.
    if (!ctx.store.modesOf(ctx.username).some((mode) => mode.default === 1)) {
      const modeId = ctx.store.newModeId();
      ctx.store.modes.set(modeId, {
        modeId,
        owner: ctx.username,
        name: 'Comfort',
        degrees: 20,
        icon: 'icon-mode.png',
        default: 1,
      });
    }
    return ok(true);
  },

  '/thermostat/mode/delete': (body, ctx) => {
    if (!sameUser(body, 'username', ctx)) return refuse(MESSAGES.wrongUser);
    // The parser never returns a negative number, so -1 stands for an invalid id and leads to the
    // same refusal as an unknown mode.
    const mode = ctx.store.modes.get(id(body.modeId) ?? -1);
    if (mode === undefined || mode.owner !== ctx.username) return refuse('Programma non trovato');
    // The default mode and any mode still named in one of the user's programmes are kept, and the
    // answer is false rather than a refusal.
    if (mode.default === 1 || modeUsed(ctx, mode.modeId)) return ok(false);
    ctx.store.modes.delete(mode.modeId);
    return ok(true);
  },

  '/thermostat/mode/list': (body, ctx) => {
    if (!sameUser(body, 'username', ctx)) return refuse(MESSAGES.wrongUser);
    const modes = ctx.store.modesOf(ctx.username);
    // Asking for an id the user does not have gives an empty list, not a refusal.
    if (body.modeId !== undefined) return ok(modes.filter((mode) => mode.modeId === id(body.modeId)).map(modeRow));
    return ok(modes.map(modeRow));
  },

  '/thermostat/mode/new': (body, ctx) => {
    if (!sameUser(body, 'username', ctx)) return refuse(MESSAGES.wrongUser);
    const name = str(body.name, 40);
    const degrees = num(body.degrees);
    // Both ends are allowed: 5 and 35 pass, 35.5 does not. The update handler applies the same
    // range.
    if (name === null || degrees === null || degrees < 5 || degrees > 35) return refuse(MESSAGES.badInput);
    const modeId = ctx.store.newModeId();
    const icon = str(body.icon, 100) ?? 'icon-mode.png';
    ctx.store.modes.set(modeId, { modeId, owner: ctx.username, name, degrees, icon, default: 0 });
    return ok(modeId);
  },

  '/thermostat/mode/update': (body, ctx) => {
    if (!sameUser(body, 'username', ctx)) return refuse(MESSAGES.wrongUser);
    const mode = ctx.store.modes.get(id(body.modeId) ?? -1);
    if (mode === undefined || mode.owner !== ctx.username) return refuse('Programma non trovato');
    const name = str(body.name, 40);
    const degrees = num(body.degrees);
    if (name === null || degrees === null || degrees < 5 || degrees > 35) return refuse(MESSAGES.badInput);
    mode.name = name;
    mode.degrees = degrees;
    // An absent or invalid icon leaves the current one in place, unlike creation, which falls back
    // to the standard icon. The default flag cannot be changed here.
    mode.icon = str(body.icon, 100) ?? mode.icon;
    return ok(true);
  },

  '/thermostat/weekday/list': (body, ctx) => {
    if (!sameUser(body, 'username', ctx)) return refuse(MESSAGES.wrongUser);
    if (!isSeason(body.season)) return refuse(MESSAGES.badInput);
    const device = deviceOf(body.quivelId, ctx, false);
    if (isAnswer(device)) return device;
    if (!isThermostat(device)) return refuse('Il dispositivo non è un termostato');
    // Rows are kept per user, device and season, so users sharing a thermostat each read their own
    // programme.
    let rows = ctx.store.weekdaysOf(ctx.username, device.quivelId, body.season);
    if (body.weekdayId !== undefined) rows = rows.filter((row) => row.weekdayId === id(body.weekdayId));
    return ok(rows.map((row) => ({ id: row.id, weekdayId: row.weekdayId, timeBlocks: row.timeBlocks })));
  },

  '/thermostat/weekday/update': (body, ctx) => {
    if (!sameUser(body, 'username', ctx)) return refuse(MESSAGES.wrongUser);
    if (!isSeason(body.season)) return refuse(MESSAGES.badInput);
    const season = body.season;
    const device = deviceOf(body.quivelId, ctx, false);
    if (isAnswer(device)) return device;
    if (!isThermostat(device)) return refuse('Il dispositivo non è un termostato');
    const weekdayId = id(body.weekdayId);
    const rowId = id(body.rowId);
    if (weekdayId === null || weekdayId < 1 || weekdayId > 7 || rowId === null) return refuse(MESSAGES.badInput);
    // The parsed blocks are used only as a check; the text is stored exactly as sent, and modeUsed
    // parses it again later.
    if (parseTimeBlocks(body.timeBlocks, ctx) === null) return refuse('Fasce orarie non valide');
    const rows = ctx.store.weekdaysOf(ctx.username, device.quivelId, season);
    // Row id 0 means "the row for this weekday", created below if there is none. Any other id must
    // be one of this user's rows for the same device and season.
    let row = rowId === 0 ? rows.find((item) => item.weekdayId === weekdayId) : rows.find((item) => item.id === rowId);
    if (rowId !== 0 && row === undefined) return refuse('Programmazione non trovata');
    if (row === undefined) {
      row = {
        id: ctx.store.newWeekdayRowId(),
        owner: ctx.username,
        quivelId: device.quivelId,
        season,
        weekdayId,
        timeBlocks: '',
      };
      ctx.store.weekdays.push(row);
    }
    // One row per weekday: a row moved onto another day replaces that day's row.
    const kept = row;
    // Runs backwards because splice shifts the later elements down. If row 12 moves from day 2 to
    // day 5 while row 15 holds day 5, row 15 is removed and row 12 takes its place. Testing
    // against rows limits removal to the same user, device and season.
    for (let i = ctx.store.weekdays.length - 1; i >= 0; i--) {
      const other = ctx.store.weekdays[i]!;
      if (other !== kept && rows.includes(other) && other.weekdayId === weekdayId) ctx.store.weekdays.splice(i, 1);
    }
    kept.weekdayId = weekdayId;
    kept.timeBlocks = body.timeBlocks as string;
    return ok(kept.id);
  },

  '/thirdparty/dino-check': (body) => {
    const username = str(body.username);
    const serial = str(body.serialNumber, 40);
    // Two letters in either case followed by at least six digits: AB123456 passes and AB12345 does
    // not. The outcome is reported in success, while the answer itself stays an ok.
    const success = username !== null && serial !== null && /^[A-Z]{2}\d{6,}$/i.test(serial);
    return ok({ 'body-json': { success }, statusCode: 200 });
  },

  '/thirdparty/new': (body, ctx) => {
    const place = ownedPlace(body.placeId, ctx);
    if (isAnswer(place)) return place;
    const deviceTypeId = id(body.deviceTypeId);
    const name = str(body.name, 100);
    const envId = id(body.envId);
    if (deviceTypeId === null || !EXTERNAL_TYPES.has(deviceTypeId)) return refuse('Tipo di dispositivo non supportato');
    if (name === null || !ENVIRONMENTS.some((room) => room.environmentId === envId)) return refuse(MESSAGES.badInput);
    const check = vendorConf[deviceTypeId];
    const conf = body.conf !== null && typeof body.conf === 'object' ? (body.conf as Body) : null;
    // Applies only to types with an entry in vendorConf; for those, a conf that is absent or not
    // an object is refused like one that fails its check.
    if (check !== undefined && (conf === null || !check(conf))) return refuse('Configurazione non valida');
    const device: DcDevice = {
      quivelId: ctx.store.newExternalId(),
      name,
      placeId: place.placeId,
      devicetypeid: deviceTypeId,
      coordinator: 0,
      environmentId: envId as number,
      relays: endpointRelayTasks(deviceTypeId).map((taskId, index) => ({
        internalId: index + 1,
        taskId,
        applianceId: 0,
      })),
    };
    // A shallow copy is kept, and only for types whose configuration was checked; for others the
    // conf sent is dropped.
    if (check !== undefined && conf !== null) device.conf = { ...conf };
    ctx.store.addDevice(device);
    return ok({ quivelId: device.quivelId });
  },

  '/thirdparty/relay': (body, ctx) => {
    if (!Array.isArray(body.relays) || body.relays.length === 0) return refuse(MESSAGES.badInput);
    // Changes are gathered first and applied after the whole list has passed, so one bad entry
    // leaves all relays untouched. The entries may name different devices, each of which must be
    // in a place the user owns.
    const changes: [DcRelay, number, number][] = [];
    for (const entry of body.relays) {
      // A non-object entry becomes an empty one, which then fails the device lookup and is
      // refused.
      const item = entry !== null && typeof entry === 'object' ? (entry as Body) : {};
      const device = deviceOf(item.quivelId, ctx, true);
      if (isAnswer(device)) return device;
      const relay = device.relays.find((candidate) => candidate.internalId === id(item.internalId));
      const taskId = id(item.taskId);
      const applianceId = id(item.applianceId);
      if (relay === undefined || taskId === null || applianceId === null || applianceById(applianceId) === undefined) {
        return refuse(MESSAGES.badInput);
      }
      changes.push([relay, taskId, applianceId]);
    }
    for (const [relay, taskId, applianceId] of changes) {
      relay.taskId = taskId;
      relay.applianceId = applianceId;
    }
    return ok(true);
  },

  '/thirdparty/remove': (body, ctx) => {
    const place = ownedPlace(body.placeId, ctx);
    if (isAnswer(place)) return place;
    const device = deviceOf(body.quivelId, ctx, true);
    if (isAnswer(device)) return device;
    // Only devices of the named place with an id of at least 10,000,000 can be removed here.
    if (device.placeId !== place.placeId || device.quivelId < 10_000_000) return refuse(MESSAGES.noDevice);
    ctx.store.removeDevice(device.quivelId);
    return ok(true);
  },

  '/user/check-iot-permissions': () => ok(null),

  '/position/gettoken': (body, ctx) => {
    if (!sameUser(body, 'username', ctx)) return refuse(MESSAGES.wrongUser);
    // 32 random bytes give 43 characters of base64url, which fit in a JSON body or a header
    // without escaping. The store entry is what positionUpdate looks up, and it ties the token to
    // this account.
    const token = randomBytes(32).toString('base64url');
    ctx.store.locationTokens.set(token, { username: ctx.username, expires: Date.now() + LOCATION_TOKEN_MS });
    return ok({ token });
  },

  '/user/pushtoken/update': (body, ctx) => {
    const token = body.pushToken;
    // An explicit null is accepted and clears the stored token; an absent member is undefined and
    // therefore refused, so a token is not lost by omission.
    if (token !== null && (typeof token !== 'string' || token === '' || token.length > 4096)) {
      return refuse(MESSAGES.badInput);
    }
    const user = ctx.store.user(ctx.username);
    if (user !== undefined) user.pushToken = token;
    return ok(true);
  },

  '/user/settings/update': (body, ctx) => {
    const user = ctx.store.user(ctx.username);
    if (user === undefined) return refuse(MESSAGES.wrongUser);
    // A pushAlarm that is absent or not a boolean changes nothing, and the call then simply
    // returns the current settings.
    if (typeof body.pushAlarm === 'boolean') user.cloudSettings.pushAlarm = body.pushAlarm;
    // The settings sit one level deeper than usual, under data.data in the body, and are copied so
    // the answer does not share the stored object.
    return ok({ data: { ...user.cloudSettings } });
  },
};

/**
 * Position upload: authorised by the location token (the tracking facility sends no bearer of its own). The app
 * puts the token in the body beside the fix; the facility's own upload sends it in a header, the fix's fields at
 * the top of the body.
 */
export function positionUpdate(body: Body, store: DcStore, headerToken?: string): RestAnswer {
  // A string token in the body wins; the header is used only when the body has none.
  const given = typeof body.token === 'string' ? body.token : headerToken;
  const token = given === undefined ? undefined : store.locationTokens.get(given);
  // Unknown and expired tokens get the same 403, and a token is already expired at the exact
  // millisecond of its expiry. Use does not consume it, so one token serves many uploads during
  // its life.
  if (token === undefined || token.expires <= Date.now())
    return { status: 403, body: { message: 'Invalid location token' } };
  const location = body.location ?? body;
  const fixes = Array.isArray(location) ? location : [location];
  // Of a batch only the last element is used, with no comparison of times. An empty array gives
  // undefined here and ends as a 400.
  const last = fixes[fixes.length - 1];
  // Coordinates may sit in a coords member or directly on the fix, so both {coords: {latitude,
  // longitude}} and {latitude, longitude} are read.
  const coords = last !== null && typeof last === 'object' ? ((last as Body).coords ?? last) : null;
  const lat = coords !== null && typeof coords === 'object' ? num((coords as Body).latitude) : null;
  const long = coords !== null && typeof coords === 'object' ? num((coords as Body).longitude) : null;
  // Compared with null so that 0, the equator or the prime meridian, remains a valid coordinate.
  if (lat === null || long === null || Math.abs(lat) > 90 || Math.abs(long) > 180) {
    return { status: 400, body: { message: 'Invalid location' } };
  }
  const user = store.user(token.username);
  // Overwrites the previous position, and the time kept is that of arrival, not one from the fix.
  // If the account is no longer in the store nothing is saved, but the answer is the same.
  if (user !== undefined) user.lastPosition = { lat, long, at: Date.now() };
  return { status: 200, body: { lat, long } };
}
