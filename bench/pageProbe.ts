// What the browser benchmarks read inside the page and the bare baselines they measure beside the app. The probe
// is installed before the app's own scripts: long tasks, MQTT frames leaving and arriving on the app's socket (which
// is in the app's broker worker: a probe of its own goes in before the worker's script), the subscriptions on the
// wire, taps, the moment a list is drawn (the frame after its rows are in the document), a relay tile's state
// changes, and a scroll driven one step a frame.
import type { Browser, CDPSession, Page } from 'playwright-core';

/** What a socket probe reports; times are absolute (time origin plus the clock of the thread it runs on). */
type WireReport =
  | { kind: 'publish' | 'ping'; at: number }
  | { kind: 'subscribe' | 'unsubscribe'; topics: string[] }
  | { kind: 'news'; at: number; on: boolean };

/**
 * Watches the WebSockets made in `scope` (the page, or the app's broker worker) from now on: the MQTT frames they
 * send (publishes, pings, subscriptions) and, while watched, the documents arriving that tell relay 1's state.
 */
function socketProbe(scope: typeof globalThis, report: (message: WireReport) => void) {
  const absolute = (at: number) => performance.timeOrigin + at;
  const sockets: WebSocket[] = [];
  // Relay news is followed only while asked: its listener is on the sockets only then, so that it costs nothing
  // otherwise. The arrival is the message event's own time, whichever listener runs first.
  let watching = false;
  const text = new TextDecoder();
  const onNews = (event: MessageEvent) => {
    if (!(event.data instanceof ArrayBuffer) || event.data.byteLength < 32) return;
    const at = absolute(event.timeStamp);
    const payload = text.decode(event.data);
    const current = payload.lastIndexOf('"current"');
    if (current < 0) return;
    if (payload.includes('"1":"true"', current)) report({ kind: 'news', at, on: true });
    else if (payload.includes('"1":"false"', current)) report({ kind: 'news', at, on: false });
  };
  const Native = scope.WebSocket;
  scope.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      sockets.push(this);
      if (watching) this.addEventListener('message', onNews);
    }
  } as typeof WebSocket;
  const readTopics = (bytes: Uint8Array, from: number, end: number, withQos: boolean) => {
    const topics: string[] = [];
    let at = from;
    while (at + 2 <= end) {
      const length = ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
      topics.push(text.decode(bytes.subarray(at + 2, at + 2 + length)));
      at += 2 + length + (withQos ? 1 : 0);
    }
    return topics;
  };
  const send = Native.prototype.send;
  Native.prototype.send = function (this: WebSocket, data: string | ArrayBufferLike | Blob | ArrayBufferView) {
    const now = absolute(performance.now());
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
        if (type === 3) report({ kind: 'publish', at: now });
        if (type === 12) report({ kind: 'ping', at: now });
        if (type === 8) report({ kind: 'subscribe', topics: readTopics(bytes, cursor + 2, end, true) });
        if (type === 10) report({ kind: 'unsubscribe', topics: readTopics(bytes, cursor + 2, end, false) });
        at = end;
      }
    }
    return send.call(this, data as Parameters<WebSocket['send']>[0]);
  };
  return {
    /** Sends a PINGREQ, the smallest frame the broker accepts at any time, on the last socket; false if none. */
    ping() {
      sockets.at(-1)?.send(new Uint8Array([0xc0, 0]));
      return sockets.length > 0;
    },
    watch(on: boolean) {
      watching = on;
      for (const socket of sockets) {
        if (on) socket.addEventListener('message', onNews);
        else socket.removeEventListener('message', onNews);
      }
    },
  };
}

