import { InjectionToken } from '@angular/core';

export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  /** Model as the device reports it; undefined when it does not. */
  model?: string;
  osVersion?: string;
  manufacturer?: string;
  /** The platform's own name as reported ("android", "ios", "web"). */
  platform?: string;
}

export interface AppInfo {
  version: string;
  packageName: string;
}

/**
 * Device and application information. Each call may reject when the value cannot be read.
 * The phone number comes from the SIM port.
 */
export interface DevicePort {
  /** The platform this build runs on; never fails. */
  platform(): PlatformName;
  /** The identifier the system gives this app on this device (see each adapter for what it is), stable per browser. */
  getId(): Promise<string>;
  getInfo(): Promise<DeviceInfo>;
  /** Version and package name of this application. */
  getAppInfo(): Promise<AppInfo>;
  /** The device's language as a code such as "pt-BR" or "es". */
  getLanguage(): Promise<string>;
}

export const DEVICE = new InjectionToken<DevicePort>('DEVICE');
