import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { AppInfo, DeviceInfo, DevicePort, PlatformName } from './device.port';
import { deviceInfoOf } from './device.web';

/** Device and application information on phones, from the device and app plugins. */
export class CapacitorDevice implements DevicePort {
  platform(): PlatformName {
    return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  }

  /**
   * The identifier the system gives this app: on Android (8+) ANDROID_ID, 16 hexadecimal digits,
   * one per app-signing key, user and device (a factory reset changes it); on iOS the vendor's UUID
   * (identifierForVendor), which changes when every app of this vendor has been removed and one is
   * installed again. Neither is the modem's IMEI, which apps cannot read.
   */
  async getId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  async getInfo(): Promise<DeviceInfo> {
    return deviceInfoOf(await Device.getInfo());
  }

  async getAppInfo(): Promise<AppInfo> {
    const info = await App.getInfo();
    return { version: info.version, packageName: info.id };
  }

  async getLanguage(): Promise<string> {
    return (await Device.getLanguageTag()).value;
  }
}
