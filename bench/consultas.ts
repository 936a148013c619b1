// Records benchmark, against the local central server on loopback with Debian's chromium: the time from
// a press on a home-screen tab to its list shown, for
//   1. the punch history of a day with 20 punches on the server and 15 waiting on the phone (both
//      lists drawn), and
//   2. the monthly summary (its block drawn),
// with the round trip of the screen's main request sent alone from the same page as the baseline.
// The app is a production build whose addresses follow the page's origin (no build-time settings).
// Usage: npm run bench:consultas [-- --no-build] [--runs N]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { writeQrY4m } from '../e2e/fake-camera';
import { type ServidorKronivo, iniciarServidor } from '../server/index';
import { CPF, abrirTelefone, construirApp, QR, raiz, resumo, vincularNaBusca } from './apoio';

const args = process.argv.slice(2);
const vezes = Number(args[args.indexOf('--runs') + 1]) || 15;
const saida = join('dist', 'bench-consultas');

const CAMINHO = '/v0/projects/gestor/api-io/view/Conteudo/';

async function controle(servidor: ServidorKronivo, caminho: string, corpo: unknown): Promise<void> {
  const r = await fetch(`${servidor.controle!.url}/__controle/${caminho}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${servidor.controle!.token}` },
    body: JSON.stringify(corpo),
  });
  if (!r.ok) throw new Error(`${caminho}: HTTP ${r.status}`);
}

async function semOverlay(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-loading, ion-alert'), undefined, { timeout: 20000 });
}

/**
 * Presses the tab whose test id is `aba` inside the page and watches frame by frame: resolves with the
 * times from the press to the first frame where the expression `pronto` holds (`visiveis(selector)`
 * lists visible elements) and to the first frame after that without a loading overlay.
 */
async function medirAba(page: Page, aba: string, pronto: string): Promise<[number, number]> {
  // Plain text: functions compiled by tsx carry helpers the page lacks.
  return page.evaluate(`new Promise((resolver, rejeitar) => {
    const visiveis = (s) => [...document.querySelectorAll(s)].filter((e) => e.checkVisibility());
    const [botao] = visiveis('[data-testid=' + ${JSON.stringify(JSON.stringify(aba))} + ']');
    if (!botao) return rejeitar(new Error('tab not found'));
    const t0 = performance.now();
    let desenhada;
    botao.click();
    const ver = () => {
      if (desenhada === undefined && ${pronto}) desenhada = performance.now() - t0;
      if (desenhada !== undefined && !document.querySelector('ion-loading')) resolver([desenhada, performance.now() - t0]);
      else if (performance.now() > t0 + 20000) rejeitar(new Error('list not shown'));
      else requestAnimationFrame(ver);
    };
    ver();
  })`) as Promise<[number, number]>;
}

/** Back to the home screen through the back button of the screen `tela` (its component's tag): the
 * screen left before may still be drawn under it while the page transition runs. */
async function voltar(page: Page, tela: string): Promise<void> {
  await semOverlay(page);
  await page.locator(`${tela} ion-back-button:visible`).click();
  await page.waitForURL(/\/home$/);
  await page.locator('[data-testid="nome"]:visible').waitFor();
  await semOverlay(page);
}

/** Round trips of one request sent alone from the page. */
async function idaEVolta(page: Page, url: string, corpo: unknown, n: number): Promise<number[]> {
  return page.evaluate(
    async ([u, c, k]) => {
      const tempos: number[] = [];
      for (let i = 0; i < k; i++) {
        const t0 = performance.now();
        const r = await fetch(u, { method: 'POST', headers: { 'content-type': 'application/json' }, body: c });
        JSON.parse(await r.text());
        tempos.push(performance.now() - t0);
      }
      return tempos;
    },
    [url, JSON.stringify(corpo), n] as const,
  );
}

