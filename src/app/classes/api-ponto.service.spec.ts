/*
 * Runs `ApiPontoService` over in-memory ports and checks what leaves it and how its calls end.
 * `montar` builds a fresh injector with a fixed clock, scripted HTTP and a bound employee, so
 * tests share no state. Tables of cases pair a call with the exact body or rejection value
 * expected. A test scripts answers on `FakeHttp` before calling, then reads the recorded requests
 * in `pedidos`. Time passes only when a test moves `timers`, so a time limit must be armed before
 * the clock is advanced.
 */
import { provideTranslateService } from '../i18n/translate.service';
import { describe, expect, it, vi } from 'vitest';
import { criarInjetor } from '../../testing/injetor';
import { Funcionario } from '../models/funcionario';
import { Ponto } from '../models/ponto';
import { FakeDevice } from '../platform/device.memory';
import { DEVICE } from '../platform/device.port';
import { HTTP } from '../platform/http.port';
import { FakeHttp } from '../../testing/http-falso';
import { FakeLauncher } from '../platform/launcher.memory';
import { LAUNCHER } from '../platform/launcher.port';
import { MemoryPreferences } from '../platform/preferences.memory';
import { PREFERENCES } from '../platform/preferences.port';
import { FakeSim } from '../platform/sim.memory';
import { SIM } from '../platform/sim.port';
import { SqlJsSqlite } from '../platform/sqlite.memory';
import { SQLITE } from '../platform/sqlite.port';
import { FakeTimers } from '../platform/timers.memory';
import { TIMERS } from '../platform/timers.port';
import { SETTINGS } from '../settings/settings';
import { APP_SETTINGS } from '../settings/settings.token';
import { ApiPontoService, EnvioPonto, FalhaPonto } from './api-ponto.service';
import { ConfiguracaoGeralService } from './configuracao-geral.service';
import { QrCodeService } from './qr-code.service';

const BASE = 'https://central.example/v0';
/**
 * Spelled out instead of built from `CAMINHO_API`, so a change to that constant makes the address
 * checks fail.
 */
const CAMINHO = BASE + '/projects/gestor/api-io/view/Conteudo/';
/**
 * The leading zero matters here and in `CNPJ`: as a number this CPF becomes 1234567890, which is
 * one digit short, and later cases depend on that loss.
 */
const CPF = '01234567890';
const CNPJ = '01234567000189';

/**
 * Stored settings are text. Tests spread this record and add `TipoApp` to choose a punch mode, or
 * pass an empty record to act as a phone where nothing was ever written.
 */
const AJUSTES_PADRAO: Record<string, string> = {
  Latitude: '-23.55052',
  Longitude: '-46.633308',
  IMEI: '6f1c2e0a-8d4b-4c3e',
  Telefone: '11988887777',
  VERSAO: '4.0.034',
  PLATAFORMA: 'ANDROID',
  max_notificacao: '57',
};

/**
 * `empresa` and `codigo` are numbers here, so they appear without quotes as 12 and 34 in most
 * bodies. `campos` is applied last and overrides the defaults, which is how a test gets an
 * employee with text numbers.
 */
function vinculado(campos: Partial<Funcionario> = {}): Funcionario {
  return Object.assign(new Funcionario(), { cpf: CPF, nome: 'Ana', cnpj: CNPJ, razaosocial: 'ACME', empresa: 12, codigo: 34 }, campos);
}

/**
 * Builds one isolated set of service and fakes. The month index 2 is March, so the clock reads
 * 05/03/2024 08:07:06, the date and time expected in the punch bodies. A test that needs another
 * starting state passes its own settings or employee instead of changing the shared defaults.
 */
