/*
 * Puts the justification form on screen and leaves its work to `LancJustificativaLogica`. The
 * component provides that class itself, so every page instance starts with its own logic object
 * and no state carries over from an earlier opening. Control passes to it once, on init, when
 * `data` and `lancamento` go through `lerTextoParametro` and on to `abrir`.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonNote,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '../i18n/translate.pipe';
import { CampoDataComponent } from '../components/campo-data.component';
import { addIcons } from 'ionicons';
import { cameraOutline, imageOutline } from 'ionicons/icons';
import { lerTextoParametro } from '../classes/parametros';
import { provideNavegacao } from '../platform/navigation.ionic';
import { LancJustificativaLogica } from './lanc-justificativa.logica';
import { TextoFixoPipe } from '../i18n/texto-fixo.pipe';

/** The justification entry of one day: time fields (operation "5"), motive, photo, send. */
@Component({
  selector: 'app-lanc-justificativa',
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
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonNote,
    IonFooter,
    IonButton,
    IonFab,
    IonFabButton,
    IonIcon,
    TranslatePipe,
    CampoDataComponent,
  ],
  providers: [provideNavegacao(), LancJustificativaLogica],
  templateUrl: './lanc-justificativa.page.html',
  styleUrl: './lanc-justificativa.page.scss',
})
export class LancJustificativaPage implements OnInit {
  protected readonly l = inject(LancJustificativaLogica);

  /** Opening parameters, each a JSON text. */
  readonly data = input<string>();
  readonly lancamento = input<string>();
  readonly func = input<string>();
  readonly hora = input<string>();

  constructor() {
    // `ion-icon` can show an icon by name only once it is registered, so this runs in the
    // constructor, before the template is first drawn.
    addIcons({ cameraOutline, imageOutline });
  }

  /**
   * Signal inputs hold no bound value yet in the constructor, so they are read here. Angular does
   * not wait for `abrir`: the page may be drawn before it finishes.
   */
  ngOnInit(): void {
    void this.l.abrir({ data: lerTextoParametro(this.data()), lancamento: lerTextoParametro(this.lancamento()) });
  }
}
