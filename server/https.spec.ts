// The server's clock reaches the app through the Date header (exposed to pages of other origins),
// and the same server runs over HTTPS with a locally made certificate (and asks browsers to keep to it).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CAMINHO_SCRIPTS, iniciarServidor } from './index';

const corpo = JSON.stringify({ api: '' });

describe('Date header and HTTPS', () => {
  it('a protocol answer carries the Date header and exposes it to another origin', async () => {
    const s = await iniciarServidor({ porta: 0, origens: ['http://outra.origem:8100'] });
    try {
      const r = await fetch(`${s.url}/v0${CAMINHO_SCRIPTS}login.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: 'http://outra.origem:8100' },
        body: corpo,
      });
      expect(r.status).toBe(200);
      expect(Math.abs(Date.parse(r.headers.get('date')!) - Date.now())).toBeLessThan(5000);
      expect(r.headers.get('access-control-expose-headers')).toMatch(/\bDate\b/);
    } finally {
      await s.fechar();
    }
  });

  it('serves the protocol over HTTPS with the given certificate', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kronivo-tls-'));
    const [key, cert] = [join(dir, 'chave.pem'), join(dir, 'cert.pem')];
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1,DNS:kronivo.lan'], {
      stdio: 'ignore',
    });
    const s = await iniciarServidor({ porta: 0, https: { key: readFileSync(key), cert: readFileSync(cert) }, hosts: ['kronivo.lan'] });
    try {
      expect(s.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      const pedir = (host?: string) =>
        new Promise<{ status: number; texto: string; hsts: string | undefined }>((ok, falha) => {
          const req = request(
            `${s.url}/v0${CAMINHO_SCRIPTS}login.php`,
            { method: 'POST', ca: readFileSync(cert), headers: { 'content-type': 'application/json', ...(host ? { host } : {}) } },
            (res) => {
              let texto = '';
              res.on('data', (d) => (texto += d));
              res.on('end', () => ok({ status: res.statusCode ?? 0, texto, hsts: res.headers['strict-transport-security'] }));
            },
          );
          req.on('error', falha);
          req.end(corpo);
        });
      const resposta = await pedir();
      expect(resposta.status).toBe(200);
      expect(JSON.parse(resposta.texto)[0].api).toBe(`${s.url}/v0`);
      // The browser is told to keep to HTTPS for a name of the LAN, not for loopback, where the
      // development server speaks plain HTTP on another port.
      expect(resposta.hsts).toBeUndefined();
      const lan = await pedir(`kronivo.lan:${s.porta}`);
      expect(lan.status).toBe(200);
      expect(lan.hsts).toBe('max-age=31536000');
    } finally {
      await s.fechar();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
