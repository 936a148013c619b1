// Where the start's time goes: one Chromium trace per start (new phone, bound phone) of the app's
// production build at 4x CPU slowdown, in the profiles bench/start uses, and the time of each step on
// the way to the screen's text:
//   - the page's JS: its download (from the request of index.html to the last initial script in) and
//     its compilation and first run on the page's thread;
//   - the database worker: from its creation to the SQLite module ready (its script and sqlite3.wasm
//     fetched and compiled), then the private file system's open, up to the open's reply;
//   - each database request of the startup check, from the page's message to the worker's reply;
//   - the server's initial query (the local central server answers at once);
//   - Angular's bootstrap (the entry script's first run to the shell's first change detection);
//   - the first screen's rendering: the page's thread from the check's last step to the text drawn.
// The worker's requests are timed by a probe the page runs before its own scripts, which wraps the
// Worker class; the worker's own steps come from the trace's worker thread. Writes the traces beside
// the build (dist/bench-start/traces) for chrome://tracing or the DevTools performance panel.
// Usage: npx tsx bench/start-traco.ts [--no-build] [--runs N]
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { iniciarServidor } from '../server/index';
import { abrirPerfil, construirApp, mediana, raiz, vincularNaBusca } from './apoio';

const args = process.argv.slice(2);
const vezes = Math.max(1, Number(args[args.indexOf('--runs') + 1]) || 3);
const DIR_APP = join(raiz, 'dist', 'bench-start', 'traco-app');
const DIR_TRACOS = join(raiz, 'dist', 'bench-start', 'traces');

/** Page-side probe: every message to and from a worker, with performance.now(), and when the text shows. */
const SONDA = `(() => {
  const reg = (window.__trabalho = []);
  const Orig = window.Worker;
  window.Worker = function (url, opts) {
    const w = new Orig(url, opts);
    const nome = String(url).replace(/^.*\\//, '');
    reg.push({ t: performance.now(), tipo: 'criado', nome });
    const post = w.postMessage.bind(w);
    w.postMessage = (m, ...r) => {
      reg.push({ t: performance.now(), tipo: 'pedido', id: m && m.id, op: m && m.op, sql: m && (m.sql || (m.statements ? m.statements.length + ' statements' : m.name)) });
      return post(m, ...r);
    };
    w.addEventListener('message', (e) => reg.push({ t: performance.now(), tipo: 'resposta', id: e.data && e.data.id, ok: e.data && e.data.ok }));
    return w;
  };
  window.Worker.prototype = Orig.prototype;
  const alvo = ${'${ALVO}'};
  const quadro = () => {
    const w = document.body && document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = w && w.nextNode(); n; n = w.nextNode()) {
      if (n.data.trim() === alvo && n.parentElement.checkVisibility({ opacityProperty: true })) { window.__visto = performance.now(); return; }
    }
    requestAnimationFrame(quadro);
  };
  requestAnimationFrame(quadro);
  window.open = () => null;
})();`;

function abrir(perfil: string): Promise<BrowserContext> {
  return abrirPerfil(perfil);
}

interface Evento {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; documentLoaderURL?: string; frame?: string; requestId?: string; finishTime?: number } };
}

interface Trabalho {
  t: number;
  tipo: 'criado' | 'pedido' | 'resposta';
  id?: number;
  op?: string;
  sql?: string;
  ok?: boolean;
}

/** One start traced: the trace's events, the probe's records, and the page's resource timings. */
async function tracar(url: string, modelo: string | undefined, alvo: string, arquivo: string) {
  const perfil = mkdtempSync(join(tmpdir(), 'kronivo-bench-traco-'));
  if (modelo) cpSync(modelo, perfil, { recursive: true });
  rmSync(join(perfil, 'Default', 'Service Worker'), { recursive: true, force: true });
  const ctx = await abrir(perfil);
  try {
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    await page.addInitScript(SONDA.replace('${ALVO}', JSON.stringify(alvo)));
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const eventos: Evento[] = [];
    cdp.on('Tracing.dataCollected', (d: { value: Evento[] }) => eventos.push(...d.value));
    const fim = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: ['devtools.timeline', 'v8', 'v8.execute', 'blink.user_timing', 'loading', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.compile', 'v8.wasm'],
      },
    });
    await page.goto(url + '/', { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __visto?: number }).__visto !== undefined, undefined, { timeout: 60000, polling: 50 });
    const dados = await page.evaluate(() => ({
      visto: (window as unknown as { __visto: number }).__visto,
      trabalho: (window as unknown as { __trabalho: Trabalho[] }).__trabalho,
      origem: performance.timeOrigin,
      recursos: performance.getEntriesByType('resource').map((r) => {
        const e = r as PerformanceResourceTiming;
        return { nome: e.name, tipo: e.initiatorType, inicio: e.startTime, fim: e.responseEnd };
      }),
      nav: (() => {
        const n = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        return { resposta: n.responseEnd };
      })(),
    }));
    await cdp.send('Tracing.end');
    await fim;
    writeFileSync(arquivo, JSON.stringify({ traceEvents: eventos }));
    return { ...dados, eventos };
  } finally {
    await ctx.close();
    rmSync(perfil, { recursive: true, force: true });
  }
}

