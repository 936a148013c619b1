// The app's protocol: a POST of one JSON object to a script at a base ("<base>/projects/gestor/...
// /listar.php" and the others), dispatched on the body's first member, and the face-recognition
// service. Every request is kept in the journal with what was answered.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Estado } from '../controle';
import { type EntradaDiario, mascararChave } from '../diario';
import type { Contexto } from '../dominio';
import { OPERACOES, SCRIPTS, type Script } from '../operacoes';
import { ErroPedido, conferirForma } from '../validacao';
import { JSON_TIPO, type Resultado, json, origemDe, recusar } from './comum';

export const CAMINHO_SCRIPTS = '/projects/gestor/api-io/view/Conteudo/';
const FACE = '/bin/exec_detrecface_v7';
const OPERACAO_FACE = 'exec_detrecface_v7';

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

const plugin: FastifyPluginAsync<{ estado: Estado }> = async (app, { estado }) => {
  const { banco, relogio, diario, face } = estado;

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
    const origem = origemDe(req);
    const falha = app.falhas.tomar(operacao, base);
    entrada.falha = falha?.tipo ?? null;
    const r = await app.falhas.tocar(falha, () => executar(base, script, texto, origem));
    if (r === undefined) return reply;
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
    if (i < 0 || caminho.slice(i + CAMINHO_SCRIPTS.length).includes('/')) return recusar(reply, 404, 'Endereço desconhecido.');
    return protocolo(req, reply, caminho.slice(0, i), caminho.slice(i + CAMINHO_SCRIPTS.length));
  });
};

export const protocolo = plugin;
