/*
 * Runs a real server over HTTP and checks three things: the faults a test can inject, the journal
 * of received requests, and who may reach the control interface. Most tests share one server whose
 * clock is set to 15 May 2024, and drive it through a client that speaks both the app's protocol
 * and the control routes. Faults and journal are emptied before each test, but stored punches
 * stay, so tests that record punches use days or times of their own. Tests that need another
 * address, host setting or shutdown build a separate server and close it themselves.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANA, CAMINHO, Cliente, QR_100, novoServidor, pontoFila, pontoOnline } from './apoio-testes';
import { type ServidorKronivo, iniciarServidor, montarServidor } from './index';

let servidor: ServidorKronivo;
let api: Cliente;

beforeAll(async () => {
  // The clock is set so that the dates in the tests stay in a known relation to "today"; a later
  // test also relies on it being earlier than 2025.
  ({ servidor, api } = await novoServidor('2024-05-15T10:00:00'));
});
afterAll(() => servidor.fechar());
beforeEach(async () => {
  // A fault left armed by one test would strike the first matching request of the next, and
  // leftover journal entries would upset the exact counts below.
  await api.controle('falhas', undefined, 'DELETE');
  await api.controle('diario', undefined, 'DELETE');
});

/**
 * Gives the times stored for ANA in company 100 on one day (dd/mm/yyyy), read back through the
 * app's own listing. The tests use it to tell whether a punch was really stored, apart from what
 * its answer said.
 */
const horasDe = async (data: string) =>
  (await api.post('listar.php', { getPontoV3: '', cData: data, cCPF: ANA.cpf, cEmpresa: 100 })).json.map((p: { Hora: string }) => p.Hora);

