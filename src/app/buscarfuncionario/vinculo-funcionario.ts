import { Injectable, inject, signal } from '@angular/core';
import { ApiPontoService, CAMINHO_API } from '../classes/api-ponto.service';
import { comoTexto, texto } from '../models/leitura';
import { ConfiguracaoGeralService } from '../classes/configuracao-geral.service';
import { Carregando, MensagemService } from '../classes/mensagem.service';
import { WebhttpService } from '../classes/webhttp.service';
import { textoFixo } from '../i18n/textos-fixos';
import { Funcionario } from '../models/funcionario';
import { SIM } from '../platform/sim.port';
import { FuncionarioService } from '../providers/funcionario.service';
import { enderecoNoLog, enderecoServidorAceito } from '../settings/enderecos';
import { APP_SETTINGS } from '../settings/settings.token';
import { LeitorDiretivas } from '../classes/leitor-diretivas';
import { NAVEGACAO } from '../platform/navigation.port';

/** The privacy-terms entry: the box, and whether the document was opened during this visit. */
export interface Politica {
  isChecked: boolean;
  isContrato: boolean;
}

/** Device identifiers with which the server marks an employee as tied to no phone. */
const SEM_APARELHO = ['', '0', '999999'];

/** Log entry for a list of bases from the server holding an address that this build may not use. */
export const LISTA_RECUSADA = 'Lista de servidores recusada: ';

/** How many candidate bases a lookup tries, at most. */
const MAX_CANDIDATAS = 4;

/** Toasts of this screen stay 5 seconds. */
const SEGUNDOS_AVISO = 5;

/**
 * Whether a lookup record may be bound to this phone: the server ties it to no phone, or to this
 * one. A phone without an identifier binds only to an untied record, so the server's tie to
 * another phone is always respected.
 */
export function vinculoPermitido(imeiRegistro: string | null, imeiAparelho: string | null): boolean {
  if (imeiRegistro === null) return false;
  if (SEM_APARELHO.includes(imeiRegistro)) return true;
  return !!imeiAparelho && imeiRegistro === imeiAparelho;
}

function membros(r: unknown): Record<string, unknown> {
  return r !== null && typeof r === 'object' ? (r as Record<string, unknown>) : {};
}

/**
 * The employee lookup: binds this phone to an employee found by CPF at the first candidate server
 * base that knows it, then sends the initial query and obeys its directives (the lookup's subset).
 * One instance per visit of the screen: the terms flags and the candidate list start afresh.
 */
@Injectable()
export class VinculoFuncionario {
  private readonly config = inject(ConfiguracaoGeralService);
  private readonly webhttp = inject(WebhttpService);
  private readonly funcionarios = inject(FuncionarioService);
  private readonly apiPonto = inject(ApiPontoService);
  private readonly mensagem = inject(MensagemService);
  private readonly sim = inject(SIM);
  private readonly settings = inject(APP_SETTINGS);
  private readonly leitor = inject(LeitorDiretivas);
  private readonly nav = inject(NAVEGACAO);

  /** The candidate server bases, in the order they are tried. */
  api: string[] = [...this.settings.basesCandidatas];
  /** The form: `cpf` and `telcontato` typed by the user. */
  funcionario = new Funcionario();
  readonly Politicas: [Politica] = [{ isChecked: false, isContrato: false }];
  /** True while a lookup is under way. */
  buscando = false;
  /** Shown under the CPF field after a confirm whose CPF is not 11 characters; typing hides it. */
  readonly dicaCpf = signal(false);
  /** The typed CPF, left-filled to 11. */
  vCPF = '';
  /** The initial query started by the last binding (not waited for by the lookup; never fails). */
  consultaEmCurso: Promise<void> = Promise.resolve();
  /** The loading overlay of the lookup under way. */
  private carregando?: Carregando;

  /**
   * Start of the screen: the list of bases is asked for (not waited for), the form starts empty and
   * the device identity is refreshed once the SIM may be read. Resolves when those steps are done.
   */
  async iniciar(): Promise<void> {
    // The confirm shows the overlay and perhaps a toast: their code loads while the form is filled.
    this.mensagem.prepararControles();
    const lista = this.getApi();
    this.funcionario = new Funcionario();
    await Promise.all([lista, this.lerAparelho()]);
  }

  /**
   * Replaces the candidates with the server's list when it gives a non-empty one whose every address
   * this build may use; a list with one it may not (see `enderecoServidorAceito`) is left aside and
   * written to the log.
   */
  async getApi(): Promise<void> {
    let resposta: unknown;
    try {
      resposta = await this.apiPonto.ConsultaApi();
    } catch {
      return;
    }
    if (!Array.isArray(resposta)) return;
    // A record without a usable address is skipped: an empty base would post to the app's own origin.
    const bases = resposta.map((r) => texto(membros(r)['api'])).filter((b) => b !== '');
    if (!bases.length) return;
    const recusada = bases.find((b) => !enderecoServidorAceito(b, this.settings));
    if (recusada !== undefined) {
      this.config.setLog(LISTA_RECUSADA + enderecoNoLog(recusada), '2');
      return;
    }
    this.api = bases;
  }

  /** A tap on the terms entry: the box toggles, then the document may open. */
  tocarTermo(marcado = !this.Politicas[0].isChecked): void {
    this.Politicas[0].isChecked = marcado;
    this.getOpenTermo();
  }

  /** Opens the terms document the first time the box is ticked during this visit. */
  getOpenTermo(): void {
    const p = this.Politicas[0];
    if (p.isChecked && !p.isContrato) {
      this.webhttp.abrirPagina(this.settings.termosUso);
      p.isContrato = true;
    }
  }

