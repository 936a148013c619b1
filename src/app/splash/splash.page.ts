import { ChangeDetectionStrategy, Component, Injector, OnInit, inject } from '@angular/core';
import { TranslatePipe } from '../i18n/translate.pipe';
import { provideNavegacao } from '../platform/navigation.ionic';
import { ReinicioInicial } from '../classes/reinicio-inicial';
import { VerificacaoInicial, criarVerificacao } from '../classes/verificacao-inicial';

/**
 * The startup screen: runs the startup check (`VerificacaoInicial`) when created, and again with
 * "Acessar". The page preloads the screen's code and the check's together (see the build), so the
 * check starts with the screen.
 */
@Component({
  selector: 'app-splash',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  providers: [provideNavegacao()],
  templateUrl: './splash.page.html',
  styleUrl: './splash.page.scss',
})
export class SplashPage implements OnInit {
  private readonly injector = inject(Injector);
  private readonly reinicio = inject(ReinicioInicial);
  private verificacao?: VerificacaoInicial;

  ngOnInit(): void {
    this.reinicio.consumir();
    void this.check().iniciar();
  }

  /** A screen above this one opened "/splash" as root: Ionic shows this same screen again, so the check starts over. */
  ionViewWillEnter(): void {
    if (this.reinicio.consumir()) void this.check().iniciar();
  }

  /** The button's action: the check again, without the permission request. */
  Acessar(): void {
    void this.check().Acessar();
  }

  /** The check of this screen, created on first use with the screen's injector as parent. */
  private check(): VerificacaoInicial {
    this.verificacao ??= criarVerificacao(this.injector);
    return this.verificacao;
  }
}
