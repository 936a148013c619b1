import { Pipe, PipeTransform } from '@angular/core';
import { ChaveTextoFixo, textoFixo } from './textos-fixos';

/** `{{ 'chave' | textoFixo }}`: a text of the app's own table, following a change of language at once. */
@Pipe({ name: 'textoFixo', pure: false })
export class TextoFixoPipe implements PipeTransform {
  transform(chave: ChaveTextoFixo): string {
    return textoFixo(chave);
  }
}
