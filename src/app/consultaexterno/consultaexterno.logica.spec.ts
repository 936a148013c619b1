/*
 * Checks the external visits screen from its plain helpers up to whole flows through
 * ConsultaexternoLogica. The helper tests cover the day format sent to the server, the parts a
 * card shows and the reading of an answer's envelopes. The flow tests use montar, which joins a
 * scripted scanner to an HTTP double answering by day or by operation, and then compare the
 * request bodies, the visit list and the overlays. Much of it guards one rule: an answer without a
 * usable list, or a failure, leaves the shown visits untouched and raises no message.
 */
import { describe, expect, it, vi } from 'vitest';
import { SCANNER } from '../platform/scanner.port';
import { FakeScanner } from '../platform/scanner.memory';
import { Pedido, json, montarAmbiente, vincular } from '../../testing/ambiente';
import { HttpAnswer } from '../platform/http.port';
import { ConsultaexternoLogica, Visita, diaExterno, estadoCartao, visitasDaResposta } from './consultaexterno.logica';

/**
 * A code the bound company accepts: its CNPJ matches that company, and Descricao and Local are
 * filled. The refusal cases further down are made by spoiling one of these.
 */
const VISITA_QR = JSON.stringify({ CNPJ: '12345678000195', Descricao: 'Manutenção', Local: 'Av. Paulista 1000', Serie: 'V100-0001', Codigo: '501' });

/**
 * Situation 1 gets the zero end date and time of an open visit; any other value ends on the start
 * day at 11:00:00.
 */
function visita(id: string, situacao = '1', dia = '2024-03-05'): Visita {
  return {
    ID: id,
    Descricao: `Visita ${id}`,
    DtRegistro: dia,
    HoraIni: '09:05:07',
    DataFin: situacao === '1' ? '0000-00-00' : dia,
    HoraFin: situacao === '1' ? '00:00:00' : '11:00:00',
    Situacao: situacao,
  };
}

/**
 * Called with no visits it still yields an envelope of status 200, and this empties the list
 * rather than keeping it.
 */
const ok = (...visitas: Visita[]) => [{ status: 200, mensagem: 'OK', resposta: visitas }];

/**
 * The employee is bound before the logic is created and opened, because abrir does nothing without
 * one.
 */
async function montar(opcoes: { vinculado?: boolean } = {}) {
  const scanner = new FakeScanner();
  const amb = await montarAmbiente({ providers: [ConsultaexternoLogica, { provide: SCANNER, useValue: scanner }] });
  if (opcoes.vinculado !== false) await vincular(amb);
  const logica = amb.injector.get(ConsultaexternoLogica);
  /** The answer of each list request by its day; a day may also hold a promise to release later. */
  const dias: Record<string, () => HttpAnswer | Promise<HttpAnswer>> = {};
  // Answers for the other operations, by operation name. One that is not prepared gets ok(), so it
  // would empty the list.
  const outras: Record<string, (p: Pedido) => HttpAnswer> = {};
  amb.http.responder = (p) => {
    // The days are keyed as the request writes them, without a leading zero: '5/03/2024', not
    // '05/03/2024'. A day with no entry answers with an empty list.
    if (p.operacao === 'ConsultaExternoV3') return (dias[JSON.parse(p.corpo).cData] ?? (() => json(ok())))();
    return (outras[p.operacao] ?? (() => json(ok())))(p);
  };
  const corpos = (operacao: string) => amb.http.de(operacao).map((p) => JSON.parse(p.corpo));
  return { ...amb, logica, scanner, dias, outras, corpos };
}

/** A promise whose answer the test releases. */
function retida() {
  // The promise executor runs at once, so soltar is already assigned when the function returns.
  let soltar!: (a: HttpAnswer) => void;
  const promessa = new Promise<HttpAnswer>((r) => (soltar = r));
  return { promessa, soltar };
}

