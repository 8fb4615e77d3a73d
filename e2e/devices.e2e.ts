// The device list in the production build against devcloud: the demo owner opens a place, sees its devices and the
// add icon enabled once the coordinator reports itself connected, and renames a device from its edit pane.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, DEVICE } from '../devcloud/seed.ts';
import { field, phoneContext, type Stack, signIn, startStack, typeInto } from './harness.ts';

let stack: Stack;
let context: BrowserContext | null = null;

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
});

function screen(page: Page, route: string) {
  return page.locator(`.ion-page[data-route="${route}"]`);
}

/** Drags a row sideways, as a finger would. */
async function swipe(page: Page, row: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('row not shown');
  const y = box.y + box.height / 2;
  const start = direction === 'right' ? box.x + 40 : box.x + box.width - 40;
  const step = direction === 'right' ? 20 : -20;
  await page.mouse.move(start, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(start + i * step, y);
  await page.mouse.up();
}

describe('device list', () => {
  it('shows the devices of a place with the coordinator connected, and renames one', async () => {
    context = await phoneContext(stack.browser);
    const page = await context.newPage();
    await page.goto(stack.url);
    await screen(page, 'app.signin').waitFor();
    await signIn(page, DEMO.username, DEMO.password);
    await screen(page, 'app.placelist').waitFor();
    await page.locator('.place-row').filter({ hasText: 'Casa' }).first().click();

    const list = screen(page, 'app.quivellist');
    await list.waitFor();
    const names = () => list.locator('.device-row .device-name').allTextContents();
    await expect.poll(names).toContain('Quivel Cucina');
    expect((await names()).length).toBe(stack.devcloud.store.devicesOf(101).length);
    // The coordinator's shadow says it is connected: the owner may add a device.
    const add = page.getByRole('button', { name: 'Aggiungi' });
    await expect.poll(() => add.isEnabled(), { timeout: 10000 }).toBe(true);

    const row = list.locator('.device-row').filter({ hasText: 'Quivel Cucina' });
    await swipe(page, row, 'right');
    await row.getByRole('button', { name: 'Modifica' }).click();

    const edit = screen(page, 'app.device_edit');
    await edit.waitFor();
    const name = field(page, 'Modifica il nome della stanza (se preferisci)');
    await expect.poll(() => name.inputValue()).toBe('Quivel Cucina');
    await edit.getByRole('radio', { name: 'Taverna' }).click();
    await expect.poll(() => name.inputValue()).toBe('Taverna');
    await typeInto(name, 'Cucina nuova');
    await edit.getByRole('button', { name: 'Avanti' }).click();

    await screen(page, 'app.quivellist').waitFor();
    await expect.poll(names).toContain('Cucina nuova');
    const stored = stack.devcloud.store.devices.get(DEVICE.homeLegacy);
    expect(stored?.name).toBe('Cucina nuova');
    const taverna = stack.devcloud.store.devices.get(10000022)?.environmentId;
    expect(stored?.environmentId).toBe(taverna);
  });
});
