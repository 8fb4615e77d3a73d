// The new-place screen against devcloud over real HTTP (country list, reverse geocoding, address search and the
// place endpoints), with the phone's Wi-Fi and position faked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Devcloud, startDevcloud } from '../../../devcloud/server.ts';
import type { TestContext } from '../../app/context.testing.ts';
import { titleHeaderIcon } from '../../screen/header.ts';
import {
  CREATE_FAILED,
  CREATE_FAILED_TITLE,
  CREATED_NOT_READY,
  MAP_DEFAULT_CENTER,
  MAP_DEFAULT_ZOOM,
  MAP_POINT_ZOOM,
  MAP_SETTLE_MS,
  PlaceNewCtrl,
  POSITION_REQUEST,
} from './PlaceNewCtrl.ts';
import { bodiesTo, overlayEndedHidden, popups, signedInContext, trackOverlay } from './screens.testing.ts';

/**
 * Takes PlaceNewCtrl through its steps without a view. Entry loads the countries and the Wi-Fi
 * name, infoRead() moves to the form and asks for the phone's position, and addNewPlace() saves.
 * When no position is known, addNewPlace() searches the address and shows a map first, and a
 * further confirm saves the point chosen there. The faked position request stays open until a test
 * answers it with fix() or fail(), so tests can act while it is pending.
 */
let devcloud: Devcloud;
let ctx: TestContext;

beforeEach(async () => {
  devcloud = await startDevcloud({ broker: false });
  ctx = await signedInContext(devcloud);
});

afterEach(async () => {
  // Restores real timers in case a test stopped inside mapSettles with the fake ones still
  // installed.
  vi.useRealTimers();
  await devcloud.close();
});

/** Near devcloud's Via Roma 12, Milano. */
const MILANO = { latitude: 45.4669, longitude: 9.1904 };

/**
 * Once enter() has settled, the countries, the preselected country and the Wi-Fi name can be
 * checked without further waiting.
 */
async function entered(): Promise<PlaceNewCtrl> {
  const ctrl = new PlaceNewCtrl(ctx);
  await ctrl.enter();
  return ctrl;
}

/** Moves to the form and answers the position request (a fix, or a failure when none is given). */
async function toForm(ctrl: PlaceNewCtrl, fix?: { latitude: number; longitude: number }): Promise<void> {
  // Kept as a promise, because awaiting it here would block before the position request below is
  // answered.
  const located = ctrl.infoRead();
  // Nothing is open where the platform offers no position, and then there is nothing to answer.
  if (ctx.platform.geolocation.open > 0) {
    if (fix) ctx.platform.geolocation.fix(fix);
    else ctx.platform.geolocation.fail();
  }
  // Settles after the prefill as well, so values typed from here on are not overwritten by it.
  await located;
}

/**
 * Must run after toForm, whose prefill would replace the address. It fills all eight fields, which
 * is what canSubmit needs.
 */
function fillForm(ctrl: PlaceNewCtrl): void {
  const { form } = ctrl;
  form.edit('name', 'Casa in montagna');
  form.edit('address', 'Via Etnea 73');
  form.edit('zip', '95131');
  form.edit('town', 'Catania');
  form.edit('province', 'CT');
  form.edit('country', 'IT');
  form.edit('ssid', 'Montagna');
  form.edit('password', 'Segreta!1');
}

/** The map widget appears and its settle timer runs. */
function mapSettles(ctrl: PlaceNewCtrl): { resized: number } {
  const surface = { resized: 0 };
  // Fake timers must be in place before onMapCreated, or the settle timer it starts would be a
  // real one that advancing cannot reach. Real ones return at once, since the tests go on to use
  // HTTP.
  vi.useFakeTimers();
  ctrl.onMapCreated({ invalidateSize: () => surface.resized++ });
  vi.advanceTimersByTime(MAP_SETTLE_MS);
  vi.useRealTimers();
  return surface;
}

