import { Injectable, inject } from '@angular/core';
import { BancoService } from '../classes/banco.service';
import { ConfiguracaoGeralService } from '../classes/configuracao-geral.service';
import { RequisicoesService } from '../classes/requisicoes.service';
import { UmaDeCadaVez } from '../classes/uma-de-cada-vez';
import { Justificativas } from '../models/justificativas';
import { comoTexto, membroOuNulo, texto } from '../models/leitura';
import { Ponto } from '../models/ponto';
import { SqlRunResult, SqlStatement, SqlValue, SqliteDb } from '../platform/sqlite.port';
import { ChavePonto, ComprovanteService } from './comprovante.service';
import { EstadoEnvioService } from './estado-envio.service';

/** Most punches sent by one request of a pass. */
export const LOTE_PONTOS = 15;

/** A waiting punch with its row number, as a pass reads it. */
export interface PontoNaFila {
  id: number;
  ponto: Ponto;
}

/**
 * Indexes of the queues, created once per run before the first statement of this store, in one
 * transaction with `FOTOS_FINAIS`. Kept out of the schema batch so a failure here can never roll back
 * a table.
 * - PONTO_OFF_CHAVE: outcomes are applied by date, time and CPF, and the history reads one date.
 * - PONTO_OFF_ESPERA: only the waiting rows, in row order, so the newest 15 are found without
 *   walking past every sent punch. Its condition is written exactly as in `getPontosOFF`, which is
 *   what lets SQLite use it.
 * - PONTO_OFF_FOTO_FINAL: the final rows that still hold a photo (kept by earlier versions), so
 *   `FOTOS_FINAIS` finds them at each start without reading the whole queue.
 */
export const INDICES_PONTO: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS PONTO_OFF_CHAVE ON PONTO_OFF (cdata, chora, ccpf)',
  "CREATE INDEX IF NOT EXISTS PONTO_OFF_ESPERA ON PONTO_OFF (id) WHERE situacao IN ('1', '9')",
  "CREATE INDEX IF NOT EXISTS PONTO_OFF_FOTO_FINAL ON PONTO_OFF (id) WHERE situacao IN ('2', '3') AND imagem <> ''",
];

/**
 * A photo is kept only while its row waits to be sent: the statements that make a row final empty it,
 * and these, run once per run behind the indexes (in their transaction), empty those that earlier
 * versions kept.
 */
const FOTOS_FINAIS: readonly string[] = [
  "UPDATE PONTO_OFF SET imagem = '' WHERE situacao IN ('2', '3') AND imagem <> ''",
  "UPDATE JUSTIFICATIVA_OFF SET IMAGEM = '' WHERE SIT = '2' AND IMAGEM <> ''",
];

const COLUNAS_PONTO =
  'id, cempresa, ccodigo, ccpf, clatitude, clongitude, cdata, chora, cmocklocation, ccnpj, situacao, imagem';


/** A row number sent back by the server (number or decimal text); anything else gives null. */
function numeroLinha(o: unknown, nome: string): number | null {
  const t = membroOuNulo(o, nome);
  return t !== null && /^\d+$/.test(t.trim()) ? Number(t.trim()) : null;
}

function lista(resposta: unknown): readonly unknown[] {
  return Array.isArray(resposta) ? resposta : [];
}

/**
 * The punch queue (PONTO_OFF), the justification queue (JUSTIFICATIVA_OFF) and the server's verdict on
 * finished breaks (CAFE), with the resend passes. Every value reaches SQL as a bound parameter;
 * database failures are swallowed where the operation says so.
 */
@Injectable({ providedIn: 'root' })
export class PontoService {
  private readonly banco = inject(BancoService);
  private readonly config = inject(ConfiguracaoGeralService);
  private readonly api = inject(RequisicoesService);
  private readonly estadoEnvio = inject(EstadoEnvioService);
  private readonly comprovantes = inject(ComprovanteService);

  private indices?: Promise<void>;
  /**
   * The passes of each queue run one at a time: a pass asked for while another of the same queue runs
   * waits for it, so the rows it reads already carry the running pass's outcomes. Asks for the same
   * date (or for all dates) made before their pass has started share it; one made while it runs gets
   * one more pass after it.
   */
  private readonly passesPontos = new UmaDeCadaVez();
  private readonly passesJustificativas = new UmaDeCadaVez();

  /** The open database, with this store's indexes created once per run before its first statement. */
  private async db(): Promise<SqliteDb> {
    const db = await this.banco.getDB();
    if (!this.indices) {
      // One transaction and one reply: what the home screen asks for next waits behind one step, not five.
      this.indices = db.batch([...INDICES_PONTO, ...FOTOS_FINAIS].map((sql) => ({ sql })));
      // A missing table (schema not created yet) leaves the indexes for the next call.
      this.indices.catch(() => (this.indices = undefined));
    }
    await this.indices.catch(() => undefined);
    return db;
  }

