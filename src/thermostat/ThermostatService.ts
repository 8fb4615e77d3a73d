// The thermostat screens' shared service: the current thermostat the programming screens work on, and the REST
// calls of the user's temperature modes and of a thermostat's weekly programme. The mode map is kept in the
// run's cache so that screens showing mode names do not each fetch it.
import { THERMOSTAT_MODES_KEY } from '../shell/UserService.ts';
import type { ModeData, WeekdayData } from '../transport/endpoints.ts';
import { payloadOf, type RestClient } from '../transport/restCall.ts';
import {
  type CurrentTermostat,
  emptyTermostat,
  type ModeMap,
  modeMapOf,
  parseWeekday,
  type Season,
  type ThermostatWeekday,
} from './records.ts';

export interface ThermostatServiceDeps {
  rest: Pick<RestClient, 'call' | 'callWhole'>;
  cache: { get<T>(key: string): T | undefined; put<T>(key: string, value: T): void; remove(key: string): void };
}

/** The reason of a failure that carries none (the list, single reads and delete). */
const NO_REASON = undefined;

export class ThermostatService {
  private current: CurrentTermostat = emptyTermostat();

  constructor(private readonly deps: ThermostatServiceDeps) {}

  setCurrentTermostat(record: CurrentTermostat): void {
    this.current = record;
  }

  getCurrentTermostat(): CurrentTermostat {
    return this.current;
  }

  setSeason(season: Season | string): void {
    this.current.season = season;
  }

  async apiAddMode(modeData: ModeData): Promise<unknown> {
    const payload = await this.deps.rest.call('thermostatModeNewPost', modeData);
    this.deps.cache.remove(THERMOSTAT_MODES_KEY);
    return payload;
  }

  async apiUpdateMode(modeData: ModeData): Promise<unknown> {
    const payload = await this.deps.rest.call('thermostatModeUpdatePost', modeData);
    this.deps.cache.remove(THERMOSTAT_MODES_KEY);
    return payload;
  }

  /** The user's modes, from the cache when a map is held there (an empty one too). */
  async apiModeList(username: string): Promise<ModeMap> {
    const cached = this.deps.cache.get<unknown>(THERMOSTAT_MODES_KEY);
    if (cached instanceof Map) return cached as ModeMap;
    const payload = await this.payloadWithoutReason(() =>
      this.deps.rest.callWhole('thermostatModeListPost', { username }),
    );
    if (!Array.isArray(payload)) throw NO_REASON;
    const modes = modeMapOf(payload);
    this.deps.cache.put(THERMOSTAT_MODES_KEY, modes);
    return modes;
  }

  /** One mode: an array whose element 0 is the mode. */
  async apiModeSingle(username: string, modeId: number): Promise<unknown[]> {
    const payload = await this.payloadWithoutReason(() =>
      this.deps.rest.callWhole('thermostatModeListPost', { username, modeId }),
    );
    if (!Array.isArray(payload)) throw NO_REASON;
    return payload;
  }

  /** True when the mode was deleted; false (or empty) when the cloud kept it because a time block uses it. */
  async apiDeleteMode(username: string, modeId: number, quivelId: number): Promise<unknown> {
    const payload = await this.payloadWithoutReason(() =>
      this.deps.rest.callWhole('thermostatModeDeletePost', { username, modeId, quivelId }),
    );
    this.deps.cache.remove(THERMOSTAT_MODES_KEY);
    return payload;
  }

  /** The week of a thermostat for a season, possibly empty. */
  apiThermostatWeekdayList(username: string, quivelId: number, season: string): Promise<ThermostatWeekday[]> {
    return this.weekdays({ username, quivelId, season });
  }

  /** The rows of one weekday (normally one). */
  apiWapiThermostatWeekdaySingle(
    username: string,
    weekdayId: number,
    quivelId: number,
    season: string,
  ): Promise<ThermostatWeekday[]> {
    return this.weekdays({ username, weekdayId, quivelId, season });
  }

  apiWeekdayUpdate(weekdayData: WeekdayData): Promise<unknown> {
    return this.deps.rest.call('thermostatWeekdayUpdatePost', weekdayData);
  }

  private async weekdays(body: {
    username: string;
    quivelId: number;
    season: string;
    weekdayId?: number;
  }): Promise<ThermostatWeekday[]> {
    const payload = await this.payloadWithoutReason(() => this.deps.rest.callWhole('thermostatWeekdayListPost', body));
    if (!Array.isArray(payload)) throw NO_REASON;
    const rows: ThermostatWeekday[] = [];
    for (const item of payload) {
      const row = parseWeekday(item);
      if (row !== null) rows.push(row);
    }
    return rows;
  }

  /** The payload; a refusal rejects with its text, every other failure with no reason. */
  private async payloadWithoutReason(send: () => Promise<unknown>): Promise<unknown> {
    let answer: unknown;
    try {
      answer = await send();
    } catch {
      throw NO_REASON;
    }
    return payloadOf(answer);
  }
}
