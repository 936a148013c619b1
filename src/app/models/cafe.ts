/** One break (table CAFE). */
export interface Cafe {
  /** Row number in CAFE. */
  cid: number;
  /** Start date dd/mm/yyyy and time hh:mm:ss. */
  cdtini: string;
  choraini: string;
  /** End date and time; empty while the break is open. */
  cdtfin: string;
  chorafin: string;
  /** The state; not filled when breaks are read. */
  csitucao?: string;
}
