/*
 * Checks the sync line's wording and the state behind it: how many punches wait, when the last
 * send happened and whether a request is in flight. The text tests pass plain states to
 * `linhaEstadoEnvio`. The others drive real punches and queue passes over a scripted server and
 * read the service's values, polling with `vi.waitFor` where the count may settle after the
 * awaited call.
 */
import { describe, expect, it, vi } from 'vitest';
import { DATA, HORA, montarBancada } from '../../testing/ponto-harness';
import { RegistroPontoService } from '../classes/registro-ponto';
import { EstadoEnvio, EstadoEnvioService, linhaEstadoEnvio } from './estado-envio.service';
import { PontoService } from './ponto.service';

describe('sync line text', () => {
  // Each entry holds the case name, the state, the language and the expected line. Today is fixed
  // at 15/01/2024, so a send on that day shows just 07:59, while one on 12/01 also shows its day.
  const casos: Array<[string, EstadoEnvio, 'pt' | 'en' | 'es', string]> = [
    ['no punch ever', { aguardando: 0, ultimoEnvio: '' }, 'pt', ''],
    ['one waiting, never sent', { aguardando: 1, ultimoEnvio: '' }, 'pt', '1 ponto aguardando envio'],
    ['three waiting, sent today', { aguardando: 3, ultimoEnvio: '15/01/2024 07:59:41' }, 'pt', '3 pontos aguardando envio · último envio às 07:59'],
    ['all sent today', { aguardando: 0, ultimoEnvio: '15/01/2024 07:59:41' }, 'pt', 'Todos os pontos enviados · último envio às 07:59'],
    ['all sent another day', { aguardando: 0, ultimoEnvio: '12/01/2024 17:02:00' }, 'pt', 'Todos os pontos enviados · último envio em 12/01 às 17:02'],
    ['English', { aguardando: 2, ultimoEnvio: '15/01/2024 07:59:41' }, 'en', '2 punches waiting to be sent · last sent at 07:59'],
    ['Spanish', { aguardando: 1, ultimoEnvio: '' }, 'es', '1 marcación esperando envío'],
  ];
  it.each(casos)('%s', (_caso, estado, idioma, texto) => {
    expect(linhaEstadoEnvio(estado, '15/01/2024', idioma)).toBe(texto);
  });
});

describe('sync state over the punch queue', () => {
  async function bancada() {
    const b = await montarBancada();
    return {
      ...b,
      registro: b.injetor.get(RegistroPontoService),
      pontos: b.injetor.get(PontoService),
      estado: b.injetor.get(EstadoEnvioService),
    };
  }
  const aceito = { sit: '100', ret: '', cData: DATA, cCPF: '12345678901', cHora: HORA };

  it('follows a queued punch, a pass that delivers it, a resend order and the deletion order', async () => {
    const b = await bancada();
    await b.estado.carregar();
    expect(b.estado.estado()).toEqual({ aguardando: 0, ultimoEnvio: '' });

    b.http.falha('ponto.php');
    await b.registro.RegistrarPontoCPF('12345678901');
    await vi.waitFor(() => expect(b.estado.estado()).toEqual({ aguardando: 1, ultimoEnvio: '' }));

    // Moves the clock off the punch time, so 08:31:05 below can only be the time of the pass that
    // delivered it.
    b.timers.advance(60_000);
    b.http.json('ponto.php', [aceito]);
    await b.pontos.reenviarPontos();
    await vi.waitFor(() => expect(b.estado.estado()).toEqual({ aguardando: 0, ultimoEnvio: `${DATA} 08:31:05` }));
    expect(await b.preferencias.get('UltimoEnvio')).toBe(`${DATA} 08:31:05`);

    // Differs from `reenviarPontos` by its capital letter alone: that one runs a sending pass,
    // this one puts the delivered row back in the queue, so the count returns to 1.
    await b.pontos.ReenviarPontos();
    expect(b.estado.aguardando()).toBe(1);

    await b.pontos.LimparOFF();
    expect(b.estado.estado()).toEqual({ aguardando: 0, ultimoEnvio: '' });
  });

  it('a pass whose answer accepts nothing changes the count only, not the last send', async () => {
    const b = await bancada();
    b.http.falha('ponto.php');
    await b.registro.RegistrarPontoCPF('12345678901');
    // This outcome settles the row without accepting it, so the count drops to 0 while
    // `ultimoEnvio` stays empty.
    b.http.json('ponto.php', [{ ...aceito, sit: '300', ret: 'SERIE-' }]);
    await b.pontos.reenviarPontos();
    await vi.waitFor(() => expect(b.estado.estado()).toEqual({ aguardando: 0, ultimoEnvio: '' }));
  });

  it('an online punch is in flight until its answer, then counts as the last send', async () => {
    const b = await bancada();
    const pendente = b.http.pendente('ponto.php');
    // Not awaited yet: the punch can't finish until the held request is answered below.
    const punch = b.registro.RegistrarPontoCPF('12345678901');
    await vi.waitFor(() => expect(b.estado.enviando()).toBe(true));
    pendente.responder([{ resposta: '1108:30:102024-01-15 9' }]);
    await punch;
    expect(b.estado.enviando()).toBe(false);
    // The server's answer says 08:30:10, but the last send is expected at HORA, the phone's own
    // time.
    expect(b.estado.ultimoEnvio()).toBe(`${DATA} ${HORA}`);
  });

  it('a request past its time limit stops counting as in flight and the punch waits', async () => {
    const b = await bancada();
    b.http.pendente('ponto.php');
    const punch = b.registro.RegistrarPontoCPF('12345678901');
    await vi.waitFor(() => expect(b.estado.enviando()).toBe(true));
    // Reaches the request's time limit, so the punch completes without an answer and its row is
    // counted as waiting.
    b.timers.advance(9000);
    await punch;
    expect(b.estado.enviando()).toBe(false);
    await vi.waitFor(() => expect(b.estado.aguardando()).toBe(1));
  });

  it('the stored last send is read at start, and a later change is not undone by it', async () => {
    const b = await bancada();
    await b.preferencias.set('UltimoEnvio', '14/01/2024 18:00:00');
    // Left unawaited so that `marcarEnvio` overlaps the read. The stored 14/01/2024 18:00:00 must
    // not replace the newer mark when the read completes.
    const leitura = b.estado.carregar();
    await b.estado.marcarEnvio();
    await leitura;
    expect(b.estado.ultimoEnvio()).toBe(`${DATA} ${HORA}`);
  });
});
