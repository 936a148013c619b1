// Punching from the home screen in every punch mode, against the local central server.
import type { Page } from '@playwright/test';
import {
  ANA,
  BRUNO,
  CARLA,
  DIEGO,
  ELISA,
  JOANA,
  QR_EMPRESA,
  abrirVinculado,
  alerta,
  botaoRegistrar,
  campoCpf,
  linhasAlerta,
  cameraComQr,
  cancelarFoto,
  diario,
  expect,
  fecharAlerta,
  filaPontos,
  hoje,
  limparFalhas,
  logs,
  semAlerta,
  semCarregando,
  test,
  tirarFoto,
  toast,
  visivel,
} from './home-apoio';
import type { Servidor } from './helpers';

// Makes punches as employees bound to different punch modes and compares what the phone shows with
// what the server received and what stays in the phone's queue. A test opens the app as the
// employee whose mode it needs, waits for the loading overlay to go, then presses the button or
// types the CPF. Failures and special answers are set through the server's control channel before
// the action they affect. Expected dates and times come mostly from the recorded request or its
// answer, so a second passing between steps cannot upset them.
test.use(cameraComQr(QR_EMPRESA));

/**
 * A punch as the server's table holds it. `data` is year first, as in 2024-05-07, while the phone
 * shows 07/05/2024; `origem` tells a direct punch ('online') from one delivered by the resend
 * ('offline').
 */
interface PontoServidor {
  cpf: string;
  data: string;
  hora: string;
  codigo: string;
  origem: string;
  foto: string;
}

async function pontosServidor(servidor: Servidor, cpf: string, origem?: string): Promise<PontoServidor[]> {
  const todos = await servidor.controle<PontoServidor[]>('tabelas/pontos');
  // The control call returns the punches of everyone, so the selection happens here; without
  // `origem`, both kinds are kept.
  return todos.filter((p) => p.cpf === cpf && (!origem || p.origem === origem));
}

