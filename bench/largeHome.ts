// A large home in the production build: opening a place of 200 and of 500 devices, a relay tap to its MQTT
// frame, 100 round trips list -> device -> back, and a rule list of 500 rules. Each against a baseline measured
// in the same page and run: a bare list of plain rows drawn from the same answer, a bare click that sends a frame
// on the app's own socket, the heap at the start. devcloud runs in-process on ports the system picks, handed to the
// app by the page that serves it.
import type { CDPSession, Page } from 'playwright-core';
import { LARGE_PLACE, largePlaceDevices } from '../devcloud/largePlace.ts';
import { DEMO } from '../devcloud/seed.ts';
import { startDevcloud } from '../devcloud/server.ts';
import { launchBrowser, phoneContext, serveBuild, signIn } from '../e2e/harness.ts';

export interface BenchRow {
  name: string;
  value: string;
  goal: string;
  met: boolean;
}

const OPEN_RUNS = 5;
const TAPS = 20;
const ROUND_TRIPS = 100;
const DEVICES = 500;
const FEWER_DEVICES = 200;
const RULES = 500;
// The rows a phone screen shows: the list counts as drawn once they are.
const SCREEN_ROWS = 13;

// Stamps taken inside the page: long tasks, MQTT frames leaving, the subscriptions on the wire, and the moment a
// list is drawn (the frame after its rows are in the document).
function pageProbe() {
  const w = window as unknown as Record<string, unknown>;
  const tasks: { start: number; duration: number }[] = [];
  w.__tasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  const publishes: number[] = [];
  const pings: number[] = [];
  const live = new Set<string>();
  w.__publishes = publishes;
  w.__pings = pings;
  w.__live = live;
  const sockets: WebSocket[] = [];
  w.__sockets = sockets;
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      sockets.push(this);
    }
  } as typeof WebSocket;
  const readTopics = (bytes: Uint8Array, from: number, end: number, withQos: boolean) => {
    const topics: string[] = [];
    let at = from;
    while (at + 2 <= end) {
      const length = ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
      topics.push(new TextDecoder().decode(bytes.subarray(at + 2, at + 2 + length)));
      at += 2 + length + (withQos ? 1 : 0);
    }
    return topics;
  };
  const send = Native.prototype.send;
  Native.prototype.send = function (this: WebSocket, data: string | ArrayBufferLike | Blob | ArrayBufferView) {
    const now = performance.now();
    if (ArrayBuffer.isView(data)) {
      const bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
      // A write may carry several packets; walk them by their remaining lengths.
      let at = 0;
      while (at < bytes.length) {
        const type = (bytes[at] ?? 0) >> 4;
        let length = 0;
        let shift = 0;
        let cursor = at + 1;
        for (;;) {
          const byte = bytes[cursor++] ?? 0;
          length += (byte & 127) << shift;
          shift += 7;
          if ((byte & 128) === 0) break;
        }
        const end = cursor + length;
        if (type === 3) publishes.push(now);
        if (type === 12) pings.push(now);
        if (type === 8) for (const topic of readTopics(bytes, cursor + 2, end, true)) live.add(topic);
        if (type === 10) for (const topic of readTopics(bytes, cursor + 2, end, false)) live.delete(topic);
        at = end;
      }
    }
    return send.call(this, data as Parameters<WebSocket['send']>[0]);
  };

  const taps: number[] = [];
  w.__taps = taps;
  addEventListener('click', (event) => taps.push(event.timeStamp), true);

  w.__drawn = (selector: string, count: number) =>
    new Promise<number>((resolve) => {
      const done = () => {
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
        });
      };
      const observer = new MutationObserver(() => {
        if (document.querySelectorAll(selector).length >= count) done();
      });
      if (document.querySelectorAll(selector).length >= count) done();
      else observer.observe(document.body, { childList: true, subtree: true });
    });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const screen = (route: string) => `.ion-page[data-route="${route}"]`;

// Waits through a locator: `page.waitForSelector` answers with an element handle that the browser keeps alive, and
// with it the whole page it belongs to, until it is disposed, which would count as the app's heap.
const shown = (page: Page, selector: string) => page.locator(selector).first().waitFor();

