// Where the page's thread spends the start, by source package: the app's production build and the
// blank app (bench/blank), both built with source maps, each started in a fresh profile at 4x CPU
// slowdown until its first screen's text ("Acessar" / "Ready to create an app?") is visible. With
// --vinculado, a bound phone's start to the home screen ("REGISTRAR PONTO") against the floor with
// storage (bench/blank-banco) to its second page, each in a copy of a profile that opened it before. The
// trace's CPU samples of the page's thread are mapped through the source maps to their package
// (@angular/core, @ionic/core, ..., the app's own src/), with the time of the browser's own work
// (compile, style, layout, paint: samples outside any script) apart. Prints the median self time per
// package over the runs, side by side.
// Usage: npx tsx bench/start-perfil.ts [--no-build] [--runs N] [--detalhe] [--vinculado]
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import { iniciarServidor } from '../server/index';
import { abrirPerfil, mediana, raiz, vincularNaBusca } from './apoio';
import { iniciarBancoCedo } from './blank-banco/inicio.mjs';
import { ambienteBuild } from '../scripts/lib.mjs';
import { precarregarInicio } from '../scripts/precarga-inicial.mjs';

/**
 * Each app is built, served by its own local server and started several times under the CPU
 * profiler. A start yields a map from package to milliseconds, and main gathers these into one row
 * per package with a list of values for each app. With --vinculado, a model profile is prepared
 * first and copied for each start, so all starts of an app begin from the same stored state. The
 * source maps must lie beside the served scripts, because samples are resolved by file name within
 * the build folder.
 */
const args = process.argv.slice(2);
/**
 * Without --runs, indexOf gives -1 and the first argument is read instead; a flag there is not a
 * number, so 3 applies. Zero also gives 3, and a negative number gives 1.
 */
const vezes = Math.max(1, Number(args[args.indexOf('--runs') + 1]) || 3);
const DIR = join(raiz, 'dist', 'bench-start', 'perfil');
/** With --detalhe, the app's own code by file. */
const detalhe = args.includes('--detalhe');
const vinculado = args.includes('--vinculado');

/**
 * A failed build ends the whole process, so no figures are printed from it. The build's normal
 * output is dropped and its errors stay visible.
 */
function construir(nome: string, cwd: string, extra: string[], preloads?: string[]): void {
  const saida = join(DIR, nome);
  const r = spawnSync('npx', ['ng', 'build', ...extra, '--source-map', '--stats-json', '--output-path', saida], { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: ambienteBuild() });
  if (r.status !== 0) process.exit(r.status ?? 1);
  precarregarInicio(saida, preloads);
}

/**
 * Looks once per frame for a visible element with a text node of its own that equals the text
 * after trimming, then records the time and stops. Checking direct text nodes keeps ancestors from
 * matching through their descendants' text. JSON.stringify turns the text into a quoted literal
 * inside the script.
 */
const SONDA = (texto: string) => `(() => {
  const quadro = () => {
    for (const n of document.querySelectorAll('body *')) {
      if (n.childNodes.length && [...n.childNodes].some((c) => c.nodeType === 3 && c.textContent.trim() === ${JSON.stringify(texto)}) && n.checkVisibility()) { window.__visto = performance.now(); return; }
    }
    requestAnimationFrame(quadro);
  };
  requestAnimationFrame(quadro);
})();`;

interface Evento { name: string; ph: string; pid: number; tid: number; id?: string; ts: number; args: { name?: string; data?: { cpuProfile?: { nodes?: No[]; samples?: number[] }; timeDeltas?: number[] } } }
interface No { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }

const mapas = new Map<string, SourceMapConsumer | null>();
/**
 * A map that can't be read is stored as null, so the file is tried once and not for each sample.
 * That is why the test uses has and not the stored value.
 */
