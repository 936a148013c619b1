/*
 * Checks how a production build treats its environment: `ambienteDoApp` splits it into the values
 * built into the app and a list of errors, and the build script stops when there are errors. Most
 * tests start from BASES, a complete environment, and change one or a few variables, so an error
 * can be put down to that change. The first test ties the script's variable list to what
 * `settingsProducao` reads, and the last one runs the real script in a child process.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { VARIAVEIS_APP, ambienteDoApp } from '../../../scripts/ambiente-app.mjs';
import { settingsProducao } from './settings';

/**
 * A complete environment that gives no errors by itself, as the first row of the table below
 * expects. A variable that becomes compulsory has to be added here too, or the cases expecting an
 * empty list fail.
 */
const BASES = {
  KRONIVO_BASE_URL: 'https://ponto.exemplo.com.br/v0',
  KRONIVO_BASE_URL_AR: 'https://ponto.exemplo.com.br/argentina/v0',
  KRONIVO_BASE_URL_2: 'https://ponto2.exemplo.com.br/v0',
  KRONIVO_BASE_URL_2_AR: 'https://ponto2.exemplo.com.br/argentina/v0',
  KRONIVO_FOTOS: 'https://fotos.exemplo.com.br',
  KRONIVO_SITE: 'https://www.exemplo.com.br',
  KRONIVO_RELATORIO: 'https://relatorios.exemplo.com.br/pdf/',
  KRONIVO_VIDEO_AJUDA: 'https://video.exemplo.com.br/ajuda',
  KRONIVO_MANUAL: 'https://www.exemplo.com.br/manual.pdf',
  KRONIVO_TELEFONE_SUPORTE: 'tel:+55 (11) 4000-0000',
  KRONIVO_CHAT_SUPORTE: 'https://chat.exemplo.com.br',
  KRONIVO_CLUBE: 'https://clube.exemplo.com.br/pagina',
  KRONIVO_LOJA_ANDROID: 'https://loja.exemplo.com/android?pkg=1',
  KRONIVO_LOJA_IOS: 'https://loja.exemplo.com/ios/id1',
};

/**
 * The three face variables together: accepted when the build is marked for phones, and one error
 * per variable when it is not.
 */
const FACE = { KRONIVO_FACE_URL: 'https://face.exemplo.com.br:8443', KRONIVO_FACE_USUARIO: 'u', KRONIVO_FACE_CHAVE: 'k' };

/** The variables that hold an address the app opens, loads or shows (all but the bases, checked above). */
const ENDERECOS = ['KRONIVO_FOTOS', 'KRONIVO_SITE', 'KRONIVO_RELATORIO', 'KRONIVO_VIDEO_AJUDA', 'KRONIVO_MANUAL', 'KRONIVO_CHAT_SUPORTE', 'KRONIVO_CLUBE', 'KRONIVO_LOJA_ANDROID', 'KRONIVO_LOJA_IOS'];

