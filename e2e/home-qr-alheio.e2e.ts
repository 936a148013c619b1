// Punching from the home screen with a QR code of its own (the fake camera shows one code per browser).
import { HELENA, QR_ANA, abrirVinculado, botaoRegistrar, cameraComQr, diario, expect, filaPontos, linhasAlerta, test } from './home-apoio';

test.use(cameraComQr(QR_ANA));

test.describe('mode "1": a personal QR code of another employee', () => {
  test('shows error 1 and sends nothing', async ({ page, servidor }) => {
    // Helena's notice of pending days opens its detail screen at start: back to the home screen.
    await abrirVinculado(page, HELENA, { aviso: true });
    await botaoRegistrar(page).click();
    expect(await linhasAlerta(page)).toEqual(['ERRO 1 - IMAGEM DO QRCODE DESCONHECIDO (IMAGEM QUE NÃO SE RELACIONAM A VELQUOR)']);
    expect(await diario(servidor, 'RegistrarPontoQr')).toEqual([]);
    expect(await filaPontos(page)).toEqual([]);
  });
});
