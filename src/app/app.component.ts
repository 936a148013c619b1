import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ConfiguracaoGeralService } from './classes/configuracao-geral.service';
import { MenuLateralComponent } from './menu-lateral.component';
import { vigiarConteudoOculto } from './classes/conteudo-visivel';

/**
 * The shell: the router outlet and, while an employee is bound, the side menu (loaded apart from the
 * first load, once it is needed).
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, MenuLateralComponent],
  templateUrl: './app.component.html',
})
export class AppComponent {
  private readonly config = inject(ConfiguracaoGeralService);
  protected readonly logado = signal(false);

  constructor() {
    // Binding happens before the home screen opens: each finished navigation checks for an employee.
    const inscricao = inject(Router).events.subscribe((e) => {
      if (e instanceof NavigationEnd) this.logado.set(this.config.getLogado());
    });
    const parar = vigiarConteudoOculto();
    inject(DestroyRef).onDestroy(() => {
      inscricao.unsubscribe();
      parar();
    });
  }
}
