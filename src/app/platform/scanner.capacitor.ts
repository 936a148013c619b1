import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { ScannerPort, ScanResult } from './scanner.port';

/** The plugin's rejection text when the user closes its scanner (Android and iOS alike). */
const CANCELLED = 'scan canceled.';

/** The phone's ready-made code scanner with its default settings (every format it reads). */
export class CapacitorScanner implements ScannerPort {
  /** The plugin comes with this module: nothing more to load. */
  async preparar(): Promise<void> {}

  async scan(): Promise<ScanResult> {
    try {
      const { barcodes } = await BarcodeScanner.scan();
      const code = barcodes[0];
      return {
        text: code?.rawValue ?? code?.displayValue ?? '',
        format: code ? String(code.format) : '',
        cancelled: false,
      };
    } catch (error) {
      if (isCancellation(error)) return { text: '', format: '', cancelled: true };
      throw error;
    }
  }
}

function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : (error as { message?: unknown } | null)?.message;
  return message === CANCELLED;
}
