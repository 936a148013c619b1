/*
 * Binds the alert details screen to its logic. The page provides the navigation port, the logic
 * and the component for the day popover, so the logic can open that popover without importing it.
 * On init it starts the load with no argument, which makes the logic read the notification from
 * the navigation state; the template then follows the signals.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import {
  IonButton,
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
import { close, createOutline, warning } from 'ionicons/icons';
import { provideNavegacao } from '../platform/navigation.ionic';
import { MenuNotificacoesComponent } from '../popover/menu-notificacoes/menu-notificacoes.component';
import { DetalhesnotificacaoLogica, POPOVER_DIA, getDetResp, getPontos } from './detalhesnotificacao.logica';
import { TextoFixoPipe } from '../i18n/texto-fixo.pipe';

/** The details of a system alert: its pending days, each leading to the day popover. */
@Component({
  selector: 'app-detalhesnotificacao',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextoFixoPipe, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, TranslatePipe],
  providers: [provideNavegacao(), DetalhesnotificacaoLogica, { provide: POPOVER_DIA, useValue: MenuNotificacoesComponent }],
  templateUrl: './detalhesnotificacao.page.html',
  styleUrl: './detalhesnotificacao.page.scss',
})
export class DetalhesnotificacaoPage implements OnInit {
  /**
   * Provided by this component, so signals from an earlier alert do not carry over to the next
   * page.
   */
  protected readonly d = inject(DetalhesnotificacaoLogica);
  /**
   * The line builders are plain functions, and a template can call them only through a field.
   */
  protected readonly getPontos = getPontos;
  protected readonly getDetResp = getDetResp;

  constructor() {
    addIcons({ close, createOutline, warning });
  }

  ngOnInit(): void {
    // The notification comes in the navigation state, never in the address.
    void this.d.abrir();
  }
}