/** Starts waiting for `count` rows of `selector`, then runs `act`; resolves with the time from the last tap. */
async function timeToDrawn(page: Page, selector: string, count: number, act: () => Promise<void>) {
  const drawn = page.evaluate(
    ([s, n]) => (window as unknown as { __drawn(s: string, n: number): Promise<number> }).__drawn(s, n),
    [selector, count] as const,
  );
  await act();
  const end = await drawn;
  const start = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps.at(-1) ?? 0);
  const longest = await page.evaluate(
    ([from, to]) =>
      Math.max(
        0,
        ...(window as unknown as { __tasks: { start: number; duration: number }[] }).__tasks
          .filter((task) => task.start + task.duration >= from && task.start <= to)
          .map((task) => task.duration),
      ),
    [start, end] as const,
  );
  return { ms: end - start, longest };
}

/**
 * A bare list: a tap on a plain button fetches the same answer with the app's own request and draws `rows` plain
 * rows from it. It is timed as the app's list is, from the tap to the frame after a screenful of rows is in the
 * document.
 */
async function bareList(
  page: Page,
  request: { url: string; headers: Record<string, string>; body: string },
  rows: number,
) {
  await page.evaluate(
    ({ request, rows }) => {
      const button = document.createElement('button');
      button.id = 'bare-open';
      button.textContent = 'open';
      button.style.cssText = 'position:fixed;right:0;bottom:0;z-index:99999';
      button.addEventListener('click', async () => {
        const answer = await fetch(request.url, { method: 'POST', headers: request.headers, body: request.body });
        const body = (await answer.json()) as { data?: { name?: string }[] };
        const devices = Array.isArray(body.data) ? body.data : [];
        const list = document.createElement('div');
        list.id = 'bare-list';
        list.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99998';
        for (const device of devices.slice(0, rows)) {
          const row = document.createElement('div');
          row.className = 'bare-row';
          row.style.cssText = 'display:flex;align-items:center;gap:16px;height:56px;padding:0 16px';
          const picture = document.createElement('img');
          picture.src = 'img/icon-quivel.png';
          picture.width = 40;
          picture.height = 40;
          picture.alt = '';
          const name = document.createElement('span');
          name.textContent = String(device.name ?? '');
          row.append(picture, name);
          list.append(row);
        }
        document.body.append(list);
      });
      document.body.append(button);
    },
    { request, rows },
  );
  const { ms } = await timeToDrawn(page, '.bare-row', SCREEN_ROWS, () => page.locator('#bare-open').click());
  await page.evaluate(() => {
    document.getElementById('bare-list')?.remove();
    document.getElementById('bare-open')?.remove();
  });
  return ms;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function liveSubscriptions(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __live: Set<string> }).__live].sort());
}

