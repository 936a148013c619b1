/*
 * Starts the protocol server and drives it over HTTP as a phone or a browser page would, then
 * checks the answers, the rows behind them and the headers. Most groups share one server started
 * at a fixed time, and what their tests store stays there, so several expectations count on
 * punches, justifications or companies left by earlier tests and on the order in which they run.
 * Control calls set up what the protocol itself cannot, such as the clock, blocked employees,
 * directives and approvals, and tests that disturb shared state put it back. Groups that need
 * another clock, other origins, a database file or an app folder start their own server and close
 * it.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { basename, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROTULO_FIXO } from '../src/app/settings/settings';
import { ANA, BRUNO, CAMINHO, Cliente, GUSTAVO, HELENA, QR_100, novoServidor, pontoFila, pontoOnline } from './apoio-testes';
import { Banco } from './banco';
import { type ServidorKronivo, iniciarServidor } from './index';

/**
 * Shared by the groups that start no server of their own. It is assigned in `beforeAll`, so test
 * tables, which are evaluated while the tests are being collected, cannot read its address.
 */
let servidor: ServidorKronivo;
let api: Cliente;

// Expectations throughout depend on this start, 10:00 on Wednesday 15 May 2024: "today", the
// finished month 04/2024 and the notices dated 15/05/2024. The parentheses around the assignment
// are needed, since a statement that begins with a brace would be read as a block.
beforeAll(async () => {
  ({ servidor, api } = await novoServidor('2024-05-15T10:00:00'));
});
// Returns the promise of the close, so the runner waits until the server has shut down.
afterAll(() => servidor.fechar());

/**
 * The month's summary comes as a list with one record, which is unwrapped here. `mesAno` is
 * "MM/YYYY", and `base` picks the database area that is asked.
 */
const resumoDe = async (f: { cpf: string; empresa: number }, mesAno: string, base = '/v0') =>
  (await api.post('listar.php', { getResumoPonto: '', cMesAno: mesAno, cCPF: f.cpf, cEmpresa: f.empresa }, base)).json[0];
/**
 * The punches of one day, asked for as "DD/MM/YYYY"; the records that come back carry the date as
 * "YYYY-MM-DD".
 */
const pontosDe = async (f: { cpf: string; empresa: number }, data: string, base = '/v0') =>
  (await api.post('listar.php', { getPontoV3: '', cData: data, cCPF: f.cpf, cEmpresa: f.empresa }, base)).json;
/**
 * Turns "HH:MM" into minutes so that two totals can be subtracted: "36:25" gives 36 * 60 + 25 =
 * 2185.
 */
const minutos = (hhmm: string) => Number(hhmm.split(':')[0]) * 60 + Number(hhmm.split(':')[1]);

describe('enrolment and start', () => {
  // The order is part of the expectation, and each address is built on the address this request
  // was sent to, whose port is known only once the server runs.
  it('lists the four bases at the address the phone used', async () => {
    const r = await api.post('login.php', { api: '' });
    expect(r.json.map((x: { api: string }) => x.api)).toEqual(
      ['/v0', '/argentina/v0', '/b/v0', '/b/argentina/v0'].map((b) => servidor.url + b),
    );
  });

  // The tie is made by the first search that brings a phone identifier, so the three searches
  // below must stay in this order.
  it('ties an untied employee to the first phone and keeps that tie for other phones', async () => {
    const busca = (imei: string | null) =>
      api.post('listar.php', { BuscaFuncionarioV3: '', cCPF: BRUNO.cpf, cIMEI: imei, cTelPessoal: '11988887777' });
    // A search with a null identifier finds the employee but ties nothing; otherwise 'aparelho-A'
    // could not become the first phone below.
    expect((await busca(null)).json[0].IMEI).toBe('');
    const primeira = await busca('aparelho-A');
    // Compared as a whole, so an added or missing member fails too. The numbers travel as strings:
    // ID '100' is the company and Codigo '2' the employee's code in it.
    expect(primeira.json).toEqual([
      {
        IMEI: 'aparelho-A',
        ID: '100',
        Codigo: '2',
        Nome: 'Bruno Lima',
        CNPJ: '12345678000195',
        RazaoSocial: 'Kronivo Demonstração Ltda',
        Maquina: '0001',
        TipoApp: '3',
      },
    ]);
    // The second phone is told which phone holds the tie; its own identifier does not replace it.
    expect((await busca('aparelho-B')).json[0].IMEI).toBe('aparelho-A');
  });

  // Walks one employee through four kinds of start: default, stored directives merged over the
  // default, a record sent exactly as stored, and blocked. Each step undoes or uses up the one
  // before it.
  it('answers the default directive record, then stored directives for the given number of starts', async () => {
    const inicial = () =>
      api.post('listar.php', {
        ConsultarCelularV3: '',
        cEmpresa: 100,
        cCPF: ANA.cpf,
        cIMEI: 'x',
        cTelefone: '11999990000',
        cVersao: '4.0.034',
        cAparelhoID: '',
        cPlataforma: 'ANDROID',
      });
    // The record a start gets when nothing is stored. Stored directives are laid over it, so a
    // directive that names only Comando still answers with Retorno '1'.
    const padrao = { Retorno: '1', Comando: '', servidor: '', Maquina: '0001', TipoApp: '1' };
    expect((await inicial()).json).toEqual([padrao]);
    // With `vezes: 1` the two records serve one start: the next call gets both, each completed
    // from the default, and the call after it gets the default again.
    await api.controle('diretivas', { cpf: ANA.cpf, registros: [{ Comando: '#005consultaresumo' }, { Retorno: '4' }], vezes: 1 });
    expect((await inicial()).json).toEqual([{ ...padrao, Comando: '#005consultaresumo' }, { ...padrao, Retorno: '4' }]);
    expect((await inicial()).json).toEqual([padrao]);
    // With `exato` the record is not completed from the default, so the answer has just the two
    // members given here.
    await api.controle('diretivas', { cpf: ANA.cpf, registros: [{ Retorno: '6', ServerApi: '' }], exato: true });
    expect((await inicial()).json).toEqual([{ Retorno: '6', ServerApi: '' }]);
    // An empty list takes the exact record away. It has no count of starts, and left in place it
    // would hide the answer for a blocked employee that is checked next.
    await api.controle('diretivas', { cpf: ANA.cpf, registros: [] });
    await api.controle('funcionarios', { empresa: 100, cpf: ANA.cpf, bloqueado: true });
    expect((await inicial()).json[0].Retorno).toBe('3');
    // Ana is unblocked again because the groups below punch as her on this same server.
    await api.controle('funcionarios', { empresa: 100, cpf: ANA.cpf, bloqueado: false });
  });

  // In this operation `cEmpresa` is an object describing the client, not a company number. The CPF
  // starts with a zero, so finding it again also shows that it is kept as text and not turned into
  // a number.
  it('registers a new client into the registration company, where the start query then finds the employee', async () => {
    const r = await api.post('listar.php', {
      RegistrarAppV3: '',
      cEmpresa: { cnpj: '00012345000100', razaosocial: 'Padaria Nova', telefone: '1133334444', email: 'a@b.com', senha: '', contato: 'Maria' },
      cFuncionario: [{ nome: 'Pedro Alves', cpf: '01234567890', telefone: '1133334444' }],
    });
    expect(r.json[0].Retorno).toBe('1');
    // The new employee is looked up in company 1, though the registration named no company number:
    // new clients are gathered there.
    const inicial = await api.post('listar.php', { ConsultarCelularV3: '', cEmpresa: 1, cCPF: '01234567890', cIMEI: '', cTelefone: '', cVersao: '', cAparelhoID: '', cPlataforma: '' });
    expect(inicial.json[0]).toMatchObject({ Retorno: '1', TipoApp: '5' });
    // A CNPJ of three digits is refused inside a normal answer, by Retorno '0'. The malformed CPFs
    // of the next test are refused with status 400 instead.
    const refusado = await api.post('listar.php', {
      RegistrarAppV3: '',
      cEmpresa: { cnpj: '123', razaosocial: 'X', telefone: '', email: '', senha: '', contato: '' },
      cFuncionario: [{ nome: 'Y', cpf: '01234567890', telefone: '' }],
    });
    expect(refusado.json[0].Retorno).toBe('0');
  });

  // Ten digits, twelve digits, and ten digits followed by a letter. The last is 11 characters
  // long, so a check of the length alone would let it through.
  it.each(['9876543210', '098765432100', '9876543210a'])('refuses a registration whose CPF %s is not 11 digits, storing nothing', async (c) => {
    // Both tables are counted beforehand because the previous test has already registered a
    // client; comparing counts shows that neither the company nor the employee was written.
    const cadastros = (await api.controle('tabelas/cadastros')).length;
    const funcionarios = (await api.controle('tabelas/funcionarios')).length;
    const r = await api.post('listar.php', {
      RegistrarAppV3: '',
      cEmpresa: { cnpj: '00012345000100', razaosocial: 'Padaria Nova', telefone: '1133334444', email: 'a@b.com', senha: '', contato: 'Maria' },
      cFuncionario: [{ nome: 'Pedro Alves', cpf: c, telefone: '1133334444' }],
    });
    expect(r.status).toBe(400);
    expect(r.json.erro).toMatch(/cpf/);
    expect(await api.controle('tabelas/cadastros')).toHaveLength(cadastros);
    expect(await api.controle('tabelas/funcionarios')).toHaveLength(funcionarios);
  });

  // The entry is read from the table itself. Its day stays in the form the phone sent,
  // '15/05/2024', unlike punches, whose dates are listed as year, month and day.
  it('keeps uploaded log entries', async () => {
    const r = await api.post('log.php', { setlog: [{ data: '15/05/2024', hora: '09:00:00', obs: 'Iniciando' }], cEmpresa: 100, cFuncionario: 1, cData: '15/05/2024' });
    expect(r.json).toEqual([{ Retorno: '1', Quantidade: '1' }]);
    const logs = await api.controle('tabelas/logs');
    expect(logs.at(-1)).toMatchObject({ empresa: 100, funcionario_codigo: 1, dia: '15/05/2024', obs: 'Iniciando' });
  });
});

