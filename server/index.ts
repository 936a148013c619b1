// The local central server: the app's protocol over HTTP, its documents and pages, the control
// interface, and optionally the built app itself, on one address. Each concern is a plugin of its own
// (in plugins/ and controle.ts); this file opens the store and puts them together.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Banco } from './banco';
import { PREFIXO_CONTROLE, type Estado, controle } from './controle';
import { Diario } from './diario';
import { ESQUEMA, VERSAO_ESQUEMA } from './esquema';
import { Face } from './face';
import { Falhas } from './falhas';
import { aplicativo } from './plugins/aplicativo';
import { corpoBruto } from './plugins/corpo';
import { documentos } from './plugins/documentos';
import { erros } from './plugins/erros';
import { jogoDeFalhas } from './plugins/falhas';
import { ORIGENS_DESENVOLVIMENTO, lerOrigens, origensPermitidas } from './plugins/origens';
import { protocolo } from './plugins/protocolo';
import { Relogio } from './relogio';
import { semear } from './semente';

export { CAMINHO_SCRIPTS } from './plugins/protocolo';
export { ORIGENS_DESENVOLVIMENTO, lerOrigens } from './plugins/origens';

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
  const origens = new Set(opcoes.origens?.map((o) => new URL(o).origin) ?? lerOrigens(process.env['KRONIVO_ORIGENS']) ?? ORIGENS_DESENVOLVIMENTO);
  const ehControle = (req: FastifyRequest) => (req.url ?? '').startsWith(PREFIXO_CONTROLE);
  await app.register(corpoBruto);
  await app.register(origensPermitidas, { origens, excluir: ehControle });
  await app.register(erros, { limiteCorpo: LIMITE_CORPO });
  await app.register(jogoDeFalhas, { falhas });
  await app.register(protocolo, { estado });
  await app.register(controle, { estado });
  await app.register(documentos, { estado });
  await app.register(aplicativo, { appDir: opcoes.appDir });

  const host = opcoes.host ?? process.env['KRONIVO_HOST'] ?? '127.0.0.1';
  await app.listen({ port: opcoes.porta ?? 0, host });
  const endereco = app.server.address();
  const porta = typeof endereco === 'object' && endereco ? endereco.port : (opcoes.porta ?? 0);
  const hostUrl = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  let encerrado = false;
  return {
    url: `${opcoes.https ? 'https' : 'http'}://${hostUrl}:${porta}`,
    porta,
    host,
    async fechar() {
      if (encerrado) return;
      encerrado = true;
      await app.close();
      await banco.fechar();
      if (temporario) rmSync(arquivo, { force: true });
    },
  };
}