function montar(ajustes: Record<string, string> = AJUSTES_PADRAO, func: Funcionario = vinculado()) {
  const http = new FakeHttp();
  const timers = new FakeTimers(new Date(2024, 2, 5, 8, 7, 6));
  const prefs = new MemoryPreferences(ajustes);
  // Bare mocks that return undefined. A test that reaches the scanner or the camera has to give
  // them an implementation first.
  const qrcode = { getQrCode: vi.fn(), getFotoBiometria: vi.fn() };
  const injetor = criarInjetor([
    { provide: HTTP, useValue: http },
    { provide: TIMERS, useValue: timers },
    { provide: PREFERENCES, useValue: prefs },
    { provide: DEVICE, useValue: new FakeDevice() },
    { provide: SIM, useValue: new FakeSim() },
    { provide: LAUNCHER, useValue: new FakeLauncher() },
    { provide: SQLITE, useValue: new SqlJsSqlite() },
    { provide: APP_SETTINGS, useValue: { ...SETTINGS, baseUrlPadrao: BASE } },
    { provide: QrCodeService, useValue: qrcode },
    provideTranslateService(),
  ]);
  // Binds the employee on the injector's own settings service before a test can call the API. The
  // company, code, CPF and CNPJ in the expected bodies come from this record.
  injetor.get(ConfiguracaoGeralService).funcLogado = func;
  return { api: injetor.get(ApiPontoService), http, timers, prefs, qrcode };
}

type Montado = ReturnType<typeof montar>;

/**
 * A queued punch with no position and the mock mark "2". It holds an empty `cSerie` that the
 * expected offline body does not contain, so the request is built from chosen fields and is not a
 * dump of the record.
 */
function pontoDaFila(campos: Partial<Ponto>): Ponto {
  return {
    cEmpresa: '12',
    Codigo: '12M001-0001',
    cCPF: CPF,
    cLatitude: null,
    cLongitude: null,
    Data: '04/03/2024',
    Hora: '17:00:00',
    mocklocation: '2',
    cCNPJ: CNPJ,
    cSerie: '',
    cImagem: '',
    ...campos,
  };
}

