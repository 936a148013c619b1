/*
 * Checks, on real files in a temporary folder, the step that gives fixed-name files a copy named
 * after their content. `versionarArquivos` writes the copies and returns the page with a table
 * from fixed name to copy, plus the hashes of the copies it made. `ngswComCopias` then takes that
 * table and those hashes and puts the copies into the service worker's lists.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ngswComCopias, versionarArquivos } from '../../../scripts/arquivos-versao.mjs';

/**
 * The closing head tag matters: the table is expected right before it.
 */
const HTML = '<html><head><title>app</title></head><body></body></html>';
/**
 * Root of the build output, made anew for each test so copies from one test cannot show up in
 * another.
 */
let browser: string;

/**
 * Joining '..' to the file's path gives its folder, which is created with any missing parents
 * before writing.
 */
function escrever(caminho: string, conteudo: string): void {
  mkdirSync(join(browser, caminho, '..'), { recursive: true });
  writeFileSync(join(browser, caminho), conteudo);
}

/**
 * Full hash in hexadecimal; copy names carry its first ten characters, while the hash table keeps
 * it whole.
 */
const sha1 = (conteudo: string) => createHash('sha1').update(conteudo).digest('hex');

beforeEach(() => {
  browser = mkdtempSync(join(tmpdir(), 'kronivo-versao-'));
  escrever('assets/sqlite/sqlite3.wasm', 'wasm v1');
  escrever('assets/i18n/pt.json', '{"a":"um"}');
  escrever('assets/i18n/en.json', '{"a":"one"}');
  // Sits among the catalogues without being JSON, so the exact table expected below proves it gets
  // no copy.
  escrever('assets/i18n/leia-me.txt', 'not a catalogue');
});

afterEach(() => rmSync(browser, { recursive: true, force: true }));

describe("the copies by content of the files a version reads by a fixed name", () => {
  it('copies the engine and each catalogue under a name carrying its hash and names them in index.html', () => {
    const { html, tabela, hashes } = versionarArquivos(browser, HTML);
    expect(tabela).toEqual({
      'assets/sqlite/sqlite3.wasm': `assets/sqlite/sqlite3-${sha1('wasm v1').slice(0, 10)}.wasm`,
      'assets/i18n/en.json': `assets/i18n/en-${sha1('{"a":"one"}').slice(0, 10)}.json`,
      'assets/i18n/pt.json': `assets/i18n/pt-${sha1('{"a":"um"}').slice(0, 10)}.json`,
    });
    for (const [fixo, copia] of Object.entries(tabela)) {
      expect(readFileSync(join(browser, copia), 'utf8')).toBe(readFileSync(join(browser, fixo), 'utf8'));
      // Keys of `hashes` start with a slash, as the service worker's URLs do, while names in
      // `tabela` do not.
      expect(hashes[`/${copia}`]).toBe(sha1(readFileSync(join(browser, fixo), 'utf8')));
    }
    // The pattern takes the block only directly before the closing head tag, and only if its JSON
    // holds no "<".
    const bloco = /<script type="application\/json" id="kronivo-arquivos">([^<]*)<\/script><\/head>/.exec(html);
    expect(JSON.parse(bloco![1])).toEqual(tabela);

    // Done again on the same page: the same table, no further copy.
    const arquivos = readdirSync(join(browser, 'assets', 'i18n')).sort();
    const outra = versionarArquivos(browser, html);
    // The page passed in already carries the table, so it must come back unchanged; `hashes` is
    // empty because this run makes no copy.
    expect(outra).toEqual({ html, tabela, hashes: {} });
    expect(readdirSync(join(browser, 'assets', 'i18n')).sort()).toEqual(arquivos);
  });

  it('a file changed between two builds gets another name; a build without the files gets no table', () => {
    const antes = versionarArquivos(browser, HTML).tabela['assets/i18n/pt.json'];
    escrever('assets/i18n/pt.json', '{"a":"uma"}');
    const depois = versionarArquivos(browser, HTML).tabela['assets/i18n/pt.json'];
    expect(depois).not.toBe(antes);
    // The copy from the earlier build stays on disk beside the new one.
    expect(existsSync(join(browser, antes))).toBe(true);

    rmSync(join(browser, 'assets'), { recursive: true });
    // With nothing to copy, the page comes back as it was, without an empty block.
    expect(versionarArquivos(browser, HTML)).toEqual({ html: HTML, tabela: {}, hashes: {} });
  });

  it("the service worker's table lists the copies, with their hashes, in place of the fixed names", () => {
    const { tabela, hashes } = versionarArquivos(browser, HTML);
    const ngsw = {
      assetGroups: [
        { name: 'app', urls: ['/index.html', '/main-A.js'] },
        { name: 'assets', urls: ['/assets/i18n/en.json', '/assets/i18n/pt.json', '/assets/sqlite/sqlite3.wasm', '/icons/i.png'] },
      ],
      hashTable: { '/index.html': 'h1', '/main-A.js': 'h2', '/assets/i18n/en.json': 'x', '/assets/i18n/pt.json': 'y', '/assets/sqlite/sqlite3.wasm': 'z', '/icons/i.png': 'h3' },
    };
    // Changes `ngsw` in place, so the checks below read the same object.
    ngswComCopias(ngsw, tabela, hashes);
    const copia = (f: string) => `/${tabela[f]}`;
    expect(ngsw.assetGroups[0].urls).toEqual(['/index.html', '/main-A.js']);
    // Each copy takes the position of the fixed name it replaces, and the icon, absent from the
    // table, is untouched.
    expect(ngsw.assetGroups[1].urls).toEqual([copia('assets/i18n/en.json'), copia('assets/i18n/pt.json'), copia('assets/sqlite/sqlite3.wasm'), '/icons/i.png']);
    // The old entries x, y and z are gone along with their fixed names; the copies bring the
    // hashes of their own content.
    expect(ngsw.hashTable).toEqual({
      '/index.html': 'h1',
      '/main-A.js': 'h2',
      '/icons/i.png': 'h3',
      [copia('assets/i18n/en.json')]: sha1('{"a":"one"}'),
      [copia('assets/i18n/pt.json')]: sha1('{"a":"um"}'),
      [copia('assets/sqlite/sqlite3.wasm')]: sha1('wasm v1'),
    });
  });
});
