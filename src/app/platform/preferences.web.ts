import { Preferences } from '@capacitor/preferences';
import { PreferencesPort } from './preferences.port';

/** Settings store in the browser: the plugin keeps the values in localStorage. */
export class WebPreferences implements PreferencesPort {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}
