import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

/**
 * The installable web app's service worker. This build (development, phones through their own
 * build) registers none; the production and offline browser builds swap in `service-worker.ativo.ts`.
 */
export function provideAppOffline(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
