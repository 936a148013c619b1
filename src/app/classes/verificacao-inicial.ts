import { Injectable, inject } from '@angular/core';
import type { ApiPontoService } from './api-ponto.service';
import { BancoService } from './banco.service';
import { ConfiguracaoGeralService } from './configuracao-geral.service';
import { PERMISSIONS, RuntimePermission } from '../platform/permissions.port';
import { FuncionarioService } from '../providers/funcionario.service';
import type { LeitorDiretivas } from './leitor-diretivas';
import { NAVEGACAO } from '../platform/navigation.port';
import { precarregarModulos } from '../platform/precarga-modulos';
import { LOG_TECNICO, LOG_TELA } from '../models/log';
import { sobDemanda, sobDemandaPropria } from './sob-demanda';

/** The runtime permissions asked for, in one request, when the startup screen is created. */
export const PERMISSOES_INICIO: readonly RuntimePermission[] = [
  'READ_PHONE_STATE',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'ACCESS_FINE_LOCATION',
  'CAMERA',
];

/**
 * The startup check: permissions, device identity, schema, the bound employee and, with one, the
 * initial query and its directives; it ends on the home screen, the employee lookup, a screen named
 * by the server, or with the application closed. Every operation completes once its own steps are
 * done and never fails. Two checks may run side by side ("Acessar" during a check).
 */
@Injectable()
export class VerificacaoInicial {
  private readonly config = inject(ConfiguracaoGeralService);
  private readonly banco = inject(BancoService);
  private readonly funcionarios = inject(FuncionarioService);
  /**
   * The request catalogue and the directives reader, loaded on first use: the startup screen's code
   * carries neither (the check loads them beside the schema, before its query).
   */
  private readonly api = sobDemanda<ApiPontoService>(() => import('./api-ponto.service').then((m) => m.ApiPontoService));
  /** This check's own directives reader (a test's, when its injector provides one), navigating from the check's screen. */
  private readonly leitor = sobDemandaPropria<LeitorDiretivas>(() => import('./leitor-diretivas').then((m) => m.LeitorDiretivas));
  private readonly permissoes = inject(PERMISSIONS);
  private readonly nav = inject(NAVEGACAO);
  private readonly preparadas = new Set<string>();

  /** The screen has been created: the permission request, whatever its outcome, then `Autorizado`. */
  async iniciar(): Promise<void> {
    this.config.setLog('Iniciando', LOG_TECNICO);
    let feito: boolean;
    try {
      await this.permissoes.request(PERMISSOES_INICIO);
      feito = true;
    } catch {
      feito = false;
    }
    this.config.setLog(feito ? 'Acessando Aplicativo..' : 'Acessando Aplicativo...', LOG_TECNICO);
    await this.Autorizado();
  }

  async Autorizado(): Promise<void> {
    this.config.setLog('Acessando Aplicativo', LOG_TELA);
    await this.config.readAparelhoAparelho().catch((e) => console.error(e));
    await this.getDadosSistema();
  }

  /** The button "Acessar": the check again, without the permission request. */
  async Acessar(): Promise<void> {
    this.config.setLog('Acessando..', LOG_TECNICO);
    await this.config.readAparelhoAparelho().catch((e) => console.error(e));
    await this.getDadosSistema();
  }

  /**
   * Schema, then the stored employee; with one, the initial query (5000 ms) and its directives. A
   * database that cannot be opened tells nothing about the employee: the check ends on this screen
   * (the platform says why, e.g. the database open in another tab), never on the lookup.
   */
  async getDadosSistema(): Promise<void> {
    void this.prepararProxima();
    // The catalogue and the reader load beside the schema and the count, ready by the time the query goes out.
    precarregarModulos('classes/api-ponto.service');
    precarregarModulos('classes/leitor-diretivas');
    this.api().catch((e: unknown) => console.error(e));
    this.leitor().catch((e: unknown) => console.error(e));
    let total = 0;
    // The employee's read goes first, ahead of the log entries written so far; a schema batch, when
    // one is needed, is handed over behind it and goes on while the check does.
    await this.banco.CreateDataBase(async () => (total = await this.funcionarios.getCount()));
    if (!(await this.banco.disponivel())) return;
    if (!(total > 0)) {
      await this.setNovo();
      return;
    }
    // The home screen is the likely next one: it loads while the server answers.
    this.preparar('/home');
    let resposta: unknown;
    try {
      resposta = await (await this.api()).ConsultaInicialApp();
    } catch {
      this.config.setLog('Carregando dados do Sistema...', LOG_TECNICO);
      await this.setHome();
      return;
    }
    this.config.setLog('Carregando dados do Sistema..', LOG_TECNICO);
    await this.lerResposta(resposta);
  }

  /** Obeys the initial answer; the home screen follows unless a "#005" directive opened a screen. */
  async lerResposta(resposta: unknown): Promise<void> {
    let abriuTela = false;
    try {
      abriuTela = await (await this.leitor()).lerResposta(resposta, 'inicio');
    } catch (e) {
      console.error(e);
    }
    if (!abriuTela) await this.setHome();
  }

  /** The stored employee read again: the home screen as root, or the employee lookup when there is none. */
  async setHome(): Promise<void> {
    try {
      await this.funcionarios.getFuncionario();
    } catch {
      await this.setNovo();
      return;
    }
    if (this.nav.atual() === '/home') return;
    this.config.setLog('home', LOG_TECNICO);
    await this.abrirRaiz('/home');
  }

  /** The employee lookup as root, unless it is already shown. */
  async setNovo(): Promise<void> {
    if (this.nav.atual() === '/buscarfuncionario') return;
    await this.abrirRaiz('/buscarfuncionario');
  }

  /**
   * Loads, beside the schema and the count, the screen the check will most likely open: a phone that
   * was bound keeps the number given at the binding. Only the loading depends on this guess.
   */
  private async prepararProxima(): Promise<void> {
    const telefone = await this.config.getConfig('Telefone').catch(() => null);
    this.preparar(telefone ? '/home' : '/buscarfuncionario');
  }

  /** Starts loading a screen's code, once per check. */
  private preparar(url: string): void {
    if (this.preparadas.has(url)) return;
    this.preparadas.add(url);
    this.nav.preparar?.(url);
  }

  CallBackOK(codigo: string): void {
    this.leitor().then((l) => l.CallBackOK(codigo), (e: unknown) => console.error(e));
  }

  CallBackErro(codigo: string): void {
    this.leitor().then((l) => l.CallBackErro(codigo), (e: unknown) => console.error(e));
  }

  private async abrirRaiz(url: string): Promise<void> {
    try {
      await this.nav.comoRaiz(url);
    } catch (e) {
      console.error(e);
    }
  }
}
