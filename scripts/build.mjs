#!/usr/bin/env node
// Production build: the settings come from KRONIVO_* environment variables at build time
// (see the README); they reach the code through the __KRONIVO_ENV__ define.
import { executar, garantirPacotes } from './lib.mjs';

await garantirPacotes();
const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('KRONIVO_') && k !== 'KRONIVO_PORT' && k !== 'KRONIVO_HOST'));
if (!env.KRONIVO_BASE_URL) console.warn('KRONIVO_BASE_URL is not set: the production build has no default server address.');
const define = `__KRONIVO_ENV__=${JSON.stringify(env)}`;
const extra = process.argv.slice(2);
process.exit(await executar('npx', ['ng', 'build', '--configuration', 'production', '--define', define, ...extra]));
