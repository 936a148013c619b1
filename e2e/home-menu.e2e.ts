// The side menu: present only once an employee is bound, its entries under their conditions, its
// badge, photo and actions.
import type { Page } from '@playwright/test';
import { ANA, FABIO, abrirVinculado, definirConfiguracoes, expect, semCarregando, test, visivel } from './home-apoio';
import { aberturas, gravarAberturas } from './helpers';

/**
 * Not limited to visible elements, unlike `visivel`: a closed menu still counts, so a count of 0
 * means that the page has no menu at all.
 */
const menu = (page: Page) => page.locator('ion-menu');

async function abrirMenu(page: Page): Promise<void> {
  // A loading overlay still on screen would cover the menu button and take the tap.
  await semCarregando(page);
  await visivel(page, 'ion-menu-button').click();
  // Ionic keeps the `show-menu` class on the element while the menu is open; the tests below read
  // the same class to tell open from closed.
  await expect(menu(page)).toHaveClass(/show-menu/);
  await expect(menu(page).locator('ion-content')).toBeVisible();
}

/** The texts of the menu's entries, top to bottom, foot included. */
async function entradas(page: Page): Promise<string[]> {
  // `allInnerTexts` does not wait: it returns whatever is rendered at that moment, possibly an
  // incomplete list. Callers therefore poll this function instead of reading it once.
  const textos = await menu(page).locator('ion-item ion-label').allInnerTexts();
  return textos.map((t) => t.trim());
}

/** The entries in mode "1" without an update offer. */
const ENTRADAS_MODO_1 = [
  'Justificativas',
  'Notificações',
  'Clube de Vantagens',
  'Ajuda/FAQ',
  'Configuração',
  'Log do Aplicativo',
  'Sair',
  'Política de Privacidade',
];

/**
 * `hasText` matches a part of the item's text, which is needed for entries such as "Notificações"
 * whose item also holds the badge number.
 */
const entrada = (page: Page, texto: string) => menu(page).locator('ion-item').filter({ hasText: texto });

test('there is no menu before an employee is bound', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/buscarfuncionario$/);
  await expect(menu(page)).toHaveCount(0);
});

