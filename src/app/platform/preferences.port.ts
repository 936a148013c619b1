import { InjectionToken } from '@angular/core';

/**
 * Persistent key-value store of texts (survives restarts; lost only with the app's data).
 * `get` resolves with null for a key never written; it rejects only when the store cannot be read.
 * `set` resolves once the value is stored; it rejects when the store cannot be written.
 */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export const PREFERENCES = new InjectionToken<PreferencesPort>('PREFERENCES');
