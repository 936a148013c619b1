// The justification entry screen, reached from the alert details and the day popover, for the demo
// employee with pending days: its checks, its time fields, its records, its photo and a failed write.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import {
  HELENA,
  QR_EMPRESA,
  abrirVinculado,
  alterarBanco,
  cameraComQr,
  definirConfiguracoes,
  expect,
  hoje,
  linhasAlerta,
  test,
  tirarFoto,
} from './home-apoio';
import { type Servidor } from './helpers';
import { abrirSeletor, confirmarSeletor, escolherNoCampo, girarRoda, seletorCampo } from './campo-data-apoio';
import { textoCortado } from './acessibilidade-apoio';
import {
  avisoDoServidor,
  avisoSistema,
  confirmarAlerta,
  filaJustificativas,
  fimsDeSemana,
  pontosPorDia,
  popoverDia,
  respostasGravadas,
  telaDetalhes,
  telaLancamento,
} from './justificativas-apoio';

// Drives the entry screen from a notice to the phone's own tables. A test first picks a day from
// the server's data, because that date must be in the notice before the app starts;
// abrirLancamento then pushes the notice, opens the app and walks through details and popover to
// the form. A weekend day gives empty, editable fields, while a day with four punches gives filled
// ones. After sending, the outcome is read from the alert, from the address and from two tables,
// JUSTIFICATIVA_OFF for the queue and RESP_NOTIFICACAO for the answers.
test.use(cameraComQr(QR_EMPRESA));

/**
 * Helena's phone with a notice listing `dias` (replacing the server's own), on the details that the
 * notice opens by itself; then the entry screen of `dia` through the popover's `entrada`.
 */
async function abrirLancamento(page: Page, servidor: Servidor, dia: string, entrada: 'Justificar Horário' | 'Justificar Falta') {
  // The date is read before the push because a pushed notice replaces the server's own only when
  // both carry the same date. If the server has none, the date comes back as '' and today's is
  // used instead.
  const doServidor = await avisoDoServidor(servidor, HELENA.codigo);
  // On a blank page no app is running while the notice is swapped, so its first fetch comes after
  // the push.
  await page.goto('about:blank');
  await avisoSistema(servidor, HELENA.cpf, [{ Data: dia, Mensagem: '' }], doServidor.data || (await hoje(page)));
  // The home screen is not awaited, since the notice takes the app straight to the details.
  await abrirVinculado(page, HELENA, { esperarHome: false });
  await expect(page).toHaveURL(/\/detalhesnotificacao$/);
  await telaDetalhes(page).abrirPopover(dia);
  await popoverDia(page).escolher(entrada);
  await expect(page).toHaveURL(/\/lanc-justificativa\?/);
  const lanc = telaLancamento(page);
  // Registered punches reach the fields through a lookup, so a field read before it ends could
  // look empty and editable when it is not.
  await lanc.pronta();
  return lanc;
}

/** A weekend day of this month: the server holds no punch on it. */
async function diaSemPontos(page: Page): Promise<string> {
  await page.goto('about:blank');
  // For 15/05/2024 this gives 04/05/2024, the first Saturday. The list covers days 1 to 28, four
  // full weeks, so it has eight entries and the first one exists in whatever month the test runs.
  return fimsDeSemana(await hoje(page))[0];
}

/** A day on which the server holds at least four punches of Helena, with its times. */
async function diaComQuatro(servidor: Servidor): Promise<[string, string[]]> {
  const dias = await pontosPorDia(servidor, HELENA.cpf);
  // The map keeps insertion order and was filled from sorted punches, so this is the earliest such
  // day and its times ascend. The server's data must hold one: without it the result is undefined
  // and the callers' destructuring throws.
  return [...dias].find(([, h]) => h.length >= 4)!;
}

/**
 * Reads the alert's lines before pressing OK, as they are gone once it closes. It returns only
 * after the alert has disappeared, so the next click on the form is not covered by it.
 */
async function alertaFechado(page: Page): Promise<string[]> {
  const linhas = await linhasAlerta(page);
  await confirmarAlerta(page);
  return linhas;
}

