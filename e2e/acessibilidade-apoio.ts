// Accessibility checks of the journeys: axe-core injected into the page, touch-target and overflow
// measurements. Every accepted exception is listed here, with its reason, and nowhere else.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect } from './helpers';
import { semCarregando } from './home-apoio';

const require_ = createRequire(__filename);
const AXE = require_.resolve('axe-core/axe.min.js');

/**
 * Violations accepted, by axe rule and the selector of the node it names. `alvo` matches the
 * node's target as axe prints it (joined with " > ", shadow hosts included).
 */
export const EXCECOES_AXE: ReadonlyArray<{ regra: string; alvo: RegExp; motivo: string }> = [
  {
    regra: 'color-contrast',
    alvo: /\.aprovacao-aguardando\b/,
    motivo:
      'An event awaiting approval is drawn in the fixed amber #ffc600, which is too light on the light ' +
      'background; its state is also written in words beside a symbol, in the text colour.',
  },
  {
    regra: 'scrollable-region-focusable',
    alvo: /^\.com-pagina >> \.inner-scroll\b/,
    motivo:
      "The scroll box of the club screen is Ionic's own, inside ion-content's shadow root, where no " +
      'attribute of ours reaches; the embedded page it holds takes the focus and scrolls with the keyboard.',
  },
];

export interface ViolacaoAxe {
  regra: string;
  impacto: string;
  alvos: string[];
  resumo: string;
  /** The markup of the first node named, cut short: what to look at. */
  exemplo: string;
}

const IMPACTOS = ['moderate', 'serious', 'critical'];

/** Waits until no loading overlay shows and no animation runs. */
export async function assentado(page: Page): Promise<void> {
  await semCarregando(page);
  await semAnimacao(page);
}

/** Waits until no animation runs, in the page or in any shadow root (a spinner's endless turn aside). */
export async function semAnimacao(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const animacoes = (): Animation[] => {
      const todas: Animation[] = [...document.getAnimations()];
      const raizes: ShadowRoot[] = [];
      for (const el of Array.from(document.querySelectorAll('*'))) if (el.shadowRoot) raizes.push(el.shadowRoot);
      while (raizes.length) {
        const raiz = raizes.pop()!;
        todas.push(...raiz.getAnimations());
        for (const el of Array.from(raiz.querySelectorAll('*'))) if (el.shadowRoot) raizes.push(el.shadowRoot);
      }
      // A spinner turns for as long as it is shown.
      return todas.filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    };
    for (let vez = 0; vez < 20; vez++) {
      const correndo = animacoes();
      if (!correndo.length) break;
      await Promise.all(correndo.map((a) => a.finished.catch(() => undefined)));
      await new Promise((pronto) => requestAnimationFrame(() => requestAnimationFrame(pronto)));
    }
  });
}

/** Runs axe-core on the page as it is and fails on any violation of impact moderate or above. */
export async function verificarAxe(page: Page, onde: string): Promise<void> {
  const violacoes = await executarAxe(page);
  expect(violacoes, `axe violations on ${onde}`).toEqual([]);
}

/** The violations of impact moderate or above that no listed exception covers. */
export async function executarAxe(page: Page): Promise<ViolacaoAxe[]> {
  // Evaluated by the test driver, not added as an inline script, which the app's policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(AXE, 'utf8'));
  // Animations settle first: axe reads colours and boxes as they are at this moment.
  await semAnimacao(page);
  const brutas = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: unknown[] }> } }).axe;
    const r = await axe.run(document, { resultTypes: ['violations'] });
    return r.violations as Array<{ id: string; impact: string; help: string; nodes: Array<{ target: unknown[]; html: string; failureSummary?: string }> }>;
  });
  const resultado: ViolacaoAxe[] = [];
  for (const v of brutas) {
    if (!IMPACTOS.includes(v.impact)) continue;
    const alvos = v.nodes
      .map((n) => n.target.map((t) => (Array.isArray(t) ? t.join(' >> ') : String(t))).join(' > '))
      .filter((alvo) => !EXCECOES_AXE.some((e) => e.regra === v.id && e.alvo.test(alvo)));
    if (alvos.length) resultado.push({ regra: v.id, impacto: v.impact, alvos, resumo: v.help, exemplo: v.nodes[0].html.slice(0, 300) });
  }
  return resultado;
}

/** A control smaller than its required size, as measured on screen. */
export interface AlvoPequeno {
  controle: string;
  largura: number;
  altura: number;
}

