/*
 * Drives the home screen's logic without its template, against a bench whose clock, frames,
 * navigation, position and HTTP calls the tests control and count. The usual path is `criar`, then
 * `aoExibir`, then `fundo.concluidos()`, because much of what a showing starts is handed to the
 * background and has not ended when `aoExibir` resolves. The counts of overlays and position
 * requests tell apart what belongs to creation, done once, and what each showing repeats.
 */
import { describe, expect, it } from 'vitest';
import { AGORA, HOJE, vincular } from '../../testing/ambiente';
import { DEZ_MINUTOS, NOTIFICACAO_SISTEMA, PEDIDO_POSICAO, montarHome as montar, sistema } from '../../testing/bancada-home';

describe('creation and showing', () => {
  it('without an employee: both timers start, the start screen opens as root, nothing else', async () => {
    const amb = await montar({ funcionario: null });
    await amb.home.criar();
    // The timers start before the employee is checked, so both wait even though creation stops at
    // the redirect.
    expect(amb.timers.waiting).toBe(2);
    expect(amb.nav.pedidos).toEqual(['raiz /splash']);
    expect(amb.posicao.calls).toHaveLength(0);
    expect(amb.carregandos()).toHaveLength(0);
    // Ten minutes also takes the clock past the two-minute resend; the single exit comes from the
    // longer timer.
    amb.timers.advance(DEZ_MINUTOS);
    await amb.home.fundo.concluidos();
    expect(amb.saida.exits).toBe(1);
  });

  it('a screen created before any employee was bound runs its creation steps when shown with one, timers once', async () => {
    const amb = await montar({ funcionario: null, valores: { TipoApp: '3' } });
    await amb.home.criar();
    // With nobody bound, `criarVinculado` returns undefined and keeps no promise, so a later
    // showing can still run the creation steps.
    await amb.home.aoExibir();
    expect(amb.home.funcionario()).toBeUndefined();
    // The startup check binds the employee and makes "/home" the root: Ionic shows this screen again.
    await vincular(amb);
    await amb.home.aoExibir();
    await amb.home.fundo.concluidos();
    expect(amb.home.funcionario()).toMatchObject({ nome: 'Ana Souza' });
    expect(amb.home.versao()).not.toBe('');
    expect([amb.home.controle(), amb.home.mostrarRegistro()]).toEqual(['cpf', true]);
    expect(amb.home.horaCriacao()).toBe(AGORA.getHours());
    expect(amb.posicao.calls).toHaveLength(1);
    // Two overlays from one showing: the resend left waiting by creation, and the showing's own.
    expect(amb.carregandos()).toHaveLength(2);
    // Shown once more: no second creation.
    await amb.home.aoExibir();
    // The position stays at one request because `criacaoIniciada` lets the creation's waiting work
    // run only once; the third overlay is this showing's resend.
    expect(amb.posicao.calls).toHaveLength(1);
    expect(amb.carregandos()).toHaveLength(3);
    // The timers of the first creation only: one resend with the position update at two minutes.
    amb.timers.advance(120000);
    await amb.home.fundo.concluidos();
    // A second pair of timers would push these counts past four overlays and two positions.
    expect([amb.carregandos().length, amb.posicao.calls.length]).toEqual([4, 2]);
  });

  // The last row is locked by its count: 4 is more than the limit of 3, so the control is chosen
  // but the bar stays hidden.
  it.each([
    ['1', 0, 'botao', true],
    ['3', 0, 'cpf', true],
    ['1', 4, 'botao', false],
  ])('mode %s with %i pending days: no register bar until both are read, then %s shown: %s', async (tipo, dias, controle, mostra) => {
    const amb = await montar({ valores: { TipoApp: tipo, DiasPendentes: String(dias) } });
    if (dias) await amb.executar(NOTIFICACAO_SISTEMA, [9, sistema(9, dias).Mensagem, HOJE]);
    // Not awaited on purpose: `criar` sets the employee synchronously, then stops at its reads.
    // That gap is where the bar must still be hidden, since neither the mode nor the count is
    // known.
    const criacao = amb.home.criar();
    expect(amb.home.funcionario()).toBeDefined();
    expect(amb.home.mostrarRegistro()).toBe(false);
    await criacao;
    expect([amb.home.controle(), amb.home.mostrarRegistro()]).toEqual([controle, mostra]);
  });

  it.each([
    ['1', '0', 'botao', true, false],
    ['3', null, 'cpf', true, false],
    ['1', '4', 'botao', false, false],
    ['5', '0', 'nenhum', true, true],
  ])(
    'mode %s and pending days %s read as the screen opened: the first drawing has %s, bar %s (the template hides it without a control), no-control text %s',
    async (tipo, dias, controle, barra, semControle) => {
      // A null count leaves the key out of the stored settings, so the row covers a phone that
      // never stored one.
      const amb = await montar({ valores: { TipoApp: tipo, ...(dias === null ? {} : { DiasPendentes: dias }) } });
      // With the settings passed in, `criarCom` has no await before it sets its signals, so they
      // can be checked as soon as the call returns. An await added ahead of them would break this.
      const criacao = amb.home.criar({ tipoApp: tipo, versao: '9.9.9', diasPendentes: dias });
      // Before any read of its own has ended.
      expect([amb.home.controle(), amb.home.mostrarRegistro(), amb.home.semControlePonto(), amb.home.versao()]).toEqual([
        controle,
        barra,
        semControle,
        '9.9.9',
      ]);
      await criacao;
      expect(amb.home.tipoApp()).toBe(tipo);
    },
  );

  it.each([
    ['5', 'nenhum', false, true],
    ['7', 'botao', true, false],
    ['9', 'botao', false, false],
  ])('mode %s read at creation: control %s, break button %s, the no-punch text %s', async (tipo, controle, botaoCafe, semControle) => {
    const amb = await montar({ valores: { TipoApp: tipo } });
    // Before creation the mode has not been read and no employee is set, so the text must not
    // flash up early.
    expect(amb.home.semControlePonto()).toBe(false);
    await amb.abrir();
    expect([amb.home.controle(), amb.home.mostrarBotaoCafe(), amb.home.semControlePonto()]).toEqual([controle, botaoCafe, semControle]);
    // A mode changed later takes effect on the controls only when the screen is created again.
    await amb.config.setConfig('TipoApp', '3');
    await amb.home.aoExibir();
    // The second showing gets the creation promise already kept, so the new "3" is not read and
    // `tipoApp` keeps its value.
    expect(amb.home.controle()).toBe(controle);
  });

  it('creation and first showing run the resend twice, each with its overlay closed; the position is stored', async () => {
    const amb = await montar();
    await amb.abrir();
    expect(amb.carregandos()).toHaveLength(2);
    expect(amb.mensagem.carregandoAberto()).toBe(false);
    // One position against two overlays: `getGPS` belongs to the creation's work alone, while the
    // resend is in both.
    expect(amb.posicao.calls).toEqual([PEDIDO_POSICAO]);
    expect([amb.ler('Latitude'), amb.ler('Longitude')]).toEqual(['-23.55052012345', '-46.63330898765']);
    expect(await amb.log('2')).toEqual(['GPS buscando', 'GPS OK']);
    expect(amb.home.horaCriacao()).toBe(AGORA.getHours());
    expect(amb.http.de('getNotificacoes')).toHaveLength(1);
  });

  it('the first drawing comes first: position, both resends and the notification fetch start once the shown screen is drawn', async () => {
    const amb = await montar();
    // From here a wait for a frame stays pending until `draw()` is called.
    amb.quadro.hold();
    await amb.home.criar({ tipoApp: '1', versao: '9.9.9', diasPendentes: '0' });
    // Created: what the first drawing shows is set, nothing else has started.
    expect([amb.home.funcionario()?.nome, amb.home.controle(), amb.home.mostrarRegistro(), amb.home.versao()]).toEqual(['Ana Souza', 'botao', true, '9.9.9']);
    expect(amb.posicao.calls).toHaveLength(0);
    // Shown: the showing waits for its frame.
    const exibicao = amb.home.aoExibir();
    // `aoExibir` reaches its frame wait synchronously, so the pending frame is visible without
    // awaiting. Awaiting `exibicao` before `draw()` would never end.
    expect([amb.quadro.pending, amb.posicao.calls.length]).toEqual([1, 0]);
    amb.quadro.draw();
    await exibicao;
    await amb.home.fundo.concluidos();
    expect([amb.posicao.calls.length, amb.carregandos().length, amb.http.de('getNotificacoes').length]).toEqual([1, 2, 1]);
    // Shown again (back from another screen): drawn already, its resend and fetch start at once.
    amb.quadro.hold();
    // Frames are held again, so if this showing waited for one, the await below would hang.
    const outra = amb.home.aoExibir();
    expect(amb.quadro.pending).toBe(0);
    await outra;
    expect(amb.http.de('getNotificacoes')).toHaveLength(2);
  });

  it('the tabs open their screens on top', async () => {
    const amb = await montar();
    // No creation is needed: the tabs use only the navigation, and each request is recorded as the
    // call is made.
    amb.home.pushPontos();
    amb.home.pushEventos();
    amb.home.pushResumo();
    amb.home.pushExterno();
    expect(amb.nav.pedidos).toEqual(['topo /consultapontos', 'topo /consultaeventos', 'topo /consultaresumo', 'topo /consultaexterno']);
  });
});
