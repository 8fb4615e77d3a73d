// The own-device road against devcloud over real HTTP, and the hand-over against devcloud's stand-in device: a
// scanned device is registered and its relays bound to appliances, then the home Wi-Fi is sent from the manual
// access-point page.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { devcloudEnv } from '../../config/devcloudEnv.ts';
import { type AccessPoint, NEW_DEVICES, qrContent, startDeviceAccessPoint } from '../../devcloud/deviceAccessPoint.ts';
import { DEMO, NEIGHBOUR, PLACE } from '../../devcloud/seed.ts';
import { type Devcloud, startDevcloud } from '../../devcloud/server.ts';
import type { TestContext } from '../app/context.testing.ts';
import {
  bodiesTo,
  overlayEndedHidden,
  popups,
  signedInContext,
  trackOverlay,
} from '../places/screens/screens.testing.ts';
import { FakeDeviceInfo } from '../platform/fake/index.ts';
import { createLocalMqttClient } from './localMqttClient.ts';

const DEVCLOUD_CONFIG_SEED = devcloudEnv.VITE_QUIVEL_CONFIG_SEED as string;

import { CONFIGURE_FAILED, PLACE_CHECK_FAILED, QuivelNewBeforeQRCodeCtrl } from './QuivelNewBeforeQRCodeCtrl.ts';
import { QuivelProvisioningService } from './QuivelProvisioningService.ts';
import { QuivelWifiCtrl } from './QuivelWifiCtrl.ts';
import { RelayApplianceSelectionCtrl } from './RelayApplianceSelectionCtrl.ts';

let devcloud: Devcloud;
let ap: AccessPoint;
let ctx: TestContext;

const PARAMS = { quivelName: 'Quivel cucina', envChoice: 6 };

beforeAll(async () => {
  ap = await startDeviceAccessPoint({ mqttPort: 0, httpPort: 0 });
});
afterAll(async () => {
  await ap.close();
});
beforeEach(async () => {
  devcloud = await startDevcloud({ broker: false });
  ctx = await signedInContext(devcloud);
  ctx.places.setCurrentPlace({ placeId: PLACE.home, isOwner: 1 });
  ctx.places.setWifiData(PLACE.home, 'CasaRossi', 'pw-casa');
  // The hand-over goes to the stand-in device on loopback.
  ctx.provisioning = new QuivelProvisioningService({
    rest: ctx.rest,
    session: ctx.user,
    places: ctx.places,
    log: ctx.log,
    local: {
      configSeed: DEVCLOUD_CONFIG_SEED,
      mqtt: createLocalMqttClient,
      fetch: (input, init) => fetch(input, init),
      log: ctx.log,
      ports: { mqtt: ap.mqttPort, http: ap.httpPort },
    },
  });
  ap.received.length = 0;
});
afterEach(async () => {
  await devcloud.close();
});

async function qrPage() {
  const ctrl = new QuivelNewBeforeQRCodeCtrl(ctx, PARAMS);
  await ctrl.enter();
  return ctrl;
}

async function scan(code: string) {
  const ctrl = await qrPage();
  ctx.platform.barcode.next = code;
  await ctrl.scanBarcode();
  return ctrl;
}

async function relayPage(relayIndex: number) {
  const ctrl = new RelayApplianceSelectionCtrl(ctx, { relayIndex });
  await ctrl.enter();
  return ctrl;
}

describe('registration of a scanned device', () => {
  it('registers the device in the place with its name and room, binds the three tasks, then asks relay 1', async () => {
    const overlay = trackOverlay(ctx);
    await scan(qrContent(NEW_DEVICES.mqttV2, '127.0.0.1'));

    const device = devcloud.store.devices.get(NEW_DEVICES.mqttV2.id);
    expect(device).toMatchObject({ placeId: PLACE.home, name: 'Quivel cucina', environmentId: 6 });
    expect(device?.relays.map((r) => r.taskId)).toEqual([1, 1, 3]);
    expect(bodiesTo(devcloud, '/quivel/certificate/list')).toEqual([{ quivelId: 310, placeId: PLACE.home }]);
    expect(bodiesTo(devcloud, '/quivel/update')).toEqual([
      {
        quivelId: 310,
        quivelName: 'Quivel cucina',
        environmentId: 6,
        placeId: PLACE.home,
        configuration: qrContent(NEW_DEVICES.mqttV2, '127.0.0.1'),
        quivelIdHex: '136',
      },
    ]);
    expect(bodiesTo(devcloud, '/relay/update')).toEqual([
      { quivelId: 310, internalId: 1, taskId: 1 },
      { quivelId: 310, internalId: 2, taskId: 1 },
      { quivelId: 310, internalId: 3, taskId: 3 },
    ]);
    // The home already has a coordinator.
    expect(ctx.provisioning.getCurrentQuivelData()).toMatchObject({ quivelId: 310, iscoord: 0, ip: '127.0.0.1' });
    expect(ctx.nav.visits.at(-1)).toEqual({ name: 'app.relayapplianceselect', params: { relayIndex: 0 } });
    expect(overlayEndedHidden(overlay)).toBe(true);
  });

  it('sends the users the place is shared with, then the owner, to the local /quivel/new', async () => {
    let sent: unknown;
    const callWhole = ctx.rest.callWhole.bind(ctx.rest);
    vi.spyOn(ctx.rest, 'callWhole').mockImplementation(async (method, body) => {
      if (method === 'quivelNewPost') sent = body;
      return callWhole(method, body);
    });
    await scan(qrContent(NEW_DEVICES.http, '127.0.0.1'));
    expect(sent).toMatchObject({ home: PLACE.home, users: [NEIGHBOUR.username, DEMO.username], configured: [0] });
  });

  it('a failed second binding: one alert, the third relay is not sent, the welcome page; the device stays', async () => {
    devcloud.faults.next('/relay/update', { status: 200, body: { data: true } });
    devcloud.faults.next('/relay/update', { status: 500 });
    await scan(qrContent(NEW_DEVICES.http, '127.0.0.1'));
    expect(bodiesTo(devcloud, '/relay/update')).toHaveLength(2);
    expect(popups(ctx)).toEqual([{ title: 'ATTENZIONE', body: CONFIGURE_FAILED }]);
    expect(ctx.nav.last).toBe('app.quivelnew');
    expect(devcloud.store.devices.has(NEW_DEVICES.http.id)).toBe(true);
    expect(ctx.logLines.some((line) => line.includes('failed at 2'))).toBe(true);
  });

  it('a code with two relays registers the device and fails when relay 3 is due', async () => {
    await scan(JSON.stringify({ id: 4242, p: 'x', dev: [1, 2] }));
    expect(devcloud.store.devices.has(4242)).toBe(true);
    expect(bodiesTo(devcloud, '/relay/update')).toHaveLength(2);
    expect(popups(ctx)).toEqual([{ title: 'ATTENZIONE', body: CONFIGURE_FAILED }]);
    expect(ctx.nav.last).toBe('app.quivelnew');
  });

  it('a place the cloud does not confirm: "Errore" and the place list', async () => {
    devcloud.faults.next('/place/list', { status: 200, body: { data: [] } });
    await qrPage();
    expect(popups(ctx)).toEqual([{ title: 'Errore', body: PLACE_CHECK_FAILED }]);
    expect(ctx.nav.last).toBe('app.placelist');
  });
});

