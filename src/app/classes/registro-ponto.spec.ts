/*
 * Checks the punch flow of `RegistroPontoService`: how a code is built, how each server answer is
 * understood, when a punch is kept in the phone's queue and how closing the app waits for punches
 * in flight. Each test scripts the server, scanner or camera on a new bench, starts a punch and
 * compares what it left behind: alerts, log entries, requests and queue rows. A typed-CPF punch
 * completes after its outcome has been shown, so awaiting it is enough. A QR punch completes as
 * soon as the code is read and goes on in the background, so its tests await `fundo.concluidos()`
 * before checking the outcome. Time limits run on the bench's clock, which the tests advance
 * themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { AGORA, DATA, HORA, montarBancada, pt_ } from '../../testing/ponto-harness';
import { CAMERA } from '../platform/camera.port';
import { PontoService } from '../providers/ponto.service';
import { ApiPontoService } from './api-ponto.service';
import { FALHA_GRAVAR_PONTO, RegistroPontoService, lerCodigoQr, numeroCodigo } from './registro-ponto';

/**
 * The alert of a punch kept on the phone: it shows the phone's date and time, whereas a punch
 * accepted by the server shows those of the answer.
 */
const SUCESSO_OFF: [string, string] = ['MENSAGEM.pontoregistrado', `<br>${DATA}<br>${HORA}`];
/**
 * Gives the answer its usual shape, a list of records with one `resposta` each.
 */
const respostas = (...r: unknown[]) => r.map((resposta) => ({ resposta }));

/**
 * The service comes from the bench's own injector, so it works with the server, clock and queue
 * that the test scripts and inspects.
 */
async function bancada(opcoes: Parameters<typeof montarBancada>[0] = {}) {
  const b = await montarBancada(opcoes);
  return { ...b, registro: b.injetor.get(RegistroPontoService) };
}

