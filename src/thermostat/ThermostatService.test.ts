/*
 * Runs ThermostatService against a scripted REST server and a real Cache, and checks the request
 * bodies, the exact value or reason a promise settles with, and what is left under the mode map's
 * cache key. Tests get their service from setup, so no cache entry or call log carries over
 * between them. Reasons are compared with toBe because the service rejects with bare values (a
 * text, a status number, false or undefined) rather than Error objects. Some methods pass a
 * failure's status on while others erase it, and the tables below pin down which does which.
 */
import { describe, expect, it } from 'vitest';
import { Cache } from '../shell/cache.ts';
import { THERMOSTAT_MODES_KEY } from '../shell/UserService.ts';
import { fakeRest, type ScriptedServer } from '../transport/rest.testing.ts';
import { emptyTermostat, type ModeMap } from './records.ts';
import { ThermostatService } from './ThermostatService.ts';

type Server = ScriptedServer;

/**
 * With no arguments the server answers every call with an empty list. The optional gate stands for
 * the session check: a gate returning false makes the request fail before any payload is read.
 */
function setup(server: Server = () => ({ data: [] }), gate?: () => boolean) {
  const rest = fakeRest(server, gate);
  const cache = new Cache();
  // The fake speaks the methods by name, as the real client does.
  const service = new ThermostatService({ rest: rest as never, cache });
  return { service, rest, cache };
}

/**
 * Builds a server that fails with a bare status number, so a test can tell whether the service
 * passes that number on or replaces it with undefined.
 */
const failing =
  (status: number): Server =>
  () => {
    throw status;
  };
/**
 * A refusal is an answer that arrives normally but carries an errorMessage. It therefore gets past
 * the catch around the request, and its text becomes the rejection reason.
 */
const refusing: Server = () => ({ data: { errorMessage: 'Programma non trovato' } });

const USER = '+393331234567';
/**
 * A whole mode row; extra is spread last, so it can override any default, as the Comfort row does
 * with default: 1.
 */
const mode = (modeId: number, name: string, extra: Record<string, unknown> = {}) => ({
  modeId,
  name,
  degrees: 20,
  icon: 'icon-mode.png',
  default: 0,
  ...extra,
});

describe('current thermostat', () => {
  // The service stores the reference, not a copy. The record is read before setSeason runs, so the
  // toBe and the changed season together prove that earlier readers see the change.
  it('keeps the very record it was given, so a later season change is seen by every reader', () => {
    const { service } = setup();
    expect(service.getCurrentTermostat()).toEqual(emptyTermostat());
    const record = { quivelId: 10000017, quivelName: 'Termostato', quivel: null, season: 'winter' };
    service.setCurrentTermostat(record);
    const read = service.getCurrentTermostat();
    service.setSeason('summer');
    expect(read).toBe(record);
    expect(read.season).toBe('summer');
  });
});

