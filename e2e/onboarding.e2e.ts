// The own-device road in the production build against devcloud and its stand-in device: the code is typed into the
// browser's prompt instead of scanned, the relays are bound to appliances, and, since a browser cannot join the
// device's access point, the home Wi-Fi is sent from the manual page.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AccessPoint, NEW_DEVICES, qrContent, startDeviceAccessPoint } from '../devcloud/deviceAccessPoint.ts';
import { PLACE } from '../devcloud/seed.ts';
import { followAddress, screenOf, signInAsDemo, stackForFile, typeInto } from './harness.ts';

const run = stackForFile();
/**
 * Assigned in beforeAll, so it is still undefined if the start there fails; that is why afterAll
 * closes it with `?.`.
 */
let accessPoint: AccessPoint;

beforeAll(async () => {
  // Port 0 lets the system choose free ports, so fixed numbers cannot clash with other listeners.
  accessPoint = await startDeviceAccessPoint({ host: '127.0.0.1', mqttPort: 0, httpPort: 0 });
  run.stack.device = accessPoint;
});
afterAll(async () => {
  await accessPoint?.close();
});

/**
 * Looks only inside the given route's screen. The name matches as a case-insensitive substring,
 * and the click fails if several radios match, so pass a name that is unique there.
 */
async function pick(page: Page, route: string, name: string): Promise<void> {
  const view = screenOf(page, route);
  await view.getByRole('radio', { name }).click();
}

describe('adding an own device', () => {
  it('registers the typed code, binds the relays and hands the home Wi-Fi to the device', async () => {
    const page = await run.phone();
    await signInAsDemo(page, run.stack.url);
    await page.locator('.place-row').filter({ hasText: 'Casa' }).first().click();
    await screenOf(page, 'app.quivellist').waitFor();
    await followAddress(page, '/quivelnew');

    await screenOf(page, 'app.quivelnew').getByRole('button', { name: 'Avanti' }).click();
    const namePage = screenOf(page, 'app.quivelname');
    await pick(page, 'app.quivelname', 'Cucina');
    // Picking the room fills in the name. Waiting for that value first keeps a late fill from
    // overwriting the name typed next.
    await expect.poll(() => namePage.getByRole('textbox', { name: 'Nome' }).inputValue()).toBe('Cucina');
    // The markup must reach the store character for character; the stored record is compared with
    // it below.
    await typeInto(namePage.getByRole('textbox', { name: 'Nome' }), 'Quivel <b>cucina</b>');
    await namePage.getByRole('button', { name: 'Avanti' }).click();

    // This browser holds no home Wi-Fi for the place yet: the place edit page asks it and comes back.
    await screenOf(page, 'app.quivelnewbeforeqrcode').getByRole('button', { name: 'Avanti' }).click();
    const edit = screenOf(page, 'app.placeedit');
    await edit.waitFor();
    await typeInto(edit.getByLabel('Nome Wifi / SSID', { exact: true }), 'CasaRossi');
    await typeInto(edit.getByLabel('Password', { exact: true }), 'pw-casa');
    await edit.getByRole('button', { name: 'Avanti' }).click();

    const qrPage = screenOf(page, 'app.quivelnewbeforeqrcode');
    await qrPage.waitFor();
    // Registered before the click, because Playwright dismisses a dialog that has no listener.
    // `once` answers a single prompt, with the code as its text.
    page.once('dialog', (dialog) => void dialog.accept(qrContent(NEW_DEVICES.http, '127.0.0.1')));
    await qrPage.getByRole('button', { name: 'Avanti' }).click();

    const relayPage = screenOf(page, 'app.relayapplianceselect');
    // One route serves all three relays in turn. Waiting for the relay's kind keeps the next pick
    // from landing on the previous relay's choices.
    await relayPage.getByText('(Interruttore on/off)').waitFor();
    await pick(page, 'app.relayapplianceselect', 'Lavatrice');
    await relayPage.getByRole('button', { name: 'Continua' }).click();
    await relayPage.getByText('(Pulsante)').waitFor();
    await pick(page, 'app.relayapplianceselect', 'Cancello');
    await relayPage.getByRole('button', { name: 'Continua' }).click();
    await relayPage.getByText('(Dimmer)').waitFor();
    await pick(page, 'app.relayapplianceselect', 'Lampada');
    await relayPage.getByRole('button', { name: 'Continua' }).click();

    const manual = screenOf(page, 'app.quivelwificonnection');
    await manual.getByText('QuivelAP_12c').waitFor();
    await manual.getByRole('button', { name: 'Avanti' }).click();
    // The checks below read the store and the received messages once, without retrying, so the
    // success text has to come first.
    await screenOf(page, 'app.quivelwifirestoreconnection').getByText('Operazione completata con successo').waitFor();

    const device = run.stack.devcloud.store.devices.get(NEW_DEVICES.http.id);
    expect(device).toMatchObject({ placeId: PLACE.home, name: 'Quivel <b>cucina</b>' });
    // Relay order follows the picks: Lavatrice is 2, Cancello 12, Lampada 1.
    expect(device?.relays.map((relay) => relay.applianceId)).toEqual([2, 12, 1]);
    // Comparing the whole array also proves that the hand-over happened exactly once, with the
    // Wi-Fi values typed on the place edit page.
    expect(accessPoint.received.map((handOver) => handOver.message)).toEqual([
      { ssid: 'CasaRossi', password: 'pw-casa', coordinator: 0, homeId: PLACE.home },
    ]);

    await screenOf(page, 'app.quivelwifirestoreconnection').getByRole('button', { name: 'Avanti' }).click();
    await screenOf(page, 'app.quivellist').waitFor();
  });
});
