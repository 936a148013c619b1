import { InjectionToken } from '@angular/core';

export interface ScanResult {
  /** The decoded text; "" when none. */
  text: string;
  /** The code's format as the scanner names it (e.g. "QR_CODE", "CODE_128"); "" when none. */
  format: string;
  /** True when the user cancelled. */
  cancelled: boolean;
}

/**
 * A code scanner with its default settings, reading every format it knows. Resolves with the
 * result (a cancellation resolves with `cancelled` true and an empty text); rejects with the
 * scanner's own failure (e.g. a camera that cannot be opened). The scanner's view is gone and
 * the camera released once the promise settles.
 */
export interface ScannerPort {
  scan(): Promise<ScanResult>;
  /**
   * Loads all the code a scan needs, without opening the camera, so a later scan does not depend on
   * reaching the place the app's files come from. Resolves once loaded; rejects when it cannot be.
   */
  preparar(): Promise<void>;
}

export const SCANNER = new InjectionToken<ScannerPort>('SCANNER');
