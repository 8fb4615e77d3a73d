// The decisions of the own-device pages, with the cloud and the device stood in for: the poll of the access point,
// single-appliance relays, the relay question, failures and the QR page's refusals.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../app/context.testing.ts';
import { popups } from '../places/screens/screens.testing.ts';
import { FakeDeviceInfo } from '../platform/fake/index.ts';
import { QuivelNameCtrl } from './QuivelNameCtrl.ts';
import { QuivelNewBeforeQRCodeCtrl, SCAN_PROMPT, UNKNOWN_CODE } from './QuivelNewBeforeQRCodeCtrl.ts';
import { RegistrationFailure } from './QuivelProvisioningService.ts';
import { QuivelWifiCtrl } from './QuivelWifiCtrl.ts';
import {
  buildQuivelData,
  deviceAddressOptions,
  isDeviceAddress,
  parseQuivelConfig,
  type QuivelData,
} from './quivelData.ts';
import { RelayApplianceSelectionCtrl, relayQuestion, WIFI_FAILED } from './RelayApplianceSelectionCtrl.ts';
import { RelayService } from './RelayService.ts';

/**
 * Assigned anew before each test; helpers and the functions in the case tables read it when they
 * are called, so they must run inside a test, not while the suite is being collected.
 */
let ctx: TestContext;

/**
 * Goes through the real parser instead of a literal, so the fixture obeys the same rules as a
 * scan. The throw narrows the type and stops the test if the parser ever refuses this code.
 */
function record(): QuivelData {
  const config = parseQuivelConfig(JSON.stringify({ id: 300, p: 'pw', v: 5, dev: [1, 2, 3] }));
  if (config === null) throw new Error('code');
  return buildQuivelData(config, 101);
}

// The state a set-up normally has: an owned place 101 with home Wi-Fi data, a record for device
// 300 and cloud calls that succeed. A test overrides just the piece it is about.
beforeEach(async () => {
  ctx = await createTestContext();
  ctx.places.setCurrentPlace({ placeId: 101, isOwner: 1 });
  ctx.places.setWifiData(101, 'CasaRossi', 'pw-casa');
  ctx.provisioning.setCurrentQuivelData(record());
  vi.spyOn(ctx.relays, 'apiRelayUpdate').mockResolvedValue(true);
  vi.spyOn(ctx.relays, 'apiTaskList').mockResolvedValue({ taskId: 1, name: 'Interruttore' });
  vi.spyOn(ctx.places, 'apiPlacePagesConfigurationUpdatePost').mockResolvedValue(true);
});
// Several tests switch to fake timers and do not switch back, so without this the next test would
// start on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('provisioning record from a QR code', () => {
  it('gives the access point, the default address and the relays in order', () => {
    // 300 is 12c in hexadecimal (1 × 256 + 2 × 16 + 12), hence the network name. Relay ids come
    // from the position in `dev`, the tasks from its values.
    expect(record()).toMatchObject({
      quivelId: 300,
      placeId: 101,
      ip: '192.168.43.1',
      wifi: { ssid: 'QuivelAP_12c', password: 'pw' },
      ver: 5,
      relays: [
        { id: 1, task: 1 },
        { id: 2, task: 2 },
        { id: 3, task: 3 },
      ],
    });
    // An address in the code wins over the default, a missing `dev` gives an empty relay list, and
    // id 10 becomes the single digit a.
    const ten = parseQuivelConfig('{"id":10,"ip":"10.0.0.7","p":"x"}');
    expect(ten && buildQuivelData(ten, 1)).toMatchObject({ ip: '10.0.0.7', wifi: { ssid: 'QuivelAP_a' }, relays: [] });
  });

  it.each([
    ['not JSON', 'hello'],
    ['not an object', '[1,2]'],
    ['no id', '{"p":"x"}'],
    ['a fractional id', '{"id":1.5,"p":"x"}'],
    ['an id as text', '{"id":"300","p":"x"}'],
    ['an external id', '{"id":10000001,"p":"x"}'],
    ['a negative id', '{"id":-1,"p":"x"}'],
    ['no password', '{"id":300}'],
    ['an address that is not one', '{"id":300,"p":"x","ip":"evil.example/x?"}'],
    ['an address as a number', '{"id":300,"p":"x","ip":3232246529}'],
    ['tasks that are not numbers', '{"id":300,"p":"x","dev":["1; drop"]}'],
  ])('refuses %s', (_name, text) => {
    expect(parseQuivelConfig(text)).toBeNull();
  });
});

