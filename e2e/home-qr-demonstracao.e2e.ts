// Punching from the home screen with a QR code of its own (the fake camera shows one code per browser).
import { ANA, QR_DEMONSTRACAO, abrirVinculado, botaoRegistrar, cameraComQr, diario, expect, filaPontos, hoje, linhasAlerta, semCarregando, test } from './home-apoio';

test.use(cameraComQr(QR_DEMONSTRACAO));

test.describe('mode "1": the demonstration code', () => {
  test('shows the success message with the phone date and time and sends nothing', async ({ page, servidor }) => {
    await abrirVinculado(page, ANA);
    await semCarregando(page);
    await botaoRegistrar(page).click();
    const linhas = await linhasAlerta(page);
    expect(linhas[0]).toBe('Ponto Registrado com Sucesso');
    expect(linhas[1]).toBe(await hoje(page));
    expect(linhas[2]).toMatch(/^\d\d:\d\d:\d\d$/);
    await semCarregando(page);
    expect(await diario(servidor, 'RegistrarPontoQr')).toEqual([]);
    expect(await filaPontos(page)).toEqual([]);
  });
});

