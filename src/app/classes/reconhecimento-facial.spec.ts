/*
 * Checks the face punch from the text of a label to the punch that reaches the central server. The
 * pure readers (`lerRotulo`, `rotuloDoFuncionario`, `lerRespostaFace`) are called directly with
 * tables of cases; the other groups mostly drive `setFoto` on a bench built anew for each test. On
 * that bench the HTTP answers are queued by path before the flow starts and are taken in order,
 * and time passes when a test advances the clock. A test that goes through retries therefore keeps
 * the promise of `setFoto` aside, advances the timers and awaits it last. The outcome is read from
 * what the bench recorded: requests, alerts, log entries, queue rows, overlay closings and runs of
 * the callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { DATA, HORA, montarBancada } from '../../testing/ponto-harness';
import { Funcionario } from '../models/funcionario';
import {
  CAMINHO_FACE,
  FACE_NAO_IDENTIFICADA,
  FUNCIONARIO_NAO_IDENTIFICADO,
  INTERVALO_FACE,
  ReconhecimentoFacialService,
  corpoReconhecimento,
  lerRespostaFace,
  lerRotulo,
  rotuloDoFuncionario,
} from './reconhecimento-facial';
import { RegistroPontoService } from './registro-ponto';

/**
 * Company and code may be numbers or text, because the comparison turns both into whole numbers
 * before matching the label.
 */
const func = (empresa: string | number, codigo: string | number) => Object.assign(new Funcionario(), { empresa, codigo });
/**
 * Puts each label at index 1 of its face, the place `lerRespostaFace` reads; the number before it
 * is ignored there. Called with no labels it gives status "Ok" with an empty list.
 */
const ok = (...rotulos: unknown[]) => ({ dados: { status_solicitacao: 'Ok', resposta: rotulos.map((r) => [0.97, r]) } });

// For "0250_0012_M250-0003", characters 0–3 give company 250, 5–8 give user 12 and 10–18 give the
// series "M250-0003". A part that is not all digits becomes NaN, which equals nothing, so "maria"
// can match no employee.
describe('face label', () => {
  // [label, bound company, bound code, matches, series read]
  const casos: Array<[string, unknown, string | number, string | number, boolean, string | undefined]> = [
    ['the bound employee', '0250_0012_M250-0003', 250, 12, true, 'M250-0003'],
    ['company and code held as text', '0250_0012_M250-0003', '250', '12', true, 'M250-0003'],
    ['the same company, another user', '0250_0013_M250-0003', 250, 12, false, 'M250-0003'],
    ['the same user, another company', '0251_0012_M250-0003', 250, 12, false, 'M250-0003'],
    ['the fixed label, for company 100 user 4', 'joana', 100, 4, true, 'M100-0001'],
    ['the fixed label, for anyone else', 'joana', 250, 12, false, 'M100-0001'],
    ['another first name is read as it stands', 'maria', 100, 4, false, ''],
    ['zeros do not match an employee without company or code', '0000_0000_M000-0001', '', '', false, 'M000-0001'],
    ['a label that is not text', 250, 250, 12, false, undefined],
  ];

  // A label that is not text reads as null, hence the expected series `undefined`, and null
  // matches nobody. In the row of zeros the label does read as 0 and 0, so an empty company or
  // code must not be taken as 0.
  it.each(casos)('%s', (_caso, rotulo, empresa, codigo, confere, serie) => {
    const r = lerRotulo(rotulo, 'joana');
    expect(r?.serie).toBe(serie);
    expect(rotuloDoFuncionario(r, func(empresa, codigo))).toBe(confere);
  });

  // With no fixed label set, an empty label equals the empty setting; the check that a label is
  // configured keeps it from being read as company 100, user 4.
  it('no fixed label configured replaces nothing', () => {
    expect(lerRotulo('', '')).toEqual({ empresa: NaN, usuario: NaN, serie: '' });
  });
});

