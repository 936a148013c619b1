import { Injectable, inject } from '@angular/core';
import { ApiPontoService } from '../classes/api-ponto.service';
import { SegundoPlano } from '../classes/segundo-plano';
import { APP_EXIT } from '../platform/app-exit.port';
import { TIMERS } from '../platform/timers.port';
import { TEMPO_ENCERRAR, TEMPO_REENVIO } from './home-regras';
import { PosicaoHome } from './posicao-home';
import { ReenvioHome } from './reenvio-home';

/** The home screen's two one-shot timers: the resend and position update at two minutes, the close at ten. */
@Injectable()
export class TemporizadoresHome {
  private readonly timers = inject(TIMERS);
  private readonly api = inject(ApiPontoService);
  private readonly saida = inject(APP_EXIT);
  private readonly reenvio = inject(ReenvioHome);
  private readonly posicao = inject(PosicaoHome);
  private readonly fundo = inject(SegundoPlano);

  iniciar(): void {
    this.timers.setTimeout(() => {
      this.fundo.iniciar(this.reenvio.setLoading(true));
      this.fundo.iniciar(this.posicao.getGPS());
    }, TEMPO_REENVIO);
    this.timers.setTimeout(() => this.fundo.iniciar(this.encerrar()), TEMPO_ENCERRAR);
  }

  /**
   * The ten-minute close: punches whose request has gone out are let finish (answer handled or
   * punch kept in the queue, within their time limit plus the queue write), then the app closes.
   */
  private async encerrar(): Promise<void> {
    try {
      await this.api.aguardarPontosEmAndamento();
    } catch (e) {
      console.error(e);
    }
    await this.saida.exit().catch((e) => console.error(e));
  }
}
