/*
 * Drives the employee lookup screen in a real page and judges each step from three sides: what the
 * page shows, which requests the test server logged, and what the app stored on the phone. Tests
 * open the lookup, fill the form and press confirm, then read the server's log by operation name.
 * Server data that a case needs is set up before the page is opened, because the lookup runs
 * against it. Log checks that expect no request come after a visible result, so that the app has
 * had its chance to send one.
 */
import type { Page } from '@playwright/test';
import { aberturas, botao, consultarBanco, definirConfiguracoes, diario, expect, gravarAberturas, lerConfiguracao, test, toast } from './helpers';

const ANA = '12345678909';
const TEL = '11987654321';

/**
 * The test id sits on a wrapper and the input lies inside it. `:visible` keeps out fields of pages
 * that are in the DOM but hidden.
 */
function campo(page: Page, id: string) {
  return page.locator(`[data-testid="${id}"]:visible input`);
}

/** First launch: the lookup opens on its own. */
async function abrirBusca(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/buscarfuncionario$/);
  await expect(campo(page, 'cpf')).toBeVisible();
}

/**
 * The click toggles the terms box, so this suits a fresh form: a second call with `marcar` on
 * would untick it again.
 */
async function preencher(page: Page, cpf: string, tel: string, marcar = true) {
  await campo(page, 'cpf').fill(cpf);
  await campo(page, 'telcontato').fill(tel);
  if (marcar) await page.locator('[data-testid="termo"]:visible').click();
}

/** The confirm button, whatever the language. */
const confirmar = (page: Page) => page.locator('app-buscarfuncionario ion-button:visible').click();

