// A punch kept in the phone's queue while the server cannot be reached is still in the browser's
// database after the page is reloaded or the browser restarted, and is delivered once the server is back.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { cameraComQr } from './home-apoio';
import { type Servidor, alerta, alterarBanco, bloquearExternos, consultarBanco, diario, expect, test as base, visivel } from './helpers';

/** The company's punch code (mode "1"), shown by the fake camera. */
const QR_EMPRESA = '{"Codigo":"100","Serie":"Q100-0001"}';
const ANA = { cpf: '12345678909', nome: 'Ana Souza' };

const test = base.extend({
  context: async ({ context }, use) => {
    await context.grantPermissions(['geolocation', 'camera']);
    await context.setGeolocation({ latitude: -23.5505, longitude: -46.6333 });
    await use(context);
  },
});

test.use(cameraComQr(QR_EMPRESA));

interface LinhaFila {
  cempresa: string;
  ccodigo: string;
  ccpf: string;
  clatitude: string | null;
  clongitude: string | null;
  cdata: string;
  chora: string;
  ccnpj: string;
  situacao: string;
}

function filaPontos(page: Page): Promise<LinhaFila[]> {
  return consultarBanco<LinhaFila>(
    page,
    'SELECT cempresa, ccodigo, ccpf, clatitude, clongitude, cdata, chora, ccnpj, situacao FROM PONTO_OFF ORDER BY id',
  );
}

/** Binds the phone to Ana (employee row written, app started again) and waits for the home screen. */
async function abrirVinculadoAna(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/buscarfuncionario$/);
  await alterarBanco(page, 'INSERT INTO FUNCIONARIO (nome, empresa_id, nomeempresa, cpf, cnpj, codigo) VALUES (?, ?, ?, ?, ?, ?)', [
    ANA.nome,
    100,
    'Kronivo Demonstração Ltda',
    ANA.cpf,
    '12345678000195',
    1,
  ]);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(visivel(page, '[data-testid="nome"]')).toHaveText(ANA.nome);
  await expect(page.locator('ion-loading:visible')).toHaveCount(0, { timeout: 15000 });
}

/**
 * Punches while the server cannot be reached (neither the punch nor the resend gets through) and
 * waits for the success message; gives back the row the queue must hold: the punch as it was sent.
 */
async function registrarOffline(page: Page, servidor: Servidor): Promise<LinhaFila> {
  await servidor.controle('falhas', { tipo: 'queda', operacao: 'RegistrarPontoQr' });
  await servidor.controle('falhas', { tipo: 'queda', operacao: 'RegistrarPontoQrOFF' });
  await visivel(page, '[data-testid="botao-registrar"]').click();
  await expect(alerta(page)).toContainText('Ponto Registrado com Sucesso');
  const [pedido] = await diario(servidor, 'RegistrarPontoQr');
  const enviado = JSON.parse(pedido.corpo) as Record<string, string>;
  const linha: LinhaFila = {
    cempresa: enviado['cEmpresa'],
    ccodigo: enviado['cCodigo'],
    ccpf: enviado['cCPF'],
    clatitude: enviado['cLatitude'],
    clongitude: enviado['cLongitude'],
    cdata: enviado['Data'],
    chora: enviado['Hora'],
    ccnpj: enviado['cCNPJ'],
    situacao: '1',
  };
  expect(linha).toMatchObject({ cempresa: '100', ccodigo: '100Q100-0001', ccpf: ANA.cpf, clatitude: '-23.5505' });
  return linha;
}

test('a punch kept offline survives a reload and is delivered once the server is back', async ({ page, servidor }) => {
  await abrirVinculadoAna(page);
  const esperado = await registrarOffline(page, servidor);

  // The success message shows only once the row is committed: reload at once.
  await page.reload();
  expect(await filaPontos(page)).toEqual([esperado]);

  // The server is back: the next start's resend delivers the same punch.
  expect(await servidor.controle('falhas', undefined, 'DELETE')).toEqual({ ok: true });
  await page.reload();
  await expect.poll(async () => (await filaPontos(page)).map((l) => l.situacao), { timeout: 20000 }).toEqual(['2']);
  const pontos = await servidor.controle<Array<{ cpf: string; hora: string; codigo: string; origem: string }>>('tabelas/pontos');
  expect(pontos.filter((p) => p.cpf === ANA.cpf && p.origem === 'offline')).toEqual([
    expect.objectContaining({ hora: esperado.chora, codigo: '100Q100-0001' }),
  ]);
});

test('a punch kept offline survives a browser restart', async ({ playwright, servidor }) => {
  // A browser profile on disk: the test's own contexts keep the site's storage in memory only.
  const perfil = mkdtempSync(join(tmpdir(), 'kronivo-e2e-perfil-'));
  const abertos: BrowserContext[] = [];
  const abrir = async () => {
    const contexto = await playwright.chromium.launchPersistentContext(perfil, {
      ...cameraComQr(QR_EMPRESA).launchOptions,
      baseURL: servidor.url,
      viewport: { width: 390, height: 844 },
      locale: 'pt-BR',
      timezoneId: 'America/Sao_Paulo',
      permissions: ['geolocation', 'camera'],
      geolocation: { latitude: -23.5505, longitude: -46.6333 },
    });
    abertos.push(contexto);
    await bloquearExternos(contexto);
    return { contexto, page: contexto.pages()[0] ?? (await contexto.newPage()) };
  };
  try {
    const primeiro = await abrir();
    await abrirVinculadoAna(primeiro.page);
    const esperado = await registrarOffline(primeiro.page, servidor);
    await primeiro.contexto.close();

    const segundo = await abrir();
    await segundo.page.goto('/');
    expect(await filaPontos(segundo.page)).toEqual([esperado]);
  } finally {
    for (const c of abertos) await c.close();
    rmSync(perfil, { recursive: true, force: true, maxRetries: 5 });
  }
});
