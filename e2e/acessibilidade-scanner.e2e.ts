// The browser's scanner view: it tells what to do, and passes axe-core in two languages. The fake
// camera shows Chromium's own test pattern, so no code is ever read and the view stays open.
import type { LaunchOptions } from '@playwright/test';
import config from '../playwright.config';
import { ANA, abrirVinculado, botaoRegistrar, expect, test } from './home-apoio';
import { assentado, verificarAxe } from './acessibilidade-apoio';

/** A fake camera that shows Chromium's own test pattern: no code is ever read, the scanner stays. */
function cameraSemCodigo(): { launchOptions: LaunchOptions } {
  const padrao = (config.use?.launchOptions ?? {}) as LaunchOptions;
  return {
    launchOptions: {
      ...padrao,
      args: [...(padrao.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
    },
  };
}

test.use(cameraSemCodigo());

test.describe('the scanner view', () => {
  test('tells what to do and passes axe in both languages', async ({ page }) => {
    for (const [idioma, instrucao] of [
      ['pt', 'Aponte a câmera para o QR Code.'],
      ['en', 'Point the camera at the QR code.'],
    ] as const) {
      if (idioma !== 'pt') {
        await page.evaluate(() => localStorage.setItem('CapacitorStorage.idioma', 'en'));
        await page.goto('/');
        await expect(page).toHaveURL(/\/home$/);
        await assentado(page);
      } else {
        await abrirVinculado(page, ANA);
        await assentado(page);
      }
      await botaoRegistrar(page).click();
      const scanner = page.getByRole('dialog', { name: instrucao });
      await expect(scanner).toBeVisible();
      await expect(scanner.getByText(instrucao)).toBeVisible();
      await verificarAxe(page, `scanner view (${idioma})`);
      await scanner.getByRole('button').click();
      await expect(scanner).toHaveCount(0);
    }
  });
});

