// Punches: the online punch, the queued batch, the day's punches with the schedule, and breaks.
import { CODIGO_BASE } from '../src/app/settings/settings';
import { diaSemana, isoData, isoHora, lerDataBr, lerHora } from './datas';
import {
  type Contexto,
  type Empresa,
  type Funcionario,
  agoraTexto,
  empresaDe,
  funcionarioPorCodigo,
  funcionarioPorCpf,
  jornadaDe,
  maquinasDe,
} from './dominio';
import { type Corpo, cpf, coordenada, dataMembro, inteiro, lista, textoOpcional } from './validacao';

export type Conferencia = 'ok' | 'desconhecido' | 'outro';

/**
 * Checks a punch code for an employee. Known forms: a punch QR code of a company of this base
 * (its Codigo followed by its Serie, or the slice the phone takes from a plain-text code), and the
 * machine code (code base, plus the company number from 200 on, then "M", the company number in
 * three digits, "-" and one of the company's machine numbers) that the typed-CPF and face punches build.
 * "outro": a valid code of another company, or a personal code of another employee.
 */
export function conferirCodigo(ctx: Contexto, e: Empresa, f: Funcionario, codigo: string): Conferencia {
  if (!codigo) return 'desconhecido';
  const qr = ctx.banco.um<{ empresa: number; cpf: string | null }>(
    `SELECT q.empresa, q.cpf FROM qrcodes q JOIN empresas e ON e.numero = q.empresa
      WHERE q.tipo = 'ponto' AND q.codigo_ponto = ? AND e.base = ?
      ORDER BY (q.empresa = ?) DESC, (q.cpf = ?) DESC LIMIT 1`,
    [codigo, ctx.base, e.numero, f.cpf],
  );
  if (qr) return qr.empresa !== e.numero || (qr.cpf && qr.cpf !== f.cpf) ? 'outro' : 'ok';
  const m = /^(\d+)M(\d{3,})-(\d{4,})$/.exec(codigo);
  if (!m) return 'desconhecido';
  const numEmpresa = Number(m[2]);
  const alvo = ctx.banco.um<Empresa>('SELECT * FROM empresas WHERE numero = ? AND base = ?', [numEmpresa, ctx.base]);
  if (!alvo) return 'desconhecido';
  if (Number(m[1]) !== CODIGO_BASE + (numEmpresa >= 200 ? numEmpresa : 0)) return 'desconhecido';
  if (!maquinasDe(alvo).some((x) => Number(x) === Number(m[3]))) return 'desconhecido';
  return numEmpresa === e.numero ? 'ok' : 'outro';
}

function distanciaMetros(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = 6371000;
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * r * Math.asin(Math.sqrt(a));
}

/**
 * The company's permitted area, when it has one: "5" no position, "18" a position that cannot be
 * a real one, "17" outside the radius; null when the punch may go on.
 */
export function conferirPosicao(e: Empresa, lat: string, lon: string): '5' | '17' | '18' | null {
  if (e.area_lat === null || e.area_lon === null || e.area_raio === null) return null;
  if (!lat || !lon) return '5';
  const la = Number(lat.replace(',', '.'));
  const lo = Number(lon.replace(',', '.'));
  if (!Number.isFinite(la) || !Number.isFinite(lo) || Math.abs(la) > 90 || Math.abs(lo) > 180 || (la === 0 && lo === 0)) return '18';
  return distanciaMetros(la, lo, e.area_lat, e.area_lon) > e.area_raio ? '17' : null;
}

interface NovoPonto {
  f: Funcionario;
  e: Empresa;
  data: string;
  hora: string;
  codigo: string;
  lat: string;
  lon: string;
  mock: string;
  cnpj: string;
  foto: string;
  origem: string;
}

/** Stores a punch unless the same employee already has one at that date and time; returns its id. */
function guardarPonto(ctx: Contexto, p: NovoPonto): { id: number; novo: boolean } {
  const existente = ctx.banco.um<{ id: number }>('SELECT id FROM pontos WHERE funcionario = ? AND data = ? AND hora = ?', [p.f.id, p.data, p.hora]);
  if (existente) return { id: existente.id, novo: false };
  const { id } = ctx.banco.executar(
    `INSERT INTO pontos (funcionario, empresa, cpf, data, hora, codigo, latitude, longitude, mock, cnpj, foto, origem, tp_lancamento, base, recebido_em)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '1', ?, ?)`,
    [p.f.id, p.e.numero, p.f.cpf, p.data, p.hora, p.codigo, p.lat, p.lon, p.mock, p.cnpj, p.foto, p.origem, ctx.base, agoraTexto(ctx)],
  );
  return { id, novo: true };
}

