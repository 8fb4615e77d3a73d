// Browser tests: the devcloud build (dist/) served by vite preview, devcloud on ports the system picks, and
// Debian's Chromium driven by playwright-core in a phone-sized window. The served page tells the app where devcloud
// listens (config/devcloudHandOver.ts), so the tests run beside `npm start`.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { type PreviewServer, preview } from 'vite';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { withHandOver } from '../config/devcloudHandOver.ts';
import { DEMO } from '../devcloud/seed.ts';
import { type Devcloud, type DevcloudOptions, startDevcloud } from '../devcloud/server.ts';
import { launchBrowser } from './browser.ts';
import { devcloudBuildPage } from './devcloudBuild.ts';

export { launchBrowser } from './browser.ts';

/** Where the served app finds devcloud, and the stand-in new device once one runs; read at every page load. */
export interface ServedCloud {
  httpUrl: string;
  mqttPort: number;
  device?: { mqttPort: number; httpPort: number };
}

/** Serves the devcloud build on a free loopback port; with `cloud`, its page points the app at that devcloud. */
export async function serveBuild(cloud?: ServedCloud): Promise<{ url: string; server: PreviewServer }> {
  const built = devcloudBuildPage();
  const page = () => {
    if (!cloud) return built;
    const device = cloud.device && { mqtt: cloud.device.mqttPort, http: cloud.device.httpPort };
    return withHandOver(built, { http: cloud.httpUrl, broker: cloud.mqttPort, device });
  };
  // The page itself, and every address without a file name (deep links), as the preview's own fallback would.
  const servePage = (request: IncomingMessage, response: ServerResponse, next: () => void) => {
    const path = new URL(request.url ?? '/', 'http://app').pathname;
    if (request.method !== 'GET' || (path !== '/index.html' && /\.[a-z0-9]+$/i.test(path))) {
      next();
      return;
    }
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    response.end(page());
  };
  const server = await preview({
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
    plugins: [
      { name: 'devcloud-hand-over', configurePreviewServer: (preview) => void preview.middlewares.use(servePage) },
    ],
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  return { url, server };
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'it-IT',
  });
  await watchPictures(context);
  return context;
}

// Every picture a screen names must load: each failure is reported by the page as it happens (so a screen left
// before the test ends still counts), and at the end of each test the pages still open are read for pictures that
// finished without an image. Either fails the test. So does anything the content security policy refused.
const failedPictures: string[] = [];
const policyViolations: string[] = [];
const openContexts = new Set<BrowserContext>();

async function watchPictures(context: BrowserContext): Promise<void> {
  openContexts.add(context);
  context.on('close', () => openContexts.delete(context));
  await context.exposeBinding('qvPictureFailed', ({ page }, src: unknown) => {
    failedPictures.push(`${String(src)} (on ${page.url()})`);
  });
  await context.exposeBinding('qvPolicyViolation', ({ page }, what: unknown) => {
    policyViolations.push(`${String(what)} (on ${page.url()})`);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      // The sanitiser reads outside markup in a document of its own, where nothing runs or loads; Chromium still
      // reports each inline handler it meets there.
      if (event.effectiveDirective === 'script-src-attr' && /\/purify[.-][^/]*\.js$/.test(event.sourceFile)) return;
      const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : '';
      const report = `${event.effectiveDirective} refused ${event.blockedURI || 'inline code'}${where} ${event.sample}`;
      (window as unknown as { qvPolicyViolation(what: string): void }).qvPolicyViolation(report);
    });
    document.addEventListener(
      'error',
      (event) => {
        const target = event.target;
        if (target instanceof HTMLImageElement && target.getAttribute('src')) {
          (window as unknown as { qvPictureFailed(src: string): void }).qvPictureFailed(target.src);
        }
      },
      true,
    );
  });
}

/** Pictures of the open pages that finished loading without an image. */
async function brokenPictures(contexts: Iterable<BrowserContext>): Promise<string[]> {
  const broken: string[] = [];
  for (const context of contexts) {
    for (const page of context.pages()) {
      if (page.isClosed()) continue;
      const found = await page
        .evaluate(() =>
          [...document.images]
            .filter((image) => image.getAttribute('src') && image.complete && image.naturalWidth === 0)
            .map((image) => image.src),
        )
        .catch(() => [] as string[]);
      broken.push(...found.map((src) => `${src} (on ${page.url()})`));
    }
  }
  return broken;
}