describe('online punch', () => {
  // An accepted punch answers "11", then the time, the date and a number, run together: "11" +
  // "08:01:02" + "2024-05-15" + digits. A refusal is a bare code: 12 for the QR or machine code,
  // 16 for a code belonging to another employee, 13 for an unknown CPF. The anchors matter, since
  // "12" could also occur inside an accepted answer's time.
  it.each([
    ['the company QR code', ANA, QR_100, /^1108:01:022024-05-15\d+$/],
    ['the typed-CPF machine code', BRUNO, '100000M100-0001', /^1108:02:002024-05-15\d+$/],
    ['the plain-text QR slice', ANA, 'K100T0001', /^1108:03:002024-05-15\d+$/],
    ['an unknown code', ANA, 'XYZ', /^12$/],
    ['an empty code', ANA, '', /^12$/],
    ['a machine code with a wrong base number', ANA, '100001M100-0001', /^12$/],
    ['a machine number the company does not have', ANA, '100000M100-0009', /^12$/],
    ["another employee's personal code", BRUNO, '100Q100-0101', /^16$/],
    ['a CPF the company does not know', { cpf: '11122233344', empresa: 100 }, QR_100, /^13$/],
  ])('answers %s', async (_nome, f, codigo, esperado) => {
    // Each accepted code has its own time, so no row repeats another's punch. The listing test
    // further down expects Ana's 08:01:02 and 08:03:00 from here; rows that are refused fall back
    // to 09:00:00, which must not show up there.
    const hora = { [QR_100]: '08:01:02', '100000M100-0001': '08:02:00', K100T0001: '08:03:00' }[codigo] ?? '09:00:00';
    const r = await api.post('ponto.php', pontoOnline(f, codigo, '15/05/2024', hora));
    // Refusals are also sent with status 200: the code inside the record tells the phone what
    // happened.
    expect(r.status).toBe(200);
    expect(r.json).toHaveLength(1);
    expect(r.json[0].resposta).toMatch(esperado);
  });

  // The whole answers are compared, trailing number included, so a second stored row with a number
  // of its own would show as a difference.
  it('answers the stored punch again for the same punch sent twice', async () => {
    const a = await api.post('ponto.php', pontoOnline(ANA, QR_100, '15/05/2024', '08:01:02'));
    const b = await api.post('ponto.php', pontoOnline(ANA, QR_100, '15/05/2024', '08:01:02'));
    expect(b.json[0].resposta).toBe(a.json[0].resposta);
  });

  // Without an area the position is not looked at; with one, it decides. Bruno is used so that
  // these punches stay out of Ana's day, which is compared exactly in the next test.
  it('checks the position only for a company with a permitted area', async () => {
    await api.controle('empresas', { numero: 100, area: { latitude: -23.5614, longitude: -46.6558, raio: 300 } });
    // Null or empty coordinates answer 5, a latitude that is not a number 18, and a point some 360
    // km away 17. The last point differs by 0.0006 and 0.0002 degrees, about 70 m, and is
    // accepted.
    const casos: [unknown, unknown, RegExp][] = [
      [null, null, /^5$/],
      ['', '', /^5$/],
      ['abc', '-46.6558', /^18$/],
      ['-22.9068', '-43.1729', /^17$/],
      ['-23.5620', '-46.6560', /^11/],
    ];
    // The index becomes the minute, 11:00 to 11:04, so each case is a punch of its own and none is
    // answered as a repeat.
    for (const [i, [lat, lon, esperado]] of casos.entries()) {
      const r = await api.post('ponto.php', pontoOnline(BRUNO, QR_100, '15/05/2024', `11:0${i}:00`, [lat, lon]));
      expect(r.json[0].resposta).toMatch(esperado);
    }
    // Takes the area away again, so the tests after this one punch without a position check.
    await api.controle('empresas', { numero: 100, area: null });
  });

  it('lists an accepted punch in the day and counts it in the month', async () => {
    // The month is read before the new punches because it already holds hours from other days and
    // tests; only the difference can be predicted.
    const antes = await resumoDe(ANA, '05/2024');
    await api.post('ponto.php', pontoOnline(ANA, QR_100, '15/05/2024', '13:00:00'));
    await api.post('ponto.php', pontoOnline(ANA, QR_100, '15/05/2024', '17:30:00'));
    const dia = await pontosDe(ANA, '15/05/2024');
    // The day holds the two accepted times from the table of codes once each, although 08:01:02
    // was sent three times, and no 09:00:00, since those rows were refused.
    expect(dia.map((p: { Hora: string }) => p.Hora)).toEqual(['08:01:02', '08:03:00', '13:00:00', '17:30:00']);
    // Entrada1 to Saida2 are the employee's scheduled times, repeated in the punch record; only
    // Hora is the moment punched. TpLancamento '1' marks an ordinary punch, as against the '5' of
    // an approved justification.
    expect(dia[2]).toEqual({
      ID: expect.stringMatching(/^\d+$/),
      DtRegistro: '2024-05-15',
      Hora: '13:00:00',
      TpLancamento: '1',
      Latitude: '-23.5614',
      Longitude: '-46.6558',
      Entrada1: '08:00:00',
      Saida1: '12:00:00',
      Entrada2: '13:00:00',
      Saida2: '17:00:00',
    });
    const depois = await resumoDe(ANA, '05/2024');
    // Today's second pair, 13:00-17:30, adds 4 h 30 to the hours worked.
    expect(minutos(depois.HorasTrabalhadas) - minutos(antes.HorasTrabalhadas)).toBe(270);
  });
});

