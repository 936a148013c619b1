/*
 * Checks the justification screen's rules in two steps. The first block calls the pure functions
 * directly; the second builds the screen's logic in a test environment through `montar` and drives
 * it as the page does, with `abrir` first and then `escolherDia` or `justificar`. Outcomes are
 * read from the messages shown, the navigation requests and the queue and answer rows, so a case
 * covers the path down to the stored records.
 */
import { describe, expect, it, vi } from 'vitest';
import { RegistroJustificativaService } from '../classes/registro-justificativa';
import { montarJustificativas } from '../../testing/ambiente';
import { textoFixo } from '../i18n/textos-fixos';
import { JustificarLogica, entradasOferecidas, horasDosPontos } from './justificar.logica';

describe('justification screen rules', () => {
  // Only a count of zero adds operation "8"; with 1 or 4 punches the time entry and the day off
  // remain, in the same order.
  it.each([
    [0, ['5', '8', '4']],
    [1, ['5', '4']],
    [4, ['5', '4']],
  ])('with %i punches the entries offered are %j', (n, ops) => {
    expect(entradasOferecidas(n).map((e) => e.operacao)).toEqual(ops);
  });

  it('punch times in the order received, first five characters', () => {
    // The later punch comes first and stays first, so nothing is sorted. A record without "Hora"
    // gives '' instead of being dropped, and so still counts as a punch when the entries are
    // chosen.
    expect(horasDosPontos([{ Hora: '13:40:00' }, { Hora: '08:01:59' }, {}])).toEqual(['13:40', '08:01', '']);
    expect(horasDosPontos('x')).toEqual([]);
  });
});

/**
 * The logic is not provided in root, so it has to be listed here; each call gives a test its own
 * environment and screen.
 */
async function montar() {
  const amb = await montarJustificativas({ providers: [JustificarLogica] });
  return { ...amb, tela: amb.injector.get(JustificarLogica) };
}

