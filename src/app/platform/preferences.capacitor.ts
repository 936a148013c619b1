import { Preferences } from '@capacitor/preferences';
import { PreferencesPort } from './preferences.port';

/** Settings store on phones: SharedPreferences on Android, UserDefaults on iOS (through the plugin). */
export class CapacitorPreferences implements PreferencesPort {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}
