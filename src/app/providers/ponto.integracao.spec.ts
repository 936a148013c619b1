// The queues against the local central server over real HTTP (fetch), with the server's faults:
// whatever goes wrong, no row is lost and the next pass delivers it.
import { provideTranslateService } from '../i18n/translate.service';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { iniciarServidor, ServidorKronivo } from '../../../server/index';
import { criarInjetor } from '../../testing/injetor';
import { BancoService, NOME_BANCO } from '../classes/banco.service';
import { ConfiguracaoGeralService } from '../classes/configuracao-geral.service';
import { QrCodeService } from '../classes/qr-code.service';
import { Funcionario } from '../models/funcionario';
import { Ponto } from '../models/ponto';
import { FakeDevice } from '../platform/device.memory';
import { DEVICE } from '../platform/device.port';
import { HTTP } from '../platform/http.port';
import { WebHttp } from '../platform/http.web';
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
import { PontoService } from './ponto.service';

// Ana Souza of the demo company 100 and the company's punch code.
const ANA = { cpf: '12345678909', empresa: 100, codigo: 1, cnpj: '12345678000195' };
const CODIGO = '100Q100-0001';
/**
 * The day before the date on which both the server's and the phone's clocks are set.
 */
const DIA = '14/05/2024';

/**
 * One server serves all the tests and its tables are not emptied between them, so each test uses
 * punch times of its own: 06:01, 07:00 to 07:04 and 08:30.
 */
let servidor: ServidorKronivo;

/**
 * Sends a request to the server's control endpoint, with its token, and returns the parsed answer.
 * An error status throws with the answer's text, so a failed setup stops the test at once instead
 * of showing up later as a wrong row.
 */
