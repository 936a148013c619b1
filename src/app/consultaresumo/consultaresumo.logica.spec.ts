/*
 * Checks the monthly summary in two layers: first the pure functions that build lines, signature
 * states and report addresses, then the logic class running against a test environment. The second
 * group goes through montar, which sets the server's answers and binds an employee unless told not
 * to. Tests then drive the logic as the screen would and look at the requests sent, the signals,
 * the stored months awaiting signature, the overlays and the pages opened. Each call of montar
 * builds its own environment, so a test can compare two openings.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpAnswer } from '../platform/http.port';
import { NotificacoesService } from '../providers/notificacoes.service';
import { Pedido, json, montarAmbiente, vincular } from '../../testing/ambiente';
import {
  ConsultaresumoLogica,
  campoDeMesAno,
  enderecoRelatorio,
  estadoAssinatura,
  idFuncionario,
  linhasResumo,
} from './consultaresumo.logica';

/**
 * The fields shared by the records in these tests. The values differ from one another, so a line
 * filled from the wrong field shows up in the comparison.
 */
const RESUMO = {
  Atrasos: '01:10',
  HExtraN: '02:20',
  HExtra100: '00:30',
  HorasTrabalhadas: '120:00',
  FaltasJust: '1',
  FaltaNaoJust: '2',
  DtAtualizacao: '2024-03-05 08:00:00',
  Funcionaria_ID: '8',
};

/**
 * Defaults to the hour-bank layout with no signature row, because ID is null. The extra fields are
 * spread last and win, so a test names only what it changes.
 */
function resumo(extra: Record<string, unknown> = {}) {
  return { SaldoBanco: '+01:10', AssinarDigital: '0', ID: null, ...RESUMO, ...extra };
}

/**
 * Builds the environment, sets the responder and binds the employee before the test calls abrir,
 * since abrir copies the bound employee and returns early without one. The default responder gives
 * one summary record to every request, whatever its operation.
 */
async function montar(opcoes: { responder?: (p: Pedido) => HttpAnswer | Promise<HttpAnswer>; valores?: Record<string, string>; vinculado?: boolean } = {}) {
  const amb = await montarAmbiente({ providers: [ConsultaresumoLogica], valores: opcoes.valores });
  amb.http.responder = opcoes.responder ?? (() => json([resumo()]));
  if (opcoes.vinculado !== false) await vincular(amb);
  const logica = amb.injector.get(ConsultaresumoLogica);
  const notificacoes = amb.injector.get(NotificacoesService);
  // A function, not a list, so each call reads the requests made so far. The months come in
  // request order, which makes a reload visible as a repeated month.
  const meses = () => amb.http.de('getResumoPonto').map((p) => JSON.parse(p.corpo)['cMesAno']);
  // Reads the table itself in insertion order, so duplicate rows for a month stay visible.
  const aguardando = async () => (await amb.linhas('SELECT MESANO FROM CONCLUSAO ORDER BY id')).map((l) => l['MESANO']);
  return { ...amb, logica, notificacoes, meses, aguardando };
}

