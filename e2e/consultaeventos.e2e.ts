// The monthly events against the server's computed month: every event type and approval state with
// its colour and reason line, a picked month, and the texts in another language.
import type { Page } from '@playwright/test';
import { verificarAxe } from './acessibilidade-apoio';
import { abas, abrirAba, abrirVinculado, definirConfiguracoes, expect, semCarregando, telaEventos, test, type FuncionarioSemente } from './consulta-apoio';
import type { Servidor } from './helpers';

/** An employee admitted on Monday 13 May, with no punches: the 13th is an absence. */
const IRIS: FuncionarioSemente = { cpf: '11122233344', nome: 'Iris Teixeira', empresa: 100, codigo: 20 };

const AMBAR = 'rgb(255, 198, 0)';
const VERMELHO = 'rgb(198, 40, 40)';
const VERDE = 'rgb(46, 125, 50)';

/** Justifications of every kind, decided on the server, plus a day of leave and a holiday. */
async function prepararMes(servidor: Servidor): Promise<void> {
  await servidor.controle('funcionarios', {
    empresa: 100,
    cpf: IRIS.cpf,
    codigo: IRIS.codigo,
    nome: IRIS.nome,
    tipoApp: '1',
    admissao: '2024-05-13',
    afastamentos: [{ inicio: '2024-05-20', fim: '2024-05-20', descricao: 'Férias' }],
  });
  await servidor.controle('empresas', { numero: 100, feriados: [{ data: '2024-05-30', descricao: 'Corpus Christi' }] });
  const casos: Array<[string, string, string, string, string]> = [
    // day, time, kind, reason, decision ("4" stays awaiting)
    ['02/05/2024', '08:05', '5', 'Esqueci', '4'],
    ['03/05/2024', '09:10', '5', 'Sem comprovante', '5'],
    ['06/05/2024', '13:00', '5', '', '6'],
    ['07/05/2024', '17:30', '5', 'Fora do prazo', '7'],
    ['10/05/2024', '', '4', '', '4'],
    ['14/05/2024', '', '8', 'Atestado médico', '6'],
  ];
  const r = await fetch(`${servidor.url}/v0/projects/gestor/api-io/view/Conteudo/ponto.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      setJustificativaOFF: '',
      cPontos: casos.map(([dia, hora, op, obs], i) => ({
        ID: i + 1,
        DTREGISTRO: dia,
        HORA: hora,
        OBS: obs,
        SIT: '1',
        IMAGEM: '',
        OPERACAO: op,
        CNPJ: '12345678000195',
        FUNCIONARIO: IRIS.codigo,
        EMPRESA: 100,
        CPF: IRIS.cpf,
      })),
      cEmpresa: 100,
    }),
  });
  expect((await r.json()).map((o: { sit: string }) => o.sit)).toEqual(casos.map(() => '100'));
  const guardadas = await servidor.controle<Array<{ id: number; dt_registro: string }>>('tabelas/justificativas');
  for (const [dia, , , , decisao] of casos) {
    if (decisao === '4') continue;
    const iso = `${dia.slice(6)}-${dia.slice(3, 5)}-${dia.slice(0, 2)}`;
    const j = guardadas.find((g) => g.dt_registro === iso)!;
    await servidor.controle('justificativas/decidir', { id: j.id, situacao: decisao });
  }
  // The phone would open the notice of the 13th's missing punches by itself: not in this journey.
  await servidor.controle('falhas', { tipo: 'erro500', operacao: 'getNotificacoes' });
}

async function abrirEventos(page: Page): Promise<ReturnType<typeof telaEventos>> {
  await abrirAba(page, abas(page).eventos);
  await expect(page).toHaveURL(/\/consultaeventos$/);
  await semCarregando(page);
  return telaEventos(page);
}

test('every event type and approval state with its colour and reason line, as the server computed the month', async ({ page, servidor }) => {
  await prepararMes(servidor);
  await abrirVinculado(page, IRIS);
  const tela = await abrirEventos(page);
  await expect(tela.valorMes).toHaveText('');
  await expect(tela.eventos).toHaveCount(9);
  const lista = await tela.lista();
  const padrao = lista.find((e) => e.descricao === 'FERIADO')!.cor;
  expect([AMBAR, VERMELHO, VERDE]).not.toContain(padrao);
  expect(lista).toEqual([
    { data: '(*)02/05/2024', descricao: '(*)08:05', cor: AMBAR, estado: 'Aguardando aprovação', motivo: 'Esqueci' },
    { data: '(*)03/05/2024', descricao: '(*)09:10', cor: VERMELHO, estado: 'Rejeitado', motivo: 'Sem comprovante' },
    { data: '(*)06/05/2024', descricao: '(*)13:00', cor: VERDE, estado: 'Aprovado', motivo: '' },
    { data: '(*)07/05/2024', descricao: '(*)17:30', cor: VERMELHO, estado: 'Rejeitado', motivo: 'Fora do prazo' },
    { data: '10/05/2024', descricao: 'FOLGAS', cor: AMBAR, estado: 'Aguardando aprovação', motivo: '' },
    { data: '13/05/2024', descricao: 'FALTA(S)', cor: padrao, estado: null, motivo: null },
    { data: '14/05/2024', descricao: 'FALTA JUSTIFICADA', cor: VERDE, estado: 'Aprovado', motivo: 'Atestado médico' },
    { data: '20/05/2024', descricao: 'FÉRIAS/LICENÇA', cor: padrao, estado: null, motivo: null },
    { data: '30/05/2024', descricao: 'FERIADO', cor: padrao, estado: null, motivo: null },
  ]);

  // Every state passes axe in both themes; the amber that fails on white is listed among the exceptions.
  await verificarAxe(page, 'monthly events, every state (light)');
  await page.emulateMedia({ colorScheme: 'dark' });
  await verificarAxe(page, 'monthly events, every state (dark)');
  await page.emulateMedia({ colorScheme: 'light' });

  // A month without events empties the list.
  await tela.escolherMes('2024-04');
  await expect(tela.eventos).toHaveCount(0);
  await tela.escolherMes('2024-05');
  await expect(tela.eventos).toHaveCount(9);
});

test('in English the event words come from the English catalogue; times stay as they are', async ({ page, servidor }) => {
  await prepararMes(servidor);
  await definirConfiguracoes(page, { idioma: 'en' });
  await abrirVinculado(page, IRIS);
  const tela = await abrirEventos(page);
  await expect(page.locator('app-consultaeventos ion-title')).toHaveText('EVENTS');
  await expect(tela.eventos).toHaveCount(9);
  expect((await tela.lista()).map((e) => e.descricao)).toEqual([
    '(*)08:05',
    '(*)09:10',
    '(*)13:00',
    '(*)17:30',
    'DAYS OFF',
    'ABSENCE(S)',
    'JUSTIFIED ABSENCE',
    'VACATION/LEAVE',
    'HOLIDAY',
  ]);
});
