/*
 * Checks the pending-day rule and the recount built on it. The two pure functions, contarBatidas
 * and diaPendente, are tested with tables of inputs. recontarPendencias runs over in-memory
 * sources that record the settings it writes, so the tests can check the order of the writes as
 * well as the last value. Today is fixed at 05/03/2024 in those sources, so only days of 03/2024
 * can count.
 */
import { describe, expect, it } from 'vitest';
import { Notificacoes } from '../models/notificacoes';
import { contarBatidas, diaPendente, FontesRecontagem, recontarPendencias } from './pendencias';

describe('pending-day rule', () => {
  // Punch times plus answers must reach four: 2 + 1 = 3 is pending, 2 + 2 = 4 is not. An answer
  // other than '5' settles the day whatever the sum, so one punch with '5' and '8' is not pending
  // although 1 + 2 = 3.
  it.each([
    ['two punches and one time answer', '08:00 12:00', ['5'], true],
    ['two punches and two time answers', '08:00 12:00', ['5', '5'], false],
    ['no punch and an absence', '', ['8'], false],
    ['no punch and a day off', '', ['4'], false],
    ['an absence among time answers', '08:00', ['5', '8'], false],
    ['four punch times', '08:00 12:00 13:00 18:00', [], false],
    ['three punch times', '08:00 12:00 13:00', [], true],
    ['a blank text and three time answers', '   ', ['5', '5', '5'], true],
    ['no punch and no answer', '', [], true],
    ['blanks around three punches and one answer', '  08:00 12:00 13:00 ', ['5'], false],
  ])('%s: pending is %s', (_caso, mensagem, tipos, pendente) => {
    expect(diaPendente({ Mensagem: mensagem }, tipos.map((tplanc) => ({ tplanc })))).toBe(pendente);
  });

  // Trimming comes before splitting: untrimmed, ' 08:00 12:00 ' would split into four pieces, two
  // of them empty, instead of two. Anything that is not text, such as the number 830, counts as no
  // punch.
  it.each([
    ['', 0],
    ['  \t ', 0],
    ['08:00', 1],
    [' 08:00 12:00 ', 2],
    [null, 0],
    [undefined, 0],
    [830, 0],
  ])('punch count of %j is %i', (mensagem, n) => {
    expect(contarBatidas(mensagem)).toBe(n);
  });
});

type Dia = [data: string, mensagem: string];

/**
 * The month filter looks at each day's own date, so the fixed dtnotificacao has no effect on the
 * count. A `tipo` other than 'sistema' makes the recount skip the notification and its days.
 */
function alerta(id: number, dias: Dia[], tipo = 'sistema'): Notificacoes {
  return new Notificacoes({
    id: String(id),
    titulo: 'Batidas pendentes',
    mensagem: JSON.stringify({ Mensagem: 'Justifique os dias', obj: dias.map(([Data, Mensagem]) => ({ Data, Mensagem })) }),
    tipo,
    dtnotificacao: '01/03/2024',
  });
}

/** Sources over plain lists; every write of a setting is kept in order. */
function fontes(notificacoes: Notificacoes[] | 'falha', respostas: Record<string, string[] | 'falha'> = {}) {
  const gravados: Array<[string, string]> = [];
  const f: FontesRecontagem = {
    hoje: '05/03/2024',
    // Fails with no value on an empty list, as NotificacoesService does, so "none stored" and
    // "read failed" reach the recount the same way.
    getNotificacoes: async () => {
      if (notificacoes === 'falha' || !notificacoes.length) throw undefined;
      return notificacoes;
    },
    // Being async, it turns the throw into a rejected promise, which the recount's `.catch`
    // replaces with no answers. A synchronous throw would bypass that `.catch` and fail the whole
    // recount.
    getRespostas: async (data) => {
      const r = respostas[data] ?? [];
      if (r === 'falha') throw new Error('read failed');
      return r.map((tplanc) => ({ tplanc }));
    },
    setConfig: async (k, v) => void gravados.push([k, v]),
  };
  // The last value written under the key, or undefined when it was never written.
  const valor = (k: string) => gravados.filter(([chave]) => chave === k).at(-1)?.[1];
  return { f, gravados, valor };
}