describe('faults', () => {
  it.each([
    ['erro500', {}, (r: { status: number; json: unknown }) => expect(r).toMatchObject({ status: 500, json: { erro: expect.any(String) } })],
    ['jsonInvalido', {}, (r: { status: number; texto: string }) => {
      // A broken body still comes with status 200, so only parsing the text reveals the fault.
      expect(r.status).toBe(200);
      expect(() => JSON.parse(r.texto)).toThrow();
    }],
    ['vazio', {}, (r: { status: number; texto: string }) => expect(r).toMatchObject({ status: 200, texto: '' })],
    ['resposta', { corpo: [{ resposta: '6Servidor em manutenção' }] }, (r: { json: unknown }) => expect(r.json).toEqual([{ resposta: '6Servidor em manutenção' }])],
  ])('%s hits the next request of the operation only, without carrying it out', async (tipo, extra, conferir) => {
    // With vezes 1 the fault is spent by the first punch, which lets the same punch be sent again
    // below and succeed.
    await api.controle('falhas', { tipo, operacao: 'RegistrarPontoQr', vezes: 1, ...extra });
    // Each case gets its own minute because punches outlive a test: erro500 uses 07:00,
    // jsonInvalido 07:01, vazio 07:02 and resposta 07:03.
    const hora = `07:0${['erro500', 'jsonInvalido', 'vazio', 'resposta'].indexOf(tipo)}:00`;
    conferir(await api.post('ponto.php', pontoOnline(ANA, QR_100, '10/05/2024', hora)));
    // This listing is another operation than the faulted one, so it is answered normally and shows
    // that nothing was stored.
    expect(await horasDe('10/05/2024')).not.toContain(hora);
    expect((await api.post('ponto.php', pontoOnline(ANA, QR_100, '10/05/2024', hora))).json[0].resposta).toMatch(/^11/);
    expect(await horasDe('10/05/2024')).toContain(hora);
  });

  it('drops the connection; with "processar" the punch is stored and a resend is answered as a duplicate', async () => {
    // With processar the operation is carried out before the connection is dropped, which imitates
    // a phone that never learns its punch was accepted.
    await api.controle('falhas', { tipo: 'queda', operacao: 'RegistrarPontoQr', vezes: 1, processar: true });
    await expect(api.post('ponto.php', pontoOnline(ANA, QR_100, '09/05/2024', '06:00:00'))).rejects.toThrow();
    expect((await horasDe('09/05/2024')).filter((h: string) => h === '06:00:00')).toHaveLength(1);
    // The resend goes through the offline queue operation, which the fault does not name; it must
    // recognise the punch stored above and leave a single 06:00:00.
    const off = await api.post('ponto.php', { RegistrarPontoQrOFF: '', cPontos: [pontoFila(ANA, QR_100, '09/05/2024', '06:00:00')], cEmpresa: 100 });
    expect(off.json[0].sit).toBe('100');
    expect((await horasDe('09/05/2024')).filter((h: string) => h === '06:00:00')).toHaveLength(1);
  });

  it('delays the answer past the time limit by default, then answers normally', async () => {
    // Only the fault's description is checked here. No request is sent against it, so the test
    // does not wait out the default delay.
    const padrao = await api.controle('falhas', { tipo: 'atraso', operacao: 'getPontoV3JUST' });
    expect(padrao.ms).toBeGreaterThan(9000);
    await api.controle('falhas', undefined, 'DELETE');
    await api.controle('falhas', { tipo: 'atraso', operacao: 'api', ms: 400, vezes: 1 });
    const t0 = Date.now();
    const r = await api.post('login.php', { api: '' });
    // The bound is 20 ms below the 400 ms asked for, to leave room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(380);
    expect(r.json).toHaveLength(4);
  });

  it('applies a global fault to every operation at its base only, for the given number of requests', async () => {
    // No operacao is given, so any operation at /b/v0 counts. The first b() uses one of the two,
    // the default base uses none, getCafe uses the second, and the last b() is answered normally.
    await api.controle('falhas', { tipo: 'resposta', texto: '[]', base: '/b/v0', vezes: 2 });
    const b = () => api.post('login.php', { api: '' }, '/b/v0');
    expect((await b()).json).toEqual([]);
    expect((await api.post('login.php', { api: '' })).json).toHaveLength(4);
    expect((await api.post('listar.php', { getCafe: '', cData: '15/05/2024', cCodigo: 12, cEmpresa: 250 }, '/b/v0')).json).toEqual([]);
    expect((await b()).json).toHaveLength(4);
    // A fault whose count is used up leaves the list by itself.
    expect(await api.controle('falhas')).toEqual([]);
  });

  it('hits the face service by its own name', async () => {
    // A face request carries no operation key as the PHP scripts do, so the fault is matched by
    // the service name in its path.
    await api.controle('falhas', { tipo: 'erro500', operacao: 'exec_detrecface_v7', vezes: 1 });
    const corpo = JSON.stringify({ id_webservices: 'wsa_detrecface_v7', dados: { user: '', key: '', conteudo_arquivo: 'AA' } });
    expect((await api.bruto('/bin/exec_detrecface_v7', corpo, 'text/plain')).status).toBe(500);
    expect((await api.bruto('/bin/exec_detrecface_v7', corpo, 'text/plain')).status).toBe(200);
  });

  it('ends a delayed request when the server closes', async () => {
    // Port 0 lets the system pick a free port. A separate server is needed because closing the
    // shared one would break the tests that follow.
    const outro = await iniciarServidor({ porta: 0 });
    const c = Cliente.de(outro);
    await c.controle('falhas', { tipo: 'atraso', ms: 60000 });
    // The catch is attached at once, so the dropped connection becomes a value to compare and not
    // an unhandled rejection.
    const pendente = c.post('login.php', { api: '' }).catch(() => 'encerrada');
    // The request is in the journal once it arrived, and its delay is armed in the same step.
    await vi.waitFor(async () => expect(await c.controle('diario')).toMatchObject([{ operacao: 'api', falha: 'atraso' }]));
    // The close does not wait out the 60 s delay: the test's own time limit is shorter.
    await outro.fechar();
    expect(await pendente).toBe('encerrada');
  });
});

