import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from './translate.service';

/**
 * `{{ 'GRUPO.chave' | translate }}`: the key's text in the current catalogue, else the key itself.
 * Impure and reading the catalogue signal, so that a change of language redraws every text at once;
 * the last answer is kept while neither the key nor the catalogue changes.
 */
@Pipe({ name: 'translate', pure: false })
export class TranslatePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  private chave?: string;
  private catalogo?: object;
  private texto = '';

  transform(chave: string): string {
    const catalogo = this.translate.catalogo();
    if (chave !== this.chave || catalogo !== this.catalogo) {
      const valor = chave ? this.translate.instant(chave) : chave;
      this.texto = typeof valor === 'string' ? valor : chave;
      this.chave = chave;
      this.catalogo = catalogo;
    }
    return this.texto;
  }
}
