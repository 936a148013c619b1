import { Camera, CameraDirection } from '@capacitor/camera';
import { CameraPort, PhotoOptions } from './camera.port';
import { PlatformTexts } from './texts.port';

let cameraElements: Promise<void> | undefined;

/** Registers the camera UI's custom elements once, on the first photo (kept out of the first load). */
function loadCameraElements(): Promise<void> {
  cameraElements ??= import('@ionic/pwa-elements/loader')
    .then((loader) => loader.defineCustomElements(window))
    .catch((error: unknown) => {
      // Without the elements the plugin falls back to a file picker; a later photo tries again.
      cameraElements = undefined;
      console.error('Camera UI could not be loaded', error);
    });
  return cameraElements;
}

/**
 * Camera and photo library in the browser: the camera through the plugin's camera UI, the
 * library through a file picker. The browser ignores size and quality options, so every image
 * is scaled here to fit the size asked and re-encoded as JPEG at the quality asked.
 */
export class WebCamera implements CameraPort {
  constructor(private readonly texts: PlatformTexts) {}

  /**
   * The camera UI's elements and their three components' code, which the elements' loader would
   * otherwise fetch when a photo is taken (the same modules, so that fetch then finds them loaded),
   * and the selfie hint's words.
   */
  async preparar(): Promise<void> {
    await Promise.all([
      this.texts('selfieHint'),
      loadCameraElements().then(() => {
        if (!cameraElements) throw new Error('Camera UI could not be loaded');
      }),
      import('@ionic/pwa-elements/dist/esm/pwa-camera-modal.entry.js'),
      import('@ionic/pwa-elements/dist/esm/pwa-camera-modal-instance.entry.js'),
      import('@ionic/pwa-elements/dist/esm/pwa-camera.entry.js'),
    ]);
  }

  async getPhoto(options: PhotoOptions): Promise<string> {
    const image = options.source === 'library' ? await pickImageFile() : await this.takePhoto(options);
    return encodeJpeg(image, options);
  }

  private async takePhoto(options: PhotoOptions): Promise<Blob> {
    await loadCameraElements();
    const hint = options.direction === 'front' ? showSelfieHint(await this.texts('selfieHint')) : undefined;
    let result: Awaited<ReturnType<typeof Camera.takePhoto>>;
    try {
      result = await Camera.takePhoto({
        cameraDirection: options.direction === 'front' ? CameraDirection.Front : CameraDirection.Rear,
        quality: options.quality,
        targetWidth: options.width,
        targetHeight: options.height,
        correctOrientation: options.correctOrientation,
      });
    } finally {
      hint?.remove();
    }
    if (!result.webPath) throw new Error('The camera returned no image');
    try {
      return await (await fetch(result.webPath)).blob();
    } finally {
      URL.revokeObjectURL(result.webPath);
    }
  }
}

/** A line over the camera UI telling what to do while a selfie is taken (removed with the camera). */
function showSelfieHint(text: string): HTMLElement {
  const hint = document.createElement('p');
  hint.className = 'kronivo-instrucao-camera';
  hint.setAttribute('role', 'status');
  hint.textContent = text;
  Object.assign(hint.style, {
    position: 'fixed',
    top: 'calc(16px + env(safe-area-inset-top, 0px))',
    left: '16px',
    right: '16px',
    zIndex: '2147483000',
    margin: '0',
    padding: '8px 12px',
    textAlign: 'center',
    fontSize: '1.125rem',
    lineHeight: '1.4',
    color: '#fff',
    background: 'rgba(0, 0, 0, 0.6)',
    borderRadius: '8px',
    pointerEvents: 'none',
  });
  document.body.appendChild(hint);
  return hint;
}

/**
 * Opens the browser's file picker for one image. Rejects when the user closes it without a choice.
 * Called before any await so the click still counts as the user's gesture.
 */
function pickImageFile(): Promise<File> {
  return new Promise<File>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file) resolve(file);
      else reject(new Error('No image selected'));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error('User cancelled photos app'));
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** Scales the image down to fit width × height (never up) and encodes it as Base64 JPEG without prefix. */
export async function encodeJpeg(image: Blob, options: PhotoOptions): Promise<string> {
  const bitmap = await createImageBitmap(image, {
    imageOrientation: options.correctOrientation ? 'from-image' : 'none',
  });
  try {
    const scale = Math.min(1, options.width / bitmap.width, options.height / bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Canvas 2D context unavailable');
    // JPEG has no transparency: transparent pixels become white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const dataUrl = canvas.toDataURL('image/jpeg', Math.min(100, Math.max(0, options.quality)) / 100);
    return dataUrl.slice(dataUrl.indexOf(',') + 1);
  } finally {
    bitmap.close();
  }
}
