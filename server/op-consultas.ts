// Justifications (queued batch, approval), the month's events and summary, and the report signature.
import { eventos, hojeDe, mes, registroResumo, resumo } from './calculo';
import { dataBr, duracao, isoData, isoHora, lerDataBr, lerHora, mesAnoTexto } from './datas';
import { type Contexto, type Funcionario, agoraTexto, empresaDe, funcionarioPorCodigo, funcionarioPorCpf } from './dominio';
import { type Corpo, cpf, dataMembro, inteiro, lista, mesMembro, texto } from './validacao';

export const OPERACOES_JUST = new Set(['4', '5', '8']);

/**
 * Decides a justification: "6" approves, "5" or "7" rejects, "4" puts it back to awaiting. An approved
 * time justification becomes a punch of type "5" at that time; taking the approval back removes it.
 */
export function decidirJustificativa(ctx: Contexto, id: number, situacao: string): boolean {
  const j = ctx.banco.um<{ id: number; funcionario: number; dt_registro: string; hora: string; operacao: string }>(
    'SELECT id, funcionario, dt_registro, hora, operacao FROM justificativas WHERE id = ?',
    [id],
  );
  if (!j) return false;
  ctx.banco.executar('UPDATE justificativas SET situacao = ?, decidida_em = ? WHERE id = ?', [situacao, agoraTexto(ctx), id]);
  if (j.operacao !== '5' || !j.hora) return true;
  if (situacao === '6') {
    const f = ctx.banco.um<Funcionario>('SELECT * FROM funcionarios WHERE id = ?', [j.funcionario])!;
    ctx.banco.executar(
      `INSERT INTO pontos (funcionario, empresa, cpf, data, hora, codigo, origem, tp_lancamento, recebido_em)
       VALUES (?, ?, ?, ?, ?, ?, 'justificativa', '5', ?) ON CONFLICT (funcionario, data, hora) DO NOTHING`,
      [f.id, f.empresa, f.cpf, j.dt_registro, j.hora, `JUST-${j.id}`, agoraTexto(ctx)],
    );
  } else {
    ctx.banco.executar("DELETE FROM pontos WHERE funcionario = ? AND codigo = ? AND origem = 'justificativa'", [j.funcionario, `JUST-${j.id}`]);
  }
  return true;
}

/**
 * Queued justifications: "100" stored (or already stored: same phone row, day, kind and time),
 * "300" for a record that names no known employee or has an unreadable day, kind or time
 * (the phone keeps it and sends it again). cID is the ID sent. Stored ones await approval, unless
 * the company approves automatically.
 */
export function setJustificativaOff(ctx: Contexto, corpo: Corpo): unknown {
  const registros = lista(corpo, 'cPontos');
  const empresaGeral = corpo['cEmpresa'] === undefined || corpo['cEmpresa'] === null ? null : inteiro(corpo, 'cEmpresa');
  return registros.map((v) => {
    const o = v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Corpo) : {};
    const saida = (sit: string) => ({ sit, cID: o['ID'] ?? null });
    let f: Funcionario | undefined;
    try {
      const empresa = o['EMPRESA'] !== undefined && o['EMPRESA'] !== null ? inteiro(o, 'EMPRESA') : empresaGeral;
      if (empresa === null) return saida('300');
      f = o['CPF'] ? funcionarioPorCpf(ctx, empresa, cpf(o, 'CPF')) : undefined;
      if (!f && o['FUNCIONARIO'] !== undefined && o['FUNCIONARIO'] !== null) f = funcionarioPorCodigo(ctx, empresa, inteiro(o, 'FUNCIONARIO'));
    } catch {
      return saida('300');
    }
    const dia = lerDataBr(o['DTREGISTRO']);
    const op = typeof o['OPERACAO'] === 'string' ? o['OPERACAO'] : String(o['OPERACAO'] ?? '');
    const horaBruta = o['HORA'] === null || o['HORA'] === undefined ? '' : String(o['HORA']).trim();
    const hora = horaBruta === '' ? '' : lerHora(horaBruta);
    if (!f || !dia || !OPERACOES_JUST.has(op) || hora === null || (op === '5' && hora === '')) return saida('300');
    const idLocal = typeof o['ID'] === 'number' ? o['ID'] : Number(o['ID']);
    const local = Number.isFinite(idLocal) ? idLocal : null;
    const existente = ctx.banco.um(
      'SELECT 1 FROM justificativas WHERE funcionario = ? AND id_local IS ? AND dt_registro = ? AND operacao = ? AND hora = ?',
      [f.id, local, dia, op, hora],
    );
    if (existente) return saida('100');
    const str = (k: string) => (o[k] === null || o[k] === undefined ? '' : String(o[k]));
    const { id } = ctx.banco.executar(
      `INSERT INTO justificativas (funcionario, id_local, dt_registro, hora, obs, imagem, operacao, situacao, recebida_em)
       VALUES (?, ?, ?, ?, ?, ?, ?, '4', ?)`,
      [f.id, local, dia, hora, str('OBS'), str('IMAGEM'), op, agoraTexto(ctx)],
    );
    if (empresaDe(ctx, f).aprovacao_automatica) decidirJustificativa(ctx, id, '6');
    return saida('100');
  });
}

function funcionarioDe(ctx: Contexto, corpo: Corpo): Funcionario | undefined {
  return funcionarioPorCpf(ctx, inteiro(corpo, 'cEmpresa'), cpf(corpo, 'cCPF'));
}

/** The type a justification is listed under: a day off is type "7", as in the events. */
const TIPO_LISTADO: Record<string, string> = { '4': '7', '5': '5', '8': '8' };

