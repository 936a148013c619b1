/*
 * Tests the punch history in three layers: the pure functions that turn records into rows, the
 * loads of the three views, and the send and justify actions. `montar` builds an environment whose
 * server answers by operation name and whose phone tables are filled with SQL. The approvals and
 * the waiting punches load in the background after the main load, so tests that check them first
 * await `fundo.concluidos()`. Tests about overlapping loads hold an answer back with `atrasada`
 * and release it at a chosen moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpAnswer } from '../platform/http.port';
import { PontoService } from '../providers/ponto.service';
import { Pedido, json, montarAmbiente, vincular } from '../../testing/ambiente';
import { usarIdiomaTextosFixos } from '../i18n/textos-fixos';
import { ConsultapontosLogica, aprovacao, enderecoJustificar, linhaHorario, linhaIntervaloServidor, linhaPonto, visaoDe } from './consultapontos.logica';

/**
 * Keyed by operation name, such as `getPontoV3`. A handler may return a promise, which is how a
 * test keeps a request pending.
 */
type Rotas = Record<string, (p: Pedido) => HttpAnswer | Promise<HttpAnswer>>;

const FALHA: HttpAnswer = { status: 500, text: '' };

/** A server punch of `dia` (YYYY-MM-DD) with the weekday schedule. */
function ponto(dia: string, hora: string, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so a case can override any default, for instance an empty `Entrada1`
  // or `Latitude`.
  return { DtRegistro: dia, Hora: hora, TpLancamento: '1', Latitude: '-23.5', Entrada1: '08:00:00', Saida1: '12:00:00', Entrada2: '13:00:00', Saida2: '17:00:00', ...extra };
}

/** An answer that waits until `soltar` is called. */
function atrasada(resposta: HttpAnswer) {
  // The `!` is sound because a Promise runs its executor at once, so `soltar` is assigned before
  // the function returns.
  let soltar!: () => void;
  const p = new Promise<HttpAnswer>((r) => (soltar = () => r(resposta)));
  return { p, soltar: () => soltar() };
}

/**
 * Builds the environment, binds an employee unless `vinculado` is false, and returns the logic
 * with two helpers: `dataDe` lists the dates asked of an operation in request order, `esperando`
 * stores a waiting punch.
 */
async function montar(opcoes: { rotas?: Rotas; vinculado?: boolean } = {}) {
  const amb = await montarAmbiente({ providers: [ConsultapontosLogica] });
  const rotas: Rotas = { ...opcoes.rotas };
  // The route is looked up at each request, and an operation without one answers an empty list, so
  // a test names only the routes it cares about.
  amb.http.responder = (p) => (rotas[p.operacao] ?? (() => json([])))(p);
  if (opcoes.vinculado !== false) await vincular(amb);
  const logica = amb.injector.get(ConsultapontosLogica);
  const dataDe = (op: string) => amb.http.de(op).map((p) => JSON.parse(p.corpo)['cData']);
  // `dia` is DD/MM/YYYY here, unlike the YYYY-MM-DD of server records and of the date field.
  const esperando = (dia: string, hora: string, situacao = '1') =>
    amb.executar(
      "INSERT INTO PONTO_OFF (cempresa, ccodigo, ccpf, clatitude, clongitude, cdata, chora, cmocklocation, ccnpj, situacao, imagem) VALUES ('100', '100Q100-0001', '12345678909', '', '', ?, ?, '2', '12345678000195', ?, '')",
      [dia, hora, situacao],
    );
  return { ...amb, rotas, logica, dataDe, esperando };
}

