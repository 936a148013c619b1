type Passo = () => Promise<void> | void;

/** A run asked for and not started yet, with the promise of its end. */
interface Vez {
  chave: string;
  passo: Passo;
  fim: Promise<void>;
  terminar: () => void;
}

/** The key under which `pedir` keeps its one waiting run. */
const ULTIMO_PEDIDO = '\u0000pedir';

/**
 * Runs of one kind of work, one at a time, in the order asked. The ways to ask:
 * - `juntar` (single flight): an ask while a run is under way joins it and runs nothing more;
 * - `pedir` (one more run, the latest ask's): an ask while a run is under way is not dropped but runs
 *   once the running one has ended; asks made meanwhile collapse into that one run, the latest of them;
 * - `naVez` (keyed): each ask runs after those asked before it; an ask whose key already has a run
 *   waiting (asked, not started) shares that run;
 * - `ultima` (latest wins): runs at once, beside any other, and tells its run whether it is still the
 *   latest asked, so that only the latest one's outcome is applied.
 * No promise rejects: a failed step goes to the console and the runs after it go on.
 */
export class UmaDeCadaVez {
  private readonly fila: Vez[] = [];
  /** The runs of `juntar`, `pedir` and `naVez` under way until none is left. */
  private rodando?: Promise<void>;
  private ultimaPedida = 0;
  private ultimasEmCurso = 0;

  /** Whether a run is under way. */
  get ocupado(): boolean {
    return this.rodando !== undefined || this.ultimasEmCurso > 0;
  }

  /** Runs `passo` now, or, while a run is under way, joins it. Resolves when the runs under way have ended. */
  juntar(passo: Passo): Promise<void> {
    return this.rodando ?? this.pedir(passo);
  }

  /**
   * Runs `passo` now, or, while a run is under way, after it (replacing any step already waiting).
   * Resolves when the runs under way and those asked during them have ended.
   */
  pedir(passo: Passo): Promise<void> {
    this.enfileirar(ULTIMO_PEDIDO, passo, true);
    return this.rodando ?? Promise.resolve();
  }

  /** Runs `passo` after every run asked before it, or shares the waiting run of `chave`. Resolves when that run has ended. */
  naVez(chave: string, passo: Passo): Promise<void> {
    return this.enfileirar(chave, passo, false).fim;
  }

  /**
   * Runs `passo` at once, beside any run under way; `vigente()` stays true while no later `ultima` has
   * been asked. Resolves when this run has ended.
   */
  async ultima(passo: (vigente: () => boolean) => Promise<void> | void): Promise<void> {
    const esta = ++this.ultimaPedida;
    this.ultimasEmCurso++;
    try {
      await passo(() => esta === this.ultimaPedida);
    } catch (e) {
      console.error(e);
    } finally {
      this.ultimasEmCurso--;
    }
  }

  private enfileirar(chave: string, passo: Passo, substituir: boolean): Vez {
    const esperando = this.fila.find((v) => v.chave === chave);
    if (esperando) {
      if (substituir) esperando.passo = passo;
      return esperando;
    }
    let terminar!: () => void;
    const fim = new Promise<void>((r) => (terminar = r));
    const vez: Vez = { chave, passo, fim, terminar };
    this.fila.push(vez);
    // Marked before the first step starts: a step that asks again joins this loop instead of starting another.
    if (!this.rodando) {
      let fimDoLaco!: () => void;
      this.rodando = new Promise<void>((r) => (fimDoLaco = r));
      void this.rodar(fimDoLaco);
    }
    return vez;
  }

  private async rodar(fimDoLaco: () => void): Promise<void> {
    for (;;) {
      const vez = this.fila.shift();
      if (!vez) {
        // Cleared in the same turn as the last check: an ask after this starts a new loop.
        this.rodando = undefined;
        fimDoLaco();
        return;
      }
      try {
        await vez.passo();
      } catch (e) {
        console.error(e);
      }
      vez.terminar();
    }
  }
}
