/*
 * Checks the pure choice of the first screen against a table, then runs the whole sequence after a
 * sign-in against fakes. Each sequence test builds its own fakes, sets the answers it needs before
 * the call, awaits `afterSignin` and reads back the visits, alerts, overlay and events. The broker
 * and the phone services are started without being awaited, so tests that assert on them also
 * await `settled()`.
 */
import { describe, expect, it } from 'vitest';
import type { UserSettings } from '../LocalStore.ts';
import { accountFakes, place, settled } from './account.testing.ts';
import { afterSignin, type FirstScreen, firstScreen } from './afterSignin.ts';

const casa = place(11, 'Casa');
const mare = place(12, 'Casa al mare', 0);
const ufficio = place(13, 'Ufficio');
/**
 * Holds both members that `restoredPlace` needs. The rows with a missing flag or id write their
 * settings out, since one absent member already makes the restore null.
 */
const lastUsed = (placeId: number, isOwner = true): UserSettings => ({
  lastUsedPlace: placeId,
  isCurrentPlaceOwner: isOwner,
});

describe('firstScreen: the first screen by the number of places', () => {
  // The list is judged before the settings: none or an empty one goes to the new-place screen, and
  // a single place wins even over a last used id of 99. From two places on the settings decide.
  // With 11 and 12 listed, id 12 finds `mare` and takes the owner flag from the settings; id 99
  // finds nothing but is still handed on in `restore`.
  it.each<[string, (typeof casa)[] | null | undefined, UserSettings | null, FirstScreen]>([
    ['no answer', undefined, null, { next: 'app.placenew' }],
    ['a null answer', null, lastUsed(11), { next: 'app.placenew' }],
    ['no place', [], lastUsed(11), { next: 'app.placenew' }],
    ['one place, whatever the settings', [mare], lastUsed(99), { next: 'deviceTest', place: mare, current: 'set' }],
    [
      'two, the last used one listed',
      [casa, mare],
      lastUsed(12, false),
      { next: 'deviceTest', place: mare, current: { placeId: 12, isOwner: false } },
    ],
    [
      'two, the last used one gone',
      [casa, mare],
      lastUsed(99),
      { next: 'app.placelist', restore: { placeId: 99, isOwner: true } },
    ],
    ['two, no settings', [casa, mare], null, { next: 'app.placelist', restore: null }],
    ['two, the owner flag missing', [casa, mare], { lastUsedPlace: 11 }, { next: 'app.placelist', restore: null }],
    [
      'three, the last used place missing',
      [casa, mare, ufficio],
      { isCurrentPlaceOwner: true },
      { next: 'app.placelist', restore: null },
    ],
  ])('%s', (_, places, settings, expected) => {
    expect(firstScreen(places, settings)).toEqual(expected);
  });
});