describe('queued punches, breaks and justifications', () => {
  // A batch is judged record by record: refused ones do not hold back the good ones, and the
  // request as a whole succeeds.
  it('answers an accepted, a duplicate, a refused and a retry record by the members they were sent with', async () => {
    // In order: a good punch, the same punch again, a code nobody has, a CPF the company does not
    // know, and a date that does not exist.
    const lote = [
      pontoFila(BRUNO, QR_100, '14/05/2024', '18:30:00'),
      pontoFila(BRUNO, QR_100, '14/05/2024', '18:30:00'),
      pontoFila(BRUNO, 'SEM-DONO', '14/05/2024', '18:31:00'),
      pontoFila({ cpf: '11122233344', empresa: 100 }, QR_100, '14/05/2024', '18:32:00'),
      pontoFila(BRUNO, QR_100, '31/02/2024', '18:33:00'),
    ];
    const r = await api.post('ponto.php', { RegistrarPontoQrOFF: '', cPontos: lote, cEmpresa: 100 });
    // Each reply repeats the date, CPF and time exactly as sent, even '31/02/2024', because the
    // phone has nothing else to match replies to its queue. The repeated punch gets '100' like the
    // first, so the phone can drop both.
    expect(r.json).toEqual([
      { sit: '100', ret: '', cData: '14/05/2024', cCPF: BRUNO.cpf, cHora: '18:30:00' },
      { sit: '100', ret: '', cData: '14/05/2024', cCPF: BRUNO.cpf, cHora: '18:30:00' },
      { sit: '300', ret: 'SERIE-', cData: '14/05/2024', cCPF: BRUNO.cpf, cHora: '18:31:00' },
      { sit: '300', ret: 'CPF-', cData: '14/05/2024', cCPF: '11122233344', cHora: '18:32:00' },
      { sit: '300', ret: 'SERIE-', cData: '31/02/2024', cCPF: BRUNO.cpf, cHora: '18:33:00' },
    ]);
    const dia = (await pontosDe(BRUNO, '14/05/2024')).map((p: { Hora: string }) => p.Hora);
    // Two records were answered '100' but one row exists. The prefix '18:3' covers the times of
    // the refused records as well, so it also shows that none of Bruno's was stored.
    expect(dia.filter((h: string) => h.startsWith('18:3'))).toEqual(['18:30:00']);
    // The same punch sent again after a lost answer is not stored twice.
    const again = await api.post('ponto.php', { RegistrarPontoQrOFF: '', cPontos: [lote[0]], cEmpresa: 100 });
    expect(again.json[0].sit).toBe('100');
    expect((await pontosDe(BRUNO, '14/05/2024')).length).toBe(dia.length);
  });

  // A phone that lost the answer sends the punch again, perhaps after the rules have changed. Each
  // row gives a change that would refuse a new punch and the members that undo it; the stored
  // punch must still be acknowledged, or it would stay in the phone's queue.
  it.each([
    ['the employee was blocked since', '19:00:00', 'funcionarios', { empresa: 100, cpf: BRUNO.cpf, bloqueado: true }, { bloqueado: false }],
    ['its machine number was withdrawn since', '19:01:00', 'empresas', { numero: 100, maquinas: ['0001'] }, { maquinas: ['0001', '0002'] }],
  ])('accepts a punch already stored when sent again, although %s', async (_nome, hora, controle, mudanca, volta) => {
    // The first sending goes through the online operation and the second through the queue, so a
    // repeat has to be recognised across the two.
    expect((await api.post('ponto.php', pontoOnline(BRUNO, '100000M100-0002', '10/05/2024', hora))).json[0].resposta).toMatch(/^11/);
    await api.controle(controle, mudanca);
    try {
      const r = await api.post('ponto.php', { RegistrarPontoQrOFF: '', cPontos: [pontoFila(BRUNO, '100000M100-0002', '10/05/2024', hora)], cEmpresa: 100 });
      expect(r.json).toEqual([{ sit: '100', ret: '', cData: '10/05/2024', cCPF: BRUNO.cpf, cHora: hora }]);
      expect((await pontosDe(BRUNO, '10/05/2024')).filter((p: { Hora: string }) => p.Hora === hora)).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so Bruno does not stay blocked nor machine 0002
      // withdrawn. `volta` is spread last and overrides the changed member while the keys of
      // `mudanca` still say which record is meant: { empresa: 100, cpf, bloqueado: false }.
      await api.controle(controle, { ...mudanca, ...volta });
    }
  });

  it('stores finished breaks once and lists them by their start day', async () => {
    // Builds one break that starts and ends on the same day; `cid` is the phone's own number for
    // it, which comes back as cID in the reply.
    const cafe = (cid: number, ini: string, fin: string) => ({ cid, cdtini: '15/05/2024', choraini: ini, cdtfin: '15/05/2024', chorafin: fin });
    // Break 7 lasts 15 minutes. Break 8 ends at 14:00, an hour before it starts at 15:00, and is
    // refused without affecting break 7.
    const envio = { RegistrarCafe: '', cPontos: [cafe(7, '10:00:00', '10:15:00'), cafe(8, '15:00:00', '14:00:00')], cEmpresa: 100, cFuncionario: 7 };
    expect((await api.post('ponto.php', envio)).json).toEqual([
      { sit: '100', cID: 7 },
      { sit: '300', cID: 8 },
    ]);
    expect((await api.post('ponto.php', envio)).json[0]).toEqual({ sit: '100', cID: 7 });
    const dia = await api.post('listar.php', { getCafe: '', cData: '15/05/2024', cCodigo: 7, cEmpresa: 100 });
    // One record although the batch was sent twice: the repeat was accepted without a second row,
    // and the refused break left nothing. The ID is the server's, not the phone's 7.
    expect(dia.json).toEqual([{ ID: expect.any(String), DtIni: '2024-05-15', HoraIni: '10:00:00', DtFin: '2024-05-15', HoraFin: '10:15:00' }]);
  });

  it('keeps justifications awaiting approval; an approved time becomes a punch of type "5"', async () => {
    // `ID` is the phone's number, repeated in the reply, and `op` the kind of justification. The
    // listings use a server ID instead, so the two must not be mixed up.
    const just = (ID: number, dia: string, hora: string | null, op: string, obs: string) => ({
      ID,
      DTREGISTRO: dia,
      HORA: hora,
      OBS: obs,
      SIT: '1',
      IMAGEM: '',
      OPERACAO: op,
      CNPJ: '12345678000195',
      FUNCIONARIO: 8,
      EMPRESA: 100,
      CPF: HELENA.cpf,
    });
    // The first and third records are the same justification, with a time; the second has no time
    // and another operation, and is refused.
    const r = await api.post('ponto.php', {
      setJustificativaOFF: '',
      cPontos: [just(1, '13/05/2024', '08:00', '5', 'Esquecimento'), just(2, '13/05/2024', null, '9', 'x'), just(1, '13/05/2024', '08:00', '5', 'Esquecimento')],
      cEmpresa: 100,
    });
    expect(r.json).toEqual([
      { sit: '100', cID: 1 },
      { sit: '300', cID: 2 },
      { sit: '100', cID: 1 },
    ]);
    const pendentes = await api.post('listar.php', { getPontoV3JUST: '', cData: '13/05/2024', cCPF: HELENA.cpf, cEmpresa: 100 });
    // Sent with SIT '1', the justification is listed with Situacao '4' until somebody decides on
    // it, and '08:00' has gained its seconds. A single record shows that the repeat was not
    // stored.
    expect(pendentes.json).toEqual([
      { ID: expect.any(String), DtRegistro: '2024-05-13', TpLancamento: '5', TpLanc: '5', Hora: '08:00:00', Obs: 'Esquecimento', Situacao: '4' },
    ]);
    // Situacao '6' approves. The protocol lists the ID as text, while the control call is given a
    // number.
    await api.controle('justificativas/decidir', { id: Number(pendentes.json[0].ID), situacao: '6' });
    // Approval is what creates the punch: type '5' with an empty position, since no phone was
    // there to give one. The notifications group later counts on this single punch of 13 May.
    expect(await pontosDe(HELENA, '13/05/2024')).toEqual([expect.objectContaining({ Hora: '08:00:00', TpLancamento: '5', Latitude: '' })]);
    const eventos = await api.post('listar.php', { getEventos: '', cData: '05/2024', cCPF: HELENA.cpf, cEmpresa: 100 });
    // The month's events keep the justification under the same ID, now with Situacao '6'.
    expect(eventos.json).toContainEqual({ ID: pendentes.json[0].ID, DtRegistro: '2024-05-13', TpLancamento: '5', TpLanc: '5', Hora: '08:00:00', Situacao: '6', Obs: 'Esquecimento' });
  });
  // Operation '4' is sent and type '7' is listed, so the two numberings differ. A day off has no
  // time, and its empty HORA is accepted and stays empty.
  it('lists a day off awaiting approval among the day\'s pending justifications, as type "7"', async () => {
    const r = await api.post('ponto.php', {
      setJustificativaOFF: '',
      cPontos: [{ ID: 7, DTREGISTRO: '10/05/2024', HORA: '', OBS: '', SIT: '1', IMAGEM: '', OPERACAO: '4', CNPJ: '12345678000195', FUNCIONARIO: 1, EMPRESA: 100, CPF: ANA.cpf }],
      cEmpresa: 100,
    });
    expect(r.json).toEqual([{ sit: '100', cID: 7 }]);
    const pendentes = await api.post('listar.php', { getPontoV3JUST: '', cData: '10/05/2024', cCPF: ANA.cpf, cEmpresa: 100 });
    expect(pendentes.json).toEqual([{ ID: expect.any(String), DtRegistro: '2024-05-10', TpLancamento: '7', TpLanc: '7', Hora: '', Obs: '', Situacao: '4' }]);
  });
});

