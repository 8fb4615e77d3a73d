// The account screens as a new user meets them, in the production build against devcloud: sign-up, the SMS code,
// the sign-in to the first screen, the automatic sign-in after a reload, and the refusals shown as plain text.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { field, onRoute, phoneContext, type Stack, signIn, startStack, typeInto } from './harness.ts';

/**
 * One stack serves all the tests here, so an account made in devcloud outlives its test. Browser
 * storage does not, because each test opens a context of its own.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // If the start failed, `stack` is still undefined here; the optional call keeps a second error
  // from joining the first.
  await stack?.close();
});

/**
 * Needs a context without a stored session: after a sign-in the app goes on to its first screen
 * instead, and the wait for the sign-in route would time out.
 */
async function openSignIn(page: Page): Promise<void> {
  await page.goto(stack.url);
  await onRoute(page, 'app.signin');
}

/** The alert shown now: its title and its body as the user reads them. */
async function alertShown(page: Page): Promise<{ title: string; body: string }> {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  // `textContent` drops tags, so a message parsed as markup would come back without them and no
  // longer equal the raw string a test expects.
  return {
    title: (await dialog.locator('h2').textContent()) ?? '',
    body: (await dialog.locator('.ui-popup-body').textContent()) ?? '',
  };
}

describe('account screens', () => {
  const phone = '+393471234567';

  it('a new user signs up, confirms the SMS code, signs in, and a reload signs in again by itself', async () => {
    const context = await phoneContext(stack.browser);
    const page = await context.newPage();
    await openSignIn(page);
    expect(await field(page, 'Numero di telefono').inputValue()).toBe('+39');
    expect(await page.getByRole('button', { name: 'Entra' }).isDisabled()).toBe(true);

    await page.getByRole('button', { name: 'Registrati' }).click();
    await onRoute(page, 'app.signup');
    await typeInto(field(page, 'Nome'), 'Giovanna');
    await typeInto(field(page, 'Cognome'), 'Verdi');
    // The field already holds "+39". `typeInto` clears it first, so the full number replaces the
    // prefix rather than following it.
    await typeInto(field(page, 'Numero di telefono'), phone);
    await typeInto(field(page, 'Password'), 'Giovanna1');
    // One character off on purpose, to raise the mismatch message before the right value replaces
    // it.
    await typeInto(field(page, 'Conferma password'), 'Giovanna2');
    expect(await page.getByText('Le password devono corrispondere').isVisible()).toBe(true);
    await typeInto(field(page, 'Conferma password'), 'Giovanna1');
    await typeInto(field(page, 'Indirizzo email'), 'giovanna.verdi@example.it');
    // `fill` sets the date at once in ISO form; typed keys would depend on the day and month order
    // of the phone's Italian locale.
    await field(page, 'Data di nascita').fill('1992-11-03');
    const submit = page.locator('.account-submit', { hasText: 'Conferma' });
    await expect.poll(() => submit.isDisabled()).toBe(false);
    await submit.click();

    await onRoute(page, 'app.confirmation');
    expect(await page.locator('.qv-header-title').textContent()).toContain('Codice di conferma');
    // No SMS arrives in a test, so the code is read from devcloud's store. An account that was not
    // stored gives undefined and fails the match below, so the empty fallback is never typed.
    const code = stack.devcloud.store.user(phone)?.confirmationCode;
    expect(code).toMatch(/^\d{6}$/);
    await typeInto(field(page, 'Codice di conferma'), code ?? '');
    await page.locator('.account-submit', { hasText: 'Conferma' }).click();

    // Confirmed: the loading gate leads to the sign-in form, prefilled with the new user name.
    await onRoute(page, 'app.signin');
    expect(await field(page, 'Numero di telefono').inputValue()).toBe(phone);
    await typeInto(field(page, 'Password'), 'Giovanna1');
    await page.getByRole('button', { name: 'Entra' }).click();
    // No place yet: the first screen is the new-place screen.
    await onRoute(page, 'app.placenew');

    // The reload keeps the context's storage and nothing is typed after it, so reaching the same
    // screen shows that the stored session was enough.
    await page.reload();
    await onRoute(page, 'app.placenew');
    // Closing takes the context out of the harness's final picture check, but failures reported
    // while it was open are already recorded and still fail the test.
    await context.close();
  });

  it('a wrong password shows "Username o password errati." and keeps the form', async () => {
    const context = await phoneContext(stack.browser);
    const page = await context.newPage();
    await openSignIn(page);
    await signIn(page, '+393331234567', 'Sbagliata1');
    expect(await alertShown(page)).toEqual({ title: 'Accesso non riuscito', body: 'Username o password errati.' });
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await field(page, 'Password').inputValue()).toBe('Sbagliata1');
    // The typed user name prefills the form at the next start.
    await page.reload();
    await onRoute(page, 'app.signin');
    expect(await field(page, 'Numero di telefono').inputValue()).toBe('+393331234567');
    await context.close();
  });

  it("shows the identity service's own error text as text, never as markup", async () => {
    const context = await phoneContext(stack.browser);
    const page = await context.newPage();
    await openSignIn(page);
    // Parsed as markup, this would create an image that fails to load and whose handler sets
    // `__hit` to 1, and a bold element.
    const hostile = '<img src=x onerror="window.__hit=1"><b>Servizio</b> non disponibile';
    // Set before the form is sent, so that the sign-in request meets this answer.
    stack.devcloud.faults.next('InitiateAuth', {
      status: 400,
      body: { __type: 'InternalErrorException', message: hostile },
    });
    await signIn(page, '+393331234567', 'Demo1234');
    expect(await alertShown(page)).toEqual({
      title: 'Accesso non riuscito',
      body: `InternalErrorException: ${hostile}`,
    });
    // The first check finds elements made from the message, the second a handler that ran.
    expect(await page.locator('.ui-popup-body img, .ui-popup-body b').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    await context.close();
  });
});
