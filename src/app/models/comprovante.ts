/** How a punch reached the server: accepted online, or delivered later from the queue. */
export type OrigemComprovante = 'online' | 'fila';

/** One punch receipt kept on the phone (table COMPROVANTE). */
export interface Comprovante {
  id: number;
  /** Company number, CNPJ and corporate name. */
  empresa: string;
  cnpj: string;
  razaosocial: string;
  /** Employee's name and CPF. */
  nome: string;
  cpf: string;
  /** dd/mm/yyyy and hh:mm:ss: the server's for an online punch, the phone's for a queued one. */
  data: string;
  hora: string;
  /** The server's number of the punch; empty for a queued one. */
  numero: string;
  /** Punch mode ("1" to "7"). */
  tipoApp: string;
  origem: OrigemComprovante;
}
