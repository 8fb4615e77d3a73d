// The single-device page in the production build against devcloud: open the home's coordinator from the device
// list, switch its first relay, and see the simulated device's report come back (the relay draws current); open
// every device of the home and read its state from its picture and the picture's words, before and after the
// device reports another state.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { deviceThingName } from '../devcloud/devices.ts';
import { DEVICE } from '../devcloud/seed.ts';
import { screenOf, scrollUntilDrawn, signInAsDemo, stackForFile, typeInto } from './harness.ts';

const run = stackForFile();

async function openDevice(name: string, prepare?: Parameters<typeof run.phone>[0]): Promise<Page> {
  const page = await run.phone(prepare);
  await signInAsDemo(page, run.stack.url);
  await page.locator('.place-row', { hasText: 'Casa' }).first().click();
  await screenOf(page, 'app.quivellist').waitFor();
  const row = page.locator('.device-row', { hasText: name }).first();
  await scrollUntilDrawn(page, row);
  await row.click();
  await screenOf(page, 'app.singlequivel').waitFor();
  return page;
}

describe('single-device page', () => {
  it('switches a relay of the coordinator and shows what the device reports back', async () => {
    const page = await openDevice('Quivel Soggiorno');
    const single = screenOf(page, 'app.singlequivel');
    // The coordinator reports a live session: the veil goes once its document has come.
    await single.locator('.single-tiles').waitFor();
    await expect.poll(() => single.locator('.single-veil').count(), { timeout: 10000 }).toBe(0);

    const relay = single.locator('.relay-tile[data-relay="1"]');
    await expect.poll(() => relay.getAttribute('aria-pressed'), { timeout: 10000 }).toBe('false');
    await expect.poll(() => relay.isEnabled(), { timeout: 10000 }).toBe(true);
    const firstRow = single.locator('.consumption-row').first();
    await expect.poll(() => firstRow.textContent(), { timeout: 10000 }).toMatch(/: 0 W$/);

    await relay.click();
    await expect.poll(() => relay.getAttribute('aria-pressed')).toBe('true');
    // The simulated device turns the relay on and reports the current it now draws (420 mA, 96.6 W).
    await expect.poll(() => firstRow.textContent(), { timeout: 10000 }).toContain(': 96.6 W');
    await expect.poll(() => relay.getAttribute('class'), { timeout: 10000 }).toContain('consuming');

    await relay.click();
    await expect.poll(() => firstRow.textContent(), { timeout: 10000 }).toMatch(/: 0 W$/);
    await expect.poll(() => relay.getAttribute('aria-pressed')).toBe('false');

    // Every tile's words sit whole inside its ring: each corner of the text within the circle's inner edge.
    const outside = await single.locator('.tile').evaluateAll((tiles) =>
      tiles.flatMap((tile) => {
        const ring = tile.getBoundingClientRect();
        const inner = ring.width / 2 - Number.parseFloat(getComputedStyle(tile).borderTopWidth);
        const [cx, cy] = [ring.left + ring.width / 2, ring.top + ring.height / 2];
        const label = tile.querySelector('.tile-label');
        if (!label) return [];
        if (label.scrollWidth > label.clientWidth) return [`${label.textContent}: cut`];
        const range = document.createRange();
        range.selectNodeContents(label);
        const text = range.getBoundingClientRect();
        const corners = [
          [text.left, text.top],
          [text.right, text.top],
          [text.left, text.bottom],
          [text.right, text.bottom],
        ];
        const reach = Math.max(...corners.map(([x, y]) => Math.hypot((x ?? 0) - cx, (y ?? 0) - cy)));
        return reach > inner ? [`${label.textContent}: ${reach.toFixed(1)} > ${inner.toFixed(1)}`] : [];
      }),
    );
    expect(outside).toEqual([]);

    // The header's info icon opens the device's information.
    await page.locator('.qv-icon-button[aria-label="Informazioni"]').click();
    const info = page.getByRole('dialog', { name: 'Informazioni' });
    await info.waitFor();
    expect(await info.textContent()).toContain('Connesso al cloud');
    await info.getByRole('button', { name: 'Chiudi' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  });

  it('the own device\'s options: "Cambia Wifi" leads to the home Wi-Fi and the QR code, the rest say why not', async () => {
    const page = await openDevice('Quivel Soggiorno');
    const single = screenOf(page, 'app.singlequivel');
    await single.getByRole('button', { name: 'Altro' }).click();
    const options = page.getByRole('dialog', { name: 'Informazioni' });
    const unavailable = options.locator('.option-unavailable');
    expect(await unavailable.locator('.option-name').allTextContents()).toEqual([
      'Riavvio veloce',
      'Riavvio completo',
      'Controlla aggiornamenti',
    ]);
    for (const text of await unavailable.allTextContents()) expect(text).toContain("Non disponibile dall'app");
    // Nothing in the popup looks switched off.
    expect(await options.locator('[disabled], .item-disabled, .button-disabled').count()).toBe(0);

    await options.getByRole('button', { name: 'Cambia Wifi' }).click();
    const edit = screenOf(page, 'app.placeedit');
    await edit.waitFor();
    await typeInto(edit.getByLabel('Nome Wifi / SSID', { exact: true }), 'CasaNuova');
    await typeInto(edit.getByLabel('Password', { exact: true }), 'pw-nuova');
    await edit.getByRole('button', { name: 'Avanti' }).click();
    await screenOf(page, 'app.quivelnewbeforeqrcode').waitFor();
  });

  it("an air conditioner's fan strip: a fast drag past the last item snaps it under the mark", async () => {
    const page = await openDevice('Condizionatore soggiorno');
    const single = screenOf(page, 'app.singlequivel');
    const fan = single.locator('.strip-fan');
    await fan.waitFor();
    expect(await single.locator('.strip-setpoint .snap-strip-item').count()).toBe(15);
    const box = await fan.boundingBox();
    if (box === null) throw new Error('the fan strip is not drawn');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 10, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 10, y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => fan.locator('#fan-auto').getAttribute('data-centred'), { timeout: 10000 }).toBe('true');
  });
});

/** What a tile shows: its picture (null for a tile of text), whether the picture loaded, and its state in words. */
interface TileLook {
  picture: string | null;
  loaded: boolean;
  words: string;
}

function lookOf(tile: Locator): Promise<TileLook> {
  return tile.evaluate((el) => {
    const img = el.querySelector<HTMLImageElement>('img:not(.tile-dimmer-mark)');
    return {
      picture: img?.getAttribute('src') ?? null,
      loaded: img === null || (img.complete && img.naturalWidth > 0),
      words: img?.alt ?? el.getAttribute('aria-label') ?? '',
    };
  });
}

/** `words` may be a matcher where a drifting figure is part of them. */
const look = (picture: string | null, words: unknown): TileLook => ({ picture, loaded: true, words: words as string });

/**
 * A device of the demo home, the tile that shows its state, a report that changes it, and the look before and after;
 * optionally a second place on the same page that the report changes too (each device's page is opened once).
 */
type Look = [tile: string, before: TileLook, after: TileLook];
type Case = [
  name: string,
  id: number,
  tile: string,
  report: Record<string, string>,
  before: TileLook,
  after: TileLook,
  also?: Look,
];

const alarmCase = (name: string, id: number, key: string, picture: string, quiet: string, alarm: string): Case => [
  name,
  id,
  '.alarm-tile',
  { [key]: 'true' },
  look(`img/alarms/icon_${picture}_off.png`, quiet),
  look(`img/alarms/icon_${picture}_on.png`, alarm),
];

const LAMP = 'img/appliances/icon_lamp_100.png';
const relayCase = (name: string, id: number, key: string, picture: string, words: string): Case => [
  name,
  id,
  '.relay-tile[data-relay="1"]',
  { [key]: 'true' },
  look(picture, `${words}: spento`),
  look(picture, `${words}: acceso`),
];

const CASES: Case[] = [
  relayCase('Quivel Soggiorno', DEVICE.homeCoordinator, '1', LAMP, 'Lampada'),
  [
    'Quivel Camera',
    DEVICE.homeShutters,
    '.blind-tile >> nth=0',
    { '10': '"up"' },
    look('img/appliances/icon_blind_up_100.png', 'Su'),
    look('img/appliances/icon_blind_up_100.png', 'Su (tapparella in salita)'),
  ],
  relayCase('Lavatrice', DEVICE.plug, '100000', 'img/appliances/icon_washing_machine_100.png', 'Lavatrice'),
  [
    'Tapparella salotto',
    DEVICE.blinds,
    '.blind-tile >> nth=1',
    { '10': '"down"' },
    look('img/appliances/icon_blind_down_100.png', 'Giù'),
    look('img/appliances/icon_blind_down_100.png', 'Giù (tapparella in discesa)'),
  ],
  relayCase('Lampada RGB', DEVICE.rgbLamp, '100000', LAMP, 'Lampada'),
  relayCase('Abat-jour', DEVICE.dimmableLamp, '100000', LAMP, 'Lampada'),
  relayCase('Luce corridoio', DEVICE.tunableLamp, '100000', LAMP, 'Lampada'),
  relayCase('Relè taverna', 10000024, '100000', 'img/appliances/icon_socket_100.png', 'Presa generica'),
  relayCase('Sirena ingresso', 10000025, '100000', 'img/appliances/icon_socket_100.png', 'Presa generica'),
  [
    'Porta ingresso',
    10000006,
    '.alarm-tile',
    { '300000': 'true' },
    look('img/alarms/icon_window_close.png', 'Porta/finestra: chiusa'),
    look('img/alarms/icon_window_open.png', 'Porta/finestra: aperta'),
  ],
  alarmCase('Movimento corridoio', 10000007, '600000', 'motion', 'Movimento: nessun movimento', 'Movimento: rilevato'),
  alarmCase('Presenza soggiorno', 10000021, '1700000', 'motion', 'Presenza: nessuna presenza', 'Presenza: rilevata'),
  alarmCase('Fumo cucina', 10000008, '700000', 'smoke_sensor', 'Fumo: nessun allarme', 'Fumo: allarme'),
  alarmCase(
    'Allagamento bagno',
    10000009,
    '700000',
    'flood_sensor',
    'Allagamento: nessun allarme',
    'Allagamento: allarme',
  ),
  alarmCase('Gas cucina', 10000010, '700000', 'smoke_sensor', 'Gas: nessun allarme', 'Gas: allarme'),
  alarmCase('CO2 soggiorno', 10000011, '700000', 'smoke_sensor', 'CO2: nessun allarme', 'CO2: allarme'),
  alarmCase('Incendio taverna', 10000022, '700000', 'heat_sensor', 'Incendio: nessun allarme', 'Incendio: allarme'),
  alarmCase(
    'Vibrazione garage',
    10000019,
    '2400000',
    'vibration',
    'Vibrazione: nessuna vibrazione',
    'Vibrazione: rilevata',
  ),
  [
    'Pulsante ingresso',
    10000020,
    '.button-tile',
    { '1600000': '2' },
    look('img/button/none.png', 'Pulsante: nessuna pressione'),
    look('img/button/2.png', 'Pulsante: 2 pressioni'),
  ],
  [
    'Cubo',
    10000018,
    '.cube-tile',
    { '2300000': 'true' },
    look('img/cube/face1.png', 'Cubo: faccia 1 in alto'),
    look('img/cube/shake.png', 'Cubo: scosso'),
  ],
  [
    'Condizionatore soggiorno',
    DEVICE.sensibo,
    '.ac-tile',
    { '100000': 'true', '1300000': '"low"' },
    look('img/appliances/icon_appliance_airconditioner.png', 'Condizionatore: spento'),
    look('img/appliances/icon_appliance_airconditioner.png', 'Condizionatore: acceso'),
    [
      '.strip-fan .snap-strip-item[data-centred="true"]',
      look('img/icon-fan-auto.png', 'Ventola automatica'),
      look('img/icon-fan-low.png', 'Ventola bassa'),
    ],
  ],
  [
    'Emura camera',
    DEVICE.daikin,
    '.strip-acmode .snap-strip-item[data-centred="true"]',
    { '1400000': '"Heat"' },
    look('img/icon-acmode-cold.png', 'Raffreddamento'),
    look('img/icon-acmode-sun.png', 'Riscaldamento'),
  ],
  [
    'Termostato soggiorno',
    DEVICE.virtualThermostat,
    '.thermostat-tile',
    { '200': 'true', '800000': '20000' },
    look(null, expect.stringMatching(/^Termostato: inverno, riscaldamento spento, \d+\.\d °$/)),
    look(null, 'Termostato: inverno, riscaldamento acceso, 20.0 °'),
  ],
  [
    'Contatore',
    DEVICE.dino,
    '.power-tile >> nth=1',
    { '200001': '1001' },
    look(null, 'Potenza Venduta: 299 W'),
    look(null, 'Potenza Venduta: 230 W'),
  ],
  [
    'Clima camera',
    10000012,
    '.pressure-tile',
    { '1000000': '99.5' },
    look(null, 'Pressione: 101.0 kPa'),
    look(null, 'Pressione: 99.5 kPa'),
  ],
];

describe('a phone whose broker worker does not start', () => {
  it('connects on the page instead: a relay switches and the device reports back', async () => {
    let refused = 0;
    const page = await openDevice('Quivel Soggiorno', async (context) => {
      await context.route(/\/mqttWorker-[^/]*\.js$/, (route) => {
        refused++;
        return route.fulfill({ status: 404, body: '' });
      });
    });
    const single = screenOf(page, 'app.singlequivel');
    // At once: not after the wait that follows a failed connect.
    await expect.poll(() => single.locator('.single-veil').count(), { timeout: 4000 }).toBe(0);
    expect(refused).toBe(1);

    const relay = single.locator('.relay-tile[data-relay="1"]');
    const firstRow = single.locator('.consumption-row').first();
    await expect.poll(() => relay.isEnabled(), { timeout: 10000 }).toBe(true);
    await relay.click();
    await expect.poll(() => firstRow.textContent(), { timeout: 10000 }).toContain(': 96.6 W');
    await relay.click();
    await expect.poll(() => firstRow.textContent(), { timeout: 10000 }).toMatch(/: 0 W$/);
  });
});

describe('every device of the home shows its state in a picture and in words', () => {
  it('reads each state before and after the device reports another', async () => {
    const page = await run.phone();
    await signInAsDemo(page, run.stack.url);
    await page.locator('.place-row', { hasText: 'Casa' }).first().click();
    const list = screenOf(page, 'app.quivellist');
    const single = screenOf(page, 'app.singlequivel');
    const { devcloud } = run.stack;
    for (const [name, id, selector, report, before, after, also] of CASES) {
      const looks: Look[] = also ? [[selector, before, after], also] : [[selector, before, after]];
      await list.locator('.device-row').first().waitFor();
      // The list draws only the rows on screen.
      const row = list.locator('.device-row', { hasText: name }).first();
      await scrollUntilDrawn(page, row);
      await row.click();
      await single.locator('.single-tiles').waitFor();
      for (const [tile, look] of looks) {
        await expect.poll(() => lookOf(single.locator(tile)), { timeout: 10000 }).toEqual(look);
      }
      const device = devcloud.store.devices.get(id);
      if (device === undefined) throw new Error(`no device ${id} in the seed`);
      devcloud.report(deviceThingName(device), report);
      for (const [tile, , look] of looks) {
        await expect.poll(() => lookOf(single.locator(tile)), { timeout: 10000 }).toEqual(look);
      }
      // No picture of the page failed to load.
      const broken = await single.evaluate((el) =>
        [...el.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth === 0).map((img) => img.src),
      );
      expect([name, broken]).toEqual([name, []]);
      await page.getByRole('button', { name: 'Indietro' }).click();
    }
  });
});

describe('a device page opened again in the same session', () => {
  it('gets the device document each time, also with other devices opened in between', async () => {
    const page = await run.phone();
    await signInAsDemo(page, run.stack.url);
    await page.locator('.place-row', { hasText: 'Casa' }).first().click();
    const list = screenOf(page, 'app.quivellist');
    const single = screenOf(page, 'app.singlequivel');
    const { devcloud } = run.stack;
    // Each device reports itself on before its page opens: the page, which starts from off, shows "acceso" only
    // once the device's document has come.
    const devices: Record<string, [id: number, tile: string, key: string, words: string]> = {
      coordinator: [DEVICE.homeCoordinator, '.relay-tile[data-relay="1"]', '1', 'Lampada'],
      plug: [DEVICE.plug, '.relay-tile[data-relay="1"]', '100000', 'Lavatrice'],
      ac: [DEVICE.sensibo, '.ac-tile', '100000', 'Condizionatore'],
    };
    const names: Record<string, string> = {
      coordinator: 'Quivel Soggiorno',
      plug: 'Lavatrice',
      ac: 'Condizionatore soggiorno',
    };
    const order = ['ac', 'ac', 'ac', 'plug', 'ac', 'coordinator', 'coordinator', 'ac', 'plug', 'plug'];
    for (const [step, which] of order.entries()) {
      const [id, tile, key, words] = devices[which] ?? [];
      const device = id === undefined ? undefined : devcloud.store.devices.get(id);
      if (device === undefined || tile === undefined || key === undefined) throw new Error(`no device ${which}`);
      devcloud.report(deviceThingName(device), { [key]: 'true' });
      await list.waitFor();
      await list.locator('.device-row', { hasText: names[which] }).first().click();
      await single.locator('.single-tiles').waitFor();
      await expect
        .poll(async () => [step, which, (await lookOf(single.locator(tile))).words], { timeout: 10000 })
        .toEqual([step, which, `${words}: acceso`]);
      await page.getByRole('button', { name: 'Indietro' }).click();
    }
  });
});

describe('a broker that goes silent, then drops the connection', () => {
  it('shows the loading overlay or the veil, never both, and the lost connection ends the wait at once', async () => {
    const page = await run.phone();
    page.setDefaultTimeout(15000);
    const broker = run.stack.devcloud.broker;
    if (!broker) throw new Error('devcloud runs without its broker');
    await signInAsDemo(page, run.stack.url);
    await page.locator('.place-row', { hasText: 'Casa' }).first().click();
    const list = screenOf(page, 'app.quivellist');
    await list.waitFor();
    const row = page.locator('.device-row', { hasText: 'Quivel Soggiorno' }).first();
    await scrollUntilDrawn(page, row);

    // Each frame from now on: were the overlay and the page's veil drawn together?
    await page.evaluate(() => {
      const w = window as unknown as { bothLayers: boolean };
      w.bothLayers = false;
      const look = () => {
        const veil = document.querySelector('.ion-page[data-route="app.singlequivel"] .single-veil');
        if (veil && document.querySelector('.ui-loading-overlay')) w.bothLayers = true;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // The broker goes half-open: what the app publishes (its request for the device's document) is not handled.
    broker.holdPublishes(true);
    try {
      await row.click();
      const single = screenOf(page, 'app.singlequivel');
      const overlay = page.locator('.ui-loading-overlay');
      await overlay.waitFor();
      await page.waitForTimeout(500);

      // The connection ends: no document can come now, so the overlay goes long before its 15 s and the veil shows.
      await broker.restart();
      await single.locator('.single-veil').waitFor({ timeout: 3000 });
      await expect.poll(() => overlay.count(), { timeout: 3000 }).toBe(0);
      expect(await page.evaluate(() => (window as unknown as { bothLayers: boolean }).bothLayers)).toBe(false);

      // Nothing covers the header and the tab bar: back answers, and so does a tab.
      await page.getByRole('button', { name: 'Indietro' }).click();
      await list.waitFor();
      await page.getByRole('tab', { name: 'Abitazioni' }).click();
      await screenOf(page, 'app.placelist').waitFor();
    } finally {
      broker.holdPublishes(false);
    }
  });
});
