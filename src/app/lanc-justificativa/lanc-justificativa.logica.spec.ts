/*
 * Checks how a day's punches become time fields, how a send is checked and turned into records,
 * and how the entry screen behaves around them. The pure rules are tested from tables of cases.
 * The screen tests go through `montar`, which sets the server's answer before `abrir` starts the
 * lookup; they then enter times and a motive and send. What counts is what ends up in the queue
 * and answer rows, the messages and the navigation requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { RegistroJustificativaService } from '../classes/registro-justificativa';
import { montarJustificativas } from '../../testing/ambiente';
import { textoFixo } from '../i18n/textos-fixos';
import { json } from '../../testing/ambiente';
import { CampoHora, LancJustificativaLogica, camposDosPontos, horaDoSeletor, itensEnvio, verificarEnvio } from './lanc-justificativa.logica';

/**
 * An editable field, empty unless a value is given; `ponto` below builds one filled by a
 * registered punch, which can't be edited.
 */
const livre = (valor = ''): CampoHora => ({ valor, registrado: false });
const ponto = (valor: string): CampoHora => ({ valor, registrado: true });

describe('justification entry rules', () => {
  // A skipped record leaves no gap: with the second one lacking "Hora", '12:02:33' lands in the
  // second field as '12:02'.
  it.each([
    ['records without "Hora" are skipped', [{ Hora: '08:01:00' }, { DtRegistro: 'x' }, { Hora: '12:02:33' }], ['08:01', '12:02', '', '']],
    ['records beyond the fourth are ignored', ['07:00', '08:00', '09:00', '10:00', '11:00'].map((Hora) => ({ Hora })), ['07:00', '08:00', '09:00', '10:00']],
    ['an answer that is not a list fills nothing', { erro: 1 }, ['', '', '', '']],
  ])('fields from the lookup: %s', (_n, registros, valores) => {
    const campos = camposDosPontos(registros);
    expect(campos.map((c) => c.valor)).toEqual(valores);
    expect(campos.map((c) => c.registrado)).toEqual(valores.map((v) => v !== ''));
  });

  // The length is taken with blanks, so '  ab  ' counts six and passes. For operation "5" only the
  // first field is looked at: 09:00 in the second does not make up for an empty first.
  it.each([
    ['no motive', '5', null, [livre('08:00')], 'MENSAGEM.erroobs'],
    ['5 characters', '5', 'abcde', [livre('08:00')], 'MENSAGEM.erroobs'],
    ['6 characters', '5', 'abcdef', [livre('08:00')], null],
    ['blanks count', '5', '  ab  ', [livre('08:00')], null],
    ['the motive is checked before the time', '5', 'abc', [livre()], 'MENSAGEM.erroobs'],
    ['operation "5" with an empty first field', '5', 'Esquecimento', [livre(), livre('09:00')], 'MENSAGEM.erroHora'],
    ['operation "8" needs no time', '8', 'Motivo Pessoal', [livre()], null],
  ])('send checks: %s', (_n, op, obs, campos, erro) => {
    expect(verificarEnvio(op, obs, campos)).toBe(erro);
  });

  const base = { dia: '05/03/2024', obs: 'Troca de Unidade', foto: 'FOTO' };
  // The two operations treat registered punches in opposite ways: "5" leaves them out and records
  // only entered times, while "8" makes a single record that takes its time from the first field.
  it.each([
    ['"5": entered unregistered fields, in order', '5', [ponto('08:00'), livre('12:00'), livre('13:00'), livre()], ['12:00', '13:00']],
    ['"5": four registered punches queue nothing', '5', ['08:00', '12:00', '13:00', '17:00'].map(ponto), []],
    ['"5": lookup filled the first field, nothing entered', '5', [ponto('08:00'), livre(), livre(), livre()], []],
    ['"8": one record with the first punch time', '8', [ponto('08:07'), ponto('12:00'), livre(), livre()], ['08:07']],
    ['"8": without a punch, no time', '8', [livre(), livre(), livre(), livre()], [undefined]],
  ])('records of a send: %s', (_n, operacao, campos, horas) => {
    const itens = itensEnvio({ ...base, operacao, campos });
    // A missing time in operation "8" must be undefined, not '', although the field itself holds
    // ''.
    expect(itens.map((i) => i.hora)).toEqual(horas);
    for (const i of itens) expect(i).toMatchObject({ data: '05/03/2024', obs: 'Troca de Unidade', imagem: 'FOTO', operacao });
  });

  // The time is read at the start of the text or after the "T", so a full date and time gives
  // '08:05' and its date part is not mistaken for one.
  it.each([
    ['13:07', '13:07'],
    ['2024-03-05T08:05:00', '08:05'],
    ['', ''],
    [null, ''],
  ])('picker value %s reads %s', (valor, hora) => expect(horaDoSeletor(valor)).toBe(hora));
});

