/*
 * Turns one device position into two text settings and logs the start and the outcome. A failed
 * request is absorbed here: the caller sees it only as empty settings, while a failure to write
 * those still rejects.
 */
import { Injectable, inject } from '@angular/core';
import { ConfiguracaoGeralService } from '../classes/configuracao-geral.service';
import { OPCOES_POSICAO, textoCoordenada } from '../classes/posicao';
import { POSITION } from '../platform/position.port';
import { CPF_SEM_POSICAO, falhaJson } from './home-regras';
import { LOG_TECNICO } from '../models/log';

/** The home screen's position update, for the punches that follow. */
@Injectable()
export class PosicaoHome {
  private readonly config = inject(ConfiguracaoGeralService);
  private readonly posicao = inject(POSITION);

  /** Asks for the current position and stores it in "Latitude"/"Longitude" (both empty on failure). */
  async getGPS(): Promise<void> {
    const f = this.config.funcLogado;
    // The CPF is brought to 11 digits before comparing. Returning here logs nothing and keeps the
    // stored coordinates.
    if (!f || this.config.strz(f.cpf, 11) === CPF_SEM_POSICAO) return;
    this.config.setLog('GPS buscando', LOG_TECNICO);
    try {
      const p = await this.posicao.getCurrentPosition({ ...OPCOES_POSICAO });
      // A failed write also lands in the catch, which empties both, so a new latitude does not
      // stay beside an old longitude.
      await this.config.setConfig('Latitude', textoCoordenada(p.latitude));
      await this.config.setConfig('Longitude', textoCoordenada(p.longitude));
      this.config.setLog('GPS OK', LOG_TECNICO);
    } catch (falha) {
      this.config.setLog('GPS Erro ' + falhaJson(falha), LOG_TECNICO);
      await this.config.setConfig('Latitude', '');
      await this.config.setConfig('Longitude', '');
    }
  }
}
