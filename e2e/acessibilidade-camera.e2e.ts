// Accessibility of the overlays a punch brings: the result alert (a fake camera that shows the
// company's code) checked with axe-core in both themes and two languages.
import { ANA, QR_EMPRESA, abrirVinculado, botaoRegistrar, cameraComQr, definirConfiguracoes, expect, test } from './home-apoio';
import { assentado, verificarAxe } from './acessibilidade-apoio';

test.use(cameraComQr(QR_EMPRESA));

test.describe('an open alert', () => {
  for (const idioma of ['pt', 'en'] as const) {
    test(`the punch result alert (${idioma}): no violation in either theme`, async ({ page }) => {
      if (idioma !== 'pt') await definirConfiguracoes(page, { idioma });
      await abrirVinculado(page, ANA);
      await assentado(page);
      await botaoRegistrar(page).click();
      await expect(page.locator('ion-alert:visible')).toBeVisible({ timeout: 15000 });
      await assentado(page);
      await verificarAxe(page, `alert (${idioma}, light)`);
      await page.emulateMedia({ colorScheme: 'dark' });
      await verificarAxe(page, `alert (${idioma}, dark)`);
    });
  }
});