// "1107:59:412024-01-15ABC123" is read as the result "11", eight characters of time and ten of
// date; the rest is ignored. A recognised refusal keeps no row, while an answer that is not
// understood keeps the punch. The dots that open the log entry tell the route: one for an unknown
// result starting with "1", none for another unknown `resposta`, three when the answer is not a
// list with records.
describe('answer of a typed-CPF punch', () => {
  // [what the server answered, alerts, log entries, rows kept]
  const casos: Array<[string, unknown, Array<[string, string]>, string[], number]> = [
    ['"11" with time and date', respostas('1107:59:412024-01-15ABC123'), [['MENSAGEM.pontoregistrado', '<br>15/01/2024<br>07:59:41']], ['Ponto Registrado'], 0],
    ['" 11…" with surrounding spaces', respostas('  1107:59:412024-01-15 \n'), [['MENSAGEM.pontoregistrado', '<br>15/01/2024<br>07:59:41']], ['Ponto Registrado'], 0],
    ['"12"', respostas('12'), [['MENSAGEM.erro1', '']], [pt_('MENSAGEM.erro1')], 0],
    ['"13"', respostas('13'), [['MENSAGEM.erro2', '']], ['Erro 2 - CPF inválido ou não encontrado'], 0],
    ['"16"', respostas('16'), [['MENSAGEM.erro3', '']], [pt_('MENSAGEM.erro3')], 0],
    ['"17"', respostas('17'), [['MENSAGEM.erro4', '']], [pt_('MENSAGEM.erro4')], 0],
    ['"18"', respostas('18'), [['MENSAGEM.erro5', '']], ['Erro 5 - Localização não permitida ou irregular'], 0],
    ['"14" (unknown result)', respostas('14'), [SUCESSO_OFF], [`. Ponto Registrado Off ${DATA} ${HORA}`], 1],
    ['"1" alone', respostas('1'), [SUCESSO_OFF], [`. Ponto Registrado Off ${DATA} ${HORA}`], 1],
    ['"5" (no position)', respostas('5 sem gps'), [['MENSAGEM.rejeicao1', '']], ['Rejeição GPS'], 0],
    ['"6" with a message, shown as it is', respostas('6Procure o RH <b>hoje</b>'), [['', 'Procure o RH <b>hoje</b>']], ['Procure o RH <b>hoje</b>'], 0],
    ['an unknown resposta', respostas('9'), [SUCESSO_OFF], [`Ponto Registrado Off ${DATA} ${HORA}`], 1],
    ['an empty resposta', respostas(''), [SUCESSO_OFF], [`Ponto Registrado Off ${DATA} ${HORA}`], 1],
    ['a record without resposta', [{ outro: 1 }], [SUCESSO_OFF], [`Ponto Registrado Off ${DATA} ${HORA}`], 1],
    ['a numeric resposta 12', respostas(12), [['MENSAGEM.erro1', '']], [pt_('MENSAGEM.erro1')], 0],
    ['two records', respostas('12', '13'), [['MENSAGEM.erro1', ''], ['MENSAGEM.erro2', '']], [pt_('MENSAGEM.erro1'), pt_('MENSAGEM.erro2')], 0],
    ['an empty list, read like any answer that is not understood', [], [SUCESSO_OFF], [`... Ponto Registrado Off ${DATA} ${HORA}`], 1],
    ['an object instead of a list', { resposta: '11' }, [SUCESSO_OFF], [`... Ponto Registrado Off ${DATA} ${HORA}`], 1],
  ];

  // Awaiting the punch covers the handling of the answer as well, so alerts, log and queue can be
  // compared straight away.
  it.each(casos)('%s', async (_caso, resposta, alertas, logs, linhas) => {
    const b = await bancada();
    b.http.json('ponto.php', resposta);
    await b.registro.RegistrarPontoCPF('12345678901');
    expect(b.alertas).toEqual(alertas);
    expect(b.logs).toEqual(logs);
    expect(await b.fila()).toHaveLength(linhas);
  });

  // Each record is handled on its own, which gives two alerts and two log entries with different
  // prefixes, but the same punch must not enter the queue twice.
  it('keeps a punch once when two records both send it to the queue, with an alert for each', async () => {
    const b = await bancada();
    b.http.json('ponto.php', respostas('14', 'X'));
    await b.registro.RegistrarPontoCPF('12345678901');
    expect(b.alertas).toEqual([SUCESSO_OFF, SUCESSO_OFF]);
    expect(b.logs).toEqual([`. Ponto Registrado Off ${DATA} ${HORA}`, `Ponto Registrado Off ${DATA} ${HORA}`]);
    expect(await b.fila()).toHaveLength(1);
  });

  // In all these cases no usable answer arrives, whether the transport, the status or the body is
  // to blame, and the outcome must be the same.
  it.each([
    ['a dropped connection', (b: Awaited<ReturnType<typeof bancada>>) => b.http.falha('ponto.php')],
    ['HTTP 500', (b: Awaited<ReturnType<typeof bancada>>) => b.http.texto('ponto.php', 'erro', 500)],
    ['a body that is not JSON', (b: Awaited<ReturnType<typeof bancada>>) => b.http.texto('ponto.php', '<html>')],
    ['an empty body', (b: Awaited<ReturnType<typeof bancada>>) => b.http.texto('ponto.php', '')],
    ['the empty JSON text', (b: Awaited<ReturnType<typeof bancada>>) => b.http.json('ponto.php', '')],
  ])('%s keeps the punch with its own date and time and logs "..."', async (_caso, roteiro) => {
    const b = await bancada();
    roteiro(b);
    await b.registro.RegistrarPontoCPF('12345678901');
    expect(b.alertas).toEqual([SUCESSO_OFF]);
    expect(b.logs).toEqual([`... Ponto Registrado Off ${DATA} ${HORA}`]);
    // The row holds the moment of the punch on the phone and the complete code: 100000 plus
    // company 250, then the machine code.
    expect(await b.fila()).toEqual([
      { ccodigo: '100250M250-0007', ccpf: '12345678901', cdata: DATA, chora: HORA, situacao: '1' },
    ]);
  });

  // The late answer is a success with another date and time, so handling it would show up as a
  // second alert.
  it('keeps the punch when the time limit passes, and ignores the late answer', async () => {
    const b = await bancada();
    const pedido = b.http.pendente('ponto.php');
    const feito = b.registro.RegistrarPontoCPF('12345678901');
    // The limit is armed before the request goes out.
    await vi.waitFor(() => expect(b.http.pedidos).toHaveLength(1));
    // 9000 ms is the request's time limit; reaching it sends the punch to the queue and lets the
    // call complete.
    b.timers.advance(9000);
    await feito;
    pedido.responder(respostas('1107:59:412024-01-15'));
    // Waits until the late answer has been delivered; without this the checks could pass merely
    // because it had not arrived yet.
    await b.http.entregues();
    expect(b.alertas).toEqual([SUCESSO_OFF]);
    expect(b.logs).toEqual([`... Ponto Registrado Off ${DATA} ${HORA}`]);
    expect(await b.fila()).toHaveLength(1);
  });

  // The boundary is 200: company 200 gives 100000 + 200 = 100200, while 199 leaves 100000. A
  // company held as text, "42", follows the same rule, and the machine code still carries its own
  // company digits.
  it('sends the code base plus the company from 200 on, then the machine code; the base alone below', async () => {
    for (const [empresa, codigo] of [
      [250, '100250M250-0007'],
      [200, '100200M200-0007'],
      [199, '100000M199-0007'],
      ['42', '100000M042-0007'],
    ] as const) {
      // A new bench for each company, because the bound employee is set when the bench is built.
      const b = await bancada({ funcionario: { empresa } });
      b.http.json('ponto.php', respostas('12'));
      await b.registro.RegistrarPontoCPF('12345678901');
      expect(b.http.para('ponto.php')[0]).toMatchObject({ RegistrarPontoQr: 'reg', cCodigo: codigo, cCPF: '12345678901' });
    }
  });

  // The mismatch is found on the phone, before any request. The call rejects with no value, the
  // alert having already told the user.
  it('fails after a CPF mismatch, sends nothing and logs error 1', async () => {
    const b = await bancada();
    await expect(b.registro.RegistrarPontoCPF('99999999999')).rejects.toBeUndefined();
    expect(b.http.pedidos).toEqual([]);
    expect(b.alertas).toEqual([['MENSAGEM.erro1', '']]);
    expect(b.logs).toEqual([pt_('MENSAGEM.erro1')]);
  });

  // In mode "4" the photo comes before the sending, so a cancelled camera stops the punch with
  // nothing to send and nothing to queue.
  it('fails without a photo in mode "4": the photo message, nothing sent or kept', async () => {
    const b = await bancada({ preferencias: { TipoApp: '4' } });
    b.camera.willCancel();
    await expect(b.registro.RegistrarPontoCPF('12345678901')).rejects.toBeUndefined();
    expect(b.http.pedidos).toEqual([]);
    expect(b.alertas).toEqual([['MENSAGEM.semfoto', '']]);
    expect(b.logs).toEqual(['Para registrar o horário é necessário tirar uma foto']);
    expect(await b.fila()).toEqual([]);
  });
});

