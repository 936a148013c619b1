/*
 * Runs the break store against an in-memory database, a fake clock and a scripted server. `montar`
 * builds a fresh bench for each test, `cafes` seeds rows in chosen states, and `responder` sets
 * the server's answer before `EnvioCafe` is called. Results are mostly read straight from table
 * CAFE through `linhas` or `estados`, because several service methods resolve even when nothing
 * was written. The first group covers starting, ending and reading breaks, the second sending them
 * and applying the verdict.
 */
import { provideTranslateService } from '../i18n/translate.service';
import { describe, expect, it, vi } from 'vitest';
import { criarInjetor } from '../../testing/injetor';
import { RequisicoesService } from '../classes/requisicoes.service';
import { BancoService, NOME_BANCO } from '../classes/banco.service';
import { Cafe } from '../models/cafe';
import { DEVICE } from '../platform/device.port';
import { FakeDevice } from '../platform/device.memory';
import { MemoryPreferences } from '../platform/preferences.memory';
import { PREFERENCES } from '../platform/preferences.port';
import { FakeSim } from '../platform/sim.memory';
import { SIM } from '../platform/sim.port';
import { SqlJsSqlite } from '../platform/sqlite.memory';
import { SQLITE } from '../platform/sqlite.port';
import { FakeTimers } from '../platform/timers.memory';
import { TIMERS } from '../platform/timers.port';
import { SETTINGS } from '../settings/settings';
import { APP_SETTINGS } from '../settings/settings.token';
import { CafeService } from './cafe.service';

const INSERIR = 'INSERT INTO CAFE (DTINI, HORAINI, DTFIN, HORAFIN, SITUACAO) VALUES (?, ?, ?, ?, ?)';

async function montar() {
  // Date counts months from 0, so this is 05/03/2024 07:58:03. Tests expect exact times because
  // they move this clock themselves.
  const timers = new FakeTimers(new Date(2024, 2, 5, 7, 58, 3));
  const sqlite = new SqlJsSqlite();
  const enviados: Cafe[][] = [];
  // Accepts each break by default. The mock reads this variable at call time, so `responder` still
  // takes effect after the injector is built.
  let resposta: (c: readonly Cafe[]) => Promise<unknown> = async (c) => c.map((x) => ({ sit: '100', cID: x.cid }));
  const api = {
    RegistrarCafe: vi.fn((c: readonly Cafe[]) => {
      enviados.push(c.map((x) => ({ ...x })));
      return resposta(c);
    }),
  };
  const injetor = criarInjetor([
    { provide: PREFERENCES, useValue: new MemoryPreferences() },
    { provide: DEVICE, useValue: new FakeDevice() },
    { provide: SIM, useValue: new FakeSim() },
    { provide: TIMERS, useValue: timers },
    { provide: SQLITE, useValue: sqlite },
    { provide: APP_SETTINGS, useValue: SETTINGS },
    { provide: RequisicoesService, useValue: api },
    provideTranslateService(),
  ]);
  const banco = injetor.get(BancoService);
  await banco.CreateDataBase();
  const linhas = () => sqlite.rows(NOME_BANCO, 'SELECT id, DTINI, HORAINI, DTFIN, HORAFIN, SITUACAO FROM CAFE ORDER BY id');
  const estados = async () => (await linhas()).map((l) => l['SITUACAO']);
  /** Fixture breaks: [start time, state] each, on 05/03/2024; ended ones end at 09:00:00. */
  const cafes = async (...rows: Array<[string, string]>) => {
    const db = await banco.getDB();
    // Rows go in one at a time, so ids follow the argument order from 1; the tests name breaks by
    // these ids.
    for (const [hora, sit] of rows) {
      const fim = sit === '1' ? '' : '09:00:00';
      await db.run(INSERIR, ['05/03/2024', hora, fim ? '05/03/2024' : '', fim, sit]);
    }
  };
  return {
    cafe: injetor.get(CafeService),
    timers,
    sqlite,
    api,
    enviados,
    linhas,
    estados,
    cafes,
    responder: (f: typeof resposta) => (resposta = f),
  };
}

