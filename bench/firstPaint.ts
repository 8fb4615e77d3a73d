// The moment a first screen paints, stamped from inside the page. The script below is installed before any of the
// page's own scripts run: it watches the document until the screen's element is laid out and every Ionic element
// around and inside it is drawn (Ionic marks a drawn element "hydrated"), then stamps the next animation frame,
// the frame that paints it, into a page global. Polling from outside would add its own lag to every side.
//
// The script is kept as text: the bench runs under a transpiler that adds helpers of its own to compiled
// functions, and those helpers do not exist in the page.

/** The page global the stamp is written to: milliseconds since the navigation started. */
export const FIRST_PAINT_GLOBAL = '__firstScreenPaintMs';

/** The script to install in the page; `selector` names the first screen's element. */
export function firstPaintScript(selector: string): string {
  return `(() => {
  const selector = ${JSON.stringify(selector)};
  const drawn = (element) => !element.tagName.startsWith('ION-') || element.classList.contains('hydrated');
  // The layout check comes last: it makes the browser lay the page out there and then, so it runs only once the
  // rest holds, and the watching does not add layouts of its own to the page it times.
  const ready = (target) => {
    for (let at = target; at; at = at.parentElement) if (!drawn(at)) return false;
    for (const inner of target.querySelectorAll('*')) if (!drawn(inner)) return false;
    return target.getClientRects().length > 0;
  };
  let stamped = false;
  const observer = new MutationObserver(() => {
    if (stamped) return;
    const target = document.querySelector(selector);
    if (!target || !ready(target)) return;
    stamped = true;
    observer.disconnect();
    requestAnimationFrame((frameStart) => {
      window[${JSON.stringify(FIRST_PAINT_GLOBAL)}] = frameStart;
    });
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
})();`;
}
