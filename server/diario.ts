// The journal of protocol requests exactly as received (raw body text, content type, base path),
// with what was answered. Kept in memory, newest last, within a count and a size limit.
export interface EntradaDiario {
  seq: number;
  em: string;
  metodo: string;
  caminho: string;
  base: string;
  script: string;
  operacao: string | null;
  tipoConteudo: string | null;
  corpo: string;
  falha: string | null;
  status: number | null;
  resposta: string | null;
}

const MAX_ENTRADAS = 2000;
const MAX_BYTES = 64 * 1024 * 1024;

/** Masks the value of every "key" member of a face-recognition body, leaving the rest of the text as it came. */
export function mascararChave(texto: string): string {
  return texto.replace(/("key"\s*:\s*)"(?:[^"\\]|\\.)*"/g, '$1"***"');
}

export class Diario {
  private entradas: EntradaDiario[] = [];
  private seq = 0;
  private bytes = 0;

  registrar(e: Omit<EntradaDiario, 'seq' | 'status' | 'resposta' | 'falha'>): EntradaDiario {
    const entrada: EntradaDiario = { ...e, seq: ++this.seq, falha: null, status: null, resposta: null };
    this.entradas.push(entrada);
    this.bytes += entrada.corpo.length;
    while (this.entradas.length > MAX_ENTRADAS || (this.bytes > MAX_BYTES && this.entradas.length > 1)) {
      const velha = this.entradas.shift()!;
      this.bytes -= velha.corpo.length + (velha.resposta?.length ?? 0);
    }
    return entrada;
  }

  responder(e: EntradaDiario, status: number | null, resposta: string | null): void {
    e.status = status;
    e.resposta = resposta;
    this.bytes += resposta?.length ?? 0;
  }

  listar(filtro: { desde?: number; operacao?: string; base?: string; script?: string }): EntradaDiario[] {
    return this.entradas.filter(
      (e) =>
        (filtro.desde === undefined || e.seq > filtro.desde) &&
        (!filtro.operacao || e.operacao === filtro.operacao) &&
        (filtro.base === undefined || e.base === filtro.base) &&
        (!filtro.script || e.script === filtro.script),
    );
  }

  limpar(): void {
    this.entradas = [];
    this.bytes = 0;
  }
}
