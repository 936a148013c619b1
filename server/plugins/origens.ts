// Which browser pages may call the protocol: the server's own origin and the listed ones get the CORS
// headers, and a POST carrying any other Origin is refused before its body is read.
import cors from '@fastify/cors';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { recusar } from './comum';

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

const plugin: FastifyPluginAsync<{ origens: ReadonlySet<string> }> = async (app, { origens }) => {
  await app.register(cors, {
    delegator: (req, cb) =>
      cb(null, {
        origin: origemPermitida(req, origens),
        methods: ['GET', 'POST', 'OPTIONS'],
        maxAge: 600,
        // The app compares its clock with the server's through this header.
        exposedHeaders: ['Date'],
      }),
  });
  // A page of another origin is refused before its body is read: a plain-text POST needs no
  // preflight, so the missing CORS headers alone would not keep it from being carried out.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'POST' && !origemPermitida(req, origens)) return recusar(reply, 403, 'Origem não permitida.');
  });
};

export const origensPermitidas = fp(plugin, { name: 'kronivo-origens' });
