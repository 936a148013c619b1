/*
 * Opens the first day's popover on the notification detail screen and prints the heights of its
 * first item. It checks only the address and that the list is visible; the measurements are
 * logged, not asserted.
 */
import { HELENA, abrirVinculado, expect, test, visivel } from './home-apoio';
import { assentado } from './acessibilidade-apoio';
import { popoverDia, telaDetalhes } from './justificativas-apoio';
test('pop', async ({ page }) => {
  await abrirVinculado(page, HELENA, { esperarHome: false });
  await expect(page).toHaveURL(/\/detalhesnotificacao\?/, { timeout: 15000 });
  await assentado(page);
  await telaDetalhes(page).dias.first().locator('[data-testid="botao-dia"]').click();
  await expect(popoverDia(page).lista).toBeVisible();
  await assentado(page);
  await page.waitForTimeout(1500);
  // The .item-native element sits in the item's shadow root, which a document-level query cannot
  // reach.
  console.log(await page.evaluate(() => { const i = document.querySelector('ion-popover ion-item')!; const n = i.shadowRoot!.querySelector('.item-native')!; return [getComputedStyle(i).getPropertyValue('--min-height'), getComputedStyle(n).minHeight, getComputedStyle(n).height, i.getBoundingClientRect().height, i.className].join(' | '); }));
});
