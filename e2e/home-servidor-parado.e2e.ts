// The register button never goes dead: the home screen loads what a punch needs as soon as it is
// created, so a punch made after the server (which also serves the app's files) has stopped is read,
// kept in the queue and reported as registered; a part that still cannot be loaded says so.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { iniciarServidor } from '../server/index';
import { ANA, QR_EMPRESA, abrirVinculado, botaoRegistrar, cameraComQr, definirConfiguracoes, expect, filaPontos, linhasAlerta, semCarregando, test as base } from './home-apoio';
import { clienteControle, type Servidor } from './helpers';

const appDir = process.env['KRONIVO_E2E_APP_DIR'] ?? resolve(__dirname, '..', 'dist', 'kronivo', 'browser');

/** A server of this test's own, which the test may stop. */
const test = base.extend<{ servidor: Servidor & { parar(): Promise<void> } }>({
  servidor: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'kronivo-e2e-parado-'));
    const s = await iniciarServidor({ porta: 0, arquivoBanco: join(dir, 'servidor.db'), appDir, semente: true });
    let parado: Promise<void> | undefined;
    const parar = () => (parado ??= s.fechar());
    await use({ url: s.url, controle: clienteControle(s), parar });
    await parar();
    rmSync(dir, { recursive: true, force: true });
  },
});

test.use(cameraComQr(QR_EMPRESA));

/** Waits until the home screen has loaded ahead what a punch needs (development builds expose it). */
async function preparado(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(globalThis as { __kronivoPontoPreparado?: unknown }).__kronivoPontoPreparado);
  await page.evaluate(() => (globalThis as unknown as { __kronivoPontoPreparado: Promise<unknown> }).__kronivoPontoPreparado);
}

for (const [idioma, registrado] of [
  ['pt', 'Ponto Registrado com Sucesso'],
  ['en', 'Punch Registered Successfully'],
  ['es', 'Marcación Registrada con Éxito'],
] as const) {
  test(`the server stops after the home screen opened: the punch is read, queued and reported as registered (${idioma})`, async ({
    page,
    servidor,
  }) => {
    await definirConfiguracoes(page, { idioma });
    await abrirVinculado(page, ANA);
    await preparado(page);
    await semCarregando(page);
    await servidor.parar();
    await botaoRegistrar(page).click();
    expect((await linhasAlerta(page))[0]).toBe(registrado);
    await expect.poll(async () => (await filaPontos(page)).map((p) => [p.ccodigo, p.situacao])).toEqual([['100Q100-0001', '1']]);
  });
}

test('a part of the app that cannot be loaded: the press says so instead of doing nothing', async ({ page }) => {
  // The scanner's code never arrives, as from a server that went down before the home screen loaded it.
  await page.route(/\/chunk-[^/]*\.js$/, async (route) => {
    const resposta = await route.fetch();
    if ((await resposta.text()).includes('BrowserMultiFormatReader')) await route.abort('connectionrefused');
    else await route.fulfill({ response: resposta });
  });
  await abrirVinculado(page, ANA);
  await preparado(page);
  await semCarregando(page);
  await botaoRegistrar(page).click();
  expect(await linhasAlerta(page)).toEqual([
    'Uma parte do aplicativo necessária para registrar o ponto não pôde ser carregada. Conecte-se à rede e tente de novo.',
  ]);
  expect(await filaPontos(page)).toEqual([]);
});
