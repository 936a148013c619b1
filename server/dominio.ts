// Records of the store and the lookups every operation shares. An operation only sees the companies
// of the base address it was called at, so the bases stay apart.
import type { Banco } from './banco';
import type { Relogio } from './relogio';

export interface Contexto {
  banco: Banco;
  relogio: Relogio;
  /** Base path of the request ("/v0", "/b/argentina/v0"). */
  base: string;
  /** Scheme and host the request came to, for addresses handed back to the phone. */
  origem: string;
}

export interface Empresa {
  numero: number;
  base: string;
  cnpj: string;
  razao_social: string;
  tipo_app: string;
  regime: string;
  maquinas: string;
  jornada: string;
  area_lat: number | null;
  area_lon: number | null;
  area_raio: number | null;
  aprovacao_automatica: number;
}

export interface Funcionario {
  id: number;
  empresa: number;
  codigo: number;
  cpf: string;
  nome: string;
  imei: string;
  telefone: string;
  tipo_app: string | null;
  maquina: string | null;
  aniversario: string | null;
  admissao: string;
  bloqueado: number;
}

/** Weekday "0".."6" -> schedule times hh:mm (two or four of them); a missing weekday is a day off. */
export type Jornada = Record<string, string[]>;

export const JORNADA_PADRAO: Jornada = {
  '1': ['08:00', '12:00', '13:00', '17:00'],
  '2': ['08:00', '12:00', '13:00', '17:00'],
  '3': ['08:00', '12:00', '13:00', '17:00'],
  '4': ['08:00', '12:00', '13:00', '17:00'],
  '5': ['08:00', '12:00', '13:00', '17:00'],
};

export function jornadaDe(e: Empresa): Jornada {
  try {
    return JSON.parse(e.jornada) as Jornada;
  } catch {
    return {};
  }
}

export function maquinasDe(e: Empresa): string[] {
  try {
    return (JSON.parse(e.maquinas) as unknown[]).map((m) => String(m).padStart(4, '0'));
  } catch {
    return [];
  }
}

export function empresaNaBase(ctx: Contexto, numero: number): Empresa | undefined {
  return ctx.banco.um<Empresa>('SELECT * FROM empresas WHERE numero = ? AND base = ?', [numero, ctx.base]);
}

export function funcionarioPorCpf(ctx: Contexto, empresa: number, cpf: string): Funcionario | undefined {
  return ctx.banco.um<Funcionario>(
    `SELECT f.* FROM funcionarios f JOIN empresas e ON e.numero = f.empresa
      WHERE f.empresa = ? AND f.cpf = ? AND e.base = ?`,
    [empresa, cpf, ctx.base],
  );
}

export function funcionarioPorCodigo(ctx: Contexto, empresa: number, codigo: number): Funcionario | undefined {
  return ctx.banco.um<Funcionario>(
    `SELECT f.* FROM funcionarios f JOIN empresas e ON e.numero = f.empresa
      WHERE f.empresa = ? AND f.codigo = ? AND e.base = ?`,
    [empresa, codigo, ctx.base],
  );
}

export function empresaDe(ctx: Contexto, f: Funcionario): Empresa {
  return ctx.banco.um<Empresa>('SELECT * FROM empresas WHERE numero = ?', [f.empresa])!;
}

/** The punch mode the phone gets: the employee's own when set, else the company's. */
export function tipoAppDe(e: Empresa, f: Funcionario): string {
  return f.tipo_app || e.tipo_app;
}

/** The machine number the phone gets: the employee's, else the company's first, else "0001". */
export function maquinaDe(e: Empresa, f: Funcionario): string {
  return (f.maquina || maquinasDe(e)[0] || '0001').padStart(4, '0');
}

export function agoraTexto(ctx: { relogio: Relogio }): string {
  return ctx.relogio.agora().toISOString();
}
