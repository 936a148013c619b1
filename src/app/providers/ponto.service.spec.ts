/*
 * Runs the offline queues of punches, justifications and breaks against an in-memory SQLite
 * database, with the server requests and the employee configuration stubbed. Each test builds its
 * own world through `montar`, seeds rows either through the service or with plain SQL, scripts the
 * server's answer, runs a pass and then reads the tables directly. The stubs record each request,
 * so tests check what was sent and in which order as well as the states left behind. Row numbers
 * matter throughout: a fresh table numbers its rows from 1, and "newest" means the highest number,
 * not the latest time of day.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequisicoesService } from '../classes/requisicoes.service';
import { BancoService, NOME_BANCO } from '../classes/banco.service';
import { ConfiguracaoGeralService } from '../classes/configuracao-geral.service';
import { Funcionario } from '../models/funcionario';
import { Justificativas } from '../models/justificativas';
import { Ponto } from '../models/ponto';
import { MemoryPreferences } from '../platform/preferences.memory';
import { PREFERENCES } from '../platform/preferences.port';
import { SqlJsSqlite } from '../platform/sqlite.memory';
import { SQLITE, SqliteDb, SqlitePort } from '../platform/sqlite.port';
import { criarInjetor } from '../../testing/injetor';
import { PontoService } from './ponto.service';

const CPF = '01234567890';
const HOJE = '05/03/2024';
const ONTEM = '04/03/2024';

/**
 * `empresa` and `codigo` are numbers on purpose: the justification queue hands them on
 * unconverted, while the punch fields hold the company as text.
 */
function funcionario(): Funcionario {
  return Object.assign(new Funcionario(), {
    cpf: CPF,
    nome: 'Ana',
    cnpj: '01234567000189',
    razaosocial: 'ACME',
    empresa: 12,
    codigo: 34,
  });
}

/**
 * The defaults match what the queue gives back, except `mocklocation`: false is stored as "2" and
 * read as '2', so comparisons override it. `cSerie` has no column and is read back as the empty
 * text, so a punch built with another value would not compare equal after a round trip.
 */
function ponto(campos: Partial<Ponto> = {}): Ponto {
  return {
    cEmpresa: '12',
    Codigo: '100012M012-0001',
    cCPF: CPF,
    cLatitude: '-23.5',
    cLongitude: '-46.6',
    Data: HOJE,
    Hora: '08:00:00',
    mocklocation: false,
    cCNPJ: '01234567000189',
    cSerie: '',
    cImagem: '',
    ...campos,
  };
}

/**
 * A promise settled from outside, used to hold an answer or a write at a chosen moment. The
 * executor runs synchronously inside the constructor, so both functions are assigned before the
 * return; that is what the `!` declarations rely on.
 */
function adiado<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The server's outcome "accepted" for each punch sent. */
const aceitarTodos = (pontos: readonly Ponto[]) =>
  pontos.map((p) => ({ sit: '100', ret: '', cData: p.Data, cCPF: p.cCPF, cHora: p.Hora }));

/**
 * Builds one isolated world. The schema is created before the service is first used, because the
 * service creates its indexes on its first statement and needs the tables for that. `esquema:
 * false` leaves the tables out, and `porta` wraps the database so that a test can interfere with
 * writes.
 */
async function montar(opcoes: { vinculado?: boolean; esquema?: boolean; porta?: (s: SqlJsSqlite) => SqlitePort } = {}) {
  const sqlite = new SqlJsSqlite();
  const enviados: Ponto[][] = [];
  const justificativasEnviadas: Justificativas[][] = [];
  // The stubs read this variable at the moment of each call, so `responderPontos` can change the
  // answer after the service has been built, even between two passes.
  let respostaPontos: (pontos: readonly Ponto[]) => Promise<unknown> = async (p) => aceitarTodos(p);
  let respostaJust: (j: readonly Justificativas[]) => Promise<unknown> = async () => [];
  const api = {
    RegistrarQrOFF: vi.fn((p: readonly Ponto[]) => {
      // Recorded before the answer is produced, so a request that fails or is still pending counts
      // as sent. The copy keeps the record independent of the list the service passed in.
      enviados.push([...p]);
      return respostaPontos(p);
    }),
    RegistrarJustificativaOFF: vi.fn((j: readonly Justificativas[]) => {
      justificativasEnviadas.push([...j]);
      return respostaJust(j);
    }),
  };
  // Without an employee the justification pass returns before it reads its queue. The punch pass
  // does not need one in order to send.
  const config = {
    funcLogado: opcoes.vinculado === false ? undefined : funcionario(),
    getTipoApp: async () => '1',
  };
  const injetor = criarInjetor([
    { provide: PREFERENCES, useValue: new MemoryPreferences() },
    { provide: SQLITE, useValue: opcoes.porta ? opcoes.porta(sqlite) : sqlite },
    { provide: ConfiguracaoGeralService, useValue: config },
    { provide: RequisicoesService, useValue: api },
  ]);
  const banco = injetor.get(BancoService);
  if (opcoes.esquema !== false) await banco.CreateDataBase();
  const fila = injetor.get(PontoService);
  // Reads go to the database directly and not through `PontoService`, so looking at a table does
  // not trigger the index creation and photo clean-up that the service does on its first
  // statement.
  const sql = (q: string, p: (string | number | null)[] = []) => sqlite.rows(NOME_BANCO, q, p);
  /** Fixture statements, through the app's own handle and with bound values. */
  const run = async (q: string, p: (string | number | null)[] = []) => (await banco.getDB()).run(q, p);
  return {
    run,
    sqlite,
    banco,
    fila,
    api,
    enviados,
    justificativasEnviadas,
    sql,
    // Ordered by row number, so position 0 is the first row inserted; the expected lists depend on
    // this.
    estados: async () => (await sql('SELECT situacao FROM PONTO_OFF ORDER BY id')).map((l) => l['situacao']),
    responderPontos: (f: typeof respostaPontos) => (respostaPontos = f),
    responderJust: (f: typeof respostaJust) => (respostaJust = f),
  };
}

