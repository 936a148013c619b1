// Before anything else: the database starts opening (see inicio-cedo).
import './app/inicio-cedo';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/app.component';
import { esconderImagemInicial } from './app/platform/imagem-inicial';
import { retirarCascaInicial } from './app/casca-inicial';

// A start that fails shows what the page has rather than the launch image.
bootstrapApplication(AppComponent, appConfig).catch((err) => {
  console.error(err);
  retirarCascaInicial();
  void esconderImagemInicial();
});
