// The sharing list of the demo home against devcloud over real HTTP, with the app's own translation files.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FRIEND, NEIGHBOUR, PLACE } from '../../../devcloud/seed.ts';
import { type Devcloud, startDevcloud } from '../../../devcloud/server.ts';
import type { TestContext } from '../../app/context.testing.ts';
import { loadFromDisk } from '../../app/i18n.testing.ts';
import { Translations } from '../../app/i18n.ts';
import { createLogger } from '../../platform/logger.ts';
import { titleHeaderIcon } from '../../screen/header.ts';
import { BAD_NUMBER, PlaceSharingCtrl, SHARE_ERROR_TITLE, shareUsername } from './PlaceSharingCtrl.ts';
import { bodiesTo, overlayEndedHidden, popups, signedInContext, trackOverlay } from './screens.testing.ts';

describe('the number a share is sent to', () => {
  // Null in the last column means refused. The prefix is added before the check, so an empty field
  // with "+39" becomes "+39", two digits where five are needed, and an undefined one is first
  // turned into the same empty text.
  it.each<[string, unknown, string, string | null]>([
    ['a number without "+" gets the Italian prefix', '3479876543', '+39', '+393479876543'],
    ['a number without "+" gets the English prefix', '2025550123', '+1', '+12025550123'],
    ['a number with "+" is kept', '+447700900123', '+39', '+447700900123'],
    ['"+" and five digits are enough; what follows is not checked', '+12345 abc', '+39', '+12345 abc'],
    ['"+" and four digits are refused', '+1234', '+39', null],
    ['an empty field is refused', '', '+39', null],
    ['a field never typed in is refused', undefined, '+39', null],
    ['a blank after the "+" is refused', '+ 393479876543', '+39', null],
  ])('%s', (_case, typed, prefix, expected) => {
    expect(shareUsername(typed, prefix)).toBe(expected);
  });
});

