/*
 * Runs the browser adapter with real workers and OPFS storage, so it needs a browser. Handles made
 * through `open` are kept in `opened` for the clean-up after each test, and a test that closes one
 * itself also takes it off that list. Only one worker at a time holds the database lock, so a test
 * that opens twice keeps the second promise pending and closes the first handle before awaiting
 * it; the other order would never finish. Retries, early openings and the in-use notice are
 * observed through injected workers, spies and the page's DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { PAGE_WORKER, WebSqlite, openEarly } from './sqlite.web';
import { textoFixo } from '../i18n/textos-fixos';
import { textosPlataforma } from '../i18n/textos-plataforma';
import { SqliteDb } from './sqlite.port';
import { DATABASE_LOCK, POOL_MIN_CAPACITY } from './sqlite.protocol';

/** Until a worker waits for the database's lock. */
async function waitForWaitingWorker(): Promise<void> {
  // `pending` lists lock requests not yet granted, so this proves the second worker is really
  // queued and not merely slow to start.
  await expect.poll(async () => (await navigator.locks.query()).pending?.some((l) => l.name === DATABASE_LOCK)).toBe(true);
}

// Each test uses its own file so the order of tests does not matter, and the pool's files are
// removed after each test: the pool holds six files, a database and its journal take one each.
let file = 0;
/**
 * The time separates one run from another, and the counter separates names made within the same
 * millisecond.
 */
const nextName = () => `test-${Date.now()}-${++file}.db`;

const opened: SqliteDb[] = [];
async function open(name: string, sqlite = new WebSqlite()): Promise<SqliteDb> {
  const db = await sqlite.open(name);
  // Recorded only once the opening has succeeded; one that fails or is still waiting leaves
  // nothing here to close.
  opened.push(db);
  return db;
}

afterEach(async () => {
  // Closing comes before the folder's removal because open access handles lock their files.
  // `splice(0)` also empties the list for the next test, and a close that fails does not keep the
  // others from being closed.
  for (const db of opened.splice(0)) await db.close().catch(() => undefined);
  document.getElementById('kronivo-database-in-use')?.remove();
  const root = await navigator.storage.getDirectory();
  await root.removeEntry('.kronivo', { recursive: true }).catch(() => undefined);
});

