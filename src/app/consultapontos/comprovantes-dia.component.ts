/*
 * Shows one day's punch receipts and lets each be shared. The `dia` input drives it: an effect
 * passes the day to `logica.carregar`, which fills the `lista` signal that the template loops
 * over. The logic object is provided here, so its list and request counter belong to this one
 * component instance.
 */
import { ChangeDetectionStrategy, Component, effect, inject, input } from '@angular/core';
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonNote } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { shareSocialOutline } from 'ionicons/icons';
import { TextoFixoPipe } from '../i18n/texto-fixo.pipe';
import { ComprovantesDiaLogica, detalheComprovante } from './comprovantes-dia.logica';

/** The "Comprovantes" entry of the punch history: the chosen day's receipts, each with a share button. */
@Component({
  selector: 'app-comprovantes-dia',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonListHeader, IonItem, IonLabel, IonNote, IonButton, IonIcon, TextoFixoPipe],
  providers: [ComprovantesDiaLogica],
  template: `
    <ion-list class="comprovantes" data-testid="comprovantes">
      <ion-list-header>
        <ion-label>{{ 'comprovantes' | textoFixo }}</ion-label>
      </ion-list-header>
      @for (c of logica.lista(); track c.id) {
        <ion-item data-testid="comprovante">
          <ion-label class="ion-text-wrap">
            <h3>{{ c.data }} {{ c.hora }}</h3>
            <p>{{ detalhe(c) }}</p>
          </ion-label>
          <ion-button slot="end" fill="clear" (click)="logica.compartilhar(c)" [attr.aria-label]="'compartilhar' | textoFixo" data-testid="compartilhar">
            <ion-icon name="share-social-outline" slot="icon-only"></ion-icon>
          </ion-button>
        </ion-item>
      } @empty {
        <ion-item lines="none">
          <ion-note>{{ 'semComprovantes' | textoFixo }}</ion-note>
        </ion-item>
      }
    </ion-list>
  `,
})
export class ComprovantesDiaComponent {
  protected readonly logica = inject(ComprovantesDiaLogica);
  /**
   * Exposed as a field because the template cannot call an imported function directly.
   */
  protected readonly detalhe = detalheComprovante;
  /** The day shown, dd/mm/yyyy. */
  readonly dia = input.required<string>();

  constructor() {
    addIcons({ shareSocialOutline });
    // `dia` is read inside the effect, so a new day triggers a new load. Reading this required
    // input directly in the constructor would throw, since it has no value yet; the effect runs
    // later.
    effect(() => void this.logica.carregar(this.dia()));
  }
}
