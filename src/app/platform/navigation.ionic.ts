import { Provider, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NAVEGACAO, Navegacao } from './navigation.port';
import { precarregarModulos } from './precarga-modulos';

/** Navigation through Ionic's NavController (root and forward directions keep its page stack right). */
export function provideNavegacao(): Provider {
  return {
    provide: NAVEGACAO,
    useFactory: (): Navegacao => {
      const nav = inject(NavController);
      const router = inject(Router);
      // The outlet that shows the screen, when the provider sits on a screen (not on the shell or an overlay).
      const outlet = inject(IonRouterOutlet, { optional: true });
      return {
        // The address replaces the current one too, so the browser's Back cannot return to the old root.
        comoRaiz: (url) => nav.navigateRoot(url, { replaceUrl: true }),
        porCima: (url, estado) => nav.navigateForward(url, estado ? { state: estado } : {}),
        // While the screen is being created its navigation is still the current one.
        estado: () => (router.currentNavigation() ?? router.lastSuccessfulNavigation())?.extras.state,
        voltar: async (padrao) => {
          if (outlet?.canGoBack()) await outlet.pop();
          else await nav.navigateBack(padrao);
        },
        atual: () => router.url.split(/[?#]/)[0],
        preparar: (url) => {
          const caminho = url.replace(/^\//, '').split(/[?#]/)[0];
          const rota = router.config.find((r) => r.path === caminho && r.loadComponent);
          // A screen's folder and file bear its route's name: its files are asked for all at once.
          if (rota) precarregarModulos(`${caminho}/${caminho}.page`);
          // The module is then in the browser's module map: the router's own load of it finds it there.
          Promise.resolve(rota?.loadComponent?.()).catch(() => undefined);
        },
      };
    },
  };
}