/** Run in the app's broker worker before the worker's own script: a socket probe reporting to the page. */
function workerProbe(script: string, watchingAtStart: boolean) {
  const wire = new BroadcastChannel('bench-probe');
  const sockets = socketProbe(self, (message) => wire.postMessage(message));
  sockets.watch(watchingAtStart);
  wire.onmessage = ({ data }: MessageEvent<{ kind: 'ping' } | { kind: 'watch'; on: boolean }>) => {
    if (data.kind === 'ping') sockets.ping();
    else sockets.watch(data.on);
  };
  // The worker's own script, from its real address: its relative imports resolve as they would. What the page
  // posts before it has loaded waits for its listener.
  const early: MessageEvent[] = [];
  self.onmessage = (event) => early.push(event);
  void import(script).then(() => {
    for (const event of early) self.onmessage?.(event);
  });
}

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
  // Shadow documents arriving that tell relay 1 of a device, with the state they tell.
  const relayNews: { at: number; on: boolean }[] = [];
  w.__publishes = publishes;
  w.__pings = pings;
  w.__live = live;
  w.__relayNews = relayNews;
  const onPage = (at: number) => at - performance.timeOrigin;
  const take = (data: WireReport) => {
    if (data.kind === 'publish') publishes.push(onPage(data.at));
    else if (data.kind === 'ping') pings.push(onPage(data.at));
    else if (data.kind === 'subscribe') for (const topic of data.topics) live.add(topic);
    else if (data.kind === 'unsubscribe') for (const topic of data.topics) live.delete(topic);
    else if (data.kind === 'news') relayNews.push({ at: onPage(data.at), on: data.on });
  };
  // The app's broker socket is in its worker, whose probe reports here; a socket of the page's own is watched too.
  const wire = new BroadcastChannel('bench-probe');
  wire.onmessage = ({ data }: MessageEvent<WireReport>) => take(data);
  const pageSockets = socketProbe(window, take);
  w.__sendPing = () => {
    if (!pageSockets.ping()) wire.postMessage({ kind: 'ping' });
  };
  let watching = false;
  const NativeWorker = window.Worker;
  // The app's own worker scripts get the probe; a worker made from a blob (MQTT.js's timer, when its client runs on
  // the page) is left as it is.
  window.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      const script = new URL(String(url), location.href).href;
      if (script.startsWith('blob:')) {
        super(url, options);
        return;
      }
      const source = `var __name = (f) => f; var socketProbe = ${socketProbe.toString()}; (${workerProbe.toString()})(${JSON.stringify(script)}, ${watching});`;
      super(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), { ...options, type: 'module' });
    }
  } as typeof Worker;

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

  // Relay 1's tile on the device page: each change of its pressed state, and every frame meanwhile: when its
  // animation-frame callbacks begin, and when its drawing is done (a task posted from the frame runs after it).
  const relayDrawn: { at: number; on: boolean }[] = [];
  const frames: number[] = [];
  const frameEnds: number[] = [];
  w.__relayDrawn = relayDrawn;
  w.__frames = frames;
  w.__frameEnds = frameEnds;
  const frameDone = new MessageChannel();
  frameDone.port1.onmessage = () => frameEnds.push(performance.now());
  const relayTile = () => document.querySelector('.ion-page[data-route="app.singlequivel"] [data-relay="1"]');
  // Observing only while asked: an observer of the document makes every change of the state it watches cost the
  // page a callback.
  const pressedChanges = new MutationObserver(() => {
    const tile = relayTile();
    if (!tile) return;
    const on = tile.getAttribute('aria-pressed') === 'true';
    if (relayDrawn.at(-1)?.on !== on) relayDrawn.push({ at: performance.now(), on });
  });
  const everyFrame = () => {
    if (!watching) return;
    frames.push(performance.now());
    frameDone.port2.postMessage(null);
    requestAnimationFrame(everyFrame);
  };
  w.__watchRelay = (on: boolean) => {
    watching = on;
    pageSockets.watch(on);
    wire.postMessage({ kind: 'watch', on });
    if (!on) {
      pressedChanges.disconnect();
      return;
    }
    pressedChanges.observe(document, { subtree: true, attributes: true, attributeFilter: ['aria-pressed'] });
    relayNews.length = 0;
    relayDrawn.length = 0;
    frames.length = 0;
    frameEnds.length = 0;
    const tile = relayTile();
    relayDrawn.push({ at: performance.now(), on: tile?.getAttribute('aria-pressed') === 'true' });
    requestAnimationFrame(everyFrame);
  };

  // Scrolls `scroller` from top to bottom by `step` pixels a frame; the intervals between the frames.
  w.__scroll = (scroller: HTMLElement, step: number) =>
    new Promise<number[]>((resolve) => {
      scroller.scrollTop = 0;
      const intervals: number[] = [];
      let last: number | null = null;
      const tick = (time: number) => {
        if (last !== null) intervals.push(time - last);
        last = time;
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
          resolve(intervals);
          return;
        }
        scroller.scrollTop += step;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
}

/** The probe as a page script, with the worker's probe beside it. The bench runs through a TypeScript loader that
 * may wrap functions in a naming helper: the page and the worker get one too. */
export const PAGE_PROBE = `var __name = (f) => f; var socketProbe = ${socketProbe.toString()}; var workerProbe = ${workerProbe.toString()}; (${pageProbe.toString()})();`;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export const screen = (route: string) => `.ion-page[data-route="${route}"]`;

// Waits through a locator: `page.waitForSelector` answers with an element handle that the browser keeps alive, and
// with it the whole page it belongs to, until it is disposed, which would count as the app's heap.
export const shown = (page: Page, selector: string) => page.locator(selector).first().waitFor();

/** The longest task that overlapped [from, to] in page time. */
export function longestTask(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([from, to]) =>
      Math.max(
        0,
        ...(window as unknown as { __tasks: { start: number; duration: number }[] }).__tasks
          .filter((task) => task.start + task.duration >= from && task.start <= to)
          .map((task) => task.duration),
      ),
    [from, to] as const,
  );
}

