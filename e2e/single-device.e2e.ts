// The single-device page in the production build against devcloud: open the home's coordinator from the device
// list, switch its first relay, and see the simulated device's report come back (the relay draws current).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenOf, scrollUntilDrawn, signInAsDemo, stackForFile } from './harness.ts';

const run = stackForFile();

async function openDevice(name: string): Promise<Page> {
  const page = await run.phone();
  await signInAsDemo(page, run.stack.url);
  await page.locator('.place-row', { hasText: 'Casa' }).first().click();
  await screenOf(page, 'app.quivellist').waitFor();
  const row = page.locator('.device-row', { hasText: name }).first();
  await scrollUntilDrawn(page, row);
  await row.click();
  await screenOf(page, 'app.singlequivel').waitFor();
  return page;
}

describe('single-device page', () => {
  it('switches a relay of the coordinator and shows what the device reports back', async () => {
    const page = await openDevice('Quivel Soggiorno');
    const single = screenOf(page, 'app.singlequivel');
    // The coordinator reports a live session: the veil goes once its document has come.
    await single.locator('.single-tiles').waitFor();
    await expect.poll(() => single.locator('.single-veil').count(), { timeout: 10000 }).toBe(0);

    const relay = single.locator('.relay-tile[data-relay="1"]');
    await expect.poll(() => relay.getAttribute('aria-pressed'), { timeout: 10000 }).toBe('false');
    await expect.poll(() => relay.isEnabled(), { timeout: 10000 }).toBe(true);
    const firstRow = single.locator('.consumption-row').first();
    await expect.poll(() => firstRow.textContent(), { timeout: 10000 }).toMatch(/: 0 W$/);

    await relay.click();
    await expect.poll(() => relay.getAttribute('aria-pressed')).toBe('true');
    // The simulated device turns the relay on and reports the current it now draws (420 mA, 96.6 W).
    await expect.poll(() => firstRow.textContent(), { timeout: 10000 }).toContain(': 96.6 W');
    await expect.poll(() => relay.getAttribute('class'), { timeout: 10000 }).toContain('consuming');

    await relay.click();
    await expect.poll(() => firstRow.textContent(), { timeout: 10000 }).toMatch(/: 0 W$/);
    await expect.poll(() => relay.getAttribute('aria-pressed')).toBe('false');

    // The header's info icon opens the device's information.
    await page.locator('.qv-icon-button[aria-label="Informazioni"]').click();
    const info = page.getByRole('dialog', { name: 'Informazioni' });
    await info.waitFor();
    expect(await info.textContent()).toContain('Connesso al cloud');
    await info.getByRole('button', { name: 'Chiudi' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  });

  it("an air conditioner's fan strip: a fast drag past the last item snaps it under the mark", async () => {
    const page = await openDevice('Condizionatore soggiorno');
    const single = screenOf(page, 'app.singlequivel');
    const fan = single.locator('.strip-fan');
    await fan.waitFor();
    expect(await single.locator('.strip-setpoint .snap-strip-item').count()).toBe(15);
    const box = await fan.boundingBox();
    if (box === null) throw new Error('the fan strip is not drawn');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 10, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 10, y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => fan.locator('#fan-auto').getAttribute('data-centred'), { timeout: 10000 }).toBe('true');
  });
});