// A JSON object gives Codigo followed by Serie, each left out when missing or neither text nor
// number. Any other text is cut by position from character 92, at most 98 characters: of the
// 300-character case, 210 remain after the first 92 and 98 are taken.
describe('punch code of a QR text', () => {
  // Ninety-two filler characters, then the eight that the cut must return.
  const longo = 'x'.repeat(92) + 'ABCDEFGH';
  // Valid JSON, but a list: its 123 characters are cut like plain text, which leaves the last 31.
  const lista = '[' + '1,'.repeat(60) + '1]';
  const casos: Array<[string, string, string, unknown, string]> = [
    ['Codigo number and Serie', '{"Codigo":12,"Serie":"M001-0001"}', '12M001-0001', undefined, '...'],
    ['a CPF member (text)', '{"Codigo":"7","Serie":"AB","CPF":"12345678901"}', '7AB', '12345678901', '...'],
    ['a CPF member (number)', '{"Codigo":"7","Serie":"AB","CPF":12345678901}', '7AB', 12345678901, '...'],
    ['no Codigo', '{"Serie":"AB"}', 'AB', undefined, '...'],
    ['no Serie', '{"Codigo":5}', '5', undefined, '...'],
    ['neither', '{}', '', undefined, '...'],
    ['members that are not text or number', '{"Codigo":{"a":1},"Serie":true}', '', undefined, '...'],
    ['not JSON, 100 characters', longo, 'ABCDEFGH', undefined, '..'],
    ['not JSON, 92 characters', 'y'.repeat(92), '', undefined, '..'],
    ['not JSON, 300 characters', 'z'.repeat(92) + '0123456789'.repeat(21), '0123456789'.repeat(21).substring(0, 98), undefined, '..'],
    ['JSON null', 'null', '', undefined, '..'],
    ['a JSON number of 100 digits', '7'.repeat(100), '77777777', undefined, '..'],
    ['a JSON list', lista, lista.substring(92), undefined, '..'],
    ['a JSON text', JSON.stringify('k'.repeat(120)), JSON.stringify('k'.repeat(120)).substring(92), undefined, '..'],
  ];

  // `pontos` tells which reading was used, three dots for a JSON object and two for the cut by
  // position; it later opens the log entry of a kept punch. A CPF keeps the type it had in the
  // JSON.
  it.each(casos)('%s', (_caso, texto, codigo, cpf, pontos) => {
    expect(lerCodigoQr(texto)).toEqual({ codigo, cpf, pontos, demonstracao: false });
  });

  // The texts strain the reading in different ways: very deep nesting, JSON that breaks off, a
  // lone surrogate, a member called `__proto__` and sheer length.
  it('reads any text without throwing', () => {
    for (const texto of ['[[[[[[' .repeat(20000), '{"Codigo":', '\u0000\ud800', '{"__proto__":{"Codigo":"x"},"Serie":"S"}', 'ç'.repeat(200000)]) {
      expect(() => lerCodigoQr(texto)).not.toThrow();
    }
    // `JSON.parse` makes `__proto__` an ordinary member and not the object's prototype, so its
    // Codigo is not inherited and only Serie counts.
    expect(lerCodigoQr('{"__proto__":{"Codigo":"x"},"Serie":"S"}').codigo).toBe('S');
  });

  // The comparison is case-sensitive: the same Serie in lower case is an ordinary punch code.
  it('knows the demonstration code only by its exact Serie', () => {
    expect(lerCodigoQr('{"Codigo":"1","Serie":"FEIRAVLQR"}').demonstracao).toBe(true);
    expect(lerCodigoQr('{"Codigo":"1","Serie":"feiravlqr"}').demonstracao).toBe(false);
  });

  // A company that is missing or not a whole number, such as "2x0", counts like one below 200 and
  // leaves the base alone.
  it.each([
    [250, '100250'],
    ['250', '100250'],
    [199, '100000'],
    ['', '100000'],
    [undefined, '100000'],
    ['2x0', '100000'],
  ])('number of a typed-CPF or face code for company %j', (empresa, numero) => {
    expect(numeroCodigo(100000, empresa)).toBe(numero);
  });
});

