// The home screen's two one-shot timers, under the browser's clock, and the position update.
import type { Page } from '@playwright/test';
import {
  ANA,
  ELISA,
  QR_EMPRESA,
  POSICAO,
  abrirVinculado,
  alterarBanco,
  botaoRegistrar,
  cameraComQr,
  definirConfiguracoes,
  diario,
  esperarHome,
  expect,
  lerConfiguracao,
  logs,
  semCarregando,
  test,
  trabalhoConcluido,
  visivel,
} from './home-apoio';

test.use(cameraComQr(QR_EMPRESA));

const ENCERRADO = 'O aplicativo foi encerrado.';

/** From now on the page keeps the most loading overlays it showed at once (in `__maisCarregamentos`). */
async function contarCarregamentos(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __maisCarregamentos: number };
    w.__maisCarregamentos = 0;
    new MutationObserver(() => {
      w.__maisCarregamentos = Math.max(w.__maisCarregamentos, document.querySelectorAll('ion-loading').length);
    }).observe(document, { childList: true, subtree: true });
  });
}

const agoraNaPagina = (page: Page) => page.evaluate(() => Date.now());
const maisCarregamentos = (page: Page) => page.evaluate(() => (window as unknown as { __maisCarregamentos: number }).__maisCarregamentos);
const gpsBuscando = async (page: Page) => (await logs(page)).filter((l) => l === 'GPS buscando').length;

/** A punch waiting in the phone's queue (fixture), so that every resend sends a request. */
async function pontoEmEspera(page: Page): Promise<void> {
  await alterarBanco(
    page,
    "INSERT INTO PONTO_OFF (cempresa, ccodigo, ccpf, clatitude, clongitude, cdata, chora, cmocklocation, ccnpj, situacao, imagem) VALUES ('100', '100Q100-0001', ?, '', '', '01/01/2024', '08:00:00', '2', '12345678000195', '1', '')",
    [ANA.cpf],
  );
}

test('both timers start at creation, before the check for an employee', async ({ page }) => {
  await page.clock.install();
  await page.goto('/home');
  // No employee: the home screen sends the app back to the start, which opens the lookup.
  await expect(page).toHaveURL(/\/buscarfuncionario$/);
  await page.clock.fastForward(590_000);
  // Whatever fell due by then has ended.
  await trabalhoConcluido(page);
  await expect(page).toHaveURL(/\/buscarfuncionario$/);
  await expect(page.getByText(ENCERRADO)).toHaveCount(0);
  await page.clock.fastForward(10_000);
  await expect(page.getByText(ENCERRADO)).toBeVisible();
});

test('the resend runs at creation and at the first showing; the two-minute timer runs it and the position update once; one overlay at most', async ({
  page,
  servidor,
}) => {
  await page.clock.install();
  await contarCarregamentos(page);
  // A punch waits in the queue and the server refuses the queue: every resend sends it again.
  await servidor.controle('falhas', { tipo: 'erro500', operacao: 'RegistrarPontoQrOFF' });
  await abrirVinculado(page, ANA, { esperarHome: false, antes: () => pontoEmEspera(page) });
  await esperarHome(page, ANA);
  const envios = () => diario(servidor, 'RegistrarPontoQrOFF').then((d) => d.length);
  // Creation and first showing: two resends, one position update.
  await expect.poll(envios).toBe(2);
  await semCarregando(page);
  await expect.poll(() => lerConfiguracao(page, 'Latitude')).toBe(String(POSICAO.latitude));
  expect(await gpsBuscando(page)).toBe(1);

  await page.clock.fastForward(100_000);
  await trabalhoConcluido(page);
  expect(await envios()).toBe(2);

  await page.clock.fastForward(21_000);
  await expect.poll(envios).toBe(3);
  await semCarregando(page);
  await expect.poll(() => gpsBuscando(page)).toBe(2);

  // One-shot: nothing more later on.
  await page.clock.fastForward(240_000);
  await trabalhoConcluido(page);
  expect(await envios()).toBe(3);
  expect(await gpsBuscando(page)).toBe(2);
  // The resends that ran side by side shared their overlay.
  expect(await maisCarregamentos(page)).toBeLessThanOrEqual(1);
});

test('a press runs the resend before the punch, under one overlay at most', async ({ page, servidor }) => {
  await contarCarregamentos(page);
  await servidor.controle('falhas', { tipo: 'erro500', operacao: 'RegistrarPontoQrOFF' });
  await abrirVinculado(page, ANA);
  // The resends of the creation and the first showing have ended: only the press sends the punch below.
  await trabalhoConcluido(page);
  await pontoEmEspera(page);
  const desde = (await diario(servidor)).length;
  await botaoRegistrar(page).click();
  await expect(page.locator('ion-alert:visible')).toContainText('Ponto Registrado com Sucesso');
  const ops = (await diario(servidor)).slice(desde).map((e) => e.operacao);
  expect(ops.filter((o) => o?.startsWith('RegistrarPontoQr'))).toEqual(['RegistrarPontoQrOFF', 'RegistrarPontoQr']);
  expect(await maisCarregamentos(page)).toBeLessThanOrEqual(1);
});