/**
 * Looks in devcloud's store and not in the controller, so a result proves that the place was
 * created there. Gives undefined when there is none.
 */
function createdPlace(name: string) {
  return [...devcloud.store.places.values()].find((p) => p.name === name);
}

describe('entry', () => {
  it('shows the back arrow and an enabled confirm icon, and preselects Italy from the country list', async () => {
    const ctrl = await entered();
    expect(titleHeaderIcon(ctx.header)).toBe('confirm');
    expect(ctx.header.goBack).toBeNull();
    expect(ctx.header.isConfirmEnabled).toBe(true);
    // A lower bound shows that a full list arrived without tying the test to an exact count.
    expect(ctrl.countries.length).toBeGreaterThan(100);
    expect(ctrl.countries).toContainEqual({ alpha2Code: 'IT', name: 'Italy' });
    expect(ctrl.form.values.country).toBe('IT');
  });

  // The ssid column is what the phone reports: a string, null for an unknown network, or an Error
  // for a control that fails.
  it.each<[string, string | null | Error, string]>([
    ['a name in double quotes loses them', '"Casa Rossi"', 'Casa Rossi'],
    ['a plain name stays', 'FRITZ!Box 7530', 'FRITZ!Box 7530'],
    ['an unknown network leaves the field empty', null, ''],
    ['a failing Wi-Fi control leaves the field empty', new Error('no permission'), ''],
  ])('Wi-Fi name: %s', async (_case, ssid, expected) => {
    // Set before entry, which is when the name is read.
    ctx.platform.wifi.ssid = ssid;
    const ctrl = await entered();
    expect(ctrl.form.values.ssid).toBe(expected);
  });

  it('fails silently without a country list: no preselection, no popup', async () => {
    devcloud.faults.next('/countries/rest/v1/all', { status: 503 });
    const ctrl = await entered();
    expect(ctrl.countries).toEqual([]);
    // Italy is preselected only from a loaded list, so without one the country stays empty.
    expect(ctrl.form.values.country).toBe('');
    expect(popups(ctx)).toEqual([]);
  });

  it('drops its confirm callback on leaving', async () => {
    const ctrl = await entered();
    ctrl.leave();
    expect(ctx.header.onConfirm).toBeNull();
  });
});