describe('QR punch', () => {
  // The answer is held back, so the promise can only have resolved from the reading. The alert
  // must wait for the answer, even though the caller has already gone on.
  it('completes with the code read before the server answers, then shows the outcome', async () => {
    const b = await bancada();
    const pedido = b.http.pendente('ponto.php');
    b.scanner.willRead('{"Codigo":12,"Serie":"M001-0001"}');
    await expect(b.registro.RegistrarPonto()).resolves.toEqual({ texto: '{"Codigo":12,"Serie":"M001-0001"}', formato: 'QR_CODE', status: false });
    // The sending starts in the background, so the request may go out after `RegistrarPonto` has
    // resolved.
    await vi.waitFor(() => expect(b.http.para('ponto.php')).toHaveLength(1));
    expect(b.http.para('ponto.php')[0]).toMatchObject({ cCodigo: '12M001-0001', Data: DATA, Hora: HORA });
    expect(b.alertas).toEqual([]);
    pedido.responder(respostas('1107:59:412024-01-15'));
    await b.registro.fundo.concluidos();
    expect(b.alertas).toEqual([['MENSAGEM.pontoregistrado', '<br>15/01/2024<br>07:59:41']]);
  });

  // The log entry opens with the dots of the reading: three for the JSON object, two for the cut
  // by position. The JSON number is 100 digits long and is cut as text, which leaves its last
  // eight digits.
  it.each([
    ['a JSON code', '{"Codigo":12,"Serie":"M001-0001"}', '...', '12M001-0001'],
    ['a fixed-slice code', 'q'.repeat(92) + 'ABCDEFGH', '..', 'ABCDEFGH'],
    ['a JSON number', '9'.repeat(100), '..', '99999999'],
  ])('a failed request on %s keeps it and logs its dots', async (_caso, texto, pontos, codigo) => {
    const b = await bancada();
    b.http.falha('ponto.php');
    b.scanner.willRead(texto);
    await b.registro.RegistrarPonto();
    await b.registro.fundo.concluidos();
    expect(b.logs).toEqual([`${pontos} Ponto Registrado Off ${DATA} ${HORA}`]);
    expect(b.alertas).toEqual([SUCESSO_OFF]);
    expect((await b.fila()).map((l) => l['ccodigo'])).toEqual([codigo]);
  });

  // Nothing follows the first 92 characters, so the code is empty. It is still sent, but an answer
  // that is not understood then ends in a rejection and no row is queued.
  it('an empty code refused with an unknown answer shows the QR rejection and keeps nothing', async () => {
    const b = await bancada();
    b.http.json('ponto.php', respostas('0'));
    b.scanner.willRead('w'.repeat(92));
    await b.registro.RegistrarPonto();
    await b.registro.fundo.concluidos();
    expect(b.http.para('ponto.php')[0]).toMatchObject({ cCodigo: '' });
    expect(b.alertas).toEqual([['MENSAGEM.rejeicao3', '']]);
    expect(b.logs).toEqual(['Rejeição Verifique o QrCode']);
    expect(await b.fila()).toEqual([]);
  });

  // Three codes are read but two answers are enough, since the one with another CPF is refused
  // before any request.
  it('checks a CPF member: equal is sent, different is refused on the phone, absent is not checked', async () => {
    const b = await bancada();
    b.http.json('ponto.php', respostas('13')).json('ponto.php', respostas('13'));
    b.scanner
      .willRead('{"Codigo":"1","Serie":"A","CPF":"12345678901"}')
      .willRead('{"Codigo":"2","Serie":"B","CPF":"10987654321"}')
      .willRead('{"Codigo":"3","Serie":"C"}');
    for (let i = 0; i < 3; i++) await b.registro.RegistrarPonto();
    await b.registro.fundo.concluidos();
    expect(b.http.para('ponto.php').map((p) => p['cCodigo'])).toEqual(['1A', '3C']);
    // Sorted, because the three punches finish in the background and their order is not part of
    // the rule.
    expect(b.alertas.map((a) => a[0]).sort()).toEqual(['MENSAGEM.erro1', 'MENSAGEM.erro2', 'MENSAGEM.erro2']);
  });

  // Resolves with no value instead of the code read, which tells this case apart from a real punch
  // for the caller.
  it('the demonstration code shows the phone date and time, sends, keeps and logs nothing', async () => {
    const b = await bancada();
    b.scanner.willRead('{"Codigo":"1","Serie":"FEIRAVLQR"}');
    await expect(b.registro.RegistrarPonto()).resolves.toBeUndefined();
    await b.registro.fundo.concluidos();
    expect(b.alertas).toEqual([SUCESSO_OFF]);
    expect(b.http.pedidos).toEqual([]);
    expect(b.logs).toEqual([]);
    expect(await b.fila()).toEqual([]);
  });

  // The cancelled reading has no message of its own, so the log gets a fixed text; an Error is
  // logged with its message. Both failures reach the caller unchanged.
  it('a cancelled reading fails with "" and is logged; another failure is logged with its text', async () => {
    const b = await bancada();
    b.scanner.willCancel().willFail(new Error('câmera ocupada'));
    await expect(b.registro.RegistrarPonto()).rejects.toBe('');
    await expect(b.registro.RegistrarPonto()).rejects.toThrow('câmera ocupada');
    expect(b.logs).toEqual(['QrCode Leitura Cancelada', 'QrCode câmera ocupada']);
    expect(b.http.pedidos).toEqual([]);
  });

  // Guards against state shared between punches: each must keep the code and time it started with,
  // even when the later one finishes first.
  it('two overlapping punches each show and keep their own record', async () => {
    const b = await bancada();
    const primeiro = b.http.pendente('ponto.php');
    b.http.falha('ponto.php');
    b.scanner.willRead('{"Codigo":"1","Serie":"PRIMEIRO"}').willRead('{"Codigo":"2","Serie":"SEGUNDO"}');
    await b.registro.RegistrarPonto();
    // The first request has to be out before the second punch starts, so that it takes the held
    // answer and the second takes the failure.
    await vi.waitFor(() => expect(b.http.pedidos).toHaveLength(1));
    // Five seconds separate the two punches, 08:30:05 and 08:30:10, and stay below the 9 s limit,
    // so the first one is still waiting.
    b.timers.advance(5000);
    await b.registro.RegistrarPonto();
    // The second, refused by the transport, is kept and shown before the first is answered.
    await vi.waitFor(() => expect(b.alertas).toHaveLength(1));
    primeiro.responder(respostas('14'));
    await b.registro.fundo.concluidos();
    expect(b.alertas).toEqual([
      ['MENSAGEM.pontoregistrado', `<br>${DATA}<br>08:30:10`],
      ['MENSAGEM.pontoregistrado', `<br>${DATA}<br>${HORA}`],
    ]);
    // Rows stand in the order they were stored: the second punch first, each with its own time.
    expect((await b.fila()).map((l) => [l['ccodigo'], l['chora']])).toEqual([
      ['2SEGUNDO', '08:30:10'],
      ['1PRIMEIRO', HORA],
    ]);
  });
});

