#!/usr/bin/env node
// npm start: installs what is missing, builds the app for the local central server and serves both
// on one address (the app's development settings use the page's own origin as the server).
// KRONIVO_PORT and KRONIVO_HOST choose the address (default 127.0.0.1:8100). SIGINT and SIGTERM
// are passed on to the build or the server, and the command ends once they have.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { encaminharSinais, executar, garantirPacotes, parado, raiz } from './lib.mjs';

encaminharSinais();
await garantirPacotes();
if (parado() !== null) process.exit(parado());
console.log('Building the app for the local central server...');
// Run by node itself rather than through npx, so a signal reaches the process that does the work.
const ng = join(raiz, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const build = await executar(process.execPath, [ng, 'build', '--configuration', 'development']);
if (parado() !== null) process.exit(parado());
if (build !== 0) process.exit(build);
const appDir = join(raiz, 'dist', 'kronivo', 'browser');
if (!existsSync(join(raiz, 'server', 'main.ts'))) {
  console.error('The local central server is missing (server/main.ts).');
  process.exit(1);
}
const servidor = await executar(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: { ...process.env, KRONIVO_APP_DIR: appDir } });
process.exit(parado() ?? servidor);
