import { request } from 'node:http';
import { networkInterfaces } from 'node:os';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ANA, CAMINHO, Cliente, QR_100, novoServidor, pontoFila, pontoOnline } from './apoio-testes';
import { type ServidorKronivo, iniciarServidor } from './index';

let servidor: ServidorKronivo;
let api: Cliente;

beforeAll(async () => {
  ({ servidor, api } = await novoServidor('2024-05-15T10:00:00'));
});
afterAll(() => servidor.fechar());
beforeEach(async () => {
  await api.controle('falhas', undefined, 'DELETE');
  await api.controle('diario', undefined, 'DELETE');
});

const horasDe = async (data: string) =>
  (await api.post('listar.php', { getPontoV3: '', cData: data, cCPF: ANA.cpf, cEmpresa: 100 })).json.map((p: { Hora: string }) => p.Hora);

describe('faults', () => {
  it.each([
    ['erro500', {}, (r: { status: number; json: unknown }) => expect(r).toMatchObject({ status: 500, json: { erro: expect.any(String) } })],
    ['jsonInvalido', {}, (r: { status: number; texto: string }) => {
      expect(r.status).toBe(200);
      expect(() => JSON.parse(r.texto)).toThrow();
    }],
    ['vazio', {}, (r: { status: number; texto: string }) => expect(r).toMatchObject({ status: 200, texto: '' })],
    ['resposta', { corpo: [{ resposta: '6Servidor em manutenção' }] }, (r: { json: unknown }) => expect(r.json).toEqual([{ resposta: '6Servidor em manutenção' }])],
  ])('%s hits the next request of the operation only, without carrying it out', async (tipo, extra, conferir) => {
    await api.controle('falhas', { tipo, operacao: 'RegistrarPontoQr', vezes: 1, ...extra });
    const hora = `07:0${['erro500', 'jsonInvalido', 'vazio', 'resposta'].indexOf(tipo)}:00`;
    conferir(await api.post('ponto.php', pontoOnline(ANA, QR_100, '10/05/2024', hora)));
    expect(await horasDe('10/05/2024')).not.toContain(hora);
    expect((await api.post('ponto.php', pontoOnline(ANA, QR_100, '10/05/2024', hora))).json[0].resposta).toMatch(/^11/);
    expect(await horasDe('10/05/2024')).toContain(hora);
  });

  it('drops the connection; with "processar" the punch is stored and a resend is answered as a duplicate', async () => {
    await api.controle('falhas', { tipo: 'queda', operacao: 'RegistrarPontoQr', vezes: 1, processar: true });
    await expect(api.post('ponto.php', pontoOnline(ANA, QR_100, '09/05/2024', '06:00:00'))).rejects.toThrow();
    expect((await horasDe('09/05/2024')).filter((h: string) => h === '06:00:00')).toHaveLength(1);
    const off = await api.post('ponto.php', { RegistrarPontoQrOFF: '', cPontos: [pontoFila(ANA, QR_100, '09/05/2024', '06:00:00')], cEmpresa: 100 });
    expect(off.json[0].sit).toBe('100');
    expect((await horasDe('09/05/2024')).filter((h: string) => h === '06:00:00')).toHaveLength(1);
  });

  it('delays the answer past the time limit by default, then answers normally', async () => {
    const padrao = await api.controle('falhas', { tipo: 'atraso', operacao: 'getPontoV3JUST' });
    expect(padrao.ms).toBeGreaterThan(9000);
    await api.controle('falhas', undefined, 'DELETE');
    await api.controle('falhas', { tipo: 'atraso', operacao: 'api', ms: 400, vezes: 1 });
    const t0 = Date.now();
    const r = await api.post('login.php', { api: '' });
    expect(Date.now() - t0).toBeGreaterThanOrEqual(380);
    expect(r.json).toHaveLength(4);
  });

  it('applies a global fault to every operation at its base only, for the given number of requests', async () => {
    await api.controle('falhas', { tipo: 'resposta', texto: '[]', base: '/b/v0', vezes: 2 });
    const b = () => api.post('login.php', { api: '' }, '/b/v0');
    expect((await b()).json).toEqual([]);
    expect((await api.post('login.php', { api: '' })).json).toHaveLength(4);
    expect((await api.post('listar.php', { getCafe: '', cData: '15/05/2024', cCodigo: 12, cEmpresa: 250 }, '/b/v0')).json).toEqual([]);
    expect((await b()).json).toHaveLength(4);
    expect(await api.controle('falhas')).toEqual([]);
  });

  it('hits the face service by its own name', async () => {
    await api.controle('falhas', { tipo: 'erro500', operacao: 'exec_detrecface_v7', vezes: 1 });
    const corpo = JSON.stringify({ id_webservices: 'wsa_detrecface_v7', dados: { user: '', key: '', conteudo_arquivo: 'AA' } });
    expect((await api.bruto('/bin/exec_detrecface_v7', corpo, 'text/plain')).status).toBe(500);
    expect((await api.bruto('/bin/exec_detrecface_v7', corpo, 'text/plain')).status).toBe(200);
  });

  it('ends a delayed request when the server closes', async () => {
    const outro = await iniciarServidor({ porta: 0 });
    const c = new Cliente(outro.url);
    await c.controle('falhas', { tipo: 'atraso', ms: 60000 });
    const pendente = c.post('login.php', { api: '' }).catch(() => 'encerrada');
    await new Promise((r) => setTimeout(r, 100));
    const t0 = Date.now();
    await outro.fechar();
    expect(Date.now() - t0).toBeLessThan(5000);
    expect(await pendente).toBe('encerrada');
  });
});