describe('afterSignin: a successful sign-in', () => {
  it('stores the user name and the temporary credentials before it asks for the places', async () => {
    const f = accountFakes();
    await afterSignin(f.ctx, { ok: true, username: '+393331234567' });
    // The slice pins the order of the first three events. The broker and the phone services start
    // after the place list has answered, so they cannot appear among them.
    expect(f.events.slice(0, 3)).toEqual(['setCognitoUsername +393331234567', 'save', 'apiPlaceList']);
    expect(f.values.get('credentials')).toEqual({
      sessionToken: 'session-1',
      secretAccessKey: 'secret-1',
      accessKeyId: 'ASIA-1',
    });
  });

  // With at most one place the stored settings have no say, so the number of devices alone picks
  // between the device list and the new-device screen. The place name travels as the title
  // unchanged, markup included.
  it.each([
    ['one place with devices', [casa], [{ quivelId: 1 }], 'app.quivellist', { sectionTitle: 'Casa' }],
    ['one shared place without devices', [mare], [], 'app.quivelnew', {}],
    ['no place', [], [], 'app.placenew', {}],
    [
      'one place named with markup',
      [place(14, '<b>Baita</b>')],
      [{ quivelId: 2 }],
      'app.quivellist',
      {
        sectionTitle: '<b>Baita</b>',
      },
    ],
  ])('%s: lands on %s with the overlay hidden', async (_, places, devices, next, params) => {
    const f = accountFakes();
    f.placeList = { ok: places };
    // Without a place the answer is filed under 0 and not asked for, because the routing ends at
    // the new-place screen before the device request.
    f.devices.set(places[0]?.placeId ?? 0, { ok: devices });
    await afterSignin(f.ctx, { ok: true, username: '+393331234567' });
    expect(f.nav.visits).toEqual([{ name: next, params }]);
    expect(f.ui.overlay).toBe(false);
    expect(f.setCurrentPlaceCalls).toEqual(places.length === 1 ? [places[0]] : []);
  });

  it('two places, the last used one listed: its device list, the current place restored without writing settings', async () => {
    const f = accountFakes();
    const settings = lastUsed(12, false);
    f.values.set('settings', settings);
    f.placeList = { ok: [casa, mare] };
    f.devices.set(12, { ok: [{ quivelId: 5 }] });
    await afterSignin(f.ctx, { ok: true, username: '+393331234567' });

    expect(f.nav.visits).toEqual([{ name: 'app.quivellist', params: { sectionTitle: 'Casa al mare' } }]);
    expect(f.ctx.places.currentPlace).toBe(12);
    expect(f.ctx.places.isCurrentPlaceOwner).toBe(false);
    // The restore assigns the two fields directly; `setCurrentPlace` is kept for the single-place
    // case.
    expect(f.setCurrentPlaceCalls).toEqual([]);
    // Compared with a fresh object: `settings` itself was put into the store, so a change made in
    // place would alter both sides and go unnoticed.
    expect(f.values.get('settings')).toEqual(lastUsed(12, false));
  });

  it('two places, the last used one gone: the place list under the overlay, which that list hides', async () => {
    const f = accountFakes();
    f.values.set('settings', lastUsed(99));
    f.placeList = { ok: [casa, mare] };
    await afterSignin(f.ctx, { ok: true, username: '+393331234567' });
    expect(f.nav.last).toBe('app.placelist');
    // The id comes from the settings as it stands, so 99 becomes current although the list holds
    // only 11 and 12.
    expect(f.ctx.places.currentPlace).toBe(99);
    // `afterSignin` hides the overlay before the place list only when there is nothing to restore.
    // Here it leaves that to the list screen.
    expect(f.ui.overlay).toBe(true);
  });

  it('two places after a logout: the place list, the overlay hidden', async () => {
    const f = accountFakes();
    // Settings without a last used place give a null restore, so the current place stays null and
    // the overlay is hidden before the navigation.
    f.values.set('settings', { trackingUsername: '+393331234567' });
    f.placeList = { ok: [casa, mare] };
    await afterSignin(f.ctx, { ok: true, username: '+393331234567' });
    expect(f.nav.last).toBe('app.placelist');
    expect(f.ctx.places.currentPlace).toBeNull();
    expect(f.ui.overlay).toBe(false);
  });

  it('starts the broker after the IoT check, and the phone services once the platform is ready', async () => {
    const f = accountFakes();
    f.placeList = { ok: [casa] };
    await afterSignin(f.ctx, { ok: true, username: '+393331234567' });
    await settled();
    expect(f.mqttInits).toBe(1);
    expect(f.events).toEqual(expect.arrayContaining(['tracking init', 'push init']));
    // Stands in for the platform by calling the bound listeners, pause first, which fixes the
    // order of the two events expected next.
    for (const listener of [...f.lifecycle.pauseListeners, ...f.lifecycle.resumeListeners]) listener();
    expect(f.events.filter((e) => e.startsWith('mqtt'))).toEqual(['mqtt pause', 'mqtt resume']);

    // A second sign-in in the same run binds pause and resume no second time.
    await afterSignin(f.ctx, { ok: true, username: '+393331234567' });
    // Bound connections are remembered by their `mqtt` object, so the second sign-in has to go
    // through the same `f.ctx` to meet that memory.
    await settled();
    expect(f.lifecycle.pauseListeners).toHaveLength(1);
    expect(f.lifecycle.resumeListeners).toHaveLength(1);
  });

  // The refusal is handled and logged inside `connectBroker`, which nobody awaits, so it cannot
  // stop the routing. The place list is left at the fakes' default, which leads to the new-place
  // screen.
  it('a refused IoT check leaves the broker alone; the routing goes on', async () => {
    const f = accountFakes();
    f.iotCheck = { fail: 403 };
    await afterSignin(f.ctx, { ok: true, username: '+393331234567' });
    await settled();
    expect(f.mqttInits).toBe(0);
    expect(f.nav.last).toBe('app.placenew');
  });

  it('a refused place list: the connection-problem alert with the refusal as text, on the sign-in form', async () => {
    const f = accountFakes();
    f.placeList = { fail: 'Utente <b>sospeso</b>' };
    await afterSignin(f.ctx, { ok: true, username: '+393331234567' });
    // Gives a broker start time to show up. The count stays 0 because the failed request returns
    // before `connectBroker` is reached.
    await settled();
    expect(f.ui.alerts).toEqual([{ title: 'errors.connectionproblem', body: 'Utente &lt;b&gt;sospeso&lt;/b&gt;' }]);
    expect(f.ui.overlay).toBe(false);
    expect(f.nav.visits).toEqual([]);
    expect(f.mqttInits).toBe(0);
  });

  // A reason that carries no text, such as the number 500, leaves the body empty; the alert still
  // appears with its title.
  it.each([
    ['a status', 500, ''],
    ['nothing', undefined, ''],
  ])('a place list refused with %s shows an empty text', async (_, reason, body) => {
    const f = accountFakes();
    f.placeList = { fail: reason };
    await afterSignin(f.ctx, { ok: true, username: '+393331234567' });
    expect(f.ui.alerts).toEqual([{ title: 'errors.connectionproblem', body }]);
  });

  // This failure comes later than a refused place list: the current place is already set and the
  // broker and phone services are under way. Only the navigation is dropped.
  it('a refused device list hides the overlay and says so, staying on the sign-in form', async () => {
    const f = accountFakes();
    f.placeList = { ok: [casa] };
    f.devices.set(11, { fail: 'Timeout' });
    await afterSignin(f.ctx, { ok: true, username: '+393331234567' });
    expect(f.ui.overlay).toBe(false);
    expect(f.ui.alerts).toEqual([{ title: 'errors.connectionproblem', body: 'Timeout' }]);
    expect(f.nav.visits).toEqual([]);
  });
});

