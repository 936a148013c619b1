// Faults injected through the control interface, per operation (the body's first member, or
// "exec_detrecface_v7" for the face service) or for every operation ("*"), optionally at one base.
import { ErroPedido } from './validacao';

export const TIPOS_FALHA = ['atraso', 'erro500', 'jsonInvalido', 'vazio', 'queda', 'resposta'] as const;
export type TipoFalha = (typeof TIPOS_FALHA)[number];

export interface Falha {
  id: number;
  tipo: TipoFalha;
  operacao: string;
  base: string | null;
  /** atraso: milliseconds before the normal answer (default 10000, past the app's 9000 ms limit). */
  ms: number;
  /** resposta: the answer, as a JSON value (corpo) or as raw text (texto), with its HTTP status. */
  corpo: unknown;
  texto: string | null;
  status: number;
  /** Requests still to hit; null until cleared. */
  vezes: number | null;
  /** Whether the request is still carried out (stored) before the faulty answer; atraso always is. */
  processar: boolean;
}

export class Falhas {
  private lista: Falha[] = [];
  private seq = 0;

  adicionar(v: Record<string, unknown>): Falha {
    const tipo = v['tipo'];
    if (typeof tipo !== 'string' || !(TIPOS_FALHA as readonly string[]).includes(tipo)) {
      throw new ErroPedido(`"tipo" deve ser um de: ${TIPOS_FALHA.join(', ')}.`);
    }
    const vezes = v['vezes'];
    if (vezes !== undefined && vezes !== null && !(Number.isInteger(vezes) && (vezes as number) > 0)) {
      throw new ErroPedido('"vezes" deve ser um número inteiro positivo.');
    }
    if (tipo === 'resposta' && v['corpo'] === undefined && typeof v['texto'] !== 'string') {
      throw new ErroPedido('Uma falha "resposta" precisa de "corpo" (JSON) ou "texto".');
    }
    const f: Falha = {
      id: ++this.seq,
      tipo: tipo as TipoFalha,
      operacao: typeof v['operacao'] === 'string' && v['operacao'] ? v['operacao'] : '*',
      base: typeof v['base'] === 'string' ? v['base'] : null,
      ms: Number.isFinite(v['ms']) ? Math.max(0, Number(v['ms'])) : 10000,
      corpo: v['corpo'],
      texto: typeof v['texto'] === 'string' ? v['texto'] : null,
      status: Number.isInteger(v['status']) ? Number(v['status']) : 200,
      vezes: (vezes as number | undefined) ?? null,
      processar: v['processar'] === true,
    };
    this.lista.push(f);
    return f;
  }

  /** The fault that hits this request (one for the operation first, then a global one), used up by one. */
  tomar(operacao: string | null, base: string): Falha | undefined {
    const cabe = (f: Falha) => f.base === null || f.base === base;
    const f =
      this.lista.find((x) => operacao !== null && x.operacao === operacao && cabe(x)) ?? this.lista.find((x) => x.operacao === '*' && cabe(x));
    if (!f) return undefined;
    if (f.vezes !== null && --f.vezes <= 0) this.remover(f.id);
    return f;
  }

  listar(): Falha[] {
    return [...this.lista];
  }

  remover(id: number): boolean {
    const n = this.lista.length;
    this.lista = this.lista.filter((f) => f.id !== id);
    return this.lista.length < n;
  }

  limpar(): void {
    this.lista = [];
  }
}
