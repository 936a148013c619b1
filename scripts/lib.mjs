// Shared helpers of the project's plain Node scripts (no dependencies).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const raiz = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** Runs a command in the project folder, inheriting the terminal; resolves with its exit code. */
export function executar(cmd, args, opcoes = {}) {
  return new Promise((ok) => {
    const filho = spawn(cmd, args, { cwd: raiz, stdio: 'inherit', ...opcoes });
    filho.on('exit', (code, signal) => ok(code ?? (signal ? 1 : 0)));
    filho.on('error', () => ok(127));
  });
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