const MENSAGEM_BLOQUEADO = 'Funcionário bloqueado. Procure o RH.';

/**
 * Online punch. Answers one record whose resposta is: "11" + time + date (yyyy-mm-dd) + the punch's
 * number, "12" unknown code, "13" CPF not found in the company, "16" code of another company or
 * employee, "5"/"17"/"18" position refusals (only for companies with a permitted area), "6" + message
 * for a blocked employee. The phone's date and time are registered; when they cannot be read, the
 * server's. The same punch sent again answers "11" with the stored one.
 */
export function registrarPontoQr(ctx: Contexto, corpo: Corpo): unknown {
  const empresa = inteiro(corpo, 'cEmpresa');
  const codigo = textoOpcional(corpo, 'cCodigo').trim();
  const c = cpf(corpo, 'cCPF');
  const lat = coordenada(corpo, 'cLatitude');
  const lon = coordenada(corpo, 'cLongitude');
  const dataEnviada = textoOpcional(corpo, 'Data');
  const horaEnviada = textoOpcional(corpo, 'Hora');
  const cnpj = textoOpcional(corpo, 'cCNPJ');
  const foto = textoOpcional(corpo, 'cFoto');
  const resposta = (r: string) => [{ resposta: r }];

  const f = funcionarioPorCpf(ctx, empresa, c);
  if (!f) return resposta('13');
  const e = empresaDe(ctx, f);
  if (f.bloqueado) return resposta('6' + MENSAGEM_BLOQUEADO);
  const conf = conferirCodigo(ctx, e, f, codigo);
  if (conf === 'desconhecido') return resposta('12');
  if (conf === 'outro') return resposta('16');
  const pos = conferirPosicao(e, lat, lon);
  if (pos) return resposta(pos);

  const agora = ctx.relogio.agora();
  const data = lerDataBr(dataEnviada) ?? isoData(agora);
  const hora = lerHora(horaEnviada) ?? isoHora(agora);
  const { id } = guardarPonto(ctx, { f, e, data, hora, codigo, lat, lon, mock: '2', cnpj, foto, origem: 'online' });
  return resposta(`11${hora}${data}${id}`);
}

/**
 * Queued punches: one outcome per record, naming it by the cData, cCPF and cHora it was sent with.
 * "100" stored, or already stored (the same punch sent again); "300" with ret "SERIE-" for a record
 * that can never be accepted (unknown code, code of another company, unreadable date or time), which
 * the phone stops sending; "300" with "CPF-" (employee not in the company) or "BLOQUEADO-" for
 * refusals the phone should send again later. The whole batch is stored in one transaction.
 */
export function registrarPontoQrOff(ctx: Contexto, corpo: Corpo): unknown {
  const registros = lista(corpo, 'cPontos');
  return registros.map((v) => {
    const o = v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Corpo) : {};
    const saida = (sit: string, ret: string) => ({ sit, ret, cData: o['Data'] ?? null, cCPF: o['cCPF'] ?? null, cHora: o['Hora'] ?? null });
    let empresa: number;
    let c: string;
    try {
      empresa = inteiro(o, 'cEmpresa');
      c = cpf(o, 'cCPF');
    } catch {
      return saida('300', 'SERIE-');
    }
    const data = lerDataBr(o['Data']);
    const hora = lerHora(o['Hora']);
    if (!data || !hora) return saida('300', 'SERIE-');
    const f = funcionarioPorCpf(ctx, empresa, c);
    if (!f) return saida('300', 'CPF-');
    // A punch already stored (sent again after a lost answer or a resend order) is accepted as it
    // stands, whatever changed since (a block, the company's codes), so the phone stops sending it.
    if (ctx.banco.um('SELECT 1 FROM pontos WHERE funcionario = ? AND data = ? AND hora = ?', [f.id, data, hora])) return saida('100', '');
    if (f.bloqueado) return saida('300', 'BLOQUEADO-');
    const e = empresaDe(ctx, f);
    const codigo = typeof o['Codigo'] === 'string' ? o['Codigo'].trim() : typeof o['Codigo'] === 'number' ? String(o['Codigo']) : '';
    if (conferirCodigo(ctx, e, f, codigo) !== 'ok') return saida('300', 'SERIE-');
    const texto = (k: string) => (typeof o[k] === 'string' ? (o[k] as string) : typeof o[k] === 'number' ? String(o[k]) : '');
    guardarPonto(ctx, {
      f,
      e,
      data,
      hora,
      codigo,
      lat: texto('cLatitude').trim(),
      lon: texto('cLongitude').trim(),
      mock: texto('mocklocation') === '1' ? '1' : '2',
      cnpj: texto('cCNPJ'),
      foto: texto('cImagem'),
      origem: 'offline',
    });
    return saida('100', '');
  });
}

