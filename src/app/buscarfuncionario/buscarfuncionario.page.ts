/*
 * Shows the lookup form and forwards its events to `VinculoFuncionario`, which holds the form's
 * state and does the work. That service, the directive reader and the navigation are provided by
 * the component, so their state belongs to this page instance and is not shared through the root
 * injector.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TextoFixoPipe } from '../i18n/texto-fixo.pipe';
import { TranslatePipe } from '../i18n/translate.pipe';
import { addIcons } from 'ionicons';
import { documentTextOutline } from 'ionicons/icons';
import { LeitorDiretivas } from '../classes/leitor-diretivas';
import { provideNavegacao } from '../platform/navigation.ionic';
import { VinculoFuncionario } from './vinculo-funcionario';

/** The employee lookup: CPF, this phone's number and the privacy terms, then the binding (`VinculoFuncionario`). */
@Component({
  selector: 'app-buscarfuncionario',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonCard, IonCardContent, IonList, IonItem, IonInput, IonCheckbox, IonIcon, IonButton, TranslatePipe, TextoFixoPipe],
  providers: [provideNavegacao(), LeitorDiretivas, VinculoFuncionario],
  templateUrl: './buscarfuncionario.page.html',
  styleUrl: './buscarfuncionario.page.scss',
})
export class BuscarfuncionarioPage implements OnInit {
  protected readonly vinculo = inject(VinculoFuncionario);

  constructor() {
    // The icon is registered by name before the template is first drawn; an `ion-icon` given an
    // unregistered name would have no bundled drawing to show.
    addIcons({ documentTextOutline });
  }

  ngOnInit(): void {
    // Not awaited: Angular does not wait for `ngOnInit`, so the form is on screen while the
    // preparation runs.
    void this.vinculo.iniciar();
  }

  /** The confirm button. */
  getCPF(): void {
    // The promise is dropped on purpose. Nothing here blocks a second press, so the service has to
    // turn it away while a lookup runs.
    void this.vinculo.getCPF();
  }

  /** A tap on the terms entry has toggled the box. */
  marcarTermo(marcado: boolean): void {
    this.vinculo.tocarTermo(marcado);
  }
}
