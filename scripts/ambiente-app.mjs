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

/** Set to "1" for a demo build on the LAN: plain-HTTP addresses are then allowed (built in: see `demoLan`). */
export const VARIAVEL_DEMO_LAN = 'KRONIVO_DEMO_LAN';

/**
 * "1" marks a build for the phone apps (Android and iOS; `npm run phone:sync` sets it), where the face
 * service's user and key may be built in. Any other build can be served on the web and refuses every
 * KRONIVO_FACE_* variable, since anyone who opens the page can read its bundle.
 */
export const VARIAVEL_BUILD_TELEFONE = 'KRONIVO_BUILD_TELEFONE';

/** The central server's four bases: every one is needed (the lookup tries them in turn). */
const BASES = ['KRONIVO_BASE_URL', 'KRONIVO_BASE_URL_AR', 'KRONIVO_BASE_URL_2', 'KRONIVO_BASE_URL_2_AR'];
/** The other addresses the app loads, opens or shows: every one is needed. */
const ENDERECOS = [
  'KRONIVO_FOTOS',
  'KRONIVO_SITE',
  'KRONIVO_RELATORIO',
  'KRONIVO_VIDEO_AJUDA',
  'KRONIVO_MANUAL',
  'KRONIVO_CHAT_SUPORTE',
  'KRONIVO_CLUBE',
  'KRONIVO_LOJA_ANDROID',
  'KRONIVO_LOJA_IOS',
];
/** The support telephone: a "tel:" address. */
const TELEFONE = 'KRONIVO_TELEFONE_SUPORTE';
/** The face service: optional, and only in phone builds. */
const FACE = ['KRONIVO_FACE_URL', 'KRONIVO_FACE_USUARIO', 'KRONIVO_FACE_CHAVE'];

function loopback(host) {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** The fault of an address variable's value, or null: HTTPS, or plain HTTP on loopback or in a LAN demo build. */
function faltaEndereco(nome, valor, demoLan) {
  let url;
  try {
    url = new URL(valor);
  } catch {
    return `${nome} is not an address: "${valor}".`;
  }
  if (url.username || url.password) return `${nome} carries a user or password: put no credentials in an address.`;
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && (loopback(url.hostname) || demoLan)) return null;
  return `${nome} is not an HTTPS address: "${valor}". Use https://, a loopback address, or ${VARIAVEL_DEMO_LAN}=1 for a demo build on the LAN.`;
}

/**
 * The values to build in (only the app's variables that are set) and the errors that stop a
 * production build, each naming its variable: an address that is missing, that is not HTTPS (unless on
 * loopback or in a LAN demo build) or that carries credentials; a support telephone that is not a
 * "tel:" number; any face-service variable in a build that is not marked as a phone build.
 * @param {Record<string, string | undefined>} env
 * @returns {{ valores: Record<string, string>, erros: string[] }}
 */
export function ambienteDoApp(env) {
  const valores = {};
  for (const nome of VARIAVEIS_APP) if (env[nome] !== undefined) valores[nome] = env[nome];
  const demoLan = env[VARIAVEL_DEMO_LAN] === '1';
  const marca = (env[VARIAVEL_BUILD_TELEFONE] ?? '').trim();
  const telefoneBuild = marca === '1';
  const erros = [];
  if (marca !== '' && !telefoneBuild) erros.push(`${VARIAVEL_BUILD_TELEFONE} is "${marca}": use 1 for a phone build, or leave it unset.`);
  const texto = (nome) => (env[nome] ?? '').trim();
  for (const nome of [...BASES, ...ENDERECOS]) {
    const valor = texto(nome);
    const falta = valor ? faltaEndereco(nome, valor, demoLan) : `${nome} is not set: a production build needs every address.`;
    if (falta) erros.push(falta);
  }
  const telefone = texto(TELEFONE);
  if (!telefone) erros.push(`${TELEFONE} is not set: a production build needs every address.`);
  else if (!/^tel:\+?\d[\d\s().-]*$/.test(telefone)) erros.push(`${TELEFONE} is not a telephone address: "${telefone}". Use tel: followed by the number.`);
  for (const nome of FACE) {
    if (!texto(nome)) continue;
    if (!telefoneBuild) {
      erros.push(
        `${nome} is set in a build that can be served on the web, where anyone can read it from the bundle. ` +
          `The face service's settings go only into phone builds: npm run phone:sync (or ${VARIAVEL_BUILD_TELEFONE}=1) makes one.`,
      );
      continue;
    }
    if (nome === 'KRONIVO_FACE_URL') {
      const falta = faltaEndereco(nome, texto(nome), demoLan);
      if (falta) erros.push(falta);
    }
  }
  return { valores, erros };
}
