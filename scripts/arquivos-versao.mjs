// The files a version of the app reads by a fixed name (the database engine's WebAssembly, the string
// catalogues) get a copy whose name carries its content's hash, as the build's scripts do. index.html
// names those copies in a table the app reads (`versionedAsset`, src/app/platform/app-assets.ts), so
// a page reads the copies of its own version whichever way it was served: an installed app's page may
// come from the network (a newer version) while its service worker still holds the version before.
// The service worker's table lists the copies instead of the fixed names, which the page no longer
// asks for; the fixed names stay in the folder for the builds without the table.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The files by fixed name (under the build's browser folder) that get a copy by content. */
export function arquivosFixos(browser) {
  const catalogos = existsSync(join(browser, 'assets', 'i18n'))
    ? readdirSync(join(browser, 'assets', 'i18n'))
        .filter((f) => /^[a-z]{2}\.json$/.test(f))
        .map((f) => `assets/i18n/${f}`)
    : [];
  return ['assets/sqlite/sqlite3.wasm', ...catalogos].filter((f) => existsSync(join(browser, f)));
}

/** "assets/i18n/pt.json" with content hash "0123abcd..." -> "assets/i18n/pt-0123abcd89.json". */
export function nomeComHash(caminho, sha1) {
  return caminho.replace(/(\.[a-z0-9]+)$/, `-${sha1.slice(0, 10)}$1`);
}

export const MARCA_ARQUIVOS = 'id="kronivo-arquivos"';

/**
 * Copies each file of `arquivosFixos` under its name by content, writes the table into `html` and
 * gives back the new text and the table (fixed name -> copy). Idempotent: a page that has the table
 * is left as it is.
 * @param {string} browser
 * @param {string} html
 * @returns {{ html: string, tabela: Record<string, string>, hashes: Record<string, string> }}
 */
export function versionarArquivos(browser, html) {
  const tabela = {};
  const hashes = {};
  const existente = new RegExp(`<script type="application/json" ${MARCA_ARQUIVOS}>([^<]*)</script>`).exec(html);
  if (existente) return { html, tabela: JSON.parse(existente[1]), hashes };
  for (const caminho of arquivosFixos(browser)) {
    const sha1 = createHash('sha1').update(readFileSync(join(browser, caminho))).digest('hex');
    const copia = nomeComHash(caminho, sha1);
    copyFileSync(join(browser, caminho), join(browser, copia));
    tabela[caminho] = copia;
    hashes[`/${copia}`] = sha1;
  }
  if (Object.keys(tabela).length === 0) return { html, tabela, hashes };
  const bloco = `<script type="application/json" ${MARCA_ARQUIVOS}>${JSON.stringify(tabela)}</script>`;
  return { html: html.replace('</head>', `${bloco}</head>`), tabela, hashes };
}

/**
 * The service worker's table (`ngsw`, parsed ngsw.json) with each copy of `tabela` in the group of its
 * fixed name, in its place, and its hash (`hashes`, by address).
 */
export function ngswComCopias(ngsw, tabela, hashes) {
  for (const [fixo, copia] of Object.entries(tabela)) {
    const hash = hashes[`/${copia}`];
    if (!hash) continue;
    for (const grupo of ngsw.assetGroups ?? []) {
      const i = grupo.urls.indexOf(`/${fixo}`);
      if (i < 0) continue;
      grupo.urls.splice(i, 1, `/${copia}`);
      if (ngsw.hashTable) {
        delete ngsw.hashTable[`/${fixo}`];
        ngsw.hashTable[`/${copia}`] = hash;
      }
    }
  }
  return ngsw;
}
