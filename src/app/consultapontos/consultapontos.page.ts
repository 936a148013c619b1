/*
 * Connects the punch history screen to its logic class and keeps almost nothing itself. The two
 * query inputs feed an effect that opens the matching view, again on each change of either one.
 * The title is derived from the view the logic reports, and the remaining methods hand the
 * template's actions straight to the logic. Loading, sending and view state therefore belong in
 * the logic class.
 */
import { ChangeDetectionStrategy, Component, effect, inject, input, untracked } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '../i18n/translate.pipe';
import { CampoDataComponent } from '../components/campo-data.component';
import { addIcons } from 'ionicons';
import { clipboardOutline, cloudUploadOutline, locationOutline } from 'ionicons/icons';
import { TextoFixoPipe } from '../i18n/texto-fixo.pipe';
import { provideNavegacao } from '../platform/navigation.ionic';
import { ComprovantesDiaComponent } from './comprovantes-dia.component';
import { ConsultapontosLogica } from './consultapontos.logica';

/** The punch history, with its log and breaks views. */
@Component({
  selector: 'app-consultapontos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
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
    IonItemDivider,
    IonLabel,
    IonFooter,
    TranslatePipe,
    CampoDataComponent,
    TextoFixoPipe,
    ComprovantesDiaComponent,
  ],
  providers: [provideNavegacao(), ConsultapontosLogica],
  templateUrl: './consultapontos.page.html',
  styleUrl: './consultapontos.page.scss',
})
export class ConsultapontosPage {
  /**
   * Listed in this component's own providers, so each page instance gets its own logic object,
   * which is destroyed together with the page.
   */
  protected readonly logica = inject(ConsultapontosLogica);
  /** Query parameters, JSON texts "true" or "false". */
  readonly log = input<string | undefined>();
  readonly cafe = input<string | undefined>();

  constructor() {
    addIcons({ clipboardOutline, cloudUploadOutline, locationOutline });
    // Opened, and opened again in another view: the router keeps this screen when only the query
    // changes (the side menu's log and breaks entries while it is shown).
    effect(() => {
      // Both inputs are read outside untracked, which makes them the effect's dependencies; read
      // only inside it, a changed query would not open the other view.
      const log = this.log();
      const cafe = this.cafe();
      // Signals that abrir reads must not become dependencies, or a change in the logic's own
      // state would open the screen again.
      untracked(() => void this.logica.abrir(log, cafe));
    });
  }

  protected titulo(): string {
    const v = this.logica.visao();
    // The result is a catalogue key, not display text; any view other than log or cafe gets the
    // general title.
    return v === 'log' ? 'MENU.mn8' : v === 'cafe' ? 'MENU.mn9' : 'CONSULTAPONTOS.titulo';
  }

  BuscarPontos(): void {
    void this.logica.BuscarPontos();
  }

  protected aoMudarData(valor: unknown): void {
    void this.logica.aoMudarData(valor);
  }

  EnviarOFF(): void {
    void this.logica.EnviarOFF();
  }

  justificar(): void {
    this.logica.justificar();
  }

  AbrirGPS(): void {
    this.logica.AbrirGPS();
  }
}