async function controle(metodo: string, caminho: string, corpo?: unknown): Promise<unknown> {
  const r = await fetch(servidor.controle!.url + '/__controle/' + caminho, {
    method: metodo,
    headers: { authorization: `Bearer ${servidor.controle!.token}`, ...(corpo === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  if (!r.ok) throw new Error(`${metodo} ${caminho}: HTTP ${r.status} ${await r.text()}`);
  return r.json();
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `servidor.url` once
  // the server has started.
  servidor = await iniciarServidor({ porta: 0 });
  await controle('POST', 'relogio', { agora: '2024-05-15T10:00:00' });
});

afterAll(async () => {
  // The `?.` covers a failed start, where there is no server to close.
  await servidor?.fechar();
});

afterEach(async () => {
  // A fault that a failing test left unused would otherwise hit the requests of the next test.
  await controle('DELETE', 'falhas');
});

/** Counts the requests that actually went out, so a time limit is only run once one is in flight. */
class HttpContado extends WebHttp {
  pedidos = 0;
  /** Requests whose answer (or failure) has come back, late ones included. */
  encerrados = 0;
  /**
   * Counts the request as it is made and hands back the original promise, so the caller sees the
   * same answer or failure as without the counters.
   */
  override post(url: string, body: string, contentType: string) {
    this.pedidos++;
    const envio = super.post(url, body, contentType);
    const contar = () => void this.encerrados++;
    // The counter is given as both handlers, so a failed request is counted too and this side
    // chain never rejects on its own.
    envio.then(contar, contar);
    return envio;
  }
}

/** One phone: the real services over fetch, a fresh database in memory and a clock the test moves. */
async function telefone() {
  const http = new HttpContado();
  // Months start at 0 here, so 4 is May: the same moment as the one set on the server. It moves
  // only when a test calls `advance`.
  const timers = new FakeTimers(new Date(2024, 4, 15, 10, 0, 0));
  const sqlite = new SqlJsSqlite();
  const injetor = criarInjetor([
    { provide: HTTP, useValue: http },
    { provide: TIMERS, useValue: timers },
    { provide: PREFERENCES, useValue: new MemoryPreferences({ url: servidor.url + '/v0' }) },
    { provide: DEVICE, useValue: new FakeDevice() },
    { provide: SIM, useValue: new FakeSim() },
    { provide: LAUNCHER, useValue: new FakeLauncher() },
    { provide: SQLITE, useValue: sqlite },
    { provide: APP_SETTINGS, useValue: SETTINGS },
    { provide: QrCodeService, useValue: {} },
    provideTranslateService(),
  ]);
  // The logged-in employee carries the same company, CPF and CNPJ that `ponto` puts in each punch
  // and `noServidor` looks for.
  injetor.get(ConfiguracaoGeralService).funcLogado = Object.assign(new Funcionario(), {
    cpf: ANA.cpf,
    nome: 'Ana Souza',
    cnpj: ANA.cnpj,
    razaosocial: 'Kronivo Demonstração Ltda',
    empresa: ANA.empresa,
    codigo: ANA.codigo,
  });
  // The tables must exist before a test queues rows or reads them back.
  await injetor.get(BancoService).CreateDataBase();
  const fila = injetor.get(PontoService);
  return {
    fila,
    http,
    timers,
    // Reads the table directly, not through the queue service, so the checks don't depend on the
    // code under test. In these tests '1' is a row still waiting, '2' a delivered one and '3' a
    // refused one.
    pontos: async () => sqlite.rows(NOME_BANCO, 'SELECT chora, situacao FROM PONTO_OFF ORDER BY id'),
    justificativas: async () => sqlite.rows(NOME_BANCO, 'SELECT HORA, SIT FROM JUSTIFICATIVA_OFF ORDER BY id'),
  };
}

/**
 * A valid punch in which only the time varies; tests that need a bad one override a single field
 * of the result.
 */
function ponto(hora: string): Ponto {
  return {
    cEmpresa: String(ANA.empresa),
    Codigo: CODIGO,
    cCPF: ANA.cpf,
    cLatitude: '-23.5614',
    cLongitude: '-46.6558',
    Data: DIA,
    Hora: hora,
    mocklocation: false,
    cCNPJ: ANA.cnpj,
    cSerie: '',
    cImagem: '',
  };
}

/** The server's stored punches of Ana on the day, at these times. */
async function noServidor(horas: string[]): Promise<string[]> {
  const linhas = (await controle('GET', 'tabelas/pontos')) as Array<{ cpf: string; data: string; hora: string; origem: string }>;
  // Duplicates are kept, so a punch stored twice would appear twice and fail the comparison.
  // Sorting makes the result independent of the order in which the server stored the rows.
  return linhas
    .filter((l) => l.cpf === ANA.cpf && horas.includes(l.hora) && l.origem === 'offline')
    .map((l) => `${l.data} ${l.hora}`)
    .sort();
}

/**
 * Counts rows by time alone, without the employee, which works because no two tests share a time.
 * A justification stored twice gives 2.
 */
async function justificativasNoServidor(horas: string[]): Promise<number> {
  const linhas = (await controle('GET', 'tabelas/justificativas')) as Array<{ hora: string; operacao: string }>;
  return linhas.filter((l) => horas.includes(l.hora) && l.operacao === '5').length;
}

describe('Queues against the local central server', () => {
  // The path without faults: both queues are sent once, and the rows are checked on the phone and
  // the punches on the server as well. The server stores the day 14/05/2024 as 2024-05-14.
  it('delivers waiting punches and justifications and marks them from the answer', async () => {
    const t = await telefone();
    await t.fila.InsertOFF(ponto('06:01:01'));
    await t.fila.InsertOFF(ponto('06:01:02'));
    await t.fila.InsertJUSTOFF(DIA, '06:01:03', 'Esqueci', '', '5');
    await t.fila.reenviarPontos();
    await t.fila.reenviarJustificativas();
    expect(await t.pontos()).toEqual([
      { chora: '06:01:01', situacao: '2' },
      { chora: '06:01:02', situacao: '2' },
    ]);
    expect(await t.justificativas()).toEqual([{ HORA: '06:01:03', SIT: '2' }]);
    expect(await noServidor(['06:01:01', '06:01:02'])).toEqual(['2024-05-14 06:01:01', '2024-05-14 06:01:02']);
  });

  // Each fault hits the first send of each queue once; the second pass goes through.
  const falhas: Array<[string, Record<string, unknown>]> = [
    ['an answer later than the time limit', { tipo: 'atraso', ms: 1500 }],
    ['HTTP 500', { tipo: 'erro500' }],
    ['invalid JSON', { tipo: 'jsonInvalido' }],
    ['an empty body', { tipo: 'vazio' }],
    ['a dropped connection', { tipo: 'queda' }],
  ];

  // The index gives each fault its own minute: the fourth, the empty body, has i = 3 and uses
  // 07:03:01 and 07:03:02 for punches and 07:03:03 for the justification.
  it.each(falhas.map(([nome, falha], i) => [nome, falha, i] as const))(
    '%s loses no row, and the next pass delivers it',
    async (_nome, falha, i) => {
      const t = await telefone();
      const horas = [`07:0${i}:01`, `07:0${i}:02`];
      const horaJust = `07:0${i}:03`;
      for (const h of horas) await t.fila.InsertOFF(ponto(h));
      await t.fila.InsertJUSTOFF(DIA, horaJust, 'Esqueci', '', '5');
      // Each queue sends its own operation, so a fault is set for both. With `vezes: 1` it is used
      // up by the first pass and the second one meets a normal server.
      for (const operacao of ['RegistrarPontoQrOFF', 'setJustificativaOFF']) {
        await controle('POST', 'falhas', { ...falha, operacao, vezes: 1 });
      }

      // Not awaited yet: in the delay case the passes can end early only if the clock is advanced
      // while their requests are open.
      const passes = Promise.all([t.fila.reenviarPontos(), t.fila.reenviarJustificativas()]);
      if (falha['tipo'] === 'atraso') {
        // Both requests are out; the phone's time limit runs out before the server answers.
        await vi.waitFor(() => expect(t.http.pedidos).toBe(2));
        // This moves only the phone's clock and takes no real time, so the limit passes while the
        // server is still holding back its answers for 1500 ms.
        t.timers.advance(9000);
      }
      await passes;
      // Whatever the fault, the pass itself must complete without throwing and leave the rows
      // waiting, since only rows in that state can go out again.
      expect(await t.pontos()).toEqual(horas.map((chora) => ({ chora, situacao: '1' })));
      expect(await t.justificativas()).toEqual([{ HORA: horaJust, SIT: '1' }]);
      // The next pass must not start until both late answers are in; otherwise a row marked '2'
      // could owe it to the first send rather than to the second.
      if (falha['tipo'] === 'atraso') {
        // The late answers arrive and change nothing.
        await vi.waitFor(() => expect(t.http.encerrados).toBe(2), { timeout: 15_000 });
        expect(await t.pontos()).toEqual(horas.map((chora) => ({ chora, situacao: '1' })));
        expect(await t.justificativas()).toEqual([{ HORA: horaJust, SIT: '1' }]);
      }

      await t.fila.reenviarPontos();
      await t.fila.reenviarJustificativas();
      // Both punches and the justification are now marked from the answer to the second send.
      expect(await t.pontos()).toEqual(horas.map((chora) => ({ chora, situacao: '2' })));
      expect(await t.justificativas()).toEqual([{ HORA: horaJust, SIT: '2' }]);
      // Stored once each on the server, even where the delayed first send was carried out.
      expect(await noServidor(horas)).toEqual(horas.map((h) => `2024-05-14 ${h}`));
      // The delayed request may have reached the server as well as the repeated one, so a count of
      // 1 shows that the resend added no second row.
      expect(await justificativasNoServidor([horaJust])).toBe(1);
    },
  );

  // Both punches go out in the same pass, which shows that each is marked by its own result: the
  // unknown code ends as '3', while the CPF the server cannot place stays at '1' for a later pass.
  it('a punch the server refuses with "SERIE-" is refused for good; one it cannot place stays waiting', async () => {
    const t = await telefone();
    await t.fila.InsertOFF({ ...ponto('08:30:01'), Codigo: 'CODIGO-DESCONHECIDO' });
    await t.fila.InsertOFF({ ...ponto('08:30:02'), cCPF: '11144477735' });
    await t.fila.reenviarPontos();
    expect(await t.pontos()).toEqual([
      { chora: '08:30:01', situacao: '3' },
      { chora: '08:30:02', situacao: '1' },
    ]);
  });
});
