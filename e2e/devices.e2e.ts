// The device list in the production build against devcloud: the demo owner opens a place, sees its devices and the
// add icon enabled once the coordinator reports itself connected, and renames a device from its edit pane.
import { describe, expect, it } from 'vitest';
import { DEVICE } from '../devcloud/seed.ts';
import {
  allRowTexts,
  field,
  screenOf,
  scrollUntilDrawn,
  signInAsDemo,
  stackForFile,
  swipe,
  typeInto,
} from './harness.ts';

const run = stackForFile();

describe('device list', () => {
  it('shows the devices of a place with the coordinator connected, and renames one', async () => {
    const page = await run.phone();
    await signInAsDemo(page, run.stack.url);
    await page.locator('.place-row').filter({ hasText: 'Casa' }).first().click();

    const list = screenOf(page, 'app.quivellist');
    await list.waitFor();
    // The list draws only the rows on screen: read it as a user would, scrolling through.
    const names = () => allRowTexts(page, list.locator('.device-row .device-name'));
    await expect.poll(names).toContain('Quivel Cucina');
    expect((await names()).length).toBe(run.stack.devcloud.store.devicesOf(101).length);
    // The coordinator's shadow says it is connected: the owner may add a device.
    const add = page.getByRole('button', { name: 'Aggiungi' });
    await expect.poll(() => add.isEnabled(), { timeout: 10000 }).toBe(true);

    const row = list.locator('.device-row').filter({ hasText: 'Quivel Cucina' });
    await scrollUntilDrawn(page, row);
    // Its room's picture, asked for once the rows have painted, is shown.
    const picture = row.locator('img').first();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => (img.naturalWidth > 0 ? img.getAttribute('src') : null)))
      .toMatch(/^img\/environments\/[\w-]+\.png$/);
    await swipe(page, row, 'right');
    // Its panes open, and it stays an item of the list.
    const item = list.getByRole('list').getByRole('listitem').filter({ hasText: 'Quivel Cucina' });
    await expect.poll(() => item.count()).toBe(1);
    await row.getByRole('button', { name: 'Modifica' }).click();

    const edit = screenOf(page, 'app.device_edit');
    await edit.waitFor();
    const name = field(page, 'Modifica il nome della stanza (se preferisci)');
    await expect.poll(() => name.inputValue()).toBe('Quivel Cucina');
    await edit.getByRole('radio', { name: 'Taverna' }).click();
    await expect.poll(() => name.inputValue()).toBe('Taverna');
    await typeInto(name, 'Cucina nuova');
    await edit.getByRole('button', { name: 'Avanti' }).click();

    await screenOf(page, 'app.quivellist').waitFor();
    await expect.poll(names).toContain('Cucina nuova');
    const stored = run.stack.devcloud.store.devices.get(DEVICE.homeLegacy);
    expect(stored?.name).toBe('Cucina nuova');
    const taverna = run.stack.devcloud.store.devices.get(10000022)?.environmentId;
    expect(stored?.environmentId).toBe(taverna);
  });
});
