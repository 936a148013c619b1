// What no route serves: with the built app's folder, its files (index.html for the app's routes);
// without it, a page saying the server is up at "/". Anything else is answered 404, the control
// interface's addresses too (it has a listener of its own).
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { arquivoApp, paginaSimples } from '../paginas';
import { enviar, recusar } from './comum';

const plugin: FastifyPluginAsync<{ appDir?: string; prefixoControle: string }> = async (app, { appDir, prefixoControle }) => {
  const inicio = paginaSimples('Kronivo - servidor local', ['O servidor está no ar. A página /demo mostra os QR codes e os CPFs de demonstração.']);
  app.setNotFoundHandler(async (req, reply) => {
    const caminho = req.url.split('?')[0];
    if (caminho.startsWith(prefixoControle + '/')) return recusar(reply, 404, 'A interface de controle não atende neste endereço.');
    if (req.method === 'GET' || req.method === 'HEAD') {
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
