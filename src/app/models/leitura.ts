// How the app reads values it did not make itself: members of a server answer, columns of a database
// row, navigation parameters. One rule for all of them: a text is taken as it is, a finite number as
// its decimal text, and anything else (missing, null, a flag, a list, a record, NaN) counts as absent.
// No imports, so every layer may use it.

/** A value as text: texts as they are, finite numbers in decimal; anything else null. */
export function comoTexto(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** A value as text, '' where `comoTexto` gives null. */
export function texto(v: unknown): string {
  return comoTexto(v) ?? '';
}

/** An own member of a record as text (see `comoTexto`); null when `o` is not a record or lacks it. */
export function membroOuNulo(o: unknown, nome: string): string | null {
  if (o === null || typeof o !== 'object' || !Object.hasOwn(o, nome)) return null;
  return comoTexto((o as Record<string, unknown>)[nome]);
}

/** An own member of a record as text, '' where `membroOuNulo` gives null. */
export function membroTexto(o: unknown, nome: string): string {
  return membroOuNulo(o, nome) ?? '';
}

/**
 * A server date, a text beginning yyyy-mm-dd (a time may follow), as dd/mm/yyyy; '' for anything
 * else, a date already written dd/mm/yyyy included.
 */
export function dataBr(v: unknown): string {
  const t = texto(v);
  if (!/^\d{4}-\d{2}-\d{2}/.test(t)) return '';
  return `${t.substring(8, 10)}/${t.substring(5, 7)}/${t.substring(0, 4)}`;
}

const dois = (n: number) => String(n).padStart(2, '0');

/** A moment's local day, dd/mm/yyyy. */
export function diaDeData(d: Date): string {
  return `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** A moment's local time, hh:mm:ss (24 hours). */
export function horaDeData(d: Date): string {
  return `${dois(d.getHours())}:${dois(d.getMinutes())}:${dois(d.getSeconds())}`;
}
