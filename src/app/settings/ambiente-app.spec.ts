import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { VARIAVEIS_APP, ambienteDoApp } from '../../../scripts/ambiente-app.mjs';
import { settingsProducao } from './settings';

const BASES = {
  KRONIVO_BASE_URL: 'https://ponto.exemplo.com.br/v0',
  KRONIVO_BASE_URL_AR: 'https://ponto.exemplo.com.br/argentina/v0',
  KRONIVO_BASE_URL_2: 'https://ponto2.exemplo.com.br/v0',
  KRONIVO_BASE_URL_2_AR: 'https://ponto2.exemplo.com.br/argentina/v0',
};

describe('the build-time environment of the app', () => {
  it('names exactly the variables the production settings read', () => {
    const lidas = new Set<string>();
    settingsProducao(new Proxy({}, { get: (_t, k) => (lidas.add(String(k)), undefined) }));
    expect([...lidas].sort()).toEqual([...VARIAVEIS_APP].sort());
  });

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

  it.each([
    ['every base on HTTPS', {}, []],
    ['a missing base', { KRONIVO_BASE_URL_2: undefined }, ['KRONIVO_BASE_URL_2 is not set']],
    ['an empty default base', { KRONIVO_BASE_URL: ' ' }, ['KRONIVO_BASE_URL is not set']],
    ['a plain-HTTP base', { KRONIVO_BASE_URL_AR: 'http://ponto.exemplo.com.br/argentina/v0' }, ['KRONIVO_BASE_URL_AR is not an HTTPS address']],
    ['a base that is not an address', { KRONIVO_BASE_URL: 'ponto.exemplo.com.br/v0' }, ['KRONIVO_BASE_URL is not an address']],
    ['a plain-HTTP face service', { KRONIVO_FACE_URL: 'http://face.exemplo.com.br' }, ['KRONIVO_FACE_URL is not an HTTPS address']],
    ['plain HTTP on loopback', { KRONIVO_BASE_URL: 'http://127.0.0.1:8100/v0', KRONIVO_BASE_URL_AR: 'http://localhost:8100/argentina/v0', KRONIVO_BASE_URL_2: 'http://[::1]:8100/b/v0' }, []],
    ['plain HTTP on the LAN', { KRONIVO_BASE_URL: 'http://192.168.0.10:8100/v0' }, ['KRONIVO_BASE_URL is not an HTTPS address']],
    ['plain HTTP on the LAN in a LAN demo build', { KRONIVO_BASE_URL: 'http://192.168.0.10:8100/v0', KRONIVO_FACE_URL: 'http://192.168.0.10:8100', KRONIVO_DEMO_LAN: '1' }, []],
    ['a missing base in a LAN demo build', { KRONIVO_BASE_URL: undefined, KRONIVO_DEMO_LAN: '1' }, ['KRONIVO_BASE_URL is not set']],
  ])('with %s, stops the build with the errors %j', (_nome, mudancas, esperados) => {
    const { erros } = ambienteDoApp({ ...BASES, ...mudancas });
    expect(erros).toHaveLength(esperados.length);
    esperados.forEach((e, i) => expect(erros[i]).toContain(e));
  });

  it('makes `npm run build` fail, naming the variable, before building anything', () => {
    const env: NodeJS.ProcessEnv = { ...process.env, ...BASES, KRONIVO_BASE_URL: 'http://ponto.exemplo.com.br/v0' };
    delete env['KRONIVO_DEMO_LAN'];
    const raiz = fileURLToPath(new URL('../../../', import.meta.url));
    const r = spawnSync(process.execPath, ['scripts/build.mjs'], { cwd: raiz, env, encoding: 'utf8' });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('KRONIVO_BASE_URL is not an HTTPS address');
  });
});
