// The Zigbee road in the production build against devcloud: choose a sensor type, name it, wait until devcloud's
// simulated coordinator reports the join, and find the new device in the device list.
import { describe, expect, it } from 'vitest';
import { followAddress, screenOf, scrollUntilDrawn, signInAsDemo, stackForFile, typeInto } from './harness.ts';

const run = stackForFile();

describe('adding a Zigbee device', () => {
  it('chooses the type, names it, waits for the join and shows it in the device list', async () => {
    const page = await run.phone();
    await signInAsDemo(page, run.stack.url);
    await page.locator('.place-row').filter({ hasText: 'Casa' }).first().click();
    await screenOf(page, 'app.quivellist').waitFor();
    await followAddress(page, '/newDevSelectType');

    const chooser = screenOf(page, 'app.newdevice_selecttype');
    const row = chooser
      .locator('ion-item')
      .filter({ hasText: 'Sensore di allagamento' })
      .filter({ hasText: 'Develco' });
    await row.getByRole('radio').click();
    await chooser.getByRole('button', { name: 'Avanti' }).click();

    const namePage = screenOf(page, 'app.new3rdparty_name');
    await namePage.getByRole('radio', { name: 'Cucina' }).click();
    await expect.poll(() => namePage.getByRole('textbox', { name: 'Nome' }).inputValue()).toBe('Cucina');
    await typeInto(namePage.getByRole('textbox', { name: 'Nome' }), 'Allagamento <i>lavello</i>');
    await namePage.getByRole('button', { name: 'Avanti' }).click();

    const wait = screenOf(page, 'app.waitzigbee');
    await wait.getByText('Quivel sta configurando il nuovo dispositivo wireless.').waitFor();
    await wait.getByText('Quivel ha configurato correttamente il dispositivo wireless.').waitFor({ timeout: 15000 });
    await wait.getByRole('button', { name: 'Chiudi' }).click();

    const list = screenOf(page, 'app.quivellist');
    // The new device comes last; the list draws only the rows on screen.
    await list.locator('.device-row').first().waitFor();
    await scrollUntilDrawn(page, list.getByText('Allagamento <i>lavello</i>'));
  });
});
