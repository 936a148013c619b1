// The local central server: the app's protocol over HTTP, its documents and pages, the control
// interface, and optionally the built app itself, on one address.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Banco } from './banco';
import { PREFIXO_CONTROLE, type Estado, registrarControle } from './controle';
import { Diario, type EntradaDiario, mascararChave } from './diario';
import type { Contexto } from './dominio';
import { ESQUEMA, VERSAO_ESQUEMA } from './esquema';
import { Face } from './face';
import { type Falha, Falhas } from './falhas';
import { OPERACOES, SCRIPTS, type Script } from './operacoes';
import { type Documento, arquivoApp, demo, foto, manual, paginaSimples, relatorio, termos } from './paginas';
import { Relogio } from './relogio';
import { semear } from './semente';
import { ErroPedido, conferirForma } from './validacao';

export interface OpcoesServidor {
  /** 0 (the default) picks a free port. */
  porta?: number;
  /** Default: KRONIVO_HOST, else 127.0.0.1 (loopback only); "0.0.0.0" serves the LAN. */
  host?: string;
  /** The SQLite file; default a fresh temporary file, removed by fechar(). */
  arquivoBanco?: string;
  /** Folder of the built app, served on the same origin (index.html for app routes). */
  appDir?: string;
  /** Seed a new database with the demo data (default true). */
  semente?: boolean;
  /**
   * Browser origins, besides the server's own, whose pages may call the protocol (scheme, host and
   * port). Default: KRONIVO_ORIGENS (comma-separated), else the development server's.
   */
  origens?: readonly string[];
  /** Face-recognition credentials to require; empty accepts any. */
  faceUsuario?: string;
  faceChave?: string;
  /** Certificate and key (PEM) to serve over HTTPS instead of HTTP (a phone on the LAN needs it). */
  https?: { cert: string | Buffer; key: string | Buffer };
}

export interface ServidorKronivo {
  /** http(s)://host:port, without a trailing "/". */
  url: string;
  porta: number;
  host: string;
  fechar(): Promise<void>;
}

/** Largest request body accepted: a batch of queued punches with photos fits well within it. */
export const LIMITE_CORPO = 10 * 1024 * 1024;

export const CAMINHO_SCRIPTS = '/projects/gestor/api-io/view/Conteudo/';
const FACE = '/bin/exec_detrecface_v7';
const OPERACAO_FACE = 'exec_detrecface_v7';
const JSON_TIPO = 'application/json; charset=utf-8';

/** The development server's origins (`ng serve`), allowed when no other list is given. */
export const ORIGENS_DESENVOLVIMENTO = ['http://localhost:4200', 'http://127.0.0.1:4200'];

/** Reads a comma-separated list of origins; undefined when `texto` is not set. */
export function lerOrigens(texto: string | undefined): string[] | undefined {
  if (texto === undefined) return undefined;
  return texto
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)
    .map((o) => {
      try {
        return new URL(o).origin;
      } catch {
        throw new Error(`KRONIVO_ORIGENS: "${o}" não é uma origem (esquema, host e porta).`);
      }
    });
}

/**
 * Whether a browser page may call the protocol: requests without an Origin (the phone's own HTTP
 * client, scripts) may; pages of the server's own origin and of the listed origins may.
 */
function origemPermitida(req: FastifyRequest, lista: ReadonlySet<string>): boolean {
  const origem = req.headers.origin;
  if (origem === undefined) return true;
  let o: URL;
  try {
    o = new URL(origem);
  } catch {
    return false;
  }
  return lista.has(o.origin) || (o.host === req.headers.host && o.protocol === `${req.protocol}:`);
}

interface Resultado {
  status: number;
  texto: string;
}

const json = (status: number, valor: unknown): Resultado => ({ status, texto: JSON.stringify(valor) });

