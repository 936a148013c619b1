/*
 * Starts the app on a phone that already holds an employee row and checks how the answer to the
 * query ConsultarCelularV3 steers the start: to an alert, a screen, a log upload, changed settings
 * or plainly the home screen. The tests share iniciarVinculado, which makes one start without an
 * employee, inserts the row and starts again. Directives and faked failures must be on the server
 * before that second start, because it sends the query. Results are then read from the page, from
 * the app's settings and database, and from the server's diary of requests.
 */
import type { Page } from '@playwright/test';
import {
  type Servidor,
  aberturas,
  alerta,
  alterarBanco,
  botao,
  consultarBanco,
  definirConfiguracoes,
  diario,
  expect,
  gravarAberturas,
  lerConfiguracao,
  semAlerta,
  test,
} from './helpers';

/**
 * The directives are stored on the server under this CPF, and the employee row carries it too, so
 * the query sent for that row, with cCPF, meets them.
 */
const ANA = '12345678909';
const ENCERRADO = 'O aplicativo foi encerrado.';

/**
 * A phone bound to Ana: the first start opens the lookup, the employee row is stored, then the app
 * starts again at "/" with the given directives stored on the server.
 */
async function iniciarVinculado(page: Page, servidor: Servidor, registros: object[] = [], antes?: () => Promise<void>) {
  // An empty list stores nothing, so the server's ordinary answer applies unless a test has set a
  // failure for the query.
  if (registros.length) await servidor.controle('diretivas', { cpf: ANA, empresa: 100, registros });
  await page.goto('/');
  // The row goes in only once the lookup is open. Inserted sooner, the first start could find the
  // employee and send a query of its own, which would upset the tests that count queries.
  await expect(page).toHaveURL(/\/buscarfuncionario$/);
  await alterarBanco(
    page,
    'INSERT INTO FUNCIONARIO (nome, empresa_id, nomeempresa, cpf, cnpj, codigo) VALUES (?, ?, ?, ?, ?, ?)',
    ['Ana Souza', 100, 'Kronivo Demonstração Ltda', ANA, '12345678000195', 1],
  );
  // Runs between the two starts, so whatever it writes is in the database when the directive is
  // carried out.
  await antes?.();
  await page.goto('/');
  // This proves only that the query has reached the server, not that its answer has been handled;
  // callers still have to wait for the effect they check.
  await expect.poll(async () => (await diario(servidor, 'ConsultarCelularV3')).length).toBeGreaterThan(0);
}

/** Today on the phone, dd/mm/yyyy. */
const hoje = (page: Page) => page.evaluate(() => new Date().toLocaleDateString('pt-BR'));

/**
 * For alerts whose OK ends the app. The Retorno "8" alert has the same button but leaves the app
 * running, so its test presses OK itself.
 */
async function fecharComOk(page: Page) {
  await alerta(page).locator('button', { hasText: 'OK' }).click();
  await expect(page.getByText(ENCERRADO)).toBeVisible();
}