describe('ApiPontoService: request bodies, as the exact JSON text sent', () => {
  // The CPF has 8 digits and the CNPJ 11, to exercise the padding: they go out as "00012345678"
  // (11 digits) and "00012345000189" (14). The second registration case has 12 and 15 digits, and
  // those go out uncut. `telcontato` is filled in but must not appear in the body.
  const novo = Object.assign(new Funcionario(), {
    nome: 'Bia',
    cpf: '12345678',
    cnpj: '12345000189',
    razaosocial: 'Padaria Sol',
    telefone: '1133334444',
    email: 'rh@sol.example',
    contato: 'Rita',
    telcontato: '11977776666',
  });
  // Each row holds a name, the call, the server script and the body. Comparing text instead of
  // parsed objects also fixes the key order and whether a value is a number or a string:
  // `RegistrarQr` sends the company as "12", `BuscarResumo` as 12. Some rows carry an input field
  // that must be left out, such as `csitucao` for a coffee break or `sit` for a log entry. In the
  // offline punch row, a `mocklocation` of false goes out as "2".
  const casos: Array<[string, (m: Montado) => Promise<unknown>, string, string]> = [
    ['BuscarResumo', (m) => m.api.BuscarResumo('03/2024', CPF), 'listar.php',
      '{"getResumoPonto":"","cMesAno":"03/2024","cCPF":"01234567890","cEmpresa":12}'],
    ['RegistrarQr', (m) => m.api.RegistrarQr('12M001-0001'), 'ponto.php',
      '{"RegistrarPontoQr":"reg","cEmpresa":"12","cCodigo":"12M001-0001","cCPF":"01234567890","cLatitude":"-23.55052","cLongitude":"-46.633308","Data":"05/03/2024","Hora":"08:07:06","cCNPJ":"01234567000189"}'],
    ['RegistrarQrOFF', (m) => m.api.RegistrarQrOFF([pontoDaFila({ mocklocation: '1', cImagem: 'FOTO64' }), pontoDaFila({ Hora: '18:00:00', mocklocation: false, cLatitude: '' })]), 'ponto.php',
      '{"RegistrarPontoQrOFF":"","cPontos":[' +
        '{"cEmpresa":"12","Codigo":"12M001-0001","cCPF":"01234567890","cLatitude":null,"cLongitude":null,"Data":"04/03/2024","Hora":"17:00:00","mocklocation":"1","cCNPJ":"01234567000189","cImagem":"FOTO64"},' +
        '{"cEmpresa":"12","Codigo":"12M001-0001","cCPF":"01234567890","cLatitude":"","cLongitude":null,"Data":"04/03/2024","Hora":"18:00:00","mocklocation":"2","cCNPJ":"01234567000189","cImagem":""}' +
        '],"cEmpresa":12}'],
    ['RegistrarCafe', (m) => m.api.RegistrarCafe([{ cid: 3, cdtini: '05/03/2024', choraini: '12:00:00', cdtfin: '05/03/2024', chorafin: '12:15:00', csitucao: '2' }]), 'ponto.php',
      '{"RegistrarCafe":"","cPontos":[{"cid":3,"cdtini":"05/03/2024","choraini":"12:00:00","cdtfin":"05/03/2024","chorafin":"12:15:00"}],"cEmpresa":12,"cFuncionario":34}'],
    ['BuscarPonto', (m) => m.api.BuscarPonto('05/03/2024', CPF), 'listar.php',
      '{"getPontoV3":"","cData":"05/03/2024","cCPF":"01234567890","cEmpresa":12}'],
    ['BuscarCafe', (m) => m.api.BuscarCafe('05/03/2024'), 'listar.php',
      '{"getCafe":"","cData":"05/03/2024","cCodigo":34,"cEmpresa":12}'],
    ['BuscarPontoJUST', (m) => m.api.BuscarPontoJUST('05/03/2024', CPF), 'listar.php',
      '{"getPontoV3JUST":"","cData":"05/03/2024","cCPF":"01234567890","cEmpresa":12}'],
    ['BuscarEventos', (m) => m.api.BuscarEventos('03/2024', CPF), 'listar.php',
      '{"getEventos":"","cData":"03/2024","cCPF":"01234567890","cEmpresa":12}'],
    ['BuscarExternos', (m) => m.api.BuscarExternos('05/03/2024', CPF), 'ponto.php',
      '{"ConsultaExternoV3":"","cData":"05/03/2024","cCPF":"01234567890","cEmpresa":12}'],
    ['setExterno', (m) => m.api.setExterno({ Codigo: 7, Serie: 'EXT-1', Descricao: 'Manutenção', Local: 'Loja Centro', CNPJ }), 'ponto.php',
      '{"RegistrarPontoQrExterno":"","cEmpresa":12,"cCPF":"01234567890","cCNPJ":"01234567000189","cLatitude":"-23.55052","cLongitude":"-46.633308","cMockLocation":"2","cSerie":"EXT-1","cDescricao":"Manutenção","cLocal":"Loja Centro","cCodigo":7}'],
    ['ConcluirExternos', (m) => m.api.ConcluirExternos(88), 'ponto.php',
      '{"setConcluirExterno":"","cLatitude":"-23.55052","cLongitude":"-46.633308","cMockLocation":"2","cID":88,"cEmpresa":12,"cCPF":"01234567890"}'],
    ['ConsultaInicialApp', (m) => m.api.ConsultaInicialApp(), 'listar.php',
      '{"ConsultarCelularV3":"","cEmpresa":12,"cCPF":"01234567890","cIMEI":"6f1c2e0a-8d4b-4c3e","cTelefone":"11988887777","cVersao":"4.0.034","cAparelhoID":"","cPlataforma":"ANDROID"}'],
    ['ConsultaApi', (m) => m.api.ConsultaApi(), 'login.php', '{"api":""}'],
    ['CadastroFuncionario (short CPF and CNPJ)', (m) => m.api.CadastroFuncionario(novo), 'listar.php',
      '{"RegistrarAppV3":"","cEmpresa":{"cnpj":"00012345000189","razaosocial":"Padaria Sol","telefone":"1133334444","email":"rh@sol.example","senha":"","contato":"Rita"},' +
        '"cFuncionario":[{"nome":"Bia","cpf":"00012345678","telefone":"1133334444"}]}'],
    ['CadastroFuncionario (long CPF and CNPJ)', (m) => m.api.CadastroFuncionario(Object.assign(new Funcionario(), { ...novo, cpf: '123456789012', cnpj: '123456789012345' })), 'listar.php',
      '{"RegistrarAppV3":"","cEmpresa":{"cnpj":"123456789012345","razaosocial":"Padaria Sol","telefone":"1133334444","email":"rh@sol.example","senha":"","contato":"Rita"},' +
        '"cFuncionario":[{"nome":"Bia","cpf":"123456789012","telefone":"1133334444"}]}'],
    ['getNotificacoes', (m) => m.api.getNotificacoes(), 'listar.php', '{"getNotificacoes":"57","cEmpresa":12,"cFuncionario":34}'],
    ['setLogFuncionario', (m) => m.api.setLogFuncionario([{ data: '05/03/2024', hora: '08:00:00', obs: 'Iniciando', sit: '2' }], '05/03/2024'), 'log.php',
      '{"setlog":[{"data":"05/03/2024","hora":"08:00:00","obs":"Iniciando"}],"cEmpresa":12,"cFuncionario":34,"cData":"05/03/2024"}'],
    ['setAssinatura, situation "1"', (m) => m.api.setAssinatura(501, 'VE9LRU4=', '1'), 'listar.php',
      '{"setAssinatura":501,"cEmpresa":12,"cFuncionario":34,"cAssinatura":"VE9LRU4="}'],
    ['setAssinatura, any other situation', (m) => m.api.setAssinatura(501, 'VE9LRU4=', '2'), 'listar.php',
      '{"setRejeitarAssinatura":501,"cEmpresa":12,"cFuncionario":34}'],
    ['RegistrarJustificativaOFF', (m) => m.api.RegistrarJustificativaOFF([{ ID: 7, DTREGISTRO: '04/03/2024', HORA: '', OBS: 'Atestado', SIT: '1', IMAGEM: '', OPERACAO: '8', CNPJ, FUNCIONARIO: 34, EMPRESA: 12, CPF }]), 'ponto.php',
      '{"setJustificativaOFF":"","cPontos":[{"ID":7,"DTREGISTRO":"04/03/2024","HORA":"","OBS":"Atestado","SIT":"1","IMAGEM":"","OPERACAO":"8","CNPJ":"01234567000189","FUNCIONARIO":34,"EMPRESA":12,"CPF":"01234567890"}],"cEmpresa":12}'],
  ];

  it.each(casos)('%s', async (_op, chamar, script, corpo) => {
    const m = montar();
    await chamar(m);
    // Comparing the whole list also proves that the call sent exactly one request.
    expect(m.http.pedidos.map(({ url, corpo, contentType }) => ({ url, corpo, contentType }))).toEqual([{ url: CAMINHO + script, corpo, contentType: 'application/json' }]);
  });

  // Settings never written (the browser has no IMEI, phone number or platform; no position yet), and a
  // bound employee held in memory with text numbers, as the employee lookup leaves it.
  const nuncaEscritos: Array<[string, (m: Montado) => Promise<unknown>, string]> = [
    ['ConsultaInicialApp', (m) => m.api.ConsultaInicialApp(),
      '{"ConsultarCelularV3":"","cEmpresa":"12","cCPF":"01234567890","cIMEI":null,"cTelefone":null,"cVersao":"4.0.034","cAparelhoID":"","cPlataforma":null}'],
    ['RegistrarQr', (m) => m.api.RegistrarQr('X'),
      '{"RegistrarPontoQr":"reg","cEmpresa":"12","cCodigo":"X","cCPF":"01234567890","cLatitude":null,"cLongitude":null,"Data":"05/03/2024","Hora":"08:07:06","cCNPJ":"01234567000189"}'],
    ['ConcluirExternos', (m) => m.api.ConcluirExternos('88'),
      '{"setConcluirExterno":"","cLatitude":null,"cLongitude":null,"cMockLocation":"2","cID":"88","cEmpresa":"12","cCPF":"01234567890"}'],
    ['getNotificacoes', (m) => m.api.getNotificacoes(), '{"getNotificacoes":"0","cEmpresa":"12","cFuncionario":"34"}'],
  ];

  // `JSON.stringify` drops a key whose value is undefined but keeps one that is null, so these
  // bodies fail if a missing setting reaches the request as undefined. The company is now the text
  // "12" and must keep its quotes: the request does not convert it to a number.
  it.each(nuncaEscritos)('%s with settings never written sends them as null, never drops them', async (_op, chamar, corpo) => {
    const m = montar({}, vinculado({ empresa: '12', codigo: '34' }));
    await chamar(m);
    expect(m.http.pedidos.map((p) => p.corpo)).toEqual([corpo]);
  });

  it.each([
    ['empty', ''],
    ['never written', undefined],
  ])('getNotificacoes with "max_notificacao" %s sends "0" and stores "0"', async (_caso, valor) => {
    // Undefined means that the key is absent from the store, which reads as null. The other row
    // stores a key with empty text. Both have to lead to the same "0".
    const m = montar(valor === undefined ? {} : { max_notificacao: valor });
    await m.api.getNotificacoes();
    expect(JSON.parse(m.http.pedidos[0].corpo).getNotificacoes).toBe('0');
    // The fallback is written back too, so the next read finds "0" instead of a missing or empty
    // value.
    expect(m.prefs.values.get('max_notificacao')).toBe('0');
  });
});

