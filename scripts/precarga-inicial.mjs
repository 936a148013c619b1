// After a production build (built with --stats-json): index.html asks the browser to fetch, from the
// first moment, the code of the startup screen and of its check, and everything those import. The
// router loads that screen only once Angular has started, and the browser finds a lazy chunk's own
// imports only once it has parsed the chunk on the page's busy thread: without the hints the first
// screen waits for a chain of requests after the start. When the build has the browser database's
// worker, a small script in the head starts it (in the browser only) while the page is still being
// read, and the app takes it over (src/app/platform/sqlite.web.ts, PAGE_WORKER): started by the app's
// own first module, the worker waits for the page's busy thread to get going. Every script of the page
// gets the comment by which Chromium compiles all its functions as the file loads (see
// `marcarCompilacao`). The files read by a fixed name get copies named by their content, named in a
// table in index.html (see arquivos-versao.mjs). The service worker's table gets the new hashes of the
// files changed and those copies, so an installed app still takes them.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ngswComCopias, versionarArquivos } from './arquivos-versao.mjs';
import { comPolitica } from './politica-seguranca.mjs';

/** The sources whose chunks (and their static imports) the start needs: the screen and its check. */
const FONTES_INICIO = ['src/app/splash/splash.page.ts', 'src/app/classes/verificacao-inicial.ts'];

/**
 * Code the startup check loads on demand right after the first screen: the query's catalogue, the
 * directives reader and the two screens the check may open. For each, the table written into
 * index.html (`TABELA_MODULOS`) names its chunk and everything that chunk imports, so the app asks
 * for all of them at once (src/app/platform/precarga-modulos.ts) instead of finding each import only
 * once the file importing it has arrived and been read on the page's busy thread.
 */
const FONTES_DEPOIS = [
  'src/app/classes/api-ponto.service.ts',
  'src/app/classes/leitor-diretivas.ts',
  'src/app/home/home.page.ts',
  'src/app/buscarfuncionario/buscarfuncionario.page.ts',
];

const MARCA_TABELA = 'id="kronivo-modulos"';

/**
 * Adds the module preloads of the chunks holding `fontes` to `saida`/browser/index.html (idempotent)
 * and writes its Content-Security-Policy for the build's addresses `valores` (null: the page's origin)
 * and its inline scripts (see politica-seguranca.mjs); gives back the files added. Fails when the
 * build's statistics are missing or name none of the sources.
 * @param {string} saida
 * @param {string[]} [fontes]
 * @param {Record<string, string> | null} [valores]
 */
export function precarregarInicio(saida, fontes = FONTES_INICIO, valores = null) {
  const hashes = marcarCompilacao(join(saida, 'browser'));
  const copias = {};
  try {
    return precarregar(saida, fontes, valores, hashes, copias);
  } finally {
    atualizarNgsw(saida, hashes, copias);
  }
}

/**
 * The comment by which Chromium compiles every function of a script while the file loads, off the
 * page's thread, instead of each function on its first call on the page's thread, which is what the
 * start waits for. Other browsers read it as a comment.
 */
export const DICA_COMPILACAO = '//# allFunctionsCalledOnLoad';

/**
 * Puts `DICA_COMPILACAO` on the first line of every script of the page (the entry and its chunks) in
 * `browser` (idempotent); a script's source map, when there is one, follows the added line. Gives back
 * the new SHA-1 of each file changed, by its address.
 * @param {string} browser
 * @returns {Record<string, string>}
 */
export function marcarCompilacao(browser) {
  const hashes = {};
  for (const arquivo of readdirSync(browser)) {
    if (!/^(main|chunk)(-[^/]+)?\.js$/.test(arquivo)) continue;
    const caminho = join(browser, arquivo);
    const js = readFileSync(caminho, 'utf8');
    if (js.startsWith(DICA_COMPILACAO + '\n')) continue;
    const marcado = `${DICA_COMPILACAO}\n${js}`;
    writeFileSync(caminho, marcado);
    hashes[`/${arquivo}`] = createHash('sha1').update(marcado).digest('hex');
    if (existsSync(`${caminho}.map`)) {
      const mapa = JSON.parse(readFileSync(`${caminho}.map`, 'utf8'));
      mapa.mappings = `;${mapa.mappings}`;
      writeFileSync(`${caminho}.map`, JSON.stringify(mapa));
    }
  }
  return hashes;
}

/**
 * The service worker's table (when the build has one) with the new hashes of the files changed and the
 * copies by content (`copias`, see arquivos-versao.mjs) in place of their fixed names.
 */
function atualizarNgsw(saida, hashes, copias) {
  const arquivoNgsw = join(saida, 'browser', 'ngsw.json');
  if (!existsSync(arquivoNgsw) || Object.keys(hashes).length === 0) return;
  const ngsw = JSON.parse(readFileSync(arquivoNgsw, 'utf8'));
  for (const [endereco, hash] of Object.entries(hashes)) if (ngsw.hashTable?.[endereco]) ngsw.hashTable[endereco] = hash;
  ngswComCopias(ngsw, copias, hashes);
  writeFileSync(arquivoNgsw, JSON.stringify(ngsw, null, 2));
}

