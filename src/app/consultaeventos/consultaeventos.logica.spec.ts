/*
 * Checks the rules that turn an event record into text, colour and reason line, and then the
 * loading of a month through ConsultaeventosLogica. The rule tests call plain functions with
 * tables of inputs. The loading tests build a fresh environment through montar, whose HTTP double
 * answers according to the requested month, and then compare the months asked for with the list
 * left behind. The environment's clock stands in March 2024, which is why opening asks for
 * 03/2024.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpAnswer } from '../platform/http.port';
import { json, montarAmbiente, vincular } from '../../testing/ambiente';
import { ConsultaeventosLogica, aprovacaoDe, getDescEventos, linhaMotivo } from './consultaeventos.logica';

/**
 * Wraps the key in angle brackets, so an expected text shows whether it went through the
 * translation or was returned as it is.
 */
const traduzir = (k: string) => `<${k}>`;

/**
 * The responder receives the cData month of each request, as MM/YYYY, and may return a promise to
 * hold an answer back. With vinculado false no employee is bound, which is the case where abrir
 * stops early.
 */
async function montar(responder: (mes: string) => HttpAnswer | Promise<HttpAnswer> = () => json([]), vinculado = true) {
  const amb = await montarAmbiente({ providers: [ConsultaeventosLogica] });
  amb.http.responder = (p) => responder(JSON.parse(p.corpo)['cData']);
  if (vinculado) await vincular(amb);
  const logica = amb.injector.get(ConsultaeventosLogica);
  // The months requested so far, in order, read afresh from the recorded requests at each call.
  const meses = () => amb.http.de('getEventos').map((p) => JSON.parse(p.corpo)['cData']);
  return { ...amb, logica, meses };
}

describe('event rules', () => {
  it.each([
    ['5', '08:05:00', '(*)08:05'],
    ['6', '08:05:00', '<CONSULTAEVENTOS.ev6>'],
    ['7', '', '<CONSULTAEVENTOS.ev7>'],
    ['8', null, '<CONSULTAEVENTOS.ev8>'],
    ['9', '', '<CONSULTAEVENTOS.ev9>'],
    ['F', '', '<CONSULTAEVENTOS.evF>'],
    ['1', '17:02:30', '17:02'],
    ['X', undefined, ''],
    ['5', undefined, '(*)'],
  ])('type %s at %s reads "%s"', (tp, hora, texto) => {
    // Type 5 keeps its "(*)" even when the time is missing, while an unlisted type such as X
    // without a time gives empty text.
    expect(getDescEventos(tp, hora, traduzir)).toBe(texto);
  });

  it.each([
    ['4', 'aguardando', 'Aguardando', 'Aguardando'],
    ['5', 'rejeitado', 'Não', 'Não'],
    ['7', 'rejeitado', 'Não', 'Não'],
    ['6', 'aprovado', null, null],
    ['6', 'aprovado', '', ''],
    ['', '', 'Feriado de São João', null],
    ['2', '', 'motivo', null],
    [null, '', 'motivo', null],
  ])('state %s: colour %s, Obs %s gives the reason line %s', (situacao, cor, obs, linha) => {
    expect(aprovacaoDe(situacao)).toBe(cor);
    // Null and '' are different results: an approved event with an empty Obs still has a reason
    // line, an empty one, whereas a holiday with no state has none although its Obs is filled.
    expect(linhaMotivo({ Situacao: situacao, Obs: obs })).toBe(linha);
  });

  it('an event without Obs has no reason line even when approved', () => {
    expect(linhaMotivo({ Situacao: '6' })).toBeNull();
  });
});

describe('monthly events', () => {
  it('without a bound employee nothing is asked and nothing opens (the route sends the phone to the start)', async () => {
    const amb = await montar(undefined, false);
    await amb.logica.abrir();
    expect(amb.nav.pedidos).toEqual([]);
    expect(amb.http.pedidos).toEqual([]);
  });

  it('opens on the current month with the field empty, loads a picked month, keeps the list on failure, empties it on an empty answer', async () => {
    const amb = await montar((mes) =>
      mes === '03/2024'
        ? json([{ DtRegistro: '2024-03-04', TpLancamento: '5', TpLanc: '5', Hora: '08:05:00', Situacao: '4', Obs: 'Esqueci' }])
        : mes === '02/2024'
          ? { status: 500, text: '' }
          : json([]),
    );
    expect(amb.logica.respondido()).toBe(false);
    await amb.logica.abrir();
    expect(amb.logica.respondido()).toBe(true);
    expect(JSON.parse(amb.http.de('getEventos')[0].corpo)).toEqual({ getEventos: '', cData: '03/2024', cCPF: '12345678909', cEmpresa: 100 });
    // Opening passes the date straight to the load and leaves the field alone, so the field stays
    // empty although March is shown.
    expect(amb.logica.mesano()).toBe('');
    expect(amb.logica.eventos()).toEqual([
      { data: '(*)04/03/2024', descricao: { texto: '(*)08:05', chave: false }, aprovacao: 'aguardando', motivo: 'Esqueci' },
    ]);
    await amb.logica.aoMudarMes('2024-02');
    // February answers with status 500, so the March event is still listed.
    expect(amb.logica.eventos()).toHaveLength(1);
    await amb.logica.aoMudarMes('2024-01');
    expect(amb.logica.eventos()).toEqual([]);
    // Clearing the field falls back to the opening month, which explains the second 03/2024 in the
    // requests below.
    await amb.logica.aoMudarMes('');
    expect(amb.meses()).toEqual(['03/2024', '02/2024', '01/2024', '03/2024']);
    expect(amb.mensagem.alertas()).toEqual([]);
    expect(amb.mensagem.carregandoAberto()).toBe(false);
  });

  it('months picked during a load: the field\'s last month is loaded once it ends', async () => {
    let soltar!: () => void;
    const lenta = new Promise<HttpAnswer>((r) => (soltar = () => r(json([{ TpLanc: '6', DtRegistro: '2024-03-01' }]))));
    const amb = await montar((mes) => (mes === '03/2024' ? lenta : json([{ TpLanc: 'F', DtRegistro: '2023-12-25' }])));
    const abertura = amb.logica.abrir();
    // The request goes out only after the loading overlay has opened, so the test waits for it
    // before picking other months.
    await vi.waitFor(() => expect(amb.meses()).toEqual(['03/2024']));
    void amb.logica.aoMudarMes('2024-01');
    void amb.logica.aoMudarMes('2023-12');
    soltar();
    await abertura;
    // The waiting load reads the field when it starts, not when it was asked for: January was
    // overwritten by December and is never requested. The promise from abrir also covers that
    // second load.
    expect(amb.meses()).toEqual(['03/2024', '12/2023']);
    expect(amb.logica.eventos().map((e) => e.data)).toEqual(['25/12/2023']);
  });
});
