import { InjectionToken } from '@angular/core';

/**
 * Ends the application. Where an app cannot end itself (browser, iOS) the adapter
 * replaces the whole page with a final screen saying the app was closed.
 */
export interface AppExitPort {
  exit(): Promise<void>;
}

export const APP_EXIT = new InjectionToken<AppExitPort>('APP_EXIT');
