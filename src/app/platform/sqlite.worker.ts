/// <reference lib="webworker" />
// SQLite in a dedicated worker: the official WebAssembly build over OPFS through the
// "SAH pool" VFS, so every committed statement is in a real database file and the
// cost of a write does not grow with the database.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  DATABASE_IN_USE,
  DATABASE_LOCK,
  OpenAtStart,
  POOL_MIN_CAPACITY,
  SqliteReply,
  SqliteRequest,
  SqliteWaiting,
  WireError,
  WireValue,
} from './sqlite.protocol';

let sqlite3: Sqlite3Static | undefined;
let pool: SAHPoolUtil | undefined;
let db: Database | undefined;
/** The database's lock: asked for once, held until the worker ends. */
let locked: Promise<void> | undefined;
/** Whether the opening is waiting for another page's worker to let go of the lock. */
let waitingForLock = false;

/** The pool's options; `verbosity` (0: no log of its own) is read by the library but not in its typings. */
const POOL_OPTIONS = { name: 'kronivo', preserveOnInitFailure: true, verbosity: 0 };

/** The opening begun at start (see `OpenAtStart`), until the `open` request of that name takes it. */
let atStart: { name: string; done: Promise<null> } | undefined;
const asked = openAtStart(self.name);
if (asked) {
  const done = open(asked.open, asked.wasmUrl);
  done.catch(() => undefined);
  atStart = { name: asked.open, done };
}

// Requests run strictly one after another, in the order they arrived (open is asynchronous), after
// the opening begun at start.
let queue: Promise<void> = atStart ? atStart.done.then(noop, noop) : Promise.resolve();

function noop(): void {}

function openAtStart(name: string): OpenAtStart | undefined {
  try {
    const parsed = JSON.parse(name) as Partial<OpenAtStart> | null;
    if (parsed && typeof parsed.open === 'string') return { open: parsed.open, wasmUrl: typeof parsed.wasmUrl === 'string' ? parsed.wasmUrl : undefined };
  } catch {
    // A worker started without an opening.
  }
  return undefined;
}

addEventListener('message', (event: MessageEvent<SqliteRequest>) => {
  const request = event.data;
  // A page that took over a worker started before its own scripts may have missed the first notice.
  if (waitingForLock) postMessage({ waiting: true } satisfies SqliteWaiting);
  queue = queue.then(() => handle(request));
});

/**
 * Takes the database's lock (see `DATABASE_LOCK`) and keeps it for the worker's life; while another
 * worker holds it, tells the page it waits. Without the Web Locks API, goes on at once.
 */
