// After a production build (built with --stats-json): index.html asks the browser to fetch, from the
// first moment, the code of the startup screen and of its check, and everything those import. The
// router loads that screen only once Angular has started, and the browser finds a lazy chunk's own
// imports only once it has parsed the chunk on the page's busy thread: without the hints the first
// screen waits for a chain of requests after the start. The service worker's table gets the new
// hash of index.html, so an installed app still takes the file.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The sources whose chunks (and their static imports) the start needs: the screen, its check, and the browser's device and app plugins the check asks first. */
const FONTES_INICIO = [
  'src/app/splash/splash.page.ts',
  'src/app/splash/verificacao-inicial.ts',
  '@capacitor/device/dist/esm/web.js',
  '@capacitor/app/dist/esm/web.js',
];

/**
 * Adds the module preloads of the chunks holding `fontes` to `saida`/browser/index.html (idempotent);
 * gives back the files added. Fails when the build's statistics are missing or name none of the sources.
 */
export function precarregarInicio(saida, fontes = FONTES_INICIO) {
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
  let html = readFileSync(arquivoIndex, 'utf8');
  const novos = adicionar.filter((f) => !html.includes(`href="${f}"`));
  if (novos.length === 0) return [];
  const links = novos.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  html = html.replace('</head>', `${links}</head>`);
  writeFileSync(arquivoIndex, html);

  const arquivoNgsw = join(saida, 'browser', 'ngsw.json');
  if (existsSync(arquivoNgsw)) {
    const ngsw = JSON.parse(readFileSync(arquivoNgsw, 'utf8'));
    if (ngsw.hashTable?.['/index.html']) {
      ngsw.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
      writeFileSync(arquivoNgsw, JSON.stringify(ngsw, null, 2));
    }
  }
  return novos;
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
