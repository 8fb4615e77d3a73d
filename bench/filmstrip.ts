// A check of the cold-start stamp against what the screen showed: each side's cold start is traced with
// screenshots, and the stamp is set beside the time of the first frame of the filmstrip that shows the finished
// first screen (the first frame that looks like the last one). Run by hand, inside a private network namespace:
// `npx tsx bench/filmstrip.ts [runs]`.

import jpeg from 'jpeg-js';
import type { CDPSession } from 'playwright-core';
import { measure, median, serveSides, type Watch } from './coldStart.ts';

interface TraceEvent {
  name: string;
  cat: string;
  ts: number;
  args?: { snapshot?: string; data?: { documentLoaderURL?: string; isOutermostMainFrame?: boolean } };
}

/** The pixels of two decoded RGBA frames that differ plainly (JPEG noise stays well under the threshold). */
function differingPixels(a: Uint8Array, b: Uint8Array): number {
  if (a.length !== b.length) return Number.POSITIVE_INFINITY;
  let count = 0;
  for (let i = 0; i < a.length; i += 4) {
    const most = Math.max(
      Math.abs((a[i] ?? 0) - (b[i] ?? 0)),
      Math.abs((a[i + 1] ?? 0) - (b[i + 1] ?? 0)),
      Math.abs((a[i + 2] ?? 0) - (b[i + 2] ?? 0)),
    );
    if (most > 48) count++;
  }
  return count;
}

// A frame with no more plainly different pixels than this shows what the last one shows: the blank pages' one
// word is a few hundred pixels.
const SAME_FRAME_PIXELS = 20;

/** Traces the cold start with screenshots; resolves with the first frame showing the finished screen, in page ms. */
const filmstrip: Watch<number> = async (cdp: CDPSession) => {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    categories: 'disabled-by-default-devtools.screenshot,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  return async () => {
    // The finished screen: a second after the stamp nothing of the first screen is still to come.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    const start = events.find(
      (event) => event.name === 'navigationStart' && event.args?.data?.documentLoaderURL?.startsWith('http'),
    );
    const shots = events
      .filter((event) => event.name === 'Screenshot' && event.args?.snapshot)
      .sort((a, b) => a.ts - b.ts)
      .map((event) => ({
        ts: event.ts,
        pixels: jpeg.decode(Buffer.from(event.args?.snapshot ?? '', 'base64'), { useTArray: true }).data,
      }));
    const last = shots.at(-1);
    if (!start || !last) throw new Error('the trace holds no navigation or no screenshot');
    const first = shots.find((shot) => differingPixels(shot.pixels, last.pixels) <= SAME_FRAME_PIXELS) ?? last;
    return (first.ts - start.ts) / 1000;
  };
};

const runs = Number(process.argv[2] ?? 5);
const { sides, close } = await serveSides();
try {
  const lags = new Map<string, number[]>(sides.map((side) => [side.name, []]));
  for (let run = 0; run < runs; run++) {
    for (const side of sides) {
      const { ms, watched } = await measure(side.url, side.keys, filmstrip);
      lags.get(side.name)?.push(watched - ms);
      console.log(`${side.name.padEnd(10)} stamp ${ms.toFixed(0)} ms, frame ${watched.toFixed(0)} ms`);
    }
  }
  for (const [name, values] of lags) {
    const sorted = [...values].sort((a, b) => a - b);
    console.log(
      `${name}: frame after the stamp by ${sorted[0]?.toFixed(0)}/${median(values).toFixed(0)}/${sorted.at(-1)?.toFixed(0)} ms (min/median/max)`,
    );
  }
} finally {
  await close();
}
