import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** The second page, opened once the rows are read: one text. */
@Component({
  selector: 'app-lido',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><strong>Read from the database</strong></ion-content>`,
})
export class LidoPage {}
