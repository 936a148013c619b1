/*
 * Checks that a class loaded on first use is imported once, tried again after a failure and taken
 * from the right injector. `montar` declares a loader whose failures the cases choose and whose
 * imports they count, and hands back the injector so that the answer can be compared with what it
 * gives itself. The second group declares two holders on one injector, to tell an instance of
 * their own from a provided one.
 */
import { Injectable, inject, runInInjectionContext } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { criarInjetor } from '../../testing/injetor';
import { sobDemanda, sobDemandaPropria } from './sob-demanda';

@Injectable({ providedIn: 'root' })
class Tardia {}

/** A loader in a root injector that counts its imports and fails the first `falhas` of them. */
function montar(falhas = 0) {
  const injetor = criarInjetor();
  let cargas = 0;
  const obter = runInInjectionContext(injetor, () =>
    sobDemanda(async () => {
      cargas++;
      // With `falhas` 1, the first import brings `cargas` to 1 and throws; the second brings it to
      // 2 and succeeds.
      if (cargas <= falhas) throw new Error('chunk not loaded');
      return Tardia;
    }),
  );
  return { injetor, obter, cargas: () => cargas };
}

describe('a dependency loaded on first use', () => {
  it('loads once, also for calls made while the load runs, and gives the injector\'s own instance', async () => {
    const m = montar();
    expect(m.cargas()).toBe(0);
    // The second call comes before the first import settles, so it must get the pending promise; a
    // second import would show as a count of 2.
    const [a, b] = await Promise.all([m.obter(), m.obter()]);
    expect(await m.obter()).toBe(a);
    expect(b).toBe(a);
    expect(a).toBe(m.injetor.get(Tardia));
    expect(m.cargas()).toBe(1);
  });

  it('a failed load fails its callers and is tried again at the next call', async () => {
    const m = montar(1);
    await expect(m.obter()).rejects.toThrow('chunk not loaded');
    expect(await m.obter()).toBe(m.injetor.get(Tardia));
    expect(m.cargas()).toBe(2);
  });

  it('is declared in an injection context only, as inject is', () => {
    // Declared outside `runInInjectionContext`: `inject(Injector)` throws at the declaration
    // itself, before `carregar` is called.
    expect(() => sobDemanda(async () => Tardia)).toThrow(/NG0203/);
  });
});

@Injectable()
class Propria {
  readonly tardia = inject(Tardia);
}

describe('a dependency of its own loaded on first use', () => {
  const declarar = (injetor: ReturnType<typeof criarInjetor>) =>
    runInInjectionContext(injetor, () => sobDemandaPropria(async () => Propria));

  it('gives each holder one instance of its own, its dependencies from the injector', async () => {
    const injetor = criarInjetor();
    const [um, outro] = [declarar(injetor), declarar(injetor)];
    const [a, b] = await Promise.all([um(), um()]);
    expect(b).toBe(a);
    expect(await outro()).not.toBe(a);
    expect(a.tardia).toBe(injetor.get(Tardia));
  });

  it('gives the instance the injector provides, when it provides one', async () => {
    // `Propria` names no `providedIn`, so listing it here is what makes the optional `inject` find
    // one instead of falling back to `new`.
    const injetor = criarInjetor([Propria]);
    expect(await declarar(injetor)()).toBe(injetor.get(Propria));
  });
});