type Run = (q: string, p?: (string | number | null)[]) => Promise<unknown>;

const INSERIR_LINHA =
  'INSERT INTO PONTO_OFF (cempresa, ccodigo, ccpf, clatitude, clongitude, cdata, chora, cmocklocation, ccnpj, situacao, imagem) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/** Fixture rows in PONTO_OFF: [date, time, state] each, ids 1, 2, ... in order. */
async function linhas(run: Run, ...rows: Array<[string, string, string]>) {
  for (const [data, hora, sit] of rows) {
    await run(INSERIR_LINHA, ['12', 'C', CPF, '-1', '-2', data, hora, '2', '01234567000189', sit, '']);
  }
}

const INSERIR_CAFE = 'INSERT INTO CAFE (DTINI, HORAINI, DTFIN, HORAFIN, SITUACAO) VALUES (?, ?, ?, ?, ?)';

/** Holds every insert into the queues until `soltar` is called, as a slow commit would. */
class InsercaoRetida implements SqlitePort {
  /**
   * One gate serves both queues and cannot close again: after `soltar`, later inserts await a
   * promise that is already resolved and go straight through.
   */
  private portao = adiado<void>();
  /** Inserts that have reached the gate. */
  retidas = 0;
  constructor(private readonly base: SqlJsSqlite) {}
  soltar(): void {
    this.portao.resolve();
  }
  async open(name: string): Promise<SqliteDb> {
    const db = await this.base.open(name);
    const portao = () => this.portao.promise;
    return {
      query: (sql, params) => db.query(sql, params),
      run: async (sql, params) => {
        // Only `run` statements that insert into the two queues are held. Reads and batches pass,
        // so the service's index batch completes and the first insert is the one that stops at the
        // gate.
        if (/^INSERT INTO (PONTO_OFF|JUSTIFICATIVA_OFF)/.test(sql)) {
          this.retidas++;
          await portao();
        }
        return db.run(sql, params);
      },
      batch: (statements) => db.batch(statements),
      close: () => db.close(),
    };
  }
}

