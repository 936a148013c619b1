// The local central server: the app's protocol over HTTP, its documents and pages, and optionally the
// built app itself, on one address; the control interface on a listener of its own on 127.0.0.1.
// Each concern is a plugin of its own (in plugins/ and controle.ts); this file opens the store and
// puts them together.
import Fastify, { type FastifyInstance } from 'fastify';
import { randomBytes, randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Banco } from './banco';
import { type Estado, PREFIXO_CONTROLE, controle } from './controle';
import { Diario } from './diario';
import { ESQUEMA, VERSAO_ESQUEMA } from './esquema';
import { Face } from './face';
import { Falhas } from './falhas';
import { aplicativo } from './plugins/aplicativo';
import { corpoBruto } from './plugins/corpo';
import { documentos } from './plugins/documentos';
import { erros, errosDoCliente, errosDoFramework } from './plugins/erros';
import { jogoDeFalhas } from './plugins/falhas';
import { LIMITES, type Limites, conexoesPorEndereco, opcoesDeLimites } from './plugins/limites';
import { ORIGENS_DESENVOLVIMENTO, lerOrigens, origensPermitidas } from './plugins/origens';
import { protocolo } from './plugins/protocolo';
import { NomesPermitidos, lerHosts, nomeDoHost, nomeLocal, seguranca } from './plugins/seguranca';
import { Relogio } from './relogio';
import { semear } from './semente';

export { CAMINHO_SCRIPTS } from './plugins/protocolo';
export { LIMITES, type Limites } from './plugins/limites';
export { ORIGENS_DESENVOLVIMENTO, lerOrigens } from './plugins/origens';

export interface OpcoesServidor {
  /** 0 (the default) picks a free port. */
  porta?: number;
  /** Default: KRONIVO_HOST, else 127.0.0.1 (loopback only); "0.0.0.0" serves the LAN. */
  host?: string;
  /**
   * Host names, besides the loopback ones and this computer's addresses, that requests may give
   * (a name that points at this computer, a proxy's). Default: KRONIVO_HOSTS (comma-separated).
   */
  hosts?: readonly string[];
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
  /**
   * Whether to run the control interface. Default: KRONIVO_CONTROLE ("1" on, "0" off), else on only
   * when the server listens on loopback alone.
   */
  controle?: boolean;
  /** Port of the control interface on 127.0.0.1; 0 (the default) picks a free port. */
  portaControle?: number;
  /** Write the demo data afresh at start (as the control interface's reset does). */
  reiniciar?: boolean;
  /** Time limits and the connection cap; each defaults to LIMITES. */
  limites?: Partial<Limites>;
}

export interface ServidorKronivo {
  /** http(s)://host:port, without a trailing "/". */
  url: string;
  porta: number;
  host: string;
  /** The control interface: its address (as `url`) and the token each request carries; null when off. */
  controle: { url: string; porta: number; token: string } | null;
  fechar(): Promise<void>;
}

/** The server's parts, put together but not listening: tests inject requests into them. */
export interface MontagemServidor {
  principal: FastifyInstance;
  /** The control interface's own application; null when it is off. */
  controle: FastifyInstance | null;
  /** The token every control request carries. */
  token: string;
  host: string;
  fechar(): Promise<void>;
}

/** Largest request body accepted: a batch of queued punches with photos fits well within it. */
export const LIMITE_CORPO = 10 * 1024 * 1024;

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

/** Whether a listening address is loopback only. */
function soLoopback(host: string): boolean {
  const nome = nomeDoHost(host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);
  return nome !== null && nomeLocal(nome);
}

function opcaoLigada(texto: string | undefined): boolean | undefined {
  if (texto === undefined || texto === '') return undefined;
  return texto === '1' || texto.toLowerCase() === 'true';
}

