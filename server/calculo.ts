// What the server computes from its store for one employee and one month: the days with their
// schedule, punches and justifications; the summary; the days with missing punches; the events.
import { diaSemana, diasDoMes, duracao, isoData, minutos } from './datas';
import { type Contexto, type Empresa, type Funcionario, jornadaDe } from './dominio';

/** Daily tolerance: a day whose balance stays within it counts as neither delay nor overtime. */
export const TOLERANCIA_MIN = 10;

export interface Justificativa {
  id: number;
  dt_registro: string;
  hora: string;
  obs: string;
  operacao: string;
  situacao: string;
}

export interface Dia {
  data: string;
  /** Schedule times hh:mm of the weekday ([] on a day off). */
  horario: string[];
  feriado: string | null;
  afastamento: string | null;
  /** Registered punch times hh:mm:ss, in order (justified times that were approved included). */
  pontos: string[];
  justificativas: Justificativa[];
}

const PENDENTE = '4';
const APROVADA = '6';

export function mes(ctx: Contexto, e: Empresa, f: Funcionario, ano: number, m: number): Dia[] {
  const datas = diasDoMes(ano, m);
  const ini = datas[0];
  const fim = datas[datas.length - 1];
  const jornada = jornadaDe(e);
  const pontos = ctx.banco.todos<{ data: string; hora: string }>(
    'SELECT data, hora FROM pontos WHERE funcionario = ? AND data BETWEEN ? AND ? ORDER BY data, hora',
    [f.id, ini, fim],
  );
  const justs = ctx.banco.todos<Justificativa>(
    `SELECT id, dt_registro, hora, obs, operacao, situacao FROM justificativas
      WHERE funcionario = ? AND dt_registro BETWEEN ? AND ? ORDER BY dt_registro, hora, id`,
    [f.id, ini, fim],
  );
  const feriados = new Map(
    ctx.banco
      .todos<{ data: string; descricao: string }>('SELECT data, descricao FROM feriados WHERE empresa = ? AND data BETWEEN ? AND ?', [e.numero, ini, fim])
      .map((r) => [r.data, r.descricao]),
  );
  const afast = ctx.banco.todos<{ inicio: string; fim: string; descricao: string }>(
    'SELECT inicio, fim, descricao FROM afastamentos WHERE funcionario = ? AND inicio <= ? AND fim >= ?',
    [f.id, fim, ini],
  );
  return datas.map((data) => ({
    data,
    horario: jornada[String(diaSemana(data))] ?? [],
    feriado: feriados.get(data) ?? null,
    afastamento: afast.find((a) => a.inicio <= data && a.fim >= data)?.descricao ?? null,
    pontos: pontos.filter((p) => p.data === data).map((p) => p.hora),
    justificativas: justs.filter((j) => j.dt_registro === data),
  }));
}

/** A working day by the schedule, not a holiday, not within a leave. */
export function diaUtil(d: Dia): boolean {
  return d.horario.length > 0 && !d.feriado && !d.afastamento;
}

/** An absence or day off recorded for the day and not rejected (awaiting approval or approved). */
function ausenciaRegistrada(d: Dia): boolean {
  return d.justificativas.some((j) => (j.operacao === '8' || j.operacao === '4') && (j.situacao === PENDENTE || j.situacao === APROVADA));
}

function aprovada(d: Dia, operacao: string): boolean {
  return d.justificativas.some((j) => j.operacao === operacao && j.situacao === APROVADA);
}

/** Minutes between pairs of times (1st-2nd, 3rd-4th, ...); a time without its pair adds nothing. */
export function somaPares(horas: string[]): number {
  let total = 0;
  for (let i = 0; i + 1 < horas.length; i += 2) total += Math.max(0, minutos(horas[i + 1]) - minutos(horas[i]));
  return total;
}

function previsto(d: Dia): number {
  if (!diaUtil(d) || aprovada(d, '8') || aprovada(d, '4')) return 0;
  return somaPares(d.horario);
}

export interface Resumo {
  trabalhadas: number;
  atrasos: number;
  extraN: number;
  extra100: number;
  faltasJust: number;
  faltasNaoJust: number;
}

/**
 * The month's summary up to today. Hours worked count every day up to today; delays, overtime and
 * absences only the days already closed (before today), from the employee's admission on. A day's
 * balance within the tolerance counts as zero; overtime on a day without schedule is at 100 %.
 */
