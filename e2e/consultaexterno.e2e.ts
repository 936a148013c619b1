// External visits against the local central server: starting a visit from its QR code, concluding it,
// the codes that start nothing, the day's list and the positions the requests carry.
import { QR } from '../server/semente';
import { abrirExternos, cameraSemQr, paginaComCamera } from './consultaexterno-apoio';
import { ANA, abrirVinculado, cameraComQr, diario, expect, lerConfiguracao, semCarregando, test, type FuncionarioSemente } from './home-apoio';
import type { Servidor } from './helpers';
import { dataEmPortugues } from './campo-data-apoio';

/**
 * Row of the server's visit table, limited to the fields these journeys compare. Every value is
 * text: coordinates arrive as strings such as "-23.5505", and dt_registro and data_fin are
 * YYYY-MM-DD until dataTela turns them round.
 */
interface VisitaServidor {
  descricao: string;
  dt_registro: string;
  hora_ini: string;
  data_fin: string;
  hora_fin: string;
  situacao: string;
  lat_ini: string;
  lon_ini: string;
  mock_ini: string;
  lat_fin: string;
  lon_fin: string;
  mock_fin: string;
}

/**
 * Returns the table unfiltered by employee or day, so a caller that takes the first row relies on
 * a single visit being stored.
 */
const visitas = (servidor: Servidor) => servidor.controle<VisitaServidor[]>('tabelas/visitas');

/** A server date YYYY-MM-DD as the screen shows it. */
const dataTela = (iso: string) => iso.split('-').reverse().join('/');

/** The bodies of the visit start requests the server received. */
async function inicios(servidor: Servidor): Promise<Array<Record<string, unknown>>> {
  // The journal keeps each body as raw text, so it is parsed here. The list follows request order,
  // and an empty list means that no start was sent.
  return (await diario(servidor, 'RegistrarPontoQrExterno')).map((e) => JSON.parse(e.corpo));
}

