/*
 * Checks how the Capacitor adapter picks, migrates and opens its database file, without a device.
 * `CapacitorSqlite` is handed a `FakePlugin`, whose `files` map acts as the folder: moving a file
 * only changes the name that leads to a sql.js key, so its rows stay where they are. The tests
 * prepare files, open "ponto.db" through the adapter, and then look at the rows, the journal of
 * calls and the file names left. A further open on the same fake acts as the next app start,
 * because files and rows outlive the adapter.
 */
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { describe, expect, it } from 'vitest';
import { CapacitorSqlite, SqliteConnections } from './sqlite.capacitor';
import { SqlJsSqlite } from './sqlite.memory';
import { SqliteDb } from './sqlite.port';

/**
 * The plugin as the adapter meets it: files of the default folder held in sql.js, the plugin's own
 * naming (database "x" is the file "xSQLite.db"), its migration calls, and a journal of the calls.
 */
class FakePlugin implements SqliteConnections {
  /**
   * The tests compare these entries as exact text, so a change to their wording or to the
   * arguments they show breaks the expectations.
   */
  readonly calls: string[] = [];
  /** File name → the sql.js database holding its contents. */
  readonly files = new Map<string, string>();
  moveFailure?: Error;
  private readonly engine = new SqlJsSqlite();
  private next = 0;

  /** A file of the default folder, made by `fill`. */
  async file(name: string, fill: (db: SqliteDb) => Promise<unknown>): Promise<void> {
    // The counter is shared with `createConnection`, so each new file gets an engine key of its
    // own (f0, f1 and so on) and never another file's rows.
    const key = `f${this.next++}`;
    this.files.set(name, key);
    await fill(await this.engine.open(key));
  }

  /**
   * A false result sends the adapter to `createConnection`, so `retrieveConnection` below can
   * simply throw.
   */
  async checkConnectionsConsistency() {
    return { result: false };
  }
  async isConnection(database: string) {
    this.calls.push(`isConnection ${database}`);
    return { result: false };
  }
  async isDatabase(database: string) {
    this.calls.push(`isDatabase ${database}`);
    return { result: this.files.has(database + 'SQLite.db') };
  }
  async getMigratableDbList(folderPath?: string) {
    this.calls.push(`getMigratableDbList ${folderPath}`);
    // Files already under the plugin's naming are not listed. On a new install the list is empty,
    // and the error that follows is what the adapter takes as nothing to move.
    const values = [...this.files.keys()].filter((f) => !f.includes('SQLite'));
    // As the plugin does on Android: an empty list is an error.
    if (!values.length) throw new Error('No databases available ');
    return { values };
  }
  async moveDatabasesAndAddSuffix(folderPath?: string, dbNameList?: string[]) {
    this.calls.push(`moveDatabasesAndAddSuffix ${folderPath} ${JSON.stringify(dbNameList)}`);
    // Thrown before the loop touches `files`, so a failed move leaves the old file under its old
    // name.
    if (this.moveFailure) throw this.moveFailure;
    for (const f of dbNameList ?? []) {
      const key = this.files.get(f);
      if (key === undefined) continue;
      // The plugin overwrites a file already under the new name.
      this.files.set(f.replace(/\.db$/, 'SQLite.db'), key);
      this.files.delete(f);
    }
  }
  async retrieveConnection(): Promise<SQLiteDBConnection> {
    throw new Error('no connection to retrieve');
  }
  async createConnection(database: string): Promise<SQLiteDBConnection> {
    this.calls.push(`createConnection ${database}`);
    const file = database + 'SQLite.db';
    // Opening a missing file creates it, empty. The failed-move test relies on this: had the
    // adapter gone on to connect, "pontoSQLite.db" would appear among the files.
    if (!this.files.has(file)) this.files.set(file, `f${this.next++}`);
    const db = await this.engine.open(this.files.get(file)!);
    let open = false;
    const connection = {
      isDBOpen: async () => ({ result: open }),
      open: async () => void (open = true),
      query: async (sql: string, values?: unknown[]) => ({ values: await db.query(sql, values as never) }),
      run: async (sql: string, values?: unknown[]) => {
        const r = await db.run(sql, values as never);
        return { changes: { changes: r.changes, lastId: r.lastId } };
      },
      executeSet: async (set: Array<{ statement: string; values?: unknown[] }>) => {
        // The port's `batch` supplies BEGIN, COMMIT and ROLLBACK. The count can stay 0 because the
        // adapter ignores the answer of `executeSet`.
        await db.batch(set.map((s) => ({ sql: s.statement, params: s.values as never })));
        return { changes: { changes: 0 } };
      },
    };
    // The cast hides that only the methods the adapter calls today exist here; a new plugin call
    // in the adapter needs a counterpart in `connection`, or it fails at run time.
    return connection as unknown as SQLiteDBConnection;
  }
  async closeConnection() {}
}