describe('PontoService: punch queue', () => {
  // Covers the conversions in both directions: a null position stays null while an empty one stays
  // empty, false becomes "2", and a null photo is read as the empty text. The second row is
  // inserted with state "9" to show that it counts as waiting too.
  it('keeps a punch waiting and reads it back as the punch record that is sent', async () => {
    const { fila, run, sql } = await montar();
    const r = await fila.InsertOFF(ponto({ cLatitude: null, cLongitude: null, cImagem: 'FOTO64' }));
    expect(r).toMatchObject({ changes: 1, lastId: 1 });
    // A version-1 row: simulated position stored as "1", no photo column value.
    await run(INSERIR_LINHA, ['12', 'X1', CPF, '', '', HOJE, '09:00:00', '1', '01234567000189', '9', null]);
    expect(await sql('SELECT situacao, cmocklocation, clatitude FROM PONTO_OFF WHERE id = 1')).toEqual([
      { situacao: '1', cmocklocation: '2', clatitude: null },
    ]);
    expect(await fila.getPontosOFF()).toEqual([
      { ...ponto({ Codigo: 'X1', Hora: '09:00:00', cLatitude: '', cLongitude: '' }), mocklocation: '1' },
      { ...ponto({ cLatitude: null, cLongitude: null, cImagem: 'FOTO64' }), mocklocation: '2' },
    ]);
    // The store's index exists once it has been used.
    expect(await sql("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'PONTO_OFF_%'")).not.toEqual([]);
  });

  it('InsertOFF and InsertJUSTOFF complete only once the database has committed the row; insert does not wait', async () => {
    let porta!: InsercaoRetida;
    const { fila } = await montar({ porta: (s) => (porta = new InsercaoRetida(s)) });
    const feitos: string[] = [];
    void fila.InsertOFF(ponto()).then(() => feitos.push('ponto'));
    void fila.InsertJUSTOFF(HOJE, '08:00', 'a', '', '5').then(() => feitos.push('justificativa'));
    // `insert` returns undefined at once, although its write is queued behind a held one. The
    // other two calls return promises, whose completion is collected in `feitos`.
    expect(fila.insert(ponto({ Hora: '09:00:00' }))).toBeUndefined();
    // The first write is held at the database and the others wait behind it: none is committed.
    await vi.waitFor(() => expect(porta.retidas).toBe(1));
    expect(feitos).toEqual([]);
    porta.soltar();
    await vi.waitFor(() => expect(feitos).toEqual(['ponto', 'justificativa']));
    // Two and not three: the justification went to its own table, so only the 08:00 and 09:00
    // punches are read. The second of them was never awaited, yet it is committed by the time this
    // read is answered.
    await expect(fila.getPontosOFF()).resolves.toHaveLength(2);
  });

  it('insert does not wait for the write, which still lands', async () => {
    const { fila, sql } = await montar();
    expect(fila.insert(ponto())).toBeUndefined();
    await expect(fila.getPontosOFF()).resolves.toHaveLength(1);
    expect(await sql('SELECT COUNT(*) AS n FROM PONTO_OFF')).toEqual([{ n: 1 }]);
  });

  it('reads only waiting punches ("1", "9"), of the date when given, and fails with no value when none', async () => {
    const { fila, run } = await montar();
    // An empty queue rejects with undefined, which callers can tell apart from a database failure,
    // since that one carries an error.
    await expect(fila.getPontosOFF()).rejects.toBeUndefined();
    await linhas(run, [ONTEM, '08:00:00', '1'], [HOJE, '08:00:00', '2'], [HOJE, '12:00:00', '3'], [HOJE, '13:00:00', '9'], [HOJE, '17:00:00', '1']);
    // Of the five rows, numbers 5, 4 and 1 are waiting and come back in that order. States "2" and
    // "3" are final and are skipped.
    expect((await fila.getPontosOFF()).map((p) => p.Data + ' ' + p.Hora)).toEqual([
      `${HOJE} 17:00:00`,
      `${HOJE} 13:00:00`,
      `${ONTEM} 08:00:00`,
    ]);
    expect((await fila.getPontosOFF(ONTEM)).map((p) => p.Hora)).toEqual(['08:00:00']);
    await expect(fila.getPontosOFF('01/01/2000')).rejects.toBeUndefined();
  });

  it('sends twenty waiting punches in one pass of two requests, 15 then 5, newest first', async () => {
    const { fila, enviados, api } = await montar();
    for (let i = 1; i <= 20; i++) await fila.InsertOFF(ponto({ Hora: `08:00:${String(i).padStart(2, '0')}` }));
    await fila.reenviarPontos();
    const segundos = enviados.map((lote) => lote.map((p) => Number(p.Hora.slice(6))));
    // Second i is also row number i. The first read gives rows 20 to 6, the lowest is 6, so the
    // second asks for rows below 6 and gets 5 to 1. A third read below 1 is empty and ends the
    // pass without a request.
    expect(segundos).toEqual([
      [20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6],
      [5, 4, 3, 2, 1],
    ]);
    await fila.reenviarPontos(); // nothing waits any more: no request
    expect(api.RegistrarQrOFF).toHaveBeenCalledTimes(2);
  });

  // Outcomes that leave every punch of a request waiting.
  const semSaida: Array<[string, (pontos: readonly Ponto[]) => unknown]> = [
    ['refused with "CPF-"', (p) => p.map((x) => ({ sit: '300', ret: 'CPF-', cData: x.Data, cCPF: x.cCPF, cHora: x.Hora }))],
    ['refused with "BLOQUEADO-"', (p) => p.map((x) => ({ sit: '300', ret: 'BLOQUEADO-', cData: x.Data, cCPF: x.cCPF, cHora: x.Hora }))],
    ['left without an outcome', () => []],
    ['answered with something that is not a list', () => null],
  ];

  it.each(semSaida)('an old punch behind 15 newer ones %s is still sent by the same pass', async (_caso, recusar) => {
    const { fila, run, enviados, responderPontos, estados } = await montar();
    await linhas(run, [HOJE, '07:00:00', '1']);
    for (let i = 1; i <= 15; i++) await linhas(run, [HOJE, `08:00:${String(i).padStart(2, '0')}`, '1']);
    // Only a request that contains the 07:00 punch is accepted; the others get the outcome under
    // test. The old punch therefore becomes "2" only if the pass moves past the 15 rows that keep
    // waiting.
    responderPontos(async (p) => (p.some((x) => x.Hora === '07:00:00') ? aceitarTodos(p) : recusar(p)));
    await fila.reenviarPontos();
    // The old punch is row 1 and the newer ones are rows 2 to 16. The first request takes 16 to 2,
    // which all stay "1"; without the "below row 2" condition the next read would return the same
    // 15 again and the loop would not end.
    expect(enviados.map((l) => l.length)).toEqual([15, 1]);
    expect(enviados[1][0].Hora).toBe('07:00:00');
    expect(await estados()).toEqual(['2', ...Array(15).fill('1')]);
    // The next pass starts again from the newest and ends when none is left below them.
    await fila.reenviarPontos();
    expect(enviados.map((l) => l.length)).toEqual([15, 1, 15]);
  });

  it('a dated pass follows the same rule over the punches of its date only', async () => {
    const { fila, run, enviados, responderPontos } = await montar();
    await linhas(run, [HOJE, '07:00:00', '1'], [ONTEM, '07:00:00', '1']);
    // The dates alternate, so the rows of one date have gaps in their numbers: today's are 1, 3, 5
    // up to 31. The first request takes 31 down to 3, and the next read, below 3 and for the same
    // date, skips row 2 of the other date and finds row 1.
    for (let i = 1; i <= 15; i++) await linhas(run, [HOJE, `08:00:${String(i).padStart(2, '0')}`, '1'], [ONTEM, '09:00:00', '1']);
    responderPontos(async () => []);
    await fila.reenviarPontos(HOJE);
    expect(enviados.map((l) => l.length)).toEqual([15, 1]);
    expect(enviados.flat().every((p) => p.Data === HOJE)).toBe(true);
    expect(enviados[1][0].Hora).toBe('07:00:00');
  });

  it('a failing request ends the pass; the next pass starts again from the newest', async () => {
    const { fila, enviados, responderPontos, estados } = await montar();
    for (let i = 1; i <= 40; i++) await fila.InsertOFF(ponto({ Hora: `08:${String(i).padStart(2, '0')}:00` }));
    let n = 0;
    responderPontos(async (p) => {
      // The counter runs across both passes, so only the second request overall fails. The first
      // is answered with an empty list, which leaves rows 40 to 26 waiting; rows 25 to 11 are sent
      // and fail, and rows 10 to 1 are not tried in this pass.
      if (++n === 2) throw new Error('conexão caiu');
      return n === 1 ? [] : aceitarTodos(p);
    });
    await fila.reenviarPontos();
    expect(enviados.map((l) => l.length)).toEqual([15, 15]);
    expect(await estados()).toEqual(Array(40).fill('1'));
    await fila.reenviarPontos();
    // The lower bound lives inside one pass, so the new pass starts at row 40 again: 40 to 26, 25
    // to 11, then the last ten. Had the bound been kept, the 15 punches without an outcome would
    // have been skipped.
    expect(enviados.slice(2).map((l) => [l[0].Hora, l.length])).toEqual([
      ['08:40:00', 15],
      ['08:25:00', 15],
      ['08:10:00', 10],
    ]);
    expect(await estados()).toEqual(Array(40).fill('2'));
  });

  it('marks by date, CPF and time: equal punches together, whatever their place in the answer', async () => {
    const { fila, run, estados } = await montar();
    await linhas(run, [HOJE, '08:00:00', '1'], [HOJE, '08:00:00', '1'], [HOJE, '12:00:00', '1'], [ONTEM, '08:00:00', '1']);
    // Row 4 now shares date and time with the first outcome but not the CPF, so that outcome must
    // match nothing. The second one matches rows 1 and 2, while row 3 differs in its time.
    await run('UPDATE PONTO_OFF SET ccpf = ? WHERE id = ?', ['99999999999', 4]);
    await fila.setPontosOFFConcluidos([
      { sit: '100', ret: '', cData: ONTEM, cCPF: CPF, cHora: '08:00:00' }, // matches no row
      { sit: '100', ret: '', cData: HOJE, cCPF: CPF, cHora: '08:00:00' },
    ]);
    expect(await estados()).toEqual(['2', '2', '1', '1']);
  });

  it('"300" with "SERIE-" refuses for good; any other reason keeps the punch waiting', async () => {
    const { fila, run, estados, enviados, responderPontos } = await montar();
    await linhas(run, [HOJE, '08:00:00', '1'], [HOJE, '12:00:00', '1']);
    responderPontos(async () => [
      { sit: '300', ret: 'SERIE-', cData: HOJE, cCPF: CPF, cHora: '08:00:00' },
      { sit: '300', ret: 'GPS', cData: HOJE, cCPF: CPF, cHora: '12:00:00' },
    ]);
    await fila.reenviarPontos();
    expect(await estados()).toEqual(['3', '1']);
    await fila.reenviarPontos();
    // Row 1 is in state "3", which the waiting condition leaves out, so only the 12:00 punch is
    // sent again.
    expect(enviados[1].map((p) => p.Hora)).toEqual(['12:00:00']);
  });

  it('a resend order marks every state of its date as "9", leaves other dates, and the next pass sends them', async () => {
    const { fila, run, estados, enviados } = await montar();
    await linhas(run, [HOJE, '08:00:00', '1'], [HOJE, '12:00:00', '2'], [HOJE, '13:00:00', '3'], [ONTEM, '08:00:00', '2'], [ONTEM, '12:00:00', '3']);
    // The two names differ only in their first letter: `ReenviarPontos` marks rows as "9" and
    // sends nothing, while `reenviarPontos` runs the pass that sends them. Marking ignores the
    // current state, so accepted and refused punches are queued again as well.
    await fila.ReenviarPontos(HOJE);
    expect(await estados()).toEqual(['9', '9', '9', '2', '3']);
    await fila.reenviarPontos();
    expect(enviados[0].map((p) => p.Hora)).toEqual(['13:00:00', '12:00:00', '08:00:00']);
    expect(await estados()).toEqual(['2', '2', '2', '2', '3']);
    await fila.ReenviarPontos();
    expect(await estados()).toEqual(['9', '9', '9', '9', '9']);
  });

  it('LimparOFF deletes the punches of a date, or all of them whatever their state', async () => {
    const { fila, run, sql } = await montar();
    await linhas(run, [HOJE, '08:00:00', '1'], [ONTEM, '08:00:00', '9'], [ONTEM, '12:00:00', '2']);
    await fila.LimparOFF(ONTEM);
    expect(await sql('SELECT cdata FROM PONTO_OFF')).toEqual([{ cdata: HOJE }]);
    await fila.LimparOFF();
    expect(await sql('SELECT COUNT(*) AS n FROM PONTO_OFF')).toEqual([{ n: 0 }]);
  });
});