describe('WebSqlite (OPFS in a worker)', () => {
  it('keeps committed rows and batches across a new worker, and rolls back a failing batch', async () => {
    const name = nextName();
    const db = await open(name);
    await db.run('CREATE TABLE PONTO (ID INTEGER PRIMARY KEY AUTOINCREMENT, HORA TEXT, FOTO BLOB)');
    const single = await db.run('INSERT INTO PONTO (HORA, FOTO) VALUES (?, ?)', ['08:00:00', new Uint8Array([1, 2, 3])]);
    expect(single).toEqual({ changes: 1, lastId: 1 });

    await db.batch([
      { sql: 'INSERT INTO PONTO (HORA) VALUES (?)', params: ['12:00:00'] },
      { sql: 'INSERT INTO PONTO (HORA) VALUES (?)', params: ['13:00:00'] },
    ]);
    // The single insert and the batch of two make 3 rows; if this batch were half kept, the count
    // below would be 4.
    await expect(
      db.batch([
        { sql: 'INSERT INTO PONTO (HORA) VALUES (?)', params: ['18:00:00'] },
        { sql: 'INSERT INTO TABELA_QUE_NAO_EXISTE (X) VALUES (?)', params: [1] },
      ]),
    ).rejects.toThrow(/no such table/);
    // The first statement of the failed batch is undone, and the connection is usable afterwards.
    expect(await db.query('SELECT COUNT(*) AS n FROM PONTO')).toEqual([{ n: 3 }]);

    // Closing also terminates the worker, so the query after it is rejected by the connection
    // itself, and the later `open` has to read the rows back from storage through a new worker.
    await db.close();
    opened.splice(opened.indexOf(db), 1);
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);

    const again = await open(name);
    const rows = await again.query('SELECT ID, HORA, FOTO FROM PONTO WHERE HORA >= ? ORDER BY ID', ['']);
    expect(rows).toEqual([
      { ID: 1, HORA: '08:00:00', FOTO: new Uint8Array([1, 2, 3]) },
      { ID: 2, HORA: '12:00:00', FOTO: null },
      { ID: 3, HORA: '13:00:00', FOTO: null },
    ]);
  });

  it('fetches the WebAssembly file from the address it is given; a file that cannot be had fails the opening', async () => {
    const name = nextName();
    // The address is made absolute against the page, because a relative one used inside a worker
    // resolves against the worker's own script.
    const db = await open(name, new WebSqlite({ wasmUrl: new URL(wasmUrl, location.href).href }));
    await db.run('CREATE TABLE T (A TEXT)');
    await db.run('INSERT INTO T (A) VALUES (?)', ['guardado']);
    await db.close();
    opened.splice(opened.indexOf(db), 1);
    // This error is not the in-use one, so `WebSqlite` passes it on instead of trying again. It
    // terminates the worker first, which lets the next opening have the lock.
    await expect(new WebSqlite({ wasmUrl: new URL('/nao-existe.wasm', location.href).href }).open(name)).rejects.toThrow();
    expect(await (await open(name)).query('SELECT A FROM T')).toEqual([{ A: 'guardado' }]);
  });

  it('hands an opening started early to the first open of that name, once', async () => {
    const name = nextName();
    // The early opening is module state, and while one is held a further `openEarly` does nothing.
    // The `open` below must use the same name to take it over and clear it for later tests.
    openEarly(name);
    const db = await open(name);
    await db.run('CREATE TABLE T (A TEXT)');
    expect(await db.query('SELECT COUNT(*) AS n FROM T')).toEqual([{ n: 0 }]);
    // A second open makes a worker of its own, which waits for the early one to let go.
    const second = open(name, new WebSqlite({ noticeAfterMs: 0, texts: textosPlataforma }));
    await expect.poll(() => document.getElementById('kronivo-database-in-use')).not.toBeNull();
    await db.close();
    opened.splice(opened.indexOf(db), 1);
    expect(await (await second).query('SELECT COUNT(*) AS n FROM T')).toEqual([{ n: 0 }]);
  });

  it.each([
    ['takes over the worker the page started for it', false],
    ['starts its own when the page\'s worker has failed', true],
  ])('an early opening %s', async (_caso, failed) => {
    const name = nextName();
    // The worker's name carries the opening as JSON, the same form the adapter gives the workers
    // it creates.
    const worker = new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module', name: JSON.stringify({ open: name }) });
    // The spy has to be in place before `openEarly`, which terminates a worker marked as failed
    // during that very call.
    const terminate = vi.spyOn(worker, 'terminate');
    (globalThis as Record<string, unknown>)[PAGE_WORKER] = { worker, failed };
    openEarly(name);
    expect((globalThis as Record<string, unknown>)[PAGE_WORKER]).toBeUndefined();
    const db = await open(name);
    expect(await db.query('SELECT 1 AS n')).toEqual([{ n: 1 }]);
    // A failed page worker is terminated once and replaced. A healthy one is still running the
    // database here, and is terminated only when the clean-up closes the handle.
    expect(terminate).toHaveBeenCalledTimes(failed ? 1 : 0);
  });

  it('passes values as bound parameters and reports SQLite errors with their code', async () => {
    const db = await open(nextName());
    await db.run('CREATE TABLE T (A TEXT UNIQUE)');
    // Spliced into the SQL text, this value would end the literal and drop the table; bound, it
    // comes back unchanged.
    const quote = "x'); DROP TABLE T; --";
    await db.run('INSERT INTO T (A) VALUES (?)', [quote]);
    expect(await db.query('SELECT A FROM T')).toEqual([{ A: quote }]);

    // The rejection is turned into a value so that its type, message and code can be checked on
    // the same error.
    const failure = await db.run('INSERT INTO T (A) VALUES (?)', [quote]).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(/UNIQUE constraint failed/);
    expect((failure as { code?: number }).code).toBeGreaterThan(0);

    expect(await db.run('UPDATE T SET A = ? WHERE A = ?', ['y', 'nenhum'])).toMatchObject({ changes: 0 });
  });

  it('waits for a holder that lets go within a moment, as a reloaded page\'s old worker does, without a notice', async () => {
    const name = nextName();
    const first = await open(name);
    await first.run('CREATE TABLE T (A TEXT)');
    // With a minute before the notice, its timer is cleared by the finished opening long before it
    // could fire.
    const second = open(name, new WebSqlite({ noticeAfterMs: 60_000 }));
    // Without this wait the first handle might close before the second worker asks for the lock,
    // and no waiting would be tested.
    await waitForWaitingWorker();
    await first.close();
    opened.splice(opened.indexOf(first), 1);
    expect(await (await second).query('SELECT COUNT(*) AS n FROM T')).toEqual([{ n: 0 }]);
    expect(document.getElementById('kronivo-database-in-use')).toBeNull();
  });

  it('keeps the stored database when an opening is refused by a holder that lets go at once', async () => {
    const name = nextName();
    const db = await open(name);
    await db.run('CREATE TABLE PONTO_OFF (CHORA TEXT)');
    await db.run('INSERT INTO PONTO_OFF (CHORA) VALUES (?)', ['08:00:00']);
    await db.close();
    opened.splice(opened.indexOf(db), 1);

    // The first worker is refused; the fresh one after it opens the files the refusal kept. The
    // refusal is the usual hand-over: nothing of it in the console at error level.
    let workers = 0;
    const errors: string[] = [];
    const refused = new WebSqlite({
      createWorker: () => {
        // From the second call on, a normal worker is returned. It has no name, so it opens only
        // when the `open` request reaches it.
        if (workers++ > 0) return new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' });
        const worker = new Worker(new URL('../../testing/sqlite-refused.worker', import.meta.url), { type: 'module' });
        worker.addEventListener('message', (e: MessageEvent<{ consoleError?: string }>) => {
          if (e.data.consoleError !== undefined) errors.push(e.data.consoleError);
        });
        return worker;
      },
    });
    expect(await (await open(name, refused)).query('SELECT CHORA FROM PONTO_OFF')).toEqual([{ CHORA: '08:00:00' }]);
    // One refusal and one successful retry; a higher count would mean the fresh worker was refused
    // as well.
    expect(workers).toBe(2);
    expect(errors).toEqual([]);
  });

  it('a second holder waits; the page says so with a button to start again, and goes on once the first lets go', async () => {
    const name = nextName();
    const first = await open(name);
    await first.run('CREATE TABLE T (A TEXT)');
    await first.run('INSERT INTO T (A) VALUES (?)', ['da primeira']);

    const second = open(name, new WebSqlite({ noticeAfterMs: 0, texts: textosPlataforma }));
    // `textContent` joins the notice's text and the button's label with nothing between them,
    // hence the plain concatenation.
    await expect.poll(() => document.getElementById('kronivo-database-in-use')?.textContent).toBe(textoFixo('bancoEmOutraAba') + textoFixo('bancoTentarDeNovo'));
    expect(document.querySelector('#kronivo-database-in-use button')?.textContent).toBe(textoFixo('bancoTentarDeNovo'));
    let settled = false;
    // The flag is set on success and on failure alike, so the check below shows that the opening
    // is still undecided while the first handle holds the lock.
    void second.finally(() => (settled = true));
    await waitForWaitingWorker();
    expect(settled).toBe(false);

    await first.close();
    opened.splice(opened.indexOf(first), 1);
    expect(await (await second).query('SELECT A FROM T')).toEqual([{ A: 'da primeira' }]);
    // No polling is needed: the adapter removes the notice before the promise of `open` settles.
    expect(document.getElementById('kronivo-database-in-use')).toBeNull();
  });

  it('reserves the pool\'s minimum of files when a start left fewer, and asks the browser to keep the storage', async () => {
    // What an interrupted first start leaves: the pool's folder with two of its files.
    const root = await navigator.storage.getDirectory();
    const opaque = await (await root.getDirectoryHandle('.kronivo', { create: true })).getDirectoryHandle('.opaque', { create: true });
    for (const f of ['a', 'b']) await opaque.getFileHandle(f, { create: true });
    // The spy lets the real call through, and must be set before opening, since the request is
    // made just before `open` resolves.
    const persist = vi.spyOn(navigator.storage, 'persist');

    const db = await open(nextName());
    await db.run('CREATE TABLE T (A TEXT)');
    await db.batch([{ sql: 'INSERT INTO T (A) VALUES (?)', params: ['x'] }]);
    const files: string[] = [];
    for await (const [f] of opaque as unknown as AsyncIterable<[string, FileSystemHandle]>) files.push(f);
    // Two files were there beforehand, so reaching the minimum of 6 means the opening added at
    // least four.
    expect(files.length).toBeGreaterThanOrEqual(POOL_MIN_CAPACITY);
    expect(persist).toHaveBeenCalled();
  });
});
