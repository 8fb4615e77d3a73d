/*
 * Checks Translations mostly against the app's own language files: texts in both languages,
 * matching key sets, and what is shown when a file is missing, malformed or late. Each test makes
 * its own instance, which starts in Italian, and switches it with setLanguage. Where the loading
 * itself matters, a test passes its own loader to record, fail or delay it.
 */
import { describe, expect, it } from 'vitest';
import { createLogger } from '../platform/logger.ts';
import { recordingLogger } from './context.testing.ts';
import { TABS } from './frame/FooterCtrl.ts';
import { loadFromDisk } from './i18n.testing.ts';
import { type TranslationLoader, Translations } from './i18n.ts';
import { routes } from './screens.ts';

/**
 * The log goes into `lines`, so a test that wants to read the warnings passes its own array.
 */
function create(load: TranslationLoader = loadFromDisk, lines: string[] = []) {
  return Translations.create({ log: recordingLogger(lines), load });
}

/**
 * Joins nested keys with dots, the separator the translations use: { tabbar: { programs: 'x' } }
 * gives ['tabbar.programs']. An empty object gives no key at all.
 */
function flatKeys(tree: unknown, prefix = ''): string[] {
  if (typeof tree !== 'object' || tree === null) return [prefix];
  return Object.entries(tree).flatMap(([k, v]) => flatKeys(v, prefix ? `${prefix}.${k}` : k));
}

describe('translations', () => {
  it.each([
    [
      'NetworkingError: Network Failure',
      'Errore di rete. Controlla la tua connessione ad internet.',
      'Network failure. Check your internet connection.',
    ],
    ['page_settings.positiontracking.title', 'Tracciamento posizione', 'Position tracking'],
    ['rooms.Stanza audio/video', 'Stanza audio/video', 'Audio / video room'],
    ['common.internationalprefix', '+39', '+1'],
    [
      'page_quivelnew.instructions',
      expect.stringContaining('<strong>quivel</strong>'),
      expect.stringContaining('<strong>Next</strong>'),
    ],
    [
      'page_thirdparty_applianceselect.relay_selected',
      'Cosa è collegato al relè n° ',
      'What is connected to relay n. ',
    ],
  ])('%s', async (key, it, en) => {
    const translations = await create();
    // toEqual, because some rows expect a stringContaining matcher, which toBe would compare by
    // identity.
    expect(translations.t(key)).toEqual(it);
    await translations.setLanguage('en');
    expect(translations.t(key)).toEqual(en);
  });

  it('has a text for every route title and tab label in both languages (English lacks the virtual thermostat)', async () => {
    const keys = new Set<string>(['tabbar.programs', 'tabbar.timelist', ...TABS.map((t) => t.labelKey)]);
    for (const route of routes) if ('sectionTitle' in route && route.sectionTitle) keys.add(route.sectionTitle);
    const translations = await create();
    // A missing text comes back as its key, so equality marks a gap.
    const missingIt = [...keys].filter((k) => translations.t(k) === k);
    await translations.setLanguage('en');
    const missingEn = [...keys].filter((k) => translations.t(k) === k);
    expect(missingIt).toEqual([]);
    expect(missingEn).toEqual(['sectiontitle.configuredvirtualthermostat']);
  });

  it('the two files carry the same keys but the one the English file lacks', async () => {
    const it = flatKeys(await loadFromDisk('it'));
    const en = new Set(flatKeys(await loadFromDisk('en')));
    expect(it.filter((k) => !en.has(k))).toEqual(['sectiontitle.configuredvirtualthermostat']);
    expect([...en].filter((k) => !it.includes(k))).toEqual([]);
  });

  it.each([
    ['a language without a file', 'fr'],
    ['a code that is not a language subtag', '../it'],
    ['an empty code', ''],
  ])('keeps the Italian texts for %s', async (_case, code) => {
    const asked: string[] = [];
    const translations = await create(async (c) => {
      asked.push(c);
      return loadFromDisk(c);
    });
    // English comes first, so that ending in Italian proves a switch back and not just an
    // unchanged start.
    await translations.setLanguage('en');
    await translations.setLanguage(code);
    expect(translations.language).toBe('it');
    expect(translations.t('tabbar.placelist')).toBe('Abitazioni');
    // "../it" and the empty code fail the letters-only check and never reach the loader; "fr"
    // does, and gets null.
    expect(asked.every((c) => /^[a-z]+$/.test(c))).toBe(true);
  });

  it.each([
    ['fails to load', async () => Promise.reject(new Error('offline'))],
    ['is not an object', async () => ['not', 'texts']],
  ])('shows the keys when the Italian file %s', async (_case, load) => {
    const lines: string[] = [];
    // Both cases end in a warning inside loadLanguage, so create still resolves, with no texts to
    // show.
    const translations = await create(load, lines);
    expect(translations.t('sectiontitle.homelist')).toBe('sectiontitle.homelist');
    expect(lines.some((l) => l.startsWith('warn'))).toBe(true);
  });

  it('keeps the last language asked for when loads overlap', async () => {
    let releaseEn: () => void = () => {};
    const translations = await Translations.create({
      log: createLogger(),
      load: async (code) => {
        // Holds back the English load only. The promise is made before setLanguage returns, so
        // releaseEn is already the real resolver when the test calls it.
        if (code === 'en') await new Promise<void>((resolve) => (releaseEn = resolve));
        return loadFromDisk(code);
      },
    });
    const slow = translations.setLanguage('en');
    await translations.setLanguage('it');
    // The Italian switch has raised the request number to 2, so the English one, number 1, finds
    // itself outdated and leaves the language alone.
    releaseEn();
    await slow;
    expect(translations.language).toBe('it');
  });
});
