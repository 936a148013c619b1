import { InjectionToken } from '@angular/core';

export type SimPermission = 'granted' | 'denied' | 'prompt' | 'unavailable';

/**
 * The SIM card's phone number and the permission to read it.
 * Where the platform cannot give it, `checkPermission` and `requestPermission` answer "unavailable"
 * and `getPhoneNumber` rejects with an Error whose message is "not available".
 */
export interface SimPort {
  checkPermission(): Promise<SimPermission>;
  requestPermission(): Promise<SimPermission>;
  /** Resolves with the number, or null when the SIM reports none. */
  getPhoneNumber(): Promise<string | null>;
}

export const SIM = new InjectionToken<SimPort>('SIM');
