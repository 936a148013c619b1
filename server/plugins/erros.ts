// Errors answer JSON `{"erro": "..."}` in the server's own words: the framework's messages, which
// may repeat what the request sent, are not passed on; a fault of the server itself is logged and
// answered without its details.
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { ErroPedido } from '../validacao';
import { recusar } from './comum';

const MENSAGENS: Record<string, string> = {
  FST_ERR_BAD_URL: 'Endereço inválido.',
  FST_ERR_MAX_PARAM_LENGTH: 'Endereço longo demais.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'O corpo não tem o tamanho anunciado.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de conteúdo não aceito.',
};

/** The answer to an error: its status and the server's own text for it. */
export function respostaDoErro(erro: Error & { statusCode?: number; code?: string }, limiteCorpo: number): { status: number; mensagem: string } {
  if (erro instanceof ErroPedido) return { status: erro.status, mensagem: erro.message };
  const status = erro.statusCode !== undefined && erro.statusCode >= 400 && erro.statusCode < 600 ? erro.statusCode : 500;
  if (status >= 500) return { status, mensagem: 'Erro interno do servidor.' };
  if (erro.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return { status, mensagem: `Corpo grande demais (limite de ${limiteCorpo / (1024 * 1024)} MB).` };
  return { status, mensagem: (erro.code && MENSAGENS[erro.code]) ?? 'Pedido inválido.' };
}

/**
 * A body over the limit is answered at once, but the rest of it is still read (and dropped), up to
 * this much, so that a client still sending can read the answer instead of a broken connection.
 */
const DESCARTE_MAXIMO = 32 * 1024 * 1024;

function descartarResto(req: FastifyRequest): void {
  let lidos = 0;
  const bruto = req.raw;
  if (bruto.complete) return;
  bruto.on('data', (d: Buffer) => {
    lidos += d.length;
    if (lidos > DESCARTE_MAXIMO) bruto.socket.destroy();
  });
  bruto.resume();
}

/** Errors the framework meets before a route is found (an address that cannot be decoded). */
export function errosDoFramework(limiteCorpo: number) {
  return (erro: FastifyError, _req: FastifyRequest, reply: FastifyReply) => {
    const r = respostaDoErro(erro, limiteCorpo);
    return recusar(reply, r.status, r.mensagem);
  };
}

/** Requests that are not even HTTP, or past their time limit, get a JSON answer before the connection closes. */
export function errosDoCliente(erro: Error & { code?: string }, socket: Socket): void {
  if (erro.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, mensagem] =
    erro.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'O pedido não chegou inteiro a tempo.']
      : erro.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Cabeçalhos grandes demais.']
        : [400, 'Pedido inválido.'];
  const corpo = JSON.stringify({ erro: mensagem });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(corpo)}\r\nConnection: close\r\n\r\n${corpo}`,
    );
  }
  socket.destroy();
}

const plugin: FastifyPluginAsync<{ limiteCorpo: number }> = async (app, { limiteCorpo }) => {
  app.setErrorHandler((erro: Error & { statusCode?: number; code?: string }, req, reply) => {
    const r = respostaDoErro(erro, limiteCorpo);
    if (r.status >= 500) console.error(erro);
    if (erro.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      reply.removeHeader('connection');
      descartarResto(req);
    }
    return recusar(reply, r.status, r.mensagem);
  });
};

export const erros = fp(plugin, { name: 'kronivo-erros' });
