// The app's Content-Security-Policy, written into index.html as a meta tag. src/index.html carries the
// policy of a build whose addresses follow the page's origin (the test build, `npm start`); after a
// build, `aplicarPolitica` writes it again from the build's own addresses and the hashes of the inline
// scripts the index.html steps added (the database worker's starter, see precarga-inicial.mjs).
//
// Choices:
// - style-src 'unsafe-inline': Ionic's components set inline styles and add <style> elements at run
//   time; without it they lose their look. Scripts get no such allowance.
// - script-src 'wasm-unsafe-eval': SQLite's WebAssembly build is compiled in the browser.
// - img-src data: blob: (photos taken are shown as data: and blob: addresses) and the photo server;
//   media-src blob: (the browser camera's preview where a stream has no srcObject).
// - connect-src the server bases and the face service, and blob: (the browser camera reads the photo it
//   took back from its blob: address); frame-src the club page.
// - The tag sits right after <meta charset>: on Android the phone's shell puts its bridge script at
//   the very start of <head>, which then runs before the policy applies.
import { createHash } from 'node:crypto';

/** The server bases and the face service: what the app posts to. */
const CONEXAO = ['KRONIVO_BASE_URL', 'KRONIVO_BASE_URL_AR', 'KRONIVO_BASE_URL_2', 'KRONIVO_BASE_URL_2_AR', 'KRONIVO_FACE_URL'];

/** The origin of an address ("https://host:port"), or null when it is none. */
function origem(endereco) {
  try {
    const url = new URL(String(endereco ?? '').trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** 'self' and the origins of the given variables' values, each once. */
function fontes(valores, nomes) {
  const lista = ["'self'"];
  for (const nome of nomes) {
    const o = valores ? origem(valores[nome]) : null;
    if (o && !lista.includes(o)) lista.push(o);
  }
  return lista.join(' ');
}

/** The CSP hash source of an inline script's text. */
export function hashScript(texto) {
  return `'sha256-${createHash('sha256').update(texto, 'utf8').digest('base64')}'`;
}

/**
 * The policy of a build: `valores` are its KRONIVO_* values (null when its addresses follow the page's
 * origin), `scripts` the texts of index.html's inline scripts.
 * @param {Record<string, string> | null} valores
 * @param {string[]} [scripts]
 */
export function politicaSeguranca(valores, scripts = []) {
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...scripts.map(hashScript)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${fontes(valores, ['KRONIVO_FOTOS'])} data: blob:`,
    "media-src 'self' blob:",
    `connect-src ${fontes(valores, CONEXAO)} blob:`,
    `frame-src ${fontes(valores, ['KRONIVO_CLUBE'])}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

const META = /<meta http-equiv="Content-Security-Policy" content="[^"]*">/;

/** The texts of the inline scripts (those without src) of an HTML text. */
export function scriptsEmbutidos(html) {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
}

/** The policy of an HTML text's meta tag, or null when it has none. */
export function politicaDaPagina(html) {
  const m = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html);
  return m ? m[1].replace(/&#39;/g, "'").replace(/&quot;/g, '"') : null;
}

/** `html` with its policy tag written for `valores` and its inline scripts (added when missing). */
export function comPolitica(html, valores) {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${politicaSeguranca(valores, scriptsEmbutidos(html))}">`;
  if (META.test(html)) return html.replace(META, tag);
  return html.replace(/(<meta charset="[^"]*">)/i, `$1\n  ${tag}`);
}
