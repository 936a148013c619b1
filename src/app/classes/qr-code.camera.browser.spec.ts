/*
 * Runs the QR code service in a real browser, with the web scanner and web camera adapters in
 * place and only the configuration service replaced by a log recorder. Each test gets a new
 * service, drives the on-page camera or scanner view as a user would, and checks the value or
 * failure handed back. A wrapper around getUserMedia records requests and opened streams and can
 * swap in another camera for one test. That shared state is reset before each test, and the
 * browser's own function is put back afterwards.
 */
import { BrowserMultiFormatReader } from '@zxing/browser';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { commands, userEvent } from 'vitest/browser';
import { criarInjetor } from '../../testing/injetor';
import { CAMERA } from '../platform/camera.port';
import { WebCamera } from '../platform/camera.web';
import { SCANNER } from '../platform/scanner.port';
import { WebScanner } from '../platform/scanner.web';
import { textoFixo } from '../i18n/textos-fixos';
import { textosPlataforma } from '../i18n/textos-plataforma';
import { ConfiguracaoGeralService } from './configuracao-geral.service';
import { QrCodeService } from './qr-code.service';

/**
 * Adds only the type of the custom command, so that the call in the library test compiles; the
 * command itself is carried out by the test runner.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    chooseFileOnNextPicker(name: string, mimeType: string, base64: string): Promise<void>;
  }
}

// The real browser adapters against Chromium's fake camera, which shows a QR code with this text.
const QR_TEXT = inject('qrCameraText');

let logs: Array<[string, string]>;
let streams: MediaStream[];
let constraints: MediaStreamConstraints[];
/**
 * Bound because getUserMedia throws when called without its MediaDevices object, and taken at load
 * so that the wrapper and the clean-up both have the browser's own function.
 */
const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
/** What the next camera request answers instead of the fake camera, when set. */
let openCamera: ((c: MediaStreamConstraints) => Promise<MediaStream>) | undefined;

beforeEach(() => {
  logs = [];
  streams = [];
  constraints = [];
  openCamera = undefined;
  // Records every stream handed out, so a test can check it was stopped.
  navigator.mediaDevices.getUserMedia = async (c?: MediaStreamConstraints) => {
    // Recorded before the camera opens, so a refused request still leaves its constraints, while
    // the list of streams holds only those really opened.
    constraints.push(c ?? {});
    const stream = await (openCamera ?? getUserMedia)(c ?? {});
    streams.push(stream);
    return stream;
  };
});

afterEach(() => {
  navigator.mediaDevices.getUserMedia = getUserMedia;
  // A camera dialog left by a failed test would otherwise be found by the next test's search for
  // its buttons.
  document.querySelectorAll('pwa-camera-modal, pwa-camera-modal-instance').forEach((e) => e.remove());
});

function servico(): QrCodeService {
  const config = { setLog: (obs: string, sit = '1') => void logs.push([obs, sit]) };
  return criarInjetor([
    { provide: SCANNER, useValue: new WebScanner(textosPlataforma) },
    { provide: CAMERA, useValue: new WebCamera(textosPlataforma) },
    { provide: ConfiguracaoGeralService, useValue: config },
  ]).get(QrCodeService);
}

function scannerView(): Element | null {
  // The view is a dialog named by what to do.
  return document.querySelector(`[role="dialog"][data-testid="scanner"][aria-label="${textoFixo('scannerInstrucao')}"]`);
}

/** Every stream the test opened has been stopped. */
function expectCameraReleased() {
  // With no stream the loop below would check nothing and pass, so at least one must have been
  // opened.
  expect(streams.length).toBeGreaterThan(0);
  for (const s of streams) expect(s.getTracks().map((t) => t.readyState)).toEqual(s.getTracks().map(() => 'ended'));
}

/** A camera that shows a plain grey picture: no code to read. */
function blankCamera(): Promise<MediaStream> {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const context = canvas.getContext('2d')!;
  const paint = () => {
    context.fillStyle = '#888';
    context.fillRect(0, 0, canvas.width, canvas.height);
  };
  paint();
  // A canvas stream gets a new frame only when the canvas is painted, so the same grey is painted
  // again every 50 ms. The cancel test waits for three frames and would hang on a single one.
  const timer = setInterval(paint, 50);
  const stream = canvas.captureStream(15);
  stream.getTracks()[0].addEventListener('ended', () => clearInterval(timer));
  return Promise.resolve(stream);
}

/** Waits for an element inside the camera UI's nested shadow roots. */
async function cameraControl(selector: string): Promise<HTMLElement> {
  let found: HTMLElement | null = null;
  // A selector does not cross a shadow root, so each root is entered in turn. While any level is
  // still missing the result is null and the poll tries again, for up to 10 seconds.
  await expect
    .poll(
      () => {
        const modal = document.querySelector('pwa-camera-modal-instance');
        const camera = modal?.shadowRoot?.querySelector('pwa-camera');
        found = camera?.shadowRoot?.querySelector<HTMLElement>(selector) ?? null;
        return found !== null;
      },
      { timeout: 10000 },
    )
    .toBe(true);
  return found!;
}

function imageSize(base64: string): Promise<{ width: number; height: number; img: HTMLImageElement }> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // The natural size is the picture's own pixel size, whatever the page layout. The loaded
    // element goes along so that callers can decode it or draw it.
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, img });
    img.onerror = () => reject(new Error('not an image'));
    img.src = 'data:image/jpeg;base64,' + base64;
  });
}

