import initSqlJs, { Database, SqlJsStatic } from 'sql.js';
import { SqlRow, SqlRunResult, SqlStatement, SqlValue, SqliteDb, SqlitePort } from './sqlite.port';

let engine: Promise<SqlJsStatic> | undefined;

/** sql.js finds its wasm file by itself in Node; started once per test worker. */
function sqlJs(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

/**
 * The SQLite port over sql.js in memory, for unit tests. Each name is one database that outlives
 * the handles opened on it, as a file would, so a test can prepare an older schema, open it through
 * the app and look at the result. Opening can be made to fail, and so can every statement whose SQL
 * matches a pattern.
 */
export class SqlJsSqlite implements SqlitePort {
  /** Names passed to `open`, in order. */
  readonly opened: string[] = [];
  /** When set, `open` rejects with it. */
  openFailure?: unknown;
  private readonly databases = new Map<string, Database>();
  private readonly failures: Array<{ pattern: RegExp; error: unknown }> = [];
  /** The statements a `failWhen` made fail, in order. */
  readonly refused: string[] = [];

  async open(name: string): Promise<SqliteDb> {
    this.opened.push(name);
    if (this.openFailure !== undefined) throw this.openFailure;
    return new SqlJsDb(await this.database(name), (sql) => this.failureFor(sql));
  }

  /** Every later statement whose SQL matches `pattern` fails with `error` (inside a batch too). */
  failWhen(pattern: RegExp, error: unknown = new Error(`scripted failure: ${pattern}`)): this {
    this.failures.push({ pattern, error });
    return this;
  }

  /** Undoes every `failWhen`. */
  clearFailures(): this {
    this.failures.length = 0;
    return this;
  }

  /** Runs SQL straight on the named database, outside the app (fixtures). */
  async exec(name: string, sql: string): Promise<void> {
    (await this.database(name)).exec(sql);
  }

  /** Rows of a query run straight on the named database (inspection). */
  async rows(name: string, sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return select(await this.database(name), sql, params);
  }

  private async database(name: string): Promise<Database> {
    let db = this.databases.get(name);
    if (!db) {
      const SQL = await sqlJs();
      db = this.databases.get(name) ?? new SQL.Database();
      this.databases.set(name, db);
    }
    return db;
  }

  private failureFor(sql: string): { error: unknown } | undefined {
    const hit = this.failures.find((f) => f.pattern.test(sql));
    if (hit) this.refused.push(sql);
    return hit && { error: hit.error };
  }
}

type FailureFor = (sql: string) => { error: unknown } | undefined;

class SqlJsDb implements SqliteDb {
  private closed = false;

  constructor(
    private readonly db: Database,
    private readonly failureFor: FailureFor,
  ) {}

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.check(sql);
    return select(this.db, sql, params);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    this.check(sql);
    this.db.run(sql, [...params]);
    return this.result();
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    this.check('');
    this.db.exec('BEGIN');
    try {
      for (const s of statements) {
        this.check(s.sql);
        this.db.run(s.sql, [...(s.params ?? [])]);
      }
      this.db.exec('COMMIT');
    } catch (error) {
      try {
        this.db.exec('ROLLBACK');
      } catch {
        // SQLite already ended the transaction.
      }
      throw error;
    }
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  private check(sql: string): void {
    if (this.closed) throw new Error('The database is closed');
    const failure = sql ? this.failureFor(sql) : undefined;
    if (failure) throw failure.error;
  }

  private result(): SqlRunResult {
    const changes = this.db.getRowsModified();
    const last = this.db.exec('SELECT last_insert_rowid() AS id')[0]?.values[0]?.[0];
    return { changes, lastId: typeof last === 'number' ? last : 0 };
  }
}

function select(db: Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
  const statement = db.prepare(sql);
  try {
    statement.bind([...params]);
    const rows: SqlRow[] = [];
    while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
    return rows;
  } finally {
    statement.free();
  }
}
