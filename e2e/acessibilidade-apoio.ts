// Accessibility checks of the journeys: axe-core injected into the page, touch-target and overflow
// measurements. Every accepted exception is listed here, with its reason, and nowhere else.
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect } from './helpers';

const require_ = createRequire(__filename);
const AXE = require_.resolve('axe-core/axe.min.js');

/**
 * Violations accepted, by axe rule and the selector of the node it names. `alvo` matches the
 * node's target as axe prints it (joined with " > ", shadow hosts included).
 */
export const EXCECOES_AXE: ReadonlyArray<{ regra: string; alvo: RegExp; motivo: string }> = [];

export interface ViolacaoAxe {
  regra: string;
  impacto: string;
  alvos: string[];
  resumo: string;
}

const IMPACTOS = ['moderate', 'serious', 'critical'];

/** Runs axe-core on the page as it is and fails on any violation of impact moderate or above. */
export async function verificarAxe(page: Page, onde: string): Promise<void> {
  const violacoes = await executarAxe(page);
  expect(violacoes, `axe violations on ${onde}`).toEqual([]);
}

/** The violations of impact moderate or above that no listed exception covers. */
export async function executarAxe(page: Page): Promise<ViolacaoAxe[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  // Animations settle first: axe reads colours and boxes as they are at this moment.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  const brutas = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: unknown[] }> } }).axe;
    const r = await axe.run(document, { resultTypes: ['violations'] });
    return r.violations as Array<{ id: string; impact: string; help: string; nodes: Array<{ target: unknown[]; failureSummary?: string }> }>;
  });
  const resultado: ViolacaoAxe[] = [];
  for (const v of brutas) {
    if (!IMPACTOS.includes(v.impact)) continue;
    const alvos = v.nodes
      .map((n) => n.target.map((t) => (Array.isArray(t) ? t.join(' >> ') : String(t))).join(' > '))
      .filter((alvo) => !EXCECOES_AXE.some((e) => e.regra === v.id && e.alvo.test(alvo)));
    if (alvos.length) resultado.push({ regra: v.id, impacto: v.impact, alvos, resumo: v.help });
  }
  return resultado;
}
