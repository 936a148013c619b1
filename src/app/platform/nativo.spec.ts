import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { criarInjetor } from '../../testing/injetor';
import { APP_SETTINGS } from '../settings/settings.token';
import { DEVICE } from './device.port';
import { plataformaNativa } from './nativo';
import { PREFERENCES } from './preferences.port';
import { providePlatform } from './provide-platform';
import { NO_TEXTS } from './texts.port';

const carga = vi.hoisted(() => ({ vezes: 0, chamadas: [] as unknown[][] }));

vi.mock('./adaptadores-telefone', () => {
  carga.vezes++;
  return {
    CapacitorPreferences: class {
      async get(...args: unknown[]) {
        carga.chamadas.push(args);
        return 'valor';
      }
    },
  };
});

describe('the phone the app runs on', () => {
  it.each([
    ['an Android bridge', { androidBridge: {} }, 'android'],
    ['an iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['a browser with other message handlers', { webkit: { messageHandlers: {} } }, null],
    ['a plain browser', {}, null],
    ['no window at all', undefined, null],
  ])('%s', (_caso, janela, esperado) => {
    expect(plataformaNativa(janela ?? null)).toBe(esperado);
  });
});

describe("the phone's adapters, loaded on first use", () => {
  afterEach(() => {
    delete (globalThis as { androidBridge?: unknown }).androidBridge;
  });

  function injetorTelefone(): EnvironmentInjector {
    (globalThis as { androidBridge?: unknown }).androidBridge = {};
    const pai = criarInjetor([{ provide: APP_SETTINGS, useValue: {} }]) as EnvironmentInjector;
    return createEnvironmentInjector([providePlatform(NO_TEXTS)], pai);
  }

  it('answers the platform without loading, loads once at the first call and forwards it', async () => {
    const injetor = injetorTelefone();
    const antes = carga.vezes;
    expect(injetor.get(DEVICE).platform()).toBe('android');
    const prefs = injetor.get(PREFERENCES);
    expect(carga.vezes).toBe(antes);

    expect(await prefs.get('chave')).toBe('valor');
    expect(await prefs.get('outra')).toBe('valor');
    expect(carga.chamadas.slice(-2)).toEqual([['chave'], ['outra']]);
    expect(carga.vezes).toBe(antes + 1);
  });
});
