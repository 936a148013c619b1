// Notifications fetched by the home screen: intake by type, the cards and badge they produce, and the
// pending-days lock.
import type { Page } from '@playwright/test';
import {
  ANA,
  abrirVinculado,
  botaoRegistrar,
  consultarBanco,
  expect,
  hoje,
  lerConfiguracao,
  semCarregando,
  test,
  visivel,
} from './home-apoio';
import type { Servidor } from './helpers';

/**
 * Seeds notices, birthdays and signature requests on the test server through its control channel,
 * then opens the app as Ana and checks what the home screen makes of them: rows in the phone's
 * database, settings, cards, navigation and the register bar. Seeding comes before
 * `abrirVinculado`, since the tests look at what the app fetches at its start. The day of a notice
 * is read through the page, so it agrees with the browser's own date.
 */
const badge = (page: Page) => visivel(page, '[data-testid="badge-notificacoes"]');

/** Pushes a notification for Ana. */
function notificar(servidor: Servidor, tipo: string, mensagem: unknown, data: string, titulo = 'Aviso'): Promise<unknown> {
  // `mensagem` goes through untouched, so one helper serves both the plain text of 'M' and the
  // object that a 'sistema' notice carries.
  return servidor.controle('notificacoes', { empresa: 100, cpf: ANA.cpf, titulo, mensagem, tipo, data });
}

/** A system notice payload listing `dias` days of the current month without any punch. */
function diasSemPonto(dataHoje: string, dias: number) {
  // Dropping the first three characters of a dd/mm/yyyy date leaves the month and year:
  // '15/05/2024' gives '05/2024', and two days then become 01/05/2024 and 02/05/2024. The days
  // count from the 1st, whatever day today is.
  const mesAno = dataHoje.substring(3);
  return {
    Mensagem: 'Dias com marcações faltando',
    obj: Array.from({ length: dias }, (_, i) => ({ Data: `${String(i + 1).padStart(2, '0')}/${mesAno}`, Mensagem: '' })),
  };
}

/** Today's date on a fresh page (before the app's first start). */
async function dataDeHoje(page: Page): Promise<string> {
  // A blank page can tell the date without starting the app, which would otherwise fetch its
  // notifications before they are seeded.
  await page.goto('about:blank');
  return hoje(page);
}

test('a plain message and a system notice without days are stored: the badge counts them, nothing opens', async ({ page, servidor }) => {
  const data = await dataDeHoje(page);
  await notificar(servidor, 'M', 'Reunião geral às 10h', data);
  // The empty `obj` is what keeps the app at home here; the same type with days listed leads to
  // the detail screen in the next test.
  await notificar(servidor, 'sistema', { Mensagem: 'Tudo certo', obj: [] }, data, 'Sistema');
  await abrirVinculado(page, ANA);
  await semCarregando(page);
  await expect(badge(page)).toHaveText('2');
  await expect(page).toHaveURL(/\/home$/);
  const linhas = await consultarBanco<{ TIPO: string }>(page, 'SELECT TIPO FROM NOTIFICACOES ORDER BY id');
  expect(linhas.map((l) => l.TIPO)).toEqual(['M', 'sistema']);
  const ids = await servidor.controle<Array<{ id: number }>>('tabelas/notificacoes');
  // The app remembers the highest notification id of the server, kept as text, hence the `String`.
  expect(await lerConfiguracao(page, 'max_notificacao')).toBe(String(Math.max(...ids.map((n) => n.id))));
});

test('a system notice with days opens its detail screen with the notice in the navigation state, the employee nowhere', async ({ page, servidor }) => {
  const data = await dataDeHoje(page);
  await notificar(servidor, 'sistema', diasSemPonto(data, 2), data, 'Pendências');
  // This start ends on the detail screen, so the usual wait for the home screen is switched off.
  await abrirVinculado(page, ANA, { esperarHome: false });
  await expect(page).toHaveURL(/\/detalhesnotificacao$/);
  const estado = await page.evaluate(() => history.state as { dados?: unknown });
  expect(estado.dados).toMatchObject({ tipo: 'sistema', titulo: 'Pendências', dtnotificacao: data });
  // The whole state is searched as text, so the CPF would be found at any depth and not just
  // inside `dados`.
  expect(JSON.stringify(estado)).not.toContain(ANA.cpf);
});

