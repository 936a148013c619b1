import { EnvironmentProviders, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Registers the Angular service worker (ngsw-worker.js, made by the build) in the browser, never in
 * the phone apps, which carry their files. Registered once the page has loaded, so its first
 * download does not compete with the start. It keeps the app shell, every lazy chunk and asset (the
 * scanner, the database worker and its WebAssembly file, the catalogues), so the app starts without
 * the network; requests to the central server are POSTs, which it never caches. A new version is
 * downloaded in the background and taken at the next start: nothing here switches a running page
 * over, so no punch is interrupted.
 */
export function provideAppOffline(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
      const registrar = () => navigator.serviceWorker.register('ngsw-worker.js').catch((e) => console.error(e));
      if (document.readyState === 'complete') void registrar();
      else window.addEventListener('load', () => void registrar(), { once: true });
    }),
  ]);
}
