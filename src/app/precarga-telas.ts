import { Injectable, inject } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, from, mergeMap } from 'rxjs';
import { TIMERS } from './platform/timers.port';

/** Once the start has shown another screen than the startup screen, the others wait this long (it draws first). */
export const ESPERA_APOS_INICIO_MS = 1000;

/** Without such a screen (the check stayed on the startup screen), the others wait at most this long. */
export const ESPERA_MAXIMA_MS = 5000;

const TELA_INICIAL = /^\/(splash)?([?#]|$)/;

/**
 * Prepares every screen in the background, so that opening one later does not wait for loading,
 * without taking time from the start: a moment after the start has left the startup screen (or
 * after a while). The startup check loads the one screen it is about to open itself.
 */
@Injectable({ providedIn: 'root' })
export class PrecargaTelas implements PreloadingStrategy {
  private readonly router = inject(Router);
  private readonly timers = inject(TIMERS);
  private depois?: Promise<void>;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.inicioConcluido()).pipe(mergeMap(() => load()));
  }

  /** Resolves once, for every route that waits: the first preload call starts the watch. */
  private inicioConcluido(): Promise<void> {
    this.depois ??= new Promise<void>((ok) => {
      const limite = this.timers.setTimeout(ok, ESPERA_MAXIMA_MS);
      const inscricao = this.router.events.subscribe((e) => {
        if (!(e instanceof NavigationEnd) || TELA_INICIAL.test(e.urlAfterRedirects)) return;
        inscricao.unsubscribe();
        this.timers.clearTimeout(limite);
        this.timers.setTimeout(ok, ESPERA_APOS_INICIO_MS);
      });
    });
    return this.depois;
  }
}
