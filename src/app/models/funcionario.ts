/**
 * The employee record. Ten texts, all empty unless set; six of them are stored in FUNCIONARIO.
 * `empresa` and `codigo` are INTEGER columns, so a record read back may hold them as numbers.
 */
export class Funcionario {
  /** Employee's CPF, 11 digits. */
  cpf = '';
  nome = '';
  /** Employer's CNPJ, 14 digits. */
  cnpj = '';
  /** Employer's corporate name (column `nomeempresa`). */
  razaosocial = '';
  /** Contact e-mail, registration form only (not stored). */
  email = '';
  /** Company telephone, registration form only (not stored). */
  telefone = '';
  /** Company code on the server (column `empresa_id`). */
  empresa: string | number = '';
  /** Employee code on the server. */
  codigo: string | number = '';
  /** Company's contact person, registration form only (not stored). */
  contato = '';
  /** This phone's number as typed at the employee lookup (not stored). */
  telcontato = '';
}