describe('PontoService: passes run one at a time', () => {
  it('two passes asked together send each row once; a punch kept during a pass goes in the next one', async () => {
    const { fila, enviados, responderPontos, estados } = await montar();
    for (let i = 1; i <= 20; i++) await fila.InsertOFF(ponto({ Hora: `08:00:${String(i).padStart(2, '0')}` }));
    // One deferred answer for each expected request: two for the first pass (15 and 5 punches) and
    // one for the pass that follows it.
    const respostas = [adiado<unknown>(), adiado<unknown>(), adiado<unknown>()];
    let n = 0;
    responderPontos((p) => {
      const r = respostas[n++];
      return r.promise.then(() => aceitarTodos(p));
    });

    const primeira = fila.reenviarPontos();
    await vi.waitFor(() => expect(enviados).toHaveLength(1));
    // This is row 21. The running pass continues only with rows below 6, so it cannot pick this
    // punch up, and the punch needs a pass of its own.
    await fila.InsertOFF(ponto({ Hora: '09:00:00' }));
    const segunda = fila.reenviarPontos();
    const terceira = fila.reenviarPontos();
    // Asked before its pass has started, the third ask shares the second's pass.
    expect(terceira).toBe(segunda);
    let segundaAcabou = false;
    void segunda.then(() => (segundaAcabou = true));

    respostas[0].resolve(undefined);
    await vi.waitFor(() => expect(enviados).toHaveLength(2));
    respostas[1].resolve(undefined);
    await primeira;
    expect(enviados.map((l) => l.length)).toEqual([15, 5]);
    await vi.waitFor(() => expect(enviados).toHaveLength(3));
    // Request 3 has been sent but not answered, so the shared pass must still be open. Resolving
    // earlier would tell callers that the outcomes were applied when they were not.
    expect(segundaAcabou).toBe(false);
    expect(enviados[2].map((p) => p.Hora)).toEqual(['09:00:00']);
    respostas[2].resolve(undefined);
    await Promise.all([segunda, terceira]);

    const horas = enviados.flat().map((p) => p.Hora);
    expect(horas).toHaveLength(21);
    // 20 punches from the first pass and one from the second, each time different. A row read by
    // two overlapping passes would appear twice, making the list longer than the set.
    expect(new Set(horas).size).toBe(21);
    expect(await estados()).toEqual(Array(21).fill('2'));
  });

  it('a pass for one date waits for the running pass for all dates and is not merged into it', async () => {
    const { fila, run, enviados, responderPontos } = await montar();
    await linhas(run, [ONTEM, '08:00:00', '1']);
    for (let i = 1; i <= 15; i++) await fila.InsertOFF(ponto({ Hora: `09:00:${String(i).padStart(2, '0')}` }));
    const primeira = adiado<void>();
    let n = 0;
    responderPontos(async (p) => {
      // Only the first request is held. The later ones are answered at once, so the test releases
      // everything with a single `resolve`.
      if (n++ === 0) await primeira.promise;
      return aceitarTodos(p);
    });

    const todas = fila.reenviarPontos();
    await vi.waitFor(() => expect(enviados).toHaveLength(1));
    const deOntem = fila.reenviarPontos(ONTEM);
    // The database runs statements in the order asked: once this read is done, a pass for ONTEM that
    // had started would have read its punches and sent them.
    await fila.getEsperando(ONTEM);
    expect(enviados).toHaveLength(1);
    primeira.resolve();
    await Promise.all([todas, deOntem]);
    // Yesterday's punch is row 1 and goes out in the second request of the pass for all dates,
    // below row 2. The dated pass then runs, finds nothing waiting and sends no request; had it
    // overlapped, the same punch could have been sent twice.
    expect(enviados.map((l) => l.length)).toEqual([15, 1]);
    expect(enviados[1][0].Data).toBe(ONTEM);
  });
});

