// The rule editor in the production build against devcloud: a rule opened from the list shows its sentences,
// is renamed and stored, and the list, read again from the shadow, shows the new name.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEED_RULES } from '../devcloud/automation.ts';
import { NEIGHBOUR } from '../devcloud/seed.ts';
import { field, onRoute, screenOf, signIn, signInAsDemo, stackForFile, typeInto } from './harness.ts';

/**
 * Both tests work on the same devcloud, so the rename saved by the first is still there when the
 * second signs in as another user.
 */
const run = stackForFile();

/**
 * Reads the names once, in list order, without waiting; the callers poll it.
 */
async function ruleNames(page: Page): Promise<string[]> {
  return screenOf(page, 'app.dynamicautomation').locator('.rule-row .rule-name').allTextContents();
}

describe('rule editor', () => {
  it('opens a rule from the list, renames it, saves, and the list shows the new name', async () => {
    const page = await run.phone();
    // Raises the limit for Playwright's own actions and waits to 15 seconds. The expect.poll calls
    // belong to vitest and keep their own timeout.
    page.setDefaultTimeout(15000);
    await signInAsDemo(page, run.stack.url);
    await page.locator('.place-row').filter({ hasText: 'Casa' }).first().click();
    await screenOf(page, 'app.quivellist').waitFor();
    await page.getByRole('tab', { name: 'Automazione' }).click();
    await screenOf(page, 'app.automation').getByRole('button', { name: 'Gestisci Regole' }).click();
    const list = screenOf(page, 'app.dynamicautomation');
    await list.waitFor();
    // The list arrives after its screen, hence the poll. The order matters too: the entrance rule
    // comes before the night rule.
    await expect.poll(() => ruleNames(page)).toEqual([SEED_RULES.homeEntrance, SEED_RULES.homeNight]);

    await list.locator('.rule-row').filter({ hasText: SEED_RULES.homeEntrance }).click();
    const editor = screenOf(page, 'app.dynamicautomationrule');
    await editor.waitFor();
    // One row for the condition, then one for the action. An action that cannot be put into words
    // still gets a row with a fallback sentence, so it does not vanish from the rule.
    await expect
      .poll(() => editor.locator('.rule-part-row .rule-sentence').allTextContents())
      .toEqual(['Il sensore di finestre Porta ingresso è in allarme', 'Azione sconosciuta']);
    const name = field(page, 'Nome regola');
    expect(await name.inputValue()).toBe(SEED_RULES.homeEntrance);

    // The seeded action names a part of the lamp that no sentence knows.
    // Tapping a sentence shows it again in its detail alert.
    await editor.locator('.rule-part-row').first().click();
    const dialog = page.getByRole('alertdialog');
    await expect.poll(() => dialog.textContent()).toContain('Il sensore di finestre Porta ingresso è in allarme');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The alert lies over the editor, so it has to be gone before the name field can be used.
    await dialog.waitFor({ state: 'detached' });

    // The name is typed with two spaces before it and one after, while the list is expected to
    // show "Luce del corridoio" without them.
    await typeInto(name, '  Luce del corridoio ');
    await page.getByRole('button', { name: 'Conferma' }).click();
    await list.waitFor();
    await expect.poll(() => ruleNames(page)).toEqual(['Luce del corridoio', SEED_RULES.homeNight]);
  });

  it('someone the home is shared with reads a rule but cannot change it', async () => {
    const page = await run.phone();
    page.setDefaultTimeout(15000);
    // Signs in step by step with the neighbour's own credentials. This account arrives directly at
    // the device list, with no place to choose first.
    await page.goto(run.stack.url);
    await onRoute(page, 'app.signin');
    await signIn(page, NEIGHBOUR.username, NEIGHBOUR.password);
    await screenOf(page, 'app.quivellist').waitFor();
    await page.getByRole('tab', { name: 'Automazione' }).click();
    await screenOf(page, 'app.automation').getByRole('button', { name: 'Gestisci Regole' }).click();
    const list = screenOf(page, 'app.dynamicautomation');
    // The other test of this file renames the entrance rule; the night rule stays as seeded.
    await list.locator('.rule-row').filter({ hasText: SEED_RULES.homeNight }).click();
    const editor = screenOf(page, 'app.dynamicautomationrule');
    await editor.waitFor();
    // Needs at least two sentences. It also makes sure the rule is loaded before the checks below,
    // because count() does not wait and would give 0 on a screen still being filled.
    await expect.poll(() => editor.locator('.rule-part-row .rule-sentence').count()).toBeGreaterThan(1);

    expect(await field(page, 'Nome regola').isDisabled()).toBe(true);
    expect(await editor.getByRole('button', { name: 'Aggiungi condizione' }).count()).toBe(0);
    expect(await editor.getByRole('button', { name: 'Aggiungi azione' }).count()).toBe(0);
    expect(await editor.getByRole('button', { name: 'Elimina' }).count()).toBe(0);
    // Looked up on the whole page, as the confirm button is not assumed to be inside the editor's
    // screen. It is present but disabled, unlike the add and delete buttons, which are absent.
    expect(await page.getByRole('button', { name: 'Conferma' }).isDisabled()).toBe(true);

    // The last row is an action, as the title of the alert confirms. Reading the details stays
    // possible even where nothing can be changed.
    await editor.locator('.rule-part-row').last().click();
    const dialog = page.getByRole('alertdialog', { name: 'Azione', exact: true });
    await expect.poll(() => dialog.textContent()).toContain('dopo 60 secondi e annulla il timer');
  });
});
