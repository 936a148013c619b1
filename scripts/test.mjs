#!/usr/bin/env node
// npm test: installs what is missing, finds chromium, builds the app for the local server and runs
// every suite (the specs' types, unit, server, browser, journeys), ending with one line that totals them all.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { executar, garantirChromium, garantirPacotes, raiz } from './lib.mjs';
import { precarregarInicio } from './precarga-inicial.mjs';
import { verificarBundle } from './verificar-bundle.mjs';

await garantirPacotes();
const chromium = garantirChromium();
process.env.CHROMIUM_PATH = chromium;

const saida = join(raiz, '.tmp', 'resultados');
rmSync(saida, { recursive: true, force: true });
mkdirSync(saida, { recursive: true });

const suites = [];

async function vitest(nome, config, filtro) {
  if (config && !existsSync(join(raiz, config))) return;
  const arquivo = join(saida, `${nome}.json`);
  const args = ['vitest', 'run', '--passWithNoTests', '--reporter=default', '--reporter=json', `--outputFile=${arquivo}`];
  if (config) args.push('--config', config);
  if (filtro) args.push(filtro);
  const code = await executar('npx', args);
  let r = { passed: 0, failed: 0, skipped: 0 };
  if (existsSync(arquivo)) {
    const j = JSON.parse(readFileSync(arquivo, 'utf8'));
    r = { passed: j.numPassedTests, failed: j.numFailedTests, skipped: (j.numPendingTests ?? 0) + (j.numTodoTests ?? 0) };
    // A suite that failed to load counts as a failure even when no test inside it ran.
    const quebradas = (j.testResults ?? []).filter((t) => t.status === 'failed' && !(t.assertionResults ?? []).length).length;
    r.failed += quebradas;
  }
  if (code !== 0 && r.failed === 0) r.failed = 1;
  suites.push({ nome, ...r });
}

async function playwright() {
  if (!existsSync(join(raiz, 'e2e'))) return;
  console.log('\nBuilding the app for the local server...');
  let build = await executar('npx', ['ng', 'build', '--configuration', 'development']);
  // The same app with the service worker, for the offline journeys, with the production build's
  // index.html steps (the startup screen's preloads, the database worker started by the page).
  if (build === 0) build = await executar('npx', ['ng', 'build', '--configuration', 'offline', '--stats-json']);
  if (build === 0) precarregarInicio(join(raiz, 'dist', 'kronivo-offline'));
  if (build !== 0) {
    suites.push({ nome: 'journeys', passed: 0, failed: 1, skipped: 0 });
    return;
  }
  // The offline build is one that users install: no test hook, optimised, its own policy.
  const faltas = verificarBundle(join(raiz, 'dist', 'kronivo-offline', 'browser'));
  for (const f of faltas) console.error(`bundle check: ${f}`);
  suites.push({ nome: 'bundle check', passed: faltas.length ? 0 : 1, failed: faltas.length ? 1 : 0, skipped: 0 });
  const arquivo = join(saida, 'journeys.json');
  const code = await executar('npx', ['playwright', 'test', '--reporter=list,json'], {
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: arquivo },
  });
  let r = { passed: 0, failed: 0, skipped: 0 };
  if (existsSync(arquivo)) {
    const s = JSON.parse(readFileSync(arquivo, 'utf8')).stats ?? {};
    r = { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: s.unexpected ?? 0, skipped: s.skipped ?? 0 };
    if ((JSON.parse(readFileSync(arquivo, 'utf8')).errors ?? []).length) r.failed += 1;
  }
  if (code !== 0 && r.failed === 0) r.failed = 1;
  suites.push({ nome: 'journeys', ...r });
}

/** The specs and test benches type-checked as the editor sees them (the runner strips types unchecked). */
async function tipos() {
  console.log('\nType-checking the specs...');
  const code = await executar('npx', ['tsc', '-p', 'tsconfig.spec.json', '--noEmit']);
  suites.push({ nome: 'spec types', passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1, skipped: 0 });
}

await tipos();
await vitest('unit', undefined, 'src');
await vitest('server', undefined, 'server');
await vitest('browser', 'vitest.browser.config.ts');
await vitest('camera', 'vitest.camera.config.ts');
await playwright();

console.log('');
for (const s of suites) console.log(`${s.nome}: ${s.passed} passed, ${s.failed} failed, ${s.skipped} skipped`);
const t = suites.reduce((a, s) => ({ p: a.p + s.passed, f: a.f + s.failed, s: a.s + s.skipped }), { p: 0, f: 0, s: 0 });
console.log(`${t.p} passed, ${t.f} failed, ${t.s} skipped`);
process.exit(t.f > 0 || t.p === 0 ? 1 : 0);
