// Hostile input in the production build against devcloud. Names from outside the app that hold markup and
// script (places, devices, rooms, appliances, rules and a rule's push text, as another phone or the cloud could
// have stored them): every screen that shows them is walked as a user would; each must show them as text, with
// no element made from a name and no script run. The harness also fails the test on anything the content
// security policy refused. And a screen that fails to draw leaves the app on screen, with the critical alert.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { automationThing } from '../devcloud/automation.ts';
import { APPLIANCES, ENVIRONMENTS } from '../devcloud/catalog.ts';
import { DEVICE, PLACE } from '../devcloud/seed.ts';
import { AutomationPart, pushValueText } from '../src/automation/rules/records.ts';
import { AUTOMATION_CLUSTER_ID, KeyBase, ShadowKey } from '../src/places/shadowKeys.ts';
import { go, screenOf, scrollUntilDrawn, signInAsDemo, stackForFile, swipe } from './harness.ts';

const run = stackForFile();
const SHOTS = 'test-results/hostile';

/** Each marks what it would make with the class "qv-hostile", and calls qvRan if it ever runs. */
const HOSTILE = [
  `<img class="qv-hostile" src=x onerror="qvRan('img')">`,
  `<script class="qv-hostile">qvRan('script')</script>`,
  `<svg class="qv-hostile" onload="qvRan('svg')"></svg>`,
  `<span class="qv-hostile">span</span><iframe class="qv-hostile" srcdoc="<script>parent.qvRan('iframe')</script>">`,
] as const;
const hostile = (i: number) => HOSTILE[i % HOSTILE.length] as string;

const RULE_NAME = `Regola ${HOSTILE[0]}`;
const SHARED_WITH = `+39333 ${HOSTILE[3]}`;
const PUSH_TEXT = `Avviso ${HOSTILE[2]}`;

type Mutable<T> = { -readonly [K in keyof T]: T[K] };
const kept: (() => void)[] = [];
/** Sets a field of a devcloud record for this file's run; put back after it. */
function rename<T extends object, K extends keyof T>(record: T, key: K, value: T[K]): void {
  const before = record[key];
  (record as Mutable<T>)[key] = value;
  kept.push(() => {
    (record as Mutable<T>)[key] = before;
  });
}

beforeAll(() => {
  const { store } = run.stack.devcloud;
  const home = store.places.get(PLACE.home);
  if (!home) throw new Error('no home place');
  rename(home, 'name', `Casa ${hostile(0)}`);
  for (const [i, device] of store.devicesOf(PLACE.home).entries()) {
    rename(device, 'name', `${device.name} ${hostile(i)}`);
  }
  for (const [i, room] of ENVIRONMENTS.entries()) rename(room, 'description', `${room.description} ${hostile(i + 1)}`);
  for (const [i, item] of APPLIANCES.entries()) rename(item, 'name', `${item.name} ${hostile(i + 2)}`);
  for (const [i, mode] of store.modes.entries()) rename(mode, 'name', `${mode.name} ${hostile(i)}`);
  rename(home, 'sharedWith', [...home.sharedWith, SHARED_WITH]);
  run.stack.devcloud.desire(automationThing(PLACE.home), {
    [ShadowKey.rules]: JSON.stringify({
      rules: [
        {
          name: RULE_NAME,
          conditions: [{ deviceClusterId: DEVICE.plug, deviceId: KeyBase.relay, value: 'true', operator: 'EQ' }],
          actions: [
            { deviceClusterId: DEVICE.rgbLamp, deviceId: KeyBase.relay, delay: 0, value: 'true' },
            {
              deviceClusterId: AUTOMATION_CLUSTER_ID,
              deviceId: AutomationPart.push,
              delay: 0,
              value: pushValueText(PUSH_TEXT, false),
            },
          ],
          logicalOperator: 'OR',
          tag: 'USER',
        },
      ],
    }),
  });
});
afterAll(() => {
  for (const undo of kept.splice(0).reverse()) undo();
});

/** Elements made from a name (in the page and in every open shadow root) and scripts that ran. */
async function madeFromNames(page: Page): Promise<{ elements: string[]; ran: string[] }> {
  return page.evaluate(() => {
    const elements: string[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.classList.contains('qv-hostile')) elements.push(element.outerHTML.slice(0, 80));
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);
    return { elements, ran: [...((window as unknown as { qvRuns?: string[] }).qvRuns ?? [])] };
  });
}

/** The screen shows outside text, and only as text. */
async function showsNamesAsText(page: Page, route: string, expected: string): Promise<void> {
  const screen = screenOf(page, route);
  await screen.waitFor();
  await expect.poll(async () => (await screen.textContent()) ?? '', { timeout: 10000 }).toContain(expected);
  expect(await madeFromNames(page), route).toEqual({ elements: [], ran: [] });
  await page.screenshot({ path: `${SHOTS}/${route.replace(/^app\./, '')}.png` });
}

