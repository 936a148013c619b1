// Limits that keep one client from holding the server: time limits and a cap on connections, the
// size of photos and of other members, the nesting of bodies, and bodies over the size limit.
import { request } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANA, CAMINHO, Cliente, QR_100, novoServidor, pontoFila, pontoOnline } from './apoio-testes';
import { type ServidorKronivo, iniciarServidor } from './index';
import { LIMITE_FOTO, LIMITE_LISTA, LIMITE_TEXTO } from './validacao';

/**
 * Both describe blocks could reach this server, but only the size limits use it; its database
 * keeps what earlier tests stored. Each test there therefore punches at an hour of its own (07:01
 * to 07:04), so that one test's stored punch can't upset another's check that nothing was stored.
 */
let servidor: ServidorKronivo;
let api: Cliente;

beforeAll(async () => {
  ({ servidor, api } = await novoServidor('2024-05-15T10:00:00'));
});
afterAll(() => servidor.fechar());

/**
 * Reads back through the protocol the hours stored for ANA in company 100 on one day, which is how
 * the tests below tell a stored punch from a refused one.
 */
const horasDe = async (data: string) =>
  (await api.post('listar.php', { getPontoV3: '', cData: data, cCPF: ANA.cpf, cEmpresa: 100 })).json.map((p: { Hora: string }) => p.Hora);

describe('slow clients', () => {
  /**
   * Opens a connection that sends a POST whose body never ends: one byte now and one more every
   * 100 ms (so it is never idle). Resolves, once the server has closed it, with what the server sent.
   */
  function corpoLento(porta: number): { aberta: Promise<void>; fechada: Promise<string> } {
    const socket = connect({ host: '127.0.0.1', port: porta });
    let recebido = '';
    let gotas: NodeJS.Timeout | undefined;
    socket.on('data', (d) => (recebido += d));
    // A reset by the server emits 'error', which Node throws when nobody listens. 'close' still
    // follows it, so the promise below resolves either way.
    socket.on('error', () => {});
    // The system completes the TCP handshake before the server's code can drop the connection, so
    // this resolves for connections past the cap too.
    const aberta = new Promise<void>((ok) => socket.once('connect', () => ok()));
    const fechada = new Promise<string>((ok) =>
      socket.once('close', () => {
        clearInterval(gotas);
        ok(recebido);
      }),
    );
    return {
      aberta: aberta.then(() => {
        // At ten bytes a second the announced 100000 bytes would take nearly three hours, so the
        // request's time limit is what ends it.
        socket.write(`POST /v0${CAMINHO}ponto.php HTTP/1.1\r\nHost: 127.0.0.1:${porta}\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{`);
        gotas = setInterval(() => socket.writable && socket.write(' '), 100);
      }),
      fechada,
    };
  }

  /** A GET of the login script from the given local address, answered with its status (0: the connection was closed). */
  const deEndereco = (url: string, localAddress: string) =>
    new Promise<number>((ok) =>
      request(`${url}/v0${CAMINHO}login.php`, { method: 'POST', localAddress }, (r) => {
        // Discards the body, so that the unread answer doesn't hold the connection; only the
        // status matters.
        r.resume();
        ok(r.statusCode ?? 0);
      })
        .on('error', () => ok(0))
        .end('{"api":""}'),
    );

  it('answers 408 to bodies that do not arrive in time, and closes the connections of one address past its cap at once', async () => {
    // Eight connections against a cap of five leave three refused. The 3 seconds must be long
    // enough for the request from the second address to be answered while the five are still held.
    const s = await iniciarServidor({ porta: 0, limites: { pedidoMs: 3000, conexoesPorEndereco: 5 } });
    try {
      const lentos = Array.from({ length: 8 }, () => corpoLento(s.porta));
      await Promise.all(lentos.map((l) => l.aberta));
      // While this address holds its five, another address of this computer is still answered.
      expect(await deEndereco(s.url, '127.0.0.2')).toBe(200);
      const respostas = await Promise.all(lentos.map((l) => l.fechada));
      // An empty text means the connection was closed without a single byte of answer: 8 - 5 = 3.
      expect(respostas.filter((r) => r === '')).toHaveLength(3);
      const atrasadas = respostas.filter((r) => r !== '');
      expect(atrasadas).toHaveLength(5);
      for (const r of atrasadas) {
        expect(r).toMatch(/^HTTP\/1\.1 408 /);
        // The body starts after the blank line, four characters past its first CR. Parsing it as
        // it stands also requires the whole answer to have arrived before the close.
        expect(JSON.parse(r.slice(r.indexOf('\r\n\r\n') + 4))).toEqual({ erro: expect.any(String) });
      }
      // The closed connections no longer count.
      expect((await Cliente.de(s).post('login.php', { api: '' })).status).toBe(200);
    } finally {
      await s.fechar();
    }
  });
});

