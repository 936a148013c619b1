// The one test bench of the unit tests: the real services over memory fakes (settings store, sql.js
// database, the one HTTP fake, clock, scanner, camera, position), with the overlays and the navigation
// recorded. `montarAmbiente` builds it; the presets over it (`montarJustificativas` below, the punch
// flow's `montarBancada` in ponto-harness.ts, the home screen's `montarHome` in bancada-home.ts) only
// choose its options and add their fixtures. Imported by unit tests only.
import { Injector, Provider, Type } from '@angular/core';
import { provideTranslateService } from '../app/i18n/translate.service';
import { criarInjetor } from './injetor';
import { ConfiguracaoGeralService } from '../app/classes/configuracao-geral.service';
import { BancoService, NOME_BANCO } from '../app/classes/banco.service';
import { Carregando, MensagemService } from '../app/classes/mensagem.service';
import { Funcionario } from '../app/models/funcionario';
import { APP_EXIT } from '../app/platform/app-exit.port';
import { FakeAppExit } from '../app/platform/app-exit.memory';
import { CAMERA } from '../app/platform/camera.port';
import { FakeCamera } from '../app/platform/camera.memory';
import { DEVICE } from '../app/platform/device.port';
import { FakeDevice } from '../app/platform/device.memory';
import { HTTP } from '../app/platform/http.port';
import { FakeHttp } from './http-falso';
import { LAUNCHER } from '../app/platform/launcher.port';
import { FakeLauncher } from '../app/platform/launcher.memory';
import { PERMISSIONS } from '../app/platform/permissions.port';
import { POSITION } from '../app/platform/position.port';
import { FakePosition } from '../app/platform/position.memory';
import { FakeFrame } from '../app/platform/frame.memory';
import { FRAME } from '../app/platform/frame.port';
import { FakePermissions } from '../app/platform/permissions.memory';
import { PREFERENCES } from '../app/platform/preferences.port';
import { MemoryPreferences } from '../app/platform/preferences.memory';
import { SCANNER } from '../app/platform/scanner.port';
import { FakeScanner } from '../app/platform/scanner.memory';
import { SIM } from '../app/platform/sim.port';
import { FakeSim } from '../app/platform/sim.memory';
import { SQLITE, SqlValue } from '../app/platform/sqlite.port';
import { SqlJsSqlite } from '../app/platform/sqlite.memory';
import { TIMERS } from '../app/platform/timers.port';
import { FakeTimers } from '../app/platform/timers.memory';
import { FuncionarioService } from '../app/providers/funcionario.service';
import { SETTINGS, Settings } from '../app/settings/settings';
import { APP_SETTINGS } from '../app/settings/settings.token';
import { EstadoNavegacao, NAVEGACAO, Navegacao } from '../app/platform/navigation.port';

export { FakeHttp, json } from './http-falso';
export type { Pedido, Pendente, Responder } from './http-falso';

export type Overlay =
  | { tipo: 'alerta'; chave: string; extra: string; ok?: () => void }
  | { tipo: 'confirmacao'; chave: string; ok?: () => void; cancelar?: () => void }
  | { tipo: 'aviso'; chave: string; segundos: number }
  | { tipo: 'carregando'; aberto: boolean };

/**
 * Message service that records what would be shown; buttons are pressed by calling the actions.
 * `traduzir` gives a key's text (by default the key itself).
 */
export class FakeMensagem
  implements Pick<MensagemService, 'presentAlert' | 'presentAlertConfirm' | 'presentToast' | 'carregando' | 'getTraducao' | 'prepararControles'>
{
  readonly mostrados: Overlay[] = [];
  /** The plain alerts as [key, extra], in order. */
  readonly pares: Array<[string, string]> = [];
  controlesPreparados = 0;

  constructor(private readonly traduzir: (chave: string) => string = (chave) => chave) {}

  prepararControles(): void {
    this.controlesPreparados++;
  }

  async presentAlert(chave: string, extra = '', ok?: () => void): Promise<void> {
    this.mostrados.push({ tipo: 'alerta', chave, extra, ok });
    this.pares.push([chave, extra]);
  }

  async presentAlertConfirm(chave: string, ok?: () => void, cancelar?: () => void): Promise<void> {
    this.mostrados.push({ tipo: 'confirmacao', chave, ok, cancelar });
  }

  async presentToast(chave: string, segundos = 2): Promise<void> {
    this.mostrados.push({ tipo: 'aviso', chave, segundos });
  }

  getTraducao(chave: string): string {
    return this.traduzir(chave);
  }

  async carregando(): Promise<Carregando> {
    const c = { tipo: 'carregando' as const, aberto: true };
    this.mostrados.push(c);
    return {
      fechar: async () => {
        c.aberto = false;
      },
    };
  }

  alertas() {
    return this.mostrados.filter((o) => o.tipo === 'alerta' || o.tipo === 'confirmacao');
  }

  avisos(): Array<[string, number]> {
    return this.mostrados.flatMap((o) => (o.tipo === 'aviso' ? [[o.chave, o.segundos] as [string, number]] : []));
  }

  /** Whether a loading overlay is open now. */
  carregandoAberto(): boolean {
    return this.mostrados.some((o) => o.tipo === 'carregando' && o.aberto);
  }
}

