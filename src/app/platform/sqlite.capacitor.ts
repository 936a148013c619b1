import { CapacitorSQLite, SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { SqliteDb, SqlitePort, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './sqlite.port';

/** The part of the plugin's connection manager that this adapter uses. */
export type SqliteConnections = Pick<
  SQLiteConnection,
  | 'checkConnectionsConsistency'
  | 'isConnection'
  | 'retrieveConnection'
  | 'createConnection'
  | 'closeConnection'
  | 'isDatabase'
  | 'getMigratableDbList'
  | 'moveDatabasesAndAddSuffix'
>;

/** The plugin's name for the platform's default database folder. */
const DEFAULT_FOLDER = 'default';

/**
 * SQLite on phones through the community plugin: a real database file in the platform's default
 * database folder. The plugin names its file after the database with "SQLite.db" appended, so
 * "ponto.db" is opened as the database "ponto" (file "pontoSQLite.db"). A file "ponto.db" already in
 * that folder (an earlier install's) is first moved to the plugin's name by the plugin's own
 * migration, so its rows are kept; never while the plugin's own file exists, which the move would
 * overwrite. A failed move fails the open, so that no empty database takes the old file's place and
 * the next start tries again. Every `run` and `batch` is its own transaction, committed before the
 * promise resolves.
 */
export class CapacitorSqlite implements SqlitePort {
  constructor(private readonly sqlite: SqliteConnections = new SQLiteConnection(CapacitorSQLite)) {}

  open(name: string): Promise<SqliteDb> {
    return plugin(this.connect(name));
  }

  private async connect(name: string): Promise<SqliteDb> {
    const database = name.replace(/\.db$/i, '');
    await this.migrate(name, database);
    // A connection left over from an earlier run of the web view is taken back, not duplicated.
    const consistent = (await this.sqlite.checkConnectionsConsistency()).result;
    const exists = (await this.sqlite.isConnection(database, false)).result;
    const connection =
      consistent && exists
        ? await this.sqlite.retrieveConnection(database, false)
        : await this.sqlite.createConnection(database, false, 'no-encryption', 1, false);
    if (!(await connection.isDBOpen()).result) await connection.open();
    return new CapacitorSqliteDb(this.sqlite, database, connection);
  }

  /** Moves a file named `file` in the default folder to the plugin's name for `database`, once. */
  private async migrate(file: string, database: string): Promise<void> {
    if (file === database || (await this.sqlite.isDatabase(database)).result) return;
    let migratable: unknown[];
    try {
      migratable = (await this.sqlite.getMigratableDbList(DEFAULT_FOLDER)).values ?? [];
    } catch {
      // The plugin reports an empty folder as a failure: nothing to move.
      return;
    }
    if (migratable.includes(file)) await this.sqlite.moveDatabasesAndAddSuffix(DEFAULT_FOLDER, [file]);
  }
}

/** The plugin's bridge carries JSON: a blob travels as the list of its bytes. */
function pluginValues(params?: readonly SqlValue[]): unknown[] {
  return (params ?? []).map((v) => (v instanceof Uint8Array ? Array.from(v) : v));
}

/** The plugin rejects with texts at times: callers always get an Error. */
function asError(failure: unknown): Error {
  if (failure instanceof Error) return failure;
  const message = (failure as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' ? message : String(failure));
}

async function plugin<T>(call: Promise<T>): Promise<T> {
  try {
    return await call;
  } catch (failure) {
    throw asError(failure);
  }
}

class CapacitorSqliteDb implements SqliteDb {
  constructor(
    private readonly sqlite: SqliteConnections,
    private readonly database: string,
    private readonly connection: SQLiteDBConnection,
  ) {}

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    const answer = await plugin(this.connection.query(sql, pluginValues(params)));
    return (answer.values ?? []) as SqlRow[];
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    const answer = await plugin(this.connection.run(sql, pluginValues(params), true));
    return { changes: answer.changes?.changes ?? 0, lastId: answer.changes?.lastId ?? 0 };
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    if (statements.length === 0) return;
    await plugin(
      this.connection.executeSet(
        statements.map((s) => ({ statement: s.sql, values: pluginValues(s.params) })),
        true,
      ),
    );
  }

  async close(): Promise<void> {
    await plugin(this.sqlite.closeConnection(this.database, false));
  }
}
