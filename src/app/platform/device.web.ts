import type { Settings } from '../settings/settings';
import { AppInfo, DeviceInfo, DevicePort, PlatformName } from './device.port';

/** Device values as the port gives them: a value the device leaves empty is not reported. */
export function deviceInfoOf(info: { model?: string; osVersion?: string; manufacturer?: string; platform?: string }): DeviceInfo {
  const result: DeviceInfo = {};
  if (info.model) result.model = info.model;
  if (info.osVersion) result.osVersion = info.osVersion;
  if (info.manufacturer) result.manufacturer = info.manufacturer;
  if (info.platform) result.platform = info.platform;
  return result;
}

/**
 * Device information in the browser. The identifier is the plugin's, kept in localStorage (stable
 * for this browser); the browser has no installed-app information (the app plugin has none there
 * either), so the version and package name come from the build's settings. The device plugin is
 * loaded on first use, which is the start of a phone not yet bound.
 */
export class WebDevice implements DevicePort {
  constructor(private readonly settings: Pick<Settings, 'versaoBuild' | 'pacotePadrao'>) {}

  platform(): PlatformName {
    return 'web';
  }

  async getId(): Promise<string> {
    const { Device } = await import('@capacitor/device');
    return (await Device.getId()).identifier;
  }

  async getInfo(): Promise<DeviceInfo> {
    const { Device } = await import('@capacitor/device');
    return deviceInfoOf(await Device.getInfo());
  }

  async getAppInfo(): Promise<AppInfo> {
    return { version: this.settings.versaoBuild, packageName: this.settings.pacotePadrao };
  }

  /** The browser's own language tag, read directly: the start chooses the catalogue by it. */
  async getLanguage(): Promise<string> {
    return navigator.language;
  }
}