// The difference between the kinds decides what happens next: "ilegivel" makes the service ask
// again, while "naoIdentificada" ends the flow with an alert. The status is tested before the
// list, so a status other than "Ok" is final even when faces come with it.
describe('face-recognition answer', () => {
  it.each([
    ['"Ok" with labels', ok('a', 'b'), { tipo: 'rotulos', rotulos: ['a', 'b'] }],
    ['"Ok" with an empty list', ok(), { tipo: 'rotulos', rotulos: [] }],
    ['"Ok" with a face that is not a list', { dados: { status_solicitacao: 'Ok', resposta: ['x'] } }, { tipo: 'rotulos', rotulos: [undefined] }],
    ['another status', { dados: { status_solicitacao: 'Erro', resposta: [[0, 'a']] } }, { tipo: 'naoIdentificada' }],
    ['"ok" in lower case', { dados: { status_solicitacao: 'ok', resposta: [] } }, { tipo: 'naoIdentificada' }],
    ['no status', { dados: {} }, { tipo: 'naoIdentificada' }],
    ['"Ok" without a list', { dados: { status_solicitacao: 'Ok' } }, { tipo: 'ilegivel' }],
    ['no dados', { status: 'Ok' }, { tipo: 'ilegivel' }],
    ['an empty answer', undefined, { tipo: 'ilegivel' }],
    ['a list', [ok('a')], { tipo: 'ilegivel' }],
  ])('%s', (_caso, resposta, leitura) => {
    expect(lerRespostaFace(resposta)).toEqual(leitura);
  });
});

/**
 * The default employee, company 250 and code 12, is the one named by the labels "0250_0012_…"
 * below.
 */
async function bancada(funcionario: Partial<Funcionario> = { empresa: 250, codigo: 12 }) {
  const b = await montarBancada({ funcionario, preferencias: { TipoApp: '2' } });
  // Closings are counted, not expected to be exactly one: a punched label closes the overlay in
  // `registrar` and again in the `finally` of `setFoto`.
  const carregando = { fechamentos: 0, fechar: async () => void carregando.fechamentos++ };
  const concluidos: string[] = [];
  const face = b.injetor.get(ReconhecimentoFacialService);
  return {
    ...b,
    carregando,
    concluidos,
    // Each run of the callback leaves one "cafe", so `concluidos` shows both whether it ran and
    // how many times.
    setFoto: (foto = 'Rk9UTw==') => face.setFoto(carregando, foto, () => void concluidos.push('cafe')),
  };
}

