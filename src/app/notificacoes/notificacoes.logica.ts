import { Injectable, inject, signal } from '@angular/core';
import { ConfiguracaoGeralService } from '../classes/configuracao-geral.service';
import { TELA_DETALHES, estadoDetalhes } from '../classes/parametros';
import { Notificacoes } from '../models/notificacoes';
import { NAVEGACAO } from '../platform/navigation.port';
import { NotificacoesService } from '../providers/notificacoes.service';

/** What an alert's card shows: the month and the number of days only when the payload lists days. */
export interface CartaoAlerta {
  n: Notificacoes;
  mesAno: string;
  dias: number;
  texto: string;
}

export function cartaoAlerta(n: Notificacoes): CartaoAlerta {
  const p = n.getMensagem();
  return { n, mesAno: p.obj.length ? n.getMesAno() : '', dias: p.obj.length, texto: p.Mensagem };
}

/** The stored notifications split into system alerts and messages, each in the store's order. */
export function separar(lista: readonly Notificacoes[]): { sistemas: Notificacoes[]; mensagens: Notificacoes[] } {
  return { sistemas: lista.filter((n) => n.tipo === 'sistema'), mensagens: lista.filter((n) => n.tipo !== 'sistema') };
}

/** The notification list: system alerts and messages, deletion, and the way into an alert's details. */
@Injectable()
export class NotificacoesLogica {
  private readonly config = inject(ConfiguracaoGeralService);
  private readonly notificacoes = inject(NotificacoesService);
  private readonly nav = inject(NAVEGACAO);

  readonly alertas = signal<CartaoAlerta[]>([]);
  readonly mensagens = signal<Notificacoes[]>([]);
  /** The pending-days recount started by the last showing; it never fails. */
  recontagem: Promise<void> = Promise.resolve();
  /** True once the store has been read (a store never written fails to read): with nothing to show the screen says so. */
  readonly lido = signal(false);

  /** Reads the store; with notifications, splits them and starts a recount. An empty store shows nothing. */
  async carregar(): Promise<void> {
    let lista: Notificacoes[];
    try {
      lista = await this.notificacoes.getNotificacoes();
    } catch {
      this.alertas.set([]);
      this.mensagens.set([]);
      this.lido.set(true);
      return;
    }
    this.mostrarNotificacao(lista);
    this.lido.set(true);
  }

  mostrarNotificacao(lista: readonly Notificacoes[]): void {
    const { sistemas, mensagens } = separar(lista);
    this.alertas.set(sistemas.map(cartaoAlerta));
    this.mensagens.set(mensagens);
    this.recontagem = this.config.recontar();
  }

  /** A card tapped: an alert that lists days opens its details; anything else does nothing. */
  show(n: Notificacoes): void {
    if (!n.getMensagem().obj.length) return;
    this.nav.porCima(TELA_DETALHES, estadoDetalhes(n)).catch((e) => console.error(e));
  }

  /** Deletes a notification, then reads the store again. */
  async remover(n: Notificacoes): Promise<void> {
    await this.notificacoes.Delete(n);
    await this.carregar();
  }
}
