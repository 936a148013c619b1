#!/usr/bin/env node
// Builds for production and prints the initial JS (what index.html loads eagerly), the total JS,
// raw and gzip, and the largest lazy chunks.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { jsInicial } from './js-inicial.mjs';
import { executar, raiz } from '../scripts/lib.mjs';

if (!process.argv.includes('--no-build')) {
  const code = await executar('node', ['scripts/build.mjs', '--origem-da-pagina', '--output-path', 'dist/size', '--named-chunks']);
  if (code !== 0) process.exit(code);
}
const dir = join(raiz, 'dist', 'size', 'browser');
const { arquivos: eager, todos } = jsInicial(dir);
const soma = (l) => l.reduce((a, x) => ({ raw: a.raw + x.raw, gz: a.gz + x.gz }), { raw: 0, gz: 0 });
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const ini = soma(todos.filter((x) => eager.has(x.f)));
const tot = soma(todos);
console.log(`initial JS: ${kb(ini.raw)} raw, ${kb(ini.gz)} gzip (${eager.size} files)`);
console.log(`total JS:   ${kb(tot.raw)} raw, ${kb(tot.gz)} gzip (${todos.length} files)`);
console.log('largest lazy chunks:');
for (const x of todos.filter((x) => !eager.has(x.f)).sort((a, b) => b.raw - a.raw).slice(0, 8)) {
  console.log(`  ${x.f.padEnd(28)} ${kb(x.raw).padStart(10)} raw ${kb(x.gz).padStart(10)} gzip`);
}
const wasm = !existsSync(join(dir, 'assets')) ? [] : readdirSync(join(dir, 'assets'), { recursive: true }).filter((f) => String(f).endsWith('.wasm'));
for (const w of wasm) console.log(`asset ${w}: ${kb(statSync(join(dir, 'assets', String(w))).size)} (fetched by the database worker)`);
