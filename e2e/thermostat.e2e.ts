// The thermostat's programming screens in the production build against devcloud: from the single-device page to
// the thermostat page, a new temperature mode added, and a day of the weekly programme changed, saved and seen
// again after the app is reloaded.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO, DEVICE } from '../devcloud/seed.ts';
import { screenOf, scrollUntilDrawn, signIn, stackForFile, typeInto } from './harness.ts';

const run = stackForFile();

/** From the app's start to the thermostat page; after a reload the stored session signs in by itself. */
async function openThermostat(page: Page, typeCredentials: boolean): Promise<void> {
  const places = screenOf(page, 'app.placelist');
  if (typeCredentials) {
    await screenOf(page, 'app.signin').waitFor();
    await signIn(page, DEMO.username, DEMO.password);
  }
  // The first time the place list opens; after a reload the last used place does.
  if (typeCredentials) {
    await places.waitFor();
    await page.locator('.place-row', { hasText: 'Casa' }).first().click();
  }
  await screenOf(page, 'app.quivellist').waitFor();
  const row = page.locator('.device-row', { hasText: 'Termostato soggiorno' }).first();
  await scrollUntilDrawn(page, row);
  await row.click();
  const single = screenOf(page, 'app.singlequivel');
  await single.waitFor();
  const tile = single.getByRole('button', { name: 'Termostato' });
  await expect.poll(() => tile.isEnabled(), { timeout: 10000 }).toBe(true);
  await tile.click();
  await screenOf(page, 'app.thermostatmain').waitFor();
}

function storedWednesday(): unknown {
  const row = run.stack.devcloud.store.weekdays.find(
    (item) =>
      item.owner === DEMO.username &&
      item.quivelId === DEVICE.virtualThermostat &&
      item.season === 'winter' &&
      item.weekdayId === 3,
  );
  return row ? JSON.parse(row.timeBlocks) : undefined;
}

describe('thermostat page', () => {
  it('changes mode and season from their popups and shows what the device reports', async () => {
    const page = await run.phone();
    page.setDefaultTimeout(10000);
    await page.goto(run.stack.url);
    await openThermostat(page, true);
    const main = screenOf(page, 'app.thermostatmain');
    const modeText = main.locator('.thermostat-mode-text');
    const seasonButton = main.getByRole('button', { name: /^Modalità: / });
    const seasonPicture = () => main.locator('.thermostat-season-button img').getAttribute('src');
    // The button's words reach its inner native button a frame after the picture changes: poll both.
    const seasonWords = () => seasonButton.getAttribute('aria-label');
    await expect.poll(seasonPicture).toBe('img/icon-flame-off.png');
    await expect.poll(seasonWords).toBe('Modalità: Inverno, a riposo');

    // Manual mode: written to the device, shown once the device reports it, with the set-point strip.
    await main.getByRole('button', { name: 'Modalità del termostato' }).click();
    const modes = page.getByRole('dialog', { name: 'Modalità del termostato' });
    expect(await modes.locator('.thermostat-choice').allTextContents()).toEqual([
      'Spento',
      'Manuale',
      'Automatico',
      'Automatico Eco',
    ]);
    await modes.getByRole('button', { name: 'Manuale' }).click();
    await modes.waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(() => modeText.textContent(), { timeout: 10000 }).toBe('Manuale');
    await main.getByRole('region', { name: 'Temperatura impostata' }).waitFor({ timeout: 10000 });

    // The popup marks the mode as it stands; Escape closes it without a choice.
    await main.getByRole('button', { name: 'Modalità del termostato' }).click();
    expect(await modes.locator('.thermostat-choice[aria-pressed="true"]').allTextContents()).toEqual(['Manuale']);
    await page.keyboard.press('Escape');
    await modes.waitFor({ state: 'detached' });

    // An automatic mode shows today's programme after the mode text and the weekday's name.
    await main.getByRole('button', { name: 'Modalità del termostato' }).click();
    await modes.getByRole('button', { name: 'Automatico Eco' }).click();
    await expect
      .poll(() => modeText.textContent(), { timeout: 10000 })
      .toMatch(/^Automatico Eco (Lunedì|Martedì|Mercoledì|Giovedì|Venerdì|Sabato|Domenica)$/);
    expect(await main.locator('.thermostat-setpoint').count()).toBe(0);
    await main.locator('.thermostat-today .today-block').first().waitFor({ timeout: 10000 });

    // The season popup has no buttons: a tap beside it or Escape closes it.
    const seasons = page.getByRole('dialog', { name: 'Modalità', exact: true });
    await seasonButton.click();
    expect(await seasons.locator('.thermostat-choice[aria-pressed="true"]').allTextContents()).toEqual(['Inverno']);
    // A press that starts inside and ends beside it is no tap beside it.
    const box = await seasons.boundingBox();
    if (!box) throw new Error('the season popup is not drawn');
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(20, 20, { steps: 4 });
    await page.mouse.up();
    expect(await seasons.count()).toBe(1);
    await page.mouse.click(20, 20);
    await seasons.waitFor({ state: 'detached' });
    await seasonButton.click();
    await page.keyboard.press('Escape');
    await seasons.waitFor({ state: 'detached' });

    // Summer: the desired season comes back in the shadow and the button shows the idle water picture.
    await seasonButton.click();
    await seasons.getByRole('button', { name: 'Estate' }).click();
    await seasons.waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(seasonPicture, { timeout: 10000 }).toBe('img/icon-water-off.png');
    await expect.poll(seasonWords).toBe('Modalità: Estate, a riposo');
    // Back to winter: the programming screens work on the season the page last read.
    await seasonButton.click();
    await seasons.getByRole('button', { name: 'Inverno' }).click();
    await expect.poll(seasonPicture, { timeout: 10000 }).toBe('img/icon-flame-off.png');
  });
});

