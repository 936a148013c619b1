/*
 * Exercises the lookup and the binding against a scripted server: the confirm checks, the choice
 * of base, whether a record may bind to this phone, and what the first answer after binding leads
 * to. `montar` builds an environment with fake HTTP, storage, clock and navigation, `servidor`
 * answers by operation name, and `preencher` fills the form. The initial query is not waited for
 * by `getCPF`, so tests that look at its outcome wait on `consultaEmCurso` or use `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest';
import { Ambiente, FakeHttp, Pedido, json, montarAmbiente } from '../../testing/ambiente';
import { LeitorDiretivas } from '../classes/leitor-diretivas';
import { textoFixo } from '../i18n/textos-fixos';
import { LISTA_RECUSADA, VinculoFuncionario, vinculoPermitido } from './vinculo-funcionario';

const CPF = '12345678909';
const TEL = '11987654321';
const ID = 'aparelho-1';
/**
 * In the order they are tried. When the server gives no usable list, `tela.api` is expected to
 * hold exactly these four.
 */
const [A, B, C, D] = ['https://a.example/v0', 'https://a.example/argentina/v0', 'https://b.example/v0', 'https://b.example/argentina/v0'];
/**
 * Added to a base for both the lookup and the initial query; `servidor` cuts it off again to find
 * the base.
 */
const LISTAR = '/projects/gestor/api-io/view/Conteudo/listar.php';

/**
 * A record that may bind on the test phone, since its IMEI equals the stored identifier. `campos`
 * is spread last, so a test overrides just the members it is about.
 */
function registro(campos: Record<string, unknown> = {}) {
  return {
    IMEI: ID,
    ID: '100',
    Codigo: '1',
    Nome: 'Ana Souza',
    CNPJ: '12345678000195',
    RazaoSocial: 'Kronivo Demonstração Ltda',
    Maquina: '2',
    TipoApp: '3',
    ...campos,
  };
}

type Respostas = {
  /** The lookup's answer per base. */
  bases?: Record<string, (p: Pedido) => unknown>;
  /**
   * The answer to the initial query. Left out, it is one record with an empty Comando, which leads
   * to the home screen.
   */
  inicial?: unknown;
  /**
   * The answer to the request for the list of bases. An `Error` is thrown as a failed request;
   * left out, the answer is an empty list.
   */
  api?: unknown;
};

/** A server: each base's lookup answer, the initial answer and the list of bases. */
function servidor(http: FakeHttp, r: Respostas) {
  http.responder = async (p) => {
    if (p.operacao === 'BuscaFuncionarioV3') {
      // Cutting a fixed length from the end leaves the whole base, including an extra path segment
      // such as the one in B.
      const base = p.url.slice(0, -LISTAR.length);
      const f = r.bases?.[base];
      // A base without a scripted answer reports no record, so the turn passes to the next
      // candidate.
      if (!f) return json([]);
      // Awaited, so a test can hold the answer back with a pending promise or make the request
      // fail with a rejected one.
      const v = await f(p);
      // An object with `status` is passed on as a raw response, which lets a test send an error
      // status or a broken body. The `instanceof` check comes first because `in` throws on a
      // primitive.
      return v instanceof Object && 'status' in v ? (v as never) : json(v);
    }
    if (p.operacao === 'ConsultarCelularV3') return json(r.inicial ?? [{ Retorno: '1', Comando: '' }]);
    if (p.operacao === 'api') {
      if (r.api instanceof Error) throw r.api;
      return json(r.api ?? []);
    }
    return json([]);
  };
}

async function montar(opcoes: { valores?: Record<string, string>; respostas?: Respostas; demoLan?: boolean } = {}) {
  // The identifier comes before the spread, so a test's own values can replace it.
  const amb = await montarAmbiente({
    valores: { IMEI: ID, ...opcoes.valores },
    settings: { demoLan: opcoes.demoLan ?? false },
    providers: [LeitorDiretivas, VinculoFuncionario],
  });
  // The responder is in place before the service is created. `iniciar` is not called here: a test
  // that needs the startup work calls it itself.
  servidor(amb.http, opcoes.respostas ?? {});
  const tela = amb.injector.get(VinculoFuncionario);
  return { ...amb, tela };
}