describe('PontoService: justification queue and breaks', () => {
  it('queues justifications and reads them newest first with the employee values as held', async () => {
    const { fila, sql } = await montar();
    expect(await fila.InsertJUSTOFF(ONTEM, undefined, 'Atestado', '', '8')).toMatchObject({ changes: 1 });
    await fila.InsertJUSTOFF(HOJE, '08:00', 'Esqueci', 'IMG64', '5');
    expect(await sql('SELECT SIT, HORA FROM JUSTIFICATIVA_OFF ORDER BY id')).toEqual([
      { SIT: '1', HORA: '' },
      { SIT: '1', HORA: '08:00' },
    ]);
    // `FUNCIONARIO` and `EMPRESA` are compared as numbers because the arguments are passed through
    // as given. They are not columns of the queue: the employee values are added when the rows are
    // read, not when they are stored.
    expect(await fila.getJustOFF(12, '01234567000189', 34, CPF)).toEqual([
      { ID: 2, DTREGISTRO: HOJE, HORA: '08:00', OBS: 'Esqueci', SIT: '1', IMAGEM: 'IMG64', OPERACAO: '5', CNPJ: '01234567000189', FUNCIONARIO: 34, EMPRESA: 12, CPF },
      { ID: 1, DTREGISTRO: ONTEM, HORA: '', OBS: 'Atestado', SIT: '1', IMAGEM: '', OPERACAO: '8', CNPJ: '01234567000189', FUNCIONARIO: 34, EMPRESA: 12, CPF },
    ]);
  });

  it('"100" marks a justification sent, "300" keeps it for the next pass', async () => {
    const { fila, sql, justificativasEnviadas, responderJust } = await montar();
    await fila.InsertJUSTOFF(HOJE, '08:00', 'a', '', '5');
    await fila.InsertJUSTOFF(HOJE, '12:00', 'b', '', '5');
    await fila.InsertJUSTOFF(HOJE, '13:00', 'c', '', '5');
    // Outcomes are matched by row number, not by position, and both `sit` and `cID` may be a
    // number or text: the last entry marks row 1. Row 2 gets "300", which this queue treats as no
    // change, so it alone is sent in the next pass.
    responderJust(async () => [
      { sit: '100', cID: 3 },
      { sit: '300', cID: 2 },
      { sit: 100, cID: '1' },
    ]);
    await fila.reenviarJustificativas();
    expect(await sql('SELECT SIT FROM JUSTIFICATIVA_OFF ORDER BY id')).toEqual([{ SIT: '2' }, { SIT: '1' }, { SIT: '2' }]);
    await fila.reenviarJustificativas();
    expect(justificativasEnviadas.map((l) => l.map((j) => j.ID))).toEqual([[3, 2, 1], [2]]);
  });

  it('sends no justification while no employee is bound', async () => {
    const { fila, api } = await montar({ vinculado: false });
    // Queuing works without an employee, since a stored justification holds no employee values. It
    // waits until a pass runs with someone bound.
    await fila.InsertJUSTOFF(HOJE, '08:00', 'a', '', '5');
    await fila.reenviarJustificativas();
    expect(api.RegistrarJustificativaOFF).not.toHaveBeenCalled();
  });

  it('break outcomes: "100" accepted ("3"), "300" refused ("4"), by row number', async () => {
    const { fila, run, sql } = await montar();
    for (let i = 0; i < 3; i++) {
      await run(INSERIR_CAFE, [HOJE, '10:00:00', HOJE, '10:15:00', '2']);
    }
    // Row 2 becomes "4" and row 3 becomes "3". The "200" is neither accepted nor refused, so row 1
    // keeps its "2", which for a break is the state before the verdict; state numbers are not
    // shared between the queues.
    await fila.setCafeConcluidos([
      { sit: '300', cID: 2 },
      { sit: 100, cID: '3' },
      { sit: '200', cID: 1 },
    ]);
    expect(await sql('SELECT SITUACAO FROM CAFE ORDER BY id')).toEqual([{ SITUACAO: '2' }, { SITUACAO: '4' }, { SITUACAO: '3' }]);
  });
});

