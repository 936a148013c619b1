// Reading the members of a request body. A member that is missing or of the wrong kind stops the
// operation with a clear error answer (HTTP 400) before anything is stored.

export class ErroPedido extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export type Corpo = Record<string, unknown>;

function falta(nome: string, esperado: string): never {
  throw new ErroPedido(`Membro "${nome}" ausente ou inválido: esperado ${esperado}.`);
}

export function objeto(v: unknown, nome: string): Corpo {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) falta(nome, 'um objeto');
  return v as Corpo;
}

export function lista(corpo: Corpo, nome: string): unknown[] {
  const v = corpo[nome];
  if (!Array.isArray(v)) falta(nome, 'uma lista');
  return v;
}

/** A text member; a finite number is taken as its decimal text. */
export function texto(corpo: Corpo, nome: string): string {
  const v = corpo[nome];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  falta(nome, 'um texto');
}

/** A text member that may be missing or null (read as ""). */
export function textoOpcional(corpo: Corpo, nome: string): string {
  const v = corpo[nome];
  if (v === undefined || v === null) return '';
  return texto(corpo, nome);
}

/** A whole number sent as a JSON number or as its decimal text (company numbers, employee codes, ids). */
export function inteiro(corpo: Corpo, nome: string): number {
  const v = corpo[nome];
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0) return v;
  if (typeof v === 'string' && /^\s*\d{1,15}\s*$/.test(v)) return Number(v);
  falta(nome, 'um número inteiro');
}

/** A CPF: digits as text (or a JSON number), left-filled with zeros to 11. */
export function cpf(corpo: Corpo, nome: string): string {
  const v = corpo[nome];
  const t = typeof v === 'number' && Number.isInteger(v) ? String(v) : v;
  if (typeof t !== 'string' || !/^\d{1,11}$/.test(t.trim())) falta(nome, 'um CPF de até 11 dígitos');
  return t.trim().padStart(11, '0');
}

/** A coordinate as sent: text, number, or null/missing for "no position" (read as ""). */
export function coordenada(corpo: Corpo, nome: string): string {
  const v = corpo[nome];
  if (v === undefined || v === null) return '';
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string') return v.trim();
  falta(nome, 'uma coordenada em texto');
}

/** A date member dd/mm/yyyy (day and month may have one digit), returned as yyyy-mm-dd. */
export function dataMembro(corpo: Corpo, nome: string): string {
  const m = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(typeof corpo[nome] === 'string' ? (corpo[nome] as string) : '');
  if (m) {
    const [d, mes, a] = [Number(m[1]), Number(m[2]), Number(m[3])];
    if (mes >= 1 && mes <= 12 && d >= 1 && d <= new Date(a, mes, 0).getDate() && a >= 1900) {
      return `${a}-${String(mes).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
    }
  }
  falta(nome, 'uma data dd/mm/aaaa');
}

/** A month member mm/yyyy, returned as [year, month]. */
export function mesMembro(corpo: Corpo, nome: string): [number, number] {
  const m = /^\s*(\d{1,2})\/(\d{4})\s*$/.exec(typeof corpo[nome] === 'string' ? (corpo[nome] as string) : '');
  if (m && Number(m[1]) >= 1 && Number(m[1]) <= 12) return [Number(m[2]), Number(m[1])];
  falta(nome, 'um mês mm/aaaa');
}

/** Longest photo member (Base64 JPEG text): the app's largest pictures (1000 × 1000) fit well within it. */
export const LIMITE_FOTO = 1536 * 1024;
/** Longest text of any other member. */
export const LIMITE_TEXTO = 10_000;
/** Most items of a list member (a batch sends at most 15 records, a log upload at most 150 entries). */
export const LIMITE_LISTA = 1000;
/** The members that carry a photo: an online punch's, a queued punch's and a justification's. */
const MEMBROS_FOTO = new Set(['cFoto', 'cImagem', 'IMAGEM']);

/** Refuses (HTTP 413) a text longer than its member allows. */
function conferirTamanho(nome: string, v: unknown, rotulo = nome): void {
  if (typeof v !== 'string') return;
  const limite = MEMBROS_FOTO.has(nome) ? LIMITE_FOTO : LIMITE_TEXTO;
  if (v.length > limite) throw new ErroPedido(`Membro "${rotulo}" grande demais: no máximo ${limite} caracteres.`, 413);
}

const escalar = (v: unknown) => v === null || ['string', 'number', 'boolean'].includes(typeof v);
const registroDeEscalares = (v: unknown) =>
  v !== null && typeof v === 'object' && !Array.isArray(v) && Object.values(v).every(escalar);

function conferirRegistro(registro: object, rotulo: string): void {
  for (const [nome, v] of Object.entries(registro)) conferirTamanho(nome, v, `${rotulo}.${nome}`);
}

/**
 * Checks the shape of a whole request body before any operation reads it: every member is a text,
 * number, boolean or null, a record of those, or a list of those or of such records (a batch).
 * Anything nested deeper is refused (HTTP 400), so nothing the server stores or echoes can hold it;
 * a text or a list longer than its limit is refused with HTTP 413, so nothing of it is stored.
 */
export function conferirForma(corpo: Corpo): void {
  for (const [nome, v] of Object.entries(corpo)) {
    if (escalar(v)) {
      conferirTamanho(nome, v);
      continue;
    }
    if (registroDeEscalares(v)) {
      conferirRegistro(v as object, nome);
      continue;
    }
    if (Array.isArray(v)) {
      const i = v.findIndex((x) => !escalar(x) && !registroDeEscalares(x));
      if (i >= 0) throw new ErroPedido(`Membro "${nome}[${i}]" inválido: esperado um texto, um número ou um registro de textos e números.`);
      if (v.length > LIMITE_LISTA) throw new ErroPedido(`Membro "${nome}" grande demais: no máximo ${LIMITE_LISTA} itens.`, 413);
      v.forEach((x, j) => (escalar(x) ? conferirTamanho(nome, x, `${nome}[${j}]`) : conferirRegistro(x as object, `${nome}[${j}]`)));
      continue;
    }
    throw new ErroPedido(`Membro "${nome}" inválido: esperado um texto, um número, um registro ou uma lista de registros.`);
  }
}
