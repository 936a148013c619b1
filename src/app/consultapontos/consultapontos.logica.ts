import { Injectable, computed, inject, signal } from '@angular/core';
import { ApiPontoService } from '../classes/api-ponto.service';
import { ConfiguracaoGeralService } from '../classes/configuracao-geral.service';
import { MensagemService } from '../classes/mensagem.service';
import { consulta, lerParametro } from '../classes/parametros';
import { diaDeData } from '../models/leitura';
import {
  Registro,
  campo,
  campoDeData,
  diaDoCampo,
  getData,
  getHora,
  registros,
  valorCampo,
} from '../classes/registros-consulta';
import { SegundoPlano } from '../classes/segundo-plano';
import { UmaDeCadaVez } from '../classes/uma-de-cada-vez';
import { textoDoCampo } from '../components/campo-data';
import { idiomaTextosFixos, textoFixo } from '../i18n/textos-fixos';
import { Cafe } from '../models/cafe';
import { Funcionario } from '../models/funcionario';
import { Log } from '../models/log';
import { Ponto } from '../models/ponto';
import { NAVEGACAO } from '../platform/navigation.port';
import { TIMERS } from '../platform/timers.port';
import { CafeService } from '../providers/cafe.service';
import { PontoService } from '../providers/ponto.service';

export { getData, getHora };

/** What the screen lists, fixed when it is opened. */
export type Visao = 'pontos' | 'log' | 'cafe';

/** A flag parameter: true only for the JSON text true. */
function flag(v: string | null | undefined): boolean {
  return v !== undefined && v !== null && lerParametro(v) === true;
}

/** The view of the query parameters: `log` when present decides alone, else `cafe`. */
export function visaoDe(log: string | null | undefined, cafe: string | null | undefined): Visao {
  if (log !== undefined && log !== null) return flag(log) ? 'log' : 'pontos';
  return flag(cafe) ? 'cafe' : 'pontos';
}

/**
 * The schedule line after an answer: the first five characters of Entrada1, Saida1, Entrada2 and
 * Saida2 of the last record whose Entrada1 is not empty, joined by " - "; without one, `atual`.
 */
export function linhaHorario(lista: readonly Registro[], atual: string): string {
  let linha = atual;
  for (const r of lista) {
    const entrada = campo(r, 'Entrada1');
    if (entrada === null || entrada === '') continue;
    linha = ['Entrada1', 'Saida1', 'Entrada2', 'Saida2'].map((k) => getHora(campo(r, k))).join(' - ');
  }
  return linha;
}

/** What a justification awaiting approval shows, by its TpLanc: a punch time, an absence, or an empty row. */
export type Aprovacao =
  | { tipo: 'apontamento'; obs: string; data: string; hora: string }
  | { tipo: 'falta'; obs: string; data: string }
  | { tipo: 'vazio' };

export function aprovacao(r: Registro): Aprovacao {
  const tp = campo(r, 'TpLanc');
  const obs = campo(r, 'Obs') ?? '';
  if (tp === '5') return { tipo: 'apontamento', obs, data: getData(r), hora: getHora(campo(r, 'Hora')) };
  if (tp === '8') return { tipo: 'falta', obs, data: getData(r) };
  return { tipo: 'vazio' };
}

/** A punch of the day's list as shown: its date, its time (hh:mm) and whether it carries a position. */
export interface LinhaPonto {
  data: string;
  hora: string;
  comLocalizacao: boolean;
}

/** A break as shown (the server's or one the phone has not sent): start and end, hh:mm. */
export interface LinhaIntervalo {
  inicio: string;
  fim: string;
}

/** A punch still waiting on the phone: its date and time (hh:mm). */
export interface LinhaAguardando {
  data: string;
  hora: string;
}

/** A log entry: its time (hh:mm) and text. */
export interface LinhaLog {
  hora: string;
  obs: string;
}

export function linhaPonto(r: Registro): LinhaPonto {
  return { data: getData(r), hora: getHora(campo(r, 'Hora')), comLocalizacao: campo(r, 'Latitude') !== '' };
}

export function linhaIntervaloServidor(r: Registro): LinhaIntervalo {
  return { inicio: getHora(campo(r, 'HoraIni')), fim: getHora(campo(r, 'HoraFin')) };
}

/**
 * The address of the justification screen with its five parameters, each a JSON text: `menu` false,
 * the day YYYY-MM-DD, the day's punch records as received (left out when none was received), the
 * employee and the schedule line.
 */
