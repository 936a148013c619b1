// The punch history against the local central server: the day's punches, the punches waiting on the
// phone and the send button, the justifications awaiting approval, the schedule line, the log and
// breaks views, failures and slow answers, and the hand-over to the justification screen.
import type { Page } from '@playwright/test';
import {
  ANA,
  FABIO,
  HOJE,
  QR_EMPRESA,
  abas,
  abrirAba,
  abrirVinculado,
  alerta,
  alterarBanco,
  botaoRegistrar,
  cameraComQr,
  datasPedidas,
  diario,
  expect,
  fecharAlerta,
  limparFalhas,
  semCarregando,
  telaPontos,
  test,
  toast,
  visivel,
} from './consulta-apoio';
import { trabalhoConcluido, type Servidor } from './helpers';

// Set at file level, so it holds for the tests that never press the register button as well.
test.use(cameraComQr(QR_EMPRESA));

/**
 * The schedule line is compared whole, since toHaveText with a plain string accepts no partial
 * match. The same text is later expected in the address handed to the justification screen.
 */
const HORARIO = '08:00 - 12:00 - 13:00 - 17:00';
/** The demo data's punches of Tuesday 14 May for every employee of company 100. */
const PONTOS_14 = [
  ['14/05/2024', '08:03'],
  ['14/05/2024', '12:04'],
  ['14/05/2024', '13:00'],
  ['14/05/2024', '17:04'],
];

/**
 * Opens the plain punch view through its tab. The `$` in the address pattern shuts out the log and
 * breaks views, which share the path but carry a query. Loading has ended on return, so a caller's
 * count of zero speaks of a loaded day. The locators are resolved at each use, so the result stays
 * usable after a new date, another view or a return from another screen.
 */
async function abrirHistorico(page: Page): Promise<ReturnType<typeof telaPontos>> {
  await abrirAba(page, abas(page).pontos);
  await expect(page).toHaveURL(/\/consultapontos$/);
  await semCarregando(page);
  return telaPontos(page);
}

/** A punch waiting in the phone's queue. */
function esperando(page: Page, dia: string, hora: string): Promise<void> {
  // The day is written as DD/MM/YYYY and the hour with its seconds, while the list shows hours and
  // minutes: '18:30:00' appears as 18:30. The row carries Ana's CPF, so it suits tests linked as
  // her.
  return alterarBanco(
    page,
    "INSERT INTO PONTO_OFF (cempresa, ccodigo, ccpf, clatitude, clongitude, cdata, chora, cmocklocation, ccnpj, situacao, imagem) VALUES ('100', '100Q100-0001', ?, '-23.5505', '-46.6333', ?, ?, '2', '12345678000195', '1', '')",
    [ANA.cpf, dia, hora],
  );
}

