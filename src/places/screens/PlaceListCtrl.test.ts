// The place list against devcloud over real HTTP, signed in as the demo account (two own places, one shared).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PLACE } from '../../../devcloud/seed.ts';
import { type Devcloud, startDevcloud } from '../../../devcloud/server.ts';
import type { TestContext } from '../../app/context.testing.ts';
import { titleHeaderIcon } from '../../screen/header.ts';
import type { Place } from '../records.ts';
import { DELETE_QUESTION, DELETE_TITLE, PlaceListCtrl } from './PlaceListCtrl.ts';
import { answerPopup, bodiesTo, overlayEndedHidden, popups, signedInContext, trackOverlay } from './screens.testing.ts';

/**
 * Drives PlaceListCtrl without its view and checks what it leaves behind: visited screens, popups,
 * overlay state, the current place and the requests devcloud received. The two variables are
 * replaced before each test, so changed names and deleted places do not carry over. A fault given
 * to devcloud.faults.next answers the next request to that path, so where it is queued relative to
 * enteredList() decides which load it hits.
 */
let devcloud: Devcloud;
let ctx: TestContext;

// The server must run first, because the context signs in against it.
beforeEach(async () => {
  devcloud = await startDevcloud({ broker: false });
  ctx = await signedInContext(devcloud);
});

afterEach(async () => {
  await devcloud.close();
});

/**
 * enter() settles even when its load fails, so a broken list shows up here as an empty ctrl.places
 * and not as a rejection.
 */
async function enteredList(): Promise<PlaceListCtrl> {
  const ctrl = new PlaceListCtrl(ctx);
  await ctrl.enter();
  return ctrl;
}

/**
 * Throws with the id, so a place missing from the list fails at once and not later as an undefined
 * argument.
 */
function place(ctrl: PlaceListCtrl, placeId: number): Place {
  const found = ctrl.places.find((p) => p.placeId === placeId);
  if (!found) throw new Error(`place ${placeId} not listed`);
  return found;
}

describe('entry and loading', () => {
  it('lists owned and shared places; the header shows only the add icon, without a back arrow', async () => {
    const overlay = trackOverlay(ctx);
    const ctrl = await enteredList();
    expect(ctrl.places.map((p) => [p.name, ctrl.isOwned(p)])).toEqual([
      ['Casa', true],
      ['Ufficio', true],
      ['Casa al mare', false],
    ]);
    expect(overlayEndedHidden(overlay)).toBe(true);
    expect(titleHeaderIcon(ctx.header)).toBe('add');
    expect(ctx.header.showBack).toBe(false);
    // Calls the callback as a tap on the icon would; were it null, the next check would fail.
    ctx.header.onAdd?.();
    expect(ctx.nav.last).toBe('app.placenew');
  });

  it('keeps the list it shows when a reload fails, and ends the overlay', async () => {
    const ctrl = await enteredList();
    const overlay = trackOverlay(ctx);
    // refresh() does not show the overlay itself, so the test does, to see load() hide it in its
    // finally block.
    ctx.ui.loadingShow();
    // Queued after entry, so the first load has already brought three places. The reload fails
    // before setPlaces is reached, which is why they stay.
    devcloud.faults.next('/place/list', { status: 500 });
    await ctrl.refresh();
    expect(ctrl.places).toHaveLength(3);
    expect(overlayEndedHidden(overlay)).toBe(true);
    expect(popups(ctx)).toEqual([]);
  });

  it('drops its add callback on leaving', async () => {
    const ctrl = await enteredList();
    ctrl.leave();
    expect(ctx.header.onAdd).toBeNull();
  });
});

