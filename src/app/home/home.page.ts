/*
 * Binds the home template to `HomeLogica`, which holds the state in signals and does the work;
 * this class adds only lifecycle hooks, small template readers and forwarding of taps. Angular's
 * `ngOnInit` starts the creation with the settings from the route, and Ionic's `ionViewWillEnter`
 * starts a showing on every entry. Both go through `fundo`, so neither hook holds up the screen.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../i18n/translate.pipe';
import { TextoFixoPipe } from '../i18n/texto-fixo.pipe';
import { addIcons } from 'ionicons';
import {
  alarmOutline,
  cafeOutline,
  closeCircleOutline,
  cloudDoneOutline,
  cloudUploadOutline,
  giftOutline,
  notifications,
  qrCodeOutline,
  timeOutline,
  warning,
} from 'ionicons/icons';
import { provideNavegacao } from '../platform/navigation.ionic';
import { avisoRelogio } from '../classes/aviso-relogio';
import { linhaEstadoEnvio } from '../providers/estado-envio.service';
import { getHora, textoPendencias } from './home-regras';
import { HomeLogica, PROVEDORES_HOME } from './home.logica';
import type { InicioHome } from './inicio-home';
// The punch flow, which the punch calls load on first use, comes with this screen's code.
import '../classes/registro-ponto';

/** The home screen: who is bound, the notice cards, the register control of the punch mode, the tabs. */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonBadge,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonInput,
    IonFab,
    IonFabButton,
    IonFooter,
    IonSpinner,
    TranslatePipe,
    TextoFixoPipe,
  ],
  providers: [provideNavegacao(), ...PROVEDORES_HOME],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit {
  /**
   * Comes from the component's own providers, so each page instance has its own logic and pieces,
   * and creation runs once for each.
   */
  protected readonly home = inject(HomeLogica);
  /** The settings read as the screen was opened (the route's `lerInicioHome`). */
  readonly inicio = input<InicioHome>();
  /**
   * A template reaches only members of its class, so imported functions are exposed as fields.
   */
  protected readonly getHora = getHora;
  /**
   * Reads the signal when the template calls it, so this OnPush view is refreshed when the count
   * changes. A text computed once here would stay at the initial value.
   */
  protected readonly textoPendencias = () => textoPendencias(this.home.diasPendentes());
  protected readonly linhaEnvio = () => linhaEstadoEnvio(this.home.estadoEnvio(), this.home.hoje());
  protected readonly avisoRelogio = () => avisoRelogio(this.home.diferencaRelogio());

  /**
   * Ionicons finds an icon by name only once it is registered, so this happens before the template
   * is first drawn. An icon newly used in the template has to be added here too.
   */
  constructor() {
    addIcons({
      alarmOutline,
      cafeOutline,
      closeCircleOutline,
      cloudDoneOutline,
      cloudUploadOutline,
      giftOutline,
      notifications,
      qrCodeOutline,
      timeOutline,
      warning,
    });
  }

  /**
   * The route input is not yet set in the constructor, so creation starts here. When it is
   * undefined, `criar` reads the settings itself.
   */
  ngOnInit(): void {
    this.home.fundo.iniciar(this.home.criar(this.inicio()));
  }

  /**
   * Runs on each entry, also when coming back from a tab's screen, whereas `ngOnInit` runs once.
   * The first entry follows `ngOnInit`, so it finds the creation already begun with the route's
   * settings.
   */
  ionViewWillEnter(): void {
    this.home.fundo.iniciar(this.home.aoExibir());
  }

  /**
   * The promise can be dropped: the break action catches a failed insert and a failed read itself.
   */
  Cafe(): void {
    void this.home.Cafe();
  }

  onRegistrarPonto(): void {
    void this.home.onRegistrarPonto();
  }

  /**
   * The input's value may arrive as something other than text: null and undefined become '', and a
   * number such as 123 becomes '123'.
   */
  setCPF(valor: unknown): void {
    this.home.setCPF(typeof valor === 'string' ? valor : valor == null ? '' : String(valor));
  }

  Visualizar(qual: 'assinatura' | 'aniversario'): void {
    void this.home.Visualizar(qual);
  }

  verNotificacoes(): void {
    void this.home.verNotificacoes();
  }

  /**
   * Opens on top of the home screen, which stays alive below with its state.
   */
  pushPontos(): void {
    this.home.pushPontos();
  }

  pushEventos(): void {
    this.home.pushEventos();
  }

  pushResumo(): void {
    this.home.pushResumo();
  }

  pushExterno(): void {
    this.home.pushExterno();
  }
}
