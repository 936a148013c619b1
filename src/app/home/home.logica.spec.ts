import { describe, expect, it, vi } from 'vitest';
import { CAMERA } from '../platform/camera.port';
import { FakeCamera } from '../platform/camera.memory';
import { POSITION } from '../platform/position.port';
import { FakePosition } from '../platform/position.memory';
import { SCANNER } from '../platform/scanner.port';
import { FakeScanner } from '../platform/scanner.memory';
import { HttpAnswer } from '../platform/http.port';
import { AGORA, HOJE, Pedido, esvaziar, json, montarAmbiente, vincular } from '../splash/ambiente-teste';
import { Funcionario } from '../models/funcionario';
import {
  CPF_DIFERENTE,
  HomeLogica,
  avisoExibido,
  controleRegistro,
  pendenciasBloqueiam,
  textoCoordenada,
} from './home.logica';

type Rotas = Record<string, (p: Pedido) => HttpAnswer | Promise<HttpAnswer>>;

/** The two timers and the position request, as the screen must use them. */
const DOIS_MINUTOS = 120_000;
const DEZ_MINUTOS = 600_000;
const PEDIDO_POSICAO = { maximumAge: 30_000, timeout: 50_000, enableHighAccuracy: true };

/** A waiting punch of the queue, as a fixture. */
const PONTO_ESPERA =
  "INSERT INTO PONTO_OFF (cempresa, ccodigo, ccpf, clatitude, clongitude, cdata, chora, cmocklocation, ccnpj, situacao, imagem) VALUES ('100', '100Q100-0001', '12345678909', '', '', '04/03/2024', '08:00:00', '2', '12345678000195', '1', '')";

/** A system notice of this month (05/03/2024) listing `dias` days without any punch. */
function sistema(id: number, dias: number, dt = HOJE) {
  const obj = Array.from({ length: dias }, (_, i) => ({ Data: `0${i + 1}/03/2024`, Mensagem: '' }));
  return { ID: id, Titulo: 'Pendências', Mensagem: JSON.stringify({ Mensagem: 'Dias sem ponto', obj }), Tipo: 'sistema', DtNotificacao: dt };
}

async function montar(
  opcoes: { valores?: Record<string, string>; rotas?: Rotas; funcionario?: Partial<Funcionario> | null; agora?: Date; camera?: unknown } = {},
) {
  const posicao = new FakePosition().always(-23.550520123456789, -46.633308987654321);
  const scanner = new FakeScanner();
  const camera = opcoes.camera ?? new FakeCamera();
  const amb = await montarAmbiente({
    valores: opcoes.valores,
    agora: opcoes.agora,
    providers: [
      HomeLogica,
      { provide: POSITION, useValue: posicao },
      { provide: SCANNER, useValue: scanner },
      { provide: CAMERA, useValue: camera },
    ],
  });
  const rotas: Rotas = { getNotificacoes: () => json([]), ...opcoes.rotas };
  amb.http.responder = (p) => (rotas[p.operacao] ?? (() => json([])))(p);
  if (opcoes.funcionario !== null) {
    await vincular(amb, Object.assign(new Funcionario(), {
      cpf: '12345678909',
      nome: 'Ana Souza',
      cnpj: '12345678000195',
      razaosocial: 'Kronivo Demonstração Ltda',
      empresa: 100,
      codigo: 1,
      ...opcoes.funcionario,
    }));
  }
  const home = amb.injector.get(HomeLogica);
  const carregandos = () => amb.mensagem.mostrados.filter((o) => o.tipo === 'carregando');
  const log = async (sit = '1') => (await amb.linhas('SELECT OBS FROM LOG WHERE SIT = ? ORDER BY id', [sit])).map((l) => l['OBS']);
  /** Creation, then the first showing, as the screen does. */
  const abrir = async () => {
    const criacao = home.criar();
    const exibicao = home.aoExibir();
    await Promise.all([criacao, exibicao]);
    await esvaziar();
  };
  return { ...amb, home, posicao, scanner, carregandos, log, abrir };
}

