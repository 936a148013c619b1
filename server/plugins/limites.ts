// Time limits of requests and connections, and a cap on the connections one client address keeps
// open, so that slow or idle clients cannot hold the server's connections (or its files) for good.
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import type { Socket } from 'node:net';

export interface Limites {
  /** Time to receive a whole request, headers and body (ms); past it the answer is 408. */
  pedidoMs: number;
  /** Time to receive a request's headers (ms); at most `pedidoMs`. */
  cabecalhosMs: number;
  /** A connection without any traffic for this long is closed (ms). */
  ociosaMs: number;
  /** How long a kept-alive connection waits for its next request (ms). */
  manterMs: number;
  /** Connections one client address may keep open; further ones are closed at once. */
  conexoesPorEndereco: number;
}

/**
 * A punch batch of 10 MB takes seconds over a phone's network; a fault's delay keeps a connection
 * silent for up to its `ms` (30 s in the journeys), well within the idle limit.
 */
export const LIMITES: Limites = { pedidoMs: 60_000, cabecalhosMs: 15_000, ociosaMs: 120_000, manterMs: 10_000, conexoesPorEndereco: 64 };

/** The framework's and the HTTP server's settings for these limits. */
export function opcoesDeLimites(l: Limites) {
  const cabecalhos = Math.min(l.cabecalhosMs, l.pedidoMs);
  return {
    requestTimeout: l.pedidoMs,
    connectionTimeout: l.ociosaMs,
    keepAliveTimeout: l.manterMs,
    // The HTTP server looks for requests past their limit at this interval (30 s by default).
    http: { headersTimeout: cabecalhos, connectionsCheckingInterval: Math.max(20, Math.min(1000, Math.floor(cabecalhos / 4))) },
  };
}

const plugin: FastifyPluginAsync<{ conexoesPorEndereco: number }> = async (app, { conexoesPorEndereco }) => {
  const abertas = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const endereco = socket.remoteAddress ?? '';
    const n = (abertas.get(endereco) ?? 0) + 1;
    if (n > conexoesPorEndereco) {
      socket.destroy();
      return;
    }
    abertas.set(endereco, n);
    socket.once('close', () => {
      const resto = (abertas.get(endereco) ?? 1) - 1;
      if (resto > 0) abertas.set(endereco, resto);
      else abertas.delete(endereco);
    });
  });
};

export const conexoesPorEndereco = fp(plugin, { name: 'kronivo-conexoes' });
