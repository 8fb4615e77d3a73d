// Test helper: translations read from the app's own files on disk.
import { readFile } from 'node:fs/promises';
import type { TranslationLoader } from './i18n.ts';

export const loadFromDisk: TranslationLoader = async (code) => {
  try {
    return JSON.parse(await readFile(new URL(`../../public/translations/i18n/${code}.json`, import.meta.url), 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
};
