/*
 * Shows the notification list as an Ionic screen and keeps no list state of its own. The component
 * provides NotificacoesLogica itself, so each page instance gets its own signals. Construction
 * registers the icon, then ngOnInit starts the first read of the store.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemDivider,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '../i18n/translate.pipe';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';
import { provideNavegacao } from '../platform/navigation.ionic';
import { NotificacoesLogica } from './notificacoes.logica';
import { TextoFixoPipe } from '../i18n/texto-fixo.pipe';

/** The notification list: system alerts (slide to delete) and messages (delete button). */
@Component({
  selector: 'app-notificacoes',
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
    IonItemDivider,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
  providers: [provideNavegacao(), NotificacoesLogica],
  templateUrl: './notificacoes.page.html',
  styleUrl: './notificacoes.page.scss',
})
export class NotificacoesPage implements OnInit {
  protected readonly n = inject(NotificacoesLogica);

  constructor() {
    // Standalone Ionic icons are found by name only after registration; without this the trash
    // icon would be looked up as an asset file.
    addIcons({ trashOutline });
  }

  ngOnInit(): void {
    // Not awaited: the page renders with empty lists until the signals change, and carregar itself
    // handles a failed read.
    void this.n.carregar();
  }
}
