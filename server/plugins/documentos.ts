// What the server serves by GET besides the app: the employee's picture at any base, the terms of use,
// the monthly reports, the demo page and the simple pages for the outside addresses the app opens.
import type { FastifyPluginAsync } from 'fastify';
import type { Estado } from '../controle';
import { demo, foto, manual, paginaSimples, relatorio, termos } from '../paginas';
import { enviar, origemDe, recusar } from './comum';
import { CAMINHO_SCRIPTS } from './protocolo';

/** The app's own origins in the phone's web view (Android, iOS), from which it shows the club page in a frame. */
const ORIGENS_NATIVAS = ['https://localhost', 'capacitor://localhost'];

const plugin: FastifyPluginAsync<{ estado: Estado; molduras: readonly string[] }> = async (app, { estado, molduras }) => {
  const { banco, relogio } = estado;
  app.get('/docs/termosdeuso_ponto.pdf', async (_req, reply) => enviar(reply, termos()));
  app.get('/relatorios*', async (req, reply) => {
    const d = relatorio(banco, relogio, (req.params as { '*': string })['*']);
    return d ? enviar(reply, d) : recusar(reply, 404, 'Relatório não encontrado.');
  });
  app.get('/demo', async (req, reply) => enviar(reply, await demo(banco, origemDe(req))));
  app.get('/loja*', async (req, reply) =>
    enviar(reply, paginaSimples('Kronivo na loja de aplicativos', [`Página de demonstração da loja (${req.url.startsWith('/loja/ios') ? 'iOS' : 'Android'}).`])),
  );
  app.get('/ajuda/*', async (req, reply) => {
    const qual = (req.params as { '*': string })['*'];
    if (qual === 'manual.pdf') return enviar(reply, manual());
    if (qual === 'video') return enviar(reply, paginaSimples('Vídeo do Kronivo', ['Aqui ficaria o vídeo de ajuda do aplicativo.']));
    if (qual === 'chat') return enviar(reply, paginaSimples('Suporte Kronivo', ['Aqui ficaria a conversa com o suporte.']));
    return recusar(reply, 404, 'Página de ajuda desconhecida.');
  });
  // The club page lives apart from the app's own "/clube" route.
  const pagina = paginaSimples('Clube de Vantagens', ['Descontos em milhares de estabelecimentos para você e sua família.', 'Página de demonstração do servidor local.']);
  const clube = { ...pagina, politica: `${pagina.politica}; frame-ancestors ${["'self'", ...molduras, ...ORIGENS_NATIVAS].join(' ')}` };
  app.get('/paginas/clube', async (_req, reply) => enviar(reply, clube));
  // The picture is asked for under the scripts' path at any base; every other address goes on to
  // what the server serves when no route does (the built app).
  app.get('/*', async (req, reply) => {
    const caminho = req.url.split('?')[0];
    if (!caminho.endsWith(CAMINHO_SCRIPTS + 'imagem.php')) return reply.callNotFound();
    const p = req.query as Record<string, string | undefined>;
    return enviar(reply, foto(banco, p['cEmpresa'] ?? '', p['cFunc'] ?? ''));
  });
};

export const documentos = plugin;
