/*
 * Exercises the local database from opening to the schema, and the stores that write through it.
 * `montar` wires the real services to an in-memory SQLite engine. Passing the same engine to a
 * second `montar` stands for the next start of the app on the same phone, with `vBanco` given when
 * the stored version matters. Schema tests look at the engine directly, past the service's own
 * ordering, while `BancoLento` replaces the engine where the order of statements is the subject.
 * `CreateDataBase` completes before its batch has finished, so several checks wait for a console
 * message or a row.
 */
import { provideTranslateService } from '../i18n/translate.service';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { criarInjetor } from '../../testing/injetor';
import { FakeDevice } from '../platform/device.memory';
import { DEVICE } from '../platform/device.port';
import { MemoryPreferences } from '../platform/preferences.memory';
import { PREFERENCES } from '../platform/preferences.port';
import { FakeSim } from '../platform/sim.memory';
import { SIM } from '../platform/sim.port';
import { SqlJsSqlite } from '../platform/sqlite.memory';
import { SQLITE, SqlRow, SqlRunResult, SqlStatement, SqliteDb, SqlitePort } from '../platform/sqlite.port';
import { FakeTimers } from '../platform/timers.memory';
import { TIMERS } from '../platform/timers.port';
import { FuncionarioService } from '../providers/funcionario.service';
import { LogService } from '../providers/log.service';
import { NotificacoesService } from '../providers/notificacoes.service';
import { RespnotificacaoService } from '../providers/respnotificacao.service';
import { Notificacoes } from '../models/notificacoes';
import { BancoService, faltaTabela } from './banco.service';
import { ConfiguracaoGeralService } from './configuracao-geral.service';
import { BancoDepuracao, registrarDepuracao } from '../../testing/depuracao-banco';

/**
 * In alphabetical order, because `tabelas` sorts by name and the comparison goes position by
 * position.
 */
const TABELAS = [
  'CAFE',
  'CONCLUSAO',
  'FUNCIONARIO',
  'JUSTIFICATIVA_OFF',
  'LOG',
  'NOTIFICACOES',
  'PONTO_OFF',
  'RESP_NOTIFICACAO',
];

/** The version-1 schema as phones still at version 1 hold it. */
const ESQUEMA_V1 = `
  CREATE TABLE FUNCIONARIO (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, nome TEXT, empresa_id INTEGER, nomeempresa TEXT, cpf TEXT, cnpj TEXT, codigo INTEGER);
  CREATE TABLE PONTO_OFF (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, cempresa TEXT, ccodigo TEXT, ccpf TEXT, clatitude TEXT, clongitude TEXT, cdata TEXT, chora TEXT, cmocklocation TEXT, ccnpj TEXT, situacao TEXT);
  CREATE TABLE NOTIFICACOES (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, TITULO TEXT, MENSAGEM TEXT, TIPO TEXT, DTNOTIFICACAO TEXT, MES INTEGER);
  CREATE TABLE RESP_NOTIFICACAO (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, DTREGISTRO TEXT, HORA TEXT, OBS TEXT, TPLANC TEXT);
  CREATE TABLE LOG (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, DTREGISTRO TEXT, HORA TEXT, OBS TEXT, SIT TEXT);
  CREATE TABLE CAFE (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, DTINI TEXT, HORAINI TEXT, DTFIN TEXT, HORAFIN TEXT, SITUACAO TEXT);
  CREATE TABLE CONCLUSAO (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, MESANO TEXT, SITUACAO TEXT);
  INSERT INTO PONTO_OFF (cempresa, ccodigo, ccpf, cdata, chora, cmocklocation, ccnpj, situacao)
    VALUES ('12', 'QR1', '00012345678', '04/03/2025', '08:00:00', '2', '01234567000189', '1');
  INSERT INTO FUNCIONARIO (nome, empresa_id, cpf) VALUES ('Ana', 12, '12345678');
`;

