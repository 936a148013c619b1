import { EnvironmentProviders } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';

/**
 * Registers the Angular service worker in the browser (never in the phone apps, which carry their
 * files). It keeps the app shell, every lazy chunk and asset (the scanner, the database worker and
 * its WebAssembly file, the catalogues) so the app starts without the network; requests to the
 * central server are POSTs, which it never caches. A new version is downloaded in the background and
 * taken at the next start: a running page is never switched over, so no punch is interrupted.
 */
export function provideAppOffline(): EnvironmentProviders {
  return provideServiceWorker('ngsw-worker.js', {
    enabled: !Capacitor.isNativePlatform(),
    registrationStrategy: 'registerImmediately',
  });
}
