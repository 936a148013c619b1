// Start-up benchmark: the app's production build against a blank Ionic app of the same versions
// (bench/blank: one page with a header, a toolbar and the content) and against the floor with storage
// (bench/blank-banco: the same blank app, which at start opens a sqlite-wasm database on the private
// file system in a worker, reads a table of a few rows with one SELECT and then opens a second page
// drawing one text), all served by the local central server on loopback and opened in Debian's
// chromium at phone size. Each run opens a fresh persistent profile and times navigation start -> the
// first animation frame in which a named text is visible, with the same probe injected into every app
// before its own scripts. The apps alternate run by run, with and without a 4x CPU slowdown (DevTools
// protocol). Prints the medians, each row's ratio to what it is compared with in the same run (the
// blank app, the floor with storage, or the same build without its service worker) and its target,
// and the initial JS (gzip) of the app and the blank app. The new and bound phones also time the floor
// with storage whose second page draws, as fixed markup without logic, the Ionic components of the
// lookup or home screen (bench/blank-banco, ?pagina=busca|home): what drawing that screen costs by
// itself, beside the floor's one text, and the app's screen against it.
//
// Measures (add one to MEDIDAS to time another start):
//   new phone    an empty profile: the startup screen ("Acessar"), then the employee lookup ("Confirmar");
//   bound phone  a copy of a profile whose phone is bound: the home screen ("REGISTRAR PONTO"), the
//                local central server answering the initial query at once. The copy has no service
//                worker and registers none, as in the phone apps, which never register one.
//   installed    the same profile with the app's service worker, which holds every file by then (an
//                installed web app that has opened before): the files come through the worker.
//   offline      the same profile with the network down: the app served by its service worker (the
//                initial query fails at once), the blank app (no service worker) from the network.
//   binding      (bench/vinculo.ts) a new phone's lookup screen, filled in: "Confirmar" pressed -> the
//                home screen usable ("REGISTRAR PONTO" visible, no overlay left); no blank-app counterpart.
// The blank app's page and the floor's second page are timed in the same kind of profile (empty, or a
// copy of one that opened it: the floor's database then already holds its table).
// The slowdown applies to the page's main thread; the app's database worker runs at full speed.
// On a loaded machine the figures spread: compare medians and ratios of one run only.
//
// With --piso, the new and bound phones are timed once more with the floor build (bench/piso: the
// lookup and home screens with all their logic, drawn as their one text), served on the same origin
// from the same profiles: what the app takes before those screens draw anything of their own.
//
// Usage: npm run bench:start [-- --no-build] [--runs N] [--piso]
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium-path';
import { iniciarServidor, type ServidorKronivo } from '../server/index';
import { jsInicial } from './js-inicial.mjs';
import { ambienteBuild } from '../scripts/lib.mjs';
import { precarregarInicio } from '../scripts/precarga-inicial.mjs';
import { abrirPerfil, construirApp, raiz, vincularNaBusca } from './apoio';
import { iniciarBancoCedo } from './blank-banco/inicio.mjs';
import { medirVinculo } from './vinculo';

const args = process.argv.slice(2);
const vezes = Math.max(4, Number(args[args.indexOf('--runs') + 1]) || 5);
const DIR_APP = join(raiz, 'dist', 'bench-start', 'app');
const DIR_BLANK = join(raiz, 'dist', 'bench-start', 'blank');
const DIR_BANCO = join(raiz, 'dist', 'bench-start', 'blank-banco');
const DIR_PISO = join(raiz, 'dist', 'bench-start', 'piso');
/** What the app's server serves: a copy of the app's build, replaced by the floor build for its rows. */
const DIR_SERVIDO = join(raiz, 'dist', 'bench-start', 'servido');
const piso = args.includes('--piso');
const LENTIDOES = [1, 4];

/** Every text any measure waits for: the probe is the same for both apps and every run. */
const TEXTOS = ['Acessar', 'Confirmar', 'REGISTRAR PONTO', 'Ready to create an app?', 'Read from the database'];

