#!/usr/bin/env node
// Production build: the settings come from the KRONIVO_* variables the app reads, at build time
// (see the README); they reach the code through the __KRONIVO_ENV__ define, and no other variable
// does. The build stops, naming the variable, when an address is missing or not HTTPS (unless on
// loopback or marked as a LAN demo build with KRONIVO_DEMO_LAN=1), when the support telephone is not
// a tel: number, or when a face-service variable is set in a build not named a phone build
// (KRONIVO_BUILD_TELEFONE=1, set by npm run phone:sync). After the build, index.html gets this build's Content-Security-Policy and
// the bundle check runs (scripts/verificar-bundle.mjs).
// "--origem-da-pagina" builds without the define: the addresses follow the page's origin (benchmarks).
import { ambienteDoApp } from './ambiente-app.mjs';
import { resolve } from 'node:path';
import { ambienteBuild, executar, garantirPacotes, raiz } from './lib.mjs';
import { precarregarInicio } from './precarga-inicial.mjs';
import { verificarBundle } from './verificar-bundle.mjs';

/** The build's output folder unless --output-path is given (angular.json). */
const SAIDA_PADRAO = 'dist/kronivo';

const extra = process.argv.slice(2);
const seguirPagina = extra.includes('--origem-da-pagina');
const args = ['ng', 'build', '--configuration', 'production', '--stats-json'];
/** The build's values; null when its addresses follow the page's origin. */
let valores = null;
if (!seguirPagina) {
  const ambiente = ambienteDoApp(process.env);
  if (ambiente.erros.length) {
    console.error(['npm run build: the build settings are not ready.', ...ambiente.erros.map((e) => `  ${e}`)].join('\n'));
    process.exit(1);
  }
  valores = ambiente.valores;
  args.push('--define', `__KRONIVO_ENV__=${JSON.stringify(valores)}`);
}
await garantirPacotes();
const ngArgs = [...args, ...extra.filter((a) => a !== '--origem-da-pagina')];
const codigo = await executar('npx', ngArgs, { env: ambienteBuild() });
if (codigo !== 0) process.exit(codigo);
// The startup screen's code is fetched from the first moment (see precarga-inicial), and index.html
// gets the policy of this build's addresses.
const i = ngArgs.indexOf('--output-path');
const saida = resolve(raiz, i >= 0 ? ngArgs[i + 1] : SAIDA_PADRAO);
const novos = precarregarInicio(saida, undefined, valores);
console.log(`index.html: ${novos.length} module preloads for the startup screen`);
// What users install carries no test hook, is optimised and has its own policy.
const faltas = verificarBundle(resolve(saida, 'browser'), valores);
if (faltas.length) {
  console.error(['npm run build: the bundle check failed.', ...faltas.map((f) => `  ${f}`)].join('\n'));
  process.exit(1);
}
console.log('bundle check: no test hook, optimised, its own Content-Security-Policy');
