// The server's own SQLite database: sql.js in memory, written to its file after changes. A write
// exports the whole database beside the file and renames it over the file, so a crash never leaves
// half a file. Changes are grouped: one write holds every change committed before it began, and
// `gravado()` tells a request when the changes it made or saw are in the file.
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import initSqlJs, { type Database, type SqlValue } from 'sql.js';

export type Valor = string | number | null;
export type Linha = Record<string, SqlValue>;

let motor: Promise<Awaited<ReturnType<typeof initSqlJs>>> | undefined;

interface Espera {
  promessa: Promise<void>;
  ok: () => void;
  falhou: (e: unknown) => void;
}

function novaEspera(): Espera {
  let ok!: () => void;
  let falhou!: (e: unknown) => void;
  const promessa = new Promise<void>((a, b) => ((ok = a), (falhou = b)));
  // A write that fails with nobody waiting must not end the process.
  promessa.catch(() => undefined);
  return { promessa, ok, falhou };
}

function processoVivo(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the temporary files that a write killed halfway left beside `arquivo`
 * ("<file>.<pid>.tmp"), sparing those of a process that is still running (this one included).
 */
function removerTemporarios(arquivo: string): void {
  const pasta = dirname(arquivo);
  if (!existsSync(pasta)) return;
  const prefixo = basename(arquivo) + '.';
  for (const nome of readdirSync(pasta)) {
    if (!nome.startsWith(prefixo) || !nome.endsWith('.tmp')) continue;
    const pid = nome.slice(prefixo.length, -'.tmp'.length);
    if (!/^\d+$/.test(pid)) continue;
    // This process's own may belong to a write of another handle on the same file.
    if (processoVivo(Number(pid))) continue;
    rmSync(join(pasta, nome), { force: true });
  }
}

export class Banco {
  private sujo = false;
  private emTransacao = false;
  /** The write in progress and those waiting for it. */
  private emCurso?: Espera;
  /** Those waiting for changes made since the write in progress began. */
  private proxima?: Espera;
  private fechado = false;

  private constructor(
    private readonly db: Database,
    private readonly arquivo: string | null,
  ) {}

  /** Opens the file (or starts empty when it does not exist yet); null keeps the database in memory only. */
  static async abrir(arquivo: string | null): Promise<{ banco: Banco; novo: boolean }> {
    motor ??= initSqlJs();
    const SQL = await motor;
    if (arquivo) removerTemporarios(arquivo);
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
    if (!this.emTransacao) this.agendar();
    return { alteradas, id };
  }

  /** Runs statements without parameters (schema). */
  script(sql: string): void {
    this.db.exec(sql);
    this.sujo = true;
    if (!this.emTransacao) this.agendar();
  }

  /**
   * Runs `fn` in one transaction: all of its changes are kept, or none when it throws.
   * The changes reach the file with the next write (see `gravado`).
   */
  transacao<T>(fn: () => T): T {
    if (this.emTransacao) return fn();
    const antes = this.sujo;
    this.db.run('BEGIN');
    this.emTransacao = true;
    try {
      const r = fn();
      this.db.run('COMMIT');
      return r;
    } catch (e) {
      this.db.run('ROLLBACK');
      this.sujo = antes;
      throw e;
    } finally {
      this.emTransacao = false;
      this.agendar();
    }
  }

  /**
   * Resolves once every change committed so far is in the file; fails when the write that should
   * hold them failed (the changes stay in memory and go with the next write).
   */
  gravado(): Promise<void> {
    if (!this.arquivo) return Promise.resolve();
    if (this.sujo) return this.agendar()!.promessa;
    return this.emCurso?.promessa ?? Promise.resolve();
  }

  /** Makes sure a write will hold the changes made so far; returns its waiters. */
  private agendar(): Espera | undefined {
    if (!this.arquivo || !this.sujo || this.fechado) return this.proxima;
    if (!this.proxima) {
      this.proxima = novaEspera();
      // Started on the next turn, so that the changes of requests that arrive meanwhile join it.
      if (!this.emCurso) setImmediate(() => void this.escrever());
    }
    return this.proxima;
  }

  private async escrever(): Promise<void> {
    while (this.proxima && !this.fechado) {
      const esta = (this.emCurso = this.proxima);
      this.proxima = undefined;
      this.sujo = false;
      try {
        const dados = this.db.export();
        const tmp = this.temporario();
        mkdirSync(dirname(this.arquivo!), { recursive: true });
        await writeFile(tmp, dados);
        await rename(tmp, this.arquivo!);
        esta.ok();
      } catch (e) {
        this.sujo = true;
        esta.falhou(e);
      } finally {
        this.emCurso = undefined;
      }
      // After a failure, the next write waits for the next change (or the close).
      if (this.sujo && !this.proxima) break;
    }
  }

  private temporario(): string {
    return `${this.arquivo}.${process.pid}.tmp`;
  }

  /** Waits for the write in progress, writes what is left and closes the database. */
  async fechar(): Promise<void> {
    if (this.fechado) return;
    this.fechado = true;
    while (this.emCurso) await this.emCurso.promessa.catch(() => undefined);
    const pendentes = this.proxima;
    this.proxima = undefined;
    try {
      if (this.sujo && this.arquivo) {
        mkdirSync(dirname(this.arquivo), { recursive: true });
        writeFileSync(this.temporario(), this.db.export());
        renameSync(this.temporario(), this.arquivo);
        this.sujo = false;
      }
      pendentes?.ok();
    } catch (e) {
      pendentes?.falhou(e);
      throw e;
    } finally {
      this.db.close();
    }
  }
}
