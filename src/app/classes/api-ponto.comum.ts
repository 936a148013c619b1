// Values shared by the request catalogue, the punch flow and the queue store. Kept in a module of
// their own, with no imports, so they are initialised whatever order the others load in.

/** Path of the server scripts under the base address. */
export const CAMINHO_API = '/projects/gestor/api-io/view/Conteudo/';

/** Time limit of every request, except the initial query. */
export const LIMITE_PADRAO = 9000;
/** Time limit of the initial query (`ConsultaInicialApp`). */
export const LIMITE_INICIAL = 5000;
