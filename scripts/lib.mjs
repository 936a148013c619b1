// Shared helpers of the project's plain Node scripts (no dependencies).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const raiz = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** The children started by `executar` that are still running. */
const filhos = new Set();
/** The stop signal received, once `encaminharSinais` has been called. */
let sinalRecebido = null;

/** Runs a command in the project folder, inheriting the terminal; resolves with its exit code. */
export function executar(cmd, args, opcoes = {}) {
  return new Promise((ok) => {
    const filho = spawn(cmd, args, { cwd: raiz, stdio: 'inherit', ...opcoes });
    filhos.add(filho);
    filho.on('exit', (code, signal) => (filhos.delete(filho), ok(code ?? (signal ? 1 : 0))));
    filho.on('error', () => (filhos.delete(filho), ok(127)));
  });
}

/**
 * Passes SIGINT and SIGTERM on to the running children instead of dying at once (which would leave
 * them running, the server holding its port); the caller ends when they have, checking `parado()`
 * before starting the next step. With no child running, the process exits at once.
 */
export function encaminharSinais() {
  const parar = (sinal) => {
    sinalRecebido ??= sinal;
    if (filhos.size === 0) process.exit(sinal === 'SIGINT' ? 130 : 143);
    for (const f of filhos) f.kill(sinal);
  };
  for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => parar(sinal));
  // npm passes a stop signal to the shell that runs this script, and the shell does not pass it on:
  // a parent that is gone counts as a SIGTERM.
  const pai = process.ppid;
  const vigia = setInterval(() => {
    if (process.ppid !== pai) {
      clearInterval(vigia);
      parar('SIGTERM');
    }
  }, 250);
  vigia.unref();
}

/** The exit code for a stop signal received so far, or null. */
export function parado() {
  return sinalRecebido === null ? null : sinalRecebido === 'SIGINT' ? 130 : 143;
}

/** Installs the npm packages when node_modules is missing or older than the lock file. */
export async function garantirPacotes() {
  const lock = join(raiz, 'package-lock.json');
  const marca = join(raiz, 'node_modules', '.package-lock.json');
  const atual = existsSync(marca) && (!existsSync(lock) || statSync(marca).mtimeMs >= statSync(lock).mtimeMs);
  if (atual) return;
  console.log('Installing npm packages...');
  const args = existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  const code = await executar('npm', args);
  if (code !== 0) {
    console.error('npm could not install the packages.');
    process.exit(code);
  }
}

function noPath(nome) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const f = join(dir, nome);
    if (dir && existsSync(f)) return f;
  }
  return undefined;
}

/**
 * Finds Debian's chromium: CHROMIUM_PATH, else on PATH. When it is missing and we are root with
 * apt-get, installs it; otherwise says exactly what to install and exits.
 */
export function garantirChromium() {
  const definido = process.env.CHROMIUM_PATH;
  if (definido) {
    if (existsSync(definido)) return definido;
    console.error(`CHROMIUM_PATH points at ${definido}, which does not exist.`);
    process.exit(1);
  }
  let achado = noPath('chromium') ?? noPath('chromium-browser');
  if (achado) return achado;
  const root = process.getuid?.() === 0;
  if (root && noPath('apt-get')) {
    console.log("Installing Debian's chromium with apt-get...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const r = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    achado = noPath('chromium');
    if (r.status === 0 && achado) return achado;
  }
  console.error(
    "Debian's chromium is needed for the browser tests and was not found.\n" +
      'Install it with:  sudo apt-get install chromium\n' +
      'or point CHROMIUM_PATH at a Chromium executable.',
  );
  process.exit(1);
}

/**
 * Environment of every production build (the app's and the benchmarks'): Angular's chunk optimizer
 * merges the many small chunks of the code split, so the first load is one file instead of a chain
 * of imports the browser discovers one level at a time.
 */
export function ambienteBuild(env = process.env) {
  return { ...env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
}