function recriar(banco: Banco, semente: boolean, agora: Date): void {
  banco.transacao(() => {
    const temSequencia = banco.um("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'");
    const seq = temSequencia ? banco.um<{ seq: number }>("SELECT seq FROM sqlite_sequence WHERE name = 'notificacoes'") : undefined;
    for (const t of banco.todos<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")) {
      if (/^[a-z_]+$/.test(t.name)) banco.script(`DROP TABLE ${t.name}`);
    }
    banco.script(ESQUEMA);
    banco.executar('INSERT INTO meta (chave, valor) VALUES (?, ?)', ['versao', VERSAO_ESQUEMA]);
    // Notification numbers keep rising across resets, so a phone's "highest received" stays meaningful.
    if (seq) banco.executar("INSERT INTO sqlite_sequence (name, seq) VALUES ('notificacoes', ?)", [seq.seq]);
    if (semente) semear(banco, agora);
  });
}

function versaoDoBanco(banco: Banco): string | null {
  try {
    return banco.um<{ valor: string }>("SELECT valor FROM meta WHERE chave = 'versao'")?.valor ?? null;
  } catch {
    return null;
  }
}

/** Reads the operation key: the first member of a JSON object body. */
function lerCorpo(texto: string): { valor?: Record<string, unknown>; operacao: string | null; erro?: string } {
  let v: unknown;
  try {
    v = JSON.parse(texto);
  } catch {
    return { operacao: null, erro: 'O corpo não é JSON válido.' };
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return { operacao: null, erro: 'O corpo deve ser um objeto JSON.' };
  const chaves = Object.keys(v);
  if (chaves.length === 0) return { operacao: null, erro: 'O corpo não traz a operação (primeiro membro).' };
  return { valor: v as Record<string, unknown>, operacao: chaves[0] };
}

export async function iniciarServidor(opcoes: OpcoesServidor = {}): Promise<ServidorKronivo> {
  const temporario = opcoes.arquivoBanco === undefined;
  const arquivo = opcoes.arquivoBanco ?? join(tmpdir(), `kronivo-servidor-${randomUUID()}.db`);
  const relogio = new Relogio();
  const { banco, novo } = await Banco.abrir(arquivo);
  if (novo || versaoDoBanco(banco) !== VERSAO_ESQUEMA) recriar(banco, opcoes.semente !== false, relogio.agora());

  const diario = new Diario();
  const falhas = new Falhas();
  const face = new Face(opcoes.faceUsuario ?? '', opcoes.faceChave ?? '');
  const estado: Estado = {
    banco,
    relogio,
    diario,
    falhas,
    face,
    reiniciar: (semente) => recriar(banco, semente, relogio.agora()),
  };

  const comum = { bodyLimit: LIMITE_CORPO, forceCloseConnections: true, logger: false } as const;
  const app = (opcoes.https ? Fastify({ ...comum, https: opcoes.https }) : Fastify(comum)) as unknown as FastifyInstance;
  // Bodies arrive as raw text whatever their content type, so the journal keeps them exactly as sent
  // and the server, not the framework, decides what is valid JSON.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, corpo, done) => done(null, corpo));
  const origens = new Set(opcoes.origens?.map((o) => new URL(o).origin) ?? lerOrigens(process.env['KRONIVO_ORIGENS']) ?? ORIGENS_DESENVOLVIMENTO);
  const controle = (req: FastifyRequest) => (req.url ?? '').startsWith(PREFIXO_CONTROLE);
  await app.register(cors, {
    delegator: (req, cb) =>
      cb(null, {
        origin: !controle(req) && origemPermitida(req, origens),
        methods: ['GET', 'POST', 'OPTIONS'],
        maxAge: 600,
        // The app compares its clock with the server's through this header.
        exposedHeaders: ['Date'],
      }),
  });
  // A page of another origin is refused before its body is read: a plain-text POST needs no
  // preflight, so the missing CORS headers alone would not keep it from being carried out.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'POST' && !controle(req) && !origemPermitida(req, origens)) {
      return reply.code(403).type(JSON_TIPO).send({ erro: 'Origem não permitida.' });
    }
  });
  app.setErrorHandler((erro: Error & { statusCode?: number; code?: string }, _req, reply) => {
    const status = erro.statusCode ?? 500;
    if (status >= 500) console.error(erro);
    const mensagem =
      erro.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? `Corpo grande demais (limite de ${LIMITE_CORPO / (1024 * 1024)} MB).`
        : status >= 500
          ? 'Erro interno do servidor.'
          : erro.message;
    return reply.code(status).type(JSON_TIPO).send({ erro: mensagem });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).type(JSON_TIPO).send({ erro: 'Endereço desconhecido.' }));

  let encerrado = false;
  const esperas = new Set<{ t: NodeJS.Timeout; fim: () => void }>();
  const esperar = (ms: number) =>
    new Promise<void>((fim) => {
      const e = { t: setTimeout(() => (esperas.delete(e), fim()), ms), fim };
      esperas.add(e);
    });

  /**
   * Carries out one protocol request: the face service, or a script at a base. An answer 200 leaves
   * only once the file holds the changes the request made or saw (one write serves every request
   * that arrived meanwhile).
   */
  async function executar(base: string, script: string, texto: string, origem: string): Promise<Resultado> {
    const lido = lerCorpo(texto);
    if (script === OPERACAO_FACE) {
      if (!lido.valor) return json(400, { erro: lido.erro });
      try {
        return json(200, face.reconhecer(lido.valor));
      } catch (e) {
        if (e instanceof ErroPedido) return json(e.status, { erro: e.message });
        throw e;
      }
    }
    if (!banco.um('SELECT 1 FROM bases WHERE caminho = ?', [base])) return json(404, { erro: `Base desconhecida: "${base}".` });
    if (!(SCRIPTS as readonly string[]).includes(script)) return json(404, { erro: `Script desconhecido: "${script}".` });
    if (lido.erro || !lido.valor || !lido.operacao) return json(400, { erro: lido.erro });
    const tabela = OPERACOES[script as Script];
    const op = Object.hasOwn(tabela, lido.operacao) ? tabela[lido.operacao] : undefined;
    if (!op) return json(400, { erro: `Operação desconhecida em ${script}: "${lido.operacao}".` });
    const ctx: Contexto = { banco, relogio, base, origem };
    let r: Resultado;
    try {
      conferirForma(lido.valor);
      // The answer is built inside the transaction: an answer that cannot be built undoes the request.
      r = { status: 200, texto: banco.transacao(() => JSON.stringify(op(ctx, lido.valor!))) };
    } catch (e) {
      if (e instanceof ErroPedido) return json(e.status, { erro: e.message });
      console.error(e);
      return json(500, { erro: 'Erro interno do servidor.' });
    }
    try {
      await banco.gravado();
    } catch (e) {
      console.error(e);
      return json(500, { erro: 'Erro interno do servidor: o banco não pôde ser gravado.' });
    }
    return r;
  }

  /** The answer of a fault; null for a dropped connection. */
  function respostaDaFalha(f: Falha): Resultado | null {
    switch (f.tipo) {
      case 'erro500':
        return json(500, { erro: 'Falha simulada.' });
      case 'jsonInvalido':
        return { status: 200, texto: '{"resposta": [' };
      case 'vazio':
        return { status: 200, texto: '' };
      case 'resposta':
        return { status: f.status, texto: f.texto ?? JSON.stringify(f.corpo) };
      default:
        return null;
    }
  }

  async function protocolo(req: FastifyRequest, reply: FastifyReply, base: string, script: string) {
    const texto = typeof req.body === 'string' ? req.body : '';
    const operacao = script === OPERACAO_FACE ? OPERACAO_FACE : lerCorpo(texto).operacao;
    const entrada: EntradaDiario = diario.registrar({
      em: relogio.agora().toISOString(),
      metodo: req.method,
      caminho: req.url.split('?')[0],
      base,
      script,
      operacao,
      tipoConteudo: req.headers['content-type'] ?? null,
      corpo: script === OPERACAO_FACE ? mascararChave(texto) : texto,
    });
    const origem = `${req.protocol}://${req.headers.host ?? 'localhost'}`;
    const falha = falhas.tomar(operacao, base);
    entrada.falha = falha?.tipo ?? null;
    let r: Resultado | null;
    if (!falha) r = await executar(base, script, texto, origem);
    else if (falha.tipo === 'atraso') {
      await esperar(falha.ms);
      if (encerrado) return reply;
      r = await executar(base, script, texto, origem);
    } else {
      if (falha.processar) await executar(base, script, texto, origem);
      r = respostaDaFalha(falha);
    }
    if (r === null) {
      diario.responder(entrada, null, null);
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    diario.responder(entrada, r.status, r.texto);
    return reply.code(r.status).type(JSON_TIPO).send(r.texto);
  }

  app.post('/*', async (req, reply) => {
    const caminho = req.url.split('?')[0];
    if (caminho.endsWith(FACE)) return protocolo(req, reply, caminho.slice(0, -FACE.length), OPERACAO_FACE);
    const i = caminho.lastIndexOf(CAMINHO_SCRIPTS);
    if (i < 0 || caminho.slice(i + CAMINHO_SCRIPTS.length).includes('/')) {
      return reply.code(404).type(JSON_TIPO).send({ erro: 'Endereço desconhecido.' });
    }
    return protocolo(req, reply, caminho.slice(0, i), caminho.slice(i + CAMINHO_SCRIPTS.length));
  });

  registrarControle(app, estado);

  const enviar = (reply: FastifyReply, d: Documento) => reply.type(d.tipo).send(d.corpo);
  const origemDe = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? 'localhost'}`;

  app.get('/docs/termosdeuso_ponto.pdf', async (_req, reply) => enviar(reply, termos()));
  app.get('/relatorios*', async (req, reply) => {
    const d = relatorio(banco, relogio, (req.params as { '*': string })['*']);
    return d ? enviar(reply, d) : reply.code(404).type(JSON_TIPO).send({ erro: 'Relatório não encontrado.' });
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
    return reply.code(404).type(JSON_TIPO).send({ erro: 'Página de ajuda desconhecida.' });
  });

  const clube = paginaSimples('Clube de Vantagens', ['Descontos em milhares de estabelecimentos para você e sua família.', 'Página de demonstração do servidor local.']);
  app.get('/*', async (req, reply) => {
    const caminho = req.url.split('?')[0];
    if (caminho.endsWith(CAMINHO_SCRIPTS + 'imagem.php')) {
      const p = req.query as Record<string, string | undefined>;
      return enviar(reply, foto(banco, p['cEmpresa'] ?? '', p['cFunc'] ?? ''));
    }
    // The club page lives apart from the app's own "/clube" route.
    if (caminho === '/paginas/clube') return enviar(reply, clube);
    if (opcoes.appDir) {
      const d = arquivoApp(opcoes.appDir, caminho);
      if (d) return enviar(reply, d);
    } else if (caminho === '/') {
      return enviar(reply, paginaSimples('Kronivo - servidor local', ['O servidor está no ar. A página /demo mostra os QR codes e os CPFs de demonstração.']));
    }
    return reply.code(404).type(JSON_TIPO).send({ erro: 'Endereço desconhecido.' });
  });

  const host = opcoes.host ?? process.env['KRONIVO_HOST'] ?? '127.0.0.1';
  await app.listen({ port: opcoes.porta ?? 0, host });
  const endereco = app.server.address();
  const porta = typeof endereco === 'object' && endereco ? endereco.port : (opcoes.porta ?? 0);
  const hostUrl = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  return {
    url: `${opcoes.https ? 'https' : 'http'}://${hostUrl}:${porta}`,
    porta,
    host,
    async fechar() {
      if (encerrado) return;
      encerrado = true;
      for (const e of esperas) {
        clearTimeout(e.t);
        e.fim();
      }
      esperas.clear();
      await app.close();
      await banco.fechar();
      if (temporario) rmSync(arquivo, { force: true });
    },
  };
}
