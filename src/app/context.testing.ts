// Test helpers: a recording navigator and an AppContext built on the fake platform.

import { devcloudEnv } from '../../config/devcloudEnv.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake/index.ts';
import type { Logger } from '../platform/logger.ts';
import type { Nav, RouteParams } from '../screen/navigation.ts';
import { type AppContext, createAppContext } from './AppContext.ts';
import { type AppSettings, readSettings } from './settings.ts';

/**
 * Records navigation without entering screens: no controller is built, and going back counts the
 * call but leaves the current route as it was.
 */
export class FakeNav implements Nav {
  readonly visits: { name: string; params: RouteParams }[] = [];
  backs = 0;
  current: { name: string; params: RouteParams; address: string } | null = null;
  go(name: string, params: RouteParams = {}): void {
    this.visits.push({ name, params });
    // The address is derived from the name, not from a route pattern: "app.signin" gives
    // "/signin", and parameters never show in it.
    this.current = { name, params, address: `/${name.replace(/^app\./, '')}` };
  }
  back(): void {
    this.backs++;
  }
  get last(): string | undefined {
    return this.visits.at(-1)?.name;
  }
}

export interface TestContext extends AppContext {
  platform: FakePlatform;
  nav: FakeNav;
  restarts: number;
  logLines: string[];
}

/** A logger that keeps every line it would print, debug and info included, so tests can look for secrets. */
export function recordingLogger(lines: string[]): Logger {
  const keep =
    (level: string) =>
    (message: string, ...detail: unknown[]) => {
      // An Error is reduced to its message because JSON.stringify would turn a plain one into
      // "{}"; its stack is therefore not in the recorded lines.
      lines.push(
        `${level} ${message} ${detail.map((d) => (d instanceof Error ? d.message : JSON.stringify(d))).join(' ')}`,
      );
    };
  return { debug: keep('debug'), info: keep('info'), warn: keep('warn'), error: keep('error') };
}

export async function createTestContext(
  options: { settings?: Partial<AppSettings>; platform?: FakePlatform; fetch?: typeof fetch } = {},
): Promise<TestContext> {
  const logLines: string[] = [];
  const nav = new FakeNav();
  // Stays null until the context has been created, because the restart callback has to be handed
  // over before there is a context to count on.
  let self: TestContext | null = null;
  const ctx = await createAppContext({
    settings: { ...readSettings(devcloudEnv), ...options.settings },
    platform: options.platform ?? createFakePlatform(),
    nav,
    // A restart asked for while the context is still being created is not counted.
    restart: () => {
      if (self) self.restarts++;
    },
    log: recordingLogger(logLines),
    fetch: options.fetch,
  });
  // Adds the fields to the context object itself, not to a copy, so the counter raised by restart
  // is the one the test reads.
  self = Object.assign(ctx, { logLines, restarts: 0 }) as TestContext;
  return self;
}
