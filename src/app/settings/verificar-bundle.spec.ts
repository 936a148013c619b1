/*
 * Checks two build scripts: the one that composes a page's Content-Security-Policy and the one
 * that inspects a finished build folder. The policy tests work on strings, comparing parsed
 * directives or whole policies. The bundle tests write small builds to a temporary folder and
 * compare the list of faults returned, where an empty list means a pass. The last test instead
 * reads the project's own files, so the list of forbidden hook names keeps up with the files that
 * define them.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { comPolitica, hashScript, politicaDaPagina, politicaSeguranca } from '../../../scripts/politica-seguranca.mjs';
import { GANCHOS_TESTE, verificarBundle } from '../../../scripts/verificar-bundle.mjs';

const raiz = fileURLToPath(new URL('../../../', import.meta.url));

/**
 * Two pairs of bases differ only in path, and the club address carries a path and a query, so the
 * tests can show that sources are reduced to distinct origins.
 */
const VALORES = {
  KRONIVO_BASE_URL: 'https://ponto.exemplo.com.br/v0',
  KRONIVO_BASE_URL_AR: 'https://ponto.exemplo.com.br/argentina/v0',
  KRONIVO_BASE_URL_2: 'https://ponto2.exemplo.com.br:8443/v0',
  KRONIVO_BASE_URL_2_AR: 'https://ponto2.exemplo.com.br:8443/argentina/v0',
  KRONIVO_FOTOS: 'https://fotos.exemplo.com.br',
  KRONIVO_CLUBE: 'https://clube.exemplo.com.br/pagina?x=1',
  KRONIVO_FACE_URL: 'https://face.exemplo.com.br:9000',
  KRONIVO_MANUAL: 'https://docs.exemplo.com.br/manual.pdf',
};

/** The directives of a policy, by name. */
function diretivas(politica: string): Record<string, string[]> {
  // For example, "img-src 'self' data:" becomes the key img-src with ["'self'", "data:"]. Were a
  // directive repeated, the last one would win.
  return Object.fromEntries(politica.split(';').map((d) => d.trim().split(/\s+/)).map(([nome, ...fontes]) => [nome, fontes]));
}

