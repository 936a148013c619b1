/*
 * Checks that each text the platform's adapters can ask for comes from the fixed table, in the
 * language set.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { usarIdiomaTextosFixos } from './idioma-textos-fixos';
import { TEXTOS_FIXOS } from './textos-fixos';
import { TEXTOS_PLATAFORMA, textosPlataforma } from './textos-plataforma';

describe('the words of what the adapters draw', () => {
  afterEach(() => usarIdiomaTextosFixos('pt'));

  it.each(Object.entries(TEXTOS_PLATAFORMA))('%s is the fixed text %s, in the language in use', async (texto, chave) => {
    for (const idioma of ['pt', 'en', 'es'] as const) {
      usarIdiomaTextosFixos(idioma);
      const esperado = TEXTOS_FIXOS[chave][idioma];
      expect(esperado).not.toBe('');
      // The table arrives through a dynamic import and the language is read only then, so await
      // before changing it.
      expect(await textosPlataforma(texto as keyof typeof TEXTOS_PLATAFORMA)).toBe(esperado);
    }
  });
});