/** Routes that name a screen; any other address opens nothing, as the route table does. */
const TELAS = ['splash', 'home', 'buscarfuncionario', 'cadastro', 'consultaresumo', 'notificacoes', 'consultapontos'];

/** Navigation that records each request and keeps the current address. */
export class FakeNavegacao implements Navegacao {
  readonly pedidos: string[] = [];
  /** Addresses whose screens were asked to load ahead, in order. */
  readonly preparados: string[] = [];
  url = '/splash';

  async comoRaiz(url: string): Promise<boolean> {
    return this.ir('raiz', url);
  }

  /** The state handed with each `porCima`, in order. */
  readonly estados: Array<EstadoNavegacao | undefined> = [];
  /** What `estado()` answers: the state the screen under test was opened with. */
  estadoAtual: EstadoNavegacao | undefined;

  async porCima(url: string, estado?: EstadoNavegacao): Promise<boolean> {
    this.estados.push(estado);
    return this.ir('topo', url);
  }

  estado(): EstadoNavegacao | undefined {
    return this.estadoAtual;
  }

  async voltar(padrao: string): Promise<void> {
    this.pedidos.push(`voltar ${padrao}`);
  }

  atual(): string {
    return this.url;
  }

  preparar(url: string): void {
    this.preparados.push(url);
  }