describe('phone position and prefill', () => {
  it('asks once for a precise fix and fills the address from reverse geocoding', async () => {
    const ctrl = await entered();
    const overlay = trackOverlay(ctx);
    // The header callback returns nothing to await here, so the results that depend on HTTP are
    // polled with vi.waitFor.
    ctx.header.onConfirm?.();
    expect(ctrl.step).toBe(2);
    // Checked before anything is awaited: the confirm itself must have sent exactly one request
    // with these options.
    expect(ctx.platform.geolocation.requests).toEqual([POSITION_REQUEST]);
    ctx.platform.geolocation.fix(MILANO);
    await vi.waitFor(() => expect(ctrl.form.values.town).toBe('Milano'));

    expect(ctrl.position).toEqual({ lat: MILANO.latitude, lon: MILANO.longitude });
    expect(ctrl.form.values).toMatchObject({
      address: 'Via Roma 12',
      zip: '20121',
      town: 'Milano',
      province: 'MI',
      country: 'IT',
    });
    const [reverse] = devcloud.requests.filter((r) => r.path === '/maps/maps/api/geocode/json');
    // The geocoding request carries no login token. Had no request been recorded, the value would
    // be undefined, which toBeNull also rejects.
    expect(reverse?.bearer).toBeNull();
    await vi.waitFor(() => expect(overlayEndedHidden(overlay)).toBe(true));
  });

  it('overwrites what the user typed before the prefill arrived', async () => {
    const ctrl = await entered();
    // Left pending so that the user's edit falls between the position request and its answer.
    const located = ctrl.infoRead();
    ctrl.form.edit('address', 'Piazza Duomo 1');
    ctx.platform.geolocation.fix(MILANO);
    await located;
    expect(ctrl.form.values.address).toBe('Via Roma 12');
  });

  // The answers are functions because the table is built before beforeEach has assigned ctx and
  // devcloud. The last column tells whether a position is kept: a fix counts even when no address
  // can be found for it.
  it.each<[string, () => void, boolean]>([
    ['no fix', () => ctx.platform.geolocation.fail(), false],
    [
      'a failing reverse geocoding',
      () => {
        devcloud.faults.next('/maps/maps/api/geocode/json', { status: 500 });
        ctx.platform.geolocation.fix(MILANO);
      },
      true,
    ],
    ['a position far from any address', () => ctx.platform.geolocation.fix({ latitude: 0, longitude: -30 }), true],
  ])('%s leaves the form to the user, silently', async (_case, answer, positioned) => {
    const ctrl = await entered();
    const overlay = trackOverlay(ctx);
    const located = ctrl.infoRead();
    answer();
    await located;
    expect(ctrl.position !== null).toBe(positioned);
    // IT comes from the preselection on entry; the address fields stay empty.
    expect(ctrl.form.values).toMatchObject({ address: '', zip: '', town: '', province: '', country: 'IT' });
    expect(overlayEndedHidden(overlay)).toBe(true);
    expect(popups(ctx)).toEqual([]);
  });

  it('does not ask where the platform offers no position', async () => {
    ctx.platform.geolocation.available = false;
    const ctrl = await entered();
    const overlay = trackOverlay(ctx);
    await ctrl.infoRead();
    expect(ctrl.step).toBe(2);
    expect(ctx.platform.geolocation.requests).toEqual([]);
    // An empty record means the overlay was never touched, which is stricter than having been
    // shown and hidden again.
    expect(overlay).toEqual([]);
  });
});

