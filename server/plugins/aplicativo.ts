// What no route serves: with the built app's folder, its files (index.html for the app's routes);
// without it, a page saying the server is up at "/". Anything else is answered 404.
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { arquivoApp, paginaSimples } from '../paginas';
import { enviar, recusar } from './comum';

const plugin: FastifyPluginAsync<{ appDir?: string }> = async (app, { appDir }) => {
  const inicio = paginaSimples('Kronivo - servidor local', ['O servidor está no ar. A página /demo mostra os QR codes e os CPFs de demonstração.']);
  app.setNotFoundHandler(async (req, reply) => {
    if (req.method === 'GET' || req.method === 'HEAD') {
      const caminho = req.url.split('?')[0];
      if (appDir) {
        const d = arquivoApp(appDir, caminho);
        if (d) return enviar(reply, d);
      } else if (caminho === '/') {
        return enviar(reply, inicio);
      }
    }
    return recusar(reply, 404, 'Endereço desconhecido.');
  });
};

export const aplicativo = fp(plugin, { name: 'kronivo-aplicativo' });
