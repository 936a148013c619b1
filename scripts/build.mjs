#!/usr/bin/env node
// Production build: the settings come from the KRONIVO_* variables the app reads, at build time
// (see the README); they reach the code through the __KRONIVO_ENV__ define, and no other variable
// does. The build stops, naming the variable, when a server address is missing or not HTTPS (unless
// on loopback or marked as a LAN demo build with KRONIVO_DEMO_LAN=1).
// "--origem-da-pagina" builds without the define: the addresses follow the page's origin (benchmarks).
import { ambienteDoApp } from './ambiente-app.mjs';
import { resolve } from 'node:path';
import { ambienteBuild, executar, garantirPacotes, raiz } from './lib.mjs';
import { precarregarInicio } from './precarga-inicial.mjs';

/** The build's output folder unless --output-path is given (angular.json). */
const SAIDA_PADRAO = 'dist/kronivo';

const extra = process.argv.slice(2);
const seguirPagina = extra.includes('--origem-da-pagina');
const args = ['ng', 'build', '--configuration', 'production', '--stats-json'];
if (!seguirPagina) {
  const { valores, erros } = ambienteDoApp(process.env);
  if (erros.length) {
    console.error(['npm run build: the server addresses are not ready.', ...erros.map((e) => `  ${e}`)].join('\n'));
    process.exit(1);
  }
  args.push('--define', `__KRONIVO_ENV__=${JSON.stringify(valores)}`);
}
await garantirPacotes();
const ngArgs = [...args, ...extra.filter((a) => a !== '--origem-da-pagina')];
const codigo = await executar('npx', ngArgs, { env: ambienteBuild() });
if (codigo !== 0) process.exit(codigo);
// The startup screen's code is fetched from the first moment (see precarga-inicial).
const i = ngArgs.indexOf('--output-path');
const novos = precarregarInicio(resolve(raiz, i >= 0 ? ngArgs[i + 1] : SAIDA_PADRAO));
console.log(`index.html: ${novos.length} module preloads for the startup screen`);
