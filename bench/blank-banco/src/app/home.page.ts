import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { linhas } from './banco';

/** The first page: a header with its toolbar, and the content; the second page as root once the rows are read. */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Blank</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <strong>Ready to create an app?</strong>
    </ion-content>
  `,
})
export class HomePage implements OnInit {
  private readonly nav = inject(NavController);

  ngOnInit(): void {
    // ?pagina=busca|home: a page drawing a screen's components instead of one text. Its code starts
    // loading now, while the rows are read, as an app loads the screen it expects to open next.
    const pagina = new URLSearchParams(location.search).get('pagina');
    const destino = pagina === 'busca' ? '/tela-busca' : pagina === 'home' ? '/tela-home' : '/lido';
    if (pagina === 'busca') void import('./tela-busca.page');
    if (pagina === 'home') void import('./tela-home.page');
    linhas.then(
      () => this.nav.navigateRoot(destino, { replaceUrl: true }),
      (e) => console.error(e),
    );
  }
}
