import { Injectable, inject, signal } from '@angular/core';
import { TIMERS } from '../platform/timers.port';

/** A difference between the phone's clock and the server's above this is shown (ms). */
export const LIMITE_RELOGIO = 2 * 60 * 1000;

/**
 * The phone's clock minus the server's, from an answer's `Date` header (UTC) and the phone's own
 * clock when the answer arrived; null when the header is missing or unreadable.
 */
export function diferencaRelogio(dataCabecalho: string | null | undefined, agora: Date): number | null {
  if (!dataCabecalho) return null;
  const servidor = Date.parse(dataCabecalho);
  if (!Number.isFinite(servidor)) return null;
  return agora.getTime() - servidor;
}

/**
 * Compares the phone's clock with the central server's at every answer that carries a `Date` header.
 * Punches kept offline carry the phone's clock, so a wrong one is worth a warning; the latest
 * comparison decides, and an answer without the header changes nothing.
 */
@Injectable({ providedIn: 'root' })
export class RelogioServidorService {
  private readonly timers = inject(TIMERS);

  /** The latest difference (phone minus server, ms); null before any comparison. */
  readonly diferenca = signal<number | null>(null);

  /** Takes one answer's `Date` header, read against the phone's clock now. */
  comparar(dataCabecalho: string | null | undefined): void {
    const d = diferencaRelogio(dataCabecalho, this.timers.now());
    if (d !== null) this.diferenca.set(d);
  }
}
