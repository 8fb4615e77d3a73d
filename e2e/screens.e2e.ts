// Every screen of the route table, opened one after another in one phone-sized session of the production build
// against devcloud, with the parameters the screen before it would hand on, and a few popups opened on top. Each
// is checked as a user would meet it (nothing wider than the phone, no broken picture, no console error, text clear
// of the screen's edge, no serious accessibility finding) and photographed into test-results/screens/.
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AccessPoint, NEW_DEVICES, qrContent, startDeviceAccessPoint } from '../devcloud/deviceAccessPoint.ts';
import { DEMO } from '../devcloud/seed.ts';
import { routes } from '../src/app/screens.ts';
import { callScreen, go, onRoute, screenOf, scrollUntilDrawn, signIn, stackForFile, typeInto } from './harness.ts';

const run = stackForFile();
let accessPoint: AccessPoint;

beforeAll(async () => {
  accessPoint = await startDeviceAccessPoint({ host: '127.0.0.1', mqttPort: 0, httpPort: 0 });
  run.stack.device = accessPoint;
});
afterAll(async () => {
  await accessPoint?.close();
});
const SHOTS = 'test-results/screens';
/** Ionic's page padding: text nearer the screen's edge than this touches it. */
const PAGE_PADDING = 16;
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const call = callScreen;

async function openDevice(page: Page, name: string): Promise<void> {
  if ((await screenOf(page, 'app.quivellist').count()) === 0) await go(page, 'app.quivellist');
  // The list draws only the rows on screen.
  const row = page.locator('.device-row', { hasText: name }).first();
  await page.locator('.device-row').first().waitFor();
  await scrollUntilDrawn(page, row);
  await row.click();
  await onRoute(page, 'app.singlequivel');
}

interface Shot {
  /** The file name of the screenshot and the name of the case. */
  name: string;
  route: string;
  reach(page: Page): Promise<void>;
  /** Waits for what shows the screen has its content. */
  ready?(page: Page): Promise<void>;
}

const VENDOR_NAME = "{ thirdPartyDevName: 'Nuovo', envChoice: 1 }";

