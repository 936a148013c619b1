// Punch receipts: one per punch the server accepted, online or delivered later from the queue, listed
// for the day in the punch history and shared as plain text (the clipboard in a desktop Chromium).
import type { Page } from '@playwright/test';
import {
  ANA,
  QR_EMPRESA,
  abrirVinculado,
  alerta,
  alterarBanco,
  botaoRegistrar,
  cameraComQr,
  consultarBanco,
  diario,
  esperarHome,
  expect,
  fecharAlerta,
  filaPontos,
  hoje,
  limparFalhas,
  mostrarDeNovo,
  semCarregando,
  test,
  toast,
  visivel,
} from './home-apoio';

test.use(cameraComQr(QR_EMPRESA));

/** The "Comprovantes" entry of the punch history, read through its visible rows. */
const comprovantes = {
  lista: (page: Page) => visivel(page, '[data-testid="comprovantes"]'),
  linhas: (page: Page) => visivel(page, '[data-testid="comprovante"]'),
  compartilhar: (page: Page, i: number) => visivel(page, '[data-testid="comprovante"]').nth(i).locator('[data-testid="compartilhar"]'),
};

const contarComprovantes = async (page: Page) => (await consultarBanco<{ n: number }>(page, 'SELECT COUNT(*) AS n FROM COMPROVANTE'))[0].n;

test('an online punch and a queued one delivered later each get one receipt, also when "#001" sends it again', async ({ page, context, servidor }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await abrirVinculado(page, ANA);
  await semCarregando(page);

  // Online: the server's date, time and number.
  await botaoRegistrar(page).click();
  await expect(alerta(page)).toContainText('Ponto Registrado com Sucesso');
  await fecharAlerta(page);
  const [online] = (await diario(servidor, 'RegistrarPontoQr')).filter((e) => e.resposta);
  const resposta = (JSON.parse(online.resposta!) as Array<{ resposta: string }>)[0].resposta;
  const [, hora, ano, mes, dia, numero] = /^11(\d\d:\d\d:\d\d)(\d{4})-(\d\d)-(\d\d)(.*)$/.exec(resposta)!;

  // Queued while the server is down, delivered by the next pass: the phone's date and time.
  await servidor.controle('falhas', { tipo: 'queda', operacao: 'RegistrarPontoQr' });
  await servidor.controle('falhas', { tipo: 'queda', operacao: 'RegistrarPontoQrOFF' });
  await semCarregando(page);
  await botaoRegistrar(page).click();
  await expect(alerta(page)).toContainText('Ponto Registrado com Sucesso');
  await fecharAlerta(page);
  const [fila] = await filaPontos(page);
  await limparFalhas(servidor);
  await mostrarDeNovo(page);
  await expect.poll(async () => (await filaPontos(page)).map((p) => p.situacao)).toEqual(['2']);
  await expect.poll(() => contarComprovantes(page)).toBe(2);

  const linhas = await consultarBanco(page, 'SELECT EMPRESA, CNPJ, RAZAOSOCIAL, NOME, CPF, DATA, HORA, NUMERO, TIPOAPP, ORIGEM FROM COMPROVANTE ORDER BY id');
  const comum = { EMPRESA: '100', CNPJ: '12345678000195', RAZAOSOCIAL: 'Kronivo Demonstração Ltda', NOME: ANA.nome, CPF: ANA.cpf, TIPOAPP: '1' };
  expect(linhas).toEqual([
    { ...comum, DATA: `${dia}/${mes}/${ano}`, HORA: hora, NUMERO: numero.trim(), ORIGEM: 'online' },
    { ...comum, DATA: fila.cdata, HORA: fila.chora, NUMERO: '', ORIGEM: 'fila' },
  ]);
  expect(numero.trim()).not.toBe('');

  // The day's list in the punch history, and the online receipt shared as text.
  await visivel(page, '[data-testid="aba-pontos"]').click();
  await expect(page).toHaveURL(/\/consultapontos$/);
  await expect(comprovantes.lista(page)).toContainText('Comprovantes');
  await expect(comprovantes.linhas(page)).toHaveCount(2);
  // Listed by time, then in the order kept: the online receipt was kept first, so it leads on a tie.
  const primeiro = hora <= fila.chora ? 0 : 1;
  await expect(comprovantes.linhas(page).nth(primeiro)).toContainText(`nº ${numero.trim()}`);
  await expect(comprovantes.linhas(page).nth(1 - primeiro)).toContainText('entregue depois');
  await comprovantes.compartilhar(page, primeiro).click();
  await expect(toast(page)).toContainText('Comprovante copiado.');
  const texto = await page.evaluate(() => navigator.clipboard.readText());
  expect(texto.split('\n')).toEqual([
    'Comprovante de registro de ponto',
    'Empresa: 100 - Kronivo Demonstração Ltda',
    'CNPJ: 12.345.678/0001-95',
    `Funcionário: ${ANA.nome}`,
    'CPF: 123.456.789-09',
    `Data: ${dia}/${mes}/${ano}`,
    `Hora: ${hora}`,
    `Número: ${numero.trim()}`,
    'Modo de registro: 1',
    'Aceito pelo servidor no momento do registro',
  ]);

  // "#001" at the next start: the queued punch goes again and is accepted again; still one receipt.
  await servidor.controle('diretivas', { cpf: ANA.cpf, empresa: 100, registros: [{ Comando: '#001' + (await hoje(page)) }] });
  await page.goto('/');
  await esperarHome(page, ANA);
  await expect.poll(async () => (await diario(servidor, 'RegistrarPontoQrOFF')).length, { timeout: 20_000 }).toBe(2);
  await expect.poll(async () => (await filaPontos(page)).map((p) => p.situacao)).toEqual(['2']);
  await semCarregando(page);
  expect(await contarComprovantes(page)).toBe(2);
});

test('receipts older than 90 days go at the log trim', async ({ page }) => {
  await abrirVinculado(page, ANA);
  await semCarregando(page);
  // The receipts store makes its table at its first use, the home screen's first log trim, which
  // may still be under way once the overlay has closed.
  await expect
    .poll(async () => (await consultarBanco(page, "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'COMPROVANTE'")).length)
    .toBe(1);
  // Days on the phone's own calendar (its time zone).
  const dia = (dias: number) =>
    page.evaluate((n) => {
      const d = new Date();
      d.setDate(d.getDate() - n);
      const dois = (v: number) => String(v).padStart(2, '0');
      return { data: `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()}`, dia: `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}` };
    }, dias);
  for (const [dias, numero] of [[91, 'velho'], [90, 'noventa']] as const) {
    const d = await dia(dias);
    await alterarBanco(
      page,
      "INSERT INTO COMPROVANTE (EMPRESA, CNPJ, RAZAOSOCIAL, NOME, CPF, DATA, HORA, NUMERO, TIPOAPP, ORIGEM, IDFILA, DIA) VALUES ('100', '', '', '', '', ?, '08:00:00', ?, '1', 'online', NULL, ?)",
      [d.data, numero, d.dia],
    );
  }
  await mostrarDeNovo(page);
  await expect.poll(async () => (await consultarBanco<{ NUMERO: string }>(page, 'SELECT NUMERO FROM COMPROVANTE')).map((l) => l.NUMERO)).toEqual(['noventa']);
});