describe('the Content-Security-Policy of a build', () => {
  it("names the build's own servers: the bases and the face service to connect to, the photos, the club page", () => {
    const d = diretivas(politicaSeguranca(VALORES, ['starter()']));
    expect(d['default-src']).toEqual(["'self'"]);
    // Four bases give two sources, since the /argentina variants share their origin; ports stay.
    // The comparison is also sensitive to order.
    expect(d['connect-src']).toEqual(["'self'", 'https://ponto.exemplo.com.br', 'https://ponto2.exemplo.com.br:8443', 'https://face.exemplo.com.br:9000', 'blob:']);
    expect(d['img-src']).toEqual(["'self'", 'https://fotos.exemplo.com.br', 'data:', 'blob:']);
    expect(d['frame-src']).toEqual(["'self'", 'https://clube.exemplo.com.br']);
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", hashScript('starter()')]);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['base-uri']).toEqual(["'self'"]);
    // Documents opened outside the app are no source of anything.
    expect(JSON.stringify(d)).not.toContain('docs.exemplo.com.br');
  });

  it("with the addresses following the page's origin every source is the page itself", () => {
    const d = diretivas(politicaSeguranca(null));
    for (const nome of ['frame-src', 'worker-src']) expect(d[nome], nome).toEqual(["'self'"]);
    expect(d['connect-src']).toEqual(["'self'", 'blob:']);
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it('src/index.html carries the policy of the test build, whose addresses follow the page', () => {
    // The match is exact text, so a change to what politicaSeguranca(null) returns must be carried
    // into src/index.html too.
    expect(politicaDaPagina(readFileSync(join(raiz, 'src', 'index.html'), 'utf8'))).toBe(politicaSeguranca(null));
  });

  it('is written again, not added twice, and follows the inline scripts of the page', () => {
    const html = '<html><head><meta charset="utf-8"><base href="/"><script>a()</script></head></html>';
    const uma = comPolitica(html, VALORES);
    expect(uma.match(/Content-Security-Policy/g)).toHaveLength(1);
    // A policy in a meta tag governs only what comes after it, so it has to precede the first
    // inline script.
    expect(uma.indexOf('Content-Security-Policy')).toBeLessThan(uma.indexOf('<script>'));
    // The input already holds a policy for VALORES and gains a second script, so this pass must
    // replace the addresses and list both hashes in page order.
    const outra = comPolitica(uma.replace('</head>', '<script>b()</script></head>'), null);
    expect(outra.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(politicaDaPagina(outra)).toBe(politicaSeguranca(null, ['a()', 'b()']));
  });
});

describe('the bundle check', () => {
  let pasta = '';
  // Only the latest folder is remembered, so a test that built twice would leave the first one
  // behind.
  afterEach(() => rmSync(pasta, { recursive: true, force: true }));

  /** A build folder: index.html with its policy for `valores`, and the given files. */
  function build(arquivos: Record<string, string>, valores: Record<string, string> | null = null): string {
    pasta = mkdtempSync(join(tmpdir(), 'kronivo-bundle-'));
    const html = '<!doctype html><html><head><meta charset="utf-8"><base href="/"><script>iniciar()</script></head><body></body></html>';
    writeFileSync(join(pasta, 'index.html'), comPolitica(html, valores));
    for (const [nome, texto] of Object.entries(arquivos)) {
      // The parent of "assets/x/y.mjs" is assets/x; for "main.js" it is the build folder itself,
      // which the recursive option accepts as existing.
      mkdirSync(join(pasta, nome, '..'), { recursive: true });
      writeFileSync(join(pasta, nome), texto);
    }
    return pasta;
  }

  it('passes an optimised build without hooks that carries its policy', () => {
    const dica = '//# allFunctionsCalledOnLoad\n';
    // The worker carries no compile hint and still passes.
    const arquivos = { 'main-A1.js': dica + 'console.log(1)', 'chunk-B2.js': dica + 'export{}', 'worker-C3.js': 'self.x=1', 'assets/i18n/pt.json': '{}' };
    expect(verificarBundle(build(arquivos, VALORES), VALORES)).toEqual([]);
  });

  // Each row holds a single fault, so scripts of the page carry the hint unless its absence is the
  // case. In the second row the hint is present but on the last line, which counts as lacking.
  it.each([
    ['a test hook in a lazy chunk', { 'chunk-A.js': '//# allFunctionsCalledOnLoad\nglobalThis.__kronivoDb={query(){}}' }, 'chunk-A.js holds the test hook __kronivoDb'],
    ['a script of the page without the compile hint', { 'main.js': 'export{}\n//# allFunctionsCalledOnLoad' }, '1 scripts of the page lack the compile hint (main.js, ...)'],
    ['a test hook in a nested file', { 'assets/x/y.mjs': 'self.__kronivoDb=1' }, 'holds the test hook __kronivoDb'],
    ["Angular's development mode", { 'main.js': '//# allFunctionsCalledOnLoad\ntypeof ngDevMode>"u"||ngDevMode' }, "1 files hold Angular's development mode (main.js, ...)"],
  ])('fails on %s, naming the file', (_caso, arquivos, falta) => {
    const faltas = verificarBundle(build(arquivos));
    expect(faltas).toHaveLength(1);
    expect(faltas[0]).toContain(falta);
  });

  it("fails on a policy that is missing, or not this build's (other addresses, an inline script it does not name)", () => {
    // Called for its side effect: it sets pasta and writes a page whose policy follows the page's
    // origin.
    build({});
    const indice = join(pasta, 'index.html');
    const html = readFileSync(indice, 'utf8');
    expect(verificarBundle(pasta, VALORES)[0]).toContain("Content-Security-Policy is not this build's");
    writeFileSync(indice, html.replace('</head>', '<script>outro()</script></head>'));
    expect(verificarBundle(pasta)[0]).toContain("Content-Security-Policy is not this build's");
    // Starts again from the original html, so the extra script of the previous step is gone and
    // the missing policy is the one fault reported.
    writeFileSync(indice, html.replace(/<meta http-equiv[^>]*>/, ''));
    expect(verificarBundle(pasta)).toEqual(['index.html has no Content-Security-Policy']);
  });

  it("knows every global that the test build's own files define", () => {
    const angular = JSON.parse(readFileSync(join(raiz, 'angular.json'), 'utf8'));
    const trocas: Array<{ with: string }> = angular.projects.kronivo.architect.build.configurations.development.fileReplacements;
    expect(trocas.length).toBeGreaterThan(0);
    // Collects names starting with two underscores, such as __kronivoDb, wherever they appear in
    // the replacement files, comments included. A file without any gives null, hence the empty
    // list.
    const globais = new Set(trocas.flatMap((t) => readFileSync(join(raiz, t.with), 'utf8').match(/\b__[a-zA-Z]\w*/g) ?? []));
    expect([...globais].filter((g) => !GANCHOS_TESTE.includes(g))).toEqual([]);
    // Without this, finding no names at all would let the check above pass with nothing compared.
    expect(globais.size).toBeGreaterThan(0);
  });
});
