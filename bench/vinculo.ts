// The binding, timed as the employee meets it: on a new phone's lookup screen, filled in, from the
// press of "Confirmar" to the first animation frame in which the home screen is usable ("REGISTRAR
// PONTO" visible and no loading overlay or alert left in the page). The local central server answers
// on loopback; it is started afresh for these runs and reset before each one (the employee is tied
// to the first phone bound). Each run opens a fresh profile, as the other rows of bench/start do.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BrowserContext } from 'playwright-core';
import { iniciarServidor } from '../server/index';
import { CPF, TELEFONE, abrirPerfil, raiz, resumo } from './apoio';

/** Page-side probe: from the press of the confirm button to the first frame of a usable home screen. */
const SONDA_VINCULO = `(() => {
  const espera = [];
  window.__usavel = () => new Promise((ok) => espera.push(ok));
  document.addEventListener('click', (e) => {
    if (window.__confirmado === undefined && e.target instanceof Element && e.target.closest('app-buscarfuncionario ion-button')) {
      window.__confirmado = performance.now();
      requestAnimationFrame(quadro);
    }
  }, true);
  function visivel(el) {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  }
  function quadro() {
    const botao = [...document.querySelectorAll('app-home [data-testid="botao-registrar"]')].find(visivel);
    if (botao && botao.textContent.includes('REGISTRAR PONTO') && !document.querySelector('ion-loading, ion-alert')) {
      const t = performance.now() - window.__confirmado;
      espera.splice(0).forEach((ok) => ok(t));
    } else requestAnimationFrame(quadro);
  }
})();`;

export interface OpcoesVinculo {
  /** The build's browser folder the server serves. */
  appDir: string;
  vezes: number;
  lentidoes: readonly number[];
  /** Opens a phone-sized browser on a profile folder, as the other rows do. */
  abrir: (perfil: string) => Promise<BrowserContext>;
}

/** Times the binding `vezes` times per CPU slowdown; the values in ms per slowdown. */
export async function medirVinculo(o: OpcoesVinculo): Promise<Map<number, number[]>> {
  const servidor = await iniciarServidor({ porta: 0, appDir: o.appDir });
  /** Back to the seed data: no employee tied to a phone yet. */
  const reiniciar = async () => {
    const r = await fetch(`${servidor.controle!.url}/__controle/reiniciar`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${servidor.controle!.token}` },
      body: '{}',
    });
    if (!r.ok) throw new Error(`reiniciar: HTTP ${r.status}`);
  };
  const tempos = new Map<number, number[]>();
  try {
    for (const lentidao of o.lentidoes) {
      for (let i = 0; i < o.vezes; i++) {
        await reiniciar();
        const perfil = mkdtempSync(join(tmpdir(), 'kronivo-bench-vinculo-'));
        const ctx = await o.abrir(perfil);
        try {
          const page = ctx.pages()[0] ?? (await ctx.newPage());
          await page.addInitScript(SONDA_VINCULO);
          await page.goto(servidor.url + '/');
          await page.waitForURL(/\/buscarfuncionario$/);
          await page.locator('[data-testid="cpf"] input').fill(CPF);
          await page.locator('[data-testid="telcontato"] input').fill(TELEFONE);
          await page.locator('[data-testid="termo"]').click();
          const cdp = await ctx.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: lentidao });
          const usavel = page.evaluate(() => (window as unknown as { __usavel(): Promise<number> }).__usavel());
          await page.locator('app-buscarfuncionario ion-button:visible').click();
          tempos.set(lentidao, [...(tempos.get(lentidao) ?? []), await usavel]);
        } finally {
          await ctx.close();
          rmSync(perfil, { recursive: true, force: true });
        }
      }
    }
  } finally {
    await servidor.fechar();
  }
  return tempos;
}

// Alone: `npx tsx bench/vinculo.ts [--runs N]` times the production build bench/start last made.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  const vezes = Math.max(3, Number(args[args.indexOf('--runs') + 1]) || 5);
  const abrir = (perfil: string) => abrirPerfil(perfil);
  medirVinculo({ appDir: join(raiz, 'dist', 'bench-start', 'app', 'browser'), vezes, lentidoes: [1, 4], abrir }).then(
    (tempos) => {
      for (const [l, v] of tempos) console.log(`CPU slowdown ${l}x: ${resumo(v)}`);
    },
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
