import { Injectable, inject, signal } from '@angular/core';
import { ApiPontoService } from '../classes/api-ponto.service';
import { ConfiguracaoGeralService } from '../classes/configuracao-geral.service';
import { Carregando, MensagemService } from '../classes/mensagem.service';
import { dataBr, texto } from '../models/leitura';
import { TIMERS } from '../platform/timers.port';
import { UmaDeCadaVez } from '../classes/uma-de-cada-vez';

/** One external visit as the server lists it; every field text. */
export interface Visita {
  ID: string;
  Descricao: string;
  /** Start date, YYYY-MM-DD. */
  DtRegistro: string;
  /** Start time, HH:MM:SS, shown unchanged. */
  HoraIni: string;
  /** End date, YYYY-MM-DD ("0000-00-00" while open). */
  DataFin: string;
  /** End time, HH:MM:SS ("00:00:00" while open), shown unchanged. */
  HoraFin: string;
  /** "1" open, "2" concluded; other values are drawn as concluded but keep the conclude button. */
  Situacao: string;
}

const CAMPOS = ['ID', 'Descricao', 'DtRegistro', 'HoraIni', 'DataFin', 'HoraFin', 'Situacao'] as const;

/** What a visit's card shows besides its title and start. */
export interface EstadoCartao {
  /** The "Finalizado" subtitle and the end part. */
  concluida: boolean;
  /** The "Concluir" button. */
  concluir: boolean;
}

export function estadoCartao(situacao: string): EstadoCartao {
  return { concluida: situacao !== '1', concluir: situacao !== '2' };
}

/**
 * The day of a date field value (YYYY-MM-DD) as the list request carries it: the day of the month
 * without a leading zero, then "/MM/YYYY" (5 March 2027 is "5/03/2027"). Empty for anything else.
 */
export function diaExterno(data: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(data);
  return m ? `${Number(m[3])}/${m[2]}/${m[1]}` : '';
}

/** A date field value (YYYY-MM-DD) of the local calendar day of `d`. */
export function valorCampoData(d: Date): string {
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}`;
}


/**
 * The visits an answer carries: the answer is a list of envelopes { status, resposta }; each one whose
 * status is 200 (number or text) and whose resposta is a list replaces the visits, so the last such
 * envelope wins. Undefined when none does: the list shown stays as it is.
 */
export function visitasDaResposta(resposta: unknown): Visita[] | undefined {
  if (!Array.isArray(resposta)) return undefined;
  let visitas: Visita[] | undefined;
  for (const envelope of resposta) {
    if (envelope === null || typeof envelope !== 'object') continue;
    const e = envelope as Record<string, unknown>;
    if (String(e['status']) !== '200' || !Array.isArray(e['resposta'])) continue;
    visitas = e['resposta']
      .filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object' && !Array.isArray(r))
      .map((r) => Object.fromEntries(CAMPOS.map((c) => [c, texto(r[c])])) as unknown as Visita);
  }
  return visitas;
}

/**
 * The external visits screen: the visits of the date field's day, a visit started from its QR code,
 * an open visit concluded. Loads of the day run one at a time; a date picked while one runs is loaded
 * as soon as it ends, so the list always ends on the field's day. Start and conclude answers fill the
 * list as they arrive. Nothing here shows a message.
 */
@Injectable()
export class ConsultaexternoLogica {
  private readonly config = inject(ConfiguracaoGeralService);
  private readonly api = inject(ApiPontoService);
  private readonly mensagem = inject(MensagemService);
  private readonly timers = inject(TIMERS);

  /** The date field's value, YYYY-MM-DD. */
  readonly data = signal('');
  readonly listaexternos = signal<Visita[]>([]);
  readonly buscando = signal(false);
  /** True once the server has answered with a list: an empty one then means a day without visits. */
  readonly respondido = signal(false);

  /** The day's loads: one at a time, then one more of the field's value when it changed meanwhile. */
  private readonly cargas = new UmaDeCadaVez();
  /** The loads under the overlay now, until they have ended and the overlay is closed. */
  private carga?: Promise<void>;

  /** Opening: today's visits. */
  async abrir(): Promise<void> {
    // The route lets the screen open only with a bound employee (see `exigeVinculo`).
    if (!this.config.funcLogado) return;
    this.data.set(valorCampoData(this.timers.now()));
    await this.BuscarExternos();
  }

  /** A new value of the date field: that day's visits. An empty or unreadable value loads nothing. */
  setData(valor: unknown): Promise<void> {
    const v = typeof valor === 'string' ? valor : '';
    if (!diaExterno(v) || v === this.data()) return this.carga ?? Promise.resolve();
    this.data.set(v);
    return this.BuscarExternos();
  }

  /**
   * Loads the visits of the field's day under the loading overlay. While a load runs a new call only
   * asks for one more load of the field's value when it ends. A failed request keeps the list.
   */
  BuscarExternos(): Promise<void> {
    if (this.carga) {
      void this.cargas.pedir(() => this.carregarDia(this.data()));
      return this.carga;
    }
    this.buscando.set(true);
    let carregando: Carregando | undefined;
    const cargas = this.cargas.pedir(async () => {
      try {
        carregando = await this.mensagem.carregando();
      } catch (e) {
        console.error(e);
      }
      await this.carregarDia(this.data());
    });
    this.carga = (async () => {
      try {
        await cargas;
      } finally {
        await carregando?.fechar();
        this.buscando.set(false);
        this.carga = undefined;
      }
    })();
    return this.carga;
  }

  private async carregarDia(data: string): Promise<void> {
    const f = this.config.funcLogado;
    if (!f) return;
    try {
      this.aplicar(await this.api.BuscarExternos(diaExterno(data), f.cpf));
    } catch {
      // The list stays as it was.
    }
  }

  /** Reads a visit QR code and starts the visit; every failure ends silently. */
  async RegExterno(): Promise<void> {
    try {
      this.aplicar(await this.api.RegistrarExternos());
    } catch {
      // Cancelled scan, a code that is not a visit of this company, or no answer: nothing happens.
    }
  }

  /** Concludes the visit; failures are silent. */
  async Concluir(v: Visita): Promise<void> {
    try {
      this.aplicar(await this.api.ConcluirExternos(v.ID));
    } catch {
      // The list stays as it was.
    }
  }

  getData(v: Visita): string {
    return dataBr(v.DtRegistro);
  }

  getDataFin(v: Visita): string {
    return dataBr(v.DataFin);
  }

  private aplicar(resposta: unknown): void {
    const visitas = visitasDaResposta(resposta);
    if (!visitas) return;
    this.listaexternos.set(visitas);
    this.respondido.set(true);
  }
}
