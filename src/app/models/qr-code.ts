/** One code reading. */
export interface QrCode {
  /** The decoded text; never empty in a record handed out. */
  texto: string;
  /** The format's name as the scanner reports it; recorded, never examined. */
  formato: string;
  /** The scanner's cancellation flag; always false in a record handed out. */
  status: boolean;
}
