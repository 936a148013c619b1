/**
 * The device signature sent when a monthly report is signed, members in this order.
 * A value the device does not report is left out (undefined), so it is absent from the JSON.
 */
export interface Assinatura {
  /** Moment of signing: dd/mm/yyyy hh:mm:ss. */
  id: string;
  modelo?: string;
  uuid?: string;
  fabricante?: string;
  /** The platform's name as the device information reports it. */
  plataforma?: string;
  /** Operating-system version. */
  versao?: string;
}