// Each refusal shows which check comes first: the motive is tested before the time, so the alert
// text changes only when the motive is accepted.
test('the send checks in order; a typed motive of six characters with blanks passes', async ({ page, servidor }) => {
  const dia = await diaSemPontos(page);
  const lanc = await abrirLancamento(page, servidor, dia, 'Justificar Horário');
  await expect(lanc.dia).toHaveValue(dia);
  // The day has no punch, so all four fields carry the label of an editable field.
  for (let i = 1; i <= 4; i++) await expect(lanc.rotuloHora(i)).toHaveText('Informe o Horário a Justificar');

  await lanc.enviar.click();
  expect(await alertaFechado(page)).toEqual(['Preencha o motivo para o ajuste']);

  await lanc.motivo('Outros');
  await expect(lanc.rotuloTexto).toHaveText('Justificar');
  await expect(lanc.contador).toHaveText('mínimo de 6 caracteres');
  // Five characters, one below the minimum; the counter follows the typing, yet the send gives the
  // same alert as with no motive at all.
  await lanc.texto.pressSequentially('abcde');
  await expect(lanc.contador).toHaveText('5 caracteres mínimo de 6 caracteres');
  await lanc.enviar.click();
  expect(await alertaFechado(page)).toEqual(['Preencha o motivo para o ajuste']);

  await lanc.texto.fill('');
  // Two blanks, two letters and two blanks make six characters. The alert now asks for the time,
  // which proves that the blanks were counted.
  await lanc.texto.pressSequentially('  ab  ');
  await lanc.enviar.click();
  expect(await alertaFechado(page)).toEqual(['Selecione o horario para correção']);
  // Filling the second field alone is not enough: with the first one empty the send is still
  // refused.
  await lanc.escolherHora(2, '12:00');
  await lanc.enviar.click();
  expect(await alertaFechado(page)).toEqual(['Selecione o horario para correção']);
  // None of the four refused sends may have left a row behind.
  expect(await filaJustificativas(page)).toEqual([]);

  await lanc.escolherHora(1, '08:00');
  await lanc.enviar.click();
  expect(await alertaFechado(page)).toEqual(['Dados enviados, aguarde até 24h para atualização.']);
  await expect(page).toHaveURL(/\/detalhesnotificacao$/);
  // One row per filled field, in field order: 12:00 was picked first but is queued second. The
  // text keeps its outer blanks, and '5' is the operation recorded for a time.
  expect((await filaJustificativas(page)).map((j) => [j.DTREGISTRO, j.HORA, j.OBS, j.OPERACAO])).toEqual([
    [dia, '08:00', '  ab  ', '5'],
    [dia, '12:00', '  ab  ', '5'],
  ]);
});

test('four registered punches are read-only and leave nothing to queue', async ({ page, servidor }) => {
  const [dia, horas] = await diaComQuatro(servidor);
  const lanc = await abrirLancamento(page, servidor, dia, 'Justificar Horário');
  for (let i = 1; i <= 4; i++) {
    // Fields count from 1 and the times from 0. A day may hold more than four punches; only the
    // first four have a field.
    await expect(lanc.valorHora(i)).toHaveText(horas[i - 1]);
    await expect(lanc.botaoHora(i)).toHaveCount(0);
    await expect(lanc.rotuloHora(i)).toHaveText('Ponto Registrado');
  }
  // A string filter ignores case, so the label is found whatever its capitals.
  await lanc.motivo('esquecimento');
  await lanc.enviar.click();
  // No confirmation: the screen returns to the details at once.
  await expect(page).toHaveURL(/\/detalhesnotificacao$/);
  // Checked after the address has changed, because a count of zero would also hold in the moment
  // before an alert appeared.
  await expect(page.locator('ion-alert:visible')).toHaveCount(0);
  expect(await filaJustificativas(page)).toEqual([]);
  expect(await respostasGravadas(page)).toEqual([]);
});

test('a failed lookup leaves all four fields editable', async ({ page, servidor }) => {
  // A day with punches is needed here: on a weekend the fields would be editable even if the
  // lookup worked.
  const [dia] = await diaComQuatro(servidor);
  // The fault is set before the screen opens, since opening it starts the lookup.
  await servidor.controle('falhas', { tipo: 'erro500', operacao: 'getPontoV3' });
  const lanc = await abrirLancamento(page, servidor, dia, 'Justificar Horário');
  for (let i = 1; i <= 4; i++) {
    await expect(lanc.rotuloHora(i)).toHaveText('Informe o Horário a Justificar');
    await expect(lanc.botaoHora(i)).toBeVisible();
  }
});

