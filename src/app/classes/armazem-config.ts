import { InjectionToken, inject } from '@angular/core';
import { PREFERENCES, PreferencesPort } from '../platform/preferences.port';

/**
 * The settings store as the database and the stores need it, without the rest of the settings
 * service: so the stores do not depend back on `ConfiguracaoGeralService`, which calls them for its
 * log and notification operations. `ConfiguracaoGeralService.getConfig` and `setConfig` are this
 * store's operations.
 */
export interface ArmazemConfig {
  /** The stored text; null for a key never written; '' when the store cannot be read. Never fails. */
  getConfig(key: string): Promise<string | null>;
  /** Stores the value's text (numbers in decimal); a failing store is ignored. Never fails. */
  setConfig(key: string, value: string | number): Promise<void>;
}

/** The settings store over the platform's key-value store. */
export function armazemSobre(preferences: PreferencesPort): ArmazemConfig {
  return {
    async getConfig(key) {
      try {
        return await preferences.get(key);
      } catch {
        return '';
      }
    },
    async setConfig(key, value) {
      try {
        await preferences.set(key, String(value));
      } catch {
        // Lost without a message.
      }
    },
  };
}

export const ARMAZEM_CONFIG = new InjectionToken<ArmazemConfig>('ARMAZEM_CONFIG', {
  providedIn: 'root',
  factory: () => armazemSobre(inject(PREFERENCES)),
});