describe('face punch', () => {
  // The label carries the series in lower case and `lerRotulo` keeps it as written, so the upper
  // case expected in `cCodigo` comes from the sending step.
  it('sends the photo as text/plain and punches a matching label with the code base plus company and the series', async () => {
    const b = await bancada();
    b.http.json(CAMINHO_FACE, ok('0250_0012_m250-0003'));
    b.http.json('ponto.php', [{ resposta: '1107:59:412024-01-15' }]);
    await b.setFoto('Rk9UTw==');

    const pedidoFace = b.http.pedidos[0];
    expect(pedidoFace.url).toBe('http://face.test:8080/bin/exec_detrecface_v7');
    expect(pedidoFace.contentType).toBe('text/plain');
    // Compared as text, so the order of the members is checked as well as their values.
    expect(pedidoFace.corpo).toBe(
      '{"id_webservices":"wsa_detrecface_v7","dados":{"user":"usuario-face","key":"chave-face",' +
        '"identificador_cliente":"velquor","nome_app":"ponto","identificador_pessoa":"","conteudo_arquivo":"Rk9UTw=="}}',
    );
    // 100000 plus company 250 gives 100250, followed by the series. The list has one element: one
    // matching label, one punch.
    expect(b.http.para('ponto.php')).toEqual([
      expect.objectContaining({ cEmpresa: '250', cCodigo: '100250M250-0003', cCPF: '12345678901' }),
    ]);
    // The photo goes to the recognition service and must not travel with the punch.
    expect(b.http.para('ponto.php')[0]).not.toHaveProperty('cFoto');
    expect(b.alertas).toEqual([['MENSAGEM.pontoregistrado', '<br>15/01/2024<br>07:59:41']]);
    expect(b.concluidos).toEqual(['cafe']);
    expect(b.carregando.fechamentos).toBeGreaterThan(0);
  });

  // "joana" is read as "0100_0004_M100-0001": company 100, user 4. As 100 is below 200 it is not
  // added, and the code starts with 100000.
  it('a company below 200 gives the code base alone (fixed label)', async () => {
    const b = await bancada({ empresa: 100, codigo: 4 });
    b.http.json(CAMINHO_FACE, ok('joana'));
    b.http.json('ponto.php', [{ resposta: '13' }]);
    await b.setFoto();
    expect(b.http.para('ponto.php')[0]).toMatchObject({ cCodigo: '100000M100-0001' });
    // "13" is a refusal by the server, yet the sending step still completes, so the callback runs
    // as after a success.
    expect(b.concluidos).toEqual(['cafe']);
  });

  // Three different exits of `setFoto` before any punch: the status, the empty list, and labels
  // that are all removed by the comparison with the employee.
  it.each([
    ['a status other than "Ok"', { dados: { status_solicitacao: 'Falha' } }, FACE_NAO_IDENTIFICADA],
    ['"Ok" with an empty list', ok(), FUNCIONARIO_NAO_IDENTIFICADO],
    ['only labels of other people', ok('0250_0013_M250-0003', '0251_0012_M250-0003'), FUNCIONARIO_NAO_IDENTIFICADO],
  ])('%s shows its alert and sends no punch', async (_caso, resposta, alerta) => {
    const b = await bancada();
    b.http.json(CAMINHO_FACE, resposta);
    await b.setFoto();
    expect(b.alertas).toEqual([[alerta, '']]);
    expect(b.http.para('ponto.php')).toEqual([]);
    expect(b.concluidos).toEqual([]);
    expect(b.carregando.fechamentos).toBeGreaterThan(0);
  });

  // Goes through four ways of having no usable answer: a failed connection, HTTP 500, "Ok" without
  // a list and an empty body. One request plus three retries makes four, after which the flow ends
  // with no alert.
  it('asks again 3 times, 1 s apart, with the same photo, then ends silently', async () => {
    const b = await bancada();
    b.http
      .falha(CAMINHO_FACE)
      .texto(CAMINHO_FACE, 'erro', 500)
      .json(CAMINHO_FACE, { dados: { status_solicitacao: 'Ok' } })
      .texto(CAMINHO_FACE, '');
    let fim = false;
    // Not awaited here: `setFoto` is waiting on timers that move only in the loop below.
    const feito = b.setFoto('Rk9UTw==').then(() => (fim = true));
    const contagens: number[] = [];
    for (let i = 0; i < 3; i++) {
      // The ask has been answered unusably: the next one waits on its own 1 s timer.
      await vi.waitFor(() => expect(b.timers.prazos()).toContain(INTERVALO_FACE));
      contagens.push(b.http.pedidos.length);
      // At 999 ms the pause still has 1 ms left and no further request has gone out; the last
      // millisecond releases it.
      b.timers.advance(999);
      expect(b.timers.prazos()).toContain(1);
      expect(b.http.pedidos).toHaveLength(i + 1);
      b.timers.advance(1);
    }
    await feito;
    expect(fim).toBe(true);
    // Taken before each pause ends, so the counts are 1, 2 and 3; the fourth request follows the
    // last pause.
    expect(contagens).toEqual([1, 2, 3]);
    expect(b.http.para(CAMINHO_FACE)).toHaveLength(4);
    // Four requests but one distinct body: the same photo and members were sent each time.
    expect(new Set(b.http.pedidos.map((p) => p.corpo)).size).toBe(1);
    expect(b.alertas).toEqual([]);
    expect(b.carregando.fechamentos).toBeGreaterThan(0);
  });

  // A status other than "Ok" counts as an answer, so it ends the retries and shows its alert after
  // the second request.
  it('a retry that is answered goes on as usual', async () => {
    const b = await bancada();
    b.http.falha(CAMINHO_FACE).json(CAMINHO_FACE, { dados: { status_solicitacao: 'Nenhuma' } });
    const feito = b.setFoto();
    await vi.waitFor(() => expect(b.timers.prazos()).toContain(INTERVALO_FACE));
    b.timers.advance(1000);
    await feito;
    expect(b.alertas).toEqual([[FACE_NAO_IDENTIFICADA, '']]);
  });

  // Keeping the punch in the queue completes the sending step, so the callback runs too. A
  // typed-CPF punch kept the same way does write a log entry.
  it('a punch kept on the phone shows the success message and writes no log entry', async () => {
    const b = await bancada();
    b.http.json(CAMINHO_FACE, ok('0250_0012_M250-0003'));
    b.http.falha('ponto.php');
    await b.setFoto();
    expect(b.alertas).toEqual([['MENSAGEM.pontoregistrado', `<br>${DATA}<br>${HORA}`]]);
    expect(b.logs).toEqual([]);
    expect(await b.fila()).toEqual([
      { ccodigo: '100250M250-0003', ccpf: '12345678901', cdata: DATA, chora: HORA, situacao: '1' },
    ]);
    expect(b.concluidos).toEqual(['cafe']);
  });

  // Calls the sending step directly, because `setFoto` passes the employee's own CPF and catches
  // the failure, so a mismatch could not be seen through it.
  it('a CPF mismatch in the sending step fails without a log entry', async () => {
    const b = await bancada();
    const registro = b.injetor.get(RegistroPontoService);
    await expect(registro.RegistrarPontoFoto('M250-0003', '99999999999', 250)).rejects.toBeUndefined();
    expect(b.alertas).toEqual([['MENSAGEM.erro1', '']]);
    expect(b.logs).toEqual([]);
    expect(b.http.pedidos).toEqual([]);
  });

  it('a face-recognition request still open does not hold the app from closing', async () => {
    const b = await bancada();
    b.http.pendente(CAMINHO_FACE);
    // Left without awaiting, as the request is never answered.
    void b.setFoto();
    await vi.waitFor(() => expect(b.http.para(CAMINHO_FACE)).toHaveLength(1));
    const registro = b.injetor.get(RegistroPontoService);
    // Nothing counts as in flight: the wait ends at once, with no limit armed (the clock does not move).
    const limites = b.timers.waiting;
    await registro.aguardarPontosEmAndamento();
    expect(b.timers.waiting).toBe(limites);
  });
});