describe('ApiPontoService: failures and time limits', () => {
  // Only a marker for the table below. A row holding it expects some `Error` instance, not this
  // very object.
  const transporte = new Error('transport');
  // The third item is the rejection value callers receive. The `Buscar...` reads give null, and
  // the other single operations give 2. The three calls that send a list of stored records let the
  // transport's own error through.
  const falhas: Array<[string, (m: Montado) => Promise<unknown>, unknown]> = [
    ['BuscarResumo', (m) => m.api.BuscarResumo('03/2024', CPF), null],
    ['BuscarPonto', (m) => m.api.BuscarPonto('05/03/2024', CPF), null],
    ['BuscarCafe', (m) => m.api.BuscarCafe('05/03/2024'), null],
    ['BuscarPontoJUST', (m) => m.api.BuscarPontoJUST('05/03/2024', CPF), null],
    ['BuscarEventos', (m) => m.api.BuscarEventos('03/2024', CPF), null],
    ['BuscarExternos', (m) => m.api.BuscarExternos('05/03/2024', CPF), null],
    ['setExterno', (m) => m.api.setExterno({ CNPJ, Local: 'L', Descricao: 'D' }), 2],
    ['ConcluirExternos', (m) => m.api.ConcluirExternos(1), 2],
    ['ConsultaInicialApp', (m) => m.api.ConsultaInicialApp(), 2],
    ['ConsultaApi', (m) => m.api.ConsultaApi(), 2],
    ['CadastroFuncionario', (m) => m.api.CadastroFuncionario(new Funcionario()), 2],
    ['getNotificacoes', (m) => m.api.getNotificacoes(), 2],
    ['setLogFuncionario', (m) => m.api.setLogFuncionario([], '05/03/2024'), 2],
    ['setAssinatura', (m) => m.api.setAssinatura(1, 'T', '1'), 2],
    ['RegistrarQrOFF', (m) => m.api.RegistrarQrOFF([]), transporte],
    ['RegistrarCafe', (m) => m.api.RegistrarCafe([]), transporte],
    ['RegistrarJustificativaOFF', (m) => m.api.RegistrarJustificativaOFF([]), transporte],
  ];

  // Each kind of failure gets a new `montar`, so neither an earlier scripted answer nor an earlier
  // request can affect the next round.
  it.each(falhas)('%s fails with its own value on HTTP 500, invalid JSON and a dropped connection', async (_op, chamar, valor) => {
    // The HTTP 500 carries the valid JSON "[]", so the status alone has to cause the failure. The
    // second answer has JSON that stops halfway, and the third is the `TypeError` with which
    // `fetch` reports a network failure.
    for (const roteiro of [(h: FakeHttp) => h.texto('', '[]', 500), (h: FakeHttp) => h.texto('', '{"a":'), (h: FakeHttp) => h.falha('', new TypeError('Failed to fetch'))]) {
      const m = montar();
      roteiro(m.http);
      // Turns a completed call into the text "completed". Without it, a call that wrongly resolved
      // with null could pass for one that rejected with null.
      const falha = await chamar(m).then(
        () => 'completed',
        (e: unknown) => e,
      );
      if (valor === transporte) expect(falha).toBeInstanceOf(Error);
      else expect(falha).toBe(valor);
    }
  });

  // The columns are the call, its limit in ms, the rejection value and the function to run.
  // `RegistrarQrOFF` rejects with undefined at its limit, although a transport failure gives it an
  // `Error`, so its callers can receive either.
  it.each([
    ['ConsultaInicialApp', 5000, 2, (m: Montado) => m.api.ConsultaInicialApp()],
    ['BuscarPonto', 9000, null, (m: Montado) => m.api.BuscarPonto('05/03/2024', CPF)],
    ['getNotificacoes', 9000, 2, (m: Montado) => m.api.getNotificacoes()],
    ['RegistrarQrOFF', 9000, undefined, (m: Montado) => m.api.RegistrarQrOFF([])],
  ] as const)('%s gives up after %i ms with %j and ignores a later answer', async (_op, limite, valor, chamar) => {
    const m = montar();
    const soltar = m.http.pendente('').texto;
    // Stays undefined until the call settles. The outcome is wrapped in an object because
    // `RegistrarQrOFF` rejects with undefined, which would otherwise look the same as a call still
    // running.
    let fim: { valor: unknown } | undefined;
    chamar(m).then(
      () => (fim = { valor: 'completed' }),
      (e: unknown) => (fim = { valor: e }),
    );
    // The request goes out asynchronously. Advancing the clock before it is recorded could move
    // time before the limit is armed, and the limit would then still have its full length to run.
    await vi.waitFor(() => expect(m.http.pedidos).toHaveLength(1));
    m.timers.advance(limite - 1);
    // Its limit is armed and 1 ms from falling due: nothing has decided yet.
    expect(m.timers.prazos()).toContain(1);
    expect(fim).toBeUndefined();
    // The last millisecond: 4999 + 1 reaches the 5000 of the initial query, and 8999 + 1 the 9000
    // of the others.
    m.timers.advance(1);
    await vi.waitFor(() => expect(fim).toEqual({ valor }));
    // Releases an answer that would have counted as a success, then waits until it is delivered.
    // The outcome must still be the one decided by the time limit.
    soltar('[{"Retorno":"1"}]');
    await m.http.entregues();
    expect(fim).toEqual({ valor });
  });
});

