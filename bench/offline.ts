// Offline start benchmark, against the local central server on loopback with Debian's chromium:
// a production build (with its service worker, addresses following the page's origin) on a bound
// phone, timed from the navigation's start to the first frame in which "REGISTRAR PONTO" is visible:
//   - the files from the network (the service worker bypassed), as at the very first start;
//   - the service worker serving, network up (every later start of the installed app);
//   - the service worker serving, network down (the app starting offline).
// Each at normal speed and at four times slowed CPU (a mid-range phone), the three alternating.
// Usage: npm run bench:offline [-- --no-build] [--runs N]
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { iniciarServidor } from '../server/index';

const raiz = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const vezes = Number(args[args.indexOf('--runs') + 1]) || 5;
const saida = join('dist', 'bench-offline');

const CPF = '12345678909';
const TELEFONE = '11987654321';

function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

function mediana(v: number[]): number {
  const o = [...v].sort((a, b) => a - b);
  const m = Math.floor(o.length / 2);
  return o.length % 2 ? o[m] : (o[m - 1] + o[m]) / 2;
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

/** The first animation frame in which the register button's text is visible. Plain text (see bench/punch). */
const SONDA = `
  (function procurar() {
    const b = [...document.querySelectorAll('[data-testid="botao-registrar"]')].find(
      (e) => e.checkVisibility() && e.getBoundingClientRect().width > 0 && e.textContent.includes('REGISTRAR PONTO'));
    if (b) window.__pronto = performance.now();
    else requestAnimationFrame(procurar);
  })();
`;

async function vincular(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await page.waitForURL(/\/buscarfuncionario$/);
  await page.locator('[data-testid="cpf"] input').fill(CPF);
  await page.locator('[data-testid="telcontato"] input').fill(TELEFONE);
  await page.locator('[data-testid="termo"]').click();
  await page.locator('ion-button:visible').filter({ hasText: 'Confirmar' }).click();
  await page.waitForURL(/\/home$/);
  await page.locator('[data-testid="nome"]:visible').waitFor();
}

/** Waits until the service worker controls the page and holds every file of the build. */
async function esperarGuardado(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      const m = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as { assetGroups: Array<{ urls: string[] }> };
      for (const u of m.assetGroups.flatMap((g) => g.urls)) if (!(await caches.match(u))) return false;
      return true;
    },
    undefined,
    { timeout: 60000, polling: 500 },
  );
}

type Modo = 'rede' | 'sw' | 'offline';

async function abrir(page: Page, cdp: CDPSession, contexto: BrowserContext, url: string, modo: Modo): Promise<number> {
  await cdp.send('Network.setBypassServiceWorker', { bypass: modo === 'rede' });
  await contexto.setOffline(modo === 'offline');
  try {
    await page.goto(url + '/');
    await page.waitForFunction(() => (window as unknown as { __pronto?: number }).__pronto !== undefined, undefined, { timeout: 60000 });
    const t = await page.evaluate(() => (window as unknown as { __pronto: number }).__pronto);
    await page.waitForFunction(() => !document.querySelector('ion-loading'), undefined, { timeout: 30000 });
    return t;
  } finally {
    await contexto.setOffline(false);
  }
}

async function main(): Promise<void> {
  if (!args.includes('--no-build')) {
    console.error(`building the app (production, local addresses) into ${saida} ...`);
    const r = spawnSync('npx', ['ng', 'build', '--configuration', 'production', '--output-path', saida], { cwd: raiz, stdio: 'inherit' });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  const temp = mkdtempSync(join(tmpdir(), 'kronivo-bench-offline-'));
  const servidor = await iniciarServidor({ porta: 0, appDir: join(raiz, saida, 'browser') });
  const contexto = await chromium.launchPersistentContext(join(temp, 'perfil'), {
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
  try {
    const page = contexto.pages()[0] ?? (await contexto.newPage());
    await page.addInitScript(SONDA);
    const cdp = await contexto.newCDPSession(page);
    await vincular(page, servidor.url);
    await esperarGuardado(page);
    // A start served by the worker, so every later one finds it running its current version.
    await page.goto(servidor.url + '/');
    await esperarGuardado(page);
    console.log(`Chromium ${contexto.browser()?.version() ?? ''}, local central server ${servidor.url}, ${vezes} runs each`);

    const modos: Array<[Modo, string]> = [
      ['sw', 'service worker, network up'],
      ['offline', 'service worker, network down'],
      ['rede', 'from the network (service worker bypassed)'],
    ];
    for (const lento of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: lento });
      const tempos = new Map<Modo, number[]>(modos.map(([m]) => [m, []]));
      for (let i = 0; i < vezes; i++) for (const [m] of modos) tempos.get(m)!.push(await abrir(page, cdp, contexto, servidor.url, m));
      const base = mediana(tempos.get('rede')!);
      console.log(`\nNavigation start -> "REGISTRAR PONTO" visible, CPU ${lento === 1 ? 'not slowed' : `${lento}x slowed`} (median, min-max):`);
      for (const [m, nome] of modos) {
        const v = tempos.get(m)!;
        console.log(`  ${nome.padEnd(44)} ${ms(mediana(v)).padStart(8)}  (${ms(Math.min(...v))}-${ms(Math.max(...v))})  ${(mediana(v) / base).toFixed(2)}x`);
      }
    }
  } finally {
    await contexto.close();
    await servidor.fechar();
    rmSync(temp, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
