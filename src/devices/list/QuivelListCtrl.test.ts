// The device list against devcloud's REST API over real HTTP, signed in as the demo account; the coordinator's and
// the automation thing's documents are handed in through a stand-in registry.
import { zlibSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEVICE, PLACE } from '../../../devcloud/seed.ts';
import { type Devcloud, startDevcloud } from '../../../devcloud/server.ts';
import type { TestContext } from '../../app/context.testing.ts';
import { encodeCompressedRuleDocument } from '../../automation/rules/ruleDocument.ts';
import {
  answerPopup,
  overlayEndedHidden,
  popups,
  signedInContext,
  trackOverlay,
} from '../../places/screens/screens.testing.ts';
import { isEnabled, titleHeaderIcon } from '../../screen/header.ts';
import { FakeShadows } from './list.testing.ts';
import { CANT_DELETE, DELETE_QUESTION, type QuivelListContext, QuivelListCtrl } from './QuivelListCtrl.ts';

/**
 * Assigned anew before each test, so changes to the store, planted faults and recorded requests do
 * not carry over from one test to the next.
 */
let devcloud: Devcloud;
let ctx: TestContext;
let shadows: FakeShadows;
let listCtx: QuivelListContext;

/**
 * The thing names the controller should ask for: a prefix, the place and the device id. The
 * assertions compare them with the recorded subscriptions and requests.
 */
const COORDINATOR = `Quivel_${PLACE.home}_${DEVICE.homeCoordinator}`;
const AUTOMATION = `Ext_${PLACE.home}_20000000`;

beforeEach(async () => {
  // No broker is started: lists and removals go over HTTP, while shadow documents arrive only when
  // a test calls `shadows.deliver`.
  devcloud = await startDevcloud({ broker: false });
  ctx = await signedInContext(devcloud);
  shadows = new FakeShadows(ctx);
  // Only `mqtt` is replaced. The header, navigation and popups are the same objects as in `ctx`,
  // so the tests read the controller's effects there.
  listCtx = { ...ctx, mqtt: shadows };
});

afterEach(async () => {
  await devcloud.close();
});

async function enteredList(placeId: number = PLACE.home, isOwner = 1): Promise<QuivelListCtrl> {
  // The place must be set before `enter`, which copies the place and the ownership into the
  // controller once.
  ctx.places.setCurrentPlace({ placeId, isOwner });
  // The short limit lets the test without a rule document run into the real timer after 200 ms
  // rather than the default 15 seconds.
  const ctrl = new QuivelListCtrl(listCtx, {}, { ruleCheckTimeoutMs: 200 });
  await ctrl.enter();
  return ctrl;
}

const session = (id: string) => JSON.stringify({ sessionId: id });
/**
 * The two documents differ only in the session under 601: with a and b the coordinator counts as
 * online, with a and a as offline.
 */
const connected = { state: { reported: { '600': session('a'), '601': session('b') } }, metadata: {} };
const disconnected = { state: { reported: { '600': session('a'), '601': session('a') } }, metadata: {} };

function addEnabled(): boolean {
  // Asks through the header, so it covers the function handed over in `enter` as well as the
  // controller's `addEnabled` behind it.
  return isEnabled(ctx.header.isAddEnabled);
}

