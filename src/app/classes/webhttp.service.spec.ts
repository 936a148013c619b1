/*
 * Runs WebhttpService through the real WebHttp transport against a Node server on the loopback
 * address, with in-memory fakes for the launcher, device and preferences. The request path picks
 * the server's behaviour, from an echo to a dropped socket. The server notes what it received in
 * module-level arrays that the tests read after their calls, so the newest entry belongs to the
 * current test only while the tests run one after another. The store and page tests make no
 * request and check the addresses handed to the launcher.
 */
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { provideTranslateService } from '../i18n/translate.service';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { criarInjetor } from '../../testing/injetor';
import { FakeDevice } from '../platform/device.memory';
import { DEVICE } from '../platform/device.port';
import { WebHttp } from '../platform/http.web';
import { HTTP } from '../platform/http.port';
import { FakeLauncher } from '../platform/launcher.memory';
import { LAUNCHER } from '../platform/launcher.port';
import { MemoryPreferences } from '../platform/preferences.memory';
import { PREFERENCES } from '../platform/preferences.port';
import { FakeSim } from '../platform/sim.memory';
import { SIM } from '../platform/sim.port';
import { SETTINGS } from '../settings/settings';
import { APP_SETTINGS } from '../settings/settings.token';
import { WebhttpService } from './webhttp.service';
import { SQLITE } from '../platform/sqlite.port';
import { SqlJsSqlite } from '../platform/sqlite.memory';

/** What the server saw of each request, and whether each late answer went out in full. */
const recebidos: Array<{ caminho: string; tipo: string | undefined; corpo: string }> = [];
const atrasadosEntregues: string[] = [];

function responder(req: IncomingMessage, res: ServerResponse, corpo: string): void {
  const caminho = req.url ?? '';
  // Noted before the path is examined, so a request is on record even when its answer is an error
  // or the socket is dropped.
  recebidos.push({ caminho, tipo: req.headers['content-type'], corpo });
  switch (caminho) {
    case '/eco':
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify([{ sit: '100', recebido: corpo }]));
      return;
    case '/numero':
      res.end('42');
      return;
    case '/vazio':
      res.end('');
      return;
    case '/invalido':
      res.end('<html>erro</html>');
      return;
    case '/erro500':
      res.statusCode = 500;
      res.end('{"erro":"interno"}');
      return;
    case '/queda':
      // The socket closes before any status line is written, so the client meets a transport
      // failure and not an HTTP answer.
      req.socket.destroy();
      return;
    case '/tarde':
      // 450 ms falls after the 300 ms limit set by the test, so the caller has already been
      // rejected when this answer goes out.
      setTimeout(() => {
        res.on('finish', () => atrasadosEntregues.push(caminho));
        res.end('{"sit":"100"}');
      }, 450);
      return;
  }
  res.statusCode = 404;
  res.end();
}

let servidor: Server;
let base: string;

beforeAll(async () => {
  servidor = createServer((req, res) => {
    let corpo = '';
    // Decoding on the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    req.setEncoding('utf8');
    req.on('data', (c: string) => (corpo += c));
    req.on('end', () => responder(req, res, corpo));
  });
  // Port 0 lets the system pick a free port, so the base address can be built only once listening
  // has begun.
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The close callback waits for open connections to end, so they are cut first; otherwise one
  // still in use could hold up this hook.
  servidor.closeAllConnections();
  await new Promise((r) => servidor.close(r));
});

function montar(plataforma?: string) {
  const launcher = new FakeLauncher();
  const device = new FakeDevice();
  device.appInfo = { version: '4.1.002', packageName: 'br.com.exemplo.ponto' };
  const injector = criarInjetor([
    { provide: HTTP, useValue: new WebHttp() },
    { provide: LAUNCHER, useValue: launcher },
    { provide: DEVICE, useValue: device },
    { provide: SIM, useValue: new FakeSim() },
    { provide: SQLITE, useValue: new SqlJsSqlite() },
    { provide: PREFERENCES, useValue: new MemoryPreferences(plataforma ? { PLATAFORMA: plataforma } : {}) },
    {
      provide: APP_SETTINGS,
      useValue: { ...SETTINGS, lojaAndroid: 'https://loja.example/details', lojaIos: 'https://ios.example/app/id1' },
    },
    provideTranslateService(),
  ]);
  return { http: injector.get(WebhttpService), launcher, device };
}

describe('WebhttpService over a real HTTP server', () => {
  it('posts the record as JSON text, members in order, and resolves with the decoded answer', async () => {
    const { http } = montar();
    const corpo = { RegistrarPontoQr: 'reg', cEmpresa: '12', cCPF: null, Data: '05/03/2025' };
    const resposta = await http.postHTTP(`${base}/eco`, corpo);
    expect(resposta).toEqual([{ sit: '100', recebido: '{"RegistrarPontoQr":"reg","cEmpresa":"12","cCPF":null,"Data":"05/03/2025"}' }]);
    expect(recebidos.at(-1)?.tipo).toBe('application/json');
    expect(await http.postHTTP(`${base}/numero`, {})).toBe(42);
  });

  it('declares text/plain in postHTTP2 with the same JSON body', async () => {
    const { http } = montar();
    await http.postHTTP2(`${base}/eco`, { a: 1 });
    expect(recebidos.at(-1)).toMatchObject({ tipo: 'text/plain', corpo: '{"a":1}' });
  });

  it('resolves with no value for an empty body', async () => {
    // Fulfilment is the point here: the time limit also yields undefined, but as a rejection.
    await expect(montar().http.postHTTP(`${base}/vazio`, {}, 300)).resolves.toBeUndefined();
  });

  it.each([
    ['a body that is not JSON', '/invalido'],
    ['an HTTP error status', '/erro500'],
    ['a dropped connection', '/queda'],
  ])('rejects with an Error for %s', async (_caso, caminho) => {
    // A timeout rejects with undefined, so requiring an Error also shows that the failure came
    // before the 2000 ms ran out.
    await expect(montar().http.postHTTP(`${base}${caminho}`, {}, 2000)).rejects.toBeInstanceOf(Error);
  });

  it('rejects with no value at the time limit, does not cancel the request and ignores its late answer', async () => {
    const { http } = montar();
    const inicio = Date.now();
    await expect(http.postHTTP(`${base}/tarde`, { x: 1 }, 300)).rejects.toBeUndefined();
    // Ten milliseconds of slack allow for timer and clock rounding.
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(290);
    // At about 300 ms the server still has some 150 ms to wait, so nothing has been delivered yet.
    expect(atrasadosEntregues).toEqual([]);

    // The connection stays open: the server still delivers its answer in full.
    await vi.waitFor(() => expect(atrasadosEntregues).toEqual(['/tarde']), { timeout: 10_000 });
  });
});

describe('WebhttpService outside addresses', () => {
  it.each([
    ['ANDROID', ['https://loja.example/details?id=br.com.exemplo.ponto&hl=pt_BR']],
    ['IOS', ['https://ios.example/app/id1']],
    [undefined, []],
  ])('opens the store listing for %s', async (plataforma, esperado) => {
    const { http, launcher } = montar(plataforma);
    await http.AbrirLojaApp();
    // The Android base address has no query of its own, so the id is joined with a question mark;
    // a base that had one would get an ampersand.
    expect(launcher.opened).toEqual(esperado);
  });

  it('hands pages to the system handler', () => {
    const { http, launcher } = montar();
    http.abrirPagina('tel:+551140000000');
    expect(launcher.opened).toEqual(['tel:+551140000000']);
  });
});
