import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { documentTextOutline } from 'ionicons/icons';

/**
 * A second page drawing, as fixed markup, the components of an employee lookup form: two entries with
 * their labels, a box to accept the terms with its symbol, and the confirm button, in a card. No
 * logic: what drawing such a screen costs by itself.
 */
@Component({
  selector: 'app-tela-busca',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonCard, IonCardContent, IonList, IonItem, IonInput, IonCheckbox, IonIcon, IonButton],
  template: `
    <ion-content [fullscreen]="true">
      <ion-card>
        <ion-card-content>
          <ion-list lines="full">
            <ion-item><ion-input type="text" inputmode="numeric" labelPlacement="stacked" label="Number"></ion-input></ion-item>
            <ion-item><ion-input type="tel" labelPlacement="stacked" label="Phone"></ion-input></ion-item>
            <ion-item lines="none">
              <ion-checkbox justify="start" labelPlacement="end">I accept the terms <ion-icon name="document-text-outline" aria-hidden="true"></ion-icon></ion-checkbox>
            </ion-item>
          </ion-list>
          <ion-button expand="block">Confirmar</ion-button>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
})
export class TelaBuscaPage {
  constructor() {
    addIcons({ documentTextOutline });
  }
}