describe('home rules', () => {
  it.each([
    [3, '05/03/2024', false],
    [4, '05/03/2024', true],
    [4, '31/01/2022', false],
    [9, '01/01/2022', false],
    [4, '31/12/2021', true],
    [4, '01/02/2022', true],
  ])('%i pending days on %s lock punching: %s', (dias, hoje, bloqueia) => {
    expect(pendenciasBloqueiam(dias, hoje)).toBe(bloqueia);
  });

  it.each([
    [{ dtaniversario: HOJE, idCafe: 3, mesAssinatura: '02/2024' }, 'aniversario'],
    [{ dtaniversario: '04/03/2024', idCafe: 3, mesAssinatura: '02/2024' }, 'cafe'],
    [{ dtaniversario: '', idCafe: 0, mesAssinatura: '02/2024' }, 'assinatura'],
    [{ dtaniversario: '', idCafe: 0, mesAssinatura: null }, ''],
  ])('notice card by precedence %#', (v, aviso) => {
    expect(avisoExibido({ hoje: HOJE, ...v })).toBe(aviso);
  });

  it.each([
    ['1', 'botao'],
    ['2', 'botao'],
    ['3', 'cpf'],
    ['4', 'cpf'],
    ['5', 'nenhum'],
    ['6', 'botao'],
    ['7', 'botao'],
  ])('punch mode %s shows %s', (tipo, controle) => {
    expect(controleRegistro(tipo)).toBe(controle);
  });

  it('coordinates are stored as their shortest text, cut to 15 characters', () => {
    expect(textoCoordenada(-23.550520123456789)).toBe('-23.55052012345');
    expect(textoCoordenada(-46.5)).toBe('-46.5');
    expect(textoCoordenada(1e-7)).toBe('1e-7');
  });
});

describe('creation and the timers', () => {
  it('without an employee: both timers start, the start screen opens as root, nothing else', async () => {
    const amb = await montar({ funcionario: null });
    await amb.home.criar();
    expect(amb.timers.waiting).toBe(2);
    expect(amb.nav.pedidos).toEqual(['raiz /splash']);
    expect(amb.posicao.calls).toHaveLength(0);
    expect(amb.carregandos()).toHaveLength(0);
    amb.timers.advance(DEZ_MINUTOS);
    await esvaziar();
    expect(amb.saida.exits).toBe(1);
  });

  it('a screen created before any employee was bound runs its creation steps when shown with one, timers once', async () => {
    const amb = await montar({ funcionario: null, valores: { TipoApp: '3' } });
    await amb.home.criar();
    await amb.home.aoExibir();
    expect(amb.home.funcionario()).toBeUndefined();
    // The startup check binds the employee and makes "/home" the root: Ionic shows this screen again.
    await vincular(amb);
    await amb.home.aoExibir();
    await esvaziar();
    expect(amb.home.funcionario()).toMatchObject({ nome: 'Ana Souza' });
    expect(amb.home.versao()).not.toBe('');
    expect([amb.home.controle(), amb.home.mostrarRegistro()]).toEqual(['cpf', true]);
    expect(amb.home.horaCriacao()).toBe(AGORA.getHours());
    expect(amb.posicao.calls).toHaveLength(1);
    expect(amb.carregandos()).toHaveLength(2);
    // Shown once more: no second creation.
    await amb.home.aoExibir();
    expect(amb.posicao.calls).toHaveLength(1);
    expect(amb.carregandos()).toHaveLength(3);
    // The timers of the first creation only: one resend with the position update at two minutes.
    amb.timers.advance(120000);
    await esvaziar();
    expect([amb.carregandos().length, amb.posicao.calls.length]).toEqual([4, 2]);
  });

  it.each([
    ['1', 0, 'botao', true],
    ['3', 0, 'cpf', true],
    ['1', 4, 'botao', false],
  ])('mode %s with %i pending days: no register bar until both are read, then %s shown: %s', async (tipo, dias, controle, mostra) => {
    const amb = await montar({ valores: { TipoApp: tipo, DiasPendentes: String(dias) } });
    if (dias) {
      await amb.executar(
        "INSERT INTO NOTIFICACOES (id, TITULO, MENSAGEM, TIPO, DTNOTIFICACAO, MES) VALUES (9, 'Pendências', ?, 'sistema', ?, 3)",
        [sistema(9, dias).Mensagem, HOJE],
      );
    }
    const criacao = amb.home.criar();
    expect(amb.home.funcionario()).toBeDefined();
    expect(amb.home.mostrarRegistro()).toBe(false);
    await criacao;
    expect([amb.home.controle(), amb.home.mostrarRegistro()]).toEqual([controle, mostra]);
  });

  it('creation and first showing run the resend twice, each with its overlay closed; the position is stored', async () => {
    const amb = await montar();
    await amb.abrir();
    expect(amb.carregandos()).toHaveLength(2);
    expect(amb.mensagem.carregandoAberto()).toBe(false);
    expect(amb.posicao.calls).toEqual([PEDIDO_POSICAO]);
    expect([amb.ler('Latitude'), amb.ler('Longitude')]).toEqual(['-23.55052012345', '-46.63330898765']);
    expect(await amb.log('2')).toEqual(['GPS buscando', 'GPS OK']);
    expect(amb.home.horaCriacao()).toBe(AGORA.getHours());
    expect(amb.http.de('getNotificacoes')).toHaveLength(1);
  });

  it('the two-minute timer runs the resend with its overlay and the position update once', async () => {
    const amb = await montar();
    await amb.abrir();
    amb.timers.advance(DOIS_MINUTOS - 1);
    await esvaziar();
    expect(amb.carregandos()).toHaveLength(2);
    amb.timers.advance(1);
    await esvaziar();
    expect(amb.carregandos()).toHaveLength(3);
    expect(amb.posicao.calls).toHaveLength(2);
    amb.timers.advance(DOIS_MINUTOS * 3);
    await esvaziar();
    expect(amb.carregandos()).toHaveLength(3);
    expect(amb.posicao.calls).toHaveLength(2);
    expect(amb.mensagem.carregandoAberto()).toBe(false);
  });

  it('the employee with CPF 22222222222 never asks for a position', async () => {
    const amb = await montar({ funcionario: { cpf: '22222222222' }, valores: { Latitude: '-1.5', Longitude: '-2.5' } });
    await amb.abrir();
    amb.timers.advance(DOIS_MINUTOS);
    await esvaziar();
    expect(amb.posicao.calls).toHaveLength(0);
    expect([amb.ler('Latitude'), amb.ler('Longitude')]).toEqual(['-1.5', '-2.5']);
  });

  it('a failed position empties both settings and logs the failure', async () => {
    const amb = await montar({ valores: { Latitude: '-1.5', Longitude: '-2.5' } });
    amb.posicao.alwaysFail(1, 'User denied Geolocation');
    await amb.home.getGPS();
    expect([amb.ler('Latitude'), amb.ler('Longitude')]).toEqual(['', '']);
    await vi.waitFor(async () =>
      expect(await amb.log('2')).toEqual(['GPS buscando', 'GPS Erro {"code":1,"message":"User denied Geolocation"}']),
    );
  });
});