/** A justification sent to the server as the phone's queue sends it, awaiting approval there. */
async function justificativaNoServidor(servidor: Servidor, id: number, dia: string, hora: string, operacao: string, obs: string): Promise<void> {
  // Sent from the test process and not from the page, so it can run before the phone is linked and
  // leaves the phone's own database untouched.
  const r = await fetch(`${servidor.url}/v0/projects/gestor/api-io/view/Conteudo/ponto.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      setJustificativaOFF: '',
      cPontos: [{ ID: id, DTREGISTRO: dia, HORA: hora, OBS: obs, SIT: '1', IMAGEM: '', OPERACAO: operacao, CNPJ: '12345678000195', FUNCIONARIO: 1, EMPRESA: 100, CPF: ANA.cpf }],
      cEmpresa: 100,
    }),
  });
  // The server answers with the id it was given. Checking it here makes a refused justification
  // fail at its sending, not later as a missing row on the screen.
  expect(await r.json()).toEqual([{ sit: '100', cID: id }]);
}

/**
 * Takes the day as YYYY-MM-DD, as the server's table holds it, unlike the DD/MM/YYYY used on the
 * phone: today is '2024-05-15' here and '15/05/2024' in HOJE. The hours are zero-padded, so
 * sorting them as text puts them in time order.
 */
async function pontosDoServidor(servidor: Servidor, dia: string): Promise<string[]> {
  const todos = await servidor.controle<Array<{ cpf: string; data: string; hora: string }>>('tabelas/pontos');
  return todos.filter((p) => p.cpf === ANA.cpf && p.data === dia).map((p) => p.hora).sort();
}

test('a punch of today shows with the date field empty, with its map symbol and the day\'s schedule', async ({ page, servidor }) => {
  await abrirVinculado(page, ANA);
  await semCarregando(page);
  await botaoRegistrar(page).click();
  await expect(alerta(page)).toContainText('Ponto Registrado com Sucesso', { timeout: 15000 });
  await fecharAlerta(page);
  await expect(alerta(page)).toHaveCount(0);
  const tela = await abrirHistorico(page);
  await expect(tela.titulo).toHaveText('PONTOS');
  await expect(tela.pontos).toHaveCount(1);
  // The row pairs the day with the hour cut to minutes. Together with the missing waiting title
  // below, it shows that the punch reached the server and is not listed from the queue.
  expect(await tela.tabelaPontos()).toEqual([[HOJE, '10:00']]);
  await expect(tela.mapas).toHaveCount(1);
  // An empty field still means today: the request checked at the end carries HOJE although no date
  // was picked.
  await expect(tela.valorData).toHaveText('');
  await expect(tela.horapadrao).toHaveText(HORARIO);
  await expect(tela.tituloAguardando).toHaveCount(0);
  expect(await datasPedidas(servidor, 'getPontoV3')).toEqual([HOJE]);
});

test('a picked date loads exactly that day; a day without punches keeps the schedule line of the day before', async ({ page, servidor }) => {
  await abrirVinculado(page, ANA);
  const tela = await abrirHistorico(page);
  await expect(tela.pontos).toHaveCount(0);
  // No answer has brought a schedule yet, so the line starts empty. This is what makes the text
  // kept for 11 May below a leftover of 14 May and not a default.
  await expect(tela.horapadrao).toHaveText('');
  await tela.escolherData('2024-05-14');
  await expect(tela.pontos).toHaveCount(4);
  expect(await tela.tabelaPontos()).toEqual(PONTOS_14);
  await expect(tela.horapadrao).toHaveText(HORARIO);
  await tela.escolherData('2024-05-11');
  await expect(tela.pontos).toHaveCount(0);
  // The list may be empty before the answer for 11 May has been handled, so the schedule line is
  // read after loading ends.
  await semCarregando(page);
  await expect(tela.horapadrao).toHaveText(HORARIO);
  // One request per load, in the order of the picks. The approvals request goes out with the same
  // dates, also for the day without punches.
  expect(await datasPedidas(servidor, 'getPontoV3')).toEqual([HOJE, '14/05/2024', '11/05/2024']);
  expect(await datasPedidas(servidor, 'getPontoV3JUST')).toEqual([HOJE, '14/05/2024', '11/05/2024']);
});

test('a punch kept on the phone waits under "Aguardando Transmissão"; the send symbol delivers it and the next load lists it as the server\'s', async ({ page, servidor }) => {
  await abrirVinculado(page, ANA);
  await semCarregando(page);
  // The home screen's opening resends have ended: none of them can deliver the punch kept below.
  await trabalhoConcluido(page);
  // Fails the online operation once, so this one punch goes to the queue. The employee still gets
  // the success alert, and the resend uses another operation, which this fault does not touch.
  await servidor.controle('falhas', { tipo: 'erro500', operacao: 'RegistrarPontoQr', vezes: 1 });
  await botaoRegistrar(page).click();
  await expect(alerta(page)).toContainText('Ponto Registrado com Sucesso', { timeout: 15000 });
  await fecharAlerta(page);
  await expect(alerta(page)).toHaveCount(0);
  const tela = await abrirHistorico(page);
  await expect(tela.tituloAguardando).toHaveText('Aguardando Transmissão');
  expect(await tela.tabelaAguardando()).toEqual([[HOJE, '10:00']]);
  await expect(tela.pontos).toHaveCount(0);

  await tela.enviar.click();
  // The screen gives no sign when the sending ends, so the server's table is polled until the
  // punch is there.
  await expect.poll(() => pontosDoServidor(servidor, '2024-05-15')).toEqual(['10:00:00']);
  const [envio] = await diario(servidor, 'RegistrarPontoQrOFF');
  // The resend must carry the punch's own day and hour, not the moment of sending.
  expect(JSON.parse(envio.corpo).cPontos.map((p: { Data: string; Hora: string }) => `${p.Data} ${p.Hora}`)).toEqual([`${HOJE} 10:00:00`]);
  // Nothing is shown and the lists are not reloaded.
  await expect(tela.aguardando).toHaveCount(1);
  await expect(page.locator('ion-loading:visible, ion-alert:visible, ion-toast:visible')).toHaveCount(0);

  // Picking today's date by hand forces the load that the send symbol does not make. The punch
  // then moves from the waiting list to the server's list and must not stand in both.
  await tela.escolherData('2024-05-15');
  await expect(tela.pontos).toHaveCount(1);
  await expect(tela.tituloAguardando).toHaveCount(0);
  await expect(tela.aguardando).toHaveCount(0);
});

test('sixteen punches waiting on one day: the fifteen newest are listed, the send symbol delivers all sixteen in one pass, the next load lists none', async ({ page, servidor }) => {
  // The home screen's own passes must not send them first.
  await servidor.controle('falhas', { tipo: 'erro500', operacao: 'RegistrarPontoQrOFF' });
  await abrirVinculado(page, ANA);
  await semCarregando(page);
  // Hours two minutes apart, from 06:00:00 (i = 0) to 06:30:00 (i = 15).
  const horas = Array.from({ length: 16 }, (_, i) => `06:${String(i * 2).padStart(2, '0')}:00`);
  // Inserted one after the other, so the order of the rows in the table is also their order in
  // time.
  for (const h of horas) await esperando(page, HOJE, h);
  const tela = await abrirHistorico(page);
  await expect(tela.aguardando).toHaveCount(15);
  // slice(1) drops 06:00, the oldest and the one beyond the fifteen. The reversal puts the newest
  // first, so the list runs from 06:30 down to 06:02.
  expect(await tela.tabelaAguardando()).toEqual(horas.slice(1).reverse().map((h) => [HOJE, h.slice(0, 5)]));

  // The fault has no count and would go on refusing resends, so it must be lifted before the
  // press.
  await limparFalhas(servidor);
  await tela.enviar.click();
  // Answered requests only: a request's entry gets its status once the server has answered it.
  const respondidos = async () => (await diario(servidor, 'RegistrarPontoQrOFF')).filter((e) => e.status === 200);
  // One press makes two requests, fifteen punches and then the remaining one. Attempts refused
  // earlier are in the log too, with another status, and are filtered out above.
  await expect.poll(async () => (await respondidos()).map((e) => JSON.parse(e.corpo).cPontos.length)).toEqual([15, 1]);
  // The sixteenth is 06:00:00, the punch the screen did not list: sending does not stop at what is
  // shown.
  expect(JSON.parse((await respondidos())[1].corpo).cPontos[0].Hora).toBe(horas[0]);
  // Both requests have been answered by now, so a single read of the table is enough.
  expect(await pontosDoServidor(servidor, '2024-05-15')).toEqual(horas);

  await tela.escolherData('2024-05-15');
  await expect(tela.pontos).toHaveCount(16);
  await expect(tela.aguardando).toHaveCount(0);
});

test('justifications awaiting approval: a punch time, an absence, and another kind as an empty row', async ({ page, servidor }) => {
  // The three differ in OPERACAO, which decides the text of the row: '5' gives the request to
  // include a punch, with its hour, '8' gives the absence, and '4' gives a row without text.
  await justificativaNoServidor(servidor, 1, '14/05/2024', '10:30', '5', 'Esqueci de marcar');
  await justificativaNoServidor(servidor, 2, '14/05/2024', '', '8', 'Consulta médica');
  await justificativaNoServidor(servidor, 3, '14/05/2024', '', '4', '');
  await abrirVinculado(page, ANA);
  const tela = await abrirHistorico(page);
  // The first load is for today and all three belong to 14 May, so not even the title may show.
  await expect(tela.tituloAprovacao).toHaveCount(0);
  await tela.escolherData('2024-05-14');
  await expect(tela.aprovacoes).toHaveCount(3);
  await expect(tela.tituloAprovacao).toHaveText('Aguardando Aprovação');
  // The server lists them by time: the two without one first.
  expect(await tela.textosAprovacoes()).toEqual([
    ['Justificativa de Falta:', 'Consulta médica', '14/05/2024'],
    [],
    ['Solicitação de inclusão de Apontamento:', 'Esqueci de marcar', '(*)14/05/2024 - 10:30'],
  ]);
  // The requested 10:30 stays out of the punch list while it awaits approval.
  expect(await tela.tabelaPontos()).toEqual(PONTOS_14);
});

test('the log view lists the day\'s entries shown to the employee, in order, and nothing else', async ({ page }) => {
  await abrirVinculado(page, ANA);
  await semCarregando(page);
  // The middle entry differs in SIT: '2' keeps it out of the view, although its day and hour lie
  // between the two that are shown.
  for (const [hora, obs, sit] of [
    ['08:00:10', 'Primeira entrada', '1'],
    ['08:30:00', 'Detalhe técnico', '2'],
    ['09:15:59', 'Segunda entrada', '1'],
  ]) {
    await alterarBanco(page, 'INSERT INTO LOG (DTREGISTRO, HORA, OBS, SIT) VALUES (?, ?, ?, ?)', ['10/05/2024', hora, obs, sit]);
  }
  await visivel(page, 'ion-menu-button').click();
  await page.locator('ion-menu ion-item').filter({ hasText: 'Log do Aplicativo' }).click();
  await expect(page).toHaveURL(/\/consultapontos\?log=true$/);
  const tela = telaPontos(page);
  await expect(tela.titulo).toHaveText('Log do Aplicativo');
  await semCarregando(page);
  await tela.escolherData('2024-05-10');
  // An array in toHaveText checks count and order as well as text, so the technical entry would
  // fail it. Seconds are cut, not rounded: 09:15:59 reads 09:15.
  await expect(tela.logs).toHaveText(['08:00 - Primeira entrada', '09:15 - Segunda entrada']);
  await expect(tela.horapadrao).toHaveCount(0);
  await expect(tela.justificar).toHaveCount(0);
  await expect(tela.pontos).toHaveCount(0);
});

test('the side menu\'s log entry, chosen while the punch history is shown, opens the log view', async ({ page }) => {
  await abrirVinculado(page, ANA);
  await semCarregando(page);
  await alterarBanco(page, 'INSERT INTO LOG (DTREGISTRO, HORA, OBS, SIT) VALUES (?, ?, ?, ?)', [HOJE, '09:59:00', 'Entrada do dia', '1']);
  const tela = await abrirHistorico(page);
  // Leaves a picked date and four punches on the screen, so the checks after the change of view
  // can tell whether they were cleared.
  await tela.escolherData('2024-05-14');
  await expect(tela.pontos).toHaveCount(4);
  await semCarregando(page);
  // The menu opens over any screen (a swipe from the edge).
  await page.locator('ion-menu').evaluate((m) => (m as unknown as { open(): Promise<boolean> }).open());
  // The path stays the same and only the query changes, so the view must switch while the screen
  // is already open.
  await page.locator('ion-menu ion-item').filter({ hasText: 'Log do Aplicativo' }).click();
  await expect(page).toHaveURL(/\/consultapontos\?log=true$/);
  await expect(tela.titulo).toHaveText('Log do Aplicativo');
  await expect(tela.valorData).toHaveText('');
  // The filter lets other entries of today stand in the log. Finding this one also shows that the
  // view went back to today and did not keep 14 May.
  await expect(tela.logs.filter({ hasText: 'Entrada do dia' })).toHaveText(['09:59 - Entrada do dia']);
  await expect(tela.pontos).toHaveCount(0);
  await expect(tela.justificar).toHaveCount(0);
});

test('the breaks view lists the day\'s server breaks and the phone\'s untransmitted breaks of another day', async ({ page, servidor }) => {
  const r = await fetch(`${servidor.url}/v0/projects/gestor/api-io/view/Conteudo/ponto.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      RegistrarCafe: '',
      cPontos: [{ cid: 90, cdtini: HOJE, choraini: '09:00:00', cdtfin: HOJE, chorafin: '09:15:00' }],
      cEmpresa: 100,
      cFuncionario: FABIO.codigo,
    }),
  });
  // This break must be stored before the fault below is set, because the fault names the same
  // operation.
  expect(r.ok).toBe(true);
  // The home screen's sending must not take the phone's breaks away first.
  await servidor.controle('falhas', { tipo: 'erro500', operacao: 'RegistrarCafe' });
  await abrirVinculado(page, FABIO, {
    antes: async () => {
      // Three breaks of 13 May that differ in SITUACAO. Those with '2' and '1' are expected under
      // the waiting title, the one with '3' is not. The last has no end yet.
      for (const [hi, df, hf, sit] of [
        ['15:00:00', '13/05/2024', '15:20:00', '2'],
        ['16:00:00', '13/05/2024', '16:05:00', '3'],
        ['17:00:00', '', '', '1'],
      ]) {
        await alterarBanco(page, 'INSERT INTO CAFE (DTINI, HORAINI, DTFIN, HORAFIN, SITUACAO) VALUES (?, ?, ?, ?, ?)', ['13/05/2024', hi, df, hf, sit]);
      }
    },
  });
  await semCarregando(page);
  await visivel(page, 'ion-menu-button').click();
  await page.locator('ion-menu ion-item').filter({ hasText: 'Intervalos' }).click();
  await expect(page).toHaveURL(/\/consultapontos\?cafe=true$/);
  const tela = telaPontos(page);
  await expect(tela.titulo).toHaveText('Intervalos');
  await expect(tela.cafesServidor).toHaveCount(1);
  expect(await tela.tabelaCafes(tela.cafesServidor)).toEqual([['09:00', '09:15']]);
  await expect(tela.tituloAguardando).toHaveText('Aguardando Transmissão');
  // They are listed although the view is on today. The open break keeps its row, with an empty
  // end.
  expect(await tela.tabelaCafes(tela.cafesAparelho)).toEqual([
    ['15:00', '15:20'],
    ['17:00', ''],
  ]);
  await expect(tela.justificar).toHaveCount(0);
  expect(await datasPedidas(servidor, 'getCafe')).toEqual([HOJE]);
});