describe('CafeService: the break action', () => {
  it('starts a break now, then ends it now', async () => {
    const { cafe, timers, linhas } = await montar();
    expect(await cafe.getCafeId()).toBe(0);
    expect(await cafe.Insert()).toBe(0);
    expect(await linhas()).toEqual([
      { id: 1, DTINI: '05/03/2024', HORAINI: '07:58:03', DTFIN: '', HORAFIN: '', SITUACAO: '1' },
    ]);
    expect(await cafe.getCafe('1')).toEqual([
      { cid: 1, cdtini: '05/03/2024', choraini: '07:58:03', cdtfin: '', chorafin: '' },
    ]);

    // 07:58:03 plus 15 min 2 s gives the 08:13:05 expected below.
    timers.advance(15 * 60_000 + 2_000);
    expect(await cafe.getCafeId()).toBe(1);
    expect(await cafe.Insert()).toBe(1);
    expect(await linhas()).toEqual([
      { id: 1, DTINI: '05/03/2024', HORAINI: '07:58:03', DTFIN: '05/03/2024', HORAFIN: '08:13:05', SITUACAO: '2' },
    ]);
    // The rejection is the bare number 0, not an Error: the row is now "2", so nothing matches
    // "1".
    await expect(cafe.getCafe('1')).rejects.toBe(0);
  });

  it('with two open breaks the action ends only the highest, Concluir ends the rest', async () => {
    const { cafe, timers, cafes, linhas } = await montar();
    // Row 3 has the highest id but is not open, so the lookup has to filter by state first: of 1
    // and 2, it takes 2.
    await cafes(['07:00:00', '1'], ['07:30:00', '1'], ['06:00:00', '3']);
    expect(await cafe.getCafeId()).toBe(2);
    expect(await cafe.Insert()).toBe(2);
    expect((await linhas()).map((l) => [l['id'], l['SITUACAO'], l['HORAFIN']])).toEqual([
      [1, '1', ''],
      [2, '2', '07:58:03'],
      [3, '3', '09:00:00'],
    ]);

    // The extra minute tells the two endings apart: row 2 keeps 07:58:03 from the action, row 1
    // gets 07:59:03 from `Concluir`.
    timers.advance(60_000);
    await cafe.Concluir();
    expect((await linhas()).map((l) => [l['id'], l['SITUACAO'], l['DTFIN'], l['HORAFIN']])).toEqual([
      [1, '2', '05/03/2024', '07:59:03'],
      [2, '2', '05/03/2024', '07:58:03'],
      [3, '3', '05/03/2024', '09:00:00'],
    ]);
  });

  it('Concluir with no open break changes nothing', async () => {
    const { cafe, cafes, linhas } = await montar();
    await cafes(['07:00:00', '2'], ['07:30:00', '4']);
    const antes = await linhas();
    await cafe.Concluir();
    expect(await linhas()).toEqual(antes);
  });

  it('ending a break that is no longer open changes nothing (it is not queued again)', async () => {
    const { cafe, cafes, linhas } = await montar();
    await cafes(['07:00:00', '2'], ['07:30:00', '3']);
    const antes = await linhas();
    // Both ids exist, but the UPDATE also requires state "1". Without that, 09:00:00 would become
    // 10:00:00 and row 2 would go from "3" back to "2" and be sent again.
    await cafe.InsertCafe(1, '05/03/2024', '10:00:00');
    await cafe.InsertCafe(2, '05/03/2024', '10:00:00');
    expect(await linhas()).toEqual(antes);
  });

  it('fails with no value when the open break cannot be looked up, writing nothing', async () => {
    const { cafe, sqlite, linhas } = await montar();
    // Matches the lookup in `getCafeId` but not the INSERT, so the empty table proves that
    // `Insert` stopped instead of reading the failure as "none open" and starting a break.
    sqlite.failWhen(/SELECT id FROM CAFE/);
    await expect(cafe.Insert()).rejects.toBeUndefined();
    expect(await linhas()).toEqual([]);
  });

  it('InsertCafe and Concluir swallow database failures', async () => {
    const { cafe, sqlite } = await montar();
    // Matches the INSERT that id 0 leads to and the UPDATE in `Concluir`. Both failures are only
    // logged, so a caller can't tell from the promise that nothing was written.
    sqlite.failWhen(/CAFE/);
    await expect(cafe.InsertCafe(0, '05/03/2024', '08:00:00')).resolves.toBeUndefined();
    await expect(cafe.Concluir()).resolves.toBeUndefined();
  });

  it.each([
    ['', [1, 2]],
    ['1', [1]],
    ['2', [2]],
    ['4', [4]],
  ])('getCafe(%j) reads the breaks %j', async (situacao, ids) => {
    const { cafe, cafes } = await montar();
    await cafes(['07:00:00', '1'], ['07:10:00', '2'], ['07:20:00', '3'], ['07:30:00', '4']);
    expect((await cafe.getCafe(situacao)).map((c) => c.cid)).toEqual(ids);
  });
});

