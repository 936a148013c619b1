import { Injectable, Type, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '../i18n/translate.service';
import { TIMERS } from '../platform/timers.port';
import { sobDemanda } from './sob-demanda';
import { TITULO_ALERTAS } from './titulo-alertas';
import { traduzir } from './traducao';

/** The open loading overlay; `fechar` may be called any number of times. */
export interface Carregando {
  fechar(): Promise<void>;
}

/** Work that ends within this time shows no loading overlay at all (no flash over a quick answer). */
export const GRACA_CARREGANDO_MS = 250;

/** Class of every alert: its message keeps line breaks (white-space: pre-line in styles.scss). */
export const CLASSE_ALERTA = 'alerta-kronivo';

/**
 * Alert text as shown: the "<br>" mark becomes a line break. Everything else stays text: Ionic
 * puts an alert's message into the page as a text node (its HTML templates are off), so markup
 * from the server is shown as the characters it is made of.
 */
export function textoAlerta(texto: string): string {
  return texto.replace(/<br\s*\/?>/gi, '\n');
}

/**
 * The one way screens show alerts, confirmations, short notices and the loading overlay. Each
 * operation completes once its element is shown; the user's answer reaches the caller only
 * through the actions passed in.
 */
@Injectable({ providedIn: 'root' })
export class MensagemService {
  // Ionic's overlay controllers, loaded on first use: the popover, alert, toast and loading elements
  // then stay out of the app's first load.
  private readonly popovers = sobDemanda(() => import('@ionic/angular/popover-controller').then((m) => m.PopoverController));
  private readonly alertas = sobDemanda(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  private readonly avisos = sobDemanda(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController));
  private readonly carregamentos = sobDemanda(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController));
  private readonly translate = inject(TranslateService);

  private readonly timers = inject(TIMERS);

  /** "Kronivo (dd/mm)", the day the application started; it does not change during the run. */
  readonly titulo: string = inject(TITULO_ALERTAS);

  /** An alert with the key's text followed by `extra`, and an OK button that closes it, then runs `ok`. */
  async presentAlert(key: string, extra = '', ok?: () => void): Promise<void> {
    const { alertas } = await this.controles();
    const alerta = await alertas.create({
      header: this.titulo,
      message: textoAlerta(this.getTraducao(key) + (extra ?? '')),
      cssClass: CLASSE_ALERTA,
      backdropDismiss: false,
      buttons: [{ text: this.getTraducao('MENSAGEM.ok'), role: 'confirm' }],
    });
    this.aoFechar(alerta.onDidDismiss(), { confirm: ok });
    await alerta.present();
  }

  /** A confirmation with Cancel then OK; each button closes it and runs its own action. */
  async presentAlertConfirm(key: string, ok?: () => void, cancel?: () => void): Promise<void> {
    const { alertas } = await this.controles();
    const alerta = await alertas.create({
      header: this.titulo,
      message: textoAlerta(this.getTraducao(key)),
      cssClass: CLASSE_ALERTA,
      backdropDismiss: false,
      buttons: [
        { text: this.getTraducao('MENSAGEM.cancel'), role: 'cancel' },
        { text: this.getTraducao('MENSAGEM.ok'), role: 'confirm' },
      ],
    });
    this.aoFechar(alerta.onDidDismiss(), { confirm: ok, cancel });
    await alerta.present();
  }

  /**
   * The day popover's own alert: the title "Kronivo" without the date, the key's text and one OK
   * button; a tap outside does not close it. Completes once it is shown.
   */
  async presentAlertKronivo(key: string): Promise<void> {
    const { alertas } = await this.controles();
    const alerta = await alertas.create({
      header: 'Kronivo',
      message: textoAlerta(this.getTraducao(key)),
      cssClass: CLASSE_ALERTA,
      backdropDismiss: false,
      buttons: [{ text: this.getTraducao('MENSAGEM.ok'), role: 'confirm' }],
    });
    await alerta.present();
  }

  /**
   * A popover with `component` (its inputs from `props`) next to the element of `evento`. Completes
   * once it is shown.
   */
  async presentPopover(component: Type<unknown>, props: Record<string, unknown>, evento?: Event, nome?: string): Promise<void> {
    // A modal dialog to screen readers, with its name (Ionic marks it modal but gives it no role).
    const popover = await (await this.popovers()).create({
      component,
      componentProps: props,
      event: evento,
      htmlAttributes: nome ? { role: 'dialog', 'aria-label': nome } : { role: 'dialog' },
    });
    await popover.present();
  }

  /** Closes the popover on top, if any. */
  async fecharPopover(): Promise<void> {
    await (await this.popovers()).dismiss().catch(() => false);
  }

  /** A notice without buttons that vanishes after `seconds`. */
  async presentToast(key: string, seconds = 2): Promise<void> {
    const { avisos } = await this.controles();
    const aviso = await avisos.create({ message: this.getTraducao(key), duration: seconds * 1000 });
    await aviso.present();
  }

  getTraducao(key: string): string {
    return traduzir(this.translate, key);
  }

  /**
   * Asks for the loading overlay with `MENSAGEM.aguarde`; close it in a `finally`. Resolves at once,
   * so the work it covers starts without waiting for the overlay to be drawn. Every screen shares one
   * overlay: it is drawn once work has run for `GRACA_CARREGANDO_MS` (work that ends sooner shows
   * none), stays while any holder keeps it, and closes when the last one closes. A second overlay is
   * never drawn over the first, nor before the first has gone.
   */
  async carregando(): Promise<Carregando> {
    this.esperas++;
    if (this.esperas === 1) {
      this.graca = this.timers.setTimeout(() => {
        this.graca = undefined;
        this.emOrdem(() => this.desenhar());
      }, GRACA_CARREGANDO_MS);
    }
    let fechado: Promise<void> | undefined;
    return {
      fechar: () => (fechado ??= this.soltar()),
    };
  }

  /** One holder less; with none left the overlay goes. Resolves once it is gone. */
  private soltar(): Promise<void> {
    this.esperas--;
    if (this.esperas > 0) return Promise.resolve();
    if (this.graca !== undefined) {
      this.timers.clearTimeout(this.graca);
      this.graca = undefined;
    }
    return this.emOrdem(() => this.apagar());
  }

  private async desenhar(): Promise<void> {
    if (this.esperas === 0 || this.overlay) return;
    const { carregamentos } = await this.controles();
    // Without its fade: it shows and goes with the work it covers, also on a slow phone.
    const overlay = await carregamentos.create({ message: this.getTraducao('MENSAGEM.aguarde'), animated: false });
    // The work ended while the element was being made: it is dropped without being shown.
    if (this.esperas === 0) {
      overlay.remove();
      return;
    }
    this.overlay = overlay;
    await overlay.present();
  }

  private async apagar(): Promise<void> {
    const overlay = this.overlay;
    if (this.esperas > 0 || !overlay) return;
    this.overlay = undefined;
    await overlay.dismiss();
  }

  /** The overlay's steps (draw, close) one after another, so a close never overtakes its drawing. */
  private emOrdem(passo: () => Promise<void>): Promise<void> {
    const feito = this.passos.then(passo).catch((e: unknown) => console.error(e));
    this.passos = feito;
    return feito;
  }
  private esperas = 0;
  private graca?: unknown;
  private overlay?: HTMLIonLoadingElement;
  private passos: Promise<void> = Promise.resolve();

  /**
   * Loads the overlay controllers ahead, while the screen waits for the user, so that the first
   * message or loading overlay does not wait for their code.
   */
  prepararControles(): void {
    this.controles().catch((e: unknown) => console.error(e));
  }

  /** The alert, toast and loading controllers, all three loaded at the first message. */
  private controles(): Promise<Controles> {
    return Promise.all([this.alertas(), this.avisos(), this.carregamentos()]).then(([alertas, avisos, carregamentos]) => ({
      alertas,
      avisos,
      carregamentos,
    }));
  }

  /** Runs the action of the button that closed the alert (none for any other way of closing). */
  private aoFechar(fechou: Promise<{ role?: string }>, acoes: Record<string, (() => void) | undefined>): void {
    fechou
      .then(({ role }) => {
        const acao = role && Object.hasOwn(acoes, role) ? acoes[role] : undefined;
        if (acao) acao();
      })
      .catch((e) => console.error(e));
  }
}

interface Controles {
  alertas: AlertController;
  avisos: ToastController;
  carregamentos: LoadingController;
}

