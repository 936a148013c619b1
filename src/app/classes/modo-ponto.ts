// The company's punch mode (setting "TipoApp", "1" to "7") and everything a mode changes, in one table:
// the home screen's register control, the punch path, the photo and the breaks.

/** Which register control the home screen shows. */
export type ControleRegistro = 'cpf' | 'botao' | 'nenhum';

/** The rules of one punch mode. */
export interface ModoPonto {
  /** The home screen's register control. */
  readonly controle: ControleRegistro;
  /** The register button takes a face photo for the face-recognition punch instead of reading a QR code. */
  readonly facial: boolean;
  /** A front photo is taken and sent with the punch itself. */
  readonly fotoNoPonto: boolean;
  /** Breaks: the home screen's break button and the side menu's breaks entry. */
  readonly intervalos: boolean;
}

const modo = (controle: ControleRegistro, extra: Partial<ModoPonto> = {}): ModoPonto => ({
  controle,
  facial: false,
  fotoNoPonto: false,
  intervalos: false,
  ...extra,
});

/** The seven punch modes. */
export const MODOS_PONTO: Readonly<Record<string, ModoPonto>> = {
  '1': modo('botao'),
  '2': modo('botao', { facial: true }),
  '3': modo('cpf'),
  '4': modo('cpf', { fotoNoPonto: true }),
  '5': modo('nenhum'),
  '6': modo('botao', { fotoNoPonto: true }),
  '7': modo('botao', { intervalos: true }),
};

/** Whether `tipo` is one of the seven modes (only these are stored). */
export function tipoAppValido(tipo: unknown): tipo is string {
  return typeof tipo === 'string' && Object.hasOwn(MODOS_PONTO, tipo);
}

/** The rules of a mode; any value outside "1" to "7" reads as mode "1". */
export function modoPonto(tipo: string): ModoPonto {
  return tipoAppValido(tipo) ? MODOS_PONTO[tipo] : MODOS_PONTO['1'];
}
