// Request bodies arrive as raw text whatever their content type, so the journal keeps them exactly as
// sent and the server, not the framework, decides what is valid JSON. A body nested deeper than any
// request needs is refused before it is parsed: parsing millions of levels would hold every request
// up for seconds.
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { ErroPedido } from '../validacao';

/** Nesting of arrays and objects allowed in a body; a protocol body needs 3, a control body a few more. */
export const PROFUNDIDADE_MAXIMA = 32;

/** Whether a JSON text nests arrays and objects deeper than `limite` (brackets inside strings do not count). */
export function fundoDemais(texto: string, limite = PROFUNDIDADE_MAXIMA): boolean {
  let nivel = 0;
  let emTexto = false;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (emTexto) {
      if (c === 0x5c) i++;
      else if (c === 0x22) emTexto = false;
    } else if (c === 0x22) emTexto = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++nivel > limite) return true;
    } else if (c === 0x5d || c === 0x7d) nivel--;
  }
  return false;
}

const plugin: FastifyPluginAsync = async (app) => {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, corpo, done) => {
    if (fundoDemais(corpo as string)) done(new ErroPedido(`Corpo aninhado demais (mais de ${PROFUNDIDADE_MAXIMA} níveis).`), undefined);
    else done(null, corpo);
  });
};

export const corpoBruto = fp(plugin, { name: 'kronivo-corpo' });
