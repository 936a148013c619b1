// Messages between the browser SQLite adapter and its worker. Self-contained (no Angular, no DOM)
// because the worker is compiled on its own.

export type WireValue = string | number | null | Uint8Array;

export interface WireStatement {
  sql: string;
  params?: readonly WireValue[];
}

/** One request; `id` pairs it with its reply. The worker handles requests one at a time, in order. */
export type SqliteRequest =
  /** Opens the database file `name`; `wasmUrl` is where sqlite3.wasm is served (default: beside the module). */
  | { id: number; op: 'open'; name: string; wasmUrl?: string }
  | { id: number; op: 'query' | 'run'; sql: string; params?: readonly WireValue[] }
  /** BEGIN, every statement, COMMIT; ROLLBACK when any of them fails. */
  | { id: number; op: 'batch'; statements: readonly WireStatement[] }
  /** Closes the database and releases the storage handles, so another worker may open it. */
  | { id: number; op: 'close' };

export interface WireError {
  name: string;
  message: string;
  /** SQLite's result code, when the failure came from SQLite. */
  code?: number;
}

export type SqliteReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: WireError };

/**
 * Sent by the worker outside any reply while its opening waits for the database's lock, held by
 * another page's worker (or a moment later again, in answer to a request that arrives meanwhile).
 */
export interface SqliteWaiting {
  waiting: true;
}

/**
 * An opening asked for when the worker is created, carried in the worker's name: the worker begins it
 * at once, since a page whose thread is busy delivers the first message late. The `open` request of
 * the same name then takes its outcome.
 */
export interface OpenAtStart {
  open: string;
  wasmUrl?: string;
}

/** Error name the worker uses when another tab (or worker) holds the database's storage. */
export const DATABASE_IN_USE = 'DatabaseInUseError';

/**
 * The Web Lock a worker takes before it sets up the storage pool and holds for as long as it lives:
 * one page at a time holds the pool, and a new page's worker waits for the old one to let go.
 */
export const DATABASE_LOCK = 'kronivo-sqlite-pool';

/** Files the storage pool keeps at least: the database, its journal and room for SQLite's temporary files. */
export const POOL_MIN_CAPACITY = 6;