describe('visit texts and framing', () => {
  it.each([
    ['2027-03-05', '5/03/2027'],
    ['2024-12-31', '31/12/2024'],
    ['2024-10-01', '1/10/2024'],
    ['', ''],
    ['05/03/2027', ''],
  ])('the date field value %j is sent as the day %j', (valor, dia) => {
    // Just the day loses its zero: 2024-10-01 becomes 1/10/2024. A value in another format gives
    // '', which setData takes as nothing to load.
    expect(diaExterno(valor)).toBe(dia);
  });

  it.each([
    ['1', { concluida: false, concluir: true }],
    ['2', { concluida: true, concluir: false }],
    ['3', { concluida: true, concluir: true }],
    ['', { concluida: true, concluir: true }],
  ])('a visit of situation %j shows %j', (situacao, estado) => {
    // The two flags are independent tests, so a situation other than 1 or 2, even an empty one,
    // shows the end part and the conclude button together.
    expect(estadoCartao(situacao)).toEqual(estado);
  });

  const a = visita('1');
  const b = visita('2', '2');
  it.each<[string, unknown, Visita[] | undefined]>([
    ['one envelope of status 200', ok(a), [a]],
    ['status 200 as text', [{ status: '200', resposta: [a] }], [a]],
    ['the last envelope of status 200 wins', [{ status: 200, resposta: [a] }, { status: 403, resposta: [] }, { status: 200, resposta: [b] }], [b]],
    ['a 200 envelope with no visits empties the list', ok(), []],
    ['only another status', [{ status: 403, mensagem: 'outra empresa', resposta: [] }], undefined],
    ['no envelope', [], undefined],
    ['not a list', { status: 200, resposta: [a] }, undefined],
    ['null (empty body)', null, undefined],
    ['a 200 envelope whose resposta is not a list', [{ status: 200, resposta: 'x' }], undefined],
  ])('%s', (_caso, resposta, esperado) => {
    // Undefined and an empty list must stay distinct: undefined keeps the visits on screen, []
    // clears them.
    expect(visitasDaResposta(resposta)).toEqual(esperado);
  });

  it('visit fields are read as text, records that are not objects are dropped', () => {
    // The result has exactly the seven known fields as text: the number 7 becomes '7' and missing
    // fields become ''.
    expect(visitasDaResposta([{ status: 200, resposta: [{ ID: 7, Descricao: 'X', Situacao: 1 }, null, 'x'] }])).toEqual([
      { ID: '7', Descricao: 'X', DtRegistro: '', HoraIni: '', DataFin: '', HoraFin: '', Situacao: '1' },
    ]);
  });
});

