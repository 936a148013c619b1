/**
 * One entry of the application log. `sit` is "1" for entries the employee sees and "2" for
 * technical ones; entries read back from the table carry `data`, `hora` and `obs` only.
 */
export interface Log {
  /** dd/mm/yyyy */
  data: string;
  /** hh:mm:ss */
  hora: string;
  obs: string;
  sit?: string;
}
