import { ApplicationRef, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { plataformaNativa } from './nativo';

/**
 * In a browser tab, the pause after the first screen is ready and the app has settled (Angular's
 * stable state), before the registration: while a new service worker fetches the whole app it holds back the requests of the
 * page it has taken over, which on a first start would delay the first screens by seconds.
 */
export const ATRASO_REGISTRO = 3000;

/** Whether the app runs installed (opened from the home screen as a web app). */
export function instalado(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches;
}

/**
 * Registers the app's service worker in the browser, never in the phone apps, which carry their
 * files: kronivo-sw.js (public/), which runs Angular's ngsw-worker.js (made by the build), routes the
 * build's hashed files straight to its caches and asks for the page itself of the network and of the
 * worker at once, so a start does not wait for the worker's code. It keeps the app shell, every lazy
 * chunk and asset (the scanner, the database worker and its WebAssembly file, the catalogues), so the
 * app starts without the network; requests to the central server are POSTs, which it never caches. A
 * new version is taken at the next start: from the network when it answers first, else once the
 * worker has downloaded it in the background. Nothing here switches a running page over, so no punch is
 * interrupted. Once registered, the worker serves every later start from the first request on,
 * whatever this registration's timing. Installed, the app registers it once the page has loaded; in
 * a tab, once the first screen is ready, the app settled and `ATRASO_REGISTRO` over.
 */
export function provideAppOffline(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      if (plataformaNativa() || !('serviceWorker' in navigator)) return;
      const app = inject(ApplicationRef);
      const registrar = () => void navigator.serviceWorker.register('kronivo-sw.js').catch((e) => console.error(e));
      const depois = instalado() ? registrar : () => void app.whenStable().then(() => setTimeout(registrar, ATRASO_REGISTRO));
      if (document.readyState === 'complete') depois();
      else window.addEventListener('load', depois, { once: true });
    }),
  ]);
}
