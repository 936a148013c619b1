// Shared set-up of the home-screen journeys: a phone bound to a seeded employee, position and camera
// permissions, a fake camera that shows a given QR code, and small readers of the app's state.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LaunchOptions, Page } from '@playwright/test';
import config from '../playwright.config';
import { writeQrY4m } from './fake-camera';
import { alterarBanco, consultarBanco, expect, test as base, visivel, type Servidor } from './helpers';

export {
  alerta,
  alterarBanco,
  botao,
  consultarBanco,
  definirConfiguracoes,
  diario,
  expect,
  fecharAlerta,
  lerConfiguracao,
  semAlerta,
  toast,
  trabalhoConcluido,
  visivel,
} from './helpers';

/** Where the test phone stands (São Paulo). */
export const POSICAO = { latitude: -23.5505, longitude: -46.6333 };

export const test = base.extend({
  context: async ({ context }, use) => {
    await context.grantPermissions(['geolocation', 'camera']);
    await context.setGeolocation(POSICAO);
    await use(context);
  },
});

export interface FuncionarioSemente {
  cpf: string;
  nome: string;
  empresa: number;
  codigo: number;
}

const EMPRESAS: Record<number, { cnpj: string; razao: string; base: string }> = {
  100: { cnpj: '12345678000195', razao: 'Kronivo Demonstração Ltda', base: '/v0' },
  250: { cnpj: '98765432000198', razao: 'Kronivo Filial Sul Ltda', base: '/b/v0' },
};

/** The seeded employees, by punch mode. */
export const ANA: FuncionarioSemente = { cpf: '12345678909', nome: 'Ana Souza', empresa: 100, codigo: 1 };
export const BRUNO: FuncionarioSemente = { cpf: '23456789092', nome: 'Bruno Lima', empresa: 100, codigo: 2 };
export const CARLA: FuncionarioSemente = { cpf: '34567890175', nome: 'Carla Dias', empresa: 100, codigo: 3 };
export const JOANA: FuncionarioSemente = { cpf: '45678901249', nome: 'Joana Prado', empresa: 100, codigo: 4 };
export const DIEGO: FuncionarioSemente = { cpf: '56789012303', nome: 'Diego Ramos', empresa: 100, codigo: 5 };
export const ELISA: FuncionarioSemente = { cpf: '67890123469', nome: 'Elisa Costa', empresa: 100, codigo: 6 };
export const FABIO: FuncionarioSemente = { cpf: '78901234505', nome: 'Fábio Nunes', empresa: 100, codigo: 7 };
export const HELENA: FuncionarioSemente = { cpf: '89012345642', nome: 'Helena Martins', empresa: 100, codigo: 8 };

/** QR texts that punch for company 100. */
export const QR_EMPRESA = '{"Codigo":"100","Serie":"Q100-0001"}';
export const QR_ANA = '{"Codigo":"100","Serie":"Q100-0101","CPF":"12345678909"}';
export const QR_DEMONSTRACAO = '{"Codigo":"0","Serie":"FEIRAVLQR"}';
export const QR_TEXTO = 'KRONIVO;EMPRESA=100;TERMINAL=1;'.padEnd(92, '0') + 'K100T0001';

/**
 * Browser options whose fake camera shows `texto` as a QR code (one browser per code). The video is
 * written once per text, under the system's temporary folder. zxing fails on some codes of the
 * "M" level (the plain-text demo code among them), which read at the "L" level.
 */