describe('the ten-minute close', () => {
  const perto = DEZ_MINUTOS - 5000;

  it('waits for a punch whose request went out: closes once the answer is handled', async () => {
    let responder!: (a: HttpAnswer) => void;
    const amb = await montar({ rotas: { RegistrarPontoQr: () => new Promise((r) => (responder = r)) } });
    await amb.abrir();
    amb.timers.advance(perto);
    await esvaziar();
    amb.scanner.willRead('{"Codigo":"100","Serie":"Q100-0001"}');
    await amb.home.onRegistrarPonto();
    await vi.waitFor(() => expect(amb.http.de('RegistrarPontoQr')).toHaveLength(1));
    amb.timers.advance(5000);
    await esvaziar();
    expect(amb.saida.exits).toBe(0);
    responder(json([{ resposta: '1108:00:002024-03-0599' }]));
    await vi.waitFor(() => expect(amb.saida.exits).toBe(1));
    expect(amb.mensagem.alertas().map((a) => a.chave)).toEqual(['MENSAGEM.pontoregistrado']);
  });

  it('a punch past its time limit is kept in the queue before the app closes', async () => {
    const amb = await montar({ rotas: { RegistrarPontoQr: () => new Promise(() => undefined) } });
    await amb.abrir();
    amb.timers.advance(perto);
    await esvaziar();
    amb.scanner.willRead('{"Codigo":"100","Serie":"Q100-0001"}');
    await amb.home.onRegistrarPonto();
    await vi.waitFor(() => expect(amb.http.de('RegistrarPontoQr')).toHaveLength(1));
    amb.timers.advance(5000);
    await esvaziar();
    expect(amb.saida.exits).toBe(0);
    amb.timers.advance(4000); // the request's 9 s limit
    await vi.waitFor(() => expect(amb.saida.exits).toBe(1));
    expect(await amb.linhas('SELECT ccodigo, situacao FROM PONTO_OFF')).toEqual([{ ccodigo: '100Q100-0001', situacao: '1' }]);
  });

  it('a photo still being taken does not delay the close', async () => {
    const amb = await montar({ camera: { getPhoto: () => new Promise(() => undefined) } });
    await amb.abrir();
    await amb.config.setConfig('TipoApp', '6');
    amb.timers.advance(perto);
    await esvaziar();
    amb.scanner.willRead('{"Codigo":"100","Serie":"Q100-0001"}');
    await amb.home.onRegistrarPonto();
    amb.timers.advance(5000);
    await vi.waitFor(() => expect(amb.saida.exits).toBe(1));
    expect(amb.http.de('RegistrarPontoQr')).toHaveLength(0);
  });
});

