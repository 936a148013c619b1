import { Injectable, inject } from '@angular/core';
import { SQLITE, SqlRow, SqlRunResult, SqlStatement, SqlValue, SqliteDb } from '../platform/sqlite.port';
import { ARMAZEM_CONFIG } from './armazem-config';
import { registrarDepuracao } from './depuracao';
import { NOME_BANCO } from './nome-banco';

export { NOME_BANCO };

/** Current schema version (setting `vBanco`). */
export const VERSAO_BANCO = 2;

const ID = 'id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL';

const FUNCIONARIO = `CREATE TABLE IF NOT EXISTS FUNCIONARIO (${ID}, nome TEXT, empresa_id INTEGER, nomeempresa TEXT, cpf TEXT, cnpj TEXT, codigo INTEGER)`;
const COLUNAS_PONTO_V1 =
  'cempresa TEXT, ccodigo TEXT, ccpf TEXT, clatitude TEXT, clongitude TEXT, cdata TEXT, chora TEXT, cmocklocation TEXT, ccnpj TEXT, situacao TEXT';
const PONTO_OFF_V1 = `CREATE TABLE IF NOT EXISTS PONTO_OFF (${ID}, ${COLUNAS_PONTO_V1})`;
const PONTO_OFF = `CREATE TABLE IF NOT EXISTS PONTO_OFF (${ID}, ${COLUNAS_PONTO_V1}, imagem TEXT)`;
const NOTIFICACOES = `CREATE TABLE IF NOT EXISTS NOTIFICACOES (${ID}, TITULO TEXT, MENSAGEM TEXT, TIPO TEXT, DTNOTIFICACAO TEXT, MES INTEGER)`;
const RESP_NOTIFICACAO = `CREATE TABLE IF NOT EXISTS RESP_NOTIFICACAO (${ID}, DTREGISTRO TEXT, HORA TEXT, OBS TEXT, TPLANC TEXT)`;
const LOG = `CREATE TABLE IF NOT EXISTS LOG (${ID}, DTREGISTRO TEXT, HORA TEXT, OBS TEXT, SIT TEXT)`;
const CAFE = `CREATE TABLE IF NOT EXISTS CAFE (${ID}, DTINI TEXT, HORAINI TEXT, DTFIN TEXT, HORAFIN TEXT, SITUACAO TEXT)`;
const CONCLUSAO = `CREATE TABLE IF NOT EXISTS CONCLUSAO (${ID}, MESANO TEXT, SITUACAO TEXT)`;
const JUSTIFICATIVA_OFF = `CREATE TABLE IF NOT EXISTS JUSTIFICATIVA_OFF (${ID}, DTREGISTRO TEXT, HORA TEXT, OBS TEXT, SIT TEXT, IMAGEM TEXT, OPERACAO TEXT)`;

const lote = (...sql: string[]): readonly SqlStatement[] => sql.map((s) => ({ sql: s }));

/** From version 1 (or nothing) to 2: the version-1 tables where missing, then the two changes. */
export const createTables = lote(
  FUNCIONARIO,
  PONTO_OFF_V1,
  NOTIFICACOES,
  RESP_NOTIFICACAO,
  LOG,
  CAFE,
  CONCLUSAO,
  'ALTER TABLE PONTO_OFF ADD COLUMN imagem TEXT',
  JUSTIFICATIVA_OFF,
);

/** At version 2: every table of version 2 where missing; existing tables are left alone. */
export const createTablesAtual = lote(
  FUNCIONARIO,
  PONTO_OFF,
  NOTIFICACOES,
  RESP_NOTIFICACAO,
  LOG,
  CAFE,
  CONCLUSAO,
  JUSTIFICATIVA_OFF,
);

/**
 * The one SQLite database of the app ("ponto.db") and its schema. Every store reaches the database
 * through `getDB`, whose handle runs statements one at a time in the order they were issued, so the
 * schema batch runs before the first read and a purge before the insert that follows it.
 */
@Injectable({ providedIn: 'root' })
export class BancoService {
  private readonly sqlite = inject(SQLITE);
  private readonly config = inject(ARMAZEM_CONFIG);

  private aberto?: Promise<SqliteDb>;
  /** The stored tables, read as the database opens, for this run's first `CreateDataBase`. */
  private guardadas?: Promise<SqlRow[]>;
  /** Settled once this run's first schema batch has been issued (or could not be), see `runAposEsquema`. */
  private liberar!: () => void;
  private readonly esquema = new Promise<void>((ok) => (this.liberar = ok));

  /**
   * The open database, opened on the first call. A database that cannot be opened is not tried
   * again during the run: every later call fails with the same error.
   */
  getDB(): Promise<SqliteDb> {
    this.aberto ??= this.sqlite.open(NOME_BANCO).then((db) => {
      const emOrdem = new BancoEmOrdem(db);
      registrarDepuracao(emOrdem);
      // The first statement of the run: nothing creates or drops a table of the schema before the
      // first `CreateDataBase`, which takes this answer instead of asking when the check is already waiting.
      this.guardadas = lerGuardadas(emOrdem);
      return emOrdem;
    });
    return this.aberto;
  }

  /** Whether the database is open (opening it first); false when it cannot be opened. Never fails. */
  disponivel(): Promise<boolean> {
    return this.getDB().then(
      () => true,
      () => false,
    );
  }