test('an absence carries the day\'s first punch time in the record and the answer', async ({ page, servidor }) => {
  const [dia, horas] = await diaComQuatro(servidor);
  const lanc = await abrirLancamento(page, servidor, dia, 'Justificar Falta');
  // An absence concerns the whole day, so the form has no time field; the hour in the records
  // comes from the registered punches instead.
  await expect(lanc.hora(1)).toHaveCount(0);
  await lanc.motivo('Outros');
  await expect(lanc.rotuloTexto).toHaveText('Justificar Falta');
  await lanc.texto.pressSequentially('Consulta médica');
  await lanc.enviar.click();
  expect(await alertaFechado(page)).toEqual(['Dados enviados, aguarde até 24h para atualização.']);
  // The queue's OPERACAO and the answer's TPLANC both hold '8' for an absence, against '5' for a
  // time.
  expect((await filaJustificativas(page)).map((j) => [j.DTREGISTRO, j.HORA, j.OBS, j.OPERACAO])).toEqual([[dia, horas[0], 'Consulta médica', '8']]);
  expect(await respostasGravadas(page)).toEqual([{ DTREGISTRO: dia, HORA: horas[0], OBS: 'Consulta médica', TPLANC: '8' }]);
});

test('a photo then a library picture: only the second is queued', async ({ page, servidor }) => {
  const dia = await diaSemPontos(page);
  const arquivo = join(tmpdir(), 'kronivo-e2e-galeria.png');
  // The picture only has to be a valid image that differs from the camera's.
  writeFileSync(arquivo, await QRCode.toBuffer('galeria', { width: 240 }));
  const lanc = await abrirLancamento(page, servidor, dia, 'Justificar Falta');
  await lanc.camera.click();
  await tirarFoto(page);
  await expect(lanc.foto).toBeVisible();
  const primeira = (await lanc.foto.getAttribute('src'))!;
  // The wait is set up before the click, otherwise the chooser could open unnoticed; it is awaited
  // afterwards.
  const escolha = page.waitForEvent('filechooser');
  await lanc.galeria.click();
  await (await escolha).setFiles(arquivo);
  // The chosen file is loaded asynchronously, so the source must differ from the first photo's
  // before it is read as the second.
  await expect(lanc.foto).not.toHaveAttribute('src', primeira);
  // The queue holds bare base64, so the data URL prefix is cut off before comparing.
  const segunda = (await lanc.foto.getAttribute('src'))!.replace(/^data:image\/jpeg;base64,/, '');
  await lanc.motivo('Motivo Pessoal');
  await lanc.enviar.click();
  expect(await alertaFechado(page)).toEqual(['Dados enviados, aguarde até 24h para atualização.']);
  const fila = await filaJustificativas(page);
  // Comparing to booleans checks both that there is a single row and that it holds the second
  // image, without printing long base64 on a failure.
  expect(fila.map((j) => j.IMAGEM === segunda)).toEqual([true]);
});

test('a write that fails shows the fixed text, keeps no record and no answer, and stays', async ({ page, servidor }) => {
  const dia = await diaSemPontos(page);
  const lanc = await abrirLancamento(page, servidor, dia, 'Justificar Horário');
  // The trigger blocks the answer's table, not the queue's. An empty queue afterwards therefore
  // shows that the two writes stand or fall together.
  await alterarBanco(page, "CREATE TRIGGER falha_resposta BEFORE INSERT ON RESP_NOTIFICACAO BEGIN SELECT RAISE(ABORT, 'falha de teste'); END");
  await lanc.escolherHora(1, '08:00');
  await lanc.motivo('Atraso no trajeto');
  await lanc.enviar.click();
  expect(await alertaFechado(page)).toEqual(['A justificativa não foi salva. Tente novamente.']);
  await expect(page).toHaveURL(/\/lanc-justificativa\?/);
  await expect(lanc.valorHora(1)).toHaveText('08:00');
  expect(await filaJustificativas(page)).toEqual([]);
  expect(await respostasGravadas(page)).toEqual([]);

  await alterarBanco(page, 'DROP TRIGGER falha_resposta');
  // Sent again without refilling anything, which works only if the form kept its time and motive.
  await lanc.enviar.click();
  expect(await alertaFechado(page)).toEqual(['Dados enviados, aguarde até 24h para atualização.']);
  // A single row: the failed attempt left nothing that the second one would duplicate.
  expect((await filaJustificativas(page)).map((j) => [j.HORA, j.OBS])).toEqual([['08:00', 'Atraso no trajeto']]);
});