describe('notification intake', () => {
  it('sorts each record by type and keeps the highest number received', async () => {
    const amb = await montar({
      valores: { max_notificacao: '40' },
      rotas: {
        getNotificacoes: () =>
          json([
            { ID: 57, Titulo: 'Aviso', Mensagem: 'Reunião às 10h', Tipo: 'M', DtNotificacao: HOJE },
            { ID: 30, Titulo: 'Sistema', Mensagem: JSON.stringify({ Mensagem: 'x', obj: [] }), Tipo: 'sistema', DtNotificacao: HOJE },
            { ID: 41, Titulo: 'Assinatura', Mensagem: '02/2024', Tipo: 'C', DtNotificacao: HOJE },
            { ID: 42, Titulo: 'Aniversário', Mensagem: '', Tipo: 'A1', DtNotificacao: '01/03/2024' },
            { ID: 43, Titulo: 'Aniversário', Mensagem: 'Bruno Lima', Tipo: 'A2', DtNotificacao: HOJE },
          ]),
      },
    });
    await amb.home.getNotificacoes();
    expect(amb.ler('max_notificacao')).toBe('57');
    expect(await amb.linhas('SELECT id, TIPO FROM NOTIFICACOES ORDER BY id')).toEqual([
      { id: 30, TIPO: 'sistema' },
      { id: 57, TIPO: 'M' },
    ]);
    expect(amb.ler('NumNotificacao')).toBe('2');
    expect(await amb.linhas('SELECT MESANO FROM CONCLUSAO')).toEqual([{ MESANO: '02/2024' }]);
    expect(amb.home.mesAssinatura()).toBe('02/2024');
    // The A2 record came last: its date, name and type are the ones kept.
    expect([amb.ler('dtaniversario'), amb.ler('aniversario'), amb.ler('tpaniversario')]).toEqual([HOJE, 'Bruno Lima', 'a2']);
    // A system notice without days opens nothing.
    expect(amb.nav.pedidos).toEqual([]);
    expect(amb.home.numNotificacao()).toBe(2);
  });

  it('a system notice with days opens its detail screen once the fetch has ended', async () => {
    const amb = await montar({ rotas: { getNotificacoes: () => json([sistema(7, 2), { ID: 8, Titulo: 'M', Mensagem: 'oi', Tipo: 'M', DtNotificacao: HOJE }]) } });
    await amb.home.getNotificacoes();
    expect(amb.nav.pedidos).toHaveLength(1);
    const url = new URL('http://x' + amb.nav.pedidos[0].replace(/^topo /, ''));
    expect(url.pathname).toBe('/detalhesnotificacao');
    expect(JSON.parse(url.searchParams.get('dados')!)).toMatchObject({ id: '7', tipo: 'sistema', dtnotificacao: HOJE });
    expect(JSON.parse(url.searchParams.get('func')!)).toMatchObject({ cpf: '12345678909', nome: 'Ana Souza' });
  });

  it('a failed fetch shows nothing and stores nothing', async () => {
    const amb = await montar({ rotas: { getNotificacoes: () => Promise.reject(new Error('offline')) } });
    await amb.home.getNotificacoes();
    expect(amb.mensagem.mostrados).toEqual([]);
    expect(await amb.linhas('SELECT id FROM NOTIFICACOES')).toEqual([]);
  });

  it("the colleague's birthday card reads the greeting, two spaces and the name; ok dismisses it", async () => {
    const amb = await montar({ valores: { dtaniversario: HOJE, tpaniversario: 'a2', aniversario: 'Bruno Lima' } });
    await amb.abrir();
    expect(amb.home.exibir()).toBe('aniversario');
    expect(amb.home.textoAniversario()).toBe('MENSAGEM.seuaniversario  Bruno Lima');
    await amb.home.Visualizar('aniversario');
    expect([amb.ler('dtaniversario'), amb.ler('aniversario'), amb.ler('tpaniversario')]).toEqual(['', '', '']);
    expect(amb.home.exibir()).toBe('');
  });

  it('the signature card opens the summary of its month', async () => {
    const amb = await montar();
    await amb.executar("INSERT INTO CONCLUSAO (MESANO, SITUACAO) VALUES ('02/2024', '1')");
    await amb.abrir();
    expect(amb.home.exibir()).toBe('assinatura');
    await amb.home.Visualizar('assinatura');
    expect(amb.nav.pedidos).toEqual(['topo /consultaresumo?MesAno=02%2F2024']);
  });
});

