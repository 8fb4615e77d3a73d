// The Zigbee road in the production build against devcloud: choose a sensor type, name it, wait until devcloud's
// simulated coordinator reports the join, and find the new device in the device list.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../devcloud/seed.ts';
import { followAddress, phoneContext, type Stack, signIn, startStack, typeInto } from './harness.ts';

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

describe('adding a Zigbee device', () => {
  it('chooses the type, names it, waits for the join and shows it in the device list', async () => {
    context = await phoneContext(stack.browser);
    const page = await context.newPage();
    await page.goto(stack.url);
    await screen(page, 'app.signin').waitFor();
    await signIn(page, DEMO.username, DEMO.password);
    await screen(page, 'app.placelist').waitFor();
    await page.locator('.place-row').filter({ hasText: 'Casa' }).first().click();
    await screen(page, 'app.quivellist').waitFor();
    await followAddress(page, '/newDevSelectType');

    const chooser = screen(page, 'app.newdevice_selecttype');
    const row = chooser
      .locator('ion-item')
      .filter({ hasText: 'Sensore di allagamento' })
      .filter({ hasText: 'Develco' });
    await row.getByRole('radio').click();
    await chooser.getByRole('button', { name: 'Avanti' }).click();

    const namePage = screen(page, 'app.new3rdparty_name');
    await namePage.getByRole('radio', { name: 'Cucina' }).click();
    await expect.poll(() => namePage.getByRole('textbox', { name: 'Nome' }).inputValue()).toBe('Cucina');
    await typeInto(namePage.getByRole('textbox', { name: 'Nome' }), 'Allagamento <i>lavello</i>');
    await namePage.getByRole('button', { name: 'Avanti' }).click();

    const wait = screen(page, 'app.waitzigbee');
    await wait.getByText('Quivel sta configurando il nuovo dispositivo wireless.').waitFor();
    await wait.getByText('Quivel ha configurato correttamente il dispositivo wireless.').waitFor({ timeout: 15000 });
    await wait.getByRole('button', { name: 'Chiudi' }).click();

    const list = screen(page, 'app.quivellist');
    await list.getByText('Allagamento <i>lavello</i>').waitFor();
  });
});