describe('month computations', () => {
  // An employee of a fresh company, admitted on 1 April 2024, with a few known days.
  const CARLOS = { cpf: '11223344517', empresa: 300 };
  // Runs after the shared server is up and before this group's tests. A new company with one
  // employee is used so that the sums depend on nothing but the days entered here.
  beforeAll(async () => {
    await api.controle('empresas', { numero: 300, base: '/v0', cnpj: '30000000000130', regime: 'HE', maquinas: ['0001'] });
    await api.controle('funcionarios', { empresa: 300, cpf: CARLOS.cpf, codigo: 1, nome: 'Carlos Teixeira', admissao: '2024-04-01' });
    // 30 April 2024 is a Tuesday. The holiday takes the month's 22 weekdays down to 21, which the
    // count of absences below relies on.
    await api.controle('empresas', { numero: 300, feriados: [{ data: '2024-04-30', descricao: 'Ponte' }] });
    const dias: [string, string[]][] = [
      ['01/04/2024', ['08:00', '12:00', '13:00', '17:00']], // as scheduled
      ['02/04/2024', ['08:30', '12:00', '13:00', '17:00']], // 30 min late
      ['03/04/2024', ['08:00', '12:00', '13:00', '18:00']], // 60 min overtime
      ['04/04/2024', ['08:05', '12:00', '13:00', '17:00']], // within the tolerance
      ['06/04/2024', ['08:00', '12:00']], // Saturday: 4 h at 100 %
    ];
    // Flattens the days into one batch of 18 punches: four on each of four weekdays and two on the
    // Saturday. The machine code names company 300.
    const cPontos = dias.flatMap(([d, hs]) => hs.map((h) => pontoFila(CARLOS, '100300M300-0001', d, `${h}:00`)));
    const r = await api.post('ponto.php', { RegistrarPontoQrOFF: '', cPontos, cEmpresa: 300 });
    // Stops here if a punch was refused; otherwise the failure would show up later as a puzzling
    // total.
    expect(r.json.every((o: { sit: string }) => o.sit === '100')).toBe(true);
    // Friday 5 April has no punches but an absence sent as operation '8'. It counts as justified
    // only once approved, which is done just below.
    const ausencia = { ID: 1, DTREGISTRO: '05/04/2024', HORA: '', OBS: 'Exame - Consulta', SIT: '1', IMAGEM: '', OPERACAO: '8', CNPJ: '', FUNCIONARIO: 1, EMPRESA: 300, CPF: CARLOS.cpf };
    await api.post('ponto.php', { setJustificativaOFF: '', cPontos: [ausencia], cEmpresa: 300 });
    // The table holds justifications of other employees too; no other test sends one for 5 April
    // 2024, so the date is enough to find it.
    const [j] = (await api.controle('tabelas/justificativas')).filter((x: { obs: string; dt_registro: string }) => x.dt_registro === '2024-04-05');
    await api.controle('justificativas/decidir', { id: j.id, situacao: '6' });
  });

  // The same days under two regimes. HE keeps the extra hours apart: 1 h on 3 April at the normal
  // rate and 4 h on the Saturday at 100 %. BH puts them together as 5 h and balances them against
  // the delay: 5:00 - 0:30 = +04:30. The 5 minutes of 4 April are within the tolerance and do not
  // appear in Atrasos.
  it.each([
    ['HE', { SaldoBanco: 'HE', Atrasos: '00:30', HExtraN: '01:00', HExtra100: '04:00' }],
    ['BH', { SaldoBanco: '+04:30', Atrasos: '00:30', HExtraN: '05:00', HExtra100: '00:00' }],
  ])('computes the summary for the %s regime', async (regime, esperado) => {
    await api.controle('empresas', { numero: 300, regime });
    // Hours worked are the same in both regimes: 8:00 + 7:30 + 9:00 + 7:55 + 4:00 = 36:25. The
    // tolerated 5 minutes are missing from this sum even though they are not counted as a delay.
    // The null ID and AssinarDigital '0' go together: this month has no report to sign.
    expect(await resumoDe(CARLOS, '04/2024')).toEqual({
      ...esperado,
      HorasTrabalhadas: '36:25',
      FaltasJust: '1',
      // 21 working days (30 April is a holiday): 4 punched, 1 justified, 16 without punches.
      FaltaNaoJust: '16',
      DtAtualizacao: expect.stringMatching(/^2024-05-15 \d\d:\d\d:\d\d$/),
      AssinarDigital: '0',
      ID: null,
      Funcionaria_ID: expect.stringMatching(/^\d+$/),
      MesAno: '04/2024',
    });
  });

  it("lists the month's events: absences, the justified absence and the holiday", async () => {
    const r = (await api.post('listar.php', { getEventos: '', cData: '04/2024', cCPF: CARLOS.cpf, cEmpresa: 300 })).json;
    // Must agree with FaltaNaoJust in the summary: both count the same 16 working days without
    // punches.
    expect(r.filter((e: { TpLanc: string }) => e.TpLanc === '6')).toHaveLength(16);
    // Monday 8 April is the first working day without punches or justification. An absence is
    // worked out from the calendar, so it has no ID.
    expect(r).toContainEqual({ ID: null, DtRegistro: '2024-04-08', TpLancamento: '6', TpLanc: '6', Hora: '', Situacao: '', Obs: null });
    expect(r).toContainEqual(expect.objectContaining({ DtRegistro: '2024-04-05', TpLanc: '8', Situacao: '6', Obs: 'Exame - Consulta' }));
    expect(r).toContainEqual(expect.objectContaining({ DtRegistro: '2024-04-30', TpLanc: 'F', Obs: 'Ponte' }));
  });

  // Follows AssinarDigital through its values: '1' awaiting, '4' signed, '3' rejected. The ID in
  // the summary is what the signing and rejecting operations are given.
  it('signs a report awaiting signature once', async () => {
    const antes = await resumoDe(HELENA, '04/2024');
    expect(antes).toMatchObject({ AssinarDigital: '1', ID: expect.stringMatching(/^\d+$/) });
    const assinar = () => api.post('listar.php', { setAssinatura: antes.ID, cEmpresa: 100, cFuncionario: 8, cAssinatura: 'eyJ4IjoxfQ==' });
    expect((await assinar()).json[0].Retorno).toBe('1');
    expect((await resumoDe(HELENA, '04/2024')).AssinarDigital).toBe('4');
    // Signing again answers Retorno '2' instead of '1', so a phone that repeats the request can
    // tell that this one did not sign.
    expect((await assinar()).json[0].Retorno).toBe('2');
    // April is signed by now, so a second report, for March, is opened to try the rejection on.
    await api.controle('assinaturas', { empresa: 100, cpf: HELENA.cpf, mesAno: '03/2024' });
    const marco = await resumoDe(HELENA, '03/2024');
    await api.post('listar.php', { setRejeitarAssinatura: Number(marco.ID), cEmpresa: 100, cFuncionario: 8 });
    expect((await resumoDe(HELENA, '03/2024')).AssinarDigital).toBe('3');
  });
});

