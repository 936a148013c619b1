import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { TranslatePipe } from '../i18n/translate.pipe';
import { provideNavegacao } from '../platform/navigation.ionic';
import { ReinicioInicial } from '../classes/reinicio-inicial';
import { VerificacaoInicial } from '../classes/verificacao-inicial';

/**
 * The startup screen: runs the startup check (`VerificacaoInicial`) when created, and again with
 * "Acessar". The page preloads the screen's code and the check's together (see the build), so the
 * check starts with the screen.
 */
@Component({
  selector: 'app-splash',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  providers: [provideNavegacao(), VerificacaoInicial],
  templateUrl: './splash.page.html',
})
export class SplashPage implements OnInit {
  private readonly reinicio = inject(ReinicioInicial);
  /** This screen's own check (its directives reader loads with its query), navigating from this screen. */
  private readonly verificacao = inject(VerificacaoInicial);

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
