/*
 * Checks the order of the resend's parts by controlling how the punch request ends: held open
 * until the test answers it, or rejected. Queued rows are put straight into the bench's database,
 * and the requests sent, the overlays shown and the state of the punch row tell what ran and when.
 */
import { describe, expect, it } from 'vitest';
import { HttpAnswer } from '../platform/http.port';
import { json } from '../../testing/ambiente';
import { PONTO_ESPERA, montarHome as montar } from '../../testing/bancada-home';

const CAFE_ENCERRADO = "INSERT INTO CAFE (DTINI, HORAINI, DTFIN, HORAFIN, SITUACAO) VALUES ('05/03/2024', '08:00:00', '05/03/2024', '08:15:00', '2')";
const JUSTIFICATIVA = "INSERT INTO JUSTIFICATIVA_OFF (DTREGISTRO, HORA, OBS, SIT, IMAGEM, OPERACAO) VALUES ('04/03/2024', '08:00', 'Esqueci', '1', '', '1')";

describe('the resend', () => {
  it('the overlay spans the punch pass only; the breaks go after it, the justifications and the recount beside it', async () => {
    // Holds the punch request's resolve function, so the punch pass stays under way until the test
    // calls it.
    let responder!: (a: HttpAnswer) => void;
    const amb = await montar({ rotas: { RegistrarPontoQrOFF: () => new Promise((r) => (responder = r)) } });
    await amb.executar(PONTO_ESPERA);
    await amb.executar(CAFE_ENCERRADO);
    await amb.executar(JUSTIFICATIVA);
    const reenvio = amb.reenvio.setLoading(true);
    await expect.poll(() => amb.http.de('RegistrarPontoQrOFF').length).toBe(1);
    expect(amb.mensagem.carregandoAberto()).toBe(true);
    // The justification goes out while the punch request is still unanswered, so the two passes do
    // not wait for each other.
    await expect.poll(() => amb.http.de('setJustificativaOFF').length).toBe(1);
    // The breaks are sent from the finally after the punch pass, which cannot be reached yet.
    expect(amb.http.de('RegistrarCafe')).toHaveLength(0);

    responder(json([{ sit: '100', cData: '04/03/2024', cCPF: '12345678909', cHora: '08:00:00' }]));
    await reenvio;
    expect(amb.mensagem.carregandoAberto()).toBe(false);
    expect(amb.http.de('RegistrarCafe')).toHaveLength(1);
    expect(await amb.linhas('SELECT situacao FROM PONTO_OFF')).toEqual([{ situacao: '2' }]);
    expect(amb.carregandos()).toHaveLength(1);
  });

  it('a failed punch pass still closes the overlay and sends the breaks; without overlay none is shown', async () => {
    const amb = await montar({ rotas: { RegistrarPontoQrOFF: () => Promise.reject(new Error('offline')) } });
    await amb.executar(PONTO_ESPERA);
    await amb.executar(CAFE_ENCERRADO);
    // This await resolves although the request was rejected: the punch pass takes the failure
    // itself, as setLoading would pass a rejection on.
    await amb.reenvio.setLoading(true);
    expect([amb.carregandos().length, amb.mensagem.carregandoAberto()]).toEqual([1, false]);
    expect(amb.http.de('RegistrarCafe')).toHaveLength(1);
    await amb.reenvio.setLoading(false);
    expect(amb.carregandos()).toHaveLength(1);
    // The punch stayed at '1' after the first failure, so the second resend sends it again.
    expect(amb.http.de('RegistrarPontoQrOFF')).toHaveLength(2);
    expect(await amb.linhas('SELECT situacao FROM PONTO_OFF')).toEqual([{ situacao: '1' }]);
  });
});