describe('thermostat programming', () => {
  it('adds a mode, changes a day of the week, and finds the change after a reload', async () => {
    const page = await run.phone();
    await page.goto(run.stack.url);
    await openThermostat(page, true);

    // The thermostat page's add icon opens the modes; their add icon opens a new mode.
    await page.getByRole('button', { name: 'Aggiungi' }).click();
    const modes = screenOf(page, 'app.thermostatmodes');
    await modes.locator('.mode-row', { hasText: 'Comfort' }).waitFor();
    await page.getByRole('button', { name: 'Aggiungi' }).click();
    const editor = screenOf(page, 'app.thermostateditmode');
    await editor.waitFor();
    const degrees = editor.getByLabel('Temperatura (in °C)');
    await typeInto(degrees, '19.5');
    // The browser's own check agrees with what the app saves: no "nearest valid values" for tenths of a degree.
    expect(await degrees.evaluate((input: HTMLInputElement) => input.validationMessage)).toBe('');
    await typeInto(editor.getByLabel('Etichetta'), 'Lettura <b>sera</b>');
    await editor.locator('form').getByRole('button', { name: 'Conferma' }).click();
    await modes.waitFor();
    const created = modes.locator('.mode-row', { hasText: 'Lettura <b>sera</b>' });
    await created.waitFor();
    expect(await created.locator('.mode-degrees').textContent()).toBe('19.5°C');

    // The "Orari" tab: Wednesday's second block moves from 06:30 to 07:00.
    await page.getByRole('tab', { name: 'Orari' }).click();
    const week = screenOf(page, 'app.thermostattimes');
    const wednesday = week.locator('.week-day[data-weekday="3"]');
    await wednesday.locator('.week-block').first().waitFor();
    expect(await wednesday.locator('.week-day-name').textContent()).toBe('Mercoledì');
    await wednesday.getByRole('button', { name: 'Modifica' }).click();
    const day = screenOf(page, 'app.thermostattimeseditblock');
    const handle = day.locator('.time-slider-handle').nth(1);
    await expect.poll(() => handle.getAttribute('aria-valuetext')).toBe('Comfort dalle 06:30');
    await handle.focus();
    await handle.press('ArrowDown');
    await handle.press('ArrowDown');
    await expect.poll(() => handle.getAttribute('aria-valuetext')).toBe('Comfort dalle 07:00');
    await day.getByRole('button', { name: 'Salva' }).click();
    await week.waitFor();
    await expect
      .poll(() => storedWednesday())
      .toEqual([
        { start: '00:00', end: '07:00', modeId: 2 },
        { start: '07:00', end: '08:30', modeId: 1 },
        { start: '08:30', end: '17:30', modeId: 3 },
        { start: '17:30', end: '22:30', modeId: 1 },
        { start: '22:30', end: '23:59', modeId: 2 },
      ]);

    // A reload starts the app afresh; the week is read from the cloud again.
    await page.reload();
    await openThermostat(page, false);
    await page.getByRole('button', { name: 'Aggiungi' }).click();
    await modes.locator('.mode-row', { hasText: 'Lettura <b>sera</b>' }).waitFor();
    await page.getByRole('tab', { name: 'Orari' }).click();
    const block = week.locator('.week-day[data-weekday="3"] .week-block').nth(1);
    await block.waitFor();
    expect(await block.textContent()).toBe('Comfort21.0°07:00 - 08:30');
  });
});

