import { InjectionToken } from '@angular/core';

/**
 * The operating system's settings page of this app, where its permissions (position, camera) are
 * granted. Opening it never fails and reports nothing back: where there is no such page (the
 * browser) nothing happens.
 */
export interface SettingsPagePort {
  open(): Promise<void>;
}

export const SETTINGS_PAGE = new InjectionToken<SettingsPagePort>('SETTINGS_PAGE');
