// The monthly summary against the local central server: both layouts, signing with the device
// signature and rejecting, a record without a report id, a late answer for an earlier month, and the
// report document.
import type { Page } from '@playwright/test';
import {
  ANA,
  abas,
  abrirAba,
  abrirVinculado,
  consultarBanco,
  datasPedidas,
  diario,
  expect,
  semCarregando,
  telaResumo,
  test,
  visivel,
} from './consulta-apoio';
import { aberturas, gravarAberturas } from './helpers';

const cartaoAssinatura = (page: Page) => visivel(page, '[data-testid="cartao-assinatura"]');

/**
 * Opens the summary through its tab. The `$` in the address pattern tells this way in from the
 * card's, which adds the month as a query.
 */
async function abrirResumo(page: Page): Promise<ReturnType<typeof telaResumo>> {
  await abrirAba(page, abas(page).resumo);
  await expect(page).toHaveURL(/\/consultaresumo$/);
  await semCarregando(page);
  return telaResumo(page);
}

/** May's report put up for Ana's signature; the home screen shows its card. Opens the summary from it. */
async function abrirPeloCartao(page: Page): Promise<ReturnType<typeof telaResumo>> {
  // The caller must have put the report up for signature on the server beforehand, or no card
  // appears and the next check fails.
  await abrirVinculado(page, ANA);
  await expect(cartaoAssinatura(page)).toBeVisible();
  await expect(cartaoAssinatura(page)).toContainText('05/2024');
  await semCarregando(page);
  await cartaoAssinatura(page).getByText('Visualizar').click();
  // The slash of 05/2024 travels encoded as %2F.
  await expect(page).toHaveURL(/\/consultaresumo\?MesAno=05%2F2024$/);
  await semCarregando(page);
  const tela = telaResumo(page);
  await expect(tela.valorMes).toHaveText('maio de 2024');
  return tela;
}

/**
 * Reads the phone's own table, not the server's. Tests that expect a month to disappear poll it;
 * those that expect it to stay read it once, after the screen has settled.
 */
async function mesesAguardando(page: Page): Promise<string[]> {
  return (await consultarBanco<{ MESANO: string }>(page, 'SELECT MESANO FROM CONCLUSAO ORDER BY id')).map((l) => l.MESANO);
}

