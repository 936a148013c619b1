import { signal } from '@angular/core';

// The language of the app's fixed texts, apart from their table: the start sets it before any
// screen, and the table itself loads with the screens that show its texts.

export type IdiomaTextoFixo = 'pt' | 'en' | 'es';

/** A signal, so that a template showing a fixed text is drawn again when the language changes. */
const idiomaAtual = signal<IdiomaTextoFixo>('pt');

/** Follows the catalogue's language ("pt-BR", "en", ...); an unknown code keeps Portuguese. */
export function usarIdiomaTextosFixos(codigo: string | null | undefined): void {
  const idioma = String(codigo ?? '').trim().split(/[-_]/)[0].toLowerCase();
  idiomaAtual.set(idioma === 'en' || idioma === 'es' ? idioma : 'pt');
}

/** The language the fixed texts are shown in now. */
export function idiomaTextosFixos(): IdiomaTextoFixo {
  return idiomaAtual();
}
