// The place screens in the production build against devcloud: signing in as the demo account, creating a place
// (from the phone's position, and by picking it on the map), deleting one, and outside names shown as text.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FRIEND, NEIGHBOUR, PLACE } from '../devcloud/seed.ts';
import { followAddress, screenOf, signInAsDemo, stackForFile, swipe } from './harness.ts';

/**
 * The tests in this file share one devcloud store, and changes stay in it: the first test deletes
 * "Ufficio", a later one renames the seaside place, and the sharing tests add and remove numbers.
 * Keep the order in mind when adding a test or asserting a complete list.
 */
const run = stackForFile();

/** Near devcloud's Via Roma 12, Milano. */
const MILANO = { latitude: 45.4669, longitude: 9.1904 };

/** Signs in through the sign-in form; the demo account has several places, so the place list opens. */
async function openPlaces(options: { position?: typeof MILANO } = {}): Promise<Page> {
  const { position } = options;
  // The callback gets the browser context, so permission and position are set up before sign-in.
  // Without a position it returns early and grants nothing, which is the case the map test needs.
  const page = await run.phone(async (context) => {
    if (!position) return;
    // Both calls are needed: a position set on the context does not reach the page unless the
    // geolocation permission is granted.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(position);
  });
  await signInAsDemo(page, run.stack.url);
  await page.locator('.place-row').first().waitFor();
  return page;
}

/**
 * Reads the names once, in the order drawn, and gives an empty array when there are no rows.
 * Callers wrap it in expect.poll because it does not wait for the list to change.
 */
async function placeNames(page: Page): Promise<string[]> {
  return page.locator('.place-row .place-name').allTextContents();
}

/**
 * The label must match exactly, since getByLabel otherwise accepts part of a label. The field is
 * emptied first so that a prefilled value is not extended, then the text goes in key by key,
 * raising the key events that a single fill would not.
 */
async function fillField(page: Page, label: string, value: string): Promise<void> {
  const field = page.getByLabel(label, { exact: true });
  await field.fill('');
  await field.pressSequentially(value);
}

/**
 * Looks in devcloud's store instead of on the screen, to prove that the place was really saved. It
 * gives the first place with that name, or undefined, which then fails the toMatchObject checks of
 * the callers.
 */
async function createdPlaceNamed(name: string) {
  return [...run.stack.devcloud.store.places.values()].find((place) => place.name === name);
}