/**
 * Controls that the app renders and that are smaller than `minimo` CSS px on a side. Ionic's inner
 * controls (picker cells and the like, in shadow roots) are measured by `verificarAlvosInternos`.
 */
export async function alvosPequenos(page: Page, minimo = 44): Promise<AlvoPequeno[]> {
  return page.evaluate((min) => {
    const seletor = [
      'ion-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-fab-button',
      'ion-item[button]',
      'ion-item[href]',
      'ion-checkbox',
      'ion-radio',
      'ion-toggle',
      'ion-select',
      'ion-segment-button',
      'ion-tab-button',
      'ion-datetime-button',
      'button',
      'a[href]',
      'input:not([type=hidden])',
    ].join(',');
    const visivel = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.display !== 'none' && el.closest('[aria-hidden="true"], .ion-page-hidden') === null;
    };
    const nome = (el: Element) => {
      const id = el.getAttribute('data-testid');
      const texto = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${el.tagName.toLowerCase()}${id ? `[data-testid=${id}]` : ''}${texto ? ` "${texto}"` : ''}`;
    };
    const fora: Array<{ controle: string; largura: number; altura: number }> = [];
    for (const el of Array.from(document.querySelectorAll(seletor))) {
      // An inner input of an Ionic control is measured through its host.
      if (el.tagName === 'INPUT' && el.closest('ion-input, ion-textarea, ion-searchbar, ion-checkbox, ion-toggle, ion-radio')) continue;
      if (el.tagName === 'BUTTON' && el.closest('ion-button, ion-fab-button, ion-menu-button, ion-back-button, ion-item')) continue;
      if (!visivel(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width + 0.5 < min || r.height + 0.5 < min) fora.push({ controle: nome(el), largura: Math.round(r.width), altura: Math.round(r.height) });
    }
    return fora;
  }, minimo);
}

/**
 * Texts cut or hidden: a text whose box runs outside the box of an ancestor that clips (any
 * overflow but visible, shadow roots crossed) or outside the window sideways; and whether the page
 * itself scrolls sideways.
 */
export async function textoCortado(page: Page): Promise<{ cortados: string[]; rolagemLateral: boolean }> {
  return page.evaluate(() => {
    // The flat tree: a slotted element's box sits in its slot, inside the host's shadow root.
    const pai = (el: Element): Element | null => el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host ?? null);
    const textos: Text[] = [];
    const raizes: Array<Document | ShadowRoot> = [document];
    while (raizes.length) {
      const raiz = raizes.pop()!;
      const andar = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let n = andar.nextNode(); n; n = andar.nextNode()) {
        if (n.nodeType === Node.TEXT_NODE) {
          if ((n.textContent ?? '').trim()) textos.push(n as Text);
        } else if ((n as Element).shadowRoot) raizes.push((n as Element).shadowRoot!);
      }
    }
    const cortados: string[] = [];
    for (const t of textos) {
      const el = t.parentElement;
      if (!el || ['SCRIPT', 'STYLE', 'TEMPLATE'].includes(el.tagName)) continue;
      const range = document.createRange();
      range.selectNodeContents(t);
      const r = range.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const s = getComputedStyle(el);
      if (s.visibility === 'hidden' || el.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
      // Outside the window sideways (a row wider than the screen).
      let cortado = r.left < -1 || r.right > window.innerWidth + 1;
      // Text below the fold of a scrolling box is reached by scrolling: from that box up, only
      // sideways cuts count.
      let rolado = false;
      for (let a: Element | null = el; a && !cortado; a = pai(a)) {
        const sa = getComputedStyle(a);
        if (sa.display === 'contents') continue;
        const rolaY = sa.overflowY === 'auto' || sa.overflowY === 'scroll';
        const clipX = sa.overflowX !== 'visible';
        const clipY = sa.overflowY !== 'visible' && !rolaY && !rolado;
        if (clipX || clipY) {
          const ra = a.getBoundingClientRect();
          if (ra.width === 0 || ra.height === 0) break;
          const foraX = r.left < ra.left - 1 || r.right > ra.right + 1;
          const foraY = r.top < ra.top - 1 || r.bottom > ra.bottom + 1;
          if ((clipX && foraX) || (clipY && foraY)) cortado = true;
        }
        if (rolaY) rolado = true;
      }
      if (cortado) cortados.push(`${el.tagName.toLowerCase()} "${(t.textContent ?? '').trim().slice(0, 40)}"`);
    }
    const raiz = document.scrollingElement ?? document.documentElement;
    return { cortados, rolagemLateral: raiz.scrollWidth > window.innerWidth + 1 };
  });
}