describe('sharing screen', () => {
  let devcloud: Devcloud;
  let ctx: TestContext;
  let translations: Translations;

  // A new devcloud for each test keeps the recorded requests, queued faults and shares of one test
  // out of the next. The current place must be set before the screen is entered: without it
  // updateList sends no request and the list stays empty.
  beforeEach(async () => {
    devcloud = await startDevcloud({ broker: false });
    ctx = await signedInContext(devcloud);
    ctx.places.setCurrentPlace({ placeId: PLACE.home, isOwner: 1 });
    translations = await Translations.create({ log: createLogger(), load: loadFromDisk });
  });

  afterEach(async () => {
    await devcloud.close();
  });

  // Waits for the first load, so a test that calls this starts with one LIST request already
  // recorded, and the request counts below include it. The translation function looks the key up
  // at call time in the real files, which is where the international prefix comes from.
  async function entered(): Promise<PlaceSharingCtrl> {
    const ctrl = new PlaceSharingCtrl({ ...ctx, t: (key) => translations.t(key) });
    await ctrl.enter();
    return ctrl;
  }

  const listed = (ctrl: PlaceSharingCtrl) => ctrl.shares.map((share) => ctrl.username(share));

  // Tracking starts before the screen is entered, because the overlay to observe belongs to the
  // load that enter() itself runs.
  it('lists the users the current place is shared with; back leads to the device list, the add icon to the popup', async () => {
    const overlay = trackOverlay(ctx);
    const ctrl = await entered();
    expect(listed(ctrl)).toEqual([NEIGHBOUR.username]);
    expect(bodiesTo(devcloud, '/place/share')).toEqual([{ placeId: PLACE.home, action: 'LIST' }]);
    expect(overlayEndedHidden(overlay)).toBe(true);

    expect(titleHeaderIcon(ctx.header)).toBe('add');
    ctx.header.onAdd?.();
    expect(ctrl.adding).toBe(true);
    ctrl.typePhoneNumber('3912');
    ctrl.cancelAdd();
    expect(ctrl.adding).toBe(false);
    // Each opening starts from the empty field.
    ctx.header.onAdd?.();
    expect(ctrl.phoneNumber).toBe('');
    ctx.header.goBack?.();
    expect(ctx.nav.last).toBe('app.quivellist');
  });

  it.each([
    ['it', '+39'],
    ['en', '+1'],
  ])('in "%s" a number typed without "+" is sent with %s in front', async (language, prefix) => {
    // The prefix is read when the number is confirmed: in "en" the typed 3479876543 leaves as
    // +13479876543.
    await translations.setLanguage(language);
    const ctrl = await entered();
    await ctrl.confirmAdd('3479876543');
    // Looks for the ADD among the recorded bodies, as the LIST of entering comes before it.
    expect(bodiesTo(devcloud, '/place/share')).toContainEqual({
      placeId: PLACE.home,
      action: 'ADD',
      target: `${prefix}3479876543`,
    });
  });

  it('adds a registered user and shows the new list', async () => {
    const ctrl = await entered();
    const overlay = trackOverlay(ctx);
    // Cuts the first three characters, the length of "+39", so the full username can only come
    // back if confirmAdd puts the prefix in front.
    await ctrl.confirmAdd(FRIEND.username.slice(3));
    expect(listed(ctrl)).toEqual([NEIGHBOUR.username, FRIEND.username]);
    expect(popups(ctx)).toEqual([]);
    expect(overlayEndedHidden(overlay)).toBe(true);
  });

  // The undefined case makes confirmAdd fall back to its default parameter, the phoneNumber field,
  // which is still empty here. It therefore ends up at the same refusal as the empty string.
  it.each([['+1234'], [''], [undefined]])('refuses %j without sending anything', async (typed) => {
    const ctrl = await entered();
    await ctrl.confirmAdd(typed);
    expect(popups(ctx)).toEqual([{ title: SHARE_ERROR_TITLE, body: BAD_NUMBER }]);
    // The single request is the LIST sent on entering; a refused number returns before the overlay
    // is shown or the cloud is asked.
    expect(bodiesTo(devcloud, '/place/share')).toHaveLength(1);
  });

  it.each([
    ["the cloud's own refusal", undefined, 'Utente non registrato'],
    [
      'a refusal carrying markup, which shows as text',
      { body: { data: { errorMessage: '<img src=x onerror=alert(1)>' } } },
      '&lt;img src=x onerror=alert(1)&gt;',
    ],
  ])('shows %s in an "Errore" alert and keeps the list', async (_case, fault, body) => {
    const ctrl = await entered();
    // Queued only after entering, since the first LIST goes to the same path and would use the
    // fault up. Without a fault the devcloud answers with its own refusal.
    if (fault) devcloud.faults.next('/place/share', fault);
    await ctrl.confirmAdd('+390000000000');
    expect(popups(ctx)).toEqual([{ title: SHARE_ERROR_TITLE, body }]);
    expect(listed(ctrl)).toEqual([NEIGHBOUR.username]);
    // One LIST from entering and the refused ADD: a refusal arrives as a normal answer, and
    // confirmAdd returns after the alert without reloading.
    expect(bodiesTo(devcloud, '/place/share')).toHaveLength(2);
  });

  it('only hides the overlay when the add request fails', async () => {
    const ctrl = await entered();
    devcloud.faults.next('/place/share', { status: 500 });
    const overlay = trackOverlay(ctx);
    await ctrl.confirmAdd(FRIEND.username);
    expect(popups(ctx)).toEqual([]);
    // Exactly one pair: a reload after the failed request would add a second show and hide.
    expect(overlay).toEqual(['show', 'hide']);
  });

  it('deletes a share and reloads; a failed delete only hides the overlay', async () => {
    const ctrl = await entered();
    devcloud.faults.next('/place/share', { status: 500 });
    // This first delete takes the queued 500, so the row must still be there; the same call
    // further down then reaches the cloud normally.
    await ctrl.deleteShare(NEIGHBOUR.username);
    expect(listed(ctrl)).toEqual([NEIGHBOUR.username]);
    expect(popups(ctx)).toEqual([]);

    await ctrl.deleteShare(NEIGHBOUR.username);
    // The last recorded request is the LIST of the reload, so the DEL is the one before it.
    expect(bodiesTo(devcloud, '/place/share').at(-2)).toEqual({
      placeId: PLACE.home,
      action: 'DEL',
      target: NEIGHBOUR.username,
    });
    expect(devcloud.store.places.get(PLACE.home)?.sharedWith).toEqual([]);
    expect(ctrl.shares).toEqual([]);
  });

  it('keeps the rows it shows when the list cannot be loaded', async () => {
    const ctrl = await entered();
    devcloud.faults.next('/place/share', { status: 500 });
    const overlay = trackOverlay(ctx);
    await ctrl.updateList();
    // The controller replaces its rows only once an answer has arrived, so a failed load leaves
    // the earlier ones in place.
    expect(listed(ctrl)).toEqual([NEIGHBOUR.username]);
    expect(overlayEndedHidden(overlay)).toBe(true);
  });
});