describe('size limits', () => {
  const foto = (n: number) => 'A'.repeat(n);
  // The ID 77 is the marker looked for in id_local of the stored justifications.
  const justificativa = (imagem: string) => ({
    setJustificativaOFF: '',
    cPontos: [{ ID: 77, DTREGISTRO: '13/05/2024', HORA: '07:40', OBS: 'x', SIT: '1', IMAGEM: imagem, OPERACAO: '5', CNPJ: '12345678000195', FUNCIONARIO: 1, EMPRESA: 100, CPF: ANA.cpf }],
    cEmpresa: 100,
  });
  const tabela = async (nome: string) => (await api.controle(`tabelas/${nome}`)) as Array<Record<string, unknown>>;

  // Each row gives the member the error must name, a builder of the request around a photo, a
  // reader of what is stored, and the marker that reader would show.
  it.each([
    ['an online punch', 'cFoto', (f: string) => ({ ...pontoOnline(ANA, QR_100, '13/05/2024', '07:01:00'), cFoto: f }), () => horasDe('13/05/2024'), '07:01:00'],
    [
      'a queued punch',
      'cPontos[0].cImagem',
      (f: string) => ({ RegistrarPontoQrOFF: '', cPontos: [{ ...pontoFila(ANA, QR_100, '13/05/2024', '07:02:00'), cImagem: f }], cEmpresa: 100 }),
      () => horasDe('13/05/2024'),
      '07:02:00',
    ],
    ['a justification', 'cPontos[0].IMAGEM', justificativa, async () => (await tabela('justificativas')).map((j) => j['id_local']), 77],
  ])('refuses %s whose photo is over the limit with 413 and stores nothing; one at the limit is stored', async (_nome, membro, corpo, guardados, marca) => {
    // The refused request must come first: both carry the same marker, so a photo stored at the
    // limit would already be there when its absence is checked.
    const grande = await api.post('ponto.php', corpo(foto(LIMITE_FOTO + 1)));
    expect(grande.status).toBe(413);
    expect(grande.json.erro).toContain(`"${membro}"`);
    expect(await guardados()).not.toContain(marca);
    const noLimite = await api.post('ponto.php', corpo(foto(LIMITE_FOTO)));
    expect(noLimite.status).toBe(200);
    expect(await guardados()).toContain(marca);
  });

  it('refuses a photo over the limit sent to the face service', async () => {
    const corpo = (f: string) => JSON.stringify({ id_webservices: 'wsa_detrecface_v7', dados: { user: '', key: '', conteudo_arquivo: f } });
    expect((await api.bruto('/bin/exec_detrecface_v7', corpo(foto(LIMITE_FOTO + 1)), 'text/plain')).status).toBe(413);
    expect((await api.bruto('/bin/exec_detrecface_v7', corpo(foto(LIMITE_FOTO)), 'text/plain')).json.dados.status_solicitacao).toBe('Ok');
  });

  it.each([
    ['a text member', 'cCodigo', (n: number) => pontoOnline(ANA, 'Q'.repeat(n), '13/05/2024', '07:03:00'), LIMITE_TEXTO],
    [
      'a member of a queued record',
      'cPontos[0].Codigo',
      (n: number) => ({ RegistrarPontoQrOFF: '', cPontos: [pontoFila(ANA, 'Q'.repeat(n), '13/05/2024', '07:03:00')], cEmpresa: 100 }),
      LIMITE_TEXTO,
    ],
    [
      'a list',
      'cPontos',
      (n: number) => ({ RegistrarPontoQrOFF: '', cPontos: Array.from({ length: n }, () => pontoFila(ANA, QR_100, '13/05/2024', '07:03:00')), cEmpresa: 100 }),
      LIMITE_LISTA,
    ],
  ])('refuses %s over its limit with 413 and stores nothing', async (_nome, membro, corpo, limite) => {
    // The builder's number is a text length in the first two rows and a count of records in the
    // third; one past the limit must be refused in each.
    const r = await api.post('ponto.php', corpo(limite + 1));
    expect(r.status).toBe(413);
    expect(r.json.erro).toContain(`"${membro}"`);
    expect(await horasDe('13/05/2024')).not.toContain('07:03:00');
  });

  it('refuses a body nested deeper than any request needs before parsing it, and keeps answering', async () => {
    // Five million opening and as many closing brackets make about 10,000,000 bytes, under the
    // 10,485,760 of the body limit, so the nesting check answers with 400 and not the size check
    // with 413.
    const n = 5_000_000;
    const r = await api.bruto('/v0' + CAMINHO + 'ponto.php', `{"RegistrarPontoQrOFF":"","cPontos":${'['.repeat(n)}${']'.repeat(n)},"cEmpresa":100}`);
    expect(r.status).toBe(400);
    expect(r.json.erro).toMatch(/aninhado demais/);
    // Brackets inside texts are not nesting.
    const texto = await api.post('ponto.php', pontoOnline(ANA, QR_100 + '['.repeat(100), '13/05/2024', '07:04:00'));
    expect(texto.status).toBe(200);
    // The control interface refuses deep nesting as well: 40 real levels fail here, where 100
    // brackets inside a text passed above. The empty list that follows shows that no fault was
    // registered.
    expect((await api.controleBruto('falhas', { method: 'POST', body: `{"tipo":"resposta","corpo":${'['.repeat(40)}${']'.repeat(40)}}` })).status).toBe(400);
    expect(await api.controle('falhas')).toEqual([]);
  });

  it('answers a body over the size limit with a 413 the client can read, even while it is still sending', async () => {
    // Sent in pieces without a length, as a client streaming a file does: the answer comes before the end.
    const pedaco = new TextEncoder().encode('A'.repeat(64 * 1024));
    let enviados = 0;
    const corpo = new ReadableStream<Uint8Array>({
      pull(c) {
        // Calls 0 to 479 each add 64 KiB, 30 MiB in all. The 10 MiB limit is passed at the 161st
        // piece, with most of the body still unsent.
        if (enviados++ < 480) c.enqueue(pedaco);
        else c.close();
      },
    });
    // Node's fetch demands duplex 'half' for a body that is a stream.
    const r = await fetch(`${servidor.url}/v0${CAMINHO}ponto.php`, { method: 'POST', body: corpo, duplex: 'half' } as RequestInit);
    expect(r.status).toBe(413);
    expect((await r.json()).erro).toMatch(/10 MB/);
    expect((await api.post('login.php', { api: '' })).status).toBe(200);
  });
});