describe('justification screen', () => {
  it('from the side menu: no day, every entry says errodata; a day picked once cannot be changed', async () => {
    const amb = await montar();
    amb.tela.abrir({ menu: 'true' });
    expect(amb.tela.entradas().map((e) => e.operacao)).toEqual(['5', '8', '4']);
    for (const op of ['5', '8', '4']) await amb.tela.justificar(op);
    expect(amb.mensagem.chaves()).toEqual(['MENSAGEM.errodata', 'MENSAGEM.errodata', 'MENSAGEM.errodata']);
    expect(await amb.fila()).toEqual([]);
    expect(amb.tela.podeEscolher()).toBe(true);
    // The first pick is cut to '2024-03-04', and a day that is set closes the choice, so the
    // second pick changes nothing.
    amb.tela.escolherDia('2024-03-04T10:00:00');
    amb.tela.escolherDia('2024-03-09');
    expect([amb.tela.dia(), amb.tela.podeEscolher()]).toEqual(['04/03/2024', false]);
  });

  it('from the punch history: the day, its times and the schedule; no absence entry; the entry screen opens with the day', async () => {
    const amb = await montar();
    const func = { cpf: '12345678909', nome: 'Ana' };
    amb.tela.abrir({
      menu: 'false',
      data: JSON.stringify('2024-03-04'),
      listapontos: JSON.stringify([{ Hora: '08:00:00' }, { Hora: '12:01:00' }]),
      func: JSON.stringify(func),
      horapadrao: JSON.stringify('08:00 - 12:00 - 13:00 - 17:00'),
    });
    expect([amb.tela.dia(), amb.tela.horas(), amb.tela.horapadrao(), amb.tela.podeEscolher()]).toEqual([
      '04/03/2024',
      ['08:00', '12:01'],
      '08:00 - 12:00 - 13:00 - 17:00',
      false,
    ]);
    expect(amb.tela.entradas().map((e) => e.operacao)).toEqual(['5', '4']);
    await amb.tela.justificar('5');
    const [pedido] = amb.nav.pedidos;
    // The recorded request begins with "topo ", which is cut off; the host is there only because
    // URL needs an absolute address.
    const url = new URL('http://x' + pedido.replace(/^topo /, ''));
    expect(url.pathname).toBe('/lanc-justificativa');
    // Each query value is a JSON text of its own, so each is parsed separately before comparing.
    expect(Object.fromEntries([...url.searchParams].map(([k, v]) => [k, JSON.parse(v)]))).toEqual({
      data: '2024-03-04',
      func,
      lancamento: '5',
      hora: '5',
    });
  });

  it('without listapontos and func: an empty list and the bound employee', async () => {
    const amb = await montar();
    amb.tela.abrir({ menu: 'false', data: '"2024-03-04"' });
    expect(amb.tela.horas()).toEqual([]);
    await amb.tela.justificar('8');
    const func = JSON.parse(new URL('http://x' + amb.nav.pedidos[0].slice(5)).searchParams.get('func')!);
    expect(func).toMatchObject({ cpf: '12345678909' });
  });

  it('each day-off tap records one more day off, confirmed each time after the write', async () => {
    const amb = await montar();
    amb.tela.abrir({ menu: 'false', data: '"2024-03-04"' });
    // The first tap is awaited to its end, so the second finds no write to join and records its
    // own row.
    await amb.tela.justificar('4');
    await amb.tela.justificar('4');
    expect(await amb.fila()).toEqual([
      { DTREGISTRO: '04/03/2024', HORA: '', OBS: '', SIT: '1', IMAGEM: '', OPERACAO: '4' },
      { DTREGISTRO: '04/03/2024', HORA: '', OBS: '', SIT: '1', IMAGEM: '', OPERACAO: '4' },
    ]);
    expect(await amb.respostas()).toEqual([
      { DTREGISTRO: '04/03/2024', HORA: '', OBS: '', TPLANC: '4' },
      { DTREGISTRO: '04/03/2024', HORA: '', OBS: '', TPLANC: '4' },
    ]);
    expect(amb.mensagem.chaves()).toEqual(['MENSAGEM.justificativaenviada', 'MENSAGEM.justificativaenviada']);
  });

  it('a tap while a day off is being written joins it: one day off, one confirmation', async () => {
    const amb = await montar();
    amb.tela.abrir({ menu: 'false', data: '"2024-03-04"' });
    const registro = amb.injector.get(RegistroJustificativaService);
    // The real method is bound before the spy replaces it, so the mock can still carry out the
    // true write once released.
    const folga = registro.folga.bind(registro);
    let soltar!: () => void;
    const espera = new Promise<void>((r) => (soltar = r));
    const chamada = vi.spyOn(registro, 'folga').mockImplementation(async (dia) => {
      await espera;
      return folga(dia);
    });
    // Neither call is awaited here: the first is held inside `folga` by the promise, and the
    // second arrives while it is still under way.
    const toques = [amb.tela.justificar('4'), amb.tela.justificar('4')];
    await vi.waitFor(() => expect(chamada).toHaveBeenCalledTimes(1));
    soltar();
    await Promise.all(toques);
    expect(chamada).toHaveBeenCalledTimes(1);
    expect(await amb.respostas()).toHaveLength(1);
    expect(amb.mensagem.chaves()).toEqual(['MENSAGEM.justificativaenviada']);
  });

  it('a day off whose write fails says so and keeps nothing', async () => {
    const amb = await montar();
    amb.tela.abrir({ menu: 'false', data: '"2024-03-04"' });
    // The failure hits the answer's insert, yet the queue must be empty too: the two rows are kept
    // together or not at all.
    amb.sqlite.failWhen(/INSERT INTO RESP_NOTIFICACAO/);
    await amb.tela.justificar('4');
    expect([await amb.fila(), await amb.respostas()]).toEqual([[], []]);
    expect(amb.mensagem.chaves()).toEqual([textoFixo('falhaGravarJustificativa')]);
  });
});