describe('CafeService: sending ended breaks', () => {
  it('sends the ended breaks and applies the verdict; a refused one is never sent again', async () => {
    const { cafe, cafes, api, enviados, estados, responder } = await montar();
    await cafes(['07:00:00', '2'], ['07:30:00', '1'], ['08:00:00', '2']);
    // One id comes back as a number, the other as a string, and both must find their row: 1 goes
    // to "4", 3 to "3". Open row 2 was not sent and stays "1".
    responder(async () => [
      { sit: '300', cID: 1 },
      { sit: '100', cID: '3' },
    ]);
    await cafe.EnvioCafe();
    expect(enviados).toEqual([
      [
        { cid: 1, cdtini: '05/03/2024', choraini: '07:00:00', cdtfin: '05/03/2024', chorafin: '09:00:00' },
        { cid: 3, cdtini: '05/03/2024', choraini: '08:00:00', cdtfin: '05/03/2024', chorafin: '09:00:00' },
      ],
    ]);
    expect(await estados()).toEqual(['4', '1', '3']);

    // No row is left in "2", so `getCafe` throws 0 and the run ends before any request.
    await cafe.EnvioCafe();
    expect(api.RegistrarCafe).toHaveBeenCalledTimes(1);
  });

  // The two rejections end in the catch around the request, the other two at the `Array.isArray`
  // check. Neither path writes, so the row stays "2" and the next run finds it again.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['the time limit', () => Promise.reject(undefined)],
    ['an answer that is not a list', async () => ({ sit: '100', cID: 1 })],
    ['an empty body', async () => undefined],
  ])('%s leaves the breaks waiting for the next sending', async (_caso, falha) => {
    const { cafe, cafes, enviados, estados, responder } = await montar();
    await cafes(['07:00:00', '2']);
    responder(falha);
    await expect(cafe.EnvioCafe()).resolves.toBeUndefined();
    expect(await estados()).toEqual(['2']);

    responder(async (c) => c.map((x) => ({ sit: '100', cID: x.cid })));
    await cafe.EnvioCafe();
    expect(enviados.map((l) => l.map((c) => c.cid))).toEqual([[1], [1]]);
    expect(await estados()).toEqual(['3']);
  });

  it('a sending asked for while one runs does not send the same breaks twice, and sends what ended meanwhile', async () => {
    const { cafe, cafes, enviados, estados, responder } = await montar();
    await cafes(['07:00:00', '2'], ['07:30:00', '1']);
    let liberar!: () => void;
    const aberta = new Promise<void>((r) => (liberar = r));
    responder(async (c) => {
      await aberta;
      return c.map((x) => ({ sit: '100', cID: x.cid }));
    });
    const primeira = cafe.EnvioCafe();
    // Once the request is recorded, the first run has already read its rows, so break 2 can't slip
    // into it when it ends below.
    await vi.waitFor(() => expect(enviados).toHaveLength(1));
    await cafe.Insert(); // ends break 2 while the first sending waits for its answer
    // Row 1 is still "2" here, so a run started at once would send it again. This call gets a run
    // after the first one instead, which finds row 2 alone.
    const segunda = cafe.EnvioCafe();
    liberar();
    await Promise.all([primeira, segunda]);
    expect(enviados.map((l) => l.map((c) => c.cid))).toEqual([[1], [2]]);
    expect(await estados()).toEqual(['3', '3']);
  });

  it('with nothing ended, nothing is sent', async () => {
    const { cafe, cafes, api } = await montar();
    await cafes(['07:00:00', '1'], ['07:30:00', '3']);
    await cafe.EnvioCafe();
    expect(api.RegistrarCafe).not.toHaveBeenCalled();
  });
});
