/*
 * Drives the register button and the CPF field on the full home bench, with a fake scanner, camera
 * and server. The first group follows a press from the resend to the closing of its overlay,
 * including presses that join, cancelled captures and a refused CPF. The second covers the loading
 * of scanner and camera, both ahead of time and at the press. Overlays are mostly counted as a
 * difference, because opening the screen shows some of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeCamera } from '../platform/camera.memory';
import { json } from '../../testing/ambiente';
import { PONTO_ESPERA, montarHome as montar } from '../../testing/bancada-home';
import { textoFixo } from '../i18n/textos-fixos';

describe('register controls', () => {
  it('a press runs the resend without overlay before the punch, then closes its one overlay', async () => {
    const amb = await montar({ rotas: { RegistrarPontoQr: () => json([{ resposta: '1108:00:002024-03-0599' }]) } });
    await amb.abrir();
    await amb.executar(PONTO_ESPERA);
    const antes = amb.carregandos().length;
    // Reading a code takes a moment, as a camera does.
    vi.spyOn(amb.scanner, 'scan').mockImplementation(
      () => new Promise((r) => setTimeout(() => r({ text: '{"Codigo":"100","Serie":"Q100-0001"}', format: 'QR_CODE', cancelled: false }), 30)),
    );
    await amb.registro.onRegistrarPonto();
    // The press can resolve before the punch's request is answered, so the request is polled for
    // here.
    await vi.waitFor(() => expect(amb.http.de('RegistrarPontoQr')).toHaveLength(1));
    // The prefix matches both the queued resend and the live punch, so the list shows their order
    // as well as their number.
    const ops = amb.http.pedidos.map((p) => p.operacao).filter((o) => o.startsWith('RegistrarPontoQr'));
    expect(ops).toEqual(['RegistrarPontoQrOFF', 'RegistrarPontoQr']);
    // The resend runs with setLoading(false) and adds no overlay; the one counted belongs to the
    // press.
    expect(amb.carregandos().length - antes).toBe(1);
    expect(amb.mensagem.carregandoAberto()).toBe(false);
    expect(await amb.log()).toContain('(1)Click Registrar Ponto.12345678909');
  });

  it('a press while another press is under way joins it and punches nothing more', async () => {
    const amb = await montar();
    await amb.abrir();
    let ler!: () => void;
    vi.spyOn(amb.scanner, 'scan').mockImplementation(
      () => new Promise((r) => (ler = () => r({ text: '{"Codigo":"100","Serie":"Q100-0001"}', format: 'QR_CODE', cancelled: false }))),
    );
    const antes = amb.carregandos().length;
    const primeira = amb.registro.onRegistrarPonto();
    // Once the scanner has been called, the first press has read the mode and opened its overlay,
    // so the next calls surely meet a press under way.
    await vi.waitFor(() => expect(ler).toBeDefined());
    // The button and the typed CPF share one UmaDeCadaVez, so a CPF punch joins a button press
    // too.
    const outras = [amb.registro.onRegistrarPonto(), amb.registro.RegistrarCPF('12345678909')];
    expect(amb.carregandos().length - antes).toBe(1);
    ler();
    await Promise.all([primeira, ...outras]);
    expect(amb.carregandos().length - antes).toBe(1);
    expect(amb.scanner.scan).toHaveBeenCalledTimes(1);
    expect(amb.mensagem.carregandoAberto()).toBe(false);
    // The filter would also catch "CPF Registrar Ponto.", so a single entry proves that the joined
    // CPF call never ran its own steps.
    expect((await amb.log()).filter((l) => String(l).includes('Registrar Ponto'))).toEqual(['(1)Click Registrar Ponto.12345678909']);
  });

  it('a cancelled reading closes the overlay, shows nothing and logs the failure as JSON', async () => {
    const amb = await montar();
    await amb.abrir();
    amb.scanner.willCancel();
    await amb.registro.onRegistrarPonto();
    expect(amb.mensagem.carregandoAberto()).toBe(false);
    expect(amb.mensagem.alertas()).toEqual([]);
    await vi.waitFor(async () => expect(await amb.log('2')).toContain('Erro ""'));
  });

  it('mode "2" without a photo closes the overlay and shows nothing', async () => {
    const camera = new FakeCamera().willCancel();
    const amb = await montar({ camera });
    // The mode is read at each press, so setting it after the bench is built is enough.
    await amb.config.setConfig('TipoApp', '2');
    await amb.registro.onRegistrarPonto();
    expect(amb.mensagem.carregandoAberto()).toBe(false);
    expect(amb.mensagem.alertas()).toEqual([]);
    // The failed capture returns before setFoto, so no face recognition is asked for.
    expect(amb.http.pedidos.filter((p) => p.url.includes('exec_detrecface'))).toEqual([]);
  });

  it('the CPF field: another 11-digit CPF is refused with a notice; the bound one (stored with 10 digits) punches', async () => {
    // The stored CPF has 10 digits and is padded to "01234567890" before it is compared with the
    // field.
    const amb = await montar({
      funcionario: { cpf: '1234567890' },
      valores: { TipoApp: '3' },
      rotas: { RegistrarPontoQr: () => json([{ resposta: '1108:00:002024-03-0599' }]) },
    });
    await amb.abrir();
    // Ten characters only update the field: nothing is compared below 11, so the single notice
    // expected further down comes from the next call.
    amb.registro.setCPF('0123456789');
    amb.registro.setCPF('99999999999');
    // Waits for the background work, so that a punch wrongly started would have shown up before
    // the count of zero.
    await amb.home.fundo.concluidos();
    expect(amb.mensagem.avisos()).toEqual([['CPF Diferente do Cadastrado', 2]]);
    expect(amb.http.de('RegistrarPontoQr')).toHaveLength(0);
    amb.registro.setCPF('01234567890');
    // setCPF returns nothing to wait for; the field is cleared when the punch flow ends, which
    // makes it the sign to poll.
    await vi.waitFor(() => expect(amb.registro.cpfDigitado()).toBe(''));
    const [pedido] = amb.http.de('RegistrarPontoQr');
    expect(JSON.parse(pedido.corpo)).toMatchObject({ cCodigo: '100000M100-0001', cCPF: '01234567890' });
    expect(amb.mensagem.carregandoAberto()).toBe(false);
    expect(await amb.log()).toContain('CPF Registrar Ponto.01234567890');
  });
});

describe('what a punch needs, loaded ahead', () => {
  // Columns are the mode, the scanner loads and the camera loads. Mode 3 takes a typed CPF and
  // needs neither; mode 6 reads a code and takes a photo, so it needs both.
  it.each([
    ['1', 1, 0],
    ['2', 0, 1],
    ['3', 0, 0],
    ['6', 1, 1],
  ])('mode %s: the home screen loads the scanner %i and the camera %i times as it is created', async (tipo, leitor, camera) => {
    const cam = new FakeCamera();
    const amb = await montar({ valores: { TipoApp: tipo }, camera: cam });
    await amb.abrir();
    await vi.waitFor(() => expect([amb.scanner.preparos, cam.preparos]).toEqual([leitor, camera]));
  });

  it('a part that still cannot be loaded at the press: the fixed text, the failure logged, no scan and no overlay', async () => {
    const amb = await montar();
    await amb.abrir();
    const antes = amb.carregandos().length;
    const falha = new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/chunk-X.js');
    // Replaced only after the screen has opened, so the loading ahead went well and the failure is
    // met at the press.
    vi.spyOn(amb.scanner, 'preparar').mockRejectedValue(falha);
    const scan = vi.spyOn(amb.scanner, 'scan');
    await amb.registro.onRegistrarPonto();
    expect(amb.mensagem.alertas()).toEqual([expect.objectContaining({ chave: textoFixo('codigoIndisponivel') })]);
    expect(scan).not.toHaveBeenCalled();
    // The check of the loaded parts comes before the overlay is opened, so there is none to close
    // on this path.
    expect(amb.carregandos().length - antes).toBe(0);
    await vi.waitFor(async () => expect((await amb.log('2')).some((l) => String(l).includes('dynamically imported module'))).toBe(true));
    // Once the part loads again, the next press punches.
    vi.mocked(amb.scanner.preparar).mockResolvedValue(undefined);
    // A cancelled reading is enough here: the scanner being called shows that the press got past
    // the loading check.
    amb.scanner.willCancel();
    await amb.registro.onRegistrarPonto();
    expect(scan).toHaveBeenCalledTimes(1);
  });

  it('any other failure of the loading leaves the punch to its flow', async () => {
    const amb = await montar();
    await amb.abrir();
    // This error is not a failed load of code, so the press goes on to the scanner and no fixed
    // text is shown.
    vi.spyOn(amb.scanner, 'preparar').mockRejectedValue(new Error('camera busy'));
    amb.scanner.willCancel();
    await amb.registro.onRegistrarPonto();
    expect(amb.scanner.scans).toBe(1);
    expect(amb.mensagem.alertas()).toEqual([]);
  });
});
