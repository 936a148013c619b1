import { Injectable, inject, signal } from '@angular/core';
import { ApiPontoService } from '../classes/api-ponto.service';
import { ConfiguracaoGeralService } from '../classes/configuracao-geral.service';
import { MensagemService } from '../classes/mensagem.service';
import { Registro, campo, getData, getHora, mesDeData, mesDoCampo, registros, valorCampo } from '../classes/registros-consulta';
import { UmaDeCadaVez } from '../classes/uma-de-cada-vez';
import { Funcionario } from '../models/funcionario';
import { TIMERS } from '../platform/timers.port';

export { getData };

/** Catalogue keys of the event types that show a word instead of a time. */
const DESCRICOES: Record<string, string> = {
  '6': 'CONSULTAEVENTOS.ev6',
  '7': 'CONSULTAEVENTOS.ev7',
  '8': 'CONSULTAEVENTOS.ev8',
  '9': 'CONSULTAEVENTOS.ev9',
  F: 'CONSULTAEVENTOS.evF',
};

/**
 * The description of an event by its type: "(*)" and the time for a time entered by justification,
 * a catalogue key for absences, days off, justified absences, leave and holidays, the time (HH:MM)
 * for any other type.
 */
export function descricaoEvento(tpLanc: unknown, hora: unknown): { texto: string; chave: boolean } {
  const tp = tpLanc === undefined || tpLanc === null ? '' : String(tpLanc);
  if (tp === '5') return { texto: '(*)' + getHora(hora), chave: false };
  const chave = DESCRICOES[tp];
  return chave ? { texto: chave, chave: true } : { texto: getHora(hora), chave: false };
}

/** The description as shown, its catalogue text taken through `traduzir`. */
export function getDescEventos(tpLanc: unknown, hora: unknown, traduzir: (chave: string) => string): string {
  const d = descricaoEvento(tpLanc, hora);
  return d.chave ? traduzir(d.texto) : d.texto;
}

/** The approval state of an event, which chooses its colour; '' for an event without approval. */
export type Aprovacao = 'aguardando' | 'rejeitado' | 'aprovado' | '';

export function aprovacaoDe(situacao: unknown): Aprovacao {
  const s = situacao === undefined || situacao === null ? '' : String(situacao);
  if (s === '4') return 'aguardando';
  if (s === '5' || s === '7') return 'rejeitado';
  if (s === '6') return 'aprovado';
  return '';
}

/** The reason line under an event: only with an approval state and an `Obs` that is present; null for none. */
export function linhaMotivo(r: Registro): string | null {
  if (aprovacaoDe(r['Situacao']) === '') return null;
  return campo(r, 'Obs');
}

/** One event as the screen draws it; a description that is a catalogue key is translated by the template. */
export interface Evento {
  data: string;
  descricao: { texto: string; chave: boolean };
  aprovacao: Aprovacao;
  motivo: string | null;
}

/**
 * The monthly events: for one month, the events the server recorded with their approval state.
 * One load at a time; a month picked during a load is loaded once it ends.
 */
@Injectable()
export class ConsultaeventosLogica {
  private readonly config = inject(ConfiguracaoGeralService);
  private readonly api = inject(ApiPontoService);
  private readonly mensagem = inject(MensagemService);
  private readonly timers = inject(TIMERS);

  /** The month field's value, YYYY-MM; '' until a month is picked. */
  readonly mesano = signal('');
  readonly listaeventos = signal<Registro[]>([]);
  /** True once the server has answered a load: an empty list then means a month without events. */
  readonly respondido = signal(false);
  func?: Funcionario;
  private abertura = new Date();
  private readonly cargas = new UmaDeCadaVez();

  get buscando(): boolean {
    return this.cargas.ocupado;
  }

  async abrir(): Promise<void> {
    this.func = this.config.funcLogado;
    // The route lets the screen open only with a bound employee (see `exigeVinculo`).
    if (!this.func) return;
    this.abertura = this.timers.now();
    await this.BuscarEventos(this.abertura);
  }

  /** Each change of the month field's value. */
  aoMudarMes(valor: unknown): Promise<void> {
    this.mesano.set(valorCampo(valor));
    return this.BuscarEventos();
  }

  /**
   * Loads the events of `data`'s month, or of the field's month (the opening month while the field is
   * empty). While a load runs the ask waits and the field's month is loaded once it ends.
   */
  BuscarEventos(data?: Date): Promise<void> {
    return this.cargas.pedir(() => this.carregar(data));
  }

  private async carregar(data?: Date): Promise<void> {
    const campoMes = this.mesano();
    const mes = data ? mesDeData(data) : campoMes ? mesDoCampo(campoMes) : mesDeData(this.abertura);
    const carregando = await this.mensagem.carregando();
    try {
      this.listaeventos.set(registros(await this.api.BuscarEventos(mes, this.func?.cpf ?? '')));
      this.respondido.set(true);
    } catch {
      // The list stays as it was.
    } finally {
      await carregando.fechar();
    }
  }

  getData(r: Registro): string {
    return getData(r);
  }

  getDescEventos(tpLanc: unknown, hora: unknown): string {
    return getDescEventos(tpLanc, hora, (k) => this.config.Traduzir(k));
  }

  /** The events as drawn, in answer order. */
  eventos(): Evento[] {
    return this.listaeventos().map((r) => ({
      data: getData(r),
      descricao: descricaoEvento(r['TpLanc'], r['Hora']),
      aprovacao: aprovacaoDe(r['Situacao']),
      motivo: linhaMotivo(r),
    }));
  }
}
