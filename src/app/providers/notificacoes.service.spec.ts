/*
 * Checks the stored notifications, the answers given to them and the count of pending days derived
 * from both, on an in-memory database with a fixed clock and in-memory preferences. Tests follow
 * two kinds of state: the rows, and the settings that mirror them, such as `NumNotificacao`, which
 * inserts and deletions refresh. Settings are often seeded with a stale value so that a refresh
 * can be told from a value left alone. The order of calls matters for system alerts, where the
 * purge is issued before the insert.
 */
import { provideTranslateService } from '../i18n/translate.service';
import { describe, expect, it, vi } from 'vitest';
import { criarInjetor } from '../../testing/injetor';
import { BancoService, NOME_BANCO } from '../classes/banco.service';
import { ConfiguracaoGeralService } from '../classes/configuracao-geral.service';
import { Notificacoes } from '../models/notificacoes';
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
import { NotificacoesService } from './notificacoes.service';
import { RespnotificacaoService } from './respnotificacao.service';

/**
 * The default clock stands at 05/03/2024, as months count from 0. `valores` are the settings
 * already stored when the services start.
 */
async function montar(agora = new Date(2024, 2, 5, 8, 0, 0), valores: Record<string, string> = {}) {
  const prefs = new MemoryPreferences(valores);
  const sqlite = new SqlJsSqlite();
  const injetor = criarInjetor([
    { provide: PREFERENCES, useValue: prefs },
    { provide: DEVICE, useValue: new FakeDevice() },
    { provide: SIM, useValue: new FakeSim() },
    { provide: TIMERS, useValue: new FakeTimers(agora) },
    { provide: SQLITE, useValue: sqlite },
    { provide: APP_SETTINGS, useValue: SETTINGS },
    provideTranslateService(),
  ]);
  await injetor.get(BancoService).CreateDataBase();
  return {
    prefs,
    sqlite,
    config: injetor.get(ConfiguracaoGeralService),
    notificacoes: injetor.get(NotificacoesService),
    respostas: injetor.get(RespnotificacaoService),
    // Reads the ids by plain SQL in ascending order, so the purge is judged by the table itself
    // and not by the service's own reading.
    ids: async () => (await sqlite.rows(NOME_BANCO, 'SELECT id FROM NOTIFICACOES ORDER BY id')).map((l) => l['id']),
  };
}

/**
 * A system alert carries its message as JSON, with a list of days under `obj`; other types carry
 * plain text. `dias` is therefore ignored unless `tipo` is 'sistema'.
 */
function notificacao(id: number, dtnotificacao: string, tipo = 'sistema', dias: Array<[string, string]> = []): Notificacoes {
  return new Notificacoes({
    id: String(id),
    titulo: `Aviso ${id}`,
    mensagem:
      tipo === 'sistema'
        ? JSON.stringify({ Mensagem: 'Dias pendentes', obj: dias.map(([Data, Mensagem]) => ({ Data, Mensagem })) })
        : 'Reunião às 9h',
    tipo,
    dtnotificacao,
  });
}

