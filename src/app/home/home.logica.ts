import { Injectable, Provider, computed, inject, signal } from '@angular/core';
import { ConfiguracaoGeralService } from '../classes/configuracao-geral.service';
import { Carregando } from '../classes/mensagem.service';
import { modoPonto } from '../classes/modo-ponto';
import { RelogioServidorService } from '../classes/relogio-servidor.service';
import { SegundoPlano } from '../classes/segundo-plano';
import { Funcionario } from '../models/funcionario';
import { FRAME } from '../platform/frame.port';
import { NAVEGACAO } from '../platform/navigation.port';
import { TIMERS } from '../platform/timers.port';
import { EstadoEnvioService } from '../providers/estado-envio.service';
import { PontoService } from '../providers/ponto.service';
import { AvisosHome } from './avisos-home';
import { EntradaNotificacoes } from './entrada-notificacoes';
import { Aviso, avisoExibido } from './home-regras';
import { IntervalosHome } from './intervalos-home';
import { PendenciasHome } from './pendencias-home';
import { PosicaoHome } from './posicao-home';
import { RegistroHome } from './registro-home';
import { ReenvioHome } from './reenvio-home';
import { TemporizadoresHome } from './temporizadores-home';
import type { InicioHome } from './inicio-home';

/**
 * What the home screen does, apart from its template: creation and each showing, composed of the
 * screen's pieces (resend, pending days, notification intake, notice cards, breaks, register
 * controls, position, timers). State lives in signals that the page's template reads.
 */
@Injectable()
export class HomeLogica {
  private readonly config = inject(ConfiguracaoGeralService);
  private readonly timers = inject(TIMERS);
  private readonly nav = inject(NAVEGACAO);
  private readonly quadro = inject(FRAME);
  private readonly envio = inject(EstadoEnvioService);
  private readonly pontos = inject(PontoService);
  private readonly reenvio = inject(ReenvioHome);
  private readonly pendencias = inject(PendenciasHome);
  private readonly entrada = inject(EntradaNotificacoes);
  private readonly avisos = inject(AvisosHome);
  private readonly intervalos = inject(IntervalosHome);
  private readonly registro = inject(RegistroHome);
  private readonly posicao = inject(PosicaoHome);
  private readonly temporizadores = inject(TemporizadoresHome);
  /** The work the screen's pieces start without waiting for it (timers, position, resends). */
  readonly fundo = inject(SegundoPlano);

  /** Punch mode read at creation: it chooses the controls. */
  readonly tipoApp = signal('1');
  readonly funcionario = signal<Funcionario | undefined>(undefined);
  readonly horaCriacao = signal(0);
  readonly versao = signal('');
  /** The stored punch mode has been read: until then no register bar shows. */
  private readonly tipoLido = signal(false);
  /** The creation with the bound employee, once per screen (see `criarVinculado`). */
  private criacao?: Promise<() => void>;
  /** The creation's work that waits for the first showing has started. */
  private criacaoIniciada = false;

  readonly hoje = this.pendencias.hoje;
  readonly diasPendentes = this.pendencias.diasPendentes;
  readonly bloqueado = this.pendencias.bloqueado;
  readonly mostrarPendencias = this.pendencias.mostrarPendencias;
  readonly mesAssinatura = this.avisos.mesAssinatura;
  readonly numNotificacao = this.avisos.numNotificacao;
  readonly textoAniversario = this.avisos.textoAniversario;
  readonly idCafe = this.intervalos.idCafe;
  readonly cafesAbertos = this.intervalos.cafesAbertos;
  readonly cpfDigitado = this.registro.cpfDigitado;
  /** The sync line's data, a punch request in flight, and the phone's clock against the server's. */
  readonly estadoEnvio = this.envio.estado;
  readonly enviando = this.envio.enviando;
  readonly diferencaRelogio = inject(RelogioServidorService).diferenca;

  readonly exibir = computed<Aviso>(() =>
    avisoExibido({
      hoje: this.hoje(),
      dtaniversario: this.avisos.aniversario().dt,
      idCafe: this.idCafe(),
      mesAssinatura: this.mesAssinatura(),
    }),
  );
  readonly controle = computed(() => modoPonto(this.tipoApp()).controle);
  /**
   * The register bar: the stored mode and pending-days count known, no open break, an employee bound,
   * no pending-days lock.
   */
  readonly mostrarRegistro = computed(
    () => this.tipoLido() && this.pendencias.lidas() && this.idCafe() === 0 && !!this.funcionario() && !this.bloqueado(),
  );
  /** Mode "5": the screen says that punches are not registered here, instead of leaving the bar empty. */
  readonly semControlePonto = computed(() => this.tipoLido() && !!this.funcionario() && this.controle() === 'nenhum');
  readonly mostrarBotaoCafe = computed(() => modoPonto(this.tipoApp()).intervalos && this.idCafe() === 0);

  /**
   * Creation: the two timers first, then (with a bound employee) the values the first drawing shows.
   * `inicio`, the settings read as the screen was opened, are this creation's version, punch mode and
   * pending-days count, so the first drawing already shows what they decide; without it they are read
   * here. The rest of the creation (position, resend) starts with the first showing (`aoExibir`).
   */
  async criar(inicio?: InicioHome): Promise<void> {
    this.temporizadores.iniciar();
    if (!this.config.funcLogado) {
      await this.nav.comoRaiz('/splash').catch((e) => console.error(e));
      return;
    }
    await this.criarVinculado(inicio);
  }

