// The notification list and the alert details for the demo employee with pending days: both kinds of
// card, the days still pending with their lines, deletion with the recount and the badge.
import type { Page } from '@playwright/test';
import { HELENA, abrirVinculado, alterarBanco, definirConfiguracoes, expect, hoje, lerConfiguracao, test } from './home-apoio';
import type { Servidor } from './helpers';
import { type DiaAviso, avisoDoServidor, avisoSistema, entradaMenu, fimsDeSemana, popoverDia, telaDetalhes, telaLancamento, telaNotificacoes } from './justificativas-apoio';

/**
 * Sets up the pending days through a notice and follows them across the details, the list and the
 * stored counters. A day's punches travel as blank-separated times in its Mensagem, and a day with
 * four of them, as in this constant, counts as complete. The notice must be pushed before
 * abrirVinculado starts the app, which then opens the details by itself; abrirLista leaves from
 * there. The counters DiasPendentes and NumNotificacao are read from the phone's configuration.
 */
const QUATRO = '08:00 12:00 13:00 17:00';

/** Pushes a notice of `dias` for Helena that replaces the server's own; completes with its date. */
async function avisar(page: Page, servidor: Servidor, dias: (hoje: string) => DiaAviso[]): Promise<{ data: string; dias: DiaAviso[] }> {
  await page.goto('about:blank');
  const dataHoje = await hoje(page);
  const doServidor = await avisoDoServidor(servidor, HELENA.codigo);
  // The server's date makes the pushed notice replace its own; with no such notice the date is ''
  // and today's is taken.
  const data = doServidor.data || dataHoje;
  // The list is built from one reading of today, and the same list is pushed and returned, so
  // tests compare against exactly the dates sent.
  const lista = dias(dataHoje);
  await avisoSistema(servidor, HELENA.cpf, lista, data);
  return { data, dias: lista };
}

/** The 15th of the month before that of `hoje` (dd/mm/yyyy). */
function mesAnterior(hoje: string): string {
  const [m, a] = [Number(hoje.substring(3, 5)), Number(hoje.substring(6, 10))];
  // 10/05/2024 gives 15/04/2024, and 10/01/2024 gives 15/12/2023, where the year drops too. The
  // 15th exists in every month.
  return m === 1 ? `15/12/${a - 1}` : `15/${String(m - 1).padStart(2, '0')}/${a}`;
}

/** From the details that the notice opened by itself, home, then the list through the side menu. */
async function abrirLista(page: Page): Promise<void> {
  // Works only while the details are open. They are closed first because the side menu is reached
  // from the home screen.
  await expect(page).toHaveURL(/\/detalhesnotificacao$/);
  await telaDetalhes(page).fechar.click();
  await expect(page).toHaveURL(/\/home$/);
  await entradaMenu(page, 'Notificações');
  await expect(page).toHaveURL(/\/notificacoes$/);
}