describe('entry and the coordinator', () => {
  it('coming back draws the last list at once, then keeps the devices that did not change', async () => {
    const first = await enteredList();
    first.leave();
    const renamed = devcloud.store.devices.get(DEVICE.homeLegacy);
    if (!renamed) throw new Error('seed device missing');
    // Changed directly in the store, so the second list answer differs from the first in exactly
    // this device.
    renamed.name = 'Cucina nuova';

    ctx.places.setCurrentPlace({ placeId: PLACE.home, isOwner: 1 });
    const again = new QuivelListCtrl(listCtx, {}, { ruleCheckTimeoutMs: 200 });
    const overlay = trackOverlay(ctx);
    const entered = again.enter();
    // Checked before awaiting: `enter` runs synchronously up to the wait for the paint, and by
    // then the kept list is already set. The same array is expected, not a copy.
    expect(again.quivels).toBe(first.quivels);
    await entered;
    // The kept rows are on screen: no overlay over them while the answer comes.
    expect(overlay).not.toContain('show');
    // The first controller still holds the old array, because a new list replaces the reference
    // instead of changing the array in place.
    const before = new Map(first.quivels.map((d) => [d.quivelId, d]));
    for (const device of again.quivels) {
      if (device.quivelId === DEVICE.homeLegacy) {
        expect(device.name).toBe('Cucina nuova');
        // The rows are memoized on the device object, so a changed device has to be a new object
        // or its row would keep the old name.
        expect(device).not.toBe(before.get(device.quivelId));
      } else {
        // The other half of that rule: an unchanged device keeps its object, which spares its row
        // a redraw.
        expect(device).toBe(before.get(device.quivelId));
      }
    }
  });

  it('lists the devices in answer order and subscribes to the coordinator with a shadow request', async () => {
    const overlay = trackOverlay(ctx);
    const ctrl = await enteredList();
    // Spread first because `sort` works in place. The expected answer order is ascending by device
    // id.
    const expected = [...devcloud.store.devicesOf(PLACE.home)].sort((a, b) => a.quivelId - b.quivelId);
    expect(ctrl.quivels.map((d) => d.name)).toEqual(expected.map((d) => d.name));
    expect(shadows.things).toEqual([COORDINATOR]);
    expect(shadows.requests).toEqual([COORDINATOR]);
    expect(ctrl.subscribed).toBe(true);
    expect(overlayEndedHidden(overlay)).toBe(true);
    // The add icon waits for the coordinator's document.
    expect(titleHeaderIcon(ctx.header)).toBe('add');
    expect(addEnabled()).toBe(false);
    ctx.header.goBack?.();
    expect(ctx.nav.last).toBe('app.placelist');
  });

  // The third case has neither session key, and that counts as online: a missing report must not
  // lock the owner out of adding.
  it.each([
    ['online (a new session after the last disconnection)', connected, true],
    ['offline (the last session ended)', disconnected, false],
    ['online by legacy firmware reporting no connection keys', { state: { reported: {} }, metadata: {} }, true],
  ])('the owner may add while the coordinator is %s', async (_case, document, enabled) => {
    await enteredList();
    shadows.deliver(COORDINATOR, document);
    expect(addEnabled()).toBe(enabled);
    // `onAdd` navigates without looking at `addEnabled`, so this holds in the offline case too;
    // the flag reaches the header separately, through `isAddEnabled`.
    ctx.header.onAdd?.();
    expect(ctx.nav.last).toBe('app.newdevice_selecttype');
  });

  it('follows the coordinator going offline and back online', async () => {
    await enteredList();
    shadows.deliver(COORDINATOR, connected);
    // The state is not latched: each document decides anew, so an offline one takes back what the
    // online one before it allowed.
    shadows.deliver(COORDINATOR, disconnected);
    expect(addEnabled()).toBe(false);
    shadows.deliver(COORDINATOR, connected);
    expect(addEnabled()).toBe(true);
  });

  it('gives a guest no add icon, no edit and no delete, whatever the coordinator says', async () => {
    const ctrl = await enteredList(PLACE.seaside, 0);
    // An online coordinator is the strongest case for a guest: `isOnline` gives true, and only the
    // ownership half of the condition keeps the icon disabled.
    shadows.deliver(`Quivel_${PLACE.seaside}_${DEVICE.seasideCoordinator}`, connected);
    expect(ctx.header.onAdd).toBeNull();
    expect(addEnabled()).toBe(false);
    expect(ctrl.canEdit()).toBe(false);
    expect(ctrl.quivels.some((d) => ctrl.canDelete(d))).toBe(false);
    // The ownership check comes before the question, so the call settles without any popup to
    // answer.
    expect(await ctrl.deleteExt(10000040)).toBe('cancelled');
    expect(popups(ctx)).toEqual([]);
  });

  it('lets the owner of a place without coordinator add at once', async () => {
    const coordinator = devcloud.store.devices.get(DEVICE.homeCoordinator);
    // Cleared before entering, because the controller looks for a device with `coordinator` equal
    // to 1 in the list answer. Finding none, it enables adding without waiting for a document.
    if (coordinator) coordinator.coordinator = 0;
    const ctrl = await enteredList();
    expect(shadows.things).toEqual([]);
    expect(ctrl.subscribed).toBe(false);
    expect(addEnabled()).toBe(true);
  });

  it('sends an empty place to the new-device screen with the overlay hidden', async () => {
    const overlay = trackOverlay(ctx);
    // Replaces the next list answer with an empty one; the seeded devices stay in the store.
    devcloud.faults.next('/quivel/list', { body: { data: [] } });
    await enteredList();
    expect(ctx.nav.last).toBe('app.quivelnew');
    expect(shadows.things).toEqual([]);
    expect(overlayEndedHidden(overlay)).toBe(true);
  });

  it('goes to the place list without a current place', async () => {
    const ctrl = new QuivelListCtrl(listCtx);
    await ctrl.enter();
    expect(ctx.nav.last).toBe('app.placelist');
    // The request log shows that `enter` turned back before asking for a list, not merely that it
    // ignored the answer.
    expect(devcloud.requests.filter((r) => r.key === '/quivel/list')).toEqual([]);
  });

  it('opens a device page titled with the name as text, and the edit with the device', async () => {
    const ctrl = await enteredList();
    const device = ctrl.quivels[0];
    if (!device) throw new Error('no device');
    // The name must reach the page parameters unescaped; escaping it here would show the user the
    // entities instead of the typed characters.
    device.name = '<b>Luce</b>';
    ctrl.selectQuivel(device);
    expect(ctx.nav.visits.at(-1)).toEqual({
      name: 'app.singlequivel',
      params: { quivel: device, sectionTitle: '<b>Luce</b>' },
    });
    ctrl.editDevice(device);
    expect(ctx.nav.visits.at(-1)).toEqual({ name: 'app.device_edit', params: { quivel: device } });
  });
});