describe('opening a place', () => {
  // The third column is the device answer: undefined leaves devcloud's own, while [] makes the
  // place look empty. An empty list leads to the new-device screen only for an owner; with isOwner
  // 0 it still opens the device list.
  it.each<[string, number, unknown, string]>([
    ['an own place with devices opens its devices', PLACE.home, undefined, 'app.quivellist'],
    ['an own place without devices offers a new device', PLACE.office, [], 'app.quivelnew'],
    ['a shared place without devices still opens its device list', PLACE.seaside, [], 'app.quivellist'],
  ])('%s', async (_case, placeId, devices, route) => {
    const ctrl = await enteredList();
    if (devices !== undefined) devcloud.faults.next('/quivel/list', { body: { data: devices } });
    const chosen = place(ctrl, placeId);
    await ctrl.selectPlace(chosen);
    expect(ctx.places.getCurrentPlace()).toBe(placeId);
    expect(ctx.places.getIsCurrentPlaceOwner()).toBe(chosen.isOwner === 1);
    expect(ctx.nav.visits.at(-1)).toEqual(
      route === 'app.quivellist' ? { name: route, params: { sectionTitle: chosen.name } } : { name: route, params: {} },
    );
  });

  it('opens a place whose devices were listed before without asking for them first', async () => {
    const ctrl = await enteredList();
    // This visit gets the devices from the cloud, which lets lastQuivelsList answer for the next
    // one.
    await ctrl.selectPlace(place(ctrl, PLACE.home));
    // The second time an answer that would fail does not hold the place back: the list asks for itself.
    devcloud.faults.next('/quivel/list', { status: 500 });
    // If selectPlace still waited for the request, the 500 would make it return early and only one
    // visit would be recorded.
    await ctrl.selectPlace(place(ctrl, PLACE.home));
    expect(ctx.nav.visits.map((visit) => visit.name)).toEqual(['app.quivellist', 'app.quivellist']);
  });

  it('stays when the devices cannot be loaded', async () => {
    const ctrl = await enteredList();
    devcloud.faults.next('/quivel/list', { status: 500 });
    await ctrl.selectPlace(place(ctrl, PLACE.home));
    // No list is remembered on a first visit, so the failed request ends selectPlace before it
    // navigates.
    expect(ctx.nav.visits).toEqual([]);
  });

  it('hands a name with markup to the title as it stands, for the header to show as text', async () => {
    // Changed before entry, because the controller takes its names from the list it loads there.
    devcloud.store.places.get(PLACE.home)!.name = '<img src=x onerror=alert(1)>Casa';
    const ctrl = await enteredList();
    await ctrl.selectPlace(place(ctrl, PLACE.home));
    expect(ctx.nav.visits.at(-1)?.params.sectionTitle).toBe('<img src=x onerror=alert(1)>Casa');
  });

  it.each([
    ['edit', 'app.placeedit'],
    ['share', 'app.sharelist'],
  ] as const)('%s makes the place current first', async (action, route) => {
    const ctrl = await enteredList();
    const chosen = place(ctrl, PLACE.office);
    if (action === 'edit') ctrl.editPlace(chosen);
    else ctrl.sharePlace(chosen);
    expect(ctx.places.getCurrentPlace()).toBe(PLACE.office);
    expect(ctx.nav.last).toBe(route);
  });
});

describe('deleting a place', () => {
  it('asks first, deletes, reloads, and leaves the current place alone', async () => {
    const ctrl = await enteredList();
    // Makes the place about to be deleted the current one, so the later check shows that the
    // deletion does not clear it.
    ctx.places.setCurrentPlace({ placeId: PLACE.office, isOwner: 1 });
    const overlay = trackOverlay(ctx);

    // Not awaited yet: the promise waits for the popup's answer, which is given below.
    const deletion = ctrl.deletePlace(place(ctrl, PLACE.office));
    expect(popups(ctx)).toEqual([{ title: DELETE_TITLE, body: DELETE_QUESTION }]);
    // Confirming starts removeAndReload, and the deletion promise settles only once the reload is
    // over too.
    answerPopup(ctx, true);
    await deletion;

    expect(devcloud.store.places.has(PLACE.office)).toBe(false);
    expect(ctrl.places.map((p) => p.placeId)).toEqual([PLACE.home, PLACE.seaside]);
    expect(ctx.places.getCurrentPlace()).toBe(PLACE.office);
    expect(overlayEndedHidden(overlay)).toBe(true);
  });

  it('does nothing when the user cancels', async () => {
    const ctrl = await enteredList();
    const deletion = ctrl.deletePlace(place(ctrl, PLACE.office));
    // Cancelling leaves confirmed.run unset, so deletePlace finishes without a request.
    answerPopup(ctx, false);
    await deletion;
    expect(bodiesTo(devcloud, '/place/delete')).toEqual([]);
    expect(devcloud.store.places.has(PLACE.office)).toBe(true);
  });

  it.each([
    ['the cloud refuses it', { body: { data: { errorMessage: 'Impossibile eliminare' } } }],
    ['the request fails', { status: 500 }],
  ])('still reloads the list and hides the overlay when %s, without a message', async (_case, fault) => {
    const ctrl = await enteredList();
    const overlay = trackOverlay(ctx);
    devcloud.faults.next('/place/delete', fault);
    // Counted after entry, which has already loaded the list, so the one extra request is the
    // reload.
    const listsBefore = bodiesTo(devcloud, '/place/list').length;

    const deletion = ctrl.deletePlace(place(ctrl, PLACE.office));
    answerPopup(ctx, true);
    await deletion;

    expect(bodiesTo(devcloud, '/place/list')).toHaveLength(listsBefore + 1);
    expect(ctrl.places).toHaveLength(3);
    expect(overlayEndedHidden(overlay)).toBe(true);
    expect(popups(ctx)).toEqual([]);
  });
});
