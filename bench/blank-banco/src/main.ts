// The floor with storage the start-up benchmark compares the lookup and home screens against: the
// blank app (bench/blank), which also opens its database at start (src/app/banco.ts, the first module
// to run) and, once one SELECT has read the rows, opens a second page drawing one text; or, with
// ?pagina=busca or ?pagina=home, one drawing the components of a lookup form or of a home screen.
import './app/banco';
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
})
class AppComponent {}

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([
      { path: '', redirectTo: 'home', pathMatch: 'full' },
      { path: 'home', loadComponent: () => import('./app/home.page').then((m) => m.HomePage) },
      { path: 'lido', loadComponent: () => import('./app/lido.page').then((m) => m.LidoPage) },
      { path: 'tela-busca', loadComponent: () => import('./app/tela-busca.page').then((m) => m.TelaBuscaPage) },
      { path: 'tela-home', loadComponent: () => import('./app/tela-home.page').then((m) => m.TelaHomePage) },
    ]),
  ],
}).catch((err) => console.error(err));
