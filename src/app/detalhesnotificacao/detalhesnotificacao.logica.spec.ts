/*
 * Checks the alert details on two levels. The first group calls the two pure line builders with
 * hand-made values. The second builds the logic class over the test environment, stores answers
 * through the real service, opens the screen with a navigation state and reads the resulting
 * signals. Navigation and popover calls are recorded by the environment, so the tests compare
 * those records.
 */
import { describe, expect, it } from 'vitest';
import { montarJustificativas } from '../../testing/ambiente';
import { RespnotificacaoService } from '../providers/respnotificacao.service';
import { DetalhesnotificacaoLogica, POPOVER_DIA, getDetResp, getPontos } from './detalhesnotificacao.logica';

/**
 * An empty class bound to POPOVER_DIA, so the last test can check by identity that the injected
 * component is the one opened.
 */
class PopoverFalso {}

describe('alert details lines', () => {
  // Blank text counts as no punches. Otherwise the text is trimmed and split on runs of spaces, so
  // the doubled space in the last row gives no empty entry, and each time keeps its trailing
  // separator.
  it.each([
    ['', 'Nenhum ponto registrado'],
    ['   ', 'Nenhum ponto registrado'],
    ['13:07 13:40', '13:07 - 13:40 - '],
    [' 08:00  12:00 13:00 ', '08:00 - 12:00 - 13:00 - '],
  ])('punch line of %j', (Mensagem, linha) => expect(getPontos({ Mensagem })).toBe(linha));

  // A time is cut to five characters, so 13:00:59 reads 13:00; a null time still leaves its
  // separator.
  it.each([
    [[], ''],
    [[{ hora: '13:00' }], '13:00 - '],
    [[{ hora: '13:00:59' }, { hora: null }], '13:00 - ' + ' - '],
  ])('answers line of %j', (r, linha) => {
    // The row is spread last, so its hora completes the defaults, null included.
    const Resposta = r.map((x) => ({ id: '', DataRegistro: '', obs: '', tplanc: '5', ...x }));
    expect(getDetResp({ Resposta })).toBe(linha);
  });
});

/** The navigation state the list and the home screen open the details with. */
const dados = (obj: unknown[]) => ({
  dados: { id: '9', titulo: 'Pendências', tipo: 'sistema', dtnotificacao: '05/03/2024', mensagem: JSON.stringify({ Mensagem: 'Justifique', obj }) },
});

/**
 * Only an explicit false removes the employee; when the option is left out, the environment's own
 * default stays.
 */
async function montar(opcoes: { vinculado?: boolean } = {}) {
  const amb = await montarJustificativas({
    providers: [DetalhesnotificacaoLogica, { provide: POPOVER_DIA, useValue: PopoverFalso }],
    ...(opcoes.vinculado === false ? { funcionario: null } : {}),
  });
  // Taken from the same injector as the screen, so answers inserted here are the ones abrir reads
  // back.
  const resp = amb.injector.get(RespnotificacaoService);
  const responder = (DataRegistro: string, tplanc: string, hora = '') => resp.Insert({ DataRegistro, hora, obs: 'x', tplanc });
  return { ...amb, tela: amb.injector.get(DetalhesnotificacaoLogica), responder };
}

describe('alert details', () => {
  // Two punches and one answer make three, so 02/03 stays pending; two and two make four, so 04/03
  // drops out. On 03/03 a single answer of type 4 settles a day without punches. The February day
  // shows that the month is not filtered, and the order of the payload is kept.
  it('lists only the pending days, of any month, with their answers', async () => {
    const amb = await montar();
    await amb.responder('02/03/2024', '5', '13:00');
    await amb.responder('03/03/2024', '4');
    await amb.responder('04/03/2024', '5', '08:00');
    await amb.responder('04/03/2024', '5', '12:00');
    await amb.tela.abrir(
      dados([
        { Data: '01/03/2024', Mensagem: '' },
        { Data: '02/03/2024', Mensagem: '08:00 12:00' },
        { Data: '03/03/2024', Mensagem: '' },
        { Data: '04/03/2024', Mensagem: '13:00 17:00' },
        { Data: '28/02/2024', Mensagem: '08:00' },
      ]),
    );
    expect(amb.tela.geral()).toBe('Justifique');
    expect(amb.tela.pendentes().map((d) => [d.Data, getPontos(d), getDetResp(d)])).toEqual([
      ['01/03/2024', 'Nenhum ponto registrado', ''],
      ['02/03/2024', '08:00 - 12:00 - ', '13:00 - '],
      ['28/02/2024', '08:00 - ', ''],
    ]);
  });

  it('answers that cannot be read count as none; a payload that cannot be read lists nothing', async () => {
    const amb = await montar();
    // The failing query rejects inside getRespostas; abrir catches that for each day and uses an
    // empty list, so the day itself is still shown.
    amb.sqlite.failWhen(/FROM RESP_NOTIFICACAO/);
    await amb.tela.abrir(dados([{ Data: '01/03/2024', Mensagem: '08:00' }]));
    expect(amb.tela.pendentes().map((d) => d.Resposta)).toEqual([[]]);
    // Opening again on the same instance also proves that the earlier text and days are replaced,
    // not kept.
    await amb.tela.abrir({ dados: { id: '1', tipo: 'sistema', mensagem: 'não é JSON' } });
    expect([amb.tela.geral(), amb.tela.dias()]).toEqual(['', []]);
  });

  it('reads the notification from the navigation state it was opened with', async () => {
    const amb = await montar();
    amb.nav.estadoAtual = dados([{ Data: '01/03/2024', Mensagem: '08:00' }]);
    // Called without an argument, abrir falls back to the state held by the navigation port.
    await amb.tela.abrir();
    expect([amb.tela.aberta(), amb.tela.geral(), amb.tela.pendentes().map((d) => d.Data)]).toEqual([true, 'Justifique', ['01/03/2024']]);
    expect(amb.nav.pedidos).toEqual([]);
  });

  // The last row carries a valid notification, so only the missing employee can cause the return
  // home.
  it.each([
    ['an address opened from outside: no state', undefined, true],
    ['a state without the notification', { func: { cpf: '12345678909' } }, true],
    ['a notification but no bound employee', dados([{ Data: '01/03/2024', Mensagem: '' }]), false],
  ])('%s: shows nothing and goes home as root', async (_caso, estado, vinculado) => {
    const amb = await montar({ vinculado });
    amb.nav.estadoAtual = estado;
    await amb.tela.abrir();
    expect([amb.tela.aberta(), amb.tela.geral(), amb.tela.dias()]).toEqual([false, '', []]);
    expect(amb.nav.pedidos).toEqual(['raiz /home']);
  });

  it('a day button opens the popover with the day as yyyy-mm-dd; closing leads home as root', async () => {
    const amb = await montar();
    await amb.tela.abrir(dados([{ Data: '01/03/2024', Mensagem: '' }]));
    await amb.tela.presentPopover(amb.tela.pendentes()[0]);
    // The day 01/03/2024 is turned round to 2024-03-01 before it reaches the popover.
    expect(amb.mensagem.popovers).toEqual([{ component: PopoverFalso, props: { data: '2024-03-01' } }]);
    await amb.tela.closeModal();
    expect(amb.nav.pedidos).toEqual(['raiz /home']);
  });
});
