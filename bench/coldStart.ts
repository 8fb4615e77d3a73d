// Cold start of the production build to the sign-in screen, against a blank Ionic React page built by the same
// toolchain, in headless Chromium with 4x CPU throttling; and the gzip size of the JavaScript loaded before it.
// The blank page is built twice: with the toolchain's defaults (which keep every Ionic component), the baseline of
// the goal, and with the app's own leaving-out of unused Ionic components, shown beside it.
import { gzipSync } from 'node:zlib';
import { build, type PreviewServer, preview } from 'vite';
import { launchBrowser } from '../e2e/harness.ts';
import { ionicComponentsTreeshake } from '../vite.config.ts';

const RUNS = 7;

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
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scripts: Promise<number>[] = [];
    let firstScreenSeen = false;
    page.on('response', (response) => {
      if (firstScreenSeen || response.request().resourceType() !== 'script') return;
      scripts.push(
        response
          .body()
          .then((body) => gzipSync(body).length)
          .catch(() => 0),
      );
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForSelector(selector, { state: 'attached', timeout: 60000 });
    firstScreenSeen = true;
    const ms = await page.evaluate(() => performance.now());
    const jsGzipBytes = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
    return { ms, jsGzipBytes };
  } finally {
    await browser.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export interface ColdStartResult {
  appMs: number;
  /** The blank page built with the toolchain's defaults: the baseline of the goal. */
  blankMs: number;
  ratio: number;
  /** The blank page built with the app's leaving-out of unused Ionic components. */
  leanBlankMs: number;
  leanRatio: number;
  jsGzipKiB: number;
}

export async function benchColdStart(): Promise<ColdStartResult> {
  const app = await serve(`${process.cwd()}/dist`);
  const blank = await serve(await buildBlank(false), `${process.cwd()}/bench/blank`);
  const leanBlank = await serve(await buildBlank(true), `${process.cwd()}/bench/blank`);
  try {
    const appSamples: Sample[] = [];
    const blankSamples: Sample[] = [];
    const leanSamples: Sample[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, so drift on the machine weighs on every side alike.
      appSamples.push(await measure(app.url, '[data-route="app.signin"]'));
      blankSamples.push(await measure(blank.url, '[data-first-screen]'));
      leanSamples.push(await measure(leanBlank.url, '[data-first-screen]'));
    }
    const appMs = median(appSamples.map((s) => s.ms));
    const blankMs = median(blankSamples.map((s) => s.ms));
    const leanBlankMs = median(leanSamples.map((s) => s.ms));
    const jsGzipKiB = median(appSamples.map((s) => s.jsGzipBytes)) / 1024;
    return { appMs, blankMs, ratio: appMs / blankMs, leanBlankMs, leanRatio: appMs / leanBlankMs, jsGzipKiB };
  } finally {
    await Promise.all([app, blank, leanBlank].map((side) => side.server.close()));
  }
}