describe('afterSignin: a failed sign-in', () => {
  // The name is stored before the result is looked at, which is why it survives a failure. The
  // credentials and the place request come after the early return.
  it('keeps the typed user name for the next start and shows the failure with the overlay hidden', async () => {
    const f = accountFakes();
    await afterSignin(f.ctx, {
      ok: false,
      username: '+393339999999',
      error: Object.assign(new Error('Incorrect username or password.'), { code: 'NotAuthorizedException' }),
    });
    expect(f.values.get('default_username')).toBe('+393339999999');
    expect(f.ui.alerts).toEqual([{ title: 'errors.signinfailed', body: 'errors.badusernameorpassword' }]);
    expect(f.ui.overlay).toBe(false);
    expect(f.events).not.toContain('apiPlaceList');
    expect(f.values.has('credentials')).toBe(false);
  });

  // The visit is made by `resendConfirmationCode` itself; `afterSignin` only hides the overlay
  // afterwards. The error is a plain object, so its `code` is enough to recognise the case.
  it('a user not confirmed gets a new code and the confirmation screen for the typed name, without an alert', async () => {
    const f = accountFakes();
    await afterSignin(f.ctx, { ok: false, username: '+393339999999', error: { code: 'UserNotConfirmedException' } });
    expect(f.userPool.calls).toEqual([['resendConfirmationCode', '+393339999999']]);
    expect(f.nav.visits).toEqual([{ name: 'app.confirmation', params: { username: '+393339999999' } }]);
    expect(f.ui.alerts).toEqual([]);
    expect(f.ui.overlay).toBe(false);
  });

  // The reason for refusing the new code goes to the log only. The user sees the fixed
  // not-confirmed text, whatever that reason was.
  it('a user not confirmed whose new code is refused: the not-confirmed alert, on the sign-in form', async () => {
    const f = accountFakes();
    f.userPool.resendOutcome = { fail: { code: 'LimitExceededException' } };
    await afterSignin(f.ctx, { ok: false, username: '+393339999999', error: { code: 'UserNotConfirmedException' } });
    expect(f.ui.alerts).toEqual([{ title: 'errors.signinfailed', body: 'errors.usernotconfirmed' }]);
    expect(f.nav.visits).toEqual([]);
    expect(f.ui.overlay).toBe(false);
  });
});
