/*
 * Binds the monthly summary screen to its logic. The page holds no data of its own beyond the
 * month input: it hands that month to ConsultaresumoLogica once, on init, and afterwards passes
 * template events on to the same object. That object is provided by the component itself, so each
 * opened page gets a fresh one that ends with it. The forwarding methods drop the returned
 * promise, so nothing here waits for a result.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '../i18n/translate.pipe';
import { CampoDataComponent } from '../components/campo-data.component';
import { addIcons } from 'ionicons';
import { clipboardOutline, closeOutline, keyOutline } from 'ionicons/icons';
import { Registro } from '../classes/registros-consulta';
import { provideNavegacao } from '../platform/navigation.ionic';
import { ConsultaresumoLogica, TEXTO_ASSINAR, TEXTO_REJEITAR } from './consultaresumo.logica';
import { TextoFixoPipe } from '../i18n/texto-fixo.pipe';

/** The monthly summary, with the report's signature and the report document. */
@Component({
  selector: 'app-consultaresumo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TextoFixoPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    TranslatePipe,
    CampoDataComponent,
  ],
  providers: [provideNavegacao(), ConsultaresumoLogica],
  templateUrl: './consultaresumo.page.html',
  styleUrl: './consultaresumo.page.scss',
})
export class ConsultaresumoPage implements OnInit {
  protected readonly logica = inject(ConsultaresumoLogica);
  /** The month awaiting signature, MM/YYYY, when opened from the home screen's card. */
  readonly MesAno = input<string | undefined>();

  /**
   * Templates reach only members of their component, so the imported constants are exposed as
   * fields.
   */
  protected readonly textoAssinar = TEXTO_ASSINAR;
  protected readonly textoRejeitar = TEXTO_REJEITAR;

  constructor() {
    // Ionicons finds an icon by its registered name; one used in the template has to be registered
    // here.
    addIcons({ clipboardOutline, closeOutline, keyOutline });
  }

  ngOnInit(): void {
    // The bound input has no value yet in the constructor, hence the call on init; without a
    // month, undefined is passed.
    void this.logica.abrir(this.MesAno());
  }

  protected aoMudarMes(valor: unknown): void {
    void this.logica.aoMudarMes(valor);
  }

  BuscarResumo(): void {
    void this.logica.BuscarResumo();
  }

  Assinar(r: Registro): void {
    void this.logica.Assinar(r);
  }

  Rejeitar(r: Registro): void {
    void this.logica.Rejeitar(r);
  }

  onResumo(): void {
    void this.logica.onResumo();
  }
}
