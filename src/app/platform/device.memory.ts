import { AppInfo, DeviceInfo, DevicePort, PlatformName } from './device.port';

export type FakeDeviceValue = 'id' | 'info' | 'appInfo' | 'language';

/**
 * Scriptable device for unit tests: set the values, or make any of them fail.
 * `calls` counts the reads of each value.
 */
export class FakeDevice implements DevicePort {
  platformName: PlatformName = 'android';
  id = '6f1c2e0a-8d4b-4c3e-9a77-0c5d1e2f3a4b';
  info: DeviceInfo = { model: 'SM-A515F', osVersion: '13', manufacturer: 'samsung', platform: 'android' };
  appInfo: AppInfo = { version: '4.1.002', packageName: 'br.com.kronivo.ponto' };
  language = 'pt-BR';
  readonly calls: Record<FakeDeviceValue, number> = { id: 0, info: 0, appInfo: 0, language: 0 };
  private readonly failures = new Map<FakeDeviceValue, unknown>();

  /** Makes every later read of `value` reject with `error`. */
  fail(value: FakeDeviceValue, error: unknown = new Error(`${value} not available`)): this {
    this.failures.set(value, error);
    return this;
  }

  /** Undoes `fail`. */
  succeed(value: FakeDeviceValue): this {
    this.failures.delete(value);
    return this;
  }

  platform(): PlatformName {
    return this.platformName;
  }

  getId(): Promise<string> {
    return this.answer('id', () => this.id);
  }

  getInfo(): Promise<DeviceInfo> {
    return this.answer('info', () => ({ ...this.info }));
  }

  getAppInfo(): Promise<AppInfo> {
    return this.answer('appInfo', () => ({ ...this.appInfo }));
  }

  getLanguage(): Promise<string> {
    return this.answer('language', () => this.language);
  }

  private async answer<T>(value: FakeDeviceValue, read: () => T): Promise<T> {
    this.calls[value]++;
    if (this.failures.has(value)) throw this.failures.get(value);
    return read();
  }
}