describe('pending-days lock', () => {
  it('stays on across the resends, although each recount passes through "0"', async () => {
    const amb = await montar({ valores: { DiasPendentes: '4' } });
    await amb.executar(
      "INSERT INTO NOTIFICACOES (id, TITULO, MENSAGEM, TIPO, DTNOTIFICACAO, MES) VALUES (9, 'Pendências', ?, 'sistema', ?, 3)",
      [sistema(9, 4).Mensagem, HOJE],
    );
    await amb.abrir();
    expect(amb.home.diasPendentes()).toBe(4);
    expect(amb.home.bloqueado()).toBe(true);
    expect(amb.home.mostrarRegistro()).toBe(false);
    // A recount under way (it has written "0") does not reach the next read.
    const recontagem = amb.home.getPendencias();
    await amb.home.setLoading(false);
    await recontagem;
    expect(amb.home.diasPendentes()).toBe(4);
    expect(amb.ler('DiasPendentes')).toBe('4');
  });

  it("applies a recount's result as soon as it ends: a day justified unlocks, a new notice's days lock", async () => {
    const amb = await montar({ valores: { DiasPendentes: '4' } });
    await amb.executar(
      "INSERT INTO NOTIFICACOES (id, TITULO, MENSAGEM, TIPO, DTNOTIFICACAO, MES) VALUES (9, 'Pendências', ?, 'sistema', ?, 3)",
      [sistema(9, 4).Mensagem, HOJE],
    );
    await amb.abrir();
    expect(amb.home.bloqueado()).toBe(true);
    // An absence recorded for the first day: the next recount finds three.
    await amb.executar("INSERT INTO RESP_NOTIFICACAO (DTREGISTRO, HORA, OBS, TPLANC) VALUES ('01/03/2024', '', 'Falta', '1')");
    await amb.home.getPendencias();
    expect([amb.home.diasPendentes(), amb.home.bloqueado(), amb.home.mostrarRegistro()]).toEqual([3, false, true]);

    // A fetch storing a notice that replaces it, with five days (the first still justified), counts
    // once more without waiting for the next resend.
    amb.http.responder = (p) => (p.operacao === 'getNotificacoes' ? json([sistema(10, 5)]) : json([]));
    await amb.home.getNotificacoes();
    expect(amb.ler('DiasPendentes')).toBe('4');
    expect([amb.home.diasPendentes(), amb.home.bloqueado(), amb.home.mostrarRegistro()]).toEqual([4, true, false]);
  });

  it('the pending-days text opens the newest system notice', async () => {
    const amb = await montar({ valores: { UltimaNotificacao: '9' } });
    await amb.executar(
      "INSERT INTO NOTIFICACOES (id, TITULO, MENSAGEM, TIPO, DTNOTIFICACAO, MES) VALUES (9, 'Pendências', ?, 'sistema', ?, 3)",
      [sistema(9, 4).Mensagem, HOJE],
    );
    await amb.home.verNotificacoes();
    expect(amb.nav.pedidos).toHaveLength(1);
    expect(amb.nav.pedidos[0]).toMatch(/^topo \/detalhesnotificacao\?dados=.*%22id%22%3A%229%22.*&func=/);
    await amb.config.setConfig('UltimaNotificacao', '10');
    await amb.home.verNotificacoes();
    expect(amb.nav.pedidos).toHaveLength(1);
  });
});