describe('ApiPontoService.RegistrarQr', () => {
  // The middle column says whether the punch may be sent. An absent, null or empty CPF skips the
  // check. A number gets its lost leading zero back before the comparison, so 1234567890 matches
  // "01234567890". Text has to match exactly: the same digits as "1234567890", or with a space in
  // front, are refused.
  it.each([
    ['absent', true, undefined],
    ['null', true, null],
    ['empty', true, ''],
    ['the bound CPF', true, CPF],
    ['the bound CPF as a number (leading zero lost)', true, 1234567890],
    ['the bound CPF without its leading zero, as text', false, '1234567890'],
    ['the bound CPF with a space', false, ` ${CPF}`],
    ['another CPF', false, '98765432100'],
    ['another CPF as a number', false, 98765432100],
    ['an object', false, { cpf: CPF }],
    ['true', false, true],
  ])('with a CPF to check that is %s: sent %s', async (_caso, envia, cpf) => {
    const m = montar();
    const r = m.api.RegistrarQr('12M001-0001', cpf);
    if (envia) {
      // No answer was scripted, and the fake then gives an empty list, which counts as a completed
      // attempt.
      await expect(r).resolves.toMatchObject({ resposta: [] });
      expect(m.http.pedidos).toHaveLength(1);
    } else {
      // The refusal carries null in place of a record, and no request is made.
      await expect(r).rejects.toEqual(new FalhaPonto('erro1CPF', null));
      expect(m.http.pedidos).toEqual([]);
    }
  });

  it.each(['4', '6'])('in punch mode %s takes the photo after building the record and sends it last as cFoto', async (tipo) => {
    const m = montar({ ...AJUSTES_PADRAO, TipoApp: tipo });
    // The clock moves to 08:07:11 while the photo is being taken. The body must still say
    // 08:07:06, which proves that the punch time is fixed before the camera opens.
    m.qrcode.getFotoBiometria.mockImplementation(async () => {
      m.timers.advance(5000); // the employee takes a while in front of the camera
      return 'Rk9UTzY0';
    });
    const { ponto } = await m.api.RegistrarQr('C1');
    const corpo = m.http.pedidos[0].corpo;
    // `endsWith` fixes `cFoto` as the last key of the body, straight after `cCNPJ`.
    expect(corpo.endsWith(',"Data":"05/03/2024","Hora":"08:07:06","cCNPJ":"01234567000189","cFoto":"Rk9UTzY0"}')).toBe(true);
    // The record handed back differs from the body sent: the photo is in `cImagem` instead of
    // `cFoto`, and it has `mocklocation` and `cSerie`, which this request does not send.
    expect(ponto).toEqual({
      cEmpresa: '12', Codigo: 'C1', cCPF: CPF, cLatitude: '-23.55052', cLongitude: '-46.633308',
      Data: '05/03/2024', Hora: '08:07:06', mocklocation: false, cCNPJ: CNPJ, cSerie: '', cImagem: 'Rk9UTzY0',
    });
  });

  // A camera that rejects and one that resolves with empty text must end the same way. Otherwise a
  // punch in a photo mode could be sent without its photo.
  it.each([
    ['fails', () => Promise.reject('SEMFOTO')],
    ['gives an empty photo', () => Promise.resolve('')],
  ])('in a photo mode, when the camera %s, fails with "SEMFOTO", sends nothing and keeps the record', async (_caso, camera) => {
    const m = montar({ ...AJUSTES_PADRAO, TipoApp: '6' });
    m.qrcode.getFotoBiometria.mockImplementation(camera);
    // Turns the rejection into a value so that its fields can be read. The record travels inside
    // the failure with its original time and an empty `cImagem`, so the caller still has the punch
    // to work with.
    const falha = (await m.api.RegistrarQr('C1').catch((e: unknown) => e)) as FalhaPonto;
    expect(falha).toBeInstanceOf(FalhaPonto);
    expect(falha.motivo).toBe('SEMFOTO');
    expect(falha.ponto).toMatchObject({ Codigo: 'C1', Hora: '08:07:06', cImagem: '' });
    expect(m.http.pedidos).toEqual([]);
  });

  // The mocked camera would return undefined if it were called, so the check on the mock matters
  // as much as the missing `cFoto` key.
  it('in other modes takes no photo', async () => {
    const m = montar({ ...AJUSTES_PADRAO, TipoApp: '3' });
    await m.api.RegistrarQr('C1');
    expect(m.qrcode.getFotoBiometria).not.toHaveBeenCalled();
    expect(m.http.pedidos[0].corpo).not.toContain('cFoto');
  });

  // Separates two answers that look alike. A body holding the JSON text `""` is a failure, while a
  // body with nothing in it completes with a null `resposta`. Lists and records are handed over as
  // parsed, without judging their content.
  it.each([
    ['the empty JSON text', (h: FakeHttp) => h.texto('', '""'), 'falha'],
    ['HTTP 500', (h: FakeHttp) => h.texto('', 'x', 500), 'falha'],
    ['a dropped connection', (h: FakeHttp) => h.falha('', new TypeError('Failed to fetch')), 'falha'],
    ['an empty body', (h: FakeHttp) => h.texto('', ''), null],
    ['a list', (h: FakeHttp) => h.texto('', '[{"resposta":"11"}]'), [{ resposta: '11' }]],
    ['a record', (h: FakeHttp) => h.texto('', '{"x":1}'), { x: 1 }],
  ])('an answer that is %s hands back the attempt\'s own record', async (_caso, roteiro, esperado) => {
    const m = montar();
    roteiro(m.http);
    // Folds success and failure into one value, so one table can cover both. The class of the
    // result then shows which of the two happened.
    const fim = await m.api.RegistrarQr('C1').then(
      (r: EnvioPonto) => r,
      (e: unknown) => e,
    );
    if (esperado === 'falha') {
      // The reason is null, unlike "erro1CPF" or "SEMFOTO", which name a cause found before
      // anything was sent. The record is present, because the attempt had already built it.
      expect(fim).toEqual(new FalhaPonto(null, expect.objectContaining({ Codigo: 'C1', Hora: '08:07:06' })));
    } else {
      expect(fim).toEqual({ ponto: expect.objectContaining({ Codigo: 'C1', Hora: '08:07:06' }), resposta: esperado });
    }
  });

  it('a time limit fails with null and the record', async () => {
    const m = montar();
    m.http.pendente('').texto;
    const r = m.api.RegistrarQr('C1').catch((e: unknown) => e);
    await vi.waitFor(() => expect(m.http.pedidos).toHaveLength(1));
    // 9000 ms is the ordinary request limit. The expected failure has the same shape as a dropped
    // connection, so a caller cannot tell the two apart by the reason.
    m.timers.advance(9000);
    expect(await r).toEqual(new FalhaPonto(null, expect.objectContaining({ Codigo: 'C1' })));
  });

  // Guards against keeping the current record in a field of the service: the second attempt would
  // then overwrite the first one's record before its answer arrived.
  it('two overlapping attempts each get their own record, whatever order the answers come in', async () => {
    const m = montar();
    const soltarA = m.http.pendente('').texto;
    const soltarB = m.http.pendente('').texto;
    const a = m.api.RegistrarQr('A');
    // Attempt A must have sent its request before the clock moves and B starts. This fixes A's
    // time at 08:07:06 and ties the first pending answer to A and the second to B.
    await vi.waitFor(() => expect(m.http.pedidos).toHaveLength(1));
    m.timers.setNow(new Date(2024, 2, 5, 8, 7, 40));
    const b = m.api.RegistrarQr('B');
    await vi.waitFor(() => expect(m.http.pedidos).toHaveLength(2));
    // B is answered first, the reverse of the sending order, so matching answers to attempts by
    // arrival would swap the two records.
    soltarB('[{"resposta":"B"}]');
    soltarA('[{"resposta":"A"}]');
    expect(await a).toMatchObject({ ponto: { Codigo: 'A', Hora: '08:07:06' }, resposta: [{ resposta: 'A' }] });
    expect(await b).toMatchObject({ ponto: { Codigo: 'B', Hora: '08:07:40' }, resposta: [{ resposta: 'B' }] });
  });
});