async function voltarParaHome(page: Page): Promise<void> {
  await semCarregando(page);
  // The selector names the summary screen because Ionic can keep earlier pages in the document,
  // each with its own back button.
  await visivel(page, 'app-consultaresumo ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);
  await semCarregando(page);
}

test('both layouts: the hour bank with its balance, and paid overtime for "HE"', async ({ page, servidor }) => {
  await abrirVinculado(page, ANA);
  const tela = await abrirResumo(page);
  // The field is empty, yet a block is shown: the first load asks for the current month, 05/2024,
  // as the request list at the end confirms.
  await expect(tela.valorMes).toHaveText('');
  await expect(tela.blocos).toHaveCount(1);
  await tela.escolherMes('2024-04');
  await expect(tela.estado).toHaveText('Documento Assinado');
  // The balance is the credit less the debit: 01:06 - 00:27 = +00:39.
  await expect.poll(() => tela.linhas()).toEqual([
    ['Horas Debitadas(-)', '00:27'],
    ['Horas Creditadas(+)', '01:06'],
    ['Saldo Final Bco Horas', '+00:39'],
    ['Horas Trabalhadas', '176:27'],
    ['Faltas Justificadas', '0'],
    ['Faltas Não Justificadas', '0'],
    ['Última Atualização', '15/05/2024'],
  ]);
  await semCarregando(page);
  await servidor.controle('empresas', { numero: 100, regime: 'HE' });
  // April is already the chosen month, so March is picked in between to make the second April a
  // change.
  await tela.escolherMes('2024-03');
  await tela.escolherMes('2024-04');
  // The same 00:27 and 01:06 now stand under other labels, and the balance row gives way to the
  // 100% overtime row.
  await expect.poll(() => tela.linhas()).toEqual([
    ['Atrasos', '00:27'],
    ['Hora Extra', '01:06'],
    ['Hora Extra 100%', '00:00'],
    ['Horas Trabalhadas', '176:27'],
    ['Faltas Justificadas', '0'],
    ['Faltas Não Justificadas', '0'],
    ['Última Atualização', '15/05/2024'],
  ]);
  // April is asked for twice: the new layout comes from a new answer, not from one kept on the
  // phone.
  expect(await datasPedidas(servidor, 'getResumoPonto', 'cMesAno')).toEqual(['05/2024', '04/2024', '03/2024', '04/2024']);
});

test('signing with the device signature: "Documento Assinado", and the home screen\'s card goes away', async ({ page, servidor }) => {
  await servidor.controle('assinaturas', { empresa: 100, cpf: ANA.cpf, mesAno: '05/2024' });
  const tela = await abrirPeloCartao(page);
  await expect(tela.rejeitar).toHaveText('Rejeitar');
  await expect(tela.assinar).toHaveText('Assinar');
  await tela.assinar.click();
  await expect(tela.estado).toHaveText('Documento Assinado');
  await expect(tela.assinar).toHaveCount(0);

  const [envio] = await diario(servidor, 'setAssinatura');
  const corpo = JSON.parse(envio.corpo);
  expect(Object.keys(corpo)).toEqual(['setAssinatura', 'cEmpresa', 'cFuncionario', 'cAssinatura']);
  expect([corpo.cEmpresa, corpo.cFuncionario]).toEqual([100, ANA.codigo]);
  // Undoes the encoding step by step: base64 to bytes, each byte to one Latin-1 character, then
  // JSON.
  const assinatura = JSON.parse(Buffer.from(corpo.cAssinatura, 'base64').toString('latin1'));
  expect(Object.keys(assinatura)).toEqual(['id', 'modelo', 'uuid', 'fabricante', 'plataforma', 'versao']);
  // The id is the moment of signing on the test's clock, as DD/MM/YYYY HH:MM:SS.
  expect(assinatura.id).toBe('15/05/2024 10:00:00');
  expect(assinatura.plataforma).toBe('web');
  const relatorios = await servidor.controle<Array<{ mesano: string; estado: string; assinatura: string }>>('tabelas/relatorios');
  // The server keeps the signature exactly as it was sent, and the report moves to state '4'.
  expect(relatorios.find((r) => r.mesano === '05/2024')).toMatchObject({ estado: '4', assinatura: corpo.cAssinatura });
  // The summary of the month loaded again after signing.
  expect(await datasPedidas(servidor, 'getResumoPonto', 'cMesAno')).toEqual(['05/2024', '05/2024']);

  await expect.poll(() => mesesAguardando(page)).toEqual([]);
  await voltarParaHome(page);
  // The name is checked first so that the missing card is judged on a drawn home screen and not on
  // an empty one.
  await expect(visivel(page, '[data-testid="nome"]')).toHaveText(ANA.nome);
  await expect(cartaoAssinatura(page)).toHaveCount(0);
});

test('rejecting sends no signature and shows "Documento Rejeitado"', async ({ page, servidor }) => {
  await servidor.controle('assinaturas', { empresa: 100, cpf: ANA.cpf, mesAno: '05/2024' });
  const tela = await abrirPeloCartao(page);
  await tela.rejeitar.click();
  await expect(tela.estado).toHaveText('Documento Rejeitado');
  const [envio] = await diario(servidor, 'setRejeitarAssinatura');
  // Comparing all the keys proves that no signature goes along, which a check of single fields
  // would miss.
  expect(Object.keys(JSON.parse(envio.corpo))).toEqual(['setRejeitarAssinatura', 'cEmpresa', 'cFuncionario']);
  // Rejecting settles the month just as signing does, so it leaves the phone's list.
  await expect.poll(() => mesesAguardando(page)).toEqual([]);
});

test('a report awaiting signature without an ID shows no buttons and keeps the home screen\'s card', async ({ page, servidor }) => {
  await servidor.controle('assinaturas', { empresa: 100, cpf: ANA.cpf, mesAno: '05/2024' });
  // A fixed answer with AssinarDigital '1' but a null ID: it asks for a signature without naming
  // the report. With no count given, it also holds for later loads.
  await servidor.controle('falhas', {
    tipo: 'resposta',
    operacao: 'getResumoPonto',
    corpo: [
      {
        SaldoBanco: '00:00', Atrasos: '00:00', HExtraN: '00:00', HExtra100: '00:00', HorasTrabalhadas: '80:01', FaltasJust: '0',
        FaltaNaoJust: '0', DtAtualizacao: '2024-05-15 10:00:00', AssinarDigital: '1', ID: null, Funcionaria_ID: '1',
      },
    ],
  });
  const tela = await abrirPeloCartao(page);
  await expect(tela.blocos).toHaveCount(1);
  await expect(tela.blocos.first()).toContainText('80:01');
  await expect(tela.assinatura).toHaveCount(0);
  await expect(tela.assinar).toHaveCount(0);
  // The month must stay, since nothing was signed or rejected. The card on the home screen depends
  // on it below.
  expect(await mesesAguardando(page)).toEqual(['05/2024']);
  await voltarParaHome(page);
  await expect(cartaoAssinatura(page)).toBeVisible();
});

test('a slow answer for an earlier month arriving after a later one changes neither the screen nor the months awaiting signature', async ({ page, servidor }) => {
  // May awaits signature; April is signed.
  await servidor.controle('assinaturas', { empresa: 100, cpf: ANA.cpf, mesAno: '05/2024' });
  await abrirVinculado(page, ANA);
  await expect(cartaoAssinatura(page)).toBeVisible();
  const tela = await abrirResumo(page);
  await expect(tela.assinar).toBeVisible();
  // Set after May has loaded, so the delay falls on April's request.
  await servidor.controle('falhas', { tipo: 'atraso', ms: 4000, operacao: 'getResumoPonto', vezes: 1 });
  await tela.escolherMes('2024-04');
  // More than one loading overlay may be open, so the check asks for at least one and not for an
  // exact count.
  await expect(page.locator('ion-loading:visible')).not.toHaveCount(0);
  await tela.escolherMes('2024-05', { sobCarregamento: true });
  // April's answer comes last.
  await expect
    .poll(async () => (await diario(servidor, 'getResumoPonto')).map((e) => [JSON.parse(e.corpo).cMesAno, e.status]), { timeout: 15000 })
    .toEqual([
      ['05/2024', 200],
      ['04/2024', 200],
      ['05/2024', 200],
    ]);
  await semCarregando(page);
  await expect(tela.valorMes).toHaveText('maio de 2024');
  await expect(tela.assinar).toBeVisible();
  await expect(tela.estado).toHaveCount(0);
  // Row 3 holds the hours worked: 80:01 is May's figure, where April's would be 176:27.
  expect((await tela.linhas())[3]).toEqual(['Horas Trabalhadas', '80:01']);
  expect(await mesesAguardando(page)).toEqual(['05/2024']);
  await voltarParaHome(page);
  await expect(cartaoAssinatura(page)).toBeVisible();
});

test('the report button does nothing before an answer with an employee id, then opens the report the server serves', async ({ page, servidor }) => {
  // Recording starts before the app opens, so an opening caused by the first press would be
  // caught.
  await gravarAberturas(page);
  // The first load fails, so no block appears and there is no employee id to build the report's
  // address from.
  await servidor.controle('falhas', { tipo: 'erro500', operacao: 'getResumoPonto', vezes: 1 });
  await abrirVinculado(page, ANA);
  const tela = await abrirResumo(page);
  await expect(tela.blocos).toHaveCount(0);
  await tela.relatorio.click();
  await tela.escolherMes('2024-04');
  await expect(tela.blocos).toHaveCount(1);
  await semCarregando(page);
  // Read after April has loaded, so it would also catch a press that had merely been held back
  // until an answer came.
  expect(await aberturas(page)).toEqual([]);
  await tela.relatorio.click();
  // Built from company 100, month 04/2024 and employee id 1. The slash of the month stays as it is
  // and splits the path.
  const endereco = `${servidor.url}/relatorios/100_04/2024_1.pdf`;
  await expect.poll(() => aberturas(page)).toEqual([endereco]);
  const pdf = await fetch(endereco);
  expect(pdf.status).toBe(200);
  expect(pdf.headers.get('content-type')).toContain('application/pdf');
  // A PDF starts with these five characters, so an error page sent under the right content type
  // would fail here.
  expect(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
});
