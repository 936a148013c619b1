// `npm run server`: starts the local central server alone (and, under `npm start`, with the built app
// from KRONIVO_APP_DIR). Settings: KRONIVO_PORT (default 8100), KRONIVO_HOST (default 127.0.0.1;
// 0.0.0.0 for a phone on the LAN), KRONIVO_HOSTS (other names the server answers to), KRONIVO_DB (the
// database file), KRONIVO_FACE_USUARIO and KRONIVO_FACE_CHAVE (credentials the face service requires),
// KRONIVO_ORIGENS (browser origins besides the server's own allowed to call the protocol),
// KRONIVO_TLS_CERT and KRONIVO_TLS_KEY (PEM files: serve over HTTPS), KRONIVO_CONTROLE ("1" runs the
// control interface when the server listens beyond loopback, "0" never) and KRONIVO_CONTROLE_PORTA
// (default the port + 1). "--reiniciar" reseeds the database.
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
  const porta = env['KRONIVO_PORT'] ? Number(env['KRONIVO_PORT']) : PORTA_LOCAL;
  const servidor = await iniciarServidor({
    porta,
    portaControle: env['KRONIVO_CONTROLE_PORTA'] ? Number(env['KRONIVO_CONTROLE_PORTA']) : porta ? porta + 1 : 0,
    reiniciar: process.argv.includes('--reiniciar'),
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
    ...(servidor.controle
      ? [
          `  control interface (this computer only): ${servidor.controle.url}/__controle/estado`,
          `    every request carries the token of this run: Authorization: Bearer ${servidor.controle.token}`,
          `    for example: curl -H 'Authorization: Bearer ${servidor.controle.token}' ${servidor.controle.url}/__controle/estado`,
        ]
      : ['  control interface: off, since the server listens beyond this computer (KRONIVO_CONTROLE=1 runs it, on this computer only)']),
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
