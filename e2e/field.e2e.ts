// What the field brings that devcloud does not by itself: a cloud that takes requests and never answers, and a
// cold start whose first screen subscribes while the broker connection is still being made.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { SEED_RULES } from '../devcloud/automation.ts';
import { DEMO } from '../devcloud/seed.ts';
import { CLOUD_ERROR } from '../src/transport/cloudFailure.ts';
import { onRoute, screenOf, signIn, signInAsDemo, stackForFile } from './harness.ts';

const run = stackForFile();

afterEach(() => {
  run.stack.devcloud.hold(false);
});

/** The time limit of the devcloud build (VITE_HTTP_TIMEOUT_MS in .env.devcloud) and a margin for a busy machine. */
const WITHIN_LIMIT = { timeout: 3000 + 4000 };

const overlay = (page: Page) => page.locator('.ui-loading-overlay');

async function alertText(page: Page): Promise<string> {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor(WITHIN_LIMIT);
  return (await dialog.textContent()) ?? '';
}

async function dismissAlert(page: Page): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('a cloud that stops answering', () => {
  it("ends the rule editor's 'Aggiungi azione' with the cloud alert, and the screen stays usable", async () => {
    const page = await run.phone();
    page.setDefaultTimeout(15000);
    await signInAsDemo(page, run.stack.url);
    await page.locator('.place-row').filter({ hasText: 'Casa' }).first().click();
    await screenOf(page, 'app.quivellist').waitFor();
    await page.getByRole('tab', { name: 'Automazione' }).click();
    await screenOf(page, 'app.automation').getByRole('button', { name: 'Gestisci Regole' }).click();
    await screenOf(page, 'app.dynamicautomation')
      .locator('.rule-row')
      .filter({ hasText: SEED_RULES.homeNight })
      .click();
    const editor = screenOf(page, 'app.dynamicautomationrule');
    await editor.waitFor();

    run.stack.devcloud.hold(true);
    await editor.getByRole('button', { name: 'Aggiungi azione' }).click();
    // The picker's device list fails with the cloud alert and leads back to the automation page, whose own
    // device list fails within the limit as well and lets the overlay go.
    expect(await alertText(page)).toContain(CLOUD_ERROR);
    const automation = screenOf(page, 'app.automation');
    await automation.waitFor();
    await expect.poll(() => overlay(page).count(), WITHIN_LIMIT).toBe(0);
    await dismissAlert(page);

    // The cloud answers again: the tabs work, and the rules open as before.
    run.stack.devcloud.hold(false);
    await page.getByRole('tab', { name: 'Quivel' }).click();
    await screenOf(page, 'app.quivellist').waitFor();
    await page.getByRole('tab', { name: 'Automazione' }).click();
    await automation.getByRole('button', { name: 'Gestisci Regole' }).click();
    await expect
      .poll(() => screenOf(page, 'app.dynamicautomation').locator('.rule-row').count(), WITHIN_LIMIT)
      .toBeGreaterThan(0);
  });

  it('ends a sign-in with the network failure, and the next sign-in goes through', async () => {
    const page = await run.phone();
    page.setDefaultTimeout(15000);
    await page.goto(run.stack.url);
    await onRoute(page, 'app.signin');

    run.stack.devcloud.hold(true);
    await signIn(page, DEMO.username, DEMO.password);
    expect(await alertText(page)).toContain('Errore di rete. Controlla la tua connessione ad internet.');
    await expect.poll(() => overlay(page).count(), WITHIN_LIMIT).toBe(0);
    await dismissAlert(page);

    run.stack.devcloud.hold(false);
    await page.getByRole('button', { name: 'Entra' }).click();
    await onRoute(page, 'app.placelist');
  });
});

describe('a cold start', () => {
  it('loses no connection and shows live data on its first screen', async () => {
    const page = await run.phone();
    page.setDefaultTimeout(15000);
    await signInAsDemo(page, run.stack.url);
    await page.locator('.place-row').filter({ hasText: 'Casa' }).first().click();
    await screenOf(page, 'app.quivellist').waitFor();

    const console: string[] = [];
    page.on('console', (message) => console.push(message.text()));
    await page.reload();
    // The stored session opens the place's device list again; the coordinator's live shadow enables "Aggiungi".
    await screenOf(page, 'app.quivellist').waitFor();
    const add = page.getByRole('button', { name: 'Aggiungi' });
    await expect.poll(() => add.isEnabled(), { timeout: 10000 }).toBe(true);
    expect(console.filter((line) => line.includes('mqtt:'))).toEqual([]);
  });
});
