/*
 * Exercises the notification list against a store filled through `NotificacoesService`: splitting
 * into alerts and messages, ordering, opening details and deleting. Tests load the list with
 * `carregar`, act on it, then compare its signals with the stored counts. The recount of pending
 * days is a promise of its own, `recontagem`, which has to be awaited before `DiasPendentes` is
 * read.
 */
import { describe, expect, it } from 'vitest';
import { montarJustificativas } from '../../testing/ambiente';
import { Notificacoes } from '../models/notificacoes';
import { NotificacoesService } from '../providers/notificacoes.service';
import { NotificacoesLogica, cartaoAlerta } from './notificacoes.logica';

/** A system alert of March 2024 listing days 01..n without punches. */
function alerta(id: string, dias: number, dt = '05/03/2024'): Notificacoes {
  // The fixed leading "0" gives two-digit days only up to 9: 5 yields 01 to 05.
  const obj = Array.from({ length: dias }, (_, i) => ({ Data: `0${i + 1}/03/2024`, Mensagem: '' }));
  return new Notificacoes({ id, titulo: 'Pendências ' + id, mensagem: JSON.stringify({ Mensagem: 'Dias sem ponto', obj }), tipo: 'sistema', dtnotificacao: dt });
}

/**
 * Any type other than "sistema" makes this a plain message, so its body is never parsed as JSON.
 */
const mensagem = (id: string) => new Notificacoes({ id, titulo: 'Aviso ' + id, mensagem: 'Reunião <b>às 10h</b>', tipo: 'M', dtnotificacao: '04/03/2024' });

async function montar(guardadas: Notificacoes[]) {
  const amb = await montarJustificativas({ providers: [NotificacoesLogica] });
  const store = amb.injector.get(NotificacoesService);
  // Rows go in one after another, in the order given.
  for (const n of guardadas) await store.Insert(n);
  return { ...amb, tela: amb.injector.get(NotificacoesLogica) };
}

describe('notification list rules', () => {
  // Without days the month stays empty, even though the notification is dated 05/03/2024. "{nope"
  // is not JSON, so `getMensagem` falls back to its empty payload and the text is lost as well.
  it.each([
    ['five days', alerta('1', 5), { mesAno: '03/2024', dias: 5, texto: 'Dias sem ponto' }],
    ['no days', alerta('1', 0), { mesAno: '', dias: 0, texto: 'Dias sem ponto' }],
    ['a payload that cannot be read', new Notificacoes({ id: '1', tipo: 'sistema', mensagem: '{nope', dtnotificacao: '05/03/2024' }), { mesAno: '', dias: 0, texto: '' }],
  ])('alert card with %s', (_n, n, esperado) => {
    expect(cartaoAlerta(n)).toMatchObject(esperado);
  });
});

describe('notification list', () => {
  it('splits the store into alerts and messages, highest id first, and starts a recount', async () => {
    // The ids are out of order on purpose, so insertion order cannot pass for sorting. The alerts
    // list 4 and 1 days, which makes the 5 expected below; messages add nothing.
    const amb = await montar([alerta('3', 4), mensagem('5'), alerta('7', 1), mensagem('2')]);
    await amb.tela.carregar();
    expect(amb.tela.alertas().map((a) => a.n.id)).toEqual(['7', '3']);
    expect(amb.tela.mensagens().map((m) => m.id)).toEqual(['5', '2']);
    await amb.tela.recontagem;
    expect(amb.ler('DiasPendentes')).toBe('5');
  });

  it('an empty store shows only its empty text and starts no recount', async () => {
    const amb = await montar([]);
    expect(amb.tela.lido()).toBe(false);
    await amb.tela.carregar();
    expect(amb.tela.lido()).toBe(true);
    await amb.tela.recontagem;
    // Null, not "0", shows that the setting was never written.
    expect([amb.tela.alertas(), amb.tela.mensagens(), amb.ler('DiasPendentes')]).toEqual([[], [], null]);
  });

  it('a tap opens the details only for an alert that lists days', async () => {
    const amb = await montar([]);
    amb.tela.show(mensagem('1'));
    amb.tela.show(alerta('2', 0));
    expect(amb.nav.pedidos).toEqual([]);
    amb.tela.show(alerta('3', 2));
    expect(amb.nav.pedidos).toEqual(['topo /detalhesnotificacao']);
    expect(amb.nav.estados).toEqual([{ dados: expect.objectContaining({ id: '3', tipo: 'sistema' }) }]);
    // Searching the whole state as text also catches the number inside a nested field.
    expect(JSON.stringify(amb.nav.estados)).not.toContain('12345678909');
  });

  it('deleting an alert rereads the store, lowers the count and opens nothing', async () => {
    const amb = await montar([alerta('3', 4), mensagem('5')]);
    await amb.tela.carregar();
    await amb.tela.recontagem;
    expect(amb.ler('DiasPendentes')).toBe('4');
    // The alert's 4 days leave with it, so the pending count falls to "0", while the remaining
    // message keeps `NumNotificacao` at "1".
    await amb.tela.remover(amb.tela.alertas()[0].n);
    await amb.tela.recontagem;
    expect([amb.tela.alertas(), amb.tela.mensagens().map((m) => m.id)]).toEqual([[], ['5']]);
    expect([amb.ler('DiasPendentes'), amb.ler('NumNotificacao')]).toEqual(['0', '1']);
    expect(amb.nav.pedidos).toEqual([]);
  });

  it('deleting the last notification empties the screen and leaves the badge at "0"', async () => {
    const amb = await montar([mensagem('5')]);
    await amb.tela.carregar();
    // `recontagem` is not awaited here, so the badge count must be stored by the time `remover`
    // resolves.
    await amb.tela.remover(amb.tela.mensagens()[0]);
    expect([amb.tela.alertas(), amb.tela.mensagens(), amb.ler('NumNotificacao')]).toEqual([[], [], '0']);
  });
});