describe('journal', () => {
  it('keeps each request exactly as received, with what was answered', async () => {
    // The uneven spacing is deliberate: comparing the journal with this text fails if the body was
    // parsed and written out again.
    const texto = '{ "getPontoV3":"",  "cData":"14/05/2024","cCPF":"12345678909" ,"cEmpresa":100 }';
    await api.bruto('/v0' + CAMINHO + 'listar.php', texto, 'application/json; charset=utf-8');
    await api.controle('falhas', { tipo: 'vazio', operacao: 'api', vezes: 1 });
    await api.post('login.php', { api: '' }, '/argentina/v0');
    // The key holds a quote, which JSON writes as \". Masking that stopped at the first quote
    // character would leave the x behind.
    const face = JSON.stringify({ id_webservices: 'wsa_detrecface_v7', dados: { user: 'u', key: 'segredo"x', conteudo_arquivo: 'AA' } });
    await api.bruto('/bin/exec_detrecface_v7', face, 'text/plain');
    const d = await api.controle('diario');
    // Three entries for three protocol requests: the control call that armed the fault in between
    // is not recorded.
    expect(d).toHaveLength(3);
    expect(d[0]).toEqual({
      seq: expect.any(Number),
      em: expect.any(String),
      metodo: 'POST',
      caminho: '/v0/projects/gestor/api-io/view/Conteudo/listar.php',
      base: '/v0',
      script: 'listar.php',
      operacao: 'getPontoV3',
      tipoConteudo: 'application/json; charset=utf-8',
      corpo: texto,
      falha: null,
      status: 200,
      resposta: expect.stringContaining('"DtRegistro":"2024-05-14"'),
    });
    expect(d[1]).toMatchObject({ base: '/argentina/v0', script: 'login.php', operacao: 'api', falha: 'vazio', status: 200, resposta: '' });
    expect(d[2]).toMatchObject({ base: '', script: 'exec_detrecface_v7', tipoConteudo: 'text/plain' });
    // Apart from the masked key, the body must match the sent text character for character.
    expect(d[2].corpo).toBe(face.replace('"segredo\\"x"', '"***"'));
    expect(d[2].corpo).not.toContain('segredo');
    // Both filters apply together, and of the three entries only the login request has operation
    // api.
    expect(await api.controle(`diario?operacao=api&desde=${d[0].seq}`)).toHaveLength(1);
  });
});