describe('notifications', () => {
  // `desde` is the highest notification ID the phone already holds; the answer brings those after
  // it, and '0' asks for the whole list.
  const buscar = async (f: { empresa: number; codigo: number }, desde: string) =>
    (await api.post('listar.php', { getNotificacoes: desde, cEmpresa: f.empresa, cFuncionario: f.codigo })).json;

  // A notice changes when the days behind it change. The new version needs a higher ID, or phones
  // that already hold the old one would not be sent it, but it keeps the old date.
  it("issues the month's missing-punch notice, and replaces it (same date) when the days change", async () => {
    const todas = await buscar(HELENA, '0');
    expect(todas).toContainEqual(expect.objectContaining({ Tipo: 'C', Mensagem: '04/2024' }));
    const avisos = todas.filter((n: { Tipo: string }) => n.Tipo === 'sistema');
    expect(avisos).toHaveLength(1);
    const aviso = avisos[0];
    expect(aviso).toMatchObject({ ID: expect.any(Number), Titulo: expect.any(String), Tipo: 'sistema', DtNotificacao: '15/05/2024' });
    // 13 May was justified and approved above (one punch now); 14 May has two seeded punches.
    const corpo = JSON.parse(aviso.Mensagem);
    // The notice's Mensagem is itself JSON text. It lists the past days whose four punches are
    // incomplete, with the times that do exist; today, 15 May, is not over and is left out.
    expect(corpo.obj).toEqual([
      { Data: '13/05/2024', Mensagem: '08:00' },
      { Data: '14/05/2024', Mensagem: expect.stringMatching(/^\d\d:\d\d \d\d:\d\d$/) },
    ]);
    // Asking again with nothing changed must not issue a new version, or the phone would be
    // notified on each poll.
    expect(await buscar(HELENA, String(aviso.ID))).toEqual([]);

    // Moves to the next day, so that 15 May becomes a past day and enters the notice.
    await api.controle('relogio', { agora: '2024-05-16T10:00:00' });
    // Two more punches bring 14 May to four, which takes it off the list.
    await api.post('ponto.php', {
      RegistrarPontoQrOFF: '',
      cPontos: ['13:00:00', '17:00:00'].map((h) => pontoFila(HELENA, QR_100, '14/05/2024', h)),
      cEmpresa: 100,
    });
    const novo = await buscar(HELENA, String(aviso.ID));
    expect(novo).toHaveLength(1);
    expect(novo[0].DtNotificacao).toBe('15/05/2024');
    // 15 May (yesterday now) has no punch either.
    expect(JSON.parse(novo[0].Mensagem).obj.map((d: { Data: string }) => d.Data)).toEqual(['13/05/2024', '15/05/2024']);
    // A phone that holds none of them gets the newest version only, not the one it replaces.
    expect((await buscar(HELENA, '0')).filter((n: { Tipo: string }) => n.Tipo === 'sistema')).toEqual(novo);
    // Sets the clock back, since the tests below expect notifications and visits of 15 May.
    await api.controle('relogio', { agora: '2024-05-15T10:00:00' });
  });

  // The birthday is given the clock's own day, 15/05, so it falls due as soon as somebody asks.
  it('announces birthdays once: "A1" to the employee, "A2" with the name to colleagues', async () => {
    await api.controle('funcionarios', { empresa: 100, cpf: BRUNO.cpf, aniversario: '15/05' });
    const deAna = await buscar(ANA, '0');
    expect(deAna).toContainEqual(expect.objectContaining({ Tipo: 'A2', Mensagem: 'Bruno Lima', DtNotificacao: '15/05/2024' }));
    expect((await buscar(BRUNO, '0')).filter((n: { Tipo: string }) => n.Tipo === 'A1')).toHaveLength(1);
    // Asked with the last ID received, Ana gets nothing more: the announcement is not made again
    // on the same day.
    expect((await buscar(ANA, String(deAna.at(-1).ID))).length).toBe(0);
  });

  it('delivers a pushed notification to its employee only', async () => {
    const { ids } = await api.controle('notificacoes', { empresa: 100, cpf: ANA.cpf, titulo: 'Aviso', mensagem: 'Reunião às 10h', tipo: 'M' });
    // One less than the new ID makes the pushed notification the first that qualifies, which
    // allows an exact comparison for Ana without the older ones.
    const desde = String(ids[0] - 1);
    expect(await buscar(ANA, desde)).toEqual([{ ID: ids[0], Titulo: 'Aviso', Mensagem: 'Reunião às 10h', Tipo: 'M', DtNotificacao: '15/05/2024' }]);
    expect((await buscar(BRUNO, desde)).map((n: { ID: number }) => n.ID)).not.toContain(ids[0]);
  });
});

