// A large home in the production build, each figure against a baseline measured in the same run: opening a place
// of 500 and of 2000 devices in a fresh session (cold) and again (warm) against a bare list of 50 plain rows drawn
// from the same answer; a rule list of 2000 rules; scrolling the 2000-device and the 2000-rule list against a bare
// list in the same page; a device page and the device list under a stream of shadow messages; 300 round trips list
// -> device -> back; a relay tap to its MQTT frame against a bare click. devcloud runs in-process on ports the
// system picks, handed to the app by the page that serves it.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { LARGE_PLACE, largePlaceDevices } from '../devcloud/largePlace.ts';
import { DEMO } from '../devcloud/seed.ts';
import { type Devcloud, startDevcloud } from '../devcloud/server.ts';
import { launchBrowser, phoneContext, serveBuild, signIn } from '../e2e/harness.ts';
import { MAX_ENTRIES } from '../src/app/Navigator.ts';
import {
  appHeapBytes,
  bareDrawBusy,
  bareList,
  type ListRequest,
  liveSubscriptions,
  mainThreadBusy,
  median,
  PAGE_PROBE,
  relayNewsDrawn,
  type ScrollResult,
  screen,
  scrollBareList,
  scrollScreen,
  shown,
  timeToDrawn,
  watchListRequest,
} from './pageProbe.ts';
import type { Row } from './rows.ts';

const OPEN_RUNS = 5;
const TAPS = 20;
const SOAK_TRIPS = 300;
const SOAK_FIRST = 50;
const DEVICES = 500;
const MORE_DEVICES = 2000;
const RULES = 2000;
// The rows a phone screen shows: the list counts as drawn once they are.
const SCREEN_ROWS = 13;
// Pixels scrolled a frame: a quick flick, a few rows a frame.
const SCROLL_STEP = 160;
const MESSAGE_SECONDS = 5;
// While the busy share is measured, one shadow message in this many tells a new state of relay 1 (the others relay 2).
const PROBE_EVERY = 8;
// While the way to the tile is timed, a new state of relay 1 comes every this many ms: two frames or more apart, so
// that each is drawn, and 125 of them in a round.
const NEWS_MS = 40;

export const placeRowOf = (page: Page) => page.locator('.place-row').filter({ hasText: LARGE_PLACE.name });
export const firstRows = `${screen('app.quivellist')} .device-row`;
const back = (page: Page) => page.getByRole('button', { name: 'Indietro' }).click();

interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  listRequest: () => ListRequest;
}