describe('the address a QR code may name', () => {
  // A device on its own access point answers at a private or link-local IPv4 address; nothing else is taken.
  it.each([
    ['192.168.43.1', true],
    ['10.0.0.5', true],
    ['10.255.255.254', true],
    ['172.16.0.1', true],
    ['172.20.1.1', true],
    ['172.31.255.254', true],
    ['192.168.0.10', true],
    ['169.254.10.20', true],
    ['8.8.8.8', false],
    ['172.15.255.254', false],
    ['172.32.0.1', false],
    ['192.169.0.1', false],
    ['169.255.0.1', false],
    ['11.0.0.1', false],
    ['100.64.0.1', false],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['0.0.0.0', false],
    ['127.0.0.1', false],
    ['010.0.0.5', false],
    ['192.168.43', false],
    ['192.168.43.256', false],
    ['::1', false],
    ['fe80::1', false],
    ['localhost', false],
  ])('%s: %s', (ip, taken) => {
    // The 172 cases sit on the edges of a 12-bit prefix, where the second octet is compared after
    // a shift by 4: 16 and 31 both give 1 and pass, 15 gives 0 and 32 gives 2. A leading zero, as
    // in 010, already fails the pattern.
    expect(isDeviceAddress(ip)).toBe(taken);
    // The parser must reach the same verdict; `id` and `p` are valid here, so the address alone
    // decides.
    expect(parseQuivelConfig(JSON.stringify({ id: 300, p: 'x', ip })) !== null).toBe(taken);
  });

  // The same code is parsed each time; just the cloud's address changes, which shows that the
  // permission comes from the build's settings and not from the scan.
  it('takes loopback only beside a cloud on loopback, where devcloud runs its stand-in device', () => {
    const code = JSON.stringify({ id: 300, p: 'x', ip: '127.0.0.1' });
    expect(parseQuivelConfig(code, deviceAddressOptions('http://127.0.0.1:4600/api'))).not.toBeNull();
    expect(parseQuivelConfig(code, deviceAddressOptions('https://api.quivel.example/api'))).toBeNull();
    expect(parseQuivelConfig(code, deviceAddressOptions(''))).toBeNull();
  });
});