describe('external visits', () => {
  // A request that starts a visit; the client's CNPJ is the only part that varies, to try one that
  // is registered and one that is not.
  const visita = (cnpj: string) => ({
    RegistrarPontoQrExterno: '',
    cEmpresa: 100,
    cCPF: ANA.cpf,
    cCNPJ: cnpj,
    cLatitude: '-23.56',
    cLongitude: '-46.65',
    cMockLocation: '2',
    cSerie: 'V100-0001',
    cDescricao: 'Manutenção preventiva',
    cLocal: 'Cliente Exemplo',
    cCodigo: '501',
  });

  it('starts, lists and concludes a visit in status envelopes', async () => {
    const lista = (dia: string) => api.post('ponto.php', { ConsultaExternoV3: '', cData: dia, cCPF: ANA.cpf, cEmpresa: 100 });
    // These operations wrap their records in an envelope with a status and a message, and a day
    // without visits is a success with an empty list.
    expect((await lista('15/05/2024')).json).toEqual([{ status: 200, mensagem: 'OK', resposta: [] }]);
    // Ana's phone punches now, on the server's zone (its visits take the zone of its latest punch).
    await api.post('ponto.php', pontoOnline(ANA, QR_100, '15/05/2024', '10:00:30'));
    const inicio = await api.post('ponto.php', visita('12345678000195'));
    // An open visit shows its end as zeros rather than null, and Situacao '1'. Only the hour of
    // HoraIni is fixed, by the clock set to 10:00; minutes and seconds depend on how long the
    // earlier tests took.
    expect(inicio.json).toEqual([
      {
        status: 200,
        mensagem: 'OK',
        resposta: [
          {
            ID: expect.any(String),
            Descricao: 'Manutenção preventiva',
            Local: 'Cliente Exemplo',
            Serie: 'V100-0001',
            Codigo: '501',
            DtRegistro: '2024-05-15',
            HoraIni: expect.stringMatching(/^10:\d\d:\d\d$/),
            DataFin: '0000-00-00',
            HoraFin: '00:00:00',
            Situacao: '1',
          },
        ],
      },
    ]);
    const id = inicio.json[0].resposta[0].ID;
    const concluir = () =>
      api.post('ponto.php', { setConcluirExterno: '', cLatitude: '', cLongitude: '', cMockLocation: '2', cID: id, cEmpresa: 100, cCPF: ANA.cpf });
    expect((await concluir()).json[0].resposta[0]).toMatchObject({ ID: id, Situacao: '2', DataFin: '2024-05-15' });
    // Start and end positions are kept separately, so the empty one sent at the end does not wipe
    // out the start. The exact list also shows that concluding updated the row and added none.
    expect(await api.controle('tabelas/visitas')).toEqual([
      expect.objectContaining({ lat_ini: '-23.56', lon_ini: '-46.65', mock_ini: '2', lat_fin: '', lon_fin: '', mock_fin: '2' }),
    ]);
    // Concluding twice is a conflict, and the refusal still arrives in the usual envelope with an
    // empty list.
    expect((await concluir()).json).toEqual([{ status: 409, mensagem: expect.any(String), resposta: [] }]);
    expect((await api.post('ponto.php', visita('99999999000199'))).json).toEqual([{ status: 403, mensagem: expect.any(String), resposta: [] }]);
    // The month is written without its zero and still finds the day. One visit means that the
    // refused one, for an unknown CNPJ, was not stored.
    expect((await lista('15/5/2024')).json[0].resposta).toHaveLength(1);
  });
});

describe('external visits of a phone in another time zone', () => {
  let outro: ServidorKronivo;
  let api2: Cliente;
  // A separate server whose clock stands at 01:30 on 15 May, so that a phone three hours behind is
  // still on the previous day. The shared server's clock is left alone.
  beforeAll(async () => {
    ({ servidor: outro, api: api2 } = await novoServidor('2024-05-15T01:30:00'));
  });
  afterAll(() => outro.fechar());

  it("a phone three hours behind sees its own date and time on the visit, as on its punches (mend)", async () => {
    // Its clock is also 20 s off: a zone is told to the quarter hour.
    const ponto = await api2.post('ponto.php', pontoOnline(BRUNO, QR_100, '14/05/2024', '22:30:20'));
    expect(ponto.json[0].resposta).toMatch(/^1122:30:202024-05-14/);
    const inicio = await api2.post('ponto.php', {
      RegistrarPontoQrExterno: '', cEmpresa: 100, cCPF: BRUNO.cpf, cCNPJ: '12345678000195', cLatitude: '', cLongitude: '',
      cMockLocation: '2', cSerie: 'V100-0001', cDescricao: 'Manutenção preventiva', cLocal: 'Cliente Exemplo', cCodigo: '501',
    });
    const [v] = inicio.json[0].resposta;
    // The visit request carries no time of its own. The server's 01:30 less 3 hours gives 22:30 on
    // the day before, so both the date and the hour must move.
    expect([v.DtRegistro, v.HoraIni]).toEqual(['2024-05-14', expect.stringMatching(/^22:3\d:\d\d$/)]);
    // Listed by the phone's date; under the server's own date the visit would belong to 15/05 and
    // be missing here.
    const lista = await api2.post('ponto.php', { ConsultaExternoV3: '', cData: '14/05/2024', cCPF: BRUNO.cpf, cEmpresa: 100 });
    expect(lista.json[0].resposta.map((x: { ID: string }) => x.ID)).toEqual([v.ID]);
    const fim = await api2.post('ponto.php', { setConcluirExterno: '', cLatitude: '', cLongitude: '', cMockLocation: '2', cID: v.ID, cEmpresa: 100, cCPF: BRUNO.cpf });
    expect(fim.json[0].resposta[0]).toMatchObject({ DataFin: '2024-05-14', HoraFin: expect.stringMatching(/^22:3\d:\d\d$/) });
  });
});

describe('face recognition service', () => {
  // Builds the service's request as text, with a photo that only has to be non-empty for the
  // default answer.
  const pedido = (foto = 'AAAA') =>
    JSON.stringify({
      id_webservices: 'wsa_detrecface_v7',
      dados: { user: 'u', key: 's3gr3d0', identificador_cliente: 'velquor', nome_app: 'ponto', identificador_pessoa: '', conteudo_arquivo: foto },
    });

  it('answers the fixed label by default and the labels set for the next photo', async () => {
    // The service sits at its own path, called here without a base, and takes its JSON as plain
    // text.
    const face = () => api.bruto('/bin/exec_detrecface_v7', pedido(), 'text/plain');
    const padrao = await face();
    expect(padrao.json.dados.status_solicitacao).toBe('Ok');
    // Each result is an array whose second item is the label, hence the `r[1]` here and below.
    expect(padrao.json.dados.resposta.map((r: unknown[]) => r[1])).toEqual([ROTULO_FIXO]);
    await api.controle('face', { rotulos: ['0250_0012_M250-0003', '0100_0001_M100-0001'] });
    expect((await face()).json.dados.resposta.map((r: unknown[]) => r[1])).toEqual(['0250_0012_M250-0003', '0100_0001_M100-0001']);
    // The status set here serves one photo, like the labels before it: the call after the failed
    // one is back to 'Ok' and the fixed label.
    await api.controle('face', { status: 'Falha' });
    expect((await face()).json.dados).toMatchObject({ status_solicitacao: 'Falha', resposta: [] });
    expect((await face()).json.dados.resposta.map((r: unknown[]) => r[1])).toEqual([ROTULO_FIXO]);
    const semFoto = await api.bruto('/bin/exec_detrecface_v7', pedido(''), 'text/plain');
    expect(semFoto.json.dados.status_solicitacao).not.toBe('Ok');
  });
});

// The same script answers under several bases, and an employee exists only in the base of their
// company.
describe('bases', () => {
  it('keeps the bases apart', async () => {
    const busca = (base: string) => api.post('listar.php', { BuscaFuncionarioV3: '', cCPF: GUSTAVO.cpf, cIMEI: null, cTelPessoal: '' }, base);
    // An employee of another base is simply not found: the answer is an empty list, not an error.
    expect((await busca('/v0')).json).toEqual([]);
    expect((await busca('/argentina/v0')).json).toEqual([]);
    expect((await busca('/b/v0')).json).toEqual([expect.objectContaining({ ID: '250', Codigo: '12', Nome: 'Gustavo Reis' })]);
    // The branch's typed-CPF code adds its company number to the code base; at another base it is unknown.
    expect((await api.post('ponto.php', pontoOnline(GUSTAVO, '100250M250-0003', '15/05/2024', '08:00:00'), '/b/v0')).json[0].resposta).toMatch(/^11/);
    // The same punch that was accepted at '/b/v0' answers 13 here, the code for a CPF that is not
    // known.
    expect((await api.post('ponto.php', pontoOnline(GUSTAVO, '100250M250-0003', '15/05/2024', '08:00:00'))).json[0].resposta).toBe('13');
    expect(await pontosDe(ANA, '14/05/2024', '/b/v0')).toEqual([]);
    // An unknown base is a 404, unlike an employee missing from a known one. The base is checked
    // before the script and the operation are looked at.
    expect((await api.post('listar.php', { api: '' }, '/zz/v0')).status).toBe(404);
  });
});

