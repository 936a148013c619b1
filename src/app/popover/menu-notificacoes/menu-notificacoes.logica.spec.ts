/*
 * Exercises the popover's logic without its component, on a test environment that records
 * navigation, alerts and database rows. Operations 5 and 8 must only navigate, while 4 must write
 * the day off and announce the outcome. Checking what did not happen matters as much: no queued
 * record after navigating, and no rows after a failure.
 */
import { describe, expect, it } from 'vitest';
import { montarJustificativas } from '../../../testing/ambiente';
import { textoFixo } from '../../i18n/textos-fixos';
import { ENTRADAS_POPOVER, MenuNotificacoesLogica } from './menu-notificacoes.logica';

async function montar() {
  const amb = await montarJustificativas({ providers: [MenuNotificacoesLogica] });
  return { ...amb, popover: amb.injector.get(MenuNotificacoesLogica) };
}

describe('day popover', () => {
  it('offers the three fixed entries in order', () => {
    expect(ENTRADAS_POPOVER.map((e) => [e.texto, e.operacao])).toEqual([
      ['Justificar Horário', '5'],
      ['Justificar Falta', '8'],
      ['Lançar Folga', '4'],
    ]);
  });

  it.each([
    ['5', '/lanc-justificativa?data=%222024-03-04%22&lancamento=%225%22&hora=%225%22'],
    ['8', '/lanc-justificativa?data=%222024-03-04%22&lancamento=%228%22&hora=%228%22'],
  ])('entry "%s" closes the popover and opens the entry screen for the day', async (op, url) => {
    const amb = await montar();
    await amb.popover.justificar(op, '2024-03-04', undefined);
    expect(amb.mensagem.popoversFechados).toBe(1);
    expect(amb.nav.pedidos).toEqual([`topo ${url}`]);
    expect(await amb.fila()).toEqual([]);
  });

  it('"Lançar Folga" records the day off and confirms in its own alert', async () => {
    const amb = await montar();
    await amb.popover.justificar('4', '2024-03-04', undefined);
    // The day changes form on the way in, from 2024-03-04 to 04/03/2024, and must match in the
    // outgoing queue and the stored answer.
    expect(await amb.fila()).toEqual([expect.objectContaining({ DTREGISTRO: '04/03/2024', OPERACAO: '4' })]);
    expect(await amb.respostas()).toEqual([{ DTREGISTRO: '04/03/2024', HORA: '', OBS: '', TPLANC: '4' }]);
    expect(amb.mensagem.alertasKronivo).toEqual(['MENSAGEM.justificativaenviada']);
    // Empty here means the message went through the popover's own alert and not the general one as
    // well.
    expect(amb.mensagem.chaves()).toEqual([]);
  });

  it.each([
    ['no day', undefined, false, 'MENSAGEM.errodata'],
    ['a failed write', '2024-03-04', true, textoFixo('falhaGravarJustificativa')],
  ])('%s: its own alert says so, nothing is kept', async (_n, data, falha, texto) => {
    const amb = await montar();
    // Only the insert of the answer is made to fail, yet the queue must end empty too: the two
    // records are kept together or not at all.
    if (falha) amb.sqlite.failWhen(/INSERT INTO RESP_NOTIFICACAO/);
    await amb.popover.justificar('4', data, undefined);
    expect(amb.mensagem.popoversFechados).toBe(1);
    expect(amb.mensagem.alertasKronivo).toEqual([texto]);
    expect([await amb.fila(), await amb.respostas()]).toEqual([[], []]);
  });
});
