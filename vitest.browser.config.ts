import { playwright, type PlaywrightProviderOptions } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumPath } from './e2e/chromium-path';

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
