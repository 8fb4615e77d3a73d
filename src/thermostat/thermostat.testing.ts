// Test helpers of the thermostat screens: a context whose cloud is a scripted answer per endpoint method, with
// the real service, popups, header and a recording navigator.
import { FakeNav, recordingLogger } from '../app/context.testing.ts';
import { Header } from '../screen/header.ts';
import { Cache } from '../shell/cache.ts';
import { UiService } from '../ui/uiService.ts';
import type { CurrentTermostat } from './records.ts';
import type { ProgrammingContext } from './screenCommon.ts';
import { ThermostatService } from './ThermostatService.ts';

export const USER = '+393331234567';
export const THERMOSTAT_ID = 10000017;

/** An answer per endpoint method: a value is the answer, a function computes it; a thrown value fails the call. */
export type Script = Record<string, unknown | ((body: Record<string, unknown>) => unknown)>;

export interface ThermostatTestContext extends ProgrammingContext {
  nav: FakeNav;
  calls: { method: string; body: Record<string, unknown> }[];
  logLines: string[];
  /** Thermostat shadow refreshes asked, by device id. */
  refreshes: number[];
  script: Script;
  refreshFails: boolean;
}

export function termostat(season = 'winter'): CurrentTermostat {
  return { quivelId: THERMOSTAT_ID, quivelName: 'Termostato soggiorno', quivel: null, season };
}

export function thermostatContext(script: Script = {}, record: CurrentTermostat | null = termostat()) {
  const calls: ThermostatTestContext['calls'] = [];
  const logLines: string[] = [];
  const log = recordingLogger(logLines);
  const nav = new FakeNav();
  const ctx = {} as ThermostatTestContext;
  const whole = async (method: string, body: Record<string, unknown>) => {
    calls.push({ method, body });
    const entry = ctx.script[method];
    const answer = typeof entry === 'function' ? entry(body) : entry;
    return answer === undefined ? { data: [] } : answer;
  };
  const rest = {
    callWhole: whole,
    async call(method: string, body: Record<string, unknown>) {
      const data = ((await whole(method, body)) as { data?: unknown } | undefined)?.data;
      if (typeof data === 'object' && data !== null && 'errorMessage' in data)
        throw (data as { errorMessage: unknown }).errorMessage;
      return data;
    },
  };
  const thermostats = new ThermostatService({ rest: rest as never, cache: new Cache() });
  if (record) thermostats.setCurrentTermostat(record);
  Object.assign(ctx, {
    thermostats,
    user: { getCognitoUsername: () => USER },
    quivels: {
      apiQuivelShadowThermostatUpdate: async (id: number) => {
        ctx.refreshes.push(id);
        if (ctx.refreshFails) throw false;
        return true as const;
      },
    },
    ui: new UiService({ toast: { show: async () => {} }, log }),
    nav,
    header: new Header(() => nav.back()),
    log,
    calls,
    logLines,
    refreshes: [],
    script,
    refreshFails: false,
  });
  return ctx;
}

/** The bodies sent to one endpoint method, oldest first. */
export function sent(ctx: ThermostatTestContext, method: string): Record<string, unknown>[] {
  return ctx.calls.filter((call) => call.method === method).map((call) => call.body);
}

export function alerts(ctx: ThermostatTestContext): { title: string; body: string }[] {
  return ctx.ui.popups.map(({ title, body }) => ({ title, body }));
}

/** Lets the scripted cloud's promises settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

export const MODES = [
  { modeId: 1, name: 'Comfort', degrees: 21, icon: 'icon-mode.png', default: 1 },
  { modeId: 2, name: 'Notte', degrees: '18', icon: 'icon-mode.png', default: 0 },
  { modeId: 3, name: 'Eco', degrees: 17.25, icon: 'icon-mode.png', default: 0 },
];
