import { SettingsPagePort } from './settings-page.port';

/**
 * The app's page in the phone's settings (Android's application details, iOS's page of the app),
 * through the native-settings plugin, loaded on first use. A failure is only logged.
 */
export class CapacitorSettingsPage implements SettingsPagePort {
  async open(): Promise<void> {
    try {
      const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
      await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
    } catch (error) {
      console.error('The settings page could not be opened', error);
    }
  }
}
