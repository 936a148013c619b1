import { Injectable, inject } from '@angular/core';
import { BancoService } from '../classes/banco.service';
import { comoTexto, texto } from '../models/leitura';
import { RespostaJust } from '../models/resposta-just';
import { SqlStatement } from '../platform/sqlite.port';

/**
 * Store of table RESP_NOTIFICACAO: every justification made on this phone, recorded as soon as it is
 * queued, so the pending-days count and the alert details take it into account before the server
 * does. Rows are never deleted.
 */
@Injectable({ providedIn: 'root' })
export class RespnotificacaoService {
  private readonly banco = inject(BancoService);

  /**
   * The answers recorded for a day (dd/mm/yyyy), in the order recorded; an empty list when there are
   * none. Fails with the database's error.
   */
  async getRespostas(DtRegistro: string): Promise<RespostaJust[]> {
    const db = await this.banco.getDB();
    const linhas = await db.query(
      'SELECT id, DTREGISTRO, HORA, OBS, TPLANC FROM RESP_NOTIFICACAO WHERE DTREGISTRO = ? ORDER BY id',
      [texto(DtRegistro)],
    );
    return linhas.map(
      (l): RespostaJust => ({
        id: texto(l['id']),
        DataRegistro: texto(l['DTREGISTRO']),
        hora: comoTexto(l['HORA']),
        obs: texto(l['OBS']),
        tplanc: texto(l['TPLANC']),
      }),
    );
  }

  /** Records an answer; completes once it is written. A failure goes to the debug output only. */
  async Insert(resposta: Pick<RespostaJust, 'DataRegistro' | 'hora' | 'obs' | 'tplanc'>): Promise<void> {
    try {
      const db = await this.banco.getDB();
      const c = this.comandoInsert(resposta);
      await db.run(c.sql, c.params);
    } catch (e) {
      console.debug(e);
    }
  }

  /** The statement of `Insert`, for a caller that writes it in one transaction with others. */
  comandoInsert(resposta: Pick<RespostaJust, 'DataRegistro' | 'hora' | 'obs' | 'tplanc'>): SqlStatement {
    return {
      sql: 'INSERT INTO RESP_NOTIFICACAO (DTREGISTRO, HORA, OBS, TPLANC) VALUES (?, ?, ?, ?)',
      params: [
        comoTexto(resposta.DataRegistro) ?? '',
        comoTexto(resposta.hora),
        comoTexto(resposta.obs) ?? '',
        comoTexto(resposta.tplanc) ?? '',
      ],
    };
  }
}
