// The QR scanner: one scan at a time, ending in the text read or a cancellation. A scanner that fails rejects.

export interface ScanOptions {
  /** Shown to the user while the camera looks for a code. */
  prompt: string;
  formats: readonly 'QR_CODE'[];
  orientation: 'portrait';
  /** How long the result stays on screen after a scan; 0 shows none. */
  resultDisplayMs: number;
}

export type ScanResult = { cancelled: true } | { cancelled: false; text: string };

export interface BarcodePort {
  scan(options: ScanOptions): Promise<ScanResult>;
}
