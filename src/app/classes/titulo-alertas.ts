import { InjectionToken, inject } from '@angular/core';
import { TIMERS } from '../platform/timers.port';

/**
 * "Kronivo (dd/mm)", the alerts' title: the day it is first asked for (the application's start asks
 * at once, see iniciarApp), kept for the whole run. A module of its own, so the start fixes the day
 * without loading the overlays' service.
 */
export const TITULO_ALERTAS = new InjectionToken<string>('TITULO_ALERTAS', {
  providedIn: 'root',
  factory: () => tituloDoDia(inject(TIMERS).now()),
});

function tituloDoDia(d: Date): string {
  const dois = (n: number) => String(n).padStart(2, '0');
  return `Kronivo (${dois(d.getDate())}/${dois(d.getMonth() + 1)})`;
}
