/*
 * Checks that the loader asks for the language's asset path and gives an empty catalogue when the
 * read fails or yields something other than an object.
 */
import { describe, expect, it, vi } from 'vitest';
import { CarregadorCatalogos } from './carregador-catalogos';

describe('catalogue loader', () => {
  it.each([
    ['a catalogue', async () => ({ MENSAGEM: { ok: 'OK' } }), { MENSAGEM: { ok: 'OK' } }],
    ['a missing file', async () => Promise.reject(new Error('HTTP 404')), {}],
    ['a file that is not an object', async () => 'texto', {}],
  ])('%s gives %j', async (_caso, ler, esperado) => {
    // The rejected read is reported with console.error, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const carregador = new CarregadorCatalogos();
    const caminhos: string[] = [];
    carregador.ler = (c) => {
      caminhos.push(c);
      return ler();
    };
    expect(await carregador.carregar('es')).toEqual(esperado);
    expect(caminhos).toEqual(['./assets/i18n/es.json']);
  });
});