/**
 * Settings start empty unless given, so a start without `vBanco` is either a new installation or a
 * version-1 phone. What the engine already holds decides which.
 */
function montar(opcoes: { prefs?: Record<string, string>; sqlite?: SqlitePort } = {}) {
  const prefs = new MemoryPreferences(opcoes.prefs);
  // The cast suits tests that use the returned engine, which pass the SQL engine or nothing. Tests
  // with another `SqlitePort` must keep their own reference and leave this one alone.
  const sqlite = (opcoes.sqlite ?? new SqlJsSqlite()) as SqlJsSqlite;
  const injector = criarInjetor([
    { provide: PREFERENCES, useValue: prefs },
    { provide: SQLITE, useValue: sqlite },
    { provide: TIMERS, useValue: new FakeTimers(new Date(2025, 2, 5, 8, 0, 0)) },
    { provide: DEVICE, useValue: new FakeDevice() },
    { provide: SIM, useValue: new FakeSim() },
    provideTranslateService(),
  ]);
  return {
    banco: injector.get(BancoService),
    config: injector.get(ConfiguracaoGeralService),
    logs: injector.get(LogService),
    funcionarios: injector.get(FuncionarioService),
    prefs,
    sqlite,
  };
}

/**
 * Leaves out SQLite's internal tables: `AUTOINCREMENT` makes the engine create `sqlite_sequence`,
 * which is not part of the schema under test.
 */