test('a failing request changes nothing and shows nothing; the approvals and the queue are still read', async ({ page, servidor }) => {
  await abrirVinculado(page, ANA);
  const tela = await abrirHistorico(page);
  await tela.escolherData('2024-05-14');
  await expect(tela.pontos).toHaveCount(4);
  await semCarregando(page);
  // Strikes once and on the punches request alone, so the approvals request for the same day is
  // answered normally.
  await servidor.controle('falhas', { tipo: 'erro500', operacao: 'getPontoV3', vezes: 1 });
  await tela.escolherData('2024-05-13');
  // The approvals request for 13 May shows that the load went on after the failure. Without this
  // wait the unchanged list below could be read before the load had run.
  await expect.poll(() => datasPedidas(servidor, 'getPontoV3JUST')).toEqual([HOJE, '14/05/2024', '13/05/2024']);
  await semCarregando(page);
  // Still the punches of 14 May, although the date picked is the 13th.
  expect(await tela.tabelaPontos()).toEqual(PONTOS_14);
  await expect(tela.horapadrao).toHaveText(HORARIO);
  await expect(alerta(page)).toHaveCount(0);
  await expect(toast(page)).toHaveCount(0);
  expect((await diario(servidor, 'getPontoV3')).map((e) => e.status)).toEqual([200, 200, 500]);
});

