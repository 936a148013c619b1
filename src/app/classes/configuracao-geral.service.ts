import { Injectable, inject } from '@angular/core';
import { TranslateService } from '../i18n/translate.service';
import { Assinatura } from '../models/assinatura';
import { Funcionario } from '../models/funcionario';
import { LOG_TECNICO, LOG_TELA, Log, SituacaoLog } from '../models/log';
import { diaDeData, horaDeData } from '../models/leitura';
import { RespostaJust } from '../models/resposta-just';
import { DEVICE, DeviceInfo } from '../platform/device.port';
import { SIM } from '../platform/sim.port';
import { TIMERS } from '../platform/timers.port';
import { APP_SETTINGS } from '../settings/settings.token';
import { VERSAO_BUILD } from '../settings/settings';
import { ARMAZEM_CONFIG } from './armazem-config';
import { RegistroLog } from './registro-log';
import { SegundoPlano } from './segundo-plano';
import { sobDemanda } from './sob-demanda';
import { traduzir } from './traducao';
import { tipoAppValido } from './modo-ponto';

/**
 * The settings service: the persistent settings (texts under case-sensitive keys), the phone's
 * identity, platform and version, date and time texts, the punch mode and machine code, the
 * catalogue lookup, the application log entry points and the bound employee of this run.
 */
@Injectable({ providedIn: 'root' })
export class ConfiguracaoGeralService {
  private readonly armazem = inject(ARMAZEM_CONFIG);
  private readonly device = inject(DEVICE);
  private readonly sim = inject(SIM);
  private readonly timers = inject(TIMERS);
  private readonly settings = inject(APP_SETTINGS);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(RegistroLog);
  /** The pending-days recount, loaded on first use: neither it nor its stores are part of the start. */
  /** The reads started without waiting for them: the app's version, the device's identity, the SIM's number. */
  readonly fundo = new SegundoPlano();
  private readonly pendencias = sobDemanda(() => import('./recontagem-pendencias').then((m) => m.RecontagemPendencias));

  /** The employee bound to this phone for this run; none until it is read or bound. */
  funcLogado?: Funcionario;

  private inicio?: Promise<void>;

  /**
   * Creation steps, run once at application start: today's date under `dtatual`, the platform
   * under `PLATAFORMA` (Android and iOS only) and the application's version under `VERSAO` once the
   * platform reports it (not waited for).
   */
  iniciar(): Promise<void> {
    this.inicio ??= (async () => {
      this.fundo.iniciar(
        this.device.getAppInfo().then((info) => (typeof info?.version === 'string' && info.version ? this.setConfig('VERSAO', info.version) : undefined)),
      );
      await this.setConfig('dtatual', this.getDataAtual());
      const plataforma = this.device.platform();
      if (plataforma === 'android') await this.setConfig('PLATAFORMA', 'ANDROID');
      else if (plataforma === 'ios') await this.setConfig('PLATAFORMA', 'IOS');
    })();
    return this.inicio;
  }

  // ---- settings store ------------------------------------------------------------------------

  /** The stored text; null for a key never written; '' when the store cannot be read. */
  getConfig(key: string): Promise<string | null> {
    return this.armazem.getConfig(key);
  }

  /** Stores the value's text (numbers in decimal); a failing store is ignored. */
  setConfig(key: string, value: string | number): Promise<void> {
    return this.armazem.setConfig(key, value);
  }

  /** The server base address: `url` when set, else the built-in default. */
  async getSite(): Promise<string> {
    const url = await this.getConfig('url');
    return url ? url : this.settings.baseUrlPadrao;
  }

  getIMEI(): Promise<string | null> {
    return this.getConfig('IMEI');
  }

  getTelefone(): Promise<string | null> {
    return this.getConfig('Telefone');
  }

  getPlataforma(): Promise<string | null> {
    return this.getConfig('PLATAFORMA');
  }

  async getVersao(): Promise<string> {
    const versao = await this.getConfig('VERSAO');
    return versao ? versao : VERSAO_BUILD;
  }

  /** The punch mode: `TipoApp` when it is "1" to "7", else "1". */
  async getTipoApp(): Promise<string> {
    const tipo = await this.getConfig('TipoApp');
    return tipoAppValido(tipo) ? tipo : '1';
  }

  /** Stores the punch mode only when it is 1 to 7, as a number or the one-digit text. */
  async setTipoApp(v: unknown): Promise<void> {
    const texto = typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '';
    if (tipoAppValido(texto)) await this.setConfig('TipoApp', texto);
  }

  /** "M", the bound employee's company to width 3, "-", the machine number ("0001" when none). */
  async getMaquinaApp(): Promise<string> {
    const f = this.funcLogado;
    if (!f) throw new Error('Nenhum funcionário vinculado');
    const maquina = await this.getConfig('Maquina');
    return 'M' + this.strz(f.empresa, 3) + '-' + (maquina ? maquina : '0001');
  }

  /** Stores the machine number left-filled to 4 when it is present and not empty. */
  async setMaquinaApp(v: unknown): Promise<void> {
    if (v === undefined || v === null || v === '') return;
    await this.setConfig('Maquina', this.strz(v, 4));
  }