function mapa(dir: string, arquivo: string): SourceMapConsumer | null {
  const chave = join(dir, arquivo);
  if (!mapas.has(chave)) {
    try {
      mapas.set(chave, new SourceMapConsumer(JSON.parse(readFileSync(chave + '.map', 'utf8')) as RawSourceMap));
    } catch {
      mapas.set(chave, null);
    }
  }
  return mapas.get(chave)!;
}

function pacote(fonte: string): string {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(fonte);
  if (m) return m[1];
  const proprio = /(?:^|\/)(src\/.*)$/.exec(fonte);
  if (proprio) return detalhe ? proprio[1] : 'src (the app\'s own code)';
  return fonte || '(unmapped)';
}

async function medir(url: string, texto: string, dir: string, modelo?: string): Promise<Map<string, number>> {
  const perfil = mkdtempSync(join(tmpdir(), 'kronivo-bench-perfil-'));
  if (modelo) cpSync(modelo, perfil, { recursive: true });
  const ctx = await abrirPerfil(perfil);
  const tempos = new Map<string, number>();
  try {
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    await page.addInitScript(SONDA(texto));
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const eventos: Evento[] = [];
    cdp.on('Tracing.dataCollected', (d: { value: Evento[] }) => eventos.push(...d.value));
    // The listener is set before tracing starts, and the events are read after it fires, since
    // they are still being delivered once Tracing.end has been sent.
    const fim = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
    await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: ['disabled-by-default-v8.cpu_profiler', '__metadata'] } });
    // Returning at commit leaves the waiting to the probe. Its mark is polled every 50 ms, so the
    // trace can run slightly past the text.
    await page.goto(url + '/', { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __visto?: number }).__visto !== undefined, undefined, { timeout: 60000, polling: 50 });
    await cdp.send('Tracing.end');
    await fim;
    // Thread ids are paired with the process id, as the trace covers several processes. Profiles
    // started on other threads, such as workers, are left out here, and their chunks then find no
    // entry.
    const principal = new Set(eventos.filter((e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
    const perfis = new Map<string, { nos: Map<number, No>; amostras: number[]; deltas: number[] }>();
    for (const e of eventos) {
      if (e.name === 'Profile' && principal.has(`${e.pid}:${e.tid}`)) perfis.set(`${e.pid}:${e.id}`, { nos: new Map(), amostras: [], deltas: [] });
      if (e.name !== 'ProfileChunk') continue;
      const p = perfis.get(`${e.pid}:${e.id}`);
      const cp = e.args.data?.cpuProfile;
      if (!p || !cp) continue;
      // A profile arrives in pieces, and a sample may name a node sent in an earlier chunk, so
      // everything is collected before any sample is resolved.
      for (const n of cp.nodes ?? []) p.nos.set(n.id, n);
      p.amostras.push(...(cp.samples ?? []));
      p.deltas.push(...(e.args.data?.timeDeltas ?? []));
    }
    for (const p of perfis.values()) {
      for (let i = 0; i < p.amostras.length; i++) {
        const n = p.nos.get(p.amostras[i]);
        // A delta is the time since the previous sample, so a sample is charged the next one's
        // delta. Deltas of 0, 250 and 1000 µs give the three samples 0.25, 1 and 0 ms.
        const ms = (p.deltas[i + 1] ?? 0) / 1000;
        if (!n) continue;
        const { url: u, functionName, lineNumber, columnNumber } = n.callFrame;
        let chave: string;
        // Frames without a URL are the engine's own entries, such as "(program)", "(idle)" and
        // "(garbage collector)", so idle time is part of the total too.
        if (!u) chave = `(browser) ${functionName || '?'}`;
        else if (!u.startsWith(url)) chave = '(probe and tools)';
        else {
          const arquivo = u.slice(url.length + 1);
          const m = mapa(dir, arquivo);
          // The profiler counts lines from 0 and the source map from 1, while both count columns
          // from 0. The position is the function's start, so all its time goes to the package that
          // start maps to.
          const pos = m?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
          chave = pos?.source ? pacote(pos.source) : `(unmapped) ${arquivo}`;
        }
        tempos.set(chave, (tempos.get(chave) ?? 0) + ms);
      }
    }
  } finally {
    await ctx.close();
    rmSync(perfil, { recursive: true, force: true });
  }
  return tempos;
}

async function main(): Promise<void> {
  const outro = vinculado ? 'blank-banco' : 'blank';
  if (!args.includes('--no-build')) {
    console.error(`building the app and the ${outro} app with source maps ...`);
    construir('app', raiz, ['--configuration', 'production']);
    construir(outro, join(raiz, 'bench', outro), [], ['src/app/home.page.ts']);
    if (vinculado) iniciarBancoCedo(join(DIR, outro));
  }
  const textos = vinculado
    ? ([['app', 'REGISTRAR PONTO'], [outro, 'Read from the database']] as const)
    : ([['app', 'Acessar'], [outro, 'Ready to create an app?']] as const);
  const linhas = new Map<string, { app: number[]; outro: number[] }>();
  for (const [nome, texto] of textos) {
    const dir = join(DIR, nome, 'browser');
    const servidor = await iniciarServidor({ porta: 0, appDir: dir });
    const temp = mkdtempSync(join(tmpdir(), 'kronivo-bench-perfil-'));
    try {
      let modelo: string | undefined;
      if (vinculado) {
        // A profile that opened the app (bound) or the floor (its table written) before.
        modelo = join(temp, 'modelo');
        const ctx = await abrirPerfil(modelo);
        const page = ctx.pages()[0] ?? (await ctx.newPage());
        if (nome === 'app') {
          await vincularNaBusca(page, servidor.url);
          await page.locator('[data-testid="botao-registrar"]:visible').waitFor();
          await page.waitForFunction(() => !document.querySelector('ion-loading, ion-alert'), undefined, { timeout: 30000 });
        } else {
          await page.goto(servidor.url + '/');
          await page.getByText(texto).waitFor();
        }
        await ctx.close();
      }
      for (let i = 0; i < vezes; i++) {
        for (const [k, v] of await medir(servidor.url, texto, dir, modelo)) {
          const l = linhas.get(k) ?? { app: [], outro: [] };
          l[nome === 'app' ? 'app' : 'outro'].push(v);
          linhas.set(k, l);
        }
      }
    } finally {
      await servidor.fechar();
      rmSync(temp, { recursive: true, force: true });
    }
  }
  // A package without samples in a start adds no value, so the list is filled with zeros up to the
  // number of runs. With three runs, [6, 4] has median 4 and [6] has median 0.
  const med = (v: number[]) => (v.length ? mediana(v.concat(Array(vezes - v.length).fill(0))) : 0);
  const ordem = [...linhas].map(([k, l]) => [k, med(l.app), med(l.outro)] as const).sort((a, b) => b[1] + b[2] - (a[1] + a[2]));
  console.log(`page thread self time up to the ${vinculado ? 'home screen' : 'first screen'}'s text, 4x CPU slowdown, median of ${vezes} starts (ms)`);
  console.log(`${'where'.padEnd(60)}${'app'.padStart(8)}${(vinculado ? 'floor' : 'blank').padStart(8)}`);
  // Rows below 1 ms in both columns are hidden but still count in the total, which adds up the
  // medians and is not the median of whole starts.
  for (const [k, a, b] of ordem) if (a >= 1 || b >= 1) console.log(`${k.slice(0, 59).padEnd(60)}${a.toFixed(0).padStart(8)}${b.toFixed(0).padStart(8)}`);
  const soma = (i: 1 | 2) => ordem.reduce((s, l) => s + l[i], 0);
  console.log(`${'total sampled'.padEnd(60)}${soma(1).toFixed(0).padStart(8)}${soma(2).toFixed(0).padStart(8)}`);
}

void main();
