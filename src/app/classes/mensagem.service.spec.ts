import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '../i18n/translate.service';
import { describe, expect, it, vi } from 'vitest';
import { criarInjetor } from '../../testing/injetor';
import { FakeTimers } from '../platform/timers.memory';
import { TIMERS } from '../platform/timers.port';
import { MensagemService } from './mensagem.service';

interface Botao {
  text: string;
  role?: string;
}

/** An overlay as the controllers hand it out; `tocar` presses a button the way Ionic does. */
class Overlay {
  apresentado = false;
  fechamentos = 0;
  private fechar!: (d: { role?: string }) => void;
  private readonly fechou = new Promise<{ role?: string }>((r) => (this.fechar = r));

  constructor(readonly opcoes: Record<string, unknown>) {}

  async present(): Promise<void> {
    this.apresentado = true;
  }
  onDidDismiss(): Promise<{ role?: string }> {
    return this.fechou;
  }
  async dismiss(_dados?: unknown, role?: string): Promise<boolean> {
    this.fechamentos++;
    this.fechar({ role });
    return true;
  }
  get botoes(): Botao[] {
    return (this.opcoes['buttons'] as Botao[] | undefined) ?? [];
  }
  async tocar(texto: string): Promise<void> {
    const botao = this.botoes.find((b) => b.text === texto)!;
    await this.dismiss(undefined, botao.role);
    await new Promise((r) => setTimeout(r, 0));
  }
}

class Controlador {
  readonly criados: Overlay[] = [];
  async create(opcoes: Record<string, unknown>): Promise<Overlay> {
    const o = new Overlay(opcoes);
    this.criados.push(o);
    return o;
  }
}

function montar(agora = new Date(2025, 2, 5, 10, 0, 0)) {
  const alertas = new Controlador();
  const avisos = new Controlador();
  const carregamentos = new Controlador();
  const timers = new FakeTimers(agora);
  const injector = criarInjetor([
    { provide: AlertController, useValue: alertas },
    { provide: ToastController, useValue: avisos },
    { provide: LoadingController, useValue: carregamentos },
    { provide: TIMERS, useValue: timers },
    provideTranslateService(),
  ]);
  const translate = injector.get(TranslateService);
  translate.setTranslation('pt', {
    MENSAGEM: {
      ok: 'OK',
      cancel: 'Cancelar',
      aguarde: 'Por favor aguarde...',
      pontoregistrado: 'Ponto Registrado com Sucesso',
      atualizacao: 'Existe uma versão nova do Aplicativo!<br>Deseja Atualizar Agora?',
    },
  });
  translate.use('pt');
  const mensagens = injector.get(MensagemService);
  return { mensagens, alertas, avisos, carregamentos, timers, translate };
}

