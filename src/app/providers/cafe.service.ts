import { Injectable, inject } from '@angular/core';
import { BancoService } from '../classes/banco.service';
import { ConfiguracaoGeralService } from '../classes/configuracao-geral.service';
import { RequisicoesService } from '../classes/requisicoes.service';
import { UmaDeCadaVez } from '../classes/uma-de-cada-vez';
import { Cafe } from '../models/cafe';
import { PontoService } from './ponto.service';
import { texto } from '../models/leitura';


/**
 * Store of table CAFE: the employee's breaks. A break is "1" while open, "2" once ended (waiting to be
 * sent), "3" or "4" after the server's verdict (written by `PontoService.setCafeConcluidos`). Rows are
 * never deleted. Dates and times are the phone's.
 */
@Injectable({ providedIn: 'root' })
export class CafeService {
  private readonly banco = inject(BancoService);
  private readonly config = inject(ConfiguracaoGeralService);
  private readonly api = inject(RequisicoesService);
  private readonly pontos = inject(PontoService);

  private readonly envios = new UmaDeCadaVez();

  /** Row number of the open break ("1") with the highest row number; 0 when none is open. */
  async getCafeId(): Promise<number> {
    const db = await this.banco.getDB();
    const linhas = await db.query("SELECT id FROM CAFE WHERE SITUACAO = '1' ORDER BY id DESC LIMIT 1");
    const id = linhas[0]?.['id'];
    return typeof id === 'number' ? id : 0;
  }

  /**
   * The breaks in `situacao` ("" for those open or waiting to be sent, "1" or "2"), in row order.
   * Fails with 0 when none matches, or with the database's failure.
   */
  async getCafe(situacao: string): Promise<Cafe[]> {
    const db = await this.banco.getDB();
    const colunas = 'SELECT id, DTINI, HORAINI, DTFIN, HORAFIN FROM CAFE';
    const linhas = situacao
      ? await db.query(`${colunas} WHERE SITUACAO = ? ORDER BY id`, [situacao])
      : await db.query(`${colunas} WHERE SITUACAO IN ('1', '2') ORDER BY id`);
    if (!linhas.length) throw 0;
    return linhas.map(
      (l): Cafe => ({
        cid: Number(l['id']),
        cdtini: texto(l['DTINI']),
        choraini: texto(l['HORAINI']),
        cdtfin: texto(l['DTFIN']),
        chorafin: texto(l['HORAFIN']),
      }),
    );
  }

  /**
   * The break action, now: ends the open break with the highest row number, or starts one when none
   * is open. Completes once the row is written, with the ended break's row number or 0 for a started
   * break; fails with no value when the open break cannot be looked up.
   */
  async Insert(): Promise<number> {
    let id: number;
    try {
      id = await this.getCafeId();
    } catch (e) {
      console.error(e);
      throw undefined;
    }
    await this.InsertCafe(id, this.config.getDataAtual(), this.config.getHoraAtual());
    return id;
  }

  /**
   * Row number 0 starts a break at `data`/`hora`; any other ends that break there ("2"). Only a break
   * still open is ended, so one already ended meanwhile (by a punch) keeps its time and is not queued
   * for sending again. Database failures are ignored.
   */
  async InsertCafe(id: number, data: string, hora: string): Promise<void> {
    try {
      const db = await this.banco.getDB();
      if (id === 0) {
        await db.run("INSERT INTO CAFE (DTINI, HORAINI, DTFIN, HORAFIN, SITUACAO) VALUES (?, ?, '', '', '1')", [data, hora]);
      } else {
        await db.run("UPDATE CAFE SET DTFIN = ?, HORAFIN = ?, SITUACAO = '2' WHERE id = ? AND SITUACAO = '1'", [
          data,
          hora,
          id,
        ]);
      }
    } catch (e) {
      console.error(e);
    }
  }

  /** Ends every open break now (a completed punch ends them). Database failures are ignored. */
  async Concluir(): Promise<void> {
    try {
      const db = await this.banco.getDB();
      await db.run("UPDATE CAFE SET DTFIN = ?, HORAFIN = ?, SITUACAO = '2' WHERE SITUACAO = '1'", [
        this.config.getDataAtual(),
        this.config.getHoraAtual(),
      ]);
    } catch (e) {
      console.error(e);
    }
  }

  /**
   * Sends the ended breaks ("2") and applies the server's verdict ("100" → "3", "300" → "4").
   * A failed request or an answer that is not a list leaves them "2" for the next time.
   *
   * One sending runs at a time, so a break is never sent twice at once; a call made while one runs
   * gets one more run after it (which reads the rows afresh). The promise resolves when the run the
   * caller joined has ended and never rejects.
   */
  EnvioCafe(): Promise<void> {
    return this.envios.pedir(() => this.enviarUmaVez());
  }

  private async enviarUmaVez(): Promise<void> {
    let cafes: Cafe[];
    try {
      cafes = await this.getCafe('2');
    } catch {
      return;
    }
    let resposta: unknown;
    try {
      resposta = await this.api.RegistrarCafe(cafes);
    } catch {
      return;
    }
    if (!Array.isArray(resposta)) return;
    await this.pontos.setCafeConcluidos(resposta);
  }
}
