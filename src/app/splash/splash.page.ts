import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { LeitorDiretivas } from './leitor-diretivas';
import { provideNavegacao } from '../platform/navigation.ionic';
import { ReinicioInicial } from './reinicio-inicial';
import { VerificacaoInicial } from './verificacao-inicial';

/** The startup screen: runs the startup check (`VerificacaoInicial`) when created, and again with "Acessar". */
@Component({
  selector: 'app-splash',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardSubtitle, IonFooter, IonToolbar, IonButton, TranslatePipe],
  providers: [provideNavegacao(), LeitorDiretivas, VerificacaoInicial],
  templateUrl: './splash.page.html',
  styleUrl: './splash.page.scss',
})
export class SplashPage implements OnInit {
  private readonly verificacao = inject(VerificacaoInicial);
  private readonly reinicio = inject(ReinicioInicial);

  ngOnInit(): void {
    this.reinicio.consumir();
    void this.verificacao.iniciar();
  }

  /** A screen above this one opened "/splash" as root: Ionic shows this same screen again, so the check starts over. */
  ionViewWillEnter(): void {
    if (this.reinicio.consumir()) void this.verificacao.iniciar();
  }

  /** The button's action: the check again, without the permission request. */
  Acessar(): void {
    void this.verificacao.Acessar();
  }
}