async function checkPictures(contexts: Iterable<BrowserContext>): Promise<void> {
  const failed = [...new Set([...failedPictures.splice(0), ...(await brokenPictures(contexts))])];
  const refused = [...new Set(policyViolations.splice(0))];
  if (refused.length > 0) throw new Error(`refused by the content security policy:\n${refused.join('\n')}`);
  if (failed.length > 0) throw new Error(`pictures that did not load:\n${failed.join('\n')}`);
}

// Only under the test runner: the benchmarks share this module's browser helpers and run outside it.
if (process.env.VITEST) {
  afterEach(async () => {
    await checkPictures([...openContexts]);
  });
}

export interface Stack {
  /** Address of the app (the devcloud build). */
  url: string;
  devcloud: Devcloud;
  browser: Browser;
  /** A stand-in new device started by the test file (its local broker and HTTP service on free ports): the pages
   *  loaded after this is set send the home Wi-Fi to it. */
  device?: { mqttPort: number; httpPort: number };
  close(): Promise<void>;
}

/**
 * devcloud on ports the system picks, the devcloud build served on a free port with those ports handed to the app,
 * and a browser. One stack per test file; files run one after another.
 */
export async function startStack(options: Pick<DevcloudOptions, 'largePlace'> = {}): Promise<Stack> {
  const devcloud = await startDevcloud({ ...options, host: '127.0.0.1' });
  let device: Stack['device'];
  const { url, server } = await serveBuild({
    httpUrl: devcloud.httpUrl,
    mqttPort: devcloud.mqttPort,
    get device() {
      return device;
    },
  });
  const browser = await launchBrowser();
  return {
    url,
    devcloud,
    browser,
    get device() {
      return device;
    },
    set device(value) {
      device = value;
    },
    close: async () => {
      await browser.close();
      await server.close();
      await devcloud.close();
    },
  };
}

/** Goes to a route through the app's navigator (see `navigate`) and waits until its screen is shown. */
export async function go(page: Page, name: string, params = '() => ({})'): Promise<void> {
  await navigate(page, name, params);
  await onRoute(page, name);
}

/** Waits until the screen of `route` is shown. */
export async function onRoute(page: Page, route: string): Promise<void> {
  await page.waitForSelector(`.ion-page[data-route="${route}"]`);
}

/** The native input inside an Ionic field, found by its label or placeholder. */
export function field(page: Page, name: string): Locator {
  return page.getByLabel(name, { exact: true });
}

/** Types as a user does, key by key, after clearing what the field holds. */
export async function typeInto(input: Locator, text: string): Promise<void> {
  await input.click();
  await input.press('ControlOrMeta+a');
  await input.press('Backspace');
  await input.pressSequentially(text);
}

/** Fills the sign-in form shown now and sends it. */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await typeInto(field(page, 'Numero di telefono'), username);
  await typeInto(field(page, 'Password'), password);
  await page.getByRole('button', { name: 'Entra' }).click();
}

/** Follows an address as a deep link would: the address changes and the app is told. */
export async function followAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, address);
}

export interface FileStack {
  /** The stack of the test file, once started. */
  readonly stack: Stack;
  /** A new phone-sized page in a browser context of its own, closed after the test; `prepare` sets the context up. */
  phone(prepare?: (context: BrowserContext) => Promise<void>): Promise<Page>;
}

/** Starts the stack before a test file's tests and closes it after them, and each test's phones after the test. */
export function stackForFile(options: Pick<DevcloudOptions, 'largePlace'> = {}): FileStack {
  let started: Stack | null = null;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    started = await startStack(options);
  });
  afterEach(async () => {
    const open = contexts.splice(0);
    try {
      await checkPictures(open);
    } finally {
      for (const context of open) await context.close();
    }
  });
  afterAll(async () => {
    await started?.close();
  });
  return {
    get stack(): Stack {
      if (!started) throw new Error('the stack is not started');
      return started;
    },
    async phone(prepare) {
      const context = await phoneContext(this.stack.browser);
      contexts.push(context);
      await prepare?.(context);
      return context.newPage();
    },
  };
}

/** The screen of `route`, as a locator. */
export function screenOf(page: Page, route: string): Locator {
  return page.locator(`.ion-page[data-route="${route}"]`);
}