  // ---- punch queue ---------------------------------------------------------------------------

  /** Keeps a punch in the queue without waiting for the write. */
  insert(ponto: Ponto): void {
    void this.InsertOFF(ponto);
  }

  /**
   * Adds one waiting punch ("1"). Completes once the row is committed, with the database's result;
   * a database failure completes with no value.
   */
  async InsertOFF(ponto: Ponto): Promise<SqlRunResult | undefined> {
    try {
      const db = await this.db();
      const r = await db.run(
        'INSERT INTO PONTO_OFF (cempresa, ccodigo, ccpf, clatitude, clongitude, cdata, chora, cmocklocation, ccnpj, situacao, imagem) ' +
          "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '1', ?)",
        [
          comoTexto(ponto.cEmpresa) ?? '',
          comoTexto(ponto.Codigo) ?? '',
          comoTexto(ponto.cCPF) ?? '',
          comoTexto(ponto.cLatitude),
          comoTexto(ponto.cLongitude),
          comoTexto(ponto.Data) ?? '',
          comoTexto(ponto.Hora) ?? '',
          ponto.mocklocation === true || ponto.mocklocation === '1' ? '1' : '2',
          comoTexto(ponto.cCNPJ) ?? '',
          comoTexto(ponto.cImagem) ?? '',
        ],
      );
      void this.atualizarEstadoEnvio();
      return r;
    } catch (e) {
      console.error(e);
      return undefined;
    }
  }

  /**
   * The newest (at most 15) punches waiting to be sent ("1" or "9"), only those of `data` when given.
   * Fails with no value when none matches, or with the database's failure.
   */
  async getPontosOFF(data = ''): Promise<Ponto[]> {
    const linhas = await this.getEsperando(data);
    if (!linhas.length) throw undefined;
    return linhas.map((l) => l.ponto);
  }

  /**
   * The newest (at most 15) waiting punches ("1" or "9") with their row numbers, only those of `data`
   * when given and, with `abaixoDe`, only those whose row number is below it. An empty list when none
   * matches; fails with the database's failure.
   */
  async getEsperando(data = '', abaixoDe?: number): Promise<PontoNaFila[]> {
    const db = await this.db();
    const condicoes = ["situacao IN ('1', '9')"];
    const params: SqlValue[] = [];
    if (data) {
      condicoes.push('cdata = ?');
      params.push(data);
    }
    if (abaixoDe !== undefined) {
      condicoes.push('id < ?');
      params.push(abaixoDe);
    }
    const linhas = await db.query(
      `SELECT ${COLUNAS_PONTO} FROM PONTO_OFF WHERE ${condicoes.join(' AND ')} ORDER BY id DESC LIMIT ?`,
      [...params, LOTE_PONTOS],
    );
    return linhas.map(
      (l): PontoNaFila => ({
        id: Number(l['id']),
        ponto: {
          cEmpresa: texto(l['cempresa']),
          Codigo: texto(l['ccodigo']),
          cCPF: texto(l['ccpf']),
          cLatitude: comoTexto(l['clatitude']),
          cLongitude: comoTexto(l['clongitude']),
          Data: texto(l['cdata']),
          Hora: texto(l['chora']),
          mocklocation: texto(l['cmocklocation']) === '1' ? '1' : '2',
          cCNPJ: texto(l['ccnpj']),
          cSerie: '',
          cImagem: texto(l['imagem']),
        },
      }),
    );
  }

  /**
   * Applies the server's per-punch outcomes: "100" marks "2", "300" with ret "SERIE-" marks "3", on
   * every queued punch with the outcome's date, CPF and time, and empties its photo in the same
   * statement (the row stays); anything else, or an answer that is not a list, changes nothing. Completes once the updates are committed (callers need not wait); never fails.
   */
  async setPontosOFFConcluidos(resposta: unknown): Promise<void> {
    const comandos: SqlStatement[] = [];
    const aceitos: ChavePonto[] = [];
    for (const o of lista(resposta)) {
      const sit = membroOuNulo(o, 'sit');
      const cData = membroOuNulo(o, 'cData');
      const cCPF = membroOuNulo(o, 'cCPF');
      const cHora = membroOuNulo(o, 'cHora');
      if (cData === null || cCPF === null || cHora === null) continue;
      let situacao: string | null = null;
      if (sit === '100') situacao = '2';
      else if (sit === '300' && membroOuNulo(o, 'ret') === 'SERIE-') situacao = '3';
      if (!situacao) continue;
      if (situacao === '2') aceitos.push({ cData, cHora, cCPF });
      comandos.push({
        sql: "UPDATE PONTO_OFF SET situacao = ?, imagem = '' WHERE cdata = ? AND chora = ? AND ccpf = ?",
        params: [situacao, cData, cHora, cCPF],
      });
    }
    await this.lote(comandos);
    if (!comandos.length) return;
    if (aceitos.length) {
      // Receipts in a transaction of their own: a failure there never undoes an outcome.
      try {
        await this.comprovantes.registrarFila(aceitos, this.config.funcLogado, await this.config.getTipoApp());
        void this.estadoEnvio.marcarEnvio().catch((e) => console.error(e));
      } catch (e) {
        console.error(e);
      }
    }
    await this.atualizarEstadoEnvio();
  }

