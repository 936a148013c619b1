import { PreferencesPort } from './preferences.port';

/** Where the settings plugin keeps a key in the browser: its default group's prefix. */
const PREFIXO = 'CapacitorStorage.';

/**
 * Settings store in the browser: localStorage, under the same names the settings plugin uses there,
 * read and written directly so the first setting of the start does not wait for the plugin's web
 * part to load.
 */
export class WebPreferences implements PreferencesPort {
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(PREFIXO + key);
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(PREFIXO + key, value);
  }
}
