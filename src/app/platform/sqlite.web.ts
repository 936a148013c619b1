import { SqliteDb, SqlitePort, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './sqlite.port';
import { fullPageNotice } from './full-page-notice';
import { DATABASE_IN_USE, OpenAtStart, SqliteReply, SqliteRequest } from './sqlite.protocol';

/** Request without its id (the connection numbers them). */
type Request = SqliteRequest extends infer R ? (R extends SqliteRequest ? Omit<R, 'id'> : never) : never;

export interface WebSqliteOptions {
  /** Address of sqlite3.wasm (fetched and compiled by the worker); by default the module finds it beside itself. */
  wasmUrl?: string;
  /**
   * How long a database held by another worker is tried again before it counts as open in another
   * tab: a reloaded page's old worker lets go of the files a moment after the new page starts.
   */
  heldRetryMs?: number;
  /**
   * Starts a worker running the database, by default the app's SQLite worker, which begins opening
   * at once; one started here opens on the `open` request (tests start one with a fault injected).
   */
  createWorker?: () => Worker;
  /** A worker already started for this database (see `PAGE_WORKER`), used for the first try. */
  firstWorker?: Worker;
}

/** See `heldRetryMs`. */
const HELD_RETRY_MS = 4000;
const HELD_RETRY_PAUSE_MS = 100;

/** Where the app serves sqlite3.wasm, from the page's base address. */
export function sqliteWasmUrl(): string {
  return new URL('assets/sqlite/sqlite3.wasm', document.baseURI).href;
}

/**
 * Where the production build's index.html leaves the database worker it starts while the page is
 * still being read, before any module script runs (see scripts/precarga-inicial.mjs): `worker`, and
 * `failed` once the worker reported an error, which nothing else was listening for yet.
 */
export const PAGE_WORKER = '__kronivoBanco';

interface PageWorker {
  worker?: Worker;
  failed?: boolean;
}

/** The worker index.html started, once, unless it failed already. */
function takePageWorker(): Worker | undefined {
  const holder = globalThis as unknown as Record<string, PageWorker | undefined>;
  const started = holder[PAGE_WORKER];
  delete holder[PAGE_WORKER];
  if (!started?.worker) return undefined;
  if (started.failed) {
    started.worker.terminate();
    return undefined;
  }
  return started.worker;
}

/** An opening started by `openEarly`, handed to the first `open` of the same name. */
let early: { name: string; db: Promise<SqliteDb> } | undefined;

/**
 * Starts opening the database `name` at once, before the app's framework has started: the worker,
 * the fetch and compilation of its WebAssembly (in the worker, off the page's thread) and the file
 * then load beside the app's own start. The first `WebSqlite.open(name)` takes this opening over,
 * with its outcome; a second call does nothing.
 */
export function openEarly(name: string, options: WebSqliteOptions = {}): void {
  if (early) return;
  const db = new WebSqlite({ ...options, firstWorker: takePageWorker() }).open(name);
  // Its failure reaches whoever takes it over.
  db.catch(() => undefined);
  early = { name, db };
}

/** A worker that begins opening `name` as soon as it runs (see `OpenAtStart`). */
function createSqliteWorker(name: string, wasmUrl?: string): Worker {
  const atStart: OpenAtStart = { open: name, wasmUrl };
  return new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module', name: JSON.stringify(atStart) });
}

/**
 * SQLite in the browser: one dedicated worker per open database, running the official
 * WebAssembly build over OPFS (SAH pool VFS). Every promise resolves once the worker has run the
 * statement, i.e. after SQLite committed it to the file. The SAH pool lets one tab at a time hold
 * the database: a second tab's `open` rejects, after trying again for a moment, and the page says so.
 */
export class WebSqlite implements SqlitePort {
  constructor(private readonly options: WebSqliteOptions = {}) {}

  async open(name: string): Promise<SqliteDb> {
    if (early?.name === name) {
      const db = early.db;
      early = undefined;
      return db;
    }
    const createWorker = this.options.createWorker ?? (() => createSqliteWorker(name, this.options.wasmUrl));
    let connection = new WorkerConnection(this.options.firstWorker ?? createWorker());
    const limit = Date.now() + (this.options.heldRetryMs ?? HELD_RETRY_MS);
    for (;;) {
      try {
        await connection.call({ op: 'open', name, wasmUrl: this.options.wasmUrl });
        return new WebSqliteDb(connection);
      } catch (error) {
        connection.terminate();
        if ((error as Error).name !== DATABASE_IN_USE) throw error;
        if (Date.now() >= limit) {
          showDatabaseInUseNotice();
          throw new Error(`The database "${name}" is in use in another tab of this app`);
        }
      }
      // A fresh worker: the refused one keeps its failed storage set-up.
      await new Promise((resolve) => setTimeout(resolve, HELD_RETRY_PAUSE_MS));
      connection = new WorkerConnection(createWorker());
    }
  }
}

class WebSqliteDb implements SqliteDb {
  /** The worker takes requests one at a time, in the order they arrive. */
  readonly inIssueOrder = true;

  constructor(private readonly connection: WorkerConnection) {}

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.connection.call({ op: 'query', sql, params }) as Promise<SqlRow[]>;
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.connection.call({ op: 'run', sql, params }) as Promise<SqlRunResult>;
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.connection.call({ op: 'batch', statements });
  }

  async close(): Promise<void> {
    try {
      await this.connection.call({ op: 'close' });
    } finally {
      this.connection.terminate();
    }
  }
}

/** Pairs requests with the worker's replies; a worker that dies fails every pending request. */
class WorkerConnection {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private failure?: Error;

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<SqliteReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) {
        waiting.resolve(reply.value);
      } else {
        const error = new Error(reply.error.message);
        error.name = reply.error.name;
        if (reply.error.code !== undefined) Object.assign(error, { code: reply.error.code });
        waiting.reject(error);
      }
    });
    worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new Error(`SQLite worker failed: ${event.message || 'could not be started'}`));
    });
    worker.addEventListener('messageerror', () => this.fail(new Error('SQLite worker sent an unreadable reply')));
  }

  call(request: Request): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  terminate(): void {
    this.worker.terminate();
    this.fail(new Error('The database is closed'));
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

/**
 * A plain full-page notice (the translations may not be loaded, and nothing else can work). Its text
 * comes from the app's table of fixed texts, loaded here: the start goes without it.
 */
function showDatabaseInUseNotice(): void {
  if (typeof document === 'undefined') return;
  void import('../i18n/textos-fixos').then(({ textoFixo }) => {
    if (document.getElementById('kronivo-database-in-use')) return;
    document.body.appendChild(fullPageNotice('kronivo-database-in-use', textoFixo('bancoEmOutraAba')));
  });
}
