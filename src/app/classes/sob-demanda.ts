import { Injector, ProviderToken, inject, runInInjectionContext } from '@angular/core';

/**
 * A dependency whose code is loaded on first use, for what the app's first load should not carry.
 * Declared like `inject`, in a field: `carregar` imports the module and names the class to take from
 * it. The function given back loads the module once and answers the instance this injector provides
 * (the same one `inject` gives everywhere else); a failed load is tried again at the next call.
 */
export function sobDemanda<T>(carregar: () => Promise<ProviderToken<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let carga: Promise<T> | undefined;
  return () => {
    if (!carga) {
      const atual = carregar().then((tipo) => runInInjectionContext(injector, () => inject(tipo)));
      atual.catch(() => {
        if (carga === atual) carga = undefined;
      });
      carga = atual;
    }
    return carga;
  };
}