describe('summary rules', () => {
  it.each([
    [
      'HE',
      [
        ['CONSULTARESUMO.it_atraso', '01:10'],
        ['CONSULTARESUMO.it_hextra', '02:20'],
        ['CONSULTARESUMO.it_hextra100', '00:30'],
      ],
    ],
    [
      '-03:15',
      [
        ['CONSULTARESUMO.it_debito', '01:10'],
        ['CONSULTARESUMO.it_credito', '02:20'],
        ['CONSULTARESUMO.it_saldo', '-03:15'],
      ],
    ],
  ])('SaldoBanco %s: its three lines, then the four common ones', (saldo, especificas) => {
    // Both layouts take their first two values from Atrasos and HExtraN and change only the
    // captions; the third is HExtra100 for "HE" and the balance itself otherwise. The update time
    // loses its clock part: 2024-03-05 08:00:00 becomes 05/03/2024.
    expect(linhasResumo({ ...RESUMO, SaldoBanco: saldo }).map((l) => [l.titulo, l.valor])).toEqual([
      ...especificas,
      ['CONSULTARESUMO.it_htrabalhadas', '120:00'],
      ['CONSULTARESUMO.it_faltas', '1'],
      ['CONSULTARESUMO.it_faltasn', '2'],
      ['CONSULTARESUMO.it_atualizacao', '05/03/2024'],
    ]);
  });

  it.each([
    ['1', '12', 'assinar'],
    ['4', '12', 'assinado'],
    ['3', 12, 'rejeitado'],
    ['0', '12', ''],
    ['1', null, ''],
    ['4', undefined, ''],
  ])('AssinarDigital %s with ID %s: signature row "%s"', (estado, id, linha) => {
    // The ID is tested before the state, so "1" with a null ID gives no buttons. With an ID, a
    // state outside 1, 3 and 4, such as "0", also gives an empty row.
    expect(estadoAssinatura({ AssinarDigital: estado, ID: id })).toBe(linha);
  });

  it.each([
    ['03/2024', '2024-03'],
    ['"11/2023"', '2023-11'],
  ])('MesAno %s opens the field at %s', (mesAno, campo) => {
    // The parameter may arrive as JSON text, so its quotes must go before the fixed positions are
    // cut: 11/2023 gives 2023 from positions 3 to 6 and 11 from the first two.
    expect(campoDeMesAno(mesAno)).toBe(campo);
  });

  it.each([
    ['8', '8'],
    [8, '8'],
    [' 12 ', '12'],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['1e3', null],
    ['0x10', null],
    ['8.5', null],
    [8.5, null],
    ['8/../9', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('employee id %o is usable as %s', (v, id) => {
    // Number() alone would accept "1e3" as 1000 and "0x10" as 16, so the text must be digits only
    // before it is converted. "0" passes that test and fails the one for a positive value.
    expect(idFuncionario(v)).toBe(id);
  });

  // Months count from zero in the Date constructor, so this is 5 March 2024, 09:00 local time.
  const HOJE = new Date(2024, 2, 5, 9);
  // The picked month, the loaded month and today's month differ within each case, so the address
  // shows which one was used: Android ignores vdata, other platforms ignore the field.
  it.each([
    ['Android, month picked', true, '2024-01', '03/2024', 'https://rel.example/r/100_01-2024_8.pdf'],
    ['Android, no month picked: today\'s month', true, '', '02/2024', 'https://rel.example/r/100_03-2024_8.pdf'],
    ['other platforms: the latest load\'s month as it is', false, '2024-01', '02/2024', 'https://rel.example/r/100_02/2024_8.pdf'],
  ])('report address, %s', (_caso, android, mesano, vdata, endereco) => {
    expect(enderecoRelatorio({ base: 'https://rel.example/r/', empresa: 100, funcid: '8', android, mesano, vdata, hoje: HOJE })).toBe(endereco);
  });

  it.each([
    ['a company number in digits as text', { empresa: '100' }, 'https://rel.example/r/100_02/2024_8.pdf'],
    ['a company number that climbs out of the folder', { empresa: '../../etc/x' }, null],
    ['a company number with a query', { empresa: '100?x=1#' }, null],
    ['a company number in exponent form', { empresa: '1e2' }, null],
    ['no company number', { empresa: undefined }, null],
    ['an employee id that is a path', { funcid: '8/../../x' }, null],
    ['an employee id of zero', { funcid: 0 }, null],
    ['a month field that is not a month', { android: true, mesano: '2024-1/../x' }, null],
  ])('report address with %s', (_caso, mudanca, endereco) => {
    // A valid set of values to which each case applies its change, so a null result comes from
    // that one change. The unknown types let a case pass text, a number or undefined.
    const v = { base: 'https://rel.example/r/', empresa: 100 as unknown, funcid: '8' as unknown, android: false, mesano: '', vdata: '02/2024', hoje: HOJE };
    expect(enderecoRelatorio({ ...v, ...mudanca })).toBe(endereco);
  });
});

describe('monthly summary', () => {
  it('without a bound employee nothing is asked and nothing opens (the route sends the phone to the start)', async () => {
    const amb = await montar({ vinculado: false });
    await amb.logica.abrir();
    // abrir returns before any load when no employee is bound, so not even an overlay or a request
    // is started.
    expect(amb.nav.pedidos).toEqual([]);
    expect(amb.http.pedidos).toEqual([]);
  });

  it('opens on the current month, or on MesAno with the field at YYYY-MM', async () => {
    const amb = await montar();
    await amb.logica.abrir();
    expect(JSON.parse(amb.http.pedidos[0].corpo)).toEqual({ getResumoPonto: '', cMesAno: '03/2024', cCPF: '12345678909', cEmpresa: 100 });
    // The current month is loaded without being written to the field, which stays empty until a
    // month is passed in or picked.
    expect(amb.logica.mesano()).toBe('');
    const outra = await montar();
    await outra.logica.abrir('01/2024');
    expect(outra.logica.mesano()).toBe('2024-01');
    expect(outra.meses()).toEqual(['01/2024']);
    // A cleared field loads the current month, not a malformed one.
    await outra.logica.aoMudarMes('');
    expect(outra.meses()).toEqual(['01/2024', '03/2024']);
  });

  it.each([
    ['signed, with ID: the month leaves those awaiting signature', { AssinarDigital: '4', ID: '31' }, []],
    ['rejected, with ID: it leaves too', { AssinarDigital: '3', ID: '31' }, []],
    ['awaiting, with ID: it stays', { AssinarDigital: '1', ID: '31' }, ['02/2024', '02/2024']],
    ['signed without ID: it stays', { AssinarDigital: '4', ID: null }, ['02/2024', '02/2024']],
  ])('%s', async (_caso, extra, restam) => {
    const amb = await montar({ responder: () => json([resumo(extra)]) });
    // The month is stored twice on purpose: a signed answer must remove both rows, while the row
    // of 01/2024 has to survive in every case.
    await amb.notificacoes.InsertConclusao('02/2024');
    await amb.notificacoes.InsertConclusao('02/2024');
    await amb.notificacoes.InsertConclusao('01/2024');
    await amb.logica.abrir('02/2024');
    // The load starts the removal without waiting for it, so abrir can finish first; the table is
    // read only after the background work is done.
    await amb.logica.fundo.concluidos();
    expect(await amb.aguardando()).toEqual([...restam, '01/2024']);
  });

  it('signing sends the device signature for the record\'s ID, then reloads the month on display', async () => {
    // Stands for the server's state: the first load answers "1", and once the signature request
    // arrives the reload answers "4".
    let assinado = false;
    const amb = await montar({
      responder: (p) => {
        if (p.operacao === 'setAssinatura') {
          assinado = true;
          return json([{ Retorno: '1' }]);
        }
        return json([resumo({ AssinarDigital: assinado ? '4' : '1', ID: '31' })]);
      },
    });
    await amb.notificacoes.InsertConclusao('03/2024');
    await amb.logica.abrir();
    await amb.logica.Assinar(amb.logica.blocos()[0].registro);
    await amb.logica.fundo.concluidos();
    const corpo = JSON.parse(amb.http.de('setAssinatura')[0].corpo);
    // Object.keys keeps insertion order, so this fixes the order of the body's fields as well as
    // their names.
    expect(Object.keys(corpo)).toEqual(['setAssinatura', 'cEmpresa', 'cFuncionario', 'cAssinatura']);
    expect([corpo.setAssinatura, corpo.cEmpresa, corpo.cFuncionario]).toEqual(['31', 100, 1]);
    // The signature travels as Base64 of a JSON text, and its id is the moment of signing.
    const assinatura = JSON.parse(atob(corpo.cAssinatura));
    expect(Object.keys(assinatura)).toEqual(['id', 'modelo', 'uuid', 'fabricante', 'plataforma', 'versao']);
    expect(assinatura.id).toBe('05/03/2024 09:00:00');
    expect(amb.meses()).toEqual(['03/2024', '03/2024']);
    expect(amb.logica.blocos().map((b) => b.assinatura)).toEqual(['assinado']);
    // The first load left the month in place because it still awaited signature; the reload after
    // signing is what removes it.
    expect(await amb.aguardando()).toEqual([]);
    expect(amb.mensagem.carregandoAberto()).toBe(false);
    expect(amb.mensagem.alertas()).toEqual([]);
  });

  it('rejecting sends no signature; a failed request still reloads the month, which keeps its buttons', async () => {
    const amb = await montar({
      // Only the rejection fails. The logic swallows that error and closes the overlay before
      // reloading, so the screen shows the state the server still holds.
      responder: (p) => (p.operacao === 'setRejeitarAssinatura' ? { status: 500, text: '' } : json([resumo({ AssinarDigital: '1', ID: '31' })])),
    });
    await amb.logica.abrir('02/2024');
    await amb.logica.Rejeitar(amb.logica.blocos()[0].registro);
    expect(JSON.parse(amb.http.de('setRejeitarAssinatura')[0].corpo)).toEqual({ setRejeitarAssinatura: '31', cEmpresa: 100, cFuncionario: 1 });
    expect(amb.meses()).toEqual(['02/2024', '02/2024']);
    expect(amb.logica.blocos().map((b) => b.assinatura)).toEqual(['assinar']);
    expect(amb.mensagem.carregandoAberto()).toBe(false);
  });

  it('a late answer for an earlier month changes neither the screen nor the months awaiting signature; every overlay closes', async () => {
    let soltar!: () => void;
    // The promise executor runs at once, so soltar is assigned before use; the answer for 02/2024
    // stays pending until the test calls it.
    const lenta = new Promise<HttpAnswer>((r) => (soltar = () => r(json([resumo({ AssinarDigital: '4', ID: '30', HorasTrabalhadas: '99:00' })]))));
    const amb = await montar({
      responder: (p) => (JSON.parse(p.corpo)['cMesAno'] === '02/2024' ? lenta : json([resumo({ AssinarDigital: '1', ID: '31', HorasTrabalhadas: '10:00' })])),
    });
    await amb.notificacoes.InsertConclusao('03/2024');
    // Not awaited here, because this load cannot finish before soltar is called.
    const abertura = amb.logica.abrir('02/2024');
    // The load opens its overlay before asking, so the test waits until the first request is
    // really out before starting the second.
    await vi.waitFor(() => expect(amb.meses()).toEqual(['02/2024']));
    await amb.logica.aoMudarMes('2024-03');
    soltar();
    await abertura;
    await amb.logica.fundo.concluidos();
    expect(amb.logica.listaresumo()[0]['HorasTrabalhadas']).toBe('10:00');
    expect(amb.logica.blocos()[0].linhas.find((l) => l.titulo === 'CONSULTARESUMO.it_htrabalhadas')?.valor).toBe('10:00');
    // Set when a load starts, not when its answer arrives, so the late answer cannot bring back
    // 02/2024.
    expect(amb.logica.vdata).toBe('03/2024');
    // The late record is signed and has an ID, so applying it to the month on display would empty
    // this list.
    expect(await amb.aguardando()).toEqual(['03/2024']);
    // One overlay for each load; the overtaken load closes its own before it finds out that its
    // answer no longer counts.
    expect(amb.mensagem.mostrados.filter((o) => o.tipo === 'carregando')).toEqual([
      { tipo: 'carregando', aberto: false },
      { tipo: 'carregando', aberto: false },
    ]);
  });

  it('the report button does nothing before an answer with a positive employee id, then opens the report by platform', async () => {
    let id: unknown = '0';
    const amb = await montar({ responder: () => json([resumo({ Funcionaria_ID: id })]) });
    await amb.logica.abrir();
    await amb.logica.onResumo();
    expect(amb.launcher.opened).toEqual([]);
    id = '8';
    // The employee id changes only when an answer is applied, so a new load is needed before the
    // button works.
    await amb.logica.aoMudarMes('2024-01');
    await amb.logica.onResumo();
    await amb.config.setConfig('PLATAFORMA', 'ANDROID');
    await amb.logica.onResumo();
    const base = amb.settings.relatorioBase;
    // Same month and employee, two forms: the slash form from the latest load, then the dash form
    // from the month field after the platform is set to ANDROID.
    expect(amb.launcher.opened).toEqual([`${base}100_01/2024_8.pdf`, `${base}100_01-2024_8.pdf`]);
  });

  it('opens no report for a bound employee whose company number from the lookup is not digits', async () => {
    const amb = await montar({ responder: () => json([resumo({ Funcionaria_ID: '8' })]) });
    // Changed before abrir, which takes its employee from this object. The employee id is valid,
    // so the button gets past its first check and the address builder is what refuses.
    amb.config.funcLogado!.empresa = '100/../../x';
    await amb.logica.abrir();
    const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await amb.logica.onResumo();
    expect(amb.launcher.opened).toEqual([]);
    expect(erro).toHaveBeenCalledOnce();
    erro.mockRestore();
  });
});