describe('refresh and leaving', () => {
  it('drops every subscription and subscribes to the coordinator again with a shadow request', async () => {
    const ctrl = await enteredList();
    // A foreign subscription, put in behind the controller's back. Its disappearance shows that a
    // refresh empties the whole registry and does not just take away the coordinator's callback.
    shadows.subscribeShadow('Quivel_101_999', () => {});
    await ctrl.doRefresh();
    expect(shadows.empties).toBe(1);
    expect(shadows.things).toEqual([COORDINATOR]);
    // `things` holds the current subscriptions, while `requests` keeps growing: one entry from
    // entering and one from the refresh.
    expect(shadows.requests).toEqual([COORDINATOR, COORDINATOR]);
  });

  it('keeps what it shows when a reload fails, ends the overlay and says nothing', async () => {
    const ctrl = await enteredList();
    const before = ctrl.quivels;
    const overlay = trackOverlay(ctx);
    // `doRefresh` does not show the overlay itself, so it is opened here to give the failing
    // reload something to end.
    ctx.ui.loadingShow();
    devcloud.faults.next('/quivel/list', { status: 500 });
    await ctrl.doRefresh();
    // The same array, since the failure returns before `setQuivels`.
    expect(ctrl.quivels).toBe(before);
    expect(overlayEndedHidden(overlay)).toBe(true);
    expect(popups(ctx)).toEqual([]);
  });

  it('empties the registry on leaving once it has subscribed, and not otherwise', async () => {
    const subscribedList = await enteredList();
    subscribedList.leave();
    expect(shadows.empties).toBe(1);
    expect(ctx.header.onAdd).toBeNull();

    const coordinator = devcloud.store.devices.get(DEVICE.homeCoordinator);
    if (coordinator) coordinator.coordinator = 0;
    const unsubscribed = await enteredList();
    unsubscribed.leave();
    // Still 1, from the first list: the second never subscribed, so its `leave` must not touch a
    // registry that may serve another screen.
    expect(shadows.empties).toBe(1);
  });

  it('does not subscribe when the list arrives after the screen was left', async () => {
    ctx.places.setCurrentPlace({ placeId: PLACE.home, isOwner: 1 });
    const ctrl = new QuivelListCtrl(listCtx);
    const entering = ctrl.enter();
    // Leaves while the list request is still open. The answer arrives afterwards, and the `left`
    // check behind it has to stop the subscription.
    ctrl.leave();
    await entering;
    expect(shadows.things).toEqual([]);
  });
});