describe("the face service's user and key", () => {
  // Collects everything the flow could write, with the service repeating the credentials in its
  // failures, and looks for them in the joined text.
  it('stay out of the log, the console and every text shown, whatever the service answers', async () => {
    const b = await bancada();
    const entradas: string[] = [];
    // Replaces the log writer, so the entries are gathered here as they are handed over.
    b.config.setLog = (obs: string) => void entradas.push(obs);
    const consola = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined));
    // A service that echoes the request in its failures (the transport's message, an error page, an unreadable answer).
    const eco = (p: { body: string }) => `<html>${p.body}</html>`;
    b.http.falha(CAMINHO_FACE, new Error('conexão recusada: ' + JSON.stringify({ user: 'usuario-face', key: 'chave-face' })));
    b.http.texto(CAMINHO_FACE, eco({ body: 'usuario-face chave-face' }), 500);
    b.http.texto(CAMINHO_FACE, eco({ body: 'usuario-face chave-face' }));
    b.http.json(CAMINHO_FACE, ok('0250_0012_M250-0003'));
    b.http.texto('ponto.php', '{"erro":"usuario-face chave-face"', 500);
    const feito = b.setFoto();
    // Three unusable answers, three pauses; the fourth request brings a matching label, and the
    // punch that follows fails with a text that repeats the credentials too.
    for (let i = 0; i < 3; i++) {
      await vi.waitFor(() => expect(b.timers.prazos()).toContain(INTERVALO_FACE));
      b.timers.advance(1000);
    }
    await feito;
    expect(b.http.para(CAMINHO_FACE)).toHaveLength(4);
    // Errors are written out with message and stack, since `String` would leave the stack out of
    // the search.
    const escrito = [
      ...entradas,
      ...b.alertas.flat(),
      ...consola.flatMap((espiao) => espiao.mock.calls.flat().map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a)))),
    ].join('\n');
    expect(escrito).not.toContain('usuario-face');
    expect(escrito).not.toContain('chave-face');
    // Gives the console back its own methods, which the spies had silenced.
    for (const espiao of consola) espiao.mockRestore();
  });
});
