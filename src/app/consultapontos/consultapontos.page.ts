import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ConfiguracaoGeralService } from '../classes/configuracao-geral.service';
import { ComprovantesDiaComponent } from './comprovantes-dia.component';

@Component({
  selector: 'app-consultapontos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe, ComprovantesDiaComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/home"></ion-back-button></ion-buttons>
        <ion-title>{{ 'CONSULTAPONTOS.titulo' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-comprovantes-dia [dia]="dia" />
    </ion-content>
  `,
})
export class ConsultapontosPage {
  protected readonly dia = inject(ConfiguracaoGeralService).getDataAtual();
}
