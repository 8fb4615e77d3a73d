// A large home in the production build against devcloud: the device list and the rule list draw a screen of rows
// at a time, start at their first row, reach their last one by scrolling, and keep their panes and taps far down.
import { describe, expect, it } from 'vitest';
import { LARGE_PLACE, largePlaceDevices } from '../devcloud/largePlace.ts';
import { allRowTexts, field, screenOf, scrollUntilDrawn, signInAsDemo, stackForFile, swipe } from './harness.ts';

const DEVICES = 300;
const RULES = 300;
const run = stackForFile({ largePlace: { devices: DEVICES, rules: RULES } });

const numbered = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, index) => `${prefix} ${String(index + 1).padStart(3, '0')}`);

describe('large home', () => {
  it('draws the device list a screen at a time, from the first row to the last, with working panes', async () => {
    const page = await run.phone();
    await signInAsDemo(page, run.stack.url);
    await page.locator('.place-row').filter({ hasText: LARGE_PLACE.name }).click();
    const list = screenOf(page, 'app.quivellist');
    const rows = list.locator('.device-row');
    await rows.first().waitFor();

    const drawn = await rows.count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
    // The first device is drawn first, right under the header.
    const first = rows.first();
    expect(await first.locator('.device-name').textContent()).toBe('Quivel 001');
    const top = (await first.boundingBox())?.y ?? Number.NaN;
    expect(top).toBeLessThan(80);
    // Pull to refresh joins right after the first paint.
    await list.locator('ion-refresher').waitFor({ state: 'attached' });

    expect(await allRowTexts(page, list.locator('.device-row .device-name'))).toEqual(
      largePlaceDevices(DEVICES).map((device) => device.name),
    );

    const far = rows.filter({ hasText: 'Quivel 250' });
    await scrollUntilDrawn(page, far);
    await swipe(page, far, 'right');
    await far.getByRole('button', { name: 'Modifica' }).click();
    await screenOf(page, 'app.device_edit').waitFor();
    await expect
      .poll(() => field(page, 'Modifica il nome della stanza (se preferisci)').inputValue())
      .toBe('Quivel 250');
  });

  it("asks for the device list's frame pictures before the tap that opens it, so its first frame waits for none", async () => {
    const page = await run.phone();
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image') asked.push(new URL(request.url()).pathname);
    });
    await signInAsDemo(page, run.stack.url);
    // Once the place list has painted, the device list's code arrives and asks for the pictures of its frame.
    await expect.poll(() => asked.some((path) => path.endsWith('/icon-tabbar-quivel-selected.png'))).toBe(true);
    const before = asked.length;
    await page.locator('.place-row').filter({ hasText: LARGE_PLACE.name }).click();
    await screenOf(page, 'app.quivellist').locator('.device-row').first().waitFor();
    // The rooms' pictures are asked for after the rows' first paint; the frame's (header, tab bar) were all loaded.
    const frameAsked = asked.slice(before).filter((path) => !path.includes('/img/environments/'));
    expect(frameAsked).toEqual([]);
  });

  it('draws the rule list of a large document, and a rule far down opens in the editor', async () => {
    const page = await run.phone();
    await signInAsDemo(page, run.stack.url);
    await page.locator('.place-row').filter({ hasText: LARGE_PLACE.name }).click();
    await screenOf(page, 'app.quivellist').waitFor();
    await page.getByRole('tab', { name: 'Automazione' }).click();
    await screenOf(page, 'app.automation').getByRole('button', { name: 'Gestisci Regole' }).click();
    const list = screenOf(page, 'app.dynamicautomation');
    await list.locator('.rule-row').first().waitFor();
    expect(await list.locator('.rule-row').count()).toBeLessThan(60);

    expect(await allRowTexts(page, list.locator('.rule-row .rule-name'))).toEqual(numbered('Regola', RULES));

    const far = list.locator('.rule-row').filter({ hasText: 'Regola 280' });
    await scrollUntilDrawn(page, far);
    await far.click();
    const editor = screenOf(page, 'app.dynamicautomationrule');
    await editor.waitFor();
    await expect.poll(() => field(page, 'Nome regola').inputValue()).toBe('Regola 280');
  });
});