// Errors are compared by position as well as by text, so the order in which `ambienteDoApp`
// reports them is part of what is tested.
describe('the build-time environment of the app', () => {
  it('names exactly the variables the production settings read', () => {
    const lidas = new Set<string>();
    // The proxy notes each key asked for and answers undefined, which `settingsProducao` turns
    // into an empty text or a default. The set absorbs repeats: KRONIVO_BASE_URL is read twice,
    // for the default base and for the first candidate.
    settingsProducao(new Proxy({}, { get: (_t, k) => (lidas.add(String(k)), undefined) }));
    // Equality works both ways: a variable read but not listed would never reach the app, and one
    // listed but not read would be built in for nothing. Sorting takes the reading order out of
    // the comparison.
    expect([...lidas].sort()).toEqual([...VARIAVEIS_APP].sort());
  });

  // Only `valores` is looked at here. The face key without the phone mark is also an error, as a
  // row below shows, yet it still appears among the values.
  it("builds in only the app's variables, never the server's or the machine's", () => {
    const { valores } = ambienteDoApp({
      ...BASES,
      KRONIVO_FACE_CHAVE: 'k',
      KRONIVO_DB: '/srv/kronivo.db',
      KRONIVO_PORT: '8100',
      KRONIVO_HOST: '0.0.0.0',
      KRONIVO_APP_DIR: 'dist',
      KRONIVO_ORIGENS: 'http://x',
      HOME: '/home/quem',
    });
    expect(valores).toEqual({ ...BASES, KRONIVO_FACE_CHAVE: 'k' });
  });

  // Each row holds a name, the changes laid over BASES and a fragment of each expected error, in
  // order. A variable set to undefined counts as missing, and so does one holding a single space.
  it.each([
    ['every base on HTTPS', {}, []],
    ['a missing base', { KRONIVO_BASE_URL_2: undefined }, ['KRONIVO_BASE_URL_2 is not set']],
    ['an empty default base', { KRONIVO_BASE_URL: ' ' }, ['KRONIVO_BASE_URL is not set']],
    ['a plain-HTTP base', { KRONIVO_BASE_URL_AR: 'http://ponto.exemplo.com.br/argentina/v0' }, ['KRONIVO_BASE_URL_AR is not an HTTPS address']],
    ['a base that is not an address', { KRONIVO_BASE_URL: 'ponto.exemplo.com.br/v0' }, ['KRONIVO_BASE_URL is not an address']],
    ['a plain-HTTP face service in a phone build', { KRONIVO_FACE_URL: 'http://face.exemplo.com.br', KRONIVO_BUILD_TELEFONE: '1' }, ['KRONIVO_FACE_URL is not an HTTPS address']],
    ['a face service in a phone build', { ...FACE, KRONIVO_BUILD_TELEFONE: '1' }, []],
    ['the face service in a build for the web', { ...FACE, KRONIVO_BUILD_TELEFONE: '' }, ['KRONIVO_FACE_URL is set in a build that can be served on the web', 'KRONIVO_FACE_USUARIO is set in a build', 'KRONIVO_FACE_CHAVE is set in a build']],
    ['only a face key, the build not marked for phones', { KRONIVO_FACE_CHAVE: 'k' }, ['KRONIVO_FACE_CHAVE is set in a build that can be served on the web']],
    ['an unknown mark of a phone build', { KRONIVO_BUILD_TELEFONE: 'sim' }, ['KRONIVO_BUILD_TELEFONE is "sim"']],
    ['an address with a password', { KRONIVO_FOTOS: 'https://u:p@fotos.exemplo.com.br' }, ['KRONIVO_FOTOS carries a user or password']],
    ['a missing support telephone', { KRONIVO_TELEFONE_SUPORTE: undefined }, ['KRONIVO_TELEFONE_SUPORTE is not set']],
    ['a support telephone that is a page', { KRONIVO_TELEFONE_SUPORTE: 'https://x.example' }, ['KRONIVO_TELEFONE_SUPORTE is not a telephone address']],
    ['a support telephone that runs a script', { KRONIVO_TELEFONE_SUPORTE: 'tel:1;javascript:alert(1)' }, ['KRONIVO_TELEFONE_SUPORTE is not a telephone address']],
    ['plain HTTP on loopback', { KRONIVO_BASE_URL: 'http://127.0.0.1:8100/v0', KRONIVO_BASE_URL_AR: 'http://localhost:8100/argentina/v0', KRONIVO_BASE_URL_2: 'http://[::1]:8100/b/v0' }, []],
    ['plain HTTP on the LAN', { KRONIVO_BASE_URL: 'http://192.168.0.10:8100/v0' }, ['KRONIVO_BASE_URL is not an HTTPS address']],
    ['plain HTTP on the LAN in a LAN demo phone build', { KRONIVO_BASE_URL: 'http://192.168.0.10:8100/v0', KRONIVO_FACE_URL: 'http://192.168.0.10:8100', KRONIVO_DEMO_LAN: '1', KRONIVO_BUILD_TELEFONE: '1' }, []],
    ['a missing base in a LAN demo build', { KRONIVO_BASE_URL: undefined, KRONIVO_DEMO_LAN: '1' }, ['KRONIVO_BASE_URL is not set']],
  ])('with %s, stops the build with the errors %j', (_nome, mudancas, esperados) => {
    // The changes are spread last, so they win; an explicit undefined also replaces the value from
    // BASES.
    const { erros } = ambienteDoApp({ ...BASES, ...mudancas });
    // The loop below visits the expected errors alone, so without this count an extra error would
    // pass unnoticed.
    expect(erros).toHaveLength(esperados.length);
    esperados.forEach((e, i) => expect(erros[i]).toContain(e));
  });

  it.each(ENDERECOS)('%s: missing, a script, a page on plain HTTP each stop the build naming it; the exceptions hold', (nome) => {
    // `extra` comes last, so a case can add a switch such as KRONIVO_DEMO_LAN next to the address
    // under test.
    const erros = (valor: string | undefined, extra: Record<string, string> = {}) => ambienteDoApp({ ...BASES, [nome]: valor, ...extra }).erros;
    // The whole message is compared here, which also proves that a missing address gives exactly
    // one error.
    expect(erros(undefined)).toEqual([`${nome} is not set: a production build needs every address.`]);
    expect(erros('javascript:alert(document.cookie)')[0]).toContain(`${nome} is not an HTTPS address`);
    expect(erros('data:text/html,<script>alert(1)</script>')[0]).toContain(`${nome} is not an HTTPS address`);
    expect(erros('http://192.168.0.10:8100/x')[0]).toContain(`${nome} is not an HTTPS address`);
    // Without a scheme the text cannot be parsed as a URL on its own, so it fails as no address at
    // all, before its protocol can be judged.
    expect(erros('//sem-esquema.exemplo.com')[0]).toContain(`${nome} is not an address`);
    expect(erros('http://127.0.0.1:8100/x')).toEqual([]);
    // The same address was refused three lines above; the LAN demo mark alone makes the
    // difference.
    expect(erros('http://192.168.0.10:8100/x', { KRONIVO_DEMO_LAN: '1' })).toEqual([]);
  });

  it('makes `npm run build` fail, naming the variable, before building anything', () => {
    const env: NodeJS.ProcessEnv = { ...process.env, ...BASES, KRONIVO_BASE_URL: 'http://ponto.exemplo.com.br/v0' };
    // The child inherits this machine's environment. A LAN demo mark left in it would make the
    // plain-HTTP base acceptable, and the build would go ahead instead of stopping.
    delete env['KRONIVO_DEMO_LAN'];
    // Three levels up from this folder is the project root, against which the relative script path
    // is resolved.
    const raiz = fileURLToPath(new URL('../../../', import.meta.url));
    const r = spawnSync(process.execPath, ['scripts/build.mjs'], { cwd: raiz, env, encoding: 'utf8' });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('KRONIVO_BASE_URL is not an HTTPS address');
    // Spreading BASES again puts the HTTPS base back over the plain-HTTP one, so the error looked
    // for now comes from KRONIVO_CLUBE.
    const comScript = spawnSync(process.execPath, ['scripts/build.mjs'], { cwd: raiz, env: { ...env, ...BASES, KRONIVO_CLUBE: 'javascript:alert(1)' }, encoding: 'utf8' });
    expect(comScript.status).toBe(1);
    expect(comScript.stderr).toContain('KRONIVO_CLUBE is not an HTTPS address: "javascript:alert(1)"');
  });
});
