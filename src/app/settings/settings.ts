import { loopback } from './enderecos';

/**
 * Every value the app leaves to the build: server addresses, documents, store listings,
 * the face-recognition service and the punch-code constants.
 *
 * The development build (no build-time environment) points every server address at the local
 * central server: the page's own origin when served by it, else the loopback default.
 * A production build (`npm run build`) receives the values from KRONIVO_* environment
 * variables through the `__KRONIVO_ENV__` define (see scripts/build.mjs and the README).
 * Secrets have no built-in value.
 */
export interface Settings {
  /** Base address used while the setting `url` is empty (HTTPS, path ending "/v0"). */
  baseUrlPadrao: string;
  /** The four candidate bases of the employee lookup, in order. */
  basesCandidatas: readonly [string, string, string, string];
  /** Host of the photo script "imagem.php" (scheme and host, no closing "/"). */
  servidorFotos: string;
  /** The maker's site (scheme and host); the terms document lives under it. */
  siteFabricante: string;
  /** Terms-of-use document. */
  termosUso: string;
  /** Base address of the monthly report documents. */
  relatorioBase: string;
  videoAjuda: string;
  manual: string;
  telefoneSuporte: string;
  chatSuporte: string;
  clube: string;
  /** Android store listing: the package name and page language are appended. */
  lojaAndroid: string;
  /** Fixed iOS store listing. */
  lojaIos: string;
  /** Face-recognition service: scheme, host and port. */
  faceUrl: string;
  /** Face-recognition user and key: no built-in value. */
  faceUsuario: string;
  faceChave: string;
  /** Six-digit number the central server expects in typed-CPF and face punch codes. */
  codigoBase: number;
  /** The label that stands for the identity "0100_0004_M100-0001". */
  rotuloFixo: string;
  /** Package name used where the platform gives none (browser). */
  pacotePadrao: string;
  /** Application version used where the platform gives none (browser): taken from the build. */
  versaoBuild: string;
  /**
   * A demo build for the LAN: server addresses sent by the server may be plain HTTP on any host (else
   * only on loopback; see `enderecoServidorAceito`).
   */
  demoLan: boolean;
}

/** Constants the central server must share with the app. */
export const CODIGO_BASE = 100000;
export const ROTULO_FIXO = 'joana';
export const VERSAO_BUILD = '4.0.034';
export const PACOTE_PADRAO = 'br.com.kronivo.ponto';

/** Default port of the local central server. */
export const PORTA_LOCAL = 8100;

type Env = Partial<Record<string, string>>;
declare const __KRONIVO_ENV__: Env | undefined;

/** Development values: everything on the local central server at `origin`. */
export function settingsLocais(origin: string): Settings {
  return {
    baseUrlPadrao: `${origin}/v0`,
    basesCandidatas: [`${origin}/v0`, `${origin}/argentina/v0`, `${origin}/b/v0`, `${origin}/b/argentina/v0`],
    servidorFotos: origin,
    siteFabricante: origin,
    termosUso: `${origin}/docs/termosdeuso_ponto.pdf`,
    relatorioBase: `${origin}/relatorios/`,
    videoAjuda: `${origin}/ajuda/video`,
    manual: `${origin}/ajuda/manual.pdf`,
    telefoneSuporte: 'tel:+551140000000',
    chatSuporte: `${origin}/ajuda/chat`,
    clube: `${origin}/paginas/clube`,
    lojaAndroid: `${origin}/loja/android`,
    lojaIos: `${origin}/loja/ios`,
    faceUrl: origin,
    faceUsuario: '',
    faceChave: '',
    codigoBase: CODIGO_BASE,
    rotuloFixo: ROTULO_FIXO,
    pacotePadrao: PACOTE_PADRAO,
    versaoBuild: VERSAO_BUILD,
    // Served over plain HTTP to the LAN, the page's own origin (the server) is such an address.
    demoLan: origin.startsWith('http:') && !loopback(new URL(origin).hostname),
  };
}

/** Production values from the build-time environment; a missing one is empty. */
export function settingsProducao(env: Env): Settings {
  const v = (k: string) => env[k] ?? '';
  const site = v('KRONIVO_SITE');
  return {
    baseUrlPadrao: v('KRONIVO_BASE_URL'),
    basesCandidatas: [
      v('KRONIVO_BASE_URL'),
      v('KRONIVO_BASE_URL_AR'),
      v('KRONIVO_BASE_URL_2'),
      v('KRONIVO_BASE_URL_2_AR'),
    ],
    servidorFotos: v('KRONIVO_FOTOS'),
    siteFabricante: site,
    termosUso: `${site}/docs/termosdeuso_ponto.pdf`,
    relatorioBase: v('KRONIVO_RELATORIO'),
    videoAjuda: v('KRONIVO_VIDEO_AJUDA'),
    manual: v('KRONIVO_MANUAL'),
    telefoneSuporte: v('KRONIVO_TELEFONE_SUPORTE'),
    chatSuporte: v('KRONIVO_CHAT_SUPORTE'),
    clube: v('KRONIVO_CLUBE'),
    lojaAndroid: v('KRONIVO_LOJA_ANDROID'),
    lojaIos: v('KRONIVO_LOJA_IOS'),
    faceUrl: v('KRONIVO_FACE_URL'),
    faceUsuario: v('KRONIVO_FACE_USUARIO'),
    faceChave: v('KRONIVO_FACE_CHAVE'),
    codigoBase: Number(env['KRONIVO_CODIGO_BASE'] || CODIGO_BASE),
    rotuloFixo: env['KRONIVO_ROTULO_FIXO'] || ROTULO_FIXO,
    pacotePadrao: env['KRONIVO_PACOTE'] || PACOTE_PADRAO,
    versaoBuild: env['KRONIVO_VERSAO'] || VERSAO_BUILD,
    demoLan: env['KRONIVO_DEMO_LAN'] === '1',
  };
}

function origemLocal(): string {
  const loc = (globalThis as { location?: { protocol?: string; origin?: string } }).location;
  if (loc?.origin && (loc.protocol === 'http:' || loc.protocol === 'https:')) return loc.origin;
  return `http://127.0.0.1:${PORTA_LOCAL}`;
}

/** The settings of this build. */
export const SETTINGS: Settings =
  typeof __KRONIVO_ENV__ !== 'undefined' && __KRONIVO_ENV__
    ? settingsProducao(__KRONIVO_ENV__)
    : settingsLocais(origemLocal());
