// Translations: one JSON file per language under "translations/i18n/", Italian first. A key missing from the
// current language shows as the key itself; texts are used as they stand (some carry simple markup).
import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import type { Logger } from '../platform/logger.ts';
import { defaultLanguage } from './settings.ts';
import type { LanguageSwitch } from './startup.ts';

/** Gives a language's parsed file, or null when the language has none. */
export type TranslationLoader = (code: string) => Promise<unknown>;

/** Loads from the app's own files, relative to the page. */
export const fetchTranslations: TranslationLoader = async (code) => {
  const response = await fetch(`translations/i18n/${code}.json`);
  if (!response.ok) return null;
  return response.json();
};

// The code comes from the phone and becomes part of a file path: a language subtag is letters only.
const LANGUAGE_CODE = /^[A-Za-z]{1,8}$/;

function isTextTree(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class Translations implements LanguageSwitch {
  /** Locale of date and number formatting. */
  locale = defaultLanguage;
  private request = 0;

  private constructor(
    readonly i18next: i18n,
    private readonly load: TranslationLoader,
    private readonly log: Logger,
  ) {}

  /** Sets up the translations with the Italian texts loaded (or, when their file fails, keys shown). */
  static async create(options: { log: Logger; load?: TranslationLoader }): Promise<Translations> {
    const instance = i18next.createInstance();
    await instance.use(initReactI18next).init({
      lng: defaultLanguage,
      // No per-key fallback: a key the current language lacks shows as the key.
      fallbackLng: false,
      resources: {},
      // A key may contain ": " ("NetworkingError: Network Failure"); "." separates family and key.
      nsSeparator: false,
      keySeparator: '.',
      interpolation: { escapeValue: false },
      react: { bindI18nStore: 'added', useSuspense: false },
    });
    const translations = new Translations(instance, options.load ?? fetchTranslations, options.log);
    await translations.loadLanguage(defaultLanguage);
    return translations;
  }

  get language(): string {
    return this.i18next.language;
  }

  t(key: string): string {
    return this.i18next.t(key);
  }

  /** Switches the texts to a language; one without a file keeps the Italian texts. */
  async setLanguage(code: string): Promise<void> {
    const request = ++this.request;
    const loaded = LANGUAGE_CODE.test(code) && (await this.loadLanguage(code));
    if (request !== this.request) return;
    await this.i18next.changeLanguage(loaded ? code : defaultLanguage);
  }

  setLocale(code: string): void {
    this.locale = code;
  }

  private async loadLanguage(code: string): Promise<boolean> {
    if (this.i18next.hasResourceBundle(code, 'translation')) return true;
    try {
      const texts = await this.load(code);
      if (texts === null) return false;
      if (!isTextTree(texts)) {
        this.log.warn('translation file is not an object', code);
        return false;
      }
      this.i18next.addResourceBundle(code, 'translation', texts, true, true);
      return true;
    } catch (error) {
      this.log.warn('translation file not loaded', code, error);
      return false;
    }
  }
}