test('ten minutes after creation the app closes, even with another screen open', async ({ page }) => {
  await page.clock.install();
  await abrirVinculado(page, ANA);
  await visivel(page, '[data-testid="aba-pontos"]').click();
  await expect(page).toHaveURL(/\/consultapontos$/);
  await page.clock.fastForward(590_000);
  await trabalhoConcluido(page);
  await expect(page.getByText(ENCERRADO)).toHaveCount(0);
  await page.clock.fastForward(12_000);
  await expect(page.getByText(ENCERRADO)).toBeVisible();
});

test('the close waits for a punch in flight, which is kept in the queue and delivered at the next start', async ({ page, servidor }) => {
  await page.clock.install();
  // The page's clock time at which the final screen appeared.
  await page.addInitScript(() => {
    const w = window as unknown as { __encerradoEm?: number };
    new MutationObserver(() => {
      if (w.__encerradoEm === undefined && document.getElementById('kronivo-encerrado')) w.__encerradoEm = Date.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await abrirVinculado(page, ANA);
  const criacao = await agoraNaPagina(page); // the screen was created just before
  await semCarregando(page);
  // The two-minute resend first, so that nothing else is under way at the punch.
  await page.clock.fastForward(130_000);
  await semCarregando(page);
  // The server takes 30 s: past the app's 9 s limit, so the punch is kept on the phone.
  await servidor.controle('falhas', { tipo: 'atraso', operacao: 'RegistrarPontoQr', ms: 30_000, vezes: 1 });
  // The punch goes out 8.5 s before the ten-minute timer falls due: within its 9 s limit, however
  // long the machine takes to send it (up to those 8.5 s).
  await page.clock.fastForward(criacao + 591_500 - (await agoraNaPagina(page)));
  const inicio = await agoraNaPagina(page);
  await botaoRegistrar(page).click();
  await expect.poll(async () => (await diario(servidor, 'RegistrarPontoQr')).length).toBe(1);
  // The page's time stops and jumps past the ten-minute timer: the close starts while the answer is
  // awaited, and no limit can fall due while the test looks.
  await page.clock.pauseAt(criacao + 600_500);
  // The punch's 9 s limit: it is kept in the queue, and only then may the app close.
  await page.clock.fastForward(9_000);
  const limite = await agoraNaPagina(page);
  await page.clock.resume();
  await expect(page.getByText(ENCERRADO)).toBeVisible({ timeout: 20_000 });
  const encerradoEm = await page.evaluate(() => (window as unknown as { __encerradoEm?: number }).__encerradoEm);
  // A close that did not wait would have shown while the time stood at the ten-minute step.
  expect(encerradoEm).toBeGreaterThanOrEqual(limite);
  expect(encerradoEm! - inicio).toBeGreaterThan(9_000);
  const [pedido] = await diario(servidor, 'RegistrarPontoQr');
  const { Hora } = JSON.parse(pedido.corpo) as { Hora: string };

  // Opened again, the app sends the queued punch.
  await page.goto('/');
  await esperarHome(page, ANA);
  await expect
    .poll(async () => (await diario(servidor, 'RegistrarPontoQrOFF')).flatMap((e) => JSON.parse(e.corpo).cPontos.map((p: { Hora: string }) => p.Hora)))
    .toContain(Hora);
});

test('a photo still being taken does not delay the close', async ({ page }) => {
  await page.clock.install();
  await abrirVinculado(page, ELISA);
  await semCarregando(page);
  await page.clock.fastForward(590_000);
  await semCarregando(page);
  await botaoRegistrar(page).click();
  // The code is read; the camera UI waits for the photo.
  await expect(page.locator('pwa-camera-modal-instance pwa-camera .shutter')).toBeVisible();
  const inicio = Date.now();
  await page.clock.fastForward(10_000);
  await expect(page.getByText(ENCERRADO)).toBeVisible({ timeout: 5_000 });
  expect(Date.now() - inicio).toBeLessThan(5_000);
});

test('the employee with CPF 22222222222 never asks for a position', async ({ page, servidor }) => {
  await page.clock.install();
  await servidor.controle('funcionarios', { empresa: 100, cpf: '22222222222', codigo: 22, nome: 'Teste Sem Posição', tipoApp: '1' });
  await definirConfiguracoes(page, { Latitude: '-1.5', Longitude: '-2.5' });
  const f = { cpf: '22222222222', nome: 'Teste Sem Posição', empresa: 100, codigo: 22 };
  await abrirVinculado(page, f);
  await semCarregando(page);
  await page.clock.fastForward(121_000);
  await semCarregando(page);
  expect(await gpsBuscando(page)).toBe(0);
  expect([await lerConfiguracao(page, 'Latitude'), await lerConfiguracao(page, 'Longitude')]).toEqual(['-1.5', '-2.5']);
});
