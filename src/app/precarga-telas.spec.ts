import { Injector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { Event, NavigationEnd, Route, Router } from '@angular/router';
import { Observable, Subject, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeTimers } from './platform/timers.memory';
import { TIMERS } from './platform/timers.port';
import { ESPERA_APOS_INICIO_MS, ESPERA_MAXIMA_MS, PrecargaTelas } from './precarga-telas';

function montar() {
  const eventos = new Subject<Event>();
  const timers = new FakeTimers();
  const injector = Injector.create({
    providers: [
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      { provide: Router, useValue: { events: eventos } },
      { provide: TIMERS, useValue: timers },
    ],
  });
  const precarga = injector.get(PrecargaTelas);
  const carregadas: string[] = [];
  const pedir = (path: string) =>
    (precarga.preload({ path } as Route, () => {
      carregadas.push(path);
      return of(null);
    }) as Observable<unknown>).subscribe();
  const navegar = (url: string) => eventos.next(new NavigationEnd(1, url, url));
  /** Lets the promise steps behind a release run. */
  const passos = () => new Promise((r) => setTimeout(r, 0));
  return { timers, carregadas, pedir, navegar, passos };
}

describe('preloading of the screens', () => {
  it('fetches the screens only a moment after the start has shown another screen than the startup screen', async () => {
    const { timers, carregadas, pedir, navegar, passos } = montar();
    for (const p of ['home', 'ajuda', 'consultapontos']) pedir(p);
    navegar('/splash');
    navegar('/');
    timers.advance(ESPERA_APOS_INICIO_MS);
    await passos();
    expect(carregadas).toEqual([]);
    navegar('/home');
    timers.advance(ESPERA_APOS_INICIO_MS - 1);
    await passos();
    expect(carregadas).toEqual([]);
    timers.advance(1);
    await passos();
    expect(carregadas).toEqual(['home', 'ajuda', 'consultapontos']);
  });

  it('without a move away from the startup screen, the others follow after the longest wait', async () => {
    const { timers, carregadas, pedir, navegar, passos } = montar();
    pedir('clube');
    navegar('/splash?x=1');
    timers.advance(ESPERA_MAXIMA_MS - 1);
    await passos();
    expect(carregadas).toEqual([]);
    timers.advance(1);
    await passos();
    expect(carregadas).toEqual(['clube']);
  });
});
