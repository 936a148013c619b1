/*
 * Connects the monthly events screen to its own ConsultaeventosLogica. Opening the page starts the
 * first load, and a change of the month field is passed on to the logic, which stores it and loads
 * again. The loaded records come back as drawn events through a computed value, beside a table
 * that gives each approval state its icon and words.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonIcon,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '../i18n/translate.pipe';
import { CampoDataComponent } from '../components/campo-data.component';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, closeCircleOutline, hourglassOutline } from 'ionicons/icons';
import type { ChaveTextoFixo } from '../i18n/textos-fixos';
import type { Aprovacao } from './consultaeventos.logica';
import { provideNavegacao } from '../platform/navigation.ionic';
import { ConsultaeventosLogica } from './consultaeventos.logica';
import { TextoFixoPipe } from '../i18n/texto-fixo.pipe';

/** The monthly events. */
@Component({
  selector: 'app-consultaeventos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextoFixoPipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonIcon, IonFooter, TranslatePipe, CampoDataComponent],
  providers: [provideNavegacao(), ConsultaeventosLogica],
  templateUrl: './consultaeventos.page.html',
  styleUrl: './consultaeventos.page.scss',
})
export class ConsultaeventosPage implements OnInit {
  protected readonly logica = inject(ConsultaeventosLogica);
  /**
   * eventos() builds new objects on every call; the computed keeps one result until the list
   * signal it reads changes.
   */
  protected readonly eventos = computed(() => this.logica.eventos());
  /** The state told in words beside its symbol, so that it does not rest on the colour alone. */
  protected readonly sinais: Record<Aprovacao, { icone: string; texto: ChaveTextoFixo } | null> = {
    aguardando: { icone: 'hourglass-outline', texto: 'aprovacaoAguardando' },
    rejeitado: { icone: 'close-circle-outline', texto: 'aprovacaoRejeitada' },
    aprovado: { icone: 'checkmark-circle-outline', texto: 'aprovacaoAprovada' },
    '': null,
  };

  constructor() {
    // The names registered here must match the icone values in sinais, in dashed form.
    addIcons({ checkmarkCircleOutline, closeCircleOutline, hourglassOutline });
  }

  ngOnInit(): void {
    void this.logica.abrir();
  }

  protected aoMudarMes(valor: unknown): void {
    void this.logica.aoMudarMes(valor);
  }

  /**
   * Called without a date, so it loads the month in the field, or the opening month while the
   * field is empty.
   */
  BuscarEventos(): void {
    void this.logica.BuscarEventos();
  }
}
