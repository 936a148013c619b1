// The app's date, month and time fields read and picked as the employee does: the field is a button
// showing its value in the app's language; it opens a wheel picker whose OK hands the value over.
import type { Locator, Page } from '@playwright/test';
import { expect } from './helpers';

/** The parts of one field (`campo`: the field's own element, found by its data-testid). */
export function partesCampo(campo: Locator) {
  return {
    /** The control that opens the picker; none while the field is read-only. */
    botao: campo.getByRole('button'),
    /** The value as shown ('' while empty). */
    valor: campo.getByTestId('valor-campo'),
    /** The line under the value. */
    ajuda: campo.getByTestId('ajuda'),
  };
}

/** The picker of a field, while open. */
export function seletorCampo(page: Page): Locator {
  return page.locator('ion-modal.seletor-campo:visible ion-datetime');
}

/** Opens the field's picker and waits until its wheels are drawn. */
export async function abrirSeletor(page: Page, campo: Locator, opcoes: { sobCarregamento?: boolean } = {}): Promise<Locator> {
  // A loading overlay covers the field from taps: then the field is given its click directly, as a
  // pick that came in while a load ran.
  if (opcoes.sobCarregamento) await partesCampo(campo).botao.dispatchEvent('click');
  else await partesCampo(campo).botao.click();
  const seletor = seletorCampo(page);
  await expect(seletor).toHaveClass(/datetime-ready/);
  return seletor;
}

/** Presses the open picker's OK and waits until it is gone. */
export async function confirmarSeletor(page: Page): Promise<void> {
  // Ionic's own OK, or the time picker's, which sits beside its Clear.
  await seletorCampo(page).locator('#confirm-button, [data-testid="confirmar-seletor"]').click();
  await expect(page.locator('ion-modal.seletor-campo:visible')).toHaveCount(0);
}

/**
 * Turns one wheel of the open picker (`coluna`: a selector of its ion-picker-column) to the option
 * that reads `texto`, as a tap on that option does, and waits until it is the wheel's choice.
 */
export async function girarRoda(page: Page, coluna: string, texto: string): Promise<void> {
  const opcao = seletorCampo(page).locator(`ion-picker-column${coluna} ion-picker-column-option`).filter({ hasText: new RegExp(`^${texto}$`) });
  await opcao.click();
  await expect(opcao).toHaveClass(/option-active/);
}

/**
 * Picks `valor` (YYYY-MM-DD, YYYY-MM or HH:MM) through the field: its picker opens, the wheels are
 * set to the value and OK is pressed. The journey of the fields turns the wheels by hand.
 */
export async function escolherNoCampo(page: Page, campo: Locator, valor: string, opcoes: { sobCarregamento?: boolean } = {}): Promise<void> {
  const seletor = await abrirSeletor(page, campo, opcoes);
  await seletor.evaluate((el, v) => ((el as HTMLElement & { value: string }).value = v), valor);
  await confirmarSeletor(page);
}

/** A date YYYY-MM-DD as the Portuguese field shows it, DD/MM/YYYY. */
export function dataEmPortugues(iso: string): string {
  return iso.split('-').reverse().join('/');
}