describe('NotificacoesService', () => {
  it('stores notifications and reads them back, highest id first, one by its id', async () => {
    const { notificacoes, prefs } = await montar();
    // The result of `Insert` is the number of notifications now stored, the same figure that goes
    // to `NumNotificacao` as text.
    expect(await notificacoes.Insert(notificacao(9, '01/03/2024'))).toBe(1);
    expect(await notificacoes.Insert(notificacao(10, '02/03/2024', 'aviso'))).toBe(2);
    expect(prefs.values.get('NumNotificacao')).toBe('2');

    const todas = await notificacoes.getNotificacoes();
    // Ids 9 and 10 tell numeric from text order: compared as text, '9' would come before '10' in a
    // descending list.
    expect(todas.map((n) => n.id)).toEqual(['10', '9']);
    expect(todas[1]).toBeInstanceOf(Notificacoes);
    // Compares against a freshly built notification, so a field lost or altered on its way through
    // the table fails here, the JSON message included.
    expect(todas[1]).toEqual(notificacao(9, '01/03/2024'));
    expect(todas[1].getMesAno()).toBe('03/2024');
    expect((await notificacoes.getNotificacoes('9')).map((n) => n.titulo)).toEqual(['Aviso 9']);
    expect(await notificacoes.getCount()).toBe(2);
  });

  // Row 9 exists in each case. If the id were pasted into the statement, the second and third
  // values would match that row instead of finding nothing.
  it.each([['12'], ['9 OR 1=1'], ["9' OR '1'='1"]])('getNotificacoes(%j) with no such id fails with no value', async (pid) => {
    const { notificacoes } = await montar();
    await notificacoes.Insert(notificacao(9, '01/03/2024'));
    await expect(notificacoes.getNotificacoes(pid)).rejects.toBeUndefined();
  });

  it('fails with no value on an empty table and with the error when the query fails', async () => {
    const { notificacoes, sqlite } = await montar();
    await expect(notificacoes.getNotificacoes()).rejects.toBeUndefined();
    // Kept in a variable so that `toBe` can require the very same object: the query's error must
    // arrive unwrapped, while an empty table rejects with undefined.
    const erro = new Error('disk I/O error');
    sqlite.failWhen(/FROM NOTIFICACOES/, erro);
    await expect(notificacoes.getNotificacoes()).rejects.toBe(erro);
  });

  it('a deleted notification is gone and the badge count follows', async () => {
    const { notificacoes, prefs } = await montar();
    const n = notificacao(9, '01/03/2024');
    await notificacoes.Insert(n);
    await notificacoes.Insert(notificacao(10, '01/03/2024', 'aviso'));
    // Like `Insert`, `Delete` gives the number of notifications left, here 1 of 2.
    expect(await notificacoes.Delete(n)).toBe(1);
    await expect(notificacoes.getNotificacoes('9')).rejects.toBeUndefined();
    // The argument has an empty date and type 'sistema', while the stored row has a date and type
    // 'aviso'. The row still goes, so the id is enough to identify it.
    expect(await notificacoes.Delete(notificacao(10, ''))).toBe(0);
    expect(prefs.values.get('NumNotificacao')).toBe('0');
  });

  it('Insert of an id already stored keeps the stored row and still refreshes the count', async () => {
    // The seeded '7' matches no real number of rows, so the '1' expected later can only come from
    // a new count.
    const { notificacoes, prefs, sqlite } = await montar(undefined, { NumNotificacao: '7' });
    await sqlite.exec(
      NOME_BANCO,
      "INSERT INTO NOTIFICACOES (id, TITULO, MENSAGEM, TIPO, DTNOTIFICACAO, MES) VALUES (5, 'Antes', 'x', 'aviso', '01/03/2024', 3)",
    );
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Resolves although id 5 is taken: the refused insert leaves only a debug message, and the row
    // 'Antes' keeps both its title and its date.
    expect(await notificacoes.Insert(new Notificacoes({ id: '5', titulo: 'Depois', tipo: 'aviso', dtnotificacao: '02/03/2024' }))).toBe(1);
    expect(debug).toHaveBeenCalled();
    debug.mockRestore();
    expect(prefs.values.get('NumNotificacao')).toBe('1');
    expect((await notificacoes.getNotificacoes('5'))[0]).toMatchObject({ titulo: 'Antes', dtnotificacao: '01/03/2024' });
  });

  it('a count that fails stores "0" and gives 0', async () => {
    const { notificacoes, prefs, sqlite } = await montar(undefined, { NumNotificacao: '4' });
    // Only the counting statement is refused, so the new row can be stored and the 0 reports the
    // failed count rather than an empty table.
    sqlite.failWhen(/COUNT/);
    expect(await notificacoes.Insert(notificacao(9, '01/03/2024'))).toBe(0);
    expect(prefs.values.get('NumNotificacao')).toBe('0');
  });

  // The purge concerns system alerts. Those of the new alert's month and the month before it stay,
  // apart from one bearing the new alert's date, which the new one replaces.
  describe('purge before a system alert is stored', () => {
    // Each case gives its name, today's date, the alerts already stored, the new alert and the ids
    // left. In January the previous month is 12, so ids 1 and 2 stay while November and February
    // go; id 5 is also from November but stays because its type is 'aviso'. Months are compared
    // without the year, hence 05/03/2023 survives an alert of 04/03/2024. In the last case id 7
    // has the new alert's date and goes, while id 6, a day earlier, stays.
    it.each<[string, Date, Array<[number, string, string?]>, [number, string], number[]]>([
      [
        'in January keeps months 1 and 12',
        new Date(2024, 0, 20),
        [[1, '02/01/2024'], [2, '10/12/2023'], [3, '10/11/2023'], [4, '15/02/2023'], [5, '10/11/2023', 'aviso']],
        [6, '20/01/2024'],
        [1, 2, 5, 6],
      ],
      [
        'in March keeps months 3 and 2 and deletes January',
        new Date(2024, 2, 5),
        [[1, '10/01/2024'], [2, '10/02/2024'], [3, '01/03/2024']],
        [4, '05/03/2024'],
        [2, 3, 4],
      ],
      ['keeps the same month of the previous year', new Date(2024, 2, 5), [[1, '05/03/2023']], [2, '04/03/2024'], [1, 2]],
      ['replaces an alert of the same date', new Date(2024, 2, 5), [[7, '05/03/2024'], [6, '04/03/2024']], [8, '05/03/2024'], [6, 8]],
    ])('%s', async (_caso, agora, guardadas, [id, dt], restantes) => {
      const { notificacoes, ids, prefs } = await montar(agora);
      // Where a case names no type, `tipo` is undefined and the helper's default 'sistema'
      // applies, which makes the alert subject to the purge.
      for (const [i, d, tipo] of guardadas) await notificacoes.Insert(notificacao(i, d, tipo));
      const nova = notificacao(id, dt);
      // The intake issues the purge and the insert without waiting in between.
      void notificacoes.DeleteSistema(nova);
      // The total equals the number of remaining ids only if the purge, issued first and not
      // awaited, has taken effect by the time the rows are counted.
      const total = await notificacoes.Insert(nova);
      expect(await ids()).toEqual(restantes);
      expect(total).toBe(restantes.length);
      expect(prefs.values.get('NumNotificacao')).toBe(String(restantes.length));
    });
  });

  describe('months awaiting signature', () => {
    it('gives the month stored first; removing a month removes all its rows', async () => {
      const { notificacoes } = await montar();
      // With no month stored the call rejects with undefined, the same signal used at the end to
      // show that the table is empty again.
      await expect(notificacoes.getConclusao()).rejects.toBeUndefined();
      // 02/2024 is stored before and after 01/2024. It comes out first because it was stored
      // first, not because of its date.
      await notificacoes.InsertConclusao('02/2024');
      await notificacoes.InsertConclusao('01/2024');
      await notificacoes.InsertConclusao('02/2024');
      expect((await notificacoes.getConclusao()).mesano).toBe('02/2024');
      await notificacoes.AtualizarConclusao('02/2024');
      expect((await notificacoes.getConclusao()).mesano).toBe('01/2024');
      await notificacoes.AtualizarConclusao('01/2024');
      // This proves that both rows of 02/2024 went with the one removal: a leftover duplicate
      // would be returned here.
      await expect(notificacoes.getConclusao()).rejects.toBeUndefined();
    });
  });
});

