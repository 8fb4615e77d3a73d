// The condition and action picker in the production build against devcloud: from a rule of the demo home, a
// condition on a seeded device and a distance typed into its form are handed back to the rule editor.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEED_RULES } from '../devcloud/automation.ts';
import { field, screenOf, scrollUntilDrawn, signInAsDemo, stackForFile, typeInto } from './harness.ts';

/**
 * Shared by both tests. Neither one presses the editor's confirm button, so what they add to the
 * night rule stays in the open editor.
 */
const run = stackForFile();

/**
 * Gives the sentences of conditions and actions together, in the order shown. It does not wait, so
 * callers poll it or first make sure the rule is loaded.
 */
async function sentences(page: Page): Promise<string[]> {
  return screenOf(page, 'app.dynamicautomationrule').locator('.rule-part-row .rule-sentence').allTextContents();
}

/**
 * Goes the whole way from sign-in to the night rule, and returns only once at least one sentence
 * is shown, so that a test does not add to a rule still loading.
 */
async function openNightRule(page: Page, url: string): Promise<void> {
  await signInAsDemo(page, url);
  await page.locator('.place-row').filter({ hasText: 'Casa' }).first().click();
  await screenOf(page, 'app.quivellist').waitFor();
  await page.getByRole('tab', { name: 'Automazione' }).click();
  await screenOf(page, 'app.automation').getByRole('button', { name: 'Gestisci Regole' }).click();
  await screenOf(page, 'app.dynamicautomation').locator('.rule-row').filter({ hasText: SEED_RULES.homeNight }).click();
  await screenOf(page, 'app.dynamicautomationrule').waitFor();
  await expect.poll(async () => (await sentences(page)).length).toBeGreaterThan(0);
}

