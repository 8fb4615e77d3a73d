/*
 * Checks what surrounds the screens: the loading gate at a start, the way out of an unknown
 * address, and the tab bar. The tests share one stack but open separate phone contexts, so the
 * first has no session and the second signs in by itself. Screens are recognised by the
 * `data-route` of their page element, and passing addresses by wrapped history methods, which must
 * be in place before the app loads.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../devcloud/seed.ts';
import { followAddress, onRoute, phoneContext, type Stack, signIn, startStack } from './harness.ts';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/**
 * Reads whichever page element comes first, without waiting for a certain route, so the caller
 * waits for the change beforehand.
 */
async function routeOf(page: Page): Promise<string | null> {
  return page.locator('.ion-page[data-route]').first().getAttribute('data-route');
}

describe('frame', () => {
  it('starts at the loading gate and goes on to the sign-in screen', async () => {
    const context = await phoneContext(stack.browser);
    const page = await context.newPage();
    // The gate opens the sign-in screen at once in a browser, so its trace is the address it set first.
    await page.addInitScript(() => {
      // Runs before the page's own scripts on each document load. The list lives in the window, so
      // a full reload would start an empty one.
      const seen: string[] = [];
      (window as unknown as { __addresses: string[] }).__addresses = seen;
      for (const method of ['pushState', 'replaceState'] as const) {
        const original = history[method].bind(history);
        history[method] = (data: unknown, unused: string, url?: string | URL | null) => {
          // Resolved before the original call moves the address, so a relative one gets the right
          // base. Only the path is kept, without query or hash.
          if (url) seen.push(new URL(url, location.href).pathname);
          original(data, unused, url);
        };
      }
    });
    await page.goto(`${stack.url}placelist`);
    await page.waitForSelector('.ion-page[data-route="app.signin"]');
    const addresses = await page.evaluate(() => (window as unknown as { __addresses: string[] }).__addresses);
    // The loaded address, /placelist, is not in the trace, since loading a document calls no
    // history method.
    expect(addresses[0]).toBe('/loading');
    expect(addresses.at(-1)).toBe('/signin');

    // An address the app does not know leads through the loading gate to the sign-in screen as well.
    await followAddress(page, '/nowhere');
    await onRoute(page, 'app.signin');
    const after = await page.evaluate(() => (window as unknown as { __addresses: string[] }).__addresses);
    // Only the entries added since the first check are compared. "/nowhere" is among them because
    // `followAddress` itself goes through the wrapped `pushState`.
    expect(after.slice(addresses.length)).toEqual(['/nowhere', '/loading', '/signin']);
    await context.close();
  });

  it('shows the four tabs in their order with the current one selected', async () => {
    const context = await phoneContext(stack.browser);
    const page = await context.newPage();
    await page.goto(stack.url);
    await onRoute(page, 'app.signin');
    // The demo account has several places and none used last: its first screen is the place list.
    await signIn(page, DEMO.username, DEMO.password);
    await onRoute(page, 'app.placelist');
    const tabs = page.getByRole('tab');
    expect(await tabs.allTextContents()).toEqual(['Abitazioni', 'Quivel', 'Automazione', 'Altro']);
    await expect.poll(() => page.getByRole('tab', { selected: true }).textContent()).toBe('Abitazioni');

    await page.getByRole('tab', { name: 'Altro' }).click();
    await page.waitForSelector('.ion-page[data-route="app.menu"]');
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('Altro');
    expect(await routeOf(page)).toBe('app.menu');
    await context.close();
  });
});
