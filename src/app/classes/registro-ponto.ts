/**
 * The punch flow: the QR punch, the typed-CPF punch and the sending step of the face punch, the
 * reading of the server's answer and the offline fallback. `ApiPontoService` exposes these as its
 * punch entry points; this class holds the work and sends through the request catalogue
 * (`RequisicoesService`), never back through `ApiPontoService`.
 *
 * What callers get:
 * - `RegistrarPonto()`: reads a code and starts the attempt. Completes right after the reading, before
 *   the server answers, with the `QrCode` record (or with no value for the demonstration code); fails
 *   only when the reading fails, with the reading's failure ("" when cancelled). The outcome is shown
 *   later, by alerts.
 * - `RegistrarPontoCPF(cpf)` and `RegistrarPontoFoto(serie, cpf, empresa)`: complete with no value once
 *   the answer has been handled (accepted, refused by the server, or kept in the queue); fail with no
 *   value after a CPF mismatch, a missing photo or a punch that could not be stored.
 * - Every attempt acts on the punch record that its own `RegistrarQr` call built, so overlapping
 *   punches never show or store each other's record.
 * - A punch kept in the queue shows its success message only once its row is committed; when the row
 *   cannot be stored the user sees the fixed text `falhaGravarPonto` instead and the log says so.
 *
 * Closing the app (the home screen's ten-minute timer): call `aguardarPontosEmAndamento(limiteMs)`
 * first. It resolves once every punch whose request to "ponto.php" has been sent has been handled
 * (answered and shown, or kept in the queue), or when `limiteMs` has passed, whichever comes first;
 * it never rejects and resolves at once when nothing is in flight. A punch still reading its code,
 * taking its photo or waiting for the face-recognition service is not counted: it is tracked only
 * from the moment its punch request goes out. The default limit is the request's own time limit
 * plus room for the queue write.
 */
import { textoFixo } from '../i18n/textos-fixos';
import { Injectable, inject } from '@angular/core';
import { SegundoPlano } from './segundo-plano';
import { Ponto } from '../models/ponto';
import { QrCode } from '../models/qr-code';
import { TIMERS } from '../platform/timers.port';
import { ComprovanteService } from '../providers/comprovante.service';
import { EstadoEnvioService } from '../providers/estado-envio.service';
import { PontoService } from '../providers/ponto.service';
import { APP_SETTINGS } from '../settings/settings.token';
import { LIMITE_PADRAO } from './api-ponto.comum';
import { membroTexto } from '../models/leitura';
import { EnvioPonto, FalhaPonto, RequisicoesService } from './requisicoes.service';
import { ConfiguracaoGeralService } from './configuracao-geral.service';
import { MensagemService } from './mensagem.service';
import { QrCodeService, type UsoCaptura } from './qr-code.service';

/** Serie of the demonstration code: shown as registered, never sent. */
export const SERIE_DEMONSTRACAO = 'FEIRAVLQR';

/** Offset and length of the punch code taken from a code that is not a JSON object. */
export const INICIO_CODIGO_FIXO = 92;
export const TAMANHO_CODIGO_FIXO = 98;

/** Company numbers from this one on are added to the code base. */
export const EMPRESA_MINIMA_CODIGO = 200;

/** Logged (in Portuguese, as every log entry) when a punch that had to be kept could not be stored. */
export const FALHA_GRAVAR_PONTO = textoFixo('falhaGravarPonto', 'pt');

/** Room for the queue write after a request's time limit, when waiting for punches in flight. */
export const FOLGA_GRAVACAO = 3000;
export const ESPERA_PONTOS_EM_ANDAMENTO = LIMITE_PADRAO + FOLGA_GRAVACAO;

/** Leading dots of the offline log entry after a failed request: JSON code and typed CPF, fixed slice. */
export const PONTOS_JSON = '...';
export const PONTOS_FIXO = '..';

/** A code read from a QR code, turned into what the punch sends. */
export interface CodigoLido {
  /** The punch code (cCodigo). */
  codigo: string;
  /** The code's member CPF, as it came (text or number), when it has one: checked against the bound CPF. */
  cpf?: unknown;
  /** Leading dots of the offline log entry after a failed request. */
  pontos: string;
  /** The demonstration code: nothing is sent. */
  demonstracao: boolean;
}

/**
 * Reads a QR text; never throws, whatever its size or content.
 * - A JSON object: its Codigo then its Serie, each as text (a number in decimal; a missing member or
 *   any other value adds nothing), and its member CPF to check.
 * - Anything else (not JSON, JSON null, or a JSON number, text, flag or list, which carry no company
 *   code or series): the raw text from offset 92, at most 98 characters, without a CPF to check.
 */