  /** The confirm button: the checks in order, then the lookup with the loading overlay. */
  async getCPF(): Promise<void> {
    if (!this.Politicas[0].isChecked) {
      await this.aviso('MENSAGEM.contrato');
      return;
    }
    if (texto(this.funcionario.telcontato).length <= 8) {
      await this.aviso('MENSAGEM.telpessoal');
      return;
    }
    const cpf = texto(this.funcionario.cpf);
    if (this.buscando) return;
    if (cpf.length !== 11) {
      this.dicaCpf.set(true);
      return;
    }
    this.dicaCpf.set(false);
    this.buscando = true;
    this.vCPF = this.config.strz(cpf, 11);
    let carregando: Carregando | undefined;
    try {
      carregando = await this.mensagem.carregando();
      this.carregando = carregando;
      await this.BuscarApi();
    } catch (e) {
      console.error(e);
    } finally {
      this.buscando = false;
      await carregando?.fechar();
    }
  }

  /**
   * Tries the first four candidates strictly one after another, until one answers with records.
   * When none does (each failed or knew no such employee), the user is told so.
   */
  async BuscarApi(): Promise<void> {
    const candidatas = this.api.slice(0, MAX_CANDIDATAS);
    for (const base of candidatas) {
      if (await this.BuscaFuncionario(base)) return;
    }
    await this.carregando?.fechar();
    await this.aviso(textoFixo('cpfNaoEncontrado'));
  }

  /** The CPF field changed: its hint goes until the next confirm. */
  cpfDigitado(cpf: string): void {
    this.funcionario.cpf = cpf;
    this.dicaCpf.set(false);
  }

  /** Sends the lookup to one base; true when that base answered with at least one record. */
  async BuscaFuncionario(base: string): Promise<boolean> {
    const telefone = texto(this.funcionario.telcontato);
    await this.config.setConfig('Telefone', telefone);
    const imei = await this.config.getIMEI();
    let resposta: unknown;
    try {
      resposta = await this.webhttp.postHTTP(base + CAMINHO_API + 'listar.php', {
        BuscaFuncionarioV3: '',
        cCPF: this.vCPF,
        cIMEI: imei ?? null,
        cTelPessoal: telefone,
      });
    } catch {
      return false;
    }
    return this.setSitApi(resposta, base);
  }

  /**
   * Judges the lookup answer: false for one without records; otherwise the base becomes the server
   * address and each record binds the phone or is refused (tied to another phone).
   */
  async setSitApi(resposta: unknown, base: string): Promise<boolean> {
    this.buscando = false;
    if (!Array.isArray(resposta) || resposta.length === 0) return false;
    await this.config.setConfig('url', base);
    const imeiAparelho = await this.config.getIMEI();
    for (const r of resposta) {
      const m = membros(r);
      if (vinculoPermitido(comoTexto(m['IMEI']), imeiAparelho)) await this.vincular(m);
      else await this.aviso('MENSAGEM.outroimei');
    }
    await this.carregando?.fechar();
    return true;
  }

  /** Obeys the initial answer; the home screen becomes the root unless a "#005" screen opened. */
  async lerResposta(resposta: unknown): Promise<void> {
    const abriuTela = await this.leitor.lerResposta(resposta, 'vinculo');
    if (!abriuTela) await this.paraHome();
  }

  CallBackOK(codigo: string): void {
    this.leitor.CallBackOK(codigo);
  }

  CallBackErro(codigo: string): void {
    this.leitor.CallBackErro(codigo);
  }

  /** Stores the record as the phone's employee, binds it and starts the initial query (not waited for). */
  private async vincular(m: Record<string, unknown>): Promise<void> {
    const f = Object.assign(new Funcionario(), {
      cpf: this.vCPF,
      telcontato: texto(this.funcionario.telcontato),
      empresa: texto(m['ID']),
      codigo: texto(m['Codigo']),
      nome: texto(m['Nome']),
      cnpj: texto(m['CNPJ']),
      razaosocial: texto(m['RazaoSocial']),
    });
    await this.config.setMaquinaApp(comoTexto(m['Maquina']) ?? undefined);
    await this.config.setTipoApp(m['TipoApp']);
    await this.funcionarios.Insert(f);
    this.config.funcLogado = f;
    this.consultaEmCurso = this.consultaInicial();
  }

  private async consultaInicial(): Promise<void> {
    let resposta: unknown;
    try {
      resposta = await this.apiPonto.ConsultaInicialApp();
    } catch {
      await this.paraHome();
      return;
    }
    await this.lerResposta(resposta);
  }

  private async paraHome(): Promise<void> {
    try {
      await this.nav.comoRaiz('/home');
    } catch (e) {
      console.error(e);
    }
  }

  /** Refreshes the device identity once the SIM may be read; a refusal or failure is ignored. */
  private async lerAparelho(): Promise<void> {
    try {
      let estado = await this.sim.checkPermission();
      if (estado === 'prompt' || estado === 'denied') estado = await this.sim.requestPermission();
      // "unavailable": the platform has no such permission to grant (browser); the identity is still read.
      if (estado === 'granted' || estado === 'unavailable') await this.config.lerIMEI();
    } catch {
      // Ignored.
    }
  }

  private async aviso(chave: string): Promise<void> {
    try {
      await this.mensagem.presentToast(chave, SEGUNDOS_AVISO);
    } catch (e) {
      console.error(e);
    }
  }
}
