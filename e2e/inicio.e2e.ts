/*
 * Checks what the page shows at "/" before the app runs and while it starts, in Portuguese and in
 * Spanish, and that a stored setting and an unknown address do no harm to the start. The tests
 * that look at the running startup screen go through abrirInicioVinculado, whose delayed query
 * gives them about 4 s. The other two open the page directly: one blocks the app's script, the
 * other needs only a setting written at start.
 */
import type { Page } from '@playwright/test';
import { type Servidor, alterarBanco, botao, expect, lerConfiguracao, test } from './helpers';

/**
 * Binds the phone (employee row stored) and holds the next initial query for 4 s, so the startup
 * screen stays on view while the test looks at it (without an employee it moves on at once).
 */
async function abrirInicioVinculado(page: Page, servidor: Servidor): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/buscarfuncionario$/);
  await alterarBanco(
    page,
    'INSERT INTO FUNCIONARIO (nome, empresa_id, nomeempresa, cpf, cnpj, codigo) VALUES (?, ?, ?, ?, ?, ?)',
    ['Ana Souza', 100, 'Kronivo Demonstração Ltda', '12345678909', '12345678000195', 1],
  );
  // Set between the two starts and limited to one use, so the delay falls on the second start and
  // later queries are answered normally.
  await servidor.controle('falhas', { tipo: 'atraso', operacao: 'ConsultarCelularV3', ms: 4000, vezes: 1 });
  await page.goto('/');
}

test.describe('start of the app', () => {
  test('opens at "/" on the startup screen with its credit line and "Acessar"', async ({ page, servidor }) => {
    await abrirInicioVinculado(page, servidor);
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page).toHaveTitle('Kronivo');
    await expect(botao(page, 'Acessar')).toBeVisible();
    await expect(page.getByTestId('credito')).toHaveText('Desenvolvido pela equipe Kronivo');
    // The copy the page draws before the app has started is gone: the button is the app's own.
    await expect(page.locator('#casca-inicial')).toHaveCount(0);
    // Hidden buttons are counted too, so a copy left in the page out of sight would make this 2.
    await expect(page.getByRole('button', { name: 'Acessar', includeHidden: true })).toHaveCount(1);
  });

  test('before the app has started, the page shows the startup screen itself, which takes no taps', async ({ page }) => {
    // Matches script names that begin with main, such as /main.js or /main-abc.js; with that
    // script aborted, only the static page is left.
    await page.route(/\/main[^/]*\.js$/, (r) => r.abort());
    await page.goto('/');
    const casca = page.locator('#casca-inicial');
    await expect(casca.getByText('Acessar')).toBeVisible();
    await expect(casca.getByText('Kronivo')).toBeVisible();
    // An inert element and its contents receive neither clicks nor focus.
    expect(await casca.evaluate((e) => (e as HTMLElement).inert)).toBe(true);
  });

  test('a setting written at start is still there after a reload', async ({ page }) => {
    await page.goto('/');
    await expect.poll(() => lerConfiguracao(page, 'dtatual')).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    const escrito = await lerConfiguracao(page, 'dtatual');
    // Read before any of the app's code runs on the reloaded page.
    await page.addInitScript(() => {
      // On the web, Capacitor Preferences keeps its values in localStorage under the prefix
      // 'CapacitorStorage.', so this reads the dtatual setting without the app.
      (window as unknown as { __antes: string | null }).__antes = localStorage.getItem('CapacitorStorage.dtatual');
    });
    await page.reload();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __antes?: string | null }).__antes)).toBe(escrito);
  });

  test('an address that names no route opens nothing and raises no error', async ({ page, servidor }) => {
    const erros: string[] = [];
    page.on('pageerror', (e) => erros.push(e.message));
    await abrirInicioVinculado(page, servidor);
    await expect(botao(page, 'Acessar')).toBeVisible();
    // pushState alone changes the address without telling the router; the popstate event makes it
    // look at the new address, as a move through the history would.
    await page.evaluate(() => {
      history.pushState({}, '', '/nao-existe');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(botao(page, 'Acessar')).toBeVisible();
    await expect(page).not.toHaveURL(/nao-existe/);
    expect(erros).toEqual([]);
  });
});

test.describe('language from the device', () => {
  // Sets the language the browser reports. The test stores no idioma, so the app has only this to
  // go by.
  test.use({ locale: 'es-ES' });
  test('with no idioma stored, the credit line is the Spanish one', async ({ page, servidor }) => {
    await abrirInicioVinculado(page, servidor);
    await expect(page.getByTestId('credito')).toHaveText('Desarrollado por el equipo Kronivo');
  });
});