/** A fresh session: a new browser context signed in, the place list drawn, then the phone's CPU slowed. */
export async function freshSession(browser: Browser, url: string): Promise<Session> {
  const context = await phoneContext(browser);
  await context.addInitScript({ content: PAGE_PROBE });
  const page = await context.newPage();
  const listRequest = watchListRequest(page);
  await page.goto(url);
  await shown(page, screen('app.signin'));
  await signIn(page, DEMO.username, DEMO.password);
  await shown(page, `${screen('app.placelist')} .place-row`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // What the app loads ahead once the place list has painted is its own: let it land before the tap.
  await page.waitForTimeout(1500);
  return { context, page, cdp, listRequest };
}

const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}x`;

/** Cold opens (each in a fresh session that opened no device list before) and, when asked, warm ones after them. */
async function opens(browser: Browser, url: string, devices: number, goal: number, warmToo: boolean): Promise<Row[]> {
  const cold: { ms: number; longest: number }[] = [];
  const warm: { ms: number; longest: number }[] = [];
  const bare50: number[] = [];
  for (let run = 0; run < OPEN_RUNS; run++) {
    const { context, page, listRequest } = await freshSession(browser, url);
    try {
      const placeRow = placeRowOf(page);
      cold.push(await timeToDrawn(page, firstRows, SCREEN_ROWS, () => placeRow.click()));
      await back(page);
      await shown(page, `${screen('app.placelist')} .place-row`);
      bare50.push(await bareList(page, listRequest(), 50, SCREEN_ROWS));
      if (warmToo) {
        warm.push(await timeToDrawn(page, firstRows, SCREEN_ROWS, () => placeRow.click()));
        await back(page);
        await shown(page, `${screen('app.placelist')} .place-row`);
      }
    } finally {
      await context.close();
    }
  }
  const bare = median(bare50);
  const rows: Row[] = [];
  const opened = (kind: string, samples: { ms: number; longest: number }[]) => {
    const ms = median(samples.map((sample) => sample.ms));
    const longest = Math.max(...samples.map((sample) => sample.longest));
    rows.push(
      {
        name: `${kind} open, place of ${devices} devices: first screen (${ms.toFixed(0)} ms) against a bare list of 50 plain rows from the same tap (${bare.toFixed(0)} ms)`,
        value: ratio(ms, bare),
        goal: `<= ${goal}x`,
        met: ms / bare <= goal,
      },
      {
        name: `${kind} open, place of ${devices} devices: longest task`,
        value: `${longest.toFixed(0)} ms`,
        goal: '<= 100 ms',
        met: longest <= 100,
      },
    );
  };
  opened('cold', cold);
  if (warmToo) opened('warm', warm);
  return rows;
}

/**
 * Sends `rate` shadow messages a second for `seconds`, each made by `message(i)`: spread evenly, or with `anyPhase`
 * each at a random moment of its own interval, in order. Evenly spread messages come at a few fixed moments of the
 * page's frames, the same ones all round long; messages from a real home come at any.
 */
export async function stream(
  rate: number,
  seconds: number,
  message: (i: number) => void,
  anyPhase = false,
): Promise<void> {
  const start = performance.now();
  let sent = 0;
  const total = rate * seconds;
  // Where in its interval each message goes, as a share of it.
  const offsets = Array.from({ length: total }, () => (anyPhase ? Math.random() : 0));
  while (sent < total) {
    const elapsed = ((performance.now() - start) / 1000) * rate;
    while (sent < total && sent + (offsets[sent] ?? 0) <= elapsed) message(sent++);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

function scrollRows(list: string, app: ScrollResult, bare: ScrollResult): Row[] {
  const missRatio = app.slow / Math.max(1, bare.slow);
  return [
    {
      name: `scroll, ${list} top to bottom: frame intervals over 25 ms (app ${app.slow} of ${app.frames}, bare list of plain rows ${bare.slow} of ${bare.frames})`,
      value: `${missRatio.toFixed(2)}x`,
      goal: '<= 1.5x',
      met: missRatio <= 1.5,
    },
    {
      name: `scroll, ${list}: median frame rate (bare list ${bare.fps.toFixed(0)} fps)`,
      value: `${app.fps.toFixed(0)} fps`,
      goal: '>= 57 fps',
      met: app.fps >= 57,
    },
  ];
}

export async function benchLargeHome(): Promise<Row[]> {
  const devcloud = await startDevcloud({
    host: '127.0.0.1',
    largePlace: { devices: DEVICES, rules: RULES },
  });
  const { url, server } = await serveBuild(devcloud);
  const browser = await launchBrowser();
  const rows: Row[] = [];
  // BENCH_PARTS=messages,rules (say) runs only those parts, for a quicker look while working on one.
  const parts = process.env.BENCH_PARTS?.split(',');
  const part = (name: string) => !parts || parts.includes(name);
  try {
    if (part('opens')) rows.push(...(await opens(browser, url, DEVICES, 1.5, true)));

    const { page, cdp } = await freshSession(browser, url);
    await placeRowOf(page).click();
    await shown(page, firstRows);
    if (part('messages')) rows.push(...(await messages(browser, page, cdp, devcloud)));
    if (part('tap')) rows.push(...(await relayTap(page)));
    if (part('rules')) rows.push(...(await ruleList(page)));
    if (part('soak')) rows.push(...(await soak(page, cdp)));

    // The place grows to 2000 devices: cold opens, then a scroll of the whole list.
    for (const device of largePlaceDevices(MORE_DEVICES).slice(DEVICES)) devcloud.store.addDevice(device);
    if (part('opens')) rows.push(...(await opens(browser, url, MORE_DEVICES, 2, false)));
    if (part('scroll')) {
      const big = await freshSession(browser, url);
      try {
        await placeRowOf(big.page).click();
        await shown(big.page, firstRows);
        await big.page.waitForTimeout(500);
        const app = await scrollScreen(big.page, 'app.quivellist', SCROLL_STEP);
        const bare = await scrollBareList(big.page, MORE_DEVICES, SCROLL_STEP);
        rows.push(...scrollRows(`list of ${MORE_DEVICES} devices`, app, bare));
      } finally {
        await big.context.close();
      }
    }
    return rows;
  } finally {
    await browser.close();
    await server.close();
    await devcloud.close();
  }
}

/**
 * The device list, then a device page, under a stream of shadow messages: the main thread's busy share (every task
 * of the page's main thread: the messages' own, and the frames that draw them). Beside each figure, the same share
 * with no messages coming, and a bare page drawing one change a message at the same rate: what a page pays for the
 * frames alone on this machine at this throttle.
 */
async function messages(browser: Browser, page: Page, cdp: CDPSession, devcloud: Devcloud): Promise<Row[]> {
  const rows: Row[] = [];
  const thing = (index: number) => `Quivel_${LARGE_PLACE.placeId}_${LARGE_PLACE.firstDeviceId + index}`;
  const idle = await mainThreadBusy(cdp, () => page.waitForTimeout(2000));
  const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
  // The list follows its coordinator's shadow.
  const listBusy = await mainThreadBusy(cdp, () =>
    stream(200, MESSAGE_SECONDS, (i) => devcloud.report(thing(0), { '1': String(i % 2 === 0) })),
  );
  rows.push({
    name: `messages/s: device list of ${DEVICES} at 200 shadow messages/s: main thread busy (idle ${percent(idle)})`,
    value: percent(listBusy),
    goal: '<= 15 %',
    met: listBusy <= 0.15,
  });

  await page.locator(firstRows).nth(1).click();
  await shown(page, `${screen('app.singlequivel')} .relay-tile`);
  // What the page does once after its first paint is over before the stream starts.
  await page.waitForTimeout(2000);
  const pageIdle = await mainThreadBusy(cdp, () => page.waitForTimeout(2000));
  const message = (i: number) =>
    devcloud.report(
      thing(1),
      i % PROBE_EVERY === 0 ? { '1': String((i / PROBE_EVERY) % 2 === 0) } : { '2': String(i % 2 === 0) },
    );
  const watchRelay = (on: boolean) =>
    page.evaluate((on) => (window as unknown as { __watchRelay(on: boolean): void }).__watchRelay(on), on);
  for (const [rate, goal] of [
    [50, 0.1],
    [200, 0.25],
  ] as const) {
    // The busy share first, with nothing of the bench's own watching in the page; then the way to the tile.
    const busy = await mainThreadBusy(cdp, () => stream(rate, MESSAGE_SECONDS, message));
    const bare = await bareDrawBusy(browser, Math.min(rate, 60), MESSAGE_SECONDS);
    rows.push({
      name: `messages/s: device page at ${rate} shadow messages/s: main thread busy (with no messages ${percent(pageIdle)}; a bare page drawing a change a frame at ${Math.min(rate, 60)}/s ${percent(bare)})`,
      value: percent(busy),
      goal: `<= ${goal * 100} %`,
      met: busy <= goal,
    });
    await watchRelay(true);
    const newsEvery = Math.round((rate * NEWS_MS) / 1000);
    await stream(
      rate,
      MESSAGE_SECONDS,
      (i) =>
        devcloud.report(
          thing(1),
          i % newsEvery === 0 ? { '1': String((i / newsEvery) % 2 === 0) } : { '2': String(i % 2 === 0) },
        ),
      true,
    );
    await page.waitForTimeout(300);
    const drawn = await relayNewsDrawn(page);
    await watchRelay(false);
    const share = drawn.news === 0 ? 0 : drawn.inNextFrame / drawn.news;
    rows.push({
      name: `messages/s: device page at ${rate}/s: new states painted in the next frame after they arrive (${drawn.inNextFrame} of ${drawn.news})`,
      value: percent(share),
      goal: '>= 95 %',
      met: share >= 0.95,
    });
  }
  return rows;
}

/** On the device page: a relay tap to its MQTT frame leaving the page, against a bare click sending a frame on the
 * same socket; then back to the list. */
async function relayTap(page: Page): Promise<Row[]> {
  const tile = page.locator(`${screen('app.singlequivel')} .relay-tile`).first();
  await tile.waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { __sendPing(): void };
    const button = document.createElement('button');
    button.id = 'bare-tap';
    button.textContent = 'tap';
    button.style.cssText = 'position:fixed;left:0;bottom:0;z-index:99999';
    // A PINGREQ on the app's socket, sent by the broker worker's probe.
    button.addEventListener('click', () => w.__sendPing());
    document.body.append(button);
  });
  const tapDelay = async (target: () => Promise<void>, isFrame: () => Promise<number | undefined>) => {
    await target();
    const tap = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps.at(-1) ?? 0);
    const sent = await isFrame();
    await page.waitForTimeout(300);
    return sent === undefined ? Number.NaN : sent - tap;
  };
  const frameAfter = async (kind: '__publishes' | '__pings', act: () => Promise<void>) => {
    const count = await page.evaluate((k) => (window as unknown as Record<string, number[]>)[k]?.length ?? 0, kind);
    return tapDelay(act, () =>
      page.evaluate(([k, n]) => (window as unknown as Record<string, number[]>)[k]?.[n], [kind, count] as const),
    );
  };
  const appTaps: number[] = [];
  const bareTaps: number[] = [];
  for (let tap = 0; tap < TAPS; tap++) {
    appTaps.push(await frameAfter('__publishes', () => tile.click()));
    bareTaps.push(await frameAfter('__pings', () => page.locator('#bare-tap').click()));
  }
  const tapMs = median(appTaps);
  await page.evaluate(() => document.getElementById('bare-tap')?.remove());
  await back(page);
  await shown(page, firstRows);
  return [
    {
      name: `relay tap to MQTT publish, median of ${TAPS} (worst ${Math.max(...appTaps).toFixed(1)} ms; a bare click sending a frame ${median(bareTaps).toFixed(1)} ms)`,
      value: `${tapMs.toFixed(1)} ms`,
      goal: '<= 16 ms',
      met: tapMs <= 16,
    },
  ];
}

/** 300 round trips list -> device -> back: the heap after GC, the subscriptions, the time back to the list. */
async function soak(page: Page, cdp: CDPSession): Promise<Row[]> {
  const deviceRow = page.locator(firstRows).nth(1);
  await page.waitForTimeout(500);
  const subscriptionsStart = await liveSubscriptions(page);
  const backs: number[] = [];
  const backTasks: number[] = [];
  let heapFirst = { page: 0, workers: 0 };
  for (let trip = 0; trip < SOAK_TRIPS; trip++) {
    if (trip === SOAK_FIRST) heapFirst = await appHeapBytes(cdp);
    await deviceRow.click();
    await shown(page, `${screen('app.singlequivel')} .relay-tile`);
    const drawn = await timeToDrawn(page, firstRows, SCREEN_ROWS, () => back(page));
    backs.push(drawn.ms);
    backTasks.push(drawn.longest);
  }
  const heapEnd = await appHeapBytes(cdp);
  const subscriptionsEnd = await liveSubscriptions(page);
  const extra = subscriptionsEnd.filter((topic) => !subscriptionsStart.includes(topic)).length;
  const total = (heap: { page: number; workers: number }) => heap.page + heap.workers;
  const growth = (total(heapEnd) - total(heapFirst)) / 2 ** 20;
  const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(2);
  const heaps = (heap: { page: number; workers: number }) => `${mb(heap.page)} + ${mb(heap.workers)}`;
  return [
    {
      name: `soak, back from a device page to the list of ${DEVICES}: drawn, median of ${SOAK_TRIPS} (longest task ${Math.max(...backTasks).toFixed(0)} ms)`,
      value: `${median(backs).toFixed(0)} ms`,
      goal: '< 100 ms',
      met: median(backs) < 100,
    },
    {
      name: `soak, ${SOAK_TRIPS} round trips list -> device -> back: the app's heap after GC at the end against after ${SOAK_FIRST} (the page's + the broker worker's: ${heaps(heapFirst)} -> ${heaps(heapEnd)} MB, by heap snapshot; what grows, the screens kept to go back through, stops at ${MAX_ENTRIES})`,
      value: `${growth >= 0 ? '+' : ''}${growth.toFixed(2)} MB`,
      goal: 'within 0.3 MB',
      met: Math.abs(growth) <= 0.3,
    },
    {
      name: `soak, ${SOAK_TRIPS} round trips: live subscriptions (${subscriptionsStart.length} at the start, ${subscriptionsEnd.length} at the end)`,
      value: `${extra} extra`,
      goal: 'no extra',
      met: extra === 0,
    },
  ];
}

