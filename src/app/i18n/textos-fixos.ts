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
