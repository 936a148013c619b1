// Which names the server answers to, and the headers every answer carries.
//
// A page of another site whose name was pointed at this computer (DNS rebinding) is its own origin
// to the browser and would read the protocol and the pages; it still names its own host in the Host
// header, so only loopback names, this computer's addresses and the configured hosts are answered.
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import { recusar } from './comum';

/** The host name a Host header names, lower case, without port, brackets or closing dot; null when unreadable. */
export function nomeDoHost(host: string | undefined): string | null {
  if (!host) return null;
  try {
    const nome = new URL(`http://${host}`).hostname.toLowerCase().replace(/\.$/, '');
    return nome.startsWith('[') ? nome.slice(1, -1) : nome;
  } catch {
    return null;
  }
}

/** Loopback names: "localhost" and its subdomains, 127.0.0.0/8 and ::1. */
export function nomeLocal(nome: string): boolean {
  return nome === 'localhost' || nome.endsWith('.localhost') || (isIP(nome) === 4 && nome.startsWith('127.')) || nome === '::1';
}

/** Reads the comma-separated host names of KRONIVO_HOSTS. */
export function lerHosts(texto: string | undefined): string[] {
  return (texto ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean)
    .map((h) => {
      const nome = nomeDoHost(h);
      if (!nome) throw new Error(`KRONIVO_HOSTS: "${h}" não é um nome de host.`);
      return nome;
    });
}

/** The names a request may give in its Host header. */
export class NomesPermitidos {
  private enderecos = new Set<string>();
  private lidosEm = 0;

  /** `outros`: names besides the loopback ones; `daMaquina`: also this computer's own addresses. */
  constructor(
    private readonly outros: readonly string[],
    private readonly daMaquina: boolean,
  ) {}

  permite(host: string | undefined): boolean {
    const nome = nomeDoHost(host);
    if (nome === null) return false;
    if (nomeLocal(nome) || this.outros.includes(nome)) return true;
    if (!this.daMaquina) return false;
    // The addresses are read again, at most once a second, when a name is not among them: the
    // computer may have joined another network since.
    if (!this.enderecos.has(nome) && Date.now() - this.lidosEm > 1000) this.lerEnderecos();
    return this.enderecos.has(nome);
  }

  private lerEnderecos(): void {
    this.lidosEm = Date.now();
    this.enderecos = new Set(
      Object.values(networkInterfaces())
        .flat()
        .filter((i) => i !== undefined)
        .map((i) => i.address.toLowerCase()),
    );
  }
}

export interface OpcoesSeguranca {
  nomes: NomesPermitidos;
  /** Served over TLS: answers tell the browser to keep to HTTPS for this host. */
  tls: boolean;
  /** Origins, besides the server's own, whose pages may show this server's answers in a frame. */
  molduras: readonly string[];
}

const plugin: FastifyPluginAsync<OpcoesSeguranca> = async (app, { nomes, tls, molduras }) => {
  const ancestrais = `frame-ancestors ${["'self'", ...molduras].join(' ')}`;
  app.addHook('onRequest', async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (!nomes.permite(req.headers.host)) return recusar(reply, 403, 'Este servidor não atende por este nome.');
    // Not for loopback names: the browser would keep to HTTPS on every port of "localhost", and the
    // development server there speaks plain HTTP.
    if (tls && !nomeLocal(nomeDoHost(req.headers.host) ?? '')) reply.header('strict-transport-security', 'max-age=31536000');
  });
  // Pages that set their own policy keep it; every answer gets a frame rule (its own, or this one).
  app.addHook('onSend', async (_req, reply, corpo) => {
    const propria = reply.getHeader('content-security-policy');
    if (typeof propria !== 'string' || !propria) reply.header('content-security-policy', ancestrais);
    else if (!propria.includes('frame-ancestors')) reply.header('content-security-policy', `${propria}; ${ancestrais}`);
    return corpo;
  });
};

export const seguranca = fp(plugin, { name: 'kronivo-seguranca' });
