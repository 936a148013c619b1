import { ApplicationRef, EnvironmentProviders, Injector, Provider, inject, makeEnvironmentProviders } from '@angular/core';

import { APP_SETTINGS } from '../settings/settings.token';
import { APP_EXIT, AppExitPort } from './app-exit.port';
import { CAMERA, CameraPort } from './camera.port';
import { DIALOG, DialogPort } from './dialog.port';
import { DEVICE, DevicePort } from './device.port';
import { HTTP, HttpPort } from './http.port';
import { LAUNCHER, LauncherPort } from './launcher.port';
import { PERMISSIONS, PermissionsPort } from './permissions.port';
import { POSITION, PositionPort } from './position.port';
import { PREFERENCES, PreferencesPort } from './preferences.port';
import { SCANNER, ScannerPort } from './scanner.port';
import { SHARE, SharePort } from './share.port';
import { SETTINGS_PAGE, SettingsPagePort } from './settings-page.port';
import { SIM } from './sim.port';
import { SQLITE, SqlitePort } from './sqlite.port';
import { SYSTEM_UI, SystemUiPort } from './system-ui.port';
import { PLATFORM_TEXTS, PlatformTexts } from './texts.port';

import { WebDevice } from './device.web';
import { WebHttp } from './http.web';
import { WebPermissions } from './permissions.web';
import { WebPreferences } from './preferences.web';
import { WebSim } from './sim.web';
import { WebSqlite, sqliteWasmUrl } from './sqlite.web';
import { plataformaNativa } from './nativo';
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

/** The names of the methods of `T` that give a promise: the ones a port loaded on first use can forward. */
type MetodosAssincronos<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * A port whose adapter is loaded on its first call: each of `metodos` (every method of the port that
 * gives a promise) loads it (once) and forwards the call; `fixos` are the port's other members,
 * answered without it.
 */
function naPrimeiraChamada<T extends object>(
  carregar: () => Promise<T>,
  metodos: Record<MetodosAssincronos<T>, true>,
  ...[fixos]: Exclude<keyof T, MetodosAssincronos<T>> extends never ? [] : [Omit<T, MetodosAssincronos<T>>]
): T {
  const adapter = onFirstUse(carregar);
  const porta: Record<PropertyKey, unknown> = { ...fixos };
  for (const metodo of Object.keys(metodos) as MetodosAssincronos<T>[]) {
    porta[metodo] = async (...args: unknown[]) => {
      const a = await adapter();
      return (a[metodo] as (...x: unknown[]) => Promise<unknown>).apply(a, args);
    };
  }
  return porta as T;
}

/** The position through the browser's service (the plugin's web part on phones too), loaded on first use. */
function posicao(): PositionPort {
  return naPrimeiraChamada<PositionPort>(() => import('./position.web').then((m) => new m.WebPosition()), { getCurrentPosition: true });
}

/** The plain dialog of the dialog plugin, loaded on first use. */
function dialogo(): DialogPort {
  return naPrimeiraChamada<DialogPort>(() => import('./dialog.web').then((m) => new m.PluginDialog()), { alert: true });
}

/** Stops the Angular application (timers registered with it, screens, overlays) before the final screen. */
function stopApplication(): () => void {
  const injector = inject(Injector);
  return () => {
    const app = injector.get(ApplicationRef);
    if (!app.destroyed) app.destroy();
  };
}

/**
 * The phones' adapters, loaded together on the first call to any of them (the camera, the scanner,
 * the share sheet and the database plugin each on its own): the plugins' runtime stays out of the
 * first load of the browser build, which shares this module.
 */
