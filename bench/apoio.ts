// What the benchmarks share: the app's production build, made as `npm run build` makes it, and the
// binding of the demo employee through the lookup screen.
import { spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { ambienteBuild } from '../scripts/lib.mjs';
import { precarregarInicio } from '../scripts/precarga-inicial.mjs';

export const raiz = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The demo employee the local central server seeds, and a phone number for the binding. */
export const CPF = '12345678909';
export const TELEFONE = '11987654321';

/**
 * Builds the app for production into `saida` (relative to the project), addresses following the
 * page's origin, with the production build's index.html steps; ends the process on a failed build.
 */
export function construirApp(saida: string, silencioso = false): void {
  const r = spawnSync('npx', ['ng', 'build', '--configuration', 'production', '--stats-json', '--output-path', saida], {
    cwd: raiz,
    stdio: silencioso ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: ambienteBuild(),
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
  precarregarInicio(resolve(raiz, saida));
}

/** Binds the demo employee through the lookup screen, up to the home screen's address. */
export async function vincularNaBusca(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await page.waitForURL(/\/buscarfuncionario$/);
  await page.locator('[data-testid="cpf"] input').fill(CPF);
  await page.locator('[data-testid="telcontato"] input').fill(TELEFONE);
  await page.locator('[data-testid="termo"]').click();
  await page.locator('ion-button:visible').filter({ hasText: 'Confirmar' }).click();
  await page.waitForURL(/\/home$/);
}

