// Errors answer JSON `{"erro": "..."}`; a fault of the server itself is logged and answered without
// its details.
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { recusar } from './comum';

export interface OpcoesErros {
  /** Largest body accepted, named in the answer to a body over it. */
  limiteCorpo: number;
}

const plugin: FastifyPluginAsync<OpcoesErros> = async (app, { limiteCorpo }) => {
  app.setErrorHandler((erro: Error & { statusCode?: number; code?: string }, _req, reply) => {
    const status = erro.statusCode ?? 500;
    if (status >= 500) console.error(erro);
    const mensagem =
      erro.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? `Corpo grande demais (limite de ${limiteCorpo / (1024 * 1024)} MB).`
        : status >= 500
          ? 'Erro interno do servidor.'
          : erro.message;
    return recusar(reply, status, mensagem);
  });
};

export const erros = fp(plugin, { name: 'kronivo-erros' });
