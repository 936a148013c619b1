// The sync line under the employee card and the sending state of the register bar, against the local
// central server: what waits, what was sent and when, without a reload.
import {
  ANA,
  QR_EMPRESA,
  abrirVinculado,
  alerta,
  botaoRegistrar,
  cameraComQr,
  enviando,
  expect,
  fecharAlerta,
  lerConfiguracao,
  limparFalhas,
  linhaEnvio,
  mostrarDeNovo,
  regiaoEnvio,
  semCarregando,
  test,
} from './home-apoio';
import { diario } from './helpers';

test.use(cameraComQr(QR_EMPRESA));

test('a punch with the server down waits, a pass sends it, a slow punch shows it is sending', async ({ page, servidor }) => {
  await abrirVinculado(page, ANA);
  await semCarregando(page);
  // Nothing before the first punch ever.
  await expect(linhaEnvio(page)).toHaveCount(0);

  await servidor.controle('falhas', { tipo: 'queda', operacao: 'RegistrarPontoQr' });
  await servidor.controle('falhas', { tipo: 'queda', operacao: 'RegistrarPontoQrOFF' });
  await botaoRegistrar(page).click();
  await expect(alerta(page)).toContainText('Ponto Registrado com Sucesso');
  await fecharAlerta(page);
  await expect(linhaEnvio(page)).toHaveText('1 ponto aguardando envio');
  await expect(regiaoEnvio(page)).toContainText('1 ponto aguardando envio');

  // The server back, the next pass delivers it: "all sent" with the time of that send.
  await limparFalhas(servidor);
  await mostrarDeNovo(page);
  await semCarregando(page);
  await expect(linhaEnvio(page)).toHaveText(/^Todos os pontos enviados · último envio às \d\d:\d\d$/);

  // A slow answer: the register bar says it is sending until the answer arrives.
  await servidor.controle('falhas', { tipo: 'atraso', operacao: 'RegistrarPontoQr', ms: 3000, vezes: 1 });
  await botaoRegistrar(page).click();
  await expect(enviando(page)).toHaveText('Enviando o ponto...');
  // A second press still punches while the first is in flight: two answers, two alerts.
  await semCarregando(page);
  await botaoRegistrar(page).click();
  await expect(page.locator('ion-alert:visible')).toHaveCount(2, { timeout: 15_000 });
  await expect(enviando(page)).toHaveCount(0);
  await fecharAlerta(page);
  await fecharAlerta(page);
  // The last send is the moment the slow answer arrived: a few seconds after that punch's own time.
  const online = (await diario(servidor, 'RegistrarPontoQr')).filter((e) => e.resposta);
  expect(online).toHaveLength(2);
  const { Data, Hora } = JSON.parse(online[0].corpo) as { Data: string; Hora: string };
  await expect.poll(() => lerConfiguracao(page, 'UltimoEnvio')).toMatch(new RegExp(`^${Data} \\d\\d:\\d\\d:\\d\\d$`));
  const ultimo = (await lerConfiguracao(page, 'UltimoEnvio'))!;
  const segundos = (h: string) => h.split(':').reduce((a, x) => a * 60 + Number(x), 0);
  expect(segundos(ultimo.substring(11)) - segundos(Hora)).toBeGreaterThanOrEqual(2);
  expect(segundos(ultimo.substring(11)) - segundos(Hora)).toBeLessThan(15);
  await expect(linhaEnvio(page)).toHaveText(`Todos os pontos enviados · último envio às ${ultimo.substring(11, 16)}`);

  // A tap opens the punch history (today).
  await linhaEnvio(page).click();
  await expect(page).toHaveURL(/\/consultapontos$/);
});

test('the server\'s order "4" at start empties the queue and the line', async ({ page, servidor }) => {
  await abrirVinculado(page, ANA);
  await semCarregando(page);
  await servidor.controle('falhas', { tipo: 'queda', operacao: 'RegistrarPontoQr' });
  await servidor.controle('falhas', { tipo: 'queda', operacao: 'RegistrarPontoQrOFF' });
  await botaoRegistrar(page).click();
  await expect(alerta(page)).toContainText('Ponto Registrado com Sucesso');
  await fecharAlerta(page);
  await expect(linhaEnvio(page)).toHaveText('1 ponto aguardando envio');

  await limparFalhas(servidor);
  await servidor.controle('diretivas', { cpf: ANA.cpf, empresa: 100, registros: [{ Retorno: '4' }] });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await semCarregando(page);
  await expect(linhaEnvio(page)).toHaveCount(0);
});

test('the line in English and Spanish', async ({ page, servidor }) => {
  await abrirVinculado(page, ANA);
  await semCarregando(page);
  await servidor.controle('falhas', { tipo: 'queda', operacao: 'RegistrarPontoQr' });
  await servidor.controle('falhas', { tipo: 'queda', operacao: 'RegistrarPontoQrOFF' });
  for (const [idioma, texto] of [
    ['en', '1 punch waiting to be sent'],
    ['es', '1 marcación esperando envío'],
  ]) {
    await page.evaluate((i) => localStorage.setItem('CapacitorStorage.idioma', i), idioma);
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await semCarregando(page);
    if (idioma === 'en') {
      await botaoRegistrar(page).click();
      await expect(alerta(page)).toBeVisible();
      await fecharAlerta(page);
    }
    await expect(linhaEnvio(page)).toHaveText(texto);
  }
});
