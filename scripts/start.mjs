#!/usr/bin/env node
// npm start: installs what is missing, builds the app for the local central server and serves both
// on one address (the app's development settings use the page's own origin as the server).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { executar, garantirPacotes, raiz } from './lib.mjs';

await garantirPacotes();
console.log('Building the app for the local central server...');
const build = await executar('npx', ['ng', 'build', '--configuration', 'development']);
if (build !== 0) process.exit(build);
const appDir = join(raiz, 'dist', 'kronivo', 'browser');
if (!existsSync(join(raiz, 'server', 'main.ts'))) {
  console.error('The local central server is missing (server/main.ts).');
  process.exit(1);
}
process.exit(await executar('npx', ['tsx', 'server/main.ts'], { env: { ...process.env, KRONIVO_APP_DIR: appDir } }));