describe('punch history rules', () => {
  it.each([
    [undefined, undefined, 'pontos'],
    ['true', undefined, 'log'],
    [undefined, 'true', 'cafe'],
    ['true', 'true', 'log'],
    ['false', 'true', 'pontos'],
    [undefined, 'false', 'pontos'],
    ['sim', undefined, 'pontos'],
  ])('log %s, cafe %s: %s view', (log, cafe, visao) => {
    // A `log` parameter that is present decides alone: 'false' with cafe 'true' still gives the
    // punches view. 'sim' is not the JSON text true, so it counts as false.
    expect(visaoDe(log, cafe)).toBe(visao);
  });

  it.each([
    ['the last record with Entrada1 wins', [ponto('2024-03-04', '08:00:00'), ponto('2024-03-04', '12:00:00', { Entrada1: '09:00:00', Saida2: '18:00:00' })], '', '09:00 - 12:00 - 13:00 - 18:00'],
    ['a later record without Entrada1 does not clear it', [ponto('2024-03-04', '08:00:00'), ponto('2024-03-04', '12:00:00', { Entrada1: '' })], '', '08:00 - 12:00 - 13:00 - 17:00'],
    ['no record with Entrada1 keeps the line', [ponto('2024-03-02', '10:00:00', { Entrada1: '' }), { Hora: '11:00:00' }], '07:00 - 11:00 - 12:00 - 16:00', '07:00 - 11:00 - 12:00 - 16:00'],
    ['an empty answer keeps the line', [], 'x', 'x'],
  ])('schedule line: %s', (_caso, lista, atual, linha) => {
    // In the first case both records have an Entrada1, so the second replaces the whole line,
    // including 18:00 as its end. Records with an empty or absent Entrada1 are skipped, and if
    // none is left the current line comes back unchanged.
    expect(linhaHorario(lista, atual)).toBe(linha);
  });

  it.each([
    [{ TpLanc: '5', Obs: 'Esqueci', DtRegistro: '2024-03-04', TpLancamento: '5', Hora: '10:30:00' }, { tipo: 'apontamento', obs: 'Esqueci', data: '(*)04/03/2024', hora: '10:30' }],
    [{ TpLanc: '8', Obs: 'Médico', DtRegistro: '2024-03-04', TpLancamento: '8' }, { tipo: 'falta', obs: 'Médico', data: '04/03/2024' }],
    [{ TpLanc: '7', Obs: 'Folga', DtRegistro: '2024-03-04' }, { tipo: 'vazio' }],
    [{ Obs: 'sem tipo' }, { tipo: 'vazio' }],
  ])('approval entry of %o', (r, entrada) => {
    // TpLanc picks the kind of entry: '5' is a punch time, '8' an absence, anything else an empty
    // row even when it has a text. The "(*)" before the date appears in the case whose
    // TpLancamento is '5'.
    expect(aprovacao(r)).toEqual(entrada);
  });

  it.each([
    [ponto('2024-03-04', '08:01:59'), { data: '04/03/2024', hora: '08:01', comLocalizacao: true }],
    [ponto('2024-03-04', '13:07:00', { TpLancamento: '5', Latitude: '' }), { data: '(*)04/03/2024', hora: '13:07', comLocalizacao: false }],
    // Only the empty text hides the map symbol; a record without the member keeps it.
    [{ DtRegistro: '2024-03-04', Hora: 800 }, { data: '04/03/2024', hora: '800', comLocalizacao: true }],
    [{}, { data: '', hora: '', comLocalizacao: true }],
  ])('punch row of %o', (r, linha) => {
    // Times are cut to five characters, not rounded: 08:01:59 gives 08:01. The number 800 becomes
    // the text '800'.
    expect(linhaPonto(r)).toEqual(linha);
  });

  it('a server break row shows start and end as hh:mm, an absent end as nothing', () => {
    expect([linhaIntervaloServidor({ HoraIni: '10:00:30', HoraFin: '10:15:00' }), linhaIntervaloServidor({ HoraIni: '10:00:30', HoraFin: null })]).toEqual([
      { inicio: '10:00', fim: '10:15' },
      { inicio: '10:00', fim: '' },
    ]);
  });

  it('the justification address carries its five JSON parameters in order, the punches left out when none came', () => {
    // The cast lets a one-field object stand for an employee; the address only serializes it.
    const func = { cpf: '1' } as never;
    const com = new URL('http://x' + enderecoJustificar({ data: '2024-03-04', listapontos: [{ Hora: '08:00:00' }], func, horapadrao: '08:00 - 12:00' }));
    expect([...com.searchParams.keys()]).toEqual(['menu', 'data', 'listapontos', 'func', 'horapadrao']);
    // Every value is a JSON text, so strings arrive with their quotes: the day is '"2024-03-04"',
    // not the bare date.
    expect([...com.searchParams.values()]).toEqual(['false', '"2024-03-04"', '[{"Hora":"08:00:00"}]', '{"cpf":"1"}', '"08:00 - 12:00"']);
    const sem = new URL('http://x' + enderecoJustificar({ data: '2024-03-04', func, horapadrao: '' }));
    expect([...sem.searchParams.keys()]).toEqual(['menu', 'data', 'func', 'horapadrao']);
  });
});

