#!/usr/bin/env node
// The Android and iOS projects.
//   node scripts/telefone.mjs sync    (npm run phone:sync)  production build for phones, then both
//                                     projects: added when missing, settings reapplied, `cap sync`.
//   node scripts/telefone.mjs check   (npm run phone:check) the same sync (a build whose addresses
//                                     follow the page when KRONIVO_BASE_URL is not set), then a
//                                     lint of the generated projects; fails on any finding.
// The Capacitor command-line tool runs on a Node 22 (scripts/node22.mjs). Its projects' own
// settings live in native/ and are written over what `cap add` generates each time.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { VARIAVEL_BUILD_TELEFONE } from './ambiente-app.mjs';
import { executar, garantirPacotes, raiz } from './lib.mjs';
import { garantirNode22 } from './node22.mjs';
import { aplicarAjustes, conferirProjetos } from './telefone-projetos.mjs';


/** The CLI's warnings that only say a tool of another system is missing here (CocoaPods, Xcode). */
const AVISOS_ESPERADOS = [/Skipping pod install because CocoaPods is not installed/, /Unable to find "xcodebuild"/];

const comando = process.argv[2];
if (comando !== 'sync' && comando !== 'check') {
  console.error('Usage: node scripts/telefone.mjs sync|check');
  process.exit(2);
}

await garantirPacotes();
const node = await garantirNode22();

// 1. The web app, built for the phones (the mark lets it carry the face service's settings).
const env = { ...process.env, [VARIAVEL_BUILD_TELEFONE]: '1' };
const seguirPagina = comando === 'check' && !process.env.KRONIVO_BASE_URL;
if (seguirPagina) console.log('phone:check: KRONIVO_BASE_URL is not set, so the web app is built with addresses that follow the page.');
const build = await executar(process.execPath, ['scripts/build.mjs', ...(seguirPagina ? ['--origem-da-pagina'] : [])], { env });
if (build !== 0) process.exit(build);

// 2. The projects: added when missing, with their settings, then synced.
const avisos = [];
for (const plataforma of ['android', 'ios']) {
  if (!existsSync(join(raiz, plataforma))) {
    const extra = plataforma === 'ios' ? ['--packagemanager', 'CocoaPods'] : [];
    const r = await cap(['add', plataforma, ...extra]);
    if (r.codigo !== 0) process.exit(r.codigo);
    avisos.push(...r.avisos);
  }
}
aplicarAjustes();
for (const plataforma of ['android', 'ios']) {
  const r = await cap(['sync', plataforma]);
  if (r.codigo !== 0) process.exit(r.codigo);
  avisos.push(...r.avisos);
}
// `cap sync` rewrites the pods list of the Podfile; the settings are written again over it.
aplicarAjustes();

const inesperados = avisos.filter((a) => !AVISOS_ESPERADOS.some((e) => e.test(a)));
if (comando === 'sync') {
  for (const a of inesperados) console.warn(`phone:sync: the Capacitor tool warned: ${a}`);
  console.log('phone:sync: android/ and ios/ are ready (open them in Android Studio or Xcode; iOS needs `pod install` in ios/App first).');
  process.exit(0);
}

// 3. The check.
const achados = [...inesperados.map((a) => `the Capacitor tool warned: ${a}`), ...conferirProjetos()];
if (achados.length) {
  console.error(['phone:check failed:', ...achados.map((a) => `  - ${a}`)].join('\n'));
  process.exit(1);
}
console.log('phone:check: both projects have every permission, usage text and plugin of the app.');

/** Runs the Capacitor tool on the Node 22, echoing its output; collects its warnings. */
function cap(args) {
  return new Promise((ok) => {
    const filho = spawn(node, [join(raiz, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), ...args], {
      cwd: raiz,
      stdio: ['ignore', 'pipe', 'pipe'],
      // No colours, so the warnings can be read; no prompt for the usage statistics.
      env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1', CI: '1' },
    });
    let saida = '';
    for (const fluxo of [filho.stdout, filho.stderr]) {
      fluxo.on('data', (d) => {
        saida += d;
        process.stdout.write(d);
      });
    }
    filho.on('error', () => ok({ codigo: 127, avisos: [] }));
    filho.on('exit', (codigo) => ok({ codigo: codigo ?? 1, avisos: avisosDe(saida) }));
  });
}

/** The `[warn]` entries of the tool's output, each with its continuation lines. */
export function avisosDe(saida) {
  const avisos = [];
  let atual = null;
  for (const linha of saida.replace(/\x1b\[[0-9;]*m/g, '').split('\n')) {
    const m = /^\[warn\]\s*(.*)$/.exec(linha);
    if (m) {
      atual = m[1].trim();
      avisos.push(atual);
    } else if (atual !== null && /^\s{2,}\S/.test(linha)) {
      avisos[avisos.length - 1] = `${avisos[avisos.length - 1]} ${linha.trim()}`;
    } else {
      atual = null;
    }
  }
  return avisos;
}
