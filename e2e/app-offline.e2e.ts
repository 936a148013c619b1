// The installable web app: once opened, the service worker serves the whole app, so it starts with
// the network down, shows the bound employee's home screen, keeps a punch in the queue and sends it
// when the network is back. A second version deployed is taken at the next start. This is the build
// users install: it has no test hook, so the journeys bind through the lookup screen and read what
// the screen shows and what the server received.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { iniciarServidor } from '../server/index';
import {
  ANA,
  QR_EMPRESA,
  type FuncionarioSemente,
  alerta,
  botao,
  botaoRegistrar,
  cameraComQr,
  esperarHome,
  expect,
  fecharAlerta,
  linhaEnvio,
  linhasAlerta,
  mostrarDeNovo,
  semCarregando,
  test as base,
} from './home-apoio';
import { type Servidor, bloquearExternos, clienteControle, gravarAberturas } from './helpers';

/** The phone bound the way a user does it: the lookup screen with the CPF, the number and the terms. */
async function vincularPelaBusca(page: Page, f: FuncionarioSemente): Promise<void> {
  await gravarAberturas(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/buscarfuncionario$/);
  await page.locator('[data-testid="cpf"]:visible input').fill(f.cpf);
  await page.locator('[data-testid="telcontato"]:visible input').fill('11987654321');
  await page.locator('[data-testid="termo"]:visible').click();
  // The lookup tries the candidate bases one after another, each with the app's own time limit; when
  // none answered (a busy machine), the screen stays with no message and the user confirms again.
  for (let tentativa = 1; ; tentativa++) {
    await botao(page, 'Confirmar').click();
    const carregando = page.locator('ion-loading:visible');
    // The lookup under way (its overlay), or already home.
    await expect.poll(async () => /\/home$/.test(page.url()) || (await carregando.count()) > 0, { timeout: 10_000 }).toBe(true);
    await expect(carregando).toHaveCount(0, { timeout: 45_000 });
    // A base answered: the initial query follows, then the home screen.
    const emCasa = await expect(page)
      .toHaveURL(/\/home$/, { timeout: 15_000 })
      .then(() => true, () => false);
    if (emCasa || tentativa === 3) break;
  }
  await esperarHome(page, f);
}

const raiz = resolve(__dirname, '..');
// The browser build with the service worker (development settings): `ng build --configuration offline`.
const build = process.env['KRONIVO_E2E_OFFLINE_DIR'] ?? join(raiz, 'dist', 'kronivo-offline', 'browser');

interface ServidorOffline extends Servidor {
  /** The app folder this server serves (a copy of the build, so a test can deploy a new version). */
  appDir: string;
}

const test = base.extend<{ servidor: ServidorOffline }, { offlineWorker: ServidorOffline & { fechar(): Promise<void> } }>({
  offlineWorker: [
    async ({}, use) => {
      if (!existsSync(join(build, 'ngsw.json'))) {
        execFileSync('npx', ['ng', 'build', '--configuration', 'offline', '--stats-json'], { cwd: raiz, stdio: 'inherit' });
        execFileSync(process.execPath, [join(raiz, 'scripts', 'precarga-inicial.mjs'), join(raiz, 'dist', 'kronivo-offline')], { stdio: 'inherit' });
      }
      // What users install: no test hook, optimised, its own policy (the hook would make this journey easier).
      execFileSync(process.execPath, [join(raiz, 'scripts', 'verificar-bundle.mjs'), build], { stdio: 'inherit' });
      const dir = mkdtempSync(join(tmpdir(), 'kronivo-e2e-offline-'));
      const appDir = join(dir, 'app');
      cpSync(build, appDir, { recursive: true });
      const s = await iniciarServidor({ porta: 0, arquivoBanco: join(dir, 'servidor.db'), appDir, semente: true });
      await use({ url: s.url, controle: clienteControle(s), appDir, fechar: s.fechar });
      await s.fechar();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  servidor: async ({ offlineWorker }, use) => {
    await offlineWorker.controle('reiniciar', {});
    await use(offlineWorker);
  },
  baseURL: async ({ servidor }, use) => use(servidor.url),
  context: async ({ context }, use) => {
    await bloquearExternos(context);
    await use(context);
  },
});

test.use(cameraComQr(QR_EMPRESA));
// Binding through the lookup, caching the app and waiting for a new version take their time on a busy machine.
test.describe.configure({ timeout: 240_000 });

/** Waits until the service worker controls the page and holds every file of the app's current version. */
async function esperarAppGuardado(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 'no controller';
          const manifesto = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as { assetGroups: Array<{ urls: string[] }> };
          const faltam: string[] = [];
          for (const url of manifesto.assetGroups.flatMap((g) => g.urls)) if (!(await caches.match(url))) faltam.push(url);
          return faltam.length ? `missing ${faltam.length}: ${faltam.slice(0, 3).join(' ')}` : 'ok';
        }),
      { timeout: 30_000, intervals: [500, 1000] },
    )
    .toBe('ok');
}

