// The automation page and the rule list in the production build against devcloud: the alarm level follows the
// shadow's answer, a scenario locks its buttons for a while, and a deleted rule stays deleted when the list is
// read again from the shadow.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEED_RULES } from '../devcloud/automation.ts';
import { screenOf, signInAsDemo, stackForFile } from './harness.ts';

const run = stackForFile();

async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('row not shown');
  const y = box.y + box.height / 2;
  const start = box.x + box.width - 40;
  await page.mouse.move(start, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(start - i * 20, y);
  await page.mouse.up();
}

async function ruleNames(page: Page): Promise<string[]> {
  return screenOf(page, 'app.dynamicautomation').locator('.rule-row .rule-name').allTextContents();
}

describe('automation', () => {
  it('sets the alarm, sends a scenario, and deletes a rule from the list', async () => {
    const page = await run.phone();
    await signInAsDemo(page, run.stack.url);
    await page.locator('.place-row').filter({ hasText: 'Casa' }).first().click();
    await screenOf(page, 'app.quivellist').waitFor();
    await page.getByRole('tab', { name: 'Automazione' }).click();
    const automation = screenOf(page, 'app.automation');
    await automation.waitFor();

    // The pressed button moves only when the automation thing's document comes back.
    const total = automation.getByRole('button', { name: 'Attivi', exact: true });
    await expect.poll(() => automation.locator('.alarm-off').getAttribute('aria-pressed')).toBe('true');
    await total.click();
    await expect.poll(() => total.getAttribute('aria-pressed')).toBe('true');
    expect(await automation.locator('.alarm-off').getAttribute('aria-pressed')).toBe('false');

    const leave = automation.getByRole('button', { name: 'Esco di casa' });
    const enter = automation.getByRole('button', { name: 'Entro in casa' });
    await leave.click();
    expect(await leave.getAttribute('aria-pressed')).toBe('true');
    expect(await enter.isDisabled()).toBe(true);
    await expect.poll(() => enter.isDisabled(), { timeout: 6000 }).toBe(false);
    expect(await leave.getAttribute('aria-pressed')).toBe('false');

    // The home's coordinator runs firmware 720: the rule list opens; the system's rule is not shown.
    await automation.getByRole('button', { name: 'Gestisci Regole' }).click();
    const list = screenOf(page, 'app.dynamicautomation');
    await list.waitFor();
    await expect.poll(() => ruleNames(page)).toEqual([SEED_RULES.homeEntrance, SEED_RULES.homeNight]);

    const row = list.locator('.rule-row').filter({ hasText: SEED_RULES.homeEntrance });
    await swipeLeft(page, row);
    await row.getByRole('button', { name: 'Elimina' }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.textContent()).toContain('Sicuri di voler eliminare questa regola?');
    await dialog.getByRole('button', { name: 'Conferma' }).click();
    await expect.poll(() => ruleNames(page)).toEqual([SEED_RULES.homeNight]);

    // Back to the page and in again: the list is read from the shadow anew.
    await page.getByRole('button', { name: 'Indietro' }).click();
    await screenOf(page, 'app.automation').waitFor();
    await screenOf(page, 'app.automation').getByRole('button', { name: 'Gestisci Regole' }).click();
    await screenOf(page, 'app.dynamicautomation').waitFor();
    await expect.poll(() => ruleNames(page)).toEqual([SEED_RULES.homeNight]);
  });
});
