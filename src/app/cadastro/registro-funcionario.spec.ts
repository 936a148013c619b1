/*
 * Exercises `RegistroFuncionario` through its public calls in a simulated environment. `montar`
 * binds an employee, swaps in the server's answer to the registration and starts the form; the
 * tests then write values over the bound employee, press the button and inspect requests, toasts,
 * table rows and navigation. The typed CPF is never part of `VALIDO`, because it comes from the
 * binding.
 */
import { describe, expect, it, vi } from 'vitest';
import { json, montarAmbiente, vincular } from '../../testing/ambiente';
import { ReinicioInicial } from '../classes/reinicio-inicial';
import { PERMISSOES_INICIO } from '../classes/verificacao-inicial';
import { RegistroFuncionario } from './registro-funcionario';

/** A form that passes every check. */
const VALIDO = {
  nome: 'Ana Souza',
  cnpj: '12345678000195',
  razaosocial: 'Padaria Central',
  contato: 'Bruno',
  email: 'a@b.c',
  telefone: '1140000000',
};

/**
 * `resposta` is called per request and awaited, so a test can return a value, a rejection that
 * stands for a failed request, or a promise it settles later.
 */
async function montar(resposta: () => unknown = () => [{ Retorno: '1' }]) {
  const amb = await montarAmbiente({ providers: [RegistroFuncionario] });
  const vinculado = await vincular(amb);
  // Replaced only after `vincular`, so the binding is not served the registration's answer.
  amb.http.responder = async () => json(await resposta());
  const form = amb.injector.get(RegistroFuncionario);
  form.iniciar();
  const linhas = () => amb.linhas('SELECT nome, empresa_id, nomeempresa, cpf, cnpj, codigo FROM FUNCIONARIO ORDER BY id');
  return { ...amb, form, vinculado, linhas };
}

