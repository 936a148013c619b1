import { InjectionToken } from '@angular/core';

/** Hands an address to the system's own handler (browser, dialler, store). Nothing reported back. */
export interface LauncherPort {
  open(url: string): Promise<void>;
}

export const LAUNCHER = new InjectionToken<LauncherPort>('LAUNCHER');
