/*
 * Checks how fetched notifications are spread over the stores and when the detail screen opens.
 * The tests replace the getNotificacoes route with a fixed answer or a rejection, run the intake,
 * then look at settings, table rows, signals and recorded navigation. The last one skips the fetch
 * and opens a notice already stored.
 */
import { describe, expect, it } from 'vitest';
import { HOJE, json } from '../../testing/ambiente';
import { NOTIFICACAO_SISTEMA, montarHome as montar, sistema } from '../../testing/bancada-home';

describe('notification intake', () => {
  it('sorts each record by type and keeps the highest number received', async () => {
    // The starting maximum of 40 lies between the IDs below, so both a higher and a lower record
    // are tried against it.
    const amb = await montar({
      valores: { max_notificacao: '40' },
      rotas: {
        getNotificacoes: () =>
          json([
            { ID: 57, Titulo: 'Aviso', Mensagem: 'Reunião às 10h', Tipo: 'M', DtNotificacao: HOJE },
            { ID: 30, Titulo: 'Sistema', Mensagem: JSON.stringify({ Mensagem: 'x', obj: [] }), Tipo: 'sistema', DtNotificacao: HOJE },
            { ID: 41, Titulo: 'Assinatura', Mensagem: '02/2024', Tipo: 'C', DtNotificacao: HOJE },
            { ID: 42, Titulo: 'Aniversário', Mensagem: '', Tipo: 'A1', DtNotificacao: '01/03/2024' },
            { ID: 43, Titulo: 'Aniversário', Mensagem: 'Bruno Lima', Tipo: 'A2', DtNotificacao: HOJE },
          ]),
      },
    });
    await amb.entrada.getNotificacoes();
    // The first record lifts 40 to 57; the later 30, 41, 42 and 43 are all smaller and leave it
    // there.
    expect(amb.ler('max_notificacao')).toBe('57');
    // Only the system notice and the plain message become rows; the signature request and both
    // birthdays go elsewhere. ID 30 is stored although it is below the maximum, which does not act
    // as a filter.
    expect(await amb.linhas('SELECT id, TIPO FROM NOTIFICACOES ORDER BY id')).toEqual([
      { id: 30, TIPO: 'sistema' },
      { id: 57, TIPO: 'M' },
    ]);
    expect(amb.ler('NumNotificacao')).toBe('2');
    expect(await amb.linhas('SELECT MESANO FROM CONCLUSAO')).toEqual([{ MESANO: '02/2024' }]);
    expect(amb.avisos.mesAssinatura()).toBe('02/2024');
    // The A2 record came last: its date, name and type are the ones kept.
    expect([amb.ler('dtaniversario'), amb.ler('aniversario'), amb.ler('tpaniversario')]).toEqual([HOJE, 'Bruno Lima', 'a2']);
    // A system notice without days opens nothing.
    expect(amb.nav.pedidos).toEqual([]);
    // The signal is refreshed after the loop, so it matches the two rows just stored.
    expect(amb.avisos.numNotificacao()).toBe(2);
  });

  it('a system notice with days opens its detail screen once the fetch has ended', async () => {
    // The system notice comes first and a plain message follows, so the notice has to be
    // remembered until the loop ends.
    const amb = await montar({ rotas: { getNotificacoes: () => json([sistema(7, 2), { ID: 8, Titulo: 'M', Mensagem: 'oi', Tipo: 'M', DtNotificacao: HOJE }]) } });
    await amb.entrada.getNotificacoes();
    // The notice goes in the navigation state; the address carries nothing, the employee never travels.
    expect(amb.nav.pedidos).toEqual(['topo /detalhesnotificacao']);
    // The ID arrives as the number 7 and travels as text.
    expect(amb.nav.estados).toEqual([{ dados: expect.objectContaining({ id: '7', tipo: 'sistema', dtnotificacao: HOJE }) }]);
    expect(JSON.stringify(amb.nav.estados)).not.toContain('12345678909');
  });

  it('a failed fetch shows nothing and stores nothing', async () => {
    // The rejection is swallowed inside the intake, so the awaited call below still resolves.
    const amb = await montar({ rotas: { getNotificacoes: () => Promise.reject(new Error('offline')) } });
    await amb.entrada.getNotificacoes();
    expect(amb.mensagem.mostrados).toEqual([]);
    expect(await amb.linhas('SELECT id FROM NOTIFICACOES')).toEqual([]);
  });

  it('the pending-days text opens the newest system notice', async () => {
    const amb = await montar({ valores: { UltimaNotificacao: '9' } });
    // The row's ID equals UltimaNotificacao; the lookup goes by that setting.
    await amb.executar(NOTIFICACAO_SISTEMA, [9, sistema(9, 4).Mensagem, HOJE]);
    await amb.entrada.verNotificacoes();
    expect(amb.nav.pedidos).toEqual(['topo /detalhesnotificacao']);
    expect(amb.nav.estados).toEqual([{ dados: expect.objectContaining({ id: '9' }) }]);
    // No row has ID 10, so the second call adds no navigation and the count stays at one.
    await amb.config.setConfig('UltimaNotificacao', '10');
    await amb.entrada.verNotificacoes();
    expect(amb.nav.pedidos).toHaveLength(1);
  });
});
