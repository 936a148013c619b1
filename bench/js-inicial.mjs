// The initial JS of a built app: the files index.html loads (scripts and module preloads) and
// everything they import statically, raw and gzip; with `soScripts`, only the scripts' share (the
// shell, without what the page preloads for the first screen).
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** @returns {{ raw: number, gz: number, arquivos: Set<string>, todos: Array<{ f: string, raw: number, gz: number }> }} */
export function jsInicial(dir, soScripts = false) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const padrao = soScripts ? /<script[^>]*\ssrc="([^"]+\.js)"/g : /(?:src|href)="([^"]+\.js)"/g;
  const eager = new Set([...html.matchAll(padrao)].map((m) => m[1]));
  // Static imports of the eager files are eager too.
  const fila = [...eager];
  while (fila.length) {
    const f = fila.pop();
    const code = readFileSync(join(dir, f), 'utf8');
    for (const m of code.matchAll(/(?:import|from)\s*["']\.\/([^"']+\.js)["']/g)) {
      if (!eager.has(m[1])) {
        eager.add(m[1]);
        fila.push(m[1]);
      }
    }
  }
  const todos = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const b = readFileSync(join(dir, f));
      return { f, raw: b.length, gz: gzipSync(b).length };
    });
  const iniciais = todos.filter((x) => eager.has(x.f));
  return {
    raw: iniciais.reduce((a, x) => a + x.raw, 0),
    gz: iniciais.reduce((a, x) => a + x.gz, 0),
    arquivos: eager,
    todos,
  };
}
