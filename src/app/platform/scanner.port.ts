import { InjectionToken } from '@angular/core';

export interface ScanResult {
  /** The decoded text; "" when none. */
  text: string;
  /** The code's format as the scanner names it. */
  format: string;
  /** True when the user cancelled. */
  cancelled: boolean;
}

/**
 * A code scanner with its default settings. Resolves with the result (a cancellation resolves
 * with `cancelled` true); rejects with the scanner's own failure.
 */
export interface ScannerPort {
  scan(): Promise<ScanResult>;
}

export const SCANNER = new InjectionToken<ScannerPort>('SCANNER');