describe('documents and pages', () => {
  // Uses fetch directly because these answers are images, PDFs and pages, not protocol JSON; the
  // bytes are kept for the caller to decode.
  const get = async (caminho: string) => {
    const r = await fetch(servidor.url + caminho);
    return { status: r.status, tipo: r.headers.get('content-type') ?? '', corpo: Buffer.from(await r.arrayBuffer()) };
  };

  // The picture is an SVG showing initials, or "?" for an unknown company, so the phone gets an
  // image either way. Reports answer at two forms of address, '100_04-2024_8' and '100_04/2024_8',
  // naming company, month and employee code.
  it.each([
    [`/v0${CAMINHO}imagem.php?cEmpresa=100&cFunc=1`, 'image/svg+xml', '>AS<'],
    [`${CAMINHO}imagem.php?cEmpresa=999&cFunc=1`, 'image/svg+xml', '>?<'],
    ['/docs/termosdeuso_ponto.pdf', 'application/pdf', '%PDF-1.4'],
    ['/relatorios/100_04-2024_8.pdf', 'application/pdf', 'Helena Martins'],
    ['/relatorios/100_04/2024_8.pdf', 'application/pdf', 'Helena Martins'],
    ['/demo', 'text/html', '12345678909'],
    ['/paginas/clube', 'text/html', 'Clube de Vantagens'],
    ['/ajuda/manual.pdf', 'application/pdf', '%PDF'],
  ])('serves %s', async (caminho, tipo, contem) => {
    const r = await get(caminho);
    expect(r.status).toBe(200);
    expect(r.tipo).toContain(tipo);
    // Latin-1 gives one character per byte, so a PDF can be searched as text without decoding
    // errors. Finding the employee's name this way needs it to be stored uncompressed in the file.
    expect(r.corpo.toString('latin1')).toContain(contem);
  });

  // Code 8 is Helena in company 100; under company 250 the same code must not lead to her report.
  it('refuses a report of an employee of another company', async () => {
    expect((await get('/relatorios/250_04-2024_8.pdf')).status).toBe(404);
  });
});

describe('bad input', () => {
  // The two built-in names check the lookup of operations: a plain index would find the inherited
  // "constructor", and JSON.parse makes "__proto__" an ordinary member that can come first.
  // `Object.hasOwn` in the protocol plugin turns both into an unknown operation. Another script's
  // operation is refused as well, because each script has its own table.
  it.each([
    ['a body that is not JSON', 'listar.php', '{"getPontoV3":', 400],
    ['an empty body', 'listar.php', '', 400],
    ['a JSON list', 'listar.php', '[1]', 400],
    ['an empty object', 'listar.php', '{}', 400],
    ['an unknown operation', 'listar.php', '{"apagarTudo":""}', 400],
    ['an operation named like a built-in member', 'listar.php', '{"constructor":""}', 400],
    ['an operation named __proto__', 'ponto.php', '{"__proto__":""}', 400],
    ['an operation of another script', 'ponto.php', '{"getPontoV3":"","cData":"15/05/2024","cCPF":"12345678909","cEmpresa":100}', 400],
    ['a missing member', 'listar.php', '{"getPontoV3":"","cData":"15/05/2024","cEmpresa":100}', 400],
    ['a mistyped member', 'listar.php', '{"getPontoV3":"","cData":"15/05/2024","cCPF":"12345678909","cEmpresa":"cem"}', 400],
    ['an impossible date', 'listar.php', '{"getPontoV3":"","cData":"31/02/2024","cCPF":"12345678909","cEmpresa":100}', 400],
    ['a batch that is not a list', 'ponto.php', '{"RegistrarPontoQrOFF":"","cPontos":{},"cEmpresa":100}', 400],
    ['an unknown script', 'apagar.php', '{"api":""}', 404],
  ])('answers %s with a clear error', async (_nome, script, corpo, status) => {
    // Sent as raw text, since broken JSON or an empty body cannot be made from an object.
    const r = await api.bruto('/v0' + CAMINHO + script, corpo);
    expect(r.status).toBe(status);
    expect(r.json).toEqual({ erro: expect.any(String) });
  });

  // Values of the wrong shape inside a record refuse the whole batch with 400, whereas a
  // well-formed record with a bad date or code is refused alone, as in the queue tests above.
  it.each([
    ['an array nested in a record', (p: string) => `[${p},{"Data":[["15/05/2024"]]}]`],
    ['a record inside a record', (p: string) => `[${p},{"Data":{"dia":"15/05/2024"}}]`],
    ['a list inside the batch', (p: string) => `[${p},["15/05/2024"]]`],
  ])('refuses a batch with %s and stores none of it', async (_nome, lote) => {
    // A valid punch at a time no other test uses; it goes first in the batch so that it would be
    // the one stored if the work were done record by record.
    const bom = JSON.stringify(pontoFila(ANA, QR_100, '14/05/2024', '07:11:11'));
    const r = await api.bruto('/v0' + CAMINHO + 'ponto.php', `{"RegistrarPontoQrOFF":"","cPontos":${lote(bom)},"cEmpresa":100}`);
    expect(r.status).toBe(400);
    // The message names the position of the offending record: index 1, right after the good one.
    expect(r.json.erro).toMatch(/cPontos\[1\]/);
    expect((await pontosDe(ANA, '14/05/2024')).map((p: { Hora: string }) => p.Hora)).not.toContain('07:11:11');
    // A simple request afterwards shows that the refused batch left the server able to answer.
    expect((await api.post('login.php', { api: '' })).status).toBe(200);
  });

  it('refuses a huge body and keeps answering', async () => {
    // Eleven times 1024 * 1024 characters of image, just over the limit of 10 MB that the error
    // message names.
    const enorme = JSON.stringify({ RegistrarPontoQrOFF: '', cPontos: [{ cImagem: 'A'.repeat(11 * 1024 * 1024) }], cEmpresa: 100 });
    const r = await api.bruto('/v0' + CAMINHO + 'ponto.php', enorme);
    expect(r.status).toBe(413);
    expect(r.json.erro).toMatch(/10 MB/);
    expect((await api.post('login.php', { api: '' })).status).toBe(200);
  });
});