/** Starts waiting for `count` rows of `selector`, then runs `act`; resolves with the time from the last tap. */
export async function timeToDrawn(page: Page, selector: string, count: number, act: () => Promise<void>) {
  const drawn = page.evaluate(
    ([s, n]) => (window as unknown as { __drawn(s: string, n: number): Promise<number> }).__drawn(s, n),
    [selector, count] as const,
  );
  await act();
  const end = await drawn;
  const start = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps.at(-1) ?? 0);
  return { ms: end - start, longest: await longestTask(page, start, end) };
}

export interface ListRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** The last device-list request the page made, kept as the bare lists' own request. */
export function watchListRequest(page: Page): () => ListRequest {
  let listRequest: ListRequest | null = null;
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
  return () => {
    if (listRequest === null) throw new Error('the device list was not asked for');
    return listRequest;
  };
}

/**
 * A bare list: a tap on a plain button fetches the same answer with the app's own request and draws `rows` plain
 * rows from it. It is timed as the app's list is, from the tap to the frame after `screenRows` rows are in the
 * document. Its address carries a query of its own (the cloud reads only the path), so that the browser first asks
 * the cloud whether it may send it (the CORS preflight), as it did for the app's first request to that address in
 * the session: sent to the very address, it would reuse the answer the app's request got and skip that round trip.
 */
export async function bareList(page: Page, request: ListRequest, rows: number, screenRows: number) {
  const address = new URL(request.url);
  address.searchParams.set('bare', String(Date.now()));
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
    { request: { ...request, url: address.href }, rows },
  );
  const { ms } = await timeToDrawn(page, '.bare-row', screenRows, () => page.locator('#bare-open').click());
  await page.evaluate(() => {
    document.getElementById('bare-list')?.remove();
    document.getElementById('bare-open')?.remove();
  });
  return ms;
}

export interface ScrollResult {
  /** Frame intervals over 25 ms: frames missed. */
  slow: number;
  frames: number;
  fps: number;
}

function scrollResult(intervals: number[]): ScrollResult {
  return {
    slow: intervals.filter((interval) => interval > 25).length,
    frames: intervals.length,
    fps: 1000 / median(intervals),
  };
}