async function tabelas(sqlite: SqlJsSqlite): Promise<string[]> {
  const linhas = await sqlite.rows('ponto.db', "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  return linhas.map((l) => String(l['name']));
}

/**
 * The columns come back in their order in the table, on which the checks for `imagem` as the last
 * one rely.
 */
async function colunas(sqlite: SqlJsSqlite, tabela: string): Promise<string[]> {
  return (await sqlite.rows('ponto.db', `SELECT name FROM pragma_table_info('${tabela}')`)).map((l) => String(l['name']));
}

/**
 * Keeps the expected messages out of the test output and returns the spies, since those messages
 * are the visible sign of how a schema batch ended.
 */
function silenciarConsole() {
  return {
    log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
    error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
  };
}

// Puts the real console back, and with it removes any spy a test set on a database handle.
afterEach(() => vi.restoreAllMocks());

describe('BancoService schema', () => {
  it('on a new installation writes vBanco "2" and creates the eight tables, imagem last in PONTO_OFF', async () => {
    const consola = silenciarConsole();
    const { banco, prefs, sqlite } = montar();
    await banco.CreateDataBase();
    expect(prefs.values.get('vBanco')).toBe('2');
    expect(await tabelas(sqlite)).toEqual(TABELAS);
    // `ALTER TABLE` adds a column at the end, so `imagem` in last place gives new installations
    // the same column order as upgraded phones.
    expect((await colunas(sqlite, 'PONTO_OFF')).at(-1)).toBe('imagem');
    expect(await colunas(sqlite, 'JUSTIFICATIVA_OFF')).toEqual(['id', 'DTREGISTRO', 'HORA', 'OBS', 'SIT', 'IMAGEM', 'OPERACAO']);
    // Waits because the message follows the end of the batch, which may come after
    // `CreateDataBase` has completed.
    await vi.waitFor(() => expect(consola.log).toHaveBeenCalledWith('Tabelas criadas v1'));
    expect(sqlite.opened).toEqual(['ponto.db']);
  });

  // With no `vBanco` stored, the existing tables must be upgraded, not recreated. The queued punch
  // survives and its new `imagem` column holds null.
  it('brings a version-1 phone to version 2 keeping its rows', async () => {
    silenciarConsole();
    const sqlite = new SqlJsSqlite();
    await sqlite.exec('ponto.db', ESQUEMA_V1);
    const { banco, prefs } = montar({ sqlite });
    await banco.CreateDataBase();
    expect(prefs.values.get('vBanco')).toBe('2');
    expect(await tabelas(sqlite)).toEqual(TABELAS);
    expect(await sqlite.rows('ponto.db', 'SELECT ccodigo, situacao, imagem FROM PONTO_OFF')).toEqual([
      { ccodigo: 'QR1', situacao: '1', imagem: null },
    ]);
    expect(await sqlite.rows('ponto.db', 'SELECT nome FROM FUNCIONARIO')).toEqual([{ nome: 'Ana' }]);
  });

  it('at version 2 creates only what is missing and logs the current batch', async () => {
    const consola = silenciarConsole();
    const sqlite = new SqlJsSqlite();
    // Seven tables with the `imagem` column already added: only `JUSTIFICATIVA_OFF` is missing. A
    // batch that tried to add the column again would fail and leave that table uncreated.
    await sqlite.exec('ponto.db', ESQUEMA_V1 + 'ALTER TABLE PONTO_OFF ADD COLUMN imagem TEXT;');
    const { banco } = montar({ sqlite, prefs: { vBanco: '2' } });
    await banco.CreateDataBase();
    expect(await tabelas(sqlite)).toEqual(TABELAS);
    expect(await sqlite.rows('ponto.db', 'SELECT COUNT(*) AS n FROM PONTO_OFF')).toEqual([{ n: 1 }]);
    await vi.waitFor(() => expect(consola.log).toHaveBeenCalledWith('Tabelas criadas v2'));
  });

  // The first start builds the schema, and the second must find nothing to do.
  it('at version 2 with every table there only reads: no batch runs, and the start logs as before', async () => {
    const consola = silenciarConsole();
    const sqlite = new SqlJsSqlite();
    await montar({ sqlite }).banco.CreateDataBase();
    await sqlite.exec('ponto.db', "INSERT INTO LOG (OBS) VALUES ('antes')");
    // From here on the engine refuses any statement that creates or alters. The empty `refused`
    // list then proves that none was even tried, which unchanged tables alone would not show.
    sqlite.failWhen(/CREATE|ALTER/);
    consola.log.mockClear();
    await montar({ sqlite, prefs: { vBanco: '2' } }).banco.CreateDataBase();
    expect(sqlite.refused).toEqual([]);
    await vi.waitFor(() => expect(consola.log).toHaveBeenCalledWith('Tabelas criadas v2'));
    expect(await sqlite.rows('ponto.db', 'SELECT OBS FROM LOG')).toEqual([{ OBS: 'antes' }]);
  });

  it('takes the stored tables read as the database opened; a later call reads them again', async () => {
    silenciarConsole();
    const sqlite = new SqlJsSqlite();
    await montar({ sqlite }).banco.CreateDataBase();
    const { banco } = montar({ sqlite, prefs: { vBanco: '2' } });
    // Opening the database also reads its table names. The spy is set after that, so it sees only
    // the queries made by `CreateDataBase` itself.
    const db = await banco.getDB();
    const consultas = vi.spyOn(db, 'query');
    await banco.CreateDataBase();
    expect(consultas).not.toHaveBeenCalled();
    // The names read at opening serve one call only. This second call has to ask the engine again,
    // since the tables may have changed in between.
    await banco.CreateDataBase();
    expect(consultas.mock.calls.map(([sql]) => sql)).toEqual(["SELECT name FROM sqlite_master WHERE type = 'table'"]);
  });

  // The last column says whether the batch is needed. Extra tables do not count, and names match
  // in any letter case, as SQLite treats them. One missing table is enough to need the batch.
  it.each([
    ['every table', TABELAS, false],
    ['every table, other tables beside', [...TABELAS, 'COMPROVANTE', 'sqlite_sequence'], false],
    ['every table, named in another case', TABELAS.map((t) => t.toLowerCase()), false],
    ['one table gone', TABELAS.filter((t) => t !== 'JUSTIFICATIVA_OFF'), true],
    ['the employee table gone', TABELAS.filter((t) => t !== 'FUNCIONARIO'), true],
    ['no table', [], true],
  ])('the current batch is needed with %s: %s', (_caso, nomes, falta) => {
    expect(faltaTabela(nomes.map((name) => ({ name })))).toBe(falta);
  });

  it('completes once its batch is handed over: the caller goes on, the statements issued after it wait for it', async () => {
    silenciarConsole();
    const sqlite = new SqlJsSqlite();
    let soltar!: () => void;
    // Holds back the batch and nothing else: queries and single statements go straight to the
    // engine. A read that got ahead of the batch would therefore run at once and fail on the
    // missing table.
    const portao = new Promise<void>((r) => (soltar = r));
    const retida: SqlitePort = {
      open: async (nome) => {
        const db = await sqlite.open(nome);
        return {
          query: (sql, p) => db.query(sql, p),
          run: (sql, p) => db.run(sql, p),
          batch: async (s) => portao.then(() => db.batch(s)),
          close: () => db.close(),
        };
      },
    };
    const { banco, funcionarios } = montar({ sqlite: retida });
    await banco.CreateDataBase();
    // Shows that the call completed while the batch was still held: no table exists yet.
    expect(await tabelas(sqlite)).toEqual([]);
    // Issued while the batch is held, so it has to queue behind it. Undefined is the rejection for
    // an empty employee table, where a missing table would give an SQL error.
    const depois = funcionarios.getFuncionario();
    soltar();
    // The table exists by then: the read finds it empty instead of failing on a missing table.
    await expect(depois).rejects.toBeUndefined();
  });

  // Failing on one table must undo the ones created before it in the same batch, or a later start
  // would meet half a schema.
  it('rolls a failed batch back as a whole, keeps vBanco "2" and creates the tables at the next start', async () => {
    const consola = silenciarConsole();
    const sqlite = new SqlJsSqlite().failWhen(/CREATE TABLE IF NOT EXISTS JUSTIFICATIVA_OFF/);
    const primeira = montar({ sqlite });
    await primeira.banco.CreateDataBase();
    expect(await tabelas(sqlite)).toEqual([]);
    // The version stays at "2" although no table exists. The next start therefore cannot trust the
    // number alone and has to look for missing tables.
    expect(primeira.prefs.values.get('vBanco')).toBe('2');
    await vi.waitFor(() => expect(consola.error).toHaveBeenCalledWith('Erro ao criar as tabelas', expect.any(Error)));

    sqlite.clearFailures();
    // The same engine with `vBanco` "2" plays the next start. The tables must now come out
    // complete, including the `imagem` column that no upgrade step would add at this version.
    const segunda = montar({ sqlite, prefs: { vBanco: '2' } });
    await segunda.banco.CreateDataBase();
    expect(await tabelas(sqlite)).toEqual(TABELAS);
    expect((await colunas(sqlite, 'PONTO_OFF')).at(-1)).toBe('imagem');
  });

  // SQLite runs schema changes inside transactions, so the added column is rolled back with the
  // rest. If it stayed, the next attempt to add it would fail as a duplicate.
  it('on a version-1 phone whose upgrade fails undoes the added column and keeps the rows', async () => {
    silenciarConsole();
    const sqlite = new SqlJsSqlite();
    await sqlite.exec('ponto.db', ESQUEMA_V1);
    sqlite.failWhen(/JUSTIFICATIVA_OFF/);
    await montar({ sqlite }).banco.CreateDataBase();
    expect(await colunas(sqlite, 'PONTO_OFF')).not.toContain('imagem');
    expect(await tabelas(sqlite)).not.toContain('JUSTIFICATIVA_OFF');
    expect(await sqlite.rows('ponto.db', 'SELECT COUNT(*) AS n FROM PONTO_OFF')).toEqual([{ n: 1 }]);
  });

  // The failed opening is remembered. `CreateDataBase` still resolves, so the start can go on,
  // `getCount` answers 0, and the log read and `getDB` reject with the original error. Four calls
  // lead to a single entry in `opened`.
  it('never opens a database again after it failed, and every operation then fails', async () => {
    const consola = silenciarConsole();
    const sqlite = new SqlJsSqlite();
    sqlite.openFailure = new Error('disk I/O error');
    const { banco, funcionarios, logs } = montar({ sqlite });
    await expect(banco.CreateDataBase()).resolves.toBeUndefined();
    expect(consola.error).toHaveBeenCalledWith('Erro ao criar as tabelas', sqlite.openFailure);
    expect(await funcionarios.getCount()).toBe(0);
    await expect(logs.getLog('5')).rejects.toBe(sqlite.openFailure);
    await expect(banco.getDB()).rejects.toBe(sqlite.openFailure);
    expect(sqlite.opened).toEqual(['ponto.db']);
  });
});

/** A database whose scripted statements take the given time; records when each starts and ends. */
class BancoLento implements SqlitePort, SqliteDb {
  readonly passos: string[] = [];
  private ativos = 0;
  /**
   * Once true it stays true, so one overlap at any moment is still visible when the statements are
   * done.
   */
  sobreposto = false;

  async open(): Promise<SqliteDb> {
    return this;
  }

  private async passo<T>(sql: string, valor: T): Promise<T> {
    // Only the scripted steps ("name:ms" or "name:ms:falha") are timed and recorded: the read of
    // the stored tables the database gets as it opens is answered at once.
    if (!/^\w+:\d+/.test(sql)) return valor;
    // "A:30" runs for 30 ms and succeeds, while "B:0:falha" ends after a zero timeout and rejects
    // with an error named B.
    const [nome, ms, falha] = sql.split(':');
    this.passos.push(`+${nome}`);
    if (++this.ativos > 1) this.sobreposto = true;
    await new Promise((r) => setTimeout(r, Number(ms)));
    // Lowered before the failure is thrown. Otherwise a failed step would still count as running,
    // and the next one would be reported as an overlap.
    this.ativos--;
    this.passos.push(`-${nome}`);
    if (falha) throw new Error(nome);
    return valor;
  }

  query(sql: string): Promise<SqlRow[]> {
    return this.passo(sql, []);
  }
  run(sql: string): Promise<SqlRunResult> {
    return this.passo(sql, { changes: 0, lastId: 0 });
  }
  /**
   * The first statement alone sets the name and duration of the whole batch.
   */
  batch(s: readonly SqlStatement[]): Promise<void> {
    return this.passo(s[0].sql, undefined);
  }
  async close(): Promise<void> {}
}

describe('BancoService database handle', () => {
  it('opens once and runs statements one at a time in the order issued, a failure not stopping the rest', async () => {
    const lento = new BancoLento();
    const { banco } = montar({ sqlite: lento });
    // Two calls made before the opening has finished must share one handle. Two handles would each
    // keep their own order, and their statements could then mix.
    const [a, b] = await Promise.all([banco.getDB(), banco.getDB()]);
    expect(a).toBe(b);
    // A takes 30 ms and B none, so without the queue B would end before A. B also fails, which
    // must reject only its own promise and let C and D run.
    const feitos = await Promise.allSettled([
      a.run('A:30'),
      b.query('B:0:falha'),
      a.batch([{ sql: 'C:10' }]),
      b.run('D:0'),
    ]);
    expect(lento.passos).toEqual(['+A', '-A', '+B', '-B', '+C', '-C', '+D', '-D']);
    expect(lento.sobreposto).toBe(false);
    expect(feitos.map((f) => f.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
  });

  it('hands a handle that keeps the order itself every statement at once, the outcomes still by statement', async () => {
    const lento = new BancoLento();
    // Set before the first `getDB`, so the mark is there when the database is opened and its
    // handle examined.
    Object.assign(lento, { inIssueOrder: true });
    const { banco } = montar({ sqlite: lento });
    const db = await banco.getDB();
    const feitos = Promise.allSettled([db.run('A:30'), db.query('B:0:falha'), db.run('C:0')]);
    // Checked without awaiting anything: the three statements have started and none has ended.
    // Waiting for one another would leave only "+A" here. Overlap is accepted because the handle
    // itself promises the order.
    expect(lento.passos).toEqual(['+A', '+B', '+C']);
    expect((await feitos).map((f) => f.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });

  it("hands out no handle itself; the test build's hook exposes its ordered handle as globalThis.__kronivoDb", async () => {
    silenciarConsole();
    const { banco } = montar();
    await banco.CreateDataBase();
    const global = globalThis as { __kronivoDb?: BancoDepuracao };
    expect(global.__kronivoDb).toBeUndefined();
    registrarDepuracao(await banco.getDB());
    const gancho = global.__kronivoDb!;
    // Runs even if a later check fails, so the global hook does not leak into another test.
    onTestFinished(() => void delete global.__kronivoDb);
    await gancho.run('INSERT INTO CONCLUSAO (MESANO, SITUACAO) VALUES (?, ?)', ['02/2025', '1']);
    expect(await gancho.query('SELECT MESANO FROM CONCLUSAO WHERE SITUACAO = ?', ['1'])).toEqual([{ MESANO: '02/2025' }]);
  });
});

describe('log entries written before the schema', () => {
  it('on a new installation are kept, in the order written, right behind the first schema batch', async () => {
    silenciarConsole();
    const { banco, config, funcionarios, logs, sqlite } = montar();
    config.setLog('Iniciando Aplicativo', '2');
    config.setLog('Permissões');
    // Nothing but the log waits: this read runs before the schema exists, and fails.
    const leitura = funcionarios.getFuncionario();
    // Only log entries are held until the schema batch has been issued. Other statements run
    // straight away, so this read meets a database without tables and fails.
    await expect(leitura).rejects.toThrow(/no such table/);

    await banco.CreateDataBase();
    config.setLog('Depois do esquema');
    // `setLog` gives nothing to wait for, so the count is polled until all three entries are
    // stored: two held from before the schema and one written after it.
    await vi.waitFor(async () => expect(await sqlite.rows('ponto.db', 'SELECT COUNT(*) AS n FROM LOG')).toEqual([{ n: 3 }]));
    expect(await logs.getLog('5', '05/03/2025')).toEqual([
      { data: '05/03/2025', hora: '08:00:00', obs: 'Iniciando Aplicativo' },
      { data: '05/03/2025', hora: '08:00:00', obs: 'Permissões' },
      { data: '05/03/2025', hora: '08:00:00', obs: 'Depois do esquema' },
    ]);
    // The entries written without a situation get "1", and only the first keeps the "2" it was
    // given.
    expect(await sqlite.rows('ponto.db', 'SELECT SIT FROM LOG ORDER BY id')).toEqual([{ SIT: '2' }, { SIT: '1' }, { SIT: '1' }]);
  });

  // The function passed to `CreateDataBase` runs before the schema batch and before the held
  // entries. On a new installation its query throws, `visto` stays undefined and the tables are
  // still created. On a current schema it counts 0 rows, because the entry written earlier is
  // still waiting.
  it.each<[string, Record<string, string>, unknown]>([
    ['a new installation: the read finds no table yet, the tables follow', {}, undefined],
    ['a current schema: the read finds the table', { vBanco: '2' }, [{ n: 0 }]],
  ])("wait behind the startup check's read, which goes first (%s)", async (_caso, prefs, visto) => {
    silenciarConsole();
    const sqlite = new SqlJsSqlite();
    // Only the second case needs tables beforehand, so an earlier start creates them on the same
    // engine.
    if (prefs['vBanco']) await montar({ sqlite }).banco.CreateDataBase();
    const { banco, config } = montar({ sqlite, prefs });
    config.setLog('Iniciando', '2');
    let vistosNaLeitura: unknown;
    await banco.CreateDataBase(async () => {
      const db = await banco.getDB();
      vistosNaLeitura = await db.query('SELECT COUNT(*) AS n FROM LOG');
    });
    expect(vistosNaLeitura).toEqual(visto);
    expect(await tabelas(sqlite)).toEqual(TABELAS);
    await vi.waitFor(async () => expect(await sqlite.rows('ponto.db', 'SELECT OBS FROM LOG')).toEqual([{ OBS: 'Iniciando' }]));
  });

  it('are issued after a batch that failed, and rejected when the database cannot be opened', async () => {
    const consola = silenciarConsole();
    const sqlite = new SqlJsSqlite();
    await sqlite.exec('ponto.db', ESQUEMA_V1);
    sqlite.failWhen(/JUSTIFICATIVA_OFF/);
    const { banco, logs } = montar({ sqlite });
    // This promise stays pending until the schema step is over. The phone already has a `LOG`
    // table from version 1, so the entry can be stored even though the upgrade fails.
    const retido = logs.Insert({ data: '05/03/2025', hora: '08:00:00', obs: 'antes', sit: '2' });
    await banco.CreateDataBase();
    await vi.waitFor(() => expect(consola.error).toHaveBeenCalledWith('Erro ao criar as tabelas', expect.any(Error)));
    await expect(retido).resolves.toMatchObject({ changes: 1 });
    expect(await sqlite.rows('ponto.db', 'SELECT OBS FROM LOG')).toEqual([{ OBS: 'antes' }]);

    const fechado = new SqlJsSqlite();
    fechado.openFailure = new Error('cannot open');
    const semBanco = montar({ sqlite: fechado });
    const perdido = semBanco.logs.Insert({ data: '05/03/2025', hora: '08:00:00', obs: 'x' });
    await semBanco.banco.CreateDataBase();
    // With no database to write to, the held entry has to reject instead of waiting forever. It
    // does so with undefined, not with the opening error.
    await expect(perdido).rejects.toBeUndefined();
  });
});

describe('the database and the stores the settings service calls', () => {
  it('work without the settings service: schema, log, notifications and answers', async () => {
    silenciarConsole();
    const prefs = new MemoryPreferences();
    const sqlite = new SqlJsSqlite();
    const injector = criarInjetor([
      { provide: PREFERENCES, useValue: prefs },
      { provide: SQLITE, useValue: sqlite },
      { provide: TIMERS, useValue: new FakeTimers(new Date(2025, 2, 5, 8, 0, 0)) },
      {
        provide: ConfiguracaoGeralService,
        // Throws as soon as anything asks for the settings service, so a dependency on it, direct
        // or through another store, fails the test when the service is created.
        useFactory: () => {
          throw new Error('the stores must not need the settings service');
        },
      },
    ]);
    await injector.get(BancoService).CreateDataBase();
    expect(prefs.values.get('vBanco')).toBe('2');
    await injector.get(LogService).Insert({ data: '05/03/2025', hora: '08:00:00', obs: 'entrada', sit: '1' });
    expect(await injector.get(LogService).getLog('05/03/2025')).toEqual([{ data: '05/03/2025', hora: '08:00:00', obs: 'entrada' }]);
    const n = new Notificacoes({ id: '7', titulo: 'T', mensagem: 'M', tipo: 'X', dtnotificacao: '05/03/2025' });
    expect(await injector.get(NotificacoesService).Insert(n)).toBe(1);
    // Inserting a notification also updates the stored count, which reaches the settings store
    // without the settings service.
    expect(prefs.values.get('NumNotificacao')).toBe('1');
    expect(await injector.get(RespnotificacaoService).getRespostas('05/03/2025')).toEqual([]);
  });
});
