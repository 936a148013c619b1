// What the server's plugins share: the answer of a request as status and text, and the JSON type.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Documento } from '../paginas';

export const JSON_TIPO = 'application/json; charset=utf-8';

/** The answer of a protocol request, as its status and its body text. */
export interface Resultado {
  status: number;
  texto: string;
}

export const json = (status: number, valor: unknown): Resultado => ({ status, texto: JSON.stringify(valor) });

/** A JSON error answer `{"erro": "..."}`. */
export const recusar = (reply: FastifyReply, status: number, erro: string) => reply.code(status).type(JSON_TIPO).send({ erro });

export const enviar = (reply: FastifyReply, d: Documento) => {
  if (d.politica) reply.header('content-security-policy', d.politica);
  return reply.type(d.tipo).send(d.corpo);
};

/** The server's own origin as the request names it (scheme, host and port). */
export const origemDe = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? 'localhost'}`;