describe('punch history: opening and loading', () => {
  it('without a bound employee nothing is asked and nothing opens (the route sends the phone to the start)', async () => {
    const amb = await montar({ vinculado: false });
    await amb.logica.abrir();
    // `abrir` returns as soon as it finds no employee, before it resets anything or starts a load.
    expect(amb.nav.pedidos).toEqual([]);
    expect(amb.http.pedidos).toEqual([]);
  });

  it('opening loads today with the field empty: punches, waiting punches of the day, approvals, schedule line', async () => {
    const amb = await montar({
      rotas: {
        getPontoV3: () => json([ponto('2024-03-05', '08:01:00'), ponto('2024-03-05', '12:00:00', { Latitude: '' })]),
        getPontoV3JUST: () => json([{ TpLanc: '8', Obs: 'Médico', DtRegistro: '2024-03-05' }]),
      },
    });
    // Four punches test the filter: today's with situations '1' and '9' are expected in the list,
    // while today's '2' and yesterday's '1' must stay out.
    await amb.esperando('05/03/2024', '07:00:00');
    await amb.esperando('05/03/2024', '09:00:00', '9');
    await amb.esperando('05/03/2024', '10:00:00', '2');
    await amb.esperando('04/03/2024', '11:00:00');
    await amb.logica.abrir();
    // `abrir` resolves after the main load only; without this wait the approvals and the waiting
    // punches might not have arrived.
    await amb.logica.fundo.concluidos();
    expect(amb.logica.campoData()).toBe('');
    expect(JSON.parse(amb.http.de('getPontoV3')[0].corpo)).toEqual({ getPontoV3: '', cData: '05/03/2024', cCPF: '12345678909', cEmpresa: 100 });
    expect(amb.dataDe('getPontoV3JUST')).toEqual(['05/03/2024']);
    expect(amb.logica.listapontos().map((p) => p['Hora'])).toEqual(['08:01:00', '12:00:00']);
    expect(amb.logica.linhasPontos()).toEqual([
      { data: '05/03/2024', hora: '08:01', comLocalizacao: true },
      { data: '05/03/2024', hora: '12:00', comLocalizacao: false },
    ]);
    // Waiting punches come newest first, so 09:00 precedes 07:00 although it was stored later.
    expect(amb.logica.listapontosoff().map((p) => p.Hora)).toEqual(['09:00:00', '07:00:00']);
    expect(amb.logica.linhasAguardando()).toEqual([
      { data: '05/03/2024', hora: '09:00' },
      { data: '05/03/2024', hora: '07:00' },
    ]);
    expect(amb.logica.getPontosJUSTCount()).toBe(1);
    expect(amb.logica.aprovacoes()).toEqual([{ tipo: 'falta', obs: 'Médico', data: '05/03/2024' }]);
    expect(amb.logica.horapadrao()).toBe('08:00 - 12:00 - 13:00 - 17:00');
    // One loading indicator was opened and is closed again; nothing else was shown, and the
    // background reads open none.
    expect(amb.mensagem.mostrados).toEqual([{ tipo: 'carregando', aberto: false }]);
  });

  it('a picked date loads that day; a day without schedule keeps the line of the day before', async () => {
    const amb = await montar({
      rotas: { getPontoV3: (p) => json(JSON.parse(p.corpo)['cData'] === '04/03/2024' ? [ponto('2024-03-04', '08:00:00')] : []) },
    });
    // Before any load the stored day is empty, so splitting it gives no year part and the text
    // stays empty.
    expect(amb.logica.diaMostrado()).toBe('');
    await amb.logica.abrir();
    // The field is blank until a pick; the text under it names the day shown.
    expect([amb.logica.campoData(), amb.logica.diaMostrado()]).toEqual(['', 'Dia mostrado: 05/03/2024']);
    await amb.logica.aoMudarData('2024-03-04');
    expect(amb.logica.diaMostrado()).toBe('Dia mostrado: 04/03/2024');
    // In English the day reads as the date field writes it there.
    usarIdiomaTextosFixos('en');
    // No load happens between the two reads, so the text must follow the language by itself. The
    // `finally` restores Portuguese even if the check fails, because the setting would otherwise
    // carry over to later tests.
    try {
      expect(amb.logica.diaMostrado()).toBe('Day shown: 03/04/2024');
    } finally {
      usarIdiomaTextosFixos('pt');
    }
    expect(amb.logica.horapadrao()).toBe('08:00 - 12:00 - 13:00 - 17:00');
    // The server answers this day with an empty list: the punches are emptied, but the schedule
    // line has no record to replace it and stays.
    await amb.logica.aoMudarData('2024-03-02');
    await amb.logica.fundo.concluidos();
    expect(amb.dataDe('getPontoV3')).toEqual(['05/03/2024', '04/03/2024', '02/03/2024']);
    expect(amb.logica.listapontos()).toEqual([]);
    expect(amb.logica.horapadrao()).toBe('08:00 - 12:00 - 13:00 - 17:00');
    expect(amb.logica.vDataOFF).toBe('02/03/2024');
    // A cleared field shows the opening day again, not a malformed one.
    await amb.logica.aoMudarData('');
    expect(amb.dataDe('getPontoV3').at(-1)).toBe('05/03/2024');
  });

  it('a failing punch request keeps the lists and the line and shows nothing; the approvals and the queue are still read', async () => {
    const amb = await montar({
      rotas: {
        // Only the opening day succeeds, so the second load has something to keep when both of its
        // requests fail.
        getPontoV3: (p) => (JSON.parse(p.corpo)['cData'] === '05/03/2024' ? json([ponto('2024-03-05', '08:00:00')]) : FALHA),
        getPontoV3JUST: (p) => (JSON.parse(p.corpo)['cData'] === '05/03/2024' ? json([{ TpLanc: '5' }]) : FALHA),
      },
    });
    await amb.esperando('04/03/2024', '07:00:00');
    await amb.logica.abrir();
    await amb.logica.fundo.concluidos();
    await amb.logica.aoMudarData('2024-03-04');
    await amb.logica.fundo.concluidos();
    expect(amb.logica.listapontos().map((p) => p['Hora'])).toEqual(['08:00:00']);
    expect(amb.logica.getPontosJUSTCount()).toBe(1);
    // The queue is read from the phone after the main load whether or not that load failed, so its
    // list moves on to 04/03 while the server lists keep 05/03.
    expect(amb.logica.listapontosoff().map((p) => p.Data)).toEqual(['04/03/2024']);
    expect(amb.dataDe('getPontoV3JUST')).toEqual(['05/03/2024', '04/03/2024']);
    expect(amb.mensagem.alertas()).toEqual([]);
    expect(amb.mensagem.carregandoAberto()).toBe(false);
  });

  it('dates picked during a slow load: once it ends the field\'s last date is loaded, and only its lists are kept', async () => {
    const lenta = atrasada(json([ponto('2024-03-05', '08:00:00')]));
    const justLenta = atrasada(json([{ TpLanc: '8', Obs: 'hoje', DtRegistro: '2024-03-05' }]));
    const amb = await montar({
      rotas: {
        getPontoV3: (p) => (JSON.parse(p.corpo)['cData'] === '05/03/2024' ? lenta.p : json([ponto('2024-03-01', '09:00:00')])),
        getPontoV3JUST: (p) => (JSON.parse(p.corpo)['cData'] === '05/03/2024' ? justLenta.p : json([{ TpLanc: '5', Obs: 'dia 1', DtRegistro: '2024-03-01' }])),
      },
    });
    await amb.esperando('05/03/2024', '07:00:00');
    await amb.esperando('01/03/2024', '07:30:00');
    const abertura = amb.logica.abrir();
    // The picks must fall inside the running load, so the test waits until the request is really
    // out.
    await vi.waitFor(() => expect(amb.dataDe('getPontoV3')).toEqual(['05/03/2024']));
    expect(amb.logica.buscando).toBe(true);
    // Both picks wait behind the opening load. The waiting load reads the field only when it
    // starts, and by then it holds 01/03, so 04/03 is never requested.
    void amb.logica.aoMudarData('2024-03-04');
    void amb.logica.aoMudarData('2024-03-01');
    expect(amb.logica.campoData()).toBe('2024-03-01');
    lenta.soltar();
    await abertura;
    // The opening day's approvals arrive after the second load. They carry load number 1 while the
    // latest is 2, so they are dropped and 'dia 1' stays.
    justLenta.soltar();
    await amb.logica.fundo.concluidos();
    expect(amb.dataDe('getPontoV3')).toEqual(['05/03/2024', '01/03/2024']);
    expect(amb.logica.listapontos().map((p) => p['DtRegistro'])).toEqual(['2024-03-01']);
    expect(amb.logica.listapontosJUST().map((j) => j['Obs'])).toEqual(['dia 1']);
    expect(amb.logica.listapontosoff().map((p) => p.Data)).toEqual(['01/03/2024']);
    expect(amb.logica.vDataOFF).toBe('01/03/2024');
    // Two indicators for two loads: the skipped date opened none.
    expect(amb.mensagem.mostrados.filter((o) => o.tipo === 'carregando')).toEqual([
      { tipo: 'carregando', aberto: false },
      { tipo: 'carregando', aberto: false },
    ]);
  });

  it('log view: the day\'s situation "1" entries in order; a day without entries empties the list', async () => {
    const amb = await montar();
    // The 09:00 entry has situation '2' and must not be listed for 04/03.
    for (const [dia, hora, obs, sit] of [
      ['04/03/2024', '10:00:00', 'segunda', '1'],
      ['04/03/2024', '09:00:00', 'técnica', '2'],
      ['04/03/2024', '11:30:15', 'terceira', '1'],
      ['05/03/2024', '08:00:00', 'hoje', '1'],
    ]) {
      await amb.executar('INSERT INTO LOG (DTREGISTRO, HORA, OBS, SIT) VALUES (?, ?, ?, ?)', [dia, hora, obs, sit]);
    }
    await amb.logica.abrir('true', 'true');
    expect(amb.logica.visao()).toBe('log');
    expect(amb.logica.logs().map((l) => l.obs)).toEqual(['hoje']);
    await amb.logica.aoMudarData('2024-03-04');
    expect(amb.logica.logs().map((l) => [l.hora, l.obs])).toEqual([
      ['10:00:00', 'segunda'],
      ['11:30:15', 'terceira'],
    ]);
    expect(amb.logica.linhasLog()).toEqual([
      { hora: '10:00', obs: 'segunda' },
      { hora: '11:30', obs: 'terceira' },
    ]);
    await amb.logica.aoMudarData('2024-03-03');
    expect(amb.logica.logs()).toEqual([]);
    // The log view reads the phone alone, so no request goes out, not even for approvals.
    expect(amb.http.pedidos).toEqual([]);
  });

  it('opened again in another view while a punch load runs: it starts afresh and the late punch answer is dropped', async () => {
    const lenta = atrasada(json([ponto('2024-03-05', '08:00:00')]));
    const amb = await montar({ rotas: { getPontoV3: () => lenta.p } });
    await amb.executar("INSERT INTO LOG (DTREGISTRO, HORA, OBS, SIT) VALUES ('05/03/2024', '08:00:00', 'Início', '1')");
    const primeira = amb.logica.abrir();
    await vi.waitFor(() => expect(amb.dataDe('getPontoV3')).toEqual(['05/03/2024']));
    // This pick is still waiting when the screen is opened again, which clears the field; the load
    // that follows therefore shows the opening day, 05/03, and not 04/03.
    void amb.logica.aoMudarData('2024-03-04');
    const segunda = amb.logica.abrir('true');
    // The punch answer now arrives in the log view. The load sees that the view changed and
    // returns before touching the lists or starting the background reads, yet its `finally` still
    // closes the indicator.
    lenta.soltar();
    await Promise.all([primeira, segunda]);
    await amb.logica.fundo.concluidos();
    expect(amb.logica.visao()).toBe('log');
    expect(amb.logica.campoData()).toBe('');
    expect(amb.logica.listapontos()).toEqual([]);
    expect(amb.logica.horapadrao()).toBe('');
    expect(amb.logica.logs().map((l) => l.obs)).toEqual(['Início']);
    expect(amb.mensagem.carregandoAberto()).toBe(false);
  });

  it('breaks view: the day\'s server breaks and the phone\'s unsent breaks of any day; a failed request keeps the server\'s, sent breaks leave the list', async () => {
    const amb = await montar({
      rotas: { getCafe: (p) => (JSON.parse(p.corpo)['cData'] === '05/03/2024' ? json([{ HoraIni: '10:00:00', HoraFin: '10:15:00' }]) : FALHA) },
    });
    // Three breaks of another day, with situations '2', '1' and '3'. The first two must be listed
    // even though the screen shows 05/03; the third counts as sent.
    await amb.executar("INSERT INTO CAFE (DTINI, HORAINI, DTFIN, HORAFIN, SITUACAO) VALUES ('01/03/2024', '15:00:00', '01/03/2024', '15:20:00', '2')");
    await amb.executar("INSERT INTO CAFE (DTINI, HORAINI, DTFIN, HORAFIN, SITUACAO) VALUES ('01/03/2024', '16:00:00', '', '', '1')");
    await amb.executar("INSERT INTO CAFE (DTINI, HORAINI, DTFIN, HORAFIN, SITUACAO) VALUES ('01/03/2024', '09:00:00', '01/03/2024', '09:10:00', '3')");
    await amb.logica.abrir(undefined, 'true');
    expect(JSON.parse(amb.http.de('getCafe')[0].corpo)).toEqual({ getCafe: '', cData: '05/03/2024', cCodigo: 1, cEmpresa: 100 });
    expect(amb.logica.listapontos()).toEqual([{ HoraIni: '10:00:00', HoraFin: '10:15:00' }]);
    // The 16:00 break has no end yet, so its end stays an empty text instead of hiding the row.
    expect(amb.logica.listacafe().map((c) => [c.choraini, c.chorafin])).toEqual([
      ['15:00:00', '15:20:00'],
      ['16:00:00', ''],
    ]);
    expect([amb.logica.linhasCafeServidor(), amb.logica.linhasCafeAparelho()]).toEqual([
      [{ inicio: '10:00', fim: '10:15' }],
      [
        { inicio: '15:00', fim: '15:20' },
        { inicio: '16:00', fim: '' },
      ],
    ]);
    // With every break marked '3' the phone has none left to list. The load of 04/03 also fails on
    // the server, so one run shows both rules: the server's rows stay and the phone's rows go.
    await amb.executar("UPDATE CAFE SET SITUACAO = '3'");
    await amb.logica.aoMudarData('2024-03-04');
    expect(amb.logica.listapontos()).toEqual([{ HoraIni: '10:00:00', HoraFin: '10:15:00' }]);
    expect(amb.logica.getListaCafeCount()).toBe(0);
    expect(amb.http.de('getPontoV3')).toEqual([]);
  });
});