describe('apiModeList', () => {
  // The rows arrive as 3, 1, 3 and one without an id. The expected keys 1, 3 show the sorting, the
  // merging of the repeated id and the dropping of the row without one.
  it('builds the map in ascending id, the later of two rows with one id winning, and caches it', async () => {
    const { service, rest, cache } = setup(() => ({
      data: [mode(3, 'Eco'), mode(1, 'Comfort', { default: 1 }), mode(3, 'Eco bis'), { name: 'no id' }],
    }));
    const modes = await service.apiModeList(USER);
    expect([...modes.keys()]).toEqual([1, 3]);
    expect(modes.get(3)?.name).toBe('Eco bis');
    expect(rest.calls).toEqual([{ method: 'thermostatModeListPost', body: { username: USER } }]);
    expect(cache.get(THERMOSTAT_MODES_KEY)).toBe(modes);
    // The cached map is handed out as it is, with no request.
    await expect(service.apiModeList(USER)).resolves.toBe(modes);
    // Still one request after two reads: the second was answered from the cache.
    expect(rest.calls).toHaveLength(1);
  });

  // An empty map is an object and passes the service's instanceof Map check, so a user without
  // modes does not cause a new request on each read.
  it('caches an empty map like any other', async () => {
    const { service, rest } = setup(() => ({ data: [] }));
    expect((await service.apiModeList(USER)).size).toBe(0);
    expect((await service.apiModeList(USER)).size).toBe(0);
    expect(rest.calls).toHaveLength(1);
  });

  // The 500 and the gate's false both turn into undefined in the service's catch, while a payload
  // such as { rows: 1 } arrives but fails the array check. Only the refusal keeps its reason.
  it.each([
    ['a refusal, with its text', refusing, undefined, 'Programma non trovato'],
    ['a failed request, with no reason', failing(500), undefined, undefined],
    ['a failed session gate, with no reason', () => ({ data: [] }), () => false, undefined],
    ['a missing payload, with no reason', () => ({}), undefined, undefined],
    ['a payload that is no list, with no reason', () => ({ data: { rows: 1 } }), undefined, undefined],
  ] as [string, Server, (() => boolean) | undefined, unknown][])(
    'rejects on %s and caches nothing',
    async (_l, server, gate, reason) => {
      const { service, cache } = setup(server, gate);
      await expect(service.apiModeList(USER)).rejects.toBe(reason);
      // A failed read must leave the key empty, otherwise the next call would be served from the
      // cache instead of asking again.
      expect(cache.get(THERMOSTAT_MODES_KEY)).toBeUndefined();
    },
  );
});

describe('mode changes drop the cached map', () => {
  const modeData = { name: 'Giorno', degrees: 21, icon: 'icon-mode.png', username: USER };
  // Puts a map under the key and returns it, so a test can check by identity that this very map is
  // still there.
  const cached = (cache: Cache) => {
    const map: ModeMap = new Map();
    cache.put(THERMOSTAT_MODES_KEY, map);
    return map;
  };

  // Add and update send their argument unchanged, while delete builds its body from positional
  // arguments; the expected body guards against swapping modeId and quivelId, which are both
  // numbers.
  it.each([
    ['apiAddMode', 'thermostatModeNewPost', (s: ThermostatService) => s.apiAddMode(modeData), modeData],
    [
      'apiUpdateMode',
      'thermostatModeUpdatePost',
      (s: ThermostatService) => s.apiUpdateMode({ ...modeData, modeId: 4 }),
      { ...modeData, modeId: 4 },
    ],
    [
      'apiDeleteMode',
      'thermostatModeDeletePost',
      (s: ThermostatService) => s.apiDeleteMode(USER, 4, 10000017),
      { username: USER, modeId: 4, quivelId: 10000017 },
    ],
  ] as const)('%s sends its body and drops the map on success', async (_name, method, run, body) => {
    const { service, rest, cache } = setup(() => ({ data: 12 }));
    cached(cache);
    await expect(run(service)).resolves.toBe(12);
    expect(rest.calls).toEqual([{ method, body }]);
    expect(cache.get(THERMOSTAT_MODES_KEY)).toBeUndefined();
  });

  // A payload of false is an answer, not a failure: the promise resolves, and the map is removed
  // because the removal depends only on the request getting through.
  it('a delete the cloud refused because the mode is in use resolves false and still drops the map', async () => {
    const { service, cache } = setup(() => ({ data: false }));
    cached(cache);
    await expect(service.apiDeleteMode(USER, 2, 10000017)).resolves.toBe(false);
    expect(cache.get(THERMOSTAT_MODES_KEY)).toBeUndefined();
  });

  // Add and update let the status through (502, 500), but delete goes through the reason-erasing
  // path, so its 500 becomes undefined. The map survives because its removal comes after the
  // awaited request.
  it.each([
    ['apiAddMode, refused', (s: ThermostatService) => s.apiAddMode(modeData), refusing, 'Programma non trovato'],
    ['apiAddMode, failed request', (s: ThermostatService) => s.apiAddMode(modeData), failing(502), 502],
    ['apiUpdateMode, failed request', (s: ThermostatService) => s.apiUpdateMode(modeData), failing(500), 500],
    [
      'apiDeleteMode, refused',
      (s: ThermostatService) => s.apiDeleteMode(USER, 1, 1),
      refusing,
      'Programma non trovato',
    ],
    ['apiDeleteMode, failed request', (s: ThermostatService) => s.apiDeleteMode(USER, 1, 1), failing(500), undefined],
  ] as const)('%s rejects with its reason and keeps the map', async (_l, run, server, reason) => {
    const { service, cache } = setup(server);
    const map = cached(cache);
    await expect(run(service)).rejects.toBe(reason);
    expect(cache.get(THERMOSTAT_MODES_KEY)).toBe(map);
  });

  // Writes do not erase reasons, so the gate's false reaches the caller here, whereas apiModeList
  // turns the same false into undefined.
  it("a write rejects with the session gate's false", async () => {
    const { service } = setup(
      () => ({ data: 1 }),
      () => false,
    );
    await expect(service.apiAddMode(modeData)).rejects.toBe(false);
  });
});

