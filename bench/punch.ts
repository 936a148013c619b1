// Punch benchmark, against the local central server on loopback with Debian's chromium:
//   1. the time from opening the app on a phone with a bound employee to the home screen shown;
//   2. the time from the decoded QR code to the result alert of a punch, the round trip of the same
//      request sent alone from the same page, and their difference (the app's own cost per punch);
//   3. the page's JS heap after 50 and after 500 punches in one page load (garbage collected before
//      each reading), all within the home screen's ten minutes: it prints the punch rate, fails when
//      the app closes first, and fails when the second reading is more than 5 MB above the first.
// The app is a production build whose addresses follow the page's origin (no build-time settings).
// Usage: npm run bench:punch [-- --no-build] [--runs N] [--heap A,B]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { type ServidorKronivo, iniciarServidor } from '../server/index';
import { writeQrY4m } from '../e2e/fake-camera';
import { abrirTelefone, construirApp, mediana, ms, QR, raiz, resumo, vincularNaBusca } from './apoio';

const args = process.argv.slice(2);
const vezes = Number(args[args.indexOf('--runs') + 1]) || 15;
const [HEAP_1, HEAP_2] = args.includes('--heap') ? args[args.indexOf('--heap') + 1].split(',').map(Number) : [50, 500];
/** Heap growth allowed between the two readings. */
const LIMITE_HEAP = 5 * 1024 * 1024;
/** The home screen closes the app ten minutes after it was created. */
const DEZ_MINUTOS = 600000;
const saida = join('dist', 'bench-punch');


/**
 * Page-side probes: when the scanner view goes away (the code is decoded), when an alert is added and
 * presented, when the home card shows. Plain text: functions compiled by tsx carry helpers the page lacks.
 */
const SONDAS = `
  new MutationObserver((mudancas) => {
    const t = performance.now();
    for (const m of mudancas) {
      for (const n of m.removedNodes) if (n instanceof HTMLElement && n.dataset['testid'] === 'scanner') window.__decodificado = t;
      for (const n of m.addedNodes) if (n.nodeName === 'ION-ALERT') window.__alertaCriado = t;
    }
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener('ionAlertDidPresent', () => { window.__alertaMostrado = performance.now(); }, true);
  (function procurar() {
    const nome = [...document.querySelectorAll('[data-testid="nome"]')].find(
      (e) => e.checkVisibility() && e.getBoundingClientRect().width > 0 && e.textContent.trim());
    if (nome) window.__home = performance.now();
    else requestAnimationFrame(procurar);
  })();
  window.open = () => null;
`;

async function vincular(page: Page, url: string): Promise<void> {
  await vincularNaBusca(page, url);
  await page.locator('[data-testid="nome"]:visible').waitFor();
}

/** One punch from the register button to the dismissed success alert; the probes' times of it. */
async function bater(page: Page): Promise<{ d: number; c: number; m: number }> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, number | undefined>;
    w['__decodificado'] = w['__alertaCriado'] = w['__alertaMostrado'] = undefined;
  });
  await page.locator('[data-testid="botao-registrar"]:visible').click({ timeout: 20000 });
  await page.waitForFunction(() => (window as unknown as { __alertaMostrado?: number }).__alertaMostrado !== undefined, undefined, {
    timeout: 20000,
  });
  const t = await page.evaluate(() => {
    const w = window as unknown as Record<string, number>;
    return { d: w['__decodificado'], c: w['__alertaCriado'], m: w['__alertaMostrado'] };
  });
  const texto = await page.locator('ion-alert .alert-message').innerText();
  if (!texto.startsWith('Ponto Registrado com Sucesso')) throw new Error('unexpected alert: ' + texto);
  await page.locator('ion-alert button').filter({ hasText: 'OK' }).click();
  await semOverlay(page);
  return t;
}

async function semOverlay(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-loading, ion-alert'), undefined, { timeout: 20000 });
}

/** Round trips of one request sent alone from the page, as the app sends it. */
async function idaEVolta(page: Page, url: string, corpo: string, tipo: string, n: number): Promise<number[]> {
  return page.evaluate(
    async ([u, c, t, k]) => {
      const tempos: number[] = [];
      for (let i = 0; i < k; i++) {
        const t0 = performance.now();
        const r = await fetch(u, { method: 'POST', headers: { 'content-type': t }, body: c });
        JSON.parse(await r.text());
        tempos.push(performance.now() - t0);
      }
      return tempos;
    },
    [url, corpo, tipo, n] as const,
  );
}

async function diario(servidor: ServidorKronivo, operacao: string): Promise<Array<{ corpo: string; caminho: string; tipoConteudo: string }>> {
  const r = await fetch(`${servidor.controle!.url}/__controle/diario?operacao=${operacao}`, { headers: { authorization: `Bearer ${servidor.controle!.token}` } });
  return (await r.json()) as Array<{ corpo: string; caminho: string; tipoConteudo: string }>;
}

