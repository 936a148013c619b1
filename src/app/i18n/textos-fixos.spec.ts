/*
 * Checks that the fixed-text table has no gaps and that a catalogue code leads to the right
 * language and text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TEXTOS_FIXOS, idiomaTextosFixos, textoFixo, usarIdiomaTextosFixos } from './textos-fixos';

describe('fixed texts', () => {
  // The language is one module-level signal shared by the tests, so each puts Portuguese back.
  afterEach(() => usarIdiomaTextosFixos('pt'));

  it('every text has a non-empty translation in pt, en and es', () => {
    for (const [chave, textos] of Object.entries(TEXTOS_FIXOS)) {
      // Trimmed, so a text of spaces alone fails too; the message names the key and language.
      for (const idioma of ['pt', 'en', 'es'] as const) expect(textos[idioma].trim(), `${chave} ${idioma}`).not.toBe('');
    }
  });

  it.each([
    ['en-US', 'en', 'The app was closed.'],
    ['es', 'es', 'La aplicación se cerró.'],
    ['pt-BR', 'pt', 'O aplicativo foi encerrado.'],
    ['fr', 'pt', 'O aplicativo foi encerrado.'],
    [null, 'pt', 'O aplicativo foi encerrado.'],
  ])('language %s shows the %s text', (codigo, idioma, texto) => {
    usarIdiomaTextosFixos(codigo);
    expect(idiomaTextosFixos()).toBe(idioma);
    expect(textoFixo('aplicativoEncerrado')).toBe(texto);
  });
});
