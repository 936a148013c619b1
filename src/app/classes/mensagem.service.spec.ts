/*
 * Tests `MensagemService` with fakes in place of Ionic's alert, toast and loading controllers, so
 * the options it passes and the overlays it shows, closes or drops can be inspected. Each fake
 * controller keeps the overlays it created, and each overlay records whether it was presented,
 * dismissed or removed. A fake clock drives the date in the title and the grace time of the
 * loading overlay. Promises that a test releases by hand hold an overlay in the middle of its
 * creation or entry, to reach the moments when a close overlaps them.
 */
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '../i18n/translate.service';
import { describe, expect, it, vi } from 'vitest';
import { criarInjetor } from '../../testing/injetor';
import { FakeTimers } from '../platform/timers.memory';
import { TIMERS } from '../platform/timers.port';
import { GRACA_CARREGANDO_MS, MensagemService } from './mensagem.service';

/**
 * The part of an Ionic button the tests use. The role is what the closing reports, so it tells the
 * service which button was pressed.
 */
interface Botao {
  text: string;
  role?: string;
}

/** An overlay as the controllers hand it out; `tocar` presses a button the way Ionic does. */
class Overlay {
  apresentado = false;
  /**
   * Counts calls to `dismiss`, not just whether one happened, so a double close shows up as 2.
   */
  fechamentos = 0;
  /**
   * Kept apart from `fechamentos`: an element that was never presented is taken away with
   * `remove`, not dismissed.
   */
  removido = false;
  /** Set to hold `present` until released, as a slow entry animation does. */
  segurar?: Promise<void>;
  /**
   * Resolves `fechou`. It has to be declared before that field: the promise's function runs at
   * once and assigns it, and with standard class fields a later declaration would set it back to
   * undefined.
   */
  private fechar!: (d: { role?: string }) => void;
  private readonly fechou = new Promise<{ role?: string }>((r) => (this.fechar = r));

  constructor(readonly opcoes: Record<string, unknown>) {}

  async present(): Promise<void> {
    // With nothing to hold, this goes on almost at once. `apresentado` turns true only after the
    // hold, so a test can tell an overlay still entering from one that is up.
    await this.segurar;
    this.apresentado = true;
  }
  remove(): void {
    this.removido = true;
  }
  /**
   * Hands out the same promise each time, so asking after the overlay has closed still gives the
   * role it closed with.
   */
  onDidDismiss(): Promise<{ role?: string }> {
    return this.fechou;
  }
  async dismiss(_dados?: unknown, role?: string): Promise<boolean> {
    this.fechamentos++;
    // Only the first call settles the promise; a later one raises the count but cannot change the
    // role already reported.
    this.fechar({ role });
    return true;
  }
  get botoes(): Botao[] {
    return (this.opcoes['buttons'] as Botao[] | undefined) ?? [];
  }
  async tocar(texto: string): Promise<void> {
    // The text must be the translated one, as shown on the button. A text that matches no button
    // makes the next line throw, which fails the test.
    const botao = this.botoes.find((b) => b.text === texto)!;
    await this.dismiss(undefined, botao.role);
    // The service's handler of the closing was attached before this wait: it has run once this resumes.
    await this.fechou;
  }
}

class Controlador {
  readonly criados: Overlay[] = [];
  /** Set to hold `create` until released. */
  segurar?: Promise<void>;
  /** Set to hold the next overlay's `present` until released. */
  segurarApresentacao?: Promise<void>;
  async create(opcoes: Record<string, unknown>): Promise<Overlay> {
    const o = new Overlay(opcoes);
    // The hold is copied when the overlay is made, so setting it on the controller does not affect
    // overlays created earlier.
    o.segurar = this.segurarApresentacao;
    // Recorded before the wait on `segurar`, so a test can see that an element is being made while
    // the service has not received it yet.
    this.criados.push(o);
    await this.segurar;
    return o;
  }
}

/** A promise and its release. */
function trava(): { promessa: Promise<void>; soltar: () => void } {
  // A promise runs its function at once, so `soltar` is already assigned when it is returned; the
  // "!" tells the compiler so.
  let soltar!: () => void;
  const promessa = new Promise<void>((r) => (soltar = r));
  return { promessa, soltar };
}