describe('hostile names', () => {
  it('show as text on every screen that shows them, and run nothing', async () => {
    const page = await run.phone(async (context) => {
      await context.addInitScript(() => {
        const runs: string[] = [];
        Object.assign(window, { qvRuns: runs, qvRan: (what: string) => runs.push(what) });
      });
    });
    page.setDefaultTimeout(15000);
    await signInAsDemo(page, run.stack.url);
    await showsNamesAsText(page, 'app.placelist', `Casa ${hostile(0)}`);

    // The device list, its title, and a device's edit screen with the rooms to choose from.
    await page.locator('.place-row').filter({ hasText: 'Casa <img' }).click();
    const list = screenOf(page, 'app.quivellist');
    await showsNamesAsText(page, 'app.quivellist', hostile(1));
    expect(await page.locator('.qv-header-title').last().textContent()).toBe(`Casa ${hostile(0)}`);
    const legacy = list.locator('.device-row').filter({ hasText: 'Quivel Cucina' });
    await scrollUntilDrawn(page, legacy);
    await swipe(page, legacy, 'right');
    await legacy.getByRole('button', { name: 'Modifica' }).click();
    await showsNamesAsText(page, 'app.device_edit', `rooms.Taverna`);
    await page.goBack();

    // The single-device page of the coordinator: its title, its appliances' tiles and the information popup.
    await list.waitFor();
    const own = list.locator('.device-row').filter({ hasText: 'Quivel Soggiorno' }).first();
    await scrollUntilDrawn(page, own);
    await own.click();
    const single = screenOf(page, 'app.singlequivel');
    await single.locator('.single-tiles').waitFor();
    await showsNamesAsText(page, 'app.singlequivel', '<');
    expect(await page.locator('.qv-header-title').last().textContent()).toContain('Quivel Soggiorno <');
    await page.locator('.qv-icon-button[aria-label="Informazioni"]').click();
    await page.getByRole('dialog', { name: 'Informazioni' }).getByRole('button', { name: 'Chiudi' }).click();
    expect(await madeFromNames(page)).toEqual({ elements: [], ran: [] });
    await page.goBack();

    // The rule list, the rule editor's sentences, and the picker's list of devices and a device's parts.
    await list.waitFor();
    await page.getByRole('tab', { name: 'Automazione' }).click();
    await screenOf(page, 'app.automation').getByRole('button', { name: 'Gestisci Regole' }).click();
    await showsNamesAsText(page, 'app.dynamicautomation', RULE_NAME);
    await screenOf(page, 'app.dynamicautomation').locator('.rule-row').filter({ hasText: 'Regola <img' }).click();
    await showsNamesAsText(page, 'app.dynamicautomationrule', PUSH_TEXT);
    expect(await screenOf(page, 'app.dynamicautomationrule').textContent()).toContain(hostile(1));
    await screenOf(page, 'app.dynamicautomationrule').getByRole('button', { name: 'Aggiungi azione' }).click();
    const picker = screenOf(page, 'app.dynamicautomationselectdevice');
    await showsNamesAsText(page, 'app.dynamicautomationselectdevice', hostile(1));
    const plug = picker.locator('.picker-device').filter({ hasText: 'Lavatrice' }).first();
    await scrollUntilDrawn(page, plug);
    await plug.click();
    await picker.locator('.picker-row').first().waitFor();
    expect(await madeFromNames(page)).toEqual({ elements: [], ran: [] });

    // The place's sharing list, the thermostat modes, the rooms for a new device and the devices a virtual
    // thermostat may read.
    await go(page, 'app.sharelist');
    await showsNamesAsText(page, 'app.sharelist', SHARED_WITH);
    await go(page, 'app.quivellist');
    const thermostat = list.locator('.device-row').filter({ hasText: 'Termostato soggiorno' }).first();
    await scrollUntilDrawn(page, thermostat);
    await thermostat.click();
    await screenOf(page, 'app.singlequivel').locator('.thermostat-tile').click();
    await showsNamesAsText(page, 'app.thermostatmain', 'Notte <svg');
    await go(page, 'app.thermostatmodes');
    await showsNamesAsText(page, 'app.thermostatmodes', hostile(1));
    await go(page, 'app.quivelname');
    await showsNamesAsText(page, 'app.quivelname', `rooms.Taverna`);
    await go(
      page,
      'app.newvirtualthermostatthermometer',
      "() => ({ devType: { id: 40, numRelays: 0 }, nameData: { thirdPartyDevName: 'Nuovo', envChoice: 1 }, relays: {} })",
    );
    await showsNamesAsText(page, 'app.newvirtualthermostatthermometer', 'Valvola camera <');
  }, 120000);
});

/** Makes the drawing of the shown single-device page throw: its device record's relays become a number. */
async function breakScreen(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const element of Array.from(document.querySelectorAll('.viewcontent *'))) {
      const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
      type Fiber = { return: Fiber | null; memoizedProps?: { ctrl?: { quivel?: object } } };
      for (let fiber = key ? (element as unknown as Record<string, Fiber>)[key] : null; fiber; fiber = fiber.return) {
        const ctrl = fiber.memoizedProps?.ctrl;
        if (ctrl?.quivel) {
          ctrl.quivel = { ...ctrl.quivel, relays: 5 };
          return;
        }
      }
    }
    throw new Error('no device page');
  });
}

describe('a screen that fails to draw', () => {
  it('shows the critical alert over the frame, and the next screen draws', async () => {
    const page = await run.phone();
    page.setDefaultTimeout(15000);
    await signInAsDemo(page, run.stack.url);
    await page.locator('.place-row').filter({ hasText: 'Casa <img' }).click();
    const list = screenOf(page, 'app.quivellist');
    const own = list.locator('.device-row').filter({ hasText: 'Quivel Soggiorno' }).first();
    await scrollUntilDrawn(page, own);
    await own.click();
    const single = screenOf(page, 'app.singlequivel');
    await single.locator('.single-tiles').waitFor();

    // The page draws again at once, and its drawing throws.
    await breakScreen(page);
    const alert = page.getByRole('alertdialog', { name: 'Errore critico' });
    await alert.waitFor();
    await page.screenshot({ path: `${SHOTS}/draw-error.png` });
    expect(await page.locator('.qv-header-title').last().textContent()).toContain('Quivel Soggiorno');
    await alert.getByRole('button', { name: 'OK' }).click();

    await page.goBack();
    await list.locator('.device-row').first().waitFor();
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });
});
