// After the floor's build (built with --stats-json): sqlite3.wasm copied beside the build (an asset
// outside this folder's workspace), and a small script in the head of index.html that starts the
// database worker while the page is still being read, kept in `window.__pisoBanco` for
// src/app/banco.ts, as an app that wants its database early would do.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { comPolitica } from '../../scripts/politica-seguranca.mjs';

const MARCA = 'window.__pisoBanco';

export function iniciarBancoCedo(saida) {
  const stats = JSON.parse(readFileSync(join(saida, 'stats.json'), 'utf8'));
  const worker = Object.entries(stats.outputs).find(([, o]) => o.entryPoint === 'src/banco.worker.ts');
  if (!worker) throw new Error('blank-banco: the build statistics name no database worker');
  const wasm = join(dirname(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm')), 'sqlite3.wasm');
  mkdirSync(join(saida, 'browser', 'assets', 'sqlite'), { recursive: true });
  copyFileSync(wasm, join(saida, 'browser', 'assets', 'sqlite', 'sqlite3.wasm'));
  const arquivo = join(saida, 'browser', 'index.html');
  const html = readFileSync(arquivo, 'utf8');
  if (html.includes(MARCA)) return;
  const js =
    `(function(){try{${MARCA}=new Worker(${JSON.stringify(worker[0].replace(/^.*\//, ''))},{type:'module',` +
    `name:JSON.stringify({wasmUrl:new URL('assets/sqlite/sqlite3.wasm',document.baseURI).href})})}catch(e){}})();`;
  // The page's policy is written again, so that it lists this script's hash and lets it run.
  writeFileSync(arquivo, comPolitica(html.replace(/(<base [^>]*>)/, `$1<script>${js}</script>`), null));
}