describe('employee registration form', () => {
  it('edits the bound employee itself and asks for the permissions', async () => {
    const amb = await montar();
    expect(amb.form.funcionario).toBe(amb.vinculado);
    expect(amb.permissoes.requests).toEqual([[...PERMISSOES_INICIO]]);
    expect(amb.form.getNovoCliente()).toBe(true);
  });

  // Each length is one below its minimum, such as 10 for the CPF's 11. The second case breaks name
  // and CNPJ together to show that only the first failure in check order is reported.
  it.each([
    ['CPF shorter than 11', { cpf: '1234567890' }, 'MENSAGEM.cadCPF'],
    ['name of 4 before an empty CNPJ', { nome: 'Anas', cnpj: '' }, 'MENSAGEM.cadNomeFunc'],
    ['no name at all', { nome: undefined }, 'MENSAGEM.cadNomeFunc'],
    ['CNPJ of 13', { cnpj: '1234567800019' }, 'MENSAGEM.cadCNPJ'],
    ['corporate name of 4', { razaosocial: 'Padr' }, 'MENSAGEM.cadRazao'],
    ['contact of 4', { contato: 'Brun' }, 'MENSAGEM.cadContato'],
    ['e-mail of 4', { email: 'a@bc' }, 'MENSAGEM.cadEmail'],
    ['company telephone of 9', { telefone: '114000000' }, 'MENSAGEM.cadTelefone'],
  ])('%s: its toast for 2 s, nothing sent', async (_n, campos, aviso) => {
    const amb = await montar();
    // Later sources win in `Object.assign`, and an explicit `undefined` is copied too, which is
    // how the nameless case clears the name.
    Object.assign(amb.form.funcionario, VALIDO, campos);
    await amb.form.onCadastrar();
    expect(amb.mensagem.avisos()).toEqual([[aviso, 2]]);
    expect(amb.http.de('RegistrarAppV3')).toEqual([]);
  });

  it('Retorno "1": the exact request, a new row for company "1", the old row kept, back to the startup screen', async () => {
    const amb = await montar();
    Object.assign(amb.form.funcionario, VALIDO, { contato: 'Bruno', telefone: '1140000000' });
    await amb.form.onCadastrar();
    const [pedido] = amb.http.de('RegistrarAppV3');
    // Compared as text, so key order counts as well. The body carries the typed CNPJ because the
    // registration company's number replaces it only after the answer arrives.
    expect(pedido.corpo).toBe(
      JSON.stringify({
        RegistrarAppV3: '',
        cEmpresa: {
          cnpj: '12345678000195',
          razaosocial: 'Padaria Central',
          telefone: '1140000000',
          email: 'a@b.c',
          senha: '',
          contato: 'Bruno',
        },
        cFuncionario: [{ nome: 'Ana Souza', cpf: '12345678909', telefone: '1140000000' }],
      }),
    );
    // The first row still has company 100 and its old name, so the typed values reached the table
    // only through the new row.
    expect(await amb.linhas()).toEqual([
      { nome: 'Ana Souza', empresa_id: 100, nomeempresa: 'Kronivo Demonstração Ltda', cpf: '12345678909', cnpj: '12345678000195', codigo: 1 },
      { nome: 'Ana Souza', empresa_id: 1, nomeempresa: 'Padaria Central', cpf: '12345678909', cnpj: '11111111111111', codigo: 1 },
    ]);
    expect(amb.nav.pedidos).toEqual(['raiz /splash']);
    // The startup check starts over even where Ionic shows the screen beneath again.
    expect(amb.injector.get(ReinicioInicial).consumir()).toBe(true);
    expect(amb.mensagem.carregandoAberto()).toBe(false);
  });

  it.each([
    ['a refusal', () => [{ Retorno: '0' }]],
    ['an empty answer', () => []],
    ['an answer that is not a list', () => ({ Retorno: '1' })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('%s: overlay closed, no message, the typed values kept in the bound employee', async (_n, resposta) => {
    const amb = await montar(resposta);
    Object.assign(amb.form.funcionario, VALIDO, { razaosocial: 'Outra Razão' });
    await amb.form.onCadastrar();
    expect(amb.http.de('RegistrarAppV3')).toHaveLength(1);
    expect(amb.mensagem.carregandoAberto()).toBe(false);
    expect(amb.mensagem.mostrados.filter((o) => o.tipo !== 'carregando')).toEqual([]);
    expect(amb.nav.pedidos).toEqual([]);
    expect(amb.injector.get(ReinicioInicial).consumir()).toBe(false);
    expect(await amb.linhas()).toHaveLength(1);
    // Company and CNPJ are overwritten only on `Retorno` "1", so here they keep 100 and the typed
    // number.
    expect(amb.config.funcLogado).toMatchObject({ razaosocial: 'Outra Razão', empresa: 100, cnpj: '12345678000195' });
  });

  it('a second press while the registration is sent joins it and sends nothing; once it has ended a press sends again', async () => {
    // Reassigned by each request's promise, so the second request must have gone out before it is
    // called again; otherwise it would settle the first promise and `segunda` would never end.
    let responder!: (v: unknown) => void;
    const amb = await montar(() => new Promise((r) => (responder = r)));
    Object.assign(amb.form.funcionario, VALIDO);
    const primeira = amb.form.onCadastrar();
    await vi.waitFor(() => expect(amb.http.de('RegistrarAppV3')).toHaveLength(1));
    const junta = amb.form.onCadastrar();
    responder([{ Retorno: '0' }]);
    await Promise.all([primeira, junta]);
    expect(amb.http.de('RegistrarAppV3')).toHaveLength(1);
    // The overlay is closed by now but still listed, so one entry means the joined press opened
    // none.
    expect(amb.mensagem.mostrados.filter((o) => o.tipo === 'carregando')).toHaveLength(1);

    const segunda = amb.form.onCadastrar();
    await vi.waitFor(() => expect(amb.http.de('RegistrarAppV3')).toHaveLength(2));
    responder([{ Retorno: '1' }]);
    await segunda;
    expect(await amb.linhas()).toHaveLength(2);
  });

  it('a database error while storing still returns to the startup screen', async () => {
    const amb = await montar();
    // Set after `montar`, so the binding's own row is already stored. Navigation follows the
    // awaited `Insert`, so the return to the startup screen depends on `Insert` not rejecting: a
    // rejection would land in the catch of `setCadastro` and skip it.
    amb.sqlite.failWhen(/INSERT INTO FUNCIONARIO/);
    Object.assign(amb.form.funcionario, VALIDO);
    await amb.form.onCadastrar();
    expect(amb.nav.pedidos).toEqual(['raiz /splash']);
    expect(await amb.linhas()).toHaveLength(1);
  });
});
