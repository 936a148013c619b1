/** A month whose report awaits the employee's signature; only `mesano` (MM/YYYY) is used. */
export interface Conclusao {
  id: string;
  dtconclusao: string;
  horaconclusao: string;
  mesano: string;
}