export function enderecoJustificar(v: { data: string; listapontos?: unknown; func: Funcionario | undefined; horapadrao: string }): string {
  return (
    '/justificar' +
    consulta({ menu: false, data: v.data, listapontos: v.listapontos, func: v.func ?? new Funcionario(), horapadrao: v.horapadrao })
  );
}

/**
 * The punch history: for one day, the server's punches, the punches still waiting on the phone and the
 * justifications awaiting approval; or the day's log entries; or the day's breaks with those the phone
 * has not sent yet. One load at a time: a date picked during a load is loaded once it ends, and the
 * two loads that follow the main one apply their answers only while no later load has begun.
 */
@Injectable()
export class ConsultapontosLogica {
  private readonly config = inject(ConfiguracaoGeralService);
  private readonly api = inject(ApiPontoService);
  private readonly pontos = inject(PontoService);
  private readonly cafes = inject(CafeService);
  private readonly mensagem = inject(MensagemService);
  private readonly nav = inject(NAVEGACAO);
  private readonly timers = inject(TIMERS);

  readonly visao = signal<Visao>('pontos');
  /** The date field's value, YYYY-MM-DD; '' until a date is picked. */
  readonly campoData = signal('');
  /** The main list: server punches, log entries or server breaks. */
  readonly listapontos = signal<Registro[]>([]);
  readonly logs = signal<Log[]>([]);
  readonly listapontosoff = signal<Ponto[]>([]);
  readonly listapontosJUST = signal<Registro[]>([]);
  readonly listacafe = signal<Cafe[]>([]);
  readonly horapadrao = signal('');

  /** The lists as the template shows them. */
  readonly linhasPontos = computed(() => this.listapontos().map(linhaPonto));
  readonly linhasCafeServidor = computed(() => this.listapontos().map(linhaIntervaloServidor));
  readonly linhasCafeAparelho = computed(() =>
    this.listacafe().map((c): LinhaIntervalo => ({ inicio: getHora(c.choraini), fim: getHora(c.chorafin) })),
  );
  readonly linhasAguardando = computed(() => this.listapontosoff().map((p): LinhaAguardando => ({ data: p.Data, hora: getHora(p.Hora) })));
  readonly linhasLog = computed(() => this.logs().map((l): LinhaLog => ({ hora: getHora(l.hora), obs: l.obs })));
  readonly aprovacoes = computed(() => this.listapontosJUST().map(aprovacao));

  func?: Funcionario;
  /** The day of the latest load, DD/MM/YYYY: the send button sends its waiting punches. */
  vDataOFF = '';
  /** The same day, for the receipts entry of the punches view. */
  readonly diaCarregado = signal('');
  /** Under the date field, which stays blank until a date is picked: the day the lists show. */
  readonly diaMostrado = computed(() => {
    // Written as the date field writes a day in the app's language (mm/dd/yyyy in English).
    const [d, m, a] = this.diaCarregado().split('/');
    const dia = a ? textoDoCampo('data', `${a}-${m}-${d}`, idiomaTextosFixos()) : '';
    return dia ? textoFixo('diaMostrado').replace('{data}', dia) : '';
  });
  /** The moment the screen was opened: the day shown until a date is picked. */
  private abertura = new Date();
  /** The punch answer of this visit, as received; undefined until one arrives. */
  private respostaPontos: unknown;
  private readonly cargas = new UmaDeCadaVez();
  /** Number of the latest main load; the loads that follow one apply answers only while it is the latest. */
  private geracao = 0;
  /** The approvals' and the waiting punches' reads that follow a punch load, not waited for by it. */
  readonly fundo = new SegundoPlano();

  get buscando(): boolean {
    return this.cargas.ocupado;
  }

  /** Opening: today's load in the view asked for. */
  async abrir(log?: string | null, cafe?: string | null): Promise<void> {
    this.func = this.config.funcLogado;
    // The route lets the screen open only with a bound employee (see `exigeVinculo`).
    if (!this.func) return;
    // A visit starts afresh: empty lists and schedule line, no date picked, no answer received.
    this.visao.set(visaoDe(log, cafe));
    this.campoData.set('');
    this.listapontos.set([]);
    this.logs.set([]);
    this.listapontosoff.set([]);
    this.listapontosJUST.set([]);
    this.listacafe.set([]);
    this.horapadrao.set('');
    this.respostaPontos = undefined;
    this.abertura = this.timers.now();
    await this.BuscarPontos(this.abertura);
  }

  /** Each change of the date field's value. */
  aoMudarData(valor: unknown): Promise<void> {
    this.campoData.set(valorCampo(valor));
    return this.BuscarPontos();
  }

