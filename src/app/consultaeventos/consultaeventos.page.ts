import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { provideNavegacao } from '../platform/navigation.ionic';
import { ConsultaeventosLogica } from './consultaeventos.logica';

/** The monthly events. */
@Component({
  selector: 'app-consultaeventos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonInput, IonFooter, TranslatePipe],
  providers: [provideNavegacao(), ConsultaeventosLogica],
  templateUrl: './consultaeventos.page.html',
  styleUrl: './consultaeventos.page.scss',
})
export class ConsultaeventosPage implements OnInit {
  protected readonly logica = inject(ConsultaeventosLogica);
  protected readonly eventos = computed(() => this.logica.eventos());

  ngOnInit(): void {
    void this.logica.abrir();
  }

  protected aoMudarMes(valor: unknown): void {
    void this.logica.aoMudarMes(valor);
  }

  BuscarEventos(): void {
    void this.logica.BuscarEventos();
  }
}
