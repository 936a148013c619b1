import type { IdiomaTextoFixo } from '../i18n/idioma-textos-fixos';

/** The kinds of picker field: a day, a month, a time of day. */
export type TipoCampo = 'data' | 'mes' | 'hora';

/** Where each kind's parts sit in a picker's ISO text (a full date and time, or the field's own form). */
const FORMA: Record<TipoCampo, RegExp> = {
  data: /^(\d{4})-(\d{2})-(\d{2})/,
  mes: /^(\d{4})-(\d{2})/,
  hora: /(?:^|T)(\d{2}):(\d{2})/,
};

/** The picker's wheels for each kind. */
export const APRESENTACAO: Record<TipoCampo, 'date' | 'month-year' | 'time'> = {
  data: 'date',
  mes: 'month-year',
  hora: 'time',
};

/** The locale the picker draws its month names and wheel order in. */
export function localeDoIdioma(idioma: IdiomaTextoFixo): string {
  return idioma === 'en' ? 'en-US' : idioma === 'es' ? 'es-ES' : 'pt-BR';
}

/** Portuguese and Spanish read the clock from 0 to 23; English with AM and PM. */
export function cicloDoIdioma(idioma: IdiomaTextoFixo): 'h23' | 'h12' {
  return idioma === 'en' ? 'h12' : 'h23';
}

/**
 * A picker's ISO value (the wheel gives a full date and time, "2024-05-14T10:00:00") in the form a
 * browser's date, month and time inputs give: YYYY-MM-DD, YYYY-MM, HH:MM; '' when it holds no
 * valid value of that kind.
 */
export function valorDoSeletor(tipo: TipoCampo, valor: unknown): string {
  const m = FORMA[tipo].exec(typeof valor === 'string' ? valor.trim() : '');
  if (!m) return '';
  const [a, b, c] = [m[1], m[2], m[3]].map(Number);
  if (tipo === 'hora') return a <= 23 && b <= 59 ? `${m[1]}:${m[2]}` : '';
  if (b < 1 || b > 12) return '';
  if (tipo === 'mes') return `${m[1]}-${m[2]}`;
  return c >= 1 && c <= new Date(Date.UTC(a, b, 0)).getUTCDate() ? `${m[1]}-${m[2]}-${m[3]}` : '';
}

/**
 * A field's value as the employee reads it in the app's language: dd/mm/yyyy and 24-hour HH:MM in
 * Portuguese and Spanish, mm/dd/yyyy and h:MM AM/PM in English, the month by its name and year.
 * '' when the field holds no value of its kind.
 */
export function textoDoCampo(tipo: TipoCampo, valor: string, idioma: IdiomaTextoFixo): string {
  const v = valorDoSeletor(tipo, valor);
  if (!v) return '';
  if (tipo === 'hora') {
    const [h, m] = v.split(':').map(Number);
    if (idioma !== 'en') return v;
    return `${h % 12 || 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
  }
  const [ano, mes, dia] = v.split('-');
  if (tipo === 'data') return idioma === 'en' ? `${mes}/${dia}/${ano}` : `${dia}/${mes}/${ano}`;
  const nome = new Intl.DateTimeFormat(localeDoIdioma(idioma), { month: 'long', year: 'numeric', timeZone: 'UTC' });
  return nome.format(new Date(Date.UTC(Number(ano), Number(mes) - 1, 1)));
}