export function cameraComQr(texto: string, correcao: 'L' | 'M' = 'M'): { launchOptions: LaunchOptions } {
  const dir = join(tmpdir(), 'kronivo-e2e-camera');
  mkdirSync(dir, { recursive: true });
  const arquivo = join(dir, createHash('sha1').update(correcao + texto).digest('hex').slice(0, 16) + '.y4m');
  if (!existsSync(arquivo)) writeQrY4m(arquivo, texto, 3, correcao);
  const padrao = (config.use?.launchOptions ?? {}) as LaunchOptions;
  return {
    launchOptions: {
      ...padrao,
      args: [
        ...(padrao.args ?? []),
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${arquivo}`,
      ],
    },
  };
}

/**
 * Opens the app on a phone bound to `f`: a first start finds no employee (the lookup screen opens),
 * the employee row is written into the app's own database, and the app is opened again, so the
 * startup check reads the employee, sends the initial query and opens the home screen. `antes` runs
 * between the two starts (to prepare the phone's database). With `aviso`, the employee has a notice of
 * pending days: the home screen opens its detail screen by itself, and the helper goes back from it to
 * the home screen (see `voltarDoAviso`).
 */
export async function abrirVinculado(
  page: Page,
  f: FuncionarioSemente,
  opcoes: { esperarHome?: boolean; aviso?: boolean; antes?: () => Promise<void> } = {},
): Promise<void> {
  const empresa = EMPRESAS[f.empresa];
  await page.goto('/');
  await expect(page).toHaveURL(/\/buscarfuncionario$/);
  const origem = new URL(page.url()).origin;
  if (empresa.base !== '/v0') {
    await page.evaluate((u) => localStorage.setItem('CapacitorStorage.url', u), origem + empresa.base);
  }
  await alterarBanco(page, 'INSERT INTO FUNCIONARIO (nome, empresa_id, nomeempresa, cpf, cnpj, codigo) VALUES (?, ?, ?, ?, ?, ?)', [
    f.nome,
    f.empresa,
    empresa.razao,
    f.cpf,
    empresa.cnpj,
    f.codigo,
  ]);
  await opcoes.antes?.();
  await page.goto('/');
  if (opcoes.aviso) await voltarDoAviso(page, f);
  else if (opcoes.esperarHome !== false) await esperarHome(page, f);
}

/**
 * The home screen with the employee's card shown. Only for an employee without a notice of pending
 * days: with one, the detail screen may replace the home screen at any moment (`voltarDoAviso`).
 */
export async function esperarHome(page: Page, f: FuncionarioSemente): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  await expect(visivel(page, '[data-testid="nome"]')).toHaveText(f.nome);
}

/**
 * For an employee with a notice of pending days: waits for the detail screen that the home screen
 * opens by itself once its notification fetch ends (whether or not the home screen showed first),
 * closes it, and waits for the home screen with its resend ended. The notice comes once: the next
 * fetch asks only for newer notifications.
 */
export async function voltarDoAviso(page: Page, f: FuncionarioSemente): Promise<void> {
  await expect(page).toHaveURL(/\/detalhesnotificacao$/, { timeout: 15000 });
  await visivel(page, '[data-testid="fechar-detalhes"]').click();
  await esperarHome(page, f);
  await semCarregando(page);
}

/** Removes every injected fault. */
export async function limparFalhas(servidor: Servidor): Promise<void> {
  await servidor.controle('falhas', undefined, 'DELETE');
}

/** The punch queue as stored on the phone. */
export function filaPontos(page: Page): Promise<Array<{ ccodigo: string; ccpf: string; cdata: string; chora: string; situacao: string }>> {
  return consultarBanco(page, 'SELECT ccodigo, ccpf, cdata, chora, situacao FROM PONTO_OFF ORDER BY id');
}

/** The app's log entries, oldest first. */
export async function logs(page: Page): Promise<string[]> {
  const linhas = await consultarBanco<{ obs: string }>(page, 'SELECT OBS AS obs FROM LOG ORDER BY id');
  return linhas.map((l) => l.obs);
}

/** Waits until no loading overlay is shown. */
export async function semCarregando(page: Page): Promise<void> {
  await expect(page.locator('ion-loading:visible')).toHaveCount(0, { timeout: 15000 });
}

/** A front photo through the camera UI (shutter, then accept). */
export async function tirarFoto(page: Page): Promise<void> {
  await page.locator('pwa-camera-modal-instance pwa-camera .shutter').click();
  await page.locator('pwa-camera-modal-instance pwa-camera .accept-use').click();
}

/** Closes the camera UI without a photo. */
export async function cancelarFoto(page: Page): Promise<void> {
  await page.locator('pwa-camera-modal-instance pwa-camera .close').click();
}

/** Today on the phone's clock, dd/mm/yyyy. */
export function hoje(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    const dois = (n: number) => String(n).padStart(2, '0');
    return `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()}`;
  });
}

export { base as testeBase };

export const botaoRegistrar = (page: Page) => visivel(page, '[data-testid="botao-registrar"]');
export const campoCpf = (page: Page) => page.locator('[data-testid="campo-cpf"]:visible input');

/** The message of the alert on top, line by line. */
export async function linhasAlerta(page: Page): Promise<string[]> {
  const a = page.locator('ion-alert:visible').last();
  await expect(a).toBeVisible();
  return (await a.locator('.alert-message').innerText()).split('\n').map((l) => l.trim());
}

/** The sync line under the employee card, its live region, the sending state and the clock warning. */
export const linhaEnvio = (page: Page) => visivel(page, '[data-testid="estado-envio"]');
export const regiaoEnvio = (page: Page) => visivel(page, '.estado-envio[role="status"][aria-live="polite"]');
export const enviando = (page: Page) => visivel(page, '[data-testid="enviando"]');
export const avisoRelogio = (page: Page) => visivel(page, '[data-testid="aviso-relogio"]');

/** Goes to the punches tab and back: the home screen is shown again, which runs the resend. */
export async function mostrarDeNovo(page: Page): Promise<void> {
  await visivel(page, '[data-testid="aba-pontos"]').click();
  await expect(page).toHaveURL(/\/consultapontos$/);
  await visivel(page, 'ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);
}
