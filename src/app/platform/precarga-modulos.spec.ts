// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { precarregarModulos } from './precarga-modulos';

/**
 * Reads the attribute, not the href property, which would give the address resolved against the
 * page.
 */
const precargas = () => Array.from(document.head.querySelectorAll('link[rel="modulepreload"]'), (l) => l.getAttribute('href'));

describe("the files of a module loaded on demand, asked for at once", () => {
  // Rewriting the head drops the links an earlier case added. chunk-inicial.js is both linked and
  // in the table, so skipping it gets tested.
  beforeEach(() => {
    document.head.innerHTML =
      '<link rel="modulepreload" href="chunk-inicial.js">' +
      '<script type="application/json" id="kronivo-modulos">' +
      JSON.stringify({ 'home/home.page': ['chunk-a.js', 'chunk-b.js', 'chunk-inicial.js'], 'classes/leitor-diretivas': ['chunk-b.js', 'chunk-c.js'] }) +
      '</script>';
  });

  // The first call adds a and b, the second nothing, the third only c, since b is already linked.
  it('each file of the table once, none the page has already, across modules that share files', () => {
    precarregarModulos('home/home.page', document);
    precarregarModulos('home/home.page', document);
    precarregarModulos('classes/leitor-diretivas', document);
    expect(precargas()).toEqual(['chunk-inicial.js', 'chunk-a.js', 'chunk-b.js', 'chunk-c.js']);
  });

  // Each row holds a function, so its change to the table happens inside the test, after
  // beforeEach has rebuilt the head.
  it.each([
    ['a module the table does not name', () => precarregarModulos('cadastro/cadastro.page', document)],
    ['no table (development builds)', () => (document.getElementById('kronivo-modulos')!.remove(), precarregarModulos('home/home.page', document))],
    ['a table that cannot be read', () => ((document.getElementById('kronivo-modulos')!.textContent = '{'), precarregarModulos('home/home.page', document))],
  ])('%s: nothing is asked for, nothing fails', (_caso, pedir) => {
    expect(pedir).not.toThrow();
    // The one link left is the setup's own.
    expect(precargas()).toEqual(['chunk-inicial.js']);
  });
});
