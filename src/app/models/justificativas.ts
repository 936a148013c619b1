/** One queued justification as sent to the server, members in this order. */
export interface Justificativas {
  /** Row number in JUSTIFICATIVA_OFF. */
  ID: number;
  DTREGISTRO: string;
  HORA: string;
  OBS: string;
  SIT: string;
  /** Base64 JPEG photo or empty. */
  IMAGEM: string;
  /** Kind of justification. */
  OPERACAO: string;
  /** The next four as the bound employee record holds them. */
  CNPJ: string;
  FUNCIONARIO: string | number;
  EMPRESA: string | number;
  CPF: string;
}
