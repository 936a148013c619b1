/*
 * Checks the QR code service against in-memory scanner and camera fakes, without a browser camera.
 * Each test builds its own set, scripts the fake's next answer, and only then calls the service,
 * since the fake answers from that script. The code reading tests look at both the result and the
 * log, because a cancellation must stay silent while a real failure is logged and still passed on.
 * The photo tests look at the options sent to the camera and at how failures reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { CAMERA, PhotoOptions } from '../platform/camera.port';
import { FakeCamera } from '../platform/camera.memory';
import { SCANNER } from '../platform/scanner.port';
import { FakeScanner } from '../platform/scanner.memory';
import { criarInjetor } from '../../testing/injetor';
import { ConfiguracaoGeralService } from './configuracao-geral.service';
import { QrCodeService } from './qr-code.service';

function montar() {
  const scanner = new FakeScanner();
  const camera = new FakeCamera();
  const logs: Array<[string, string]> = [];
  // Keeps the default of '1' for the second argument, so an entry recorded with '2' proves the
  // service passed it.
  const config = { setLog: (obs: string, sit = '1') => void logs.push([obs, sit]) };
  const servico = criarInjetor([
    { provide: SCANNER, useValue: scanner },
    { provide: CAMERA, useValue: camera },
    { provide: ConfiguracaoGeralService, useValue: config },
  ]).get(QrCodeService);
  return { servico, scanner, camera, logs };
}

describe('QrCodeService.getQrCode', () => {
  it('hands out the text and format read, with status false', async () => {
    const { servico, scanner, logs } = montar();
    scanner.willRead('{"Codigo":"12","Serie":"AB"}');
    await expect(servico.getQrCode()).resolves.toEqual({
      texto: '{"Codigo":"12","Serie":"AB"}',
      formato: 'QR_CODE',
      status: false,
    });
    expect(logs).toEqual([]);
  });

  it('accepts any format the scanner reads', async () => {
    const { servico, scanner } = montar();
    scanner.willRead('7891234567895', 'EAN_13');
    await expect(servico.getQrCode()).resolves.toMatchObject({ texto: '7891234567895', formato: 'EAN_13' });
  });

  // An empty read ends exactly like a cancellation, so callers have one silent outcome to handle.
  it.each([
    ['a cancellation', (s: FakeScanner) => s.willCancel()],
    ['a code with empty text', (s: FakeScanner) => s.willRead('')],
  ])('fails with "" and logs nothing on %s', async (_caso, roteiro) => {
    const { servico, scanner, logs } = montar();
    roteiro(scanner);
    await expect(servico.getQrCode()).rejects.toBe('');
    expect(logs).toEqual([]);
  });

  // JSON.stringify skips an Error's name and message, as neither is an own enumerable property, so
  // the second row expects them to be written out explicitly.
  it.each([
    [
      'a plain object',
      { code: 'UNAVAILABLE', message: 'no camera' },
      'Erro {"code":"UNAVAILABLE","message":"no camera"}',
    ],
    ['an Error', new Error('camera busy'), 'Erro {"name":"Error","message":"camera busy"}'],
    ['a text', 'falhou', 'Erro "falhou"'],
  ])('logs a scanner failure (%s) as technical JSON and fails with it', async (_caso, falha, entrada) => {
    const { servico, scanner, logs } = montar();
    scanner.willFail(falha);
    // The caller gets the very same value the scanner failed with, not a copy or a wrapper.
    await expect(servico.getQrCode()).rejects.toBe(falha);
    expect(logs).toEqual([[entrada, '2']]);
  });

  it('logs a failure JSON cannot write without throwing itself', async () => {
    const { servico, scanner, logs } = montar();
    const ciclo: Record<string, unknown> = {};
    // The object contains itself, which makes JSON.stringify throw a TypeError.
    ciclo['eu'] = ciclo;
    scanner.willFail(ciclo);
    await expect(servico.getQrCode()).rejects.toBe(ciclo);
    // The entry falls back to the object's String form, written as a JSON text, hence the quotes.
    expect(logs).toEqual([['Erro "[object Object]"', '2']]);
  });
});

describe('QrCodeService photos', () => {
  // The methods differ only in source, size limit and camera direction.
  const opcoes: Array<[string, (s: QrCodeService) => Promise<string>, PhotoOptions]> = [
    [
      'getFoto',
      (s) => s.getFoto(),
      { source: 'camera', quality: 100, width: 600, height: 600, direction: 'default', correctOrientation: true },
    ],
    [
      'getGaleria',
      (s) => s.getGaleria(),
      { source: 'library', quality: 100, width: 1000, height: 1000, direction: 'default', correctOrientation: true },
    ],
    [
      'getFotoBiometria',
      (s) => s.getFotoBiometria(),
      { source: 'camera', quality: 100, width: 500, height: 500, direction: 'front', correctOrientation: true },
    ],
  ];

  it.each(opcoes)(
    '%s asks the camera for its capture settings and hands out the Base64 text',
    async (_op, chamar, esperado) => {
      const { servico, camera } = montar();
      camera.willReturn('/9j/4AAQSkZJRg==');
      await expect(chamar(servico)).resolves.toBe('/9j/4AAQSkZJRg==');
      // Comparing the whole list also proves that the camera was asked exactly once.
      expect(camera.calls).toEqual([esperado]);
    },
  );

  it.each([
    ['getFoto', (s: QrCodeService) => s.getFoto()],
    ['getGaleria', (s: QrCodeService) => s.getGaleria()],
  ])('%s passes the platform failure through unchanged', async (_op, chamar) => {
    const { servico, camera } = montar();
    const falha = new Error('User cancelled photos app');
    camera.willFail(falha);
    await expect(chamar(servico)).rejects.toBe(falha);
  });

  // Unlike the other two photo methods, this one folds cancellation, failure and an empty photo
  // into one fixed text, so the platform's own error does not reach the caller.
  it.each([
    ['the user cancels', (c: FakeCamera) => c.willCancel()],
    ['the camera fails', (c: FakeCamera) => c.willFail({ code: 'OS-PLUG-CAMR-0003' })],
    ['the photo is empty', (c: FakeCamera) => c.willReturn('')],
  ])('getFotoBiometria fails with "SEMFOTO" when %s', async (_caso, roteiro) => {
    const { servico, camera } = montar();
    roteiro(camera);
    await expect(servico.getFotoBiometria()).rejects.toBe('SEMFOTO');
  });
});