/**
 * Page-side probe, run before the page's scripts: in every animation frame, the first time each named
 * text is visible (a text node with exactly that text, whose element is rendered, not transparent and
 * inside the viewport), at performance.now() since navigation start. `__esperar(lista)` resolves once
 * every text of the list has been seen. Plain text: functions compiled by tsx carry helpers the page lacks.
 */
const SONDA = `(() => {
  const textos = ${JSON.stringify(TEXTOS)};
  const vistos = {};
  const espera = [];
  window.__vistos = vistos;
  window.__esperar = (lista) => new Promise((ok) => { espera.push({ lista, ok }); conferir(); });
  function conferir() {
    for (let i = espera.length - 1; i >= 0; i--) {
      if (espera[i].lista.every((t) => vistos[t] !== undefined)) { espera[i].ok(); espera.splice(i, 1); }
    }
  }
  function visivel(el) {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  }
  function quadro() {
    const t = performance.now();
    if (document.body) {
      const w = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = w.nextNode(); n; n = w.nextNode()) {
        const s = n.data.trim();
        if (s && vistos[s] === undefined && textos.includes(s) && n.parentElement && visivel(n.parentElement)) vistos[s] = t;
      }
      conferir();
    }
    if (textos.some((s) => vistos[s] === undefined)) requestAnimationFrame(quadro);
  }
  requestAnimationFrame(quadro);
  window.open = () => null;
})();`;

/**
 * The app, the blank app, the floor with storage, and the same floor whose second page draws the
 * components of the measure's screen (`Medida.tela`) instead of one text.
 */
type Nome = 'app' | 'blank' | 'banco' | 'tela';

interface Alvo {
  nome: Nome;
  dir: string;
  servidor: ServidorKronivo;
}

/**
 * One row of the table: the app's text against the blank app's page (by default), the floor's second
 * page (`contra: 'banco'`), or the same text of the app in another measure of the same run (the same
 * build without its service worker); with its target ratio at 4x.
 */
interface Linha {
  rotulo: string;
  textoApp: string;
  contra?: 'blank' | 'banco' | { medida: string };
  meta?: number;
}

interface Medida {
  nome: string;
  /** Makes the template profile copied for each run of this app, or none for an empty profile. */
  modelo?: (alvo: Alvo, dir: string) => Promise<void>;
  /** Uses the template profile of another measure instead of making one. */
  modeloDe?: string;
  /** The app starts with the network down (the blank app, which has no service worker, with it up). */
  offline?: boolean;
  /** The copy of the template loses its service worker, and the browser registers none. */
  semServiceWorker?: boolean;
  /** The floor with storage is timed too. */
  comBanco?: boolean;
  /** The floor with storage is timed once more, its second page drawing this screen's components. */
  tela?: 'busca' | 'home';
  linhas: Linha[];
}

/** Makes a bound phone's profile (the app), or one that opened the blank page, and waits until the
 * app's service worker holds every file of the build. */
async function perfilVinculado(alvo: Alvo, dir: string, tela?: Medida['tela']): Promise<void> {
  const ctx = await abrir(dir);
  try {
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    if (alvo.nome === 'app') {
      await vincular(page, alvo.servidor.url);
      await esperarGuardado(page);
    } else {
      await page.goto(alvo.servidor.url + caminhoDe(alvo.nome, tela));
      await page.getByText(textosDe(alvo.nome, tela).at(-1)!).waitFor();
    }
  } finally {
    await ctx.close();
  }
}

/**
 * Waits until the service worker controls the page and holds every file its manifest lists. The page
 * is asked again every half second (a page-side wait would take the unawaited promise of an async
 * check as a yes and close the profile before the worker is even registered).
 */
async function esperarGuardado(page: Page): Promise<void> {
  const fim = Date.now() + 60000;
  for (;;) {
    const pronto = await page.evaluate(async () => {
      if (!navigator.serviceWorker.controller) return false;
      const m = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as { assetGroups: Array<{ urls: string[] }> };
      for (const u of m.assetGroups.flatMap((g) => g.urls)) if (!(await caches.match(u))) return false;
      return true;
    });
    if (pronto) return;
    if (Date.now() > fim) throw new Error('the service worker did not take the whole app within 60 s');
    await new Promise((r) => setTimeout(r, 500));
  }
}