async function main(): Promise<void> {
  if (!args.includes('--no-build')) {
    console.error(`building the app (production, local addresses) into ${saida} ...`);
    construirApp(saida);
  }
  const temp = mkdtempSync(join(tmpdir(), 'kronivo-bench-punch-'));
  const video = join(temp, 'qr.y4m');
  writeQrY4m(video, QR);
  const servidor = await iniciarServidor({ porta: 0, appDir: join(raiz, saida, 'browser') });
  const contexto = await abrirTelefone(join(temp, 'perfil'), video, 'America/Sao_Paulo');
  try {
    const page = contexto.pages()[0] ?? (await contexto.newPage());
    // The probes; documents the app opens outside stay closed.
    await page.addInitScript(SONDAS);
    console.log(`Chromium ${contexto.browser()?.version() ?? ''}, local central server ${servidor.url}, ${vezes} runs each`);
    await vincular(page, servidor.url);
    await semOverlay(page);

    // 1. Opening the app with a bound employee, to the home screen shown (from the navigation's start).
    const aberturas: number[] = [];
    const consultaEnviada: number[] = [];
    const consultaRespondida: number[] = [];
    for (let i = 0; i < vezes; i++) {
      await page.goto(servidor.url + '/');
      await page.waitForFunction(() => (window as unknown as { __home?: number }).__home !== undefined, undefined, { timeout: 20000 });
      const t = await page.evaluate(() => {
        const [consulta] = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.endsWith('/listar.php'));
        return { home: (window as unknown as { __home: number }).__home, enviada: consulta?.startTime, respondida: consulta?.responseEnd };
      });
      aberturas.push(t.home);
      if (t.enviada !== undefined) consultaEnviada.push(t.enviada);
      if (t.respondida !== undefined) consultaRespondida.push(t.respondida);
      await semOverlay(page);
    }
    const [inicial] = await diario(servidor, 'ConsultarCelularV3');
    const consultaSo = await idaEVolta(page, servidor.url + inicial.caminho, inicial.corpo, inicial.tipoConteudo, vezes);

    // 2. Punches: from the decoded code to the result alert.
    const criado: number[] = [];
    const mostrado: number[] = [];
    for (let i = 0; i < vezes; i++) {
      const t = await bater(page);
      criado.push(t.c - t.d);
      mostrado.push(t.m - t.d);
    }
    const envios = await diario(servidor, 'RegistrarPontoQr');
    const so: number[] = [];
    for (const e of envios.slice(0, vezes)) so.push(...(await idaEVolta(page, servidor.url + e.caminho, e.corpo, e.tipoConteudo, 1)));

    console.log('\nOpening the app with a bound employee (startup check, initial query, home screen):');
    console.log(`  navigation start -> home screen shown      ${resumo(aberturas)}`);
    console.log(`  navigation start -> initial query sent     ${resumo(consultaEnviada)}`);
    console.log(`  navigation start -> its answer received    ${resumo(consultaRespondida)}`);
    console.log(`  initial query alone (round trip)           ${resumo(consultaSo)}`);
    console.log('\nPunch, mode "1" (QR code read by the fake camera):');
    console.log(`  decoded code -> result alert added         ${resumo(criado)}`);
    console.log(`  decoded code -> result alert presented     ${resumo(mostrado)}`);
    console.log(`  the same request alone (round trip)        ${resumo(so)}`);
    console.log(`  app's own cost per punch (added - alone)   ${ms(mediana(criado) - mediana(so))}`);
    console.log(`  with the alert's animation (presented - alone) ${ms(mediana(mostrado) - mediana(so))}`);

    // 3. The page's JS heap over many punches in one page load, within the home screen's ten minutes.
    await page.goto(servidor.url + '/');
    await page.waitForFunction(() => (window as unknown as { __home?: number }).__home !== undefined, undefined, { timeout: 20000 });
    const criadaEm = Date.now();
    await semOverlay(page);
    const cdp = await contexto.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const leituras: number[] = [];
    for (let n = 1; n <= HEAP_2; n++) {
      if (Date.now() - criadaEm > DEZ_MINUTOS - 20000) throw new Error(`the home screen's ten minutes ran out after ${n - 1} punches`);
      await bater(page).catch((e: unknown) => {
        throw new Error(`punch ${n} of one page load failed (did the app close?): ${(e as Error).message}`);
      });
      if (n === HEAP_1 || n === HEAP_2) leituras.push(await heap());
    }
    const minutos = (Date.now() - criadaEm) / 60000;
    const mb = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MB`;
    console.log(`\nJS heap in one page load (garbage collected before each reading), ${HEAP_2} punches in ${minutos.toFixed(1)} min (${(HEAP_2 / minutos).toFixed(0)} punches/min):`);
    console.log(`  after ${HEAP_1} punches                        ${mb(leituras[0])}`);
    console.log(`  after ${HEAP_2} punches                       ${mb(leituras[1])}  (${leituras[1] >= leituras[0] ? '+' : ''}${mb(leituras[1] - leituras[0])}, limit +${mb(LIMITE_HEAP)})`);
    if (leituras[1] - leituras[0] > LIMITE_HEAP) throw new Error('the JS heap grew more than 5 MB between the two readings');
  } catch (e) {
    await contexto.pages()[0]?.screenshot({ path: join(raiz, 'test-results', 'bench-punch-falha.png') }).catch(() => undefined);
    throw e;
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
