/*
 * Checks the employee store by running its SQL against an in-memory database, with fakes for the
 * other platform ports. Tests seed or inspect the table with raw SQL where they must not go
 * through the service, and watch two results: what a call returns and which employee the
 * configuration holds as bound. The second group covers the read asked ahead, where the order of
 * calls decides the outcome: one read takes it, and an insert in between discards it.
 */
import { provideTranslateService } from '../i18n/translate.service';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { criarInjetor } from '../../testing/injetor';
import { BancoService } from '../classes/banco.service';
import { ConfiguracaoGeralService } from '../classes/configuracao-geral.service';
import { Funcionario } from '../models/funcionario';
import { FakeDevice } from '../platform/device.memory';
import { DEVICE } from '../platform/device.port';
import { MemoryPreferences } from '../platform/preferences.memory';
import { PREFERENCES } from '../platform/preferences.port';
import { FakeSim } from '../platform/sim.memory';
import { SIM } from '../platform/sim.port';
import { SqlJsSqlite } from '../platform/sqlite.memory';
import { SQLITE } from '../platform/sqlite.port';
import { FuncionarioService } from './funcionario.service';

/**
 * Kept apart from `montar` because the last test needs the service before the schema step has run.
 */
function injetor(sqlite: SqlJsSqlite) {
  return criarInjetor([
    { provide: PREFERENCES, useValue: new MemoryPreferences() },
    { provide: SQLITE, useValue: sqlite },
    { provide: DEVICE, useValue: new FakeDevice() },
    { provide: SIM, useValue: new FakeSim() },
    provideTranslateService(),
  ]);
}

/**
 * The schema step completes before the services are handed out. The database is a parameter so
 * that a failure can be arranged before anything opens it.
 */
async function montar(sqlite = new SqlJsSqlite()) {
  const injector = injetor(sqlite);
  await injector.get(BancoService).CreateDataBase();
  return { servico: injector.get(FuncionarioService), config: injector.get(ConfiguracaoGeralService), sqlite };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return () => vi.restoreAllMocks();
});

describe('FuncionarioService', () => {
  it('binds the row with the highest id, CPF to 11 and CNPJ to 14 characters, unstored fields empty', async () => {
    const { servico, config, sqlite } = await montar();
    // Both of Bruno's document numbers are short: the 9-character CPF gains two zeros and the
    // 13-digit CNPJ gains one. Bruno wins because the service reads the rows in id order and each
    // one overwrites the fields of the one before.
    await sqlite.exec(
      'ponto.db',
      `INSERT INTO FUNCIONARIO (nome, empresa_id, nomeempresa, cpf, cnpj, codigo) VALUES ('Ana', 12, 'Velha Ltda', '11122233344', '11222333000144', 5);
       INSERT INTO FUNCIONARIO (nome, empresa_id, nomeempresa, cpf, cnpj, codigo) VALUES ('Bruno', 345, 'Nova SA', '123456789', 1234567000189, 77);`,
    );
    const f = await servico.getFuncionario();
    expect({ ...f }).toEqual({
      ...new Funcionario(),
      cpf: '00123456789',
      nome: 'Bruno',
      cnpj: '01234567000189',
      razaosocial: 'Nova SA',
      empresa: 345,
      codigo: 77,
    });
    expect(config.funcLogado).toBe(f);
    expect(await servico.getCount()).toBe(1);
  });

  it('fails with no value on an empty table, leaves the bound employee and counts 0', async () => {
    const { servico, config } = await montar();
    const anterior = new Funcionario();
    config.funcLogado = anterior;
    // The rejection comes before `funcLogado` is assigned, which is why the earlier employee
    // survives.
    await expect(servico.getFuncionario()).rejects.toBeUndefined();
    expect(config.funcLogado).toBe(anterior);

    config.funcLogado = undefined;
    expect(await servico.getCount()).toBe(0);
  });

  it('counts 0 when the database cannot be opened', async () => {
    const sqlite = new SqlJsSqlite();
    // Set before `montar`, so the schema step meets the failure too; the assertion is reached only
    // if `CreateDataBase` completes all the same.
    sqlite.openFailure = new Error('cannot open');
    const { servico } = await montar(sqlite);
    expect(await servico.getCount()).toBe(0);
  });

  it('inserts the six stored fields as bound values without touching the bound employee', async () => {
    const { servico, config, sqlite } = await montar();
    // The quote in the name would break a statement built by concatenation. The text '12' for
    // `empresa` reads back as the number 12, although the service binds strings unchanged.
    const novo = Object.assign(new Funcionario(), {
      cpf: '12345678901',
      nome: "Joana D'Arc; DROP TABLE LOG",
      cnpj: '01234567000189',
      razaosocial: 'Empresa',
      email: 'j@example.com',
      empresa: '12',
      codigo: 9,
    });
    await servico.Insert(novo);
    expect(config.funcLogado).toBeUndefined();
    expect(await sqlite.rows('ponto.db', 'SELECT nome, empresa_id, nomeempresa, cpf, cnpj, codigo FROM FUNCIONARIO')).toEqual([
      { nome: "Joana D'Arc; DROP TABLE LOG", empresa_id: 12, nomeempresa: 'Empresa', cpf: '12345678901', cnpj: '01234567000189', codigo: 9 },
    ]);
  });

  it('swallows a failed insert', async () => {
    const sqlite = new SqlJsSqlite().failWhen(/INSERT INTO FUNCIONARIO/);
    const { servico } = await montar(sqlite);
    await expect(servico.Insert(new Funcionario())).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalled();
  });
});

describe('FuncionarioService read asked ahead at the start', () => {
  const ANA = "INSERT INTO FUNCIONARIO (nome, empresa_id, cpf) VALUES ('Ana', 12, '12345678909')";

  it('is what the next read gives, without a second query; the read after it asks again', async () => {
    const { servico, sqlite } = await montar();
    await sqlite.exec('ponto.db', ANA);
    // Bracket access reaches the private field. The spy counts the service's queries only because
    // `getDB` hands the service this same handle.
    const db = await servico['banco'].getDB();
    const consultas = vi.spyOn(db, 'query');
    servico.adiantarLeitura();
    // `adiantarLeitura` returns nothing to await, so the test polls until the query has gone out,
    // before any `getFuncionario`.
    await vi.waitFor(() => expect(consultas).toHaveBeenCalledTimes(1));
    expect(await servico.getFuncionario()).toMatchObject({ nome: 'Ana' });
    expect(consultas).toHaveBeenCalledTimes(1);
    await servico.getFuncionario();
    expect(consultas).toHaveBeenCalledTimes(2);
  });

  it('is dropped by a binding: the next read sees the row just inserted', async () => {
    const { servico, sqlite } = await montar();
    await sqlite.exec('ponto.db', ANA);
    servico.adiantarLeitura();
    // `Insert` clears the pending read before it first waits, so the rows of that read are never
    // used and a new query finds Bruno with the higher id.
    await servico.Insert(Object.assign(new Funcionario(), { nome: 'Bruno', empresa: 34, cpf: '98765432100' }));
    expect(await servico.getFuncionario()).toMatchObject({ nome: 'Bruno' });
  });

  it('on a new installation (no table yet) fails the next read as that read would, and counts 0', async () => {
    const injector = injetor(new SqlJsSqlite());
    const servico = injector.get(FuncionarioService);
    servico.adiantarLeitura();
    // The `getCount` in the callback consumes the read asked ahead; the one after it has to query
    // again and finds the created table empty.
    await injector.get(BancoService).CreateDataBase(async () => expect(await servico.getCount()).toBe(0));
    expect(await servico.getCount()).toBe(0);
  });
});
