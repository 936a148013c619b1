import { Injectable, inject } from '@angular/core';
import { diaDeData } from '../models/leitura';
import { RespostaJust } from '../models/resposta-just';
import { TIMERS } from '../platform/timers.port';
import { NotificacoesService } from '../providers/notificacoes.service';
import { recontarPendencias } from '../providers/pendencias';
import { RespnotificacaoService } from '../providers/respnotificacao.service';
import { ARMAZEM_CONFIG } from './armazem-config';

/**
 * The pending-days recount over the stored system alerts and the answers recorded on the phone,
 * with the rule of `providers/pendencias.ts`. `ConfiguracaoGeralService` loads it on first use and
 * hands `getPendencias` and `getRespostas` here.
 */
@Injectable({ providedIn: 'root' })
export class RecontagemPendencias {
  private readonly notificacoes = inject(NotificacoesService);
  private readonly respostas = inject(RespnotificacaoService);
  private readonly armazem = inject(ARMAZEM_CONFIG);
  private readonly timers = inject(TIMERS);

  /** The answers recorded on the phone for a day (dd/mm/yyyy); an empty list when they cannot be read. */
  async getRespostas(data: string): Promise<RespostaJust[]> {
    try {
      return await this.respostas.getRespostas(data);
    } catch (e) {
      console.debug(e);
      return [];
    }
  }

  /**
   * Counts this month's pending days into "DiasPendentes" and "UltimaNotificacao" (see
   * `recontarPendencias`). Recounts may overlap; each writes its own total. Never fails.
   */
  async recontar(): Promise<void> {
    try {
      await recontarPendencias({
        hoje: diaDeData(this.timers.now()),
        getNotificacoes: () => this.notificacoes.getNotificacoes(),
        getRespostas: (data) => this.getRespostas(data),
        setConfig: (key, value) => this.armazem.setConfig(key, value),
      });
    } catch (e) {
      console.error(e);
    }
  }
}
