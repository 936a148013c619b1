import { Injectable, inject } from '@angular/core';
import { SqlStatement } from '../platform/sqlite.port';
import { PontoService } from '../providers/ponto.service';
import { RespnotificacaoService } from '../providers/respnotificacao.service';
import { BancoService } from './banco.service';
import { ConfiguracaoGeralService } from './configuracao-geral.service';
import { LOG_TECNICO } from '../models/log';

/** One justification as the screens record it: a queue row for the server and its answer on the phone. */
export interface ItemJustificativa {
  /** The day, dd/mm/yyyy. */
  data: string;
  /** HH:MM; empty for a day off; missing for an absence without a registered punch. */
  hora: string | null | undefined;
  /** The motive text; empty for a day off. */
  obs: string;
  /** Base64 JPEG photo; empty when none. */
  imagem: string;
  /** "5" time, "8" absence, "4" day off. */
  operacao: string;
}

/**
 * Records the justifications of one send: each one queued in JUSTIFICATIVA_OFF and answered in
 * RESP_NOTIFICACAO, all in one transaction, so that a failure keeps neither the rows nor the answers
 * and a confirmation shown after it is true. Used by the entry screen, the justification screen and
 * the day popover.
 */
@Injectable({ providedIn: 'root' })
export class RegistroJustificativaService {
  private readonly banco = inject(BancoService);
  private readonly pontos = inject(PontoService);
  private readonly respostas = inject(RespnotificacaoService);
  private readonly config = inject(ConfiguracaoGeralService);

  /**
   * Writes every item (its queue row, then its answer, item by item). Completes once all are committed;
   * fails with the database's error after a technical log entry, and then nothing of the send is kept.
   */
  async registrar(itens: readonly ItemJustificativa[]): Promise<void> {
    const comandos: SqlStatement[] = itens.flatMap((i) => [
      this.pontos.comandoJUSTOFF(i.data, i.hora, i.obs, i.imagem, i.operacao),
      this.respostas.comandoInsert({ DataRegistro: i.data, hora: i.hora, obs: i.obs, tplanc: i.operacao }),
    ]);
    try {
      await this.banco.executarLote(comandos);
    } catch (e) {
      console.error('Justificativa não gravada', e);
      this.config.setLog('Justificativa não gravada: ' + (e instanceof Error ? e.message : String(e)), LOG_TECNICO);
      throw e;
    }
  }

  /** A day off (dd/mm/yyyy): one queue row and one answer, as `registrar` writes them. */
  folga(dia: string): Promise<void> {
    return this.registrar([{ data: dia, hora: '', obs: '', imagem: '', operacao: '4' }]);
  }
}