describe('punch history: sending and justifying', () => {
  it('the send button goes through the queue\'s pass: beside a running pass no punch is in two requests, and nothing is reloaded', async () => {
    const envio = atrasada(json([{ sit: '100', cData: '05/03/2024', cCPF: '12345678909', cHora: '07:00:00' }]));
    const amb = await montar({ rotas: { RegistrarPontoQrOFF: () => envio.p } });
    await amb.esperando('05/03/2024', '07:00:00');
    await amb.logica.abrir();
    await amb.logica.fundo.concluidos();
    // Taken after the opening's background reads have ended, so later requests can only come from
    // sending.
    const pedidosAntes = amb.http.pedidos.length;
    const passeDaHome = amb.injector.get(PontoService).reenviarPontos();
    // The pass started through PontoService must already have its request out before the button is
    // used; otherwise the two would not overlap.
    await vi.waitFor(() => expect(amb.http.de('RegistrarPontoQrOFF')).toHaveLength(1));
    // The send button beside the running pass: a request of its own would show in the count below.
    const enviar = amb.logica.EnviarOFF();
    envio.soltar();
    await Promise.all([passeDaHome, enviar]);
    expect(amb.http.de('RegistrarPontoQrOFF')).toHaveLength(1);
    // Exactly one more request than before: the second send added none, and no list was asked for
    // again.
    expect(amb.http.pedidos.length).toBe(pedidosAntes + 1);
    expect((await amb.linhas('SELECT situacao FROM PONTO_OFF')).map((l) => l['situacao'])).toEqual(['2']);
    // The row is now '2' in the table, but the list on screen still holds the punch because
    // sending does not reload it.
    expect(amb.logica.listapontosoff()).toHaveLength(1);
    expect(amb.mensagem.mostrados.filter((o) => o.tipo !== 'carregando')).toEqual([]);
  });

  it('the send button sends only the waiting punches of the day shown, and nothing on a day without any', async () => {
    const amb = await montar({ rotas: { RegistrarPontoQrOFF: () => json([]) } });
    await amb.esperando('05/03/2024', '07:00:00');
    await amb.esperando('04/03/2024', '07:00:00');
    await amb.logica.abrir();
    await amb.logica.EnviarOFF();
    const enviados = JSON.parse(amb.http.de('RegistrarPontoQrOFF')[0].corpo)['cPontos'];
    expect(enviados.map((p: { Data: string }) => p.Data)).toEqual(['05/03/2024']);
    // The load moves the day to be sent to 03/03, which has no waiting punch, so the request count
    // stays at one.
    await amb.logica.aoMudarData('2024-03-03');
    await amb.logica.EnviarOFF();
    expect(amb.http.de('RegistrarPontoQrOFF')).toHaveLength(1);
  });

  it('"Justificar" hands over today before a pick and the picked day after, with the punches received', async () => {
    let falhar = true;
    const amb = await montar({ rotas: { getPontoV3: () => (falhar ? FALHA : json([ponto('2024-03-04', '08:00:00')])) } });
    await amb.logica.abrir();
    // The opening load failed, so no answer is stored: the address leaves out `listapontos` and
    // takes its day from the moment of opening.
    amb.logica.justificar();
    falhar = false;
    await amb.logica.aoMudarData('2024-03-04');
    amb.logica.justificar();
    // The fake navigation records each address with a 'topo ' prefix, which is removed so that the
    // rest can be parsed as a URL.
    const [antes, depois] = amb.nav.pedidos.map((p) => new URL('http://x' + p.replace(/^topo /, '')).searchParams);
    expect(antes.get('data')).toBe('"2024-03-05"');
    expect(antes.has('listapontos')).toBe(false);
    expect(JSON.parse(antes.get('func')!)['cpf']).toBe('12345678909');
    expect(depois.get('data')).toBe('"2024-03-04"');
    // The records are handed over as received, with all their members, not as the shortened rows
    // shown on screen.
    expect(JSON.parse(depois.get('listapontos')!)).toEqual([ponto('2024-03-04', '08:00:00')]);
    expect(JSON.parse(depois.get('horapadrao')!)).toBe('08:00 - 12:00 - 13:00 - 17:00');
  });
});