/** The rule list of 2000 rules: its first screen from the tap, the longest task, and a scroll of it. */
async function ruleList(page: Page): Promise<Row[]> {
  await page.getByRole('tab', { name: 'Automazione' }).click();
  const manage = page.getByRole('button', { name: 'Gestisci Regole' });
  await manage.waitFor();
  const ruleRows = `${screen('app.dynamicautomation')} .rule-row`;
  const runs: { ms: number; longest: number }[] = [];
  for (let run = 0; run < OPEN_RUNS; run++) {
    runs.push(await timeToDrawn(page, ruleRows, SCREEN_ROWS, () => manage.click()));
    if (run < OPEN_RUNS - 1) {
      await back(page);
      await manage.waitFor();
    }
  }
  const ms = median(runs.map((sample) => sample.ms));
  const longest = Math.max(...runs.map((sample) => sample.longest));
  // The scroll starts once the last open has settled (its document read and put away).
  await page.waitForTimeout(1500);
  const app = await scrollScreen(page, 'app.dynamicautomation', SCROLL_STEP);
  const bare = await scrollBareList(page, RULES, SCROLL_STEP);
  await back(page);
  await manage.waitFor();
  // Back to the device list, where the next case starts.
  await page.getByRole('tab', { name: 'Quivel' }).click();
  await shown(page, firstRows);
  return [
    {
      name: `rule list of ${RULES} rules: first screen from the tap, median of ${OPEN_RUNS}`,
      value: `${ms.toFixed(0)} ms`,
      goal: '<= 100 ms',
      met: ms <= 100,
    },
    {
      name: `rule list of ${RULES} rules: longest task while opening`,
      value: `${longest.toFixed(0)} ms`,
      goal: '<= 50 ms',
      met: longest <= 50,
    },
    ...scrollRows(`rule list of ${RULES} rules`, app, bare),
  ];
}
