/*
 * Checks the application log from the caller's `setLog` down to the rows of table LOG, on an
 * in-memory database and a clock that stands still unless a test moves it. Writes and trims run in
 * the background, so tests poll the table or issue a later query before they assert. They cover
 * the order of entries, the two reading modes, the limit of 150, the grouping of writes into
 * transactions, and how far a database failure travels.
 */
import { provideTranslateService } from '../i18n/translate.service';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { criarInjetor } from '../../testing/injetor';
import { BancoService } from '../classes/banco.service';
import { ConfiguracaoGeralService } from '../classes/configuracao-geral.service';
import { FakeDevice } from '../platform/device.memory';
import { DEVICE } from '../platform/device.port';
import { MemoryPreferences } from '../platform/preferences.memory';
import { PREFERENCES } from '../platform/preferences.port';
import { FakeSim } from '../platform/sim.memory';
import { SIM } from '../platform/sim.port';
import { SqlJsSqlite } from '../platform/sqlite.memory';
import { SQLITE, SqlitePort } from '../platform/sqlite.port';
import { FakeTimers } from '../platform/timers.memory';
import { TIMERS } from '../platform/timers.port';
import { LogService } from './log.service';

/**
 * The month argument counts from 0, so the clock stands at 05/03/2025 09:15:30 and entries share
 * that second until `setNow` is called.
 */
async function montar(sqlite = new SqlJsSqlite()) {
  const timers = new FakeTimers(new Date(2025, 2, 5, 9, 15, 30));
  const injector = criarInjetor([
    { provide: PREFERENCES, useValue: new MemoryPreferences() },
    { provide: SQLITE, useValue: sqlite },
    { provide: TIMERS, useValue: timers },
    { provide: DEVICE, useValue: new FakeDevice() },
    { provide: SIM, useValue: new FakeSim() },
    provideTranslateService(),
  ]);
  await injector.get(BancoService).CreateDataBase();
  return { logs: injector.get(LogService), config: injector.get(ConfiguracaoGeralService), sqlite, timers };
}

/** Fills LOG with `n` entries (ids 1 to n) in one statement. */
async function encher(sqlite: SqlJsSqlite, n: number): Promise<void> {
  // The recursive query emits its first row before testing the limit, so without this return a
  // request for 0 entries would insert one.
  if (n === 0) return;
  await sqlite.exec(
    'ponto.db',
    `WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < ${n})
     INSERT INTO LOG (DTREGISTRO, HORA, OBS, SIT) SELECT '04/03/2025', '10:00:00', 'e' || i, '1' FROM s`,
  );
}

/**
 * An aggregate query returns one row even for an empty table, which makes the destructuring safe
 * to rely on; `menor` is null then.
 */
async function ids(sqlite: SqlJsSqlite): Promise<{ n: number; menor: number | null }> {
  const [l] = await sqlite.rows('ponto.db', 'SELECT COUNT(*) AS n, MIN(id) AS menor FROM LOG');
  return { n: l['n'] as number, menor: l['menor'] as number | null };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return () => vi.restoreAllMocks();
});

