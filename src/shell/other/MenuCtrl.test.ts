// The menu's decisions: where each row leads, and the logout, which ends the session in a fixed order.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, PLACE } from '../../../devcloud/seed.ts';
import { type Devcloud, startDevcloud } from '../../../devcloud/server.ts';
import { createTestContext, type TestContext } from '../../app/context.testing.ts';
import { signedInContext } from '../../places/screens/screens.testing.ts';
import type { SystemBrowser } from '../../platform/systemBrowser.ts';
import { MENU_ENTRIES, MenuCtrl } from './MenuCtrl.ts';

/**
 * The returned object and the `open` closure share one `opened` array, so a test can read the
 * addresses after the tap. `void` drops the new length that `push` returns, so the promise
 * resolves to undefined as a plain open would. Because it resolves, the warning branch of
 * `openSupportSite` does not run here.
 */
function recordingBrowser(): SystemBrowser & { opened: string[] } {
  const opened: string[] = [];
  return { opened, open: async (url) => void opened.push(url) };
}

/**
 * Rows are looked up by label, not by position. A label that is gone throws with its name, instead
 * of handing undefined to `choose`, which would fail on reading `action`.
 */
const entry = (label: string) => {
  const found = MENU_ENTRIES.find((e) => e.label === label);
  if (!found) throw new Error(`no entry ${label}`);
  return found;
};

describe('menu rows', () => {
  let ctx: TestContext;
  beforeEach(async () => {
    ctx = await createTestContext();
  });

  it('lists the rows in screen order', () => {
    expect(MENU_ENTRIES.map((e) => e.label)).toEqual([
      'other.settings',
      'other.faq',
      'other.support',
      'other.generalinformations',
      'other.privacypolicy',
      'other.termsandconditions',
      'other.logout',
    ]);
  });

  // These are the four rows whose action kind is `route`. The site and mail rows and the logout do
  // other work and have tests of their own.
  it.each([
    ['other.settings', 'app.settings'],
    ['other.generalinformations', 'app.generalinfo'],
    ['other.privacypolicy', 'app.privacypolicy'],
    ['other.termsandconditions', 'app.termsandconditions'],
  ])('%s leads to %s', (label, route) => {
    const ctrl = new MenuCtrl(ctx, recordingBrowser());
    ctrl.choose(entry(label));
    expect(ctx.nav.last).toBe(route);
  });

  it('opens the support-material site in the system browser and offers the support address as a mail link', () => {
    const browser = recordingBrowser();
    const ctrl = new MenuCtrl(ctx, browser);
    ctrl.choose(entry('other.faq'));
    // `choose` calls `open` synchronously, so the address is recorded by the time it returns and
    // nothing has to be awaited.
    expect(browser.opened).toEqual([ctx.settings.supportSiteUri]);
    expect(ctx.nav.visits).toEqual([]);
    expect(ctrl.supportEmail).toBe(ctx.settings.supportEmail);
    // `encodeURIComponent` turns the @ into %40, so the link holds the encoded form while the text
    // under the row keeps the plain address.
    expect(ctrl.supportMailHref).toBe('mailto:support%40quivel.example');
  });

  it('shows the header without back arrow and without icons', () => {
    // The header starts with the arrow and the add action of some earlier screen, so the false and
    // null below can only come from `enter`, not from a header that was empty already.
    ctx.header.showBack = true;
    ctx.header.onAdd = () => {};
    ctx.header.isAddEnabled = true;
    new MenuCtrl(ctx, recordingBrowser()).enter();
    expect(ctx.header.showBack).toBe(false);
    expect(ctx.header.onAdd).toBeNull();
    expect(ctx.header.onConfirm).toBeNull();
  });
});

describe('logout', () => {
  let devcloud: Devcloud;
  let ctx: TestContext;

  beforeEach(async () => {
    devcloud = await startDevcloud({ broker: false });
    ctx = await signedInContext(devcloud);
    ctx.places.setCurrentPlace({ placeId: PLACE.home, isOwner: 1 });
    ctx.store.patchSettings({ gpsTracking: true });
  });

  afterEach(async () => {
    await devcloud.close();
  });

  it('disconnects, forgets the place, finalizes push, then ends the session, in that order', async () => {
    // Each wrapper notes its call and then runs the original, so the logout takes full effect
    // while it is recorded. The originals are bound first because they are called apart from their
    // objects and would lose `this`.
    const calls: string[] = [];
    const { mqtt, persistent, push, user, store, places } = ctx;
    const disconnect = mqtt.disconnect.bind(mqtt);
    mqtt.disconnect = (preserveSubs?: boolean) => {
      calls.push(`mqtt.disconnect(${preserveSubs})`);
      disconnect(preserveSubs);
    };
    const save = persistent.save.bind(persistent);
    persistent.save = () => {
      // The value is read at the moment of the call. An undefined place here shows that the
      // setting was patched before the save; the other way round, the stored copy would still name
      // the place.
      calls.push(`save(lastUsedPlace=${store.get('settings')?.lastUsedPlace})`);
      save();
    };
    const finalize = push.finalize.bind(push);
    push.finalize = () => {
      // The same trick for the current place: null shows that it was cleared before `finalize` was
      // called.
      calls.push(`push.finalize(currentPlace=${places.getCurrentPlace()})`);
      return finalize();
    };
    const logoutUser = user.logoutUser.bind(user);
    user.logoutUser = () => {
      calls.push('user.logoutUser');
      logoutUser();
    };

    new MenuCtrl(ctx, recordingBrowser()).logout();

    // The list can be checked at once, because `logout` does not await `push.finalize()` and makes
    // all four calls before it returns. Only the first four entries count, so later calls are left
    // open.
    expect(calls.slice(0, 4)).toEqual([
      'mqtt.disconnect(false)',
      'save(lastUsedPlace=undefined)',
      'push.finalize(currentPlace=null)',
      'user.logoutUser',
    ]);
    expect(ctx.nav.last).toBe('app.loading');
  });

  it('leaves the user name and the tracking setting, clears the session and the push token on the cloud', async () => {
    ctx.push.init();
    ctx.platform.push.registrations[0]?.register('registration-1');
    // The token is put on the cloud's user directly, so the null expected at the end has to be a
    // change and not a token that never got there.
    devcloud.store.user(DEMO.username)!.pushToken = 'registration-1';

    new MenuCtrl(ctx, recordingBrowser()).logout();

    expect(ctx.store.get('credentials')).toBeNull();
    expect(ctx.store.get('default_username')).toBe(DEMO.username);
    expect(ctx.store.get('settings')).toMatchObject({ gpsTracking: true });
    // The key itself must be gone: `toHaveProperty` also accepts a key whose value is undefined,
    // so patching with undefined has to remove it.
    expect(ctx.store.get('settings')).not.toHaveProperty('lastUsedPlace');
    expect(ctx.places.getCurrentPlace()).toBeNull();
    // The session is gone as soon as `logout` returns, but push is finalised in the background, so
    // these two results are polled.
    await expect.poll(() => ctx.push.isInited).toBe(false);
    await expect.poll(() => devcloud.store.user(DEMO.username)?.pushToken).toBeNull();
  });
});