/** The schedule of a day as the four times hh:mm:ss ("" where the day has none). */
function horarioDoDia(ctx: Contexto, e: Empresa, data: string): string[] {
  const feriado = ctx.banco.um('SELECT 1 FROM feriados WHERE empresa = ? AND data = ?', [e.numero, data]);
  const h = feriado ? [] : (jornadaDe(e)[String(diaSemana(data))] ?? []);
  return [0, 1, 2, 3].map((i) => (h[i] ? `${h[i].slice(0, 5)}:00` : ''));
}

/** The day's punches, oldest first, each with the day's schedule. */
export function getPontoV3(ctx: Contexto, corpo: Corpo): unknown {
  const data = dataMembro(corpo, 'cData');
  const f = funcionarioPorCpf(ctx, inteiro(corpo, 'cEmpresa'), cpf(corpo, 'cCPF'));
  if (!f) return [];
  const [e1, s1, e2, s2] = horarioDoDia(ctx, empresaDe(ctx, f), data);
  return ctx.banco
    .todos<{ id: number; data: string; hora: string; tp_lancamento: string; latitude: string; longitude: string }>(
      'SELECT id, data, hora, tp_lancamento, latitude, longitude FROM pontos WHERE funcionario = ? AND data = ? ORDER BY hora, id',
      [f.id, data],
    )
    .map((p) => ({
      ID: String(p.id),
      DtRegistro: p.data,
      Hora: p.hora,
      TpLancamento: p.tp_lancamento,
      Latitude: p.latitude,
      Longitude: p.longitude,
      Entrada1: e1,
      Saida1: s1,
      Entrada2: e2,
      Saida2: s2,
    }));
}

/**
 * Finished breaks: "100" stored (or already stored), "300" for a break whose dates or times cannot
 * be read or that ends before it starts, or when the employee is not known; cID is the cid sent.
 */
export function registrarCafe(ctx: Contexto, corpo: Corpo): unknown {
  const registros = lista(corpo, 'cPontos');
  const f = funcionarioPorCodigo(ctx, inteiro(corpo, 'cEmpresa'), inteiro(corpo, 'cFuncionario'));
  return registros.map((v) => {
    const o = v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Corpo) : {};
    const saida = (sit: string) => ({ sit, cID: o['cid'] ?? null });
    const di = lerDataBr(o['cdtini']);
    const hi = lerHora(o['choraini']);
    const df = lerDataBr(o['cdtfin']);
    const hf = lerHora(o['chorafin']);
    if (!f || !di || !hi || !df || !hf || df + hf < di + hi) return saida('300');
    const cid = typeof o['cid'] === 'number' ? o['cid'] : Number(o['cid']);
    ctx.banco.executar(
      `INSERT INTO cafes (funcionario, cid_local, dt_ini, hora_ini, dt_fin, hora_fin, recebido_em) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (funcionario, dt_ini, hora_ini) DO NOTHING`,
      [f.id, Number.isFinite(cid) ? cid : null, di, hi, df, hf, agoraTexto(ctx)],
    );
    return saida('100');
  });
}

/** The breaks that started on a day. */
export function getCafe(ctx: Contexto, corpo: Corpo): unknown {
  const data = dataMembro(corpo, 'cData');
  const f = funcionarioPorCodigo(ctx, inteiro(corpo, 'cEmpresa'), inteiro(corpo, 'cCodigo'));
  if (!f) return [];
  return ctx.banco
    .todos<{ id: number; dt_ini: string; hora_ini: string; dt_fin: string; hora_fin: string }>(
      'SELECT id, dt_ini, hora_ini, dt_fin, hora_fin FROM cafes WHERE funcionario = ? AND dt_ini = ? ORDER BY hora_ini',
      [f.id, data],
    )
    .map((c) => ({ ID: String(c.id), DtIni: c.dt_ini, HoraIni: c.hora_ini, DtFin: c.dt_fin, HoraFin: c.hora_fin }));
}
