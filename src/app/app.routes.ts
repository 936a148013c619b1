import { Routes } from '@angular/router';

/** The route table: every screen lazy-loaded; an address that names no route opens nothing. */
export const routes: Routes = [
  { path: '', redirectTo: 'splash', pathMatch: 'full' },
  { path: 'splash', loadComponent: () => import('./splash/splash.page').then((m) => m.SplashPage) },
  { path: 'home', loadComponent: () => import('./home/home.page').then((m) => m.HomePage) },
  { path: 'consultapontos', loadComponent: () => import('./consultapontos/consultapontos.page').then((m) => m.ConsultapontosPage) },
  { path: 'consultaeventos', loadComponent: () => import('./consultaeventos/consultaeventos.page').then((m) => m.ConsultaeventosPage) },
  { path: 'consultaexterno', loadComponent: () => import('./consultaexterno/consultaexterno.page').then((m) => m.ConsultaexternoPage) },
  { path: 'consultaresumo', loadComponent: () => import('./consultaresumo/consultaresumo.page').then((m) => m.ConsultaresumoPage) },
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
