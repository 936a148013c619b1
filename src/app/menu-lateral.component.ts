import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from './i18n/translate.pipe';
import { MenuLateral } from './menu-lateral';
import { provideNavegacao } from './platform/navigation.ionic';

/** The side menu: header with the employee's photo and name, the two groups of entries, the privacy entry. */
@Component({
  selector: 'app-menu-lateral',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu, IonMenuToggle, IonHeader, IonToolbar, IonContent, IonList, IonItem, IonLabel, IonBadge, IonAvatar, TranslatePipe],
  providers: [
    provideNavegacao(),
    MenuLateral,
  ],
  templateUrl: './menu-lateral.component.html',
  styleUrl: './menu-lateral.component.scss',
})
export class MenuLateralComponent {
  protected readonly menu = inject(MenuLateral);

  constructor() {
    this.menu.verificarLogado();
  }

  /** The content is read afresh each time the menu is about to open. */
  protected aoAbrir(): void {
    void this.menu.atualizar();
  }
}
