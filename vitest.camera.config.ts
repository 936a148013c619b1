import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from 'vitest/config';
import type { BrowserCommand } from 'vitest/node';
import { writeQrY4m } from './e2e/fake-camera';
import { chromium } from './vitest.browser.config';

/** The text of the QR code the fake camera shows. */
const QR_TEXT = '{"Codigo":"20512","Serie":"KRONIVO-CAM"}';

// Chromium reads the fake camera's video when it starts, so the file is written at config load.
const dir = mkdtempSync(join(tmpdir(), 'kronivo-camera-'));
const video = join(dir, 'qr.y4m');
writeQrY4m(video, QR_TEXT);
process.once('exit', () => rmSync(dir, { recursive: true, force: true }));

/** The next file chooser the page opens is answered with this file (Base64 content). */
const chooseFileOnNextPicker: BrowserCommand<[name: string, mimeType: string, base64: string]> = async (
  { page },
  name,
  mimeType,
  base64,
) => {
  page.once(
    'filechooser',
    (chooser) => void chooser.setFiles({ name, mimeType, buffer: Buffer.from(base64, 'base64') }),
  );
};

declare module 'vitest' {
  export interface ProvidedContext {
    qrCameraText: string;
  }
}

// Browser tests with a fake camera showing a real QR code: src/**/*.camera.browser.spec.ts.
export default defineConfig({
  // Its own dependency cache, so alternating with the other browser config does not re-bundle each time.
  cacheDir: 'node_modules/.vite-camera',
  test: {
    include: ['src/**/*.camera.browser.spec.ts'],
    setupFiles: ['src/test-setup.ts'],
    testTimeout: 30000,
    provide: { qrCameraText: QR_TEXT },
    browser: {
      enabled: true,
      headless: true,
      provider: chromium(
        [
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ],
        { permissions: ['camera'] },
      ),
      instances: [{ browser: 'chromium' }],
      commands: { chooseFileOnNextPicker },
    },
  },
});
