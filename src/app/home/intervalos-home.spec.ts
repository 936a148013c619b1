/*
 * Checks breaks from the action down to the CAFE table: a toggle that starts and then ends one,
 * and a punch that closes all open ones. The row's SITUACAO shows the progress: '1' open, '2'
 * ended, '3' once the server has answered for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { json } from '../../testing/ambiente';
import { montarHome as montar } from '../../testing/bancada-home';

describe('breaks', () => {
  it('start, then end from the card: notices, the card and controls follow, the ended break is sent', async () => {
    // The reply echoes every break sent with sit '100', which lets the row reach '3'.
    const amb = await montar({ valores: { TipoApp: '7' }, rotas: { RegistrarCafe: (p) => json(JSON.parse(p.corpo).cPontos.map((c: { cid: number }) => ({ sit: '100', cID: c.cid }))) } });
    await amb.abrir();
    expect(amb.home.mostrarBotaoCafe()).toBe(true);
    await amb.intervalos.Cafe();
    expect(amb.mensagem.avisos()).toEqual([['MENSAGEM.cafeini', 2]]);
    expect(amb.home.exibir()).toBe('cafe');
    expect(amb.intervalos.cafesAbertos().map((c) => c.choraini)).toEqual(['09:00:00']);
    expect([amb.home.mostrarBotaoCafe(), amb.home.mostrarRegistro()]).toEqual([false, false]);

    // The same call now finds an open break, so it ends it and starts a resend.
    await amb.intervalos.Cafe();
    expect(amb.mensagem.avisos()[1]).toEqual(['MENSAGEM.cafefin', 2]);
    expect([amb.home.exibir(), amb.home.mostrarBotaoCafe(), amb.home.mostrarRegistro()]).toEqual(['', true, true]);
    // That resend runs in the background and `Cafe` does not wait for it, so the row is polled.
    await vi.waitFor(async () => expect(await amb.linhas('SELECT SITUACAO FROM CAFE')).toEqual([{ SITUACAO: '3' }]));
    expect(amb.http.de('RegistrarCafe')).toHaveLength(1);
  });

  it('a completed punch ends every open break; the last open one is the one shown', async () => {
    const amb = await montar();
    await amb.executar("INSERT INTO CAFE (DTINI, HORAINI, DTFIN, HORAFIN, SITUACAO) VALUES ('05/03/2024', '08:00:00', '', '', '1'), ('05/03/2024', '08:30:00', '', '', '1')");
    await amb.intervalos.lerCafes();
    // Rows 1 and 2 are both open; the card takes the last, 2.
    expect([amb.intervalos.idCafe(), amb.intervalos.cafesAbertos().length]).toEqual([2, 2]);
    await amb.intervalos.concluirCafes();
    expect([amb.intervalos.idCafe(), amb.intervalos.cafesAbertos()]).toEqual([0, []]);
    expect(await amb.linhas('SELECT SITUACAO, HORAFIN FROM CAFE ORDER BY id')).toEqual([
      { SITUACAO: '2', HORAFIN: '09:00:00' },
      { SITUACAO: '2', HORAFIN: '09:00:00' },
    ]);
  });
});
