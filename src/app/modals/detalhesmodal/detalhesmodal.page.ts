import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** The day line of the modal details: the punch times, each followed by " - ", or the no-punch text. */
export function linhaDiaModal(mensagem: string): string {
  const t = String(mensagem ?? '').trim();
  return t ? t.split(/\s+/).map((h) => h + ' - ').join('') : 'Não existem apontamentos nesse dia.';
}

/** The modal variant of the alert details. No flow opens it and it takes no notification: it lists no day. */
@Component({
  selector: 'app-detalhesmodal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/home"></ion-back-button></ion-buttons>
        <ion-title>DETALHES</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @for (dia of dias; track $index) {
        <p>{{ dia.Data }}: {{ linha(dia.Mensagem) }}</p>
      }
    </ion-content>
  `,
})
export class DetalhesmodalPage {
  protected readonly dias: ReadonlyArray<{ Data: string; Mensagem: string }> = [];
  protected readonly linha = linhaDiaModal;
}
