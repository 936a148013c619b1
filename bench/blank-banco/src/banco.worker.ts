/// <reference lib="webworker" />
// The floor's database: the sqlite-wasm build over the browser's private file system (SAH pool) in
// this worker, begun as soon as the worker runs. Reads the few rows of one table with one SELECT; on
// an empty profile the table is made and filled first. The page asks with any message and gets
// `{ linhas }` or `{ erro }` once the read is done.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

type Linha = Record<string, unknown>;

const { wasmUrl } = JSON.parse(self.name || '{}') as { wasmUrl?: string };
const init = sqlite3InitModule as unknown as (options?: object) => Promise<Sqlite3Static>;

const leitura: Promise<Linha[]> = (async () => {
  const sqlite3 = await init(wasmUrl ? { locateFile: () => wasmUrl } : undefined);
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'piso-banco' });
  const db = new pool.OpfsSAHPoolDb('/piso.db');
  const ler = () => db.exec({ sql: 'SELECT id, texto FROM linha ORDER BY id', rowMode: 'object', returnValue: 'resultRows' }) as Linha[];
  try {
    return ler();
  } catch {
    // An empty profile: no table yet.
    db.exec('BEGIN');
    db.exec('CREATE TABLE linha (id INTEGER PRIMARY KEY, texto TEXT)');
    db.exec("INSERT INTO linha (texto) VALUES ('um'), ('dois'), ('três')");
    db.exec('COMMIT');
    return ler();
  }
})();

addEventListener('message', () => {
  leitura.then(
    (linhas) => postMessage({ linhas }),
    (e: unknown) => postMessage({ erro: String((e as Error)?.message ?? e) }),
  );
});
