// A browser has no scanner: the code's content is typed or pasted into the browser's own prompt instead.
import type { BarcodePort } from '../barcode.ts';

export function createWebBarcode(): BarcodePort {
  return {
    scan: async (options) => {
      const text = window.prompt(options.prompt);
      return text === null || text.trim() === '' ? { cancelled: true } : { cancelled: false, text };
    },
  };
}
