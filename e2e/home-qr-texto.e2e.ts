// Punching from the home screen with a QR code of its own (the fake camera shows one code per browser).
import { ANA, QR_TEXTO, abrirVinculado, botaoRegistrar, cameraComQr, diario, expect, linhasAlerta, semCarregando, test } from './home-apoio';

test.use(cameraComQr(QR_TEXTO, 'L'));

test.describe('mode "1": a code that is not JSON', () => {
  test('sends the characters from offset 92 as the code', async ({ page, servidor }) => {
    await abrirVinculado(page, ANA);
    await semCarregando(page);
    await botaoRegistrar(page).click();
    expect((await linhasAlerta(page))[0]).toBe('Ponto Registrado com Sucesso');
    const [pedido] = await diario(servidor, 'RegistrarPontoQr');
    expect(JSON.parse(pedido.corpo).cCodigo).toBe('K100T0001');
  });
});

