/*
 * Runs the whole startup check in a test environment and judges it by what it leaves behind:
 * requests sent, screens opened or prepared, settings stored and log rows. `montar` builds that
 * environment, binds an employee when asked and hands over the check; a case then sets the answers
 * or failures before starting it, as the check sends its query by itself. Log rows are mostly
 * awaited with `vi.waitFor`, because the check writes them without waiting for them.
 */
import { describe, expect, it, vi } from 'vitest';
import { json, montarAmbiente, vincular } from '../../testing/ambiente';
import { HttpAnswer } from '../platform/http.port';
import { BancoService } from './banco.service';
import { LeitorDiretivas } from './leitor-diretivas';
import { PERMISSOES_INICIO, VerificacaoInicial } from './verificacao-inicial';

async function montar(opcoes: { vinculado?: boolean; valores?: Record<string, string> } = {}) {
  // With the reader among the providers, `sobDemandaPropria` takes the injector's instance instead
  // of making one for the check.
  const amb = await montarAmbiente({ valores: opcoes.valores, providers: [LeitorDiretivas, VerificacaoInicial] });
  if (opcoes.vinculado) {
    await vincular(amb);
    // A new run: the bound employee is read again by the check.
    amb.config.funcLogado = undefined;
  }
  // Each row becomes "text/situation", so one comparison covers both the message and its kind, in
  // the order written.
  const log = async () => (await amb.linhas('SELECT OBS, SIT FROM LOG ORDER BY id')).map((l) => `${l['OBS']}/${l['SIT']}`);
  return { ...amb, check: amb.injector.get(VerificacaoInicial), log };
}