describe('place list', () => {
  it('lists own and shared places; a deleted place disappears from the list', async () => {
    const page = await openPlaces();
    await expect.poll(() => placeNames(page)).toEqual(['Casa', 'Ufficio', 'Casa al mare']);

    // Delete sits in the pane a swipe to the left reveals, as in the device list and the rule list.
    const office = page.locator('.place-row').filter({ hasText: 'Ufficio' });
    // The row has to be swiped before the click, because its delete button lies in the pane that
    // this uncovers.
    await swipe(page, office, 'left');
    await office.getByRole('button', { name: 'Elimina' }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.textContent()).toContain('Sicuri di voler eliminare questa abitazione?');
    await dialog.getByRole('button', { name: 'Conferma' }).click();

    await expect.poll(() => placeNames(page)).toEqual(['Casa', 'Casa al mare']);
    // The row vanishing shows only what the screen did; this confirms that the deletion reached
    // the store.
    expect(run.stack.devcloud.store.places.has(PLACE.office)).toBe(false);
  });

  it('reloads the shown list when pulled, with one refresher for the whole run that no screen leaves behind', async () => {
    const page = await openPlaces();
    const refresher = page.locator('ion-refresher');
    await refresher.waitFor({ state: 'attached' });
    // An element handle stays bound to this one DOM node, while the locator would find any
    // replacement. That difference is what the isConnected check at the end relies on.
    const kept = await refresher.elementHandle();
    // Page scripts have no way to list the listeners on an element, so the test asks through the
    // DevTools protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    // The listeners on the frame's scroller: a refresher's gesture adds its own, and one left behind keeps them.
    const scrollerListeners = async () => {
      // The scroller sits inside the shadow root of ion-content. Runtime.evaluate returns a
      // reference to it, and the objectId of that reference is what getEventListeners takes.
      const { result } = await cdp.send('Runtime.evaluate', {
        expression: 'document.querySelector("ion-content").shadowRoot.querySelector(".inner-scroll")',
      });
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId ?? '' });
      // Duplicates are kept and the types sorted: two "mousedown" listeners appear twice, so one
      // left behind makes the list longer, while the order in which they were added does not
      // matter.
      return listeners.map((listener) => listener.type).sort();
    };
    // The refresher's gesture (it listens for the mouse too) is set up a few tasks after the refresher is added.
    await expect.poll(async () => (await scrollerListeners()).includes('mousedown')).toBe(true);
    // This is the baseline for the comparison after the trips. Taken before "mousedown" appeared,
    // it would lack the gesture's own listeners and the comparison would fail.
    const listeners = await scrollerListeners();

    // A pull down the list, let go far enough, asks for the places again.
    const reload = page.waitForRequest((request) => request.url().endsWith('/place/list'));
    const box = await page.locator('.place-row').first().boundingBox();
    if (!box) throw new Error('no place row');
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    // From 10 to 260 pixels below the top of the row is a pull of 250 pixels, sent as 20 moves of
    // 12.5 each. The moves in between let the gesture recognise a drag, which a single jump may
    // not.
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 20 });
    await page.mouse.up();
    await reload;

    // Screens left as soon as they show: each list is pulled from the same refresher, and none leaves one behind.
    for (let trip = 0; trip < 6; trip++) {
      // hasText matches part of the text, so "Casa al mare" qualifies too; first() settles on
      // "Casa", which comes earlier in the list.
      await page.locator('.place-row').filter({ hasText: 'Casa' }).first().click();
      await screenOf(page, 'app.quivellist').locator('.device-row').first().waitFor();
      await page.getByRole('button', { name: 'Indietro' }).click();
      await page.locator('.place-row').first().waitFor();
    }
    // The check below reads the listeners once. This pause gives any set-up still pending from the
    // quick trips time to finish, so that a late leftover is counted.
    await page.waitForTimeout(500);
    expect(await scrollerListeners()).toEqual(listeners);
    expect(await refresher.count()).toBe(1);
    // A count of one would also hold if the refresher had been removed and a new one added. This
    // shows that the node from the start is still the one in the page.
    expect(await kept?.evaluate((element) => element.isConnected)).toBe(true);

    // The device page cannot be pulled.
    await page.locator('.place-row').filter({ hasText: 'Casa' }).first().click();
    await screenOf(page, 'app.quivellist').locator('.device-row').first().click();
    await screenOf(page, 'app.singlequivel').waitFor();
    // The refresher is switched off here, not removed, so the kept handle can still be asked. The
    // poll allows for the change coming after the screen is shown.
    await expect.poll(() => kept?.evaluate((element) => (element as HTMLIonRefresherElement).disabled)).toBe(true);
  });

  it('shows a place name with markup as text, in the list and as the device-list title', async () => {
    const seaside = run.stack.devcloud.store.places.get(PLACE.seaside);
    if (!seaside) throw new Error('seaside place missing');
    const name = '<b>Mare</b><img src="x" onerror="window.__injected = true">';
    // Changes the stored object in place, before sign-in, so the first list the app loads already
    // carries the markup. The name is not put back afterwards.
    seaside.name = name;
    const page = await openPlaces();

    // This filter looks at text, so the row is found only when the tags appear as characters.
    // Rendered as HTML, the name would read just "Mare" and nothing would match.
    const row = page.locator('.place-row').filter({ hasText: '<b>Mare</b>' });
    expect(await row.locator('.place-name').textContent()).toBe(name);
    expect(await page.locator('.place-list img[src="x"], .place-list b').count()).toBe(0);

    // A shared place opens its device list whatever it holds; the title is the name as typed.
    await row.click();
    await screenOf(page, 'app.quivellist').waitFor();
    // More than one header title can match while screens are stacked, so the last one is read, and
    // polled until it carries the name.
    await expect.poll(() => page.locator('.qv-header-title').last().textContent()).toBe(name);
    expect(await page.locator('.qv-header-title img, .qv-header-title b').count()).toBe(0);
    // The image's onerror handler would have set this to true had the name been inserted as HTML.
    expect(await page.evaluate(() => (window as { __injected?: boolean }).__injected)).toBeUndefined();
  });
});

