// Enrolment and start: list of bases, employee lookup (ties the phone), initial query with the
// stored directives, registration of a new client, log upload.
import { isoData } from './datas';
import {
  type Contexto,
  type Empresa,
  type Funcionario,
  agoraTexto,
  empresaNaBase,
  funcionarioPorCodigo,
  funcionarioPorCpf,
  maquinaDe,
  tipoAppDe,
} from './dominio';
import { type Corpo, ErroPedido, cpf, inteiro, lista, objeto, texto, textoOpcional } from './validacao';

/** Phone identifiers that bind on any phone and are never replaced by a binding. */
export const IMEI_LIVRE = new Set(['', '0', '999999']);

/** Company that receives the employees of a registration until the client is set up. */
export const EMPRESA_CADASTRO = 1;

export function api(ctx: Contexto): unknown {
  return ctx.banco
    .todos<{ caminho: string; nome: string }>('SELECT caminho, nome FROM bases ORDER BY ordem, caminho')
    .map((b) => ({ api: ctx.origem + b.caminho, nome: b.nome }));
}

function registrarAparelho(ctx: Contexto, f: Funcionario, imei: string, telefone: string, versao = '', plataforma = ''): void {
  ctx.banco.executar(
    `INSERT INTO aparelhos (funcionario, imei, telefone, versao, plataforma, visto_em) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (funcionario, imei) DO UPDATE SET
       telefone = CASE WHEN excluded.telefone <> '' THEN excluded.telefone ELSE telefone END,
       versao = CASE WHEN excluded.versao <> '' THEN excluded.versao ELSE versao END,
       plataforma = CASE WHEN excluded.plataforma <> '' THEN excluded.plataforma ELSE plataforma END,
       visto_em = excluded.visto_em`,
    [f.id, imei, telefone, versao, plataforma, agoraTexto(ctx)],
  );
}

/**
 * Employee lookup. One record per company of this base that knows the CPF. An employee not tied to
 * any phone is tied to the asking phone (when it sent an identifier); the record then carries that
 * identifier, so the phone binds. An employee tied to another phone keeps it, and the phone refuses.
 */
export function buscaFuncionario(ctx: Contexto, corpo: Corpo): unknown {
  const c = cpf(corpo, 'cCPF');
  const imei = corpo['cIMEI'] === null || corpo['cIMEI'] === undefined ? '' : texto(corpo, 'cIMEI').trim();
  const tel = textoOpcional(corpo, 'cTelPessoal');
  const achados = ctx.banco.todos<Funcionario & { e_numero: number }>(
    `SELECT f.*, e.numero AS e_numero FROM funcionarios f JOIN empresas e ON e.numero = f.empresa
      WHERE f.cpf = ? AND e.base = ? ORDER BY f.empresa`,
    [c, ctx.base],
  );
  return achados.map((f) => {
    const e = ctx.banco.um<Empresa>('SELECT * FROM empresas WHERE numero = ?', [f.empresa])!;
    if (f.imei === '' && imei !== '' && !IMEI_LIVRE.has(imei)) {
      ctx.banco.executar('UPDATE funcionarios SET imei = ?, telefone = ? WHERE id = ?', [imei, tel, f.id]);
      f.imei = imei;
    }
    if (imei !== '' && f.imei === imei) registrarAparelho(ctx, f, imei, tel);
    return {
      IMEI: f.imei,
      ID: String(e.numero),
      Codigo: String(f.codigo),
      Nome: f.nome,
      CNPJ: e.cnpj,
      RazaoSocial: e.razao_social,
      Maquina: maquinaDe(e, f),
      TipoApp: tipoAppDe(e, f),
    };
  });
}

/** The record sent when no directive is stored: no effect on the phone beyond machine and mode. */
function diretivaPadrao(e: Empresa, f: Funcionario): Record<string, unknown> {
  return { Retorno: f.bloqueado ? '3' : '1', Comando: '', servidor: '', Maquina: maquinaDe(e, f), TipoApp: tipoAppDe(e, f) };
}

/**
 * Initial query. Answers the stored directive records of the employee (merged over the default
 * record unless stored as exact), or the default record. Directives stored for a number of starts
 * are used up one start at a time.
 */
export function consultarCelular(ctx: Contexto, corpo: Corpo): unknown {
  const empresa = inteiro(corpo, 'cEmpresa');
  const c = cpf(corpo, 'cCPF');
  const f = funcionarioPorCpf(ctx, empresa, c);
  if (!f) return [{ Retorno: '8Funcionário não encontrado neste servidor.', Comando: '', servidor: '', Maquina: '', TipoApp: '' }];
  const e = ctx.banco.um<Empresa>('SELECT * FROM empresas WHERE numero = ?', [f.empresa])!;
  registrarAparelho(
    ctx,
    f,
    textoOpcional(corpo, 'cIMEI'),
    textoOpcional(corpo, 'cTelefone'),
    textoOpcional(corpo, 'cVersao'),
    textoOpcional(corpo, 'cPlataforma'),
  );
  const padrao = diretivaPadrao(e, f);
  const d = ctx.banco.um<{ registros: string; exato: number; restantes: number | null }>(
    'SELECT registros, exato, restantes FROM diretivas WHERE funcionario = ?',
    [f.id],
  );
  if (!d) return [padrao];
  if (d.restantes !== null) {
    if (d.restantes <= 1) ctx.banco.executar('DELETE FROM diretivas WHERE funcionario = ?', [f.id]);
    else ctx.banco.executar('UPDATE diretivas SET restantes = restantes - 1 WHERE funcionario = ?', [f.id]);
  }
  const registros = JSON.parse(d.registros) as unknown[];
  return d.exato ? registros : registros.map((r) => ({ ...padrao, ...(r as object) }));
}

