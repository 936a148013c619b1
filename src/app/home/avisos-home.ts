import { Injectable, computed, inject, signal } from '@angular/core';
import { ConfiguracaoGeralService } from '../classes/configuracao-geral.service';
import { MensagemService } from '../classes/mensagem.service';
import { NAVEGACAO } from '../platform/navigation.port';
import { NotificacoesService } from '../providers/notificacoes.service';
import { numeroConfig } from './home-regras';

/**
 * What the home screen's notice cards and badge show, as stored: the birthday settings, the month
 * awaiting signature and the notification count; and the two cards' buttons.
 */
@Injectable()
export class AvisosHome {
  private readonly config = inject(ConfiguracaoGeralService);
  private readonly mensagem = inject(MensagemService);
  private readonly notificacoes = inject(NotificacoesService);
  private readonly nav = inject(NAVEGACAO);

  readonly mesAssinatura = signal<string | null>(null);
  readonly numNotificacao = signal(0);
  readonly aniversario = signal({ dt: '', tipo: '', nome: '' });

  readonly textoAniversario = computed(() => {
    const a = this.aniversario();
    if (a.tipo === 'a1') return this.mensagem.getTraducao('MENSAGEM.meuaniversario');
    if (a.tipo === 'a2') return this.mensagem.getTraducao('MENSAGEM.seuaniversario') + '  ' + a.nome;
    return '';
  });

  /** The month of the stored signature requests, or none. */
  async lerAssinatura(): Promise<void> {
    try {
      const c = await this.notificacoes.getConclusao();
      this.mesAssinatura.set(c.mesano || null);
    } catch {
      this.mesAssinatura.set(null);
    }
  }

  /** Birthday settings and the notification count, as stored now. */
  async lerAvisos(): Promise<void> {
    const [dt, tipo, nome, num] = await Promise.all([
      this.config.getConfig('dtaniversario'),
      this.config.getConfig('tpaniversario'),
      this.config.getConfig('aniversario'),
      this.config.getConfig('NumNotificacao'),
    ]);
    this.aniversario.set({ dt: dt ?? '', tipo: tipo ?? '', nome: nome ?? '' });
    this.numNotificacao.set(numeroConfig(num));
  }

  /** The buttons of the signature card (the month's summary) and of the birthday card (dismiss). */
  async Visualizar(qual: 'assinatura' | 'aniversario'): Promise<void> {
    if (qual === 'assinatura') {
      const mes = this.mesAssinatura();
      if (mes) this.nav.porCima('/consultaresumo?MesAno=' + encodeURIComponent(mes)).catch((e) => console.error(e));
      return;
    }
    await this.config.setConfig('dtaniversario', '');
    await this.config.setConfig('aniversario', '');
    await this.config.setConfig('tpaniversario', '');
    await this.lerAvisos();
  }
}