describe('QR page', () => {
  // Opens the page as a user with a room and a name chosen would. The place request is stubbed
  // before `enter()`, which is awaited so that tests start on a loaded page.
  async function page() {
    vi.spyOn(ctx.places, 'apiGetPlace').mockResolvedValue([{ placeId: 101, name: 'Casa', isOwner: 1 }]);
    const ctrl = new QuivelNewBeforeQRCodeCtrl(ctx, { quivelName: 'Cucina', envChoice: 6 });
    await ctrl.enter();
    return ctrl;
  }

  it('without home Wi-Fi data goes to the place edit page with the name and room, and scans nothing', async () => {
    const ctrl = await page();
    // Undoes the Wi-Fi data of `beforeEach`, both through the places service and in the secret
    // store under the key of place 101.
    ctx.places.setWifiData(101, '', '');
    ctx.store.setSecret('place_101', null);
    await ctrl.scanBarcode();
    expect(ctx.nav.visits.at(-1)).toEqual({
      name: 'app.placeedit',
      params: { from: 'app.quivelnewbeforeqrcode', quivelName: 'Cucina', envChoice: 6 },
    });
    expect(ctx.platform.barcode.scans).toEqual([]);
  });

  it('opens the scanner for QR codes only, portrait, with no result display', async () => {
    const ctrl = await page();
    await ctrl.scanBarcode();
    // Comparing the whole list also proves that one tap opens the scanner once.
    expect(ctx.platform.barcode.scans).toEqual([
      { prompt: SCAN_PROMPT, formats: ['QR_CODE'], orientation: 'portrait', resultDisplayMs: 0 },
    ]);
  });

  it.each([
    ['a cancelled scan', null],
    ['a scanner error', new Error('camera busy')],
  ])('%s leaves the page as it was: no overlay, no request, no message', async (_name, next) => {
    const ctrl = await page();
    const register = vi.spyOn(ctx.provisioning, 'apiQuivelConfigUpdate');
    // What the fake scanner does next: null is a cancelled scan, an Error a scanner that fails.
    ctx.platform.barcode.next = next;
    await ctrl.scanBarcode();
    expect(ctx.ui.overlayVisible).toBe(false);
    expect(register).not.toHaveBeenCalled();
    expect(popups(ctx)).toEqual([]);
    expect(ctx.nav.last).toBeUndefined();
  });

  // Markup fails at `JSON.parse`; the other two are well-formed codes that fail on their address
  // alone.
  it.each([
    ['markup', '<script>alert(1)</script>', {}],
    ['a code naming a public address', '{"id":300,"p":"x","ip":"8.8.8.8","dev":[1,1,1]}', {}],
    // devcloud's stand-in device is on loopback; in a release build a loopback code is refused.
    [
      'a loopback code in a release build',
      '{"id":300,"p":"x","ip":"127.0.0.1","dev":[1,1,1]}',
      { privateApiUri: 'https://api.quivel.example/api' },
    ],
  ])('%s: overlay hidden, a message, nothing sent, the record kept', async (_name, code, settings) => {
    // Must come before the page is built and scans. The last case moves the cloud off loopback,
    // for which `deviceAddressOptions` gives `loopback: false`.
    Object.assign(ctx.settings, settings);
    const ctrl = await page();
    const register = vi.spyOn(ctx.provisioning, 'apiQuivelConfigUpdate');
    const before = ctx.provisioning.getCurrentQuivelData();
    ctx.platform.barcode.next = code;
    await ctrl.scanBarcode();
    expect(register).not.toHaveBeenCalled();
    expect(popups(ctx)).toEqual([{ title: 'ATTENZIONE', body: UNKNOWN_CODE }]);
    // `toBe` compares identity: a refused code must leave the very record from `beforeEach` in
    // place, not an equal copy.
    expect(ctx.provisioning.getCurrentQuivelData()).toBe(before);
    vi.useFakeTimers();
    vi.advanceTimersByTime(200);
    expect(ctx.ui.overlayVisible).toBe(false);
  });

  // The two ways a registration can go wrong: a promise that rejects, and one that resolves with a
  // falsy 0, cast to `never` to get past the declared result type.
  it.each([
    ['rejected', () => Promise.reject(RegistrationFailure.certificatesNotRead), 'failed at 5'],
    ['without a result', () => Promise.resolve(0 as never), 'failed at 4'],
  ])('a registration %s ends on the welcome page', async (_name, answer, logged) => {
    const ctrl = await page();
    vi.spyOn(ctx.provisioning, 'apiQuivelConfigUpdate').mockImplementation(answer);
    ctx.platform.barcode.next = '{"id":300,"p":"x","dev":[1,1,1]}';
    await ctrl.scanBarcode();
    expect(popups(ctx)).toEqual([{ title: 'ATTENZIONE', body: 'Impossibile configurare il Quivel.' }]);
    expect(ctx.nav.last).toBe('app.quivelnew');
    // Message and page are the same in both cases, so the logged number tells the paths apart: 5
    // for the rejection, 4 for the empty result.
    expect(ctx.logLines.some((line) => line.includes(logged))).toBe(true);
    // No relay may be bound to a device that the cloud has not registered.
    expect(ctx.relays.apiRelayUpdate).not.toHaveBeenCalled();
  });
});

