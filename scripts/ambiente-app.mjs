// The build-time environment of the app: which KRONIVO_* variables its settings read (only these
// reach the bundle) and the checks a production build makes on the server addresses.

/** The variables `settingsProducao` (src/app/settings/settings.ts) reads, by name. */
export const VARIAVEIS_APP = [
  'KRONIVO_BASE_URL',
  'KRONIVO_BASE_URL_AR',
  'KRONIVO_BASE_URL_2',
  'KRONIVO_BASE_URL_2_AR',
  'KRONIVO_FOTOS',
  'KRONIVO_SITE',
  'KRONIVO_RELATORIO',
  'KRONIVO_VIDEO_AJUDA',
  'KRONIVO_MANUAL',
  'KRONIVO_TELEFONE_SUPORTE',
  'KRONIVO_CHAT_SUPORTE',
  'KRONIVO_CLUBE',
  'KRONIVO_LOJA_ANDROID',
  'KRONIVO_LOJA_IOS',
  'KRONIVO_FACE_URL',
  'KRONIVO_FACE_USUARIO',
  'KRONIVO_FACE_CHAVE',
  'KRONIVO_CODIGO_BASE',
  'KRONIVO_ROTULO_FIXO',
  'KRONIVO_PACOTE',
  'KRONIVO_VERSAO',
  'KRONIVO_DEMO_LAN',
];

/** Set to "1" for a demo build on the LAN: plain-HTTP server addresses are then allowed. */
export const VARIAVEL_DEMO_LAN = 'KRONIVO_DEMO_LAN';

/** The central server's four bases: every one is needed (the lookup tries them in turn). */
const BASES = ['KRONIVO_BASE_URL', 'KRONIVO_BASE_URL_AR', 'KRONIVO_BASE_URL_2', 'KRONIVO_BASE_URL_2_AR'];
/** Other servers the app sends data to, checked when set: the face service gets a photo and the key. */
const OUTROS_SERVIDORES = ['KRONIVO_FACE_URL'];

function loopback(host) {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * The values to build in (only the app's variables that are set) and the errors that stop a
 * production build: a central-server base that is missing, and a server address that is not
 * HTTPS unless it is on loopback or the build is a LAN demo build.
 * @param {Record<string, string | undefined>} env
 * @returns {{ valores: Record<string, string>, erros: string[] }}
 */
export function ambienteDoApp(env) {
  const valores = {};
  for (const nome of VARIAVEIS_APP) if (env[nome] !== undefined) valores[nome] = env[nome];
  const demoLan = env[VARIAVEL_DEMO_LAN] === '1';
  const erros = [];
  for (const nome of [...BASES, ...OUTROS_SERVIDORES]) {
    const valor = (env[nome] ?? '').trim();
    if (!valor) {
      if (BASES.includes(nome)) erros.push(`${nome} is not set: a production build needs every server base address.`);
      continue;
    }
    let url;
    try {
      url = new URL(valor);
    } catch {
      erros.push(`${nome} is not an address: "${valor}".`);
      continue;
    }
    if (url.protocol === 'https:') continue;
    if (url.protocol === 'http:' && (loopback(url.hostname) || demoLan)) continue;
    erros.push(
      `${nome} is not an HTTPS address: "${valor}". Use https://, a loopback address, or ${VARIAVEL_DEMO_LAN}=1 for a demo build on the LAN.`,
    );
  }
  return { valores, erros };
}