describe('MensagemService', () => {
  it('titles alerts with the day the service was created, also after midnight', async () => {
    const { mensagens, alertas, timers } = montar(new Date(2025, 2, 4, 23, 58, 0));
    expect(mensagens.titulo).toBe('Kronivo (04/03)');
    timers.setNow(new Date(2025, 2, 5, 0, 5, 0));
    await mensagens.presentAlert('MENSAGEM.ok');
    expect(alertas.criados[0].opcoes['header']).toBe('Kronivo (04/03)');
    expect(montar(new Date(2025, 11, 9, 8, 0, 0)).mensagens.titulo).toBe('Kronivo (09/12)');
  });

  it.each([
    ['a key followed by line-break marks', 'MENSAGEM.pontoregistrado', '<br>05/03/2025<br>08:00:00', 'Ponto Registrado com Sucesso\n05/03/2025\n08:00:00'],
    ['a catalogue text with a mark', 'MENSAGEM.atualizacao', '', 'Existe uma versão nova do Aplicativo!\nDeseja Atualizar Agora?'],
    ['the empty key with a text', '', 'só o texto', 'só o texto'],
    ['a key the catalogue lacks', 'MENSAGEM.inexistente', '', 'MENSAGEM.inexistente'],
    ['server markup, kept as text', 'Face não identificada!', ' <b>x</b><img src=x onerror=alert(1)><BR/>fim', 'Face não identificada! <b>x</b><img src=x onerror=alert(1)>\nfim'],
  ])('presentAlert with %s', async (_caso, chave, extra, esperado) => {
    const { mensagens, alertas } = montar();
    await mensagens.presentAlert(chave, extra);
    const [alerta] = alertas.criados;
    expect(alerta.opcoes).toMatchObject({ message: esperado, cssClass: 'alerta-kronivo', backdropDismiss: false });
    expect(alerta.apresentado).toBe(true);
  });

  it("the day popover's alert: the title without the date, one OK button, no closing by a tap outside", async () => {
    const { mensagens, alertas } = montar();
    await mensagens.presentAlertKronivo('MENSAGEM.pontoregistrado');
    const [alerta] = alertas.criados;
    expect(alerta.opcoes).toMatchObject({ header: 'Kronivo', message: 'Ponto Registrado com Sucesso', backdropDismiss: false });
    expect(alerta.botoes.map((b) => b.text)).toEqual(['OK']);
    expect(alerta.apresentado).toBe(true);
  });

  it('runs the OK action after the alert closed, and needs none', async () => {
    const { mensagens, alertas } = montar();
    const ok = vi.fn();
    await mensagens.presentAlert('MENSAGEM.pontoregistrado', '', ok);
    const [alerta] = alertas.criados;
    expect(alerta.botoes.map((b) => b.text)).toEqual(['OK']);
    expect(ok).not.toHaveBeenCalled();
    await alerta.tocar('OK');
    expect(ok).toHaveBeenCalledOnce();

    await mensagens.presentAlert('MENSAGEM.ok');
    await expect(alertas.criados[1].tocar('OK')).resolves.toBeUndefined();
  });

  it.each([
    ['Cancelar', { ok: 0, cancel: 1 }],
    ['OK', { ok: 1, cancel: 0 }],
  ])('a confirmation closed with %s runs only its own action', async (botao, esperado) => {
    const { mensagens, alertas } = montar();
    const ok = vi.fn();
    const cancel = vi.fn();
    await mensagens.presentAlertConfirm('MENSAGEM.atualizacao', ok, cancel);
    const [alerta] = alertas.criados;
    expect(alerta.opcoes).toMatchObject({ header: 'Kronivo (05/03)', backdropDismiss: false, cssClass: 'alerta-kronivo' });
    expect(alerta.botoes.map((b) => b.text)).toEqual(['Cancelar', 'OK']);
    await alerta.tocar(botao);
    expect({ ok: ok.mock.calls.length, cancel: cancel.mock.calls.length }).toEqual(esperado);
  });

  it('runs nothing when an alert closes other than by its buttons, and accepts no actions', async () => {
    const { mensagens, alertas } = montar();
    const ok = vi.fn();
    await mensagens.presentAlertConfirm('MENSAGEM.ok', ok);
    await alertas.criados[0].dismiss(undefined, 'backdrop');
    await new Promise((r) => setTimeout(r, 0));
    expect(ok).not.toHaveBeenCalled();

    await mensagens.presentAlertConfirm('MENSAGEM.ok');
    await expect(alertas.criados[1].tocar('Cancelar')).resolves.toBeUndefined();
  });

  it.each([
    [undefined, 2000],
    [5, 5000],
  ])('a notice asked for %j seconds lasts %i ms and has no button', async (segundos, ms) => {
    const { mensagens, avisos } = montar();
    await mensagens.presentToast('MENSAGEM.pontoregistrado', segundos);
    const [aviso] = avisos.criados;
    expect(aviso.opcoes).toEqual({ message: 'Ponto Registrado com Sucesso', duration: ms });
    expect(aviso.apresentado).toBe(true);
  });

  it('shows the loading overlay with MENSAGEM.aguarde and closes it once however often asked', async () => {
    const { mensagens, carregamentos } = montar();
    const carregando = await mensagens.carregando();
    const [overlay] = carregamentos.criados;
    expect(overlay.opcoes['message']).toBe('Por favor aguarde...');
    expect(overlay.apresentado).toBe(true);
    await Promise.all([carregando.fechar(), carregando.fechar()]);
    await carregando.fechar();
    expect(overlay.fechamentos).toBe(1);
  });

  it('takes texts from the language in use at the moment an alert is made', async () => {
    const { mensagens, alertas, translate } = montar();
    translate.setTranslation('en', { MENSAGEM: { ok: 'OK', cancel: 'Cancel', pontoregistrado: 'Point Registered' } });
    translate.use('en');
    await mensagens.presentAlertConfirm('MENSAGEM.pontoregistrado');
    expect(alertas.criados[0].opcoes['message']).toBe('Point Registered');
    expect(alertas.criados[0].botoes.map((b) => b.text)).toEqual(['Cancel', 'OK']);
  });
});
