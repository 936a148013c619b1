// The road from a pending day to an unlocked phone, for the demo employee with pending days: a notice
// of four days locks the register bar; a time justification and a day off, made through the details
// and the day popover, unlock it; the resend delivers them to the server; a punch then goes through.
import {
  HELENA,
  QR_EMPRESA,
  abrirVinculado,
  botaoRegistrar,
  cameraComQr,
  diario,
  expect,
  hoje,
  linhasAlerta,
  semCarregando,
  test,
  visivel,
} from './home-apoio';
import {
  type DiaAviso,
  avisoDoServidor,
  avisoSistema,
  confirmarAlerta,
  filaJustificativas,
  fimsDeSemana,
  popoverDia,
  respostasGravadas,
  telaDetalhes,
  telaLancamento,
} from './justificativas-apoio';

test.use(cameraComQr(QR_EMPRESA));

const contar = (m: string) => (m.trim() ? m.trim().split(/\s+/).length : 0);

test('a locked employee justifies two days through the details and punches again', async ({ page, servidor }) => {
  test.setTimeout(120_000);
  await page.goto('about:blank');
  const dataHoje = await hoje(page);
  // The server's own notice of Helena's pending days, then one of four days with its date, which
  // replaces it on the phone.
  const doServidor = await avisoDoServidor(servidor, HELENA.codigo);
  const dias: DiaAviso[] = doServidor.dias.filter((d) => d.Data.substring(3) === dataHoje.substring(3)).slice(0, 2);
  for (const d of fimsDeSemana(dataHoje)) if (dias.length < 4 && !dias.some((x) => x.Data === d)) dias.push({ Data: d, Mensagem: '' });
  await avisoSistema(servidor, HELENA.cpf, dias, doServidor.data || dataHoje);
  // The time justification goes to the day with the most punches, the day off to another.
  const [horario, folga] = [...dias].sort((a, b) => contar(b.Mensagem) - contar(a.Mensagem));
  const registrados = contar(horario.Mensagem);

  await abrirVinculado(page, HELENA, { esperarHome: false });
  await expect(page).toHaveURL(/\/detalhesnotificacao$/);
  const detalhes = telaDetalhes(page);
  await expect(detalhes.dias).toHaveCount(4);

  await detalhes.fechar.click();
  await expect(page).toHaveURL(/\/home$/);
  const aviso = visivel(page, '[data-testid="pendencias"]');
  await expect(aviso).toHaveText('Você tem 4 dias de pendências que precisa justificar. Complete-os para liberar o APP.');
  await expect(botaoRegistrar(page)).toHaveCount(0);

  await aviso.click();
  await expect(page).toHaveURL(/\/detalhesnotificacao$/);
  await expect(detalhes.dias).toHaveCount(4);
  await detalhes.abrirPopover(horario.Data);
  expect(await popoverDia(page).entradas()).toEqual(['Justificar Horário', 'Justificar Falta', 'Lançar Folga']);
  await popoverDia(page).escolher('Justificar Horário');

  await expect(page).toHaveURL(/\/lanc-justificativa\?/);
  const lanc = telaLancamento(page);
  await lanc.pronta();
  await expect(lanc.dia).toHaveValue(horario.Data);
  const horas = horario.Mensagem.trim() ? horario.Mensagem.trim().split(/\s+/) : [];
  for (let i = 1; i <= 4; i++) {
    if (i <= registrados) {
      await expect(lanc.valorHora(i)).toHaveText(horas[i - 1]);
      await expect(lanc.botaoHora(i)).toHaveCount(0);
      await expect(lanc.rotuloHora(i)).toHaveText('Ponto Registrado');
    } else {
      await expect(lanc.rotuloHora(i)).toHaveText('Informe o Horário a Justificar');
    }
  }
  const novas = ['08:00', '12:00', '13:00', '17:00'].slice(registrados);
  for (const [k, h] of novas.entries()) await lanc.escolherHora(registrados + k + 1, h);
  await lanc.motivo('Em Outra loja ou Filial');
  await lanc.enviar.click();
  expect(await linhasAlerta(page)).toEqual(['Dados enviados, aguarde até 24h para atualização.']);
  await confirmarAlerta(page);
  await expect(page).toHaveURL(/\/detalhesnotificacao$/);
  expect(await filaJustificativas(page)).toEqual(
    novas.map((h) => expect.objectContaining({ DTREGISTRO: horario.Data, HORA: h, OBS: 'Troca de Unidade', OPERACAO: '5', IMAGEM: '' })),
  );

  await detalhes.abrirPopover(folga.Data);
  await popoverDia(page).escolher('Lançar Folga');
  const confirmacao = page.locator('ion-alert:visible');
  await expect(confirmacao.locator('.alert-title')).toHaveText('Kronivo');
  expect(await linhasAlerta(page)).toEqual(['Dados enviados, aguarde até 24h para atualização.']);
  await confirmarAlerta(page);
  expect(await respostasGravadas(page)).toEqual([
    ...novas.map((h) => ({ DTREGISTRO: horario.Data, HORA: h, OBS: 'Troca de Unidade', TPLANC: '5' })),
    { DTREGISTRO: folga.Data, HORA: '', OBS: '', TPLANC: '4' },
  ]);

  // Back home: the recount finds two pending days and the register bar comes back.
  await detalhes.fechar.click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(botaoRegistrar(page)).toBeVisible({ timeout: 20_000 });
  await expect(aviso).toHaveCount(0);

  // The resend has delivered the justifications: the server holds them awaiting approval.
  await expect
    .poll(async () => {
      const todas = await servidor.controle<Array<{ funcionario: number; dt_registro: string; hora: string; operacao: string; situacao: string; obs: string }>>(
        'tabelas/justificativas',
      );
      return todas.filter((j) => j.situacao === '4').map((j) => [j.dt_registro, j.hora.substring(0, 5), j.operacao, j.obs]);
    }, { timeout: 20_000 })
    .toEqual(
      expect.arrayContaining([
        ...novas.map((h) => [iso(horario.Data), h, '5', 'Troca de Unidade']),
        [iso(folga.Data), '', '4', ''],
      ]),
    );
  await expect.poll(async () => (await filaJustificativas(page)).map((j) => j.SIT)).toEqual([...novas.map(() => '2'), '2']);
  expect((await diario(servidor, 'setJustificativaOFF')).length).toBeGreaterThan(0);

  await semCarregando(page);
  await botaoRegistrar(page).click();
  expect((await linhasAlerta(page))[0]).toBe('Ponto Registrado com Sucesso');
});

function iso(data: string): string {
  return `${data.substring(6, 10)}-${data.substring(3, 5)}-${data.substring(0, 2)}`;
}