  /**
   * Brings the schema to version 2: `vBanco` below 2 (missing or empty included) writes "2" and
   * runs the upgrade batch; otherwise the current batch, unless every table of version 2 is already
   * there (the batch would then change nothing): the stored tables are read as the database opens
   * (again at a later call), so a start that finds its schema current only reads. Each batch is one transaction.
   * Never fails; completes once the batch has been handed to the database (its outcome goes to the
   * developer console when it ends).
   * `lerAntes` (the startup check's read of the bound employee) is issued first: no batch changes
   * the rows it reads, and a table not created yet fails it as an empty one would find nobody. The
   * batch, and then the statements held for the schema (`runAposEsquema`), follow once it has ended.
   */
  async CreateDataBase(lerAntes?: () => Promise<unknown>): Promise<void> {
    let db: SqliteDb;
    try {
      db = await this.getDB();
    } catch (e) {
      console.error('Erro ao criar as tabelas', e);
      this.liberar();
      return;
    }
    const atualizar = lerVersao(await this.config.getConfig('vBanco')) < VERSAO_BANCO;
    if (atualizar) await this.config.setConfig('vBanco', String(VERSAO_BANCO));
    const lido = lerAntes?.().catch(() => undefined);
    const guardadas = atualizar ? undefined : (this.guardadas ?? lerGuardadas(db));
    this.guardadas = undefined;
    await lido;
    const lote = atualizar ? createTables : faltaTabela(await guardadas) ? createTablesAtual : undefined;
    // Whatever comes next is issued behind the batch: nothing waits for its end.
    (lote ? db.batch(lote) : Promise.resolve()).then(
      () => console.log(atualizar ? 'Tabelas criadas v1' : 'Tabelas criadas v2'),
      (e: unknown) => console.error('Erro ao criar as tabelas', e),
    );
    this.liberar();
  }

  /**
   * Runs the statements in one transaction on the shared handle, in its turn. Completes once all are
   * committed; fails with the database's error, and then none of them is kept.
   */
  async executarLote(comandos: readonly SqlStatement[]): Promise<void> {
    if (!comandos.length) return;
    const db = await this.getDB();
    await db.batch(comandos);
  }

  /**
   * Runs a statement that needs the schema (the log's inserts). Until this run's first
   * `CreateDataBase` has issued its batch (and its `lerAntes` has ended) the statement is held, and
   * then issued right after, in the order held, whatever the batch's outcome; later it is issued at once. On a new
   * installation the log entries of the first moments are therefore kept instead of failing on a
   * table that does not exist yet. Nothing else waits for the schema.
   */
  runAposEsquema(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    // Held statements are issued in the order they were asked: their callbacks run in that order.
    return this.esquema.then(() => this.getDB()).then((db) => db.run(sql, params));
  }

  /**
   * Statements that need the schema, held as `runAposEsquema`'s are, and asked of `montar` only as
   * they are issued: what was added until then goes in the same transaction (one statement alone,
   * several as one batch), so entries written while the database opens cost one commit, not one
   * each. Fails with the database's error, and then none of them is kept.
   */
  loteAposEsquema(montar: () => readonly SqlStatement[]): Promise<void> {
    return this.esquema
      .then(() => this.getDB())
      .then(async (db) => {
        const comandos = montar();
        if (comandos.length === 1) await db.run(comandos[0].sql, comandos[0].params);
        else if (comandos.length > 1) await db.batch(comandos);
      });
  }
}

/** The names of the stored tables (none when they cannot be read). */
function lerGuardadas(db: SqliteDb): Promise<SqlRow[]> {
  return db.query("SELECT name FROM sqlite_master WHERE type = 'table'").catch(() => []);
}

/** Whether a table of version 2 is missing from the stored ones (`sqlite_master` rows; SQLite matches names whatever their case). */
export function faltaTabela(guardadas: readonly SqlRow[] = []): boolean {
  const nomes = new Set(guardadas.map((l) => String(l['name']).toUpperCase()));
  return createTablesAtual.some((c) => !nomes.has(c.sql.split(' ')[5]));
}

/** `vBanco` as a number: missing, empty or not a number reads as version 1. */
function lerVersao(v: string | null): number {
  const n = v ? parseInt(v, 10) : NaN;
  return Number.isFinite(n) ? n : 1;
}

/**
 * The shared handle: each statement starts only when the one issued before it has ended,
 * whatever its outcome (kept here, or by the platform's handle when it keeps that order itself).
 * Closing is left to the platform at the end of the run.
 */
class BancoEmOrdem implements SqliteDb {
  private fila: Promise<unknown> = Promise.resolve();

  constructor(private readonly db: SqliteDb) {}

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.emOrdem(() => this.db.query(sql, params));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.emOrdem(() => this.db.run(sql, params));
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this.emOrdem(() => this.db.batch(statements));
  }

  /** The database stays open for the whole run: a store cannot close it for the others. */
  close(): Promise<void> {
    return Promise.resolve();
  }

  private emOrdem<T>(passo: () => Promise<T>): Promise<T> {
    // A handle that keeps the order itself gets each statement at once, without a wait in between.
    if (this.db.inIssueOrder) return passo();
    const resultado = this.fila.then(passo);
    this.fila = resultado.catch(() => undefined);
    return resultado;
  }
}
