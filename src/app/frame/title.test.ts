/*
 * Passes route parameters through sectionTitleOf and titleText with the real translation files,
 * first in Italian and then in English.
 */
import { describe, expect, it } from 'vitest';
import { createLogger } from '../../platform/logger.ts';
import { loadFromDisk } from '../i18n.testing.ts';
import { Translations } from '../i18n.ts';
import { sectionTitleOf, titleText } from './title.ts';

describe('section title', () => {
  // "tabbar.placelist" has a translation, but without the "sectiontitle" prefix it stays plain
  // text. The object is neither text nor number, so it gives no title.
  it.each<[unknown, string, string]>([
    ['sectiontitle.homelist', 'Abitazioni', 'My Places'],
    ['Casa al mare', 'Casa al mare', 'Casa al mare'],
    ['sectiontitle.configuredvirtualthermostat', 'Termostato virtuale', 'sectiontitle.configuredvirtualthermostat'],
    ['sectiontitle.nosuchtitle', 'sectiontitle.nosuchtitle', 'sectiontitle.nosuchtitle'],
    ['tabbar.placelist', 'tabbar.placelist', 'tabbar.placelist'],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
    [{ name: 'x' }, '', ''],
  ])('%s shows "%s" in Italian and "%s" in English', async (param, it, en) => {
    const translations = await Translations.create({ log: createLogger(), load: loadFromDisk });
    // Worked out once: it holds the key, so the language switch changes the text.
    const title = sectionTitleOf(param);
    expect(titleText(title, (key) => translations.t(key))).toBe(it);
    await translations.setLanguage('en');
    expect(titleText(title, (key) => translations.t(key))).toBe(en);
  });
});