export async function benchLargeHome(): Promise<BenchRow[]> {
  const devcloud = await startDevcloud({
    host: '127.0.0.1',
    largePlace: { devices: FEWER_DEVICES, rules: RULES },
  });
  const { url, server } = await serveBuild(devcloud);
  const browser = await launchBrowser();
  const rows: BenchRow[] = [];
  try {
    const context = await phoneContext(browser);
    // The bench runs through a TypeScript loader that may wrap functions in a naming helper: give the page one.
    await context.addInitScript({ content: `var __name = (f) => f; (${pageProbe.toString()})();` });
    const page = await context.newPage();
    let listRequest: { url: string; headers: Record<string, string>; body: string } | null = null;
    page.on('request', (request) => {
      if (request.url().endsWith('/quivel/list') && request.method() === 'POST') {
        const { authorization, 'content-type': type } = request.headers();
        listRequest = {
          url: request.url(),
          headers: { authorization: authorization ?? '', 'content-type': type ?? 'application/json' },
          body: request.postData() ?? '',
        };
      }
    });
    await page.goto(url);
    await shown(page, screen('app.signin'));
    await signIn(page, DEMO.username, DEMO.password);
    await shown(page, screen('app.placelist'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const placeRow = page.locator('.place-row').filter({ hasText: LARGE_PLACE.name });
    const firstRows = `${screen('app.quivellist')} .device-row`;
    const back = () => page.getByRole('button', { name: 'Indietro' }).click();

    // (a) Opening the place, against bare lists drawn from the same answer.
    const openPlace = async (devices: number) => {
      const app: { ms: number; longest: number }[] = [];
      const bare: number[] = [];
      const bare50: number[] = [];
      for (let run = 0; run < OPEN_RUNS; run++) {
        app.push(await timeToDrawn(page, firstRows, SCREEN_ROWS, () => placeRow.click()));
        await shown(page, `${screen('app.quivellist')} .device-row`);
        const request = listRequest;
        if (request === null) throw new Error('the device list was not asked for');
        bare.push(await bareList(page, request, devices));
        bare50.push(await bareList(page, request, 50));
        await back();
        await shown(page, `${screen('app.placelist')} .place-row`);
      }
      const appMs = median(app.map((sample) => sample.ms));
      const longest = Math.max(...app.map((sample) => sample.longest));
      const ratio50 = appMs / median(bare50);
      rows.push({
        name: `place of ${devices} devices: list drawn (app ${appMs.toFixed(0)} ms) against a bare list of ${devices} plain rows (${median(bare).toFixed(0)} ms)`,
        value: `${(appMs / median(bare)).toFixed(2)}x`,
        goal: 'none, for comparison',
        met: true,
      });
      rows.push({
        name: `place of ${devices} devices: list drawn against a bare list of 50 plain rows (${median(bare50).toFixed(0)} ms)`,
        value: `${ratio50.toFixed(2)}x`,
        goal: devices === DEVICES ? '<= 1.5x' : 'none, for comparison',
        met: devices !== DEVICES || ratio50 <= 1.5,
      });
      rows.push({
        name: `place of ${devices} devices: the first of the ${OPEN_RUNS} opens (against the bare 50; for 200 devices no list of the place is kept yet)`,
        value: `${((app[0]?.ms ?? Number.NaN) / median(bare50)).toFixed(2)}x`,
        goal: 'none, for comparison',
        met: true,
      });
      rows.push({
        name: `place of ${devices} devices: longest task while opening`,
        value: `${longest.toFixed(0)} ms`,
        goal: '<= 100 ms',
        met: longest <= 100,
      });
    };
    await openPlace(FEWER_DEVICES);
    for (const device of largePlaceDevices(DEVICES).slice(FEWER_DEVICES)) devcloud.store.addDevice(device);
    await openPlace(DEVICES);

    // (c) 100 round trips list -> device -> back, and the time back to the drawn list.
    await placeRow.click();
    await shown(page, firstRows);
    const deviceRow = page.locator(firstRows).nth(1);
    const heapStart = await heapAfterGc(cdp);
    const subscriptionsStart = await liveSubscriptions(page);
    const backs: number[] = [];
    const backTasks: number[] = [];
    for (let trip = 0; trip < ROUND_TRIPS; trip++) {
      await deviceRow.click();
      await shown(page, `${screen('app.singlequivel')} .relay-tile`);
      const drawn = await timeToDrawn(page, firstRows, SCREEN_ROWS, back);
      backs.push(drawn.ms);
      backTasks.push(drawn.longest);
    }
    const heapEnd = await heapAfterGc(cdp);
    const subscriptionsEnd = await liveSubscriptions(page);
    const extra = subscriptionsEnd.filter((topic) => !subscriptionsStart.includes(topic)).length;
    rows.push({
      name: `back from a device page to the list of ${DEVICES}: drawn, median of ${ROUND_TRIPS} (longest task ${Math.max(...backTasks).toFixed(0)} ms)`,
      value: `${median(backs).toFixed(0)} ms`,
      goal: '< 100 ms',
      met: median(backs) < 100,
    });
    const heapGrowth = (heapEnd - heapStart) / 2 ** 20;
    rows.push({
      name: `${ROUND_TRIPS} round trips list -> device -> back: heap after GC (${(heapStart / 2 ** 20).toFixed(1)} -> ${(heapEnd / 2 ** 20).toFixed(1)} MB)`,
      value: `${heapGrowth >= 0 ? '+' : ''}${heapGrowth.toFixed(2)} MB`,
      goal: 'within 2 MB',
      met: Math.abs(heapGrowth) <= 2,
    });
    rows.push({
      name: `${ROUND_TRIPS} round trips: live subscriptions (${subscriptionsStart.length} at the start, ${subscriptionsEnd.length} at the end)`,
      value: `${extra} extra`,
      goal: 'no extra',
      met: extra === 0,
    });

    // (b) Relay tap to the MQTT frame leaving the page, against a bare click that sends a frame on the same socket.
    await deviceRow.click();
    const tile = page.locator(`${screen('app.singlequivel')} .relay-tile`).first();
    await tile.waitFor();
    await page.evaluate(() => {
      const w = window as unknown as { __sockets: WebSocket[] };
      const button = document.createElement('button');
      button.id = 'bare-tap';
      button.textContent = 'tap';
      button.style.cssText = 'position:fixed;left:0;bottom:0;z-index:99999';
      // A PINGREQ: the smallest frame the broker accepts at any time.
      button.addEventListener('click', () => w.__sockets.at(-1)?.send(new Uint8Array([0xc0, 0])));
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
    rows.push({
      name: `relay tap to MQTT publish, median of ${TAPS} (worst ${Math.max(...appTaps).toFixed(1)} ms; a bare click sending a frame ${median(bareTaps).toFixed(1)} ms)`,
      value: `${tapMs.toFixed(1)} ms`,
      goal: '<= 16 ms',
      met: tapMs <= 16,
    });
    await page.evaluate(() => document.getElementById('bare-tap')?.remove());
    await back();
    await shown(page, firstRows);

    // (d) The rule list of 500 rules, against a bare list of as many plain rows.
    await page.getByRole('tab', { name: 'Automazione' }).click();
    const manage = page.getByRole('button', { name: 'Gestisci Regole' });
    await manage.waitFor();
    const ruleRuns: { ms: number; longest: number }[] = [];
    for (let run = 0; run < OPEN_RUNS; run++) {
      ruleRuns.push(
        await timeToDrawn(page, `${screen('app.dynamicautomation')} .rule-row`, SCREEN_ROWS, () => manage.click()),
      );
      await back();
      await manage.waitFor();
    }
    const bareRuleRuns: number[] = [];
    for (let run = 0; run < OPEN_RUNS; run++) {
      bareRuleRuns.push(
        await page.evaluate(async (count) => {
          const start = performance.now();
          const list = document.createElement('div');
          list.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999';
          for (let i = 0; i < count; i++) {
            const row = document.createElement('div');
            row.style.cssText = 'height:56px;padding:0 16px';
            row.textContent = `Regola ${i + 1}`;
            list.append(row);
          }
          document.body.append(list);
          await new Promise((resolve) => requestAnimationFrame(resolve));
          await new Promise((resolve) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = resolve;
            channel.port2.postMessage(null);
          });
          const ms = performance.now() - start;
          list.remove();
          return ms;
        }, RULES),
      );
    }
    const bareRules = median(bareRuleRuns);
    const ruleMs = median(ruleRuns.map((sample) => sample.ms));
    const ruleLongest = Math.max(...ruleRuns.map((sample) => sample.longest));
    rows.push({
      name: `rule list of ${RULES} rules: drawn (${ruleMs.toFixed(0)} ms) against a bare list of ${RULES} plain rows (${bareRules.toFixed(0)} ms)`,
      value: `${(ruleMs / bareRules).toFixed(2)}x`,
      goal: 'none, for comparison',
      met: true,
    });
    rows.push({
      name: `rule list of ${RULES} rules: longest task while opening`,
      value: `${ruleLongest.toFixed(0)} ms`,
      goal: '<= 100 ms',
      met: ruleLongest <= 100,
    });

    return rows;
  } finally {
    await browser.close();
    await server.close();
    await devcloud.close();
  }
}
