/*
 * Runs the startup check against a test environment and looks at what each server answer leaves
 * behind: stored settings, alerts, navigation, log rows, queued punches and requests. Answers go
 * in through `VerificacaoInicial.lerResposta`, which has the directives obeyed by
 * `LeitorDiretivas` and then opens the home screen unless a "#005" screen counts as opened. A
 * table covers the directives whose effects are in place when the reading resolves. The log upload
 * and the punch queue have their own groups, because that work runs on in the background and has
 * to be waited for. Each test builds its own environment, so the once-a-day guards do not leak
 * between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { PontoService } from '../providers/ponto.service';
import { Ambiente, HOJE, json, montarAmbiente, vincular } from '../../testing/ambiente';
import { Settings } from '../settings/settings';
import { LeitorDiretivas, SERVIDOR_RECUSADO } from './leitor-diretivas';
import { VerificacaoInicial } from './verificacao-inicial';

/**
 * The day part of the once-a-day guard keys. The reader takes today's date and turns its slashes
 * into hyphens, so 05/03/2024 gives the key "Conf00505-03-2024". It must stay the same day as
 * `HOJE`, or the rows would look for a guard under a key that is not written.
 */
const GUARDA = '05-03-2024';

/**
 * Binds the phone before the check is created, so the readings run with an employee already
 * stored. `check` and `leitor` come from one injector: tests that wait on `leitor.fundo` rely on
 * the check having started its work on that same reader.
 */
async function montar(valores: Record<string, string> = {}, settings: Partial<Settings> = {}) {
  const amb = await montarAmbiente({ valores, settings, providers: [LeitorDiretivas, VerificacaoInicial] });
  await vincular(amb);
  const check = amb.injector.get(VerificacaoInicial);
  return { ...amb, check, leitor: amb.injector.get(LeitorDiretivas), ler: amb.ler };
}

/** What a reading left behind: the alerts with whether their OK closes the app, and the navigation. */
async function efeitos(amb: Ambiente) {
  const alertas: string[] = [];
  for (const o of amb.mensagem.alertas()) {
    // A question is only listed, with "? " before its key. Its OK is not pressed here, since for
    // "#004" that would go on to open the store listing.
    if (o.tipo === 'confirmacao') {
      alertas.push(`? ${o.chave}`);
      continue;
    }
    // The exit count is compared around this one OK, so a close asked for by an earlier alert does
    // not mark a later one. The reader calls `exit` within the OK itself, which is why the count
    // can be read straight after it.
    const antes = amb.saida.exits;
    // The OK's action asks the platform to close at once.
    o.ok?.();
    alertas.push(`${o.chave}${o.extra}${amb.saida.exits > antes ? ' [fecha]' : ''}`);
  }
  return { alertas, nav: amb.nav.pedidos };
}

/**
 * One table row. `antes` is stored before the reading and `config` is compared after it, where
 * null means the key has no value. `alertas` and `nav` are checked only when given: leaving one
 * out makes no claim, while an empty list demands that nothing was shown or opened.
 */
type Linha = {
  caso: string;
  resposta: unknown;
  antes?: Record<string, string>;
  config?: Record<string, string | null>;
  alertas?: string[];
  nav?: string[];
};

/**
 * Navigation requests are recorded as a kind and a route: "raiz" for the home screen replacing
 * what is shown, "topo" for a "#005" screen opened over it.
 */
const HOME = ['raiz /home'];

