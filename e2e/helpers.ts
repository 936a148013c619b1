import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type ServidorKronivo, iniciarServidor } from '../server/index';

export interface Servidor {
  url: string;
  /** Calls the server's control interface (GET without a body, POST with one, or the method given). */
  controle<T = unknown>(caminho: string, corpo?: unknown, metodo?: string): Promise<T>;
}

// KRONIVO_E2E_APP_DIR lets a run use its own build (several runs side by side).
const appDir = process.env['KRONIVO_E2E_APP_DIR'] ?? resolve(__dirname, '..', 'dist', 'kronivo', 'browser');

/** Only loopback is reachable from the pages under test. */
export async function bloquearExternos(context: BrowserContext): Promise<void> {
  await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/])[a-z]+:\/\/.*/i, (route) => route.abort());
}

/** A caller of the control interface of a running server, with the token it made at start. */
export function clienteControle(s: ServidorKronivo): Servidor['controle'] {
  const acesso = s.controle;
  if (!acesso) throw new Error('the control interface of this server is off');
  return async <T,>(caminho: string, corpo?: unknown, metodo = corpo === undefined ? 'GET' : 'POST'): Promise<T> => {
    const r = await fetch(`${acesso.url}/__controle/${caminho}`, {
      method: metodo,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${acesso.token}` },
      body: corpo === undefined ? undefined : JSON.stringify(corpo),
    });
    if (!r.ok) throw new Error(`control ${caminho}: HTTP ${r.status} ${await r.text()}`);
    const t = await r.text();
    return (t ? JSON.parse(t) : undefined) as T;
  };
}

export const test = base.extend<{ servidor: Servidor }, { servidorWorker: Servidor & { fechar(): Promise<void> } }>({
  servidorWorker: [
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'kronivo-e2e-'));
      const s = await iniciarServidor({ porta: 0, arquivoBanco: join(dir, 'servidor.db'), appDir, semente: true });
      await use({ url: s.url, controle: clienteControle(s), fechar: s.fechar });
      await s.fechar();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  // Every test starts from the seed data with an empty journal.
  servidor: async ({ servidorWorker }, use) => {
    await servidorWorker.controle('reiniciar', {});
    await use(servidorWorker);
  },
  baseURL: async ({ servidor }, use) => use(servidor.url),
  // Every journey runs under the app's Content-Security-Policy: anything it refuses fails the test.
  context: async ({ context }, use) => {
    await bloquearExternos(context);
    const recusas: string[] = [];
    context.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) recusas.push(m.text());
    });
    await use(context);
    expect(recusas, 'refused by the Content-Security-Policy').toEqual([]);
  },
});

export { expect };

/** Visible elements only: Ionic keeps visited screens in the page. */
export function visivel(page: Page, seletor: string): Locator {
  return page.locator(`${seletor}:visible`);
}

export function botao(page: Page, texto: string | RegExp): Locator {
  return page.locator('ion-button:visible, button:visible').filter({ hasText: texto });
}

/** The text of the alert on top, once it shows. */
export function alerta(page: Page): Locator {
  return page.locator('ion-alert:visible').last();
}

let alertasFechados = 0;

/**
 * Presses a button of the alert on top (OK unless named) and waits until that very alert is gone, so
 * that the next step neither reads it again nor taps its fading backdrop. An alert beneath it, or one
 * opened by the press, stays.
 */
export async function fecharAlerta(page: Page, botaoAlerta: string | RegExp = /OK/): Promise<void> {
  const topo = alerta(page);
  await expect(topo).toBeVisible();
  const marca = `e2e-${++alertasFechados}`;
  await topo.evaluate((el, m) => el.setAttribute('data-e2e-fechando', m), marca);
  const este = page.locator(`ion-alert[data-e2e-fechando="${marca}"]`);
  await este.getByRole('button', { name: botaoAlerta }).click();
  await expect(este).toBeHidden();
}

/** Waits until no alert is shown. */
export async function semAlerta(page: Page): Promise<void> {
  await expect(page.locator('ion-alert:visible')).toHaveCount(0);
}

export function toast(page: Page): Locator {
  return page.locator('ion-toast:visible').last();
}

/** A SQL query against the app's own database (development builds expose the hook). */
export async function consultarBanco<T = Record<string, unknown>>(page: Page, sql: string, params: unknown[] = []): Promise<T[]> {
  await page.waitForFunction(() => !!(globalThis as { __kronivoDb?: unknown }).__kronivoDb);
  return page.evaluate(
    ([s, p]) => (globalThis as unknown as { __kronivoDb: { query(s: string, p: unknown[]): Promise<unknown[]> } }).__kronivoDb.query(s, p),
    [sql, params] as const,
  ) as Promise<T[]>;
}

/** Writes settings before the app starts (Capacitor Preferences keeps them in localStorage). */
export async function definirConfiguracoes(page: Page, valores: Record<string, string>): Promise<void> {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('__kronivoConfigurado')) return;
    sessionStorage.setItem('__kronivoConfigurado', '1');
    for (const [k, val] of Object.entries(v)) localStorage.setItem(`CapacitorStorage.${k}`, val);
  }, valores);
}

export async function lerConfiguracao(page: Page, chave: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), chave);
}

/** A statement on the app's own database through the same hook (fixtures). */
export async function alterarBanco(page: Page, sql: string, params: unknown[] = []): Promise<void> {
  await page.waitForFunction(() => !!(globalThis as { __kronivoDb?: unknown }).__kronivoDb);
  await page.evaluate(
    ([s, p]) => (globalThis as unknown as { __kronivoDb: { run(s: string, p: unknown[]): Promise<unknown> } }).__kronivoDb.run(s, p),
    [sql, params] as const,
  );
}

/**
 * Waits until the work the app started without waiting for it (a timer's step, a resend, a position
 * read) has ended, the test build's hook: what it would have done has then been done.
 */
export async function trabalhoConcluido(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(globalThis as { __kronivoSegundoPlano?: unknown }).__kronivoSegundoPlano);
  await page.evaluate(() => (globalThis as unknown as { __kronivoSegundoPlano: () => Promise<void> }).__kronivoSegundoPlano());
}

/**
 * From now on the page records every address it hands to `window.open` (documents, store listings)
 * instead of opening it; read them with `aberturas`.
 */
export async function gravarAberturas(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __aberturas: string[]; open: (url?: string | URL) => null };
    w.__aberturas = [];
    w.open = (url) => {
      w.__aberturas.push(String(url));
      return null;
    };
  });
}

export async function aberturas(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __aberturas?: string[] }).__aberturas ?? []);
}

/** One request as the server's journal kept it. */
export interface EntradaDiario {
  seq: number;
  base: string;
  script: string;
  operacao: string | null;
  /** The body text exactly as received. */
  corpo: string;
  status: number | null;
  resposta: string | null;
}

/** The server's journal of protocol requests, of one operation when given, oldest first. */
export function diario(servidor: Servidor, operacao?: string): Promise<EntradaDiario[]> {
  return servidor.controle<EntradaDiario[]>(operacao ? `diario?operacao=${encodeURIComponent(operacao)}` : 'diario');
}
