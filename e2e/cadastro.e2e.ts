/*
 * Checks the registration form that a server directive opens for an already bound employee.
 * `abrirCadastro` brings the app into that state with two starts, and each test then works on the
 * open form. The results are read from the toast, from the server's log and from the FUNCIONARIO
 * table.
 */
import type { Page } from '@playwright/test';
import { alterarBanco, botao, consultarBanco, diario, expect, test, toast } from './helpers';

const ANA = '12345678909';

function campo(page: Page, id: string) {
  return page.locator(`[data-testid="${id}"]:visible input`);
}

/** A phone bound to Ana whose next start is sent to the registration form once. */
async function abrirCadastro(page: Page, servidor: { controle(c: string, b?: unknown): Promise<unknown> }) {
  // `vezes: 1` hands the directive out once. Otherwise the start that follows a registration would
  // land on the form again instead of the home screen.
  await servidor.controle('diretivas', { cpf: ANA, empresa: 100, registros: [{ Comando: '#005cadastro' }], vezes: 1 });
  // This first start has no employee, so it ends at the lookup. It has to come before the insert,
  // which writes into the database the app sets up; the second start then finds the row and
  // receives the directive.
  await page.goto('/');
  await expect(page).toHaveURL(/\/buscarfuncionario$/);
  await alterarBanco(
    page,
    'INSERT INTO FUNCIONARIO (nome, empresa_id, nomeempresa, cpf, cnpj, codigo) VALUES (?, ?, ?, ?, ?, ?)',
    ['Ana Souza', 100, 'Kronivo Demonstração Ltda', ANA, '12345678000195', 1],
  );
  await page.goto('/');
  await expect(page).toHaveURL(/\/cadastro$/);
  // The form shows the bound employee before anything is typed.
  await expect(campo(page, 'nome')).toHaveValue('Ana Souza');
}

test.describe('employee registration form', () => {
  test('"#005" cadastro opens the form on the bound employee, without a back button', async ({ page, servidor }) => {
    await abrirCadastro(page, servidor);
    await expect(page.locator('ion-title:visible')).toHaveText('CADASTRO DE FUNCIONÁRIO');
    await expect(page.locator('ion-back-button:visible')).toHaveCount(0);
    await expect(campo(page, 'cpf')).toHaveValue(ANA);
    // An empty string is how a boolean attribute reads when it is present.
    await expect(campo(page, 'cpf')).toHaveAttribute('readonly', '');
    for (const id of ['contato', 'email', 'telefone']) await expect(campo(page, id)).toBeEditable();
  });

  test('the checks stop at the first failure: a name of 4 characters before an empty CNPJ', async ({ page, servidor }) => {
    await abrirCadastro(page, servidor);
    // Two fields are wrong at once, the name with 4 characters and the empty CNPJ, so the toast
    // tells which check runs first.
    await campo(page, 'nome').fill('Anas');
    await campo(page, 'cnpj').fill('');
    await botao(page, 'Cadastrar Funcionário').click();
    await expect(toast(page)).toContainText('Preencha seu Nome');
    await expect(toast(page)).not.toContainText('CNPJ');
    expect(await diario(servidor, 'RegistrarAppV3')).toEqual([]);
  });

  test('Retorno "1" (after a double tap) stores one new row for company "1" and the app starts over at the startup screen', async ({
    page,
    servidor,
  }) => {
    await abrirCadastro(page, servidor);
    await campo(page, 'cnpj').fill('45678912000134');
    await campo(page, 'razaosocial').fill('Padaria Central');
    await campo(page, 'contato').fill('Bruno');
    await campo(page, 'email').fill('rh@padaria.example');
    await campo(page, 'telefone').fill('1140000000');
    // A double tap sends one registration and stores one row.
    await botao(page, 'Cadastrar Funcionário').evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });

    await expect.poll(async () => (await diario(servidor, 'RegistrarAppV3')).length).toBe(1);
    const [registro] = await diario(servidor, 'RegistrarAppV3');
    // The text must match exactly, key order included. The one phone number typed appears twice,
    // for the company and for the employee, and `senha` is sent empty.
    expect(registro.corpo).toBe(
      JSON.stringify({
        RegistrarAppV3: '',
        cEmpresa: {
          cnpj: '45678912000134',
          razaosocial: 'Padaria Central',
          telefone: '1140000000',
          email: 'rh@padaria.example',
          senha: '',
          contato: 'Bruno',
        },
        cFuncionario: [{ nome: 'Ana Souza', cpf: ANA, telefone: '1140000000' }],
      }),
    );
    // The startup check runs again with the new row as the stored employee.
    await expect.poll(async () => (await diario(servidor, 'ConsultarCelularV3')).map((c) => JSON.parse(c.corpo).cEmpresa)).toEqual([100, 1]);
    await expect(page).toHaveURL(/\/home$/);
    // Registering adds a row and leaves the old one in place. The new row has the higher id, and
    // the startup query above already used its company, 1 after 100. Its `cnpj` differs from the
    // one typed, which went out in the request.
    expect(await consultarBanco(page, 'SELECT nome, empresa_id, nomeempresa, cpf, cnpj, codigo FROM FUNCIONARIO ORDER BY id')).toEqual([
      { nome: 'Ana Souza', empresa_id: 100, nomeempresa: 'Kronivo Demonstração Ltda', cpf: ANA, cnpj: '12345678000195', codigo: 1 },
      { nome: 'Ana Souza', empresa_id: 1, nomeempresa: 'Padaria Central', cpf: ANA, cnpj: '11111111111111', codigo: 1 },
    ]);
    // Counted again at the end: the poll above is satisfied as soon as the first request is logged
    // and would not notice a later second one.
    expect(await diario(servidor, 'RegistrarAppV3')).toHaveLength(1);
  });
});
