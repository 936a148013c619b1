// `npm run server`: starts the local central server alone (and, under `npm start`, with the built app
// from KRONIVO_APP_DIR). Settings: KRONIVO_PORT (default 8100), KRONIVO_HOST (default 127.0.0.1;
// 0.0.0.0 for a phone on the LAN), KRONIVO_DB (the database file), KRONIVO_FACE_USUARIO and
// KRONIVO_FACE_CHAVE (credentials the face service requires), KRONIVO_ORIGENS (browser origins besides
// the server's own allowed to call the protocol), KRONIVO_TLS_CERT and KRONIVO_TLS_KEY (PEM files:
// serve over HTTPS). "--reiniciar" reseeds the database.
import { readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PORTA_LOCAL } from '../src/app/settings/settings';
import { iniciarServidor } from './index';
import { FUNCIONARIOS } from './semente';

async function main(): Promise<void> {
  const env = process.env;
  const pasta = fileURLToPath(new URL('.', import.meta.url));
  const servidor = await iniciarServidor({
    porta: env['KRONIVO_PORT'] ? Number(env['KRONIVO_PORT']) : PORTA_LOCAL,
    host: env['KRONIVO_HOST'] || '127.0.0.1',
    arquivoBanco: env['KRONIVO_DB'] || join(pasta, 'data', 'kronivo.db'),
    appDir: env['KRONIVO_APP_DIR'] || undefined,
    faceUsuario: env['KRONIVO_FACE_USUARIO'] || '',
    faceChave: env['KRONIVO_FACE_CHAVE'] || '',
    https:
      env['KRONIVO_TLS_CERT'] && env['KRONIVO_TLS_KEY']
        ? { cert: readFileSync(env['KRONIVO_TLS_CERT']), key: readFileSync(env['KRONIVO_TLS_KEY']) }
        : undefined,
  });
  if (process.argv.includes('--reiniciar')) {
    await fetch(`${servidor.url}/__controle/reiniciar`, { method: 'POST', body: '{}' });
  }

  const linhas = [`Kronivo local central server: ${servidor.url}/`];
  if (servidor.host === '0.0.0.0') {
    for (const lista of Object.values(networkInterfaces())) {
      const esquema = servidor.url.startsWith('https') ? 'https' : 'http';
      for (const i of lista ?? []) if (i.family === 'IPv4' && !i.internal) linhas.push(`  on the LAN: ${esquema}://${i.address}:${servidor.porta}/`);
    }
  }
  linhas.push(
    env['KRONIVO_APP_DIR'] ? `  the app: ${servidor.url}/` : '  (API only; `npm start` also serves the app)',
    `  demo page with the QR codes: ${servidor.url}/demo`,
    `  control interface (this computer only): ${servidor.url}/__controle/estado`,
    '',
    'Demo employees (CPF, company, code, punch mode):',
    ...FUNCIONARIOS.map((f) => `  ${f.cpf}  ${String(f.empresa).padStart(3)}  ${String(f.codigo).padStart(2)}  ${f.tipo} ${f.nome} - ${f.nota}`),
    '',
    'Press Ctrl+C to stop.',
  );
  console.log(linhas.join('\n'));

  let parando = false;
  const parar = async () => {
    if (parando) return;
    parando = true;
    await servidor.fechar();
    process.exit(0);
  };
  process.on('SIGINT', parar);
  process.on('SIGTERM', parar);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
