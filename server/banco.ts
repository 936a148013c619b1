// The server's own SQLite database: sql.js in memory, written to its file after every change
// (a whole-file export, written beside the file and renamed over it so a crash never leaves half a file).
import { existsSync, readFileSync, renameSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import initSqlJs, { type Database, type SqlValue } from 'sql.js';

export type Valor = string | number | null;
export type Linha = Record<string, SqlValue>;

let motor: Promise<Awaited<ReturnType<typeof initSqlJs>>> | undefined;

export class Banco {
  private sujo = false;
  private emTransacao = false;

  private constructor(
    private readonly db: Database,
    private readonly arquivo: string | null,
  ) {}

  /** Opens the file (or starts empty when it does not exist yet); null keeps the database in memory only. */
  static async abrir(arquivo: string | null): Promise<{ banco: Banco; novo: boolean }> {
    motor ??= initSqlJs();
    const SQL = await motor;
    const existe = !!arquivo && existsSync(arquivo) && readFileSync(arquivo).length > 0;
    const db = existe ? new SQL.Database(readFileSync(arquivo!)) : new SQL.Database();
    return { banco: new Banco(db, arquivo), novo: !existe };
  }

  todos<T = Linha>(sql: string, params: Valor[] = []): T[] {
    const st = this.db.prepare(sql);
    try {
      st.bind(params);
      const linhas: T[] = [];
      while (st.step()) linhas.push(st.getAsObject() as T);
      return linhas;
    } finally {
      st.free();
    }
  }

  um<T = Linha>(sql: string, params: Valor[] = []): T | undefined {
    return this.todos<T>(sql, params)[0];
  }

  /** Runs one changing statement; returns the rows changed and the last inserted row id. */
  executar(sql: string, params: Valor[] = []): { alteradas: number; id: number } {
    this.db.run(sql, params);
    const alteradas = this.db.getRowsModified();
    if (alteradas > 0) this.sujo = true;
    const id = Number(this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
    if (!this.emTransacao) this.salvar();
    return { alteradas, id };
  }

  /** Runs statements without parameters (schema). */
  script(sql: string): void {
    this.db.exec(sql);
    this.sujo = true;
    if (!this.emTransacao) this.salvar();
  }

  /**
   * Runs `fn` in one transaction: all of its changes are kept, or none when it throws.
   * The file is written once, after the commit.
   */
  transacao<T>(fn: () => T): T {
    if (this.emTransacao) return fn();
    this.db.run('BEGIN');
    this.emTransacao = true;
    try {
      const r = fn();
      this.db.run('COMMIT');
      return r;
    } catch (e) {
      this.db.run('ROLLBACK');
      this.sujo = false;
      throw e;
    } finally {
      this.emTransacao = false;
      this.salvar();
    }
  }

  /** Writes the database to its file when something changed since the last write. */
  salvar(): void {
    if (!this.sujo || !this.arquivo) return;
    const dados = this.db.export();
    mkdirSync(dirname(this.arquivo), { recursive: true });
    const tmp = `${this.arquivo}.${process.pid}.tmp`;
    writeFileSync(tmp, dados);
    renameSync(tmp, this.arquivo);
    this.sujo = false;
  }

  fechar(): void {
    this.salvar();
    this.db.close();
  }
}