async function main(): Promise<void> {
  if (!args.includes('--no-build')) {
    console.error(`building the app (production, local addresses) into ${saida} ...`);
    construirApp(saida);
  }
  const temp = mkdtempSync(join(tmpdir(), 'kronivo-bench-consultas-'));
  const video = join(temp, 'qr.y4m');
  writeQrY4m(video, QR);
  const servidor = await iniciarServidor({ porta: 0, appDir: join(raiz, saida, 'browser') });
  const contexto = await abrirTelefone(join(temp, 'perfil'), video);
  try {
    const page = contexto.pages()[0] ?? (await contexto.newPage());
    await page.addInitScript('window.open = () => null;');
    const hoje = await page.evaluate(() => new Date().toLocaleDateString('pt-BR'));

    // 20 punches of today on the server, sent as a phone's queue sends them.
    const dia = hoje.split('/').map((p) => p.padStart(2, '0')).join('/');
    const cPontos = Array.from({ length: 20 }, (_, i) => ({
      cEmpresa: '100', Codigo: '100Q100-0001', cCPF: CPF, cLatitude: '', cLongitude: '', Data: dia,
      Hora: `0${Math.floor(i / 6)}:${String((i % 6) * 10).padStart(2, '0')}:00`, mocklocation: '2', cCNPJ: '12345678000195', cImagem: '',
    }));
    await fetch(servidor.url + CAMINHO + 'ponto.php', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ RegistrarPontoQrOFF: '', cPontos, cEmpresa: 100 }) });

    // Bind the phone, then 15 punches kept on it: the server refuses every online punch and resend.
    await vincularNaBusca(page, servidor.url);
    await page.locator('[data-testid="nome"]:visible').waitFor();
    await semOverlay(page);
    await controle(servidor, 'falhas', { tipo: 'erro500', operacao: 'RegistrarPontoQr' });
    await controle(servidor, 'falhas', { tipo: 'erro500', operacao: 'RegistrarPontoQrOFF' });
    console.error('keeping 15 punches on the phone ...');
    for (let i = 0; i < 15; i++) {
      await page.locator('[data-testid="botao-registrar"]:visible').click();
      await page.locator('ion-alert:visible button').filter({ hasText: 'OK' }).click();
      await semOverlay(page);
      // One punch per second: a second punch in the same second is the same punch.
      await page.waitForTimeout(1000);
    }

    console.log(`Chromium ${contexto.browser()?.version() ?? ''}, local central server ${servidor.url}, ${vezes} runs each`);
    const pontos: number[][] = [[], []];
    const resumos: number[][] = [[], []];
    for (let i = 0; i < vezes; i++) {
      const p = await medirAba(page, 'aba-pontos', `visiveis('[data-testid="ponto"]').length === 20 && visiveis('[data-testid="ponto-aguardando"]').length === 15`);
      p.forEach((t, k) => pontos[k].push(t));
      await voltar(page, 'app-consultapontos');
      const r = await medirAba(page, 'aba-resumo', `visiveis('[data-testid="linha-resumo"]').length > 0`);
      r.forEach((t, k) => resumos[k].push(t));
      await voltar(page, 'app-consultaresumo');
    }
    const mes = dia.slice(3);
    const soPontos = await idaEVolta(page, servidor.url + CAMINHO + 'listar.php', { getPontoV3: '', cData: dia, cCPF: CPF, cEmpresa: 100 }, vezes);
    const soResumo = await idaEVolta(page, servidor.url + CAMINHO + 'listar.php', { getResumoPonto: '', cMesAno: mes, cCPF: CPF, cEmpresa: 100 }, vezes);

    console.log('\nPunch history, a day with 20 punches on the server and 15 waiting on the phone:');
    console.log(`  tab press -> both lists drawn               ${resumo(pontos[0])}`);
    console.log(`  tab press -> loading overlay gone            ${resumo(pontos[1])}`);
    console.log(`  its punch request alone (round trip)         ${resumo(soPontos)}`);
    console.log('\nMonthly summary:');
    console.log(`  tab press -> summary drawn                   ${resumo(resumos[0])}`);
    console.log(`  tab press -> loading overlay gone            ${resumo(resumos[1])}`);
    console.log(`  its request alone (round trip)               ${resumo(soResumo)}`);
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
