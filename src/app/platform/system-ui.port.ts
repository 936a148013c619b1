import { InjectionToken } from '@angular/core';

/** Status bar and launch image. Both calls never fail (a platform without them does nothing). */
export interface SystemUiPort {
  /** Default status bar style, placed above the content rather than over it. */
  setDefaultStatusBar(): Promise<void>;
  hideLaunchImage(): Promise<void>;
}

export const SYSTEM_UI = new InjectionToken<SystemUiPort>('SYSTEM_UI');