/** A visit started on the server on `dia` (YYYY-MM-DD, server clock moved there and back), as fixture. */
async function visitaNoDia(servidor: Servidor, dia: string, descricao: string): Promise<void> {
  // The request below carries no date, so the visit's day can only come from the server's clock,
  // which therefore has to move before the request goes out.
  await servidor.controle('relogio', { agora: `${dia}T10:00:00` });
  try {
    const r = await fetch(`${servidor.url}/v0/projects/gestor/api-io/view/Conteudo/ponto.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        RegistrarPontoQrExterno: '',
        cEmpresa: 100,
        cCPF: ANA.cpf,
        cCNPJ: '12345678000195',
        cLatitude: '',
        cLongitude: '',
        cMockLocation: '2',
        cSerie: 'V100-0001',
        cDescricao: descricao,
        cLocal: 'Cliente Exemplo',
        cCodigo: '501',
      }),
    });
    // Checked inside the try block, so a refused fixture fails the test and the clock still goes
    // back.
    expect(r.status).toBe(200);
  } finally {
    // Null returns the server to real time. Left on the fixture's day, the clock would date
    // whatever the server records next.
    await servidor.controle('relogio', { agora: null });
  }
}

/** A day of last month with a one-digit day of the month, and another one, as YYYY-MM-DD. */
function diasMesPassado(): [string, string] {
  const d = new Date();
  // Must come before the month changes: on 31 March, stepping back with the day kept would give 31
  // February, which JavaScript rolls over into March. From the 1st the step is exact, and in
  // January month -1 becomes December of the previous year.
  d.setDate(1);
  d.setMonth(d.getMonth() - 1);
  const mes = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
  // Both days exist in every month. The 5th has a leading zero to lose in the request, while the
  // 15th has none.
  return [`${mes}-05`, `${mes}-15`];
}

// Applies to the built-in page of every test in this file. Tests that need another camera image
// have to launch their own browser.
test.use(cameraComQr(QR.visita100));

test.describe('the company visit code', () => {
  test('a started visit is open with "Concluir"; concluded it is "Finalizado" with both parts; the server holds position and flag "2"', async ({
    page,
    servidor,
  }) => {
    await abrirVinculado(page, ANA);
    const tela = await abrirExternos(page, servidor);
    await expect(tela.cartoes).toHaveCount(0);

    await tela.lerQr();
    await expect(tela.cartoes).toHaveCount(1);
    const c = tela.cartao(tela.cartoes.first());
    await expect(c.descricao).toHaveText('Manutenção preventiva');
    await expect(c.finalizado).toHaveCount(0);
    await expect(c.fim).toHaveCount(0);
    await expect(c.concluir).toHaveText('Concluir');
    // Read once the card is shown, so the row exists. The expected date and time come from this
    // row and not from the test's own clock, which could already be in the next minute.
    const [aberta] = await visitas(servidor);
    await expect(c.inicio.locator('h3, p')).toHaveText(['Início', dataTela(aberta.dt_registro), aberta.hora_ini]);

    const latitude = await lerConfiguracao(page, 'Latitude');
    const longitude = await lerConfiguracao(page, 'Longitude');
    expect([latitude, longitude]).toEqual(['-23.5505', '-46.6333']);
    // Compares the whole list with whole bodies, so a second start request or an extra key would
    // fail as well.
    expect(await inicios(servidor)).toEqual([
      {
        RegistrarPontoQrExterno: '',
        cEmpresa: 100,
        cCPF: ANA.cpf,
        cCNPJ: '12345678000195',
        cLatitude: latitude,
        cLongitude: longitude,
        cMockLocation: '2',
        cSerie: 'V100-0001',
        cDescricao: 'Manutenção preventiva',
        cLocal: 'Cliente Exemplo, Av. Paulista 1000',
        cCodigo: '501',
      },
    ]);

    await c.concluir.click();
    await expect(c.finalizado).toHaveText('Finalizado');
    await expect(c.concluir).toHaveCount(0);
    // Read again because aberta is a snapshot from before the conclusion. That snapshot still
    // serves below, to show that concluding leaves the start part untouched.
    const [concluida] = await visitas(servidor);
    await expect(c.inicio.locator('h3, p')).toHaveText(['Início', dataTela(aberta.dt_registro), aberta.hora_ini]);
    await expect(c.fim.locator('h3, p')).toHaveText(['Concluído', dataTela(concluida.data_fin), concluida.hora_fin]);
    expect([concluida]).toEqual([
      expect.objectContaining({
        descricao: 'Manutenção preventiva',
        situacao: '2',
        lat_ini: latitude,
        lon_ini: longitude,
        mock_ini: '2',
        lat_fin: latitude,
        lon_fin: longitude,
        mock_fin: '2',
      }),
    ]);
  });

  test('a picked date loads exactly that day, sent without a leading zero; an answer without status 200 leaves the list', async ({
    page,
    servidor,
  }) => {
    const [dia5, dia15] = diasMesPassado();
    await visitaNoDia(servidor, dia5, 'Visita do dia 5');
    await visitaNoDia(servidor, dia15, 'Visita do dia 15');
    await abrirVinculado(page, ANA);
    const tela = await abrirExternos(page, servidor);

    await tela.escolherData(dia5);
    const [ano, mes] = dia5.split('-');
    // The day loses its zero but the month keeps it: 2024-04-05 is sent as 5/04/2024. The last
    // entry is the right one because escolherData has waited for its own request.
    expect(JSON.parse((await diario(servidor, 'ConsultaExternoV3')).at(-1)!.corpo).cData).toBe(`5/${mes}/${ano}`);
    await expect(tela.cartoes.locator('[data-testid="descricao"]')).toHaveText(['Visita do dia 5']);
    await expect(tela.cartao(tela.cartoes.first()).inicio).toContainText(`05/${mes}/${ano}`);

    await tela.escolherData(dia15);
    await expect(tela.cartoes.locator('[data-testid="descricao"]')).toHaveText(['Visita do dia 15']);

    // Replaces one answer only, with a body whose status is 500. The field then moves to the 5th
    // while the cards remain those of the 15th.
    await servidor.controle('falhas', {
      tipo: 'resposta',
      operacao: 'ConsultaExternoV3',
      corpo: [{ status: 500, mensagem: 'Erro', resposta: [] }],
      vezes: 1,
    });
    await tela.escolherData(dia5);
    await expect(tela.valorData).toHaveText(dataEmPortugues(dia5));
    await expect(tela.cartoes.locator('[data-testid="descricao"]')).toHaveText(['Visita do dia 15']);
  });

  test('a date picked while a day loads is loaded when that load ends: the list ends on the day of the field', async ({ page, servidor }) => {
    const [dia5, dia15] = diasMesPassado();
    await visitaNoDia(servidor, dia5, 'Visita do dia 5');
    await visitaNoDia(servidor, dia15, 'Visita do dia 15');
    await abrirVinculado(page, ANA);
    const tela = await abrirExternos(page, servidor);
    // Taken after the screen's first load has ended, so the entries from this index on belong to
    // the two picks below.
    const antes = (await diario(servidor, 'ConsultaExternoV3')).length;

    // Holds one answer for 2.5 seconds, which leaves time for the second pick. The load that
    // follows is not delayed.
    await servidor.controle('falhas', { tipo: 'atraso', operacao: 'ConsultaExternoV3', ms: 2500, vezes: 1 });
    const cargas = async () => (await diario(servidor, 'ConsultaExternoV3')).length;
    // Uses escolher because escolherData would wait for the load to end, and the second pick has
    // to come before that.
    await tela.escolher(dia5);
    // The server holds the answer for the 5th; meanwhile the field takes another date.
    await expect.poll(cargas).toBe(antes + 1);
    // Proves that the first load is still running when the second date is picked.
    await expect(page.locator('ion-loading:visible')).toBeVisible();
    await tela.escolher(dia15, { sobCarregamento: true });
    await expect.poll(cargas, { timeout: 15000 }).toBe(antes + 2);
    await semCarregando(page);

    // Skips the earlier loads and keeps the order sent: first the 5th, then the 15th, with no
    // repeated request between them.
    const dias = (await diario(servidor, 'ConsultaExternoV3')).slice(antes).map((e) => JSON.parse(e.corpo).cData);
    const [ano, mes] = dia5.split('-');
    expect(dias).toEqual([`5/${mes}/${ano}`, `15/${mes}/${ano}`]);
    await expect(tela.valorData).toHaveText(dataEmPortugues(dia15));
    await expect(tela.cartoes.locator('[data-testid="descricao"]')).toHaveText(['Visita do dia 15']);
  });

  test('after a failed position reading the start sends empty texts', async ({ page, context, servidor }) => {
    // Clearing drops the camera permission too, and the scanner needs it, so it alone is granted
    // again. Both steps precede the linking, after which the stored position is checked.
    await context.clearPermissions();
    await context.grantPermissions(['camera']);
    await abrirVinculado(page, ANA);
    // Waits until the failed reading has stored its empty text. A value never stored reads as
    // null, the case of the next test.
    await expect.poll(() => lerConfiguracao(page, 'Latitude')).toBe('');
    const tela = await abrirExternos(page, servidor);
    await tela.lerQr();
    await expect(tela.cartoes).toHaveCount(1);
    expect((await inicios(servidor)).map((c) => [c['cLatitude'], c['cLongitude']])).toEqual([['', '']]);
  });

  test('with the position never stored the start sends JSON null', async ({ page, servidor }) => {
    // The test employee whose phone never asks for a position.
    const semPosicao: FuncionarioSemente = { cpf: '22222222222', nome: 'Teste Sem Posição', empresa: 100, codigo: 40 };
    // This employee is created on the server first, so that the linking below finds the record.
    await servidor.controle('funcionarios', { empresa: 100, cpf: semPosicao.cpf, codigo: semPosicao.codigo, nome: semPosicao.nome, tipoApp: '1' });
    await abrirVinculado(page, semPosicao);
    const tela = await abrirExternos(page, servidor);
    await tela.lerQr();
    await expect(tela.cartoes).toHaveCount(1);
    expect(await lerConfiguracao(page, 'Latitude')).toBeNull();
    const [corpo] = (await diario(servidor, 'RegistrarPontoQrExterno')).map((e) => e.corpo);
    // Matched against the raw text, which tells null from an empty string or a missing key and
    // also fixes the order of the three neighbouring keys.
    expect(corpo).toContain('"cLatitude":null,"cLongitude":null,"cMockLocation":"2"');
  });
});

/** Codes (and a scan) that start nothing, each read by a browser of its own fake camera. */
const SEM_INICIO: Array<[string, ReturnType<typeof cameraSemQr>, boolean]> = [
  ['a code of another company', cameraComQr(QR.visita250), false],
  ['a code without Local', cameraComQr(JSON.stringify({ CNPJ: '12345678000195', Descricao: 'Visita sem local', Serie: 'V100-0009', Codigo: '509' })), false],
  ['a code that is not JSON', cameraComQr(QR.pontoTexto100, 'L'), false],
  ['a cancelled scan', cameraSemQr(), true],
];

for (const [caso, camera, cancelar] of SEM_INICIO) {
  // Takes the playwright fixture instead of page, because the fake camera is set by launch
  // arguments and cannot change in a running browser.
  test(`${caso} sends nothing and leaves the screen as it was`, async ({ playwright, servidor }) => {
    const { page, browser } = await paginaComCamera(playwright.chromium, servidor, camera);
    try {
      await abrirVinculado(page, ANA);
      const tela = await abrirExternos(page, servidor);
      // The test pattern holds no code, so this scanner stays open until it is cancelled. In the
      // other cases the scanner closes by itself after reading, even though the code is then
      // turned down.
      if (cancelar) {
        await tela.lerVisita.click();
        await expect(tela.scanner).toBeVisible();
        await tela.scanner.getByRole('button', { name: 'Cancelar' }).click();
        await expect(tela.scanner).toHaveCount(0);
      } else {
        await tela.lerQr();
      }
      // A load afterwards: a start request, had there been one, went out before it.
      const [dia5] = diasMesPassado();
      await tela.escolherData(dia5);
      expect(await diario(servidor, 'RegistrarPontoQrExterno')).toEqual([]);
      await expect(tela.cartoes).toHaveCount(0);
      await expect(page.locator('ion-alert:visible, ion-toast:visible')).toHaveCount(0);
    } finally {
      // No fixture owns this browser, so it is closed here even when an expectation fails.
      await browser.close();
    }
  });
}
