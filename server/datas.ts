// Date and time helpers. The server stores dates as yyyy-mm-dd and times as hh:mm:ss texts in
// the local time of the machine it runs on, like the phones it serves.

const dois = (n: number) => String(n).padStart(2, '0');

/** yyyy-mm-dd of a Date, local calendar. */
export function isoData(d: Date): string {
  return `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}`;
}

/** hh:mm:ss of a Date, local clock. */
export function isoHora(d: Date): string {
  return `${dois(d.getHours())}:${dois(d.getMinutes())}:${dois(d.getSeconds())}`;
}

/** dd/mm/yyyy from yyyy-mm-dd. */
export function dataBr(iso: string): string {
  return `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;
}

function valida(a: number, m: number, d: number): boolean {
  if (a < 1900 || a > 2999 || m < 1 || m > 12 || d < 1) return false;
  return d <= diasNoMes(a, m);
}

export function diasNoMes(ano: number, mes: number): number {
  return new Date(ano, mes, 0).getDate();
}

/** dd/mm/yyyy (day and month may have one digit) to yyyy-mm-dd; null when it is no real date. */
export function lerDataBr(texto: unknown): string | null {
  if (typeof texto !== 'string') return null;
  const m = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(texto);
  if (!m) return null;
  const [d, mes, a] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return valida(a, mes, d) ? `${a}-${dois(mes)}-${dois(d)}` : null;
}

/** yyyy-mm-dd (the first ten characters) checked; null otherwise. */
export function lerDataIso(texto: unknown): string | null {
  if (typeof texto !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(texto);
  if (!m) return null;
  return valida(Number(m[1]), Number(m[2]), Number(m[3])) ? texto.slice(0, 10) : null;
}

/** mm/yyyy to [year, month]; null when invalid. */
export function lerMesAno(texto: unknown): [number, number] | null {
  if (typeof texto !== 'string') return null;
  const m = /^\s*(\d{1,2})\/(\d{4})\s*$/.exec(texto);
  if (!m) return null;
  const [mes, ano] = [Number(m[1]), Number(m[2])];
  return mes >= 1 && mes <= 12 && ano >= 1900 && ano <= 2999 ? [ano, mes] : null;
}

export function mesAnoTexto(ano: number, mes: number): string {
  return `${dois(mes)}/${ano}`;
}

/** hh:mm or hh:mm:ss to hh:mm:ss; null when it is no valid time of day. */
export function lerHora(texto: unknown): string | null {
  if (typeof texto !== 'string') return null;
  const m = /^\s*(\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/.exec(texto);
  if (!m) return null;
  const [h, mi, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? '0')];
  if (h > 23 || mi > 59 || s > 59) return null;
  return `${dois(h)}:${dois(mi)}:${dois(s)}`;
}

/** Minutes since midnight of hh:mm[:ss] (seconds dropped). */
export function minutos(hora: string): number {
  return Number(hora.slice(0, 2)) * 60 + Number(hora.slice(3, 5));
}

/** A duration in minutes as HH:MM (hours may pass 99); negative values get a leading "-". */
export function duracao(min: number): string {
  const s = min < 0 ? '-' : '';
  const a = Math.abs(Math.round(min));
  return `${s}${dois(Math.floor(a / 60))}:${dois(a % 60)}`;
}

/** Every yyyy-mm-dd of a month. */
export function diasDoMes(ano: number, mes: number): string[] {
  const n = diasNoMes(ano, mes);
  return Array.from({ length: n }, (_, i) => `${ano}-${dois(mes)}-${dois(i + 1)}`);
}

/** Weekday (0 Sunday .. 6 Saturday) of yyyy-mm-dd. */
export function diaSemana(iso: string): number {
  return new Date(Number(iso.slice(0, 4)), Number(iso.slice(5, 7)) - 1, Number(iso.slice(8, 10))).getDay();
}

/** yyyy-mm-dd moved by a number of days. */
export function somarDias(iso: string, dias: number): string {
  const d = new Date(Number(iso.slice(0, 4)), Number(iso.slice(5, 7)) - 1, Number(iso.slice(8, 10)) + dias);
  return isoData(d);
}