describe('a punch kept on the phone', () => {
  // The insert is replaced by a promise that the test settles, which holds the flow exactly
  // between the failed request and the stored row.
  it('shows its success message only once the row is committed', async () => {
    let gravar!: (r: unknown) => void;
    const pontos = { InsertOFF: () => new Promise((r) => (gravar = r)) };
    const b = await bancada({ providers: [{ provide: PontoService, useValue: pontos }] });
    b.http.falha('ponto.php');
    let terminou = false;
    const feito = b.registro.RegistrarPontoCPF('12345678901').then(() => (terminou = true));
    // `gravar` gets its value when the insert is called, so this also proves that the flow has
    // reached that step.
    await vi.waitFor(() => expect(gravar).toBeTypeOf('function'));
    expect(b.alertas).toEqual([]);
    expect(terminou).toBe(false);
    gravar({ changes: 1, lastId: 1 });
    await feito;
    expect(b.alertas).toEqual([SUCESSO_OFF]);
  });

  // Both routes to the queue must report the failed insert: no success message, an alert and a log
  // entry that say the punch was not stored, and a rejection with no value.
  it.each([
    ['after a failed request', (b: Awaited<ReturnType<typeof bancada>>) => b.http.falha('ponto.php')],
    ['after an unknown answer', (b: Awaited<ReturnType<typeof bancada>>) => b.http.json('ponto.php', respostas('14'))],
  ])('that cannot be stored says so %s, logs it and fails', async (_caso, roteiro) => {
    const b = await bancada();
    b.sqlite.failWhen(/INSERT INTO PONTO_OFF/);
    roteiro(b);
    await expect(b.registro.RegistrarPontoCPF('12345678901')).rejects.toBeUndefined();
    expect(b.alertas).toEqual([[FALHA_GRAVAR_PONTO, '']]);
    expect(b.logs).toEqual([`${FALHA_GRAVAR_PONTO} ${DATA} ${HORA}`]);
    expect(await b.fila()).toEqual([]);
  });
});

