/*
 * Checks the lock that hides the register bar when more than three days are pending, from the
 * stored count to the signals. The count is recomputed from the system notice less the days
 * already justified, and each test sets up a notice, an absence or a date to move it across the
 * limit.
 */
import { describe, expect, it } from 'vitest';
import { HOJE, json } from '../../testing/ambiente';
import { NOTIFICACAO_SISTEMA, montarHome as montar, sistema } from '../../testing/bancada-home';

describe('pending-days lock', () => {
  it('stays on across the resends, although each recount passes through "0"', async () => {
    const amb = await montar({ valores: { DiasPendentes: '4' } });
    // The notice has to carry the same four days as the stored count, since a recount works from
    // it and not from the setting.
    await amb.executar(NOTIFICACAO_SISTEMA, [9, sistema(9, 4).Mensagem, HOJE]);
    await amb.abrir();
    expect(amb.pendencias.diasPendentes()).toBe(4);
    expect(amb.pendencias.bloqueado()).toBe(true);
    expect(amb.home.mostrarRegistro()).toBe(false);
    // A recount under way (it has written "0") does not reach the next read.
    const recontagem = amb.pendencias.getPendencias();
    // Started while the other recount is still running, so the two overlap.
    await amb.reenvio.setLoading(false);
    await recontagem;
    expect(amb.pendencias.diasPendentes()).toBe(4);
    expect(amb.ler('DiasPendentes')).toBe('4');
  });

  it("applies a recount's result as soon as it ends: a day justified unlocks, a new notice's days lock", async () => {
    const amb = await montar({ valores: { DiasPendentes: '4' } });
    await amb.executar(NOTIFICACAO_SISTEMA, [9, sistema(9, 4).Mensagem, HOJE]);
    await amb.abrir();
    expect(amb.pendencias.bloqueado()).toBe(true);
    // An absence recorded for the first day: the next recount finds three.
    await amb.executar("INSERT INTO RESP_NOTIFICACAO (DTREGISTRO, HORA, OBS, TPLANC) VALUES ('01/03/2024', '', 'Falta', '1')");
    await amb.pendencias.getPendencias();
    // Four less one is 3, and the lock needs more than 3, so the bar returns.
    expect([amb.pendencias.diasPendentes(), amb.pendencias.bloqueado(), amb.home.mostrarRegistro()]).toEqual([3, false, true]);

    // A fetch storing a notice that replaces it, with five days (the first still justified), counts
    // once more without waiting for the next resend.
    amb.http.responder = (p) => (p.operacao === 'getNotificacoes' ? json([sistema(10, 5)]) : json([]));
    await amb.entrada.getNotificacoes();
    expect(amb.ler('DiasPendentes')).toBe('4');
    // Five days less the justified one is 4, over the limit again.
    expect([amb.pendencias.diasPendentes(), amb.pendencias.bloqueado(), amb.home.mostrarRegistro()]).toEqual([4, true, false]);
  });

  it('a read shows the stored count and the day it applies to; the January 2022 exception follows the day', async () => {
    // Month 0 is January, so the day is 31/01/2022.
    const amb = await montar({ valores: { DiasPendentes: '9' }, agora: new Date(2022, 0, 31, 9, 0, 0) });
    expect(amb.pendencias.lidas()).toBe(false);
    await amb.pendencias.ler();
    expect([amb.pendencias.lidas(), amb.pendencias.hoje(), amb.pendencias.diasPendentes()]).toEqual([true, '31/01/2022', 9]);
    // Nine days would lock in another month; the exception lifts only the lock, and the warning
    // still shows.
    expect([amb.pendencias.bloqueado(), amb.pendencias.mostrarPendencias()]).toEqual([false, true]);
    // One day later the month part is '02/2022', so the same nine days lock once the next read
    // updates `hoje`.
    amb.timers.advance(24 * 3600 * 1000);
    await amb.pendencias.ler();
    expect([amb.pendencias.hoje(), amb.pendencias.bloqueado()]).toEqual(['01/02/2022', true]);
  });
});