describe('control interface', () => {
  /** A raw request to the control listener: fetch does not let a test choose the Host header. */
  const bruto = (caminho: string, headers: Record<string, string>) =>
    new Promise<number>((ok, falhou) =>
      request(`${servidor.controle!.url}${caminho}`, { headers }, (r) => {
        // The body is discarded unread; without this the response would stay paused and hold its
        // socket.
        r.resume();
        ok(r.statusCode ?? 0);
      })
        .on('error', falhou)
        .end(),
    );
  // A function, because servidor is only assigned in beforeAll, after this block has been read.
  const comToken = () => ({ authorization: `Bearer ${servidor.controle!.token}` });

  it('is served on its own loopback listener only, and asks every request for the token of this run', async () => {
    expect(servidor.controle!.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(servidor.controle!.porta).not.toBe(servidor.porta);
    expect(servidor.controle!.token).toMatch(/^[\w-]{32,}$/);
    // The protocol's listener, which may serve the LAN or sit behind a proxy, has none of it.
    const noProtocolo = await fetch(`${servidor.url}/__controle/estado`, { headers: comToken() });
    // The request carries the valid token, so the 404 shows that the path does not exist on this
    // listener, not that access was denied.
    expect(noProtocolo.status).toBe(404);
    expect(JSON.stringify(await noProtocolo.json())).not.toContain('12345678909');
    // No header, a wrong token, the right token with one character too many, and the right token
    // without its Bearer scheme.
    for (const autorizacao of [undefined, 'Bearer errado', `Bearer ${servidor.controle!.token}x`, servidor.controle!.token]) {
      const r = await fetch(`${servidor.controle!.url}/__controle/estado`, { headers: autorizacao ? { authorization: autorizacao } : {} });
      expect(r.status).toBe(401);
      expect(r.headers.get('www-authenticate')).toBe('Bearer');
    }
    // Refused before the body is read: the reset does not happen.
    await api.controle('falhas', { tipo: 'vazio', operacao: 'api' });
    expect((await fetch(`${servidor.controle!.url}/__controle/reiniciar`, { method: 'POST', body: '{}' })).status).toBe(401);
    // A reset would have emptied the fault list, so the one fault still there proves the refused
    // request did nothing.
    expect(await api.controle('falhas')).toHaveLength(1);
    expect((await api.controle('estado')).funcionarios).toContainEqual(expect.objectContaining({ cpf: '12345678909' }));
  });

  it.each([
    ['forwarded', 'for=192.168.0.10'],
    ['x-forwarded-for', '192.168.0.10'],
    ['x-real-ip', '192.168.0.10'],
    ['via', '1.1 proxy'],
  ])('refuses a request that came through a proxy (%s), token or not', async (cabecalho, valor) => {
    // The token is right and the connection is local, so the 403 can only come from the proxy
    // header.
    expect(await bruto('/__controle/estado', { ...comToken(), [cabecalho]: valor })).toBe(403);
  });

  it.each([
    ['evil.test', undefined, 403],
    ['evil.test', 'http://evil.test', 403],
    ['localhost', 'http://evil.test', 403],
    ['localhost', undefined, 200],
    ['127.0.0.1', 'http://127.0.0.1', 200],
  ])('answers a request for host %s (origin %s) with %i', async (nome, origem, esperado) => {
    const porta = servidor.controle!.porta;
    // The port is added to both host and origin because the server compares them including the
    // port.
    const status = await bruto('/__controle/estado', { ...comToken(), host: `${nome}:${porta}`, ...(origem ? { origin: `${origem}:${porta}` } : {}) });
    expect(status).toBe(esperado);
  });

  it.each([
    ['192.168.0.10', 403],
    ['10.0.0.7', 403],
    ['::ffff:192.168.0.10', 403],
    ['127.0.0.1', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
  ])('answers a request from the address %s with %i', async (remoteAddress, esperado) => {
    const m = await montarServidor({ porta: 0 });
    try {
      // inject hands the request over without a socket, which is how a test can claim any remote
      // address.
      const r = await m.controle!.inject({
        method: 'GET',
        url: '/__controle/estado',
        remoteAddress,
        headers: { host: '127.0.0.1', authorization: `Bearer ${m.token}` },
      });
      expect(r.statusCode).toBe(esperado);
    } finally {
      await m.fechar();
    }
  });

  it.each([
    ['on loopback', { host: '127.0.0.1' }, true],
    ['on loopback, switched off', { host: '127.0.0.1', controle: false }, false],
    ['on every interface', { host: '0.0.0.0' }, false],
    ['on a LAN address', { host: '192.168.0.10' }, false],
    ['on every interface, asked for', { host: '0.0.0.0', controle: true }, true],
  ])('runs the control interface for a server %s: %s', async (_nome, opcoes, ligado) => {
    // Put together without listening: the tests stay on loopback.
    const m = await montarServidor({ porta: 0, ...opcoes });
    try {
      // Without an explicit controle option only the loopback host gets the interface; an explicit
      // true or false decides whatever the host is.
      expect(m.controle !== null).toBe(ligado);
    } finally {
      await m.fechar();
    }
  });

  it('answers bad control bodies with an error and changes nothing', async () => {
    const r = await api.controleBruto('falhas', { method: 'POST', body: '{"tipo":"explodir"}' });
    expect(r.status).toBe(400);
    expect(await api.controle('falhas')).toEqual([]);
    // 9 lies outside the accepted "1" to "7", and the company must keep its former tipoApp.
    const e = await api.controleBruto('empresas', { method: 'POST', body: '{"numero":100,"tipoApp":"9"}' });
    expect(e.status).toBe(400);
    expect((await api.controle('estado')).empresas.find((x: { numero: number }) => x.numero === 100).tipoApp).toBe('1');
  });

  it.each([
    ['relogio', ''],
    ['relogio', '{}'],
    ['relogio', '{"hora":"2024-05-10T09:30:00"}'],
    ['relogio', '{"agora":"2024-05-10T09:30:00","vezes":1}'],
    ['face', ''],
    ['face', '{}'],
    ['face', '{"vezes":2}'],
    ['face', '{"rotulo":"0100_0001_M100-0001"}'],
    ['face', '{"status":"Falha","vezes":0}'],
    ['face', '{"status":"Falha","vezes":1000000000}'],
  ])('refuses an empty or unrelated body at %s (%s) and keeps what was set', async (rota, corpo) => {
    // Read before the bad request as the reference for the comparison afterwards.
    const relogio = (await api.controle('estado')).relogio;
    const r = await api.controleBruto(rota, { method: 'POST', body: corpo });
    expect(r.status).toBe(400);
    expect((await r.json()).erro).toEqual(expect.any(String));
    // The clock was not put back to the real time, and the next photo is still recognised as before.
    expect(Math.abs(Date.parse((await api.controle('estado')).relogio) - Date.parse(relogio))).toBeLessThan(60_000);
    // Comparing the two readings is not enough if both were real time; a date before 2025 shows
    // the test clock is still in force.
    expect(Date.parse(relogio)).toBeLessThan(Date.parse('2025-01-01'));
    const face = JSON.stringify({ id_webservices: 'wsa_detrecface_v7', dados: { user: '', key: '', conteudo_arquivo: 'AA' } });
    expect((await api.bruto('/bin/exec_detrecface_v7', face, 'text/plain')).json.dados.status_solicitacao).toBe('Ok');
  });
});