/** Opens an Ionic select and picks the option with `text` from the choices it opens. */
async function choose(page: Page, select: Locator, text: string): Promise<void> {
  await select.click();
  const choices = page.locator('ion-popover:not(.overlay-hidden)');
  await choices.locator('.select-interface-option', { hasText: text }).click();
  await choices.waitFor({ state: 'detached' });
}

describe('programme popups', () => {
  it('choose with Ionic\'s select and time wheel: "Clona" copies a day, "Nuovo setpoint" adds a block', async () => {
    const page = await run.phone();
    page.setDefaultTimeout(10000);
    await page.goto(run.stack.url);
    await openThermostat(page, true);
    await page.getByRole('button', { name: 'Aggiungi' }).click();
    await page.getByRole('tab', { name: 'Orari' }).click();
    const week = screenOf(page, 'app.thermostattimes');
    const blocksOf = (weekday: number) =>
      week.locator(`.week-day[data-weekday="${weekday}"] .week-block`).allTextContents();
    await week.locator('.week-day[data-weekday="1"] .week-block').first().waitFor();
    const monday = await blocksOf(1);

    // "Clona" on Sunday, from Monday: the choice opens over the popup and is taken.
    await week.locator('.week-day[data-weekday="7"]').getByRole('button', { name: 'Clona' }).click();
    const copy = page.getByRole('dialog', { name: 'Clona' });
    expect(await copy.locator('select').count()).toBe(0);
    await choose(page, copy.locator('ion-select'), 'Martedì');
    await expect.poll(() => copy.locator('ion-select').evaluate((el) => (el as HTMLIonSelectElement).value)).toBe(2);
    await choose(page, copy.locator('ion-select'), 'Lunedì');
    await copy.getByRole('button', { name: 'Conferma' }).click();
    await expect.poll(() => blocksOf(7)).toEqual(monday);

    // "Nuovo setpoint" on Monday: a mode from the select, a time from the wheel.
    await week.locator('.week-day[data-weekday="1"]').getByRole('button', { name: 'Modifica' }).click();
    const day = screenOf(page, 'app.thermostattimeseditblock');
    const handles = day.locator('.time-slider-handle');
    await handles.first().waitFor();
    const before = await handles.count();
    await day.getByRole('button', { name: 'Nuovo setpoint' }).click();
    const add = page.getByRole('dialog', { name: 'Nuovo setpoint' });
    expect(await add.locator('select, input[type="time"]').count()).toBe(0);
    await choose(page, add.locator('ion-select'), 'Comfort');
    const wheel = add.locator('ion-datetime');
    await wheel.waitFor();
    // The wheel shows a time and the popup holds that time: "Aggiungi" adds a block at once.
    expect(await wheel.evaluate((el) => el.shadowRoot?.querySelectorAll('ion-picker-column').length)).toBeGreaterThan(
      0,
    );
    await add.getByRole('button', { name: 'Aggiungi' }).click();
    await expect.poll(() => handles.count()).toBe(before + 1);
  });
});