describe('recount of pending days', () => {
  // For the day in two alerts, 04/03 counts once per alert and 01/03 has its four punches, giving
  // 2. With unreadable answers, three punches and no answer make 3, still pending.
  it.each<[string, Notificacoes[], Record<string, string[] | 'falha'>, string]>([
    ['a pending day of this month', [alerta(3, [['04/03/2024', '08:00 12:00']])], {}, '1'],
    ['a day completed by its answers', [alerta(3, [['04/03/2024', '08:00 12:00']])], { '04/03/2024': ['5', '5'] }, '0'],
    ['a pending day of the previous month', [alerta(3, [['28/02/2024', '']])], {}, '0'],
    ['a pending day of this month a year ago', [alerta(3, [['04/03/2023', '']])], {}, '0'],
    [
      'the same pending day in two alerts',
      [alerta(4, [['04/03/2024', '08:00']]), alerta(3, [['04/03/2024', '08:00'], ['01/03/2024', '08:00 12:00 13:00 18:00']])],
      {},
      '2',
    ],
    ['answers of another day', [alerta(3, [['04/03/2024', '08:00 12:00 13:00']])], { '05/03/2024': ['5'] }, '1'],
    ['answers that cannot be read', [alerta(3, [['04/03/2024', '08:00 12:00 13:00']])], { '04/03/2024': 'falha' }, '1'],
    [
      'an alert whose payload is not JSON, beside one that counts',
      [new Notificacoes({ id: '5', tipo: 'sistema', mensagem: '{obj:', dtnotificacao: '02/03/2024' }), alerta(3, [['04/03/2024', '']])],
      {},
      '1',
    ],
    ['days listed in a plain message', [alerta(3, [['04/03/2024', '']], 'aviso')], {}, '0'],
  ])('%s gives DiasPendentes %s', async (_caso, notificacoes, respostas, esperado) => {
    const { f, valor, gravados } = fontes(notificacoes, respostas);
    await recontarPendencias(f);
    // The reset must be the first write, before anything is read.
    expect(gravados[0]).toEqual(['DiasPendentes', '0']);
    expect(valor('DiasPendentes')).toBe(esperado);
  });

  // As text, "9" would beat "12"; id 99 is higher still but belongs to a plain message.
  it('stores the highest system-alert id, compared as a number, in UltimaNotificacao', async () => {
    const { f, valor } = fontes([alerta(12, []), alerta(9, []), alerta(10, []), alerta(99, [], 'aviso')]);
    await recontarPendencias(f);
    expect(valor('UltimaNotificacao')).toBe('12');
  });

  it.each<[string, Notificacoes[] | 'falha']>([
    ['no notification', []],
    ['a failed read', 'falha'],
    ['plain messages only', [alerta(7, [['04/03/2024', '']], 'aviso')]],
  ])('%s leaves DiasPendentes at "0" and UltimaNotificacao untouched', async (_caso, notificacoes) => {
    const { f, gravados } = fontes(notificacoes);
    await recontarPendencias(f);
    expect(gravados.filter(([k]) => k === 'UltimaNotificacao')).toEqual([]);
    expect(gravados.every(([k, v]) => k === 'DiasPendentes' && v === '0')).toBe(true);
    // `every` also holds for an empty list, so this proves that a write took place.
    expect(gravados.length).toBeGreaterThan(0);
  });

  it('overlapping recounts each write their own total; the last to finish is left', async () => {
    const notificacoes = [alerta(3, [['04/03/2024', '08:00 12:00']])];
    const respostas: string[] = ['5'];
    const liberar: Array<() => void> = [];
    const gravados: string[] = [];
    const f: FontesRecontagem = {
      hoje: '05/03/2024',
      getNotificacoes: async () => notificacoes,
      getRespostas: (data) => {
        // Each recount sees the answers recorded at the moment it asks.
        const vistas = data === '04/03/2024' ? respostas.map((tplanc) => ({ tplanc })) : [];
        // Each request stays open until the test calls its entry in `liberar`, which lets the
        // recounts finish in a chosen order.
        return new Promise((r) => liberar.push(() => r(vistas)));
      },
      setConfig: async (k, v) => void (k === 'DiasPendentes' && gravados.push(v)),
    };
    const primeira = recontarPendencias(f);
    // The first recount must have taken its copy of the answers before the next one is pushed, or
    // both would see two.
    await expect.poll(() => liberar.length).toBe(1);
    respostas.push('5'); // a second answer completes the day before the second recount reads it
    const segunda = recontarPendencias(f);
    await expect.poll(() => liberar.length).toBe(2);
    liberar[1]();
    await segunda;
    liberar[0]();
    await primeira;
    // Two resets come first, then the second recount's 2 + 2 = 4 gives '0', and the first one's
    // older view, 2 + 1 = 3, gives '1'.
    expect(gravados).toEqual(['0', '0', '0', '1']);
  });
});
