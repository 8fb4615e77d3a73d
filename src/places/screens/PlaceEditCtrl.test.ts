// The place edit screen against devcloud over real HTTP, for the demo account's own home.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, PLACE } from '../../../devcloud/seed.ts';
import { type Devcloud, startDevcloud } from '../../../devcloud/server.ts';
import type { TestContext } from '../../app/context.testing.ts';
import { isEnabled, titleHeaderIcon } from '../../screen/header.ts';
import type { RouteParams } from '../../screen/navigation.ts';
import { EDIT_FAILED, EDIT_FAILED_TITLE, PlaceEditCtrl } from './PlaceEditCtrl.ts';
import { bodiesTo, overlayEndedHidden, popups, signedInContext, trackOverlay } from './screens.testing.ts';

let devcloud: Devcloud;
let ctx: TestContext;

// A new server and context for each test keep queued faults, recorded requests and stored places
// from reaching the next one.
beforeEach(async () => {
  devcloud = await startDevcloud({ broker: false });
  ctx = await signedInContext(devcloud);
  // The controller takes the place to edit from here, not from the route parameters; without it
  // the load fails and no address id is set.
  ctx.places.setCurrentPlace({ placeId: PLACE.home, isOwner: 1 });
});

afterEach(async () => {
  await devcloud.close();
});

/**
 * Waits until both the place and the country list have arrived or failed, so tests can look at the
 * form at once. By default it enters as the place list does.
 */
async function entered(params: RouteParams = { from: 'app.placelist', quivelName: null, envChoice: null }) {
  const ctrl = new PlaceEditCtrl(ctx, params);
  await ctrl.enter();
  return ctrl;
}

describe('entry', () => {
  it('fills the form from the cloud and the Wi-Fi from this phone, and ends the overlay', async () => {
    // Set before entering, because `enter` reads the Wi-Fi data once, ahead of its requests.
    ctx.places.setWifiData(PLACE.home, 'CasaRossi', 'pw-casa');
    const overlay = trackOverlay(ctx);
    const ctrl = await entered();
    // The cloud's members change name on the way in: `streetname` becomes address, `zipcode` zip
    // and `county` province.
    expect(ctrl.form.values).toEqual({
      name: 'Casa',
      address: 'Via Roma 12',
      zip: '20121',
      town: 'Milano',
      province: 'MI',
      country: 'IT',
      ssid: 'CasaRossi',
      password: 'pw-casa',
    });
    // Not a form field, but it has to go back with the edit, so it is kept beside the form.
    expect(ctrl.addressId).toBe(5001);
    expect(ctrl.countries).toContainEqual({ alpha2Code: 'IT', name: 'Italy' });
    expect(bodiesTo(devcloud, '/place/list')).toContainEqual({ username: DEMO.username, placeId: PLACE.home });
    expect(overlayEndedHidden(overlay)).toBe(true);
    // Nothing counts as typed yet: no field shows a message.
    expect(ctrl.form.shows('name')).toBe(false);
  });

  it('enables the confirm icon and "Avanti" only while the form is valid', async () => {
    const ctrl = await entered();
    expect(titleHeaderIcon(ctx.header)).toBe('confirm');
    // No Wi-Fi data on this phone yet: the two Wi-Fi fields are still empty.
    expect(isEnabled(ctx.header.isConfirmEnabled)).toBe(false);
    expect(ctrl.canSubmit).toBe(false);
    ctrl.form.edit('ssid', 'CasaRossi');
    ctrl.form.edit('password', 'pw-casa');
    // The header asks through a function and the button through `canSubmit`; both read the form's
    // `valid`, so they must turn together.
    expect(isEnabled(ctx.header.isConfirmEnabled)).toBe(true);
    expect(ctrl.canSubmit).toBe(true);
  });

  it('lets only the name and the Wi-Fi change; the address stays as the cloud keeps it', async () => {
    const ctrl = await entered();
    // `edit` returns before writing to a read-only field, so the 'X' reaches none of these five.
    for (const field of ['address', 'zip', 'town', 'province', 'country'] as const) ctrl.form.edit(field, 'X');
    ctrl.form.edit('name', 'Casa Rossi');
    expect(ctrl.form.values).toMatchObject({ name: 'Casa Rossi', address: 'Via Roma 12', country: 'IT' });
  });

  it('only hides the overlay when the place cannot be loaded', async () => {
    // Queued after the sign-in of `beforeEach` and before entry, so that the screen's own place
    // request meets it.
    devcloud.faults.next('/place/list', { status: 500 });
    const overlay = trackOverlay(ctx);
    const ctrl = await entered();
    expect(ctrl.form.values.name).toBe('');
    expect(overlayEndedHidden(overlay)).toBe(true);
    // A failed load is only logged; the user hears of it when trying to save.
    expect(popups(ctx)).toEqual([]);
  });
});

