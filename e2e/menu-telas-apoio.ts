// The side menu's screens (settings, help, club) read through named locators (visible elements only),
// and the way there from the home screen.
import type { Page } from '@playwright/test';
import { expect, semCarregando, visivel } from './home-apoio';

/** Opens the side menu from the home screen and picks the entry with this text. */
export async function abrirPeloMenu(page: Page, entrada: string | RegExp): Promise<void> {
  await semCarregando(page);
  await visivel(page, 'ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('ion-item').filter({ hasText: entrada }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
}

/** Back to the home screen through the title bar's back button. */
export async function voltar(page: Page): Promise<void> {
  await visivel(page, 'ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);
}

export function telaConfiguracao(page: Page) {
  const idioma = visivel(page, 'app-configuracao [data-testid="idioma"] ion-select');
  return {
    titulo: visivel(page, 'app-configuracao ion-title'),
    configuracaoApp: visivel(page, 'app-configuracao [data-testid="configuracao-app"]'),
    testarGps: visivel(page, 'app-configuracao [data-testid="testar-gps"]'),
    idioma,
    /** The text the choice list shows when nothing is chosen. */
    placeholder: idioma.locator('.select-placeholder'),
    /** The chosen language's label. */
    escolhido: idioma.locator('.select-text'),
    /** Opens the choice list, taps the language with this label and confirms it. */
    async escolher(rotulo: string): Promise<void> {
      await idioma.click();
      const lista = page.locator('ion-alert:visible');
      await lista.locator('.alert-radio-button').filter({ hasText: rotulo }).click();
      await lista.locator('.alert-button-group button').last().click();
      await expect(page.locator('ion-alert:visible')).toHaveCount(0);
    },
  };
}

export function telaAjuda(page: Page) {
  const entradas = visivel(page, 'app-ajuda [data-testid="entrada-ajuda"]');
  return {
    titulo: visivel(page, 'app-ajuda ion-title'),
    entradas,
    /** The entry whose description is this text. */
    entrada: (descricao: string) => entradas.filter({ hasText: descricao }),
  };
}

export function telaClube(page: Page) {
  return {
    titulo: visivel(page, 'app-clube ion-title'),
    cartao: visivel(page, 'app-clube [data-testid="cartao-clube"]'),
    /** Every club frame in the screen, shown or not. */
    quadros: page.locator('app-clube iframe'),
    quadro: visivel(page, 'app-clube [data-testid="pagina-clube"]'),
    conteudo: page.frameLocator('app-clube [data-testid="pagina-clube"]'),
  };
}