describe('ApiPontoService: external visits', () => {
  // None of these records may reach the server. A visit needs an object whose CNPJ is the bound
  // company's, and a `Local` and `Descricao` that hold usable text. The value 1 marks a refused
  // record, apart from the 2 of a failed request.
  it.each([
    ['no record', null],
    ['a text', 'EXT-1'],
    ['a list', [{ CNPJ, Local: 'L', Descricao: 'D' }]],
    ['another company', { CNPJ: '99999999000199', Local: 'L', Descricao: 'D' }],
    ['no CNPJ', { Local: 'L', Descricao: 'D' }],
    ['an empty Local', { CNPJ, Local: '', Descricao: 'D' }],
    ['no Descricao', { CNPJ, Local: 'L' }],
    ['a Local that is an object', { CNPJ, Local: { a: 1 }, Descricao: 'D' }],
  ])('setExterno with %s fails with 1 and sends nothing', async (_caso, registro) => {
    const m = montar();
    await expect(m.api.setExterno(registro)).rejects.toBe(1);
    expect(m.http.pedidos).toEqual([]);
  });

  // As a number the CNPJ has 13 digits, and padding brings it back to the 14 of "01234567000189".
  // The missing `Serie` and `Codigo` do not block the visit and go out as null.
  it('setExterno reads a CNPJ number that lost its leading zero as the same company', async () => {
    const m = montar();
    await m.api.setExterno({ CNPJ: 1234567000189, Local: 'L', Descricao: 'D' });
    expect(JSON.parse(m.http.pedidos[0].corpo)).toMatchObject({ cSerie: null, cLocal: 'L', cCodigo: null });
  });

  // A cancelled reading, a broken camera and unreadable text all reject with undefined, whatever
  // the original error was. This keeps them apart from the 1 and 2 that `setExterno` gives once a
  // record has been parsed.
  it.each([
    ['the reading is cancelled', () => Promise.reject('')],
    ['the scanner fails', () => Promise.reject(new Error('camera'))],
    ['the text is not JSON', async () => ({ texto: 'not json', formato: 'QR_CODE', status: false })],
    ['the text is 100 kB of anything', async () => ({ texto: '{'.repeat(100_000), formato: 'QR_CODE', status: false })],
  ])('RegistrarExternos fails with no value when %s', async (_caso, leitura) => {
    const m = montar();
    m.qrcode.getQrCode.mockImplementation(leitura);
    await expect(m.api.RegistrarExternos()).rejects.toBeUndefined();
    expect(m.http.pedidos).toEqual([]);
  });

  it('RegistrarExternos passes the code\'s record to setExterno', async () => {
    const m = montar();
    // The text "null" is valid JSON, so it gets past the parsing and is refused by `setExterno`
    // with 1, not with the undefined of an unreadable code.
    m.qrcode.getQrCode.mockResolvedValueOnce({ texto: 'null', formato: 'QR_CODE', status: false });
    await expect(m.api.RegistrarExternos()).rejects.toBe(1);
    m.qrcode.getQrCode.mockResolvedValueOnce({
      texto: JSON.stringify({ CNPJ, Serie: 'S', Descricao: 'D', Local: 'L', Codigo: 'C' }),
      formato: 'QR_CODE',
      status: false,
    });
    m.http.texto('', '[{"ID":5}]');
    await expect(m.api.RegistrarExternos()).resolves.toEqual([{ ID: 5 }]);
    // Index 0 belongs to the second reading, because the refused first one sent nothing.
    expect(JSON.parse(m.http.pedidos[0].corpo)).toMatchObject({ cSerie: 'S', cDescricao: 'D', cLocal: 'L', cCodigo: 'C' });
  });
});