describe('saving with a position', () => {
  it('enables "Avanti" only once every field is filled', async () => {
    const ctrl = await entered();
    await toForm(ctrl);
    expect(ctrl.canSubmit).toBe(false);
    fillForm(ctrl);
    expect(ctrl.canSubmit).toBe(true);
    // A single emptied field is enough to block submission again.
    ctrl.form.edit('password', '');
    expect(ctrl.canSubmit).toBe(false);
  });

  it('sends nothing from an incomplete form and shows every field its message', async () => {
    const ctrl = await entered();
    await toForm(ctrl);
    ctrl.form.edit('name', 'Casa');
    // Confirming on the form and calling addNewPlace() directly must both be stopped by the
    // missing fields.
    ctx.header.onConfirm?.();
    await ctrl.addNewPlace();
    expect(bodiesTo(devcloud, '/place/new')).toEqual([]);
    // The address search is held back too, not just the creation.
    expect(bodiesTo(devcloud, '/geocode/search')).toEqual([]);
    // The password was never visited, so its message can only show because the attempt to save
    // revealed it.
    expect(ctrl.form.shows('password')).toBe(true);
    expect(ctrl.form.errors('password')).toEqual({ required: true });
  });

  it('creates the place, keeps its Wi-Fi on the phone, makes it current and opens the new-device screen', async () => {
    const emptied = vi.spyOn(ctx.mqtt, 'emptySubscriptions');
    const ctrl = await entered();
    // The fix is in Milano while the form is then filled with an address in Catania. The request
    // below carries both, so typing another address does not change the position.
    await toForm(ctrl, MILANO);
    fillForm(ctrl);
    const overlay = trackOverlay(ctx);
    await ctrl.addNewPlace();

    // An exact match: the province goes out as county, and the Wi-Fi name and password are not
    // part of the request.
    expect(bodiesTo(devcloud, '/place/new')).toEqual([
      {
        placeName: 'Casa in montagna',
        address: 'Via Etnea 73',
        zip: '95131',
        town: 'Catania',
        county: 'CT',
        country: 'IT',
        latitude: MILANO.latitude,
        longitude: MILANO.longitude,
      },
    ]);
    // The id is assigned by devcloud, so the place is found by name to compare it with the current
    // place.
    const place = createdPlace('Casa in montagna');
    expect(place).toBeDefined();
    expect(ctx.places.getCurrentPlace()).toBe(place?.placeId);
    expect(ctx.places.getIsCurrentPlaceOwner()).toBe(true);
    expect(ctx.places.getWifiData(place?.placeId)).toEqual({ wifiSSID: 'Montagna', wifiPwd: 'Segreta!1' });
    expect(emptied).toHaveBeenCalledOnce();
    expect(bodiesTo(devcloud, '/user/check-iot-permissions')).toEqual([]);
    expect(ctx.nav.visits).toEqual([{ name: 'app.quivelnew', params: {} }]);
    expect(overlayEndedHidden(overlay)).toBe(true);
    // The Wi-Fi password must not appear in any log line.
    expect(ctx.logLines.join('\n')).not.toContain('Segreta!1');
  });

  // An answer counts as success only with a usable place id: false, 0 and a placeId of 'abc' end
  // in the same alert as a refusal or a failed request.
  it.each([
    ['the cloud answers false', { body: { data: false } }],
    ['the cloud answers 0', { body: { data: 0 } }],
    ['the cloud refuses', { body: { data: { errorMessage: 'Dati non validi' } } }],
    ['the request fails', { status: 500 }],
    ['the answer is no place id', { body: { data: { placeId: 'abc' } } }],
  ])('alerts and keeps the form filled when %s', async (_case, fault) => {
    const ctrl = await entered();
    await toForm(ctrl, MILANO);
    fillForm(ctrl);
    devcloud.faults.next('/place/new', fault);
    const overlay = trackOverlay(ctx);
    await ctrl.addNewPlace();
    expect(popups(ctx)).toEqual([{ title: CREATE_FAILED_TITLE, body: CREATE_FAILED }]);
    expect(ctrl.form.values.name).toBe('Casa in montagna');
    // No place becomes current unless the creation succeeded.
    expect(ctx.places.getCurrentPlace()).toBeNull();
    expect(ctx.nav.visits).toEqual([]);
    expect(overlayEndedHidden(overlay)).toBe(true);
  });

  it('says the place exists and shows the list when the permission check after it fails', async () => {
    // Rejects with a plain false and not an Error, so the handling must not rely on an error
    // object.
    vi.spyOn(ctx.user, 'userCheckIotPermissions').mockRejectedValue(false);
    const ctrl = await entered();
    await toForm(ctrl, MILANO);
    fillForm(ctrl);
    await ctrl.addNewPlace();
    const place = createdPlace('Casa in montagna');
    // The Wi-Fi data is stored although the check failed, so it is there when the user opens the
    // place from the list.
    expect(ctx.places.getWifiData(place?.placeId)).toEqual({ wifiSSID: 'Montagna', wifiPwd: 'Segreta!1' });
    expect(popups(ctx)).toEqual([{ title: CREATE_FAILED_TITLE, body: CREATED_NOT_READY }]);
    expect(ctx.nav.last).toBe('app.placelist');
  });

  it('sends one request for a double tap', async () => {
    const ctrl = await entered();
    await toForm(ctrl, MILANO);
    fillForm(ctrl);
    // Both calls start before either has finished, so the second must notice that the first is
    // still under way.
    await Promise.all([ctrl.addNewPlace(), ctrl.addNewPlace()]);
    expect(bodiesTo(devcloud, '/place/new')).toHaveLength(1);
  });
});