type Rule = { name: string; tag?: string; conditions: unknown[]; actions: unknown[] };
const rule = (name: string, conditions: unknown[], actions: unknown[], tag = 'USER'): Rule => ({
  name,
  tag,
  conditions,
  actions,
});
const PLUG = DEVICE.plug;
const onPlug = { deviceClusterId: PLUG, deviceId: 100000, delay: 0, value: 'true' };
const elsewhere = { deviceClusterId: DEVICE.rgbLamp, deviceId: 100000, delay: 0, value: 'true' };
/**
 * Wraps an action as JSON text inside the `value` of an action on 20000000. The outer ids never
 * name the plug, so a check that does not parse `value` would miss it.
 */
const delayed = (inner: object) => ({
  deviceClusterId: 20000000,
  deviceId: '2000007',
  delay: 0,
  value: JSON.stringify({ ...inner, after: 60, shouldReset: true }),
});
/**
 * The rules are JSON text inside the document, not nested objects, so reading them takes a second
 * parse.
 */
const documentOf = (rules: Rule[]) => ({ state: { desired: { '2000000': JSON.stringify({ rules }) } }, metadata: {} });

describe('removing an external device', () => {
  async function removal(automation: unknown): Promise<{ outcome: string; ctrl: QuivelListCtrl }> {
    const ctrl = await enteredList();
    // Not awaited yet: the promise settles only after the popup is answered and the rule document
    // has been handled.
    const removing = ctrl.deleteExt(PLUG);
    // Lets pending promise callbacks run before the popup is inspected.
    await Promise.resolve();
    expect(popups(ctx)).toEqual([{ title: 'Attenzione', body: DELETE_QUESTION }]);
    answerPopup(ctx, true);
    await Promise.resolve();
    // The check must have subscribed before `deliver`, otherwise no callback would be there to
    // receive the document.
    expect(shadows.requests.at(-1)).toBe(AUTOMATION);
    shadows.deliver(AUTOMATION, automation);
    const outcome = await removing;
    return { outcome, ctrl };
  }

  // Each case hides the use in another place. In the one with two rules, Prima uses the plug only
  // through a delayed action and Seconda directly; Prima is still named, so document order wins
  // over the kind of use.
  it.each<[string, Rule[], string]>([
    ['a condition on the device', [rule('Sera', [onPlug], [elsewhere])], 'Sera'],
    [
      'an action on the device, its id as text',
      [rule('Notte', [elsewhere], [{ ...onPlug, deviceClusterId: `${PLUG}` }])],
      'Notte',
    ],
    ['only a delayed action on the device', [rule('Ritardo', [elsewhere], [delayed(onPlug)])], 'Ritardo'],
    ['a rule of another tag', [rule('Esterna', [onPlug], [], 'SYSTEM')], 'Esterna'],
    [
      'two rules: the first in document order',
      [rule('Prima', [], [delayed(onPlug)]), rule('Seconda', [onPlug], [])],
      'Prima',
    ],
    ['a name with markup, shown as text', [rule('<i>x</i>', [onPlug], [])], '&lt;i&gt;x&lt;/i&gt;'],
    ['a compressed document', [rule('Compressa', [], [onPlug])], 'Compressa'],
  ])('is refused when a rule uses it: %s', async (_case, rules, shownName) => {
    const overlay = trackOverlay(ctx);
    // The expected name doubles as the switch: only the Compressa case is sent compressed, all
    // others as plain JSON text.
    const document =
      shownName === 'Compressa'
        ? { state: { desired: { '2000000': encodeCompressedRuleDocument(rules, zlibSync) } }, metadata: {} }
        : documentOf(rules);
    const { outcome } = await removal(document);
    expect(outcome).toBe('refused');
    expect(popups(ctx)).toEqual([{ title: 'Errore', body: CANT_DELETE + shownName }]);
    expect(devcloud.store.devices.has(PLUG)).toBe(true);
    // The automation thing is gone again while the coordinator's subscription survives: the check
    // removes its own callback and does not empty the registry.
    expect(shadows.things).toEqual([COORDINATOR]);
    expect(overlayEndedHidden(overlay)).toBe(true);
  });

  it.each<[string, unknown]>([
    ['no rule document', { state: { desired: { '2000009': '1' } }, metadata: {} }],
    ['no desired state at all', { state: {}, metadata: {} }],
    ['rules that use other devices only', documentOf([rule('Altro', [elsewhere], [delayed(elsewhere)])])],
  ])('removes the device with %s, rebuilds the pages and reloads the list', async (_case, automation) => {
    const overlay = trackOverlay(ctx);
    // Read before the removal, so that the later comparison proves exactly one rebuild whatever
    // count the seed starts with.
    const builds = devcloud.store.places.get(PLACE.home)?.pagesConfigurationBuilds ?? 0;
    const { outcome, ctrl } = await removal(automation);
    expect(outcome).toBe('removed');
    expect(devcloud.store.devices.has(PLUG)).toBe(false);
    expect(devcloud.store.places.get(PLACE.home)?.pagesConfigurationBuilds).toBe(builds + 1);
    expect(ctrl.quivels.some((d) => d.quivelId === PLUG)).toBe(false);
    expect(overlayEndedHidden(overlay)).toBe(true);
    expect(popups(ctx)).toEqual([]);
  });

  it('deletes nothing when the rule document cannot be decoded: the critical alert', async () => {
    const { outcome } = await removal({ state: { desired: { '2000000': 'not a document' } }, metadata: {} });
    expect(outcome).toBe('failed');
    // The callback settles the outcome as failed and then throws the error again; that second step
    // is what raises the alert.
    expect(shadows.criticalAlerts).toBe(1);
    expect(devcloud.store.devices.has(PLUG)).toBe(true);
  });

  it('deletes nothing when no document arrives in time, and drops its callback', async () => {
    const overlay = trackOverlay(ctx);
    const ctrl = await enteredList();
    // The `removal` helper is not used here because it always delivers a document.
    const removing = ctrl.deleteExt(PLUG);
    await Promise.resolve();
    answerPopup(ctx, true);
    expect(await removing).toBe('failed');
    // The timeout unsubscribes the check, so a document arriving later finds no callback that
    // could still delete the device.
    expect(shadows.things).toEqual([COORDINATOR]);
    expect(devcloud.store.devices.has(PLUG)).toBe(true);
    expect(overlayEndedHidden(overlay)).toBe(true);
  });

  it('changes nothing on cancel', async () => {
    const ctrl = await enteredList();
    const removing = ctrl.deleteExt(PLUG);
    await Promise.resolve();
    answerPopup(ctx, false);
    expect(await removing).toBe('cancelled');
    // No request for the automation thing: the rules are read only after a yes.
    expect(shadows.requests).toEqual([COORDINATOR]);
    expect(devcloud.store.devices.has(PLUG)).toBe(true);
  });

  it('offers no removal of an own device', async () => {
    const ctrl = await enteredList();
    // The device is in the list and the user owns the place, so it is the external-device
    // condition alone that refuses.
    expect(await ctrl.deleteExt(DEVICE.homeLegacy)).toBe('cancelled');
    expect(popups(ctx)).toEqual([]);
  });

  // The last column differs because the steps run in order: a failed removal leaves the device on
  // the cloud, while a failed pages update comes after it has already gone.
  it.each([
    ['the removal', '/thirdparty/remove', true],
    ['the pages update', '/place/pages/configuration/update', false],
  ])('hides the overlay silently when %s fails; the list is not reloaded', async (_case, path, stillThere) => {
    const overlay = trackOverlay(ctx);
    devcloud.faults.next(path, { drop: true });
    const lists = () => devcloud.requests.filter((r) => r.key === '/quivel/list').length;
    const { ctrl } = await removal({ state: {}, metadata: {} });
    // The single request is the one from entering. The reload follows the pages update in the same
    // try block, so either failure skips it.
    expect(lists()).toBe(1);
    expect(devcloud.store.devices.has(PLUG)).toBe(stillThere);
    // Without a reload the row stays on screen in both cases, even where the cloud no longer has
    // the device.
    expect(ctrl.quivels.some((d) => d.quivelId === PLUG)).toBe(true);
    expect(overlayEndedHidden(overlay)).toBe(true);
    expect(popups(ctx)).toEqual([]);
  });
});