// The browser's own clock is the 12-hour one here: Portuguese and Spanish still read 0 to 23. On the
// narrow phone, where the time fields sit two in a row.
test.describe('in a browser set to en-US, 360 px wide', () => {
  test.use({ locale: 'en-US', viewport: { width: 360, height: 740 } });
  // In each case `horas` holds the first and last option of the hour wheel, `rodas` the values to
  // turn to and `mostrado` the field's text. A 12-hour wheel runs from 12 to 11, so 1, 30 and PM
  // give 13:30.
  for (const c of [
    { idioma: 'pt', motivo: 'Atraso no trajeto', horas: ['00', '23'], rodas: ['13', '30'], mostrado: '13:30' },
    { idioma: 'en', motivo: 'Delay on the way', horas: ['12', '11'], rodas: ['1', '30', 'PM'], mostrado: '1:30 PM' },
    { idioma: 'es', motivo: 'Atraso en el trayecto', horas: ['00', '23'], rodas: ['13', '30'], mostrado: '13:30' },
  ] as const) {
    test(`${c.idioma}: the time picker keeps the app's clock (24-hour in pt and es), and the time queued is HH:MM`, async ({ page, servidor }) => {
      await definirConfiguracoes(page, { idioma: c.idioma });
      const dia = await diaSemPontos(page);
      // The popover entry is passed in Portuguese for all three languages, as its texts are not
      // translated.
      const lanc = await abrirLancamento(page, servidor, dia, 'Justificar Horário');
      const seletor = await abrirSeletor(page, lanc.hora(1));
      const horas = seletor.locator('ion-picker-column[aria-label="Select an hour"] ion-picker-column-option');
      const periodo = seletor.locator('ion-picker-column[aria-label="Select a day period"]');
      await expect(horas).toHaveCount(c.idioma === 'en' ? 12 : 24);
      await expect(horas.first()).toHaveText(c.horas[0]);
      await expect(horas.last()).toHaveText(c.horas[1]);
      await expect(periodo).toHaveCount(c.idioma === 'en' ? 1 : 0);
      // Measured with the picker open, and again below with the chosen time in the field, since
      // either could overflow the narrow screen.
      expect(await textoCortado(page), 'text cut').toEqual({ cortados: [], rolagemLateral: false });
      const [hora, minuto, meio] = c.rodas;
      await girarRoda(page, '[aria-label="Select an hour"]', hora);
      await girarRoda(page, '[aria-label="Select a minute"]', minuto);
      // Only English has a third wheel; for the others `meio` is undefined and the step is
      // skipped.
      if (meio) await girarRoda(page, '[aria-label="Select a day period"]', meio);
      await confirmarSeletor(page);
      await expect(lanc.valorHora(1)).toHaveText(c.mostrado);
      expect(await textoCortado(page), 'text cut').toEqual({ cortados: [], rolagemLateral: false });
      // A time picked by mistake is cleared again, and is not queued.
      await escolherNoCampo(page, lanc.hora(2), '09:00');
      // Only checked for not being empty, because the shown form depends on the language.
      await expect(lanc.valorHora(2)).not.toHaveText('');
      await abrirSeletor(page, lanc.hora(2));
      await seletorCampo(page).getByTestId('limpar-seletor').click();
      await expect(page.locator('ion-modal.seletor-campo:visible')).toHaveCount(0);
      await expect(lanc.valorHora(2)).toHaveText('');

      await lanc.motivo(c.motivo);
      await lanc.enviar.click();
      await confirmarAlerta(page);
      await expect(page).toHaveURL(/\/detalhesnotificacao$/);
      // The record does not follow the display: 1:30 PM is stored as 13:30 too. The single row
      // also shows that the cleared second field was left out.
      expect((await filaJustificativas(page)).map((j) => [j.DTREGISTRO, j.HORA, j.OPERACAO])).toEqual([[dia, '13:30', '5']]);
    });
  }
});
