/*
 * Connects the justification screen's template to `JustificarLogica`, which holds the day, the
 * times and the entries. The component provides that logic itself, so each page instance has its
 * own state. The opening parameters are handed over once, on init; after that the page keeps only
 * whether the day picker is open and passes the picked value on.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '../i18n/translate.pipe';
import { addIcons } from 'ionicons';
import { calendarOutline, warning } from 'ionicons/icons';
import { provideNavegacao } from '../platform/navigation.ionic';
import { JustificarLogica } from './justificar.logica';
import { TextoFixoPipe } from '../i18n/texto-fixo.pipe';
import { sobDemanda } from '../classes/sob-demanda';
import { idiomaTextosFixos } from '../i18n/idioma-textos-fixos';
import { localeDoIdioma } from '../components/campo-data';

/** The justification screen: the day, its punches, the three entries and the schedule footer. */
@Component({
  selector: 'app-justificar',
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
    IonListHeader,
    IonItem,
    IonLabel,
    IonIcon,
    IonModal,
    IonDatetime,
    IonFooter,
    TranslatePipe,
  ],
  providers: [provideNavegacao(), JustificarLogica],
  templateUrl: './justificar.page.html',
  styleUrl: './justificar.page.scss',
})
export class JustificarPage implements OnInit {
  protected readonly j = inject(JustificarLogica);
  private readonly modais = sobDemanda(() => import('@ionic/angular/modal-controller').then((m) => m.ModalController));

  /** Opening parameters, each a JSON text. */
  readonly menu = input<string>();
  readonly data = input<string>();
  readonly listapontos = input<string>();
  readonly func = input<string>();
  readonly horapadrao = input<string>();

  /** Whether the day picker is open. */
  protected readonly seletorAberto = signal(false);
  /** The picker's month names and wheel order follow the app's language. */
  protected readonly locale = computed(() => localeDoIdioma(idiomaTextosFixos()));

  constructor() {
    // The icons are registered by name before the template is drawn, since `ion-icon` looks them
    // up by that name.
    addIcons({ calendarOutline, warning });
  }

  /**
   * Inputs are not yet bound in the constructor, so they are read here. They are read once: a
   * later change of an input does not open the screen again.
   */
  ngOnInit(): void {
    this.j.abrir({
      menu: this.menu(),
      data: this.data(),
      listapontos: this.listapontos(),
      func: this.func(),
      horapadrao: this.horapadrao(),
    });
  }

  protected abrirSeletor(): void {
    // A day that came with the opening, or was picked before, keeps the picker shut.
    if (this.j.podeEscolher()) this.seletorAberto.set(true);
  }

  protected escolher(valor: unknown): void {
    // The logic ignores a value it cannot read as a day, and the picker closes in either case.
    this.j.escolherDia(valor);
    this.seletorAberto.set(false);
  }

  /** Shows the "modaljustificar" screen as a modal (no control of the app calls it). */
  async presentModal(): Promise<void> {
    // Both loads run side by side; if either fails, the promise rejects before a modal is created.
    const [modais, { ModaljustificarPage }] = await Promise.all([
      this.modais(),
      import('../modaljustificar/modaljustificar.page'),
    ]);
    const modal = await modais.create({ component: ModaljustificarPage });
    // This resolves once the modal is shown, without waiting for it to be closed.
    await modal.present();
  }
}