describe('browser origins', () => {
  // Sends a punch with an Origin header, or without one when `origem` is not given. Each caller
  // passes its own time, which tells afterwards whether that very punch was carried out.
  const punch = (url: string, hora: string, origem?: string) =>
    fetch(url + '/v0' + CAMINHO + 'ponto.php', {
      method: 'POST',
      // Plain text, as a page could send it without a preflight.
      headers: { 'content-type': 'text/plain', ...(origem ? { origin: origem } : {}) },
      body: JSON.stringify(pontoOnline(ANA, QR_100, '03/01/2024', hora)),
    });

  // 'SERVIDOR' stands for the server's own address, which is not known yet when this table is
  // built. Host, port and scheme must all match: localhost:4201 is refused although localhost:4200
  // is listed. The text "null" cannot be read as an address and is refused too, unlike a missing
  // header.
  it.each([
    ['no origin (the phone, scripts)', undefined, 200, '05:00:01'],
    ["the server's own", 'SERVIDOR', 200, '05:00:02'],
    ['the development server', 'http://localhost:4200', 200, '05:00:03'],
    ['the development server by address', 'http://127.0.0.1:4200', 200, '05:00:04'],
    ['another site', 'http://exemplo.test', 403, '05:00:05'],
    ['another port of this computer', 'http://localhost:4201', 403, '05:00:06'],
    ['an opaque origin', 'null', 403, '05:00:07'],
  ])('answers a punch from %s with %i, and carries out only those it accepts', async (_nome, origem, status, hora) => {
    const o = origem === 'SERVIDOR' ? servidor.url : origem;
    const r = await punch(servidor.url, hora, o);
    expect(r.status).toBe(status);
    // The header names the caller's origin only when there is one and it is accepted; a request
    // without an origin is carried out but gets no such header.
    expect(r.headers.get('access-control-allow-origin')).toBe(status === 200 && o ? o : null);
    // The status alone would not show whether a refused punch had been stored, so the day is read
    // back.
    expect((await pontosDe(ANA, '03/01/2024')).some((p: { Hora: string }) => p.Hora === hora)).toBe(status === 200);
  });

  it('allows the configured origins instead of the development server', async () => {
    // Port 0 lets the system choose a free one, so this server can run beside the shared one. The
    // list given replaces the development origins instead of adding to them.
    const s = await iniciarServidor({ porta: 0, origens: ['https://app.exemplo.test'] });
    try {
      expect((await punch(s.url, '05:30:00', 'https://app.exemplo.test')).status).toBe(200);
      expect((await punch(s.url, '05:31:00', 'http://localhost:4200')).status).toBe(403);
      // The question a browser asks before a JSON post. What makes it give up is the missing
      // header, so that is checked rather than the status.
      const previo = await fetch(s.url + '/v0' + CAMINHO + 'ponto.php', {
        method: 'OPTIONS',
        headers: { origin: 'http://localhost:4200', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
      expect(previo.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await s.fechar();
    }
  });
});

describe('the database file', () => {
  // Checks the promise that an answer of 200 leaves only after the write. Many requests at once
  // matter because one write may serve several of them, and none may be answered by a write that
  // began too early to include it.
  it('answers each of many punches in flight only once the file holds it', async () => {
    const pasta = mkdtempSync(join(tmpdir(), 'kronivo-arquivo-'));
    const arquivo = join(pasta, 'kronivo.db');
    const s = await iniciarServidor({ porta: 0, arquivoBanco: arquivo });
    try {
      const cliente = Cliente.de(s);
      // Twenty distinct times, 06:00:00 to 06:00:19, so each request looks for a row of its own.
      const horas = Array.from({ length: 20 }, (_, i) => `06:00:${String(i).padStart(2, '0')}`);
      const noArquivo = await Promise.all(
        horas.map(async (hora) => {
          const r = await cliente.post('ponto.php', pontoOnline(ANA, QR_100, '02/01/2024', hora));
          expect(r.json[0].resposta).toMatch(/^1106:00:/);
          // Opens the file a second time as soon as this answer arrives, while others may still be
          // under way. Asking the running server would only show what it holds in memory.
          const { banco } = await Banco.abrir(arquivo);
          const achado = banco.um("SELECT 1 FROM pontos WHERE data = '2024-01-02' AND hora = ?", [hora]);
          await banco.fechar();
          return !!achado;
        }),
      );
      expect(noArquivo).toEqual(horas.map(() => true));
    } finally {
      // The server is closed before its folder is removed, so it no longer works on the file when
      // the file goes.
      await s.fechar();
      rmSync(pasta, { recursive: true, force: true });
    }
  });
});

describe('the built app on the same origin', () => {
  let app: ServidorKronivo;
  let pasta: string;
  // Lays out a small app folder together with files outside it that must not be served, and starts
  // a server on it.
  beforeAll(async () => {
    pasta = mkdtempSync(join(tmpdir(), 'kronivo-app-'));
    mkdirSync(join(pasta, 'assets', 'i18n'), { recursive: true });
    writeFileSync(join(pasta, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(pasta, 'main.js'), 'console.log(1)');
    writeFileSync(join(pasta, 'assets', 'i18n', 'pt.json'), '{"APP":{}}');
    // The outside file and folder share the app folder's name as a prefix: "<folder>-fora" begins
    // with "<folder>". A check that compares only the start of the path, without a separator after
    // it, would take them for inside.
    writeFileSync(`${pasta}-fora.txt`, 'fora da pasta');
    mkdirSync(`${pasta}-fora`);
    writeFileSync(`${pasta}-fora/segredo.txt`, 'fora da pasta');
    // Links out of the folder, to a file and to a folder, and one to a file inside it.
    symlinkSync(`${pasta}-fora.txt`, join(pasta, 'fora.txt'));
    symlinkSync(`${pasta}-fora`, join(pasta, 'assets', 'fora'));
    // A link whose target stays inside is served, so what counts is where a link leads, not that
    // it is one.
    symlinkSync(join(pasta, 'main.js'), join(pasta, 'dentro.js'));
    app = await iniciarServidor({ porta: 0, appDir: pasta });
  });
  // The outside file and folder lie beside the app folder, not in it, so each has to be removed by
  // itself.
  afterAll(async () => {
    await app.fechar();
    rmSync(pasta, { recursive: true, force: true });
    rmSync(`${pasta}-fora.txt`, { force: true });
    rmSync(`${pasta}-fora`, { recursive: true, force: true });
  });

  it('never serves a file outside the folder', async () => {
    // Sent raw: a fetch would resolve the dots before sending.
    const status = await new Promise<number>((ok, falhou) =>
      request(`${app.url}/..%2f${basename(pasta)}-fora.txt`, (r) => {
        // The body is not needed, but it has to be drained or the response would not end and the
        // connection would stay busy.
        r.resume();
        ok(r.statusCode ?? 0);
      })
        .on('error', falhou)
        .end(),
    );
    expect(status).toBe(404);
  });

  // A path that looks like a page, such as '/consultapontos', gets index.html so that the app can
  // route it itself. A missing '.js' gets a 404 in JSON instead, since the page's HTML would fail
  // as a script. Links leading out of the folder answer like files that do not exist.
  it.each([
    ['/', {}, 200, 'text/html', '<title>app</title>'],
    ['/main.js', {}, 200, 'text/javascript', 'console.log(1)'],
    ['/assets/i18n/pt.json', {}, 200, 'application/json', '"APP"'],
    ['/consultapontos?log=true', {}, 200, 'text/html', '<title>app</title>'],
    ['/clube', {}, 200, 'text/html', '<title>app</title>'],
    ['/nao-existe.js', {}, 404, 'application/json', 'erro'],
    ['/dentro.js', {}, 200, 'text/javascript', 'console.log(1)'],
    ['/fora.txt', {}, 404, 'application/json', 'erro'],
    ['/assets/fora/segredo.txt', {}, 404, 'application/json', 'erro'],
  ])('GET %s %j', async (caminho, cabecalhos, status, tipo, contem) => {
    const r = await fetch(app.url + caminho, { headers: cabecalhos });
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toContain(tipo);
    expect(await r.text()).toContain(contem);
  });

  // A sequence cut short, one whose digits are not hexadecimal, and a lone percent sign, each in a
  // different part of the address space: the root, a protocol base and the app's files.
  it.each(['/%E0%A4%A', '/v0/%ZZ/imagem.php', '/assets/%'])('answers an address that cannot be decoded (%s) in its own words, without repeating it', async (caminho) => {
    const r = await new Promise<{ status: number; texto: string; tipo: string }>((ok, falhou) =>
      request(`${app.url}${caminho}`, (res) => {
        let texto = '';
        res.on('data', (d) => (texto += d));
        res.on('end', () => ok({ status: res.statusCode ?? 0, texto, tipo: String(res.headers['content-type']) }));
      })
        .on('error', falhou)
        .end(),
    );
    expect(r.status).toBe(400);
    expect(r.tipo).toContain('application/json');
    // The whole object is compared, so an error text that quoted the address or added other
    // members would fail.
    expect(JSON.parse(r.texto)).toEqual({ erro: 'Endereço inválido.' });
  });
});
