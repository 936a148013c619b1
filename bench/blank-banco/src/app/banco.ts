// The page's side of the floor's database: takes over the worker the head script of index.html
// started while the page was being read (added after the build, see bench/blank-banco/inicio.mjs), or
// starts it here, and asks for the rows.
type Linha = Record<string, unknown>;

const inicial = (globalThis as { __pisoBanco?: Worker }).__pisoBanco;

const worker =
  inicial ??
  new Worker(new URL('../banco.worker', import.meta.url), {
    type: 'module',
    name: JSON.stringify({ wasmUrl: new URL('assets/sqlite/sqlite3.wasm', document.baseURI).href }),
  });

/** The rows of the table, once the worker has read them. */
export const linhas: Promise<Linha[]> = new Promise((ok, falha) => {
  worker.addEventListener('message', (e: MessageEvent<{ linhas?: Linha[]; erro?: string }>) =>
    e.data.linhas ? ok(e.data.linhas) : falha(new Error(e.data.erro)),
  );
  worker.addEventListener('error', () => falha(new Error('the database worker failed')));
  worker.postMessage('ler');
});
