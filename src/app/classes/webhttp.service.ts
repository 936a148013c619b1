import { Injectable, inject } from '@angular/core';
import { DEVICE } from '../platform/device.port';
import { HTTP, HttpAnswer } from '../platform/http.port';
import { LAUNCHER } from '../platform/launcher.port';
import { TIMERS } from '../platform/timers.port';
import { APP_SETTINGS } from '../settings/settings.token';
import { ConfiguracaoGeralService } from './configuracao-geral.service';
import { RelogioServidorService } from './relogio-servidor.service';

/** Default time limit of a request (ms). */
export const TEMPO_LIMITE = 9000;

/** Page language of the Android store listing. */
const IDIOMA_LOJA = 'pt_BR';

/** The transport: JSON posts with a time limit, and opening addresses outside the app. */
@Injectable({ providedIn: 'root' })
export class WebhttpService {
  private readonly http = inject(HTTP);
  private readonly timers = inject(TIMERS);
  private readonly launcher = inject(LAUNCHER);
  private readonly device = inject(DEVICE);
  private readonly config = inject(ConfiguracaoGeralService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly relogio = inject(RelogioServidorService);

  /**
   * Posts the record as JSON. Completes with the decoded answer (undefined for an empty body);
   * fails with an Error when no answer arrived, the status is an HTTP error or the body is not
   * JSON; fails with undefined when `timeoutMs` passes first. Whatever comes later is ignored.
   * Every answer's `Date` header (the central server's clock) is handed to the clock check.
   */
  postHTTP(url: string, body: unknown, timeoutMs = TEMPO_LIMITE): Promise<unknown> {
    return this.enviar(url, body, timeoutMs, 'application/json', true);
  }

  /** The same, declaring "text/plain" (the face-recognition service). */
  postHTTP2(url: string, body: unknown, timeoutMs = TEMPO_LIMITE): Promise<unknown> {
    return this.enviar(url, body, timeoutMs, 'text/plain');
  }

  /** Hands the address to the phone's own handler (browser, dialler); nothing is reported back. */
  abrirPagina(url: string): void {
    this.launcher.open(url).catch((e) => console.error(e));
  }

  /** Opens this app's store listing on Android and iOS; nothing elsewhere. */
  async AbrirLojaApp(): Promise<void> {
    const plataforma = await this.config.getPlataforma();
    if (plataforma === 'ANDROID') {
      const pacote = await this.device.getAppInfo().then(
        (info) => info.packageName || this.settings.pacotePadrao,
        () => this.settings.pacotePadrao,
      );
      const base = this.settings.lojaAndroid;
      const sep = base.includes('?') ? '&' : '?';
      this.abrirPagina(`${base}${sep}id=${encodeURIComponent(pacote)}&hl=${IDIOMA_LOJA}`);
    } else if (plataforma === 'IOS') {
      this.abrirPagina(this.settings.lojaIos);
    }
  }

  /**
   * The race: the timer starts first, then the request; the first of answer, failure and expiry
   * decides. The request is not cancelled and the timer is not stopped: whichever comes second
   * finds the outcome taken and changes nothing.
   */
  private enviar(url: string, body: unknown, timeoutMs: number, contentType: string, conferirRelogio = false): Promise<unknown> {
    return new Promise<unknown>((resolve, reject) => {
      let decidido = false;
      const decidir = (fn: () => void) => {
        if (decidido) return;
        decidido = true;
        fn();
      };
      this.timers.setTimeout(() => decidir(() => reject(undefined)), timeoutMs);

      let texto: string;
      try {
        texto = JSON.stringify(body) ?? '';
      } catch (e) {
        decidir(() => reject(comoErro(e)));
        return;
      }
      let pedido: Promise<HttpAnswer>;
      try {
        pedido = this.http.post(url, texto, contentType);
      } catch (e) {
        pedido = Promise.reject(e);
      }
      pedido.then(
        (resposta) => {
          if (conferirRelogio) this.relogio.comparar(resposta.date);
          decidir(() => {
            if (resposta.status < 200 || resposta.status > 299) {
              reject(new Error(`HTTP ${resposta.status}`));
              return;
            }
            const corpo = resposta.text ?? '';
            if (corpo.trim() === '') {
              resolve(undefined);
              return;
            }
            try {
              resolve(JSON.parse(corpo));
            } catch (e) {
              reject(comoErro(e));
            }
          });
        },
        (e) => decidir(() => reject(comoErro(e))),
      );
    });
  }
}

function comoErro(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}
