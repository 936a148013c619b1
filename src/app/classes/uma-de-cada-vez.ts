/**
 * One run at a time, plus one more when asked during a run: a screen's load asked for while one runs
 * is not dropped but runs once the running one has ended, so what is shown always ends on the latest
 * ask. Asks made during a run collapse into one, the latest of them.
 */
export class UmaDeCadaVez {
  private rodando?: Promise<void>;
  private proximo?: () => Promise<void>;

  /** Whether a run is under way. */
  get ocupado(): boolean {
    return this.rodando !== undefined;
  }

  /**
   * Runs `passo` now, or, while a run is under way, after it (replacing any step already waiting).
   * Resolves when the runs started by this ask have ended; never rejects (a failure goes to the console).
   */
  pedir(passo: () => Promise<void>): Promise<void> {
    if (this.rodando) {
      this.proximo = passo;
      return this.rodando;
    }
    this.rodando = (async () => {
      try {
        let atual: (() => Promise<void>) | undefined = passo;
        while (atual) {
          this.proximo = undefined;
          try {
            await atual();
          } catch (e) {
            console.error(e);
          }
          atual = this.proximo;
        }
      } finally {
        this.rodando = undefined;
      }
    })();
    return this.rodando;
  }
}
