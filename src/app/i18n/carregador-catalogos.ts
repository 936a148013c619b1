import { Injectable } from '@angular/core';
import { readAppJson, versionedAsset } from '../platform/app-assets';
import type { Catalogo, CarregadorIdioma } from './translate.service';

/** Where the catalogue of a language lives: "assets/i18n/" + code + ".json", this version's copy of it. */
export const caminhoCatalogo = (idioma: string) => `./${versionedAsset(`assets/i18n/${idioma}.json`)}`;

/**
 * Loads the string catalogues from the app's own assets. A catalogue that cannot be loaded counts as
 * empty, so every lookup gives its key (the failure goes to the developer console).
 */
@Injectable()
export class CarregadorCatalogos implements CarregadorIdioma {
  /** Reads one asset; tests replace it. */
  ler: (caminho: string) => Promise<unknown> = readAppJson;

  carregar(idioma: string): Promise<Catalogo> {
    return this.ler(caminhoCatalogo(idioma)).then(
      (c) => (c && typeof c === 'object' ? (c as Catalogo) : {}),
      (e: unknown) => {
        console.error(e);
        return {};
      },
    );
  }
}