/** Every request the service worker keeps, from every cache, as "cache method path". */
function enderecosGuardados(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const todos: string[] = [];
    for (const nome of await caches.keys()) for (const r of await (await caches.open(nome)).keys()) todos.push(nome + ' ' + r.method + ' ' + new URL(r.url).pathname);
    return todos;
  });
}

test('opened once, the app starts offline, keeps a punch and sends it when the network is back', async ({ page, context, servidor }) => {
  await vincularPelaBusca(page, ANA);
  await semCarregando(page);
  await esperarAppGuardado(page);
  const guardados = await enderecosGuardados(page);
  const copias = copiasDaVersao(servidor.appDir);
  const fixos = ['assets/sqlite/sqlite3.wasm', 'assets/i18n/pt.json', 'assets/i18n/en.json'];
  for (const arquivo of ['/index.html', ...fixos.map((f) => `/${copias[f]}`), '/manifest.webmanifest']) {
    expect(guardados.some((g) => g.endsWith(' GET ' + arquivo))).toBe(true);
  }
  // The fixed names are no longer asked for: the worker does not keep them twice.
  for (const f of fixos) expect(guardados.some((g) => g.endsWith(` GET /${f}`))).toBe(false);
  expect(guardados.filter((u) => u.includes('/projects/'))).toEqual([]);

  // A new start of the app (at its start address) with the network down.
  await iniciarSemRede(page, context);
  await semCarregando(page);
  await botaoRegistrar(page).click();
  await expect(alerta(page)).toContainText('Ponto Registrado com Sucesso', { timeout: 15_000 });
  // The phone's date and time of the punch kept, as the alert shows them.
  const hora = /\b(\d{2}:\d{2}:\d{2})\b/.exec((await linhasAlerta(page)).join(' '))?.[1];
  expect(hora).toBeTruthy();
  await fecharAlerta(page);
  await expect(linhaEnvio(page)).toHaveText('1 ponto aguardando envio');

  // Back online: the next pass delivers it, once.
  await context.setOffline(false);
  await mostrarDeNovo(page);
  await expect(linhaEnvio(page)).toContainText('Todos os pontos enviados', { timeout: 20_000 });
  const pontos = await servidor.controle<Array<{ cpf: string; origem: string; hora: string }>>('tabelas/pontos');
  expect(pontos.filter((p) => p.cpf === ANA.cpf && (p.origem === 'offline' || p.origem === 'online'))).toEqual([
    expect.objectContaining({ origem: 'offline', hora }),
  ]);
  expect((await enderecosGuardados(page)).filter((u) => u.includes('/projects/'))).toEqual([]);
});

/** The table of the build's copies by content of the files read by a fixed name, from its index.html. */
function copiasDaVersao(appDir: string): Record<string, string> {
  const bloco = /<script type="application\/json" id="kronivo-arquivos">([^<]*)<\/script>/.exec(readFileSync(join(appDir, 'index.html'), 'utf8'));
  expect(bloco).toBeTruthy();
  return JSON.parse(bloco![1]) as Record<string, string>;
}

/** How the service worker's routes served the page itself: the rule matched and where it came from. */
function fonteDaPagina(page: Page): Promise<{ regra?: string; fonte?: string }> {
  return page.evaluate(() => {
    const e = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming & { workerMatchedSourceType?: string; workerFinalSourceType?: string };
    return { regra: e.workerMatchedSourceType, fonte: e.workerFinalSourceType };
  });
}

/**
 * A new start of the app at its start address with the network down, to the bound employee's home:
 * the build's hashed files and the catalogue's copy come from the worker's caches by its routes,
 * without running its code; the page itself from the worker, as the network fails.
 */
async function iniciarSemRede(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await page.goto('/');
  await esperarHome(page, ANA);
  const fontes = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /^\/((main|chunk|worker|styles)-[^/]+\.(js|css)|assets\/i18n\/[a-z]{2}-[0-9a-f]+\.json)$/.test(new URL(e.name).pathname))
      .map((e) => [new URL(e.name).pathname, (e as PerformanceResourceTiming & { workerFinalSourceType?: string }).workerFinalSourceType] as const),
  );
  expect(fontes.length).toBeGreaterThan(10);
  expect(fontes.some(([caminho]) => caminho.startsWith('/assets/i18n/'))).toBe(true);
  expect([...new Set(fontes.map(([, fonte]) => fonte))]).toEqual(['cache']);
  expect(await fonteDaPagina(page)).toEqual({ regra: 'race-network-and-fetch-handler', fonte: 'fetch-event' });
}