describe('without a position: address search and map', () => {
  it('searches the address, shows the map at the first hit, then saves with that point', async () => {
    const ctrl = await entered();
    await toForm(ctrl);
    fillForm(ctrl);
    await ctrl.addNewPlace();

    expect(devcloud.requests.filter((r) => r.path === '/geocode/search').map((r) => r.bearer)).toEqual([null]);
    // The first confirm only searches and shows the map; saving takes a second one.
    expect(bodiesTo(devcloud, '/place/new')).toEqual([]);
    expect(ctrl.mapShown).toBe(true);
    expect(ctrl.mapCenter).toEqual({ lat: 37.5079, lon: 15.0872 });
    expect(ctrl.mapZoom).toBe(MAP_POINT_ZOOM);

    // The map is told to measure itself again once, after the settle time, and by then the marker
    // stands on the hit.
    const surface = mapSettles(ctrl);
    expect(surface.resized).toBe(1);
    expect(ctrl.marker).toEqual({ lat: 37.5079, lon: 15.0872 });

    ctx.header.onConfirm?.();
    await vi.waitFor(() => expect(ctx.nav.last).toBe('app.quivelnew'));
    expect(bodiesTo(devcloud, '/place/new')).toMatchObject([{ latitude: 37.5079, longitude: 15.0872 }]);
  });

  it('opens the map on Rome with no marker when nothing is found; a tap there is the position that is saved', async () => {
    const ctrl = await entered();
    await toForm(ctrl);
    fillForm(ctrl);
    // Replaces the town after fillForm, so the form is complete but the search finds nothing.
    ctrl.form.edit('town', 'Paesino Sconosciuto');
    await ctrl.addNewPlace();

    expect(ctrl.mapShown).toBe(true);
    expect(ctrl.mapCenter).toEqual(MAP_DEFAULT_CENTER);
    expect(ctrl.mapZoom).toBe(MAP_DEFAULT_ZOOM);
    mapSettles(ctrl);
    // The default centre is only a view: it must not become a marker or a position that could be
    // saved.
    expect(ctrl.marker).toBeNull();
    expect(ctrl.position).toBeNull();

    ctrl.mapTapped({ lat: 46.1, lon: 11.2 });
    // A second tap replaces the first, so 46.2 and not 46.1 is the latitude sent.
    ctrl.mapTapped({ lat: 46.2, lon: 11.3 });
    expect(ctrl.marker).toEqual({ lat: 46.2, lon: 11.3 });
    ctx.header.onConfirm?.();
    await vi.waitFor(() => expect(ctx.nav.last).toBe('app.quivelnew'));
    expect(bodiesTo(devcloud, '/place/new')).toMatchObject([{ town: 'Paesino Sconosciuto', latitude: 46.2 }]);
  });

  it('keeps marker and saved position in step when the map settles after an early tap', async () => {
    // With the search failing, the map opens without a point, so the tap below is the only
    // possible source of one.
    devcloud.faults.next('/geocode/search', { status: 500 });
    const ctrl = await entered();
    await toForm(ctrl);
    fillForm(ctrl);
    await ctrl.addNewPlace();
    // Comes before the settle timer has run. Settling then clears marker and position together, so
    // no position is left that the map does not show.
    ctrl.mapTapped({ lat: 46.1, lon: 11.2 });
    mapSettles(ctrl);
    expect(ctrl.marker).toBeNull();
    expect(ctrl.position).toBeNull();
  });

  it('keeps the map once shown: a later confirm without a point searches again but does not move it', async () => {
    const ctrl = await entered();
    await toForm(ctrl);
    fillForm(ctrl);
    ctrl.form.edit('town', 'Nessuna');
    await ctrl.addNewPlace();
    // Changes the town after the map has opened at the default centre; the next confirm has no
    // point yet and must search again.
    ctrl.form.fill({ town: 'Milano' });
    await ctrl.addNewPlace();
    // One search for each confirm; the second leaves the map where it was and still creates
    // nothing.
    expect(devcloud.requests.filter((r) => r.path === '/geocode/search')).toHaveLength(2);
    expect(ctrl.mapShown).toBe(true);
    expect(ctrl.mapCenter).toEqual(MAP_DEFAULT_CENTER);
    expect(bodiesTo(devcloud, '/place/new')).toEqual([]);
  });
});
