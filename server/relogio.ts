// The server's clock: real time, optionally moved to a chosen moment (it keeps running from there),
// so tests and demos can fix "today" for the computed answers.
export class Relogio {
  private deslocamento = 0;

  agora(): Date {
    return new Date(Date.now() + this.deslocamento);
  }

  /** Moves the clock so that it reads `momento` now; null goes back to real time. */
  definir(momento: Date | null): void {
    this.deslocamento = momento ? momento.getTime() - Date.now() : 0;
  }

  get ajustado(): boolean {
    return this.deslocamento !== 0;
  }
}