describe('single reads and the weekly programme', () => {
  const row = (id: number, weekdayId: number) => ({ id, weekdayId, timeBlocks: '[]' });

  it('reads one mode with its id in the body', async () => {
    const { service, rest } = setup(() => ({ data: [mode(2, 'Notte')] }));
    const answer = await service.apiModeSingle(USER, 2);
    expect(answer[0]).toMatchObject({ modeId: 2, name: 'Notte' });
    expect(rest.calls[0]).toEqual({ method: 'thermostatModeListPost', body: { username: USER, modeId: 2 } });
  });

  // Both reads share one endpoint and differ only in whether weekdayId is in the body.
  it.each([
    [
      'the week',
      (s: ThermostatService) => s.apiThermostatWeekdayList(USER, 10000017, 'summer'),
      { username: USER, quivelId: 10000017, season: 'summer' },
    ],
    [
      'one weekday',
      (s: ThermostatService) => s.apiWapiThermostatWeekdaySingle(USER, 7, 10000017, 'winter'),
      { username: USER, weekdayId: 7, quivelId: 10000017, season: 'winter' },
    ],
  ] as const)('lists %s, leaving out rows that are not whole', async (_l, run, body) => {
    // The middle row has an id but no weekdayId or timeBlocks, so it is skipped without failing
    // the whole list.
    const { service, rest } = setup(() => ({ data: [row(1, 1), { id: 2 }, row(3, 2)] }));
    await expect(run(service)).resolves.toEqual([row(1, 1), row(3, 2)]);
    expect(rest.calls).toEqual([{ method: 'thermostatWeekdayListPost', body }]);
  });

  it.each([
    ['a refusal', refusing, 'Programma non trovato'],
    ['a failed request', failing(500), undefined],
    ['a payload that is no list', () => ({ data: null }), undefined],
  ] as [string, Server, unknown][])('single and list reads reject on %s', async (_l, server, reason) => {
    const { service } = setup(server);
    await expect(service.apiModeSingle(USER, 1)).rejects.toBe(reason);
    await expect(service.apiThermostatWeekdayList(USER, 1, 'winter')).rejects.toBe(reason);
  });

  // The weekly write follows the add and update rule: 503 arrives as it is, and a refusal arrives
  // as its text. A rowId of 0 must reach the request unchanged.
  it("writes a weekday as given and rejects with the failing step's reason", async () => {
    const body = { rowId: 0, weekdayId: 3, timeBlocks: '[]', username: USER, quivelId: 10000017, season: 'winter' };
    const ok = setup(() => ({ data: 41 }));
    await expect(ok.service.apiWeekdayUpdate(body)).resolves.toBe(41);
    expect(ok.rest.calls).toEqual([{ method: 'thermostatWeekdayUpdatePost', body }]);
    await expect(setup(failing(503)).service.apiWeekdayUpdate(body)).rejects.toBe(503);
    await expect(setup(refusing).service.apiWeekdayUpdate(body)).rejects.toBe('Programma non trovato');
  });
});