async function montar(pontos: unknown = [], falhaBusca = false) {
  const amb = await montarJustificativas({ providers: [LancJustificativaLogica] });
  // Only the punch lookup gets the test's answer or failure; other operations receive an empty
  // list, so they can't disturb a case.
  amb.http.responder = (p) => {
    if (p.operacao !== 'getPontoV3') return json([]);
    if (falhaBusca) throw new Error('sem rede');
    return json(pontos);
  };
  const tela = amb.injector.get(LancJustificativaLogica);
  return { ...amb, tela };
}

describe('justification entry screen', () => {
  it('looks up the day of the bound employee and marks the punches found as registered', async () => {
    const amb = await montar([{ Hora: '13:07:10' }, { Hora: '13:40:00' }]);
    await amb.tela.abrir({ data: '2024-03-05T00:00:00', lancamento: '5' });
    // The opening day is yyyy-mm-dd with a time attached, but the lookup is sent with dd/mm/yyyy.
    expect(JSON.parse(amb.http.de('getPontoV3')[0].corpo)).toMatchObject({ cData: '05/03/2024', cCPF: '12345678909' });
    expect(amb.tela.dia()).toBe('05/03/2024');
    expect(amb.tela.campos()).toEqual([ponto('13:07'), ponto('13:40'), livre(), livre()]);
    // The first field holds a registered punch, so the new time is dropped without a message.
    amb.tela.setHora(0, '09:00');
    expect(amb.tela.campos()[0].valor).toBe('13:07');
    expect(amb.mensagem.carregandoAberto()).toBe(false);
  });

  it('a lookup asked for while one runs sends nothing more', async () => {
    const amb = await montar([{ Hora: '08:00:00' }]);
    // The opening is left unawaited on purpose, so that the next call meets a lookup still running
    // and joins it instead of sending its own.
    const abertura = amb.tela.abrir({ data: '2024-03-05', lancamento: '5' });
    await amb.tela.BuscarPontos();
    await abertura;
    expect(amb.http.de('getPontoV3')).toHaveLength(1);
    expect(amb.mensagem.carregandoAberto()).toBe(false);
  });

  it('a failed lookup leaves every field editable and the send queues what was entered', async () => {
    const amb = await montar([], true);
    await amb.tela.abrir({ data: '2024-03-05', lancamento: '5' });
    expect(amb.tela.campos().every((c) => !c.registrado)).toBe(true);
    amb.tela.setHora(0, '08:00');
    // The fields between are left empty and are skipped, so the first and fourth give two records
    // in field order.
    amb.tela.setHora(3, '17:00');
    amb.tela.setMotivo('04');
    await amb.tela.onRegistrar();
    expect((await amb.fila()).map((r) => [r['HORA'], r['OBS']])).toEqual([
      ['08:00', 'Exame - Consulta'],
      ['17:00', 'Exame - Consulta'],
    ]);
  });

  it('a send writes the records and answers, then confirms once and returns', async () => {
    const amb = await montar([{ Hora: '08:00:00' }]);
    await amb.tela.abrir({ data: '2024-03-05', lancamento: '5' });
    // The first field holds the registered 08:00, which satisfies the check for a time but is not
    // queued; only 12:00 and 13:00 are.
    amb.tela.setHora(1, '12:00');
    amb.tela.setHora(2, '13:00');
    amb.tela.setMotivo('09');
    await amb.tela.onRegistrar();
    expect(await amb.fila()).toEqual([
      { DTREGISTRO: '05/03/2024', HORA: '12:00', OBS: 'Troca de Unidade', SIT: '1', IMAGEM: '', OPERACAO: '5' },
      { DTREGISTRO: '05/03/2024', HORA: '13:00', OBS: 'Troca de Unidade', SIT: '1', IMAGEM: '', OPERACAO: '5' },
    ]);
    expect(await amb.respostas()).toEqual([
      { DTREGISTRO: '05/03/2024', HORA: '12:00', OBS: 'Troca de Unidade', TPLANC: '5' },
      { DTREGISTRO: '05/03/2024', HORA: '13:00', OBS: 'Troca de Unidade', TPLANC: '5' },
    ]);
    // Two records were written, yet the confirmation shows once, because it belongs to the send
    // and not to each record.
    expect(amb.mensagem.chaves()).toEqual(['MENSAGEM.justificativaenviada']);
    expect(amb.nav.pedidos).toEqual(['voltar /home']);
  });

  it('a press while a send is under way joins it: one write, one confirmation, one return', async () => {
    const amb = await montar([{ Hora: '08:00:00' }]);
    await amb.tela.abrir({ data: '2024-03-05', lancamento: '5' });
    amb.tela.setHora(1, '12:00');
    amb.tela.setMotivo('09');
    const registro = amb.injector.get(RegistroJustificativaService);
    // Bound before the spy takes its place, so the mock can pass the items on to the real write.
    const registrar = registro.registrar.bind(registro);
    let soltar!: () => void;
    const espera = new Promise<void>((r) => (soltar = r));
    const chamada = vi.spyOn(registro, 'registrar').mockImplementation(async (itens) => {
      await espera;
      return registrar(itens);
    });
    // Both presses start before the write is released; the second gets the promise of the first,
    // so the checks, the confirmation and the return also run once.
    const toques = [amb.tela.onRegistrar(), amb.tela.onRegistrar()];
    await vi.waitFor(() => expect(chamada).toHaveBeenCalledTimes(1));
    soltar();
    await Promise.all(toques);
    expect(chamada).toHaveBeenCalledTimes(1);
    expect(await amb.fila()).toHaveLength(1);
    expect(amb.mensagem.chaves()).toEqual(['MENSAGEM.justificativaenviada']);
    expect(amb.nav.pedidos).toEqual(['voltar /home']);
  });

  it('operation "8" carries the first punch time in the record and the answer', async () => {
    const amb = await montar([{ Hora: '08:07:00' }, { Hora: '12:00:00' }]);
    await amb.tela.abrir({ data: '2024-03-05', lancamento: '8' });
    amb.tela.setMotivo('07');
    await amb.tela.onRegistrar();
    // The first punch is registered and still goes into the record, as operation "8" does not
    // filter it out.
    expect(await amb.fila()).toEqual([expect.objectContaining({ HORA: '08:07', OBS: 'Motivo Pessoal', OPERACAO: '8' })]);
    expect(await amb.respostas()).toEqual([{ DTREGISTRO: '05/03/2024', HORA: '08:07', OBS: 'Motivo Pessoal', TPLANC: '8' }]);
  });

  it('nothing to queue: no confirmation, and the screen closes', async () => {
    const amb = await montar([{ Hora: '08:00:00' }]);
    await amb.tela.abrir({ data: '2024-03-05', lancamento: '5' });
    // The motive is long enough and the first field is filled by the punch, so the checks pass
    // with no record to write.
    amb.tela.setMotivo('01');
    await amb.tela.onRegistrar();
    expect(await amb.fila()).toEqual([]);
    expect(amb.mensagem.chaves()).toEqual([]);
    expect(amb.nav.pedidos).toEqual(['voltar /home']);
  });

  it('a failed write keeps neither records nor answers, says so and stays on the screen', async () => {
    const amb = await montar([]);
    await amb.tela.abrir({ data: '2024-03-05', lancamento: '5' });
    amb.tela.setHora(0, '08:00');
    amb.tela.setHora(1, '12:00');
    amb.tela.setMotivo('03');
    // Only the answers' insert fails, but the queue rows must vanish with it, as one transaction
    // holds the whole send.
    amb.sqlite.failWhen(/INSERT INTO RESP_NOTIFICACAO/);
    await amb.tela.onRegistrar();
    expect(await amb.fila()).toEqual([]);
    expect(await amb.respostas()).toEqual([]);
    expect(amb.mensagem.chaves()).toEqual([textoFixo('falhaGravarJustificativa')]);
    expect(amb.nav.pedidos).toEqual([]);
    expect(amb.mensagem.carregandoAberto()).toBe(false);
    // The input is kept: once the database works again the same send goes through.
    amb.sqlite.clearFailures();
    // The failed send has ended, so this press starts a new one with the times and motive still in
    // the fields.
    await amb.tela.onRegistrar();
    expect((await amb.fila()).map((r) => r['HORA'])).toEqual(['08:00', '12:00']);
  });

  it('a rejected check records nothing', async () => {
    const amb = await montar([]);
    await amb.tela.abrir({ data: '2024-03-05', lancamento: '5' });
    // The time goes into the second field and the first stays empty, which stops operation "5" at
    // the check, before anything is written.
    amb.tela.setHora(1, '12:00');
    amb.tela.setMotivo('03');
    await amb.tela.onRegistrar();
    expect(amb.mensagem.chaves()).toEqual(['MENSAGEM.erroHora']);
    expect(await amb.fila()).toEqual([]);
    expect(amb.nav.pedidos).toEqual([]);
  });

  it('motive "99" keeps the text chosen before; the counter moves only on a key release', async () => {
    const amb = await montar([]);
    await amb.tela.abrir({ data: '2024-03-05', lancamento: '8' });
    amb.tela.setMotivo('01');
    amb.tela.setMotivo('99');
    expect(amb.tela.obs()).toBe('Atraso no trajeto');
    // The minimum notice still shows although the kept text has 17 characters: choosing a motive
    // does not move the counter, which is still 0.
    expect([amb.tela.mostrarTexto(), amb.tela.rotuloTexto(), amb.tela.mostrarMinimo()]).toEqual([true, 'LANCJUSTIFICATIVA.justificarfalta', true]);
    amb.tela.setObs('  ab ');
    amb.tela.Contar();
    // The counter trims, so the five characters typed count as 2; it shows only from 1 to 5, below
    // the minimum of 6.
    expect([amb.tela.contador(), amb.tela.mostrarContador(), amb.tela.mostrarMinimo()]).toEqual([2, true, true]);
    amb.tela.setObs('abcdef');
    amb.tela.Contar();
    // At exactly 6 the minimum is reached and both notices go.
    expect([amb.tela.mostrarContador(), amb.tela.mostrarMinimo()]).toEqual([false, false]);
  });

  it('a photo then a library picture: only the second is queued; a cancel keeps it', async () => {
    const amb = await montar([]);
    await amb.tela.abrir({ data: '2024-03-05', lancamento: '8' });
    // The three outcomes are used up in order, one per call, whichever source is asked; the last
    // one makes the third call fail as a cancel.
    amb.camera.willReturn('PRIMEIRA').willReturn('SEGUNDA').willCancel();
    await amb.tela.getFoto();
    await amb.tela.getArquivo();
    await amb.tela.getFoto();
    expect(amb.camera.calls.map((c) => c.source)).toEqual(['camera', 'library', 'camera']);
    amb.tela.setMotivo('05');
    await amb.tela.onRegistrar();
    // Operation "8" makes one record even without a punch, and it carries the last picture that
    // was obtained.
    expect((await amb.fila()).map((r) => r['IMAGEM'])).toEqual(['SEGUNDA']);
  });
});
