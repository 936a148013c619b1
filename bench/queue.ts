// Punch queue benchmark: prints the median time of getPontosOFF without and with a date, of
// setPontosOFFConcluidos for 15 outcomes and of committing one new row (InsertOFF), at 100,
// 10 000 and 100 000 rows in PONTO_OFF (half of them waiting; a tenth, all waiting, with a 30 kB
// photo), each without and with the store's indexes, measured twice:
//   1. in Node over sql.js in memory (the engine of the unit tests and the local server);
//   2. in Debian's chromium over the app's browser database (the web SQLite adapter: the official
//      WebAssembly build in a worker, OPFS SAH pool), driven by Playwright on a page served by Vite.
// Usage: npm run bench:queue [-- --node-only | --browser-only] [--runs N]
import '@angular/compiler';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { SqlJsSqlite } from '../src/app/platform/sqlite.memory';
import { CABECALHO, linhaDe, Medida, medirFila } from './queue-medicao';

const raiz = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const vezes = Number(args[args.indexOf('--runs') + 1]) || 21;

function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

async function noNode(): Promise<void> {
  console.log(`\n1. Node ${process.version}, sql.js in memory (${vezes} runs each)`);
  console.log(CABECALHO);
  const db = await new SqlJsSqlite().open('bench.db');
  await medirFila(db, (m) => console.log(linhaDe(m)), { vezes, progresso: (t) => console.error('  ' + t) });
}

async function noNavegador(): Promise<void> {
  const vite = await createServer({
    root: raiz,
    configFile: false,
    logLevel: 'error',
    // No reloads while other files of the tree change during a run.
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    optimizeDeps: {
      entries: ['bench/queue-web/main.ts'],
      exclude: ['@sqlite.org/sqlite-wasm'],
    },
  });
  await vite.listen();
  const endereco = vite.resolvedUrls!.local[0];
  // A profile on disk: a plain new context keeps OPFS in memory, which is not what a phone's browser does.
  const perfil = mkdtempSync(join(tmpdir(), 'kronivo-bench-'));
  const contexto = await chromium.launchPersistentContext(perfil, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const pagina = contexto.pages()[0] ?? (await contexto.newPage());
    const versao = contexto.browser()?.version() ?? (await pagina.evaluate(() => navigator.userAgent));
    console.log(`\n2. Chromium ${versao}, web SQLite adapter (OPFS SAH pool in a worker, profile on disk) (${vezes} runs each)`);
    console.log(CABECALHO);
    const fim = new Promise<void>((ok, falha) => {
      pagina.on('console', (msg) => {
        const t = msg.text();
        if (t.startsWith('MEDIDA ')) console.log(linhaDe(JSON.parse(t.slice(7)) as Medida));
        else if (t.startsWith('PROGRESSO ')) console.error('  ' + t.slice(10));
        else if (t === 'FIM') ok();
        else if (t.startsWith('FALHA ')) falha(new Error(t.slice(6)));
      });
      pagina.on('pageerror', (e) => falha(e));
    });
    await pagina.goto(`${endereco}bench/queue-web/index.html?vezes=${vezes}`);
    await fim;
  } finally {
    await contexto.close();
    await vite.close();
    rmSync(perfil, { recursive: true, force: true });
  }
}

async function principal(): Promise<void> {
  if (!args.includes('--browser-only')) await noNode();
  if (!args.includes('--node-only')) await noNavegador();
}

principal().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
