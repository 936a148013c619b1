import { SqliteDb, SqlitePort, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './sqlite.port';
import { NO_TEXTS, PlatformTexts } from './texts.port';
import { DATABASE_IN_USE, OpenAtStart, SqliteReply, SqliteRequest, SqliteWaiting } from './sqlite.protocol';
import { versionedAsset } from './app-assets';

/** Request without its id (the connection numbers them). */
type Request = SqliteRequest extends infer R ? (R extends SqliteRequest ? Omit<R, 'id'> : never) : never;

export interface WebSqliteOptions {
  /** Address of sqlite3.wasm (fetched and compiled by the worker); by default the module finds it beside itself. */
  wasmUrl?: string;
  /**
   * How long an opening waits for another page's worker to let go of the database before the page
   * says it is open in another tab: a reloaded page's old worker lets go a moment after the new page
   * starts. The opening goes on waiting, and completes once the other page has let go.
   */
  noticeAfterMs?: number;
  /**
   * Starts a worker running the database, by default the app's SQLite worker, which begins opening
   * at once; one started here opens on the `open` request (tests start one with a fault injected).
   */
  createWorker?: () => Worker;
  /** A worker already started for this database (see `PAGE_WORKER`), used for the first try. */
  firstWorker?: Worker;
  /** The words of the in-use notice (none by default). */
  texts?: PlatformTexts;
}

/** See `noticeAfterMs`. */
const NOTICE_AFTER_MS = 1500;
/**
 * Before a fresh worker tries again files its lock's previous holder had not yet closed: the first
 * pause, doubled at each refusal up to the longest (a page that takes no lock may hold them for long).
 */
const HELD_RETRY_PAUSE_MS = 100;
const HELD_RETRY_PAUSE_MAX_MS = 2000;

/** Where the app serves this version's sqlite3.wasm, from the page's base address. */
export function sqliteWasmUrl(): string {
  return new URL(versionedAsset('assets/sqlite/sqlite3.wasm'), document.baseURI).href;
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
 * statement, i.e. after SQLite committed it to the file. One page at a time holds the database: the
 * worker takes a Web Lock before it sets up the storage, so a second tab's `open` waits, and the page
 * says so (see `noticeAfterMs`), until the other tab lets go. Once open, the browser is asked to keep
 * the app's storage under storage pressure.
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
    let notice: ReturnType<typeof setTimeout> | undefined;
    const waiting = () => {
      notice ??= setTimeout(() => showDatabaseInUseNotice(this.options.texts ?? NO_TEXTS), this.options.noticeAfterMs ?? NOTICE_AFTER_MS);
    };
    try {
      let connection = new WorkerConnection(this.options.firstWorker ?? createWorker(), waiting);
      for (let pause = HELD_RETRY_PAUSE_MS; ; pause = Math.min(pause * 2, HELD_RETRY_PAUSE_MAX_MS)) {
        try {
          await connection.call({ op: 'open', name, wasmUrl: this.options.wasmUrl });
          keepStorage();
          return new WebSqliteDb(connection);
        } catch (error) {
          connection.terminate();
          if ((error as Error).name !== DATABASE_IN_USE) throw error;
        }
        // The lock's previous holder had not yet closed its files (or a page that takes no lock holds
        // them). A fresh worker: the refused one keeps its failed storage set-up.
        waiting();
        await new Promise((resolve) => setTimeout(resolve, pause));
        connection = new WorkerConnection(createWorker(), waiting);
      }
    } finally {
      clearTimeout(notice);
      hideDatabaseInUseNotice();
    }
  }
}

/** Asks the browser to keep the app's storage (the offline queues) under storage pressure; its answer changes nothing here. */
function keepStorage(): void {
  if (typeof navigator === 'undefined') return;
  navigator.storage?.persist?.().catch(() => undefined);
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

  constructor(
    private readonly worker: Worker,
    onWaiting: () => void = () => undefined,
  ) {
    worker.addEventListener('message', (event: MessageEvent<SqliteReply | SqliteWaiting>) => {
      if ('waiting' in event.data) {
        onWaiting();
        return;
      }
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

const NOTICE_ID = 'kronivo-database-in-use';
let noticeWanted = false;

/**
 * A plain full-page notice (the translations may not be loaded, and nothing else can work), with a
 * button that starts the page again, in the app's words.
 */
function showDatabaseInUseNotice(texts: PlatformTexts): void {
  if (typeof document === 'undefined') return;
  noticeWanted = true;
  // The notice's code loads only when it is needed.
  void Promise.all([texts('databaseInUse'), texts('databaseRetry'), import('./full-page-notice')]).then(([text, retry, { fullPageNotice }]) => {
    if (!noticeWanted || document.getElementById(NOTICE_ID)) return;
    document.body.appendChild(fullPageNotice(NOTICE_ID, text, { text: retry, run: () => location.reload() }));
  });
}

/** The opening has ended: the notice goes, if shown. */
function hideDatabaseInUseNotice(): void {
  noticeWanted = false;
  if (typeof document !== 'undefined') document.getElementById(NOTICE_ID)?.remove();
}
