import { Injector, Provider, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';

/**
 * A root-scoped injector for unit tests in plain Vitest: services with `providedIn: 'root'`
 * are created on demand; `providers` replace ports and services with fakes.
 */
export function criarInjetor(providers: Provider[] = []): Injector {
  return Injector.create({ providers: [{ provide: INJECTOR_SCOPE, useValue: 'root' }, ...providers] });
}
