/** The situations of a log entry: "1" shown to the employee in the log view, "2" technical. */
export const LOG_TELA = '1';
export const LOG_TECNICO = '2';
export type SituacaoLog = typeof LOG_TELA | typeof LOG_TECNICO;

/**
 * One entry of the application log, with its situation (`LOG_TELA` or `LOG_TECNICO`); entries read
 * back from the table carry `data`, `hora` and `obs` only.
 */
export interface Log {
  /** dd/mm/yyyy */
  data: string;
  /** hh:mm:ss */
  hora: string;
  obs: string;
  sit?: string;
}