type Passo = [string, number];

/** The time covered by a set of (possibly nested) events, in ms. */
function uniao(eventos: Evento[]): number {
  const iv = eventos.map((e) => [e.ts, e.ts + (e.dur ?? 0)]).sort((a, b) => a[0] - b[0]);
  let total = 0;
  let [ini, fim] = [-Infinity, -Infinity];
  for (const [a, b] of iv) {
    if (a > fim) {
      if (fim > ini) total += fim - ini;
      [ini, fim] = [a, b];
    } else fim = Math.max(fim, b);
  }
  if (fim > ini) total += fim - ini;
  return total / 1000;
}

/** The steps of one start, in ms. */
function passos(r: Awaited<ReturnType<typeof tracar>>): Passo[] {
  const { eventos, trabalho, recursos, visto } = r;
  // The trace's clock (µs, monotonic) against the page's performance.now(): navigation start is the
  // main frame's navigationStart mark.
  const nav = eventos.find((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith('http'));
  const t0 = nav!.ts;
  const emMs = (ts: number) => (ts - t0) / 1000;
  const principal = nav!;
  const daPagina = (e: Evento) => e.pid === principal.pid && e.tid === principal.tid;
  const fim = visto;

  // JS download: index.html and the initial scripts and preloads, to the last one in.
  const iniciais = recursos.filter((x) => x.nome.endsWith('.js') && (x.tipo === 'script' || x.tipo === 'link' || x.tipo === 'other') && x.inicio < 50);
  const jsBaixado = Math.max(r.nav.resposta, ...iniciais.map((x) => x.fim));
  // Compilation and evaluation of scripts on the page's thread (top-level events only), before the text.
  const compilarMs = uniao(
    eventos.filter((e) => daPagina(e) && e.ph === 'X' && /^(v8\.compile|v8\.compileModule|V8\.CompileCode|V8\.ParseFunction|V8\.PreParse|V8\.CompileLazy)$/.test(e.name) && emMs(e.ts) < fim),
  );
  const avaliar = eventos.filter((e) => daPagina(e) && e.ph === 'X' && e.name === 'v8.evaluateModule' && emMs(e.ts) < fim);
  const avaliarMs = avaliar.reduce((s, e) => s + (e.dur ?? 0) / 1000, 0);

  // The database worker: created, the SQLite module ready (the wasm's compilation over), opened.
  const criado = trabalho.find((t) => t.tipo === 'criado')!;
  const pedidos = trabalho.filter((t) => t.tipo === 'pedido');
  const respostas = new Map(trabalho.filter((t) => t.tipo === 'resposta').map((t) => [t.id, t]));
  const abrir = pedidos.find((p) => p.op === 'open');
  const aberto = abrir ? respostas.get(abrir.id)?.t ?? NaN : NaN;
  const trabalhador = eventos.find((e) => e.name === 'thread_name' && /DedicatedWorker/.test(e.args?.name ?? '') && e.pid === principal.pid);
  const doTrabalhador = (e: Evento) => trabalhador && e.pid === trabalhador.pid && e.tid === trabalhador.tid;
  const noTrabalhador = eventos.filter((e) => doTrabalhador(e) && e.ph !== 'M');
  const primeiro = (nome: string) => noTrabalhador.find((e) => e.name === nome);
  const fimDe = (e?: Evento) => (e ? emMs(e.ts + (e.dur ?? 0)) : NaN);
  const fins = noTrabalhador.filter((e) => e.name === 'ResourceFinish');
  const scriptTrabalhador = fimDe(fins[0]);
  const avaliado = fimDe(primeiro('v8.evaluateModule'));
  const wasmPedido = noTrabalhador.find((e) => e.name === 'ResourceSendRequest');
  const wasmBaixado = fimDe(fins[1]);
  const wasmPronto = fimDe(primeiro('wasm.AsyncInstantiate'));

  const lista: Passo[] = [
    ['index.html and the initial JS downloaded (from navigation)', jsBaixado],
    ['  page thread: JS compile', compilarMs],
    ['  page thread: JS module evaluation', avaliarMs],
    ['database worker created (from navigation)', criado.t],
    ['  worker script downloaded (created -> in)', scriptTrabalhador - criado.t],
    ['  worker script compiled and run (in -> evaluated)', avaliado - scriptTrabalhador],
    ['  sqlite3.wasm downloaded (asked -> in)', wasmBaixado - (wasmPedido ? emMs(wasmPedido.ts) : NaN)],
    ['  sqlite3.wasm compiled and instantiated (in -> instance)', wasmPronto - wasmBaixado],
    ['  SQLite set-up, OPFS pool and file open (instance -> open reply)', aberto - wasmPronto],
    ['database open (from navigation)', aberto],
  ];
  let anterior = aberto;
  for (const p of pedidos.filter((p) => p.op !== 'open' && p.t < fim)) {
    const resp = respostas.get(p.id);
    if (!resp) continue;
    const espera = p.t - anterior;
    lista.push([`  ${p.op}: ${(p.sql ?? '').slice(0, 60)}  (asked at ${p.t.toFixed(0)}; ${espera > 0 ? `page idle before: ${espera.toFixed(0)}` : 'queued'})`, resp.t - p.t]);
    anterior = Math.max(anterior, resp.t);
  }
  const consulta = recursos.find((x) => /ConsultaInicial|consultainicial/i.test(x.nome) || (x.tipo === 'fetch' && !x.nome.endsWith('.json')));
  if (consulta) lista.push([`server initial query (${consulta.nome.replace(/^https?:\/\/[^/]+/, '')}, at ${consulta.inicio.toFixed(0)})`, consulta.fim - consulta.inicio]);
  // Angular's bootstrap: the entry script's evaluation to the first change detection's end
  // (approximation: the first 'Animation Frame Fired'/'UpdateLayoutTree' after the entry evaluated).
  const entrada = avaliar.find((e) => /main-/.test(JSON.stringify(e.args ?? {}))) ?? avaliar[0];
  if (entrada) lista.push(['entry script evaluated at', emMs(entrada.ts)]);
  const primeiroQuadro = eventos.find((e) => daPagina(e) && e.name === 'Paint' && emMs(e.ts) > 0);
  if (primeiroQuadro) lista.push(['first paint at', emMs(primeiroQuadro.ts)]);
  const ultimo = Math.max(...trabalho.filter((t) => t.tipo === 'resposta' && t.t < fim).map((t) => t.t), consulta && consulta.fim < fim ? consulta.fim : 0);
  lista.push(['last database reply or server answer at', ultimo]);
  lista.push(['  from there to the text drawn (navigation, screen code, render)', fim - ultimo]);
  const ocupado = eventos.filter((e) => daPagina(e) && e.ph === 'X' && e.name === 'RunTask' && emMs(e.ts) > ultimo && emMs(e.ts) < fim);
  lista.push(['    page thread busy in that span', ocupado.reduce((s, e) => s + (e.dur ?? 0) / 1000, 0)]);
  const ocupadoTudo = eventos.filter((e) => daPagina(e) && e.ph === 'X' && e.name === 'RunTask' && emMs(e.ts) > 0 && emMs(e.ts) < fim);
  lista.push(['page thread busy, whole start', ocupadoTudo.reduce((s, e) => s + (e.dur ?? 0) / 1000, 0)]);
  lista.push(['text visible at', fim]);
  return lista;
}

async function main(): Promise<void> {
  if (!args.includes('--no-build')) {
    console.error('building the app (production) ...');
    construirApp(DIR_APP, true);
  }
  mkdirSync(DIR_TRACOS, { recursive: true });
  const temp = mkdtempSync(join(tmpdir(), 'kronivo-bench-traco-'));
  const servidor = await iniciarServidor({ porta: 0, appDir: join(DIR_APP, 'browser') });
  try {
    const modelo = join(temp, 'vinculado');
    const ctx = await abrir(modelo);
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    await vincularNaBusca(page, servidor.url);
    await page.locator('[data-testid="botao-registrar"]:visible').waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-loading, ion-alert'), undefined, { timeout: 30000 });
    await ctx.close();

    for (const [nome, perfil, texto] of [
      ['new phone', undefined, 'Confirmar'],
      ['bound phone', modelo, 'REGISTRAR PONTO'],
    ] as const) {
      const todas: Passo[][] = [];
      for (let i = 0; i < vezes; i++) {
        const arquivo = join(DIR_TRACOS, `${nome.replace(' ', '-')}-${i + 1}.json`);
        todas.push(passos(await tracar(servidor.url, perfil, texto, arquivo)));
      }
      console.log(`\n${nome} ("${texto}"), 4x CPU slowdown; ms, median of ${vezes} traced starts (steps of the first run named)`);
      const total = mediana(todas.map((p) => p.at(-1)![1]));
      todas[0].forEach(([rotulo], k) => {
        const v = mediana(todas.map((p) => p[k]?.[1] ?? NaN).filter(Number.isFinite));
        console.log(`  ${rotulo.padEnd(100)}${v.toFixed(0).padStart(6)}  ${((100 * v) / total).toFixed(0).padStart(3)} %`);
      });
    }
  } finally {
    await servidor.fechar();
    rmSync(temp, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