/** The form filled and the terms ticked, as the user leaves it before confirming. */
function preencher(tela: VinculoFuncionario, cpf = CPF, tel: string | null = TEL) {
  tela.funcionario.cpf = cpf;
  // The cast lets null through, standing for a phone field that was never typed in.
  tela.funcionario.telcontato = tel as string;
  tela.Politicas[0].isChecked = true;
}

const buscas = (amb: Ambiente) => amb.http.de('BuscaFuncionarioV3');
const funcionarios = (amb: Ambiente) => amb.linhas('SELECT nome, empresa_id, nomeempresa, cpf, cnpj, codigo FROM FUNCIONARIO ORDER BY id');

describe('employee lookup', () => {
  describe('confirm checks, in order', () => {
    // The columns are the form, the toasts as key and seconds, whether a lookup is sent and
    // whether the CPF hint shows. The first row breaks all three rules but expects the terms toast
    // alone, which fixes the order of the checks. The phone rows pin the limit: 8 characters are
    // refused, 9 pass.
    it.each([
      ['box not ticked', { marcado: false, cpf: '123', tel: '1' }, [['MENSAGEM.contrato', 5]], false, false],
      ['phone of 8 characters', { cpf: CPF, tel: '12345678' }, [['MENSAGEM.telpessoal', 5]], false, false],
      ['no phone typed', { cpf: CPF, tel: null }, [['MENSAGEM.telpessoal', 5]], false, false],
      ['phone of 9 characters', { cpf: CPF, tel: '123456789' }, [], true, false],
      ['CPF of 10 characters', { cpf: '1234567890', tel: TEL }, [], false, true],
      ['CPF of 12 characters', { cpf: '123456789090', tel: TEL }, [], false, true],
      ['CPF with dots and dash', { cpf: '123.456.789-09', tel: TEL }, [], false, true],
      ['CPF of 11 characters', { cpf: CPF, tel: TEL }, [], true, false],
    ] as const)('%s', async (_n, form, avisos, busca, dica) => {
      // Base A holds a record, so a form that passes the checks ends in a binding and adds no
      // not-found toast to the expected list.
      const amb = await montar({ respostas: { bases: { [A]: () => [registro()] } } });
      preencher(amb.tela, form.cpf, form.tel);
      // One row names `marcado`; the others keep the tick set by `preencher`.
      if ('marcado' in form) amb.tela.Politicas[0].isChecked = form.marcado;
      await amb.tela.getCPF();
      expect(amb.mensagem.avisos()).toEqual(avisos);
      expect(buscas(amb).length > 0).toBe(busca);
      expect(amb.tela.dicaCpf()).toBe(dica);
      expect(amb.mensagem.carregandoAberto()).toBe(false);
    });

    it('the CPF hint goes when the field is typed in, and after a confirm with 11 characters', async () => {
      const amb = await montar({ respostas: { bases: { [A]: () => [registro()] } } });
      preencher(amb.tela, '123');
      await amb.tela.getCPF();
      expect(amb.tela.dicaCpf()).toBe(true);
      amb.tela.cpfDigitado('1234');
      expect(amb.tela.dicaCpf()).toBe(false);
      // The CPF is still shorter than 11 characters, so the hint comes back.
      await amb.tela.getCPF();
      expect(amb.tela.dicaCpf()).toBe(true);
      amb.tela.funcionario.cpf = CPF;
      await amb.tela.getCPF();
      expect(amb.tela.dicaCpf()).toBe(false);
      // Three confirms were made, and just the one with a full CPF reached the server.
      expect(buscas(amb)).toHaveLength(1);
    });

    it('a second press while a lookup runs sends nothing', async () => {
      let responder!: (v: unknown) => void;
      // The lookup stays open until the test calls `responder`, which leaves time for the second
      // press.
      const amb = await montar({ respostas: { bases: { [A]: () => new Promise((r) => (responder = r)) } } });
      preencher(amb.tela);
      const primeira = amb.tela.getCPF();
      const segunda = amb.tela.getCPF();
      // The request goes out some steps after the call, and `responder` has no value before the
      // fake server is reached.
      await vi.waitFor(() => expect(buscas(amb)).toHaveLength(1));
      // Settles while the first lookup is still unanswered: the second press is turned away, not
      // queued.
      await segunda;
      // The refused press must not close the overlay that belongs to the running lookup.
      expect(amb.mensagem.carregandoAberto()).toBe(true);
      responder([registro()]);
      await primeira;
      expect(buscas(amb)).toHaveLength(1);
      expect(amb.mensagem.carregandoAberto()).toBe(false);
    });
  });

  it('the lookup request: exact body, posted to the candidate base, the typed phone stored', async () => {
    // Another base and another phone are stored beforehand, to show that the lookup ignores the
    // stored `url` and that the typed phone replaces the old one.
    const amb = await montar({ valores: { url: 'https://outro.example/v0', Telefone: '999' } });
    preencher(amb.tela);
    await amb.tela.getCPF();
    const [pedido] = buscas(amb);
    expect(pedido.url).toBe(A + LISTAR);
    // Compared as text, so the order of the members counts as well as their values.
    expect(pedido.corpo).toBe(JSON.stringify({ BuscaFuncionarioV3: '', cCPF: CPF, cIMEI: ID, cTelPessoal: TEL }));
    expect(amb.ler('Telefone')).toBe(TEL);
  });

  it('cIMEI is null when no identifier is stored', async () => {
    const amb = await montar();
    // `montar` stores an identifier by default, so it has to be taken out again.
    amb.prefs.values.delete('IMEI');
    preencher(amb.tela);
    await amb.tela.getCPF();
    // The member must be sent as null; if it were left out, this would read undefined and fail.
    expect(JSON.parse(buscas(amb)[0].corpo).cIMEI).toBeNull();
  });

  describe('candidates', () => {
    it('the first answers an empty list, the second a record: the second becomes url and takes the initial query', async () => {
      const amb = await montar({ respostas: { bases: { [A]: () => [], [B]: () => [registro()] } } });
      preencher(amb.tela);
      await amb.tela.getCPF();
      // A's empty list is a valid answer without a record, and it passes the turn just as a
      // failure does.
      expect(buscas(amb).map((p) => p.url)).toEqual([A + LISTAR, B + LISTAR]);
      expect(amb.ler('url')).toBe(B);
      await vi.waitFor(() => expect(amb.http.de('ConsultarCelularV3')).toHaveLength(1));
      expect(amb.http.de('ConsultarCelularV3')[0].url).toBe(B + LISTAR);
    });

    it('failures of every kind pass the turn; only the first four are tried; then the not-found toast, overlay closed first', async () => {
      // The fifth base would answer with a record, so the missing request to it proves the limit
      // of four.
      const amb = await montar({
        respostas: {
          api: [{ api: A }, { api: B }, { api: C }, { api: D }, { api: 'https://e.example/v0' }],
          bases: {
            // Four kinds of failure in turn: a rejected request, a body that is not JSON, an error
            // status with a readable body, and an empty body.
            [A]: () => Promise.reject(new Error('offline')),
            [B]: () => ({ status: 200, text: 'not json' }),
            [C]: () => ({ status: 500, text: '[]' }),
            [D]: () => ({ status: 200, text: '' }),
            'https://e.example/v0': () => [registro()],
          },
        },
      });
      const abertoNoAviso: boolean[] = [];
      const aviso = amb.mensagem.presentToast.bind(amb.mensagem);
      // Notes whether the overlay is open at the moment of the toast, then calls the bound
      // original so the toast is still recorded.
      amb.mensagem.presentToast = (c, s) => (abertoNoAviso.push(amb.mensagem.carregandoAberto()), aviso(c, s));
      // Awaited first, because this is what replaces the built-in bases with the five-entry list.
      await amb.tela.iniciar();
      preencher(amb.tela);
      await amb.tela.getCPF();
      expect(buscas(amb).map((p) => p.url.slice(0, -LISTAR.length))).toEqual([A, B, C, D]);
      expect(amb.mensagem.avisos()).toEqual([[textoFixo('cpfNaoEncontrado'), 5]]);
      expect(abertoNoAviso).toEqual([false]);
      expect(amb.mensagem.carregandoAberto()).toBe(false);
      expect(amb.tela.buscando).toBe(false);
      // No candidate gave a record, so no base was stored.
      expect(amb.ler('url')).toBeNull();
      expect(amb.nav.pedidos).toEqual([]);
    });

    // The pair pins the limit to the millisecond: at 8999 the answer from A still counts, at 9000
    // the turn has gone to B.
    it.each([
      ['an answer at 8999 ms binds that candidate', 8999, A, [A]],
      ['no answer within 9 s passes the turn, a later answer dropped', 9000, B, [A, B]],
    ])('a slow candidate: %s', async (_n, ms, base, consultadas) => {
      let responder!: (v: unknown) => void;
      const amb = await montar({ respostas: { bases: { [A]: () => new Promise((r) => (responder = r)), [B]: () => [registro()] } } });
      preencher(amb.tela);
      const feito = amb.tela.getCPF();
      // The clock may move only once the request is out; otherwise there would be no answer to
      // release and no running wait to expire.
      await vi.waitFor(() => expect(buscas(amb)).toHaveLength(1));
      // Time passes before the answer is released, so at 9000 ms the wait has already ended when
      // A's record arrives.
      amb.timers.advance(ms);
      responder([registro()]);
      await feito;
      expect(amb.ler('url')).toBe(base);
      expect(buscas(amb).map((p) => p.url.slice(0, -LISTAR.length))).toEqual(consultadas);
    });

    // In the first row the entry without `api` is dropped and the others keep their order.
    it.each([
      ['replaces the list with the server\'s', [{ api: C }, { nome: 'sem api' }, { api: D }], [C, D]],
      ['an empty list keeps the built-in one', [], [A, B, C, D]],
      ['a failure keeps the built-in one', new Error('offline'), [A, B, C, D]],
      ['plain HTTP on loopback is taken', [{ api: 'http://127.0.0.1:8100/v0' }, { api: C }], ['http://127.0.0.1:8100/v0', C]],
    ])('the list of bases: %s', async (_n, api, esperado) => {
      const amb = await montar({ respostas: { api } });
      await amb.tela.iniciar();
      expect(amb.tela.api).toEqual(esperado);
      // The list is asked of the central server, not of one of the candidate bases.
      expect(amb.http.de('api')[0].url).toBe('https://central.example/v0/projects/gestor/api-io/view/Conteudo/login.php');
    });

    // The last two columns are whether the build is a LAN demo and whether the list is accepted.
    // The LAN address appears twice, refused and then accepted, so the build flag alone makes the
    // difference.
    it.each([
      ['plain HTTP off loopback', 'http://b.example/v0', false, false],
      ['plain HTTP on the LAN', 'http://192.168.0.10:8100/v0', false, false],
      ['plain HTTP on the LAN in a LAN demo build', 'http://192.168.0.10:8100/v0', true, true],
      ['a script address', 'javascript:alert(1)//', true, false],
      ['a text that is no address', 'b.example/v0', true, false],
    ])('a list of bases holding %s: taken only where the build allows it, else the built-in list and a log entry', async (_n, base, demoLan, aceita) => {
      const amb = await montar({ respostas: { api: [{ api: C }, { api: base }] }, demoLan });
      await amb.tela.iniciar();
      // One unacceptable entry discards the whole list: C is valid, yet the built-in four stay.
      expect(amb.tela.api).toEqual(aceita ? [C, base] : [A, B, C, D]);
      const recusas = async () => (await amb.linhas('SELECT OBS FROM LOG WHERE OBS LIKE ?', [LISTA_RECUSADA + '%'])).map((l) => l['OBS']);
      // The log entry may be written after `iniciar` has resolved, so the refusal is polled for.
      if (aceita) expect(await recusas()).toEqual([]);
      else await vi.waitFor(async () => expect(await recusas()).toEqual([LISTA_RECUSADA + base]));
    });

    it('a lookup started before the list arrives uses the list of that moment', async () => {
      let lista!: (v: unknown) => void;
      const amb = await montar({ respostas: { bases: { [A]: () => [registro()] } } });
      const anterior = amb.http.responder;
      // Holds back the list request alone; the others still reach the scripted server.
      amb.http.responder = (p) => (p.operacao === 'api' ? new Promise((r) => (lista = r as never)) : anterior(p));
      // Not awaited: it cannot finish before `lista` is called, and the lookup has to run in
      // between.
      void amb.tela.iniciar();
      preencher(amb.tela);
      await amb.tela.getCPF();
      expect(buscas(amb)[0].url).toBe(A + LISTAR);
      lista(json([{ api: C }]));
      // The late list does not disturb the finished lookup but is in place for the next one.
      await vi.waitFor(() => expect(amb.tela.api).toEqual([C]));
    });
  });

  describe('binding', () => {
    it('an allowed record stores the employee, binds it, sends the initial query and opens the home screen', async () => {
      const amb = await montar({ respostas: { bases: { [A]: () => [registro()] } } });
      preencher(amb.tela);
      await amb.tela.getCPF();
      // The record's ID and Codigo arrive as text and are stored as numbers: "100" becomes 100.
      // The bound employee checked below keeps them as text.
      expect(await funcionarios(amb)).toEqual([
        { nome: 'Ana Souza', empresa_id: 100, nomeempresa: 'Kronivo Demonstração Ltda', cpf: CPF, cnpj: '12345678000195', codigo: 1 },
      ]);
      expect(amb.config.funcLogado).toMatchObject({ cpf: CPF, empresa: '100', codigo: '1', telcontato: TEL });
      // Maquina is padded to four digits, so "2" is stored as "0002".
      expect([amb.ler('Maquina'), amb.ler('TipoApp'), amb.ler('url')]).toEqual(['0002', '3', A]);
      await vi.waitFor(() => expect(amb.nav.pedidos).toEqual(['raiz /home']));
      expect(JSON.parse(amb.http.de('ConsultarCelularV3')[0].corpo)).toMatchObject({ cEmpresa: '100', cCPF: CPF, cTelefone: TEL });
      expect(amb.mensagem.carregandoAberto()).toBe(false);
    });

    // The columns are the record's IMEI, the phone's identifier and whether binding is allowed.
    // "0" and "999999" mark a record tied to no phone; a record tied to a phone needs an equal
    // identifier.
    it.each([
      ['"" binds on any phone', '', ID, true],
      ['"0" binds on any phone', '0', ID, true],
      ['"999999" binds on any phone', '999999', ID, true],
      ['this phone\'s identifier binds', ID, ID, true],
      ['another phone\'s identifier is refused', 'outro', ID, false],
      ['a missing IMEI is refused', null, ID, false],
      ['a phone without identifier binds an untied record', '999999', '', true],
      ['a phone without identifier cannot take a record tied to a phone', 'outro', '', false],
      ['nor can a phone whose identifier was never stored', 'outro', null, false],
    ])('%s', (_n, imeiRegistro, imeiAparelho, permitido) => {
      expect(vinculoPermitido(imeiRegistro, imeiAparelho)).toBe(permitido);
    });

    it.each([
      ['tied to another phone', ID, false],
      ['on a phone that reports no identifier, tied to a phone', '', true],
    ])('a record %s is refused: toast for 5 s, url still set, nothing stored', async (_n, _id, semId) => {
      const amb = await montar({ respostas: { bases: { [A]: () => [registro({ IMEI: 'aparelho-2' })] } } });
      if (semId) {
        // Both sources of an identifier are removed, the stored one and the device's own, so
        // `iniciar` has none to store.
        amb.prefs.values.delete('IMEI');
        amb.device.fail('id');
        await amb.tela.iniciar();
        expect(amb.ler('IMEI')).toBe('');
      }
      preencher(amb.tela);
      await amb.tela.getCPF();
      expect(amb.mensagem.avisos()).toEqual([['MENSAGEM.outroimei', 5]]);
      // The base is stored once it has answered with a record, before the record is checked
      // against the phone.
      expect(amb.ler('url')).toBe(A);
      expect(await funcionarios(amb)).toEqual([]);
      expect(amb.config.funcLogado).toBeUndefined();
      expect(amb.http.de('ConsultarCelularV3')).toEqual([]);
      expect(amb.nav.pedidos).toEqual([]);
      expect(amb.mensagem.carregandoAberto()).toBe(false);
    });

    it('several allowed records each add a row and start a query; the last one is bound, also after a restart', async () => {
      // The middle record is tied to another phone. It gives one toast and is skipped, without
      // stopping the third from being bound.
      const amb = await montar({
        respostas: { bases: { [A]: () => [registro({ ID: '100', Codigo: '1' }), registro({ IMEI: 'outro', ID: '7' }), registro({ ID: '250', Codigo: '12', IMEI: '0' })] } },
      });
      preencher(amb.tela);
      await amb.tela.getCPF();
      expect((await funcionarios(amb)).map((f) => f['empresa_id'])).toEqual([100, 250]);
      expect(amb.mensagem.avisos()).toEqual([['MENSAGEM.outroimei', 5]]);
      // Each allowed record starts its own query, and neither is waited for by `getCPF`.
      await vi.waitFor(() => expect(amb.http.de('ConsultarCelularV3')).toHaveLength(2));
      expect(amb.http.de('ConsultarCelularV3').map((p) => JSON.parse(p.corpo).cEmpresa)).toEqual(['100', '250']);
      expect(amb.config.funcLogado?.empresa).toBe('250');
    });
  });

  describe('the initial answer after binding', () => {
    async function vinculado(inicial: unknown, valores: Record<string, string> = {}) {
      const amb = await montar({ valores, respostas: { bases: { [A]: () => [registro()] }, inicial } });
      preencher(amb.tela);
      await amb.tela.getCPF();
      // Waits for the initial answer to be handled, so the navigation it chose is already recorded
      // when a test looks.
      await amb.tela.consultaEmCurso;
      return amb;
    }

    it('"#005" consultaresumo opens it instead of the home screen; a second binding the same day goes home', async () => {
      // What follows "#005" names the screen to open, so "#005consultaresumo" leads to
      // `/consultaresumo`.
      const amb = await vinculado([{ Retorno: '1', Comando: '#005consultaresumo' }]);
      expect(amb.nav.pedidos).toEqual(['topo /consultaresumo']);
      // The key includes the day, and this mark is what sends the second binding of that day to
      // the home screen.
      expect(amb.ler('Conf00505-03-2024')).toBe('1');
      // Emptied in place, since the fake navigation goes on adding to this same array.
      amb.nav.pedidos.length = 0;
      await amb.tela.getCPF();
      await amb.tela.consultaEmCurso;
      expect(amb.nav.pedidos).toEqual(['raiz /home']);
    });

    it('Retorno "3": blocked alert over the home screen; its OK closes the app', async () => {
      const amb = await vinculado([{ Retorno: '3', Comando: '', Maquina: '9' }]);
      expect(amb.ler('Fechar')).toBe('1');
      // The initial answer's "9" replaces the "0002" that the binding record had stored.
      expect(amb.ler('Maquina')).toBe('0009');
      expect(amb.nav.pedidos).toEqual(['raiz /home']);
      const [alerta] = amb.mensagem.alertas();
      expect(alerta.chave).toBe('MENSAGEM.bloqueado');
      // Showing the alert must not close the app by itself; the exit is counted after its OK
      // callback runs.
      expect(amb.saida.exits).toBe(0);
      alerta.ok?.();
      expect(amb.saida.exits).toBe(1);
      // The block leaves the stored employee in place.
      expect(await funcionarios(amb)).toHaveLength(1);
    });

    it('only this screen\'s directives are obeyed', async () => {
      // Mixes directives this screen obeys with others it ignores, so the checks below cover both
      // sides in one answer.
      const amb = await vinculado(
        [
          { Retorno: '6', Comando: '#001', ServerApi: 'https://nova.example/v0', servidor: 'https://def.example' },
          { Retorno: '9Fim', Comando: '#0034.9.000' },
          { Retorno: '8Aviso', Comando: '5' },
          { Retorno: '4', Comando: '#004' },
        ],
        { PLATAFORMA: 'ANDROID' },
      );
      // The answer names a new `ServerApi`, but the base chosen by the lookup stays.
      expect(amb.ler('url')).toBe(A);
      expect(amb.ler('urldef')).toBe('https://def.example');
      expect(amb.ler('conf00105-03-2024')).toBeNull();
      // The version is the text after the "#003" prefix: "#0034.9.000" gives "4.9.000".
      expect([amb.ler('TrocarVersao'), amb.ler('VersaoNova')]).toEqual(['1', '4.9.000']);
      // The update alert stands alone, so the "8Aviso" record showed nothing.
      expect(amb.mensagem.alertas().map((a) => a.chave)).toEqual(['MENSAGEM.atualizacao']);
      expect(amb.http.de('setlog')).toEqual([]);
      expect(amb.nav.pedidos).toEqual(['raiz /home']);
    });

    // In the first row the leading record has no Comando, so the "#005" record behind it is not
    // reached. In the second the directive is valid but does not come in a list.
    it.each([
      ['a record without Comando ends the handling', [{ Retorno: '1', Maquina: '5' }, { Comando: '#005consultaresumo' }]],
      ['an answer that is not a list', { Comando: '#005consultaresumo' }],
    ])('%s: the home screen', async (_n, inicial) => {
      const amb = await vinculado(inicial);
      expect(amb.nav.pedidos).toEqual(['raiz /home']);
    });

    it('an initial query that fails: the home screen', async () => {
      const amb = await montar({ respostas: { bases: { [A]: () => [registro()] } } });
      const anterior = amb.http.responder;
      // Fails the initial query alone; the lookup before it has to succeed for a binding to take
      // place.
      amb.http.responder = (p) => (p.operacao === 'ConsultarCelularV3' ? Promise.reject(new Error('offline')) : anterior(p));
      preencher(amb.tela);
      await amb.tela.getCPF();
      await vi.waitFor(() => expect(amb.nav.pedidos).toEqual(['raiz /home']));
    });
  });

  describe('terms and device at start', () => {
    it('the document opens on the first tick of the visit only', async () => {
      const amb = await montar();
      amb.tela.tocarTermo();
      amb.tela.tocarTermo();
      // The box is ticked again by this third tap, yet the document must not open a second time.
      amb.tela.tocarTermo();
      expect(amb.launcher.opened).toEqual([amb.settings.termosUso]);
      expect(amb.tela.Politicas[0].isChecked).toBe(true);
    });

    // The columns are the permission at start, the reply to the request, whether the device is
    // read and how many requests are made. A permission already granted is not asked for again.
    it.each([
      ['already granted', 'granted', undefined, true, 0],
      ['asked and granted', 'prompt', 'granted', true, 1],
      ['asked and refused', 'prompt', 'denied', false, 1],
    ] as const)('SIM permission %s', async (_n, estado, pedido, le, pedidos) => {
      // An old identifier is stored first, so a refusal shows as that value left unchanged.
      const amb = await montar({ valores: { IMEI: 'velho' } });
      amb.sim.permission = estado;
      amb.sim.onRequest = pedido;
      amb.sim.phoneNumber = '11900000000';
      await amb.tela.iniciar();
      expect(amb.sim.requests).toBe(pedidos);
      expect(amb.ler('IMEI')).toBe(le ? amb.device.id : 'velho');
      // The SIM's number is written after the identity, without being waited for.
      await vi.waitFor(() => expect(amb.ler('Telefone')).toBe(le ? '11900000000' : null));
    });
  });
});
