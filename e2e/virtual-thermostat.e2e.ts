// The virtual-thermostat set-up in the production build against devcloud: the first page is opened by its route
// with what the name page hands on, a thermometer and an actuator are picked, and the new thermostat shows in the
// device list.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLACE } from '../devcloud/seed.ts';
import { allRowTexts, navigate, onRoute, screenOf, signInAsDemo, stackForFile } from './harness.ts';

const run = stackForFile();

/** Goes to a route with parameters, as the screen before it in the app would: through the app's navigator. */
async function goToRoute(page: Page, shown: string, name: string, params: Record<string, unknown>): Promise<void> {
  await onRoute(page, shown);
  await navigate(page, name, `() => (${JSON.stringify(params)})`);
}

describe('virtual thermostat set-up', () => {
  it('picks a thermometer and an actuator, and the new thermostat shows in the device list', async () => {
    const NAME = 'Termostato taverna';
    const page = await run.phone();
    await signInAsDemo(page, run.stack.url);
    await page.locator('.place-row').filter({ hasText: 'Casa' }).first().click();
    const list = screenOf(page, 'app.quivellist');
    await list.waitFor();
    // The list draws only the rows on screen: read all of it.
    const named = async () =>
      (await allRowTexts(page, list.locator('.device-row .device-name'))).filter((n) => n === NAME);
    await list.locator('.device-row').first().waitFor();
    expect(await named()).toHaveLength(0);

    await goToRoute(page, 'app.quivellist', 'app.newvirtualthermostatthermometer', {
      devType: { id: 40, numRelays: 0 },
      nameData: { thirdPartyDevName: NAME, envChoice: 1 },
      relays: {},
    });
    const first = screenOf(page, 'app.newvirtualthermostatthermometer');
    await first.waitFor();
    await first.getByText('Seleziona un termometro:').waitFor();
    const next = first.getByRole('button', { name: 'Avanti' });
    expect(await next.isDisabled()).toBe(true);
    await first.getByRole('radio', { name: /Valvola camera/ }).click();
    await expect.poll(() => next.isDisabled()).toBe(false);
    await next.click();

    const second = screenOf(page, 'app.newvirtualthermostatactuator');
    await second.waitFor();
    await second.getByRole('checkbox', { name: /Lavatrice/ }).click();
    const finish = second.getByRole('button', { name: 'Avanti' });
    await expect.poll(() => finish.isDisabled()).toBe(false);
    await finish.click();

    await list.waitFor();
    await expect.poll(async () => (await named()).length, { timeout: 10000 }).toBe(1);
    const registered = run.stack.devcloud.requests.filter((r) => r.key === '/thirdparty/new').map((r) => r.body);
    expect(registered).toEqual([{ envId: 1, name: NAME, placeId: PLACE.home, deviceTypeId: 40 }]);
    await expect
      .poll(() => run.stack.devcloud.requests.filter((r) => r.key === '/thermostat/init').length, { timeout: 5000 })
      .toBe(1);
  });
});