function precarregar(saida, fontes, valores, hashes, copias) {
  const stats = JSON.parse(readFileSync(join(saida, 'stats.json'), 'utf8'));
  const nome = (caminho) => caminho.replace(/^.*\//, '');
  const saidas = Object.entries(stats.outputs).filter(([f]) => f.endsWith('.js'));
  const porNome = new Map(saidas.map(([f, o]) => [nome(f), o]));
  const entrada = saidas.find(([, o]) => o.entryPoint === 'src/main.ts');
  if (!entrada) throw new Error('precarga-inicial: the build statistics name no main entry');
  // Files index.html already loads: the entry and its static imports.
  const iniciais = fechoEstatico([nome(entrada[0])], porNome);

  const raizes = saidas.filter(([, o]) => fontes.some((fonte) => Object.keys(o.inputs).some((i) => i.endsWith(fonte))));
  if (raizes.length === 0) throw new Error('precarga-inicial: no chunk holds the startup screen');
  const adicionar = [...fechoEstatico(raizes.map(([f]) => nome(f)), porNome)].filter((f) => !iniciais.has(f)).sort();

  const arquivoIndex = join(saida, 'browser', 'index.html');
  const original = readFileSync(arquivoIndex, 'utf8');
  // The files read by a fixed name, by their copies of this version.
  const versao = versionarArquivos(join(saida, 'browser'), original);
  let html = versao.html;
  Object.assign(copias, versao.tabela);
  Object.assign(hashes, versao.hashes);
  const novos = adicionar.filter((f) => !html.includes(`href="${f}"`));
  const trabalhador = saidas.find(([, o]) => o.entryPoint === 'src/app/platform/sqlite.worker.ts');
  const wasm = copias['assets/sqlite/sqlite3.wasm'] ?? 'assets/sqlite/sqlite3.wasm';
  const inicioBanco = trabalhador && !html.includes(MARCA_BANCO) ? scriptBanco(nome(trabalhador[0]), wasm) : '';
  const links = novos.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  if (links) html = html.replace('</head>', `${links}</head>`);
  // Later loads: each source's chunks beyond what the page has already (a data block, not a script).
  const tabela = {};
  for (const fonte of FONTES_DEPOIS) {
    const chunks = saidas.filter(([, o]) => Object.keys(o.inputs).some((i) => i.endsWith(fonte)));
    if (chunks.length === 0) continue;
    const precargas = new Set([...iniciais, ...adicionar]);
    tabela[fonte.replace(/^src\/app\//, '').replace(/\.ts$/, '')] = [...fechoEstatico(chunks.map(([f]) => nome(f)), porNome)].filter((f) => !precargas.has(f)).sort();
  }
  if (Object.keys(tabela).length && !html.includes(MARCA_TABELA)) {
    html = html.replace('</head>', `<script type="application/json" ${MARCA_TABELA}>${JSON.stringify(tabela)}</script></head>`);
  }
  // Right after the base address, which the script reads, and before the stylesheets, which would hold it.
  if (inicioBanco) html = html.replace(/(<base [^>]*>)/, `$1${inicioBanco}`);
  html = comPolitica(html, valores);
  if (html === original) return [];
  writeFileSync(arquivoIndex, html);
  hashes['/index.html'] = createHash('sha1').update(html).digest('hex');
  return novos;
}

const MARCA_BANCO = 'window.__kronivoBanco';

/**
 * The head script that starts the database worker: the same start the app's adapter makes (the
 * worker's name asks it to open the app's database at once, with `wasm`, this version's copy of
 * sqlite3.wasm, from the page's base), kept for the app in `window.__kronivoBanco` with whether it has
 * reported an error. Not in the phone apps, whose native bridge is in the page first (the same test
 * as src/app/platform/nativo.ts).
 */
function scriptBanco(arquivo, wasm) {
  const fonte = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'app', 'classes', 'nome-banco.ts'), 'utf8');
  const banco = /NOME_BANCO\s*=\s*'([^']+)'/.exec(fonte)?.[1];
  if (!banco) throw new Error('precarga-inicial: the database name is not in src/app/classes/nome-banco.ts');
  const js =
    `(function(){try{var w=window.webkit;if(window.androidBridge||(w&&w.messageHandlers&&w.messageHandlers.bridge))return;` +
    `var s={worker:new Worker(${JSON.stringify(arquivo)},{type:'module',name:JSON.stringify({open:${JSON.stringify(banco)},` +
    `wasmUrl:new URL(${JSON.stringify(wasm)},document.baseURI).href})})};` +
    `s.worker.addEventListener('error',function(){s.failed=true});${MARCA_BANCO}=s}catch(e){}})();`;
  return `<script>${js}</script>`;
}

/** The files and everything they import statically, by file name. */
function fechoEstatico(arquivos, porNome) {
  const vistos = new Set();
  const fila = [...arquivos];
  while (fila.length) {
    const f = fila.pop();
    if (vistos.has(f)) continue;
    vistos.add(f);
    for (const i of porNome.get(f)?.imports ?? []) {
      if (i.kind === 'import-statement' && !i.external) fila.push(i.path.replace(/^.*\//, ''));
    }
  }
  return vistos;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const saida = process.argv[2];
  if (!saida) {
    console.error('usage: node scripts/precarga-inicial.mjs BUILD_OUTPUT_DIR');
    process.exit(2);
  }
  const novos = precarregarInicio(saida);
  console.log(`index.html: ${novos.length} module preloads for the startup screen`);
}