/**
 * Justifications of a day that await approval: times ("5"), absences ("8") and days off (listed as
 * "7", a type the phone shows as an empty row).
 */
export function getPontoV3Just(ctx: Contexto, corpo: Corpo): unknown {
  const data = dataMembro(corpo, 'cData');
  const f = funcionarioDe(ctx, corpo);
  if (!f) return [];
  return ctx.banco
    .todos<{ id: number; dt_registro: string; hora: string; obs: string; operacao: string; situacao: string }>(
      `SELECT id, dt_registro, hora, obs, operacao, situacao FROM justificativas
        WHERE funcionario = ? AND dt_registro = ? AND situacao = '4' AND operacao IN ('4', '5', '8') ORDER BY hora, id`,
      [f.id, data],
    )
    .map((j) => ({
      ID: String(j.id),
      DtRegistro: j.dt_registro,
      TpLancamento: TIPO_LISTADO[j.operacao],
      TpLanc: TIPO_LISTADO[j.operacao],
      Hora: j.hora,
      Obs: j.obs,
      Situacao: j.situacao,
    }));
}

export function getEventos(ctx: Contexto, corpo: Corpo): unknown {
  const [ano, m] = mesMembro(corpo, 'cData');
  const f = funcionarioDe(ctx, corpo);
  if (!f) return [];
  return eventos(mes(ctx, empresaDe(ctx, f), f, ano, m), f, hojeDe(ctx));
}

/** The month's summary: one record, computed from the punches and the schedule, with the report's state. */
export function getResumoPonto(ctx: Contexto, corpo: Corpo): unknown {
  const [ano, m] = mesMembro(corpo, 'cMesAno');
  const f = funcionarioDe(ctx, corpo);
  if (!f) return [];
  const e = empresaDe(ctx, f);
  const r = resumo(mes(ctx, e, f, ano, m), f, hojeDe(ctx));
  const rel = ctx.banco.um<{ id: number; estado: string }>('SELECT id, estado FROM relatorios WHERE funcionario = ? AND mesano = ?', [
    f.id,
    mesAnoTexto(ano, m),
  ]);
  const agora = ctx.relogio.agora();
  return [
    {
      ...registroResumo(r, e.regime),
      HorasTrabalhadas: duracao(r.trabalhadas),
      FaltasJust: String(r.faltasJust),
      FaltaNaoJust: String(r.faltasNaoJust),
      DtAtualizacao: `${hojeDe(ctx)} ${isoHora(agora)}`,
      AssinarDigital: rel ? rel.estado : '0',
      ID: rel ? String(rel.id) : null,
      Funcionaria_ID: String(f.id),
      MesAno: mesAnoTexto(ano, m),
    },
  ];
}

/** Puts a month's report up for the employee's signature and tells the phone with a "C" notification. */
export function solicitarAssinatura(ctx: Contexto, f: Funcionario, mesano: string): { relatorio: number; notificacao: number } {
  ctx.banco.executar(
    `INSERT INTO relatorios (funcionario, mesano, estado) VALUES (?, ?, '1')
     ON CONFLICT (funcionario, mesano) DO UPDATE SET estado = '1', assinatura = NULL, decidido_em = NULL`,
    [f.id, mesano],
  );
  const rel = ctx.banco.um<{ id: number }>('SELECT id FROM relatorios WHERE funcionario = ? AND mesano = ?', [f.id, mesano])!;
  const dt = dataBr(isoData(ctx.relogio.agora()));
  const { id } = ctx.banco.executar(
    "INSERT INTO notificacoes (empresa, funcionario, titulo, mensagem, tipo, dt_notificacao, criada_em) VALUES (?, ?, 'Solicitação de Assinatura', ?, 'C', ?, ?)",
    [f.empresa, f.id, mesano, dt, agoraTexto(ctx)],
  );
  return { relatorio: rel.id, notificacao: id };
}

/** Signing ("4") or rejecting ("3") a report that awaits the employee's signature. */
function decidirRelatorio(ctx: Contexto, corpo: Corpo, chave: string, estado: '4' | '3'): unknown {
  const id = inteiro(corpo, chave);
  const f = funcionarioPorCodigo(ctx, inteiro(corpo, 'cEmpresa'), inteiro(corpo, 'cFuncionario'));
  const assinatura = estado === '4' ? texto(corpo, 'cAssinatura') : null;
  const rel = f ? ctx.banco.um<{ estado: string }>('SELECT estado FROM relatorios WHERE id = ? AND funcionario = ?', [id, f.id]) : undefined;
  if (!rel) return [{ Retorno: '0', Mensagem: 'Relatório não encontrado.' }];
  if (rel.estado !== '1') return [{ Retorno: '2', Mensagem: rel.estado === '4' ? 'Documento já assinado.' : 'Documento já rejeitado.' }];
  ctx.banco.executar('UPDATE relatorios SET estado = ?, assinatura = ?, decidido_em = ? WHERE id = ?', [estado, assinatura, agoraTexto(ctx), id]);
  return [{ Retorno: '1', Mensagem: estado === '4' ? 'Documento assinado.' : 'Documento rejeitado.' }];
}

export function setAssinatura(ctx: Contexto, corpo: Corpo): unknown {
  return decidirRelatorio(ctx, corpo, 'setAssinatura', '4');
}

export function setRejeitarAssinatura(ctx: Contexto, corpo: Corpo): unknown {
  return decidirRelatorio(ctx, corpo, 'setRejeitarAssinatura', '3');
}
