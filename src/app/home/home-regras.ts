// The home screen's rules that need no service: the timers, the pending-days lock, the notice card's
// precedence and the small readers the pieces of the screen share.

/** The two one-shot timers started when the home screen is created. */
export const TEMPO_REENVIO = 120000;
export const TEMPO_ENCERRAR = 600000;

/** The test employee whose phone never asks for a position. */
export const CPF_SEM_POSICAO = '22222222222';

/** Shown when the typed CPF is not the bound one (fixed text). */
export const CPF_DIFERENTE = 'CPF Diferente do Cadastrado';

/** More pending days than this lock punching. */
export const LIMITE_PENDENCIAS = 3;

/** The notice card shown above the employee card ('' for none). */
export type Aviso = 'aniversario' | 'cafe' | 'assinatura' | '';

/** Whether the pending days lock punching: more than three, except all through January 2022. */
export function pendenciasBloqueiam(dias: number, hoje: string): boolean {
  if (hoje.substring(3, 10) === '01/2022') return false;
  return dias > LIMITE_PENDENCIAS;
}

/** The notice card, by precedence: birthday today, then an open break, then a signature request. */
export function avisoExibido(v: { hoje: string; dtaniversario: string; idCafe: number; mesAssinatura: string | null }): Aviso {
  if (v.dtaniversario !== '' && v.dtaniversario === v.hoje) return 'aniversario';
  if (v.idCafe > 0) return 'cafe';
  if (v.mesAssinatura) return 'assinatura';
  return '';
}

/** The pending-days warning (fixed Portuguese text). */
export function textoPendencias(dias: number): string {
  return `Você tem ${dias} dias de pendências que precisa justificar. Complete-os para liberar o APP.`;
}

/** A stored count read as a whole number; missing, empty or unreadable gives 0. */
export function numeroConfig(v: string | null): number {
  const t = (v ?? '').trim();
  return /^\d+$/.test(t) ? Number(t) : 0;
}

/** The first five characters of a time (hh:mm). */
export function getHora(hora: string): string {
  return String(hora ?? '').substring(0, 5);
}

/** A failure as JSON text for the log (an Error's name and message written out). */
export function falhaJson(falha: unknown): string {
  try {
    const v = falha instanceof Error ? { name: falha.name, message: falha.message } : falha;
    return JSON.stringify(v) ?? String(falha);
  } catch {
    return String(falha);
  }
}