/**
 * Months count from 0 in `Date`, so the default is 5 March 2025, 10:00. The time is given to the
 * fake clock before the service is created, because the service takes its title's day at that
 * moment.
 */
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
    // Seven minutes later it is already 5 March, yet the alert below must still carry 04/03, the
    // day the service was created.
    timers.setNow(new Date(2025, 2, 5, 0, 5, 0));
    await mensagens.presentAlert('MENSAGEM.ok');
    expect(alertas.criados[0].opcoes['header']).toBe('Kronivo (04/03)');
    // Month 11 is December: the title puts the day first and pads both parts to two digits.
    expect(montar(new Date(2025, 11, 9, 8, 0, 0)).mensagens.titulo).toBe('Kronivo (09/12)');
  });

  // The columns are key, extra text and expected message. Line-break marks become line feeds
  // wherever they come from, in upper case or with a slash too, while other markup stays as plain
  // characters: "<BR/>fim" ends as a line feed and "fim", and the bold and image tags are left as
  // they were.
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
    // `presentAlert` resolves once the alert is up, not when it is answered, so the action must
    // not have run yet.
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
    // Both counts are compared together, so running the other button's action fails as surely as
    // not running the right one.
    expect({ ok: ok.mock.calls.length, cancel: cancel.mock.calls.length }).toEqual(esperado);
  });

  it('runs nothing when an alert closes other than by its buttons, and accepts no actions', async () => {
    const { mensagens, alertas } = montar();
    const ok = vi.fn();
    await mensagens.presentAlertConfirm('MENSAGEM.ok', ok);
    // "backdrop" is the role Ionic gives a close by a tap outside. It belongs to neither button,
    // so no action may follow.
    await alertas.criados[0].dismiss(undefined, 'backdrop');
    // The service attached its handler before this wait, so that handler has already run when the
    // count is checked.
    await alertas.criados[0].onDidDismiss();
    expect(ok).not.toHaveBeenCalled();

    await mensagens.presentAlertConfirm('MENSAGEM.ok');
    await expect(alertas.criados[1].tocar('Cancelar')).resolves.toBeUndefined();
  });

  // The duration is asked for in seconds and passed on in milliseconds: 5 gives 5000, and leaving
  // it out gives 2000.
  it.each([
    [undefined, 2000],
    [5, 5000],
  ])('a notice asked for %j seconds lasts %i ms and has no button', async (segundos, ms) => {
    const { mensagens, avisos } = montar();
    await mensagens.presentToast('MENSAGEM.pontoregistrado', segundos);
    const [aviso] = avisos.criados;
    // `toEqual` compares the whole options object, so an added button would fail here;
    // `toMatchObject` would let it through.
    expect(aviso.opcoes).toEqual({ message: 'Ponto Registrado com Sucesso', duration: ms });
    expect(aviso.apresentado).toBe(true);
  });

  describe('the loading overlay', () => {
    it('is drawn with MENSAGEM.aguarde once the work has run its grace time, and closed once however often asked', async () => {
      const { mensagens, carregamentos, timers } = montar();
      const carregando = await mensagens.carregando();
      // One millisecond short of the grace time nothing may have been created yet; the next
      // advance of 1 reaches the limit exactly.
      timers.advance(GRACA_CARREGANDO_MS - 1);
      expect(carregamentos.criados).toEqual([]);
      timers.advance(1);
      await vi.waitFor(() => expect(carregamentos.criados[0]?.apresentado).toBe(true));
      const [overlay] = carregamentos.criados;
      expect(overlay.opcoes).toEqual({ message: 'Por favor aguarde...', animated: false });
      // Two closes at the same time and one afterwards must come to a single dismissal, so callers
      // may close again without harm.
      await Promise.all([carregando.fechar(), carregando.fechar()]);
      await carregando.fechar();
      expect(overlay.fechamentos).toBe(1);
    });

    it('work that ends within the grace time shows none', async () => {
      const { mensagens, carregamentos, timers } = montar();
      const carregando = await mensagens.carregando();
      await carregando.fechar();
      // Goes well past the grace time, so a drawing still scheduled after the close would be
      // started here.
      timers.advance(GRACA_CARREGANDO_MS * 4);
      // The overlay's steps run in order: a later holder's close ends after any drawing asked before it.
      await (await mensagens.carregando()).fechar();
      expect(carregamentos.criados).toEqual([]);
    });

    it('holders share one overlay, which goes with the last of them; a later ask draws a new one after it has gone', async () => {
      const { mensagens, carregamentos, timers } = montar();
      const a = await mensagens.carregando();
      const b = await mensagens.carregando();
      timers.advance(GRACA_CARREGANDO_MS);
      await vi.waitFor(() => expect(carregamentos.criados[0]?.apresentado).toBe(true));
      await a.fechar();
      // `b` still holds the overlay, so the close of `a` must leave it up; only the last holder's
      // close dismisses it.
      expect(carregamentos.criados[0].fechamentos).toBe(0);
      await b.fechar();
      expect(carregamentos.criados[0].fechamentos).toBe(1);
      const c = await mensagens.carregando();
      timers.advance(GRACA_CARREGANDO_MS);
      await vi.waitFor(() => expect(carregamentos.criados[1]?.apresentado).toBe(true));
      await c.fechar();
      expect(carregamentos.criados.map((o) => o.fechamentos)).toEqual([1, 1]);
    });

    it('an ask that comes right as the last holder closes keeps the same overlay up, without a second one', async () => {
      const { mensagens, carregamentos, timers } = montar();
      const a = await mensagens.carregando();
      timers.advance(GRACA_CARREGANDO_MS);
      await vi.waitFor(() => expect(carregamentos.criados[0]?.apresentado).toBe(true));
      // Not awaited on purpose: the new holder has to ask while this close is still under way, and
      // waiting here would turn the case into the one above, with a second overlay.
      const fechou = a.fechar();
      const b = await mensagens.carregando();
      timers.advance(GRACA_CARREGANDO_MS);
      await fechou;
      expect(carregamentos.criados).toHaveLength(1);
      expect(carregamentos.criados[0].fechamentos).toBe(0);
      await b.fechar();
      expect(carregamentos.criados[0].fechamentos).toBe(1);
    });

    it('closed while its element is being made: the element is dropped, never shown', async () => {
      const { mensagens, carregamentos, timers } = montar();
      const criacao = trava();
      carregamentos.segurar = criacao.promessa;
      const carregando = await mensagens.carregando();
      timers.advance(GRACA_CARREGANDO_MS);
      await vi.waitFor(() => expect(carregamentos.criados).toHaveLength(1));
      // The close is asked for while `create` is held, so it cannot finish until the release
      // below. Awaiting it here would block the test for good.
      const fechou = carregando.fechar();
      criacao.soltar();
      await fechou;
      // The element arrives after nobody needs it any more: it is removed without being presented,
      // and `dismiss` is not called.
      expect(carregamentos.criados[0]).toMatchObject({ apresentado: false, removido: true, fechamentos: 0 });
    });

    it('closed while it is still entering: it closes as soon as its entry ends', async () => {
      const { mensagens, carregamentos, timers } = montar();
      const entrada = trava();
      carregamentos.segurarApresentacao = entrada.promessa;
      const carregando = await mensagens.carregando();
      timers.advance(GRACA_CARREGANDO_MS);
      await vi.waitFor(() => expect(carregamentos.criados).toHaveLength(1));
      const fechou = carregando.fechar();
      // The service has to wait for the entry to end before dismissing, so the count stays 0 until
      // the hold is released.
      expect(carregamentos.criados[0].fechamentos).toBe(0);
      entrada.soltar();
      await fechou;
      expect(carregamentos.criados[0]).toMatchObject({ apresentado: true, fechamentos: 1 });
    });
  });

  it('takes texts from the language in use at the moment an alert is made', async () => {
    const { mensagens, alertas, translate } = montar();
    translate.setTranslation('en', { MENSAGEM: { ok: 'OK', cancel: 'Cancel', pontoregistrado: 'Point Registered' } });
    // The language changes after the service was created, so a text looked up and kept at creation
    // would still come out in Portuguese.
    translate.use('en');
    await mensagens.presentAlertConfirm('MENSAGEM.pontoregistrado');
    expect(alertas.criados[0].opcoes['message']).toBe('Point Registered');
    expect(alertas.criados[0].botoes.map((b) => b.text)).toEqual(['Cancel', 'OK']);
  });
});