describe('RespnotificacaoService', () => {
  it('records answers and reads those of one day in the order recorded', async () => {
    const { respostas } = await montar();
    await respostas.Insert({ DataRegistro: '04/03/2024', hora: '08:00', tplanc: '5', obs: 'Esqueci' });
    await respostas.Insert({ DataRegistro: '03/03/2024', hora: '', tplanc: '4', obs: '' });
    // An undefined `hora` is stored as null and read back as null, not as an empty text.
    await respostas.Insert({ DataRegistro: '04/03/2024', hora: undefined, tplanc: '8', obs: 'Médico' });
    // Ids are numbered across days and come back as text, so the second answer of this day has id
    // '3'. The one between them belongs to 03/03/2024.
    expect(await respostas.getRespostas('04/03/2024')).toEqual([
      { id: '1', DataRegistro: '04/03/2024', hora: '08:00', tplanc: '5', obs: 'Esqueci' },
      { id: '3', DataRegistro: '04/03/2024', hora: null, tplanc: '8', obs: 'Médico' },
    ]);
    // A day without answers gives an empty list, whereas `getNotificacoes` rejects when it finds
    // nothing.
    expect(await respostas.getRespostas('01/03/2024')).toEqual([]);
  });

  it('the store fails with the error; the settings service yields an empty list instead', async () => {
    const { respostas, config, sqlite } = await montar();
    await respostas.Insert({ DataRegistro: '04/03/2024', hora: '08:00', tplanc: '5', obs: 'Esqueci' });
    // Shows first that the settings service does deliver the stored answer, so the empty list at
    // the end must come from the failed query.
    expect(await config.getRespostas('04/03/2024')).toHaveLength(1);
    const erro = new Error('no such table');
    sqlite.failWhen(/FROM RESP_NOTIFICACAO/, erro);
    await expect(respostas.getRespostas('04/03/2024')).rejects.toBe(erro);
    expect(await config.getRespostas('04/03/2024')).toEqual([]);
  });
});