test('mode "1", no count stored, no offer: the entries, the badge 0, the photo and the name', async ({ page, servidor }) => {
  await abrirVinculado(page, ANA);
  await abrirMenu(page);
  // The whole list is compared, order included, so an extra entry such as "Intervalos" or
  // "Atualizar Versão" fails as much as a lacking one.
  await expect.poll(() => entradas(page)).toEqual(ENTRADAS_MODO_1);
  await expect(entrada(page, 'Notificações').locator('ion-badge')).toHaveText('0');
  await expect(menu(page).getByTestId('menu-nome')).toHaveText(ANA.nome);
  const foto = menu(page).getByTestId('foto');
  // The query carries the bound employee's company and code, for Ana 100 and 1.
  await expect(foto).toHaveAttribute('src', `${servidor.url}/projects/gestor/api-io/view/Conteudo/imagem.php?cEmpresa=100&cFunc=1`);
  // `complete` is also true for an image that failed to load; only a natural width above 0 proves
  // that a picture was decoded.
  await expect.poll(() => foto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
});

test('each entry opens its screen and closes the menu', async ({ page }) => {
  await abrirVinculado(page, ANA);
  // Only the entries that lead to a screen with a back button are listed; "Sair" and "Política de
  // Privacidade" behave differently and have their own tests.
  const casos: Array<[string, RegExp]> = [
    ['Justificativas', /\/justificar\?menu=true$/],
    ['Notificações', /\/notificacoes$/],
    ['Clube de Vantagens', /\/clube$/],
    ['Ajuda/FAQ', /\/ajuda$/],
    ['Configuração', /\/configuracao$/],
    ['Log do Aplicativo', /\/consultapontos\?log=true$/],
  ];
  for (const [texto, destino] of casos) {
    // Opened anew in each round, since choosing an entry closes the menu; the round ends back on
    // the home screen, where the next one starts.
    await abrirMenu(page);
    await entrada(page, texto).click();
    await expect(page).toHaveURL(destino);
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    await visivel(page, 'ion-back-button').click();
    await expect(page).toHaveURL(/\/home$/);
  }
});

test('the privacy entry opens the terms document and leaves the menu open', async ({ page, servidor }) => {
  // Must come before the app is opened, as an init script acts only on later page loads. Each load
  // starts an empty list, so only addresses opened since the last start are read.
  await gravarAberturas(page);
  await abrirVinculado(page, ANA);
  await abrirMenu(page);
  await entrada(page, 'Política de Privacidade').click();
  await expect.poll(() => aberturas(page)).toEqual([`${servidor.url}/docs/termosdeuso_ponto.pdf`]);
  await expect(menu(page)).toHaveClass(/show-menu/);
});

test('mode "7" shows the breaks entry, which opens the punch history in breaks mode', async ({ page }) => {
  await abrirVinculado(page, FABIO);
  await abrirMenu(page);
  await expect.poll(() => entradas(page)).toContain('Intervalos');
  await entrada(page, 'Intervalos').click();
  await expect(page).toHaveURL(/\/consultapontos\?cafe=true$/);
});

test('the update offer: "TrocarVersao" "1" with a new version shows the entry, which opens the store listing', async ({ page, servidor }) => {
  // Stored by an init script before the app's own code runs. The script writes once per session,
  // so the second start inside `abrirVinculado` does not overwrite what the app has stored
  // meanwhile.
  await definirConfiguracoes(page, { TrocarVersao: '1', VersaoNova: '9.9.9', PLATAFORMA: 'ANDROID' });
  await gravarAberturas(page);
  await abrirVinculado(page, ANA);
  await abrirMenu(page);
  await entrada(page, 'Atualizar Versão').click();
  // Only the start of the address is checked, up to "?id="; whatever id follows is accepted.
  await expect.poll(() => aberturas(page)).toEqual([expect.stringMatching(new RegExp(`^${servidor.url}/loja/android\\?id=`))]);
});

test('"TrocarVersao" "2" hides the update entry', async ({ page }) => {
  // The new version is the same as in the offer test, so a stored version alone must not bring the
  // entry up.
  await definirConfiguracoes(page, { TrocarVersao: '2', VersaoNova: '9.9.9' });
  await abrirVinculado(page, ANA);
  await abrirMenu(page);
  // Once the entries are read, there is no update entry among them.
  await expect.poll(() => entradas(page)).toEqual(ENTRADAS_MODO_1);
});

test('a new notification count shows in the badge at the next opening', async ({ page, servidor }) => {
  await abrirVinculado(page, ANA);
  await abrirMenu(page);
  // The 0 seen first ties the later 1 to the notification created below.
  await expect(entrada(page, 'Notificações').locator('ion-badge')).toHaveText('0');
  // Leaving the home screen matters: its return is what fetches the notification, which is created
  // while another screen is shown.
  await entrada(page, 'Clube de Vantagens').click();
  await servidor.controle('notificacoes', { empresa: 100, cpf: ANA.cpf, titulo: 'Aviso', mensagem: 'Olá', tipo: 'M' });
  // Back home: the home screen fetches the new notification.
  await visivel(page, 'ion-back-button').click();
  // Waiting for the home screen's badge makes sure that the fetch has ended before the menu is
  // opened and its own badge is read.
  await expect(visivel(page, '[data-testid="badge-notificacoes"]')).toHaveText('1');
  await abrirMenu(page);
  await expect(entrada(page, 'Notificações').locator('ion-badge')).toHaveText('1');
});

test('"Sair" closes the app', async ({ page }) => {
  await abrirVinculado(page, ANA);
  await abrirMenu(page);
  await entrada(page, 'Sair').click();
  await expect(page.getByText('O aplicativo foi encerrado.')).toBeVisible();
  // The closing text alone could sit on top of a running app; the count of 0 shows that the app's
  // root element has gone from the page.
  await expect(page.locator('ion-app')).toHaveCount(0);
});
