/*
 * Drives the preloading strategy with a hand-fed stream of router events and a fake clock, so no
 * router or real waiting is involved. Preload requests come first and are held; navigation away
 * from the startup screen starts a short wait, and a longest wait covers the case where that never
 * happens. The remaining timers reveal which wait is running.
 */
import { Injector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { Event, NavigationEnd, Route, Router } from '@angular/router';
import { Observable, Subject, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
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
      // Noted when the loader is called, not when the screen is requested, so an empty list means
      // nothing has been fetched yet.
      carregadas.push(path);
      return of(null);
    }) as Observable<unknown>).subscribe();
  const navegar = (url: string) => eventos.next(new NavigationEnd(1, url, url));
  return { timers, carregadas, pedir, navegar };
}

describe('preloading of the screens', () => {
  it('fetches the screens only a moment after the start has shown another screen than the startup screen', async () => {
    const { timers, carregadas, pedir, navegar } = montar();
    for (const p of ['home', 'ajuda', 'consultapontos']) pedir(p);
    // Both '/splash' and '/' count as still starting, so neither may begin the short wait.
    navegar('/splash');
    navegar('/');
    // Three requests share a single longest wait, which is why one timer remains, shortened by the
    // time just advanced.
    timers.advance(ESPERA_APOS_INICIO_MS);
    // The release comes only from a timer: still the longest wait alone, nothing loaded.
    expect(timers.prazos()).toEqual([ESPERA_MAXIMA_MS - ESPERA_APOS_INICIO_MS]);
    expect(carregadas).toEqual([]);
    navegar('/home');
    timers.advance(ESPERA_APOS_INICIO_MS - 1);
    // The short wait in its place, 1 ms from falling due.
    expect(timers.prazos()).toEqual([1]);
    expect(carregadas).toEqual([]);
    timers.advance(1);
    // The clock moves synchronously but the loads may follow in later microtasks, so the
    // expectation is retried until they appear.
    await vi.waitFor(() => expect(carregadas).toEqual(['home', 'ajuda', 'consultapontos']));
  });

  it('without a move away from the startup screen, the others follow after the longest wait', async () => {
    const { timers, carregadas, pedir, navegar } = montar();
    pedir('clube');
    // The query must not make this look like another screen: after all but 1 ms of the longest
    // wait, that timer is still the only one.
    navegar('/splash?x=1');
    timers.advance(ESPERA_MAXIMA_MS - 1);
    expect(timers.prazos()).toEqual([1]);
    expect(carregadas).toEqual([]);
    timers.advance(1);
    await vi.waitFor(() => expect(carregadas).toEqual(['clube']));
  });
});
