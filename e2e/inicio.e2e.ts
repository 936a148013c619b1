import { botao, expect, lerConfiguracao, test } from './helpers';

test.describe('start of the app', () => {
  test('opens at "/" on the startup screen with its credit line and "Acessar"', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page).toHaveTitle('Kronivo');
    await expect(botao(page, 'Acessar')).toBeVisible();
    await expect(page.getByTestId('credito')).toHaveText(/\S/);
  });

  test('a setting written at start is still there after a reload', async ({ page }) => {
    await page.goto('/');
    await expect.poll(() => lerConfiguracao(page, 'dtatual')).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    const escrito = await lerConfiguracao(page, 'dtatual');
    // Read before any of the app's code runs on the reloaded page.
    await page.addInitScript(() => {
      (window as unknown as { __antes: string | null }).__antes = localStorage.getItem('CapacitorStorage.dtatual');
    });
    await page.reload();
    await expect(botao(page, 'Acessar')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __antes: string | null }).__antes)).toBe(escrito);
  });

  test('an address that names no route opens nothing and raises no error', async ({ page }) => {
    const erros: string[] = [];
    page.on('pageerror', (e) => erros.push(e.message));
    await page.goto('/');
    await expect(botao(page, 'Acessar')).toBeVisible();
    await page.evaluate(() => history.pushState({}, '', '/nao-existe'));
    await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')));
    await expect(botao(page, 'Acessar')).toBeVisible();
    expect(erros).toEqual([]);
  });
});

test.describe('language from the device', () => {
  test.use({ locale: 'es-ES' });
  test('with no idioma stored, the credit line is the Spanish one', async ({ page, request, baseURL }) => {
    const es = await (await request.get(`${baseURL}/assets/i18n/es.json`)).json();
    const pt = await (await request.get(`${baseURL}/assets/i18n/pt.json`)).json();
    expect(es.SPLASH.titulo).not.toBe(pt.SPLASH.titulo);
    await page.goto('/');
    await expect(page.getByTestId('credito')).toHaveText(es.SPLASH.titulo);
  });
});
