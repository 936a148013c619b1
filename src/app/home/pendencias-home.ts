import { Injectable, computed, inject, signal } from '@angular/core';
import { ConfiguracaoGeralService } from '../classes/configuracao-geral.service';
import { UmaDeCadaVez } from '../classes/uma-de-cada-vez';
import { LIMITE_PENDENCIAS, numeroConfig, pendenciasBloqueiam } from './home-regras';

/**
 * The home screen's pending-days lock: the stored count ("DiasPendentes"), the day it applies to, and
 * the recount. Reads and recounts take turns: a recount writes "0" before its total, and a read in
 * between would lift the lock by mistake.
 */
@Injectable()
export class PendenciasHome {
  private readonly config = inject(ConfiguracaoGeralService);

  readonly diasPendentes = signal(0);
  /** Today's date (dd/mm/yyyy), read again at each showing and each read of the count. */
  readonly hoje = signal('');
  /** The stored count has been read: until then no register bar shows. */
  readonly lidas = signal(false);
  readonly bloqueado = computed(() => pendenciasBloqueiam(this.diasPendentes(), this.hoje()));
  readonly mostrarPendencias = computed(() => this.diasPendentes() > LIMITE_PENDENCIAS);

  /** Reads and recounts in turn; an ask of a kind already waiting its turn shares it. */
  private readonly vez = new UmaDeCadaVez();

  atualizarHoje(): void {
    this.hoje.set(this.config.getDataAtual());
  }

  /** Reads "DiasPendentes" in its turn. */
  ler(): Promise<void> {
    return this.vez.naVez('leitura', () => this.lerDiasPendentes());
  }

  /**
   * Recounts the pending days in its turn. The result, stored in "DiasPendentes", applies to the lock
   * as soon as the recount ends (not only at the next resend's read), so a day justified, or a new
   * notice with more days, locks or unlocks the register bar at once.
   */
  getPendencias(): Promise<void> {
    return this.vez.naVez('recontagem', async () => {
      await this.config.recontar();
      await this.lerDiasPendentes();
    });
  }

  /** The count as read just before (when the screen was opened), unless a read of its own came first. */
  usarLidas(valor: string | null): void {
    if (this.lidas()) return;
    this.mostrarContagem(valor);
  }

  private async lerDiasPendentes(): Promise<void> {
    this.mostrarContagem(await this.config.getConfig('DiasPendentes'));
  }

  private mostrarContagem(valor: string | null): void {
    this.diasPendentes.set(numeroConfig(valor));
    this.atualizarHoje();
    this.lidas.set(true);
  }
}
