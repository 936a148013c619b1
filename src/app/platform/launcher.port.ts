import { InjectionToken } from '@angular/core';

/**
 * Hands an address to the system's own handler (browser, dialler, store). Resolves once handed over;
 * rejects when the system reports it could not open it (no app for the address).
 */
export interface LauncherPort {
  open(url: string): Promise<void>;
}

export const LAUNCHER = new InjectionToken<LauncherPort>('LAUNCHER');
