// The QR scanner for tests: the next scan's outcome is set by the test, and every scan's options are kept.
import type { BarcodePort, ScanOptions, ScanResult } from '../barcode.ts';

export class FakeBarcode implements BarcodePort {
  /** The text the next scan reads; null cancels it, an Error makes the scanner fail. */
  next: string | null | Error = null;
  readonly scans: ScanOptions[] = [];
  async scan(options: ScanOptions): Promise<ScanResult> {
    this.scans.push(options);
    const next = this.next;
    if (next instanceof Error) throw next;
    return next === null ? { cancelled: true } : { cancelled: false, text: next };
  }
}
