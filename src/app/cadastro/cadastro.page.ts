/*
 * Screen that holds no form state of its own: it provides `RegistroFuncionario` at component
 * level, so each page instance gets a fresh one, starts it on init and passes the footer press to
 * it.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonButton, IonContent, IonFooter, IonHeader, IonIcon, IonInput, IonItem, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { provideNavegacao } from '../platform/navigation.ionic';
import { RegistroFuncionario } from './registro-funcionario';

/** Registration of the bound employee and the employer as a new client (`RegistroFuncionario`). */
@Component({
  selector: 'app-cadastro',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonInput, IonFooter, IonButton, IonIcon, TranslatePipe],
  providers: [provideNavegacao(), RegistroFuncionario],
  templateUrl: './cadastro.page.html',
})
export class CadastroPage implements OnInit {
  protected readonly registro = inject(RegistroFuncionario);

  constructor() {
    addIcons({ add });
  }

  ngOnInit(): void {
    this.registro.iniciar();
  }

  /** The footer button. */
  onCadastrar(): void {
    // The promise is dropped on purpose: a press during a running registration joins it inside the
    // service, so no guard is needed here.
    void this.registro.onCadastrar();
  }
}
