import { Injectable, inject } from '@angular/core';
import { BancoService } from '../classes/banco.service';
import { ARMAZEM_CONFIG } from '../classes/armazem-config';
import { Conclusao } from '../models/conclusao';
import { Notificacoes } from '../models/notificacoes';
import { texto } from '../models/leitura';
import { SqlValue } from '../platform/sqlite.port';
import { TIMERS } from '../platform/timers.port';


/** The server's id as the row id: a whole number when it reads as one, otherwise the text as sent. */
function idLinha(id: unknown): SqlValue {
  const t = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  return /^\d+$/.test(t) ? Number(t) : t;
}

/**
 * Store of tables NOTIFICACOES (the company's notifications: plain messages and system alerts) and
 * CONCLUSAO (months whose report awaits the employee's signature). Keeps the setting "NumNotificacao"
 * (the badge) in step with every insert and delete. Failures of writes go to the debug output only.
 */
@Injectable({ providedIn: 'root' })
export class NotificacoesService {
  private readonly banco = inject(BancoService);
  private readonly config = inject(ARMAZEM_CONFIG);
  private readonly timers = inject(TIMERS);

  /**
   * The stored notifications, highest id first; with `pid`, only the one with that id. Fails with no
   * value when none matches, or with the database's error.
   */
  async getNotificacoes(pid: string | number = ''): Promise<Notificacoes[]> {
    const colunas = 'SELECT id, TITULO, MENSAGEM, TIPO, DTNOTIFICACAO FROM NOTIFICACOES';
    const db = await this.banco.getDB();
    const linhas =
      pid === '' || pid === null || pid === undefined
        ? await db.query(`${colunas} ORDER BY id DESC`)
        : await db.query(`${colunas} WHERE id = ? ORDER BY id DESC`, [idLinha(pid)]);
    if (!linhas.length) throw undefined;
    return linhas.map(
      (l) =>
        new Notificacoes({
          id: texto(l['id']),
          titulo: texto(l['TITULO']),
          mensagem: texto(l['MENSAGEM']),
          tipo: texto(l['TIPO']),
          dtnotificacao: texto(l['DTNOTIFICACAO']),
        }),
    );
  }

  /**
   * Stores a notification under the server's id, then refreshes "NumNotificacao" and completes with
   * the count. An id already stored keeps its row as it was.
   */
  async Insert(n: Notificacoes): Promise<number> {
    const mes = n.getMes();
    const valores: SqlValue[] = [
      idLinha(n.id),
      texto(n.titulo),
      texto(n.mensagem),
      texto(n.tipo),
      texto(n.dtnotificacao),
      Number.isInteger(mes) ? mes : null,
    ];
    try {
      const db = await this.banco.getDB();
      await db.run('INSERT INTO NOTIFICACOES (id, TITULO, MENSAGEM, TIPO, DTNOTIFICACAO, MES) VALUES (?, ?, ?, ?, ?, ?)', valores);
    } catch (e) {
      console.debug(e);
    }
    return this.contar();
  }

  /** Deletes the notification with `n`'s id, then refreshes "NumNotificacao" and completes with the count. */
  async Delete(n: Notificacoes): Promise<number> {
    try {
      const db = await this.banco.getDB();
      await db.run('DELETE FROM NOTIFICACOES WHERE id = ?', [idLinha(n.id)]);
    } catch (e) {
      console.debug(e);
    }
    return this.contar();
  }

  /**
   * The purge before system alert `n` is stored: deletes the stored notifications of `n`'s type that
   * have `n`'s date, or whose month number is neither this month's nor the previous month's (months
   * by number alone, without the year). The statement is issued at once, so an `Insert` called right
   * after runs behind it.
   */
  async DeleteSistema(n: Notificacoes): Promise<void> {
    const atual = this.timers.now().getMonth() + 1;
    const anterior = atual === 1 ? 12 : atual - 1;
    try {
      const db = await this.banco.getDB();
      await db.run(
        'DELETE FROM NOTIFICACOES WHERE TIPO = ? AND (DTNOTIFICACAO = ? OR COALESCE(MES, 0) NOT IN (?, ?))',
        [texto(n.tipo), texto(n.dtnotificacao), atual, anterior],
      );
    } catch (e) {
      console.debug(e);
    }
  }

  /** Number of stored notifications; fails with the database's error. */
  async getCount(): Promise<number> {
    const db = await this.banco.getDB();
    const linhas = await db.query('SELECT COUNT(*) AS total FROM NOTIFICACOES');
    const total = linhas[0]?.['total'];
    return typeof total === 'number' ? total : 0;
  }

  /** Adds a month (MM/YYYY) awaiting signature; the same month twice gives two rows. */
  async InsertConclusao(mesano: string): Promise<void> {
    try {
      const db = await this.banco.getDB();
      await db.run("INSERT INTO CONCLUSAO (MESANO, SITUACAO) VALUES (?, '1')", [texto(mesano)]);
    } catch (e) {
      console.debug(e);
    }
  }

  /** Removes a month (MM/YYYY) from those awaiting signature (every row of it). */
  async AtualizarConclusao(mesano: string): Promise<void> {
    try {
      const db = await this.banco.getDB();
      await db.run("DELETE FROM CONCLUSAO WHERE SITUACAO = '1' AND MESANO = ?", [texto(mesano)]);
    } catch (e) {
      console.debug(e);
    }
  }

  /** The month awaiting signature stored first; fails with no value when there is none. */
  async getConclusao(): Promise<Conclusao> {
    const db = await this.banco.getDB();
    const linhas = await db.query('SELECT id, MESANO FROM CONCLUSAO ORDER BY id LIMIT 1');
    const l = linhas[0];
    if (!l) throw undefined;
    return { id: texto(l['id']), dtconclusao: '', horaconclusao: '', mesano: texto(l['MESANO']) };
  }

  /** Stores the current count in "NumNotificacao" and completes with it; "0" and 0 when counting fails. */
  private async contar(): Promise<number> {
    let total: number;
    try {
      total = await this.getCount();
    } catch (e) {
      console.debug(e);
      total = 0;
    }
    await this.config.setConfig('NumNotificacao', String(total));
    return total;
  }
}
