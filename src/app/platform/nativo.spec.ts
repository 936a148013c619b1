/*
 * Checks platform detection and the loading of the phone's adapters. The first suite builds a
 * jsdom page per system, runs the bridge, runtime and device plugin scripts in it, and plays the
 * shell: it records the calls the page sends and answers them by hand. The second works on the
 * test's own global with the adapters module mocked, counting how often it is loaded and which
 * arguments reach it.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { JSDOM } from 'jsdom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { criarInjetor } from '../../testing/injetor';
import { APP_SETTINGS } from '../settings/settings.token';
import { DEVICE } from './device.port';
import { plataformaNativa } from './nativo';
import { PREFERENCES } from './preferences.port';
import { providePlatform } from './provide-platform';
import { NO_TEXTS } from './texts.port';

/**
 * A page as each shell makes it: its message channel put in before any script (an `androidBridge`
 * object on Android, a `bridge` message handler on iOS), the real bridge script of
 * @capacitor/android or @capacitor/ios, the headers of the shell's native plugins, then the plugins'
 * runtime and a plugin as the app's build loads them. A browser's page has none of the shell's parts.
 */
const require = createRequire(import.meta.url);
const ler = (modulo: string) => readFileSync(require.resolve(modulo), 'utf8');
const BRIDGE = {
  android: ler('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  ios: ler('@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js'),
};
const RUNTIME = ler('@capacitor/core/dist/capacitor.js');
const DEVICE_PLUGIN = ler('@capacitor/device/dist/plugin.js');

interface Chamada {
  callbackId: string;
  pluginId: string;
  methodName: string;
}

type Janela = JSDOM['window'] & {
  androidBridge?: { postMessage(json: string): void; onmessage?: (event: { data: string }) => void };
  webkit?: { messageHandlers: { bridge: { postMessage(data: unknown): void } } };
  Capacitor: { PluginHeaders?: unknown; fromNative(result: unknown): void };
  capacitorExports: typeof import('@capacitor/core');
  capacitorDevice: typeof import('@capacitor/device');
};

/**
 * Builds the page in the order the scripts depend on: channel, bridge, plugin headers, runtime,
 * plugin. Returns the window, the recorded calls and a function to answer them.
 */
function pagina(sistema: 'android' | 'ios' | 'browser') {
  const janela = new JSDOM('<!doctype html><html><body></body></html>', { runScripts: 'outside-only', url: 'https://localhost/' })
    .window as Janela;
  // The plugin calls the page sends to the shell (its console lines aside).
  const chamadas: Chamada[] = [];
  const receber = (c: Chamada) => {
    if (c.pluginId !== 'Console') chamadas.push(c);
  };
  // Android's channel carries JSON text and iOS's the object itself, so one is parsed and the
  // other copied; both end as the same kind of record.
  if (sistema === 'android') janela.androidBridge = { postMessage: (json) => receber(JSON.parse(json)) };
  if (sistema === 'ios') janela.webkit = { messageHandlers: { bridge: { postMessage: (data) => receber(structuredClone(data) as Chamada) } } };
  if (sistema !== 'browser') {
    janela.eval(BRIDGE[sistema]);
    // Set only after the bridge script, which creates `Capacitor`, and before the runtime, which
    // reads these headers to learn that `getId` is answered natively.
    janela.Capacitor.PluginHeaders = [{ name: 'Device', methods: [{ name: 'getId', rtype: 'promise' }] }];
  }
  janela.eval(RUNTIME);
  janela.eval(DEVICE_PLUGIN);
  /** The shell's answer to a call, by its own channel. */
  const responder = (c: Chamada, data: unknown) => {
    // The call's own callbackId is sent back, as the bridge uses it to find the promise that is
    // waiting.
    const resultado = { callbackId: c.callbackId, pluginId: c.pluginId, methodName: c.methodName, success: true, data };
    if (sistema === 'android') janela.androidBridge!.onmessage!({ data: JSON.stringify(resultado) });
    else janela.Capacitor.fromNative(resultado);
  };
  return { janela, chamadas, responder };
}

describe('the phone the app runs on, told by the real bridge scripts', () => {
  it.each(['android', 'ios'] as const)('%s: the app, the runtime and a plugin call agree', async (sistema) => {
    const { janela, chamadas, responder } = pagina(sistema);
    expect(plataformaNativa(janela)).toBe(sistema);
    expect(janela.capacitorExports.Capacitor.getPlatform()).toBe(sistema);
    expect(janela.capacitorExports.Capacitor.isNativePlatform()).toBe(true);

    const id = janela.capacitorDevice.Device.getId();
    // The call reaches the channel asynchronously, so the test waits for it before reading the
    // first entry.
    await vi.waitFor(() => expect(chamadas).toHaveLength(1));
    expect(chamadas[0]).toMatchObject({ pluginId: 'Device', methodName: 'getId' });
    responder(chamadas[0], { identifier: 'id-do-aparelho' });
    expect((await id).identifier).toBe('id-do-aparelho');
  });

  it('a browser: no phone for the app, the web for the runtime, the plugin answering by itself', async () => {
    const { janela, chamadas } = pagina('browser');
    expect(plataformaNativa(janela)).toBeNull();
    expect(janela.capacitorExports.Capacitor.getPlatform()).toBe('web');
    expect((await janela.capacitorDevice.Device.getId()).identifier).toMatch(/\S/);
    // No message left the page, so the identifier above came from the plugin's web side.
    expect(chamadas).toEqual([]);
  });
});

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses is created with
 * `vi.hoisted` to exist by then.
 */
const carga = vi.hoisted(() => ({ vezes: 0, chamadas: [] as unknown[][] }));

vi.mock('./adaptadores-telefone', () => {
  // Runs when the mocked module is loaded, not when an adapter is constructed, so it counts loads.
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

describe("the phone's adapters, loaded on first use", () => {
  afterEach(() => {
    // The bridge object sits on the shared global; left there, later tests in this file would
    // still look like Android.
    delete (globalThis as { androidBridge?: unknown }).androidBridge;
  });

  it('answer the platform without loading, load once at the first call and forward it', async () => {
    (globalThis as { androidBridge?: unknown }).androidBridge = {};
    const pai = criarInjetor([{ provide: APP_SETTINGS, useValue: {} }]) as EnvironmentInjector;
    const injetor = createEnvironmentInjector([providePlatform(NO_TEXTS)], pai);
    // Loads are compared with this starting count, so an earlier load would not upset the result:
    // from 0, two `get` calls must end at 1.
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
