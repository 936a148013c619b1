/*
 * Draws a full screen of Ionic components from constants alone: its bindings are literals such as
 * `[detail]="true"`, and no button has a handler, so after the first render nothing here asks for
 * a redraw. The router loads it lazily at `/tela-home`; with `?pagina=home` the first page starts
 * that import while the database rows are still being read, then navigates here as root once they
 * arrive. The rows themselves are not shown. Each Ionic tag in the template needs its class in
 * `imports`, or Angular rejects it as an unknown element. No `ion-menu` exists in the app root, so
 * `[autoHide]="false"` is what keeps the menu button drawn.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cloudDoneOutline, qrCodeOutline, timeOutline } from 'ionicons/icons';

/**
 * A second page drawing, as fixed markup, the components a time-clock home screen shows at rest: a
 * header with its title and a bar of four tabs beside a menu button, a card naming the employee, a
 * status line, and a footer with the register button and the version. No logic: what drawing such a
 * screen costs by itself.
 */
@Component({
  selector: 'app-tela-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonMenuButton, IonBadge, IonButton, IonContent, IonCard, IonCardHeader, IonCardTitle, IonIcon, IonItem, IonLabel, IonFooter],
  styles: `
    .abas { --padding-start: 0; --padding-end: 0; }
    .abas-botoes { display: flex; justify-content: space-between; align-items: center; flex-wrap: wrap; }
    .abas-botoes ion-button { --padding-start: 4px; --padding-end: 4px; min-height: 44px; margin: 0; font-size: 0.75rem; }
    .hora { display: inline-flex; flex-direction: column; align-items: center; gap: 2px; }
    .icone { font-size: 40px; }
    .versao { margin: 0; padding: 4px 0; text-align: center; font-size: 0.75rem; }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title><h1>Clock</h1></ion-title></ion-toolbar>
      <ion-toolbar class="abas">
        <ion-buttons slot="start">
          <ion-menu-button [autoHide]="false" aria-label="Menu"></ion-menu-button>
          <ion-badge color="danger">0</ion-badge>
        </ion-buttons>
        <div class="abas-botoes">
          <ion-button fill="clear" size="small"><span class="hora">Today <ion-badge color="tertiary">8 h</ion-badge></span></ion-button>
          <ion-button fill="clear" size="small">Events</ion-button>
          <ion-button fill="clear" size="small">Summary</ion-button>
          <ion-button fill="clear" size="small">Visits</ion-button>
        </div>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-card>
        <ion-card-header>
          <ion-icon name="time-outline" class="icone" aria-hidden="true"></ion-icon>
          <p>100-Company</p>
          <ion-card-title>Employee</ion-card-title>
        </ion-card-header>
      </ion-card>
      <div role="status">
        <ion-item lines="none" button [detail]="true">
          <ion-icon name="cloud-done-outline" slot="start" aria-hidden="true"></ion-icon>
          <ion-label class="ion-text-wrap">All punches sent</ion-label>
        </ion-item>
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block"><ion-icon name="qr-code-outline" slot="start" aria-hidden="true"></ion-icon>REGISTRAR PONTO</ion-button>
      </ion-toolbar>
      <ion-toolbar><p class="versao">Version 1.0</p></ion-toolbar>
    </ion-footer>
  `,
})
export class TelaHomePage {
  /**
   * Runs before Angular creates the template's elements, so the icons are already registered when
   * each `ion-icon` looks up its name. Registering later could let an icon look for its SVG by URL
   * instead, adding a request to the drawing being measured.
   */
  constructor() {
    // ionicons also registers each camelCase key in kebab case, which is how the template finds
    // it: `qrCodeOutline` answers to `qr-code-outline`, `timeOutline` to `time-outline`. An icon
    // added to the template needs its import and its key here too.
    addIcons({ cloudDoneOutline, qrCodeOutline, timeOutline });
  }
}