describe('room-and-name page', () => {
  it('picking a room replaces the typed name with the room name and highlights the field for 500 ms', async () => {
    // Needed before a room is picked, since the highlight's 500 ms timer has to be created on the
    // fake clock to be advanced below.
    vi.useFakeTimers();
    vi.spyOn(ctx.quivels, 'apiEnvironmentsList').mockResolvedValue([
      { environmentId: 6, description: 'Cucina', icon: 'kitchen.png' },
    ]);
    const ctrl = new QuivelNameCtrl(ctx);
    await ctrl.enter();
    ctrl.setName('Mio quivel');
    // A typed name is not enough while no room is chosen.
    expect(ctrl.valid).toBe(false);
    ctrl.chooseRoom(ctrl.rooms[0] as never);
    expect(ctrl.name).toBe('rooms.Cucina');
    expect(ctrl.highlighted).toBe(true);
    vi.advanceTimersByTime(500);
    expect(ctrl.highlighted).toBe(false);
    // With the room still chosen, a name of spaces alone must stop the registration, so the page
    // stays where it is.
    ctrl.setName('  ');
    ctrl.registerQuivelName();
    expect(ctx.nav.last).toBeUndefined();
    ctrl.setName('Quivel cucina');
    ctrl.registerQuivelName();
    // The room travels as its id, 6, under `envChoice`, the parameter the QR page is opened with.
    expect(ctx.nav.visits.at(-1)).toEqual({
      name: 'app.quivelnewbeforeqrcode',
      params: { quivelName: 'Quivel cucina', envChoice: 6 },
    });
  });
});