/** In the order a user could walk them, each from the screen before it. */
const SHOTS_IN_ORDER: Shot[] = [
  { name: 'signin', route: 'app.signin', reach: async () => {} },
  { name: 'signup', route: 'app.signup', reach: (p) => go(p, 'app.signup') },
  { name: 'passwordlost', route: 'app.passwordlost', reach: (p) => go(p, 'app.passwordlost') },
  {
    name: 'confirmation',
    route: 'app.confirmation',
    reach: (p) => go(p, 'app.confirmation', `() => ({ username: '${DEMO.username}' })`),
  },
  {
    name: 'placelist',
    route: 'app.placelist',
    reach: async (p) => {
      await go(p, 'app.signin');
      await signIn(p, DEMO.username, DEMO.password);
      await onRoute(p, 'app.placelist');
    },
    ready: (p) => p.locator('.place-row').first().waitFor(),
  },
  {
    name: 'quivellist',
    route: 'app.quivellist',
    reach: async (p) => {
      await p.locator('.place-row', { hasText: 'Casa' }).first().click();
      await onRoute(p, 'app.quivellist');
    },
    ready: (p) => p.locator('.device-row').first().waitFor(),
  },
  { name: 'placeedit', route: 'app.placeedit', reach: (p) => go(p, 'app.placeedit') },
  { name: 'sharelist', route: 'app.sharelist', reach: (p) => go(p, 'app.sharelist') },
  {
    name: 'sharelist-add-popup',
    route: 'app.sharelist',
    reach: (p) => call(p, 'openAdd'),
    ready: (p) => p.getByRole('dialog').getByPlaceholder('+39').waitFor(),
  },
  { name: 'placenew', route: 'app.placenew', reach: (p) => go(p, 'app.placenew') },
  {
    name: 'placenew-form',
    route: 'app.placenew',
    reach: (p) => screenOf(p, 'app.placenew').getByRole('button', { name: 'Avanti' }).click(),
    ready: (p) => p.getByLabel('Nome abitazione', { exact: true }).waitFor(),
  },
  {
    name: 'placenew-map',
    route: 'app.placenew',
    reach: async (p) => {
      const screen = screenOf(p, 'app.placenew');
      const fill = [
        ['Nome abitazione', 'Baita'],
        ['Indirizzo', 'Via Roma 12'],
        ['CAP', '20121'],
        ['Città', 'Milano'],
        ['Provincia', 'MI'],
        ['Nome Wifi / SSID', 'CasaRete'],
        ['Password', 'segreta'],
      ];
      for (const [label, text] of fill)
        await typeInto(screen.getByLabel(label as string, { exact: true }), text as string);
      await screen.getByRole('button', { name: 'Avanti' }).click();
    },
    ready: (p) => p.locator('.leaflet-tile-loaded').first().waitFor(),
  },
  {
    name: 'singlequivel-own',
    route: 'app.singlequivel',
    reach: (p) => openDevice(p, 'Quivel Soggiorno'),
    ready: (p) => p.locator('.relay-tile').first().waitFor(),
  },
  {
    name: 'singlequivel-options-popup',
    route: 'app.singlequivel',
    reach: (p) => call(p, 'quivelOptions'),
    ready: async (p) => {
      await p.getByRole('dialog', { name: 'Informazioni' }).waitFor();
      await p.keyboard.press('Escape');
      await p.getByRole('dialog').waitFor({ state: 'detached' });
      await call(p, 'quivelOptions');
    },
  },
  {
    name: 'singlequivel-dimmer-popup',
    route: 'app.singlequivel',
    reach: (p) => go(p, 'app.singlequivel', '(c) => ({ quivel: c.quivel })').then(() => p.waitForTimeout(300)),
    ready: async (p) => {
      await call(p, 'showDimmer', { internalId: 3, taskId: 3 });
      const dialog = p.getByRole('dialog');
      await dialog.waitFor();
      // The popup covers the whole frame: a tap on the tab bar or the header lands on its backdrop.
      const covered = await p.evaluate(() =>
        [
          [195, 830],
          [30, 28],
        ].map(
          ([x, y]) => document.elementFromPoint(x as number, y as number)?.closest('.screen-popup-backdrop') !== null,
        ),
      );
      expect(covered).toEqual([true, true]);
      const box = await dialog.boundingBox();
      expect(box && box.x >= 16 && box.x + box.width <= 390 - 16).toBe(true);
      await expect.poll(() => p.getByRole('slider', { name: 'Luminosità' }).count()).toBe(1);
      // An alert of the app opened meanwhile shows above the popup and takes the taps.
      await p.evaluate(() => {
        for (const element of Array.from(document.querySelectorAll('.viewcontent *'))) {
          const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
          type Ui = { showAlert(title: string, body: string): void };
          type Fiber = { return: Fiber | null; memoizedProps?: { ctrl?: { ctx?: { ui?: Ui } } } };
          for (let f = key ? (element as unknown as Record<string, Fiber>)[key] : null; f; f = f.return) {
            const ui = f.memoizedProps?.ctrl?.ctx?.ui;
            if (ui) return ui.showAlert('Attenzione', 'Sopra il popup');
          }
        }
        throw new Error('no UI service');
      });
      const alert = p.getByRole('alertdialog');
      const alertBox = await alert.boundingBox();
      if (!alertBox) throw new Error('the alert is not drawn');
      const onTop = await p.evaluate(
        ([x, y]) => document.elementFromPoint(x as number, y as number)?.closest('[role="alertdialog"]') !== null,
        [alertBox.x + alertBox.width / 2, alertBox.y + alertBox.height / 2],
      );
      expect(onTop).toBe(true);
      await alert.getByRole('button', { name: 'OK' }).click();
      await alert.waitFor({ state: 'detached' });
    },
  },
  {
    name: 'powergraph',
    route: 'app.powergraph',
    reach: (p) => go(p, 'app.powergraph', "(c) => ({ quivel: c.quivel, timeSlice: 'day' })"),
    ready: async (p) => {
      await p.locator('.graph-row').first().waitFor();
      await p.locator('.graph-legend').scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'device_edit',
    route: 'app.device_edit',
    reach: async (p) => {
      await openDevice(p, 'Quivel Soggiorno');
      await go(p, 'app.device_edit', '(c) => ({ quivel: c.quivel })');
    },
  },
  {
    name: 'singlequivel-rgb-popup',
    route: 'app.singlequivel',
    reach: (p) => openDevice(p, 'Lampada RGB'),
    ready: async (p) => {
      await p.locator('.relay-tile').first().waitFor();
      await call(p, 'showDimmer', { internalId: 1, taskId: 7 });
      await p.locator('.color-wheel').waitFor();
    },
  },
  {
    name: 'singlequivel-sensor',
    route: 'app.singlequivel',
    reach: (p) => openDevice(p, 'Clima camera'),
    ready: (p) => p.locator('.humidity-tile').waitFor(),
  },
  {
    name: 'temperaturegraph',
    route: 'app.temperaturegraph',
    reach: (p) => go(p, 'app.temperaturegraph', "(c) => ({ quivel: c.quivel, timeSlice: 'day' })"),
  },
  {
    name: 'singlequivel-climate',
    route: 'app.singlequivel',
    reach: (p) => openDevice(p, 'Condizionatore soggiorno'),
    ready: (p) => p.locator('.ac-tile').waitFor(),
  },
  { name: 'singlequivel-meter', route: 'app.singlequivel', reach: (p) => openDevice(p, 'Contatore') },
  {
    name: 'powergraph-meter',
    route: 'app.powergraph',
    reach: (p) => p.getByText('Mostra Storico', { exact: true }).click(),
    ready: async (p) => {
      await p.locator('.graph-row').first().waitFor();
      await p.locator('.graph-legend').scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'singlequivel-thermostat',
    route: 'app.singlequivel',
    reach: (p) => openDevice(p, 'Termostato soggiorno'),
    ready: (p) => p.locator('.thermostat-tile:not([disabled])').waitFor(),
  },
  {
    name: 'thermostatmain',
    route: 'app.thermostatmain',
    reach: (p) => p.locator('.thermostat-tile').click(),
  },
  {
    name: 'thermostatmain-mode-popup',
    route: 'app.thermostatmain',
    reach: (p) => call(p, 'openModePopup'),
    ready: (p) => p.getByRole('dialog', { name: 'Modalità del termostato' }).waitFor(),
  },
  { name: 'thermostatmodes', route: 'app.thermostatmodes', reach: (p) => go(p, 'app.thermostatmodes') },
  {
    name: 'thermostateditmode',
    route: 'app.thermostateditmode',
    reach: (p) => go(p, 'app.thermostateditmode', '() => ({ modeID: 1 })'),
  },
  {
    name: 'thermostattimes',
    route: 'app.thermostattimes',
    reach: (p) => go(p, 'app.thermostattimes'),
    ready: (p) => screenOf(p, 'app.thermostattimes').getByText('Lunedì').waitFor(),
  },
  {
    name: 'thermostattimes-copy-popup',
    route: 'app.thermostattimes',
    reach: (p) => call(p, 'openCopy', 3),
    ready: (p) => p.getByRole('dialog', { name: 'Clona' }).locator('ion-select').waitFor(),
  },
  {
    name: 'thermostattimeseditblock',
    route: 'app.thermostattimeseditblock',
    reach: (p) =>
      go(
        p,
        'app.thermostattimeseditblock',
        '(c) => ({ timeblock: c.rows[0].blocks, weekdayId: c.rows[0].weekdayId, rowId: c.rows[0].id ?? 0 })',
      ),
  },
  {
    name: 'thermostattimeseditblock-add-popup',
    route: 'app.thermostattimeseditblock',
    reach: (p) => call(p, 'openAdd'),
    ready: (p) => p.getByRole('dialog', { name: 'Nuovo setpoint' }).locator('ion-datetime').waitFor(),
  },
  {
    name: 'newdevice_selecttype',
    route: 'app.newdevice_selecttype',
    reach: (p) => go(p, 'app.newdevice_selecttype'),
    ready: (p) => p.getByRole('radio').first().waitFor(),
  },
  {
    name: 'new3rdparty_name',
    route: 'app.new3rdparty_name',
    reach: async (p) => {
      const chooser = screenOf(p, 'app.newdevice_selecttype');
      const row = chooser
        .locator('ion-item')
        .filter({ hasText: 'Sensore di allagamento' })
        .filter({ hasText: 'Develco' });
      await row.getByRole('radio').click();
      await chooser.getByRole('button', { name: 'Avanti' }).click();
    },
  },
  {
    name: 'thirdPartyDevApplianceSelect',
    route: 'app.thirdPartyDevApplianceSelect',
    reach: (p) =>
      go(
        p,
        'app.thirdPartyDevApplianceSelect',
        `() => ({ devType: { id: 3, numRelays: 1 }, nameData: ${VENDOR_NAME}, endCallBack: () => {} })`,
      ),
  },
  {
    name: 'waitzigbee',
    route: 'app.waitzigbee',
    reach: (p) => go(p, 'app.waitzigbee', '() => ({ deviceId: 10000006 })'),
  },
  {
    name: 'newsensibo',
    route: 'app.newsensibo',
    reach: (p) =>
      go(p, 'app.newsensibo', `() => ({ devType: { id: 19, numRelays: 1 }, nameData: ${VENDOR_NAME}, relays: {} })`),
  },
  {
    name: 'newdaikin',
    route: 'app.newdaikin',
    reach: (p) =>
      go(
        p,
        'app.newdaikin',
        `() => ({ devType: { id: 37, numRelays: 1 }, nameData: ${VENDOR_NAME}, relays: {}, wifi: true })`,
      ),
  },
  {
    name: 'newdino',
    route: 'app.newdino',
    reach: (p) =>
      go(p, 'app.newdino', `() => ({ devType: { id: 28, numRelays: 0 }, nameData: ${VENDOR_NAME}, relays: {} })`),
  },
  {
    name: 'newvirtualthermostatthermometer',
    route: 'app.newvirtualthermostatthermometer',
    reach: (p) =>
      go(
        p,
        'app.newvirtualthermostatthermometer',
        `() => ({ devType: { id: 40, numRelays: 0 }, nameData: ${VENDOR_NAME}, relays: {} })`,
      ),
    ready: (p) => p.getByRole('radio').first().waitFor(),
  },
  {
    name: 'newvirtualthermostatactuator',
    route: 'app.newvirtualthermostatactuator',
    reach: async (p) => {
      const first = screenOf(p, 'app.newvirtualthermostatthermometer');
      await first.getByRole('radio', { name: /Valvola camera/ }).click();
      await first.getByRole('button', { name: 'Avanti' }).click();
      await onRoute(p, 'app.newvirtualthermostatactuator');
    },
    ready: (p) => p.getByRole('checkbox').first().waitFor(),
  },
  { name: 'automation', route: 'app.automation', reach: (p) => go(p, 'app.automation') },
  {
    name: 'dynamicautomation',
    route: 'app.dynamicautomation',
    reach: (p) => go(p, 'app.dynamicautomation'),
    ready: async (p) => {
      await p.waitForFunction(() => document.querySelectorAll('.viewcontent .rule-row').length > 0);
    },
  },
  {
    name: 'dynamicautomationrule',
    route: 'app.dynamicautomationrule',
    reach: (p) => go(p, 'app.dynamicautomationrule', '(c) => ({ rules: c.rules, ruleIdx: 0 })'),
  },
  {
    name: 'dynamicautomationselectdevice',
    route: 'app.dynamicautomationselectdevice',
    reach: (p) =>
      go(p, 'app.dynamicautomationselectdevice', '(c) => ({ rules: c.rules, ruleIdx: c.ruleIdx, actions: false })'),
  },
  { name: 'menu', route: 'app.menu', reach: (p) => go(p, 'app.menu') },
  {
    name: 'settings',
    route: 'app.settings',
    reach: async (p) => {
      await go(p, 'app.settings');
      const toggle = p.locator('.settings-tracking');
      if ((await toggle.getAttribute('aria-checked')) !== 'true') await toggle.click();
    },
    ready: (p) => p.locator('.leaflet-tile-loaded').first().waitFor(),
  },
  { name: 'generalinfo', route: 'app.generalinfo', reach: (p) => go(p, 'app.generalinfo') },
  { name: 'privacypolicy', route: 'app.privacypolicy', reach: (p) => go(p, 'app.privacypolicy') },
  { name: 'termsandconditions', route: 'app.termsandconditions', reach: (p) => go(p, 'app.termsandconditions') },
  // Last: adding an own device closes the broker connection until the next sign-in, as a phone joins the
  // device's network.
  { name: 'quivelnew', route: 'app.quivelnew', reach: (p) => go(p, 'app.quivelnew') },
  { name: 'quivelname', route: 'app.quivelname', reach: (p) => go(p, 'app.quivelname') },
  {
    name: 'quivelnewbeforeqrcode',
    route: 'app.quivelnewbeforeqrcode',
    reach: (p) => go(p, 'app.quivelnewbeforeqrcode', "() => ({ quivelName: 'Quivel cucina', envChoice: 1 })"),
  },
  {
    // The own-device road as a user walks it, with devcloud's stand-in device: the home Wi-Fi asked on the place
    // page, the code typed into the browser's prompt in place of a scan.
    name: 'relayapplianceselect',
    route: 'app.relayapplianceselect',
    reach: async (p) => {
      await screenOf(p, 'app.quivelnewbeforeqrcode').getByRole('button', { name: 'Avanti' }).click();
      const edit = screenOf(p, 'app.placeedit');
      await edit.waitFor();
      await typeInto(edit.getByLabel('Nome Wifi / SSID', { exact: true }), 'CasaRossi');
      await typeInto(edit.getByLabel('Password', { exact: true }), 'pw-casa');
      await edit.getByRole('button', { name: 'Avanti' }).click();
      const qrPage = screenOf(p, 'app.quivelnewbeforeqrcode');
      await qrPage.waitFor();
      p.once('dialog', (dialog) => void dialog.accept(qrContent(NEW_DEVICES.http, '127.0.0.1')));
      await qrPage.getByRole('button', { name: 'Avanti' }).click();
    },
    ready: (p) => screenOf(p, 'app.relayapplianceselect').getByText('(Interruttore on/off)').waitFor(),
  },
  {
    name: 'quivelwificonnection',
    route: 'app.quivelwificonnection',
    reach: async (p) => {
      const relayPage = screenOf(p, 'app.relayapplianceselect');
      for (const [task, appliance] of [
        ['(Interruttore on/off)', 'Lavatrice'],
        ['(Pulsante)', 'Cancello'],
        ['(Dimmer)', 'Lampada'],
      ] as const) {
        await relayPage.getByText(task).waitFor();
        await relayPage.getByRole('radio', { name: appliance }).click();
        await relayPage.getByRole('button', { name: 'Continua' }).click();
      }
    },
    ready: (p) => screenOf(p, 'app.quivelwificonnection').getByText('QuivelAP_12c').waitFor(),
  },
  {
    name: 'quivelwifirestoreconnection',
    route: 'app.quivelwifirestoreconnection',
    reach: (p) => screenOf(p, 'app.quivelwificonnection').getByRole('button', { name: 'Avanti' }).click(),
    ready: (p) =>
      screenOf(p, 'app.quivelwifirestoreconnection').getByText('Operazione completata con successo').waitFor(),
  },
];

interface Findings {
  overflow: string[];
  brokenImages: string[];
  nearEdge: string[];
}

/** What the page shows that a user should not meet: wider than the phone, broken pictures, text at the edge. */
async function inspect(page: Page): Promise<Findings> {
  return page.evaluate(async (padding) => {
    const width = window.innerWidth;
    const overflow: string[] = [];
    if (document.documentElement.scrollWidth > width) overflow.push(`page ${document.documentElement.scrollWidth}px`);
    for (const content of Array.from(document.querySelectorAll('ion-content'))) {
      const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      if (scroller.scrollWidth > scroller.clientWidth + 1) overflow.push(`content ${scroller.scrollWidth}px`);
    }
    const brokenImages = Array.from(document.images)
      .filter((img) => img.getAttribute('src') && img.complete && img.naturalWidth === 0)
      .map((img) => img.getAttribute('src') ?? '');
    // Text of the screen's content (not of its header or tab bar, which run edge to edge by design), where a user
    // sees it: inside the screen, and not inside a map, whose credits sit in its corner, nor in a snap strip,
    // whose items glide under the screen's edge.
    const nearEdge: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (
        text === '' ||
        !parent ||
        parent.closest('.viewheader, .viewfooter, .leaflet-container, .snap-strip, script, style')
      )
        continue;
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width === 0 || rect.bottom <= 0 || rect.top >= window.innerHeight) continue;
        if (rect.right <= 0 || rect.left >= width) continue;
        if (rect.left < padding - 1 || rect.right > width - padding + 1) {
          nearEdge.push(`"${text.slice(0, 40)}" at ${Math.round(rect.left)}..${Math.round(rect.right)}`);
          break;
        }
      }
    }
    return { overflow, brokenImages, nearEdge };
  }, PAGE_PADDING);
}