test('a signature request shows its card, which opens the month summary with MesAno', async ({ page, servidor }) => {
  await servidor.controle('assinaturas', { empresa: 100, cpf: ANA.cpf, mesAno: '05/2024' });
  await abrirVinculado(page, ANA);
  await semCarregando(page);
  const cartao = visivel(page, '[data-testid="cartao-assinatura"]');
  await expect(cartao).toContainText('Solicitação de Assinatura');
  await expect(cartao).toContainText('05/2024');
  // A signature request is kept in a table of its own, CONCLUSAO, apart from the notices.
  expect(await consultarBanco(page, 'SELECT MESANO FROM CONCLUSAO')).toEqual([{ MESANO: '05/2024' }]);
  await cartao.getByText('Visualizar').click();
  await expect(page).toHaveURL(/\/consultaresumo\?MesAno=05%2F2024$/);
});

test("birthdays: the colleague's card comes before the signature card, and ok dismisses it", async ({ page, servidor }) => {
  const data = await dataDeHoje(page);
  // Both cards are seeded so that their precedence shows: the signature card is absent while the
  // birthday stands and appears once it is dismissed.
  await servidor.controle('assinaturas', { empresa: 100, cpf: ANA.cpf, mesAno: '05/2024' });
  await notificar(servidor, 'A2', 'Bruno Lima', data, 'Aniversário');
  await abrirVinculado(page, ANA);
  await semCarregando(page);
  const cartao = visivel(page, '[data-testid="cartao-aniversario"]');
  await expect(cartao).toContainText('HOJE TEM ANIVERSÁRIO !! Parabéns, é um dia especial para:  Bruno Lima');
  await expect(visivel(page, '[data-testid="cartao-assinatura"]')).toHaveCount(0);
  await cartao.getByText('ok').click();
  await expect(cartao).toHaveCount(0);
  await expect(visivel(page, '[data-testid="cartao-assinatura"]')).toBeVisible();
  // After ok, the three settings of the birthday read as empty.
  for (const chave of ['dtaniversario', 'aniversario', 'tpaniversario']) expect(await lerConfiguracao(page, chave)).toBe('');
});

test("the employee's own birthday shows the greeting", async ({ page, servidor }) => {
  const data = await dataDeHoje(page);
  // The employee's own greeting names nobody, so the message can be empty; for 'A2' it carries the
  // colleague's name.
  await notificar(servidor, 'A1', '', data, 'Aniversário');
  await abrirVinculado(page, ANA);
  await expect(visivel(page, '[data-testid="cartao-aniversario"]')).toContainText(
    'FELIZ ANIVERSÁRIO!! Hoje é seu dia e queremos lhe desejar muitas felicidades neste novo ciclo de vida, além de saúde, amor e prosperidade, Parabéns!',
  );
  // The type was sent as 'A1' and is kept in lower case.
  expect(await lerConfiguracao(page, 'tpaniversario')).toBe('a1');
  // Birthdays are not stored as notifications.
  await expect(badge(page)).toHaveText('0');
});

// The two sides of the limit: three days still allow a punch, four lock it.
for (const [dias, trava] of [
  [3, false],
  [4, true],
] as const) {
  test(`${dias} pending days ${trava ? 'lock the register bar and show the text' : 'leave the register bar'}`, async ({ page, servidor }) => {
    const data = await dataDeHoje(page);
    // A single notice lists all the days, so the count under test is that of its entries and not
    // of the notices received.
    await notificar(servidor, 'sistema', diasSemPonto(data, dias), data, 'Pendências');
    // The notice opens its detail screen; back home, the count of its days already rules the register bar.
    await abrirVinculado(page, ANA, { aviso: true });
    await expect.poll(() => lerConfiguracao(page, 'DiasPendentes')).toBe(String(dias));
    const texto = visivel(page, '[data-testid="pendencias"]');
    if (!trava) {
      await expect(botaoRegistrar(page)).toBeVisible();
      await expect(texto).toHaveCount(0);
      return;
    }
    await expect(texto).toHaveText(`Você tem ${dias} dias de pendências que precisa justificar. Complete-os para liberar o APP.`);
    // Checked after the text has appeared, so the missing button means a locked bar and not a
    // screen still being drawn.
    await expect(botaoRegistrar(page)).toHaveCount(0);
    // The text opens the newest system notice.
    await texto.click();
    await expect(page).toHaveURL(/\/detalhesnotificacao$/);
    const ultima = await lerConfiguracao(page, 'UltimaNotificacao');
    // The comparison converts nothing: the id in the navigation state must be the very text held
    // in 'UltimaNotificacao'.
    expect(await page.evaluate(() => (history.state as { dados?: unknown }).dados)).toMatchObject({ id: ultima, tipo: 'sistema' });
  });
}
