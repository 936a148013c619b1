import { Injectable, inject, signal } from '@angular/core';
import { MensagemService } from '../classes/mensagem.service';
import { SegundoPlano } from '../classes/segundo-plano';
import { Cafe } from '../models/cafe';
import { CafeService } from '../providers/cafe.service';
import { ReenvioHome } from './reenvio-home';

/** The home screen's breaks: the open breaks shown, the break action, and the end of breaks by a punch. */
@Injectable()
export class IntervalosHome {
  private readonly mensagem = inject(MensagemService);
  private readonly cafes = inject(CafeService);
  private readonly reenvio = inject(ReenvioHome);
  private readonly fundo = inject(SegundoPlano);

  /** The last open break's row number, 0 when none is open. */
  readonly idCafe = signal(0);
  readonly cafesAbertos = signal<Cafe[]>([]);

  /** The break button and the open-break card: start or end a break, then read the open breaks. */
  async Cafe(): Promise<void> {
    try {
      const id = await this.cafes.Insert();
      if (id === 0) {
        this.mensagem.presentToast('MENSAGEM.cafeini', 2).catch((e) => console.error(e));
      } else {
        this.mensagem.presentToast('MENSAGEM.cafefin', 2).catch((e) => console.error(e));
        this.fundo.iniciar(this.reenvio.setLoading(true));
      }
    } catch {
      // The open break could not be looked up: nothing to say.
    }
    await this.lerCafes();
  }

  /** A completed punch ends every open break. */
  async concluirCafes(): Promise<void> {
    await this.cafes.Concluir();
    await this.lerCafes();
  }

  /** The open breaks: the last one's row number, or 0 and none. */
  async lerCafes(): Promise<void> {
    try {
      const abertos = await this.cafes.getCafe('1');
      this.cafesAbertos.set(abertos);
      this.idCafe.set(abertos.length ? abertos[abertos.length - 1].cid : 0);
    } catch {
      this.cafesAbertos.set([]);
      this.idCafe.set(0);
    }
  }
}
