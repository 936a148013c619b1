// The names the server answers to, and the headers every answer carries.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CAMINHO, Cliente } from './apoio-testes';
import { type ServidorKronivo, iniciarServidor } from './index';
import { lerHosts } from './plugins/seguranca';

/**
 * Assigned in `beforeAll`, so tests may read `servidor.porta` and `servidor.url` only inside their
 * bodies; tables and names built while the tests are being collected run before the server exists.
 */
let servidor: ServidorKronivo;
let pasta: string;

// Port 0 lets the system pick a free port. The second host is written with capitals and a final
// dot on purpose: the table below asks for `ponto.exemplo.test` and expects 200, so configured
// names have to be normalised before they are compared.
beforeAll(async () => {
  pasta = mkdtempSync(join(tmpdir(), 'kronivo-app-'));
  writeFileSync(join(pasta, 'index.html'), '<!doctype html><title>app</title>');
  servidor = await iniciarServidor({ porta: 0, appDir: pasta, hosts: ['kronivo.lan', 'Ponto.Exemplo.test.'], origens: ['https://app.exemplo.test'] });
});
// The server closes before its folder goes, so it is never left running over a deleted `appDir`.
afterAll(async () => {
  await servidor.fechar();
  rmSync(pasta, { recursive: true, force: true });
});

/** A request to this server on loopback naming it by `host`: fetch does not let a test choose the Host header. */
function pedir(caminho: string, host: string, metodo = 'GET', corpo?: string) {
  // Resolves on any complete answer, refusals included, so tests can inspect a 403; only a failed
  // connection rejects. The explicit `host` header replaces the one node would derive from the
  // URL, while the connection still goes to `servidor.url`.
  return new Promise<{ status: number; texto: string; cabecalhos: Record<string, string | string[] | undefined> }>((ok, falhou) =>
    request(`${servidor.url}${caminho}`, { method: metodo, headers: { host } }, (r) => {
      let texto = '';
      r.on('data', (d) => (texto += d));
      r.on('end', () => ok({ status: r.statusCode ?? 0, texto, cabecalhos: r.headers }));
    })
      .on('error', falhou)
      .end(corpo),
  );
}

describe('host names', () => {
  // First IPv4 address that is not loopback, or undefined on a machine without a network. It is
  // worked out at collection time because `skipIf` needs the answer then.
  const lan = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && !i.internal && i.family === 'IPv4')?.address;

  // `kronivo.lan.evil.test` begins with a configured name and must still be refused, so matching
  // on a prefix would fail here. `KRONIVO.LAN` checks that case is ignored in the request as well.
  it.each([
    ['localhost', 200],
    ['127.0.0.1', 200],
    ['[::1]', 200],
    ['app.localhost', 200],
    ['kronivo.lan', 200],
    ['KRONIVO.LAN', 200],
    ['ponto.exemplo.test', 200],
    ['kronivo.lan.evil.test', 403],
    ['evil.test', 403],
    ['192.168.250.250', 403],
  ])('answers the protocol for the name %s with %i', async (nome, esperado) => {
    const r = await pedir(`/v0${CAMINHO}login.php`, `${nome}:${servidor.porta}`, 'POST', '{"api":""}');
    expect(r.status).toBe(esperado);
    // The list of bases is built from the name the request gives; a refused name never reaches it.
    if (esperado === 200) expect(JSON.parse(r.texto)[0].api).toBe(`http://${nome}:${servidor.porta}/v0`);
    else expect(r.texto).not.toContain(nome);
  });

  it.skipIf(!lan)("answers for this computer's own address", async () => {
    expect((await pedir('/demo', `${lan}:${servidor.porta}`)).status).toBe(200);
  });

  // Pages, demo and pictures all give the same 403, whose JSON body holds `erro` and no other key.
  it.each(['/', '/demo', '/paginas/clube', `/v0${CAMINHO}imagem.php?cEmpresa=100&cFunc=1`])('refuses %s for another name', async (caminho) => {
    const r = await pedir(caminho, `evil.test:${servidor.porta}`);
    expect(r.status).toBe(403);
    expect(JSON.parse(r.texto)).toEqual({ erro: expect.any(String) });
  });

  it('reads the configured names, and stops at one that is not a name', () => {
    // Spaces are trimmed, the empty piece after the last comma is dropped and IPv6 brackets are
    // removed: `[fe80::1]` becomes `fe80::1`.
    expect(lerHosts(' kronivo.lan, 192.168.0.10 ,[fe80::1],')).toEqual(['kronivo.lan', '192.168.0.10', 'fe80::1']);
    expect(lerHosts(undefined)).toEqual([]);
    expect(() => lerHosts('kronivo.lan,a b')).toThrow(/KRONIVO_HOSTS/);
  });
});

describe('headers', () => {
  // The origin here repeats the one given to `iniciarServidor` in `beforeAll`; change both
  // together.
  const molduras = "frame-ancestors 'self' https://app.exemplo.test";

  it.each([
    ['the protocol', 'POST', `/v0${CAMINHO}login.php`, molduras],
    ['an error', 'GET', '/nao-existe.js', molduras],
    ["the app's page", 'GET', '/', molduras],
    ['a document', 'GET', '/docs/termosdeuso_ponto.pdf', molduras],
    ['the demo page', 'GET', '/demo', `default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'none'; ${molduras}`],
    ['a picture', 'GET', `/v0${CAMINHO}imagem.php?cEmpresa=100&cFunc=1`, `default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'none'; ${molduras}`],
    // The app shows the club page in a frame, in the phone's web view too.
    [
      'the club page',
      'GET',
      '/paginas/clube',
      `default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'none'; ${molduras} https://localhost capacitor://localhost`,
    ],
  ])('%s carries the content-type, referrer and frame rules', async (_nome, metodo, caminho, politica) => {
    const r = await pedir(caminho, `127.0.0.1:${servidor.porta}`, metodo, metodo === 'POST' ? '{"api":""}' : undefined);
    expect(r.cabecalhos['x-content-type-options']).toBe('nosniff');
    expect(r.cabecalhos['referrer-policy']).toBe('no-referrer');
    // Compares the whole policy string, so adding or reordering a directive means updating the
    // table.
    expect(r.cabecalhos['content-security-policy']).toBe(politica);
    expect(r.cabecalhos['strict-transport-security']).toBeUndefined();
  });

  it('the control interface carries them too', async () => {
    const r = await Cliente.de(servidor).controleBruto('estado');
    expect(r.status).toBe(200);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('content-security-policy')).toContain('frame-ancestors');
  });
});
