// Rules shared by the consultation screens: reading the server's records (every field is read as
// text) and the day and month texts they send and show.
import { dataBr, membroOuNulo } from '../models/leitura';

/** A record of a server answer: a JSON object; anything else in an answer is skipped. */
export type Registro = Record<string, unknown>;

/** The records of an answer that is a list; any other answer has none. */
export function registros(resposta: unknown): Registro[] {
  if (!Array.isArray(resposta)) return [];
  return resposta.filter((r): r is Registro => r !== null && typeof r === 'object' && !Array.isArray(r));
}

/** A field as text (see `membroOuNulo`): absent, null or not a text or number gives null. */
export function campo(r: Registro | null | undefined, nome: string): string | null {
  return membroOuNulo(r, nome);
}

/** The first five characters of a time (HH:MM); an absent time gives the empty text. */
export function getHora(hora: unknown): string {
  if (hora === undefined || hora === null) return '';
  return String(hora).substring(0, 5);
}

/** The date text of a punch, justification or event: DD/MM/YYYY, after "(*)" for a time entered by justification. */
export function getData(r: Registro | null | undefined): string {
  return (campo(r, 'TpLancamento') === '5' ? '(*)' : '') + dataBr(campo(r, 'DtRegistro'));
}

const dois = (n: number) => String(n).padStart(2, '0');

/** A calendar date's local day, YYYY-MM-DD (the date field's form). */
export function campoDeData(d: Date): string {
  return `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}`;
}

/** A date field's value YYYY-MM-DD as DD/MM/YYYY. */
export function diaDoCampo(valor: string): string {
  return `${valor.substring(8, 10)}/${valor.substring(5, 7)}/${valor.substring(0, 4)}`;
}

/** A calendar date's local month, MM/YYYY. */
export function mesDeData(d: Date): string {
  return `${dois(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** A month field's value YYYY-MM as MM/YYYY. */
export function mesDoCampo(valor: string): string {
  return `${valor.substring(5, 7)}/${valor.substring(0, 4)}`;
}

/** A field's value as picked: the picker's text, or '' when it holds none. */
export function valorCampo(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}
