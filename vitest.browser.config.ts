import { execFileSync } from 'node:child_process';
import { playwright, type PlaywrightProviderOptions } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';

/** Debian's chromium: CHROMIUM_PATH, else `chromium` on PATH (no browser is ever downloaded). */
function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error("Debian's chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH.");
  }
}

/**
 * Launch arguments of every browser test. Flags a test needs (a fake camera, for instance) go
 * here, or into `chromium([...])` of an instance of its own, which adds them to these.
 */
export const chromiumArgs: string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The Playwright provider on Debian's chromium with `chromiumArgs` plus `extraArgs`, and the
 * browser context's options (permissions, geolocation, viewport...).
 */
export function chromium(
  extraArgs: readonly string[] = [],
  contextOptions: PlaywrightProviderOptions['contextOptions'] = {},
) {
  return playwright({
    launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs, ...extraArgs] },
    contextOptions,
  });
}

// Tests that need a real browser (OPFS, workers, camera): src/**/*.browser.spec.ts, headless chromium.
export default defineConfig({
  // The SQLite build finds its .wasm file beside its own module: serve it as is, not pre-bundled.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    include: ['src/**/*.browser.spec.ts'],
    // Tests that need the fake camera run in vitest.camera.config.ts.
    exclude: ['src/**/*.camera.browser.spec.ts'],
    testTimeout: 30000,
    browser: {
      enabled: true,
      headless: true,
      provider: chromium(),
      instances: [{ browser: 'chromium' }],
    },
  },
});