  /** Hands the number of waiting punches ("1" or "9") to the sync state; a failed count changes nothing. */
  async atualizarEstadoEnvio(): Promise<void> {
    try {
      const db = await this.db();
      const [linha] = await db.query("SELECT COUNT(*) AS n FROM PONTO_OFF WHERE situacao IN ('1', '9')");
      this.estadoEnvio.definirAguardando(Number(linha?.['n'] ?? 0));
    } catch (e) {
      console.error(e);
    }
  }

  /** Marks every queued punch, or those of `data`, as "9" (send again), whatever its state. */
  async ReenviarPontos(data = ''): Promise<void> {
    try {
      const db = await this.db();
      if (data) await db.run("UPDATE PONTO_OFF SET situacao = '9' WHERE cdata = ?", [data]);
      else await db.run("UPDATE PONTO_OFF SET situacao = '9'");
    } catch (e) {
      console.error(e);
    }
    await this.atualizarEstadoEnvio();
  }

  /** Deletes every queued punch, or those of `data`. */
  async LimparOFF(data = ''): Promise<void> {
    try {
      const db = await this.db();
      if (data) await db.run('DELETE FROM PONTO_OFF WHERE cdata = ?', [data]);
      else await db.run('DELETE FROM PONTO_OFF');
      // The whole queue gone by the server's order: the sync line says nothing until the next punch.
      if (!data) await this.estadoEnvio.esquecer();
    } catch (e) {
      console.error(e);
    }
    await this.atualizarEstadoEnvio();
  }

  // ---- justification queue -------------------------------------------------------------------

  /**
   * Adds one waiting justification (SIT "1"). Completes once the row is committed, with the database's
   * result; a database failure completes with no value. A missing time is stored as the empty text.
   */
  async InsertJUSTOFF(
    data: string,
    hora: string | null | undefined,
    obs: string,
    imagem: string | null | undefined,
    operacao: string,
  ): Promise<SqlRunResult | undefined> {
    try {
      const db = await this.db();
      const c = this.comandoJUSTOFF(data, hora, obs, imagem, operacao);
      return await db.run(c.sql, c.params);
    } catch (e) {
      console.error(e);
      return undefined;
    }
  }

  /** The statement of `InsertJUSTOFF`, for a caller that writes it in one transaction with others. */
  comandoJUSTOFF(
    data: string,
    hora: string | null | undefined,
    obs: string,
    imagem: string | null | undefined,
    operacao: string,
  ): SqlStatement {
    return {
      sql: "INSERT INTO JUSTIFICATIVA_OFF (DTREGISTRO, HORA, OBS, SIT, IMAGEM, OPERACAO) VALUES (?, ?, ?, '1', ?, ?)",
      params: [comoTexto(data) ?? '', comoTexto(hora) ?? '', comoTexto(obs) ?? '', comoTexto(imagem) ?? '', comoTexto(operacao) ?? ''],
    };
  }

  /**
   * Every waiting justification (SIT "1"), newest first, as sent to the server with the four given
   * employee values as they are held. Fails with no value when there is none, or with the database's failure.
   */
  async getJustOFF(empresa: string | number, cnpj: string, codigo: string | number, cpf: string): Promise<Justificativas[]> {
    const db = await this.db();
    const linhas = await db.query(
      "SELECT id, DTREGISTRO, HORA, OBS, SIT, IMAGEM, OPERACAO FROM JUSTIFICATIVA_OFF WHERE SIT = '1' ORDER BY id DESC",
    );
    if (!linhas.length) throw undefined;
    return linhas.map(
      (l): Justificativas => ({
          ID: Number(l['id']),
          DTREGISTRO: texto(l['DTREGISTRO']),
          HORA: texto(l['HORA']),
          OBS: texto(l['OBS']),
          SIT: texto(l['SIT']),
          IMAGEM: texto(l['IMAGEM']),
          OPERACAO: texto(l['OPERACAO']),
          CNPJ: cnpj,
          FUNCIONARIO: codigo,
          EMPRESA: empresa,
          CPF: cpf,
        }),
    );
  }