describe('appliance page', () => {
  // Two entries, so that the page has to ask; a list of one is bound without asking.
  const LIST = [
    { applianceId: 1, name: 'Lampada', icon: 'lamp.png' },
    { applianceId: 16, name: 'Striscia LED', icon: 'led.png' },
  ];

  // `relayIndex` counts from 0 while relay ids count from 1, so index 2 is relay 3. `list` is
  // untyped to let a test pass any answer.
  async function relayPage(relayIndex: number, list: unknown = LIST) {
    vi.spyOn(ctx.relays, 'apiApplianceList').mockImplementation(async () => list as never);
    const ctrl = new RelayApplianceSelectionCtrl(ctx, { relayIndex });
    await ctrl.enter();
    return ctrl;
  }

  it('asks relay 3 for low-power appliances, relays 1 and 2 not', async () => {
    for (const index of [0, 1, 2]) await relayPage(index);
    // The first argument is the low-power flag. The second runs from 1 to 3, which in this record
    // is both the relay's id and its task.
    expect(vi.mocked(ctx.relays.apiApplianceList).mock.calls).toEqual([
      [false, 1],
      [false, 2],
      [true, 3],
    ]);
  });

  it('a single appliance is bound without the question and the next relay opens', async () => {
    const ctrl = await relayPage(0, [LIST[0]]);
    expect(ctrl.question).toBe('');
    // The binding happens during `enter()`, with no call to `choose` or `goNext`; the appliance id
    // is added to the relay's own id and task.
    expect(ctx.relays.apiRelayUpdate).toHaveBeenCalledWith(300, { id: 1, task: 1, applianceId: 1 });
    expect(ctx.nav.visits.at(-1)).toEqual({ name: 'app.relayapplianceselect', params: { relayIndex: 1 } });
  });

  it('puts the task name into the question as text', async () => {
    vi.mocked(ctx.relays.apiTaskList).mockResolvedValue({ taskId: 3, name: '<img src=x onerror=alert(1)>' });
    const ctrl = await relayPage(2);
    // The question may not be there yet when `enter()` resolves, so the test polls for it.
    await vi.waitFor(() => expect(ctrl.question).toContain('&lt;img'));
    // `relayQuestion` escapes the name itself, so the page and the helper agree when given the raw
    // text.
    expect(ctrl.question).toBe(relayQuestion(2, '<img src=x onerror=alert(1)>'));
    expect(ctrl.question).not.toContain('<img');
  });

  it('an appliance list refused: "ATTENZIONE" with the reason as text, no choices', async () => {
    // Stubbed here and not through `relayPage`, whose stub always answers with a list. The
    // rejection is a plain string, which becomes the message body once escaped.
    vi.spyOn(ctx.relays, 'apiApplianceList').mockRejectedValue('Errore <b>interno</b>');
    const ctrl = new RelayApplianceSelectionCtrl(ctx, { relayIndex: 0 });
    await ctrl.enter();
    expect(popups(ctx)).toEqual([{ title: 'ATTENZIONE', body: 'Errore &lt;b&gt;interno&lt;/b&gt;' }]);
    expect(ctrl.appliances).toEqual([]);
  });

  it('a binding that fails hides the overlay and lets the user choose again', async () => {
    const ctrl = await relayPage(0);
    // Fails once; the next call falls back to the success set in `beforeEach`.
    vi.mocked(ctx.relays.apiRelayUpdate).mockRejectedValueOnce(500);
    ctrl.choose(16);
    await ctrl.goNext();
    expect(ctx.ui.overlayVisible).toBe(false);
    expect(popups(ctx)).toHaveLength(1);
    expect(ctx.nav.last).toBeUndefined();
    // No new `choose(16)` is needed: the choice outlives the failure, and the second attempt moves
    // on to index 1, relay 2.
    await ctrl.goNext();
    expect(ctx.nav.visits.at(-1)).toEqual({ name: 'app.relayapplianceselect', params: { relayIndex: 1 } });
  });

  it('back on relay 1 goes to the device list', async () => {
    (await relayPage(0)).returnBack();
    expect(ctx.nav.last).toBe('app.quivellist');
  });

  describe('hand-over after relay 3', () => {
    // Fake timers start after the page has loaded but before `goNext`, because finishing relay 3
    // starts the access-point poll. The poll is still pending on return, and each test advances it
    // by hand.
    async function afterRelayThree() {
      const ctrl = await relayPage(2);
      vi.useFakeTimers();
      ctrl.choose(16);
      await ctrl.goNext();
      return ctrl;
    }

    it('on Android: joins the access point without a password; on it at the third tick, sends at 15 s', async () => {
      const send = vi.spyOn(ctx.provisioning, 'sendQuivelConfig').mockResolvedValue(true);
      const disconnect = vi.spyOn(ctx.mqtt, 'disconnect');
      ctx.platform.wifi.failJoin = false;
      // This join does nothing, so the phone's network is exactly what the test assigns to `ssid`.
      const join = vi.spyOn(ctx.platform.wifi, 'join').mockImplementation(async () => {});
      ctx.platform.wifi.ssid = 'CasaRossi';
      await afterRelayThree();
      expect(disconnect).toHaveBeenCalledTimes(1);
      expect(join).toHaveBeenCalledWith('QuivelAP_12c');
      // The poll ticks every 5 s. The ticks at 5 s and 10 s still see the home network, so nothing
      // may be sent yet.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(send).not.toHaveBeenCalled();
      // Android can report the network name in double quotes; the comparison has to accept it in
      // that form.
      ctx.platform.wifi.ssid = '"QuivelAP_12c"';
      await vi.advanceTimersByTimeAsync(5000);
      expect(send).toHaveBeenCalledTimes(1);
      // The device receives the home network's credentials from `beforeEach`, not the access
      // point's name and password.
      expect(send).toHaveBeenCalledWith({ wifiSSID: 'CasaRossi', wifiPwd: 'pw-casa' });
      expect(ctx.nav.last).toBe('app.quivelwifirestoreconnection');
      // One more minute without a second send shows that the poll stops after its match.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(send).toHaveBeenCalledTimes(1);
    });

    it('never on the access point: the failure alert at the tenth tick, 50 s on, and nothing sent', async () => {
      const send = vi.spyOn(ctx.provisioning, 'sendQuivelConfig');
      vi.spyOn(ctx.platform.wifi, 'join').mockImplementation(async () => {});
      // Differs from the access point's name in case alone, so this also pins the comparison as
      // case-sensitive.
      ctx.platform.wifi.ssid = 'quivelap_12c';
      await afterRelayThree();
      // Ten ticks of 5 s make 50,000 ms. One millisecond earlier there is no alert yet, and the
      // next one brings it.
      await vi.advanceTimersByTimeAsync(49_999);
      expect(popups(ctx)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(popups(ctx)).toEqual([{ title: 'ATTENZIONE', body: WIFI_FAILED }]);
      expect(ctx.nav.last).toBe('app.quivelwificonnection');
      expect(send).not.toHaveBeenCalled();
    });

    it.each([
      ['the join fails', () => (ctx.platform.wifi.failJoin = true), undefined],
      ['the device refuses the configuration', () => {}, false],
    ])('%s: the failure alert and the manual page', async (_name, arrange, answer) => {
      arrange();
      // The rejected promise is made when the call happens, not up front, where it would count as
      // unhandled.
      vi.spyOn(ctx.provisioning, 'sendQuivelConfig').mockImplementation(() => Promise.reject(answer));
      await afterRelayThree();
      // Both failures must show by the first tick at 5 s; neither waits for the tenth.
      await vi.advanceTimersByTimeAsync(5000);
      expect(popups(ctx)).toEqual([{ title: 'ATTENZIONE', body: WIFI_FAILED }]);
      expect(ctx.nav.last).toBe('app.quivelwificonnection');
    });

    it('on iOS joins with an empty password; a failed pages update keeps the broker connection', async () => {
      ctx.platform.device = new FakeDeviceInfo(true, 'ios');
      // The failure of this update must not stop the hand-over: the broker connection stays, but
      // the join below still takes place.
      vi.mocked(ctx.places.apiPlacePagesConfigurationUpdatePost).mockRejectedValue(500);
      const disconnect = vi.spyOn(ctx.mqtt, 'disconnect');
      await afterRelayThree();
      expect(disconnect).not.toHaveBeenCalled();
      expect(ctx.platform.wifi.joins).toEqual([{ ssid: 'QuivelAP_12c', password: '' }]);
    });

    it('in a browser: the manual page at once, no join', async () => {
      ctx.platform.device = new FakeDeviceInfo(false, 'web');
      await afterRelayThree();
      expect(ctx.platform.wifi.joins).toEqual([]);
      // No timer has been advanced, so the page change comes from `goNext` itself and not from the
      // poll.
      expect(ctx.nav.last).toBe('app.quivelwificonnection');
    });
  });
});

describe('manual access-point page', () => {
  it('without home Wi-Fi data goes to the place edit page', async () => {
    // Removing the stored secret alone is enough for the page to treat the home Wi-Fi data as
    // missing.
    ctx.store.setSecret('place_101', null);
    const send = vi.spyOn(ctx.provisioning, 'sendQuivelConfig');
    await new QuivelWifiCtrl(ctx).connectToQuivel();
    // Unlike the QR page, this one passes no parameters along.
    expect(ctx.nav.visits.at(-1)).toEqual({ name: 'app.placeedit', params: {} });
    expect(send).not.toHaveBeenCalled();
  });
});

describe('task list cache', () => {
  it('answers from the cache at once and still refreshes it', async () => {
    // Task 1 appears twice on purpose: the later entry wins, so the lookup gives "Uno bis".
    const call = vi.fn(async () => [
      { taskId: 1, name: 'Uno' },
      { taskId: 1, name: 'Uno bis' },
    ]);
    const service = new RelayService({ rest: { call } as never, log: ctx.log });
    expect(await service.apiTaskList(1)).toEqual({ taskId: 1, name: 'Uno bis' });
    call.mockResolvedValueOnce([{ taskId: 2, name: 'Due' }]);
    // The second lookup also sends a request, but answers from the old list without waiting for
    // it.
    expect(await service.apiTaskList(1)).toEqual({ taskId: 1, name: 'Uno bis' });
    expect(call).toHaveBeenCalledTimes(2);
    // The refresh replaces the list as a whole, so task 1 is gone afterwards and not merged with
    // task 2.
    await vi.waitFor(() => expect(service.taskList).toEqual([{ taskId: 2, name: 'Due' }]));
    expect(await service.apiTaskList()).toEqual([{ taskId: 2, name: 'Due' }]);
    // Id 9 is in neither answer, so the result does not depend on which list the cache holds.
    expect(await service.apiTaskList(9)).toBeNull();
  });

  // A task or appliance of 0 means none and is left out of the body, and the relay's `id` is sent
  // as `internalId`.
  it.each([
    [
      { id: 1, task: 0, applianceId: 0 },
      { quivelId: 300, internalId: 1 },
    ],
    [
      { id: 3, task: 3, applianceId: 16 },
      { quivelId: 300, internalId: 3, taskId: 3, applianceId: 16 },
    ],
  ])('binds %j with the body %j', async (relay, body) => {
    const call = vi.fn(async () => true);
    await new RelayService({ rest: { call } as never, log: ctx.log }).apiRelayUpdate(300, relay);
    expect(call).toHaveBeenCalledWith('relayUpdatePost', body);
  });
});
