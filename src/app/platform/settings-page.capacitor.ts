import type * as NativeSettingsModule from 'capacitor-native-settings';
import { SettingsPagePort } from './settings-page.port';

/** What this adapter uses of the native-settings plugin's module. */
export type NativeSettingsPlugin = Pick<typeof NativeSettingsModule, 'NativeSettings' | 'AndroidSettings' | 'IOSSettings'>;

/**
 * This app's own page in the phone's settings, through the native-settings plugin (loaded on first
 * use): on Android the application details of this package (where its permissions are, not the list
 * of apps), on iOS the app's page. A page that could not be opened is only logged, as the port asks.
 */
export class CapacitorSettingsPage implements SettingsPagePort {
  constructor(private readonly plugin: () => Promise<NativeSettingsPlugin> = () => import('capacitor-native-settings')) {}

  async open(): Promise<void> {
    try {
      const { NativeSettings, AndroidSettings, IOSSettings } = await this.plugin();
      const { status } = await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
      if (!status) console.error('The settings page was not opened');
    } catch (error) {
      console.error('The settings page could not be opened', error);
    }
  }
}
