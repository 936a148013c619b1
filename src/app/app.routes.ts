/*
 * Maps addresses to lazily loaded screens and decides which navigations may go ahead. The
 * consultation routes pass through `exigeVinculo`, while `home` runs its resolver first and finds
 * the result in the route data under `inicio`. The router tries the routes from the top and takes
 * the first match, so the `**` entry has to stay last: placed higher, it would cancel navigation
 * to the routes below it.
 */
import { inject } from '@angular/core';
import { CanActivateFn, RedirectCommand, Router, Routes } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ConfiguracaoGeralService } from './classes/configuracao-geral.service';
import { lerInicioHome } from './home/inicio-home';

/**
 * The screens that show the bound employee's records open only with one: without it the startup
 * screen becomes the root, replacing the address, so Back cannot return to the screen refused.
 */
export const exigeVinculo: CanActivateFn = () => {
  // `inject` works here because the router calls the guard inside an injection context. That holds
  // for the synchronous part only, so an `await` ahead of the injections would break them.
  // Returning true leaves the navigation and the Ionic direction unchanged.
  if (inject(ConfiguracaoGeralService).getLogado()) return true;
  // Set before the redirect is returned, because the Ionic outlet uses the pending direction for
  // the next screen change. With "root" the startup screen replaces the page stack instead of
  // being pushed on top of it.
  inject(NavController).setDirection('root');
  // A plain address tree would redirect too, but it cannot carry navigation options;
  // `RedirectCommand` takes the tree together with `replaceUrl`. It needs a parsed tree, not text,
  // hence `parseUrl`.
  return new RedirectCommand(inject(Router).parseUrl('/splash'), { replaceUrl: true });
};

/** The route table: every screen lazy-loaded; an address that names no route opens nothing. */
export const routes: Routes = [
  { path: '', redirectTo: 'splash', pathMatch: 'full' },
  { path: 'splash', loadComponent: () => import('./splash/splash.page').then((m) => m.SplashPage) },
  { path: 'home', resolve: { inicio: lerInicioHome }, loadComponent: () => import('./home/home.page').then((m) => m.HomePage) },
  { path: 'consultapontos', canActivate: [exigeVinculo], loadComponent: () => import('./consultapontos/consultapontos.page').then((m) => m.ConsultapontosPage) },
  { path: 'consultaeventos', canActivate: [exigeVinculo], loadComponent: () => import('./consultaeventos/consultaeventos.page').then((m) => m.ConsultaeventosPage) },
  { path: 'consultaexterno', canActivate: [exigeVinculo], loadComponent: () => import('./consultaexterno/consultaexterno.page').then((m) => m.ConsultaexternoPage) },
  { path: 'consultaresumo', canActivate: [exigeVinculo], loadComponent: () => import('./consultaresumo/consultaresumo.page').then((m) => m.ConsultaresumoPage) },
  { path: 'configuracao', loadComponent: () => import('./configuracao/configuracao.page').then((m) => m.ConfiguracaoPage) },
  { path: 'ajuda', loadComponent: () => import('./ajuda/ajuda.page').then((m) => m.AjudaPage) },
  { path: 'clube', loadComponent: () => import('./clube/clube.page').then((m) => m.ClubePage) },
  { path: 'cadastro', loadComponent: () => import('./cadastro/cadastro.page').then((m) => m.CadastroPage) },
  { path: 'buscarfuncionario', loadComponent: () => import('./buscarfuncionario/buscarfuncionario.page').then((m) => m.BuscarfuncionarioPage) },
  { path: 'justificar', loadComponent: () => import('./justificar/justificar.page').then((m) => m.JustificarPage) },
  { path: 'modaljustificar', loadComponent: () => import('./modaljustificar/modaljustificar.page').then((m) => m.ModaljustificarPage) },
  { path: 'lanc-justificativa', loadComponent: () => import('./lanc-justificativa/lanc-justificativa.page').then((m) => m.LancJustificativaPage) },
  { path: 'notificacoes', loadComponent: () => import('./notificacoes/notificacoes.page').then((m) => m.NotificacoesPage) },
  { path: 'detalhesnotificacao', loadComponent: () => import('./detalhesnotificacao/detalhesnotificacao.page').then((m) => m.DetalhesnotificacaoPage) },
  { path: 'detalhesmodal', loadComponent: () => import('./modals/detalhesmodal/detalhesmodal.page').then((m) => m.DetalhesmodalPage) },
  // Unknown addresses: the navigation is cancelled, so the current screen stays and nothing is raised.
  { path: '**', canActivate: [() => false], children: [] },
];