interface AxeResult {
  violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[];
}

/**
 * The accessibility checker's serious and critical findings. Its colour-contrast rule is left out: what it flags
 * are the colours the app is drawn in (white on the brand green in the header and on buttons, green links, the
 * three green shades of the history bars), which stay as they are.
 */
async function accessibility(page: Page): Promise<string[]> {
  // Evaluated by the browser's automation, which the page's content security policy leaves alone (an added
  // script element would be refused).
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const result = await page.evaluate(
    () =>
      (window as unknown as { axe: { run(context: Document, options: unknown): Promise<AxeResult> } }).axe.run(
        document,
        { resultTypes: ['violations'], rules: { 'color-contrast': { enabled: false } } },
      ) as Promise<AxeResult>,
  );
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}`);
}

describe('every screen at phone size', () => {
  // The loading gate leads on to the sign-in screen in the same moment in a browser: it never stays to be seen.
  it('covers every route of the table', () => {
    const shown = new Set(SHOTS_IN_ORDER.map((shot) => shot.route));
    const screens = routes
      .filter((route) => !('abstract' in route && route.abstract) && route.name !== 'app.loading')
      .map((r) => r.name);
    expect(screens.filter((name) => !shown.has(name))).toEqual([]);
  });

  it('shows each screen whole, with working pictures, no console error and no serious accessibility finding', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const page = await run.phone();
    page.setDefaultTimeout(10000);
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(run.stack.url);
    await onRoute(page, 'app.signin');

    const problems: Record<string, unknown> = {};
    for (const shot of SHOTS_IN_ORDER) {
      errors.length = 0;
      try {
        await shot.reach(page);
        await onRoute(page, shot.route);
        await shot.ready?.(page);
      } catch (error) {
        problems[shot.name] = { reach: String(error).split('\n')[0] };
      }
      // Lists, shadows and pictures arrive after the screen: let them settle.
      await page.waitForTimeout(700);
      await page.screenshot({ path: `${SHOTS}/${shot.name}.png` });
      const found = { ...(await inspect(page)), axe: await accessibility(page), console: [...errors] };
      const bad = Object.fromEntries(Object.entries(found).filter(([, list]) => list.length > 0));
      if (Object.keys(bad).length > 0) problems[shot.name] = { ...(problems[shot.name] as object), ...bad };
    }
    expect(problems).toEqual({});
  }, 240000);
});
