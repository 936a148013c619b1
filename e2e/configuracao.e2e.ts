// The settings screen: the phone's settings page (nothing in a browser), the language kept for the
// next start, the position test and what the next punch carries.
import type { Page } from '@playwright/test';
import { abrirExternos } from './consultaexterno-apoio';
import {
  ANA,
  QR_EMPRESA,
  abrirVinculado,
  alerta,
  botaoRegistrar,
  cameraComQr,
  definirConfiguracoes,
  diario,
  esperarHome,
  expect,
  lerConfiguracao,
  linhasAlerta,
  semCarregando,
  test,
  visivel,
} from './home-apoio';
import { aberturas, gravarAberturas } from './helpers';
import { abrirPeloMenu, telaAjuda, telaClube, telaConfiguracao, voltar } from './menu-telas-apoio';

// Holds for each test in the file; the one that registers a punch after the position test relies
// on it.
test.use(cameraComQr(QR_EMPRESA));

/** Every plain dialog the page shows, accepted at once. */
function gravarDialogos(page: Page): string[] {
  // The array is handed back while still empty and fills as dialogs appear, so callers poll it or
  // read it later. Call this before the action that may open a dialog.
  const mensagens: string[] = [];
  page.on('dialog', (d) => {
    mensagens.push(d.message());
    // Once a listener is attached, Playwright leaves the dialog to it, and the page stands still
    // until it is answered. The handler does not wait for the result, hence `void`.
    void d.accept();
  });
  return mensagens;
}