describe('startup check', () => {
  it('first launch: one permission request, the device captured, no query, the lookup as root', async () => {
    const amb = await montar();
    await amb.check.iniciar();
    expect(amb.permissoes.requests).toEqual([[...PERMISSOES_INICIO]]);
    // With no stored employee `total` stays 0, and the check turns to the lookup before it reaches
    // the query.
    expect(amb.http.pedidos).toEqual([]);
    expect(amb.nav.pedidos).toEqual(['raiz /buscarfuncionario']);
    expect(amb.nav.preparados).toEqual(['/buscarfuncionario']);
    await vi.waitFor(() => expect(amb.ler('IMEI')).toBe(amb.device.id));
    await vi.waitFor(async () =>
      expect(await amb.log()).toEqual(['Iniciando/2', 'Acessando Aplicativo../2', 'Acessando Aplicativo/1']),
    );
  });

  // A refusal still completes the request, so the entry ends in two dots; a request that throws
  // gives three. Both then go through `Autorizado`.
  it.each([
    ['refused', (a: { permissoes: { answer: string } }) => (a.permissoes.answer = 'denied'), 'Acessando Aplicativo..'],
    ['impossible to ask', (a: { permissoes: { failure?: unknown } }) => (a.permissoes.failure = new Error('no')), 'Acessando Aplicativo...'],
  ])('permissions %s: the check goes on', async (_n, preparar, texto) => {
    const amb = await montar({ vinculado: true });
    preparar(amb as never);
    await amb.check.iniciar();
    expect(amb.http.de('ConsultarCelularV3')).toHaveLength(1);
    // The first three rows are enough here: what follows them depends on the query's answer, which
    // these cases do not set.
    await vi.waitFor(async () => expect((await amb.log()).slice(0, 3)).toEqual(['Iniciando/2', `${texto}/2`, 'Acessando Aplicativo/1']));
  });

  it('a bound phone sends the initial query and obeys the answer', async () => {
    const amb = await montar({ vinculado: true, valores: { IMEI: 'abc', Telefone: '11987654321' } });
    const preparadosAntes: string[][] = [];
    amb.http.responder = () => {
      // Copied when the query goes out, since the list could still grow afterwards and hide a
      // screen prepared too late.
      preparadosAntes.push([...amb.nav.preparados]);
      return json([{ Retorno: '1', Comando: '#005consultaresumo', Maquina: '3' }]);
    };
    await amb.check.iniciar();
    // The home screen starts loading before the query goes out.
    expect(preparadosAntes).toEqual([['/home']]);
    const [pedido] = amb.http.de('ConsultarCelularV3');
    expect(pedido.url).toBe('https://central.example/v0/projects/gestor/api-io/view/Conteudo/listar.php');
    expect(JSON.parse(pedido.corpo)).toMatchObject({ cEmpresa: 100, cCPF: '12345678909', cIMEI: 'abc' });
    // The machine number "3" from the answer is stored with leading zeros, four characters long.
    expect(amb.ler('Maquina')).toBe('0003');
    // "topo" and not "raiz": the directive opened the screen, so `lerResposta` gets true and skips
    // `setHome`. That is also why no "home" row may appear below.
    expect(amb.nav.pedidos).toEqual(['topo /consultaresumo']);
    await vi.waitFor(async () => expect(await amb.log()).toContain('Carregando dados do Sistema../2'));
    expect(await amb.log()).not.toContain('home/2');
    // The identity is already known: no new capture.
    expect(amb.device.calls.id).toBe(0);
  });

  it('a bound phone with a current schema runs no schema batch: the employee read, read again for the home screen', async () => {
    const amb = await montar({ vinculado: true });
    amb.http.responder = () => json([{ Retorno: '1', Comando: '' }]);
    const db = await amb.injector.get(BancoService).getDB();
    // The spies start after the binding, so its own queries and batches are not counted.
    const consultas = vi.spyOn(db, 'query');
    const lotes = vi.spyOn(db, 'batch');
    await amb.check.iniciar();
    expect(amb.nav.pedidos).toEqual(['raiz /home']);
    expect(amb.config.funcLogado).toMatchObject({ cpf: '12345678909', empresa: 100 });
    // One query is the count made during `CreateDataBase`, the other the read in `setHome`. A
    // third would mean the startup path reads the employee more than it needs.
    expect(consultas.mock.calls.filter(([sql]) => /FROM FUNCIONARIO/.test(sql))).toHaveLength(2);
    // The log's entries go in batches of their own; no batch touches the schema.
    expect(lotes.mock.calls.flatMap(([comandos]) => comandos.map((c) => c.sql)).filter((sql) => !sql.startsWith('INSERT INTO LOG'))).toEqual([]);
  });

  // The pair fixes the boundary: at 4999 ms the limit has not been reached and the answer is
  // obeyed; at exactly 5000 ms the limit wins although the answer follows at once.
  it.each([
    ['an answer at 4999 ms is obeyed', 4999, ['topo /consultaresumo'], 'Carregando dados do Sistema../2'],
    ['no answer within 5000 ms: the home screen, a later answer dropped', 5000, ['raiz /home'], 'home/2'],
  ])('%s', async (_n, ms, telas, registro) => {
    const amb = await montar({ vinculado: true });
    let responder!: (a: HttpAnswer) => void;
    amb.http.responder = () => new Promise((r) => (responder = r));
    const feito = amb.check.iniciar();
    // The clock is moved once the request is out, so that the milliseconds count from the query
    // and not from the schema steps before it.
    await vi.waitFor(() => expect(amb.http.de('ConsultarCelularV3')).toHaveLength(1));
    amb.timers.advance(ms);
    responder(json([{ Retorno: '1', Comando: '#005consultaresumo' }]));
    await feito;
    expect(amb.nav.pedidos).toEqual(telas);
    await vi.waitFor(async () => expect(await amb.log()).toContain(registro));
  });

  // Each of these makes `ConsultaInicialApp` reject, so the check takes its catch branch: the
  // entry with three dots, then the home screen, with no directive read.
  it.each([
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    ['an invalid JSON body', () => Promise.resolve({ status: 200, text: '{ no' })],
    ['an HTTP error', () => Promise.resolve({ status: 500, text: '' })],
  ])('%s: the home screen with the settings it has', async (_n, resposta) => {
    const amb = await montar({ vinculado: true });
    amb.http.responder = resposta as never;
    await amb.check.iniciar();
    expect(amb.nav.pedidos).toEqual(['raiz /home']);
    await vi.waitFor(async () => expect(await amb.log()).toEqual(expect.arrayContaining(['Carregando dados do Sistema.../2', 'home/2'])));
  });

  it('an answer after the 5000 ms limit is ignored', async () => {
    const amb = await montar({ vinculado: true });
    let responder!: (v: unknown) => void;
    amb.http.responder = () => new Promise((r) => (responder = r as never));
    const feito = amb.check.iniciar();
    await vi.waitFor(() => expect(responder).toBeDefined());
    amb.timers.advance(5000);
    await feito;
    responder(json([{ Retorno: '3', Comando: '' }]));
    // The late answer has to be delivered before the next lines look for its effects; otherwise
    // they would pass merely because nothing had arrived yet.
    await amb.http.entregues();
    expect(amb.mensagem.alertas()).toEqual([]);
    expect(amb.ler('Fechar')).toBeNull();
  });

  it('"Acessar" runs the check again without the permission request, also beside a running one', async () => {
    const amb = await montar({ vinculado: true });
    amb.http.responder = () => json([{ Retorno: '1', Comando: '' }]);
    // Both calls use one instance and nothing joins them: each goes through `getDadosSistema` and
    // sends its own query, while the loaded reader and the set of prepared screens are shared.
    await Promise.all([amb.check.Acessar(), amb.check.Acessar()]);
    expect(amb.permissoes.requests).toEqual([]);
    expect(amb.http.de('ConsultarCelularV3')).toHaveLength(2);
    await vi.waitFor(async () => expect((await amb.log()).filter((l) => l === 'Acessando../2')).toHaveLength(2));
    // That entry belongs to `Autorizado`, which `Acessar` does not go through.
    expect(await amb.log()).not.toContain('Acessando Aplicativo/1');
  });

  it('an employee table that cannot be read leads to the lookup', async () => {
    const amb = await montarAmbiente({ providers: [LeitorDiretivas, VerificacaoInicial] });
    // Only statements naming the table fail. The database itself still opens, so `disponivel` lets
    // the check go on, and with no count above 0 it ends on the lookup.
    amb.sqlite.failWhen(/FUNCIONARIO/);
    await amb.injector.get(VerificacaoInicial).Acessar();
    expect(amb.http.pedidos).toEqual([]);
    expect(amb.nav.pedidos).toEqual(['raiz /buscarfuncionario']);
    expect(amb.nav.preparados).toEqual(['/buscarfuncionario']);
  });

  it.each([
    ['a new phone', false],
    ['a bound phone', true],
  ])('a database that cannot be opened (%s): neither the lookup nor the query, the check ends on this screen', async (_caso, vinculado) => {
    // The environment is built first because binding needs a working database; the failure is put
    // in place afterwards.
    const amb = await montar({ vinculado });
    // A new run whose database is held elsewhere: every use of it fails.
    vi.spyOn(amb.injector.get(BancoService), 'getDB').mockRejectedValue(new Error('The database is in use in another tab'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await amb.check.iniciar();
    expect(amb.http.pedidos).toEqual([]);
    // A count of 0 must not pass for a new phone here: `disponivel` ends the check before `total`
    // is looked at.
    expect(amb.nav.pedidos).toEqual([]);
  });

  // First row: no "Telefone", so the lookup is prepared; the count then finds an employee and
  // "/home" is prepared as well and opened. Second row: the number makes "/home" the guess, but
  // the count is 0, so the lookup opens without having been prepared.
  it.each([
    ['a bound phone without the number kept at binding', true, {}, ['/buscarfuncionario', '/home'], 'raiz /home'],
    ['a number kept but no employee', false, { Telefone: '11987654321' }, ['/home'], 'raiz /buscarfuncionario'],
  ])('the screen loaded beside the schema is a guess only: %s', async (_caso, vinculado, valores, preparados, destino) => {
    const amb = await montar({ vinculado, valores });
    amb.http.responder = () => json([{ Retorno: '1', Comando: '' }]);
    await amb.check.iniciar();
    expect(amb.nav.preparados).toEqual(preparados);
    expect(amb.nav.pedidos).toEqual([destino]);
  });
});