describe('new place', () => {
  it('creates a place prefilled from the phone position and shows it in the list', async () => {
    const page = await openPlaces({ position: MILANO });
    await page.getByRole('button', { name: 'Aggiungi' }).click();
    const newPlace = screenOf(page, 'app.placenew');
    await newPlace.waitFor();
    await newPlace.getByRole('button', { name: 'Avanti' }).click();

    // Reverse geocoding of the position fills the address.
    await expect.poll(() => page.getByLabel('Indirizzo', { exact: true }).inputValue()).toBe('Via Roma 12');
    // CAP and city are read once, without polling, on the understanding that they are filled
    // together with the address awaited above.
    expect(await page.getByLabel('CAP', { exact: true }).inputValue()).toBe('20121');
    expect(await page.getByLabel('Città', { exact: true }).inputValue()).toBe('Milano');
    // The button that leaves the first step and the one that saves have the same name. The locator
    // is resolved at each use, so from here on it means the one on the form.
    const save = newPlace.getByRole('button', { name: 'Avanti' });
    // The address alone is not enough: the name and the Wifi fields are still empty, and saving
    // stays blocked until they are typed.
    expect(await save.isDisabled()).toBe(true);

    await fillField(page, 'Nome abitazione', 'Casa in città');
    await fillField(page, 'Nome Wifi / SSID', 'CasaWifi');
    await fillField(page, 'Password', 'wifi-segreta');
    await expect.poll(() => save.isDisabled()).toBe(false);
    await save.click();

    // Reaching this screen is the sign that saving is over, so the store is read only after it.
    await screenOf(page, 'app.quivelnew').waitFor();
    const created = await createdPlaceNamed('Casa in città');
    expect(created).toMatchObject({ streetname: 'Via Roma 12', town: 'Milano', country: 'IT' });
    // With 4 digits the difference must stay under 0.00005 degrees, which is roughly 5 metres of
    // latitude.
    expect(created?.latitude).toBeCloseTo(MILANO.latitude, 4);

    await followAddress(page, '/placelist');
    await screenOf(page, 'app.placelist').waitFor();
    // Uses toContain instead of the full list, because the list also depends on what the earlier
    // tests deleted and renamed.
    await expect.poll(() => placeNames(page)).toContain('Casa in città');
  });

  it('without a phone position, shows the map for the address and saves the point picked on it', async () => {
    // No position is passed, so no geolocation is granted and every address field has to be typed
    // by hand.
    const page = await openPlaces();
    await page.getByRole('button', { name: 'Aggiungi' }).click();
    const newPlace = screenOf(page, 'app.placenew');
    await newPlace.getByRole('button', { name: 'Avanti' }).click();

    await fillField(page, 'Nome abitazione', 'Baita');
    await fillField(page, 'Indirizzo', 'Via Etnea 73');
    await fillField(page, 'CAP', '95131');
    await fillField(page, 'Città', 'Catania');
    await fillField(page, 'Provincia', 'CT');
    await fillField(page, 'Nome Wifi / SSID', 'Baita');
    await fillField(page, 'Password', 'wifi-baita');
    // Unlike in the test above, this press does not lead straight to the next screen: the form
    // first says that the address could not be located precisely and offers the map.
    await newPlace.getByRole('button', { name: 'Avanti' }).click();

    await expect.poll(() => newPlace.textContent()).toContain('Non è stato possibile localizzare con precisione');
    const map = page.getByTestId('place-map');
    // The marker shows that the map has been set up, so the click that follows lands on a working
    // map.
    await map.locator('.leaflet-marker-icon').waitFor();
    // The offset counts from the map's top left corner, so (60, 60) falls above and to the left of
    // the centre.
    await map.click({ position: { x: 60, y: 60 } });
    await page.getByRole('button', { name: 'Conferma' }).click();

    await screenOf(page, 'app.quivelnew').waitFor();
    const created = await createdPlaceNamed('Baita');
    expect(created).toMatchObject({ streetname: 'Via Etnea 73', town: 'Catania' });
    // The tap was up and to the left of Catania, where the map opened.
    expect(created?.latitude).toBeGreaterThan(37.5079);
    // Latitude grows towards the north and longitude towards the east, so a tap up and to the left
    // must give more than 37.5079 and less than 15.0872. Only the direction is checked, as the
    // exact point would depend on the zoom and size of the map.
    expect(created?.longitude).toBeLessThan(15.0872);
  });
});

