/*
 * Checks the home screen's two timers with a hand-driven clock: advance fires what is due, and
 * waiting for the screen's background work lets its effects settle before they are counted. The
 * first group covers the resend and position update at two minutes. The second starts a punch five
 * seconds before the ten-minute close and checks what the close waits for: a request already sent,
 * but not a photo still being taken.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpAnswer } from '../platform/http.port';
import { json } from '../../testing/ambiente';
import { ESPERA_PONTOS_EM_ANDAMENTO } from '../classes/registro-ponto';
import { DEZ_MINUTOS, DOIS_MINUTOS, montarHome as montar } from '../../testing/bancada-home';

describe('the two-minute timer', () => {
  it('runs the resend with its overlay and the position update once', async () => {
    const amb = await montar();
    await amb.abrir();
    // The work a timer starts is kept by the screen: waiting for it shows what each step did.
    amb.timers.advance(DOIS_MINUTOS - 1);
    await amb.home.fundo.concluidos();
    // One millisecond short of the timer: both overlays come from opening the screen.
    expect(amb.carregandos()).toHaveLength(2);
    amb.timers.advance(1);
    await amb.home.fundo.concluidos();
    expect(amb.carregandos()).toHaveLength(3);
    // One position was asked for at the opening and one by the timer.
    expect(amb.posicao.calls).toHaveLength(2);
    // This brings the clock to eight minutes: enough for a repeating timer to show itself, yet
    // short of the close at ten.
    amb.timers.advance(DOIS_MINUTOS * 3);
    await amb.home.fundo.concluidos();
    expect(amb.carregandos()).toHaveLength(3);
    expect(amb.posicao.calls).toHaveLength(2);
    expect(amb.mensagem.carregandoAberto()).toBe(false);
  });

  it('started alone, it runs the resend and the position update and nothing else', async () => {
    const amb = await montar();
    amb.temporizadores.iniciar();
    // The two waiting timers are the resend and the close; both are set at once, not one after the
    // other.
    expect(amb.timers.waiting).toBe(2);
    amb.timers.advance(DOIS_MINUTOS);
    await vi.waitFor(() => expect(amb.posicao.calls).toHaveLength(1));
    await vi.waitFor(() => expect(amb.carregandos()).toHaveLength(1));
    await vi.waitFor(() => expect(amb.mensagem.carregandoAberto()).toBe(false));
    expect(amb.http.de('getNotificacoes')).toHaveLength(0);
    expect(amb.saida.exits).toBe(0);
  });

  it('the employee with CPF 22222222222 never asks for a position', async () => {
    const amb = await montar({ funcionario: { cpf: '22222222222' }, valores: { Latitude: '-1.5', Longitude: '-2.5' } });
    await amb.abrir();
    amb.timers.advance(DOIS_MINUTOS);
    await amb.home.fundo.concluidos();
    expect(amb.posicao.calls).toHaveLength(0);
    expect([amb.ler('Latitude'), amb.ler('Longitude')]).toEqual(['-1.5', '-2.5']);
  });
});

describe('the ten-minute close', () => {
  // A punch sent at this moment is five seconds old when the close starts, so part of its time
  // limit is still to run.
  const perto = DEZ_MINUTOS - 5000;

  it('waits for a punch whose request went out: closes once the answer is handled', async () => {
    let responder!: (a: HttpAnswer) => void;
    const amb = await montar({ rotas: { RegistrarPontoQr: () => new Promise((r) => (responder = r)) } });
    await amb.abrir();
    amb.timers.advance(perto);
    // The two-minute resend fired during the advance; letting it end keeps its work apart from the
    // punch that follows.
    await amb.home.fundo.concluidos();
    amb.scanner.willRead('{"Codigo":"100","Serie":"Q100-0001"}');
    await amb.registro.onRegistrarPonto();
    await vi.waitFor(() => expect(amb.http.de('RegistrarPontoQr')).toHaveLength(1));
    amb.timers.advance(5000);
    // The close has started and waits for the punch, within its own limit.
    await vi.waitFor(() => expect(amb.timers.prazos()).toContain(ESPERA_PONTOS_EM_ANDAMENTO));
    // The answer is still held back, so the app must not have closed.
    expect(amb.saida.exits).toBe(0);
    responder(json([{ resposta: '1108:00:002024-03-0599' }]));
    await vi.waitFor(() => expect(amb.saida.exits).toBe(1));
    // The success message shows that the answer was handled, not merely received, before the exit.
    expect(amb.mensagem.alertas().map((a) => a.chave)).toEqual(['MENSAGEM.pontoregistrado']);
  });

  it('a punch past its time limit is kept in the queue before the app closes', async () => {
    // The server never answers, so only the punch's own time limit can end the wait.
    const amb = await montar({ rotas: { RegistrarPontoQr: () => new Promise(() => undefined) } });
    await amb.abrir();
    amb.timers.advance(perto);
    await amb.home.fundo.concluidos();
    amb.scanner.willRead('{"Codigo":"100","Serie":"Q100-0001"}');
    await amb.registro.onRegistrarPonto();
    await vi.waitFor(() => expect(amb.http.de('RegistrarPontoQr')).toHaveLength(1));
    amb.timers.advance(5000);
    // The close has started and waits for the punch, within its own limit.
    await vi.waitFor(() => expect(amb.timers.prazos()).toContain(ESPERA_PONTOS_EM_ANDAMENTO));
    expect(amb.saida.exits).toBe(0);
    // The request's 9 s limit falls due 4 s after the close started.
    expect(amb.timers.prazos()[0]).toBe(4000);
    amb.timers.advance(4000);
    await vi.waitFor(() => expect(amb.saida.exits).toBe(1));
    // The queued code is Codigo and Serie joined, "100" and "Q100-0001", and '1' is the state in
    // which a punch still waits to be resent.
    expect(await amb.linhas('SELECT ccodigo, situacao FROM PONTO_OFF')).toEqual([{ ccodigo: '100Q100-0001', situacao: '1' }]);
  });

  it('a photo still being taken does not delay the close', async () => {
    // Loading the camera succeeds but the photo never arrives, so the punch stops between the scan
    // and its request.
    const amb = await montar({ camera: { getPhoto: () => new Promise(() => undefined), preparar: async () => undefined } });
    await amb.abrir();
    await amb.config.setConfig('TipoApp', '6');
    amb.timers.advance(perto);
    await amb.home.fundo.concluidos();
    amb.scanner.willRead('{"Codigo":"100","Serie":"Q100-0001"}');
    // The press resolves even though the photo is pending, so the overlay does not hold the test
    // up.
    await amb.registro.onRegistrarPonto();
    amb.timers.advance(5000);
    // No request has gone out, so the close has nothing to wait for and no time limit needs to
    // pass.
    await vi.waitFor(() => expect(amb.saida.exits).toBe(1));
    expect(amb.http.de('RegistrarPontoQr')).toHaveLength(0);
  });
});