const TEXTO_BLANK = 'Ready to create an app?';
const TEXTO_BANCO = 'Read from the database';

/** The text of the floor's page drawing a screen's components: the same as the app's screen. */
const TEXTO_TELA = { busca: 'Confirmar', home: 'REGISTRAR PONTO' } as const;

/** What the blank app and the floors are timed to (the floor's first page is the blank app's page). */
function textosDe(nome: Exclude<Nome, 'app'>, tela?: Medida['tela']): string[] {
  if (nome === 'tela') return [TEXTO_BLANK, TEXTO_TELA[tela ?? 'home']];
  return nome === 'blank' ? [TEXTO_BLANK] : [TEXTO_BLANK, TEXTO_BANCO];
}

/** The address each start opens: the floor drawing a screen is asked for it by name. */
function caminhoDe(nome: Nome, tela?: Medida['tela']): string {
  return nome === 'tela' ? `/?pagina=${tela ?? 'home'}` : '/';
}

const MEDIDAS: Medida[] = [
  {
    nome: 'new phone',
    comBanco: true,
    tela: 'busca',
    linhas: [
      { rotulo: 'first screen visible ("Acessar")', textoApp: 'Acessar', meta: 1.25 },
      { rotulo: 'lookup screen ready ("Confirmar")', textoApp: 'Confirmar', contra: 'banco', meta: 1.3 },
    ],
  },
  {
    nome: 'bound phone',
    modelo: (alvo, dir) => perfilVinculado(alvo, dir, 'home'),
    semServiceWorker: true,
    comBanco: true,
    tela: 'home',
    linhas: [
      { rotulo: 'first screen visible ("Acessar")', textoApp: 'Acessar' },
      { rotulo: 'home screen ready ("REGISTRAR PONTO")', textoApp: 'REGISTRAR PONTO', contra: 'banco', meta: 1.3 },
    ],
  },
  {
    nome: 'installed',
    modeloDe: 'bound phone',
    linhas: [
      { rotulo: 'first screen visible ("Acessar")', textoApp: 'Acessar' },
      { rotulo: 'home screen ready ("REGISTRAR PONTO")', textoApp: 'REGISTRAR PONTO', contra: { medida: 'bound phone' }, meta: 1.1 },
    ],
  },
  {
    nome: 'offline',
    // The same phone: the server ties the employee to the first phone bound.
    modeloDe: 'bound phone',
    offline: true,
    linhas: [
      { rotulo: 'first screen visible ("Acessar")', textoApp: 'Acessar' },
      { rotulo: 'home screen ready ("REGISTRAR PONTO")', textoApp: 'REGISTRAR PONTO' },
    ],
  },
];

function abrir(perfil: string, semServiceWorker = false): Promise<BrowserContext> {
  return abrirPerfil(perfil, !semServiceWorker);
}

/** Binds the demo employee through the lookup screen and waits for the home screen at rest. */
async function vincular(page: Page, url: string): Promise<void> {
  await vincularNaBusca(page, url);
  await page.locator('[data-testid="botao-registrar"]:visible').waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-loading, ion-alert'), undefined, { timeout: 30000 });
}

/** One run: a fresh profile (empty or a copy of the template), the slowdown, the page, the texts' times. */
async function medir(
  alvo: Alvo,
  modelo: string | undefined,
  lentidao: number,
  textos: string[],
  offline = false,
  semServiceWorker = false,
  caminho = '/',
): Promise<Record<string, number>> {
  const perfil = mkdtempSync(join(tmpdir(), 'kronivo-bench-start-perfil-'));
  if (modelo) cpSync(modelo, perfil, { recursive: true });
  if (semServiceWorker) rmSync(join(perfil, 'Default', 'Service Worker'), { recursive: true, force: true });
  const ctx = await abrir(perfil, semServiceWorker);
  try {
    if (offline) await ctx.setOffline(true);
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    await page.addInitScript(SONDA);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: lentidao });
    await page.goto(alvo.servidor.url + caminho, { waitUntil: 'commit' });
    // A text never seen (a page that fails to draw it) ends this run after a minute instead of the bench.
    let limite: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      page.evaluate((lista) => (window as unknown as { __esperar(l: string[]): Promise<void> }).__esperar(lista), textos),
      new Promise((_, falha) => (limite = setTimeout(() => falha(new Error(`not seen within 60 s: ${textos.join(', ')}`)), 60000))),
    ]).finally(() => clearTimeout(limite));
    return await page.evaluate(() => ({ ...(window as unknown as { __vistos: Record<string, number> }).__vistos }));
  } finally {
    await ctx.close();
    rmSync(perfil, { recursive: true, force: true });
  }
}