describe('place edit', () => {
  it('shows the address read-only and looking it, beside the fields that can be changed', async () => {
    const page = await openPlaces();
    // The anchored pattern takes the row named exactly "Casa". A plain "Casa" would also match
    // "Casa al mare" and the "Casa in città" created earlier, and the swipe would have several
    // rows to choose from.
    const home = page.locator('.place-row').filter({ has: page.locator('.place-name', { hasText: /^Casa$/ }) });
    // Swiping right uncovers edit and share; delete lies on the opposite side, behind a swipe to
    // the left.
    await swipe(page, home, 'right');
    await home.getByRole('button', { name: 'Modifica' }).click();
    const edit = screenOf(page, 'app.placeedit');
    await expect.poll(() => page.getByLabel('Indirizzo', { exact: true }).inputValue()).toBe('Via Roma 12');
    // The ground and the words of each field as drawn.
    const look = (label: string) =>
      page.getByLabel(label, { exact: true }).evaluate((input) => {
        // The input lies inside an ion-item, whose background is painted by an element in its
        // shadow root, so the colour has to be read there and not from the input. If that element
        // is not found, the ground is an empty string.
        const item = input.closest('ion-item');
        const ground = item?.shadowRoot?.querySelector('.item-native');
        return {
          readOnly: (input as HTMLInputElement).readOnly,
          ground: ground ? getComputedStyle(ground).backgroundColor : '',
          words: getComputedStyle(input).color,
        };
      });
    // An editable field serves as the yardstick, so the test holds no fixed colours. Were no
    // ground found at all, both sides would be empty strings and the not.toBe below would fail
    // instead of passing unnoticed.
    const editable = await look('Nome abitazione');
    expect(editable.readOnly).toBe(false);
    for (const label of ['Indirizzo', 'CAP', 'Città', 'Provincia']) {
      // The label goes to expect as its message, so a failure inside the loop names the field
      // concerned.
      const shown = await look(label);
      expect(shown.readOnly, label).toBe(true);
      expect(shown.ground, label).not.toBe(editable.ground);
      expect(shown.words, label).not.toBe(editable.words);
    }
    // The country reads like them: its words as plain as theirs, not faded as a switched-off control.
    const country = edit.locator('ion-select');
    expect(await country.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  });
});

describe('sharing', () => {
  it('shares the home with a number typed without the prefix and lists it', async () => {
    const page = await openPlaces();
    const home = page.locator('.place-row').filter({ has: page.locator('.place-name', { hasText: /^Casa$/ }) });
    await swipe(page, home, 'right');
    await home.getByRole('button', { name: 'Condividi' }).click();
    const sharing = screenOf(page, 'app.sharelist');
    await sharing.waitFor();
    await expect.poll(() => sharing.locator('.share-username').allTextContents()).toEqual([NEIGHBOUR.username]);

    await page.getByRole('button', { name: 'Aggiungi' }).click();
    const popup = page.getByRole('dialog', { name: 'Inserisci il numero di telefono' });
    // slice(3) drops the three characters of "+39", leaving the number as someone would type it
    // without the prefix.
    await popup.getByPlaceholder('+39').pressSequentially(FRIEND.username.slice(3));
    await popup.getByRole('button', { name: 'Conferma' }).click();

    // The full user name is expected although only the rest was typed, so the prefix must have
    // been put back. The new share comes after the existing one.
    await expect
      .poll(() => sharing.locator('.share-username').allTextContents())
      .toEqual([NEIGHBOUR.username, FRIEND.username]);
    expect(run.stack.devcloud.store.places.get(PLACE.home)?.sharedWith).toContain(FRIEND.username);
  });

  it('opens the add popup on an empty field each time, after "Annulla" and after "Conferma"', async () => {
    const shared = run.stack.devcloud.store.places.get(PLACE.home);
    if (!shared) throw new Error('home place missing');
    // The test before this one leaves FRIEND among the shares. Resetting the list makes both the
    // starting check and the later expectation of exactly two numbers hold.
    shared.sharedWith = [NEIGHBOUR.username];
    const page = await openPlaces();
    const home = page.locator('.place-row').filter({ has: page.locator('.place-name', { hasText: /^Casa$/ }) });
    await swipe(page, home, 'right');
    await home.getByRole('button', { name: 'Condividi' }).click();
    const sharing = screenOf(page, 'app.sharelist');
    await expect.poll(() => sharing.locator('.share-username').allTextContents()).toEqual([NEIGHBOUR.username]);

    // Opens the popup and waits for its field, so that each inputValue check below reads a field
    // already on screen.
    const openPopup = async () => {
      await page.getByRole('button', { name: 'Aggiungi' }).click();
      const popup = page.getByRole('dialog', { name: 'Inserisci il numero di telefono' });
      const input = popup.getByPlaceholder('+39');
      await input.waitFor();
      return { popup, input };
    };
    let { popup, input } = await openPopup();
    // Leaves a partial number behind on purpose: if the popup kept its text, "3912" would show at
    // the next opening.
    await input.pressSequentially('3912');
    await popup.getByRole('button', { name: 'Annulla' }).click();
    // The next popup has the same name, so the old one must be gone first or the locator could
    // find the one still closing.
    await popup.waitFor({ state: 'detached' });

    // The parentheses are required: a statement that begins with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ popup, input } = await openPopup());
    expect(await input.inputValue()).toBe('');
    await input.pressSequentially(FRIEND.username.slice(3));
    await popup.getByRole('button', { name: 'Conferma' }).click();
    await expect
      .poll(() => sharing.locator('.share-username').allTextContents())
      .toEqual([NEIGHBOUR.username, FRIEND.username]);

    ({ popup, input } = await openPopup());
    expect(await input.inputValue()).toBe('');
    // A tap beside the popup closes it as "Annulla" does.
    await input.pressSequentially('33');
    // These are page coordinates, close to the top left corner and so outside the popup.
    await page.mouse.click(20, 20);
    await popup.waitFor({ state: 'detached' });
    ({ input } = await openPopup());
    expect(await input.inputValue()).toBe('');
  });

  it("removes a share from the delete button on the row's left side", async () => {
    const page = await openPlaces();
    const home = page.locator('.place-row').filter({ has: page.locator('.place-name', { hasText: /^Casa$/ }) });
    await swipe(page, home, 'right');
    await home.getByRole('button', { name: 'Condividi' }).click();
    const sharing = screenOf(page, 'app.sharelist');
    await sharing.waitFor();
    const neighbour = sharing.locator('.share-row').filter({ hasText: NEIGHBOUR.username });
    // Swiping needs the row in place, and the list can arrive after the screen itself.
    await neighbour.waitFor();

    // Delete is a swipe to the left, as in the place list.
    await swipe(page, neighbour, 'left');
    await neighbour.getByRole('button', { name: 'Elimina' }).click();

    await expect.poll(() => sharing.locator('.share-username').allTextContents()).not.toContain(NEIGHBOUR.username);
    // Checks the store as well, since the row could disappear from the screen without the share
    // being withdrawn.
    expect(run.stack.devcloud.store.places.get(PLACE.home)?.sharedWith).not.toContain(NEIGHBOUR.username);
  });
});