const waiting = (db: SqliteDb) =>
  db.batch([
    { sql: 'CREATE TABLE PONTO_OFF (id INTEGER PRIMARY KEY, cdata TEXT, situacao TEXT)' },
    { sql: "INSERT INTO PONTO_OFF (cdata, situacao) VALUES ('04/03/2025', '1')" },
  ]);

describe('CapacitorSqlite database file', () => {
  it('opens "ponto.db" as the plugin database "ponto"; a new install gets a new file', async () => {
    const fake = new FakePlugin();
    const db = await new CapacitorSqlite(fake).open('ponto.db');
    await db.run('CREATE TABLE T (x TEXT)');
    expect(fake.calls).toContain('createConnection ponto');
    expect(fake.calls.filter((c) => c.startsWith('moveDatabasesAndAddSuffix'))).toEqual([]);
    expect([...fake.files.keys()]).toEqual(['pontoSQLite.db']);
  });

  it('moves an existing "ponto.db" to the plugin\'s name first, keeping its waiting punches', async () => {
    const fake = new FakePlugin();
    await fake.file('ponto.db', waiting);
    await fake.file('outro.db', async () => undefined);
    const db = await new CapacitorSqlite(fake).open('ponto.db');
    expect(await db.query('SELECT cdata, situacao FROM PONTO_OFF')).toEqual([{ cdata: '04/03/2025', situacao: '1' }]);
    // The move has to come before any connection call, since connecting first would create the
    // file under the plugin's name.
    expect(fake.calls.slice(0, 4)).toEqual([
      'isDatabase ponto',
      'getMigratableDbList default',
      'moveDatabasesAndAddSuffix default ["ponto.db"]',
      'isConnection ponto',
    ]);
    expect([...fake.files.keys()].sort()).toEqual(['outro.db', 'pontoSQLite.db']);

    // The next start finds the plugin's file and moves nothing.
    fake.calls.length = 0;
    await new CapacitorSqlite(fake).open('ponto.db');
    expect(fake.calls.filter((c) => !c.startsWith('isDatabase') && !c.startsWith('isConnection'))).toEqual(['createConnection ponto']);
  });

  it('never moves an old file over the plugin\'s own file', async () => {
    const fake = new FakePlugin();
    await fake.file('pontoSQLite.db', waiting);
    // The old file holds a different table, so the query on PONTO_OFF below would fail if this
    // file had replaced the plugin's.
    await fake.file('ponto.db', async (db) => db.run('CREATE TABLE VELHA (x TEXT)'));
    const db = await new CapacitorSqlite(fake).open('ponto.db');
    expect(await db.query('SELECT situacao FROM PONTO_OFF')).toEqual([{ situacao: '1' }]);
    expect(fake.calls.some((c) => c.startsWith('moveDatabasesAndAddSuffix'))).toBe(false);
    expect(fake.files.has('ponto.db')).toBe(true);
  });

  it('a failed move fails the open and creates no file, so the next start tries again', async () => {
    const fake = new FakePlugin();
    await fake.file('ponto.db', waiting);
    fake.moveFailure = new Error('moveDatabasesAndAddSuffix: rename failed');
    await expect(new CapacitorSqlite(fake).open('ponto.db')).rejects.toThrow('rename failed');
    expect([...fake.files.keys()]).toEqual(['ponto.db']);

    fake.moveFailure = undefined;
    const db = await new CapacitorSqlite(fake).open('ponto.db');
    expect(await db.query('SELECT situacao FROM PONTO_OFF')).toEqual([{ situacao: '1' }]);
  });
});