  /**
   * "100" marks the justification with row number cID as sent ("2") and empties its photo in the same
   * statement; anything else changes nothing.
   */
  async setJustOFFConcluidos(resposta: unknown): Promise<void> {
    const comandos: SqlStatement[] = [];
    for (const o of lista(resposta)) {
      const id = numeroLinha(o, 'cID');
      if (id !== null && membroOuNulo(o, 'sit') === '100') {
        comandos.push({ sql: "UPDATE JUSTIFICATIVA_OFF SET SIT = '2', IMAGEM = '' WHERE id = ?", params: [id] });
      }
    }
    await this.lote(comandos);
  }

  // ---- breaks --------------------------------------------------------------------------------

  /** "100" marks the break with row number cID as accepted ("3"), "300" as refused ("4"). */
  async setCafeConcluidos(resposta: unknown): Promise<void> {
    const comandos: SqlStatement[] = [];
    for (const o of lista(resposta)) {
      const id = numeroLinha(o, 'cID');
      const sit = membroOuNulo(o, 'sit');
      const situacao = sit === '100' ? '3' : sit === '300' ? '4' : null;
      if (id !== null && situacao) {
        comandos.push({ sql: 'UPDATE CAFE SET SITUACAO = ? WHERE id = ?', params: [situacao, id] });
      }
    }
    await this.lote(comandos);
  }

  // ---- resend passes -------------------------------------------------------------------------

  /**
   * Punch resend pass over the waiting punches, of `data` only when given: sends each punch that waited
   * when the pass started once, 15 per request, newest first, applying each answer's outcomes before the
   * next request (see `passePontos`). Ends quietly when nothing is left or a request fails; rows change
   * only from an outcome that names them.
   *
   * Passes run one at a time: one asked for while another runs waits for it, and asks for the same date
   * (or for all dates) that arrive before it starts share it. The promise resolves once the pass the
   * caller joined has ended, never rejects.
   */
  reenviarPontos(data = ''): Promise<void> {
    return this.passesPontos.naVez(data, () => this.passePontos(data));
  }

  /**
   * Justification resend pass for the bound employee: reads every waiting justification, sends them and
   * applies the outcomes. Runs one at a time like the punch pass; resolves when the joined pass has
   * ended, never rejects.
   */
  reenviarJustificativas(): Promise<void> {
    return this.passesJustificativas.naVez('', () => this.passeJustificativas());
  }

  /**
   * One punch pass: sends every punch that waited when it started once, newest first, 15 per request.
   * Each request takes the newest waiting punches below the lowest row number of the request before,
   * read after that request's outcomes were applied, so punches still waiting behind 15 or more newer
   * ones that keep waiting (refused for a reason that is retried, or left without an outcome) are
   * reached too. Punches kept after the pass started have higher row numbers and wait for the next
   * pass. Ends when none is left, or when a request fails (the next pass starts again from the newest).
   */
  private async passePontos(data: string): Promise<void> {
    let abaixoDe: number | undefined;
    for (;;) {
      let lote: PontoNaFila[];
      try {
        lote = await this.getEsperando(data, abaixoDe);
      } catch {
        return;
      }
      if (!lote.length) return;
      let resposta: unknown;
      try {
        resposta = await this.api.RegistrarQrOFF(lote.map((l) => l.ponto));
      } catch {
        return;
      }
      await this.setPontosOFFConcluidos(resposta);
      abaixoDe = Math.min(...lote.map((l) => l.id));
    }
  }

  private async passeJustificativas(): Promise<void> {
    const f = this.config.funcLogado;
    if (!f) return;
    let justificativas: Justificativas[];
    try {
      justificativas = await this.getJustOFF(f.empresa, f.cnpj, f.codigo, f.cpf);
    } catch {
      return;
    }
    let resposta: unknown;
    try {
      resposta = await this.api.RegistrarJustificativaOFF(justificativas);
    } catch {
      return;
    }
    await this.setJustOFFConcluidos(resposta);
  }

  /** Runs outcome updates in one transaction; a failure is swallowed and leaves every row as it was. */
  private async lote(comandos: SqlStatement[]): Promise<void> {
    if (!comandos.length) return;
    try {
      const db = await this.db();
      await db.batch(comandos);
    } catch (e) {
      console.error(e);
    }
  }
}
