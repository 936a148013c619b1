import { Injectable, inject, signal } from '@angular/core';
import { APP_SETTINGS } from '../settings/settings.token';

/**
 * The club screen: the club's card until it is tapped, then the club's page in its place. The page
 * stays until the screen is left; each visit of the screen starts with the card.
 */
@Injectable()
export class ClubeLogica {
  /** The club page's address (a build setting). */
  readonly endereco = inject(APP_SETTINGS).clube;
  readonly mostrarPagina = signal(false);

  /** Replaces the card with the club page; a second tap changes nothing. */
  setAffinity(): void {
    this.mostrarPagina.set(true);
  }
}
