import { Injectable } from '@angular/core';
import { registrarSegundoPlano } from './depuracao';

/**
 * Work a class starts without waiting for it (an upload, a queue step, a position read), kept so that
 * whoever needs its end, a test or a closing step, can wait for it instead of guessing. Provided
 * once per screen, it holds the work of all that screen's pieces.
 */
@Injectable()
export class SegundoPlano {
  private readonly emCurso = new Set<Promise<void>>();

  constructor() {
    registrarSegundoPlano(this);
  }

  /** Starts keeping `trabalho`; a failure is logged, as nobody waits for it to report one. */
  iniciar(trabalho: Promise<unknown>): void {
    const fim = trabalho.then(
      () => undefined,
      (e: unknown) => console.error(e),
    );
    this.emCurso.add(fim);
    void fim.then(() => this.emCurso.delete(fim));
  }

  /** Resolves once every step started so far, and any started while waiting, has ended. */
  async concluidos(): Promise<void> {
    while (this.emCurso.size) await Promise.all([...this.emCurso]);
  }
}