test.describe('employee lookup', () => {
  test('first launch: no initial query, the lookup opens as root', async ({ page, servidor }) => {
    await abrirBusca(page);
    // The startup screen is no longer in the navigation stack.
    await expect(page.locator('app-splash')).toHaveCount(0);
    await expect(page.locator('ion-header:visible')).toHaveCount(0);
    // The list of bases is asked for at start; no initial query on a phone without employee.
    await expect.poll(async () => (await diario(servidor, 'api')).length).toBe(1);
    // Read after the poll above has seen the start's own request, so the empty log is not just a
    // sign of reading too early.
    expect(await diario(servidor, 'ConsultarCelularV3')).toEqual([]);
  });

  test('confirm checks in order, each with its toast; a wrong CPF length shows the hint and sends nothing', async ({ page, servidor }) => {
    await gravarAberturas(page);
    await abrirBusca(page);

    // CPF and phone are both valid here, which leaves the unticked box as the sole reason for
    // refusal.
    await preencher(page, ANA, TEL, false);
    await confirmar(page);
    await expect(toast(page)).toContainText('Termo de Privacidade');

    // Ticking the box opens the terms document, once in this visit.
    await page.locator('[data-testid="termo"]:visible').click();
    // With the click above, the box goes ticked, unticked, ticked. It has to end ticked, or the
    // checks further down would stop at the terms again. One recorded opening for two tickings
    // shows that the document is not opened a second time.
    await page.locator('[data-testid="termo"]:visible').click();
    await page.locator('[data-testid="termo"]:visible').click();
    expect(await aberturas(page)).toEqual([`${servidor.url}/docs/termosdeuso_ponto.pdf`]);

    // Eight digits are too few for the phone, while the terms and the CPF now pass.
    await campo(page, 'telcontato').fill('12345678');
    await confirmar(page);
    await expect(toast(page)).toContainText('Preencha o Número do Telefone Celular');

    await campo(page, 'telcontato').fill(TEL);
    const dica = page.locator('[data-testid="dica-cpf"]:visible');
    // One digit short and one digit over: 10 and 12 where 11 are wanted.
    for (const cpf of ['1234567890', '123456789090']) {
      await campo(page, 'cpf').fill(cpf);
      // Editing the CPF removes the hint of the previous round. Without this check the second
      // round could pass on the hint left by the first.
      await expect(dica).toHaveCount(0);
      await confirmar(page);
      await expect(dica).toHaveText('Digite os 11 números do CPF, sem pontos nem traço.');
    }
    // The lookup of a valid CPF afterwards is the first one the server sees.
    await campo(page, 'cpf').fill('00000000191');
    await confirmar(page);
    await expect(toast(page)).toContainText('CPF não encontrado');
    // A set, because the same CPF goes to several bases and is logged once for each. A request for
    // either wrong-length CPF would add a second member.
    expect(new Set((await diario(servidor, 'BuscaFuncionarioV3')).map((b) => JSON.parse(b.corpo).cCPF))).toEqual(new Set(['00000000191']));
  });

  for (const [idioma, texto] of [
    ['pt', 'CPF não encontrado. Confira os números e tente de novo.'],
    ['en', 'CPF not found. Check the numbers and try again.'],
    ['es', 'CUIL no encontrado. Revise los números e inténtelo de nuevo.'],
  ] as const) {
    test(`an unknown CPF: every base answers no one, the overlay closes and the toast says so (${idioma})`, async ({ page, servidor }) => {
      await definirConfiguracoes(page, { idioma });
      await abrirBusca(page);
      await preencher(page, '11122233344', TEL);
      await confirmar(page);
      await expect(toast(page)).toHaveText(texto);
      await expect(page.locator('ion-loading:visible')).toHaveCount(0);
      // Four bases, four empty lists: the search moves on after an empty answer and gives up once
      // the last base has been asked.
      expect((await diario(servidor, 'BuscaFuncionarioV3')).map((b) => b.resposta)).toEqual(['[]', '[]', '[]', '[]']);
      await expect(page).toHaveURL(/\/buscarfuncionario$/);
    });
  }

  test('a tap on the document symbol of the terms entry toggles the box too', async ({ page, servidor }) => {
    await gravarAberturas(page);
    await abrirBusca(page);
    const simbolo = page.locator('app-buscarfuncionario ion-icon[name="document-text-outline"]:visible');
    // Reads the live `checked` property of the element, which follows each toggle.
    const marcado = () => page.locator('[data-testid="termo"]:visible').evaluate((c) => (c as HTMLInputElement).checked);
    await simbolo.click();
    await expect.poll(marcado).toBe(true);
    await expect.poll(() => aberturas(page)).toEqual([`${servidor.url}/docs/termosdeuso_ponto.pdf`]);
    await simbolo.click();
    await expect.poll(marcado).toBe(false);
  });

  test('a double press sends one lookup; the binding reaches the home screen, which Back does not leave for the lookup', async ({
    page,
    servidor,
  }) => {
    await abrirBusca(page);
    await preencher(page, ANA, TEL);
    // Both clicks run in one script call, so no server answer can arrive between them. Two
    // separate Playwright clicks would leave a gap and might find the button already covered.
    await botao(page, 'Confirmar').evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await expect(page).toHaveURL(/\/home$/);
    const buscas = await diario(servidor, 'BuscaFuncionarioV3');
    // One request and not four, since the first base already answers with a record and the search
    // ends there.
    expect(buscas).toHaveLength(1);
    const imei = await lerConfiguracao(page, 'IMEI');
    expect(imei).toBeTruthy();
    // Compared as text, so the order of the keys counts as well as their values.
    expect(buscas[0].corpo).toBe(JSON.stringify({ BuscaFuncionarioV3: '', cCPF: ANA, cIMEI: imei, cTelPessoal: TEL }));
    expect(await consultarBanco(page, 'SELECT nome, empresa_id, cpf, cnpj, codigo FROM FUNCIONARIO')).toEqual([
      { nome: 'Ana Souza', empresa_id: 100, cpf: ANA, cnpj: '12345678000195', codigo: 1 },
    ]);
    expect(await lerConfiguracao(page, 'url')).toBe(`${servidor.url}/v0`);
    expect(await lerConfiguracao(page, 'Telefone')).toBe(TEL);
    const [inicial] = await diario(servidor, 'ConsultarCelularV3');
    // The company travels as the text '100' here, although the row above holds the number 100.
    // `toMatchObject` lets the request carry further fields.
    expect(JSON.parse(inicial.corpo)).toMatchObject({ cEmpresa: '100', cCPF: ANA, cIMEI: imei, cTelefone: TEL });

    // The home screen replaced the lookup's address: Back leaves the app instead of showing an empty form.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/(buscarfuncionario|splash)$/);
    await expect(campo(page, 'cpf')).toHaveCount(0);
  });

  test('from Confirm to the home screen never two loading overlays at once, and none left once the work has ended', async ({ page }) => {
    // Installed before the page loads, to watch from the first element on. The counter keeps the
    // highest number of overlays found in the DOM, hidden ones included. Each new document starts
    // it at 0 again, so a full reload on the way would lose the earlier count.
    await page.addInitScript(() => {
      const w = window as unknown as { __maisOverlays: number };
      w.__maisOverlays = 0;
      new MutationObserver(() => {
        w.__maisOverlays = Math.max(w.__maisOverlays, document.querySelectorAll('ion-loading').length);
      }).observe(document, { childList: true, subtree: true });
    });
    await abrirBusca(page);
    await preencher(page, ANA, TEL);
    await confirmar(page);
    await expect(page).toHaveURL(/\/home$/);
    // The punch button marks the home screen as drawn; the overlays are counted after that.
    await expect(page.locator('[data-testid="botao-registrar"]:visible')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __maisOverlays: number }).__maisOverlays)).toBeLessThanOrEqual(1);
  });

  test('the first base answers an empty list, the second a record: the second is kept and used', async ({ page, servidor }) => {
    const cpf = '52998224725';
    // Company 300 lives under the second base and is the one given this CPF, so '/v0' answers '[]'
    // and '/argentina/v0' answers with the record.
    await servidor.controle('empresas', { numero: 300, base: '/argentina/v0', cnpj: '30300300000130', razaoSocial: 'Sucursal' });
    await servidor.controle('funcionarios', { empresa: 300, cpf, codigo: 4, nome: 'Lucía Pérez' });
    await abrirBusca(page);
    await preencher(page, cpf, TEL);
    await confirmar(page);
    await expect(page).toHaveURL(/\/home$/);
    const buscas = await diario(servidor, 'BuscaFuncionarioV3');
    expect(buscas.map((b) => [b.base, b.resposta])).toEqual([
      ['/v0', '[]'],
      ['/argentina/v0', expect.stringContaining('Lucía Pérez')],
    ]);
    expect(await lerConfiguracao(page, 'url')).toBe(`${servidor.url}/argentina/v0`);
    // The startup query goes to the kept base alone.
    expect((await diario(servidor, 'ConsultarCelularV3')).map((c) => c.base)).toEqual(['/argentina/v0']);
  });

  test('an employee tied to another phone: the toast, no binding, url still set', async ({ page, servidor }) => {
    // Ties Ana's record to a device id that is not this phone's.
    await servidor.controle('funcionarios', { empresa: 100, cpf: ANA, imei: 'outro-aparelho' });
    await abrirBusca(page);
    await preencher(page, ANA, TEL);
    await confirmar(page);
    await expect(toast(page)).toContainText('Funcionário registrado em outro aparelho!');
    await expect(page.locator('ion-loading:visible')).toHaveCount(0);
    // The base that answered is stored even though the employee is refused. A stored `url` is
    // therefore no proof of a bound phone; the row in FUNCIONARIO is.
    expect(await lerConfiguracao(page, 'url')).toBe(`${servidor.url}/v0`);
    expect(await consultarBanco(page, 'SELECT id FROM FUNCIONARIO')).toEqual([]);
    expect(await diario(servidor, 'ConsultarCelularV3')).toEqual([]);
    await expect(page).toHaveURL(/\/buscarfuncionario$/);
  });
});