describe('punches in flight when the app closes', () => {
  it('resolves at once with nothing in flight', async () => {
    const b = await bancada();
    // A wait that armed its limit would hang here: the fake clock does not move.
    await b.registro.aguardarPontosEmAndamento();
    expect(b.timers.waiting).toBe(0);
  });

  // The count must cover the whole way to the queue, not just the request; otherwise the app could
  // close between the time limit and the insert.
  it('waits for a sent punch until it is kept in the queue at its time limit', async () => {
    const b = await bancada();
    b.http.pendente('ponto.php');
    b.scanner.willRead('{"Codigo":"1","Serie":"A"}');
    await b.registro.RegistrarPonto();
    // The punch counts as in flight once its sending has begun in the background; a wait started
    // earlier would find nothing and end at once.
    await vi.waitFor(() => expect(b.registro.pontosEmAndamento).toBe(1));
    // What had been shown, and the clock, when the wait ended.
    const espera = b.registro.aguardarPontosEmAndamento().then(() => ({ alertas: [...b.alertas], em: b.timers.now().getTime() }));
    b.timers.advance(8999);
    // The request's limit is still armed, 1 ms from falling due.
    expect(b.timers.prazos()).toContain(1);
    b.timers.advance(1);
    // The success alert was already there when the wait ended, at the 9000 ms when the request's
    // own limit fell due.
    expect(await espera).toEqual({ alertas: [SUCESSO_OFF], em: AGORA.getTime() + 9000 });
    expect(await b.fila()).toHaveLength(1);
    expect(b.registro.pontosEmAndamento).toBe(0);
  });

  it('waits for an answered punch to be handled', async () => {
    const b = await bancada();
    const pedido = b.http.pendente('ponto.php');
    b.scanner.willRead('{"Codigo":"1","Serie":"A"}');
    await b.registro.RegistrarPonto();
    await vi.waitFor(() => expect(b.registro.pontosEmAndamento).toBe(1));
    // What had been shown when the wait ended: the answer's outcome, so it waited for the handling.
    const espera = b.registro.aguardarPontosEmAndamento().then(() => [...b.alertas]);
    pedido.responder(respostas('13'));
    expect(await espera).toEqual([['MENSAGEM.erro2', '']]);
  });

  // The insert never settles, so the punch stays in flight for good and the wait can end only
  // through its own limit, given here as 12 s.
  it('gives up after its limit even if the handling has not ended', async () => {
    const pontos = { InsertOFF: () => new Promise(() => undefined) };
    const b = await bancada({ providers: [{ provide: PontoService, useValue: pontos }] });
    b.http.falha('ponto.php');
    // Not awaited, because this punch never completes.
    void b.registro.RegistrarPontoCPF('12345678901');
    await vi.waitFor(() => expect(b.registro.pontosEmAndamento).toBe(1));
    const espera = b.registro.aguardarPontosEmAndamento(12_000).then(() => b.timers.now().getTime());
    b.timers.advance(11_999);
    // The wait's own limit is still armed, 1 ms from falling due, and the punch still in flight.
    expect(b.timers.prazos()).toContain(1);
    expect(b.registro.pontosEmAndamento).toBe(1);
    b.timers.advance(1);
    expect(await espera).toBe(AGORA.getTime() + 12_000);
    // Neither the request's limit nor the wait's own is left armed.
    expect(b.timers.waiting).toBe(0);
  });

  // Counting starts with the sending. An attempt that still waits for its photo has nothing to
  // lose yet, so it must not hold the app from closing.
  it('does not count a punch still waiting for its photo', async () => {
    let pedidosFoto = 0;
    // Counts the request for a photo and returns a promise that never settles, which leaves the
    // attempt waiting at the camera.
    const camera = { getPhoto: () => (pedidosFoto++, new Promise<string>(() => undefined)), preparar: async () => undefined };
    const b = await bancada({ preferencias: { TipoApp: '6' }, providers: [{ provide: CAMERA, useValue: camera }] });
    b.scanner.willRead('{"Codigo":"1","Serie":"A"}');
    await b.registro.RegistrarPonto();
    // The attempt waits for its photo: it has asked for it and sent nothing.
    await vi.waitFor(() => expect(pedidosFoto).toBe(1));
    expect(b.registro.pontosEmAndamento).toBe(0);
    await b.registro.aguardarPontosEmAndamento();
    expect(b.http.pedidos).toEqual([]);
  });
});

// The service is taken from the same bench, so a refusal through `ApiPontoService` must leave the
// same alert and log entry as a direct call to the punch flow.
describe('ApiPontoService punch entry points', () => {
  it('hand over to the punch flow', async () => {
    const b = await bancada();
    b.http.json('ponto.php', respostas('12'));
    const api = b.injetor.get(ApiPontoService);
    await api.RegistrarPontoCPF('12345678901');
    await api.aguardarPontosEmAndamento();
    expect(b.alertas).toEqual([['MENSAGEM.erro1', '']]);
    expect(b.logs).toEqual([pt_('MENSAGEM.erro1')]);
  });
});
