// The justification screen: opened from the side menu (the day picked once) and with a day, its
// punches and the schedule given, as the punch history opens it; the day off recorded at once.
import type { Page } from '@playwright/test';
import { ANA, abrirVinculado, definirConfiguracoes, expect, hoje, linhasAlerta, test } from './home-apoio';
import { confirmarAlerta, entradaMenu, filaJustificativas, irPara, respostasGravadas, telaJustificar, telaLancamento } from './justificativas-apoio';

/**
 * The keys are the operation codes: '4' is stored as OPERACAO in the queue and as TPLANC in the
 * recorded answers.
 */
const ROTULOS = { '5': 'Justificar Horário', '8': 'Justificar Falta', '4': 'Inserir Folga(s)' } as const;

/**
 * The lines are read before the alert is confirmed, since afterwards there is nothing left to
 * read.
 */
async function alertaFechado(page: Page): Promise<string[]> {
  const linhas = await linhasAlerta(page);
  await confirmarAlerta(page);
  return linhas;
}

test('from the side menu: every entry asks for the day; a day picked once cannot be picked again', async ({ page }) => {
  await abrirVinculado(page, ANA);
  await entradaMenu(page, 'Justificativas');
  await expect(page).toHaveURL(/\/justificar\?menu=true$/);
  const tela = telaJustificar(page);
  // Each alert is confirmed before the next entry is tapped, so every entry is shown to refuse on
  // its own.
  for (const op of ['5', '8', '4'] as const) {
    await expect(tela.entrada(op)).toHaveText(ROTULOS[op]);
    await tela.entrada(op).click();
    expect(await alertaFechado(page)).toEqual(['Selecione a Data do Ajuste']);
  }
  // The three refused taps have left nothing in the queue.
  expect(await filaJustificativas(page)).toEqual([]);

  const dataHoje = await hoje(page);
  await tela.dia.click();
  await expect(tela.seletor).toBeVisible();
  // The first of the month can never lie in the future, whatever day the test runs.
  await tela.escolherDia(1);
  await expect(page.locator('ion-modal:visible')).toHaveCount(0);
  // Dropping the first three characters keeps month and year: '17/05/2024' gives '05/2024', and so
  // '01/05/2024'.
  const escolhido = `01/${dataHoje.substring(3)}`;
  await expect(tela.diaTexto).toHaveText(escolhido);

  // The picker stays shut: the day off recorded next is for the day picked.
  await tela.dia.click();
  await tela.entrada('4').click();
  expect(await alertaFechado(page)).toEqual(['Dados enviados, aguarde até 24h para atualização.']);
  // Checked after the alert has been confirmed, so a picker opened by the second tap would have
  // had time to appear.
  await expect(page.locator('ion-modal:visible')).toHaveCount(0);
  await expect(tela.diaTexto).toHaveText(escolhido);
  // Exactly one row: the entries refused earlier did not get queued once a day was picked.
  expect((await filaJustificativas(page)).map((j) => [j.DTREGISTRO, j.OPERACAO])).toEqual([[escolhido, '4']]);
});

test('with the day, punches and schedule given: the times, no absence entry, one more day off per tap', async ({ page }) => {
  await abrirVinculado(page, ANA);
  const funcionario = { cpf: ANA.cpf, nome: ANA.nome, empresa: 100, codigo: 1 };
  // Apart from menu, each value is JSON text, so even plain strings carry their quotes, as in
  // "2024-05-06"; URLSearchParams escapes them for the address.
  const parametros = new URLSearchParams({
    menu: 'false',
    data: JSON.stringify('2024-05-06'),
    listapontos: JSON.stringify([{ DtRegistro: '2024-05-06 00:00:00', Hora: '08:01:10' }, { DtRegistro: '2024-05-06 00:00:00', Hora: '12:02:00' }]),
    func: JSON.stringify(funcionario),
    horapadrao: JSON.stringify('08:00 - 12:00 - 13:00 - 17:00'),
  });
  await irPara(page, '/justificar?' + parametros.toString());
  const tela = telaJustificar(page);
  await expect(tela.diaTexto).toHaveText('06/05/2024');
  // The seconds are cut, not rounded: '08:01:10' shows as '08:01'.
  await expect(tela.pontos).toHaveText(['08:01', '12:02']);
  await expect(page.getByText('Horários', { exact: true })).toBeVisible();
  // With punches given for the day, the absence entry must be missing from the page altogether.
  await expect(tela.entrada('8')).toHaveCount(0);
  await expect(tela.horapadrao).toHaveText('08:00 - 12:00 - 13:00 - 17:00');

  // The same day may be recorded again: the queue must hold one row after the first tap and two
  // after the second. Waiting for the count keeps the second tap from overtaking the first write.
  for (let vez = 1; vez <= 2; vez++) {
    await tela.entrada('4').click();
    expect(await alertaFechado(page)).toEqual(['Dados enviados, aguarde até 24h para atualização.']);
    await expect.poll(async () => (await filaJustificativas(page)).length).toBe(vez);
  }
  // Both rows are alike, with no time and no reason, because a day off covers the whole day.
  expect(await respostasGravadas(page)).toEqual([
    { DTREGISTRO: '06/05/2024', HORA: '', OBS: '', TPLANC: '4' },
    { DTREGISTRO: '06/05/2024', HORA: '', OBS: '', TPLANC: '4' },
  ]);

  // The time entry opens the entry screen for the day; back, this screen is as it was.
  await tela.entrada('5').click();
  await expect(page).toHaveURL(/\/lanc-justificativa\?/);
  const lanc = telaLancamento(page);
  await lanc.pronta();
  await expect(lanc.dia).toHaveValue('06/05/2024');
  // The entry screen may be ready before the page transition has ended: once it has, only it shows.
  await expect(page.locator('app-justificar')).toHaveClass(/ion-page-hidden/);
  // The button is looked up inside the entry screen because the screen beneath stays in the
  // document, merely hidden.
  await page.locator('app-lanc-justificativa ion-back-button').click();
  await expect(page).toHaveURL(/\/justificar\?/);
  await expect(tela.pontos).toHaveText(['08:01', '12:02']);
});

test.describe('in Spanish on a 360 px screen', () => {
  test.use({ viewport: { width: 360, height: 740 } });
  test('the entries and the entry screen read in Spanish and fit', async ({ page }) => {
    // Stored before the app is opened, so the side menu is already in Spanish when
    // 'Justificaciones' is looked for.
    await definirConfiguracoes(page, { idioma: 'es' });
    await abrirVinculado(page, ANA);
    await entradaMenu(page, 'Justificaciones');
    const tela = telaJustificar(page);
    await expect(tela.entrada('4')).toHaveText('Ingresar Descanso');
    await tela.dia.click();
    await tela.escolherDia(2);
    await expect(page.locator('ion-modal:visible')).toHaveCount(0);
    await tela.entrada('5').click();
    const lanc = telaLancamento(page);
    await lanc.pronta();
    await expect(lanc.enviar).toHaveText('Enviar Informe');
    const caixa = (await lanc.enviar.boundingBox())!;
    // Left edge plus width gives the right edge of the button. For example, x = 16 and a width of
    // 328 end at 344, inside the 360 px.
    expect(caixa.x + caixa.width).toBeLessThanOrEqual(360);
    // No reason has been chosen, so sending must be refused with the Spanish message.
    await lanc.enviar.click();
    expect(await alertaFechado(page)).toEqual(['Complete el motivo del ajuste']);
  });
});
