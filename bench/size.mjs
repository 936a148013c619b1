#!/usr/bin/env node
// Builds for production and prints the initial JS (what index.html loads eagerly), the total JS,
// raw and gzip, the largest lazy chunks, and what the service worker caches.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { jsInicial } from './js-inicial.mjs';
import { executar, raiz } from '../scripts/lib.mjs';

// Measures the build in dist/size in two passes. The first takes the script list and the set of
// eager names from jsInicial, and whatever is not in that set counts as lazy. The second follows
// the service worker's manifest and reads the listed files again, whatever their type, so scripts
// can appear in both reports. With --no-build it measures what the folder already holds.
if (!process.argv.includes('--no-build')) {
  const code = await executar('node', ['scripts/build.mjs', '--origem-da-pagina', '--output-path', 'dist/size', '--named-chunks']);
  if (code !== 0) process.exit(code);
}
const dir = join(raiz, 'dist', 'size', 'browser');
const { arquivos: eager, todos } = jsInicial(dir);
/**
 * The zero start value lets an empty list add up to zeros instead of throwing.
 */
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
/**
 * readdirSync throws on a missing folder, so a build without assets yields an empty list.
 */
const wasm = !existsSync(join(dir, 'assets')) ? [] : readdirSync(join(dir, 'assets'), { recursive: true }).filter((f) => String(f).endsWith('.wasm'));
for (const w of wasm) console.log(`asset ${w}: ${kb(statSync(join(dir, 'assets', String(w))).size)} (fetched by the database worker)`);

// What the service worker keeps for the app to start offline: every file its manifest lists, by group.
const medir = (f) => {
  const b = readFileSync(join(dir, f));
  return { f, raw: b.length, gz: gzipSync(b).length };
};
const manifesto = join(dir, 'ngsw.json');
if (existsSync(manifesto)) {
  const ngsw = JSON.parse(readFileSync(manifesto, 'utf8'));
  let total = { raw: 0, gz: 0, n: 0 };
  console.log('service worker cache (prefetched at the first start):');
  for (const g of ngsw.assetGroups ?? []) {
    // Manifest URLs are rooted at the site; without the leading slash they serve as names relative
    // to the build folder.
    const arquivos = g.urls.map((u) => medir(u.replace(/^\//, '')));
    const s = soma(arquivos);
    total = { raw: total.raw + s.raw, gz: total.gz + s.gz, n: total.n + arquivos.length };
    console.log(`  ${g.name.padEnd(8)} ${String(arquivos.length).padStart(4)} files ${kb(s.raw).padStart(10)} raw ${kb(s.gz).padStart(10)} gzip (${g.installMode})`);
    // Scripts are left out of this listing and it stops at six files, but the group's line and the
    // total count them all.
    for (const x of arquivos.filter((x) => !x.f.endsWith('.js')).sort((a, b) => b.raw - a.raw).slice(0, 6)) {
      console.log(`      ${x.f.padEnd(30)} ${kb(x.raw).padStart(10)} raw ${kb(x.gz).padStart(10)} gzip`);
    }
  }
  console.log(`  total    ${String(total.n).padStart(4)} files ${kb(total.raw).padStart(10)} raw ${kb(total.gz).padStart(10)} gzip`);
} else {
  console.log('service worker: none in this build (ngsw.json missing)');
}
