import { Injectable, inject } from '@angular/core';
import { BancoService } from '../classes/banco.service';
import { LOG_TELA, Log } from '../models/log';
import { texto } from '../models/leitura';
import { SqlRow, SqlRunResult, SqlValue } from '../platform/sqlite.port';

/** Entries kept by a trim. */
export const LOG_MANTIDOS = 150;

/** The filter of the upload mode; any other filter is a day of the log screen. */
export const FILTRO_UPLOAD = '5';


const INSERIR = 'INSERT INTO LOG (DTREGISTRO, HORA, OBS, SIT) VALUES (?, ?, ?, ?)';

/** An entry's values for `INSERIR`. */
function valores(log: Log): SqlValue[] {
  return [texto(log.data), texto(log.hora), texto(log.obs), texto(log.sit ?? LOG_TELA)];
}

/** Store of table LOG: the application log. */
@Injectable({ providedIn: 'root' })
export class LogService {
  private readonly banco = inject(BancoService);

  /**
   * Inserts one entry. Entries written before this run's schema step are held until it has been
   * issued (see `BancoService.runAposEsquema`). A database error goes to the developer console
   * and fails with no value.
   */
  async Insert(log: Log): Promise<SqlRunResult> {
    try {
      return await this.banco.runAposEsquema(INSERIR, valores(log));
    } catch (e) {
      console.error(e);
      throw undefined;
    }
  }

  /**
   * Inserts, in one transaction, the entries `tomar` gives once the statement is issued (see
   * `BancoService.loteAposEsquema`): entries added to its list until then go with it. A database
   * error goes to the developer console and fails with no value; none of those entries is kept then.
   */
  async InsertLote(tomar: () => readonly Log[]): Promise<void> {
    try {
      await this.banco.loteAposEsquema(() => tomar().map((log) => ({ sql: INSERIR, params: valores(log) })));
    } catch (e) {
      console.error(e);
      throw undefined;
    }
  }

  /**
   * Upload mode (filter "5"): every entry, or every entry of `dia`, whatever its situation.
   * Screen mode (any other filter, a day dd/mm/yyyy): that day's entries shown to the employee (`LOG_TELA`).
   * Entries in the order written; fails with no value when there is none, or with the database's error.
   */
  async getLog(filtro: string, dia = ''): Promise<Log[]> {
    const db = await this.banco.getDB();
    let linhas: SqlRow[];
    if (filtro === FILTRO_UPLOAD) {
      linhas = dia
        ? await db.query('SELECT DTREGISTRO, HORA, OBS FROM LOG WHERE DTREGISTRO = ? ORDER BY id', [dia])
        : await db.query('SELECT DTREGISTRO, HORA, OBS FROM LOG ORDER BY id');
    } else {
      linhas = await db.query('SELECT DTREGISTRO, HORA, OBS FROM LOG WHERE DTREGISTRO = ? AND SIT = ? ORDER BY id', [
        texto(filtro),
        LOG_TELA,
      ]);
    }
    if (!linhas.length) throw undefined;
    return linhas.map((l) => ({ data: texto(l['DTREGISTRO']), hora: texto(l['HORA']), obs: texto(l['OBS']) }));
  }

  /** Reads the highest id and starts the trim with it without waiting; completes with 0. */
  async LimparLog(): Promise<number> {
    const db = await this.banco.getDB();
    const linhas = await db.query('SELECT MAX(id) AS maior FROM LOG');
    const maior = linhas[0]?.['maior'];
    this.Apagar(typeof maior === 'number' ? maior : null).catch((e) => console.error(e));
    return 0;
  }

  /**
   * Above 150 deletes every entry with an id at most `maior` − 150, keeping the 150 newest;
   * otherwise deletes nothing and completes with 0. Entries written meanwhile have higher ids and stay.
   */
  async Apagar(maior: number | null): Promise<SqlRunResult | 0> {
    if (maior === null || !(maior > LOG_MANTIDOS)) return 0;
    const db = await this.banco.getDB();
    return db.run('DELETE FROM LOG WHERE id <= ?', [maior - LOG_MANTIDOS]);
  }
}
