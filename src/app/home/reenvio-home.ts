import { Injectable, inject } from '@angular/core';
import { ConfiguracaoGeralService } from '../classes/configuracao-geral.service';
import { LimpezaComprovantes } from '../classes/limpeza-comprovantes';
import { Carregando, MensagemService } from '../classes/mensagem.service';
import { CafeService } from '../providers/cafe.service';
import { PontoService } from '../providers/ponto.service';
import { PendenciasHome } from './pendencias-home';

/**
 * The home screen's resend: the punch pass and after it the breaks' sending, beside the justification
 * pass, the pending-days recount, the log trim and the receipts' upkeep.
 */
@Injectable()
export class ReenvioHome {
  private readonly config = inject(ConfiguracaoGeralService);
  private readonly mensagem = inject(MensagemService);
  private readonly pontos = inject(PontoService);
  private readonly cafes = inject(CafeService);
  private readonly pendencias = inject(PendenciasHome);
  private readonly limpezaComprovantes = inject(LimpezaComprovantes);

  /**
   * The resend: reads the pending-days count, then runs the punch pass (and after it the breaks'
   * sending) beside the justification pass, the recount and the log trim. With its overlay, the
   * overlay is shown before the passes start and closes as soon as the punch pass has ended,
   * whatever its outcome; without it, the punch pass is asked for at once. Resolves when all have ended.
   */
  async setLoading(comCarregando = true): Promise<void> {
    const leitura = this.pendencias.ler();
    let carregando: Carregando | undefined;
    if (comCarregando) {
      await leitura;
      try {
        carregando = await this.mensagem.carregando();
      } catch (e) {
        console.error(e);
      }
    }

    const passe = this.pontos.reenviarPontos();
    const paralelo = Promise.all([this.getJustOFF(), this.pendencias.getPendencias(), Promise.resolve(this.config.ApagarLog())]);
    // Receipts past their 90 days go at the same moment as the log's oldest entries, not waited for.
    void this.limpezaComprovantes.limpar();
    let envioCafe: Promise<void> = Promise.resolve();
    try {
      await passe;
    } finally {
      envioCafe = this.EnvioCafe();
      await carregando?.fechar();
    }
    await Promise.all([leitura, envioCafe, paralelo]);
  }

  /** The justification resend pass. */
  getJustOFF(): Promise<void> {
    return this.pontos.reenviarJustificativas();
  }

  /** Sends the finished breaks. */
  EnvioCafe(): Promise<void> {
    return this.cafes.EnvioCafe();
  }
}