export function lerCodigoQr(texto: string): CodigoLido {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    valor = undefined;
  }
  if (valor !== null && typeof valor === 'object' && !Array.isArray(valor)) {
    const o = valor as Record<string, unknown>;
    const serie = membroTexto(o, 'Serie');
    return {
      codigo: membroTexto(o, 'Codigo') + serie,
      cpf: Object.hasOwn(o, 'CPF') ? o['CPF'] : undefined,
      pontos: PONTOS_JSON,
      demonstracao: serie === SERIE_DEMONSTRACAO,
    };
  }
  const t = String(texto ?? '');
  return {
    codigo: t.substring(INICIO_CODIGO_FIXO, INICIO_CODIGO_FIXO + TAMANHO_CODIGO_FIXO),
    pontos: PONTOS_FIXO,
    demonstracao: false,
  };
}

/** The number in typed-CPF and face codes: the code base, plus the company number from 200 on. */
export function numeroCodigo(base: number, empresa: unknown): string {
  const n = numeroInteiro(empresa);
  return String(n >= EMPRESA_MINIMA_CODIGO ? base + n : base);
}

/** A whole number given as a number or as decimal digits; anything else gives NaN. */
export function numeroInteiro(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : NaN;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v.trim());
  return NaN;
}

/** A resposta as text: texts as they are, numbers and flags written out; anything else is empty. */
function textoResposta(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return '';
}

function membroResposta(registro: unknown): unknown {
  return registro !== null && typeof registro === 'object' ? (registro as Record<string, unknown>)['resposta'] : undefined;
}

/** A reading failure as log text. */
function textoFalha(falha: unknown): string {
  if (typeof falha === 'string') return falha;
  if (falha instanceof Error) return falha.message;
  try {
    return JSON.stringify(falha) ?? String(falha);
  } catch {
    return String(falha);
  }
}

/** How an entry point's attempt writes its offline log entries. */
interface Modo {
  /** Leading dots of the entry after a failed request or an answer that is not understood (not a list, or empty). */
  pontos: string;
  /** False for the face punch: no entry for a CPF mismatch nor for a punch kept offline. */
  registrarLog: boolean;
}

const MODO_JSON: Modo = { pontos: PONTOS_JSON, registrarLog: true };
const MODO_FACE: Modo = { pontos: '', registrarLog: false };

/**
 * One punch attempt with its own record, as handed to `lerReposta` and `RegistrarHorario`.
 * Its queue write is made once: when an answer asks twice to keep the same attempt (two records),
 * both alerts show but the punch is stored once.
 */
export class Tentativa {
  /** The queue write, once started: true when the row is committed. */
  gravacao?: Promise<boolean>;
  /** Set when the punch had to be kept on the phone and could not be stored. */
  naoGravado = false;

  constructor(
    readonly ponto: Ponto,
    readonly registrarLog = true,
  ) {}
}

type Desfecho = 'tratado' | 'recusado' | 'naoGravado';

/** A punch whose request has gone out and whose handling has not ended yet. */
class EmAndamento {
  private encerrar!: () => void;
  readonly fim = new Promise<void>((r) => (this.encerrar = r));

  terminar(): void {
    this.encerrar();
  }
}