/** Scrolls the content of the screen of `route` from top to bottom, `step` pixels a frame. */
export async function scrollScreen(page: Page, route: string, step: number): Promise<ScrollResult> {
  const intervals = await page.evaluate(
    async ([selector, step]) => {
      const content = document.querySelector<HTMLIonContentElement>(`${selector} ion-content`);
      const scroller = await content?.getScrollElement();
      if (!scroller) throw new Error('no scroller on the screen');
      const w = window as unknown as { __scroll(s: HTMLElement, step: number): Promise<number[]> };
      const intervals = await w.__scroll(scroller, step);
      scroller.scrollTop = 0;
      return intervals;
    },
    [screen(route), step] as const,
  );
  return scrollResult(intervals);
}

/** A bare list of `rows` plain rows over the page, scrolled as `scrollScreen` scrolls a screen. */
export async function scrollBareList(page: Page, rows: number, step: number): Promise<ScrollResult> {
  const intervals = await page.evaluate(
    async ([rows, step]) => {
      const list = document.createElement('div');
      list.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99998';
      for (let i = 0; i < rows; i++) {
        const row = document.createElement('div');
        row.style.cssText = 'display:flex;align-items:center;height:56px;padding:0 16px;border-bottom:1px solid #ddd';
        row.textContent = `Riga ${i + 1}`;
        list.append(row);
      }
      document.body.append(list);
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const w = window as unknown as { __scroll(s: HTMLElement, step: number): Promise<number[]> };
      const intervals = await w.__scroll(list, step);
      list.remove();
      return intervals;
    },
    [rows, step] as const,
  );
  return scrollResult(intervals);
}

/** The share of `ms` milliseconds of wall time that the page's main thread spent in tasks while `during` ran. */
export async function mainThreadBusy(cdp: CDPSession, during: () => Promise<void>): Promise<number> {
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await taskSeconds();
  const start = performance.now();
  await during();
  const busy = (await taskSeconds()) - before;
  const wall = (performance.now() - start) / 1000;
  await cdp.send('Performance.disable');
  return busy / wall;
}

/** Relay 1's documents that changed its state, and whether each was painted in the first frame that began after
 * it arrived (changed before that frame's drawing was done). */
export async function relayNewsDrawn(page: Page): Promise<{ news: number; inNextFrame: number }> {
  return page.evaluate(() => {
    const w = window as unknown as {
      __relayNews: { at: number; on: boolean }[];
      __relayDrawn: { at: number; on: boolean }[];
      __frames: number[];
      __frameEnds: number[];
    };
    let news = 0;
    let inNextFrame = 0;
    let state = w.__relayDrawn[0]?.on;
    for (const item of w.__relayNews) {
      if (item.on === state) continue;
      state = item.on;
      news++;
      const drawn = w.__relayDrawn.find((change) => change.at >= item.at && change.on === item.on);
      const next = w.__frames.findIndex((frame) => frame > item.at);
      const nextDone = next < 0 ? undefined : w.__frameEnds[next];
      if (drawn && nextDone !== undefined && drawn.at < nextDone) inNextFrame++;
    }
    return { news, inNextFrame };
  });
}

/** A debugging target's commands and events: the page's own session, or a worker reached through it. */
interface Target {
  send(method: string, params?: object): Promise<unknown>;
  on(event: string, listener: (params: never) => void): void;
  off(event: string, listener: (params: never) => void): void;
}

const workersOf = new WeakMap<CDPSession, Map<string, Target>>();

/** The page's workers (its broker worker), each a target whose commands travel inside the page's session. */
async function workerTargets(cdp: CDPSession): Promise<Target[]> {
  let workers = workersOf.get(cdp);
  if (workers === undefined) {
    const known = new Map<string, Target>();
    workers = known;
    workersOf.set(cdp, known);
    const listeners = new Map<string, Set<(params: never) => void>>();
    const answers = new Map<number, (result: unknown) => void>();
    let nextId = 1;
    cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
      if (targetInfo.type !== 'worker') return;
      known.set(sessionId, {
        send: (method, params = {}) =>
          new Promise((resolve) => {
            const id = nextId++;
            answers.set(id, resolve);
            void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
          }),
        on: (event, listener) => {
          const key = `${sessionId} ${event}`;
          listeners.set(key, (listeners.get(key) ?? new Set()).add(listener));
        },
        off: (event, listener) => listeners.get(`${sessionId} ${event}`)?.delete(listener),
      });
    });
    cdp.on('Target.detachedFromTarget', ({ sessionId }) => {
      if (sessionId !== undefined) known.delete(sessionId);
    });
    cdp.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => {
      const parsed = JSON.parse(message) as { id?: number; result?: unknown; method?: string; params?: never };
      if (parsed.id !== undefined) {
        answers.get(parsed.id)?.(parsed.result);
        answers.delete(parsed.id);
      } else if (parsed.method !== undefined && parsed.params !== undefined) {
        for (const listener of listeners.get(`${sessionId} ${parsed.method}`) ?? []) listener(parsed.params);
      }
    });
    await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
    // The workers already there are announced right after.
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return [...workers.values()];
}