function phoneAdapters(plataforma: 'android' | 'ios'): Provider[] {
  const telefone = onFirstUse(() => import('./adaptadores-telefone'));
  const criar =
    <T>(novo: (m: typeof import('./adaptadores-telefone')) => T) =>
    () =>
      telefone().then(novo);
  return [
    {
      provide: PREFERENCES,
      useFactory: () =>
        naPrimeiraChamada<PreferencesPort>(
          criar((m) => new m.CapacitorPreferences()),
          { get: true, set: true },
        ),
    },
    {
      provide: SQLITE,
      useFactory: () =>
        naPrimeiraChamada<SqlitePort>(() => import('./sqlite.capacitor').then((m) => new m.CapacitorSqlite()), { open: true }),
    },
    // The phone's own HTTP stack: the central server need not allow the web view's origin.
    {
      provide: HTTP,
      useFactory: () =>
        naPrimeiraChamada<HttpPort>(
          criar((m) => new m.CapacitorHttpAdapter()),
          { post: true },
        ),
    },
    {
      provide: DEVICE,
      useFactory: () =>
        naPrimeiraChamada<DevicePort>(
          criar((m) => new m.CapacitorDevice()),
          { getId: true, getInfo: true, getAppInfo: true, getLanguage: true },
          { platform: () => plataforma },
        ),
    },
    // The same adapters as in the browser: the position plugin chooses its own native part, and no
    // plugin reads the SIM's number on phones either.
    { provide: SIM, useFactory: () => new WebSim() },
    {
      provide: PERMISSIONS,
      useFactory: () =>
        naPrimeiraChamada<PermissionsPort>(
          criar((m) => new m.CapacitorPermissions()),
          { request: true },
        ),
    },
    { provide: POSITION, useFactory: posicao },
    {
      provide: LAUNCHER,
      useFactory: () =>
        naPrimeiraChamada<LauncherPort>(
          criar((m) => new m.CapacitorLauncher()),
          { open: true },
        ),
    },
    {
      provide: APP_EXIT,
      useFactory: () => {
        const parar = stopApplication();
        const textos = inject(PLATFORM_TEXTS);
        return naPrimeiraChamada<AppExitPort>(
          criar((m) => new m.CapacitorAppExit(textos, parar)),
          { exit: true },
        );
      },
    },
    {
      provide: SYSTEM_UI,
      useFactory: () =>
        naPrimeiraChamada<SystemUiPort>(
          criar((m) => new m.CapacitorSystemUi()),
          { setDefaultStatusBar: true, hideLaunchImage: true },
        ),
    },
    {
      provide: SETTINGS_PAGE,
      useFactory: () =>
        naPrimeiraChamada<SettingsPagePort>(
          criar((m) => new m.CapacitorSettingsPage()),
          { open: true },
        ),
    },
    { provide: DIALOG, useFactory: dialogo },
    {
      provide: CAMERA,
      useFactory: () =>
        naPrimeiraChamada<CameraPort>(() => import('./camera.capacitor').then((m) => new m.CapacitorCamera()), { getPhoto: true, preparar: true }),
    },
    {
      provide: SCANNER,
      useFactory: () => {
        const textos = inject(PLATFORM_TEXTS);
        return naPrimeiraChamada<ScannerPort>(() => import('./scanner.capacitor').then((m) => new m.CapacitorScanner(textos)), {
          scan: true,
          preparar: true,
        });
      },
    },
    {
      provide: SHARE,
      useFactory: () =>
        naPrimeiraChamada<SharePort>(() => import('./share.capacitor').then((m) => new m.CapacitorShare()), { share: true }),
    },
  ];
}

function browserAdapters(): Provider[] {
  return [
    { provide: PREFERENCES, useFactory: () => new WebPreferences() },
    { provide: SQLITE, useFactory: () => new WebSqlite({ wasmUrl: sqliteWasmUrl(), texts: inject(PLATFORM_TEXTS) }) },
    { provide: HTTP, useFactory: () => new WebHttp() },
    { provide: DEVICE, useFactory: () => new WebDevice(inject(APP_SETTINGS)) },
    { provide: SIM, useFactory: () => new WebSim() },
    { provide: PERMISSIONS, useFactory: () => new WebPermissions() },
    // What the start does not use loads on its first call.
    { provide: POSITION, useFactory: posicao },
    {
      provide: LAUNCHER,
      useFactory: () => naPrimeiraChamada<LauncherPort>(() => import('./launcher.web').then((m) => new m.WebLauncher()), { open: true }),
    },
    {
      provide: APP_EXIT,
      useFactory: () => {
        const textos = inject(PLATFORM_TEXTS);
        const parar = stopApplication();
        return naPrimeiraChamada<AppExitPort>(() => import('./app-exit.web').then((m) => new m.WebAppExit(textos, parar)), { exit: true });
      },
    },
    { provide: SYSTEM_UI, useFactory: () => new WebSystemUi() },
    {
      provide: SETTINGS_PAGE,
      useFactory: () => naPrimeiraChamada<SettingsPagePort>(() => import('./settings-page.web').then((m) => new m.WebSettingsPage()), { open: true }),
    },
    { provide: DIALOG, useFactory: dialogo },
    {
      provide: CAMERA,
      useFactory: () => {
        const textos = inject(PLATFORM_TEXTS);
        return naPrimeiraChamada<CameraPort>(() => import('./camera.web').then((m) => new m.WebCamera(textos)), { getPhoto: true, preparar: true });
      },
    },
    {
      provide: SCANNER,
      useFactory: () => {
        const textos = inject(PLATFORM_TEXTS);
        return naPrimeiraChamada<ScannerPort>(() => import('./scanner.web').then((m) => new m.WebScanner(textos)), { scan: true, preparar: true });
      },
    },
    {
      provide: SHARE,
      useFactory: () => naPrimeiraChamada<SharePort>(() => import('./share.web').then((m) => new m.WebShare()), { share: true }),
    },
  ];
}

/**
 * Chooses the adapters of every port for the platform this build runs on: the phone's plugins
 * in the native apps, the browser's services otherwise. The phone's adapters, the camera and the
 * code scanner are loaded on their first use, so neither build carries the other's parts in its
 * first load. `textos` words what the adapters draw themselves.
 */
export function providePlatform(textos: PlatformTexts): EnvironmentProviders {
  const nativa = plataformaNativa();
  return makeEnvironmentProviders([
    { provide: PLATFORM_TEXTS, useValue: textos },
    ...(nativa ? phoneAdapters(nativa) : browserAdapters()),
  ]);
}