describe('external visits screen', () => {
  it('opens on today: the day without leading zero, the CPF and company; the visits shown, dates as DD/MM/YYYY', async () => {
    const m = await montar();
    m.dias['5/03/2024'] = () => json(ok(visita('1'), visita('2', '2')));
    await m.logica.abrir();
    expect(m.logica.data()).toBe('2024-03-05');
    // Compares the raw body, so the order of the keys and the company sent as a number are fixed
    // too.
    expect(m.http.de('ConsultaExternoV3').map((p) => p.corpo)).toEqual([
      '{"ConsultaExternoV3":"","cData":"5/03/2024","cCPF":"12345678909","cEmpresa":100}',
    ]);
    const lista = m.logica.listaexternos();
    // The zero end date of an open visit goes through the same conversion as a real one and comes
    // out as 00/00/0000; the times are not converted.
    expect(lista.map((v) => [m.logica.getData(v), v.HoraIni, m.logica.getDataFin(v), v.HoraFin])).toEqual([
      ['05/03/2024', '09:05:07', '00/00/0000', '00:00:00'],
      ['05/03/2024', '09:05:07', '05/03/2024', '11:00:00'],
    ]);
    expect(m.mensagem.carregandoAberto()).toBe(false);
    expect(m.logica.buscando()).toBe(false);
  });

  it('without a bound employee nothing is asked and nothing opens (the route sends the phone to the start)', async () => {
    const m = await montar({ vinculado: false });
    await m.logica.abrir();
    expect(m.nav.pedidos).toEqual([]);
    expect(m.http.pedidos).toEqual([]);
  });

  it('a failed load or an answer without status 200 keeps the list and closes the overlay, silently', async () => {
    const m = await montar();
    m.dias['5/03/2024'] = () => json(ok(visita('1')));
    await m.logica.abrir();
    // This request succeeds over HTTP, but its envelope has status 404, so there is no list to
    // apply. The next day fails with HTTP status 500 instead, and both must leave visit 1 in
    // place.
    m.dias['6/03/2024'] = () => json([{ status: 404, resposta: [] }]);
    await m.logica.setData('2024-03-06');
    m.dias['7/03/2024'] = () => ({ status: 500, text: '' });
    await m.logica.setData('2024-03-07');
    expect(m.logica.listaexternos().map((v) => v.ID)).toEqual(['1']);
    expect(m.mensagem.carregandoAberto()).toBe(false);
    expect(m.mensagem.alertas()).toEqual([]);
  });

  it('the empty text waits for an answer: a failed first load leaves it off, an empty list turns it on', async () => {
    const m = await montar();
    m.dias['5/03/2024'] = () => ({ status: 500, text: '' });
    await m.logica.abrir();
    // The list is empty both here and after the second load; respondido alone tells a day without
    // visits from a day that was never answered.
    expect([m.logica.respondido(), m.logica.listaexternos()]).toEqual([false, []]);
    m.dias['6/03/2024'] = () => json(ok());
    await m.logica.setData('2024-03-06');
    expect([m.logica.respondido(), m.logica.listaexternos()]).toEqual([true, []]);
  });

  it('mend: a date picked while a day loads is loaded once that load ends, under the same overlay', async () => {
    const m = await montar();
    const hoje = retida();
    m.dias['5/03/2024'] = () => hoje.promessa;
    m.dias['9/03/2024'] = () => json(ok(visita('9', '1', '2024-03-09')));
    m.dias['8/03/2024'] = () => json(ok(visita('8', '1', '2024-03-08')));
    const abertura = m.logica.abrir();
    // The overlay opens before the request is sent, so the test waits until the request for the
    // 5th is really pending.
    await vi.waitFor(() => expect(m.corpos('ConsultaExternoV3').map((c) => c.cData)).toEqual(['5/03/2024']));
    expect(m.logica.buscando()).toBe(true);
    // Two picks during the load: only the field's last value is loaded afterwards (a load of its
    // own for either pick would show in the requests below).
    void m.logica.setData('2024-03-08');
    // The field already holds the 9th when the waiting load starts, and that load reads the field
    // at that moment, so the 8th is skipped.
    void m.logica.setData('2024-03-09');
    hoje.soltar(json(ok(visita('5'))));
    // abrir waits for the whole run, including the load added during it, so no further wait is
    // needed before the checks.
    await abertura;
    expect(m.corpos('ConsultaExternoV3').map((c) => c.cData)).toEqual(['5/03/2024', '9/03/2024']);
    expect(m.logica.data()).toBe('2024-03-09');
    expect(m.logica.listaexternos().map((v) => v.ID)).toEqual(['9']);
    // The second load joins the run in progress instead of starting its own, so one overlay covers
    // both.
    expect(m.mensagem.mostrados.filter((o) => o.tipo === 'carregando')).toHaveLength(1);
    expect(m.mensagem.carregandoAberto()).toBe(false);
  });

  it('an empty date value loads nothing', async () => {
    const m = await montar();
    await m.logica.abrir();
    await m.logica.setData('');
    // A value that is not text is treated as '', so null behaves like a cleared field: no request,
    // and the day in the field stays.
    await m.logica.setData(null);
    expect(m.corpos('ConsultaExternoV3')).toHaveLength(1);
    expect(m.logica.data()).toBe('2024-03-05');
  });

  it('a visit QR code of the company starts the visit with the stored position and flag "2"; its answer fills the list', async () => {
    const m = await montar();
    // The position is stored beforehand because starting a visit sends the stored values, exactly
    // as the text written here.
    await m.config.setConfig('Latitude', '-23.55052');
    await m.config.setConfig('Longitude', '-46.633308');
    await m.logica.abrir();
    m.scanner.willRead(VISITA_QR);
    m.outras['RegistrarPontoQrExterno'] = () => json(ok(visita('31')));
    await m.logica.RegExterno();
    expect(m.http.de('RegistrarPontoQrExterno').map((p) => p.corpo)).toEqual([
      '{"RegistrarPontoQrExterno":"","cEmpresa":100,"cCPF":"12345678909","cCNPJ":"12345678000195","cLatitude":"-23.55052","cLongitude":"-46.633308","cMockLocation":"2","cSerie":"V100-0001","cDescricao":"Manutenção","cLocal":"Av. Paulista 1000","cCodigo":"501"}',
    ]);
    // The list comes from the start answer itself; the day is not loaded again.
    expect(m.logica.listaexternos().map((v) => v.ID)).toEqual(['31']);
  });

  it.each<[string, (s: FakeScanner) => void]>([
    ['a cancelled scan', (s) => s.willCancel()],
    ['a scanner failure', (s) => s.willFail(new Error('câmera'))],
    ['a code that is not JSON', (s) => s.willRead('KRONIVO;EMPRESA=100')],
    ['a code of another company', (s) => s.willRead(VISITA_QR.replace('12345678000195', '98765432000198'))],
    ['a code without Local', (s) => s.willRead(JSON.stringify({ CNPJ: '12345678000195', Descricao: 'X', Local: '' }))],
    ['a code without Descricao', (s) => s.willRead(JSON.stringify({ CNPJ: '12345678000195', Local: 'Y' }))],
  ])('%s sends nothing and keeps the list, silently', async (_caso, preparar) => {
    // Visit 1 is loaded first so that a list wrongly cleared by the scan would show.
    const m = await montar();
    m.dias['5/03/2024'] = () => json(ok(visita('1')));
    await m.logica.abrir();
    preparar(m.scanner);
    await m.logica.RegExterno();
    expect(m.http.de('RegistrarPontoQrExterno')).toEqual([]);
    expect(m.logica.listaexternos().map((v) => v.ID)).toEqual(['1']);
    // Loading overlays are left out because opening the screen shows one; anything else would be a
    // message to the user.
    expect(m.mensagem.mostrados.filter((o) => o.tipo !== 'carregando')).toEqual([]);
  });

  it('positions as stored: empty after a failed reading, JSON null when never written', async () => {
    const m = await montar();
    await m.logica.abrir();
    // Two readings are queued, one for each RegExterno call below.
    m.scanner.willRead(VISITA_QR).willRead(VISITA_QR);
    // Runs before any position has been written, so it gives the null pair; the call after the two
    // setConfig lines gives the pair of empty texts.
    await m.logica.RegExterno();
    await m.config.setConfig('Latitude', '');
    await m.config.setConfig('Longitude', '');
    await m.logica.RegExterno();
    expect(m.corpos('RegistrarPontoQrExterno').map((c) => [c.cLatitude, c.cLongitude])).toEqual([
      [null, null],
      ['', ''],
    ]);
  });

  it('concluding sends the visit id with the stored position and flag "2"; a failure keeps the list', async () => {
    const m = await montar();
    await m.config.setConfig('Latitude', '-23.5');
    await m.config.setConfig('Longitude', '-46.6');
    m.dias['5/03/2024'] = () => json(ok(visita('4')));
    await m.logica.abrir();
    m.outras['setConcluirExterno'] = () => json(ok(visita('4', '2')));
    // The whole visit is passed, but of its fields only the ID reaches the request, as cID.
    await m.logica.Concluir(m.logica.listaexternos()[0]);
    expect(m.http.de('setConcluirExterno').map((p) => p.corpo)).toEqual([
      '{"setConcluirExterno":"","cLatitude":"-23.5","cLongitude":"-46.6","cMockLocation":"2","cID":"4","cEmpresa":100,"cCPF":"12345678909"}',
    ]);
    // The answer replaces the list, so the visit changes from situation 1 to 2 without a new load
    // of the day.
    expect(m.logica.listaexternos().map((v) => v.Situacao)).toEqual(['2']);

    // Status 200 with a body that cannot be parsed must count as a failure: the concluded visit
    // stays listed and the call still resolves.
    m.outras['setConcluirExterno'] = () => ({ status: 200, text: 'não é JSON' });
    await m.logica.Concluir(m.logica.listaexternos()[0]);
    expect(m.logica.listaexternos().map((v) => v.Situacao)).toEqual(['2']);
  });
});