  /**
   * The creation steps with the bound employee, once per screen: creation hour, the employee, version,
   * punch mode and pending-days count. Resolves with the creation's work that waits until the screen
   * has been shown and drawn, so that none of it delays the first drawing: the position update, the
   * sync line's reads, the punch's preparation and the resend.
   */
  private criarVinculado(inicio?: InicioHome): Promise<() => void> | undefined {
    const f = this.config.funcLogado;
    if (!f) return undefined;
    return (this.criacao ??= this.criarCom(f, inicio));
  }

  private async criarCom(f: Funcionario, inicio?: InicioHome): Promise<() => void> {
    this.horaCriacao.set(this.timers.now().getHours());
    this.pendencias.atualizarHoje();
    this.funcionario.set(f);
    let versao: string;
    let tipo: string;
    if (inicio) {
      this.pendencias.usarLidas(inicio.diasPendentes);
      [versao, tipo] = [inicio.versao, inicio.tipoApp];
    } else {
      [versao, tipo] = await Promise.all([this.config.getVersao(), this.config.getTipoApp(), this.pendencias.ler()]);
    }
    this.versao.set(versao);
    this.tipoApp.set(tipo);
    this.tipoLido.set(true);
    return () => {
      this.fundo.iniciar(this.getGPS());
      this.fundo.iniciar(this.envio.carregar());
      this.fundo.iniciar(this.pontos.atualizarEstadoEnvio());
      void this.registro.preparar(tipo);
      this.fundo.iniciar(this.setLoading(true));
    };
  }

  /**
   * Each showing (the first once the screen has been drawn): at the first, the creation's waiting work;
   * then the resend, the notification fetch, the signature month and the open breaks. A screen created before
   * any employee was bound (opened at "/home", which sent the app to the startup check) is shown again
   * by Ionic, not created again, once the check makes "/home" the root: its creation steps run here then.
   */
  async aoExibir(): Promise<void> {
    const criacao = this.criarVinculado();
    if (!criacao) return;
    this.pendencias.atualizarHoje();
    if (!this.criacaoIniciada) {
      // Only the first showing waits for its frame: a screen shown again is drawn already.
      await this.quadro.drawn();
      const aposCriacao = await criacao;
      if (!this.criacaoIniciada) {
        this.criacaoIniciada = true;
        aposCriacao();
      }
    }
    const reenvio = this.setLoading(true);
    const busca = this.getNotificacoes();
    await Promise.all([this.avisos.lerAvisos(), this.avisos.lerAssinatura(), this.intervalos.lerCafes()]);
    await Promise.all([reenvio, busca]);
  }

  // The operations of the screen, each in its piece.
  readonly setLoading = (comCarregando = true): Promise<void> => this.reenvio.setLoading(comCarregando);
  readonly getJustOFF = (): Promise<void> => this.reenvio.getJustOFF();
  readonly EnvioCafe = (): Promise<void> => this.reenvio.EnvioCafe();
  readonly getPendencias = (): Promise<void> => this.pendencias.getPendencias();
  readonly getGPS = (): Promise<void> => this.posicao.getGPS();
  readonly getNotificacoes = (): Promise<void> => this.entrada.getNotificacoes();
  readonly verNotificacoes = (): Promise<void> => this.entrada.verNotificacoes();
  readonly Visualizar = (qual: 'assinatura' | 'aniversario'): Promise<void> => this.avisos.Visualizar(qual);
  readonly Cafe = (): Promise<void> => this.intervalos.Cafe();
  readonly onRegistrarPonto = (): Promise<void> => this.registro.onRegistrarPonto();
  readonly setFoto = (carregando: Carregando, foto: string): Promise<void> => this.registro.setFoto(carregando, foto);
  readonly setCPF = (valor: string): void => this.registro.setCPF(valor);
  readonly RegistrarCPF = (cpf: string): Promise<void> => this.registro.RegistrarCPF(cpf);
  // The screen's readings, kept by name beside the signals the template reads.
  readonly getExibir = (): Aviso => this.exibir();
  readonly getNumNotificacao = (): number => this.numNotificacao();
  readonly getTipoApp = (): string => this.tipoApp();

  // The tabs.
  readonly pushPontos = (): void => this.abrir('/consultapontos');
  readonly pushEventos = (): void => this.abrir('/consultaeventos');
  readonly pushResumo = (): void => this.abrir('/consultaresumo');
  readonly pushExterno = (): void => this.abrir('/consultaexterno');
  private abrir(url: string): void {
    this.nav.porCima(url).catch((e) => console.error(e));
  }
}

/** The home screen's logic and its pieces, as the screen provides them. */
export const PROVEDORES_HOME: Provider[] = [
  HomeLogica, ReenvioHome, PendenciasHome, EntradaNotificacoes, AvisosHome,
  IntervalosHome, RegistroHome, PosicaoHome, TemporizadoresHome, SegundoPlano,
];
