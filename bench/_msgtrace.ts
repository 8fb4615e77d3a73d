/*
 * Traces the browser while a stream of device reports reaches the app, then prints the kinds of
 * task that took the most time on the busiest thread. The device list, and by default a device
 * page after it, is opened before tracing starts. Trace events gather in one array, which is read
 * only once tracing has completed.
 */
import { LARGE_PLACE } from '../devcloud/largePlace.ts';
import { startDevcloud } from '../devcloud/server.ts';
import { launchBrowser, serveBuild } from '../e2e/harness.ts';
import { firstRows, freshSession, placeRowOf, stream } from './largeHome.ts';
import { screen, shown } from './pageProbe.ts';

const devcloud = await startDevcloud({
  host: '127.0.0.1',
  httpPort: 4600,
  mqttPort: 15673,
  largePlace: { devices: 500, rules: 10 },
});
const { url, server } = await serveBuild();
const browser = await launchBrowser();
const { page, cdp } = await freshSession(browser, url);
await placeRowOf(page).click();
await shown(page, firstRows);
const where = process.argv[2] ?? 'page';
if (where === 'page') {
  await page.locator(firstRows).nth(1).click();
  await shown(page, `${screen('app.singlequivel')} .relay-tile`);
}
await page.waitForTimeout(500);
/**
 * The offset of 1 goes with the second row, `nth(1)`, opened above; any other mode reports for the
 * first device id.
 */
const thing = `Quivel_${LARGE_PLACE.placeId}_${LARGE_PLACE.firstDeviceId + (where === 'page' ? 1 : 0)}`;
const rate = Number(process.argv[3] ?? 50);
const events: any[] = [];
cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as any[])));
await cdp.send('Tracing.start', {
  categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
  transferMode: 'ReportEvents',
});
await stream(rate, 4, (i) =>
  devcloud.report(thing, i % 8 === 0 ? { '1': String((i / 8) % 2 === 0) } : { '2': String(i % 2 === 0) }),
);
/**
 * Subscribed before `Tracing.end` is sent, so the completion event cannot be missed and leave the
 * await hanging.
 */
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.end');
await done;
const main = events.filter((e) => e.name === 'RunTask' && e.ph === 'X');
const tids = new Map<string, number>();
for (const e of main) tids.set(`${e.pid}:${e.tid}`, (tids.get(`${e.pid}:${e.tid}`) ?? 0) + e.dur);
/**
 * The thread with the largest summed `RunTask` time is taken as the main one; with no such task
 * this destructuring throws.
 */
const [mainTid] = [...tids].sort((a, b) => b[1] - a[1])[0]!;
const mine = events.filter((e) => `${e.pid}:${e.tid}` === mainTid && e.ph === 'X');
// top-level tasks: classify by first child
const sum = new Map<string, [number, number]>();
for (const t of mine.filter((e) => e.name === 'RunTask')) {
  const kids = mine.filter((x) => x !== t && x.ts >= t.ts && x.ts + x.dur <= t.ts + t.dur && x.name !== 'RunTask');
  // Keeps the outermost children: one lying inside a strictly longer child is dropped, while two
  // with the same span both stay.
  const top = kids.filter(
    (k) => !kids.some((o) => o !== k && o.ts <= k.ts && o.ts + o.dur >= k.ts + k.dur && o.dur > k.dur),
  );
  const label =
    top
      .map((k) => k.name + (k.args?.data?.type ? '(' + k.args.data.type + ')' : ''))
      .slice(0, 3)
      .join('+') || '(none)';
  const v = sum.get(label) ?? [0, 0];
  v[0]++;
  // Trace durations are in microseconds, so a `dur` of 2500 adds 2.5 ms.
  v[1] += t.dur / 1000;
  sum.set(label, v);
}
console.log(
  [...sum]
    .sort((a, b) => b[1][1] - a[1][1])
    .slice(0, 15)
    .map(([k, [n, d]]) => `${d.toFixed(0).padStart(6)} ms ${String(n).padStart(5)}x ${k}`)
    .join('\n'),
);
await browser.close();
await server.close();
await devcloud.close();
