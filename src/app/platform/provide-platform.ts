import { ApplicationRef, EnvironmentProviders, Injector, Provider, inject, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { APP_SETTINGS } from '../settings/settings.token';
import { APP_EXIT } from './app-exit.port';
import { CAMERA, CameraPort } from './camera.port';
import { DIALOG } from './dialog.port';
import { DEVICE } from './device.port';
import { HTTP } from './http.port';
import { LAUNCHER } from './launcher.port';
import { PERMISSIONS } from './permissions.port';
import { POSITION } from './position.port';
import { PREFERENCES } from './preferences.port';
import { SCANNER, ScannerPort } from './scanner.port';
import { SHARE, SharePort } from './share.port';
import { SETTINGS_PAGE } from './settings-page.port';
import { SIM } from './sim.port';
import { SQLITE, SqlitePort } from './sqlite.port';
import { SYSTEM_UI } from './system-ui.port';

import { CapacitorAppExit } from './app-exit.capacitor';
import { WebAppExit } from './app-exit.web';
import { CapacitorDevice } from './device.capacitor';
import { WebDevice } from './device.web';
import { PluginDialog } from './dialog.web';
import { CapacitorHttpAdapter } from './http.capacitor';
import { WebHttp } from './http.web';
import { CapacitorLauncher } from './launcher.capacitor';
import { WebLauncher } from './launcher.web';
import { CapacitorPermissions } from './permissions.capacitor';
import { WebPermissions } from './permissions.web';
import { CapacitorPosition } from './position.capacitor';
import { WebPosition } from './position.web';
import { CapacitorPreferences } from './preferences.capacitor';
import { WebPreferences } from './preferences.web';
import { WebShare } from './share.web';
import { CapacitorSettingsPage } from './settings-page.capacitor';
import { WebSettingsPage } from './settings-page.web';
import { CapacitorSim } from './sim.capacitor';
import { WebSim } from './sim.web';
import { WebSqlite, sqliteWasmUrl } from './sqlite.web';
import { CapacitorSystemUi } from './system-ui.capacitor';
import { WebSystemUi } from './system-ui.web';

/** Loads an adapter on its first use (and again after a failed load), keeping it out of the first load. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let adapter: Promise<T> | undefined;
  return () =>
    (adapter ??= load().catch((error: unknown) => {
      adapter = undefined;
      throw error;
    }));
}

function lazySqlite(load: () => Promise<SqlitePort>): SqlitePort {
  const adapter = onFirstUse(load);
  return { open: async (name) => (await adapter()).open(name) };
}

function lazyCamera(load: () => Promise<CameraPort>): CameraPort {
  const adapter = onFirstUse(load);
  return { getPhoto: async (options) => (await adapter()).getPhoto(options) };
}

function lazyScanner(load: () => Promise<ScannerPort>): ScannerPort {
  const adapter = onFirstUse(load);
  return { scan: async () => (await adapter()).scan() };
}

function lazyShare(load: () => Promise<SharePort>): SharePort {
  const adapter = onFirstUse(load);
  return { share: async (content) => (await adapter()).share(content) };
}

/** Stops the Angular application (timers registered with it, screens, overlays) before the final screen. */
function stopApplication(): () => void {
  const injector = inject(Injector);
  return () => {
    const app = injector.get(ApplicationRef);
    if (!app.destroyed) app.destroy();
  };
}

function phoneAdapters(): Provider[] {
  return [
    { provide: PREFERENCES, useFactory: () => new CapacitorPreferences() },
    { provide: SQLITE, useFactory: () => lazySqlite(() => import('./sqlite.capacitor').then((m) => new m.CapacitorSqlite())) },
    // The phone's own HTTP stack: the central server need not allow the web view's origin.
    { provide: HTTP, useFactory: () => new CapacitorHttpAdapter() },
    { provide: DEVICE, useFactory: () => new CapacitorDevice() },
    { provide: SIM, useFactory: () => new CapacitorSim() },
    { provide: PERMISSIONS, useFactory: () => new CapacitorPermissions() },
    { provide: POSITION, useFactory: () => new CapacitorPosition() },
    { provide: LAUNCHER, useFactory: () => new CapacitorLauncher() },
    { provide: APP_EXIT, useFactory: () => new CapacitorAppExit(stopApplication()) },
    { provide: SYSTEM_UI, useFactory: () => new CapacitorSystemUi() },
    { provide: SETTINGS_PAGE, useFactory: () => new CapacitorSettingsPage() },
    { provide: DIALOG, useFactory: () => new PluginDialog() },
    { provide: CAMERA, useFactory: () => lazyCamera(() => import('./camera.capacitor').then((m) => new m.CapacitorCamera())) },
    { provide: SCANNER, useFactory: () => lazyScanner(() => import('./scanner.capacitor').then((m) => new m.CapacitorScanner())) },
    { provide: SHARE, useFactory: () => lazyShare(() => import('./share.capacitor').then((m) => new m.CapacitorShare())) },
  ];
}

function browserAdapters(): Provider[] {
  return [
    { provide: PREFERENCES, useFactory: () => new WebPreferences() },
    { provide: SQLITE, useFactory: () => new WebSqlite({ wasmUrl: sqliteWasmUrl() }) },
    { provide: HTTP, useFactory: () => new WebHttp() },
    { provide: DEVICE, useFactory: () => new WebDevice(inject(APP_SETTINGS)) },
    { provide: SIM, useFactory: () => new WebSim() },
    { provide: PERMISSIONS, useFactory: () => new WebPermissions() },
    { provide: POSITION, useFactory: () => new WebPosition() },
    { provide: LAUNCHER, useFactory: () => new WebLauncher() },
    { provide: APP_EXIT, useFactory: () => new WebAppExit(stopApplication()) },
    { provide: SYSTEM_UI, useFactory: () => new WebSystemUi() },
    { provide: SETTINGS_PAGE, useFactory: () => new WebSettingsPage() },
    { provide: DIALOG, useFactory: () => new PluginDialog() },
    { provide: CAMERA, useFactory: () => lazyCamera(() => import('./camera.web').then((m) => new m.WebCamera())) },
    { provide: SCANNER, useFactory: () => lazyScanner(() => import('./scanner.web').then((m) => new m.WebScanner())) },
    { provide: SHARE, useFactory: () => new WebShare() },
  ];
}

/**
 * Chooses the adapters of every port for the platform this build runs on: the phone's plugins
 * in the native apps, the browser's services otherwise. The camera, the code scanner and the
 * phone's database plugin are loaded on their first use, so neither build carries the other's
 * heavy parts in its first load.
 */
export function providePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders(Capacitor.isNativePlatform() ? phoneAdapters() : browserAdapters());
}
