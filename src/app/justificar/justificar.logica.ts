import { Injectable, computed, inject, signal } from '@angular/core';
import { ConfiguracaoGeralService } from '../classes/configuracao-geral.service';
import { MensagemService } from '../classes/mensagem.service';
import { enderecoLancamento, lerParametro } from '../classes/parametros';
import { dataBr } from '../models/leitura';
import { RegistroJustificativaService } from '../classes/registro-justificativa';
import { UmaDeCadaVez } from '../classes/uma-de-cada-vez';
import { textoFixo } from '../i18n/textos-fixos';
import { NAVEGACAO } from '../platform/navigation.port';

/** One entry of the screen: its label key and its operation. */
export interface Entrada {
  chave: string;
  operacao: string;
}

/** The entries offered: time always, absence only for a day without punches, day off always. */
export function entradasOferecidas(numPontos: number): Entrada[] {
  return [
    { chave: 'LANCJUSTIFICATIVA.inserirhorario', operacao: '5' },
    ...(numPontos === 0 ? [{ chave: 'LANCJUSTIFICATIVA.justificarfalta', operacao: '8' }] : []),
    { chave: 'LANCJUSTIFICATIVA.justificarfolga', operacao: '4' },
  ];
}

/** The times of the punch records, in the order received (first five characters of "Hora"). */
export function horasDosPontos(registros: unknown): string[] {
  if (!Array.isArray(registros)) return [];
  return registros.map((r) => {
    const h = r !== null && typeof r === 'object' ? (r as Record<string, unknown>)['Hora'] : undefined;
    return typeof h === 'string' ? h.substring(0, 5) : '';
  });
}

/**
 * The justification screen: one day (given by the punch history, or picked once when opened from
 * the side menu) with its punches and the three kinds of justification for it.
 */
@Injectable()
export class JustificarLogica {
  private readonly config = inject(ConfiguracaoGeralService);
  private readonly mensagem = inject(MensagemService);
  private readonly registro = inject(RegistroJustificativaService);
  private readonly nav = inject(NAVEGACAO);

  /** The day as held (first ten characters yyyy-mm-dd), '' while none is set. */
  readonly data = signal('');
  readonly horas = signal<string[]>([]);
  readonly horapadrao = signal('');
  private func: unknown;
  /** One day-off write at a time: a press while one is under way joins it. */
  private readonly gravacoes = new UmaDeCadaVez();

  readonly dia = computed(() => dataBr(this.data()));
  /** The picker works only while no day is set. */
  readonly podeEscolher = computed(() => this.data() === '');
  readonly entradas = computed(() => entradasOferecidas(this.horas().length));

  /** Opening with the navigation parameters (JSON texts). */
  abrir(p: { menu?: unknown; data?: unknown; listapontos?: unknown; func?: unknown; horapadrao?: unknown }): void {
    const menu = lerParametro(p.menu) === true;
    if (menu) {
      this.func = this.config.funcLogado;
      return;
    }
    const data = lerParametro(p.data);
    this.data.set(typeof data === 'string' ? data : '');
    this.horas.set(horasDosPontos(lerParametro(p.listapontos)));
    const horapadrao = lerParametro(p.horapadrao);
    this.horapadrao.set(typeof horapadrao === 'string' ? horapadrao : '');
    const func = lerParametro(p.func);
    this.func = func !== null && typeof func === 'object' ? func : this.config.funcLogado;
  }

  /** A day picked (yyyy-mm-dd...); ignored once a day is set. */
  escolherDia(valor: unknown): void {
    if (!this.podeEscolher() || typeof valor !== 'string' || !dataBr(valor)) return;
    this.data.set(valor.substring(0, 10));
  }

  /**
   * An entry: without a day, `errodata`. A day off is recorded at once and confirmed only once it is
   * committed (a failed write says so); times and absences open the entry screen for the day.
   */
  async justificar(operacao: string): Promise<void> {
    if (!this.data()) {
      await this.mensagem.presentAlert('MENSAGEM.errodata');
      return;
    }
    if (operacao !== '4') {
      await this.nav.porCima(enderecoLancamento(this.data(), this.func, operacao)).catch((e) => console.error(e));
      return;
    }
    await this.gravacoes.juntar(async () => {
      try {
        await this.registro.folga(this.dia());
      } catch {
        await this.mensagem.presentAlert(textoFixo('falhaGravarJustificativa'));
        return;
      }
      await this.mensagem.presentAlert('MENSAGEM.justificativaenviada');
    });
  }
}
