import { Injectable, InjectionToken, computed, inject, signal } from '@angular/core';
import { sobDemanda } from './classes/sob-demanda';
import { ConfiguracaoGeralService } from './classes/configuracao-geral.service';
import { modoPonto } from './classes/modo-ponto';
import { WebhttpService } from './classes/webhttp.service';
import { Funcionario } from './models/funcionario';
import { APP_EXIT } from './platform/app-exit.port';
import { APP_SETTINGS } from './settings/settings.token';
import { NAVEGACAO } from './platform/navigation.port';

/** Path of the photo script on the photo server. */
export const CAMINHO_FOTO = '/projects/gestor/api-io/view/Conteudo/imagem.php';

/**
 * Waits for the punches whose request has gone out (see `RegistroPontoService`). Loaded on first use,
 * so the punch flow stays out of the first load.
 */
export const ESPERA_PONTOS = new InjectionToken<() => Promise<void>>('ESPERA_PONTOS', {
  providedIn: 'root',
  factory: () => {
    const fluxo = sobDemanda(() => import('./classes/registro-ponto').then((m) => m.RegistroPontoService));
    return async () => (await fluxo()).aguardarPontosEmAndamento();
  },
});

/** The employee's photo: "cEmpresa" then "cFunc" on the fixed photo server. */
export function enderecoFoto(servidorFotos: string, f: Funcionario | undefined): string {
  if (!f) return '';
  const empresa = encodeURIComponent(String(f.empresa ?? ''));
  const codigo = encodeURIComponent(String(f.codigo ?? ''));
  return `${servidorFotos}${CAMINHO_FOTO}?cEmpresa=${empresa}&cFunc=${codigo}`;
}

/** The stored notification count: missing or empty is 0; anything not a whole number gives NaN. */
export function numeroNotificacoes(v: string | null): number {
  const t = (v ?? '').trim();
  if (t === '') return 0;
  return /^\d+$/.test(t) ? Number(t) : NaN;
}

/**
 * The side menu's content and actions. The content is worked out afresh (`atualizar`) each time the
 * menu is about to open; whether the menu exists follows the bound employee (`verificarLogado`).
 */
@Injectable()
export class MenuLateral {
  private readonly config = inject(ConfiguracaoGeralService);
  private readonly http = inject(WebhttpService);
  private readonly saida = inject(APP_EXIT);
  private readonly settings = inject(APP_SETTINGS);
  private readonly nav = inject(NAVEGACAO);
  private readonly esperaPontos = inject(ESPERA_PONTOS);

  readonly logado = signal(false);
  readonly funcionario = signal<Funcionario | undefined>(undefined);
  readonly tipoApp = signal('1');
  /** The breaks entry, in the modes that have breaks. */
  readonly mostrarIntervalos = computed(() => modoPonto(this.tipoApp()).intervalos);
  readonly numNotificacao = signal(0);
  readonly versaoNova = signal(false);

  /** Whether an employee is bound now (the menu exists only then). */
  verificarLogado(): void {
    this.logado.set(this.getLogado());
    this.funcionario.set(this.config.funcLogado);
  }

  /** Reads everything the menu shows. */
  async atualizar(): Promise<void> {
    this.verificarLogado();
    const [tipo, num, trocar, nova] = await Promise.all([
      this.getTipoApp(),
      this.config.getConfig('NumNotificacao'),
      this.config.getConfig('TrocarVersao'),
      this.config.getConfig('VersaoNova'),
    ]);
    this.tipoApp.set(tipo);
    this.numNotificacao.set(numeroNotificacoes(num));
    this.versaoNova.set(trocar === '1' && !!nova);
  }

  getLogado(): boolean {
    return this.config.getLogado();
  }

  getUsuario(): Funcionario | undefined {
    return this.config.funcLogado;
  }

  getFotoPerfil(): string {
    return enderecoFoto(this.settings.servidorFotos, this.funcionario());
  }

  getTipoApp(): Promise<string> {
    return this.config.getTipoApp();
  }

  /** The count for the badge (0 when missing or empty). */
  getNumNotificacao(): number {
    const n = this.numNotificacao();
    return Number.isNaN(n) ? 0 : n;
  }

  /** The notifications entry shows while the count reads as a whole number of 0 or more. */
  mostrarNotificacoes(): boolean {
    return Number.isInteger(this.numNotificacao()) && this.numNotificacao() >= 0;
  }

  getVersao(): boolean {
    return this.versaoNova();
  }

  getAtualizar(): void {
    this.http.AbrirLojaApp().catch((e) => console.error(e));
  }

  /** "termos": the terms document; "/consultapontos": log mode; "/consultapontos2": breaks mode; else on top. */
  pushMenu(destino: string): void {
    if (destino === 'termos') {
      this.http.abrirPagina(this.settings.termosUso);
    } else if (destino === '/consultapontos') {
      this.abrir('/consultapontos?log=true');
    } else if (destino === '/consultapontos2') {
      this.abrir('/consultapontos?cafe=true');
    } else {
      this.abrir(destino);
    }
  }

  justificar(): void {
    this.abrir('/justificar?menu=true');
  }

  /** Closes the app, once the punches already sent have been handled (as the ten-minute close does). */
  async Sair(): Promise<void> {
    try {
      await this.esperaPontos();
    } catch (e) {
      console.error(e);
    }
    await this.saida.exit().catch((e) => console.error(e));
  }

  private abrir(url: string): void {
    this.nav.porCima(url).catch((e) => console.error(e));
  }
}
