/*
 * Draws the club screen from the single flag held by ClubeLogica: while it is false the template
 * shows a card, and a tap sets it, which swaps the card for an iframe. The iframe does not exist
 * before the tap, so the club's page is not loaded until then. Angular rejects a plain string as
 * an iframe source, so the address is wrapped once, when the component is created.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import {
  IonBackButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '../i18n/translate.pipe';
import { addIcons } from 'ionicons';
import { pricetagsOutline } from 'ionicons/icons';
import { TextoFixoPipe } from '../i18n/texto-fixo.pipe';
import { ClubeLogica } from './clube.logica';

/**
 * The benefits club: its card, then its page embedded in a sandboxed frame that may run its own
 * scripts but gets an origin of its own, so it can neither script the app nor navigate it.
 */
@Component({
  selector: 'app-clube',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonIcon,
    TranslatePipe,
    TextoFixoPipe,
  ],
  providers: [ClubeLogica],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/home" [attr.aria-label]="'rotuloVoltar' | textoFixo"></ion-back-button></ion-buttons>
        <ion-title><h1>{{ 'CLUBE.titulo' | translate }}</h1></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [class.com-pagina]="clube.mostrarPagina()">
      @if (clube.mostrarPagina()) {
        <iframe
          class="pagina-clube"
          [src]="endereco"
          sandbox="allow-scripts allow-forms"
          [title]="'paginaClube' | textoFixo"
          data-testid="pagina-clube"
        ></iframe>
      } @else {
        <ion-card button class="cartao-clube" (click)="setAffinity()" data-testid="cartao-clube">
          <div class="figura"><ion-icon name="pricetags-outline" aria-hidden="true"></ion-icon></div>
          <ion-card-header>
            <ion-card-title>{{ 'CLUBE.subtitulo' | translate }}</ion-card-title>
          </ion-card-header>
          <ion-card-content>{{ 'CLUBE.descricao' | translate }}</ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
  styles: `
    .cartao-clube {
      max-width: 420px;
      margin: 16px auto;
      text-align: center;
    }
    .figura {
      padding: 24px 0 0;
      font-size: 96px;
      color: var(--ion-color-primary);
    }
    .com-pagina {
      --background: #fff;
    }
    .pagina-clube {
      display: block;
      width: 100%;
      height: 1024px;
      border: 0;
      background: #fff;
    }
  `,
})
export class ClubePage {
  /**
   * Must stay above the address field: initializers run in order and the next one reads this. The
   * instance comes from the component's own providers, so a newly created page starts with the
   * card again.
   */
  protected readonly clube = inject(ClubeLogica);
  /** The address comes from the build settings, never from outside input. */
  protected readonly endereco = inject(DomSanitizer).bypassSecurityTrustResourceUrl(this.clube.endereco);

  /**
   * The icon is registered under the name pricetags-outline, derived from the key, and the
   * template looks it up by that name; without this call the card would have no figure.
   */
  constructor() {
    addIcons({ pricetagsOutline });
  }

  /**
   * The template reads the flag as a signal, so setting it is enough to refresh this OnPush view.
   */
  setAffinity(): void {
    this.clube.setAffinity();
  }
}