export function resumo(dias: Dia[], f: Funcionario, hoje: string): Resumo {
  const r: Resumo = { trabalhadas: 0, atrasos: 0, extraN: 0, extra100: 0, faltasJust: 0, faltasNaoJust: 0 };
  for (const d of dias) {
    if (d.data > hoje || d.data < f.admissao) continue;
    const trab = somaPares(d.pontos);
    r.trabalhadas += trab;
    if (d.data === hoje) continue;
    if (diaUtil(d) && d.pontos.length === 0) {
      if (aprovada(d, '8')) r.faltasJust++;
      else if (!aprovada(d, '4')) r.faltasNaoJust++;
      continue;
    }
    const jornada = previsto(d);
    const saldo = trab - jornada;
    if (Math.abs(saldo) <= TOLERANCIA_MIN) continue;
    if (saldo < 0) r.atrasos -= saldo;
    else if (jornada === 0) r.extra100 += saldo;
    else r.extraN += saldo;
  }
  return r;
}

/** The summary record in the form the phone reads (all texts). */
export function registroResumo(r: Resumo, regime: string): Record<string, string> {
  if (regime === 'HE') {
    return {
      SaldoBanco: 'HE',
      Atrasos: duracao(r.atrasos),
      HExtraN: duracao(r.extraN),
      HExtra100: duracao(r.extra100),
    };
  }
  const credito = r.extraN + r.extra100;
  const saldo = credito - r.atrasos;
  return {
    SaldoBanco: saldo > 0 ? `+${duracao(saldo)}` : duracao(saldo),
    Atrasos: duracao(r.atrasos),
    HExtraN: duracao(credito),
    HExtra100: duracao(0),
  };
}

export interface DiaPendente {
  Data: string;
  Mensagem: string;
}

/**
 * Working days before today (from the admission on) whose registered punches, plus the time
 * justifications awaiting approval, are fewer than the schedule asks for, and for which no absence
 * or day off is recorded. Each lists the registered times (hh:mm, blank-separated).
 */
export function diasPendentes(dias: Dia[], f: Funcionario, hoje: string): DiaPendente[] {
  const r: DiaPendente[] = [];
  for (const d of dias) {
    if (d.data >= hoje || d.data < f.admissao || !diaUtil(d) || ausenciaRegistrada(d)) continue;
    const aguardando = d.justificativas.filter((j) => j.operacao === '5' && j.situacao === PENDENTE).length;
    if (d.pontos.length + aguardando >= d.horario.length) continue;
    r.push({
      Data: `${d.data.slice(8, 10)}/${d.data.slice(5, 7)}/${d.data.slice(0, 4)}`,
      Mensagem: d.pontos.map((h) => h.slice(0, 5)).join(' '),
    });
  }
  return r;
}

/** The month's events in the form the events screen reads. */
export function eventos(dias: Dia[], f: Funcionario, hoje: string): Record<string, string | null>[] {
  const r: Record<string, string | null>[] = [];
  const tipoJust: Record<string, string> = { '5': '5', '8': '8', '4': '7' };
  for (const d of dias) {
    for (const j of d.justificativas) {
      const tp = tipoJust[j.operacao];
      if (!tp) continue;
      r.push({ ID: String(j.id), DtRegistro: d.data, TpLancamento: tp, TpLanc: tp, Hora: j.hora, Situacao: j.situacao, Obs: j.obs });
    }
    if (d.feriado) r.push({ ID: null, DtRegistro: d.data, TpLancamento: 'F', TpLanc: 'F', Hora: '', Situacao: '', Obs: d.feriado });
    if (d.afastamento) r.push({ ID: null, DtRegistro: d.data, TpLancamento: '9', TpLanc: '9', Hora: '', Situacao: '', Obs: d.afastamento });
    if (d.data < hoje && d.data >= f.admissao && diaUtil(d) && d.pontos.length === 0 && !ausenciaRegistrada(d)) {
      r.push({ ID: null, DtRegistro: d.data, TpLancamento: '6', TpLanc: '6', Hora: '', Situacao: '', Obs: null });
    }
  }
  return r.sort((a, b) => (a['DtRegistro']! + a['Hora']).localeCompare(b['DtRegistro']! + b['Hora']));
}

export function hojeDe(ctx: Contexto): string {
  return isoData(ctx.relogio.agora());
}
