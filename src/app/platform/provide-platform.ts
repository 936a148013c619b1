import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

/** Chooses the adapters of every port for the platform this build runs on. */
export function providePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
