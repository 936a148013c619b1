/*
 * Draws the help list from a fixed table and passes a tap, by entry number, to `AjudaLogica`,
 * which looks the number up and opens its address. The page keeps no state of its own: the texts
 * come from the translation catalogue, under the entry's key plus `.descricao` and `.subtitulo`.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonNote, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '../i18n/translate.pipe';
import { AjudaLogica, ENTRADAS_AJUDA } from './ajuda.logica';
import { TextoFixoPipe } from '../i18n/texto-fixo.pipe';

/** Help: the video, the manual, the support telephone and chat. */
@Component({
  selector: 'app-ajuda',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextoFixoPipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNote, TranslatePipe],
  providers: [AjudaLogica],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/home" [attr.aria-label]="'rotuloVoltar' | textoFixo"></ion-back-button></ion-buttons>
        <ion-title><h1>{{ 'AJUDA.titulo' | translate }}</h1></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (e of entradas; track e.numero) {
          <ion-item button [detail]="false" (click)="abrirManual(e.numero)" data-testid="entrada-ajuda">
            <ion-label class="ion-text-wrap">{{ e.chave + '.descricao' | translate }}</ion-label>
            <ion-note slot="end" class="nota">{{ e.chave + '.subtitulo' | translate }}</ion-note>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .nota {
      font-weight: bold;
      color: var(--ion-text-color, #000);
    }
  `,
})
export class AjudaPage {
  /**
   * Comes from the component's own `providers`. The class is marked injectable without a root
   * scope, so removing it from that list would make this injection fail.
   */
  private readonly ajuda = inject(AjudaLogica);
  /**
   * The same table that `abrirManual` searches, so a number taken from a drawn row finds its
   * entry.
   */
  protected readonly entradas = ENTRADAS_AJUDA;

  abrirManual(numero: number): void {
    this.ajuda.abrirManual(numero);
  }
}