  /** The day text of a load: the given date, else the field's value (the opening day while the field is empty). */
  private dia(data?: Date): string {
    if (data) return diaDeData(data);
    const v = this.campoData();
    return v ? diaDoCampo(v) : diaDeData(this.abertura);
  }

  /**
   * Loads the view's lists for `data`, or for the field's value. While a load runs the ask waits and
   * the field's value is loaded once the running load ends. Resolves when the loads have ended.
   */
  BuscarPontos(data?: Date): Promise<void> {
    return this.cargas.pedir(() => this.carregar(data));
  }

  private async carregar(data?: Date): Promise<void> {
    const geracao = ++this.geracao;
    const dia = this.dia(data);
    const visao = this.visao();
    this.vDataOFF = dia;
    this.diaCarregado.set(dia);
    const carregando = await this.mensagem.carregando();
    // The screen may have been opened again in another view meanwhile: an answer of this one is dropped.
    const vale = () => this.visao() === visao;
    try {
      if (visao === 'log') {
        let logs: Log[] = [];
        try {
          logs = await this.config.getLog(dia);
        } catch {
          logs = [];
        }
        if (vale()) this.logs.set(logs);
      } else if (visao === 'cafe') {
        try {
          const resposta = await this.api.BuscarCafe(dia);
          if (vale()) this.listapontos.set(registros(resposta));
        } catch {
          // The server's breaks stay as they were.
        }
        if (vale()) await this.lerCafesDoAparelho();
      } else {
        try {
          const resposta = await this.api.BuscarPonto(dia, this.func?.cpf ?? '');
          if (!vale()) return;
          this.respostaPontos = resposta ?? null;
          const lista = registros(resposta);
          this.listapontos.set(lista);
          this.horapadrao.set(linhaHorario(lista, this.horapadrao()));
        } catch {
          // The punches and the schedule line stay as they were.
        }
      }
    } finally {
      await carregando.fechar();
    }
    if (visao === 'pontos') {
      // Not waited for: the next load may start meanwhile, and then these answers are dropped.
      this.fundo.iniciar(this.BuscarPontoJUST(data, geracao));
      this.fundo.iniciar(this.getOFF(dia, geracao));
    }
  }

  /**
   * The phone's breaks not yet sent, whatever their day. When there are none the list is emptied (the
   * breaks shown before have been sent meanwhile); when the store cannot be read it stays as it was.
   */
  private async lerCafesDoAparelho(): Promise<void> {
    try {
      this.listacafe.set(await this.cafes.getCafe(''));
    } catch (falha) {
      if (falha === 0) this.listacafe.set([]);
    }
  }

  /** The justifications of the day awaiting approval; a failure keeps the list. */
  async BuscarPontoJUST(data?: Date, geracao = this.geracao): Promise<void> {
    const dia = this.dia(data);
    let resposta: unknown;
    try {
      resposta = await this.api.BuscarPontoJUST(dia, this.func?.cpf ?? '');
    } catch {
      return;
    }
    if (geracao === this.geracao) this.listapontosJUST.set(registros(resposta));
  }

  /** The day's punches waiting on the phone (the 15 newest); none, or a failed read, empties the list. */
  async getOFF(dia: string, geracao = this.geracao): Promise<void> {
    let lista: Ponto[] = [];
    try {
      lista = await this.pontos.getPontosOFF(dia);
    } catch {
      lista = [];
    }
    if (geracao === this.geracao) this.listapontosoff.set(lista);
  }

  /**
   * The send button: the waiting punches of the day of the latest load go out through the queue's own
   * pass for that day, so no punch is ever in two requests at once. Nothing is shown and the lists are
   * not reloaded. Resolves when the pass has ended.
   */
  EnviarOFF(): Promise<void> {
    if (!this.vDataOFF) return Promise.resolve();
    return this.pontos.reenviarPontos(this.vDataOFF);
  }

  /** Opens the justification screen for the day shown. */
  justificar(): void {
    const url = enderecoJustificar({
      data: this.campoData() || campoDeData(this.abertura),
      listapontos: this.respostaPontos,
      func: this.func,
      horapadrao: this.horapadrao(),
    });
    this.nav.porCima(url).catch((e) => console.error(e));
  }

  getPontosJUSTCount(): number {
    return this.listapontosJUST().length;
  }

  getPontosOFFCount(): number {
    return this.listapontosoff().length;
  }

  getListaCafeCount(): number {
    return this.listacafe().length;
  }

  /** A tap on a punch row: nothing happens. */
  AbrirGPS(): void {}
}
