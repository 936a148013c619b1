import { Injectable, inject } from '@angular/core';
import { WebhttpService } from '../classes/webhttp.service';
import { APP_SETTINGS } from '../settings/settings.token';
import { Settings } from '../settings/settings';

/** The help entries, in screen order: the catalogue keys of each and the setting it opens. */
export const ENTRADAS_AJUDA: ReadonlyArray<{ numero: number; chave: string; endereco: keyof Settings }> = [
  { numero: 1, chave: 'AJUDA.it_ponto', endereco: 'videoAjuda' },
  { numero: 2, chave: 'AJUDA.it_manual', endereco: 'manual' },
  { numero: 3, chave: 'AJUDA.telefone', endereco: 'telefoneSuporte' },
  { numero: 4, chave: 'AJUDA.whatsapp', endereco: 'chatSuporte' },
];

/** The help screen: each entry hands its address to the system (browser, dialler). */
@Injectable()
export class AjudaLogica {
  private readonly http = inject(WebhttpService);
  private readonly settings = inject(APP_SETTINGS);

  /** Opens entry 1 to 4 outside the app; any other number does nothing. */
  abrirManual(numero: number): void {
    const entrada = ENTRADAS_AJUDA.find((e) => e.numero === numero);
    if (entrada) this.http.abrirPagina(String(this.settings[entrada.endereco]));
  }
}