/** Opens the app, signs in as devcloud's demo account and waits for its first screen, the place list. */
export async function signInAsDemo(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await onRoute(page, 'app.signin');
  await signIn(page, DEMO.username, DEMO.password);
  await onRoute(page, 'app.placelist');
}

/** Drags a row sideways, as a finger would. */
export async function swipe(page: Page, row: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('row not shown');
  const y = box.y + box.height / 2;
  const start = direction === 'right' ? box.x + 40 : box.x + box.width - 40;
  const step = direction === 'right' ? 20 : -20;
  await page.mouse.move(start, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(start + i * step, y);
  await page.mouse.up();
}

/** Scrolls the shown screen's content to its top and waits until it has drawn. */
async function scrollListToTop(page: Page): Promise<void> {
  await page.evaluate(async () => {
    (await document.querySelector<HTMLIonContentElement>('ion-content')?.getScrollElement())?.scrollTo({ top: 0 });
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

/** Scrolls the shown screen's content down by half a screen; false when it was already at the bottom. */
function scrollListDown(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const scroller = await document.querySelector<HTMLIonContentElement>('ion-content')?.getScrollElement();
    if (!scroller) return false;
    const before = scroller.scrollTop;
    scroller.scrollBy({ top: scroller.clientHeight / 2 });
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return scroller.scrollTop !== before;
  });
}

/** Scrolls the screen's content to the top, then down a half screen at a time until `row` is drawn: long lists
 * draw only the rows on screen. */
export async function scrollUntilDrawn(page: Page, row: Locator): Promise<void> {
  await scrollListToTop(page);
  for (let step = 0; step < 200; step++) {
    if ((await row.count()) > 0) return;
    if (!(await scrollListDown(page))) break;
  }
  if ((await row.count()) === 0) throw new Error('row not found in the list');
}

/** The texts of every row of a list that draws only what is on screen, in list order, read while scrolling it
 * from top to bottom. `rows` finds the text of each drawn row. */
export async function allRowTexts(page: Page, rows: Locator): Promise<string[]> {
  const seen = new Map<number, string>();
  const read = async () => {
    // A first screen is drawn a few rows a frame: wait until the drawn rows stop growing.
    let count = -1;
    while (count !== (await rows.count())) {
      count = await rows.count();
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    }
    const drawn = await rows.evaluateAll((elements) =>
      elements.map((element) => [
        Number(element.closest<HTMLElement>('[data-index]')?.dataset.index),
        element.textContent,
      ]),
    );
    for (const [index, text] of drawn) seen.set(Number(index), String(text ?? ''));
  };
  await scrollListToTop(page);
  for (let step = 0; step < 200; step++) {
    await read();
    if (!(await scrollListDown(page))) break;
  }
  await read();
  await scrollListToTop(page);
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
}

/** What devcloud's build hands the tests on `window`: the app's navigator. */
interface TestWindow {
  quivelNavigator?: {
    go(name: string, params: unknown): void;
    contentArea: { ctrl: object | null } | null;
  };
}

/**
 * Goes to a route as the screen before it would, through the app's navigator. `params` is the text of a function
 * of the shown screen's controller that gives the route's parameters, so records come from the app itself.
 */
export async function navigate(page: Page, name: string, params = '() => ({})'): Promise<void> {
  // Made by the browser's automation: the page's content security policy refuses `new Function` in its own code.
  await page.evaluate(`window.qvParamsOf = (${params});`);
  await page.evaluate(
    ([routeName]) => {
      const held = window as unknown as TestWindow & { qvParamsOf: (ctrl: object | null) => unknown };
      const nav = held.quivelNavigator;
      if (!nav) throw new Error("no navigator handle: the build is not devcloud's");
      nav.go(routeName, held.qvParamsOf(nav.contentArea?.ctrl ?? null));
    },
    [name] as const,
  );
}

/** Runs `method` of the shown screen's controller, as a tap on the control that calls it would. */
export async function callScreen(page: Page, method: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(
    ([name, values]) => {
      const ctrl = (window as unknown as TestWindow).quivelNavigator?.contentArea?.ctrl as
        | Record<string, unknown>
        | null
        | undefined;
      const fn = ctrl?.[name];
      if (typeof fn !== 'function') throw new Error(`no controller with ${name}`);
      fn.apply(ctrl, values);
    },
    [method, args] as const,
  );
}
