/*
 * Checks the phone adapters for permissions, launcher, settings page and share sheet without a
 * device. Each adapter receives a small object in place of its plugin; that object records what it
 * was asked and gives the answer of the table row, a value or a rejection. The cases then compare
 * both sides: the request that reached the plugin, and the outcome the adapter made of the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorLauncher, LauncherPlugin } from './launcher.capacitor';
import { CameraPermissionPlugin, CapacitorPermissions, LocationPlugin } from './permissions.capacitor';
import { allPermissions } from './permissions.web';
import { CapacitorSettingsPage, NativeSettingsPlugin } from './settings-page.capacitor';
import { CapacitorShare, SharePlugin } from './share.capacitor';

// Puts console.error back after the settings cases; a spy left in place would carry its call count
// into the next case.
afterEach(() => vi.restoreAllMocks());

/** An answer of a plugin call: a value, or a rejection. */
type Resposta<T> = T | Error;
/**
 * Being async, this turns the throw into a rejected promise, as a failing plugin call would give,
 * so a table row can hold either outcome as plain data.
 */
const responder = async <T>(r: Resposta<T>): Promise<T> => {
  if (r instanceof Error) throw r;
  return r;
};

describe("the phone's permission request", () => {
  it.each([
    ['both granted', { location: 'granted' }, { camera: 'granted' }, 'granted', 'granted'],
    ['both refused', { location: 'denied' }, { camera: 'denied' }, 'denied', 'denied'],
    ['the photo library limited, the position left unanswered', { location: 'prompt' }, { camera: 'limited' }, 'denied', 'granted'],
    ['position switched off', new Error('Location services are not enabled'), { camera: 'granted' }, 'unavailable', 'granted'],
    ['no camera', { location: 'granted' }, new Error('Camera not available'), 'granted', 'unavailable'],
  ] as const)('%s', async (_caso, posicao, camera, esperadoPosicao, esperadoCamera) => {
    const pedidos: string[] = [];
    // The comma expression records the request before answering, so it is kept even when the
    // answer is a rejection.
    const location = { requestPermissions: async (o: unknown) => (pedidos.push(JSON.stringify(o)), responder(posicao)) } as unknown as LocationPlugin;
    const cam = { requestPermissions: async (o: unknown) => (pedidos.push(JSON.stringify(o)), responder(camera)) } as unknown as CameraPermissionPlugin;
    // The camera plugin is passed as a function returning a promise, unlike the location plugin,
    // which is passed directly.
    const estados = await new CapacitorPermissions(location, async () => cam).request([
      'READ_PHONE_STATE',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'ACCESS_FINE_LOCATION',
      'CAMERA',
    ]);
    // Names without a plugin call stay 'unavailable', and the two asked are laid over them. In the
    // third row, 'prompt' becomes 'denied' and 'limited' becomes 'granted'. In the rows with an
    // Error, only the failing permission turns 'unavailable'; the other keeps its own answer.
    expect(estados).toEqual({ ...allPermissions('unavailable'), ACCESS_FINE_LOCATION: esperadoPosicao, CAMERA: esperadoCamera });
    // Position comes before camera, once each, and a rejected position request does not stop the
    // camera request.
    expect(pedidos).toEqual(['{"permissions":["location"]}', '{"permissions":["camera"]}']);
  });

  it('asks nothing it was not asked for', async () => {
    const location = { requestPermissions: vi.fn() } as unknown as LocationPlugin;
    // This mock is the loader itself, so the check that it was not called shows the camera plugin
    // is not even loaded when nobody asks for it.
    const camera = vi.fn();
    expect(await new CapacitorPermissions(location, camera).request(['READ_PHONE_STATE'])).toEqual(allPermissions('unavailable'));
    expect(location.requestPermissions).not.toHaveBeenCalled();
    expect(camera).not.toHaveBeenCalled();
  });
});

describe("the phone's launcher", () => {
  it.each([
    ['opened', { completed: true }, null],
    ['not opened by the system', { completed: false }, 'did not open'],
    ['refused by the plugin', new Error('Unable to open url'), 'Unable to open url'],
  ] as const)('%s', async (_caso, resposta, falha) => {
    const pedidos: unknown[] = [];
    const plugin = { openUrl: async (o: unknown) => (pedidos.push(o), responder(resposta)) } as unknown as LauncherPlugin;
    const aberto = new CapacitorLauncher(plugin).open('tel:+5511999999999');
    // An answer of completed: false must become a rejection too, while the plugin's own error
    // keeps its message. toThrow matches part of the text.
    if (falha) await expect(aberto).rejects.toThrow(falha);
    else await expect(aberto).resolves.toBeUndefined();
    expect(pedidos).toEqual([{ url: 'tel:+5511999999999' }]);
  });
});

describe("the phone's settings page", () => {
  it.each([
    ['opened', { status: true }, 0],
    ['not opened', { status: false }, 1],
    ['failing', new Error('Requested setting is not available'), 1],
  ] as const)("asks for this app's own page (Android's application details); %s is only logged", async (_caso, resposta, erros) => {
    const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const pedidos: unknown[] = [];
    // The module carries its option constants beside the plugin object, and the request expected
    // below uses the values of both constants.
    const modulo = {
      NativeSettings: { open: async (o: unknown) => (pedidos.push(o), responder(resposta)) },
      AndroidSettings: { ApplicationDetails: 'application_details' },
      IOSSettings: { App: 'app' },
    } as unknown as NativeSettingsPlugin;
    // The promise resolves in all three rows, so a caller cannot tell from it whether the page
    // opened; only the log count differs.
    await expect(new CapacitorSettingsPage(async () => modulo).open()).resolves.toBeUndefined();
    expect(pedidos).toEqual([{ optionAndroid: 'application_details', optionIOS: 'app' }]);
    expect(erro).toHaveBeenCalledTimes(erros);
  });
});

describe("the phone's share sheet", () => {
  it.each([
    ['shared', undefined, 'shared'],
    ['closed without a target', new Error('Share canceled'), 'cancelled'],
  ] as const)('%s', async (_caso, resposta, esperado) => {
    const pedidos: unknown[] = [];
    // The success row has no answer, so an empty object stands in for it; an Error is passed on
    // and rejects.
    const plugin = { share: async (o: unknown) => (pedidos.push(o), responder(resposta ?? {})) } as unknown as SharePlugin;
    expect(await new CapacitorShare(plugin).share({ title: 'Comprovante', text: 'Ponto 08:00' })).toBe(esperado);
    // The title goes out twice, the second time as dialogTitle.
    expect(pedidos).toEqual([{ title: 'Comprovante', text: 'Ponto 08:00', dialogTitle: 'Comprovante' }]);
  });

  it("rejects with the plugin's other failures", async () => {
    // Unlike 'Share canceled', which resolves as 'cancelled', this message must reach the caller
    // as a rejection.
    const plugin = { share: async () => Promise.reject(new Error('Must provide a URL or Message')) } as unknown as SharePlugin;
    await expect(new CapacitorShare(plugin).share({ title: 't', text: '' })).rejects.toThrow('Must provide');
  });
});