  private ir(como: string, url: string): boolean {
    this.pedidos.push(`${como} ${url}`);
    if (!TELAS.includes(url.replace(/^\//, ''))) return false;
    this.url = url;
    return true;
  }
}

export interface Ambiente {
  injector: Injector;
  prefs: MemoryPreferences;
  device: FakeDevice;
  sim: FakeSim;
  timers: FakeTimers;
  sqlite: SqlJsSqlite;
  http: FakeHttp;
  mensagem: FakeMensagem;
  nav: FakeNavegacao;
  saida: FakeAppExit;
  launcher: FakeLauncher;
  permissoes: FakePermissions;
  scanner: FakeScanner;
  camera: FakeCamera;
  posicao: FakePosition;
  /** The page's frames: drawn at once unless held. */
  quadro: FakeFrame;
  config: ConfiguracaoGeralService;
  settings: Settings;
  /** Rows of a query on the app's database. */
  linhas(sql: string, params?: SqlValue[]): Promise<Record<string, SqlValue>[]>;
  /** A statement on the app's database through its own handle (fixtures). */
  executar(sql: string, params?: SqlValue[]): Promise<void>;
  /** Settings written, by key (null when never written). */
  ler(chave: string): string | null;
}

/** Today on the fake clock: 05/03/2024, 09:00. */
export const AGORA = new Date(2024, 2, 5, 9, 0, 0);
export const HOJE = '05/03/2024';

export const BASE = 'https://central.example/v0';

export interface OpcoesAmbiente {
  /** The settings store's values at the start. */
  valores?: Record<string, string>;
  /** The classes under test, and replacements of anything above (the last provider wins). */
  providers?: Provider[];
  /** The fake clock's start. */
  agora?: Date;
  /** Over the bench's build values. */
  settings?: Partial<Settings>;
  /** The message fake (one that records more, or words keys). */
  mensagem?: FakeMensagem;
  /** The camera fake, when the test scripts its own. */
  camera?: FakeCamera;
}

/** The real services over fakes; `providers` adds the classes under test. Schema created. */
export async function montarAmbiente(opcoes: OpcoesAmbiente = {}): Promise<Ambiente> {
  const prefs = new MemoryPreferences(opcoes.valores ?? {});
  const device = new FakeDevice();
  const sim = new FakeSim();
  const timers = new FakeTimers(opcoes.agora ?? AGORA);
  const sqlite = new SqlJsSqlite();
  const http = new FakeHttp();
  const mensagem = opcoes.mensagem ?? new FakeMensagem();
  const nav = new FakeNavegacao();
  const saida = new FakeAppExit();
  const launcher = new FakeLauncher();
  const permissoes = new FakePermissions();
  const scanner = new FakeScanner();
  const camera = opcoes.camera ?? new FakeCamera();
  const posicao = new FakePosition();
  const quadro = new FakeFrame();
  const settings: Settings = {
    ...SETTINGS,
    baseUrlPadrao: BASE,
    basesCandidatas: ['https://a.example/v0', 'https://a.example/argentina/v0', 'https://b.example/v0', 'https://b.example/argentina/v0'],
    termosUso: 'https://site.example/docs/termos.pdf',
    lojaAndroid: 'https://loja.example/details',
    demoLan: false,
    ...opcoes.settings,
  };
  const injector = criarInjetor([
    { provide: PREFERENCES, useValue: prefs },
    { provide: DEVICE, useValue: device },
    { provide: SIM, useValue: sim },
    { provide: TIMERS, useValue: timers },
    { provide: SQLITE, useValue: sqlite },
    { provide: HTTP, useValue: http },
    { provide: LAUNCHER, useValue: launcher },
    { provide: APP_EXIT, useValue: saida },
    { provide: PERMISSIONS, useValue: permissoes },
    { provide: CAMERA, useValue: camera },
    { provide: SCANNER, useValue: scanner },
    { provide: POSITION, useValue: posicao },
    { provide: FRAME, useValue: quadro },
    { provide: APP_SETTINGS, useValue: settings },
    { provide: MensagemService, useValue: mensagem },
    { provide: NAVEGACAO, useValue: nav },
    provideTranslateService(),
    ...(opcoes.providers ?? []),
  ]);
  const banco = injector.get(BancoService);
  await banco.CreateDataBase();
  return {
    injector,
    prefs,
    device,
    sim,
    timers,
    sqlite,
    http,
    mensagem,
    nav,
    saida,
    launcher,
    permissoes,
    scanner,
    camera,
    posicao,
    quadro,
    settings,
    config: injector.get(ConfiguracaoGeralService),
    linhas: (sql, params = []) => sqlite.rows(NOME_BANCO, sql, params),
    executar: async (sql, params = []) => {
      await (await banco.getDB()).run(sql, params);
    },
    ler: (chave) => (prefs.values.has(chave) ? prefs.values.get(chave)! : null),
  };
}

/** The demo employee, as stored on a bound phone. */
export function funcionarioDemo(): Funcionario {
  return Object.assign(new Funcionario(), {
    cpf: '12345678909',
    nome: 'Ana Souza',
    cnpj: '12345678000195',
    razaosocial: 'Kronivo Demonstração Ltda',
    empresa: 100,
    codigo: 1,
  });
}

/** Stores the employee row and binds it, as a start on a bound phone finds it. */
export async function vincular(amb: Ambiente, f: Funcionario = funcionarioDemo()): Promise<Funcionario> {
  await amb.injector.get(FuncionarioService).Insert(f);
  await amb.injector.get(FuncionarioService).getFuncionario();
  return amb.config.funcLogado!;
}


// ---- the justification and notification screens: the popover's messages recorded too ----------

/** Messages as the screens show them, the popover ones included. */
export class FakeMensagemJustificativas extends FakeMensagem {
  /** Texts of the popover's own alert ("Kronivo" without the date), in order. */
  readonly alertasKronivo: string[] = [];
  readonly popovers: Array<{ component: Type<unknown>; props: Record<string, unknown> }> = [];
  popoversFechados = 0;

  async presentAlertKronivo(chave: string): Promise<void> {
    this.alertasKronivo.push(chave);
  }

  async presentPopover(component: Type<unknown>, props: Record<string, unknown>): Promise<void> {
    this.popovers.push({ component, props });
  }

  async fecharPopover(): Promise<void> {
    this.popoversFechados++;
  }

  /** Keys (or texts) of the standard alerts, in order. */
  chaves(): string[] {
    return this.alertas().map((a) => a.chave);
  }
}

/** The bench with `providers` (the logic under test) and the demo employee bound. */
export async function montarJustificativas(opcoes: { providers?: Provider[]; funcionario?: Funcionario | null } = {}) {
  const mensagem = new FakeMensagemJustificativas();
  const camera = new FakeCamera();
  const amb = await montarAmbiente({ providers: opcoes.providers, mensagem, camera });
  if (opcoes.funcionario !== null) await vincular(amb, opcoes.funcionario ?? funcionarioDemo());
  const fila = () => amb.linhas('SELECT DTREGISTRO, HORA, OBS, SIT, IMAGEM, OPERACAO FROM JUSTIFICATIVA_OFF ORDER BY id');
  const respostas = () => amb.linhas('SELECT DTREGISTRO, HORA, OBS, TPLANC FROM RESP_NOTIFICACAO ORDER BY id');
  return { ...amb, mensagem, camera, fila, respostas };
}