test.describe('start of a bound phone', () => {
  test('the initial query is sent and, with no directive, the home screen opens as root', async ({ page, servidor }) => {
    await iniciarVinculado(page, servidor);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-splash')).toHaveCount(0);
    const [inicial] = await diario(servidor, 'ConsultarCelularV3');
    // With no url stored the query goes to the default base; a stored url changes it, as the
    // ServerApi test shows with /argentina/v0.
    expect(inicial.base).toBe('/v0');
    // A partial match: the body may hold further fields, but cEmpresa must be a number and cCPF a
    // string.
    expect(JSON.parse(inicial.corpo)).toMatchObject({ ConsultarCelularV3: '', cEmpresa: 100, cCPF: ANA, cVersao: '4.0.034' });
  });

  test('Retorno "3": the blocked alert above the home screen; OK closes the app', async ({ page, servidor }) => {
    await iniciarVinculado(page, servidor, [{ Retorno: '3' }]);
    await expect(alerta(page)).toContainText('Acesso ao Aplicativo bloqueado!');
    await expect(alerta(page)).toContainText('Em caso de dúvidas contate o RH.');
    await expect(page).toHaveURL(/\/home$/);
    // Read once, without polling, while the alert is still open: the setting must be '1' before OK
    // is pressed.
    expect(await lerConfiguracao(page, 'Fechar')).toBe('1');
    await fecharComOk(page);
  });

  test('Retorno "6": the version-blocked alert; OK closes the app', async ({ page, servidor }) => {
    await iniciarVinculado(page, servidor, [{ Retorno: '6' }]);
    await expect(alerta(page)).toContainText('Versão bloqueada procure a loja de aplicativos e atualize.');
    await fecharComOk(page);
  });

  test('Retorno "9" with a text: the text shown as text; OK closes the app', async ({ page, servidor }) => {
    // The first character is the code and the rest is the message: '9Procure...' gives code 9 and
    // the text from 'Procure' on.
    await iniciarVinculado(page, servidor, [{ Retorno: '9Procure o RH <b>hoje</b>.' }]);
    // Had the tags been rendered as markup, the text content would read 'Procure o RH hoje.' and
    // this comparison would fail.
    await expect(alerta(page).locator('.alert-message')).toHaveText('Procure o RH <b>hoje</b>.');
    await fecharComOk(page);
  });

  test('Retorno "8" with a text: OK only closes the alert', async ({ page, servidor }) => {
    await iniciarVinculado(page, servidor, [{ Retorno: '8Bem-vinda de volta!' }]);
    await expect(alerta(page)).toContainText('Bem-vinda de volta!');
    await alerta(page).locator('button', { hasText: 'OK' }).click();
    await semAlerta(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText(ENCERRADO)).toHaveCount(0);
  });

  test('Comando "5" with a date sends that day\'s log, every situation', async ({ page, servidor }) => {
    // Command and date are joined without a separator: '501/02/2024' is command 5 followed by
    // 01/02/2024.
    await iniciarVinculado(page, servidor, [{ Comando: '501/02/2024' }], async () => {
      // The two rows differ in SIT, '1' and '2', and both must turn up in the upload.
      for (const [hora, obs, sit] of [
        ['08:00:00', 'Ponto registrado', '1'],
        ['08:00:01', 'Detalhe técnico', '2'],
      ]) {
        await alterarBanco(page, 'INSERT INTO LOG (DTREGISTRO, HORA, OBS, SIT) VALUES (?, ?, ?, ?)', ['01/02/2024', hora, obs, sit]);
      }
    });
    await expect.poll(async () => (await diario(servidor, 'setlog')).length).toBe(1);
    const [envio] = await diario(servidor, 'setlog');
    expect(envio.script).toBe('log.php');
    // Compared as a string, so the order of the keys, the order of the entries and the number type
    // of cEmpresa and cFuncionario all count, and SIT must not be sent.
    expect(envio.corpo).toBe(
      JSON.stringify({
        setlog: [
          { data: '01/02/2024', hora: '08:00:00', obs: 'Ponto registrado' },
          { data: '01/02/2024', hora: '08:00:01', obs: 'Detalhe técnico' },
        ],
        cEmpresa: 100,
        cFuncionario: 1,
        cData: '01/02/2024',
      }),
    );
    await expect(page).toHaveURL(/\/home$/);
  });

  test('Comando "5" alone sends today\'s log, technical entries included', async ({ page, servidor }) => {
    await iniciarVinculado(page, servidor, [{ Comando: '5' }]);
    await expect.poll(async () => (await diario(servidor, 'setlog')).length).toBe(1);
    const corpo = JSON.parse((await diario(servidor, 'setlog'))[0].corpo);
    // Taken from the page, so the date follows the browser's clock and time zone, not those of the
    // test process.
    const dia = await hoje(page);
    expect(corpo.cData).toBe(dia);
    // The comma expression does two things per entry: it checks the date, then yields the text for
    // the list.
    const textos = corpo.setlog.map((l: { obs: string; data: string }) => (expect(l.data).toBe(dia), l.obs));
    expect(textos).toEqual(expect.arrayContaining(['Iniciando', 'Acessando Aplicativo..', 'Acessando Aplicativo']));
  });

  test.describe('on Android', () => {
    // Runs before the test body, so the platform is set ahead of both starts in iniciarVinculado.
    test.beforeEach(async ({ page }) => {
      await definirConfiguracoes(page, { PLATAFORMA: 'ANDROID' });
    });

    test('"#003" with another version offers it; with this version withdraws it', async ({ page, servidor }) => {
      // '#0034.1.007' is '#003' followed by version 4.1.007, which differs from the 4.0.034 the
      // app reports as cVersao, so the offer is stored.
      await iniciarVinculado(page, servidor, [{ Comando: '#0034.1.007' }]);
      await expect(page).toHaveURL(/\/home$/);
      expect([await lerConfiguracao(page, 'TrocarVersao'), await lerConfiguracao(page, 'VersaoNova')]).toEqual(['1', '4.1.007']);

      // Now the directive names the running version: TrocarVersao goes from '1' to '2' and
      // VersaoNova is emptied.
      await servidor.controle('diretivas', { cpf: ANA, empresa: 100, registros: [{ Comando: '#0034.0.034' }] });
      await page.goto('/');
      await expect.poll(() => lerConfiguracao(page, 'TrocarVersao')).toBe('2');
      await expect.poll(() => lerConfiguracao(page, 'VersaoNova')).toBe('');
    });

    test('"#004": the update question; OK opens the store listing', async ({ page, servidor }) => {
      await gravarAberturas(page);
      await iniciarVinculado(page, servidor, [{ Comando: '#004' }]);
      await expect(alerta(page)).toContainText('Existe uma versão nova do Aplicativo!');
      await expect(alerta(page)).toContainText('Deseja Atualizar Agora?');
      await expect(alerta(page).locator('button')).toHaveText(['Cancelar', 'OK']);
      await alerta(page).locator('button', { hasText: 'OK' }).click();
      // The whole list is compared, so a second opening would fail the test as well.
      await expect.poll(() => aberturas(page)).toEqual([`${servidor.url}/loja/android?id=br.com.kronivo.ponto&hl=pt_BR`]);
      await expect(page).toHaveURL(/\/home$/);
    });
  });

  test('"#005" consultaresumo: the summary on top of the startup screen, then the home screen on the next start', async ({
    page,
    servidor,
  }) => {
    await iniciarVinculado(page, servidor, [{ Comando: '#005consultaresumo' }]);
    await expect(page).toHaveURL(/\/consultaresumo$/);
    // On top: the startup screen stays beneath.
    await expect(page.locator('app-splash')).toHaveCount(1);
    // The slashes of the date become hyphens: on 06/05/2024 the key is 'Conf00506-05-2024', one
    // guard per day.
    const guarda = 'Conf005' + (await hoje(page)).replace(/\//g, '-');
    // Stored right after the screen is asked for.
    await expect.poll(() => lerConfiguracao(page, guarda)).toBe('1');

    await page.goto('/');
    // Waiting for the second query makes sure that the new start has asked the server before its
    // screen is judged.
    await expect.poll(async () => (await diario(servidor, 'ConsultarCelularV3')).length).toBe(2);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('"#005" with a route that names no screen: nothing opens, no error, "Acessar" goes on', async ({ page, servidor }) => {
    const erros: string[] = [];
    page.on('pageerror', (e) => erros.push(e.message));
    await iniciarVinculado(page, servidor, [{ Comando: '#005naoexiste' }]);
    const guarda = 'Conf005' + (await hoje(page)).replace(/\//g, '-');
    // The guard is written once the screen has been asked for: the ask opened nothing.
    await expect.poll(() => lerConfiguracao(page, guarda)).toBe('1');
    await expect(page).toHaveURL(/\/splash$/);
    await botao(page, 'Acessar').click();
    await expect(page).toHaveURL(/\/home$/);
    expect(erros).toEqual([]);
    // One query comes from the bound start and the second from the tap on "Acessar".
    expect(await diario(servidor, 'ConsultarCelularV3')).toHaveLength(2);
  });

  test('ServerApi present and empty: url becomes empty and the next start uses the default base', async ({ page, servidor }) => {
    await definirConfiguracoes(page, { url: `${servidor.url}/argentina/v0` });
    // Tied to one base: only a query sent to /argentina/v0 gets the empty ServerApi, while the
    // next start, sent to /v0, gets the ordinary answer.
    await servidor.controle('falhas', {
      tipo: 'resposta',
      operacao: 'ConsultarCelularV3',
      base: '/argentina/v0',
      corpo: [{ Retorno: '1', Comando: '', ServerApi: '' }],
    });
    await iniciarVinculado(page, servidor);
    await expect(page).toHaveURL(/\/home$/);
    // An empty string, not null: the key stays and its value is cleared.
    expect(await lerConfiguracao(page, 'url')).toBe('');
    await page.goto('/');
    await expect.poll(async () => (await diario(servidor, 'ConsultarCelularV3')).map((c) => c.base)).toEqual(['/argentina/v0', '/v0']);
  });

  test('servidor of 7 characters is not stored under urldef', async ({ page, servidor }) => {
    await iniciarVinculado(page, servidor, [{ servidor: 'abc.com' }]);
    await expect(page).toHaveURL(/\/home$/);
    // Null means that the key does not exist, so the 7 characters of 'abc.com' were not written at
    // all.
    expect(await lerConfiguracao(page, 'urldef')).toBeNull();
  });

  test('an initial query without answer: the home screen after 5 s', async ({ page, servidor }) => {
    // The answer is held for 60 s, far beyond the 5 s checked here, so it cannot be what opens the
    // home screen.
    await servidor.controle('falhas', { tipo: 'atraso', operacao: 'ConsultarCelularV3', ms: 60_000 });
    // The page's clock moves only when the test moves it, once the query is out.
    await page.clock.install();
    await iniciarVinculado(page, servidor);
    const agora = await page.evaluate(() => Date.now());
    // The target has to lie ahead of the page's present time, hence the added second; the startup
    // screen must still be showing there.
    await page.clock.pauseAt(agora + 1000);
    await expect(page).toHaveURL(/\/splash$/);
    // A full 5 s from the paused moment passes the limit, however much of it had already run.
    await page.clock.fastForward(5_000);
    // Time has to flow again, or timers started while the home screen opens would stand still.
    await page.clock.resume();
    await expect(page).toHaveURL(/\/home$/);
    const log = await consultarBanco<{ OBS: string }>(page, "SELECT OBS FROM LOG WHERE OBS LIKE 'Carregando dados%'");
    expect(log.map((l) => l.OBS)).toEqual(['Carregando dados do Sistema...']);
  });
});
