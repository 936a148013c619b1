import { Provider, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { NAVEGACAO, Navegacao } from './navigation.port';

/** Navigation through Ionic's NavController (root and forward directions keep its page stack right). */
export function provideNavegacao(): Provider {
  return {
    provide: NAVEGACAO,
    useFactory: (): Navegacao => {
      const nav = inject(NavController);
      const router = inject(Router);
      return {
        // The address replaces the current one too, so the browser's Back cannot return to the old root.
        comoRaiz: (url) => nav.navigateRoot(url, { replaceUrl: true }),
        porCima: (url) => nav.navigateForward(url),
        atual: () => router.url.split(/[?#]/)[0],
        preparar: (url) => {
          const caminho = url.replace(/^\//, '').split(/[?#]/)[0];
          const rota = router.config.find((r) => r.path === caminho && r.loadComponent);
          // The module is then in the browser's module map: the router's own load of it finds it there.
          Promise.resolve(rota?.loadComponent?.()).catch(() => undefined);
        },
      };
    },
  };
}