describe('application log', () => {
  it('keeps entries of the same second in the order written, situation "1" by default', async () => {
    const { config, logs, sqlite } = await montar();
    // The calls are not awaited and the entries carry the same date and time, so only the id can
    // preserve their order.
    for (const obs of ['Registrar Ponto', 'Lendo QrCode', 'Enviando', 'Ponto Registrado']) config.setLog(obs);
    config.setLog('posição', '2');
    // Waits for five rows, counting the entry of situation "2" that the day's list below leaves
    // out.
    await vi.waitFor(async () => expect((await ids(sqlite)).n).toBe(5));
    expect((await logs.getLog('05/03/2025')).map((l) => l.obs)).toEqual([
      'Registrar Ponto',
      'Lendo QrCode',
      'Enviando',
      'Ponto Registrado',
    ]);
    expect(await sqlite.rows('ponto.db', 'SELECT DTREGISTRO, HORA, SIT FROM LOG WHERE id = 1')).toEqual([
      { DTREGISTRO: '05/03/2025', HORA: '09:15:30', SIT: '1' },
    ]);
  });

  it('shows only situation "1" of a day on screen, while the upload takes the whole day or everything', async () => {
    const { config, logs, timers } = await montar();
    config.setLog('técnico', '2');
    config.setLog('visível');
    timers.setNow(new Date(2025, 2, 6, 8, 0, 0));
    config.setLog('outro dia', '2');
    // While the table is empty `getLog` rejects; `waitFor` treats that like a failed assertion and
    // tries again.
    await vi.waitFor(async () => expect(await logs.getLog('5')).toHaveLength(3));

    expect(await logs.getLog('05/03/2025')).toEqual([{ data: '05/03/2025', hora: '09:15:30', obs: 'visível' }]);
    expect((await logs.getLog('5', '05/03/2025')).map((l) => l.obs)).toEqual(['técnico', 'visível']);
    expect((await logs.getLog('5')).map((l) => l.obs)).toEqual(['técnico', 'visível', 'outro dia']);
    // This day does have an entry, but of situation "2", so screen mode finds no rows and fails as
    // for an empty day.
    await expect(logs.getLog('06/03/2025')).rejects.toBeUndefined();
    await expect(logs.getLog('5', '07/03/2025')).rejects.toBeUndefined();
    // The day is a bound value, not part of the statement.
    await expect(logs.getLog("05/03/2025' OR '1'='1")).rejects.toBeUndefined();
  });

  // With 151 entries the highest id is 151, so ids up to 151 − 150 = 1 go and 2 becomes the
  // lowest. At 150 the limit is not exceeded and nothing is deleted. With 0 entries the highest id
  // is null, which also deletes nothing, and the later `getLog` rejects, hence its `catch`.
  it.each([
    [151, { n: 150, menor: 2 }],
    [150, { n: 150, menor: 1 }],
    [3, { n: 3, menor: 1 }],
    [0, { n: 0, menor: null }],
  ])('a trim of %i entries leaves %j', async (quantos, esperado) => {
    const { logs, sqlite } = await montar();
    await encher(sqlite, quantos);
    expect(await logs.LimparLog()).toBe(0);
    // The deletion runs in the background; a query issued after it waits for it.
    await logs.getLog('5').catch(() => undefined);
    expect(await ids(sqlite)).toEqual(esperado);
  });

  it('deletes only up to the bound it was given, so entries written meanwhile stay', async () => {
    const { logs, sqlite } = await montar();
    await encher(sqlite, 160);
    // The bound 151 stands for an id read when nine entries fewer existed. Only id 1 goes, leaving
    // 159 rows: the trim follows the bound, not the current number of rows.
    await logs.Apagar(151);
    expect(await ids(sqlite)).toEqual({ n: 159, menor: 2 });
    expect(await logs.Apagar(150)).toBe(0);
    expect(await logs.Apagar(null)).toBe(0);
  });

  it('writes the entries held while the database opens in one transaction, and later ones as they come', async () => {
    // The platform's handle, counting what reaches it.
    const base = new SqlJsSqlite();
    const chegadas: string[] = [];
    // Passes each call on to the real database and records writes only. A batch is noted with its
    // size and the first word of its first statement, which is enough to tell grouped inserts from
    // single ones.
    const sqlite: SqlitePort = {
      open: async (nome) => {
        const db = await base.open(nome);
        return {
          query: (sql, p) => db.query(sql, p),
          run: (sql, p) => (chegadas.push(`run ${sql.split(' ')[0]}`), db.run(sql, p)),
          batch: (lote) => (chegadas.push(`batch ${lote.length} ${lote[0].sql.split(' ')[0]}`), db.batch(lote)),
          close: () => db.close(),
        };
      },
    };
    // `montar` does not fit here, because it finishes the schema step before a test can log
    // anything.
    const injector = criarInjetor([
      { provide: PREFERENCES, useValue: new MemoryPreferences() },
      { provide: SQLITE, useValue: sqlite },
      { provide: TIMERS, useValue: new FakeTimers(new Date(2025, 2, 5, 9, 15, 30)) },
      { provide: DEVICE, useValue: new FakeDevice() },
      { provide: SIM, useValue: new FakeSim() },
      provideTranslateService(),
    ]);
    const config = injector.get(ConfiguracaoGeralService);
    for (const obs of ['Iniciando', 'Acessando', 'Aparelho']) config.setLog(obs, '2');
    await injector.get(BancoService).CreateDataBase();
    // Polls through `base`, past the recording wrapper. Waiting also separates the writes: 'home'
    // must be stored before 'a' is logged, or it could share a batch with it.
    await vi.waitFor(async () => expect((await ids(base)).n).toBe(3));
    config.setLog('home', '2');
    await vi.waitFor(async () => expect((await ids(base)).n).toBe(4));
    config.setLog('a');
    // Logged right after 'a' with no wait in between, so both are expected in one batch of 2.
    config.setLog('b');
    await vi.waitFor(async () => expect((await ids(base)).n).toBe(6));
    expect(chegadas.filter((c) => !c.includes('CREATE'))).toEqual(['batch 3 INSERT', 'run INSERT', 'batch 2 INSERT']);
    expect((await injector.get(LogService).getLog('5')).map((l) => l.obs)).toEqual(['Iniciando', 'Acessando', 'Aparelho', 'home', 'a', 'b']);
  });

  it('loses no later entry after a write that failed', async () => {
    const sqlite = new SqlJsSqlite();
    const { config } = await montar(sqlite);
    // Arranged after `montar`, so the schema step is not affected.
    sqlite.failWhen(/INSERT INTO LOG/);
    config.setLog('perdida');
    config.setLog('também');
    // Both entries share one transaction, so one refused statement loses the two of them. The wait
    // must come before the failures are cleared, or the insert might be tried too late to fail.
    await vi.waitFor(() => expect(sqlite.refused).toHaveLength(1));
    sqlite.clearFailures();
    config.setLog('depois');
    await vi.waitFor(async () => expect(await sqlite.rows('ponto.db', 'SELECT OBS FROM LOG')).toEqual([{ OBS: 'depois' }]));
  });

  it('never disturbs the caller: setLog and ApagarLog swallow database failures, Insert fails with no value', async () => {
    // The pattern also matches the creation of the table, which is why CREATE is filtered out of
    // the refused statements below.
    const sqlite = new SqlJsSqlite().failWhen(/LOG/);
    const { config, logs } = await montar(sqlite);
    // Both return at once and fail later, in the database: those failures reach nobody (a rejection
    // left unhandled fails the run).
    config.setLog('x');
    config.ApagarLog();
    const tentadas = () => sqlite.refused.map((s) => s.trim().split(/\s/)[0]).filter((v) => v !== 'CREATE');
    // The SELECT is the trim's read of the highest id; as it fails, no DELETE is sent. Sorting
    // keeps the test independent of which call reaches the database first.
    await vi.waitFor(() => expect(tentadas().sort()).toEqual(['INSERT', 'SELECT']));
    await expect(logs.Insert({ data: '05/03/2025', hora: '09:15:30', obs: 'x' })).rejects.toBeUndefined();
    // Unlike the insert, which logs the error and rejects with undefined, a read lets the
    // database's own error through.
    await expect(config.getLog('5')).rejects.toBeInstanceOf(Error);
  });
});
