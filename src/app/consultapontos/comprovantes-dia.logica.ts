import { Injectable, inject, signal } from '@angular/core';
import { MensagemService } from '../classes/mensagem.service';
import { textoFixo } from '../i18n/textos-fixos';
import { Comprovante } from '../models/comprovante';
import { SHARE } from '../platform/share.port';
import { ComprovanteService, textoComprovante } from '../providers/comprovante.service';

/** What a receipt row shows besides its time: the server's number, or that it was delivered later. */
export function detalheComprovante(c: Comprovante): string {
  return c.origem === 'online' ? `nº ${c.numero}` : textoFixo('comprovanteFila');
}

/**
 * The receipts of one day in the punch history: loads them (only the latest day asked for is
 * shown) and shares one as plain text, saying so when it went to the clipboard.
 */
@Injectable()
export class ComprovantesDiaLogica {
  private readonly comprovantes = inject(ComprovanteService);
  private readonly share = inject(SHARE);
  private readonly mensagem = inject(MensagemService);

  readonly lista = signal<Comprovante[]>([]);
  private pedido = 0;

  /** Loads the receipts of `dia` (dd/mm/yyyy); a failed read shows none. */
  async carregar(dia: string): Promise<void> {
    const meu = ++this.pedido;
    let lista: Comprovante[];
    try {
      lista = await this.comprovantes.getComprovantes(dia);
    } catch {
      lista = [];
    }
    if (meu === this.pedido) this.lista.set(lista);
  }

  /** Hands the receipt's text to the share sheet or the clipboard; a failure shows nothing. */
  async compartilhar(c: Comprovante): Promise<void> {
    try {
      const r = await this.share.share({ title: textoFixo('comprovanteTitulo'), text: textoComprovante(c) });
      if (r === 'copied') await this.mensagem.presentToast(textoFixo('comprovanteCopiado'), 2);
    } catch (e) {
      console.error(e);
    }
  }
}
