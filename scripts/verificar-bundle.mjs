#!/usr/bin/env node
// The check over a build that users can install (`npm run build`, the offline build of `npm test`):
// it fails when a test hook's name appears in any of its files, when Angular's development mode is
// built in (an unoptimised build), when a script of the page lacks the compile hint on its first line
// (scripts/precarga-inicial.mjs), or when index.html's Content-Security-Policy is missing or is not
// the build's own (its addresses and the hashes of its inline scripts).
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { politicaDaPagina, politicaSeguranca, scriptsEmbutidos } from './politica-seguranca.mjs';
import { DICA_COMPILACAO } from './precarga-inicial.mjs';

/**
 * The globals through which the test build (angular.json, configuration "development", the files
 * its fileReplacements bring in) lets the browser journeys reach into the app.
 */
export const GANCHOS_TESTE = ['__kronivoDb', '__kronivoPontoPreparado', '__kronivoSegundoPlano'];

/** A marker that only Angular's development mode leaves in the code (optimised builds define it away). */
const MODO_DESENVOLVIMENTO = 'ngDevMode';

function arquivos(pasta) {
  const todos = [];
  for (const nome of readdirSync(pasta)) {
    const f = join(pasta, nome);
    if (statSync(f).isDirectory()) todos.push(...arquivos(f));
    else if (/\.(m?js|html|json|webmanifest)$/.test(nome)) todos.push(f);
  }
  return todos;
}

/**
 * The faults of the build in `pasta` (its browser folder), each a sentence naming the file; empty when
 * there is none. `valores` are the build's KRONIVO_* values (null when its addresses follow the page).
 * @param {string} pasta
 * @param {Record<string, string> | null} [valores]
 * @returns {string[]}
 */
export function verificarBundle(pasta, valores = null) {
  const faltas = [];
  const indice = join(pasta, 'index.html');
  if (!existsSync(indice)) return [`${indice} is missing: not a build's browser folder`];
  const emModoDesenvolvimento = [];
  const semDica = [];
  for (const f of arquivos(pasta)) {
    const texto = readFileSync(f, 'utf8');
    const nome = relative(pasta, f);
    for (const gancho of GANCHOS_TESTE) if (texto.includes(gancho)) faltas.push(`${nome} holds the test hook ${gancho}`);
    if (/\.m?js$/.test(nome) && texto.includes(MODO_DESENVOLVIMENTO)) emModoDesenvolvimento.push(nome);
    if (/^(main|chunk)(-[^/]+)?\.js$/.test(nome) && !texto.startsWith(DICA_COMPILACAO + '\n')) semDica.push(nome);
  }
  if (semDica.length) faltas.push(`${semDica.length} scripts of the page lack the compile hint (${semDica.slice(0, 3).join(', ')}, ...)`);
  if (emModoDesenvolvimento.length) {
    const exemplos = emModoDesenvolvimento.slice(0, 3).join(', ');
    faltas.push(`${emModoDesenvolvimento.length} files hold Angular's development mode (${exemplos}, ...): the build is not optimised`);
  }
  const html = readFileSync(indice, 'utf8');
  const politica = politicaDaPagina(html);
  const esperada = politicaSeguranca(valores, scriptsEmbutidos(html));
  if (politica === null) faltas.push('index.html has no Content-Security-Policy');
  else if (politica !== esperada) faltas.push(`index.html's Content-Security-Policy is not this build's:\n    found    ${politica}\n    expected ${esperada}`);
  return faltas;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const pasta = process.argv[2];
  if (!pasta) {
    console.error('usage: node scripts/verificar-bundle.mjs BUILD_BROWSER_DIR');
    process.exit(2);
  }
  const faltas = verificarBundle(pasta);
  for (const f of faltas) console.error(`verificar-bundle: ${f}`);
  if (faltas.length) process.exit(1);
  console.log(`verificar-bundle: ${pasta} has no test hook, is optimised and carries its policy`);
}