describe('PontoService: a photo stays only while its row waits', () => {
  it('a punch made final ("2", "3") loses its photo in the statement that marks it; waiting ones keep theirs', async () => {
    const { fila, sql, responderPontos } = await montar();
    for (const Hora of ['08:00:00', '12:00:00', '13:00:00', '18:00:00']) await fila.InsertOFF(ponto({ Hora, cImagem: 'FOTO-' + Hora }));
    responderPontos(async () => [
      { sit: '100', ret: '', cData: HOJE, cCPF: CPF, cHora: '08:00:00' },
      { sit: '300', ret: 'SERIE-', cData: HOJE, cCPF: CPF, cHora: '12:00:00' },
      { sit: '300', ret: 'GPS', cData: HOJE, cCPF: CPF, cHora: '13:00:00' },
    ]);
    await fila.reenviarPontos();
    // Covers the four endings: accepted, refused for good, refused for a reason that is retried,
    // and no outcome. The last two must keep their photo because a later pass sends it again from
    // this same column.
    expect(await sql('SELECT chora, situacao, imagem FROM PONTO_OFF ORDER BY id')).toEqual([
      { chora: '08:00:00', situacao: '2', imagem: '' },
      { chora: '12:00:00', situacao: '3', imagem: '' },
      { chora: '13:00:00', situacao: '1', imagem: 'FOTO-13:00:00' },
      { chora: '18:00:00', situacao: '1', imagem: 'FOTO-18:00:00' },
    ]);
  });

  it('an accepted justification loses its photo with its state; a refused one keeps both', async () => {
    const { fila, sql, responderJust } = await montar();
    await fila.InsertJUSTOFF(HOJE, '08:00', 'a', 'FOTO-A', '5');
    await fila.InsertJUSTOFF(HOJE, '12:00', 'b', 'FOTO-B', '5');
    responderJust(async () => [
      { sit: '100', cID: 1 },
      { sit: '300', cID: 2 },
    ]);
    await fila.reenviarJustificativas();
    expect(await sql('SELECT SIT, IMAGEM FROM JUSTIFICATIVA_OFF ORDER BY id')).toEqual([
      { SIT: '2', IMAGEM: '' },
      { SIT: '1', IMAGEM: 'FOTO-B' },
    ]);
  });

  it('final rows that an earlier version kept with their photo are emptied at the first use in a run', async () => {
    const { fila, run, sql } = await montar();
    await linhas(run, [HOJE, '08:00:00', '2'], [HOJE, '12:00:00', '3'], [HOJE, '13:00:00', '1'], [HOJE, '14:00:00', '9']);
    // Written through the plain database handle, so the service has not yet run its clean-up.
    // Seeding with `InsertOFF` would already have triggered it, and these photos would then stay.
    await run('UPDATE PONTO_OFF SET imagem = ?', ['FOTO64']);
    await run("INSERT INTO JUSTIFICATIVA_OFF (DTREGISTRO, HORA, OBS, SIT, IMAGEM, OPERACAO) VALUES (?, '', 'x', ?, 'FOTO64', '8')", [ONTEM, '2']);
    await run("INSERT INTO JUSTIFICATIVA_OFF (DTREGISTRO, HORA, OBS, SIT, IMAGEM, OPERACAO) VALUES (?, '', 'y', ?, 'FOTO64', '8')", [HOJE, '1']);
    // Chosen as a plain read: the clean-up runs ahead of the service's first statement, whichever
    // it is. The last check below confirms that rows are emptied and not deleted.
    await fila.getEsperando();
    expect((await sql('SELECT imagem FROM PONTO_OFF ORDER BY id')).map((l) => l['imagem'])).toEqual(['', '', 'FOTO64', 'FOTO64']);
    expect((await sql('SELECT IMAGEM FROM JUSTIFICATIVA_OFF ORDER BY id')).map((l) => l['IMAGEM'])).toEqual(['', 'FOTO64']);
    expect(await sql('SELECT COUNT(*) AS n FROM PONTO_OFF')).toEqual([{ n: 4 }]);
  });
});

