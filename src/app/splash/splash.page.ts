import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonButton, IonCard, IonCardHeader, IonCardTitle, IonContent, IonFooter, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { LeitorDiretivas } from './leitor-diretivas';
import { provideNavegacao } from '../platform/navigation.ionic';
import { ReinicioInicial } from './reinicio-inicial';
import { VerificacaoInicial } from './verificacao-inicial';

/** The startup screen: runs the startup check (`VerificacaoInicial`) when created, and again with "Acessar". */
@Component({
  selector: 'app-splash',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonCard, IonCardHeader, IonCardTitle, IonFooter, IonToolbar, IonButton, TranslatePipe],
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
