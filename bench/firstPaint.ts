// The moment a first screen paints, by the browser's own paint timing, read from inside the page. The script below
// is installed before any of the page's own scripts run. It marks the screen's key elements for element timing as
// they enter the document, and once the screen is laid out it writes the later of first-contentful-paint and the
// last key element's paint into a page global. Both come from PerformanceObserver, so every side is stamped by the
// paint itself, not by a frame callback (whose time is when the frame was issued, which flatters a busy page).
//
// The script is kept as text: the bench runs under a transpiler that adds helpers of its own to compiled
// functions, and those helpers do not exist in the page.

/** The page global the stamp is written to: milliseconds since the navigation started. */
export const FIRST_PAINT_GLOBAL = '__firstScreenPaintMs';

/** The element-timing name given to the key elements. */
const MARK = 'first-screen';

/** The script to install in the page; `keys` selects the first screen's elements whose paint counts. */
export function firstPaintScript(keys: string): string {
  return `(() => {
  const keys = ${JSON.stringify(keys)};
  const mark = ${JSON.stringify(MARK)};
  let fcp = null;
  const painted = new Map();
  const marked = new Set();
  const settle = () => {
    if (fcp === null || marked.size === 0) return;
    let last = fcp;
    for (const element of marked) {
      if (!element.isConnected) continue;
      const at = painted.get(element);
      if (at === undefined) return;
      last = Math.max(last, at);
    }
    window[${JSON.stringify(FIRST_PAINT_GLOBAL)}] = last;
    watcher.disconnect();
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') fcp = entry.startTime;
    settle();
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== mark || !entry.element) continue;
      painted.set(entry.element, entry.renderTime || entry.loadTime);
    }
    settle();
  }).observe({ type: 'element', buffered: true });
  // Marked in the mutation's own microtask, before the frame that paints it.
  const watcher = new MutationObserver(() => {
    for (const element of document.querySelectorAll(keys)) {
      if (marked.has(element)) continue;
      element.setAttribute('elementtiming', mark);
      marked.add(element);
    }
  });
  watcher.observe(document, { subtree: true, childList: true });
})();`;
}
