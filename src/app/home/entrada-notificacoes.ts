import { Injectable, inject } from '@angular/core';
import { ApiPontoService } from '../classes/api-ponto.service';
import { ConfiguracaoGeralService } from '../classes/configuracao-geral.service';
import { TELA_DETALHES, estadoDetalhes } from '../classes/parametros';
import { Notificacoes } from '../models/notificacoes';
import { NAVEGACAO } from '../platform/navigation.port';
import { NotificacoesService } from '../providers/notificacoes.service';
import { AvisosHome } from './avisos-home';
import { PendenciasHome } from './pendencias-home';

/** An answer member as text; a JSON value that is not text is written as JSON. */
function membroTexto(o: Record<string, unknown>, nome: string): string {
  const v = o[nome];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    return JSON.stringify(v);
  } catch {
    return '';
  }
}

/**
 * The home screen's notification intake: fetches the new notifications and sorts each by type into the
 * notification store, the signature requests and the birthday settings; opens the newest system notice.
 */
@Injectable()
export class EntradaNotificacoes {
  private readonly config = inject(ConfiguracaoGeralService);
  private readonly api = inject(ApiPontoService);
  private readonly notificacoes = inject(NotificacoesService);
  private readonly nav = inject(NAVEGACAO);
  private readonly avisos = inject(AvisosHome);
  private readonly pendencias = inject(PendenciasHome);

  /**
   * Fetches new notifications and sorts each by type: system notices (purge, then store), signature
   * requests, the two birthdays, plain messages. Once the fetch has ended, the last system notice with
   * days opens the detail screen, and when a system notice was stored the pending days are counted once
   * more (the resend's recount may have run before it arrived). A failed fetch shows nothing.
   */
  async getNotificacoes(): Promise<void> {
    let ultimoSistema: Notificacoes | undefined;
    let sistemaGuardado = false;
    try {
      const resposta = await this.api.getNotificacoes();
      if (!Array.isArray(resposta)) return;
      for (const registro of resposta) {
        if (registro === null || typeof registro !== 'object') continue;
        const r = registro as Record<string, unknown>;
        await this.guardarMaximo(r['ID']);
        const n = new Notificacoes({
          id: membroTexto(r, 'ID'),
          titulo: membroTexto(r, 'Titulo'),
          mensagem: membroTexto(r, 'Mensagem'),
          tipo: membroTexto(r, 'Tipo'),
          dtnotificacao: membroTexto(r, 'DtNotificacao'),
        });
        switch (n.tipo) {
          case 'sistema':
            await this.notificacoes.DeleteSistema(n);
            if (n.getMensagem().obj.length > 0) ultimoSistema = n;
            await this.notificacoes.Insert(n);
            sistemaGuardado = true;
            break;
          case 'C':
            // Set once stored: a read of the stored requests issued before this write has then ended.
            await this.notificacoes.InsertConclusao(n.mensagem);
            this.avisos.mesAssinatura.set(n.mensagem);
            break;
          case 'A1':
            await this.config.setConfig('dtaniversario', n.dtnotificacao);
            await this.config.setConfig('tpaniversario', 'a1');
            break;
          case 'A2':
            await this.config.setConfig('dtaniversario', n.dtnotificacao);
            await this.config.setConfig('aniversario', n.mensagem);
            await this.config.setConfig('tpaniversario', 'a2');
            break;
          default:
            await this.notificacoes.Insert(n);
        }
      }
    } catch {
      // A failed fetch shows nothing.
    } finally {
      await this.avisos.lerAvisos();
      if (ultimoSistema) this.abrir(ultimoSistema);
      if (sistemaGuardado) await this.pendencias.getPendencias();
    }
  }

  /** "max_notificacao" becomes the larger of itself (0 when empty) and the record's ID. */
  private async guardarMaximo(id: unknown): Promise<void> {
    const novo = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN;
    const atual = Number((await this.config.getConfig('max_notificacao')) || 0);
    const guardado = Number.isFinite(atual) ? atual : 0;
    await this.config.setConfig('max_notificacao', String(Number.isFinite(novo) ? Math.max(guardado, novo) : guardado));
  }

  /** Opens the newest system notice ("UltimaNotificacao"); nothing when it is not stored. */
  async verNotificacoes(): Promise<void> {
    const id = await this.config.getConfig('UltimaNotificacao');
    if (!id) return;
    let n: Notificacoes | undefined;
    try {
      [n] = await this.notificacoes.getNotificacoes(id);
    } catch {
      return;
    }
    if (n) this.abrir(n);
  }

  /** The details of the notice: it goes in the navigation state, never in the address. */
  private abrir(n: Notificacoes): void {
    this.nav.porCima(TELA_DETALHES, estadoDetalhes(n)).catch((e) => console.error(e));
  }
}
