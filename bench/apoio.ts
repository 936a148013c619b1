// What the benchmarks share: the app's production build, made as `npm run build` makes it, and the
// binding of the demo employee through the lookup screen.
import { spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium-path';
import { ambienteBuild } from '../scripts/lib.mjs';
import { precarregarInicio } from '../scripts/precarga-inicial.mjs';

export const raiz = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The demo employee the local central server seeds, and a phone number for the binding. */
export const CPF = '12345678909';
export const TELEFONE = '11987654321';

/** The demo company's punch code, as the fake camera shows it. */
export const QR = '{"Codigo":"100","Serie":"Q100-0001"}';

export function mediana(v: number[]): number {
  const o = [...v].sort((a, b) => a - b);
  const m = Math.floor(o.length / 2);
  return o.length % 2 ? o[m] : (o[m - 1] + o[m]) / 2;
}

export const ms = (n: number) => `${n.toFixed(1)} ms`;

/** A figure's median with its spread, as the benches print it. */
export const resumo = (v: number[]) => `median ${ms(mediana(v))}  (min ${ms(Math.min(...v))}, max ${ms(Math.max(...v))}, n=${v.length})`;

/**
 * Builds the app for production into `saida` (relative to the project), addresses following the
 * page's origin, with the production build's index.html steps; ends the process on a failed build.
 * `configuracao` names further build configurations to apply over production's.
 */
export function construirApp(saida: string, silencioso = false, configuracao = ''): void {
  const configuracoes = ['production', configuracao].filter(Boolean).join(',');
  const r = spawnSync('npx', ['ng', 'build', '--configuration', configuracoes, '--stats-json', '--output-path', saida], {
    cwd: raiz,
    stdio: silencioso ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: ambienteBuild(),
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
  precarregarInicio(resolve(raiz, saida));
}

/** Binds the demo employee through the lookup screen, up to the home screen's address. */
export async function vincularNaBusca(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await page.waitForURL(/\/buscarfuncionario$/);
  await page.locator('[data-testid="cpf"] input').fill(CPF);
  await page.locator('[data-testid="telcontato"] input').fill(TELEFONE);
  await page.locator('[data-testid="termo"]').click();
  await page.locator('ion-button:visible').filter({ hasText: 'Confirmar' }).click();
  await page.waitForURL(/\/home$/);
}


/**
 * A phone-sized browser with a profile on disk (as a phone keeps its data), position granted, and a
 * fake camera showing the frames of `video`; in the machine's time zone unless `fusoHorario` is given.
 */
export function abrirTelefone(perfil: string, video: string, fusoHorario?: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(perfil, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: fusoHorario,
    permissions: ['geolocation', 'camera'],
    geolocation: { latitude: -23.5505, longitude: -46.6333 },
  });
}

/**
 * A phone-sized browser with a profile on disk, as the start-up benches open it: São Paulo's time,
 * position granted, the service worker blocked unless `comServiceWorker`.
 */
export function abrirPerfil(perfil: string, comServiceWorker = false): Promise<BrowserContext> {
  return chromium.launchPersistentContext(perfil, {
    serviceWorkers: comServiceWorker ? 'allow' : 'block',
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    permissions: ['geolocation'],
    geolocation: { latitude: -23.5505, longitude: -46.6333 },
  });
}