test('a date picked during a slow load ends with that date\'s punches, waiting punches and approvals', async ({ page, servidor }) => {
  // Both days get a justification, and further down a waiting punch each, so a list left over from
  // the first load would show a row of the wrong day.
  await justificativaNoServidor(servidor, 1, '14/05/2024', '', '8', 'Consulta médica');
  await justificativaNoServidor(servidor, 2, HOJE, '07:00', '5', 'Hoje cedo');
  await servidor.controle('falhas', { tipo: 'erro500', operacao: 'RegistrarPontoQrOFF' });
  await abrirVinculado(page, ANA);
  await semCarregando(page);
  await esperando(page, HOJE, '09:00:00');
  await esperando(page, '14/05/2024', '18:30:00');
  // Set once the home screen has settled and before the tab is opened, so the delay falls on the
  // load for today and the one for 14 May is answered at once.
  await servidor.controle('falhas', { tipo: 'atraso', ms: 4000, operacao: 'getPontoV3', vezes: 1 });
  // The tab is opened directly because abrirHistorico would wait for the loading to end, and the
  // pick has to come during it.
  await abrirAba(page, abas(page).pontos);
  await expect(page.locator('ion-loading:visible')).toHaveCount(1);
  const tela = telaPontos(page);
  await tela.escolherData('2024-05-14', { sobCarregamento: true });
  await expect(tela.valorData).toHaveText('14/05/2024');
  await expect.poll(() => datasPedidas(servidor, 'getPontoV3'), { timeout: 15000 }).toEqual([HOJE, '14/05/2024']);
  await expect(tela.pontos).toHaveCount(4);
  await semCarregando(page);
  expect(await tela.tabelaPontos()).toEqual(PONTOS_14);
  await expect(tela.aguardando).toHaveCount(1);
  // The 09:00 punch of today is also in the queue and must not be listed.
  expect(await tela.tabelaAguardando()).toEqual([['14/05/2024', '18:30']]);
  expect(await tela.textosAprovacoes()).toEqual([['Justificativa de Falta:', 'Consulta médica', '14/05/2024']]);
});

