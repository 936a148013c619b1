// The external visits screen read through named locators (visible elements only), and the way there
// from the home screen.
import type { Browser, BrowserType, LaunchOptions, Locator, Page } from '@playwright/test';
import config from '../playwright.config';
import { POSICAO, diario, expect, semCarregando, visivel } from './home-apoio';
import { bloquearExternos, type Servidor } from './helpers';
import { escolherNoCampo, partesCampo } from './campo-data-apoio';

/**
 * Runs `acao` and waits until the day's load it starts has ended: the server has answered one more
 * list request (its overlay was shown before the request went out) and the overlay is gone.
 */
async function comCarga(page: Page, servidor: Servidor, acao: () => Promise<void>): Promise<void> {
  const antes = (await diario(servidor, 'ConsultaExternoV3')).length;
  await acao();
  await expect.poll(async () => (await diario(servidor, 'ConsultaExternoV3')).length, { timeout: 15000 }).toBeGreaterThan(antes);
  await semCarregando(page);
}

/** The visits screen as the employee sees it. */
export function telaExternos(page: Page, servidor: Servidor) {
  const titulo = visivel(page, 'app-consultaexterno ion-title');
  const campoData = visivel(page, 'app-consultaexterno [data-testid="campo-data"]');
  const cartoes = visivel(page, 'app-consultaexterno [data-testid="visita"]');
  const lerVisita = visivel(page, 'app-consultaexterno [data-testid="ler-visita"]');
  const scanner = page.locator('[data-testid="scanner"]');
  return {
    titulo,
    campoData,
    /** The date field's value as shown. */
    valorData: partesCampo(campoData).valor,
    cartoes,
    lerVisita,
    scanner,
    /** One visit's card: title, "Finalizado", the start and end parts, the conclude button. */
    cartao(c: Locator) {
      return {
        descricao: c.locator('[data-testid="descricao"]'),
        finalizado: c.locator('[data-testid="finalizado"]'),
        inicio: c.locator('[data-testid="inicio"]'),
        fim: c.locator('[data-testid="fim"]'),
        concluir: c.locator('[data-testid="concluir"]'),
      };
    },
    /** Picks a day (YYYY-MM-DD) in the date field and waits for its load to end. */
    async escolherData(valor: string): Promise<void> {
      await comCarga(page, servidor, () => escolherNoCampo(page, campoData, valor));
    },
    /** Picks a day without waiting for its load; `sobCarregamento`: while a load's overlay is shown. */
    async escolher(valor: string, opcoes: { sobCarregamento?: boolean } = {}): Promise<void> {
      await escolherNoCampo(page, campoData, valor, opcoes);
    },
    /**
     * Starts a visit: the scanner opens, reads the fake camera's code and closes. The scanner may come
     * and go between two looks, so the page itself notes its opening and its closing.
     */
    async lerQr(): Promise<void> {
      await page.evaluate(() => {
        const w = window as unknown as { __scanner: string };
        w.__scanner = 'fechado';
        const observador = new MutationObserver(() => {
          const aberto = !!document.querySelector('body > [data-testid="scanner"]');
          if (aberto) w.__scanner = 'aberto';
          else if (w.__scanner === 'aberto') {
            w.__scanner = 'lido';
            observador.disconnect();
          }
        });
        observador.observe(document.body, { childList: true });
      });
      await lerVisita.click();
      await expect.poll(() => page.evaluate(() => (window as unknown as { __scanner: string }).__scanner), { timeout: 15000 }).toBe('lido');
    },
  };
}

/**
 * From the home screen through its visits tab to the visits screen, its first load ended; the tab's
 * label and the screen's title in the language shown (Portuguese by default).
 */
export async function abrirExternos(
  page: Page,
  servidor: Servidor,
  textos: { aba: string; titulo: string } = { aba: 'EXTERNO', titulo: 'SERVIÇO EXTERNO' },
): Promise<ReturnType<typeof telaExternos>> {
  await semCarregando(page);
  await comCarga(page, servidor, () => visivel(page, 'app-home ion-button').filter({ hasText: textos.aba }).click());
  await expect(page).toHaveURL(/\/consultaexterno$/);
  const tela = telaExternos(page, servidor);
  await expect(tela.titulo).toHaveText(textos.titulo);
  return tela;
}

/** Browser options whose fake camera shows Chromium's own test pattern: no code is ever read. */
export function cameraSemQr(): { launchOptions: LaunchOptions } {
  const padrao = (config.use?.launchOptions ?? {}) as LaunchOptions;
  return {
    launchOptions: { ...padrao, args: [...(padrao.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] },
  };
}

/**
 * A page of its own browser, launched with `launchOptions` (another fake camera than the file's),
 * with the journeys' phone-sized context, position and camera permissions. Close the browser after.
 */
export async function paginaComCamera(
  chromium: BrowserType,
  servidor: Servidor,
  { launchOptions }: { launchOptions: LaunchOptions },
): Promise<{ page: Page; browser: Browser }> {
  const browser = await chromium.launch(launchOptions);
  const u = config.use ?? {};
  const context = await browser.newContext({
    baseURL: servidor.url,
    viewport: u.viewport,
    deviceScaleFactor: u.deviceScaleFactor,
    isMobile: u.isMobile,
    hasTouch: u.hasTouch,
    locale: u.locale,
    timezoneId: u.timezoneId,
    permissions: ['geolocation', 'camera'],
    geolocation: POSICAO,
  });
  await bloquearExternos(context);
  return { page: await context.newPage(), browser };
}