describe('code reading in the browser', () => {
  it('reads the QR code the camera shows and releases the camera', async () => {
    const qr = await servico().getQrCode();
    expect(qr).toEqual({ texto: QR_TEXT, formato: 'QR_CODE', status: false });
    expect(scannerView()).toBeNull();
    expectCameraReleased();
    expect(logs).toEqual([]);
  });

  it('cancelling the scanner fails with "" and logs nothing', async () => {
    openCamera = blankCamera;
    const leitura = servico().getQrCode();
    // Both outcomes become plain values at once: a rejection during the polling below would
    // otherwise count as unhandled, and an unexpected success gives 'completed', which fails the
    // comparison.
    const resultado = leitura.then(
      () => 'completed',
      (falha: unknown) => falha,
    );
    // The view opens once its words are there.
    await expect.poll(() => scannerView()).not.toBeNull();
    const cancelar = scannerView()?.querySelector<HTMLButtonElement>('button');
    expect(cancelar?.textContent).toBe('Cancelar');
    // The scanner has shown a few frames before the user gives up.
    await expect.poll(() => streams.length).toBe(1);
    await expect.poll(() => scannerView()?.querySelector('video')?.getVideoPlaybackQuality().totalVideoFrames ?? 0).toBeGreaterThanOrEqual(3);
    await userEvent.click(cancelar!);
    expect(await resultado).toBe('');
    expect(scannerView()).toBeNull();
    expectCameraReleased();
    expect(logs).toEqual([]);
  });

  it('a camera that cannot be opened fails with its error after a technical log entry', async () => {
    const negado = new DOMException('Permission denied', 'NotAllowedError');
    openCamera = () => Promise.reject(negado);
    await expect(servico().getQrCode()).rejects.toBe(negado);
    expect(scannerView()).toBeNull();
    // A DOMException keeps its name and message in prototype getters, so plain JSON.stringify
    // would give "{}"; the entry shows both are picked out. The '2' is passed explicitly, since
    // the stub's default is '1'.
    expect(logs).toEqual([['Erro {"name":"NotAllowedError","message":"Permission denied"}', '2']]);
  });
});

describe('photos in the browser', () => {
  it('takes a front photo through the camera UI as Base64 JPEG of at most 500 × 500', async () => {
    // Not awaited yet: the photo arrives only after the shutter and accept buttons are clicked
    // below.
    const foto = servico().getFotoBiometria();
    await userEvent.click(await cameraControl('.shutter'));
    await userEvent.click(await cameraControl('.accept-use'));
    const base64 = await foto;

    expect(base64.startsWith('/9j/')).toBe(true); // JPEG, no "data:" prefix
    expect(constraints.some((c) => (c.video as MediaTrackConstraints | undefined)?.facingMode === 'user')).toBe(true);
    // The width sets the scale: 500 / 640 = 0.78125, and 480 × 0.78125 = 375. The height alone
    // would allow a factor above 1.
    const { width, height, img } = await imageSize(base64);
    expect([width, height]).toEqual([500, 375]); // 640 × 480 scaled to fit
    // The photo is the camera's real picture: the QR code in it still reads.
    const lido = await new BrowserMultiFormatReader().decodeFromImageElement(img);
    expect(lido.getText()).toBe(QR_TEXT);
    expect(document.querySelector('pwa-camera-modal-instance')).toBeNull();
  });

  it('closing the camera UI fails the front photo with "SEMFOTO"', async () => {
    const foto = servico()
      .getFotoBiometria()
      .then(
        () => 'completed',
        (falha: unknown) => falha,
      );
    await userEvent.click(await cameraControl('.close'));
    expect(await foto).toBe('SEMFOTO');
  });

  it('picks a library image, scaled to fit 1000 × 1000 and re-encoded as JPEG on white', async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 2000;
    canvas.height = 800;
    const png = canvas.toDataURL('image/png').split(',')[1]; // fully transparent
    // Queued before the click, because the file chooser opens during it.
    await commands.chooseFileOnNextPicker('foto.png', 'image/png', png);
    // The picker opens from a tap, as in the app: the browser opens no file chooser without one.
    const servicoGaleria = servico();
    // Assigned inside the click handler, so it may be read only once the click has been carried
    // out.
    let galeria!: Promise<string>;
    const botao = document.createElement('button');
    botao.textContent = 'Galeria';
    botao.onclick = () => (galeria = servicoGaleria.getGaleria());
    document.body.appendChild(botao);
    await userEvent.click(botao);
    botao.remove();
    const base64 = await galeria;

    expect(base64.startsWith('/9j/')).toBe(true);
    const { width, height, img } = await imageSize(base64);
    // The factor is 1000 / 2000 = 0.5, which makes the height 800 × 0.5 = 400.
    expect([width, height]).toEqual([1000, 400]);
    const probe = document.createElement('canvas');
    probe.width = probe.height = 1;
    const context = probe.getContext('2d')!;
    // Copies the single pixel at the centre of the 1000 × 400 picture onto a 1 × 1 canvas.
    context.drawImage(img, 500, 200, 1, 1, 0, 0, 1, 1);
    // JPEG has no transparency, so the clear source shows whatever was painted behind it; without
    // a white ground it would come out black. The limit of 245 leaves room for lossy compression.
    expect(Array.from(context.getImageData(0, 0, 1, 1).data.slice(0, 3)).every((v) => v > 245)).toBe(true);
    // The picker's input element must not stay in the page after the choice.
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
