// Cold start of the production build to the paint of the sign-in form, against a blank Ionic React page built by
// the same toolchain, in headless Chromium (it-IT, 390x844) with 4x CPU throttling; and the gzip size of the
// JavaScript loaded before it. The blank page is built twice: with the toolchain's defaults (which keep every Ionic
// component) and with the app's own leaving-out of unused Ionic components. Each page is stamped by the
// browser's own paint timing of its first screen (bench/firstPaint.ts).
import { gzipSync } from 'node:zlib';
import type { CDPSession, Response } from 'playwright-core';
import { build, type PreviewServer, preview } from 'vite';
import { launchBrowser } from '../e2e/browser.ts';
import { ionicComponentsTreeshake } from '../vite.config.ts';
import { FIRST_PAINT_GLOBAL, firstPaintScript } from './firstPaint.ts';
import { type Row, ratioRow } from './rows.ts';

const RUNS = 7;
/** The sign-in form's elements whose paint counts: its logo and its button, drawn in the same frame as its
 * inputs (Chromium gives a form control's own text no element timing, so the inputs cannot be timed themselves). */
const SIGN_IN_FORM = '[data-route="app.signin"] .account-logo, [data-route="app.signin"] .signin-button';
/** The blank pages' one element. */
const BLANK_SCREEN = '[data-first-screen]';

async function serve(outDir: string, root?: string): Promise<{ url: string; server: PreviewServer }> {
  const server = await preview({
    root,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('no preview address');
  return { url, server };
}

async function buildBlank(leaveOutUnused: boolean): Promise<string> {
  const outDir = `${process.cwd()}/bench/out/${leaveOutUnused ? 'blank-lean' : 'blank'}`;
  await build({
    root: `${process.cwd()}/bench/blank`,
    base: './',
    logLevel: 'warn',
    configFile: false,
    define: { global: 'globalThis' },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: leaveOutUnused ? { treeshake: ionicComponentsTreeshake } : {},
    },
  });
  return outDir;
}

interface Sample {
  ms: number;
  jsGzipBytes: number;
}

/** Something watched alongside one cold start: begun before the page is asked for, ended once it has painted. */
export type Watch<T> = (cdp: CDPSession) => Promise<() => Promise<T>>;

export async function measure(url: string, selector: string): Promise<Sample>;
export async function measure<T>(url: string, selector: string, watch: Watch<T>): Promise<Sample & { watched: T }>;
export async function measure<T>(url: string, selector: string, watch?: Watch<T>) {
  const browser = await launchBrowser();
  try {
    // An Italian phone: the app's own language, so the first start fetches no other translation.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'it-IT' });
    const page = await context.newPage();
    await page.addInitScript({ content: firstPaintScript(selector) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The scripts the page asks for; their bodies are read once it has painted. Until then the bench does nothing
    // in the page's renderer: reading a body, or a Playwright wait (which first installs Playwright's own script in
    // the page), is work on the page's main thread, and it would land before the paint of whichever side it met.
    const responses: Response[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') responses.push(response);
    });
    const stopWatching = await watch?.(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await pollStamp(cdp);
    const scripts = responses.map((response) => ({
      url: response.url(),
      gzip: response
        .body()
        .then((body) => gzipSync(body).length)
        .catch(() => 0),
    }));
    const before = await page.evaluate(
      (paintedAt) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= paintedAt)
          .map((entry) => entry.name),
      ms,
    );
    const sizes = await Promise.all(scripts.filter((s) => before.includes(s.url)).map((s) => s.gzip));
    const jsGzipBytes = sizes.reduce((a, b) => a + b, 0);
    return stopWatching ? { ms, jsGzipBytes, watched: await stopWatching() } : { ms, jsGzipBytes };
  } finally {
    await browser.close();
  }
}

/** Reads the page's paint stamp every 100 ms, by a bare evaluation of the global, until it is written. */
async function pollStamp(cdp: CDPSession, timeoutMs = 60000): Promise<number> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `window[${JSON.stringify(FIRST_PAINT_GLOBAL)}]`,
      returnByValue: true,
    });
    if (typeof result.value === 'number') return result.value;
    if (Date.now() > until) throw new Error('the first screen did not paint');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** The goals: against the blank page with every component, and against the blank page equally stripped. */
const GOAL_RATIO = 1.1;
const GOAL_LEAN_RATIO = 1.4;
const GOAL_JS_GZIP_KIB = 350;

export interface ColdStartResult {
  appMs: number;
  /** The blank page built with the toolchain's defaults. */
  blankMs: number;
  /** The blank page built with the app's leaving-out of unused Ionic components. */
  leanBlankMs: number;
  jsGzipKiB: number;
}

export interface Side {
  name: 'app' | 'blank' | 'lean blank';
  url: string;
  /** The first screen's elements whose paint is the stamp. */
  keys: string;
}

/** The app and both blank pages, served; `close` stops their servers. */
export async function serveSides(): Promise<{ sides: Side[]; close(): Promise<void> }> {
  const app = await serve(`${process.cwd()}/dist`);
  const blank = await serve(await buildBlank(false), `${process.cwd()}/bench/blank`);
  const leanBlank = await serve(await buildBlank(true), `${process.cwd()}/bench/blank`);
  return {
    sides: [
      { name: 'app', url: app.url, keys: SIGN_IN_FORM },
      { name: 'blank', url: blank.url, keys: BLANK_SCREEN },
      { name: 'lean blank', url: leanBlank.url, keys: BLANK_SCREEN },
    ],
    close: async () => {
      await Promise.all([app, blank, leanBlank].map((side) => side.server.close()));
    },
  };
}

/** Medians of interleaved runs of the app and both blank pages. */
export async function measureColdStart(runs = RUNS): Promise<ColdStartResult> {
  const { sides, close } = await serveSides();
  const [app, blank, leanBlank] = sides as [Side, Side, Side];
  try {
    const appSamples: Sample[] = [];
    const blankSamples: Sample[] = [];
    const leanSamples: Sample[] = [];
    for (let i = 0; i < runs; i++) {
      // Interleaved, so drift on the machine weighs on every side alike.
      appSamples.push(await measure(app.url, app.keys));
      blankSamples.push(await measure(blank.url, blank.keys));
      leanSamples.push(await measure(leanBlank.url, leanBlank.keys));
    }
    return {
      appMs: median(appSamples.map((s) => s.ms)),
      blankMs: median(blankSamples.map((s) => s.ms)),
      leanBlankMs: median(leanSamples.map((s) => s.ms)),
      jsGzipKiB: median(appSamples.map((s) => s.jsGzipBytes)) / 1024,
    };
  } finally {
    await close();
  }
}

export async function benchColdStart(): Promise<Row[]> {
  const { appMs, blankMs, leanBlankMs, jsGzipKiB } = await measureColdStart();
  return [
    ratioRow(
      `cold start to the sign-in form's paint, 4x CPU (app ${appMs.toFixed(0)} ms / blank Ionic React page ${blankMs.toFixed(0)} ms)`,
      appMs / blankMs,
      { atMost: GOAL_RATIO },
    ),
    ratioRow(
      `cold start against a blank page equally stripped of unused Ionic components (${leanBlankMs.toFixed(0)} ms)`,
      appMs / leanBlankMs,
      { atMost: GOAL_LEAN_RATIO },
    ),
    {
      name: 'JavaScript loaded before the sign-in form (gzip)',
      value: `${jsGzipKiB.toFixed(0)} kB`,
      goal: `<= ${GOAL_JS_GZIP_KIB} kB`,
      met: jsGzipKiB <= GOAL_JS_GZIP_KIB,
    },
  ];
}
