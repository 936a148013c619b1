/*
 * Checks how CapacitorCamera turns the app's photo options into a plugin call and the plugin's
 * answer into Base64 text. The helper camera builds the adapter around a recording plugin, a file
 * reader and a JPEG encoder, all of them replaced here, so no device, fetch or canvas is needed.
 * Each case then inspects the result and the lists of what was called, read or encoded.
 */
import { CameraDirection, MediaTypeSelection } from '@capacitor/camera';
import { describe, expect, it } from 'vitest';
import { OPCOES_BIOMETRIA, OPCOES_FOTO, OPCOES_GALERIA } from '../classes/qr-code.service';
import { CameraPlugin, CapacitorCamera } from './camera.capacitor';
import { PhotoOptions } from './camera.port';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);

/** The camera plugin as the adapter meets it: each call records its options and gives the scripted answer. */
function fakePlugin(answer: () => Promise<unknown>) {
  const calls: Array<[string, unknown]> = [];
  const plugin = {
    takePhoto: async (options: unknown) => (calls.push(['takePhoto', options]), answer()),
    // The library call answers with a list, unlike takePhoto. Filtering turns an undefined answer
    // into an empty list, so the adapter finds no first result, as when nothing was chosen.
    chooseFromGallery: async (options: unknown) => (calls.push(['chooseFromGallery', options]), { results: [await answer()].filter(Boolean) }),
  } as unknown as CameraPlugin;
  return { plugin, calls };
}

/**
 * Holds both a file address and a thumbnail; the adapter must read the address and leave the
 * thumbnail alone.
 */
const foto = async () => ({ type: 0, saved: false, webPath: 'https://localhost/_capacitor_file_/foto.jpg', thumbnail: 'miniatura' });

function camera(answer: () => Promise<unknown>, file: Blob = new Blob([JPEG], { type: 'image/jpeg' })) {
  const { plugin, calls } = fakePlugin(answer);
  const read: string[] = [];
  const jpeg: Array<[string, PhotoOptions]> = [];
  // The second argument replaces fetching the file and the third replaces encoding it. Each
  // records its input, so a test can tell which path a picture took.
  const adapter = new CapacitorCamera(
    plugin,
    async (webPath) => (read.push(webPath), file),
    async (image, options) => (jpeg.push([image.type, options]), 'recodificada'),
  );
  return { adapter, calls, read, jpeg };
}

describe("the phone's camera", () => {
  it.each([
    ['a photo', OPCOES_FOTO, 'takePhoto', { quality: 100, targetWidth: 600, targetHeight: 600, correctOrientation: true, cameraDirection: CameraDirection.Rear, saveToGallery: false }],
    ['a face photo', OPCOES_BIOMETRIA, 'takePhoto', { quality: 100, targetWidth: 500, targetHeight: 500, correctOrientation: true, cameraDirection: CameraDirection.Front, saveToGallery: false }],
    ['a picture of the library', OPCOES_GALERIA, 'chooseFromGallery', { quality: 100, targetWidth: 1000, targetHeight: 1000, correctOrientation: true, mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, limit: 1 }],
  ])('%s: the current call with the size asked, the whole file read as Base64', async (_caso, options, call, plugin) => {
    const { adapter, calls, read } = camera(foto);
    // The expected text is computed from the same bytes the reader returns, with no "data:"
    // prefix. Getting 'recodificada' instead would mean a JPEG had been encoded again.
    expect(await adapter.getPhoto(options)).toBe(btoa(String.fromCharCode(...JPEG)));
    expect(calls).toEqual([[call, plugin]]);
    expect(read).toEqual(['https://localhost/_capacitor_file_/foto.jpg']);
  });

  it('encodes a library picture of another format as JPEG', async () => {
    // The adapter decides by the blob's type, not by its bytes, so 'image/png' alone sends this
    // picture to the encoder.
    const { adapter, jpeg } = camera(foto, new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' }));
    expect(await adapter.getPhoto(OPCOES_GALERIA)).toBe('recodificada');
    // The encoder gets the caller's own options, not the plugin's renamed ones, because it needs
    // their width, height and quality.
    expect(jpeg).toEqual([['image/png', OPCOES_GALERIA]]);
  });

  it.each([
    ['the camera is closed', OPCOES_FOTO, () => Promise.reject(new Error('User cancelled photos app')), 'User cancelled photos app'],
    ['the camera is refused', OPCOES_BIOMETRIA, () => Promise.reject(new Error('User denied access to camera')), 'User denied access to camera'],
    ['the library is closed without a choice', OPCOES_GALERIA, async () => undefined, 'No picture'],
    ['the camera gives no file', OPCOES_FOTO, async () => ({ type: 0, saved: false, thumbnail: 'x' }), 'No picture'],
  ])('rejects when %s', async (_caso, options, answer, message) => {
    const { adapter, read } = camera(answer);
    await expect(adapter.getPhoto(options)).rejects.toThrow(message);
    // Each failure must come before the file is read, also in the last row, where a picture
    // arrives with a thumbnail but no webPath.
    expect(read).toEqual([]);
  });
});