function mediana(v: number[]): number {
  const o = v.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (o.length === 0) return NaN;
  const m = Math.floor(o.length / 2);
  return o.length % 2 ? o[m] : (o[m - 1] + o[m]) / 2;
}

function construir(): void {
  console.error('building the app (production, addresses following the page origin) ...');
  construirApp(DIR_APP, true);
  // The blank app the same way: the same environment, and its first page preloaded as the app's is.
  console.error('building the blank app ...');
  const r = spawnSync('npx', ['ng', 'build', '--stats-json', '--output-path', DIR_BLANK], {
    cwd: join(raiz, 'bench', 'blank'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: ambienteBuild(),
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
  precarregarInicio(DIR_BLANK, ['src/app/home.page.ts']);
  console.error('building the floor with storage ...');
  const b = spawnSync('npx', ['ng', 'build', '--stats-json', '--output-path', DIR_BANCO], {
    cwd: join(raiz, 'bench', 'blank-banco'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: ambienteBuild(),
  });
  if (b.status !== 0) process.exit(b.status ?? 1);
  precarregarInicio(DIR_BANCO, ['src/app/home.page.ts']);
  iniciarBancoCedo(DIR_BANCO);
  if (piso) {
    console.error('building the floor app ...');
    construirApp(DIR_PISO, true, 'piso');
  }
}

/** The app's server serves `dir` (a build's browser folder) from now on. */
function servir(dir: string): void {
  rmSync(DIR_SERVIDO, { recursive: true, force: true });
  cpSync(join(dir, 'browser'), DIR_SERVIDO, { recursive: true });
}

/** The binding row (bench/vinculo.ts): Confirm on the lookup screen -> the home screen usable. */
function tabelaVinculo(tempos: Map<number, number[]>): void {
  console.log('\nBinding a new phone (median, "Confirmar" pressed -> home screen usable: "REGISTRAR PONTO" visible, no overlay)');
  for (const [lentidao, v] of tempos) {
    const perdidos = v.filter((t) => !Number.isFinite(t)).length;
    console.log(
      `  CPU slowdown ${lentidao}x`.padEnd(54) + `${mediana(v).toFixed(0)} ms`.padStart(10) + `  (min ${Math.min(...v).toFixed(0)}, max ${Math.max(...v).toFixed(0)}, n=${v.length})` +
        (lentidao === 1 ? '  target < 1500 ms' : '') + (perdidos ? `  (not seen in ${perdidos} runs)` : ''),
    );
  }
}

async function main(): Promise<void> {
  if (!args.includes('--no-build')) construir();
  if (piso && !existsSync(join(DIR_PISO, 'browser'))) {
    console.error('bench/start --piso --no-build: no floor build yet; run once without --no-build');
    process.exit(1);
  }
  const temp = mkdtempSync(join(tmpdir(), 'kronivo-bench-start-'));
  servir(DIR_APP);
  const alvos: Alvo[] = [
    { nome: 'app', dir: DIR_APP, servidor: await iniciarServidor({ porta: 0, appDir: DIR_SERVIDO }) },
    { nome: 'blank', dir: DIR_BLANK, servidor: await iniciarServidor({ porta: 0, appDir: join(DIR_BLANK, 'browser'), semente: false }) },
    { nome: 'banco', dir: DIR_BANCO, servidor: await iniciarServidor({ porta: 0, appDir: join(DIR_BANCO, 'browser'), semente: false }) },
  ];
  // The floor drawing a screen is the same build on the same server, opened at another address.
  alvos.push({ ...alvos[2], nome: 'tela' });
  /** The apps a measure times: the floor with storage only where it is compared with. */
  const alvosDe = (m: Medida) => alvos.filter((a) => (a.nome !== 'banco' || m.comBanco) && (a.nome !== 'tela' || m.tela));
  try {
    // Template profiles, one per measure and app that starts from one.
    const modelos = new Map<string, string>();
    for (const m of MEDIDAS) {
      if (!m.modelo) continue;
      for (const a of alvosDe(m)) {
        const dir = join(temp, `modelo-${m.nome.replace(/\W+/g, '-')}-${a.nome}`);
        await m.modelo(a, dir);
        modelos.set(`${m.nome}/${a.nome}`, dir);
      }
    }

    // times[lentidao][medida][nome][texto] = values
    const chave = (l: number, m: string, n: Nome, t: string) => `${l}|${m}|${n}|${t}`;
    const medirTodas = async (medidas: Medida[]): Promise<Map<string, number[]>> => {
      const tempos = new Map<string, number[]>();
      for (const lentidao of LENTIDOES) {
        for (let i = 0; i < vezes; i++) {
          for (const m of medidas) {
            const deste = alvosDe(m);
            // Each app first, middle and last in turn.
            const ordem = deste.map((_, j) => deste[(i + j) % deste.length]);
            for (const a of ordem) {
              const textos = a.nome === 'app' ? m.linhas.map((l) => l.textoApp) : textosDe(a.nome, m.tela);
              // Wait for the last text of the measure: the earlier ones are seen on the way, or never.
              const modelo = modelos.get(`${m.modeloDe ?? m.nome}/${a.nome}`);
              // A start that fails (a page that never loads) counts as not seen instead of ending the run.
              const vistos = await medir(a, modelo, lentidao, textos.slice(-1), !!m.offline && a.nome === 'app', !!m.semServiceWorker, caminhoDe(a.nome, m.tela)).catch(
                (e: unknown): Record<string, number> => {
                  console.error(`${m.nome}, ${a.nome}, ${lentidao}x: ${String(e).split('\n')[0]}`);
                  return {};
                },
              );
              for (const t of textos) {
                const k = chave(lentidao, m.nome, a.nome, t);
                tempos.set(k, [...(tempos.get(k) ?? []), vistos[t] ?? NaN]);
              }
            }
          }
        }
      }
      return tempos;
    };
    const tempos = await medirTodas(MEDIDAS);
    const MEDIDAS_PISO = MEDIDAS.filter((m) => m.nome === 'new phone' || m.nome === 'bound phone');
    let temposPiso: Map<string, number[]> | undefined;
    if (piso) {
      servir(DIR_PISO);
      temposPiso = await medirTodas(MEDIDAS_PISO);
      servir(DIR_APP);
    }

    const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
    const x = (r: number) => (Number.isFinite(r) ? `${r.toFixed(2)}x` : '-');
    const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'not seen');
    const versao = await chromium
      .launch({ executablePath: chromiumPath(), headless: true })
      .then(async (b) => [b.version(), await b.close()][0]);
    console.log(
      `Chromium ${versao}, 390x844, local central server on loopback; ${vezes} runs of each measure, apps alternating, fresh profiles`,
    );
    const jsApp = jsInicial(join(DIR_APP, 'browser'));
    const jsBlank = jsInicial(join(DIR_BLANK, 'browser'));
    console.log(
      `\ninitial JS, gzip (scripts and preloads of index.html): app ${kb(jsApp.gz)} (${jsApp.arquivos.size} files), blank ${kb(jsBlank.gz)} (${jsBlank.arquivos.size} files)` +
        `  ratio ${x(jsApp.gz / jsBlank.gz)}  (target <= 1.20x ${jsApp.gz / jsBlank.gz <= 1.2 ? 'met' : 'NOT met'})`,
    );
    const shellApp = jsInicial(join(DIR_APP, 'browser'), true);
    const shellBlank = jsInicial(join(DIR_BLANK, 'browser'), true);
    console.log(
      `  of which the shell (the entry script and its imports, without the first page's preloaded code): app ${kb(shellApp.gz)}, blank ${kb(shellBlank.gz)}` +
        `  ratio ${x(shellApp.gz / shellBlank.gz)}`,
    );
    const tabela = (titulo: string, medidas: Medida[], tempos: Map<string, number[]>, lentidao: number) => {
      console.log(`\n${titulo}, CPU slowdown ${lentidao}x (median, navigation start -> text visible)`);
      console.log(`  ${'measure'.padEnd(52)}${'app'.padStart(10)}  ${'against'.padEnd(26)}${'ratio'.padStart(7)}  target`);
      const medianaDe = (m: string, n: Nome, t: string) => mediana(tempos.get(chave(lentidao, m, n, t)) ?? []);
      for (const m of medidas) {
        for (const l of m.linhas) {
          const valores = tempos.get(chave(lentidao, m.nome, 'app', l.textoApp)) ?? [];
          const app = mediana(valores);
          const contra = l.contra ?? 'blank';
          const [nomeRef, ref] =
            contra === 'blank'
              ? ['blank', medianaDe(m.nome, 'blank', TEXTO_BLANK)]
              : contra === 'banco'
                ? ['floor with storage', medianaDe(m.nome, 'banco', TEXTO_BANCO)]
                : [`${contra.medida}, no worker`, medianaDe(contra.medida, 'app', l.textoApp)];
          const perdidos = valores.filter((v) => !Number.isFinite(v)).length;
          const meta = lentidao === 4 && l.meta ? `<= ${l.meta.toFixed(2)}x ${app / ref <= l.meta ? 'met' : 'NOT met'}` : '';
          console.log(
            `  ${`${m.nome}: ${l.rotulo}`.padEnd(52)}${ms(app).padStart(10)}  ${`${nomeRef} ${ms(ref)}`.padEnd(26)}${x(app / ref).padStart(7)}  ${meta}` +
              (perdidos ? `  (not seen in ${perdidos} of ${valores.length} runs)` : ''),
          );
        }
        if (m.comBanco) {
          // What the floor's storage costs over the blank app, in the same profiles.
          const banco = medianaDe(m.nome, 'banco', TEXTO_BANCO);
          const blank = medianaDe(m.nome, 'blank', TEXTO_BLANK);
          console.log(`  ${`${m.nome}: floor with storage, second page`.padEnd(52)}${ms(banco).padStart(10)}  ${`blank ${ms(blank)}`.padEnd(26)}${x(banco / blank).padStart(7)}`);
        }
        if (m.tela && tempos.has(chave(lentidao, m.nome, 'tela', TEXTO_TELA[m.tela]))) {
          // The same floor drawing the screen's components: what drawing them costs by itself, and the
          // app's screen against it.
          const texto = TEXTO_TELA[m.tela];
          const tela = medianaDe(m.nome, 'tela', texto);
          const banco = medianaDe(m.nome, 'banco', TEXTO_BANCO);
          const app = medianaDe(m.nome, 'app', texto);
          const nomeTela = m.tela === 'busca' ? 'lookup' : 'home';
          console.log(`  ${`${m.nome}: floor drawing the ${nomeTela} screen`.padEnd(52)}${ms(tela).padStart(10)}  ${`floor with storage ${ms(banco)}`.padEnd(26)}${x(tela / banco).padStart(7)}`);
          console.log(`  ${`${m.nome}: "${texto}" against that floor`.padEnd(52)}${ms(app).padStart(10)}  ${`floor drawing it ${ms(tela)}`.padEnd(26)}${x(app / tela).padStart(7)}`);
        }
      }
    };
    for (const lentidao of LENTIDOES) tabela('The app', MEDIDAS, tempos, lentidao);
    tabelaVinculo(await medirVinculo({ appDir: DIR_SERVIDO, vezes, lentidoes: LENTIDOES, abrir: (p) => abrir(p, true) }));
    if (temposPiso) {
      for (const lentidao of LENTIDOES) {
        tabela('The floor (bench/piso: the lookup and home screens drawn as their one text)', MEDIDAS_PISO, temposPiso, lentidao);
      }
    }
  } finally {
    for (const a of alvos) await a.servidor.fechar();
    rmSync(temp, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