function lock(): Promise<void> {
  const locks = (navigator as WorkerNavigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve();
  const forever = () => new Promise<never>(noop);
  locked ??= new Promise<void>((resolve, reject) => {
    locks
      .request(DATABASE_LOCK, { ifAvailable: true }, (held) => {
        if (held) {
          resolve();
          return forever();
        }
        waitingForLock = true;
        postMessage({ waiting: true } satisfies SqliteWaiting);
        locks
          .request(DATABASE_LOCK, () => {
            waitingForLock = false;
            resolve();
            return forever();
          })
          .catch(reject);
        return undefined;
      })
      .catch(reject);
  });
  return locked;
}

async function handle(request: SqliteRequest): Promise<void> {
  let reply: SqliteReply;
  try {
    reply = { id: request.id, ok: true, value: await perform(request) };
  } catch (error) {
    reply = { id: request.id, ok: false, error: describe(error) };
  }
  postMessage(reply);
}

async function perform(request: SqliteRequest): Promise<unknown> {
  switch (request.op) {
    case 'open':
      if (atStart?.name === request.name) {
        const done = atStart.done;
        atStart = undefined;
        return done;
      }
      return open(request.name, request.wasmUrl);
    case 'query':
      return opened().exec({
        sql: request.sql,
        bind: bindable(request.params),
        rowMode: 'object',
        returnValue: 'resultRows',
      });
    case 'run':
      return run(opened(), request.sql, request.params);
    case 'batch': {
      const database = opened();
      database.exec('BEGIN');
      try {
        for (const statement of request.statements) {
          database.exec({ sql: statement.sql, bind: bindable(statement.params) });
        }
        database.exec('COMMIT');
      } catch (error) {
        // A failed COMMIT leaves the transaction open as well: undo it in every case.
        try {
          database.exec('ROLLBACK');
        } catch {
          // Already rolled back by SQLite.
        }
        throw error;
      }
      return null;
    }
    case 'close':
      db?.close();
      db = undefined;
      if (pool && !pool.isPaused()) pool.pauseVfs();
      return null;
  }
}

async function open(name: string, wasmUrl?: string): Promise<null> {
  if (db) throw new Error('A database is already open in this worker');
  // The module loads while the lock is awaited.
  const module = sqlite3 ? Promise.resolve(sqlite3) : iniciarSqlite(wasmUrl);
  module.catch(noop);
  await lock();
  sqlite3 ??= await module;
  if (!pool) {
    try {
      // By default a failed set-up deletes the pool's whole directory. A set-up refused because the
      // old holder's files were not yet closed would then delete the database as soon as it let go,
      // between the refusal and the clean-up: keep the files, the next try opens them. The pool's own
      // log stays quiet: a refusal is the usual hand-over, and every failure reaches the page.
      const instalado = sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
      aquecer(sqlite3);
      pool = await instalado;
    } catch (error) {
      if (heldElsewhere(error)) throw { name: DATABASE_IN_USE, message: 'The database is in use in another tab' };
      throw error;
    }
    // An interrupted first start can leave fewer files than the journal needs.
    await pool.reserveMinimumCapacity(POOL_MIN_CAPACITY);
  } else if (pool.isPaused()) {
    await pool.unpauseVfs();
  }
  db = new pool.OpfsSAHPoolDb(name.startsWith('/') ? name : `/${name}`);
  return null;
}

/**
 * The engine's WebAssembly functions are compiled on their first call. A few statements like the
 * start's, on a database in memory, run while the pool's files are being opened, so that the page's
 * first statements do not wait for that compilation. A failure here changes nothing.
 */
function aquecer(s: Sqlite3Static): void {
  try {
    const m = new s.oo1.DB(':memory:');
    try {
      m.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, a TEXT, b INTEGER)');
      m.exec('BEGIN');
      m.exec({ sql: 'INSERT INTO t (a, b) VALUES (?, ?)', bind: ['a', 1] });
      m.exec('COMMIT');
      m.exec({ sql: "SELECT name FROM sqlite_master WHERE type = 'table'", rowMode: 'object', returnValue: 'resultRows' });
      m.exec({ sql: 'SELECT id, a, b FROM t WHERE a = ? ORDER BY id DESC LIMIT 1', bind: ['a'], rowMode: 'object', returnValue: 'resultRows' });
    } finally {
      m.close();
    }
  } catch {
    // Only a head start.
  }
}

/** The SQLite module, its WebAssembly fetched and compiled as it streams in from `wasmUrl` (or from beside this script). */
function iniciarSqlite(wasmUrl?: string): Promise<Sqlite3Static> {
  // The typings of the init function take no argument; the build reads `locateFile`.
  const init = sqlite3InitModule as unknown as (options?: object) => Promise<Sqlite3Static>;
  return init(wasmUrl ? { locateFile: () => wasmUrl } : undefined);
}

function run(database: Database, sql: string, params?: readonly WireValue[]) {
  database.exec({ sql, bind: bindable(params) });
  return {
    changes: database.changes(),
    lastId: Number(sqlite3!.capi.sqlite3_last_insert_rowid(database)),
  };
}

function opened(): Database {
  if (!db) throw new Error('The database is not open');
  return db;
}

/** SQLite refuses an empty bind list for a statement without parameters. */
function bindable(params?: readonly WireValue[]): WireValue[] | undefined {
  return params && params.length > 0 ? [...params] : undefined;
}

/** An access handle refused because another context holds the same file. */
function heldElsewhere(error: unknown): boolean {
  const e = error as { name?: string; message?: string } | null;
  return e?.name === 'NoModificationAllowedError' || /access handle/i.test(e?.message ?? '');
}

function describe(error: unknown): WireError {
  const e = error as { name?: unknown; message?: unknown; resultCode?: unknown } | null;
  const described: WireError = {
    name: typeof e?.name === 'string' ? e.name : 'Error',
    message: typeof e?.message === 'string' ? e.message : String(error),
  };
  if (typeof e?.resultCode === 'number') described.code = e.resultCode;
  return described;
}
