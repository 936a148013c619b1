// The browser's database at start: one page at a time holds it, and a second page waits for it
// (never taking the phone for one with no employee bound) and goes on once the first lets go; a
// reload hands it over without an error in the console; the storage pool keeps its minimum of files
// and the browser is asked to keep the app's storage.
import type { ConsoleMessage, Page } from '@playwright/test';
import { textoFixo } from '../src/app/i18n/textos-fixos';
import { ANA, abrirVinculado, esperarHome, expect, test } from './home-apoio';

/** Every address the page's main frame went to. */
function enderecos(page: Page): string[] {
  const vistos: string[] = [];
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) vistos.push(f.url());
  });
  return vistos;
}

test('a second tab of a bound phone shows the in-use notice, never the lookup, and opens the home once the first closes', async ({ page, context }) => {
  await abrirVinculado(page, ANA);

  const segunda = await context.newPage();
  const vistos = enderecos(segunda);
  await segunda.goto('/');
  const aviso = segunda.locator('#kronivo-database-in-use');
  await expect(aviso).toContainText(textoFixo('bancoEmOutraAba'));
  // The button starts the page again, which waits again.
  await Promise.all([segunda.waitForEvent('framenavigated'), aviso.getByRole('button', { name: textoFixo('bancoTentarDeNovo') }).click()]);
  await expect(aviso).toContainText(textoFixo('bancoEmOutraAba'));

  await page.close();
  await esperarHome(segunda, ANA);
  await expect(aviso).toHaveCount(0);
  expect(vistos.filter((u) => /buscarfuncionario/.test(u))).toEqual([]);
});

test('reloads hand the database over without an error in the console, the page\'s or its workers\'', async ({ page }) => {
  const erros: string[] = [];
  const anotar = (m: ConsoleMessage) => {
    if (m.type() === 'error') erros.push(m.text());
  };
  page.on('console', anotar);
  page.on('worker', (w) => w.on('console', anotar));
  await abrirVinculado(page, ANA);
  for (let i = 0; i < 3; i++) {
    await page.reload();
    await esperarHome(page, ANA);
  }
  await expect(page.locator('#kronivo-database-in-use')).toHaveCount(0);
  expect(erros).toEqual([]);
});

test('a start that finds fewer pool files than the minimum adds them, and asks the browser to keep the storage', async ({ page }) => {
  await page.addInitScript(() => {
    const persist = StorageManager.prototype.persist;
    StorageManager.prototype.persist = function (this: StorageManager) {
      (window as unknown as { __persistPedido: boolean }).__persistPedido = true;
      return persist.call(this);
    };
  });
  // What an interrupted first start leaves: the pool's folder with two of its files. Made from a
  // document of the app's origin that is not the app.
  await page.goto('/manifest.webmanifest');
  await page.evaluate(async () => {
    const raiz = await navigator.storage.getDirectory();
    const opaco = await (await raiz.getDirectoryHandle('.kronivo', { create: true })).getDirectoryHandle('.opaque', { create: true });
    for (const f of ['a', 'b']) await opaco.getFileHandle(f, { create: true });
  });

  await abrirVinculado(page, ANA);
  const arquivos = await page.evaluate(async () => {
    const raiz = await navigator.storage.getDirectory();
    const opaco = await (await raiz.getDirectoryHandle('.kronivo')).getDirectoryHandle('.opaque');
    let n = 0;
    for await (const _ of (opaco as unknown as { keys(): AsyncIterable<string> }).keys()) n++;
    return n;
  });
  expect(arquivos).toBeGreaterThanOrEqual(6);
  expect(await page.evaluate(() => (window as unknown as { __persistPedido?: boolean }).__persistPedido)).toBe(true);
});