/**
 * Registration of a new client company with its employees. The request is kept for the company's
 * set-up; its employees go at once to the registration company (number 1), where the phone looks
 * for them after it has stored the new row. Registering the same CPF again is not an error.
 */
export function registrarApp(ctx: Contexto, corpo: Corpo): unknown {
  const emp = objeto(corpo['cEmpresa'], 'cEmpresa');
  const dados = {
    cnpj: texto(emp, 'cnpj').trim(),
    razaosocial: textoOpcional(emp, 'razaosocial').trim(),
    telefone: textoOpcional(emp, 'telefone').trim(),
    email: textoOpcional(emp, 'email').trim(),
    contato: textoOpcional(emp, 'contato').trim(),
  };
  const funcs = lista(corpo, 'cFuncionario').map((v, i) => {
    const o = objeto(v, `cFuncionario[${i}]`);
    const c = texto(o, 'cpf').trim();
    // The phone fills a shorter CPF to 11 digits and sends a longer one whole: neither is a CPF.
    if (!/^\d{11}$/.test(c)) throw new ErroPedido(`Membro "cFuncionario[${i}].cpf" inválido: esperado um CPF de 11 dígitos.`);
    return { nome: textoOpcional(o, 'nome').trim(), cpf: c, telefone: textoOpcional(o, 'telefone').trim() };
  });
  const recusa = (m: string) => [{ Retorno: '0', Mensagem: m }];
  if (!/^\d{14,}$/.test(dados.cnpj)) return recusa('CNPJ inválido.');
  if (!dados.razaosocial) return recusa('Informe a razão social.');
  if (funcs.length === 0) return recusa('Informe ao menos um funcionário.');
  for (const f of funcs) {
    if (!f.nome) return recusa('Informe o nome do funcionário.');
  }
  const destino = empresaNaBase(ctx, EMPRESA_CADASTRO);
  if (!destino) return recusa('Cadastro indisponível neste servidor.');

  ctx.banco.executar(
    'INSERT INTO cadastros (base, cnpj, razao_social, telefone, email, contato, funcionarios, recebido_em) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [ctx.base, dados.cnpj, dados.razaosocial, dados.telefone, dados.email, dados.contato, JSON.stringify(funcs), agoraTexto(ctx)],
  );
  const hoje = isoData(ctx.relogio.agora());
  const codigos: string[] = [];
  for (const f of funcs) {
    const c = f.cpf;
    let atual = funcionarioPorCpf(ctx, EMPRESA_CADASTRO, c);
    if (!atual) {
      const prox = ctx.banco.um<{ n: number }>('SELECT COALESCE(MAX(codigo), 0) + 1 AS n FROM funcionarios WHERE empresa = ?', [EMPRESA_CADASTRO])!.n;
      ctx.banco.executar(
        'INSERT INTO funcionarios (empresa, codigo, cpf, nome, telefone, admissao) VALUES (?, ?, ?, ?, ?, ?)',
        [EMPRESA_CADASTRO, prox, c, f.nome, f.telefone, hoje],
      );
      atual = funcionarioPorCodigo(ctx, EMPRESA_CADASTRO, prox)!;
    }
    codigos.push(String(atual.codigo));
  }
  return [{ Retorno: '1', Mensagem: 'Cadastro recebido.', Empresa: String(EMPRESA_CADASTRO), Codigos: codigos }];
}

/** Log upload: keeps the entries as sent, with the day they were asked for. */
export function setLog(ctx: Contexto, corpo: Corpo): unknown {
  const entradas = lista(corpo, 'setlog').map((v, i) => {
    const o = objeto(v, `setlog[${i}]`);
    return { data: textoOpcional(o, 'data'), hora: textoOpcional(o, 'hora'), obs: textoOpcional(o, 'obs') };
  });
  const empresa = corpo['cEmpresa'] === undefined || corpo['cEmpresa'] === null ? null : inteiro(corpo, 'cEmpresa');
  const codigo = corpo['cFuncionario'] === undefined || corpo['cFuncionario'] === null ? null : inteiro(corpo, 'cFuncionario');
  const dia = textoOpcional(corpo, 'cData');
  const em = agoraTexto(ctx);
  for (const e of entradas) {
    ctx.banco.executar(
      'INSERT INTO logs (empresa, funcionario_codigo, dia, data, hora, obs, recebido_em) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [empresa, codigo, dia, e.data, e.hora, e.obs, em],
    );
  }
  return [{ Retorno: '1', Quantidade: String(entradas.length) }];
}