test('online, a start asks for the page of the network and of the worker at once; a page the server fails opens from the worker', async ({ page, servidor }) => {
  await vincularPelaBusca(page, ANA);
  await semCarregando(page);
  await esperarAppGuardado(page);

  // Which of the two answers first depends on whether the worker is running: the race is what is fixed.
  await page.goto('/');
  await esperarHome(page, ANA);
  expect((await fonteDaPagina(page)).regra).toBe('race-network-and-fetch-handler');

  // The server answers the page with an error (its file gone): the worker's copy opens the app.
  const indice = join(servidor.appDir, 'index.html');
  const guardado = readFileSync(indice, 'utf8');
  rmSync(indice);
  try {
    await page.goto('/');
    await esperarHome(page, ANA);
    expect(await fonteDaPagina(page)).toEqual({ regra: 'race-network-and-fetch-handler', fonte: 'fetch-event' });
    await semCarregando(page);
    await expect(botaoRegistrar(page)).toBeVisible();
  } finally {
    writeFileSync(indice, guardado);
  }
});

test('a phone that kept the app with the worker of before starts offline through the routes once its worker is updated', async ({ page, context, servidor }) => {
  // The worker of before: Angular's alone, which keeps the server's "Vary: Origin" with each copy.
  const script = join(servidor.appDir, 'kronivo-sw.js');
  const atual = readFileSync(script, 'utf8');
  writeFileSync(script, "importScripts('ngsw-worker.js');\n");
  try {
    await vincularPelaBusca(page, ANA);
    await semCarregando(page);
    await esperarAppGuardado(page);
    const varyDosGuardados = () =>
      page.evaluate(async () => {
        const valores = new Set<string>();
        for (const nome of await caches.keys()) {
          for (const r of await (await caches.open(nome)).keys()) {
            if (!/^\/chunk-[^/]+\.js$/.test(new URL(r.url).pathname)) continue;
            valores.add((await caches.match(r, { ignoreVary: true }))?.headers.get('vary') ?? 'none');
          }
        }
        return [...valores];
      });
    expect(await varyDosGuardados()).toEqual(['Origin']);

    // The new worker: its installation stores those copies again without Vary, then adds the routes.
    writeFileSync(script, atual);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await expect
      .poll(() => page.evaluate(async () => { const r = await navigator.serviceWorker.getRegistration(); return !!r?.active && !r.installing && !r.waiting; }), { timeout: 30_000 })
      .toBe(true);
    await expect.poll(varyDosGuardados, { timeout: 30_000 }).toEqual(['none']);

    await iniciarSemRede(page, context);
  } finally {
    writeFileSync(script, atual);
    await context.setOffline(false);
  }
});

test('a second version deployed is taken at the next start, not by the page already open', async ({ page, servidor }) => {
  // A whole deployment: the app stored, a punch, then starts until the worker has fetched the new version.
  test.slow();
  await vincularPelaBusca(page, ANA);
  await semCarregando(page);
  await esperarAppGuardado(page);

  // Deploy: a changed index.html and the service worker's manifest made again for the folder.
  const indice = join(servidor.appDir, 'index.html');
  writeFileSync(indice, readFileSync(indice, 'utf8').replace('<head>', '<head>\n  <meta name="kronivo-implantacao" content="2">'));
  execFileSync(process.execPath, [join(raiz, 'node_modules', '@angular', 'service-worker', 'ngsw-config.js'), relative(raiz, servidor.appDir), 'ngsw-config.json', '/'], {
    cwd: raiz,
  });
  const versao2 = page.locator('meta[name="kronivo-implantacao"]');

  // The page already open keeps its version and punches as usual.
  await botaoRegistrar(page).click();
  await expect(alerta(page)).toContainText('Ponto Registrado com Sucesso', { timeout: 15_000 });
  await fecharAlerta(page);
  await expect(versao2).toHaveCount(0);

  // Later starts: a start online takes the page from the network, the new version, whether or not the
  // worker has fetched it yet.
  await expect
    .poll(
      async () => {
        await page.goto('/');
        await esperarHome(page, ANA);
        return versao2.count();
      },
      { timeout: 150_000, intervals: [3000, 5000] },
    )
    .toBe(1);
  await semCarregando(page);
  await expect(botaoRegistrar(page)).toBeVisible();
});
