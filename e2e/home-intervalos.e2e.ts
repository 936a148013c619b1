// Breaks in punch mode "7": started and ended on the home screen, then sent to the server.
import { FABIO, abrirVinculado, botaoRegistrar, consultarBanco, diario, expect, semCarregando, test, toast, visivel } from './home-apoio';

test('a break is started and ended with its notices and card, and the ended break reaches the server as accepted', async ({ page, servidor }) => {
  await abrirVinculado(page, FABIO);
  await semCarregando(page);
  const botaoCafe = visivel(page, '[data-testid="botao-cafe"]');
  // Both buttons are seen here first, so that their absence during the break means something.
  await expect(botaoCafe).toBeVisible();
  await expect(botaoRegistrar(page)).toBeVisible();

  await botaoCafe.click();
  await expect(toast(page)).toContainText('Intervalo Iniciado com Sucesso!');
  // Read while the break is open: this row's id, date and start time are the reference for the
  // card, the request body and the server's table below.
  const [aberto] = await consultarBanco<{ id: number; DTINI: string; HORAINI: string; SITUACAO: string }>(
    page,
    'SELECT id, DTINI, HORAINI, SITUACAO FROM CAFE',
  );
  expect(aberto.SITUACAO).toBe('1');
  const cartao = visivel(page, '[data-testid="cartao-cafe"]');
  await expect(cartao).toContainText('Intervalo Café');
  // The card shows hours and minutes only: a stored "08:05:30" must appear as "08:05".
  await expect(cartao).toContainText(`Início: ${aberto.HORAINI.substring(0, 5)}`);
  // While a break is open the card takes the place of both buttons, so neither a second break nor
  // a punch can be started from here.
  await expect(botaoCafe).toHaveCount(0);
  await expect(botaoRegistrar(page)).toHaveCount(0);

  // The card itself is the control that ends the break.
  await cartao.click();
  await expect(toast(page)).toContainText('Intervalo Finalizado com Sucesso!');
  await expect(cartao).toHaveCount(0);
  await expect(botaoCafe).toBeVisible();
  await expect(botaoRegistrar(page)).toBeVisible();

  // The resend after the break sends it; the server's "100" makes it "3".
  await expect
    .poll(async () => (await consultarBanco<{ SITUACAO: string }>(page, 'SELECT SITUACAO FROM CAFE'))[0].SITUACAO)
    .toBe('3');
  const [envio] = await diario(servidor, 'RegistrarCafe');
  expect(JSON.parse(envio.corpo).cPontos).toEqual([
    expect.objectContaining({ cid: aberto.id, cdtini: aberto.DTINI, choraini: aberto.HORAINI }),
  ]);
  const cafes = await servidor.controle<Array<{ dt_ini: string; hora_ini: string }>>('tabelas/cafes');
  // Exactly one row is expected, so a break stored twice on the server would fail here even if the
  // phone shows it as accepted.
  expect(cafes).toEqual([expect.objectContaining({ hora_ini: aberto.HORAINI })]);
});