/** Goes to the punches tab and back: the home screen is shown again, which runs the resend. */
async function mostrarDeNovo(page: Page): Promise<void> {
  await visivel(page, '[data-testid="aba-pontos"]').click();
  // Leaving must be confirmed before going back, or the final check could pass on the home screen
  // that was never left.
  await expect(page).toHaveURL(/\/consultapontos$/);
  await visivel(page, 'ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);
}

test.describe('mode "1": QR code of the company', () => {
  test('an accepted punch shows the server date and time on their own lines and the server holds it', async ({ page, servidor }) => {
    await abrirVinculado(page, ANA);
    await semCarregando(page);
    // Who is bound, the creation hour on the punches tab, the version in the footer.
    await expect(visivel(page, '[data-testid="empresa"]')).toHaveText('100-Kronivo Demonstração Ltda');
    // The hour may turn between the creation of the screen and this reading, so the previous one
    // is accepted too. At midnight, (0 + 23) % 24 gives 23, and both "0 h" and "23 h" pass.
    const agora = await page.evaluate(() => new Date().getHours());
    await expect(visivel(page, '[data-testid="badge-hora"]')).toHaveText(new RegExp(`^(${agora}|${(agora + 23) % 24}) h$`));
    await expect(visivel(page, '[data-testid="versao"]')).toHaveText(/^Versão \d+\.\d+\.\d+$/);
    await botaoRegistrar(page).click();
    const linhas = await linhasAlerta(page);
    expect(linhas[0]).toBe('Ponto Registrado com Sucesso');

    const [pedido] = await diario(servidor, 'RegistrarPontoQr');
    expect(JSON.parse(pedido.corpo)).toMatchObject({ cCodigo: '100Q100-0001', cCPF: ANA.cpf, cLatitude: '-23.5505', cLongitude: '-46.6333' });
    const resposta = (JSON.parse(pedido.resposta!) as Array<{ resposta: string }>)[0].resposta;
    const [, hora, ano, mes, dia] = /^11(\d\d:\d\d:\d\d)(\d{4})-(\d\d)-(\d\d)/.exec(resposta)!;
    expect(linhas.slice(1)).toEqual([`${dia}/${mes}/${ano}`, hora]);
    // The exact array also proves that the punch was stored once: a second row would fail it.
    expect(await pontosServidor(servidor, ANA.cpf, 'online')).toEqual([expect.objectContaining({ data: `${ano}-${mes}-${dia}`, hora, codigo: '100Q100-0001' })]);
    await semCarregando(page);
    expect(await filaPontos(page)).toEqual([]);
    expect(await logs(page)).toEqual(expect.arrayContaining(['(1)Click Registrar Ponto.12345678909', 'Ponto Registrado']));
  });

  test('each refusal code shows its message and nothing is queued', async ({ page, servidor }) => {
    await abrirVinculado(page, ANA);
    // Pairs of raw answer and the only line the alert may show. Unlike the other codes, '6' brings
    // its own text, which is shown without the digit.
    const casos: Array<[string, string]> = [
      ['12', 'ERRO 1 - IMAGEM DO QRCODE DESCONHECIDO (IMAGEM QUE NÃO SE RELACIONAM A VELQUOR)'],
      ['13', 'Erro 2 - CPF inválido ou não encontrado'],
      ['16', 'Erro 3 - IMAGEM DO QRCODE INVALIDA (IMAGEM RELACIONADA A VELQUOR, MAS VINCULADO A OUTRO COLABORADOR OU OUTRA EMPRESA)'],
      ['17', 'Erro 4 - FORA DA LOCALIDADE PERMITIDA (NÃO ESTA DENTRO DO PARAMETRO DETERMINADO)'],
      ['18', 'Erro 5 - Localização não permitida ou irregular'],
      ['5', 'Ative e Permita a Comunicação do GPS (Sem GPS Ativo ou Não Permitido)'],
      ['6Funcionário bloqueado. Procure o RH.', 'Funcionário bloqueado. Procure o RH.'],
    ];
    for (const [resposta, texto] of casos) {
      await semCarregando(page);
      // With `vezes: 1` the prepared answer serves one request, so every round gets its own. The
      // alert is closed and the overlay awaited between rounds because either could cover the
      // button.
      await servidor.controle('falhas', { tipo: 'resposta', operacao: 'RegistrarPontoQr', corpo: [{ resposta }], vezes: 1 });
      await botaoRegistrar(page).click();
      expect(await linhasAlerta(page)).toEqual([texto]);
      await fecharAlerta(page);
    }
    await semCarregando(page);
    expect(await filaPontos(page)).toEqual([]);
    expect(await pontosServidor(servidor, ANA.cpf, 'online')).toEqual([]);
  });

  test('server unreachable: the phone date and time, the punch queued, and delivered by the next resend', async ({ page, servidor }) => {
    await abrirVinculado(page, ANA);
    await semCarregando(page);
    await servidor.controle('falhas', { tipo: 'queda', operacao: 'RegistrarPontoQr' });
    // The resend has to fail as well; otherwise it could deliver the punch before the queue is
    // checked, and `situacao` would no longer be '1'.
    await servidor.controle('falhas', { tipo: 'queda', operacao: 'RegistrarPontoQrOFF' });
    await botaoRegistrar(page).click();
    const linhas = await linhasAlerta(page);
    // The request is recorded even though its connection drops, and its body holds the date and
    // time that the alert, the queue and the log must repeat.
    const [pedido] = await diario(servidor, 'RegistrarPontoQr');
    const { Data, Hora } = JSON.parse(pedido.corpo) as { Data: string; Hora: string };
    expect(linhas).toEqual(['Ponto Registrado com Sucesso', Data, Hora]);
    expect(Data).toBe(await hoje(page));
    expect(await filaPontos(page)).toEqual([{ ccodigo: '100Q100-0001', ccpf: ANA.cpf, cdata: Data, chora: Hora, situacao: '1' }]);
    expect(await logs(page)).toContain(`... Ponto Registrado Off ${Data} ${Hora}`);
    await fecharAlerta(page);

    // The server comes back: the next showing of the home screen sends the queue.
    await limparFalhas(servidor);
    await mostrarDeNovo(page);
    // Delivery marks the row '2' and leaves it in the queue. It is polled because the resend runs
    // on its own after the screen appears.
    await expect.poll(async () => (await filaPontos(page)).map((p) => p.situacao)).toEqual(['2']);
    // The server stores the hour of the original press, not that of the delivery.
    expect(await pontosServidor(servidor, ANA.cpf, 'offline')).toEqual([expect.objectContaining({ hora: Hora, codigo: '100Q100-0001' })]);
  });

  test('past the time limit: the success message with the phone date and time and the punch queued', async ({ page, servidor }) => {
    // The clock is replaced before the app loads, so that the timers the app creates run on it.
    await page.clock.install();
    await abrirVinculado(page, ANA);
    await semCarregando(page);
    // The server answers after a minute; the phone's 9 s limit runs on the page's clock.
    await servidor.controle('falhas', { tipo: 'atraso', operacao: 'RegistrarPontoQr', ms: 60_000, vezes: 1 });
    // A failing resend keeps the queued punch at '1' for the check below.
    await servidor.controle('falhas', { tipo: 'erro500', operacao: 'RegistrarPontoQrOFF' });
    await botaoRegistrar(page).click();
    // The clock may move only once the request is out; advancing it earlier could miss the time
    // limit, which would not be running yet.
    await expect.poll(async () => (await diario(servidor, 'RegistrarPontoQr')).length).toBe(1);
    // The request is out and unanswered: no message yet.
    await expect(alerta(page)).toHaveCount(0);
    // Nine seconds pass at once on the page while the server still holds its answer back, so the
    // message can only come from the time limit.
    await page.clock.fastForward(9_000);
    await expect(alerta(page)).toContainText('Ponto Registrado com Sucesso');
    const [pedido] = await diario(servidor, 'RegistrarPontoQr');
    const { Data, Hora } = JSON.parse(pedido.corpo) as { Data: string; Hora: string };
    expect((await linhasAlerta(page)).slice(1)).toEqual([Data, Hora]);
    expect(await filaPontos(page)).toEqual([expect.objectContaining({ cdata: Data, chora: Hora, situacao: '1' })]);
    expect(await logs(page)).toContain(`... Ponto Registrado Off ${Data} ${Hora}`);
  });
});

test.describe('typed CPF and photo modes', () => {
  test('mode "3": another CPF is refused on the phone; the bound CPF punches with the code base, company and machine', async ({ page, servidor }) => {
    await abrirVinculado(page, BRUNO);
    await semCarregando(page);
    await expect(botaoRegistrar(page)).toHaveCount(0);
    // Ana's CPF, typed on Bruno's phone. Filling the field is enough to start the check; this mode
    // has no button.
    await campoCpf(page).fill('12345678909');
    await expect(toast(page)).toContainText('CPF Diferente do Cadastrado');
    expect(await diario(servidor, 'RegistrarPontoQr')).toEqual([]);

    await campoCpf(page).fill(BRUNO.cpf);
    expect((await linhasAlerta(page))[0]).toBe('Ponto Registrado com Sucesso');
    const [pedido] = await diario(servidor, 'RegistrarPontoQr');
    // The code differs from the '100Q100-0001' that the fake camera would give: here it is put
    // together without reading a QR code.
    expect(JSON.parse(pedido.corpo)).toMatchObject({ cCodigo: '100000M100-0001', cCPF: BRUNO.cpf });
    expect(JSON.parse(pedido.corpo)).not.toHaveProperty('cFoto');
    // The field is emptied after the punch, ready for the next CPF.
    await expect(campoCpf(page)).toHaveValue('');
    expect(await pontosServidor(servidor, BRUNO.cpf, 'online')).toHaveLength(1);
    expect(await logs(page)).toContain(`CPF Registrar Ponto.${BRUNO.cpf}`);
  });

  test('mode "4": the front photo goes with the punch; without a photo nothing is sent', async ({ page, servidor }) => {
    await abrirVinculado(page, CARLA);
    await semCarregando(page);
    await campoCpf(page).fill(CARLA.cpf);
    await tirarFoto(page);
    expect((await linhasAlerta(page))[0]).toBe('Ponto Registrado com Sucesso');
    const [pedido] = await diario(servidor, 'RegistrarPontoQr');
    // '/9j/' is how a JPEG begins in base64, so the photo travels as bare image data with no
    // "data:" prefix.
    expect(JSON.parse(pedido.corpo).cFoto).toMatch(/^\/9j\//);
    expect((await pontosServidor(servidor, CARLA.cpf, 'online'))[0].foto).not.toBe('');
    await fecharAlerta(page);
    await semCarregando(page);

    await campoCpf(page).fill(CARLA.cpf);
    await cancelarFoto(page);
    expect(await linhasAlerta(page)).toEqual(['Para registrar o horário é necessário tirar uma foto']);
    await semCarregando(page);
    // The one request is that of the first punch; the cancelled photo added none.
    expect(await diario(servidor, 'RegistrarPontoQr')).toHaveLength(1);
    expect(await filaPontos(page)).toEqual([]);
  });

  test('mode "6": the code is read first, then the photo is taken and sent with the punch', async ({ page, servidor }) => {
    await abrirVinculado(page, ELISA);
    await semCarregando(page);
    await botaoRegistrar(page).click();
    // The press reads the QR code from the fake camera, and only then does the photo step open.
    await tirarFoto(page);
    expect((await linhasAlerta(page))[0]).toBe('Ponto Registrado com Sucesso');
    const [pedido] = await diario(servidor, 'RegistrarPontoQr');
    expect(JSON.parse(pedido.corpo)).toMatchObject({ cCodigo: '100Q100-0001', cCPF: ELISA.cpf });
    expect(JSON.parse(pedido.corpo).cFoto).toMatch(/^\/9j\//);
  });

  test('mode "5": no register control at all', async ({ page }) => {
    await abrirVinculado(page, DIEGO);
    await semCarregando(page);
    // Seeing the employee's card first shows that the screen is drawn, which gives the absence
    // checks below their meaning.
    await expect(visivel(page, '[data-testid="cartao-funcionario"]')).toBeVisible();
    await expect(botaoRegistrar(page)).toHaveCount(0);
    await expect(campoCpf(page)).toHaveCount(0);
    await expect(visivel(page, '[data-testid="registro"]')).toHaveCount(0);
  });
});

test.describe('mode "2": face recognition', () => {
  test('a label of the bound employee punches with the code base and the series', async ({ page, servidor }) => {
    await abrirVinculado(page, JOANA);
    await semCarregando(page);
    await botaoRegistrar(page).click();
    await tirarFoto(page);
    expect((await linhasAlerta(page))[0]).toBe('Ponto Registrado com Sucesso');
    const face = await diario(servidor, 'exec_detrecface_v7');
    expect(face).toHaveLength(1);
    // The pattern is tied to the start of the raw body, so the order of the keys counts, not just
    // their presence.
    expect(face[0].corpo).toMatch(/^\{"id_webservices":"wsa_detrecface_v7","dados":\{"user":/);
    const [pedido] = await diario(servidor, 'RegistrarPontoQr');
    expect(JSON.parse(pedido.corpo)).toMatchObject({ cCodigo: '100000M100-0001', cCPF: JOANA.cpf });
    // The photo went to the recognition service only.
    expect(JSON.parse(pedido.corpo)).not.toHaveProperty('cFoto');
  });

  test('no label of the employee, and a failed status, show their alerts and send no punch', async ({ page, servidor }) => {
    await abrirVinculado(page, JOANA);
    await semCarregando(page);
    // Recognition succeeds here but returns a label that is not Joana's; the second half covers a
    // service that answers with a failed status. The two cases have different messages.
    await servidor.controle('face', { rotulos: ['0100_0009_M100-0001'], status: 'Ok', vezes: 1 });
    await botaoRegistrar(page).click();
    await tirarFoto(page);
    expect(await linhasAlerta(page)).toEqual(['Funcionário não identificado!']);
    await fecharAlerta(page);
    await semCarregando(page);

    await servidor.controle('face', { status: 'Falha', vezes: 1 });
    await botaoRegistrar(page).click();
    await tirarFoto(page);
    expect(await linhasAlerta(page)).toEqual(['Face não identificada!']);
    await semCarregando(page);
    expect(await diario(servidor, 'RegistrarPontoQr')).toEqual([]);
  });

  test('an unreachable service ends silently after the retries', async ({ page, servidor }) => {
    await abrirVinculado(page, JOANA);
    await semCarregando(page);
    // No `vezes` is given, so the outage lasts through the retries too.
    await servidor.controle('falhas', { tipo: 'queda', operacao: 'exec_detrecface_v7' });
    await botaoRegistrar(page).click();
    await tirarFoto(page);
    // The first request and three more (the browser itself may repeat a request whose connection dropped).
    await expect.poll(async () => (await diario(servidor, 'exec_detrecface_v7')).length, { timeout: 15000 }).toBeGreaterThanOrEqual(4);
    await semCarregando(page);
    // The count may exceed four, so the actual number is taken once the overlay has closed and
    // compared again at the end.
    const enviados = (await diario(servidor, 'exec_detrecface_v7')).length;
    await semAlerta(page);
    expect(await diario(servidor, 'RegistrarPontoQr')).toEqual([]);
    expect(await filaPontos(page)).toEqual([]);
    // The overlay closes once the last retry has ended: nothing is sent after it.
    expect((await diario(servidor, 'exec_detrecface_v7')).length).toBe(enviados);
  });
});