describe('rule picker', () => {
  it('adds a delayed action with its cancel choice, and a push whose message shows as typed', async () => {
    const page = await run.phone();
    page.setDefaultTimeout(15000);
    await openNightRule(page, run.stack.url);
    const editor = screenOf(page, 'app.dynamicautomationrule');
    // Both locators are made before the picker exists. They are resolved at each use, so they
    // serve for all three trips from the editor to the picker and back.
    const picker = screenOf(page, 'app.dynamicautomationselectdevice');

    await editor.getByRole('button', { name: 'Aggiungi azione' }).click();
    await picker.waitFor();
    // A device far down the list may not be drawn until it is scrolled near, so the click has to
    // come after this.
    await scrollUntilDrawn(page, picker.locator('.picker-device').filter({ hasText: 'SmartPlug: Lavatrice' }));
    await picker.locator('.picker-device').filter({ hasText: 'SmartPlug: Lavatrice' }).click();
    await picker
      .locator('.picker-row')
      .filter({ hasText: /^Accendi$/ })
      .first()
      .click();
    const delay = field(page, 'Esegui dopo (intervallo in secondi):');
    const cancel = picker.getByText('Annulla questa azione se nel frattempo le condizioni non sono più verificate.');
    // With no delay there is no timer to cancel, so the choice must be missing until a number of
    // seconds is entered.
    expect(await cancel.count()).toBe(0);
    // The sign and the point never reach the field.
    await typeInto(delay, '-3.0');
    // Typing "-3.0" leaves "30": the minus and the point are dropped and the digits 3 and 0
    // remain. The value is therefore thirty seconds, not three.
    await expect.poll(() => delay.inputValue()).toBe('30');
    await cancel.click();
    await picker.getByRole('button', { name: 'Crea Azione' }).click();
    await editor.waitFor();
    // A new action is added at the end, so at(-1) is the one just created. The pattern is fixed to
    // the end of the sentence and leaves open how it begins; "30 secondi" and the cancel clause
    // prove that both choices came back to the editor.
    await expect
      .poll(async () => (await sentences(page)).at(-1))
      .toMatch(/ in Lavatrice dopo 30 secondi e annulla il timer quando le condizioni non sono soddisfatte\.$/);

    await editor.getByRole('button', { name: 'Aggiungi azione' }).click();
    await picker.waitFor();
    await scrollUntilDrawn(page, picker.locator('.picker-device').filter({ hasText: 'Invia notifica' }));
    await picker.locator('.picker-device').filter({ hasText: 'Invia notifica' }).click();
    const create = picker.getByRole('button', { name: 'Crea Azione' });
    // With neither a text nor a recipient the push cannot be created; it becomes possible once
    // both are given below.
    expect(await create.isDisabled()).toBe(true);
    await typeInto(field(page, 'Testo della notifica push:'), '  <b>Porta</b> aperta ');
    await picker.getByText('Tutti gli utenti').click();
    await expect.poll(() => create.isDisabled()).toBe(false);
    await create.click();
    await editor.waitFor();
    const push = editor.locator('.rule-part-row .rule-sentence').last();
    // The tags come back as visible characters and the outer spaces are gone, while the space
    // between "</b>" and "aperta" stays.
    await expect.poll(() => push.textContent()).toBe('Invia una notifica a tutti:<b>Porta</b> aperta');
    // The text check alone would not show how the sentence was inserted; this confirms that no
    // real b element was made from it.
    expect(await push.locator('b').count()).toBe(0);

    // A set point in tenths of a degree is one the action takes, and the browser's own check agrees.
    await editor.getByRole('button', { name: 'Aggiungi azione' }).click();
    await picker.waitFor();
    const conditioner = picker.locator('.picker-device').filter({ hasText: 'Condizionatore soggiorno' });
    await scrollUntilDrawn(page, conditioner);
    await conditioner.click();
    await picker.locator('.picker-row').filter({ hasText: 'Temperatura desiderata' }).first().click();
    const setPoint = field(page, 'Temperatura da impostare:');
    await typeInto(setPoint, '20.5');
    // The same locator now finds the button in the conditioner's form, since the push form has
    // been closed.
    await expect.poll(() => create.isDisabled()).toBe(false);
    // validationMessage is empty when the browser finds the value valid. A number field with its
    // default step of 1 would complain about 20.5, so this guards the step as well as the form's
    // own check.
    expect(await setPoint.evaluate((input: HTMLInputElement) => input.validationMessage)).toBe('');
  });

  it('adds a condition on a seeded device and a distance condition to a rule', async () => {
    const page = await run.phone();
    await signInAsDemo(page, run.stack.url);
    await page.locator('.place-row').filter({ hasText: 'Casa' }).first().click();
    await screenOf(page, 'app.quivellist').waitFor();
    await page.getByRole('tab', { name: 'Automazione' }).click();
    await screenOf(page, 'app.automation').getByRole('button', { name: 'Gestisci Regole' }).click();
    const list = screenOf(page, 'app.dynamicautomation');
    await list.locator('.rule-row').filter({ hasText: SEED_RULES.homeNight }).click();
    const editor = screenOf(page, 'app.dynamicautomationrule');
    await editor.waitFor();
    await expect.poll(async () => (await sentences(page)).length).toBeGreaterThan(0);
    // Later counts are relative to this, so the test does not depend on how many parts the seeded
    // rule has. It must be read after the poll above, or it could be taken from a rule not yet
    // loaded.
    const before = await sentences(page);

    // A fixed row of the washing machine's plug: chosen, built and handed back at once.
    await editor.getByRole('button', { name: 'Aggiungi condizione' }).click();
    const picker = screenOf(page, 'app.dynamicautomationselectdevice');
    await picker.waitFor();
    await scrollUntilDrawn(page, picker.locator('.picker-device').filter({ hasText: 'SmartPlug: Lavatrice' }));
    await picker.locator('.picker-device').filter({ hasText: 'SmartPlug: Lavatrice' }).click();
    // The anchored pattern matches the row that says exactly "On" and not others that merely
    // contain it. There is no create button to press here: the click itself leads back to the
    // editor.
    await picker.locator('.picker-row').filter({ hasText: /^On$/ }).click();
    await screenOf(page, 'app.dynamicautomationrule').waitFor();
    await expect.poll(async () => (await sentences(page)).length).toBe(before.length + 1);
    // Searches all the sentences, because a condition need not come last when the rule also has
    // actions.
    expect((await sentences(page)).some((text) => text.includes('Lavatrice'))).toBe(true);

    // A distance typed key by key, the operator chosen, then created.
    await screenOf(page, 'app.dynamicautomationrule').getByRole('button', { name: 'Aggiungi condizione' }).click();
    await picker.waitFor();
    await scrollUntilDrawn(page, picker.locator('.picker-device').filter({ hasText: "Distanza dall'abitazione" }));
    await picker.locator('.picker-device').filter({ hasText: "Distanza dall'abitazione" }).click();
    const create = picker.getByRole('button', { name: 'Crea Condizione' });
    // Blocked at first: the form needs both an operator and a distance, which the next steps
    // supply.
    expect(await create.isDisabled()).toBe(true);
    await picker.getByRole('radio', { name: 'Maggiore di' }).click();
    const distance = picker.getByRole('textbox', { name: 'Distanza in Km' });
    await distance.click();
    // Here the decimal point is part of the value, unlike in the delay field, where it is dropped.
    await distance.pressSequentially('2.5');
    await expect.poll(() => create.isDisabled()).toBe(false);
    await create.click();
    await screenOf(page, 'app.dynamicautomationrule').waitFor();
    await expect.poll(async () => (await sentences(page)).length).toBe(before.length + 2);

    // Back from step 1 hands nothing back.
    await screenOf(page, 'app.dynamicautomationrule').getByRole('button', { name: 'Aggiungi azione' }).click();
    await picker.waitFor();
    await page.getByRole('button', { name: 'Indietro' }).click();
    await screenOf(page, 'app.dynamicautomationrule').waitFor();
    // Still two more than at the start, one for the plug and one for the distance, so leaving the
    // picker with the back button added no action.
    await expect.poll(async () => (await sentences(page)).length).toBe(before.length + 2);
  });
});