describe('journal', () => {
  it('keeps each request exactly as received, with what was answered', async () => {
    const texto = '{ "getPontoV3":"",  "cData":"14/05/2024","cCPF":"12345678909" ,"cEmpresa":100 }';
    await api.bruto('/v0' + CAMINHO + 'listar.php', texto, 'application/json; charset=utf-8');
    await api.controle('falhas', { tipo: 'vazio', operacao: 'api', vezes: 1 });
    await api.post('login.php', { api: '' }, '/argentina/v0');
    const face = JSON.stringify({ id_webservices: 'wsa_detrecface_v7', dados: { user: 'u', key: 'segredo"x', conteudo_arquivo: 'AA' } });
    await api.bruto('/bin/exec_detrecface_v7', face, 'text/plain');
    const d = await api.controle('diario');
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
    expect(d[2].corpo).toBe(face.replace('"segredo\\"x"', '"***"'));
    expect(d[2].corpo).not.toContain('segredo');
    expect(await api.controle(`diario?operacao=api&desde=${d[0].seq}`)).toHaveLength(1);
  });
});

describe('control interface', () => {
  it('refuses requests from pages of another origin; the protocol allows them', async () => {
    const comOrigem = (caminho: string, origem: string) =>
      fetch(servidor.url + caminho, { method: 'POST', body: '{}', headers: { origin: origem, 'content-type': 'application/json' } });
    expect((await comOrigem('/__controle/reiniciar', 'http://exemplo.test')).status).toBe(403);
    const protocolo = await comOrigem('/v0' + CAMINHO + 'login.php', 'http://localhost:4200');
    expect(protocolo.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
    const previo = await fetch(servidor.url + '/v0' + CAMINHO + 'ponto.php', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:4200', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(previo.status).toBeLessThan(300);
    expect(previo.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
  });

  it.each([
    ['evil.test', undefined, 403],
    ['evil.test', 'http://evil.test', 403],
    ['localhost', undefined, 200],
    ['127.0.0.1', 'http://127.0.0.1', 200],
  ])('answers a request for host %s (origin %s) with %i', async (nome, origem, esperado) => {
    // Sent raw: fetch does not let a test choose the Host header.
    const status = await new Promise<number>((ok, falhou) =>
      request(
        `${servidor.url}/__controle/estado`,
        { headers: { host: `${nome}:${servidor.porta}`, ...(origem ? { origin: `${origem}:${servidor.porta}` } : {}) } },
        (r) => {
          r.resume();
          ok(r.statusCode ?? 0);
        },
      )
        .on('error', falhou)
        .end(),
    );
    expect(status).toBe(esperado);
  });

  it('answers bad control bodies with an error and changes nothing', async () => {
    const r = await fetch(`${servidor.url}/__controle/falhas`, { method: 'POST', body: '{"tipo":"explodir"}' });
    expect(r.status).toBe(400);
    expect(await api.controle('falhas')).toEqual([]);
    const e = await fetch(`${servidor.url}/__controle/empresas`, { method: 'POST', body: '{"numero":100,"tipoApp":"9"}' });
    expect(e.status).toBe(400);
    expect((await api.controle('estado')).empresas.find((x: { numero: number }) => x.numero === 100).tipoApp).toBe('1');
  });

  const lan = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
  it.skipIf(!lan)('is reachable from this computer only when the server serves the LAN', async () => {
    const s = await iniciarServidor({ porta: 0, host: '0.0.0.0' });
    try {
      expect((await fetch(`http://${lan}:${s.porta}/__controle/estado`)).status).toBe(403);
      expect((await fetch(`http://${lan}:${s.porta}/v0${CAMINHO}login.php`, { method: 'POST', body: '{"api":""}' })).status).toBe(200);
      expect((await fetch(`${s.url}/__controle/estado`)).status).toBe(200);
    } finally {
      await s.fechar();
    }
  });
});
