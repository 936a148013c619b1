import { ChangeDetectionStrategy, Component, DestroyRef, Type, ViewContainerRef, effect, inject, signal, viewChild } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ConfiguracaoGeralService } from './classes/configuracao-geral.service';
import { vigiarConteudoOculto } from './classes/conteudo-visivel';
import { retirarCascaInicial } from './casca-inicial';

/**
 * The shell: the router outlet and, while an employee is bound, the side menu (loaded apart from the
 * first load, once it is needed).
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  templateUrl: './app.component.html',
})
export class AppComponent {
  private readonly config = inject(ConfiguracaoGeralService);
  protected readonly logado = signal(false);
  /** The side menu's component, once loaded. */
  protected readonly menu = signal<Type<unknown> | undefined>(undefined);
  /** Where the side menu goes: ahead of the router outlet, inside the app element. */
  private readonly lugarMenu = viewChild('lugarMenu', { read: ViewContainerRef });
  private menuPedido = false;

  constructor() {
    // Binding happens before the home screen opens: each finished navigation checks for an employee.
    const inscricao = inject(Router).events.subscribe((e) => {
      // A navigation that opens no screen leaves none to take the page's own startup screen away.
      if (e instanceof NavigationCancel || e instanceof NavigationError) retirarCascaInicial();
      if (!(e instanceof NavigationEnd)) return;
      this.logado.set(this.config.getLogado());
      if (this.logado()) this.carregarMenu();
    });
    // The menu is there while an employee is bound and its code has loaded.
    effect(() => {
      const lugar = this.lugarMenu();
      if (!lugar) return;
      const menu = this.logado() ? this.menu() : undefined;
      if (!menu) lugar.clear();
      else if (!lugar.length) lugar.createComponent(menu);
    });
    const parar = vigiarConteudoOculto();
    inject(DestroyRef).onDestroy(() => {
      inscricao.unsubscribe();
      parar();
    });
  }

  private carregarMenu(): void {
    if (this.menuPedido) return;
    this.menuPedido = true;
    import('./menu-lateral.component').then(
      (m) => this.menu.set(m.MenuLateralComponent),
      (e: unknown) => {
        this.menuPedido = false;
        console.error(e);
      },
    );
  }
}
