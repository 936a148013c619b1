import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

/** Start of the application (settings service, language, status bar and launch image). */
export function provideInicio(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