describe('saving', () => {
  // The last two columns are the expected route and its parameters. `from` chooses the route and
  // is not passed on; the other two go back unchanged.
  it.each<[string, RouteParams, string, RouteParams]>([
    [
      'back to the place list by default',
      { from: 'app.placelist', quivelName: null, envChoice: null },
      'app.placelist',
      { quivelName: null, envChoice: null },
    ],
    [
      'back to the own-device road with its name and room',
      { from: 'app.quivelnewbeforeqrcode', quivelName: 'Luce cucina', envChoice: { id: 3 } },
      'app.quivelnewbeforeqrcode',
      { quivelName: 'Luce cucina', envChoice: { id: 3 } },
    ],
  ])('sends the edit body, keeps the Wi-Fi and goes %s', async (_case, params, route, passed) => {
    const ctrl = await entered(params);
    ctrl.form.edit('name', 'Casa Rossi');
    ctrl.form.edit('ssid', 'CasaRossi');
    ctrl.form.edit('password', 'pw-nuova');
    // Tracked only from here, so the overlay of the entry does not count.
    const overlay = trackOverlay(ctx);
    // Goes through the header's callback, which returns no promise, hence the polling. Navigation
    // is the last step of `editPlace`, so once the visit is there, everything checked below has
    // happened.
    ctx.header.onConfirm?.();
    await expect.poll(() => ctx.nav.visits.length).toBe(1);

    // The read-only address is sent back in full with its id, the province under the name
    // `county`. The Wi-Fi data is not in the body: it stays on the phone.
    expect(bodiesTo(devcloud, '/place/new')).toEqual([
      {
        placeId: PLACE.home,
        addressId: 5001,
        placeName: 'Casa Rossi',
        address: 'Via Roma 12',
        zip: '20121',
        town: 'Milano',
        county: 'MI',
        country: 'IT',
      },
    ]);
    expect(devcloud.store.places.get(PLACE.home)?.name).toBe('Casa Rossi');
    expect(ctx.places.getWifiData(PLACE.home)).toEqual({ wifiSSID: 'CasaRossi', wifiPwd: 'pw-nuova' });
    expect(ctx.places.getCurrentPlace()).toBe(PLACE.home);
    expect(ctx.places.getIsCurrentPlaceOwner()).toBe(true);
    expect(ctx.nav.visits).toEqual([{ name: route, params: passed }]);
    expect(overlayEndedHidden(overlay)).toBe(true);
  });

  // Whether `apiAddPlace` gives false or throws, `editPlace` ends with an id of false, so all
  // three cases must look the same to the user.
  it.each([
    ['the cloud answers false', { body: { data: false } }],
    ['the cloud refuses', { body: { data: { errorMessage: 'Abitazione non trovata' } } }],
    ['the request fails', { status: 502 }],
  ])('alerts, keeps the form and the old Wi-Fi when %s', async (_case, fault) => {
    // Also makes the form valid after loading; with empty Wi-Fi fields `editPlace` would stop
    // before sending anything.
    ctx.places.setWifiData(PLACE.home, 'CasaRossi', 'pw-casa');
    const ctrl = await entered();
    ctrl.form.edit('password', 'pw-nuova');
    devcloud.faults.next('/place/new', fault);
    // Called directly rather than through the header, so the test can wait for its end.
    await ctrl.editPlace();
    expect(popups(ctx)).toEqual([{ title: EDIT_FAILED_TITLE, body: EDIT_FAILED }]);
    expect(ctrl.form.values.password).toBe('pw-nuova');
    // The phone's copy is written only after the cloud accepts: the form holds 'pw-nuova' while
    // 'pw-casa' stays stored.
    expect(ctx.places.getWifiData(PLACE.home)?.wifiPwd).toBe('pw-casa');
    expect(ctx.nav.visits).toEqual([]);
  });

  it('sends nothing while the place is not loaded: the cloud could not tell which address to keep', async () => {
    devcloud.faults.next('/place/list', { status: 500 });
    const ctrl = await entered();
    // `fill` also writes read-only fields, so the form becomes valid here. That takes `editPlace`
    // past its first check, and only the missing address id can stop it.
    ctrl.form.fill({
      name: 'Casa',
      address: 'Via Roma 12',
      zip: '20121',
      town: 'Milano',
      province: 'MI',
      country: 'IT',
      ssid: 'a',
      password: 'b',
    });
    await ctrl.editPlace();
    expect(bodiesTo(devcloud, '/place/new')).toEqual([]);
    expect(popups(ctx)).toEqual([{ title: EDIT_FAILED_TITLE, body: EDIT_FAILED }]);
  });
});
