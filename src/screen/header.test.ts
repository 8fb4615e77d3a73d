/*
 * Checks the header's pure helpers against tables of cases: which icon a set of callbacks yields,
 * how an enable field is read, and which picture an icon gets. Each case builds its own `Header`,
 * so no state passes from one to the next. Nothing is rendered and MobX reactions are not
 * exercised; the helpers are called directly and their results compared.
 */
import { describe, expect, it } from 'vitest';
import { Header, type HeaderIcon, iconPicture, isEnabled, tabbedHeaderIcon, titleHeaderIcon } from './header.ts';

/**
 * Stands in for any callback: the icon helpers test only whether a callback is set and do not call
 * it.
 */
const f = () => {};
type Set4 = { onConfirm?: () => void; onAdd?: () => void; onRefresh?: () => void; onInfo?: () => void };

describe('icon choice', () => {
  it.each<[string, Set4, HeaderIcon | null, 'confirm' | 'add' | null]>([
    ['nothing set', {}, null, null],
    ['confirm alone', { onConfirm: f }, 'confirm', 'confirm'],
    ['add alone', { onAdd: f }, 'add', 'add'],
    ['info alone', { onInfo: f }, 'info', null],
    ['refresh alone', { onRefresh: f }, 'refresh', null],
    ['confirm and add', { onConfirm: f, onAdd: f }, null, 'confirm'],
    ['add and refresh', { onAdd: f, onRefresh: f }, null, 'add'],
    ['info and refresh', { onInfo: f, onRefresh: f }, null, null],
    ['all four', { onConfirm: f, onAdd: f, onRefresh: f, onInfo: f }, null, 'confirm'],
  ])('%s: title header %s, programming and graph headers %s', (_case, set, title, tabbed) => {
    // Only the keys present in `set` are overwritten; the others keep the null of the field
    // initialisers, which counts as not set. With confirm and add both set, the title header finds
    // two and gives null, while the tabbed one gives 'confirm'.
    const h = Object.assign(new Header(f), set);
    expect(titleHeaderIcon(h)).toBe(title);
    expect(tabbedHeaderIcon(h)).toBe(tabbed);
  });

  it('starts with no callback set, so a first screen that sets only add shows its add icon', () => {
    const h = new Header(f);
    h.onAdd = f;
    expect(titleHeaderIcon(h)).toBe('add');
  });
});

describe('enable fields', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [undefined, false],
    [null, false],
    [1, true],
    ['', false],
    [() => true, true],
    [() => false, false],
    [() => undefined, false],
  ])('%s counts as %s', (value, expected) => {
    expect(isEnabled(value)).toBe(expected);
  });

  it('asks a function at every draw', () => {
    let valid = false;
    const h = new Header(f);
    // The function closes over `valid`, so the change below shows through without assigning the
    // field again.
    h.isConfirmEnabled = () => valid;
    expect(isEnabled(h.isConfirmEnabled)).toBe(false);
    valid = true;
    expect(isEnabled(h.isConfirmEnabled)).toBe(true);
  });
});

describe('icon pictures', () => {
  it.each<[HeaderIcon, boolean, boolean, string]>([
    ['confirm', true, false, 'img/check.svg'],
    ['confirm', false, false, 'img/check-disabled.svg'],
    ['add', true, false, 'img/add.svg'],
    ['add', false, false, 'img/add-disabled.svg'],
    ['add', true, true, 'img/icon-thermostat-program.png'],
    ['info', true, false, 'img/info.svg'],
    ['refresh', false, false, 'img/icon-refresh.svg'],
  ])('%s enabled %s thermostat %s: %s', (icon, enabled, thermo, picture) => {
    expect(iconPicture(icon, enabled, thermo)).toBe(picture);
  });
});
