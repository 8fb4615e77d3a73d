// The Other tab in the production build against devcloud: the menu, an information page fetched from the maker's
// site (shown cleaned, nothing in it run), the tracking switch with its map, and the logout back to the sign-in form.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../devcloud/seed.ts';
import { field, onRoute, screenOf, signInAsDemo, stackForFile } from './harness.ts';

/**
 * Called once at module level, and run.stack is read only inside the tests and openMenu. Both
 * tests go through this one value: its url, its devcloud and the pages that run.phone() hands out.
 */
const run = stackForFile();

/**
 * Takes a page from run.phone(), signs in and opens the tab, so neither test depends on the screen
 * where the other one stopped.
 */
async function openMenu(): Promise<Page> {
  const page = await run.phone();
  await signInAsDemo(page, run.stack.url);
  await page.getByRole('tab', { name: 'Altro' }).click();
  await onRoute(page, 'app.menu');
  // The route can be right before the rows are drawn. The label check in the first test reads at
  // once, without polling, and would get an empty list if it ran too early.
  await screenOf(page, 'app.menu').locator('.menu-row').first().waitFor();
  return page;
}

describe('Other tab', () => {
  it('opens an information page, goes back to the menu and logs out to the sign-in form with the user name kept', async () => {
    // The site's page comes with markup that must not run.
    run.stack.devcloud.faults.next('/site/wp-json/wp/v2/pages/932', {
      body: {
        content: {
          rendered:
            '<h2>Titolare</h2><p>Informativa <b>breve</b></p><ul><li>Dati</li></ul>' +
            '<img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>' +
            '<a href="javascript:window.__ran=3">link</a><a href="https://example.com/privacy">sito</a>',
        },
      },
    });
    // The prepared reply is queued before the app is even opened, so it is already in place when
    // "Privacy policy" asks for the page.
    const page = await openMenu();
    const menu = screenOf(page, 'app.menu');
    // Compares the whole array, so a missing, added or reordered entry fails the test.
    expect(await menu.locator('.menu-row-label > span').allTextContents()).toEqual([
      'Impostazioni',
      'Manuali e guide',
      'Assistenza',
      'Informazioni generali',
      'Privacy policy',
      "Termini e condizioni d'uso",
      'Disconnessione',
    ]);
    await expect
      .poll(() => menu.locator('[data-entry="other.support"] small').textContent())
      .toBe('support@quivel.example');

    await menu.getByText('Privacy policy', { exact: true }).click();
    await onRoute(page, 'app.privacypolicy');
    const content = screenOf(page, 'app.privacypolicy').locator('.info-content');
    // textContent joins the text around the inner tag, so "Informativa <b>breve</b>" reads as
    // "Informativa breve". The poll also holds back the one-time reads below until the fetched
    // page is shown.
    await expect.poll(() => content.textContent()).toContain('Informativa breve');
    expect(await content.innerHTML()).not.toMatch(/<script|onerror|javascript:|<img/);
    await content.locator('b').waitFor();
    // The page keeps its structure, and a link to the web opens outside the app.
    expect(await content.locator('h2').textContent()).toBe('Titolare');
    expect(await content.locator('li').textContent()).toBe('Dati');
    // The selector takes only anchors that still have an href, so the javascript: link must have
    // lost its own to stay out of this list. The reply gave the web link nothing but an href;
    // target and rel have to be added on the way to the screen.
    expect(await content.locator('a[href]').evaluateAll((links) => links.map((a) => a.outerHTML))).toEqual([
      '<a href="https://example.com/privacy" target="_blank" rel="noopener noreferrer">sito</a>',
    ]);
    // The image handler would set 1, the script 2 and the link 3, so undefined means that none of
    // them ran.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();

    await page.getByRole('button', { name: 'Indietro' }).click();
    await onRoute(page, 'app.menu');
    await screenOf(page, 'app.menu').getByText('Disconnessione', { exact: true }).click();
    await onRoute(page, 'app.signin');
    await expect.poll(() => field(page, 'Numero di telefono').inputValue()).toBe(DEMO.username);
  });

  it('shows the general information with the version block, and the map while tracking is on', async () => {
    const page = await openMenu();
    await screenOf(page, 'app.menu').getByText('Informazioni generali', { exact: true }).click();
    await onRoute(page, 'app.generalinfo');
    const info = screenOf(page, 'app.generalinfo');
    await expect.poll(() => info.locator('.info-content').textContent()).toContain('Quivel ti permette');
    expect(await info.locator('.info-version h3').textContent()).toBe('Versione software');

    await page.getByRole('button', { name: 'Indietro' }).click();
    await onRoute(page, 'app.menu');
    await screenOf(page, 'app.menu').getByText('Impostazioni', { exact: true }).click();
    await onRoute(page, 'app.settings');
    const settings = screenOf(page, 'app.settings');
    expect(await settings.locator('h2').textContent()).toBe('Tracciamento posizione');
    // A locator looks the element up again at each use, so the same constant serves for switching
    // on and, later, off.
    const toggle = settings.getByRole('switch', { name: 'Attiva il tracciamento' });
    await toggle.click();
    const map = settings.locator('.settings-map .position-map');
    await map.waitFor();
    // boundingBox gives null for an element that is not visible; the optional chaining turns that
    // into undefined, which fails against 250.
    expect((await map.boundingBox())?.height).toBe(250);
    expect(await settings.locator('.settings-map').getAttribute('data-zoom')).toBe('4');
    await toggle.click();
    // Waits for the map to leave the DOM; merely hiding it would not satisfy "detached".
    await map.waitFor({ state: 'detached' });
  });
});
