import type { Settings } from './settings';

/** Loopback hosts as `URL.hostname` gives them. */
export function loopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Whether a server address that arrives at run time (a new base from the startup answer, the lookup's
 * list of bases) may replace the one in use: HTTPS, or plain HTTP on loopback or in a LAN demo build,
 * the same rule the build applies to its own addresses (scripts/ambiente-app.mjs). Anything else, a
 * text that is no address included, is refused.
 */
export function enderecoServidorAceito(endereco: string, settings: Pick<Settings, 'demoLan'>): boolean {
  let url: URL;
  try {
    url = new URL(endereco);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && (settings.demoLan || loopback(url.hostname));
}

/** An address as it goes into the log: cut short, since it came from outside. */
export function enderecoNoLog(endereco: string): string {
  return endereco.length > 120 ? endereco.slice(0, 120) + '…' : endereco;
}
