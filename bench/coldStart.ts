// Cold start of the production build to the paint of the sign-in form, against a blank Ionic React page built by
// the same toolchain, in headless Chromium (it-IT, 390x844) with 4x CPU throttling; and the gzip size of the
// JavaScript loaded before it. The blank page is built twice: with the toolchain's defaults (which keep every Ionic
// component) and with the app's own leaving-out of unused Ionic components. Each page stamps its own first paint.
import { gzipSync } from 'node:zlib';
import { build, type PreviewServer, preview } from 'vite';
import { launchBrowser } from '../e2e/browser.ts';
import { ionicComponentsTreeshake } from '../vite.config.ts';
import { FIRST_PAINT_GLOBAL, firstPaintScript } from './firstPaint.ts';
import { type Row, ratioRow } from './rows.ts';

const RUNS = 7;
/** The sign-in form as the app draws it. */
const SIGN_IN_FORM = '[data-route="app.signin"] .account-screen';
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

async function measure(url: string, selector: string): Promise<Sample> {
  const browser = await launchBrowser();
  try {
    // An Italian phone: the app's own language, so the first start fetches no other translation.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'it-IT' });
    const page = await context.newPage();
    await page.addInitScript({ content: firstPaintScript(selector) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The scripts the page had asked for by the frame that painted its first screen.
    const scripts: { url: string; gzip: Promise<number> }[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      scripts.push({
        url: response.url(),
        gzip: response
          .body()
          .then((body) => gzipSync(body).length)
          .catch(() => 0),
      });
    });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (global) => (window as unknown as Record<string, number>)[global],
      FIRST_PAINT_GLOBAL,
      {
        timeout: 60000,
        polling: 100,
      },
    );
    const ms = Number(await handle.jsonValue());
    const before = await page.evaluate(
      (paintedAt) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= paintedAt)
          .map((entry) => entry.name),
      ms,
    );
    const sizes = await Promise.all(scripts.filter((s) => before.includes(s.url)).map((s) => s.gzip));
    return { ms, jsGzipBytes: sizes.reduce((a, b) => a + b, 0) };
  } finally {
    await browser.close();
  }
}

function median(values: number[]): number {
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

/** Medians of interleaved runs of the app and both blank pages. */
export async function measureColdStart(runs = RUNS): Promise<ColdStartResult> {
  const app = await serve(`${process.cwd()}/dist`);
  const blank = await serve(await buildBlank(false), `${process.cwd()}/bench/blank`);
  const leanBlank = await serve(await buildBlank(true), `${process.cwd()}/bench/blank`);
  try {
    const appSamples: Sample[] = [];
    const blankSamples: Sample[] = [];
    const leanSamples: Sample[] = [];
    for (let i = 0; i < runs; i++) {
      // Interleaved, so drift on the machine weighs on every side alike.
      appSamples.push(await measure(app.url, SIGN_IN_FORM));
      blankSamples.push(await measure(blank.url, BLANK_SCREEN));
      leanSamples.push(await measure(leanBlank.url, BLANK_SCREEN));
    }
    return {
      appMs: median(appSamples.map((s) => s.ms)),
      blankMs: median(blankSamples.map((s) => s.ms)),
      leanBlankMs: median(leanSamples.map((s) => s.ms)),
      jsGzipKiB: median(appSamples.map((s) => s.jsGzipBytes)) / 1024,
    };
  } finally {
    await Promise.all([app, blank, leanBlank].map((side) => side.server.close()));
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
