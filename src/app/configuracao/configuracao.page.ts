/*
 * Binds three settings rows to a ConfiguracaoLogica instance that belongs to this page and does
 * the work behind them. Control runs one way: opening the page calls abrir, a tap passes a row
 * number to itConfiguracao, and a new choice in the language select goes to setIdioma. The result
 * comes back through idioma(), which feeds both the value of the select and the label shown as its
 * selected text. The page keeps no state of its own beyond constants for the template, and its
 * template handlers start work without waiting for it.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '../i18n/translate.pipe';
import { addIcons } from 'ionicons';
import { languageOutline, locateOutline, settingsOutline } from 'ionicons/icons';
import { ConfiguracaoLogica, ESCOLHA_IDIOMA, IDIOMAS_ESCOLHA, ROTULO_IDIOMA, rotuloIdiomaEscolhido } from './configuracao.logica';
import { TextoFixoPipe } from '../i18n/texto-fixo.pipe';

/** Settings: the phone's settings page of the app, the position test, the display language. */
@Component({
  selector: 'app-configuracao',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TextoFixoPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
  ],
  providers: [ConfiguracaoLogica],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/home" [attr.aria-label]="'rotuloVoltar' | textoFixo"></ion-back-button></ion-buttons>
        <ion-title><h1>{{ 'CONFIGURACAO.titulo' | translate }}</h1></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item button [detail]="false" (click)="itConfiguracao(1)" data-testid="configuracao-app">
          <ion-icon name="settings-outline" slot="start" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'CONFIGURACAO.itconfiguracaoapp' | translate }}</ion-label>
        </ion-item>
        <ion-item button [detail]="false" (click)="itConfiguracao(3)" data-testid="testar-gps">
          <ion-icon name="locate-outline" slot="start" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'CONFIGURACAO.ittestargps' | translate }}</ion-label>
        </ion-item>
        <ion-item data-testid="idioma">
          <ion-icon name="language-outline" slot="start" aria-hidden="true"></ion-icon>
          <ion-select
            interface="alert"
            [label]="rotuloIdioma"
            [placeholder]="escolhaIdioma"
            [interfaceOptions]="{ htmlAttributes: { 'aria-label': rotuloIdioma } }"
            [okText]="'MENSAGEM.ok' | translate"
            [cancelText]="'MENSAGEM.cancel' | translate"
            [value]="configuracao.idioma()"
            [selectedText]="rotuloEscolhido()"
            (ionChange)="setIdioma($event.detail.value)"
          >
            @for (i of idiomas; track i.codigo) {
              <ion-select-option [value]="i.codigo">{{ i.rotulo }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class ConfiguracaoPage implements OnInit {
  /**
   * Listed in the component's own providers, so each opened page gets a new instance and its state
   * goes away with the page.
   */
  protected readonly configuracao = inject(ConfiguracaoLogica);
  /**
   * The template tracks the options by codigo, so the codes must be unique, and codigo is also the
   * value that setIdioma receives.
   */
  protected readonly idiomas = IDIOMAS_ESCOLHA;
  /**
   * Used twice in the template: as the label of the select and as the aria-label of the alert it
   * opens, so both carry the same name.
   */
  protected readonly rotuloIdioma = ROTULO_IDIOMA;
  protected readonly escolhaIdioma = ESCOLHA_IDIOMA;
  /**
   * The chosen language's label, handed to the list itself: it shows at once, without waiting for
   * the options to be drawn (which, on a slow first visit, could leave the placeholder showing).
   */
  protected readonly rotuloEscolhido = computed(() => rotuloIdiomaEscolhido(this.configuracao.idioma()));

  constructor() {
    // Registers the icons by name before the template is drawn. The keys in camel case answer to
    // the dashed names in the template, so languageOutline serves "language-outline"; an icon
    // added to the template must be added here as well.
    addIcons({ languageOutline, locateOutline, settingsOutline });
  }

  ngOnInit(): void {
    // void marks the promise as deliberately not awaited: the page is drawn while abrir is still
    // running.
    void this.configuracao.abrir();
  }

  /**
   * The number selects the action inside the logic class. The template sends 1 from the app
   * settings row and 3 from the position test row, so these values must stay in step with
   * ConfiguracaoLogica.
   */
  itConfiguracao(numero: number): void {
    void this.configuracao.itConfiguracao(numero);
  }

  GPS(): Promise<void> {
    // Hands the promise back, unlike the handlers around it, so a caller can wait for the end or
    // see a failure.
    return this.configuracao.GPS();
  }

  /**
   * Takes unknown because the value comes straight from the detail of the ionChange event; it is
   * passed on unchecked, which leaves its interpretation to the logic class.
   */
  setIdioma(valor: unknown): void {
    void this.configuracao.setIdioma(valor);
  }
}