describe('register controls', () => {
  it('a press runs the resend without overlay before the punch, then closes its one overlay', async () => {
    const amb = await montar({ rotas: { RegistrarPontoQr: () => json([{ resposta: '1108:00:002024-03-0599' }]) } });
    await amb.abrir();
    await amb.executar(PONTO_ESPERA);
    const antes = amb.carregandos().length;
    // Reading a code takes a moment, as a camera does.
    vi.spyOn(amb.scanner, 'scan').mockImplementation(
      () => new Promise((r) => setTimeout(() => r({ text: '{"Codigo":"100","Serie":"Q100-0001"}', format: 'QR_CODE', cancelled: false }), 30)),
    );
    await amb.home.onRegistrarPonto();
    await vi.waitFor(() => expect(amb.http.de('RegistrarPontoQr')).toHaveLength(1));
    const ops = amb.http.pedidos.map((p) => p.operacao).filter((o) => o.startsWith('RegistrarPontoQr'));
    expect(ops).toEqual(['RegistrarPontoQrOFF', 'RegistrarPontoQr']);
    expect(amb.carregandos().length - antes).toBe(1);
    expect(amb.mensagem.carregandoAberto()).toBe(false);
    expect(await amb.log()).toContain('(1)Click Registrar Ponto.12345678909');
  });

  it('a cancelled reading closes the overlay, shows nothing and logs the failure as JSON', async () => {
    const amb = await montar();
    await amb.abrir();
    amb.scanner.willCancel();
    await amb.home.onRegistrarPonto();
    expect(amb.mensagem.carregandoAberto()).toBe(false);
    expect(amb.mensagem.alertas()).toEqual([]);
    await vi.waitFor(async () => expect(await amb.log('2')).toContain('Erro ""'));
  });

  it('mode "2" without a photo closes the overlay and shows nothing', async () => {
    const camera = new FakeCamera().willCancel();
    const amb = await montar({ camera });
    await amb.config.setConfig('TipoApp', '2');
    await amb.home.onRegistrarPonto();
    expect(amb.mensagem.carregandoAberto()).toBe(false);
    expect(amb.mensagem.alertas()).toEqual([]);
    expect(amb.http.pedidos.filter((p) => p.url.includes('exec_detrecface'))).toEqual([]);
  });

  it('the CPF field: another 11-digit CPF is refused with a notice; the bound one (stored with 10 digits) punches', async () => {
    const amb = await montar({
      funcionario: { cpf: '1234567890' },
      valores: { TipoApp: '3' },
      rotas: { RegistrarPontoQr: () => json([{ resposta: '1108:00:002024-03-0599' }]) },
    });
    await amb.abrir();
    amb.home.setCPF('0123456789');
    amb.home.setCPF('99999999999');
    await esvaziar();
    expect(amb.mensagem.avisos()).toEqual([[CPF_DIFERENTE, 2]]);
    expect(amb.http.de('RegistrarPontoQr')).toHaveLength(0);
    amb.home.setCPF('01234567890');
    await vi.waitFor(() => expect(amb.home.cpfDigitado()).toBe(''));
    const [pedido] = amb.http.de('RegistrarPontoQr');
    expect(JSON.parse(pedido.corpo)).toMatchObject({ cCodigo: '100000M100-0001', cCPF: '01234567890' });
    expect(amb.mensagem.carregandoAberto()).toBe(false);
    expect(await amb.log()).toContain('CPF Registrar Ponto.01234567890');
  });
});

describe('breaks', () => {
  it('start, then end from the card: notices, the card and controls follow, the ended break is sent', async () => {
    const amb = await montar({ valores: { TipoApp: '7' }, rotas: { RegistrarCafe: (p) => json(JSON.parse(p.corpo).cPontos.map((c: { cid: number }) => ({ sit: '100', cID: c.cid }))) } });
    await amb.abrir();
    expect(amb.home.mostrarBotaoCafe()).toBe(true);
    await amb.home.Cafe();
    expect(amb.mensagem.avisos()).toEqual([['MENSAGEM.cafeini', 2]]);
    expect(amb.home.exibir()).toBe('cafe');
    expect(amb.home.cafesAbertos().map((c) => c.choraini)).toEqual(['09:00:00']);
    expect([amb.home.mostrarBotaoCafe(), amb.home.mostrarRegistro()]).toEqual([false, false]);

    await amb.home.Cafe();
    expect(amb.mensagem.avisos()[1]).toEqual(['MENSAGEM.cafefin', 2]);
    expect([amb.home.exibir(), amb.home.mostrarBotaoCafe(), amb.home.mostrarRegistro()]).toEqual(['', true, true]);
    await vi.waitFor(async () => expect(await amb.linhas('SELECT SITUACAO FROM CAFE')).toEqual([{ SITUACAO: '3' }]));
    expect(amb.http.de('RegistrarCafe')).toHaveLength(1);
  });
});
