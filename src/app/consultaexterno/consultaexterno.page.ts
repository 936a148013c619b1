/*
 * Binds the external-visits template to ConsultaexternoLogica and keeps no visit state of its own.
 * The component provides that class itself, so each page instance gets its own, and ngOnInit opens
 * it once the page is created. Template events go through one-line handlers that drop the promise
 * with `void`; only BuscarExternos hands its promise back.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '../i18n/translate.pipe';
import { CampoDataComponent } from '../components/campo-data.component';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, qrCodeOutline } from 'ionicons/icons';
import { TextoFixoPipe } from '../i18n/texto-fixo.pipe';
import { provideNavegacao } from '../platform/navigation.ionic';
import { ConsultaexternoLogica, Visita, estadoCartao } from './consultaexterno.logica';

/** External visits: the date field, one card per visit of the day, the QR button that starts a visit. */
@Component({
  selector: 'app-consultaexterno',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonText,
    IonButton,
    IonIcon,
    IonFab,
    IonFabButton,
    TranslatePipe,
    CampoDataComponent,
    TextoFixoPipe,
  ],
  providers: [provideNavegacao(), ConsultaexternoLogica],
  templateUrl: './consultaexterno.page.html',
  styleUrl: './consultaexterno.page.scss',
})
export class ConsultaexternoPage implements OnInit {
  protected readonly externos = inject(ConsultaexternoLogica);
  /**
   * A template can reach only members of its class, so the imported function is exposed as a
   * field.
   */
  protected readonly estadoCartao = estadoCartao;

  constructor() {
    addIcons({ checkmarkCircleOutline, qrCodeOutline });
  }

  ngOnInit(): void {
    void this.externos.abrir();
  }

  setData(valor: unknown): void {
    void this.externos.setData(valor);
  }

  /**
   * Returned rather than dropped, so a caller can wait until the search has ended.
   */
  BuscarExternos(): Promise<void> {
    return this.externos.BuscarExternos();
  }

  RegExterno(): void {
    void this.externos.RegExterno();
  }

  Concluir(v: Visita): void {
    void this.externos.Concluir(v);
  }

  /**
   * Called from a template, this runs again at each check of the view, so it must stay cheap and
   * free of side effects.
   */
  getData(v: Visita): string {
    return this.externos.getData(v);
  }

  getDataFin(v: Visita): string {
    return this.externos.getDataFin(v);
  }
}
