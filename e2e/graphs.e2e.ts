// The power history in the production build against devcloud: from a seeded device's page to its graph, through
// the period tabs, and back to the device.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { onRoute, scrollUntilDrawn, signInAsDemo, stackForFile } from './harness.ts';

/**
 * Called at the top level because it registers the hooks that start and close the stack; both
 * groups of tests below use that stack.
 */
const run = stackForFile();

/**
 * One label per row, while widths and values have an entry for each bar and each value text found.
 * Widths are the inline CSS strings, such as "75%".
 */
interface Drawn {
  slice: string | null;
  labels: string[];
  widths: string[];
  values: string[];
}

/** What the graph shows once the rows of `slice` are drawn. */
async function drawn(page: Page, slice: string): Promise<Drawn> {
  // The period is part of the selector, so after a tap on a tab the rows of the previous period
  // cannot satisfy the wait.
  const graph = page.locator(`.history-graph[data-slice="${slice}"]`);
  await graph.locator('.graph-row').first().waitFor();
  return {
    slice: await graph.getAttribute('data-slice'),
    labels: await graph.locator('.graph-row-label').allTextContents(),
    widths: await graph.locator('.graph-bar').evaluateAll((bars) => bars.map((b) => (b as HTMLElement).style.width)),
    values: await graph.locator('.graph-value').allTextContents(),
  };
}

describe('power history', () => {
  it('opens from the device page, switches period with the tabs and goes back to the device', async () => {
    const page = await run.phone();
    await signInAsDemo(page, run.stack.url);
    // Exact, since a plain text match would also take any place whose name merely contains "Casa".
    await page.locator('.place-row .place-name').getByText('Casa', { exact: true }).click();
    await onRoute(page, 'app.quivellist');
    await page.getByText('Quivel Soggiorno', { exact: true }).first().click();
    await onRoute(page, 'app.singlequivel');
    await page.getByText('Mostra Storico Consumi').click();
    await onRoute(page, 'app.powergraph');
    await expect.poll(() => page.locator('.viewheader').textContent()).toContain('Storico Consumi');

    // By the hour: the last 24 hours, newest first, three relays per row.
    const day = await drawn(page, 'day');
    // A lower bound, because 24 hours that begin mid-hour touch 25 clock hours: from 10:30 to
    // 10:30 the next day, both ends fall in the hour of 10.
    expect(day.labels.length).toBeGreaterThanOrEqual(24);
    for (const label of day.labels) expect(label).toMatch(/^\d{1,2}:00$/);
    expect(day.widths).toContain('75%');
    // One matching value is enough, such as "12.5 Wh"; the other texts are left open.
    expect(day.values.some((v) => /^\d+\.\d (Wh|kWh)$/.test(v))).toBe(true);
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('Giorno');
    // The attribute gives the path as written; the `src` property would add the served address,
    // whose port is picked at each run.
    const legend = await page
      .locator('.graph-legend-icon')
      .evaluateAll((icons) => icons.map((i) => (i as HTMLImageElement).getAttribute('src')));
    expect(legend).toEqual([
      'img/appliances/colored/icon_lamp_100-0.png',
      'img/appliances/colored/icon_air_conditioner_100-1.png',
      'img/appliances/colored/icon_lamp_100-2.png',
    ]);

    // By the day: about a week of weekday rows, with other bars.
    await page.getByRole('tab', { name: 'Settimana' }).click();
    const week = await drawn(page, 'week');
    // Seven days that begin mid-day touch eight calendar days, so a weekday name can appear twice.
    expect(week.labels.length).toBeGreaterThanOrEqual(8);
    expect(week.labels.length).toBeLessThan(day.labels.length);
    for (const label of week.labels) expect(['Lun', 'Mar', 'Mer', 'Gio', 'Ven', 'Sab', 'Dom']).toContain(label);
    // Shows that the bars were drawn from other figures, not just given new labels.
    expect(week.widths).not.toEqual(day.widths);
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('Settimana');

    // By the month, then back to the hours of the day.
    await page.getByRole('tab', { name: 'Anno' }).click();
    const year = await drawn(page, 'year');
    // The loop would pass on an empty list, but `drawn` has already waited for a first row.
    for (const label of year.labels) {
      expect(['Gen', 'Feb', 'Mar', 'Apr', 'Mag', 'Giu', 'Lug', 'Ago', 'Set', 'Ott', 'Nov', 'Dic']).toContain(label);
    }
    await page.getByRole('tab', { name: 'Giorno' }).click();
    const again = await drawn(page, 'day');
    // Compared by count and not with the first reading, as the hour may have turned in between.
    expect(again.labels.length).toBeGreaterThanOrEqual(24);

    await page.getByRole('button', { name: 'Indietro' }).click();
    await onRoute(page, 'app.singlequivel');
    await page.getByText('Mostra Storico Consumi').waitFor();
  });
});

describe("the energy meter's history", () => {
  it('names each of its three series beside its picture in the legend', async () => {
    const page = await run.phone();
    await signInAsDemo(page, run.stack.url);
    await page.locator('.place-row .place-name').getByText('Casa', { exact: true }).click();
    await onRoute(page, 'app.quivellist');
    const row = page.locator('.device-row', { hasText: 'Contatore' }).first();
    // The meter's row may not be in the document until the list is scrolled to it, and a click
    // alone would wait for it without scrolling the list.
    await scrollUntilDrawn(page, row);
    await row.click();
    await onRoute(page, 'app.singlequivel');
    // Exact, so that the longer "Mostra Storico Consumi" of other devices would not match here.
    await page.getByText('Mostra Storico', { exact: true }).click();
    await onRoute(page, 'app.powergraph');
    const entries = page.locator('.graph-legend-entry');
    // `evaluateAll` does not wait: on a legend not yet drawn it would return an empty list.
    await entries.first().waitFor();
    // Picture and name are read from the same entry, so two swapped names fail the comparison, and
    // so does a missing picture or name, which gives undefined.
    const legend = await entries.evaluateAll((items) =>
      items.map((item) => [
        item.querySelector('img')?.getAttribute('src'),
        item.querySelector('.graph-legend-name')?.textContent,
      ]),
    );
    expect(legend).toEqual([
      ['img/appliances/colored/icon_produced_100-0.png', 'Potenza Prodotta'],
      ['img/appliances/colored/icon_sold_100-1.png', 'Potenza Venduta'],
      ['img/appliances/colored/icon_bought_100-2.png', 'Potenza Acquistata'],
    ]);
  });
});