export async function montarServidor(opcoes: OpcoesServidor = {}): Promise<MontagemServidor> {
  const temporario = opcoes.arquivoBanco === undefined;
  const arquivo = opcoes.arquivoBanco ?? join(tmpdir(), `kronivo-servidor-${randomUUID()}.db`);
  const relogio = new Relogio();
  const { banco, novo } = await Banco.abrir(arquivo);
  if (novo || opcoes.reiniciar || versaoDoBanco(banco) !== VERSAO_ESQUEMA) recriar(banco, opcoes.semente !== false, relogio.agora());

  const estado: Estado = {
    banco,
    relogio,
    diario: new Diario(),
    falhas: new Falhas(),
    face: new Face(opcoes.faceUsuario ?? '', opcoes.faceChave ?? ''),
    reiniciar: (semente) => recriar(banco, semente, relogio.agora()),
  };

  const host = opcoes.host ?? process.env['KRONIVO_HOST'] ?? '127.0.0.1';
  const limites = { ...LIMITES, ...opcoes.limites };
  const { http, ...tempos } = opcoesDeLimites(limites);
  const comum = {
    bodyLimit: LIMITE_CORPO,
    forceCloseConnections: true,
    logger: false,
    ...tempos,
    frameworkErrors: errosDoFramework(LIMITE_CORPO),
    clientErrorHandler: errosDoCliente,
  } as const;
  const origens = new Set(opcoes.origens?.map((o) => new URL(o).origin) ?? lerOrigens(process.env['KRONIVO_ORIGENS']) ?? ORIGENS_DESENVOLVIMENTO);
  const hosts = opcoes.hosts?.map((h) => nomeDoHost(h) ?? h) ?? lerHosts(process.env['KRONIVO_HOSTS']);

  // What both applications share: bodies as raw text, the time limits and the connection cap,
  // the headers, the error answers.
  const base = async (app: FastifyInstance, nomes: NomesPermitidos, tls: boolean) => {
    await app.register(conexoesPorEndereco, { conexoesPorEndereco: limites.conexoesPorEndereco });
    await app.register(seguranca, { nomes, tls, molduras: [...origens] });
    await app.register(corpoBruto);
    await app.register(erros, { limiteCorpo: LIMITE_CORPO });
  };

  const principal = (opcoes.https ? Fastify({ ...comum, https: { ...opcoes.https, ...http } }) : Fastify({ ...comum, http })) as unknown as FastifyInstance;
  await base(principal, new NomesPermitidos(hosts, true), !!opcoes.https);
  await principal.register(origensPermitidas, { origens });
  await principal.register(jogoDeFalhas, { falhas: estado.falhas });
  await principal.register(protocolo, { estado });
  await principal.register(documentos, { estado, molduras: [...origens] });
  await principal.register(aplicativo, { appDir: opcoes.appDir, prefixoControle: PREFIXO_CONTROLE });

  const ligado = opcoes.controle ?? opcaoLigada(process.env['KRONIVO_CONTROLE']) ?? soLoopback(host);
  const token = randomBytes(24).toString('base64url');
  let app: FastifyInstance | null = null;
  if (ligado) {
    app = Fastify({ ...comum, http }) as unknown as FastifyInstance;
    await base(app, new NomesPermitidos([], false), false);
    await app.register(controle, { estado, token });
  }

  let encerrado = false;
  return {
    principal,
    controle: app,
    token,
    host,
    async fechar() {
      if (encerrado) return;
      encerrado = true;
      await Promise.all([principal.close(), app?.close()]);
      await banco.fechar();
      if (temporario) rmSync(arquivo, { force: true });
    },
  };
}

export async function iniciarServidor(opcoes: OpcoesServidor = {}): Promise<ServidorKronivo> {
  const m = await montarServidor(opcoes);
  const portaDe = (app: FastifyInstance) => {
    const e = app.server.address();
    return typeof e === 'object' && e ? e.port : 0;
  };
  let controle: ServidorKronivo['controle'] = null;
  try {
    await m.principal.listen({ port: opcoes.porta ?? 0, host: m.host });
    if (m.controle) {
      await m.controle.listen({ port: opcoes.portaControle ?? 0, host: '127.0.0.1' });
      const porta = portaDe(m.controle);
      controle = { url: `http://127.0.0.1:${porta}`, porta, token: m.token };
    }
  } catch (e) {
    await m.fechar();
    throw e;
  }
  const porta = portaDe(m.principal);
  const host = m.host;
  const hostUrl = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return { url: `${opcoes.https ? 'https' : 'http'}://${hostUrl}:${porta}`, porta, host, controle, fechar: m.fechar };
}