describe('lerResposta of the startup check', () => {
  // The rows pin the order of steps inside one record. `Fechar` becomes "2" first, so null proves
  // that no record was read. With Retorno "1" and no `Comando`, `ServerApi` is stored but the
  // reading ends before `Maquina`. With Retorno "3" the blocking case is decided without
  // `Comando`, so Maquina "7" is still stored as "0007" and only then does the reading end. A "5"
  // command is tested before Retorno "6", which is why that pair shows no alert.
  const tabela: Linha[] = [
    { caso: 'an answer that is not a list', resposta: { Retorno: '3', Comando: '' }, config: { Fechar: null }, nav: HOME },
    { caso: 'an empty body', resposta: undefined, config: { Fechar: null }, nav: HOME },
    { caso: 'an empty list', resposta: [], config: { Fechar: null }, nav: HOME },
    {
      caso: 'Retorno "3" with "#005" notificacoes: blocked alert over the notifications screen',
      resposta: [{ Retorno: '3', Comando: '#005notificacoes' }],
      config: { Fechar: '1', ['Conf005' + GUARDA]: '1' },
      alertas: ['MENSAGEM.bloqueado [fecha]'],
      nav: ['topo /notificacoes'],
    },
    {
      caso: 'Retorno 3 as a number counts as its text',
      resposta: [{ Retorno: 3, Comando: '' }],
      config: { Fechar: '1' },
      alertas: ['MENSAGEM.bloqueado [fecha]'],
      nav: HOME,
    },
    {
      caso: 'Retorno "6" with a "5" command: only the log upload, no alert',
      resposta: [{ Retorno: '6', Comando: '5' }],
      alertas: [],
      nav: HOME,
    },
    {
      caso: 'Retorno "6"',
      resposta: [{ Retorno: '6', Comando: '' }],
      config: { Fechar: '2' },
      alertas: ['MENSAGEM.versaobloqueada [fecha]'],
      nav: HOME,
    },
    {
      caso: 'Retorno "9" with a text',
      resposta: [{ Retorno: '9Procure o RH <b>hoje</b>', Comando: '' }],
      alertas: ['Procure o RH <b>hoje</b> [fecha]'],
      nav: HOME,
    },
    { caso: 'Retorno "9" alone: empty message', resposta: [{ Retorno: '9', Comando: '' }], alertas: [' [fecha]'], nav: HOME },
    {
      caso: 'Retorno "8" with a catalogue key: OK only closes the alert',
      resposta: [{ Retorno: '8MENSAGEM.outroimei', Comando: '' }],
      alertas: ['MENSAGEM.outroimei'],
      nav: HOME,
    },
    { caso: 'other Retorno values do nothing', resposta: [{ Retorno: '1', Comando: '' }], alertas: [], nav: HOME },
    {
      caso: 'ServerApi present and empty replaces url',
      resposta: [{ Retorno: '1', Comando: '', ServerApi: '' }],
      antes: { url: 'https://antiga.example/v0' },
      config: { url: '' },
      nav: HOME,
    },
    {
      caso: 'ServerApi null leaves url',
      resposta: [{ Retorno: '1', Comando: '', ServerApi: null }],
      antes: { url: 'https://antiga.example/v0' },
      config: { url: 'https://antiga.example/v0' },
    },
    {
      caso: 'ServerApi is written even when the record ends for want of Comando',
      resposta: [{ Retorno: '1', ServerApi: 'https://nova.example/v0', Maquina: '7' }],
      config: { url: 'https://nova.example/v0', Fechar: '2', Maquina: null },
      nav: HOME,
    },
    {
      caso: 'Maquina and TipoApp',
      resposta: [{ Retorno: '1', Comando: '', Maquina: 7, TipoApp: 3 }],
      config: { Maquina: '0007', TipoApp: '3' },
    },
    {
      caso: 'empty Maquina and invalid TipoApp change nothing',
      resposta: [{ Retorno: '1', Comando: '', Maquina: '', TipoApp: '9' }],
      antes: { Maquina: '0042', TipoApp: '5' },
      config: { Maquina: '0042', TipoApp: '5' },
    },
    { caso: 'servidor of 7 characters', resposta: [{ Comando: '', servidor: 'abc.com' }], config: { urldef: null } },
    { caso: 'servidor beginning with "#"', resposta: [{ Comando: '', servidor: '#abc.example' }], config: { urldef: null } },
    {
      caso: 'servidor of 8 characters',
      resposta: [{ Comando: '', servidor: 'abcd.com' }],
      config: { urldef: 'abcd.com' },
    },
    {
      caso: 'no Comando with Retorno "6": ends at the cases, before Maquina',
      resposta: [{ Retorno: '6', Maquina: '7', servidor: 'https://x.example' }],
      config: { Fechar: '2', Maquina: null, urldef: null },
      alertas: [],
      nav: HOME,
    },
    {
      caso: 'no Comando with Retorno "3": the alert, Maquina and servidor, then the end',
      resposta: [
        { Retorno: '3', Maquina: '7', servidor: 'https://x.example' },
        { Retorno: '8Nunca', Comando: '' },
      ],
      config: { Fechar: '1', Maquina: '0007', urldef: 'https://x.example' },
      alertas: ['MENSAGEM.bloqueado [fecha]'],
      nav: HOME,
    },
    {
      caso: 'a record without Comando skips the records after it',
      resposta: [{ Retorno: '1' }, { Retorno: '9Nunca', Comando: '', Maquina: '7' }],
      config: { Maquina: null },
      alertas: [],
      nav: HOME,
    },
    {
      caso: 'a later record without Comando ends the reading and the home screen follows a "#005" screen',
      resposta: [{ Comando: '#005consultaresumo' }, { Retorno: '1' }],
      nav: ['topo /consultaresumo', ...HOME],
    },
    {
      caso: '"#003" with another version on Android',
      resposta: [{ Comando: '#0034.1.000' }],
      antes: { PLATAFORMA: 'ANDROID', VERSAO: '4.0.034' },
      config: { TrocarVersao: '1', VersaoNova: '4.1.000' },
    },
    {
      caso: '"#003" with an older version on Android also counts',
      resposta: [{ Comando: '#0033.9.999' }],
      antes: { PLATAFORMA: 'ANDROID', VERSAO: '4.0.034' },
      config: { TrocarVersao: '1', VersaoNova: '3.9.999' },
    },
    {
      caso: '"#003" with this version withdraws the offer',
      resposta: [{ Comando: '#0034.0.034' }],
      antes: { PLATAFORMA: 'ANDROID', VERSAO: '4.0.034', TrocarVersao: '1', VersaoNova: '4.1.000' },
      config: { TrocarVersao: '2', VersaoNova: '' },
    },
    {
      caso: '"#003" without a version',
      resposta: [{ Comando: '#003' }],
      antes: { PLATAFORMA: 'ANDROID' },
      config: { TrocarVersao: '2', VersaoNova: '' },
    },
    {
      caso: '"#003" on iOS changes nothing',
      resposta: [{ Comando: '#0034.1.000' }],
      antes: { PLATAFORMA: 'IOS' },
      config: { TrocarVersao: null, VersaoNova: null },
    },
    { caso: '"#004": the update question', resposta: [{ Comando: '#004' }], alertas: ['? MENSAGEM.atualizacao'], nav: HOME },
    {
      caso: '"#005" consultaresumo opens it on top, once a day',
      resposta: [{ Comando: '#005consultaresumo' }, { Comando: '#005notificacoes' }],
      config: { ['Conf005' + GUARDA]: '1' },
      nav: ['topo /consultaresumo'],
    },
    {
      caso: '"#005" when today\'s guard is set: the home screen',
      resposta: [{ Comando: '#005consultaresumo' }],
      antes: { ['Conf005' + GUARDA]: '1' },
      nav: HOME,
    },
    {
      caso: '"#005" after yesterday\'s guard opens again',
      resposta: [{ Comando: '#005consultaresumo' }],
      antes: { 'Conf00504-03-2024': '1' },
      nav: ['topo /consultaresumo'],
    },
    {
      caso: '"#005" with a route that names no screen: nothing opens, no home, guard set',
      resposta: [{ Comando: '#005naoexiste' }],
      config: { ['Conf005' + GUARDA]: '1' },
      nav: ['topo /naoexiste'],
    },
    { caso: '"#002" and unknown commands do nothing', resposta: [{ Comando: '#002' }, { Comando: '#0099' }], alertas: [], nav: HOME },
  ];

  it.each(tabela)('$caso', async (linha) => {
    const amb = await montar(linha.antes);
    await amb.check.lerResposta(linha.resposta);
    // Settings are compared before `efeitos` presses the alerts' OK, so they show the reading
    // alone. The key is passed as the message, so a failing row names the setting that differs.
    for (const [chave, valor] of Object.entries(linha.config ?? {})) expect(amb.ler(chave), chave).toBe(valor);
    const { alertas, nav } = await efeitos(amb);
    // An empty list is truthy, so `alertas: []` is compared as well; only a missing field skips
    // the check.
    if (linha.alertas) expect(alertas).toEqual(linha.alertas);
    if (linha.nav) expect(nav).toEqual(linha.nav);
  });

  // The address in use before the reading. In the rows below it is also the mark of a refusal:
  // where it is the expected result, a log entry must exist too.
  const ANTIGA = 'https://antiga.example/v0';
  // The third column is the LAN demo setting. It decides only the plain HTTP address on the LAN,
  // refused with false and accepted with true; script, file and schemeless texts are refused even
  // with it on.
  it.each([
    ['HTTPS', 'https://nova.example/v0', false, 'https://nova.example/v0'],
    ['plain HTTP on loopback', 'http://127.0.0.1:8100/v0', false, 'http://127.0.0.1:8100/v0'],
    ['plain HTTP off loopback', 'http://nova.example/v0', false, ANTIGA],
    ['plain HTTP on the LAN', 'http://192.168.0.10:8100/v0', false, ANTIGA],
    ['plain HTTP on the LAN in a LAN demo build', 'http://192.168.0.10:8100/v0', true, 'http://192.168.0.10:8100/v0'],
    ['a script address', 'javascript:alert(1)//', true, ANTIGA],
    ['a file address', 'file:///etc/hosts', true, ANTIGA],
    ['a text that is no address', 'nova.example/v0', true, ANTIGA],
  ])('ServerApi with %s: url afterwards as expected, a refusal logged', async (_caso, nova, demoLan, esperado) => {
    const amb = await montar({ url: ANTIGA }, { demoLan });
    await amb.check.lerResposta([{ Retorno: '1', Comando: '', ServerApi: nova }]);
    expect(amb.ler('url')).toBe(esperado);
    // Finds refusals by their fixed prefix and returns text and situation as pairs, so other log
    // rows written during the reading do not disturb the comparison.
    const recusas = async () => (await amb.linhas('SELECT OBS, SIT FROM LOG WHERE OBS LIKE ?', [SERVIDOR_RECUSADO + '%'])).map((l) => [l['OBS'], l['SIT']]);
    // The reader does not wait for its log entry, so the row may arrive after `lerResposta` has
    // resolved. Situation "2" is the one the reader passes for a refusal.
    if (esperado === ANTIGA) await vi.waitFor(async () => expect(await recusas()).toEqual([[SERVIDOR_RECUSADO + nova, '2']]));
    else expect(await recusas()).toEqual([]);
  });

  it('the home screen is not opened again when it is already shown, and the stored employee must exist', async () => {
    const amb = await montar();
    amb.nav.url = '/home';
    await amb.check.lerResposta([{ Comando: '' }]);
    expect(amb.nav.pedidos).toEqual([]);

    // Without a stored employee the check goes to the search screen instead of home. The first
    // half must have requested nothing, because the same list of requests is compared again below.
    await amb.executar('DELETE FROM FUNCIONARIO');
    amb.nav.url = '/splash';
    await amb.check.lerResposta([{ Comando: '' }]);
    expect(amb.nav.pedidos).toEqual(['raiz /buscarfuncionario']);
  });

  it('"#004": OK opens the store listing of this package, Cancel does nothing', async () => {
    const amb = await montar({ PLATAFORMA: 'ANDROID' });
    // Unlike "#001" and "#005", "#004" has no daily guard, so two records give two questions: one
    // to cancel and one to accept.
    await amb.check.lerResposta([{ Comando: '#004' }, { Comando: '#004' }]);
    const [primeira, segunda] = amb.mensagem.alertas();
    // Besides failing early, the throw narrows both alerts to the confirmation type, which makes
    // `ok` and `cancelar` available below.
    if (primeira.tipo !== 'confirmacao' || segunda.tipo !== 'confirmacao') throw new Error('confirmations expected');
    segunda.cancelar?.();
    await vi.waitFor(() => expect(amb.launcher.opened).toEqual([]));
    primeira.ok?.();
    await vi.waitFor(() =>
      expect(amb.launcher.opened).toEqual([`https://loja.example/details?id=${amb.device.appInfo.packageName}&hl=pt_BR`]),
    );
    expect(amb.saida.exits).toBe(0);
  });

  describe('log upload ("5")', () => {
    async function comLog() {
      const amb = await montar();
      // One entry from the day before and two from today with different situations. A wrong day
      // filter or a filter by situation would therefore change the list that is sent.
      const dias: Array<[string, string, string, string]> = [
        ['04/03/2024', '18:00:00', 'Ontem', '1'],
        [HOJE, '08:00:00', 'Técnico', '2'],
        [HOJE, '08:01:00', 'Visível', '1'],
      ];
      for (const d of dias) await amb.executar('INSERT INTO LOG (DTREGISTRO, HORA, OBS, SIT) VALUES (?, ?, ?, ?)', d);
      amb.http.responder = () => json([{ Retorno: '1' }]);
      return amb;
    }

    // The day is what follows the "5": "504/03/2024" gives "04/03/2024", while "5" alone leaves
    // nothing and falls back to today.
    it.each([
      ['"5" alone sends today', '5', HOJE, ['Técnico', 'Visível']],
      ['"5" with a date sends that day', '504/03/2024', '04/03/2024', ['Ontem']],
    ])('%s, entries of every situation in order', async (_n, comando, dia, textos) => {
      const amb = await comLog();
      await amb.check.lerResposta([{ Retorno: '1', Comando: comando }]);
      await vi.waitFor(() => expect(amb.http.de('setlog')).toHaveLength(1));
      const setlog = textos.map((obs) => {
        const l = [['04/03/2024', '18:00:00', 'Ontem'], [HOJE, '08:00:00', 'Técnico'], [HOJE, '08:01:00', 'Visível']].find((x) => x[2] === obs)!;
        return { data: l[0], hora: l[1], obs };
      });
      const pedido = amb.http.de('setlog')[0];
      expect(pedido.url).toBe('https://central.example/v0/projects/gestor/api-io/view/Conteudo/log.php');
      // Compared as text, so the order of the fields counts as well as their values: the entries
      // first, then company, employee and day.
      expect(pedido.corpo).toBe(JSON.stringify({ setlog, cEmpresa: 100, cFuncionario: 1, cData: dia }));
    });

    it('a day without entries sends nothing, and a failed upload changes nothing', async () => {
      const amb = await comLog();
      await amb.check.lerResposta([{ Comando: '501/01/2024' }]);
      // Waiting for the background work to finish is what gives the empty list below its meaning;
      // straight after the reading, an upload could still be on its way.
      await amb.leitor.fundo.concluidos();
      expect(amb.http.de('setlog')).toEqual([]);

      // The check opens nothing while home is already shown, so the url is moved away from it. The
      // failed upload can then be seen to leave the second "raiz /home" in place.
      amb.nav.url = '/splash';
      amb.http.responder = () => {
        throw new Error('offline');
      };
      await amb.check.lerResposta([{ Comando: '5' }]);
      await vi.waitFor(() => expect(amb.http.de('setlog')).toHaveLength(1));
      expect(amb.nav.pedidos).toEqual(['raiz /home', 'raiz /home']);
    });
  });

  describe('queued punches', () => {
    // The three placeholders are date, time and situation, in the order of the rows in `comFila`.
    const INSERIR =
      'INSERT INTO PONTO_OFF (cempresa, ccodigo, ccpf, clatitude, clongitude, cdata, chora, cmocklocation, ccnpj, situacao, imagem) ' +
      "VALUES ('100', 'C', '12345678909', '', '', ?, ?, '2', '12345678000195', ?, '')";

    async function comFila(valores: Record<string, string> = {}) {
      const amb = await montar(valores);
      // The store creates its indexes on first use; the rows go in afterwards.
      await amb.injector.get(PontoService).LimparOFF('01/01/1900');
      for (const r of [
        ['04/03/2024', '08:00:00', '2'],
        [HOJE, '08:00:00', '1'],
        [HOJE, '12:00:00', '3'],
      ]) {
        await amb.executar(INSERIR, r);
      }
      // Situations in the order the rows went in: the first belongs to the day before, the other
      // two to today.
      const estados = async () => (await amb.linhas('SELECT situacao FROM PONTO_OFF ORDER BY id')).map((l) => l['situacao']);
      return { ...amb, estados };
    }

    it('Retorno "4" deletes every stored punch', async () => {
      const amb = await comFila();
      // Retorno "4" is decided before `Comando` is needed, so the deletion starts although the
      // record has none. The record then ends the reading, and home follows.
      await amb.check.lerResposta([{ Retorno: '4' }]);
      await vi.waitFor(async () => expect(await amb.estados()).toEqual([]));
      expect(amb.nav.pedidos).toEqual(HOME);
    });

    it('"#001" with a date marks that day\'s punches for sending again, once a day', async () => {
      const amb = await comFila();
      await amb.check.lerResposta([{ Comando: '#00105/03/2024' }]);
      // The text after "#001" is the date, so today's two rows turn to "9" and the row of the day
      // before keeps its "2".
      await vi.waitFor(async () => expect(await amb.estados()).toEqual(['2', '9', '9']));
      expect(amb.ler('conf001' + GUARDA)).toBe('1');

      // Puts the rows back to "2" so that a second marking would show. The next command carries no
      // date and would reach all three rows if the guard stored above did not stop it.
      await amb.executar("UPDATE PONTO_OFF SET situacao = '2'");
      await amb.check.lerResposta([{ Comando: '#001' }]);
      await amb.leitor.fundo.concluidos();
      expect(await amb.estados()).toEqual(['2', '2', '2']);
    });

    it('"#001" alone marks every punch; yesterday\'s guard does not hold today', async () => {
      // The date is part of the guard's key, so the value stored for 04-03-2024 is not found on
      // 05-03-2024 and the command is obeyed.
      const amb = await comFila({ 'conf00104-03-2024': '1' });
      await amb.check.lerResposta([{ Comando: '#001' }]);
      await vi.waitFor(async () => expect(await amb.estados()).toEqual(['9', '9', '9']));
    });
  });
});
