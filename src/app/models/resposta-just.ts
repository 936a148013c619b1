/** A justification recorded on the phone (table RESP_NOTIFICACAO). */
export interface RespostaJust {
  /** Row id, given by the table. */
  id: string;
  /** The day justified, dd/mm/yyyy. */
  DataRegistro: string;
  /** Time entered (HH:MM) for a time justification; empty for a day off; may be missing for an absence. */
  hora?: string | null;
  /** "5" time justification, "8" absence, "4" day off. */
  tplanc: string;
  /** The motive; empty for a day off. */
  obs: string;
}
