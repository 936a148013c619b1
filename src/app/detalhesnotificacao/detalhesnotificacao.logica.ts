import { textoFixo } from '../i18n/textos-fixos';
import { Injectable, InjectionToken, Type, computed, inject, signal } from '@angular/core';
import { ConfiguracaoGeralService } from '../classes/configuracao-geral.service';
import { MensagemService } from '../classes/mensagem.service';
import { diaIso, lerParametro } from '../classes/parametros';
import { Notificacoes } from '../models/notificacoes';
import { RespostaJust } from '../models/resposta-just';
import { EstadoNavegacao, NAVEGACAO } from '../platform/navigation.port';
import { contarBatidas, diaPendente } from '../providers/pendencias';
import { RespnotificacaoService } from '../providers/respnotificacao.service';

/** The component of the day popover (given by the screen, so this class stays free of Ionic). */
export const POPOVER_DIA = new InjectionToken<Type<unknown>>('POPOVER_DIA');

/** One day of the alert: the day, its punch times and the answers recorded for it. */
export interface ItemDia {
  Data: string;
  Mensagem: string;
  Resposta: RespostaJust[];
}

/** The punch line: "Nenhum ponto registrado", or each time followed by " - ". */
export function getPontos(dia: Pick<ItemDia, 'Mensagem'>): string {
  if (contarBatidas(dia.Mensagem) === 0) return 'Nenhum ponto registrado';
  return String(dia.Mensagem).trim().split(/\s+/).map((h) => h + ' - ').join('');
}

/** The answers line: each recorded time (first five characters) followed by " - ". */
export function getDetResp(dia: Pick<ItemDia, 'Resposta'>): string {
  return dia.Resposta.map((r) => String(r.hora ?? '').substring(0, 5) + ' - ').join('');
}

/** Whether the day is still pending (punches plus answers, or an absence or day off). */
export function getPontosC(dia: ItemDia): boolean {
  return diaPendente(dia, dia.Resposta);
}

/** The notification as the opening screen hands it (its fields, also as a JSON text). */
export function notificacaoDe(dados: unknown): Notificacoes {
  const v = lerParametro(dados);
  const o = v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  const t = (k: string) => (typeof o[k] === 'string' ? (o[k] as string) : typeof o[k] === 'number' ? String(o[k]) : '');
  return new Notificacoes({ id: t('id'), titulo: t('titulo'), mensagem: t('mensagem'), tipo: t('tipo'), dtnotificacao: t('dtnotificacao') });
}

/**
 * The details of one system alert: its general text and its days still pending, each with its punch
 * and answers lines and the way to the day popover. Built once, when the screen opens, from the
 * notification the opening screen handed over in the navigation state; an address opened any other
 * way (a link from outside, typed) carries none, shows nothing and goes to the home screen, as does a
 * phone with no bound employee.
 */
@Injectable()
export class DetalhesnotificacaoLogica {
  private readonly respostas = inject(RespnotificacaoService);
  private readonly mensagem = inject(MensagemService);
  private readonly nav = inject(NAVEGACAO);
  private readonly popover = inject(POPOVER_DIA);
  private readonly config = inject(ConfiguracaoGeralService);

  /** True once a notification was handed over: until then the screen shows nothing. */
  readonly aberta = signal(false);
  readonly geral = signal('');
  readonly dias = signal<ItemDia[]>([]);
  readonly pendentes = computed(() => this.dias().filter(getPontosC));

  async abrir(estado: EstadoNavegacao | undefined = this.nav.estado()): Promise<void> {
    const dados = estado?.['dados'];
    if (!this.config.funcLogado || dados === undefined || dados === null) {
      await this.closeModal();
      return;
    }
    this.aberta.set(true);
    const payload = notificacaoDe(dados).getMensagem();
    this.geral.set(payload.Mensagem);
    const entradas = payload.obj.filter((d) => d !== null && typeof d === 'object' && typeof d.Data === 'string');
    const itens = await Promise.all(
      entradas.map(async (d): Promise<ItemDia> => ({
        Data: d.Data,
        Mensagem: typeof d.Mensagem === 'string' ? d.Mensagem : '',
        Resposta: await this.respostas.getRespostas(d.Data).catch(() => []),
      })),
    );
    this.dias.set(itens);
  }

  /** Opens the day popover next to the day's button, with the day as yyyy-mm-dd. */
  async presentPopover(dia: ItemDia, evento?: Event): Promise<void> {
    await this.mensagem.presentPopover(this.popover, { data: diaIso(dia.Data) }, evento, textoFixo('rotuloJustificarDia'));
  }

  /** Leaves for the home screen, which becomes the start of the history. */
  async closeModal(): Promise<void> {
    await this.nav.comoRaiz('/home').catch((e) => console.error(e));
  }
}