describe('appliances of the relays, and the hand-over from the manual page', () => {
  it('binds an appliance per relay, rebuilds the pages, closes the broker link, and hands over the Wi-Fi', async () => {
    ctx.platform.device = new FakeDeviceInfo(false, 'web');
    const disconnect = vi.spyOn(ctx.mqtt, 'disconnect');
    await scan(qrContent(NEW_DEVICES.mqttV2, '127.0.0.1'));

    const first = await relayPage(0);
    expect(first.appliances.length).toBeGreaterThan(1);
    expect(first.question).toBe('Cosa è collegato al relé n. 1?<br />(Interruttore on/off)');
    first.choose(2);
    await first.goNext();
    expect(ctx.nav.visits.at(-1)).toEqual({ name: 'app.relayapplianceselect', params: { relayIndex: 1 } });

    const second = await relayPage(1);
    second.choose(8);
    await second.goNext();

    const third = await relayPage(2);
    expect(third.appliances.map((a) => a.name)).toEqual(['Lampada', 'Non mostrare', 'Striscia LED']);
    third.choose(16);
    await third.goNext();

    expect(bodiesTo(devcloud, '/appliance/list').slice(-3)).toEqual([
      { taskId: 1, lowpower: 0 },
      { taskId: 1, lowpower: 0 },
      { taskId: 3, lowpower: 1 },
    ]);
    expect(devcloud.store.devices.get(310)?.relays.map((r) => r.applianceId)).toEqual([2, 8, 16]);
    expect(devcloud.store.places.get(PLACE.home)?.pagesConfigurationBuilds).toBe(1);
    expect(disconnect).toHaveBeenCalledTimes(1);
    // A browser cannot join the access point: the manual page, with no join attempt.
    expect(ctx.platform.wifi.joins).toEqual([]);
    expect(ctx.nav.last).toBe('app.quivelwificonnection');

    const manual = new QuivelWifiCtrl(ctx);
    manual.enter();
    expect(manual.ssid).toBe('QuivelAP_136');
    await manual.connectToQuivel();
    await vi.waitFor(() => expect(ap.received).toHaveLength(1));
    expect(ap.received[0]?.message).toMatchObject({ fr: `${PLACE.home}_0001_000`, to: '0_310_303' });
    const message = ap.received[0]?.message as { v?: string } | undefined;
    expect(JSON.parse(String(message?.v))).toEqual({
      ssid: 'CasaRossi',
      password: 'pw-casa',
      coordinator: 0,
    });
    expect(ctx.nav.last).toBe('app.quivelwifirestoreconnection');
  });

  it('back on relay 2 returns to relay 1 with its earlier choice chosen', async () => {
    await scan(qrContent(NEW_DEVICES.http, '127.0.0.1'));
    const first = await relayPage(0);
    first.choose(3);
    await first.goNext();
    const second = await relayPage(1);
    expect(second.chosen).toBeNull();
    second.returnBack();
    expect(ctx.nav.visits.at(-1)).toEqual({ name: 'app.relayapplianceselect', params: { relayIndex: 0 } });
    expect((await relayPage(0)).chosen).toBe(3);
  });

  it('the device refuses the hand-over: the alert and the manual page again', async () => {
    await scan(qrContent(NEW_DEVICES.http, '127.0.0.1'));
    ap.nextHttpAnswers.push({ status: 500 });
    const manual = new QuivelWifiCtrl(ctx);
    manual.enter();
    await manual.connectToQuivel();
    expect(popups(ctx)).toEqual([{ title: 'ATTENZIONE', body: 'Impossibile connettersi alla wifi del quivel' }]);
    expect(ctx.nav.last).toBe('app.quivelwificonnection');
    expect(ap.received).toEqual([]);
  });
});