describe('ConfiguracaoGeralService: pending days', () => {
  it('counts this month\'s pending days from the stored alerts and the recorded answers', async () => {
    // The last alert seen is seeded as '3', lower than the ids used below, so each advance of the
    // setting is visible.
    const { config, notificacoes, respostas, prefs } = await montar(new Date(2024, 2, 5, 8, 0, 0), {
      UltimaNotificacao: '3',
    });
    await notificacoes.Insert(
      notificacao(9, '01/03/2024', 'sistema', [
        ['01/03/2024', '08:00 12:00'],
        ['04/03/2024', ''],
        ['29/02/2024', ''],
      ]),
    );
    await notificacoes.Insert(notificacao(10, '04/03/2024', 'sistema', [['04/03/2024', '']]));
    await notificacoes.Insert(notificacao(11, '04/03/2024', 'aviso'));
    await config.recontar();
    // `UltimaNotificacao` becomes 10 although id 11 is stored too: 11 is of type 'aviso', and the
    // setting follows the system alerts.
    expect(prefs.values.get('DiasPendentes')).toBe('3');
    expect(prefs.values.get('UltimaNotificacao')).toBe('10');

    // A day off for 04/03 and two time answers for 01/03 complete every day.
    await respostas.Insert({ DataRegistro: '04/03/2024', hora: '', tplanc: '4', obs: '' });
    await respostas.Insert({ DataRegistro: '01/03/2024', hora: '13:00', tplanc: '5', obs: 'x' });
    // The stored figure drops from '3' to '1', so a recount replaces the setting and does not add
    // to it.
    await config.recontar();
    expect(prefs.values.get('DiasPendentes')).toBe('1');

    // getPendencias only starts the recount; its outcome shows up in the settings.
    await notificacoes.Insert(notificacao(12, '05/03/2024', 'sistema', [['05/03/2024', '08:00']]));
    expect(config.getPendencias()).toBeUndefined();
    await vi.waitFor(() => expect(prefs.values.get('DiasPendentes')).toBe('2'));
    expect(prefs.values.get('UltimaNotificacao')).toBe('12');
  });

  it('with an empty table leaves "0" and keeps UltimaNotificacao', async () => {
    // Both settings start with a value, which tells them apart afterwards: the count is reset from
    // '5' to '0', while the last alert seen stays '3' because no alert was read to replace it.
    const { config, prefs } = await montar(undefined, { DiasPendentes: '5', UltimaNotificacao: '3' });
    await config.recontar();
    expect(prefs.values.get('DiasPendentes')).toBe('0');
    expect(prefs.values.get('UltimaNotificacao')).toBe('3');
  });
});