describe('PontoService: faults change no row', () => {
  // One outcome that would mark punch 1, justification 1 and break 1, and answers that are broken in some way.
  const valido = { sit: '100', ret: '', cID: 1, cData: HOJE, cCPF: CPF, cHora: '08:00:00' };
  // Several entries guard against loose conversion: `String(['100'])` is "100" and `String([CPF])`
  // equals the CPF, so turning members into text without checking their type would accept them.
  // The last entry is well formed and does produce updates, but their conditions match no row.
  const ruins: Array<[string, unknown]> = [
    ['null', null],
    ['nothing', undefined],
    ['an empty text', ''],
    ['a text', 'erro interno'],
    ['a number', 100],
    ['one outcome, not in a list', valido],
    ['a list of null', [null]],
    ['a list of texts', ['100']],
    ['a nested list', [[valido]]],
    ['an empty record', [{}]],
    ['members missing', [{ sit: '100' }]],
    ['sit null', [{ ...valido, sit: null }]],
    ['sit an object', [{ ...valido, sit: { v: '100' } }]],
    ['sit a list', [{ ...valido, sit: ['100'] }]],
    ['sit true', [{ ...valido, sit: true }]],
    ['sit with spaces', [{ ...valido, sit: ' 100' }]],
    ['keys null', [{ sit: '100', cID: null, cData: null, cCPF: null, cHora: null }]],
    ['keys objects', [{ sit: '100', cID: { id: 1 }, cData: { d: HOJE }, cCPF: [CPF], cHora: {} }]],
    ['keys of another row', [{ sit: '100', cID: 99, cData: ONTEM, cCPF: CPF, cHora: '08:00:00' }]],
  ];

  // One row in each table, all numbered 1, with the punch's date, CPF and time equal to those in
  // `valido`. That lets one answer address all three, and reading element 0 is enough to see the
  // state.
  async function comUmDeCada() {
    const m = await montar();
    await m.fila.InsertOFF(ponto());
    await m.fila.InsertJUSTOFF(HOJE, '08:00:00', 'a', '', '5');
    await m.run(INSERIR_CAFE, [HOJE, '10:00:00', HOJE, '10:15:00', '2']);
    const estado = async () => ({
      ponto: (await m.sql('SELECT situacao FROM PONTO_OFF'))[0]['situacao'],
      just: (await m.sql('SELECT SIT FROM JUSTIFICATIVA_OFF'))[0]['SIT'],
      cafe: (await m.sql('SELECT SITUACAO FROM CAFE'))[0]['SITUACAO'],
    });
    return { ...m, estado };
  }

  it.each(ruins)('an answer that is %s changes no row and ends the passes quietly', async (_caso, resposta) => {
    const m = await comUmDeCada();
    m.responderPontos(async () => resposta);
    m.responderJust(async () => resposta);
    await m.fila.reenviarPontos();
    await m.fila.reenviarJustificativas();
    await m.fila.setCafeConcluidos(resposta);
    expect(await m.estado()).toEqual({ ponto: '1', just: '1', cafe: '2' });
  });

  it.each([
    ['a transport failure', new Error('Failed to fetch')],
    ['a time limit (no value)', undefined],
  ])('%s ends the passes and the next pass sends the same rows', async (_caso, falha) => {
    const m = await comUmDeCada();
    // The rejection is created inside the function, at each call. A rejected promise built
    // beforehand would have no handler until the pass used it and could be reported as unhandled.
    m.responderPontos(() => Promise.reject(falha));
    m.responderJust(() => Promise.reject(falha));
    await m.fila.reenviarPontos();
    await m.fila.reenviarJustificativas();
    expect(await m.estado()).toEqual({ ponto: '1', just: '1', cafe: '2' });
    m.responderPontos(async () => [{ ...valido, sit: 100 }]);
    m.responderJust(async () => [{ ...valido, sit: 100 }]);
    await m.fila.reenviarPontos();
    await m.fila.reenviarJustificativas();
    await m.fila.setCafeConcluidos([{ ...valido, sit: 100 }]);
    // One failed request and one accepted. The first pass stops at its failure instead of
    // retrying, and the second ends after one request because no row lies below row 1.
    expect(m.enviados).toHaveLength(2);
    expect(await m.estado()).toEqual({ ponto: '2', just: '2', cafe: '3' });
  });

  it('a database that cannot be opened fails reads and ignores writes; passes end quietly', async () => {
    const m = await montar({ esquema: false });
    m.sqlite.openFailure = new Error('disk I/O error');
    await expect(m.fila.InsertOFF(ponto())).resolves.toBeUndefined();
    await expect(m.fila.InsertJUSTOFF(HOJE, '', 'a', '', '5')).resolves.toBeUndefined();
    // The original error reaches the caller here, unlike the undefined of an empty queue. Writes
    // log the error and complete with no value, and the pass stops before it makes a request.
    await expect(m.fila.getPontosOFF()).rejects.toThrow('disk I/O error');
    await expect(m.fila.reenviarPontos()).resolves.toBeUndefined();
    await expect(m.fila.ReenviarPontos()).resolves.toBeUndefined();
    await expect(m.fila.setPontosOFFConcluidos([valido])).resolves.toBeUndefined();
    expect(m.api.RegistrarQrOFF).not.toHaveBeenCalled();
  });

  it('a failing outcome update leaves every row of the answer as it was', async () => {
    const m = await montar();
    await linhas(m.run, [HOJE, '08:00:00', '1'], [HOJE, '12:00:00', '1']);
    await m.run('UPDATE PONTO_OFF SET imagem = ?', ['FOTO64']);
    // The pattern ends in a placeholder, so it hits the statement that applies outcomes. The
    // server accepts both punches by default, so both updates are in one batch, and its failure
    // must leave state and photo of each row untouched, ready for the next pass.
    m.sqlite.failWhen(/^UPDATE PONTO_OFF SET situacao = \?/);
    await m.fila.reenviarPontos();
    expect(await m.estados()).toEqual(['1', '1']);
    expect(await m.sql('SELECT imagem FROM PONTO_OFF')).toEqual([{ imagem: 'FOTO64' }, { imagem: 'FOTO64' }]);
  });

  it('used before the schema exists, it keeps working once the schema is there', async () => {
    const m = await montar({ esquema: false });
    // The first call fails twice: the index batch finds no table, then so does the insert. A
    // failed batch is forgotten rather than remembered, so the next call tries it again; the index
    // found at the end proves that it did.
    await expect(m.fila.InsertOFF(ponto())).resolves.toBeUndefined();
    await m.banco.CreateDataBase();
    await expect(m.fila.InsertOFF(ponto())).resolves.toMatchObject({ changes: 1 });
    expect(await m.sql("SELECT name FROM sqlite_master WHERE name = 'PONTO_OFF_CHAVE'")).toHaveLength(1);
  });
});