async function collectGarbage(target: Target): Promise<void> {
  await target.send('HeapProfiler.collectGarbage');
  await target.send('HeapProfiler.collectGarbage');
}

// What the bench and the browser's own tools keep in the page, left out of the app's heap: the code compiled for the
// bench's probes, DevTools' record of the network, and the browser's buffers of performance entries (bounded by
// the browser). Everything else the page holds counts, the DOM included.
const NOT_THE_APP = [
  /^blink::NetworkResourcesData/,
  /^(LayoutShift|LargestContentfulPaint|InteractionContentfulPaint|Performance\w*Timing|TaskAttributionTiming)/,
  /^blink::ScriptTimingInfo/,
  /^DOMRectReadOnly$/,
];

/** The bytes a target's objects hold after GC, read from a heap snapshot (see NOT_THE_APP for what is left out). */
async function heapBytes(target: Target): Promise<number> {
  await collectGarbage(target);
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  target.on('HeapProfiler.addHeapSnapshotChunk', take);
  await target.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  target.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field)) as [
    number,
    number,
    number,
  ];
  let bytes = 0;
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    const kind = types[snapshot.nodes[at + type] ?? 0];
    if (kind === 'code') continue;
    if (kind === 'native') {
      const label = snapshot.strings[snapshot.nodes[at + name] ?? 0] ?? '';
      if (NOT_THE_APP.some((pattern) => pattern.test(label))) continue;
    }
    bytes += snapshot.nodes[at + size] ?? 0;
  }
  return bytes;
}

/** The bytes the app's objects hold after GC: the page's and its workers' (the broker connection's). */
export async function appHeapBytes(cdp: CDPSession): Promise<{ page: number; workers: number }> {
  const page = await heapBytes(cdp as unknown as Target);
  let workers = 0;
  for (const worker of await workerTargets(cdp)) workers += await heapBytes(worker);
  return { page, workers };
}

export async function liveSubscriptions(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __live: Set<string> }).__live].sort());
}

/**
 * The least a page pays to draw one change per message: a bare page in a context of its own, at the same size and
 * throttle, toggling the style of one round tile from a frame callback `rate` times a second, as a timer asks. The
 * main thread's busy share while it does, measured as the app's is.
 */
export async function bareDrawBusy(browser: Browser, rate: number, seconds: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.setContent(
      '<style>.tile{width:100px;height:100px;border-radius:50%;border:2px solid #c8c8c8;background:#fff}' +
        '.tile.pressed{border-color:#57ae40;background:#e6f4e1}</style><button class="tile" id="tile">Lampada</button>',
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(500);
    return await mainThreadBusy(cdp, () =>
      page.evaluate(
        ([rate, seconds]) =>
          new Promise<void>((done) => {
            const tile = document.getElementById('tile') as HTMLElement;
            let left = rate * seconds;
            const timer = setInterval(() => {
              requestAnimationFrame(() => {
                const pressed = !tile.classList.contains('pressed');
                tile.className = pressed ? 'tile pressed' : 'tile';
                tile.setAttribute('aria-pressed', String(pressed));
              });
              if (--left === 0) {
                clearInterval(timer);
                done();
              }
            }, 1000 / rate);
          }),
        [rate, seconds] as const,
      ),
    );
  } finally {
    await context.close();
  }
}