test('five days of which two are complete: "5 Dias" on the card, three days in the details', async ({ page, servidor }) => {
  // The five days cover the cases: no punch, two punches, a day of the previous month, four
  // punches, and four punches with blanks around them.
  const { data, dias } = await avisar(page, servidor, (h) => {
    const [a, b, d, e] = fimsDeSemana(h);
    return [
      { Data: a, Mensagem: '' },
      { Data: b, Mensagem: '13:07 13:40' },
      { Data: mesAnterior(h), Mensagem: '' },
      { Data: d, Mensagem: QUATRO },
      { Data: e, Mensagem: ` ${QUATRO} ` },
    ];
  });
  // The first three entries are the ones expected to remain; the two complete days come last in
  // the notice.
  const [a, b, anterior] = dias.map((d) => d.Data);
  await abrirVinculado(page, HELENA, {
    esperarHome: false,
    // Gives the second day an answer already sent, so that one day with answers and one without
    // can be compared.
    antes: () => alterarBanco(page, "INSERT INTO RESP_NOTIFICACAO (DTREGISTRO, HORA, OBS, TPLANC) VALUES (?, '17:00', 'Esquecimento', '5')", [b]),
  });
  await expect(page).toHaveURL(/\/detalhesnotificacao$/);
  const detalhes = telaDetalhes(page);
  await expect(detalhes.pendencias).toHaveText(/^Atenção! Seu contrato de trabalho pede/);
  await expect(detalhes.textoGeral).toHaveText('Justifique os dias');
  // Both complete days are gone, so the outer blanks did not spoil the count of times. The rest
  // keep the notice's order, with the older month still last.
  expect(await detalhes.datas()).toEqual([a, b, anterior]);
  await expect(detalhes.pontos(a)).toHaveText('Nenhum ponto registrado');
  await expect(detalhes.dia(a)).not.toContainText('Justificativas Enviadas');
  // Each time is followed by a dash, the last one included: '13:07 13:40' becomes '13:07 - 13:40
  // -'.
  await expect(detalhes.pontos(b)).toHaveText('13:07 - 13:40 -');
  await expect(detalhes.dia(b)).toContainText('Justificativas Enviadas');
  await expect(detalhes.respostas(b)).toHaveText('17:00 -');

  await abrirLista(page);
  const lista = telaNotificacoes(page);
  await expect(lista.divisores).toHaveText(['Alertas do Sistema', 'NOTIFICAÇÕES']);
  const cartao = lista.alerta('Pendências');
  // Cuts the day off the date: 10/05/2024 leaves 05/2024.
  await expect(cartao.getByTestId('mes-ano')).toHaveText(data.substring(3));
  // The card counts every entry of the notice, complete days included, so it says 5 where the
  // details list three.
  await expect(cartao.getByTestId('num-dias')).toHaveText('5 Dias');
  await expect(cartao.getByTestId('texto')).toHaveText('Justifique os dias');
  await expect(lista.mensagem('Bem-vinda').getByTestId('texto')).toHaveText('Bem-vinda ao Kronivo! Registre seus pontos pelo aplicativo.');

  // Opened from the list, the details still close to the home screen.
  await cartao.click();
  await expect(page).toHaveURL(/\/detalhesnotificacao$/);
  // Locators are resolved at each use, so the reader made earlier also serves this second opening.
  expect(await detalhes.datas()).toEqual([a, b, anterior]);
  await detalhes.fechar.click();
  await expect(page).toHaveURL(/\/home$/);
});

test('deleting: an alert stays on the list and its recount lowers the pending days; the last one leaves nothing', async ({ page, servidor }) => {
  // Four days without punches, so all of them are pending and the counter must start at 4.
  await avisar(page, servidor, (h) => fimsDeSemana(h).slice(0, 4).map((Data) => ({ Data, Mensagem: '' })));
  await abrirVinculado(page, HELENA, { esperarHome: false });
  await abrirLista(page);
  const lista = telaNotificacoes(page);
  await expect(lista.alertas).toHaveCount(1);
  await expect(lista.mensagens).toHaveCount(1);
  // Polled, because the cards can be on screen before the counter is stored.
  await expect.poll(() => lerConfiguracao(page, 'DiasPendentes')).toBe('4');

  // An alert's delete button is revealed only by sliding the card; a message's button, further
  // down, is pressed directly.
  await lista.apagarAlerta(lista.alertas.first());
  await expect(lista.alertas).toHaveCount(0);
  await expect(page).toHaveURL(/\/notificacoes$/);
  // A heading goes away with its last card, so only the one for messages is left.
  await expect(lista.divisores).toHaveText(['NOTIFICAÇÕES']);
  await expect.poll(() => lerConfiguracao(page, 'DiasPendentes')).toBe('0');
  // The remaining message still counts as one notification, although no day is pending any more.
  expect(await lerConfiguracao(page, 'NumNotificacao')).toBe('1');

  await lista.mensagens.first().getByTestId('apagar').click();
  await expect(lista.mensagens).toHaveCount(0);
  await expect(lista.divisores).toHaveCount(0);
  await expect.poll(() => lerConfiguracao(page, 'NumNotificacao')).toBe('0');
  await expect(page).toHaveURL(/\/notificacoes$/);
});