/** Lets the app finish what a tap started: two animation frames, after Angular's rendering. */
async function doisQuadros(page: Page): Promise<void> {
  // The first callback runs before the next frame is painted, the second one a frame later. This
  // serves checks that nothing happened, where there is no change to wait for.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Writes stored coordinates while the app runs, as a reading of the position would. */
async function guardarPosicao(page: Page, latitude: string, longitude: string): Promise<void> {
  // `CapacitorStorage.` is the prefix under which Capacitor's preferences keep their keys in a
  // browser, so the app reads these as its own. The two values go in as one array because
  // `evaluate` takes a single argument.
  await page.evaluate(([la, lo]) => {
    localStorage.setItem('CapacitorStorage.Latitude', la);
    localStorage.setItem('CapacitorStorage.Longitude', lo);
  }, [latitude, longitude] as const);
}

/**
 * Uses the Portuguese menu label, so it works only while the app is in Portuguese. The tests in
 * other languages open the menu entry themselves.
 */
async function abrirConfiguracao(page: Page) {
  await abrirPeloMenu(page, 'Configuração');
  await expect(page).toHaveURL(/\/configuracao$/);
  return telaConfiguracao(page);
}

test('"Configurações do App" in the browser does nothing and shows nothing', async ({ page }) => {
  // Both recorders are in place before the app starts, so the empty results at the end cover the
  // whole run.
  await gravarAberturas(page);
  const dialogos = gravarDialogos(page);
  await abrirVinculado(page, ANA);
  const tela = await abrirConfiguracao(page);
  await expect(tela.configuracaoApp).toHaveText('Configurações do App');
  await tela.configuracaoApp.click();
  await doisQuadros(page);
  await expect(page).toHaveURL(/\/configuracao$/);
  await expect(page.locator('ion-alert:visible, ion-toast:visible, ion-loading:visible, ion-popover:visible')).toHaveCount(0);
  expect(await aberturas(page)).toEqual([]);
  expect(dialogos).toEqual([]);
  // Still one page in the context: no new tab was opened either.
  expect(page.context().pages()).toHaveLength(1);
});

test('no "idioma" shows the placeholder; "en" turns the title into "CONFIGURATION" at once, the home follows, and a restart stays English', async ({
  page,
}) => {
  await abrirVinculado(page, ANA);
  const tela = await abrirConfiguracao(page);
  await expect(tela.titulo).toHaveText('CONFIGURAÇÃO');
  // Without a stored choice the app runs in Portuguese, yet the entry shows the placeholder and
  // not "Português".
  await expect(tela.placeholder).toHaveText('Selecione o Idioma');

  await tela.escolher('Inglês');
  await expect(tela.titulo).toHaveText('CONFIGURATION');
  await expect(tela.configuracaoApp).toHaveText('App Settings');
  await expect(tela.testarGps).toHaveText('Test GPS');
  // The language entry keeps its fixed labels.
  await expect(tela.escolhido).toHaveText('Inglês');
  expect(await lerConfiguracao(page, 'idioma')).toBe('en');

  await voltar(page);
  // The first tab is matched by a pattern because its text may hold more than the word; the other
  // three must match whole.
  await expect(visivel(page, 'app-home .abas-botoes ion-button')).toHaveText([/PUNCHES/, 'EVENTS', 'SUMMARY', 'EXTERNAL']);

  // A new start of the app, from its start address.
  await page.goto('/');
  await esperarHome(page, ANA);
  await expect(visivel(page, 'app-home .abas-botoes ion-button')).toHaveText([/PUNCHES/, 'EVENTS', 'SUMMARY', 'EXTERNAL']);
  await abrirPeloMenu(page, 'Configuration');
  // The locators in `tela` are looked up anew at each use, so they still work after the restart.
  await expect(tela.titulo).toHaveText('CONFIGURATION');
  await expect(tela.escolhido).toHaveText('Inglês');
});

test('a successful test stores the coordinates cut to 15 characters, the dialog shows them in full, the next punch carries them', async ({
  page,
  context,
  servidor,
}) => {
  const dialogos = gravarDialogos(page);
  // The browser hands out a position read in the last 30 s: the phone stands here from the start.
  const posicao = { latitude: -23.550520123456789, longitude: -46.633308987654321 };
  await context.setGeolocation(posicao);
  await abrirVinculado(page, ANA);
  const tela = await abrirConfiguracao(page);
  // Placeholder coordinates that no reading would give. The values found later must then come from
  // the test button and not from an earlier reading.
  await guardarPosicao(page, '1', '2');
  await tela.testarGps.click();
  await expect.poll(() => dialogos).toEqual([`${posicao.latitude}\n${posicao.longitude}`]);
  // The sign and the point count towards the 15: latitude -23.550520123456789 becomes
  // "-23.55052012345", with 11 decimals. The rest is cut off, not rounded, or the last digit would
  // be 6.
  const [latitude, longitude] = [String(posicao.latitude).slice(0, 15), String(posicao.longitude).slice(0, 15)];
  expect(latitude).toHaveLength(15);
  // Polled, since the dialog may show before the value has been written.
  await expect.poll(() => lerConfiguracao(page, 'Latitude')).toBe(latitude);
  expect(await lerConfiguracao(page, 'Longitude')).toBe(longitude);

  await voltar(page);
  await semCarregando(page);
  await botaoRegistrar(page).click();
  await expect(alerta(page)).toBeVisible();
  expect((await linhasAlerta(page))[0]).toBe('Ponto Registrado com Sucesso');
  const [pedido] = await diario(servidor, 'RegistrarPontoQr');
  // The punch has to carry the shortened text as stored, not the full numbers from the dialog.
  expect(JSON.parse(pedido.corpo)).toMatchObject({ cLatitude: latitude, cLongitude: longitude });
});

test('a refused position shows the failure dialog with the code and clears both coordinates', async ({ page, context }) => {
  const dialogos = gravarDialogos(page);
  // Refused from the start: the browser has no recent position to hand out instead.
  await context.clearPermissions();
  // Clearing the permissions took the camera away too, so it is granted again; the position stays
  // refused.
  await context.grantPermissions(['camera']);
  await abrirVinculado(page, ANA);
  const tela = await abrirConfiguracao(page);
  // Starts from filled coordinates, otherwise finding them empty at the end would prove nothing.
  await guardarPosicao(page, '-23.5505', '-46.6333');
  await tela.testarGps.click();
  await expect.poll(() => dialogos.length).toBe(1);
  const linhas = dialogos[0].split('\n');
  // Code 1 is the Geolocation standard's "permission denied". The message after it is the
  // browser's own wording, so it only has to be non-empty.
  expect(linhas).toEqual(['Não foi possível obter a posição.', 'Codigo:1', expect.stringMatching(/^Mensagem: \S/)]);
  await expect.poll(() => lerConfiguracao(page, 'Latitude')).toBe('');
  expect(await lerConfiguracao(page, 'Longitude')).toBe('');
});

test('in Spanish at 360 px wide the visits, settings, help and club screens fit and speak Spanish', async ({ page, servidor }) => {
  // Set before the app starts, so each screen is laid out at this width from the beginning.
  await page.setViewportSize({ width: 360, height: 740 });
  await definirConfiguracoes(page, { idioma: 'es' });
  await abrirVinculado(page, ANA);
  /** Nothing of the screen's content is wider than the screen. */
  const semRolagemLateral = async (tela: string) => {
    // `ion-content` scrolls inside an element of its shadow root, so content that is too wide
    // shows there and not in the page's own width. At 360 px a scroll width of 360 passes and 361
    // fails.
    const larguras = await page.locator(`${tela} ion-content:visible`).evaluate((c) => {
      const rolagem = c.shadowRoot?.querySelector('.inner-scroll') as HTMLElement | null;
      return { conteudo: rolagem?.scrollWidth ?? 0, tela: window.innerWidth };
    });
    expect(larguras.conteudo).toBeLessThanOrEqual(larguras.tela);
  };

  await abrirExternos(page, servidor, { aba: 'EXTERNO', titulo: 'SERVICIO EXTERNO' });
  await expect(page.getByRole('button', { name: 'Leer el código QR de la visita' })).toBeVisible();
  await semRolagemLateral('app-consultaexterno');
  await voltar(page);

  await abrirPeloMenu(page, 'Configuración');
  const configuracao = telaConfiguracao(page);
  await expect(configuracao.titulo).toHaveText('CONFIGURACIÓN');
  // The language names stay in Portuguese whatever the app's language, so Spanish reads "Espanhol"
  // on a Spanish screen.
  await expect(configuracao.escolhido).toHaveText('Espanhol');
  await semRolagemLateral('app-configuracao');
  await voltar(page);

  await abrirPeloMenu(page, 'Ayuda/FAQ');
  const ajuda = telaAjuda(page);
  await expect(ajuda.titulo).toHaveText('AYUDA/FAQ');
  await expect(ajuda.entradas).toHaveCount(4);
  await semRolagemLateral('app-ajuda');
  await voltar(page);

  await abrirPeloMenu(page, 'Club de Ventajas');
  const clube = telaClube(page);
  await expect(clube.titulo).toHaveText('CLUB DE VENTAJAS');
  // The card has to be tapped first; the frame with the club's page is checked after that, and its
  // title follows the app's language.
  await clube.cartao.click();
  await expect(clube.quadro).toHaveAttribute('title', 'Página del Club de Ventajas');
  await semRolagemLateral('app-clube');
});

// The menu entry changes with the language, while the label of the choice is the fixed Portuguese
// name.
for (const [idioma, entrada, rotulo] of [
  ['pt', 'Configuração', 'Português'],
  ['en', 'Configuration', 'Inglês'],
  ['es', 'Configuración', 'Espanhol'],
] as const) {
  test(`a stored "${idioma}" shows as the choice, not the placeholder`, async ({ page }) => {
    // Stored before the app starts, so the screen has to read the choice from storage and not from
    // a selection made in this run.
    await definirConfiguracoes(page, { idioma });
    await abrirVinculado(page, ANA);
    await abrirPeloMenu(page, entrada);
    const tela = telaConfiguracao(page);
    await expect(tela.escolhido).toHaveText(rotulo);
    await expect(tela.placeholder).toHaveCount(0);
  });
}