  // ---- date, time, text ----------------------------------------------------------------------

  /** Today on the phone's clock, dd/mm/yyyy. */
  getDataAtual(): string {
    return diaDeData(this.timers.now());
  }

  /** The phone's time, hh:mm:ss (24 hours). */
  getHoraAtual(): string {
    return horaDeData(this.timers.now());
  }

  /** The value's text left-filled with "0" to `width`; a longer text is never cut. */
  strz(v: unknown, width: number): string {
    const texto = v === undefined || v === null ? '' : String(v);
    return texto.padStart(width, '0');
  }

  getLogado(): boolean {
    return !!this.funcLogado;
  }

  Traduzir(key: string): string {
    return traduzir(this.translate, key);
  }

  // ---- device identity -----------------------------------------------------------------------

  /**
   * Captures the device identity while `IMEI` is still empty; otherwise writes a technical log
   * entry. Resolves at once: the capture runs in the background.
   */
  readAparelhoAparelho(): Promise<void> {
    this.fundo.iniciar(
      (async () => {
        const imei = await this.getIMEI();
        if (imei) this.setLog('Carregando Informações do Aparelho.', LOG_TECNICO);
        else await this.lerIMEI();
      })(),
    );
    return Promise.resolve();
  }

  /**
   * Writes `IMEI`, `MODELO`, `OS_VERSAO` and `MANUFATURE` in this order (a value that cannot be read
   * as ''), then asks for the SIM's number and writes it to `Telefone` when one arrives.
   */
  async lerIMEI(): Promise<void> {
    const id = await this.device.getId().then(
      (v) => (typeof v === 'string' ? v : ''),
      () => '',
    );
    await this.setConfig('IMEI', id);
    const info = await this.device.getInfo().catch(() => ({}) as DeviceInfo);
    await this.setConfig('MODELO', info?.model ?? '');
    await this.setConfig('OS_VERSAO', info?.osVersion ?? '');
    await this.setConfig('MANUFATURE', info?.manufacturer ?? '');
    this.fundo.iniciar(
      this.sim.getPhoneNumber().then(
        (numero) => (numero ? this.setConfig('Telefone', numero) : undefined),
        () => undefined,
      ),
    );
  }

  /**
   * The device signature: the `Assinatura` record as compact JSON (members in record order, those
   * the device does not report left out), in Base64 (see `base64Json`).
   */
  async getAssinatura(): Promise<string> {
    const id = `${this.getDataAtual()} ${this.getHoraAtual()}`;
    const [uuid, info] = await Promise.all([
      this.device.getId().catch(() => undefined),
      this.device.getInfo().catch(() => ({}) as DeviceInfo),
    ]);
    const assinatura: Assinatura = {
      id,
      modelo: relatado(info?.model),
      uuid: relatado(uuid),
      fabricante: relatado(info?.manufacturer),
      plataforma: relatado(info?.platform),
      versao: relatado(info?.osVersion),
    };
    return base64Json(JSON.stringify(assinatura));
  }

  // ---- application log (see `RegistroLog`) and pending days (see `RecontagemPendencias`) --------

  /** Adds a log entry stamped now; never fails. */
  setLog(obs: string, sit: SituacaoLog = LOG_TELA): void {
    this.log.setLog(obs, sit);
  }

  /** The entries of a day (see `LogService.getLog`); rejects with no value when there are none. */
  getLog(filtro: string, dia = ''): Promise<Log[]> {
    return this.log.getLog(filtro, dia);
  }

  /** Trims the log to its newest entries; the outcome is ignored. */
  ApagarLog(): void {
    this.log.ApagarLog();
  }

  /** The answers recorded on the phone for a day (dd/mm/yyyy); an empty list when they cannot be read. */
  getRespostas(data: string): Promise<RespostaJust[]> {
    return this.pendencias().then((p) => p.getRespostas(data), () => []);
  }

  /** Starts a recount of this month's pending days; the outcome is read from "DiasPendentes" and "UltimaNotificacao". */
  getPendencias(): void {
    void this.recontar();
  }

  /** The recount started by `getPendencias`, for callers that wait for it. Never fails. */
  recontar(): Promise<void> {
    return this.pendencias().then((p) => p.recontar(), (e: unknown) => console.error(e));
  }
}

/** A device value as reported: texts only; anything else counts as not reported. */
function relatado(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/**
 * Standard Base64 (with "=" padding) of a JSON text, one byte per character. Characters up to
 * U+00FF are that one byte. A character beyond U+00FF, which one byte cannot hold, is written as
 * its JSON escape "\uXXXX" (UTF-16 units, so a pair for characters beyond U+FFFF): the text then
 * holds one-byte characters only, and any JSON reader gets the exact character back. (Mixing in
 * UTF-8 bytes instead would make some texts indistinguishable, e.g. "Å¡" and "š".)
 */
export function base64Json(json: string): string {
  return btoa(json.replace(/[\u0100-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0')));
}
