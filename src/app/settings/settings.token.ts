import { InjectionToken } from '@angular/core';
import { SETTINGS, Settings } from './settings';

/** The build's settings, injectable so tests can hand in their own. */
export const APP_SETTINGS = new InjectionToken<Settings>('APP_SETTINGS', {
  providedIn: 'root',
  factory: () => SETTINGS,
});
