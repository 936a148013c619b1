/*
 * Gathers the application-wide providers: error listeners, change detection, Ionic, routing,
 * translation, platform services, startup and offline support. Change detection runs without
 * Zone.js, so a finished timer or promise does not refresh a screen by itself; a signal, a
 * template event or an explicit mark does.
 */
import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withComponentInputBinding, withPreloading } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { routes } from './app.routes';
import { providePlatform } from './platform/provide-platform';
import { textosPlataforma } from './i18n/textos-plataforma';
import { prefersReducedMotion } from './platform/motion';
import { provideInicio } from './classes/inicio-app';
import { PrecargaTelas } from './precarga-telas';
import { CarregadorCatalogos } from './i18n/carregador-catalogos';
import { provideTranslateService } from './i18n/translate.service';
import { provideAppOffline } from './platform/service-worker';

/**
 * The motion preference is read while this object is built, so a later change of it does not alter
 * these Ionic options until the app is loaded again.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Screen transitions, overlay animations and tap ripples are off when the system asks for reduced motion.
    provideIonicAngular({ mode: 'md', animated: !prefersReducedMotion(), rippleEffect: !prefersReducedMotion() }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withComponentInputBinding(), withPreloading(PrecargaTelas)),
    provideTranslateService({ loader: CarregadorCatalogos }),
    providePlatform(textosPlataforma),
    provideInicio(),
    provideAppOffline(),
  ],
};