@Injectable({ providedIn: 'root' })
export class RegistroPontoService {
  private readonly api = inject(RequisicoesService);
  private readonly pontos = inject(PontoService);
  private readonly config = inject(ConfiguracaoGeralService);
  private readonly mensagem = inject(MensagemService);
  private readonly qrcode = inject(QrCodeService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly timers = inject(TIMERS);
  private readonly estadoEnvio = inject(EstadoEnvioService);
  private readonly comprovantes = inject(ComprovanteService);

  private readonly emAndamento = new Set<EmAndamento>();
  /** The attempts of QR punches and the receipts' writes, started without waiting for them. */
  readonly fundo = new SegundoPlano();

  /** Punches whose request has been sent and whose handling has not ended. */
  get pontosEmAndamento(): number {
    return this.emAndamento.size;
  }

  // ---- entry points --------------------------------------------------------------------------

  /** Loads ahead the code of the captures a punch will use; rejects with the load's failure. */
  preparar(uso: UsoCaptura): Promise<void> {
    return this.qrcode.preparar(uso);
  }

  /**
   * The QR punch: reads a code and starts its attempt without waiting for the server. Completes with
   * the code read, or with no value for the demonstration code (shown as registered with the phone's
   * date and time, nothing sent, stored or logged). A failed reading is logged ("QrCode Leitura
   * Cancelada" when cancelled) and fails with the reading's failure.
   */
  async RegistrarPonto(): Promise<QrCode | undefined> {
    let qr: QrCode;
    try {
      qr = await this.qrcode.getQrCode();
    } catch (falha) {
      this.config.setLog(falha === '' ? 'QrCode Leitura Cancelada' : 'QrCode ' + textoFalha(falha));
      throw falha;
    }
    const lido = lerCodigoQr(qr.texto);
    if (lido.demonstracao) {
      await this.alerta('MENSAGEM.pontoregistrado', dataHora(this.config.getDataAtual(), this.config.getHoraAtual()));
      return undefined;
    }
    this.fundo.iniciar(this.tentar(lido.codigo, lido.cpf, { pontos: lido.pontos, registrarLog: true }));
    return qr;
  }

  /**
   * The typed-CPF punch: the code is the number (code base, plus the bound company from 200 on)
   * followed by the machine code. Completes once the answer has been handled or the punch kept in the
   * queue; fails with no value after a CPF mismatch, a missing photo or a punch that could not be stored.
   */
  async RegistrarPontoCPF(cpf: string): Promise<void> {
    let codigo: string;
    try {
      const maquina = await this.config.getMaquinaApp();
      codigo = numeroCodigo(this.settings.codigoBase, this.config.funcLogado?.empresa) + maquina;
    } catch (e) {
      console.error(e);
      throw undefined;
    }
    if ((await this.tentar(codigo, cpf, MODO_JSON)) !== 'tratado') throw undefined;
  }

  /**
   * The face punch's sending step: the number (code base, plus the label's company from 200 on)
   * followed by the series in upper case, checked against `cpf`. Writes no log entry for a CPF
   * mismatch nor for a punch kept in the queue. Completes and fails as `RegistrarPontoCPF`.
   */
  async RegistrarPontoFoto(serie: string, cpf: unknown, empresa: unknown): Promise<void> {
    const codigo = numeroCodigo(this.settings.codigoBase, empresa) + String(serie ?? '').toUpperCase();
    if ((await this.tentar(codigo, cpf, MODO_FACE)) !== 'tratado') throw undefined;
  }

  /** No front photo in the photo modes: says a photo is needed and logs it. */
  async Tratamento(): Promise<void> {
    this.config.setLog(this.config.Traduzir('MENSAGEM.semfoto'));
    await this.alerta('MENSAGEM.semfoto');
  }

  // ---- reading the answer --------------------------------------------------------------------

  /** Handles one answer record's resposta for the attempt `t`. */
  async lerReposta(resposta: unknown, t: Tentativa): Promise<void> {
    const texto = textoResposta(resposta).trim();
    const inicio = texto.charAt(0);
    const resto = texto.substring(1);
    if (inicio === '1') {
      await this.RegistrarHorario(resto, t);
    } else if (inicio === '5') {
      this.config.setLog('Rejeição GPS');
      await this.alerta('MENSAGEM.rejeicao1');
    } else if (inicio === '6') {
      // The server's own message, shown as it is (never looked up in the catalogue).
      this.config.setLog(resto);
      await this.alerta('', resto);
    } else if (t.ponto.Codigo) {
      await this.manterOffline(t, 'Ponto Registrado Off ');
    } else {
      this.config.setLog('Rejeição Verifique o QrCode');
      await this.alerta('MENSAGEM.rejeicao3');
    }
  }

  /** Handles a processed punch: `texto` is the resposta without its leading "1". */
  async RegistrarHorario(texto: string, t: Tentativa): Promise<void> {
    const resultado = texto.charAt(0);
    if (resultado === '1') {
      const hora = texto.substring(1, 9);
      const data = `${texto.substring(17, 19)}/${texto.substring(14, 16)}/${texto.substring(9, 13)}`;
      this.config.setLog('Ponto Registrado');
      this.fundo.iniciar(this.guardarComprovante(data, hora, texto.substring(19).trim()));
      await this.alerta('MENSAGEM.pontoregistrado', dataHora(data, hora));
      return;
    }
    const chave = Object.hasOwn(ERROS_RESULTADO, resultado) ? ERROS_RESULTADO[resultado] : undefined;
    if (chave) {
      this.config.setLog(this.config.Traduzir(chave));
      await this.alerta(chave);
      return;
    }
    await this.manterOffline(t, '. Ponto Registrado Off ');
  }

  /** The receipt of a punch accepted online, and the sync line's last send. Never fails. */
  private async guardarComprovante(data: string, hora: string, numero: string): Promise<void> {
    this.fundo.iniciar(this.estadoEnvio.marcarEnvio());
    const tipoApp = await this.config.getTipoApp().catch(() => '');
    await this.comprovantes.registrarOnline({ data, hora, numero, tipoApp }, this.config.funcLogado);
  }

  // ---- closing -------------------------------------------------------------------------------

  /**
   * Resolves once every punch whose request has been sent has been handled, or after `limiteMs`;
   * never rejects. Punches sent while waiting are waited for too, within the same limit.
   */
  async aguardarPontosEmAndamento(limiteMs = ESPERA_PONTOS_EM_ANDAMENTO): Promise<void> {
    if (!this.emAndamento.size) return;
    let expirou = false;
    let handle: unknown;
    const prazo = new Promise<void>((r) => {
      handle = this.timers.setTimeout(() => {
        expirou = true;
        r();
      }, limiteMs);
    });
    try {
      while (!expirou && this.emAndamento.size) {
        await Promise.race([Promise.all([...this.emAndamento].map((p) => p.fim)), prazo]);
      }
    } finally {
      this.timers.clearTimeout(handle);
    }
  }

  // ---- one attempt ---------------------------------------------------------------------------

  /** Sends one punch and handles its outcome; never rejects. */
  private async tentar(codigo: string, cpfConferir: unknown, modo: Modo): Promise<Desfecho> {
    const andamento = new EmAndamento();
    try {
      let envio: EnvioPonto;
      let enviado = false;
      try {
        envio = await this.api.RegistrarQr(codigo, cpfConferir, () => {
          this.emAndamento.add(andamento);
          enviado = true;
          this.estadoEnvio.inicioEnvio();
        });
      } catch (falha) {
        if (enviado) this.estadoEnvio.fimEnvio();
        return await this.tratarFalha(falha, modo);
      }
      if (enviado) this.estadoEnvio.fimEnvio();
      const t = new Tentativa(envio.ponto, modo.registrarLog);
      // An empty list says nothing about the punch: kept like any other answer that is not understood.
      if (Array.isArray(envio.resposta) && envio.resposta.length) {
        for (const registro of envio.resposta) await this.lerReposta(membroResposta(registro), t);
      } else {
        await this.manterOffline(t, modo.pontos + ' Ponto Registrado Off ');
      }
      return t.naoGravado ? 'naoGravado' : 'tratado';
    } catch (e) {
      console.error(e);
      return 'naoGravado';
    } finally {
      this.emAndamento.delete(andamento);
      andamento.terminar();
    }
  }

  /** `RegistrarQr` failed: CPF mismatch, no photo, or no usable answer (the punch is kept). */
  private async tratarFalha(falha: unknown, modo: Modo): Promise<Desfecho> {
    if (falha instanceof FalhaPonto && falha.motivo === 'erro1CPF') {
      if (modo.registrarLog) this.config.setLog(this.config.Traduzir('MENSAGEM.erro1'));
      await this.alerta('MENSAGEM.erro1');
      return 'recusado';
    }
    if (falha instanceof FalhaPonto && falha.motivo === 'SEMFOTO') {
      await this.Tratamento();
      return 'recusado';
    }
    if (falha instanceof FalhaPonto && falha.ponto) {
      const t = new Tentativa(falha.ponto, modo.registrarLog);
      await this.manterOffline(t, modo.pontos + ' Ponto Registrado Off ');
      return t.naoGravado ? 'naoGravado' : 'tratado';
    }
    // No record to keep (a fault before the punch was built): the user must punch again.
    console.error(falha);
    this.config.setLog(FALHA_GRAVAR_PONTO);
    await this.alerta(textoFixo('falhaGravarPonto'));
    return 'naoGravado';
  }

  /**
   * Keeps the attempt in the punch queue; the success message (the attempt's own date and time)
   * shows only once the row is committed. `entrada` is the log text before the date and time.
   */
  private async manterOffline(t: Tentativa, entrada: string): Promise<void> {
    const { Data, Hora } = t.ponto;
    t.gravacao ??= this.gravar(t.ponto);
    if (!(await t.gravacao)) {
      t.naoGravado = true;
      this.config.setLog(`${FALHA_GRAVAR_PONTO} ${Data} ${Hora}`);
      await this.alerta(textoFixo('falhaGravarPonto'));
      return;
    }
    if (t.registrarLog) this.config.setLog(`${entrada}${Data} ${Hora}`);
    await this.alerta('MENSAGEM.pontoregistrado', dataHora(Data, Hora));
  }

  /** True once the row is committed; a failed write (reported as no result) gives false. */
  private async gravar(ponto: Ponto): Promise<boolean> {
    try {
      return (await this.pontos.InsertOFF(ponto)) !== undefined;
    } catch (e) {
      console.error(e);
      return false;
    }
  }

  private async alerta(chave: string, extra = ''): Promise<void> {
    try {
      await this.mensagem.presentAlert(chave, extra);
    } catch (e) {
      console.error(e);
    }
  }
}

/** Result codes of a processed punch that the server refused, with their messages. */
const ERROS_RESULTADO: Record<string, string> = {
  '2': 'MENSAGEM.erro1',
  '3': 'MENSAGEM.erro2',
  '6': 'MENSAGEM.erro3',
  '7': 'MENSAGEM.erro4',
  '8': 'MENSAGEM.erro5',
};

function dataHora(data: string, hora: string): string {
  return `<br>${data}<br>${hora}`;
}
