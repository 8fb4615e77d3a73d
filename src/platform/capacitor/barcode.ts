// The QR scanner inside the phone container, over @capacitor/barcode-scanner. The plugin (and the web scanner
// it carries) is loaded at the first scan, so it stays out of the app's start. A scan the user cancels comes back
// from the plugin as an error that says so.
import type { BarcodePort } from '../barcode.ts';

function isCancellation(error: unknown): boolean {
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  return [message, code].some((part) => typeof part === 'string' && /cancel/i.test(part));
}

export function createCapacitorBarcode(): BarcodePort {
  return {
    scan: async (options) => {
      const plugin = await import('@capacitor/barcode-scanner');
      try {
        const result = await plugin.CapacitorBarcodeScanner.scanBarcode({
          hint: plugin.CapacitorBarcodeScannerTypeHint.QR_CODE,
          scanInstructions: options.prompt,
          scanOrientation: plugin.CapacitorBarcodeScannerScanOrientation.PORTRAIT,
          cameraDirection: plugin.CapacitorBarcodeScannerCameraDirection.BACK,
        });
        if (typeof result.ScanResult !== 'string' || result.ScanResult === '') return { cancelled: true };
        return { cancelled: false, text: result.ScanResult };
      } catch (error) {
        if (isCancellation(error)) return { cancelled: true };
        throw error;
      }
    },
  };
}