test('"Justificar Pontos/Faltas" hands over today before a pick and the picked date after one, with the day\'s punches and schedule', async ({ page }) => {
  await abrirVinculado(page, ANA);
  const tela = await abrirHistorico(page);
  // Reads the address when called, so each call comes after the check that the justification
  // screen is open.
  const parametros = () => new URL(page.url()).searchParams;
  await tela.justificar.click();
  await expect(page).toHaveURL(/\/justificar\?/);
  let p = parametros();
  // The spread keeps the order of the query, so names and order are both fixed here. Each value is
  // JSON text and is parsed before it is compared.
  expect([...p.keys()]).toEqual(['menu', 'data', 'listapontos', 'func', 'horapadrao']);
  expect(JSON.parse(p.get('menu')!)).toBe(false);
  // The date goes over as YYYY-MM-DD, even when the field was left empty.
  expect(JSON.parse(p.get('data')!)).toBe('2024-05-15');
  expect(JSON.parse(p.get('listapontos')!)).toEqual([]);
  expect(JSON.parse(p.get('func')!)).toMatchObject({ cpf: ANA.cpf, nome: ANA.nome });
  expect(JSON.parse(p.get('horapadrao')!)).toBe('');

  await page.goBack();
  await expect(page).toHaveURL(/\/consultapontos$/);
  await tela.escolherData('2024-05-14');
  await expect(tela.pontos).toHaveCount(4);
  await semCarregando(page);
  await tela.justificar.click();
  await expect(page).toHaveURL(/\/justificar\?/);
  p = parametros();
  expect(JSON.parse(p.get('data')!)).toBe('2024-05-14');
  // The hours are cut to five characters because the records handed over are the loaded ones, not
  // the text of the rows.
  expect(JSON.parse(p.get('listapontos')!).map((r: { Hora: string }) => r.Hora.slice(0, 5))).toEqual(PONTOS_14.map((c) => c[1]));
  expect(JSON.parse(p.get('horapadrao')!)).toBe(HORARIO);
});