test.describe('in English on a 360 px screen', () => {
  test.use({ viewport: { width: 360, height: 740 } });
  test('the details keep their fixed Portuguese texts and lead to the entry screen in English', async ({ page, servidor }) => {
    await definirConfiguracoes(page, { idioma: 'en' });
    const { dias } = await avisar(page, servidor, (h) => [{ Data: fimsDeSemana(h)[0], Mensagem: '' }]);
    await abrirVinculado(page, HELENA, { esperarHome: false });
    await expect(page).toHaveURL(/\/detalhesnotificacao$/);
    const detalhes = telaDetalhes(page);
    await expect(page.locator('app-detalhesnotificacao ion-title')).toHaveText('DETALHES');
    await expect(detalhes.pontos(dias[0].Data)).toHaveText('Nenhum ponto registrado');
    const botao = (await detalhes.dia(dias[0].Data).getByTestId('botao-dia').boundingBox())!;
    // The button's right edge must lie within the 360 px width, or it could not be fully seen on
    // this screen.
    expect(botao.x + botao.width).toBeLessThanOrEqual(360);
    await detalhes.abrirPopover(dias[0].Data);
    // These entries stay in Portuguese although the app is set to English; the translated texts
    // begin on the entry screen.
    expect(await popoverDia(page).entradas()).toEqual(['Justificar Horário', 'Justificar Falta', 'Lançar Folga']);
    await popoverDia(page).escolher('Justificar Horário');
    const lanc = telaLancamento(page);
    await lanc.pronta();
    await expect(lanc.rotuloHora(1)).toHaveText('Correct schedule');
    await expect(lanc.enviar).toHaveText('Submit Justification');
  });
});

test('the details take the notice in the navigation state: nothing of it or of the employee in the address; a details address from outside shows nothing and goes home', async ({ page, servidor }) => {
  const { dias } = await avisar(page, servidor, (h) => [{ Data: fimsDeSemana(h)[0], Mensagem: '' }]);
  await abrirVinculado(page, HELENA, { esperarHome: false });
  await expect(page).toHaveURL(/\/detalhesnotificacao$/);
  const detalhes = telaDetalhes(page);
  // Makes sure that the notice did arrive, so the checks below do not pass on an empty screen.
  expect(await detalhes.datas()).toEqual([dias[0].Data]);
  // Neither the address nor the history entry's state carries the employee.
  const estado = await page.evaluate(() => JSON.stringify(history.state));
  for (const pessoal of [HELENA.cpf, HELENA.nome]) {
    // The address is searched for the encoded form, since a name with blanks would appear there as
    // %20. The state is plain JSON and is searched for the raw text.
    expect(page.url()).not.toContain(encodeURIComponent(pessoal));
    expect(estado).not.toContain(pessoal);
  }
  await detalhes.fechar.click();
  await expect(page).toHaveURL(/\/home$/);

  // A crafted link with a notice and an employee of its own, opened from outside.
  const forjada = JSON.stringify({ Mensagem: 'Texto forjado', obj: [{ Data: '01/01/2024', Mensagem: '' }] });
  // The inner message is turned into a string before the outer object, as in a real notice, whose
  // Mensagem is itself JSON text.
  const dados = encodeURIComponent(JSON.stringify({ id: '1', titulo: 'Aviso', tipo: 'sistema', mensagem: forjada, dtnotificacao: '01/01/2024' }));
  const func = encodeURIComponent(JSON.stringify({ cpf: '00000000000', nome: 'Outra Pessoa' }));
  // A full page load, unlike a move inside the app, so the details get no notice from an earlier
  // navigation.
  await page.goto(`/detalhesnotificacao?dados=${dados}&func=${func}`);
  await expect(page).toHaveURL(/\/home$/);
  // These checks follow the arrival at home, as a count of zero would already hold before anything
  // was drawn.
  await expect(page.getByText('Texto forjado')).toHaveCount(0);
  await expect(page.getByText('Outra Pessoa')).toHaveCount(0);
  await expect(detalhes.dias).toHaveCount(0);
});
