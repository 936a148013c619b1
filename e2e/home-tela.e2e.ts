// The home screen as the user meets it: after a reload on its own address, and on a narrow phone in
// every language.
import type { Page } from '@playwright/test';
import { ANA, QR_EMPRESA, abrirVinculado, botaoRegistrar, cameraComQr, diario, esperarHome, expect, linhasAlerta, semCarregando, test, visivel } from './home-apoio';

test.use(cameraComQr(QR_EMPRESA));

test('a reload on "/home" ends on a working home screen after the startup check, and punches', async ({ page, servidor }) => {
  await abrirVinculado(page, ANA);
  await semCarregando(page);
  await page.reload();
  await expect.poll(async () => (await diario(servidor, 'ConsultarCelularV3')).length).toBe(2);
  await esperarHome(page, ANA);
  // The screen opened at the reload, before the check found the employee, stays on the page a moment
  // beside the one the check opens: the end is one home screen.
  await expect(page.locator('app-home')).toHaveCount(1);
  await expect(visivel(page, '[data-testid="empresa"]')).toHaveText('100-Kronivo Demonstração Ltda');
  await expect(visivel(page, '[data-testid="versao"]')).toHaveText(/^Versão \d+\.\d+\.\d+$/);
  await semCarregando(page);
  await botaoRegistrar(page).click();
  expect((await linhasAlerta(page))[0]).toBe('Ponto Registrado com Sucesso');
  expect(await diario(servidor, 'RegistrarPontoQr')).toHaveLength(1);
});

/** The four tabs of the home screen, left to right. */
const abas = (page: Page) => visivel(page, '[data-testid="abas"] .abas-botoes ion-button');

for (const [locale, rotulos] of [
  ['es-ES', ['MARCACIONES', 'EVENTOS', 'RESUMEN', 'EXTERNO']],
  ['en-US', ['PUNCHES', 'EVENTS', 'SUMMARY', 'EXTERNAL']],
  ['pt-BR', ['PONTOS', 'EVENTOS', 'RESUMO', 'EXTERNO']],
] as const) {
  test.describe(`at 360 px in ${locale}`, () => {
    test.use({ locale, viewport: { width: 360, height: 740 } });

    test('the four tabs fit whole, side by side, and the page may be zoomed', async ({ page }) => {
      await abrirVinculado(page, ANA);
      await semCarregando(page);
      await expect(abas(page)).toHaveCount(4);
      for (const [i, rotulo] of rotulos.entries()) await expect(abas(page).nth(i)).toContainText(rotulo);
      // No tab scrolled out of the bar or squeezed under its label.
      const barra = visivel(page, '[data-testid="abas"] .abas-botoes');
      expect(await barra.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
      const caixas = await abas(page).evaluateAll((bs) =>
        bs.map((b) => {
          const r = b.getBoundingClientRect();
          const interno = b.shadowRoot?.querySelector('.button-native') as HTMLElement | null;
          return { esquerda: r.left, direita: r.right, cabe: !interno || interno.scrollWidth <= interno.clientWidth + 1 };
        }),
      );
      expect(caixas.every((c) => c.cabe && c.esquerda >= 0 && c.direita <= 360)).toBe(true);
      for (let i = 1; i < caixas.length; i++) expect(caixas[i].esquerda).toBeGreaterThanOrEqual(caixas[i - 1].direita - 0.5);
      // Pinch-zoom stays allowed.
      const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
      expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/);
    });
  });
}
