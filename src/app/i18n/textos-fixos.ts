import { signal } from '@angular/core';

/**
 * Texts the app adds itself, outside the catalogues (which keep exactly their keys): one entry per
 * text, in the three languages. The language follows the catalogue in use (`usarIdiomaTextosFixos`,
 * called whenever the catalogue changes); before any is chosen the texts are Portuguese.
 * New texts of the app go here, never into the catalogues.
 */
export const TEXTOS_FIXOS = {
  aplicativoEncerrado: {
    pt: 'O aplicativo foi encerrado.',
    en: 'The app was closed.',
    es: 'La aplicación se cerró.',
  },
  falhaGravarPonto: {
    pt: 'Não foi possível registrar o ponto. Tente novamente.',
    en: 'The punch could not be registered. Please try again.',
    es: 'No fue posible registrar el punto. Inténtelo de nuevo.',
  },
  falhaGravarJustificativa: {
    pt: 'A justificativa não foi salva. Tente novamente.',
    en: 'The justification was not saved. Please try again.',
    es: 'La justificación no se guardó. Inténtelo de nuevo.',
  },
  bancoEmOutraAba: {
    pt: 'O Kronivo já está aberto em outra aba. Feche a outra aba e recarregue esta.',
    en: 'Kronivo is already open in another tab. Close the other tab and reload this one.',
    es: 'Kronivo ya está abierto en otra pestaña. Cierre la otra pestaña y recargue esta.',
  },
  scannerCancelar: {
    pt: 'Cancelar',
    en: 'Cancel',
    es: 'Cancelar',
  },
  scannerInstrucao: {
    pt: 'Aponte a câmera para o QR Code.',
    en: 'Point the camera at the QR code.',
    es: 'Apunte la cámara al código QR.',
  },
  selfieInstrucao: {
    pt: 'Centralize o rosto na tela e toque no botão para tirar a foto.',
    en: 'Centre your face on the screen and tap the button to take the photo.',
    es: 'Centre el rostro en la pantalla y toque el botón para tomar la foto.',
  },
  // Names of the controls that show only a symbol (read by screen readers).
  rotuloMenu: { pt: 'Abrir o menu', en: 'Open the menu', es: 'Abrir el menú' },
  rotuloVoltar: { pt: 'Voltar', en: 'Back', es: 'Volver' },
  rotuloFechar: { pt: 'Fechar', en: 'Close', es: 'Cerrar' },
  rotuloIntervalo: { pt: 'Intervalo', en: 'Break', es: 'Descanso' },
  rotuloExcluir: { pt: 'Excluir', en: 'Delete', es: 'Eliminar' },
  rotuloCamera: { pt: 'Tirar uma foto', en: 'Take a photo', es: 'Tomar una foto' },
  rotuloGaleria: { pt: 'Escolher uma foto da galeria', en: 'Choose a photo from the gallery', es: 'Elegir una foto de la galería' },
  rotuloJustificarDia: { pt: 'Justificar este dia', en: 'Justify this day', es: 'Justificar este día' },
  falhaPosicao: {
    pt: 'Não foi possível obter a posição.',
    en: 'The position could not be obtained.',
    es: 'No fue posible obtener la posición.',
  },
  iniciarVisita: {
    pt: 'Ler o QR Code da visita',
    en: 'Read the visit QR code',
    es: 'Leer el código QR de la visita',
  },
  paginaClube: {
    pt: 'Página do Clube de Vantagens',
    en: 'Advantage Club page',
    es: 'Página del Club de Ventajas',
  },
  enviarAguardando: {
    pt: 'Enviar os pontos aguardando transmissão',
    en: 'Send the punches awaiting transmission',
    es: 'Enviar las marcaciones en espera de transmisión',
  },
  comLocalizacao: {
    pt: 'Com localização',
    en: 'With location',
    es: 'Con ubicación',
  },
} as const satisfies Record<string, Record<IdiomaTextoFixo, string>>;

export type IdiomaTextoFixo = 'pt' | 'en' | 'es';
export type ChaveTextoFixo = keyof typeof TEXTOS_FIXOS;

/** A signal, so that a template showing a fixed text is drawn again when the language changes. */
const idiomaAtual = signal<IdiomaTextoFixo>('pt');

/** Follows the catalogue's language ("pt-BR", "en", ...); an unknown code keeps Portuguese. */
export function usarIdiomaTextosFixos(codigo: string | null | undefined): void {
  const idioma = String(codigo ?? '').trim().split(/[-_]/)[0].toLowerCase();
  idiomaAtual.set(idioma === 'en' || idioma === 'es' ? idioma : 'pt');
}

/** The language the fixed texts are shown in now. */
export function idiomaTextosFixos(): IdiomaTextoFixo {
  return idiomaAtual();
}

/** The text of `chave` in the current language (or in `idioma` when given). */
export function textoFixo(chave: ChaveTextoFixo, idioma: IdiomaTextoFixo = idiomaAtual()): string {
  return TEXTOS_FIXOS[chave][idioma];
}
