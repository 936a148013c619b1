import { Injector, ProviderToken, Type, inject, runInInjectionContext } from '@angular/core';

/**
 * A dependency whose code is loaded on first use, for what the app's first load should not carry.
 * Declared like `inject`, in a field: `carregar` imports the module and names the class to take from
 * it. The function given back loads the module once and answers the instance this injector provides
 * (the same one `inject` gives everywhere else); a failed load is tried again at the next call.
 */
export function sobDemanda<T>(carregar: () => Promise<ProviderToken<T>>): () => Promise<T> {
  return carregarUmaVez(carregar, (tipo) => inject(tipo));
}

/**
 * As `sobDemanda`, for a class of which each holder has an instance of its own: the one this
 * injector provides when it has one (a test's), else one made for the holder, whose own `inject`
 * calls are answered by this injector.
 */
export function sobDemandaPropria<T>(carregar: () => Promise<Type<T>>): () => Promise<T> {
  return carregarUmaVez(carregar, (tipo) => inject(tipo, { optional: true }) ?? new tipo());
}

function carregarUmaVez<C, T>(carregar: () => Promise<C>, tomar: (tipo: C) => T): () => Promise<T> {
  const injector = inject(Injector);
  let carga: Promise<T> | undefined;
  return () => {
    if (!carga) {
      const atual = carregar().then((tipo) => runInInjectionContext(injector, () => tomar(tipo)));
      atual.catch(() => {
        if (carga === atual) carga = undefined;
      });
      carga = atual;
    }
    return carga;
  };
}
